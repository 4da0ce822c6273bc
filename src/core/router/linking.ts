import type { LinkingOptions, ParamListBase } from '@react-navigation/native';
import { Platform } from 'react-native';
import { PlatformOS } from '../../platform/os';

export const ANDROID_LINK_PREFIX = 'dezivo://dezivo/';
export const IOS_LINK_PREFIX = 'dezivo://';

/** The deep-link prefix of this platform, chosen once when this module loads. */
export const DEEP_LINK_PREFIX = PlatformOS.current() === 'ios' ? IOS_LINK_PREFIX : ANDROID_LINK_PREFIX;

/**
 * Deep links bring the app to the front and nothing more: no scene declares a link
 * path, so no link turns into a navigation.
 *
 * In the browser the router's address-bar integration stays off: the app is a phone
 * app, and scene parameters (Wi-Fi passwords among them) do not belong in the
 * browser's history.
 */
export const linking: LinkingOptions<ParamListBase> = {
  prefixes: [DEEP_LINK_PREFIX],
  enabled: Platform.OS !== 'web',
  getStateFromPath: () => undefined,
};
