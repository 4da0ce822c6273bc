import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { postLoginByPwd } from '../core/Api';
import { AppEvents } from '../core/AppEvents';
import { AppGlobals } from '../core/AppGlobals';
import { Router } from '../core/router';
import { Settings } from '../core/Settings';
import { StorageKey, StorageUtil } from '../core/StorageUtil';
import { __control as os } from '../platform/os';
import { WeChat, __control as wechatSdk } from '../platform/wechat';
import { scriptReply } from '../../standin/auth';
import { findUser } from '../../standin/routes/appServerAccount';
import { WECHAT_UNBOUND_OPENID } from '../../standin/routes/wechat';
import { TEST_ACCOUNT } from '../../standin/seed';
import { OPEN, payload, press, requestSmsCode, requestsTo, type } from '../test/accountPages';
import { resetSessionState } from '../test/signinFixtures';
import { startAppStandin, type Standin } from '../test/standin';
import { RegistPage } from './RegistPage';
import { isAccountUpgraded } from './SessionPolicy';

let standin: Standin;
beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});

const NEW_PHONE = '13700137000';
const STRONG = 'New@Pass123';
const LOGON = `${OPEN}/logon`;

let refreshes: number;
/**
 * Kept as a named function because `afterEach` must hand the same reference to `off`; otherwise
 * listeners would pile up and one event would count several times.
 */
const onRefresh = () => {
  refreshes += 1;
};

beforeEach(async () => {
  standin.reset();
  await resetSessionState();
  os.reset();
  wechatSdk.reset();
  await WeChat.registerApp(Settings.wechatAppId, Settings.wechatUniversalLink);
  refreshes = 0;
  AppEvents.on('tab_1_refresh', onRefresh);
  // With `pop` and `replace` mocked, the page is still there after a success or a close, and the
  // tests look at the arguments instead.
  vi.spyOn(Router, 'pop').mockReturnValue(true);
  vi.spyOn(Router, 'replace').mockImplementation(() => {});
  vi.spyOn(Router, 'currentScene').mockReturnValue('registpage');
  vi.spyOn(Router, 'currentParams').mockReturnValue({});
});
afterEach(() => {
  cleanup();
  AppEvents.off('tab_1_refresh', onRefresh);
  vi.restoreAllMocks();
});

interface Form {
  phone?: string;
  captcha?: string;
  code?: string;
  password?: string;
  confirm?: string;
}

/**
 * An undefined field is left untouched, while an empty string is typed in. The "no picture text"
 * case needs the second, and the full registrations rely on the first to keep what was entered
 * before.
 */
function fill(form: Form): void {
  if (form.phone !== undefined) type('RegistPage.phone', form.phone);
  if (form.captcha !== undefined) type('PicVerifyCodeInput.input', form.captcha);
  if (form.code !== undefined) type('VerifyCodeInput.input', form.code);
  if (form.password !== undefined) type('RegistPage.password', form.password);
  if (form.confirm !== undefined) type('RegistPage.confirm', form.confirm);
}

/**
 * Passes all the form's checks. Cases spread it and override what they test, so the message shown
 * can be traced to that override.
 */
const VALID: Form = { phone: NEW_PHONE, captcha: '2468', code: '123456', password: STRONG, confirm: STRONG };
/**
 * The shared part of the message; the page puts the field's label before it, '密码:' or '确认密码:'.
 */
const PWD_RULE = '密码长度须8-16位，且同时包含大小写字母、数字和特殊符号';

