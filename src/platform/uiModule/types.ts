/** The app's native UI module `UIMoudle`. */
export interface UIModuleFacility {
  /** The app icon's badge number. */
  getBadge(): Promise<number>;
  setViewGray(gray: boolean): void;
  exitApp(): void;
  hideBottomUIMenu(): void;
  showBottomUIMenu(): void;
}
