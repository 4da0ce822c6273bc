/*
 * Describes the browser as a phone, with each answer but the system name replaceable through
 * `overrides`. The system name and default version follow `PlatformOS`, read at each call, so a
 * switch of platform shows at once. The identifier is created on first use and then read back from
 * local storage.
 */
import { Settings } from '../../core/Settings';
import { PlatformOS } from '../os';
import type { DeviceInfoFacility } from './types';

export type { DeviceInfoFacility } from './types';

const UNIQUE_ID_KEY = 'corvalin.deviceUniqueId';

interface Overrides {
  uniqueId?: string;
  brand?: string;
  model?: string;
  systemVersion?: string;
  carrier?: string;
  emulator?: boolean;
  version?: string;
}

let overrides: Overrides = {};

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  // Eight bytes give 16 hex digits; the padding keeps a byte such as 10 as "0a" instead of "a".
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A per-browser identifier, kept across reloads like the phone's own id. */
function browserId(): string {
  try {
    const kept = localStorage.getItem(UNIQUE_ID_KEY);
    if (kept) return kept;
    const created = randomId();
    localStorage.setItem(UNIQUE_ID_KEY, created);
    return created;
  } catch {
    // Where storage is refused nothing is kept, so each call gives a different id.
    return randomId();
  }
}

export const DeviceInfo: DeviceInfoFacility = {
  getUniqueId: async () => overrides.uniqueId ?? browserId(),
  getBrand: () => overrides.brand ?? 'Browser',
  getModel: () => overrides.model ?? 'Chromium',
  getSystemName: () => (PlatformOS.current() === 'ios' ? 'iOS' : 'Android'),
  getSystemVersion: () => overrides.systemVersion ?? (PlatformOS.current() === 'ios' ? '17.0' : '14'),
  getCarrier: async () => overrides.carrier ?? '',
  isEmulator: async () => overrides.emulator ?? true,
  getVersion: () => overrides.version ?? Settings.appVersion,
};

/** Test surface: pretend to be another phone. */
export const __control = {
  set(next: Overrides): void {
    // Merges into earlier overrides. An empty string counts as an override, while undefined brings
    // the default back.
    overrides = { ...overrides, ...next };
  },
  reset(): void {
    overrides = {};
  },
};