describe('RegistPage checks', () => {
  // The lengths sit just outside the limits: 5 and 12 digits for 6-11, 3 for 4-6. 'Abcdefg1' has 8
  // characters with both cases and a digit and lacks only the symbol. Its confirmation 'x' is weak
  // too, so seeing the password's message proves that the password is checked first. In the last
  // case both passwords are strong, which lets the form reach the comparison.
  it.each([
    ['a number of 5 digits', { ...VALID, phone: '13700' }, '用户名:请输入有效的用户名 （应该为（6-11）位）'],
    ['a number of 12 digits', { ...VALID, phone: '137001370001' }, '用户名:请输入有效的用户名 （应该为（6-11）位）'],
    ['no picture text', { ...VALID, captcha: '' }, '图形验证码为空'],
    ['an SMS code of 3', { ...VALID, code: '123' }, '验证码:请输入有效的验证码 （应该为（4-6）位）'],
    [
      'a password of 8 without a symbol, before the confirmation',
      { ...VALID, password: 'Abcdefg1', confirm: 'x' },
      `密码:${PWD_RULE}`,
    ],
    ['a weak confirmation', { ...VALID, confirm: 'abc' }, `确认密码:${PWD_RULE}`],
    ['two different strong passwords', { ...VALID, confirm: 'Other@Pass123' }, '密码不一致:2次输入的密码不一致'],
  ])('%s: "%s" and nothing is sent', async (_name, form, message) => {
    render(<RegistPage />);
    fill(form);
    press('RegistPage.submit');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(requestsTo(standin, LOGON)).toHaveLength(0);
  });
});

describe('RegistPage registration', () => {
  it('registers, marks the number upgraded, opens the login page, and the account signs in', async () => {
    render(<RegistPage />);
    type('RegistPage.phone', NEW_PHONE);
    // The number has to be typed first, as the code is requested for it. The later `fill` passes
    // no picture text, so the form relies on what this step left there.
    const code = await requestSmsCode(standin);
    expect(requestsTo(standin, `${OPEN}/v2/getCode`).map((e) => payload(e).service)).toEqual([0]);
    fill({ code, password: STRONG, confirm: STRONG });
    press('RegistPage.submit');
    // Navigation is the signal that the registration went through; the checks below read what it
    // left behind.
    await waitFor(() => expect(Router.replace).toHaveBeenCalledWith('loginpage'));
    expect(refreshes).toBe(1);
    expect(await isAccountUpgraded(NEW_PHONE)).toBe(true);
    // Registering does not sign the user in: the flag stays false and no access token is stored.
    expect(AppGlobals.hasLogin).toBe(false);
    expect(await StorageUtil.getStorageData(StorageKey.accessToken, true)).toBeNull();
    const sent = requestsTo(standin, LOGON);
    expect(sent).toHaveLength(1);
    // Compares the names and their order, so an added, missing or moved field fails the test.
    expect(Object.keys(payload(sent[0]))).toEqual(['account', 'password', 'code', 'rePassword']);
    expect(sent[0].headers.authorization).toBeUndefined();
    const signIn = await postLoginByPwd({ account: NEW_PHONE, clientType: 'Android', mac: 'm', password: STRONG });
    expect(signIn.code).toBe(200);
  });

  it('a refused registration shows msg, keeps the page and leaves the record unchanged', async () => {
    scriptReply(standin.state, '/appapi/appUserOpen/api/logon', { body: { code: 1005, msg: '账号已存在!' } });
    render(<RegistPage />);
    fill({ ...VALID, phone: TEST_ACCOUNT.phone });
    press('RegistPage.submit');
    expect(await screen.findByText('账号已存在!')).toBeTruthy();
    expect(Router.replace).not.toHaveBeenCalled();
    // The session reset in `beforeEach` leaves no record, so null here means the refused
    // registration did not write one.
    expect(await StorageUtil.getStorageData(StorageKey.strongPwdAccounts, true)).toBeNull();
    expect(refreshes).toBe(0);
  });

  it('a failed request shows the failure text', async () => {
    // The page shows its general failure text, not the body 'bad gateway' or the status.
    scriptReply(standin.state, '/appapi/appUserOpen/api/logon', { status: 502, body: 'bad gateway' });
    render(<RegistPage />);
    fill(VALID);
    press('RegistPage.submit');
    expect(await screen.findByText('请求失败')).toBeTruthy();
    expect(Router.replace).not.toHaveBeenCalled();
  });

  it('sends one registration however often the button is pressed while it is under way', async () => {
    // The 300 ms delay keeps the first request open during the three presses, and the refusal
    // keeps the page in place for the press that follows.
    scriptReply(standin.state, '/appapi/appUserOpen/api/logon', {
      delayMs: 300,
      body: { code: 1002, msg: '验证码错误' },
    });
    render(<RegistPage />);
    fill(VALID);
    press('RegistPage.submit');
    press('RegistPage.submit');
    press('RegistPage.submit');
    expect(await screen.findByText('验证码错误')).toBeTruthy();
    expect(requestsTo(standin, LOGON)).toHaveLength(1);
    // Pressable again once the answer is in (and the button has redrawn as enabled).
    await waitFor(() => expect(screen.getByTestId('RegistPage.submit').getAttribute('aria-disabled')).not.toBe('true'));
    press('RegistPage.submit');
    // A second request proves that the refusal released the button's lock; the total is 2 because
    // the two extra presses sent nothing.
    await waitFor(() => expect(requestsTo(standin, LOGON)).toHaveLength(2));
  });

  it('the close icon pops with a refresh and emits tab_1_refresh, even with nothing registered', () => {
    render(<RegistPage />);
    press('RegistPage.close');
    expect(Router.pop).toHaveBeenCalledWith({ isRefresh: true });
    expect(refreshes).toBe(1);
  });
});

