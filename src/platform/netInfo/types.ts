/** The phone's connection: its type and, for Wi-Fi or mobile data, the details. */
export type NetInfoType = 'wifi' | 'cellular' | 'none' | 'unknown' | 'ethernet' | 'other';

export interface NetInfoDetails {
  /** Wi-Fi network name. */
  ssid?: string | null;
  /** Wi-Fi frequency in MHz. */
  frequency?: number | null;
  /** Mobile carrier's name. */
  carrier?: string | null;
  /** The phone's IPv4 address on this network. */
  ipAddress?: string | null;
}

export interface NetInfoState {
  type: NetInfoType;
  isConnected: boolean;
  /** Whether the internet can be reached: true, false, or null while not yet known (absent: not known). */
  isInternetReachable?: boolean | null;
  details: NetInfoDetails | null;
}

export interface NetInfoFacility {
  fetch(): Promise<NetInfoState>;
  /** The listener hears the current state soon after subscribing, then every change. */
  addEventListener(listener: (state: NetInfoState) => void): () => void;
}
