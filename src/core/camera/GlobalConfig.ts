import { Settings } from '../Settings';
import { SdkVersion } from './SdkVersion';
import type { CameraApiError } from './CameraApiError';

/**
 * The camera package's one configuration. A screen names its camera here (branch,
 * addresses, token, codes) before it calls a static; every static reads it when it
 * runs.
 */

export interface HttpConfig {
  /** Every vendor request goes to `baseUrl` instead of the vendor's address. */
  isTest: boolean;
  baseUrl: string;
  /** Milliseconds; taken once, when the package's HTTP client is made. */
  timeout: number;
  hikUrl: string;
  /** Sent as header `access_token`. */
  hikToken: string;
  hikDeviceCode: string;
  cameraCode: string;
  channelCode: string;
  ezvizUrl: string;
  /** Sent as query key `accessToken`. */
  ezvizToken: string;
  ezvizSerial: string;
}

/** The codes that name one camera; always written together. */
export interface CameraIdentity {
  hikDeviceCode?: string;
  cameraCode?: string;
  channelCode?: string;
  ezvizSerial?: string;
}

export const IDENTITY_KEYS = ['hikDeviceCode', 'cameraCode', 'channelCode', 'ezvizSerial'] as const;
type IdentityKey = (typeof IDENTITY_KEYS)[number];

export interface GlobalConfigRecord {
  debug: { enable: boolean };
  log: { level: number; showTime: boolean };
  http: HttpConfig;
  sdk: { version: string };
  callback: { hikApiError: (failure: CameraApiError) => void };
}

export interface PartialGlobalConfig {
  http?: Partial<{ [K in keyof HttpConfig]: HttpConfig[K] | null }>;
  log?: Partial<GlobalConfigRecord['log']>;
  sdk?: Partial<GlobalConfigRecord['sdk']>;
  callback?: Partial<GlobalConfigRecord['callback']>;
}

// Test builds send vendor requests to the stand-in's mock prefix until a caller turns it off.
const testBuild =
  (typeof __DEV__ !== 'undefined' && __DEV__) || (typeof __CORVALIN_HARNESS__ !== 'undefined' && __CORVALIN_HARNESS__);

export const GlobalConfig: GlobalConfigRecord = {
  debug: { enable: true },
  log: { level: 5, showTime: true },
  http: {
    isTest: testBuild,
    baseUrl: Settings.cameraMockUrl,
    timeout: 5000,
    hikUrl: Settings.hikvisonProd,
    hikToken: '',
    hikDeviceCode: '',
    cameraCode: '',
    channelCode: '',
    ezvizUrl: Settings.ezvizApi,
    ezvizToken: '',
    ezvizSerial: '',
  },
  sdk: { version: SdkVersion.EzvizVideo },
  callback: { hikApiError: () => {} },
};

const isEmpty = (v: unknown) => v === undefined || v === null || v === '' || v === 0;

const codeText = (v: unknown): string => (isEmpty(v) ? '' : typeof v === 'string' ? v : String(v));

/** True when the record names any of the four camera codes. */
export function namesCamera(record: object | undefined | null): boolean {
  if (!record) return false;
  return IDENTITY_KEYS.some((k) => Object.prototype.hasOwnProperty.call(record, k));
}

/**
 * The four codes of a camera from a record that names it: the codes it gives, the
 * rest empty. A later camera never inherits an earlier one's codes.
 */
export function wholeIdentity(record: CameraIdentity): Required<CameraIdentity> {
  const out = {} as Record<IdentityKey, string>;
  for (const k of IDENTITY_KEYS) out[k] = codeText(record[k]);
  return out;
}

/** The camera a call works on: the one given for that call, else the configured one. */
export function identityFor(camera?: CameraIdentity | null): Required<CameraIdentity> {
  if (camera && namesCamera(camera)) return wholeIdentity(camera);
  const { hikDeviceCode, cameraCode, channelCode, ezvizSerial } = GlobalConfig.http;
  return { hikDeviceCode, cameraCode, channelCode, ezvizSerial };
}

const MERGED_HTTP = ['baseUrl', 'timeout', 'hikUrl', 'hikToken', 'ezvizUrl', 'ezvizToken'] as const;

/** Merges a partial configuration: empty values keep what is set; the camera codes go as one. */
export function setGlobalConfig(partial?: PartialGlobalConfig | null): void {
  if (!partial) return;
  const { http, log, sdk, callback } = partial;
  if (http) {
    if (Object.prototype.hasOwnProperty.call(http, 'isTest') && typeof http.isTest === 'boolean') {
      GlobalConfig.http.isTest = http.isTest;
    }
    const target = GlobalConfig.http as unknown as Record<string, unknown>;
    for (const key of MERGED_HTTP) {
      const value = http[key];
      if (isEmpty(value)) continue;
      if (key === 'timeout' ? typeof value === 'number' : typeof value === 'string') target[key] = value;
    }
    if (namesCamera(http)) Object.assign(GlobalConfig.http, wholeIdentity(http as CameraIdentity));
  }
  if (log) {
    if (Object.prototype.hasOwnProperty.call(log, 'showTime') && typeof log.showTime === 'boolean') {
      GlobalConfig.log.showTime = log.showTime;
    }
    if (typeof log.level === 'number' && log.level !== 0) GlobalConfig.log.level = log.level;
  }
  if (sdk && typeof sdk.version === 'string' && sdk.version !== '') GlobalConfig.sdk.version = sdk.version;
  if (callback && typeof callback.hikApiError === 'function') GlobalConfig.callback.hikApiError = callback.hikApiError;
}

/** Empties the tokens and the camera codes, for a switch of the server environment. */
export function clearCameraSession(): void {
  GlobalConfig.http.hikToken = '';
  GlobalConfig.http.ezvizToken = '';
  for (const k of IDENTITY_KEYS) GlobalConfig.http[k] = '';
}
