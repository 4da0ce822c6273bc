import { AppGlobals, handleJGPshData } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { getHikToken } from '../core/Api';
import { StorageKey, StorageUtil } from '../core/StorageUtil';
import { StringKey, StringRes } from '../core/StringRes';
import { keepHikToken, keepZephLogin, requestZephLogin, zephLoginData } from './LoginSession';
import { clearLoginSession, isAccountUpgraded } from './SessionPolicy';

const CLASS_NAME = 'SessionRestore';

export type RestoreOutcome = 'signedIn' | 'signedOut' | 'securityRelogin';

/** A gateway token is renewed when less than this is left of it. */
export const MERA_RENEW_MARGIN_MS = 3_600_000;
/** The ZEPH login is redone when less than this is left of it. */
export const ZEPH_RENEW_MARGIN_MS = 86_400_000;

async function stored(key: string): Promise<string> {
  const value = await StorageUtil.getStorageData(key, true);
  return typeof value === 'string' ? value : '';
}

/**
 * The launch's session restore: a stored session of an upgraded account is copied
 * back into `AppGlobals`; a session of an account that has not set a strong password
 * on this phone is ended after the security notice. Resolves once the launch may go on.
 */
export async function restoreLoginSession(): Promise<RestoreOutcome> {
  let hasLogin: unknown;
  try {
    hasLogin = await StorageUtil.getStorageData(StorageKey.hasLogin);
  } catch {
    return 'signedOut';
  }
  if (hasLogin === false || hasLogin === null || hasLogin === undefined) return 'signedOut';

  const account = await stored(StorageKey.account);
  if (!(await isAccountUpgraded(account))) {
    AppLogger.info(CLASS_NAME, 'restore', 'account not upgraded');
    await new Promise<void>((resolve) => {
      AppGlobals.$modal({
        title: '提示',
        content: StringRes.getString(StringKey.ValidatorMsg.securityRelogin),
        ok: '确定',
        outsideKeepAlive: true,
        confirmClick: () => {
          clearLoginSession();
          resolve();
        },
      });
    });
    return 'securityRelogin';
  }

  AppGlobals.hasLogin = true;
  const alias = await stored(StorageKey.JGAlias);
  AppGlobals.JGAlias = alias;
  if (alias) void handleJGPshData(alias);
  AppGlobals.zephSessionId = await stored(StorageKey.zephSessionId);
  AppGlobals.zephAccessToken = await stored(StorageKey.zephAccessToken);
  AppGlobals.accessToken = await stored(StorageKey.accessToken);
  AppGlobals.hikToken = await stored(StorageKey.hikToken);
  AppGlobals.account = account;
  AppGlobals.weChatId = await stored(StorageKey.weChatId);
  AppLogger.info(CLASS_NAME, 'restore', 'signed in');
  return 'signedIn';
}

// A stored expiry; missing or unreadable counts as long past.
async function storedExpiry(key: string): Promise<number> {
  const value: unknown = await StorageUtil.getStorageData(key, true).catch(() => null);
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

async function nearExpiry(key: string, margin: number): Promise<boolean> {
  return (await storedExpiry(key)) - margin < Date.now();
}

async function renewHikToken(): Promise<void> {
  if (!(await nearExpiry(StorageKey.meraLifeTime, MERA_RENEW_MARGIN_MS))) return;
  try {
    const kept = keepHikToken(await getHikToken());
    AppLogger.info(CLASS_NAME, 'renewHikToken', kept ? 'renewed' : 'no token in the answer');
  } catch (error) {
    AppLogger.warn(CLASS_NAME, 'renewHikToken', error);
  }
}

async function renewZephLogin(): Promise<void> {
  if (!(await nearExpiry(StorageKey.zephLifeTime, ZEPH_RENEW_MARGIN_MS))) return;
  try {
    const answer = await requestZephLogin(AppGlobals.account, AppGlobals.accessToken);
    const zeph = zephLoginData(answer);
    // The push service already has the stored alias from the restore.
    if (zeph) keepZephLogin(zeph);
    AppLogger.info(CLASS_NAME, 'renewZephLogin', zeph ? 'renewed' : answer?.code);
  } catch (error) {
    AppLogger.warn(CLASS_NAME, 'renewZephLogin', error);
  }
}

/**
 * Renews the restored session's camera credentials whose expiry is near: the gateway
 * token and the ZEPH login, each on its own. Failures are logged; nothing is retried.
 */
export async function renewSessionTokens(): Promise<void> {
  await Promise.all([renewHikToken(), renewZephLogin()]);
}
