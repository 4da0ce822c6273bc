/*
 * Drives ThirdPartyBindPage through its form against a local test server, first its field checks,
 * then the WeChat binding on Android and the Apple binding on iOS. The file-level setup resets the
 * server, the session, the OS and the Apple sign-in control, so each test starts as Android unless
 * it sets iOS. Results are read in three places: the text on the page, the requests the server
 * recorded and the user records it keeps. Router.pop is a spy, so closing the page shows up as a
 * call and nothing really navigates.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { Router } from '../core/router';
import { Settings } from '../core/Settings';
import { __control as apple, STANDIN_APPLE_USER } from '../platform/appleSignIn';
import { __control as os } from '../platform/os';
import { scriptReply } from '../../standin/auth';
import { findUser, userByIosUserId } from '../../standin/routes/appServerAccount';
import { WECHAT_UNBOUND_OPENID } from '../../standin/routes/wechat';
import { PEER_ACCOUNT } from '../../standin/seed';
import { OPEN, payload, press, requestSmsCode, requestsTo, type } from '../test/accountPages';
import { resetSessionState } from '../test/signinFixtures';
import { startAppStandin, type Standin } from '../test/standin';
import { getStrongPwdAccounts } from './SessionPolicy';
import { ThirdPartyBindPage } from './ThirdPartyBindPage';

let standin: Standin;
beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});

const WECHAT_BIND = `${OPEN}/weChatBindAccount`;
const IOS_BIND = `${OPEN}/iosBindAccount`;
const PWD_RULE = '密码长度须8-16位，且同时包含大小写字母、数字和特殊符号';

beforeEach(async () => {
  standin.reset();
  await resetSessionState();
  // The OS choice and queued Apple answers live outside the page, so a test that sets iOS or a
  // refusal would otherwise affect the next one.
  os.reset();
  apple.reset();
  AppGlobals.deviceUniqueId = 'device-test-1';
  // The login page sets it before it opens this page.
  AppGlobals.weChatId = WECHAT_UNBOUND_OPENID;
  vi.spyOn(Router, 'pop').mockReturnValue(true);
  vi.spyOn(Router, 'currentScene').mockReturnValue('thirdPartyBindPage');
  vi.spyOn(Router, 'currentParams').mockReturnValue({});
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const submit = () => press('ThirdPartyBindPage.submit');

/** Fills the form for the peer account (password proven), with a real SMS code. */
async function fillForPeer(password: string = PEER_ACCOUNT.password, confirm = password): Promise<void> {
  // The number goes in before the SMS code is requested, since the code has to belong to this
  // account for the server to accept the binding.
  type('ThirdPartyBindPage.phone', PEER_ACCOUNT.phone);
  const code = await requestSmsCode(standin);
  type('VerifyCodeInput.input', code);
  type('ThirdPartyBindPage.password', password);
  type('ThirdPartyBindPage.confirm', confirm);
}

describe('ThirdPartyBindPage checks', () => {
  // Each row breaks one field and keeps the others valid, so the message can come only from the
  // check under test. For example, '1234567' has 7 digits where 4 to 6 are allowed, and
  // 'peer123456' is long enough at 10 characters but has no capital letter and no symbol.
  it.each([
    [
      'a bad number',
      { phone: '1380013', captcha: '2468', code: '123456', pwd: 'Peer@123456' },
      '用户名:请输入11位有效数字的手机号码',
    ],
    [
      'no picture text',
      { phone: PEER_ACCOUNT.phone, captcha: '', code: '123456', pwd: 'Peer@123456' },
      '图形验证码为空',
    ],
    [
      'a code of 7',
      { phone: PEER_ACCOUNT.phone, captcha: '2468', code: '1234567', pwd: 'Peer@123456' },
      '验证码:请输入有效的验证码 （应该为（4-6）位）',
    ],
    [
      'a weak password',
      { phone: PEER_ACCOUNT.phone, captcha: '2468', code: '123456', pwd: 'peer123456' },
      `密码:${PWD_RULE}`,
    ],
  ])('%s: "%s"; neither the server nor Sign in with Apple is asked', async (_n, f, message) => {
    // On iOS a submit that passed the checks would go on to the Apple dialog, so an empty request
    // list shows that the checks run before it.
    os.setOS('ios');
    render(<ThirdPartyBindPage />);
    type('ThirdPartyBindPage.phone', f.phone);
    type('PicVerifyCodeInput.input', f.captcha);
    type('VerifyCodeInput.input', f.code);
    type('ThirdPartyBindPage.password', f.pwd);
    type('ThirdPartyBindPage.confirm', f.pwd);
    submit();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(apple.requests).toHaveLength(0);
    expect(requestsTo(standin, IOS_BIND)).toHaveLength(0);
  });

  it('confirmation: the rule first, then equality', async () => {
    render(<ThirdPartyBindPage />);
    type('ThirdPartyBindPage.phone', PEER_ACCOUNT.phone);
    type('PicVerifyCodeInput.input', '2468');
    type('VerifyCodeInput.input', '123456');
    type('ThirdPartyBindPage.password', 'Peer@123456');
    // 'short' breaks the strength rule and also differs from the password. Getting the rule's
    // message shows which check comes first.
    type('ThirdPartyBindPage.confirm', 'short');
    submit();
    expect(await screen.findByText(`确认密码:${PWD_RULE}`)).toBeTruthy();
    // With 12 characters of all four kinds this passes the rule, but its extra 7 makes it differ
    // from 'Peer@123456', so only the equality check can fail.
    type('ThirdPartyBindPage.confirm', 'Peer@1234567');
    submit();
    expect(await screen.findByText('两次输入的密码不一致')).toBeTruthy();
  });
});

