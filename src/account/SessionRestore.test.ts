import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppEvents } from '../core/AppEvents';
import { AppGlobals } from '../core/AppGlobals';
import type { ModalOptions } from '../core/OverlayTypes';
import { StorageKey, StorageUtil } from '../core/StorageUtil';
import { __control as push } from '../platform/push';
import { resetSessionState, seedSignedInSession } from '../test/signinFixtures';
import { restoreLoginSession } from './SessionRestore';

let modals: ModalOptions[];
const onModal = (o: ModalOptions) => modals.push(o);

beforeEach(async () => {
  await resetSessionState();
  modals = [];
  AppEvents.on('modal', onModal);
});
afterEach(() => {
  AppEvents.off('modal', onModal);
});

function wipeGlobals() {
  Object.assign(AppGlobals, {
    hasLogin: false,
    account: '',
    accessToken: '',
    hikToken: '',
    JGAlias: '',
    zephSessionId: '',
    weChatId: '',
  });
}

describe('restoreLoginSession', () => {
  it('starts signed out when nothing or false is stored', async () => {
    expect(await restoreLoginSession()).toBe('signedOut');
    StorageUtil.saveStorageData(StorageKey.hasLogin, false);
    expect(await restoreLoginSession()).toBe('signedOut');
    expect(AppGlobals.hasLogin).toBe(false);
  });

  it('copies the stored session of an upgraded account back and sets up push', async () => {
    await seedSignedInSession();
    wipeGlobals();
    expect(await restoreLoginSession()).toBe('signedIn');
    expect(AppGlobals).toMatchObject({
      hasLogin: true,
      account: '13800000001',
      accessToken: 'tok-app',
      hikToken: 'tok-hik',
      JGAlias: 'alias-1',
      zephSessionId: 'zeph-session',
      zephAccessToken: 'zeph-token',
      weChatId: 'o-wechat',
    });
    await new Promise((r) => setTimeout(r, 10));
    expect(push.calls()).toContainEqual({ op: 'setAlias', sequence: 6, alias: 'alias-1' });
    expect(modals).toEqual([]);
  });

  it('asks an account that is not upgraded to sign in again and ends its session', async () => {
    await seedSignedInSession();
    StorageUtil.saveStorageData(StorageKey.strongPwdAccounts, { '13900000000': true });
    wipeGlobals();
    const done = restoreLoginSession();
    await new Promise((r) => setTimeout(r, 10));
    expect(modals).toHaveLength(1);
    expect(modals[0]).toMatchObject({ title: '提示', content: '由于安全方面的原因，请重新登录', ok: '确定' });
    push.reset();
    modals[0].confirmClick?.();
    expect(await done).toBe('securityRelogin');
    await StorageUtil.flush();
    expect(await StorageUtil.getStorageData(StorageKey.hasLogin, true)).toBe(false);
    expect(await StorageUtil.getStorageData(StorageKey.accessToken, true)).toBeNull();
  });
});
