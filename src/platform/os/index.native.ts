/*
 * Reports the phone platform; whatever React Native names other than 'ios' counts as 'android'.
 */
import { Platform } from 'react-native';
import type { OSName, PlatformOSFacility } from './types';

export type { OSName, PlatformOSFacility } from './types';

export const PlatformOS: PlatformOSFacility = {
  current: (): OSName => (Platform.OS === 'ios' ? 'ios' : 'android'),
};
