/*
 * Reads a value through React Native's Settings on iOS; elsewhere each key gives undefined.
 */
import { Platform, Settings } from 'react-native';
import type { SystemSettingsFacility } from './types';

export type { SystemSettingsFacility } from './types';

export const SystemSettings: SystemSettingsFacility = {
  get: (key) => (Platform.OS === 'ios' ? Settings.get(key) : undefined),
};
