/*
 * Drives the login page alone against a test server that is started once, with the router's
 * methods replaced by spies, so that closing and moving on appear as calls and not as navigation.
 * Every test begins with a reset server, session and platform controls, then types and presses as
 * a user would. Results are read from the texts on screen, the server's request log, and the
 * session in AppGlobals and storage. Checks that something did not happen need a wait or an
 * earlier visible result first, or they would pass too early.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../core/AppEvents';
import { AppGlobals } from '../core/AppGlobals';
import { Router } from '../core/router';
import { Settings } from '../core/Settings';
import { StorageKey, StorageUtil } from '../core/StorageUtil';
import { __control as push } from '../platform/push';
import { __control as os } from '../platform/os';
import { WeChat, __control as wechatSdk } from '../platform/wechat';
import { scriptReply } from '../../standin/auth';
import { accountState } from '../../standin/routes/appServerAccount';
import { WECHAT_BOUND_OPENID, WECHAT_UNBOUND_OPENID, type WeChatState } from '../../standin/routes/wechat';
import { SEED_CAPTCHA_TEXT, SEED_SMS_CODE, TEST_ACCOUNT } from '../../standin/seed';
import { resetSessionState } from '../test/signinFixtures';
import { startAppStandin, type Standin } from '../test/standin';
import { LoginPage } from './LoginPage';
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

const OPEN = '/appapi/appUserOpen/api';
/**
 * Compares the end of the path, so a prefix such as /prod in front does not matter.
 */
const requests = (suffix: string) => standin.log.filter((e) => e.path.endsWith(suffix));
const read = (key: string) => StorageUtil.getStorageData(key, true);

let toasts: string[];
let refreshes: number;
const onToast = (o: { msg: string }) => toasts.push(o.msg);
const onRefresh = () => {
  refreshes += 1;
};

// The app is registered after the WeChat control has been reset. The fixed device id lets the
// tests compare whole request bodies.
beforeEach(async () => {
  standin.reset();
  await resetSessionState();
  os.reset();
  wechatSdk.reset();
  await WeChat.registerApp(Settings.wechatAppId, Settings.wechatUniversalLink);
  AppGlobals.deviceUniqueId = 'device-test-1';
  toasts = [];
  refreshes = 0;
  AppEvents.on('toast', onToast);
  AppEvents.on('tab_1_refresh', onRefresh);
  // The page stays mounted after a mocked close, so the tests look at the calls. topSceneKey
  // returns a fixed key, which the close has to hand back to popScene.
  vi.spyOn(Router, 'pop').mockReturnValue(true);
  vi.spyOn(Router, 'topSceneKey').mockReturnValue(LOGIN_ROUTE);
  vi.spyOn(Router, 'popScene').mockReturnValue(true);
  vi.spyOn(Router, 'push').mockImplementation(() => {});
  vi.spyOn(Router, 'replace').mockImplementation(() => {});
  vi.spyOn(Router, 'currentScene').mockReturnValue('loginpage');
  vi.spyOn(Router, 'currentParams').mockReturnValue({});
});
afterEach(() => {
  cleanup();
  AppEvents.off('toast', onToast);
  AppEvents.off('tab_1_refresh', onRefresh);
  vi.restoreAllMocks();
});

/**
 * act applies the state change before returning, so a press on the next line already sees the
 * typed value.
 */
const type = (testId: string, value: string) =>
  act(() => {
    fireEvent.change(screen.getByTestId(testId), { target: { value } });
  });
const pressText = (text: string) =>
  act(() => {
    fireEvent.click(screen.getByText(text));
  });
const pressLogin = () =>
  act(() => {
    fireEvent.click(screen.getByTestId('LoginPage.submit'));
  });

function renderPage() {
  return render(<LoginPage />);
}

async function signInByPassword(phone: string = TEST_ACCOUNT.phone, password: string = TEST_ACCOUNT.password) {
  renderPage();
  type('LoginPage.phone', phone);
  type('LoginPage.password', password);
  pressLogin();
}

/**
 * Waits until the captcha picture has arrived as a PNG data address, which means that its request
 * has been answered before the test goes on.
 */
async function toSmsMode() {
  pressText('验证码登录');
  await waitFor(() => expect(document.querySelector('img[src^="data:image/png"]')).not.toBeNull());
}

