/*
 * Answers permission questions on a phone. Android checks and requests go to React Native's
 * PermissionsAndroid under a prefixed name, CAMERA becoming android.permission.CAMERA, while iOS
 * checks go to a native module looked up anew on each call.
 */
import { NativeModules, PermissionsAndroid } from 'react-native';
import type { AppPermission, IosPermission, IosPermissionStatus, PermissionsFacility, RequestResult } from './types';

export * from './types';

const androidName = (p: AppPermission) => `android.permission.${p}` as Parameters<typeof PermissionsAndroid.check>[0];

// iOS states come from the app's permissions module (RNPermissions).
const iosNames: Record<IosPermission, string> = {
  LOCATION_WHEN_IN_USE: 'ios.permission.LOCATION_WHEN_IN_USE',
  CAMERA: 'ios.permission.CAMERA',
  MICROPHONE: 'ios.permission.MICROPHONE',
};

export const Permissions: PermissionsFacility = {
  check: (p) => PermissionsAndroid.check(androidName(p)),
  request: async (p) => (await PermissionsAndroid.request(androidName(p))) as RequestResult,
  checkIos: async (p) => {
    const mod = NativeModules.RNPermissions;
    // Without the module the check resolves to 'unavailable' instead of rejecting.
    if (!mod) return 'unavailable';
    return (await mod.check(iosNames[p])) as IosPermissionStatus;
  },
};
