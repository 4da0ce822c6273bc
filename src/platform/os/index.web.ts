import type { OSName, PlatformOSFacility } from './types';

export type { OSName, PlatformOSFacility } from './types';

// The browser build behaves as the Android app, the main platform.
const DEFAULT_OS: OSName = 'android';
let os: OSName = DEFAULT_OS;

export const PlatformOS: PlatformOSFacility = {
  current: () => os,
};

/** Test surface: run the iOS branches in the browser. */
export const __control = {
  setOS(next: OSName): void {
    os = next;
  },
  reset(): void {
    os = DEFAULT_OS;
  },
};
