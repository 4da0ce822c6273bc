/*
 * Opens system settings pages through the app's native module, and settings addresses through
 * React Native's Linking. Without the module the page calls answer false at once instead of
 * throwing; the address call does not need the module.
 */
import { Linking, NativeModules } from 'react-native';
import type { OpenSettingsFacility } from './types';

export type { OpenSettingsFacility, SettingsPage } from './types';

/** The app's native `OpenSettings` module (Android). */
interface OpenSettingsModule {
  openWiFiSettings(callback: (opened: boolean) => void): void;
  openNetworkSettings(callback: (opened: boolean) => void): void;
  openSettings(callback?: (opened: boolean) => void): void;
}

const native = (NativeModules as { OpenSettings?: OpenSettingsModule }).OpenSettings;

export const OpenSettings: OpenSettingsFacility = {
  openWiFiSettings: (callback) => (native ? native.openWiFiSettings(callback) : callback(false)),
  openNetworkSettings: (callback) => (native ? native.openNetworkSettings(callback) : callback(false)),
  // The callback is optional here, so a missing module is reported only to a caller that passed
  // one.
  openSettings: (callback) => (native ? native.openSettings(callback) : callback?.(false)),
  openSettingsUrl: async (url) => {
    await Linking.openURL(url);
  },
};