describe('LoginPage input checks', () => {
  // The rows lie just outside the limits: 5 and 12 digits against 6 to 11 for the number, 3 and 17
  // characters against 4 to 16 for the password.
  it.each([
    ['12345', 'Test@123456', '用户名:请输入有效的用户名 （应该为（6-11）位）'],
    ['138001380001', 'Test@123456', '用户名:请输入有效的用户名 （应该为（6-11）位）'],
    [TEST_ACCOUNT.phone, 'abc', '密码:请输入有效的密码 （应该为（4-16）位）'],
    [TEST_ACCOUNT.phone, 'Abcdefgh12345!@#x', '密码:请输入有效的密码 （应该为（4-16）位）'],
  ])('password mode: %s / %s shows "%s" and sends nothing', async (phone, password, message) => {
    await signInByPassword(phone, password);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(requests(`${OPEN}/passwordLogin`)).toHaveLength(0);
  });

  it('SMS-code mode checks the phone, then the picture text, then the code length', async () => {
    renderPage();
    await toSmsMode();
    type('LoginPage.phone', '12345');
    pressLogin();
    expect(await screen.findByText('用户名:请输入有效的用户名 （应该为（6-11）位）')).toBeTruthy();
    type('LoginPage.phone', TEST_ACCOUNT.phone);
    // Two digits are too short already, yet the next press must complain about the empty picture
    // text, which proves the order of the checks.
    type('VerifyCodeInput.input', '12');
    pressLogin();
    expect(await screen.findByText('图形验证码为空')).toBeTruthy();
    type('PicVerifyCodeInput.input', SEED_CAPTCHA_TEXT);
    pressLogin();
    expect(await screen.findByText('验证码:请输入有效的验证码 （应该为（4-6）位）')).toBeTruthy();
    expect(requests(`${OPEN}/codeLogin`)).toHaveLength(0);
  });

  it('a weak password opens the alert; 确认 leads to the reset page with the typed number', async () => {
    // Eight characters pass the length check of 4 to 16, so the strength check is what stops this
    // password.
    await signInByPassword(TEST_ACCOUNT.phone, 'abcd1234');
    expect(await screen.findByText('您的密码不符合安全要求，请修改为强密码')).toBeTruthy();
    expect(screen.getByText('取消')).toBeTruthy();
    pressText('确认');
    await waitFor(() =>
      expect(Router.push).toHaveBeenCalledWith('modifypwd', {
        title: '忘记密码',
        mode: 'reset',
        userTel: TEST_ACCOUNT.phone,
      }),
    );
    expect(requests(`${OPEN}/passwordLogin`)).toHaveLength(0);
  });

  it('SMS-code sign-in of an account never upgraded here shows the gate and sends nothing', async () => {
    renderPage();
    await toSmsMode();
    type('LoginPage.phone', TEST_ACCOUNT.phone);
    type('PicVerifyCodeInput.input', SEED_CAPTCHA_TEXT);
    type('VerifyCodeInput.input', SEED_SMS_CODE);
    pressLogin();
    expect(await screen.findByText('请您使用密码登录一次，确保已经修改为强密码')).toBeTruthy();
    // This alert has one button, since the password sign-in is the way forward here.
    expect(screen.queryByText('取消')).toBeNull();
    expect(requests(`${OPEN}/codeLogin`)).toHaveLength(0);
  });

  it('switching modes empties password and code, keeps the number and fetches a new captcha', async () => {
    renderPage();
    type('LoginPage.phone', TEST_ACCOUNT.phone);
    type('LoginPage.password', 'Secret@1234');
    await toSmsMode();
    type('VerifyCodeInput.input', '1234');
    pressText('密码登录');
    // The password field was unmounted by the switch and comes back empty. The phone field keeps
    // its key across modes and therefore its text.
    expect((screen.getByTestId('LoginPage.password') as HTMLInputElement).value).toBe('');
    expect((screen.getByTestId('LoginPage.phone') as HTMLInputElement).value).toBe(TEST_ACCOUNT.phone);
    await toSmsMode();
    expect((screen.getByTestId('VerifyCodeInput.input') as HTMLInputElement).value).toBe('');
    // One captcha for each of the two switches into SMS-code mode; the switch back to the password
    // fetches none.
    expect(requests(`${OPEN}/getCaptcha`)).toHaveLength(2);
  });
});

