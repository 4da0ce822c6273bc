import axios from 'axios';
import { AppLogger } from '../AppLogger';
import { Settings } from '../Settings';

/**
 * The camera package's static surface that the API module uses: its one
 * configuration, the gateway address calls of the national-standard branch, the
 * branch tags, the failure record and the level logger. The player component and the
 * other vendor calls of the package sit beside it.
 */

export const SdkVersion = {
  HikVideo_2_1_0: 'HikVideo_V2_1_0',
  PrimordialVideo: 'PrimordialVideo',
  EzvizVideo: 'EzvizVideo',
  Imou: 'Imou',
  enums: ['HikVideo_V2_1_0', 'PrimordialVideo', 'EzvizVideo', 'Imou'],
} as const;

export type SdkVersionValue = (typeof SdkVersion.enums)[number];

/** Failure of a camera call: -1 unsupported branch, -10000 transport failure, or the gateway's own answer. */
export interface CameraApiError {
  code: number | string;
  msg: string;
  [member: string]: unknown;
}

export interface HttpConfig {
  isTest: boolean;
  baseUrl: string;
  timeout: number;
  hikUrl: string;
  hikToken: string;
  hikDeviceCode: string;
  cameraCode: string;
  channelCode: string;
  ezvizUrl: string;
  ezvizToken: string;
  ezvizSerial: string;
}

export interface GlobalConfigRecord {
  debug: { enable: boolean };
  log: { level: number; showTime: boolean };
  http: HttpConfig;
  sdk: { version: string };
  callback: { hikApiError: (failure: CameraApiError) => void };
}

export interface PartialGlobalConfig {
  http?: Partial<HttpConfig>;
  log?: Partial<GlobalConfigRecord['log']>;
  sdk?: Partial<GlobalConfigRecord['sdk']>;
  callback?: Partial<GlobalConfigRecord['callback']>;
}

