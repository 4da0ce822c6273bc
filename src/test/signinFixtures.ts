/*
 * Puts sign-in state into a known shape and checks it after a logout, in two places that must
 * agree: the stored keys and the members of AppGlobals. The reset clears both, the seed fills both
 * with matching values, and the check reads both again. The check compares against the seed's
 * literal values, so it holds only if the seed ran before the logout under test.
 */
import { expect } from 'vitest';
import { AppGlobals } from '../core/AppGlobals';
import { StorageKey, StorageUtil } from '../core/StorageUtil';
import { __control as push } from '../platform/push';

/** Shared fixtures of the sign-in and logout tests. */

const read = (key: string) => StorageUtil.getStorageData(key, true);

/** Empties every stored key, the session members and the push stand-in. */
export async function resetSessionState(): Promise<void> {
  for (const key of Object.values(StorageKey)) StorageUtil.deleteStorageData(key);
  await StorageUtil.flush();
  // Changes the shared object in place; TvBoxUid and hasRemoteControl are not in the list, so they
  // keep whatever an earlier seed gave them.
  Object.assign(AppGlobals, {
    hasLogin: false,
    account: '',
    accessToken: '',
    hikToken: '',
    JGAlias: '',
    zephSessionId: '',
    zephAccessToken: '',
    weChatId: '',
  });
  // The final check counts deleteAlias calls, so calls recorded by an earlier test must not
  // linger.
  push.reset();
}

/** A signed-in session with both expiries, the record, the push switch and a default box. */
export async function seedSignedInSession(): Promise<void> {
  const values: Record<string, unknown> = {
    [StorageKey.hasLogin]: true,
    [StorageKey.account]: '13800000001',
    [StorageKey.accessToken]: 'tok-app',
    [StorageKey.hikToken]: 'tok-hik',
    [StorageKey.JGAlias]: 'alias-1',
    [StorageKey.zephSessionId]: 'zeph-session',
    [StorageKey.zephAccessToken]: 'zeph-token',
    [StorageKey.weChatId]: 'o-wechat',
    [StorageKey.meraLifeTime]: 1111,
    [StorageKey.zephLifeTime]: 2222,
    [StorageKey.strongPwdAccounts]: { '13800000001': true },
    [StorageKey.JGValue]: true,
    [StorageKey.deviceUniqueId]: 'device-1',
  };
  for (const [k, v] of Object.entries(values)) StorageUtil.saveStorageData(k, v);
  Object.assign(AppGlobals, {
    hasLogin: true,
    account: '13800000001',
    accessToken: 'tok-app',
    hikToken: 'tok-hik',
    JGAlias: 'alias-1',
    zephSessionId: 'zeph-session',
    zephAccessToken: 'zeph-token',
    weChatId: 'o-wechat',
    TvBoxUid: 'card-1',
    hasRemoteControl: true,
  });
  await StorageUtil.flush();
}

/** The key state every logout path must leave behind. */
export async function expectSignedOutState(): Promise<void> {
  await StorageUtil.flush();
  expect(await read(StorageKey.hasLogin)).toBe(false);
  // A stored empty string or false would fail here: these keys must read as null, whereas hasLogin
  // stays stored as false.
  for (const key of ['JGAlias', 'account', 'accessToken', 'zephSessionId', 'zephAccessToken', 'hikToken', 'weChatId']) {
    expect(await read(key), key).toBeNull();
  }
  // From here to deviceUniqueId, the seeded values must survive the logout unchanged.
  expect(await read(StorageKey.meraLifeTime)).toBe(1111);
  expect(await read(StorageKey.zephLifeTime)).toBe(2222);
  expect(await read(StorageKey.strongPwdAccounts)).toEqual({ '13800000001': true });
  expect(await read(StorageKey.JGValue)).toBe(true);
  expect(await read(StorageKey.deviceUniqueId)).toBe('device-1');
  expect(AppGlobals).toMatchObject({
    hasLogin: false,
    account: '',
    accessToken: '',
    hikToken: '',
    JGAlias: '',
    zephSessionId: '',
    zephAccessToken: '',
    weChatId: '',
    TvBoxUid: 'card-1',
    hasRemoteControl: true,
  });
  // Other push calls are ignored, but a second deleteAlias or another sequence fails.
  expect(push.calls().filter((c) => c.op === 'deleteAlias')).toEqual([{ op: 'deleteAlias', sequence: 7 }]);
}
