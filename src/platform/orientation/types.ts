/** The screen-orientation lock. */
export type OrientationName = 'PORTRAIT' | 'LANDSCAPE' | 'PORTRAIT-UPSIDEDOWN' | 'UNKNOWN';

export interface OrientationFacility {
  lockToPortrait(): void;
  lockToLandscape(): void;
  /** The orientation the app started in; "PORTRAIT" for portrait. */
  getInitialOrientation(): OrientationName;
}
