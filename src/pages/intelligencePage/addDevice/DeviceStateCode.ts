/** The add-device states of a camera: the camera cloud's check and the app's own 120200. */
export const DeviceStateCode = {
  /** Unknown to the camera cloud, added by nobody. */
  notExist: 120002,
  /** Online and added by an account (MERA: the app server names a holder). */
  onlineHeld: 120020,
  /** Online and added by an account; it must be deleted there first. */
  onlineHeldDelete: 120022,
  /** Offline, added by nobody. */
  offlineFree: 120023,
  /** Offline and added by an account. */
  offlineHeld: 120024,
  /** Offline and added by an account; set-up may go on once the power is confirmed. */
  offlineHeldPower: 120029,
  /** Online and free (ZEPH: a probe answer without a code), or no holder (MERA). */
  free: 120200,
} as const;

export type DeviceStateCodeValue = (typeof DeviceStateCode)[keyof typeof DeviceStateCode];

const TABLE: readonly number[] = [120023, 120002, 120029, 120020, 120022, 120024, 120200];

/** The state a probe or check gave, or null for a value outside the table ("请重试"). */
export function tableCode(code: unknown): DeviceStateCodeValue | null {
  const n = typeof code === 'number' ? code : typeof code === 'string' && /^\d+$/.test(code) ? Number(code) : NaN;
  return TABLE.includes(n) ? (n as DeviceStateCodeValue) : null;
}

/** The probe's code: its own, or 120200 when it carries none (missing, 0 or empty). */
export function probeCode(answer: { code?: unknown } | null | undefined): unknown {
  const code = answer?.code;
  return code === undefined || code === null || code === 0 || code === '' ? DeviceStateCode.free : code;
}

/** The probe failed in itself: its code is the text "-1". */
export const PROBE_FAILED = '-1';

export const RETRY_TEXT = '请重试';
export const NOT_RECOGNISED_TEXT = '未识别数据，请重新扫描';
