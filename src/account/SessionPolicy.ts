import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { isStrongPassword } from '../core/PasswordRule';
import { runSessionClearedHooks } from '../core/SessionHooks';
import { StorageKey, StorageUtil } from '../core/StorageUtil';
import { Push } from '../platform/push';

const CLASS_NAME = 'SessionPolicy';
const ALIAS_SEQUENCE_DELETE = 7;

/** Accounts known on this phone to have a strong password: account to true. */
export type StrongPwdRecord = Record<string, boolean>;

export { isStrongPassword };

function isRecord(value: unknown): value is StrongPwdRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The strong-password record; empty when nothing valid is stored. */
export async function getStrongPwdAccounts(): Promise<StrongPwdRecord> {
  try {
    const stored = await StorageUtil.getStorageData(StorageKey.strongPwdAccounts, true);
    return isRecord(stored) ? { ...stored } : {};
  } catch {
    return {};
  }
}

export async function isAccountUpgraded(account: unknown): Promise<boolean> {
  if (typeof account !== 'string' || account === '') return false;
  const record = await getStrongPwdAccounts();
  return Boolean(record[account]);
}

/** Adds the account to the record; completes once the record is handed to the store. */
export async function markAccountUpgraded(account: unknown): Promise<void> {
  if (typeof account !== 'string' || account === '') return;
  const record = await getStrongPwdAccounts();
  record[account] = true;
  StorageUtil.saveStorageData(StorageKey.strongPwdAccounts, record);
}

/**
 * Ends the session on this phone: the push alias and every session value go; the two
 * expiries, the strong-password record and every other key stay.
 */
export function clearLoginSession(): void {
  AppLogger.info(CLASS_NAME, 'clearLoginSession');
  try {
    Push.deleteAlias({ sequence: ALIAS_SEQUENCE_DELETE });
  } catch (error) {
    AppLogger.warn(CLASS_NAME, 'deleteAlias', error);
  }
  AppGlobals.JGAlias = '';
  StorageUtil.deleteStorageData(StorageKey.JGAlias);
  StorageUtil.saveStorageData(StorageKey.hasLogin, false);
  AppGlobals.hasLogin = false;
  StorageUtil.deleteStorageData(StorageKey.account);
  AppGlobals.account = '';
  StorageUtil.deleteStorageData(StorageKey.accessToken);
  AppGlobals.accessToken = '';
  StorageUtil.deleteStorageData(StorageKey.zephSessionId);
  AppGlobals.zephSessionId = '';
  StorageUtil.deleteStorageData(StorageKey.zephAccessToken);
  AppGlobals.zephAccessToken = '';
  StorageUtil.deleteStorageData(StorageKey.hikToken);
  AppGlobals.hikToken = '';
  StorageUtil.deleteStorageData(StorageKey.weChatId);
  AppGlobals.weChatId = '';
  // The upload engine stops its jobs (they stay stored) and forgets its screens.
  runSessionClearedHooks();
}

export const SessionPolicy = {
  isStrongPassword,
  getStrongPwdAccounts,
  isAccountUpgraded,
  markAccountUpgraded,
  clearLoginSession,
};

export default SessionPolicy;
