import { reportWifiJoined } from '../netInfo/index.web';
import type { WifiManagerFacility } from './types';

export type * from './types';

export interface StandinNetwork {
  SSID: string;
  BSSID: string;
  frequency: number;
  level: number;
  /** Empty for an open network. */
  password?: string;
}

const INITIAL_SSID = 'Corvalin-WiFi';
/** The password of the home networks, and the camera hotspot's: its serial's last 8 characters. */
export const HOME_WIFI_PASSWORD = 'corvalin123';
export const CAMERA_HOTSPOT = { SSID: 'HAP_20000099', password: '20000099' } as const;

const INITIAL_NETWORKS: StandinNetwork[] = [
  { SSID: 'Corvalin-WiFi', BSSID: '02:00:00:00:00:01', frequency: 2437, level: -48, password: HOME_WIFI_PASSWORD },
  { SSID: 'Corvalin-5G', BSSID: '02:00:00:00:00:02', frequency: 5180, level: -56, password: HOME_WIFI_PASSWORD },
  // The hotspot of the free national-standard camera of the stand-in, while it waits to be set up.
  {
    SSID: CAMERA_HOTSPOT.SSID,
    BSSID: '02:00:00:00:00:03',
    frequency: 2412,
    level: -40,
    password: CAMERA_HOTSPOT.password,
  },
];

let ssid = INITIAL_SSID;
let networks = INITIAL_NETWORKS.map((n) => ({ ...n }));
const readFailures: Error[] = [];
const joins: Array<{ ssid: string; password: string; isWep: boolean; ok: boolean }> = [];

function current(): StandinNetwork | undefined {
  return networks.find((n) => n.SSID === ssid);
}

export const WifiManager: WifiManagerFacility = {
  async getCurrentWifiSSID() {
    const failure = readFailures.shift();
    if (failure) throw failure;
    return ssid;
  },
  async connectToProtectedSSID(name, password, isWep) {
    const network = networks.find((n) => n.SSID === name);
    const ok = !!network && (network.password ?? '') === password;
    joins.push({ ssid: name, password, isWep, ok });
    if (!ok) throw new Error(network ? 'wrong password' : `network not found: ${name}`);
    ssid = name;
    reportWifiJoined(name, network?.frequency ?? 0);
  },
  loadWifiList(onList) {
    onList(JSON.stringify(networks.map(({ password: _p, ...visible }) => visible)));
  },
  getCurrentSignalStrength(callback) {
    callback(current()?.level ?? 0);
  },
  getFrequency(callback) {
    callback(current()?.frequency ?? 0);
  },
};

/** What the system's Wi-Fi screen lists: each network, whether it asks a password, the one joined. */
export function visibleNetworks(): Array<{ SSID: string; locked: boolean; joined: boolean; level: number }> {
  return networks.map((n) => ({ SSID: n.SSID, locked: !!n.password, joined: n.SSID === ssid, level: n.level }));
}

/** Test surface of the Wi-Fi stand-in. */
export const __control = {
  /** The name the next reads answer ("<unknown ssid>" or "" for no network). */
  setSsid(next: string): void {
    ssid = next;
  },
  failNextRead(error: Error = new Error('wifi read failed')): void {
    readFailures.push(error);
  },
  setNetworks(next: StandinNetwork[]): void {
    networks = next.map((n) => ({ ...n }));
  },
  joins(): readonly { ssid: string; password: string; isWep: boolean; ok: boolean }[] {
    return joins;
  },
  reset(): void {
    ssid = INITIAL_SSID;
    networks = INITIAL_NETWORKS.map((n) => ({ ...n }));
    readFailures.length = 0;
    joins.length = 0;
  },
};
