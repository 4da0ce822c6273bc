// The smart-home area's screens (devices, rooms, sharing) and device provisioning, loaded as one chunk when the first of them opens.
// A new screen of the area: one line "sceneKey: Component," below; a scene left out shows its placeholder.
import type { AreaScreens } from '../../core/router/SceneParams';
import { AddDevicesShare } from './AddDevicesShare';
import { CarryOutDevicesShare } from './CarryOutDevicesShare';
import { ChooseRoom } from './ChooseRoom';
import { DeviceListInRoom } from './DeviceListInRoom';
import { SharedManagement } from './SharedManagement';

export const screens: AreaScreens<'smartHome'> = {
  deviceListInRoom: DeviceListInRoom,
  chooseRoom: ChooseRoom,
  sharedManagement: SharedManagement,
  carryOutDevicesShare: CarryOutDevicesShare,
  addDevicesShare: AddDevicesShare,
};