export const GlobalConfig: GlobalConfigRecord = {
  debug: { enable: true },
  log: { level: 5, showTime: true },
  http: {
    isTest: true,
    baseUrl: '',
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

const LEVELS = { error: 1, warn: 2, info: 3, debug: 4, log: 5 } as const;
type LevelName = keyof typeof LEVELS;

function print(level: LevelName, tag: string, method: string, payload: unknown): void {
  if (GlobalConfig.log.level < LEVELS[level]) return;
  const head = GlobalConfig.log.showTime ? `[${new Date().toISOString()}][${tag}:${method}]` : `[${tag}:${method}]`;
  AppLogger[level](tag, head, payload);
}

/** The package's level logger. */
export const Log = {
  error: (tag: string, method: string, payload?: unknown) => print('error', tag, method, payload),
  warn: (tag: string, method: string, payload?: unknown) => print('warn', tag, method, payload),
  info: (tag: string, method: string, payload?: unknown) => print('info', tag, method, payload),
  debug: (tag: string, method: string, payload?: unknown) => print('debug', tag, method, payload),
  log: (tag: string, method: string, payload?: unknown) => print('log', tag, method, payload),
  trace: (tag: string, method: string) => print('log', tag, method, ''),
};

const isEmpty = (v: unknown) => v === undefined || v === null || v === '' || v === 0;

function setGlobalConfig(partial?: PartialGlobalConfig): void {
  if (!partial) return;
  // Tokens stay out of the log line.
  Log.info('RirerArare', 'setGlobalConfig', {
    ...partial,
    http: partial.http ? { ...partial.http, hikToken: undefined, ezvizToken: undefined } : undefined,
  });
  const { http, log, sdk, callback } = partial;
  if (http) {
    if ('isTest' in http && http.isTest !== undefined) GlobalConfig.http.isTest = http.isTest;
    for (const key of Object.keys(http) as (keyof HttpConfig)[]) {
      if (key === 'isTest' || isEmpty(http[key])) continue;
      (GlobalConfig.http as unknown as Record<string, unknown>)[key] = http[key];
    }
  }
  if (log) {
    if ('showTime' in log && log.showTime !== undefined) GlobalConfig.log.showTime = log.showTime;
    if (!isEmpty(log.level)) GlobalConfig.log.level = log.level as number;
  }
  if (sdk && typeof sdk.version === 'string' && sdk.version !== '') GlobalConfig.sdk.version = sdk.version;
  if (callback && typeof callback.hikApiError === 'function') GlobalConfig.callback.hikApiError = callback.hikApiError;
}

/**
 * Forgets the signed-in camera values: both tokens and the camera codes and serial.
 * An empty value never reaches the configuration through `setGlobalConfig`, so the
 * environment switch ends the camera session here.
 */
function clearSession(): void {
  Object.assign(GlobalConfig.http, {
    hikToken: '',
    ezvizToken: '',
    hikDeviceCode: '',
    cameraCode: '',
    channelCode: '',
    ezvizSerial: '',
  });
  Log.info('RirerArare', 'clearSession', '');
}

const client = axios.create({ timeout: GlobalConfig.http.timeout });

const UNSUPPORTED: CameraApiError = {
  code: -1,
  msg: '当前环境未支持此功能。请确认 sdkVersion or GlobalConfig.sdk.version',
};

async function gatewayPost<T = unknown>(path: string, request: Record<string, unknown>): Promise<T> {
  const { version } = GlobalConfig.sdk;
  if (version !== SdkVersion.Imou && version !== SdkVersion.HikVideo_2_1_0) throw { ...UNSUPPORTED };
  const http = GlobalConfig.http;
  const base = http.isTest ? http.baseUrl : http.hikUrl;
  const body: Record<string, unknown> = { ...request };
  if (body.cameraIndexCode === undefined && http.cameraCode) body.cameraIndexCode = http.cameraCode;
  if (body.channelIndexCode === undefined && http.channelCode) body.channelIndexCode = http.channelCode;
  let answer: any;
  try {
    const res = await client.post(`${base}/artemis/api/video${path}`, body, {
      headers: { access_token: http.hikToken, 'Content-Type': 'application/json' },
    });
    answer = res.data;
  } catch {
    const failure: CameraApiError = { code: -10000, msg: '请求异常' };
    GlobalConfig.callback.hikApiError(failure);
    throw failure;
  }
  if (answer == null || typeof answer !== 'object' || answer.code != 0) {
    const failure = (
      answer && typeof answer === 'object' ? answer : { code: -10000, msg: String(answer) }
    ) as CameraApiError;
    GlobalConfig.callback.hikApiError(failure);
    throw failure;
  }
  return answer.data;
}

/** An address the gateway gives for a camera. */
export interface CameraUrlRecord {
  url?: string;
  [member: string]: unknown;
}

/** What starts the camera SDK of a branch. */
export interface SdkInitOptions {
  sdkVersion: string;
  appKey: string;
  accessToken?: string;
  printLog: boolean;
}

export const RirerArare = {
  setGlobalConfig,
  clearSession,
  /** Starts the camera SDK of the branch; returns at once, nothing is reported back. */
  _initSdk: (options: SdkInitOptions): void => {
    Log.info('RirerArare', '_initSdk', { ...options, accessToken: undefined });
  },
  /** Live-view address of the configured camera: {url}. */
  previewUrl: (request: Record<string, unknown>) =>
    gatewayPost<CameraUrlRecord | undefined>('/v2/cameras/previewURLs', request),
  /** Two-way talk address: {url}. */
  talkUrl: (request: Record<string, unknown>) =>
    gatewayPost<CameraUrlRecord | undefined>('/v1/cameras/talkURLs', request),
  /** Pan-tilt steering: start or stop a direction. */
  ptzControl: (request: Record<string, unknown>) => gatewayPost('/v1/ptzs/controlling', request),
  getConstants: () => GlobalConfig,
};

export default RirerArare;
