/*
 * Answers device questions from the native `DeviceInfoModule`, looked up once when this module
 * loads. Constants are read directly and fall back to React Native's `Platform` or "" when the
 * module is absent. The asynchronous calls have no fallback and go through `mod()`.
 */
import { NativeModules, Platform } from 'react-native';
import type { DeviceInfoFacility } from './types';

export type { DeviceInfoFacility } from './types';

/** Constants and calls of the app's device-information module. */
interface DeviceInfoModule {
  uniqueId?: string;
  brand: string;
  model: string;
  systemName: string;
  systemVersion: string;
  appVersion: string;
  getUniqueId(): Promise<string>;
  getCarrier(): Promise<string>;
  isEmulator(): Promise<boolean>;
}

const native = (NativeModules as { DeviceInfoModule?: DeviceInfoModule }).DeviceInfoModule;

/**
 * Throws at the call itself, before any promise exists, so a `.catch` on the result does not see a
 * missing module.
 */
function mod(): DeviceInfoModule {
  if (!native) throw new Error('native module DeviceInfoModule is missing');
  return native;
}

export const DeviceInfo: DeviceInfoFacility = {
  getUniqueId: () => mod().getUniqueId(),
  getBrand: () => native?.brand ?? '',
  getModel: () => native?.model ?? '',
  getSystemName: () => native?.systemName ?? (Platform.OS === 'ios' ? 'iOS' : 'Android'),
  getSystemVersion: () => native?.systemVersion ?? String(Platform.Version),
  getCarrier: () => mod().getCarrier(),
  isEmulator: () => mod().isEmulator(),
  getVersion: () => native?.appVersion ?? '',
};
