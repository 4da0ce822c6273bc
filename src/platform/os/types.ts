/** The phone platform the app runs on; Android is the main one, iOS has a few branches. */
export type OSName = 'android' | 'ios';

export interface PlatformOSFacility {
  current(): OSName;
}
