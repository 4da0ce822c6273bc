import { RirerArare as statics } from '../core/camera/RirerArare';
import { RirerArarePlayer } from './RirerArarePlayer';
import { SdkVersion } from '../core/camera/SdkVersion';
import {
  EZPTZAction,
  EZPTZCommand,
  EZPlaybackRate,
  EZVideoLevel,
  EzAlarm,
  EzMirror,
  EzPtzSpeed,
  EzSdStatus,
  EzSwitch,
  EzUpgradeStatus,
  HikPlaybackRate,
  HikVideoLevel,
} from '../core/camera/CameraEnums';

/**
 * The camera package: `RirerArare` is the player component and carries the static
 * camera API; then the branch tags and the camera enumerations.
 */
const RirerArare = Object.assign(RirerArarePlayer, statics);

export {
  RirerArare,
  SdkVersion,
  EZPTZCommand,
  EZPTZAction,
  EzPtzSpeed,
  EZVideoLevel,
  EzSwitch,
  EzMirror,
  EzAlarm,
  EzSdStatus,
  EzUpgradeStatus,
  HikVideoLevel,
  EZPlaybackRate,
  HikPlaybackRate,
};

export type { RirerArarePlayerProps, PlaybackItem, GbPlaybackItem } from './RirerArarePlayer';
export type { CameraApiError } from '../core/camera/CameraApiError';
export type { CameraIdentity, PartialGlobalConfig } from '../core/camera/GlobalConfig';

export default RirerArare;
