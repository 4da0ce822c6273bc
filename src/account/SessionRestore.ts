import { AppGlobals, handleJGPshData } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { StorageKey, StorageUtil } from '../core/StorageUtil';
import { StringKey, StringRes } from '../core/StringRes';
import { clearLoginSession, isAccountUpgraded } from './SessionPolicy';

const CLASS_NAME = 'SessionRestore';

export type RestoreOutcome = 'signedIn' | 'signedOut' | 'securityRelogin';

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
