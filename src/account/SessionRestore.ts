import { AppGlobals, handleJGPshData } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { getDefault, getHikToken, postDoZephLogin, type ApiResult } from '../core/Api';
import { StorageKey, StorageUtil } from '../core/StorageUtil';
import { Utils } from '../core/Utils';
import { DeviceInfo } from '../platform/deviceInfo';
import type { ZephLoginResult } from './LoginSession';
import { clearLoginSession, isAccountUpgraded } from './SessionPolicy';

const CLASS_NAME = 'SessionRestore';

/** A gateway token is renewed when less than this is left of it. */
export const MERA_RENEW_MARGIN_MS = 3_600_000;
/** The ZEPH login is redone when less than this is left of it. */
export const ZEPH_RENEW_MARGIN_MS = 86_400_000;
/** The placeholder phone of the mall link until the account is known. */
export const MALL_PLACEHOLDER_PHONE = '123';

/** How the restore passed the strong-password gate. */
export type GateOutcome = 'signedOut' | 'restoring' | 'cleared';

/** What the restore needs of the page it runs on: the strong-password alert. */
export interface SecurityGateHost {
  /** Opens the alert; `confirmed` runs once the user has pressed its button. */
  showSecurityAlert(confirmed: () => void): void;
}

export interface RestoreRun {
  /** Settles once the gate is passed: signed out, restoring, or the session cleared. */
  gate: Promise<GateOutcome>;
  /** Settles once every chain of the restore has ended (tests). */
  done: Promise<void>;
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A stored text, or '' for a missing key or another value (rejects only on a failed read). */
async function storedText(key: string): Promise<string> {
  const value: unknown = await StorageUtil.getStorageData(key, true);
  return typeof value === 'string' ? value : '';
}

/** A stored expiry; missing counts as 0, so the credential is renewed. */
async function storedExpiry(key: string): Promise<number> {
  const value: unknown = await StorageUtil.getStorageData(key, true);
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

const nearExpiry = (expiry: number, margin: number): boolean => expiry - margin < Date.now();

const quietly = (chain: string, run: () => Promise<void>): Promise<void> =>
  run().catch((error: unknown) => {
    AppLogger.info(CLASS_NAME, chain, 'ended', (error as { name?: string } | null)?.name ?? 'failure');
  });

async function getAlias(): Promise<void> {
  const alias = await storedText(StorageKey.JGAlias);
  AppLogger.info(CLASS_NAME, 'getAlias', alias ? 'found' : 'none');
  if (!alias) return;
  AppGlobals.JGAlias = alias;
  void handleJGPshData(alias);
}

async function getZephSessionId(): Promise<void> {
  const id = await storedText(StorageKey.zephSessionId);
  AppLogger.info(CLASS_NAME, 'getZephSessionId', id ? 'found' : 'none');
  if (id) AppGlobals.zephSessionId = id;
}

async function getWeChatId(): Promise<void> {
  const id = await storedText(StorageKey.weChatId);
  AppLogger.info(CLASS_NAME, 'getWeChatId', id ? 'found' : 'none');
  if (id) AppGlobals.weChatId = id;
}

/** The access token, then the default box. */
async function readAccessToken(): Promise<void> {
  // A missing key fails the read and skips the default box.
  const value: unknown = await StorageUtil.getStorageData(StorageKey.accessToken);
  const token = typeof value === 'string' ? value : '';
  AppLogger.info(CLASS_NAME, 'getAccessToken', token ? 'found' : 'empty');
  if (token) AppGlobals.accessToken = token;
}

async function readDefaultBox(): Promise<void> {
  const box = (await getDefault()) as { deviceURI?: unknown };
  const uri = typeof box.deviceURI === 'string' && box.deviceURI !== '' ? box.deviceURI : null;
  AppGlobals.hasRemoteControl = uri !== null;
  AppGlobals.TvBoxUid = uri;
  AppLogger.info(CLASS_NAME, 'getDefault', uri ? 'bound' : 'none');
}

async function restoreHikToken(tokenRead: Promise<unknown>): Promise<void> {
  const expiry = await storedExpiry(StorageKey.meraLifeTime);
  if (nearExpiry(expiry, MERA_RENEW_MARGIN_MS)) {
    // The request carries the app token, so it waits for that read.
    await tokenRead;
    const record = await getHikToken();
    if (!isRecord(record) || typeof record.hikToken !== 'string' || record.hikToken === '') {
      AppLogger.info(CLASS_NAME, 'getHikToken', 'no token in the answer');
      return;
    }
    AppGlobals.hikToken = record.hikToken;
    StorageUtil.saveStorageData(StorageKey.hikToken, record.hikToken);
    StorageUtil.saveStorageData(StorageKey.meraLifeTime, Date.now() + 1000 * (Number(record.hikLifeTime) || 0));
    AppLogger.info(CLASS_NAME, 'getHikToken', 'renewed');
    return;
  }
  const value: unknown = await StorageUtil.getStorageData(StorageKey.hikToken);
  if (typeof value === 'string') AppGlobals.hikToken = value;
  AppLogger.info(CLASS_NAME, 'getHikToken', 'stored');
}

function zephResult(answer: unknown): ZephLoginResult | null {
  // Only the number 200 counts here.
  if (!isRecord(answer) || answer.code !== 200 || !isRecord(answer.data)) return null;
  const d = answer.data;
  if (typeof d.zephAccessToken !== 'string' || typeof d.zephSessionId !== 'string') return null;
  return {
    zephAccessToken: d.zephAccessToken,
    zephSessionId: d.zephSessionId,
    alias: typeof d.alias === 'string' ? d.alias : '',
    zephLifeTime: Number(d.zephLifeTime) || 0,
  };
}

/** The ZEPH login renewal. */
async function initHatom(tokenRead: Promise<unknown>): Promise<void> {
  try {
    const mac = AppGlobals.deviceUniqueId || (await DeviceInfo.getUniqueId());
    const body = {
      account: AppGlobals.account,
      clientType: AppGlobals.gIsAndroidOs() ? 'Android' : 'iOS',
      mac,
    };
    const expiry = await storedExpiry(StorageKey.zephLifeTime);
    if (!nearExpiry(expiry, ZEPH_RENEW_MARGIN_MS)) {
      const value: unknown = await StorageUtil.getStorageData(StorageKey.zephAccessToken);
      if (typeof value === 'string') AppGlobals.zephAccessToken = value;
      AppLogger.info(CLASS_NAME, 'initHatom', 'stored');
      return;
    }
    await tokenRead;
    const answer: ApiResult = await postDoZephLogin(body);
    const zeph = zephResult(answer);
    if (!zeph) {
      AppLogger.warn(CLASS_NAME, 'initHatom', 'refused', isRecord(answer) ? answer.code : typeof answer);
      return;
    }
    AppGlobals.zephAccessToken = zeph.zephAccessToken;
    AppGlobals.JGAlias = zeph.alias;
    AppGlobals.zephSessionId = zeph.zephSessionId;
    StorageUtil.saveStorageData(StorageKey.zephAccessToken, zeph.zephAccessToken);
    StorageUtil.saveStorageData(StorageKey.JGAlias, zeph.alias);
    StorageUtil.saveStorageData(StorageKey.zephSessionId, zeph.zephSessionId);
    StorageUtil.saveStorageData(StorageKey.zephLifeTime, Date.now() + 1000 * zeph.zephLifeTime);
    AppLogger.info(CLASS_NAME, 'initHatom', 'renewed');
  } catch (error) {
    const reason = isRecord(error) ? (error.code ?? error.name) : String(error);
    AppLogger.warn(CLASS_NAME, 'initHatom', 'failed', reason);
  }
}

async function getAccountData(tokenRead: Promise<unknown>): Promise<void> {
  let zeph: Promise<void> | undefined;
  try {
    const account = await storedText(StorageKey.account);
    AppLogger.info(CLASS_NAME, 'getAccountData', account ? 'found' : 'none');
    if (account) {
      AppGlobals.account = account;
      zeph = initHatom(tokenRead);
    }
  } finally {
    AppGlobals.scUrl = Utils.shangchengUrl(AppGlobals.account);
  }
  await zeph;
}

/** The five routines of a restore that passed the gate, each on its own. */
function restoreSession(): Promise<void> {
  AppGlobals.hasLogin = true;
  const tokenRead = readAccessToken();
  const box = tokenRead.then(readDefaultBox);
  const settled = tokenRead.catch(() => undefined);
  return Promise.all([
    quietly('getAlias', getAlias),
    quietly('getZephSessionId', getZephSessionId),
    quietly('getAccessToken', () => box),
    quietly('getHikToken', () => restoreHikToken(settled)),
    quietly('getAccountData', () => getAccountData(settled)),
    quietly('getWeChatId', getWeChatId),
  ]).then(() => undefined);
}

/**
 * The start's session restore (`handleLogin`): returns at once. A stored session of an
 * account with a strong password is copied back into `AppGlobals` and its camera
 * credentials renewed when near their expiry; a session of any other account is ended
 * once the user has confirmed the security notice.
 */
export function handleLogin(host: SecurityGateHost): RestoreRun {
  AppGlobals.scUrl = Utils.shangchengUrl(MALL_PLACEHOLDER_PHONE);
  let passGate: (outcome: GateOutcome) => void = () => {};
  const gate = new Promise<GateOutcome>((resolve) => {
    passGate = resolve;
  });
  const done = (async () => {
    let hasLogin: unknown;
    try {
      hasLogin = await StorageUtil.getStorageData(StorageKey.hasLogin);
    } catch {
      AppLogger.info(CLASS_NAME, 'handleLogin', 'never signed in');
      passGate('signedOut');
      return;
    }
    if (hasLogin === false || hasLogin === 0 || hasLogin === null) {
      AppLogger.info(CLASS_NAME, 'handleLogin', 'signed out');
      passGate('signedOut');
      return;
    }
    const account: unknown = await StorageUtil.getStorageData(StorageKey.account, true).catch(() => null);
    if (!(await isAccountUpgraded(account))) {
      AppLogger.info(CLASS_NAME, 'handleLogin', 'account not upgraded');
      await new Promise<void>((confirmed) => {
        setTimeout(() => host.showSecurityAlert(confirmed), 0);
      });
      clearLoginSession();
      passGate('cleared');
      return;
    }
    passGate('restoring');
    await restoreSession();
  })().catch((error: unknown) => {
    AppLogger.warn(CLASS_NAME, 'handleLogin', (error as { name?: string } | null)?.name ?? 'failure');
    passGate('signedOut');
  });
  return { gate, done };
}
