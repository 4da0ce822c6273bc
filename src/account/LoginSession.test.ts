import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals } from '../core/AppGlobals';
import { Router } from '../core/router';
import { StorageKey, StorageUtil } from '../core/StorageUtil';
import { issueSession, scriptReply } from '../../standin/auth';
import { TEST_ACCOUNT } from '../../standin/seed';
import { resetSessionState } from '../test/signinFixtures';
import { startAppStandin, type Standin } from '../test/standin';
import { LoginFinish, ZEPH_FAILED_TEXT, type LoginFinishHost, type LoginResult } from './LoginSession';
import { markAccountUpgraded } from './SessionPolicy';

/** The route key of the login page's opening, as the router reports it. */
const LOGIN_ROUTE = 'loginpage-route-1';

let standin: Standin;
beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});

/**
 * Toasts are kept apart because their duration is checked too; calls keeps the order of overlay
 * and alert.
 */
function fakeHost() {
  const calls: string[] = [];
  const toasts: Array<[string, number | undefined]> = [];
  const host: LoginFinishHost = {
    showLoading: (text) => calls.push(`loading ${text}`),
    hideLoading: () => calls.push('hide'),
    showToast: (msg, duration) => {
      toasts.push([msg, duration]);
    },
    showAlert: (o) => calls.push(`alert ${o.content}`),
  };
  return { host, calls, toasts };
}

/**
 * A function, because standin is assigned only in beforeAll; a constant would read it too early.
 */
const signInResult = (): LoginResult => issueSession(standin.state, TEST_ACCOUNT.phone) as unknown as LoginResult;

beforeEach(async () => {
  standin.reset();
  await resetSessionState();
  // Without this mark handleDoZephLogin would end in the strong-password alert and never arm the
  // delayed close.
  await markAccountUpgraded(TEST_ACCOUNT.phone);
  vi.spyOn(Router, 'pop').mockReturnValue(true);
  // LoginFinish reads this key once, on construction, so the spy has to be in place before that.
  vi.spyOn(Router, 'topSceneKey').mockReturnValue(LOGIN_ROUTE);
  vi.spyOn(Router, 'popScene').mockReturnValue(true);
  vi.spyOn(Router, 'push').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('LoginFinish', () => {
  // A message that is empty or contains 'html>' adds no detail, so the toast is the bare
  // ZEPH_FAILED_TEXT; other text follows it on a second line.
  it.each([
    ['a plain message', { body: { code: 500, msg: '平台维护中' } }, `${ZEPH_FAILED_TEXT}\n异常信息：平台维护中`],
    ['an error page as message', { body: { code: 500, msg: '<html><body>502</body></html>' } }, ZEPH_FAILED_TEXT],
    ['an empty message', { body: { code: 500, msg: '' } }, ZEPH_FAILED_TEXT],
    [
      'a failed request with a text body',
      { status: 503, body: 'gateway down' },
      `${ZEPH_FAILED_TEXT}\n异常信息：gateway down`,
    ],
    ['a failed request with an error page', { status: 502, body: '<html>bad gateway</html>' }, ZEPH_FAILED_TEXT],
  ])('a ZEPH login refused with %s: its toast, then the close 2000 ms later', async (_kind, reply, text) => {
    scriptReply(standin.state, '/appapi/appUserOpen/api/doZephLogin', reply);
    const { host, calls, toasts } = fakeHost();
    const finish = new LoginFinish(host);
    // Faked before the login runs, so that the close is armed on the fake clock: nothing at 1999
    // ms, the pop at 2000.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      expect(await finish.handleDoZephLogin(signInResult())).toBe('closing');
      expect(toasts).toEqual([[text, 2000]]);
      expect(calls).toEqual(['loading 登录中', 'hide']);
      // The session is stored before the ZEPH login starts, so a failure there leaves the user
      // signed in.
      expect(AppGlobals.hasLogin).toBe(true);
      expect(AppGlobals.zephSessionId).toBe('');
      vi.advanceTimersByTime(1999);
      expect(Router.popScene).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(Router.popScene).toHaveBeenCalledWith(LOGIN_ROUTE, { isRefresh: true });
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps earlier ZEPH values when the platform login fails', async () => {
    AppGlobals.zephSessionId = 'zs-earlier';
    StorageUtil.saveStorageData(StorageKey.zephSessionId, 'zs-earlier');
    scriptReply(standin.state, '/appapi/appUserOpen/api/doZephLogin', { body: { code: 10001, msg: '未登录' } });
    const finish = new LoginFinish(fakeHost().host);
    await finish.handleDoZephLogin(signInResult());
    // Drops the close armed on the real clock, which could otherwise fire 2000 ms later, during
    // another test.
    finish.dispose();
    expect(AppGlobals.zephSessionId).toBe('zs-earlier');
    expect(await StorageUtil.getStorageData(StorageKey.zephSessionId, true)).toBe('zs-earlier');
  });

  it('a result without weChatId leaves the stored openid as it was', async () => {
    AppGlobals.weChatId = 'o-before';
    StorageUtil.saveStorageData(StorageKey.weChatId, 'o-before');
    const finish = new LoginFinish(fakeHost().host);
    expect(finish.saveAccountData(signInResult())).toBe(true);
    expect(AppGlobals.weChatId).toBe('o-before');
    expect(await StorageUtil.getStorageData(StorageKey.weChatId, true)).toBe('o-before');
  });

  it.each([[undefined], [null], ['']])('refuses a result whose hikToken is %j', (hikToken) => {
    const { host, toasts } = fakeHost();
    const finish = new LoginFinish(host);
    expect(finish.saveAccountData({ ...signInResult(), hikToken })).toBe(false);
    expect(toasts).toEqual([['登录失败：缺少必要的认证信息hikToken', 3000]]);
    // The refusal returns before the first write, so the signed-out state from the reset is still
    // there.
    expect(AppGlobals.hasLogin).toBe(false);
    expect(AppGlobals.accessToken).toBe('');
  });
});