describe('LoginPage sign-in', () => {
  it('a password sign-in stores the session, logs in on ZEPH with the new token, sets the alias and closes', async () => {
    // Emptied first, so that the token found below must come from this sign-in.
    AppGlobals.accessToken = '';
    await signInByPassword();
    // The close comes late in the sign-in, so waiting for it lets the checks below read a finished
    // session.
    await waitFor(() => expect(Router.popScene).toHaveBeenCalledWith(LOGIN_ROUTE, { isRefresh: true }));
    expect(toasts).toContain('登录成功');
    expect(refreshes).toBe(1);

    expect(AppGlobals.hasLogin).toBe(true);
    expect(AppGlobals.account).toBe(TEST_ACCOUNT.phone);
    expect(AppGlobals.accessToken).toMatch(/^at-/);
    const zeph = requests(`${OPEN}/doZephLogin`);
    expect(zeph).toHaveLength(1);
    // The second login must carry the token of the first answer, which therefore has to be in
    // AppGlobals before this request goes out.
    expect(zeph[0].headers.authorization).toBe(AppGlobals.accessToken);
    expect(zeph[0].json).toEqual({
      data: { account: TEST_ACCOUNT.phone, clientType: 'Android', mac: 'device-test-1' },
    });
    expect(requests(`${OPEN}/passwordLogin`)[0].json).toEqual({
      data: {
        account: TEST_ACCOUNT.phone,
        clientType: 'Android',
        mac: 'device-test-1',
        password: TEST_ACCOUNT.password,
      },
    });

    // Pending writes are finished first, or the reads could miss values that the sign-in has just
    // saved.
    await StorageUtil.flush();
    expect(await read(StorageKey.hasLogin)).toBe(true);
    expect(await read(StorageKey.account)).toBe(TEST_ACCOUNT.phone);
    expect(await read(StorageKey.accessToken)).toBe(AppGlobals.accessToken);
    expect(await read(StorageKey.hikToken)).toBe(AppGlobals.hikToken);
    expect(await read(StorageKey.weChatId)).toBe(WECHAT_BOUND_OPENID);
    expect(await read(StorageKey.JGAlias)).toBe(`alias_${TEST_ACCOUNT.phone}`);
    expect(await read(StorageKey.zephSessionId)).toBe(AppGlobals.zephSessionId);
    expect(AppGlobals.zephSessionId).toMatch(/^zs-/);
    expect(await read(StorageKey.strongPwdAccounts)).toEqual({ [TEST_ACCOUNT.phone]: true });
    // The clock is read after the sign-in, while the expiry times were set before it. Both limits
    // are thus lower bounds, 7,000 seconds and 6 days ahead, and must stay below the granted
    // lifetimes by more than the time that has passed.
    const now = Date.now();
    expect(await read(StorageKey.meraLifeTime)).toBeGreaterThan(now + 7000 * 1000);
    expect(await read(StorageKey.zephLifeTime)).toBeGreaterThan(now + 6 * 24 * 3600 * 1000);
    // Waited for separately, because the close does not prove that the alias call has gone out.
    await waitFor(() =>
      expect(push.calls()).toContainEqual({ op: 'setAlias', sequence: 6, alias: `alias_${TEST_ACCOUNT.phone}` }),
    );
  });

  it('a refused sign-in shows the message and leaves no session', async () => {
    await signInByPassword(TEST_ACCOUNT.phone, 'Wrong@12345');
    expect(await screen.findByText('账号或密码错误')).toBeTruthy();
    expect(AppGlobals.hasLogin).toBe(false);
    // The ZEPH login depends on the first answer, so a refusal must end the chain before it.
    expect(requests(`${OPEN}/doZephLogin`)).toHaveLength(0);
    expect(Router.popScene).not.toHaveBeenCalled();
  });

  it('an answer without hikToken stores nothing, runs no ZEPH login and sets no alias', async () => {
    // The code is 200 and data is present, so the page's own check accepts the answer and the
    // finish has to refuse it. Had the page refused it, the toast would show the msg of the
    // answer, 登录成功.
    scriptReply(standin.state, `${OPEN}/passwordLogin`, {
      body: {
        code: 200,
        msg: '登录成功',
        data: { account: TEST_ACCOUNT.phone, accessToken: 'at-x', hikLifeTime: 7200 },
      },
    });
    await signInByPassword();
    expect(await screen.findByText('登录失败：缺少必要的认证信息hikToken')).toBeTruthy();
    // Gives a late request or write time to appear before its absence is checked.
    await new Promise((r) => setTimeout(r, 100));
    await StorageUtil.flush();
    expect(AppGlobals).toMatchObject({ hasLogin: false, accessToken: '', account: '', JGAlias: '' });
    for (const key of [StorageKey.hasLogin, StorageKey.accessToken, StorageKey.JGAlias, StorageKey.meraLifeTime]) {
      // The key is passed as the message, so a failure in the loop names the entry that was
      // stored.
      expect(await read(key), key).toBeNull();
    }
    expect(requests(`${OPEN}/doZephLogin`)).toHaveLength(0);
    expect(push.calls().filter((c) => c.op === 'setAlias')).toHaveLength(0);
    expect(Router.popScene).not.toHaveBeenCalled();
    // The page takes another try.
    expect(screen.getByTestId('LoginPage.submit').getAttribute('aria-disabled')).not.toBe('true');
  });

  it('a failed ZEPH login shows its toast and closes the page 2000 ms later', async () => {
    scriptReply(standin.state, `${OPEN}/doZephLogin`, { body: { code: 500, msg: '平台维护中' } });
    await signInByPassword();
    expect(
      await screen.findByText('ZEPH平台登录失败,非国标设备无法正常使用 异常信息：平台维护中', {
        // A custom normalizer replaces the library's default. This one folds each run of
        // whitespace, line breaks included, into a single space, so the expected text can be
        // written on one line.
        normalizer: (t) => t.replace(/\s+/g, ' '),
      }),
    ).toBeTruthy();
    // The page stays while the toast shows, then closes.
    expect(Router.popScene).not.toHaveBeenCalled();
    // The close comes after 2000 ms, longer than the 1000 ms that waitFor allows by default.
    await waitFor(() => expect(Router.popScene).toHaveBeenCalledWith(LOGIN_ROUTE, { isRefresh: true }), {
      timeout: 3000,
    });
    expect(toasts).toContain('登录成功');
    // The account counts as signed in although ZEPH failed; what is missing is the ZEPH session id
    // and the alias.
    expect(AppGlobals.hasLogin).toBe(true);
    expect(AppGlobals.zephSessionId).toBe('');
    expect(push.calls().filter((c) => c.op === 'setAlias')).toHaveLength(0);
  });

  it('leaving the page during the 2000 ms wait cancels the close', async () => {
    scriptReply(standin.state, `${OPEN}/doZephLogin`, { body: { code: 500, msg: '' } });
    const view = render(<LoginPage />);
    type('LoginPage.phone', TEST_ACCOUNT.phone);
    type('LoginPage.password', TEST_ACCOUNT.password);
    pressLogin();
    expect(await screen.findByText('ZEPH平台登录失败,非国标设备无法正常使用')).toBeTruthy();
    // Unmounting disposes the finish, which has to drop the waiting close. The 2300 ms below
    // outlast the 2000 ms wait, so a surviving timer would be noticed.
    view.unmount();
    await new Promise((r) => setTimeout(r, 2300));
    expect(Router.popScene).not.toHaveBeenCalled();
    // The success toast belongs to the close and is cancelled together with it.
    expect(toasts).not.toContain('登录成功');
  });

  it('takes one press per sign-in: the button is disabled while the request runs', async () => {
    // The delay of 300 ms keeps the request open long enough for two more presses to fall into it.
    scriptReply(standin.state, `${OPEN}/passwordLogin`, {
      delayMs: 300,
      body: { code: 1009, msg: '账号或密码错误' },
    });
    await signInByPassword();
    await waitFor(() => expect(screen.getByTestId('LoginPage.submit').getAttribute('aria-disabled')).toBe('true'));
    pressLogin();
    pressLogin();
    expect(await screen.findByText('账号或密码错误')).toBeTruthy();
    expect(requests(`${OPEN}/passwordLogin`)).toHaveLength(1);
    // After the refusal the button must come back, or the user could not try again.
    await waitFor(() => expect(screen.getByTestId('LoginPage.submit').getAttribute('aria-disabled')).not.toBe('true'));
  });

  it('an SMS-code sign-in of an upgraded account sends the code and closes', async () => {
    // Stands for an earlier password sign-in on this device; without the mark the gate would
    // appear and no code would be sent in.
    await markAccountUpgraded(TEST_ACCOUNT.phone);
    renderPage();
    await toSmsMode();
    type('LoginPage.phone', TEST_ACCOUNT.phone);
    type('PicVerifyCodeInput.input', SEED_CAPTCHA_TEXT);
    act(() => {
      fireEvent.click(screen.getByTestId('VerifyCodeInput.button'));
    });
    // The code is typed after the server has recorded that it was sent, so the sign-in cannot
    // overtake it.
    await waitFor(() => expect(accountState(standin.state).smsCodes).toHaveLength(1));
    type('VerifyCodeInput.input', SEED_SMS_CODE);
    pressLogin();
    await waitFor(() => expect(Router.popScene).toHaveBeenCalledWith(LOGIN_ROUTE, { isRefresh: true }));
    expect(requests(`${OPEN}/codeLogin`)[0].json).toMatchObject({
      data: { account: TEST_ACCOUNT.phone, code: SEED_SMS_CODE },
    });
    expect(requests(`${OPEN}/v2/getCode`)[0].json).toMatchObject({ data: { service: 1 } });
  });
});

