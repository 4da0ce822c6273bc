/** The iOS app's own settings values (the user defaults); nothing on Android. */
export interface SystemSettingsFacility {
  /** The value stored under the key; undefined when none is. */
  get(key: string): unknown;
}