describe('RegistPage WeChat road', () => {
  it('without WeChat shows "暂未安装微信" and authorises nothing', async () => {
    // On the default OS the icon stays without WeChat and a press explains why; the iOS test below
    // expects the icon to be gone instead.
    wechatSdk.setInstalled(false);
    render(<RegistPage />);
    press('RegistPage.icon.WeChat');
    expect(await screen.findByText('暂未安装微信')).toBeTruthy();
    expect(wechatSdk.authRequests).toHaveLength(0);
  });

  it('after the authorisation opens the bind-registration mode with the WeChat user', async () => {
    render(<RegistPage />);
    press('RegistPage.icon.WeChat');
    await waitFor(() => expect(Router.replace).toHaveBeenCalled());
    // Of the WeChat user only `openid` is pinned, so other fields may vary. Title and mode must
    // match exactly, because `ModifyPwdPage` chooses its behaviour by `mode` and not by the title.
    expect(Router.replace).toHaveBeenCalledWith('modifypwd', {
      userInfo: expect.objectContaining({ openid: WECHAT_UNBOUND_OPENID }),
      title: '第三方账号绑定注册',
      mode: 'bindRegist',
    });
  });

  it('a refused authorisation shows nothing and stays', async () => {
    // Queued before the press, so that the authorisation started by the press meets it.
    wechatSdk.queueRefusal();
    render(<RegistPage />);
    press('RegistPage.icon.WeChat');
    // A silent refusal leaves nothing to wait for. The 50 ms pause lets it be handled, and `act`
    // applies any state update before the page is checked.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(Router.replace).not.toHaveBeenCalled();
    expect(document.body.textContent).not.toContain('用户取消');
  });

  it('on iOS the icon goes when WeChat is not installed', async () => {
    os.setOS('ios');
    wechatSdk.setInstalled(false);
    render(<RegistPage />);
    await waitFor(() => expect(screen.queryByTestId('RegistPage.icon.WeChat')).toBeNull());
    // The heading goes together with the icon, so no empty section is left behind.
    expect(screen.queryByText('———————第三方账号注册———————')).toBeNull();
  });

  it('a new account made on the stand-in is kept with a hashed password', async () => {
    render(<RegistPage />);
    type('RegistPage.phone', NEW_PHONE);
    const code = await requestSmsCode(standin);
    fill({ code, password: STRONG, confirm: STRONG });
    press('RegistPage.submit');
    await waitFor(() => expect(findUser(standin.state, NEW_PHONE)).toBeDefined());
    const user = findUser(standin.state, NEW_PHONE)!;
    // The whole record is serialised, so the clear password fails the test in whichever field it
    // turns up, nested ones included.
    expect(JSON.stringify(user)).not.toContain(STRONG);
  });
});
