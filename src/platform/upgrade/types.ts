/** The app's native update module `upgrade`. */
export interface UpgradeFacility {
  /** Where the installation package is written. */
  readonly downloadApkFilePath: string;
  /** Hands the package at the path to the system installer. */
  installApk(path: string): void;
  /** Opens the app's page in the App Store (iOS). */
  openAPPStore(appId: string): void;
}