describe('ThirdPartyBindPage on Android', () => {
  it('binds the authorised WeChat user, marks the account, and leaves 2000 ms after the toast', async () => {
    render(<ThirdPartyBindPage />);
    await fillForPeer();
    expect(payload(requestsTo(standin, `${OPEN}/v2/getCode`)[0]).service).toBe(1);
    // The close must come from the 2000 ms timer itself, so a slow machine that
    // notices the toast late cannot hide an early close.
    let inCloseTimer = false;
    // Router.pop copies inCloseTimer into this flag when it is called, so it ends up true only if
    // the pop happened inside a 2000 ms timer callback.
    let poppedByCloseTimer = false;
    // Kept before the spy is installed. The replacement schedules through it and would call itself
    // without end if it used the global name.
    const realSetTimeout = globalThis.setTimeout;
    const schedule = vi.spyOn(globalThis, 'setTimeout').mockImplementation(((
      fn: (...args: unknown[]) => void,
      ms?: number,
      ...args: unknown[]
    ) => {
      // Timers with another delay pass through unchanged, so the test library's own polling is not
      // affected.
      if (ms !== 2000) return realSetTimeout(fn, ms, ...args);
      return realSetTimeout(() => {
        inCloseTimer = true;
        try {
          fn(...args);
        } finally {
          // Cleared even if the callback throws, so a pop made later by other code is not credited
          // to the timer.
          inCloseTimer = false;
        }
      }, ms);
    }) as typeof setTimeout);
    vi.mocked(Router.pop).mockImplementation(() => {
      poppedByCloseTimer = inCloseTimer;
      return true;
    });
    submit();
    expect(await screen.findByText('绑定成功，请重新登录')).toBeTruthy();
    // The toast is already showing, yet the page must still be open.
    expect(Router.pop).not.toHaveBeenCalled();
    // The default waiting time of waitFor is 1000 ms, shorter than the 2000 ms delay, so it has to
    // be raised.
    await waitFor(() => expect(Router.pop).toHaveBeenCalledTimes(1), { timeout: 5000 });
    schedule.mockRestore();
    expect(poppedByCloseTimer).toBe(true);
    expect(findUser(standin.state, PEER_ACCOUNT.phone)?.weChatId).toBe(WECHAT_UNBOUND_OPENID);
    expect((await getStrongPwdAccounts())[PEER_ACCOUNT.phone]).toBe(true);
    const sent = requestsTo(standin, WECHAT_BIND);
    // Comparing arrays also compares their order, so this fixes the order of the fields in the
    // payload as well as their names.
    expect(Object.keys(payload(sent[0]))).toEqual([
      'account',
      'password',
      'clientType',
      'code',
      'rePassword',
      'mac',
      'weChatId',
      'location',
    ]);
    expect(payload(sent[0])).toMatchObject({ clientType: 'Android', location: '', mac: 'device-test-1' });
    expect(apple.requests).toHaveLength(0);
    // The login session is not touched.
    expect(AppGlobals.hasLogin).toBe(false);
  });

  it('a refused binding shows msg and stays; the button works again', async () => {
    render(<ThirdPartyBindPage />);
    // This password meets the strength rule and is used for the confirmation too, so the page's
    // checks pass and the refusal comes from the server.
    await fillForPeer('Wrong@123456');
    submit();
    expect(await screen.findByText('密码错误')).toBeTruthy();
    // The account is marked only after a successful binding, so a refusal must leave no entry for
    // the phone number.
    expect((await getStrongPwdAccounts())[PEER_ACCOUNT.phone]).toBeUndefined();
    expect(screen.getByTestId('ThirdPartyBindPage.submit').getAttribute('aria-disabled')).not.toBe('true');
  });

  it('refuses a second press while the binding is under way, though no loading overlay shows', async () => {
    // The 300 ms delay keeps the first request open while the further presses arrive. Because the
    // reply is scripted, the form can be filled with a made-up code.
    scriptReply(standin.state, WECHAT_BIND, { delayMs: 300, body: { code: 1002, msg: '验证码错误' } });
    render(<ThirdPartyBindPage />);
    type('ThirdPartyBindPage.phone', PEER_ACCOUNT.phone);
    type('PicVerifyCodeInput.input', '2468');
    type('VerifyCodeInput.input', '123456');
    type('ThirdPartyBindPage.password', PEER_ACCOUNT.password);
    type('ThirdPartyBindPage.confirm', PEER_ACCOUNT.password);
    submit();
    submit();
    submit();
    expect(await screen.findByText('验证码错误')).toBeTruthy();
    // Three presses lead to one request, because the later two find the form busy.
    expect(requestsTo(standin, WECHAT_BIND)).toHaveLength(1);
  });

  it('a page closed before the 2000 ms have passed pops nothing', async () => {
    const { unmount } = render(<ThirdPartyBindPage />);
    await fillForPeer();
    submit();
    expect(await screen.findByText('绑定成功，请重新登录')).toBeTruthy();
    unmount();
    await act(async () => {
      // Waits 200 ms beyond the closing delay in real time. A timer that outlived the page would
      // have called Router.pop by then.
      await new Promise((r) => setTimeout(r, 2200));
    });
    expect(Router.pop).not.toHaveBeenCalled();
  });
});

