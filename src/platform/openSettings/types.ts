/** Opening pages of the phone's system settings. */
export interface OpenSettingsFacility {
  /** Android: the Wi-Fi page; the callback tells whether a page opened. */
  openWiFiSettings(callback: (opened: boolean) => void): void;
  /** Android: the network page; the callback tells whether a page opened. */
  openNetworkSettings(callback: (opened: boolean) => void): void;
  /** Android: the app's own page in the settings. */
  openSettings(callback?: (opened: boolean) => void): void;
  /** iOS: a settings address such as "App-Prefs:root=WIFI" or "app-settings:". */
  openSettingsUrl(url: string): Promise<void>;
}

export type SettingsPage = 'wifi' | 'network' | 'app';
