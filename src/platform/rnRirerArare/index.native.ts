/*
 * Forwards camera SDK calls to the native module, which is looked up once at load. Without it, the
 * promise-returning calls reject and initSdk does nothing.
 */
import { NativeModules } from 'react-native';
import type { RNRirerArareFacility } from './types';

export * from './types';

const native = (NativeModules as { RNRirerArare?: RNRirerArareFacility }).RNRirerArare;

/**
 * Built per call: a rejected promise created at load would be reported as unhandled.
 */
const missing = () => Promise.reject(new Error('RNRirerArare is not linked'));

/** Binding to the native module RNRirerArare. */
export const RNRirerArare: RNRirerArareFacility = {
  initSdk: (options) => native?.initSdk(options),
  probeDeviceInfo: (options) => (native ? native.probeDeviceInfo(options) : missing()),
  startConfigWifi: (options) => (native ? native.startConfigWifi(options) : missing()),
  getConstants: (options) => (native ? native.getConstants(options) : missing()),
  searchRecordFile: (options) => (native ? native.searchRecordFile(options) : missing()),
};
