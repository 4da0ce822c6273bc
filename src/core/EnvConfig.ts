import { AppLogger } from './AppLogger';
import { Settings } from './Settings';
import { StorageKey, StorageUtil } from './StorageUtil';
import { DeviceInfo } from '../platform/deviceInfo';

/** The base addresses of the servers, without trailing slash. */
export interface ModelUrl {
  brel: string;
  brelService: string;
  kivo: string;
  hikvison: string;
  stb: string;
  seaweed: string;
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

// Only the app server and the camera gateway exist twice; the other servers are shared.
function table(production: boolean): ModelUrl {
  return {
    brel: stripSlash(production ? Settings.brelProd : Settings.brelTest),
    brelService: stripSlash(Settings.brelService),
    kivo: stripSlash(Settings.kivo),
    hikvison: stripSlash(production ? Settings.hikvisonProd : Settings.hikvisonTest),
    stb: stripSlash(Settings.stb),
    seaweed: stripSlash(Settings.seaweed),
  };
}

let production = true;
// A run-time replacement of the app server's base address; never stored, gone at restart.
let brelOverride: string | null = null;

export const EnvConfig = {
  version: DeviceInfo.getVersion(),
  debug: { enable: true },
  bindTest: 'test',
  http: { baseUrl: Settings.httpBaseUrl, timeout: 5000 },
  iosAppStoreId: Settings.iosAppStoreId,
  splashHideTimeout: 2000,
  log: { level: 5, showTime: false },

  /** The base addresses of the chosen environment; a new record on every read. */
  get modelUrl(): ModelUrl {
    const urls = table(production);
    return brelOverride === null ? urls : { ...urls, brel: brelOverride };
  },

  /**
   * Points every later app-server and album request at `address` for the rest of the
   * run (null returns to the configured address). An environment switch keeps it.
   */
  setBrel(address: string | null): void {
    brelOverride = address === null ? null : stripSlash(address);
  },

  /** Applies the stored environment flag; never rejects. */
  async initEnvConfig(): Promise<void> {
    try {
      const stored = await StorageUtil.getStorageData(StorageKey.isProductionEnv, true);
      production = stored !== false;
    } catch {
      production = true;
    }
    AppLogger.info('EnvConfig', 'initEnvConfig', production ? 'production' : 'test');
  },

  /** Stores the flag and applies it at once. */
  async switchEnv(isProduction: boolean): Promise<void> {
    StorageUtil.saveStorageData(StorageKey.isProductionEnv, isProduction);
    production = !!isProduction;
  },
};

export default EnvConfig;
