/*
 * Keeps the current connection in static fields and sends a record of them over the event bus. A
 * connection state from the platform overwrites the fields and then starts a Wi-Fi name read; the
 * event goes out only when that read succeeds or fails, whatever the connection type. The read has
 * the last word on the name, so the one taken from the connection state is provisional.
 */
import { AppEvents } from './AppEvents';
import { AppLogger } from './AppLogger';
import { NetInfo, type NetInfoState } from '../platform/netInfo';
import { WifiManager } from '../platform/wifiManager';

const TAG = 'NetworkUtils';

export const NET_TYPE = { WIFI: 'wifi', CELLULAR: 'cellular', NONE: 'none' } as const;

export const EVENT_TYPE = { NETINFO_CHANGED: 'netInfo_changed' } as const;

export type NetType = (typeof NET_TYPE)[keyof typeof NET_TYPE];

/** The record that "netInfo_changed" carries. */
export interface NetInfoRecord {
  type: NetType | null;
  /**
   * Null means no name is known; an empty string means the last read failed.
   */
  ssid: string | null;
  band: '2.4G' | '5G' | null;
  carrier: string | null;
}

const NO_SSID = '<unknown ssid>';

/** The phone's current connection, announced on the event bus on every change. */
export class NetworkUtils {
  static currentType: NetType | null = null;
  static currentSsid: string | null = null;
  static currentBand: '2.4G' | '5G' | null = null;
  static currentCarrier: string | null = null;

  private static unsubscribe: (() => void) | null = null;

  static init(): void {
    AppLogger.info(TAG, 'init', 'init network module');
    NetworkUtils.getSsid();
    // A second mount of the device tab must not leave the first subscription behind.
    NetworkUtils.unInit();
    NetworkUtils.unsubscribe = NetInfo.addEventListener(NetworkUtils.onConnectionState);
  }

  /**
   * Clears the stored function after calling it, so a repeated call does nothing. The last known
   * connection values stay in place.
   */
  static unInit(): void {
    if (NetworkUtils.unsubscribe) {
      NetworkUtils.unsubscribe();
      NetworkUtils.unsubscribe = null;
    }
  }

  /**
   * Builds a new object on every call, so a record already sent does not change when the fields
   * do.
   */
  static record(): NetInfoRecord {
    return {
      type: NetworkUtils.currentType,
      ssid: NetworkUtils.currentSsid,
      band: NetworkUtils.currentBand,
      carrier: NetworkUtils.currentCarrier,
    };
  }

  /** Reads the Wi-Fi name; the event follows when the read completes. */
  static getSsid(): void {
    WifiManager.getCurrentWifiSSID().then(
      (ssid) => {
        AppLogger.info(TAG, 'getSsid', `SSID: ${ssid}`);
        // An empty name and the placeholder both count as no name, and the band goes with it. Type
        // and carrier are left alone, which is how a cellular record keeps its carrier.
        if (ssid && ssid !== NO_SSID) {
          NetworkUtils.currentSsid = ssid;
        } else {
          NetworkUtils.currentSsid = null;
          NetworkUtils.currentBand = null;
        }
        NetworkUtils.announce();
      },
      (error: unknown) => {
        AppLogger.warn(
          TAG,
          'getSsid',
          `failed to get SSID, error:${JSON.stringify(error instanceof Error ? error.message : error)}`,
        );
        // Only the name is replaced here; the band from the connection state survives a failed
        // read.
        NetworkUtils.currentSsid = '';
        NetworkUtils.announce();
      },
    );
  }

  private static onConnectionState(state: NetInfoState): void {
    AppLogger.info(TAG, 'onConnectionState', `connStatus:${JSON.stringify(state)}`);
    // Cleared before the branches because each sets only its own fields; otherwise a carrier would
    // linger after a switch to Wi-Fi.
    NetworkUtils.currentType = null;
    NetworkUtils.currentSsid = null;
    NetworkUtils.currentBand = null;
    NetworkUtils.currentCarrier = null;
    if (state.type === 'wifi') {
      NetworkUtils.currentType = NET_TYPE.WIFI;
      NetworkUtils.currentSsid = state.details?.ssid ?? null;
      const mhz = Number(state.details?.frequency);
      // 5180 gives 5.18, floored to 5, hence 5G. A missing frequency becomes NaN or 0 and falls to
      // 2.4G.
      NetworkUtils.currentBand = Math.floor(mhz / 1000) === 5 ? '5G' : '2.4G';
    } else if (state.type === 'cellular') {
      NetworkUtils.currentType = NET_TYPE.CELLULAR;
      NetworkUtils.currentCarrier = state.details?.carrier ?? null;
    } else {
      NetworkUtils.currentType = NET_TYPE.NONE;
    }
    NetworkUtils.getSsid();
  }

  private static announce(): void {
    const record = NetworkUtils.record();
    AppLogger.info(TAG, 'announce', record);
    AppEvents.emit(EVENT_TYPE.NETINFO_CHANGED, record);
  }
}

export default NetworkUtils;
