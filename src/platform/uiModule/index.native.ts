/*
 * Forwards the app's UI calls to the native module, and without that module does nothing and
 * reports a badge of 0.
 */
import { NativeModules } from 'react-native';
import type { UIModuleFacility } from './types';

export type { UIModuleFacility } from './types';

/**
 * The spelling has to match the key looked up in NativeModules.
 */
interface UIMoudleNative {
  getBadge(): Promise<number>;
  setViewGray(gray: boolean): void;
  exitApp(): void;
  hideBottomUIMenu(): void;
  showBottomUIMenu(): void;
}

// The native module carries this name in the app's native part.
const native = (NativeModules as { UIMoudle?: UIMoudleNative }).UIMoudle;

export const UIModule: UIModuleFacility = {
  // A result that isn't a number also counts as 0.
  getBadge: async () => (native ? Number(await native.getBadge()) || 0 : 0),
  setViewGray: (gray) => native?.setViewGray(gray),
  exitApp: () => native?.exitApp(),
  hideBottomUIMenu: () => native?.hideBottomUIMenu(),
  showBottomUIMenu: () => native?.showBottomUIMenu(),
};