describe('ThirdPartyBindPage on iOS', () => {
  beforeEach(() => {
    // Runs after the file-level setup, so the reset there does not undo it.
    os.setOS('ios');
  });

  // The shared setup leaves a WeChat id in AppGlobals, so this also shows that the platform alone
  // decides which binding is used.
  it('binds an Apple identity even when opened after a WeChat sign-in', async () => {
    // The spy records the calls and still lets them through to the real logger.
    const info = vi.spyOn(AppLogger, 'info');
    render(<ThirdPartyBindPage />);
    await fillForPeer();
    submit();
    expect(await screen.findByText('绑定成功，请重新登录')).toBeTruthy();
    expect(apple.requests).toEqual([['FULL_NAME', 'EMAIL']]);
    // The credential state is asked for the same user that the Apple dialog returned.
    expect(apple.stateQueries).toEqual([STANDIN_APPLE_USER]);
    expect(userByIosUserId(standin.state, STANDIN_APPLE_USER)?.account).toBe(PEER_ACCOUNT.phone);
    expect(requestsTo(standin, WECHAT_BIND)).toHaveLength(0);
    const sent = requestsTo(standin, IOS_BIND);
    expect(Object.keys(payload(sent[0]))).toEqual([
      'account',
      'password',
      'rePassword',
      'iosUserId',
      'clientType',
      'mac',
      'location',
      'code',
    ]);
    expect(payload(sent[0])).toMatchObject({ clientType: 'ios', location: Settings.appleBindLocation });
    expect(sent[0].headers.authorization).toBeDefined();
    // The Apple answer is logged without its credentials.
    const logged = JSON.stringify(info.mock.calls.filter((c) => c[1] === 'appleAuth'));
    // Finding the user id proves that the response was logged, which gives the two absence checks
    // below their meaning.
    expect(logged).toContain(STANDIN_APPLE_USER);
    expect(logged).not.toContain('standin-identity-');
    expect(logged).not.toContain('standin-code-');
  });

  // Any state other than AUTHORIZED makes the page throw before it builds the request, so the
  // three cases share one message.
  it.each(['REVOKED', 'NOT_FOUND', 'TRANSFERRED'] as const)(
    'a credential in the state %s gives "苹果授权失败" and sends nothing',
    async (credential) => {
      apple.setCredentialState(STANDIN_APPLE_USER, credential);
      render(<ThirdPartyBindPage />);
      await fillForPeer();
      submit();
      expect(await screen.findByText('苹果授权失败')).toBeTruthy();
      expect(requestsTo(standin, IOS_BIND)).toHaveLength(0);
    },
  );

  it('a refused Apple dialog gives "苹果授权失败"', async () => {
    // Here the dialog itself fails, so the page never gets as far as asking for the credential
    // state, yet the user sees the same text.
    apple.queueRefusal();
    render(<ThirdPartyBindPage />);
    await fillForPeer();
    submit();
    expect(await screen.findByText('苹果授权失败')).toBeTruthy();
    expect(requestsTo(standin, IOS_BIND)).toHaveLength(0);
  });

  it('below iOS 13 it says so and asks nothing', async () => {
    apple.setSupported(false);
    render(<ThirdPartyBindPage />);
    await fillForPeer();
    submit();
    // This text differs from the refusal text because the support check is thrown outside the
    // block that turns Apple errors into '苹果授权失败'.
    expect(await screen.findByText('您的系统版本不支持苹果登陆')).toBeTruthy();
    expect(apple.requests).toHaveLength(0);
    expect(requestsTo(standin, IOS_BIND)).toHaveLength(0);
  });
});
