/** Native module `WifiManager`: the current Wi-Fi, joining a network, the visible networks. */
export interface WifiManagerFacility {
  /** The current network's name; "<unknown ssid>" or "" when there is none. */
  getCurrentWifiSSID(): Promise<string>;
  /** Resolves once the phone has joined the network. */
  connectToProtectedSSID(ssid: string, password: string, isWep: boolean): Promise<void>;
  /** JSON text of [{SSID, BSSID, frequency, level}], or an error to the second callback. */
  loadWifiList(onList: (json: string) => void, onError: (error: string) => void): void;
  getCurrentSignalStrength(callback: (level: number) => void): void;
  getFrequency(callback: (frequency: number) => void): void;
}