describe('LoginPage WeChat sign-in', () => {
  const wechatState = () => standin.state.wechat as WeChatState;

  it('signs a bound WeChat user in after the three WeChat GETs; not upgraded, it asks for a strong password', async () => {
    wechatSdk.queueCode('code-bound');
    // Ties the code that the SDK will return to an openid on the server, so the token exchange
    // yields the bound identity.
    wechatState().codes['code-bound'] = WECHAT_BOUND_OPENID;
    renderPage();
    act(() => {
      fireEvent.click(screen.getByTestId('LoginPage.icon.WeChat'));
    });
    expect(await screen.findByText('请先设置强密码后再使用')).toBeTruthy();
    // Removes the /prod prefix and the captcha requests, which are not part of the sequence, so
    // the order of the five calls can be compared directly.
    const order = standin.log.map((e) => e.path.replace(/^\/prod/, '')).filter((p) => !p.includes('getCaptcha'));
    expect(order.slice(0, 5)).toEqual([
      '/wechat/sns/oauth2/access_token',
      '/wechat/sns/oauth2/refresh_token',
      '/wechat/sns/userinfo',
      `${OPEN}/weChatLogin`,
      `${OPEN}/doZephLogin`,
    ]);
    expect(requests(`${OPEN}/weChatLogin`)[0].json).toEqual({
      data: { weChatId: WECHAT_BOUND_OPENID, mac: 'device-test-1', clientType: 'Android', location: '' },
    });
    expect(AppGlobals.hasLogin).toBe(true);
    pressText('确认');
    await waitFor(() =>
      expect(Router.push).toHaveBeenCalledWith('modifypwd', {
        title: '忘记密码',
        mode: 'reset',
        userTel: TEST_ACCOUNT.phone,
      }),
    );
    // The session exists already, but the page stays open under the reset page because a strong
    // password is still due.
    expect(Router.popScene).not.toHaveBeenCalled();
  });

  it('an identity not bound yet opens the binding page and keeps the openid', async () => {
    wechatSdk.queueCode('code-unbound');
    wechatState().codes['code-unbound'] = WECHAT_UNBOUND_OPENID;
    renderPage();
    act(() => {
      fireEvent.click(screen.getByTestId('LoginPage.icon.WeChat'));
    });
    // The push carries no parameters; the binding page has to take the openid from AppGlobals,
    // hence the next check.
    await waitFor(() => expect(Router.push).toHaveBeenCalledWith('thirdPartyBindPage'));
    expect(AppGlobals.weChatId).toBe(WECHAT_UNBOUND_OPENID);
    expect(AppGlobals.hasLogin).toBe(false);
  });

  it('a WeChat error answer ends the sign-in with a toast and sends nothing to the app server', async () => {
    // Makes the first of the three WeChat calls fail; its errcode and errmsg must reach the toast.
    wechatState().failNext.access_token = { errcode: 40029, errmsg: 'invalid code' };
    renderPage();
    act(() => {
      fireEvent.click(screen.getByTestId('LoginPage.icon.WeChat'));
    });
    expect(await screen.findByText('WeChatLogin err 微信授权失败(40029)：invalid code')).toBeTruthy();
    expect(requests(`${OPEN}/weChatLogin`)).toHaveLength(0);
  });

  it('without WeChat installed it asks to install it', async () => {
    // The system here is not set to iOS, so the icon is drawn without asking and the question
    // comes at the press.
    wechatSdk.setInstalled(false);
    renderPage();
    act(() => {
      fireEvent.click(screen.getByTestId('LoginPage.icon.WeChat'));
    });
    expect(await screen.findByText('请先安装微信')).toBeTruthy();
    // No authorization request was made, so the question about the installation comes before the
    // SDK is called.
    expect(wechatSdk.authRequests).toHaveLength(0);
  });

  it('on iOS without WeChat neither the icon nor the line is shown', async () => {
    os.setOS('ios');
    wechatSdk.setInstalled(false);
    renderPage();
    // On iOS the icons are missing at first in either case. The short wait lets the check answer,
    // so that an icon added by it would be seen.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText('———————其他方式登录———————')).toBeNull();
    expect(screen.queryByTestId('LoginPage.icon.WeChat')).toBeNull();
  });

  it('on iOS with WeChat the icon appears once the check has answered', async () => {
    os.setOS('ios');
    renderPage();
    expect(await screen.findByTestId('LoginPage.icon.WeChat')).toBeTruthy();
  });
});

