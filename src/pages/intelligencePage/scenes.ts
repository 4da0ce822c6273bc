// The smart-home area's screens (devices, rooms, sharing) and device provisioning, loaded as one chunk when the first of them opens.
// A new screen of the area: one line "sceneKey: Component," below; a scene left out shows its placeholder.
import type { AreaScreens } from '../../core/router/SceneParams';
import { AddDevicesShare } from './AddDevicesShare';
import { CarryOutDevicesShare } from './CarryOutDevicesShare';
import { ChooseRoom } from './ChooseRoom';
import { DeviceListInRoom } from './DeviceListInRoom';
import { SharedManagement } from './SharedManagement';
import { AlarmSound } from './settings/AlarmSound';
import { DevicesInfoSetting } from './settings/DevicesInfoSetting';
import { SdCardStatus } from './settings/SdCardStatus';
import { Version } from './settings/Version';
import { AddCamera } from './addDevice/AddCamera';
import { ApConnectWIFI } from './addDevice/ApConnectWIFI';
import { ApConnectWIFITip } from './addDevice/ApConnectWIFITip';
import { BeforeScanQrPage } from './addDevice/BeforeScanQrPage';
import { ConnectDeviceWIFI } from './addDevice/ConnectDeviceWIFI';
import { ConnectWIFI } from './addDevice/ConnectWIFI';
import { ManualInput } from './addDevice/ManualInput';
import { NetInfoQRCode } from './addDevice/NetInfoQRCode';
import { ScanQrPage } from './addDevice/ScanQrPage';
import { ScanResult } from './addDevice/ScanResult';
import { SetWIFIIng } from './addDevice/SetWIFIIng';

/**
 * Maps scene keys of the smart-home area to the components that draw them. A key has to match,
 * letter for letter, the name a caller hands to the router: the settings page pushes 'chooseRoom'
 * for the room picker, the firmware page is keyed as deviceversion in lower case, and two scanning
 * screens are keyed by a full page path. Renaming a key therefore means changing its callers too.
 * The components are imported statically, so loading this module evaluates every screen listed
 * here, whichever one was asked for, and top-level code in those modules runs at that moment.
 */
export const screens: AreaScreens<'smartHome'> = {
  deviceListInRoom: DeviceListInRoom,
  chooseRoom: ChooseRoom,
  sharedManagement: SharedManagement,
  carryOutDevicesShare: CarryOutDevicesShare,
  addDevicesShare: AddDevicesShare,
  devicesInfoSetting: DevicesInfoSetting,
  sdCardStatus: SdCardStatus,
  alarmSound: AlarmSound,
  deviceversion: Version,
  '/pages/intelligencePage/addDevice/BeforeScanQrPage': BeforeScanQrPage,
  '/pages/intelligencePage/addDevice/ScanQrPage': ScanQrPage,
  manualInput: ManualInput,
  scanResult: ScanResult,
  addCamera: AddCamera,
  connectWIFI: ConnectWIFI,
  netInfoQRCode: NetInfoQRCode,
  connectDeviceWIFI: ConnectDeviceWIFI,
  setWIFIIng: SetWIFIIng,
  apConnectWIFITip: ApConnectWIFITip,
  apConnectWIFI: ApConnectWIFI,
};
