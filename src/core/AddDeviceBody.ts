import type { AddDevicePayload } from './api/device';
import { AppGlobals } from './AppGlobals';

/** The camera that the final add request names; each member may be missing. */
export interface AddDeviceTarget {
  deviceSerial?: string;
  validateCode?: string;
  model?: string;
  [member: string]: unknown;
}

/** "Android" on Android, "iOS" otherwise. */
export function clientTypeName(): string {
  return AppGlobals.gIsAndroidOs() ? 'Android' : 'iOS';
}

const textOr = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The body of the final add request of every road that adds a camera (the room picker
 * and its header's "跳过"), members in the order the server is used to. Manufacturer and
 * platform always come from the device type chosen at the start of the road.
 */
export function addDeviceBody(device: AddDeviceTarget | undefined, roomId: number | string): AddDevicePayload {
  return {
    sessionId: AppGlobals.zephSessionId,
    clientType: clientTypeName(),
    deviceSerial: textOr(device?.deviceSerial),
    validateCode: textOr(device?.validateCode),
    model: textOr(device?.model),
    roomId,
    account: AppGlobals.account,
    manufacturer: AppGlobals.addDeviceInfo.manufacturer,
    platform: AppGlobals.addDeviceInfo.platform,
  };
}

/** The add request of a share invitation: no serial, code or room. */
export function inviteAddDeviceBody(): AddDevicePayload {
  return {
    sessionId: AppGlobals.zephSessionId,
    clientType: clientTypeName(),
    account: AppGlobals.account,
    manufacturer: AppGlobals.addDeviceInfo.manufacturer,
    platform: AppGlobals.addDeviceInfo.platform,
  };
}
