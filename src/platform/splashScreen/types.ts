/** The native splash screen: up from the app's launch until a page hides it. */
export interface SplashScreenFacility {
  show(): void;
  hide(): void;
}
