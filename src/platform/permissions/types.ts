/**
 * Runtime permissions of the phone. The app knows five permissions, named by their
 * Android names; on iOS the same names stand for the matching iOS permissions.
 */
export type AppPermission =
  'CAMERA' | 'ACCESS_FINE_LOCATION' | 'WRITE_EXTERNAL_STORAGE' | 'READ_EXTERNAL_STORAGE' | 'RECORD_AUDIO';

/** Answer of an Android permission request. */
export type RequestResult = 'granted' | 'denied' | 'never_ask_again';

/** State of an iOS permission as the platform reports it; nothing is requested on iOS. */
export type IosPermissionStatus = 'unavailable' | 'denied' | 'limited' | 'granted' | 'blocked';

/** iOS permissions the app looks up. */
export type IosPermission = 'LOCATION_WHEN_IN_USE' | 'CAMERA' | 'MICROPHONE';

export const RESULTS = {
  GRANTED: 'granted',
  DENIED: 'denied',
  NEVER_ASK_AGAIN: 'never_ask_again',
} as const satisfies Record<string, RequestResult>;

export interface PermissionsFacility {
  /** Android: whether the permission is held. */
  check(permission: AppPermission): Promise<boolean>;
  /** Android: shows the system permission dialog and resolves with the user's answer. */
  request(permission: AppPermission): Promise<RequestResult>;
  /** iOS: the permission's current state. */
  checkIos(permission: IosPermission): Promise<IosPermissionStatus>;
}
