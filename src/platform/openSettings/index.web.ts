import { inRealBrowser } from '../os/realBrowser.web';
import type { OpenSettingsFacility, SettingsPage } from './types';

// The sheet loads when it is first shown, not with the start of the app.
function openWifiSheet(): void {
  void import('./wifiSheet.web').then((sheet) => sheet.openWifiSheet());
}

export type { OpenSettingsFacility, SettingsPage } from './types';

/**
 * Browser stand-in: remembers which settings pages were opened; tests make pages
 * unavailable. The Wi-Fi and network pages show the Wi-Fi sheet where a person uses
 * the page.
 */
const opened: Array<{ page: SettingsPage } | { url: string }> = [];
const unavailable = new Set<SettingsPage>();
let refuseUrls = false;

function open(page: SettingsPage, callback?: (ok: boolean) => void): void {
  const ok = !unavailable.has(page);
  if (ok) opened.push({ page });
  if (ok && page !== 'app' && inRealBrowser()) openWifiSheet();
  if (callback) setTimeout(() => callback(ok), 0);
}

export const OpenSettings: OpenSettingsFacility = {
  openWiFiSettings: (callback) => open('wifi', callback),
  openNetworkSettings: (callback) => open('network', callback),
  openSettings: (callback) => open('app', callback),
  async openSettingsUrl(url) {
    if (refuseUrls) throw new Error(`cannot open ${url}`);
    opened.push({ url });
    if (/WIFI/i.test(url) && inRealBrowser()) openWifiSheet();
  },
};

export const __control = {
  opened(): ReadonlyArray<{ page: SettingsPage } | { url: string }> {
    return opened;
  },
  setAvailable(page: SettingsPage, available: boolean): void {
    if (available) unavailable.delete(page);
    else unavailable.add(page);
  },
  refuseUrls(refuse: boolean): void {
    refuseUrls = refuse;
  },
  reset(): void {
    opened.length = 0;
    unavailable.clear();
    refuseUrls = false;
  },
};
