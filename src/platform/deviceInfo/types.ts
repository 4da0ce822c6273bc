/** What the app reads about the phone it runs on. */
export interface DeviceInfoFacility {
  getUniqueId(): Promise<string>;
  getBrand(): string;
  getModel(): string;
  getSystemName(): string;
  getSystemVersion(): string;
  getCarrier(): Promise<string>;
  isEmulator(): Promise<boolean>;
  /** The app's version text, e.g. "1.0.0". */
  getVersion(): string;
}
