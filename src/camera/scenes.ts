// The camera area's screens (camera page, recordings, local album), loaded as one chunk when the first of them opens.
// A new screen of the area: one line "sceneKey: Component," below; a scene left out shows its placeholder.
import type { AreaScreens } from '../core/router/SceneParams';
import { DeviceInfoHandle } from './DeviceInfoHandle';
import { DeviceRecordPage } from './DeviceRecordPage';
import { MyAlbum } from './MyAlbum';

export const screens: AreaScreens<'camera'> = {
  deviceInfoHandle: DeviceInfoHandle,
  DeviceRecordPage,
  myalbum: MyAlbum,
};
