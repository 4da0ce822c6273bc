import { Settings } from '../../core/Settings';
import { FileSystem } from '../fileSystem';
import type { DeviceProbeResult, RNRirerArareFacility } from './types';

export * from './types';

/**
 * The camera SDK on this machine. It records every call; the probe asks the camera
 * cloud stand-in about the serial (120020 when it cannot be reached) unless a test
 * gave the serial a code, an answer without a code, or a failure; the constants
 * name two folders of the file system; the Wi-Fi set-up succeeds unless a test
 * makes it fail. Tests drive it through `__control`.
 */

export type SdkOperation = keyof RNRirerArareFacility;

export interface SdkCall {
  op: SdkOperation;
  options: unknown;
}

export const ONLINE_CODE = 120020;

interface SdkState {
  calls: SdkCall[];
  /** null: the answer carries no code. */
  probeCodes: Map<string, number | string | null>;
  probeFailures: Map<string, unknown>;
  failures: Map<SdkOperation, unknown>;
  records: unknown[];
}

const fresh = (): SdkState => ({
  calls: [],
  probeCodes: new Map(),
  probeFailures: new Map(),
  failures: new Map(),
  records: [],
});

let state = fresh();

export const SDK_FOLDERS = {
  picture: 'EzvizSnapshots',
  record: 'EzvizRecords',
} as const;

export function sdkConstants(): { picturePath: string; recordPath: string } {
  const root = FileSystem.DocumentDirectoryPath.replace(/\/$/, '');
  return { picturePath: `${root}/${SDK_FOLDERS.picture}`, recordPath: `${root}/${SDK_FOLDERS.record}` };
}

function record(op: SdkOperation, options: unknown): void {
  state.calls.push({ op, options: options && typeof options === 'object' ? { ...options } : options });
}

/** A failure a test set for the next call of an operation, taken once. */
function takeFailure(op: SdkOperation): { failed: true; error: unknown } | null {
  if (!state.failures.has(op)) return null;
  const error = state.failures.get(op);
  state.failures.delete(op);
  return { failed: true, error };
}

const serialOf = (options: unknown): string =>
  options && typeof options === 'object' ? String((options as { deviceSerial?: unknown }).deviceSerial ?? '') : '';

/** What the camera cloud says of the serial: its code, or null for an online camera that nobody holds. */
async function cloudCode(serial: string): Promise<number | null> {
  try {
    const res = await fetch(`${Settings.ezvizApi}/sdk/probe?deviceSerial=${encodeURIComponent(serial)}`);
    if (!res.ok) return ONLINE_CODE;
    const answer = (await res.json()) as { code?: unknown };
    return typeof answer.code === 'number' ? answer.code : null;
  } catch {
    return ONLINE_CODE;
  }
}

export const RNRirerArare: RNRirerArareFacility = {
  initSdk(options) {
    record('initSdk', options);
  },
  async probeDeviceInfo(options) {
    record('probeDeviceInfo', options);
    const serial = serialOf(options);
    if (state.probeFailures.has(serial)) throw state.probeFailures.get(serial);
    const code = state.probeCodes.has(serial) ? state.probeCodes.get(serial) : await cloudCode(serial);
    const result: DeviceProbeResult =
      code === null || code === undefined ? { deviceSerial: serial } : { code, deviceSerial: serial };
    return result;
  },
  async startConfigWifi(options) {
    record('startConfigWifi', options);
    const failure = takeFailure('startConfigWifi');
    if (failure) throw failure.error;
    return { success: true };
  },
  async getConstants(options) {
    record('getConstants', options);
    const failure = takeFailure('getConstants');
    if (failure) throw failure.error;
    return { ...sdkConstants(), sdkName: 'standin' };
  },
  async searchRecordFile(options) {
    record('searchRecordFile', options);
    const failure = takeFailure('searchRecordFile');
    if (failure) throw failure.error;
    return state.records.map((r) => (r && typeof r === 'object' ? { ...r } : r));
  },
};

/** Test surface of the SDK stand-in. */
export const __control = {
  calls(): readonly SdkCall[] {
    return state.calls;
  },
  /** The probe of this serial answers `code` from now on; null: an answer without a code. */
  setProbeCode(serial: string, code: number | string | null): void {
    state.probeFailures.delete(serial);
    state.probeCodes.set(serial, code);
  },
  /** The probe of this serial fails with `error` from now on. */
  setProbeFailure(serial: string, error: unknown): void {
    state.probeFailures.set(serial, error);
  },
  /** The next call of the operation fails with `error`. */
  failNext(op: SdkOperation, error: unknown): void {
    state.failures.set(op, error);
  },
  /** What the SDK's own recording search answers. */
  setRecords(records: unknown[]): void {
    state.records = [...records];
  },
  reset(): void {
    state = fresh();
  },
};