describe('LoginPage links', () => {
  it('the sixth tap on the title opens the server-address page, and the count starts again', () => {
    renderPage();
    const title = screen.getByTestId('LoginPage.title');
    // Five taps are counted without effect and the sixth opens the page. The count then returns to
    // zero, so taps seven to eleven do nothing and the twelfth opens it again.
    for (let i = 0; i < 5; i++) fireEvent.click(title);
    expect(Router.push).not.toHaveBeenCalledWith('backdoorPage');
    fireEvent.click(title);
    expect(Router.push).toHaveBeenCalledWith('backdoorPage');
    for (let i = 0; i < 5; i++) fireEvent.click(title);
    expect(vi.mocked(Router.push).mock.calls.filter((c) => c[0] === 'backdoorPage')).toHaveLength(1);
    fireEvent.click(title);
    expect(vi.mocked(Router.push).mock.calls.filter((c) => c[0] === 'backdoorPage')).toHaveLength(2);
  });

  it('the legal links open their documents in the web page screen', () => {
    renderPage();
    pressText('服务协议');
    pressText('隐私条款');
    // Trims the base as LegalPages does, so the expected address holds with or without a trailing
    // slash in the setting.
    const base = Settings.legalBase.replace(/\/+$/, '');
    expect(Router.push).toHaveBeenCalledWith('/pages/webview/WebviewPage', {
      title: 'Velora·生活用户服务协议',
      uri: `${base}/service-agreement.html`,
    });
    expect(Router.push).toHaveBeenCalledWith('/pages/webview/WebviewPage', {
      title: 'Velora·生活用户隐私权政策',
      uri: `${base}/privacy-policy.html`,
    });
  });

  it('leads to registration, password reset and back', () => {
    renderPage();
    pressText('去注册');
    expect(Router.replace).toHaveBeenCalledWith('registpage');
    pressText('忘记密码?');
    // This link passes title and mode alone, whereas the weak-password alert also hands over the
    // typed number.
    expect(Router.push).toHaveBeenCalledWith('modifypwd', { title: '忘记密码', mode: 'reset' });
    act(() => {
      fireEvent.click(screen.getByTestId('LoginPage.close'));
    });
    // Closed without a sign-in: neither the refresh flag nor a tab reload.
    expect(vi.mocked(Router.pop).mock.calls).toEqual([[]]);
    expect(refreshes).toBe(0);
    expect(screen.getByText(/^V \d/)).toBeTruthy();
  });
});
