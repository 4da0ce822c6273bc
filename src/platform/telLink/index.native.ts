/*
 * Passes links to React Native's Linking without checking their scheme.
 */
import { Linking } from 'react-native';
import type { TelLinkFacility } from './types';

export type { TelLinkFacility } from './types';

export const TelLink: TelLinkFacility = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    // Awaited, not returned: Linking's result is dropped, but a rejection still reaches the
    // caller.
    await Linking.openURL(url);
  },
};
