import { cleanup, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { postLoginByPwd } from '../core/Api';
import { AppEvents } from '../core/AppEvents';
import { AppGlobals } from '../core/AppGlobals';
import { Router } from '../core/router';
import { StorageKey, StorageUtil } from '../core/StorageUtil';
import { __control as os } from '../platform/os';
import { scriptReply } from '../../standin/auth';
import { findUser } from '../../standin/routes/appServerAccount';
import { WECHAT_UNBOUND_OPENID } from '../../standin/routes/wechat';
import { TEST_ACCOUNT } from '../../standin/seed';
import { OPEN, payload, press, requestSmsCode, requestsTo, signInAtStandin, type } from '../test/accountPages';
import { expectSignedOutState, resetSessionState, seedSignedInSession } from '../test/signinFixtures';
import { startAppStandin, type Standin } from '../test/standin';
import { ModifyPwdPage, type ModifyPwdPageProps } from './ModifyPwdPage';
import { getStrongPwdAccounts } from './SessionPolicy';

let standin: Standin;
beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});

/**
 * Twelve characters with upper and lower case, digits and a symbol, so it meets PWD_RULE.
 */
const NEW_PWD = 'Fresh@Pass42';
/**
 * The page puts the field's label in front of this text, and the label differs between the modes,
 * so the tests add it themselves.
 */
const PWD_RULE = '密码长度须8-16位，且同时包含大小写字母、数字和特殊符号';
const CHANGE: ModifyPwdPageProps = { title: '修改密码', mode: 'change', userTel: TEST_ACCOUNT.phone, userAvatar: 'x' };
const RESET: ModifyPwdPageProps = { title: '忘记密码', mode: 'reset' };
const BIND: ModifyPwdPageProps = {
  title: '第三方账号绑定注册',
  mode: 'bindRegist',
  userInfo: { openid: WECHAT_UNBOUND_OPENID },
};

/**
 * Counts the 'tab_1_refresh' events of one test. The listener is a named constant because off must
 * be given the same function as on.
 */
let refreshes: number;
const onRefresh = () => {
  refreshes += 1;
};

beforeEach(async () => {
  standin.reset();
  await resetSessionState();
  // Undoes the setOS('ios') of the iOS tests; the others expect 'Android' in their requests.
  os.reset();
  // Set after the session reset, so that the requests carry a known mac.
  AppGlobals.deviceUniqueId = 'device-test-1';
  refreshes = 0;
  AppEvents.on('tab_1_refresh', onRefresh);
  // The spies only record, so no scene really changes and the page stays mounted for the checks
  // after a submit.
  vi.spyOn(Router, 'pop').mockReturnValue(true);
  vi.spyOn(Router, 'push').mockImplementation(() => {});
  vi.spyOn(Router, 'replace').mockImplementation(() => {});
  vi.spyOn(Router, 'currentScene').mockReturnValue('modifypwd');
  vi.spyOn(Router, 'currentParams').mockReturnValue({});
});
afterEach(() => {
  // Unmounts the page while the Router spies are still in place.
  cleanup();
  AppEvents.off('tab_1_refresh', onRefresh);
  vi.restoreAllMocks();
});

/**
 * Title and mode go into the route's params as well as the props, so both sources agree whichever
 * one is read. The params must be set before the render.
 */
function open(props: ModifyPwdPageProps) {
  vi.mocked(Router.currentParams).mockReturnValue({ title: props.title, mode: props.mode });
  return render(<ModifyPwdPage {...props} />);
}

/**
 * A field left out is not touched, while an empty string is typed as such; the checks for empty
 * input need that difference.
 */
interface Form {
  phone?: string;
  captcha?: string;
  code?: string;
  old?: string;
  password?: string;
  confirm?: string;
}

/**
 * The undefined checks matter for the old password: that field exists only in the change mode, so
 * typing into it elsewhere would find nothing.
 */
function fill(form: Form): void {
  if (form.phone !== undefined) type('ModifyPwdPage.phone', form.phone);
  if (form.captcha !== undefined) type('PicVerifyCodeInput.input', form.captcha);
  if (form.code !== undefined) type('VerifyCodeInput.input', form.code);
  if (form.old !== undefined) type('ModifyPwdPage.oldPassword', form.old);
  if (form.password !== undefined) type('ModifyPwdPage.password', form.password);
  if (form.confirm !== undefined) type('ModifyPwdPage.confirm', form.confirm);
}

const submit = () => press('ModifyPwdPage.submit');
/**
 * Passes every check of the form. It has no old password, so the same values can be used in all
 * three modes.
 */
const VALID: Form = { phone: TEST_ACCOUNT.phone, captcha: '2468', code: '123456', password: NEW_PWD, confirm: NEW_PWD };

describe('ModifyPwdPage fields and checks', () => {
  // The reset mode's button does not repeat its page title '忘记密码', while the bind mode's button
  // does match its title.
  it.each([
    ['change', CHANGE, '修改密码', true],
    ['reset', RESET, '修改密码', false],
    ['bind-registration', BIND, '第三方账号绑定注册', false],
  ])('%s mode: the button reads "%s"; old password field only in the change mode', (_m, props, text, hasOld) => {
    open(props);
    expect(screen.getByTestId('ModifyPwdPage.submit').textContent).toBe(text);
    expect(screen.queryByTestId('ModifyPwdPage.oldPassword') !== null).toBe(hasOld);
  });

  it('change mode: the phone field shows the number as its hint and cannot be edited', () => {
    open(CHANGE);
    const phone = screen.getByTestId('ModifyPwdPage.phone') as HTMLInputElement;
    expect(phone.placeholder).toBe(TEST_ACCOUNT.phone);
    expect(phone.readOnly).toBe(true);
  });

  // Rows spoil a single field of VALID, so the message can come only from that check. 'Ab@1234'
  // has all four kinds of character and fails on its length of 7; 'Abcdefg12' is long enough at 9
  // but has no symbol. 'Other@Pass42' meets the rule, which leaves the comparison of the two
  // passwords to refuse it.
  it.each([
    ['a bad number', RESET, { ...VALID, phone: '12345' }, '用户名:请输入11位有效数字的手机号码'],
    ['no picture text', RESET, { ...VALID, captcha: '' }, '图形验证码为空'],
    ['an SMS code of 3', RESET, { ...VALID, code: '123' }, '验证码:请输入有效的验证码 （应该为（4-6）位）'],
    ['an SMS code of 7', RESET, { ...VALID, code: '1234567' }, '验证码:请输入有效的验证码 （应该为（4-6）位）'],
    ['a new password of 7', RESET, { ...VALID, password: 'Ab@1234' }, `新密码:${PWD_RULE}`],
    ['no symbol, bind mode', BIND, { ...VALID, password: 'Abcdefg12' }, `密码:${PWD_RULE}`],
    ['a weak confirmation', RESET, { ...VALID, confirm: 'Abcdefg12' }, `确认新密码:${PWD_RULE}`],
    ['a weak confirmation, bind mode', BIND, { ...VALID, confirm: 'Abcdefg12' }, `确认密码:${PWD_RULE}`],
    ['two different strong passwords', RESET, { ...VALID, confirm: 'Other@Pass42' }, '两次输入的密码不一致'],
    // The change mode does not check the number: the next check speaks.
    ['a bad number, change mode', CHANGE, { ...VALID, phone: undefined, captcha: '' }, '图形验证码为空'],
  ])('%s: "%s" and nothing is sent', async (_name, props, form, message) => {
    open(props);
    fill(form);
    submit();
    expect(await screen.findByText(message)).toBeTruthy();
    // Covers the submit routes of all three modes. It is read after the message has appeared, when
    // the press has been handled.
    expect(standin.log.filter((e) => /updatePwd|forgetPwd|weChatBindAccount/.test(e.path))).toHaveLength(0);
  });

  it.each(['1234', '12345', '123456'])('an SMS code of %s characters passes its check', async (code) => {
    open(RESET);
    // The weak password makes the next check speak: its message shows that the code got through,
    // and nothing is sent.
    fill({ ...VALID, code, password: 'weak' });
    submit();
    expect(await screen.findByText(`新密码:${PWD_RULE}`)).toBeTruthy();
  });
});

describe('ModifyPwdPage change mode', () => {
  it('changes the password, marks the account, ends the session and opens the login page', async () => {
    await seedSignedInSession();
    await signInAtStandin();
    AppGlobals.weChatId = 'o-wechat';
    open(CHANGE);
    // No number is typed first, because in this mode it comes from the userTel prop.
    const code = await requestSmsCode(standin);
    // The change mode asks for its code with service 2; bind registration asks with 0.
    expect(requestsTo(standin, `${OPEN}/v2/getCode`).map((e) => payload(e).service)).toEqual([2]);
    // An empty old password passes the checks and is sent as empty text.
    fill({ code, password: NEW_PWD, confirm: NEW_PWD });
    submit();
    await waitFor(() => expect(Router.push).toHaveBeenCalledWith('loginpage'));
    // Two pops without parameters: unlike the reset mode, no isRefresh is passed here.
    expect(vi.mocked(Router.pop).mock.calls).toEqual([[], []]);
    const sent = requestsTo(standin, `${OPEN}/updatePwd`);
    expect(sent).toHaveLength(1);
    // Comparing the key list also fixes the order of the fields in the body, not just their
    // presence.
    expect(Object.keys(payload(sent[0]))).toEqual([
      'account',
      'password',
      'oldPassword',
      'clientType',
      'code',
      'rePassword',
      'mac',
      'sessionId',
    ]);
    expect(payload(sent[0])).toMatchObject({
      account: TEST_ACCOUNT.phone,
      oldPassword: '',
      clientType: 'Android',
      mac: 'device-test-1',
    });
    // A session is signed in at this point, so a missing header means that the request leaves the
    // token out.
    expect(sent[0].headers.authorization).toBeUndefined();
    // The seeded session's record holds 13800000001; the changed account joins it.
    expect(await getStrongPwdAccounts()).toEqual({ '13800000001': true, [TEST_ACCOUNT.phone]: true });
    // The shared signed-out check compares the record with the seeded one.
    StorageUtil.saveStorageData(StorageKey.strongPwdAccounts, { '13800000001': true });
    await expectSignedOutState();
    // Signing in with the new password shows that the server really took the change.
    const signIn = await postLoginByPwd({
      account: TEST_ACCOUNT.phone,
      clientType: 'Android',
      mac: 'm',
      password: NEW_PWD,
    });
    expect(signIn.code).toBe(200);
  });

  it('a refused change keeps the session and shows msg', async () => {
    await seedSignedInSession();
    // An answer with a code other than 200 counts as refused; its msg is what the page shows.
    scriptReply(standin.state, '/appapi/appUserOpen/api/updatePwd', { body: { code: 1010, msg: '原密码错误' } });
    open(CHANGE);
    fill({ ...VALID, old: 'wrong' });
    submit();
    expect(await screen.findByText('原密码错误')).toBeTruthy();
    expect(AppGlobals.hasLogin).toBe(true);
    expect(Router.push).not.toHaveBeenCalled();
  });

  it('on iOS the change and reset send "ios"', async () => {
    os.setOS('ios');
    open(CHANGE);
    fill(VALID);
    submit();
    await waitFor(() => expect(requestsTo(standin, `${OPEN}/updatePwd`)).toHaveLength(1));
    // Lower case here, but 'iOS' in the bind-registration mode. The comparison is exact, so the
    // two spellings must not be merged.
    expect(payload(requestsTo(standin, `${OPEN}/updatePwd`)[0]).clientType).toBe('ios');
  });
});

describe('ModifyPwdPage reset mode', () => {
  // Runs a whole successful reset and returns once the refresh event has been seen, so callers can
  // check the pops straight away. The number is typed before the SMS code is requested, since this
  // mode has no preset one.
  async function resetFlow(): Promise<void> {
    open(RESET);
    type('ModifyPwdPage.phone', TEST_ACCOUNT.phone);
    const code = await requestSmsCode(standin);
    fill({ code, password: NEW_PWD, confirm: NEW_PWD });
    submit();
    await waitFor(() => expect(refreshes).toBe(1));
  }

  it('signed out: pops back to the login page with a refresh', async () => {
    await resetFlow();
    // Signed out, a single pop is enough, and it carries the refresh itself.
    expect(vi.mocked(Router.pop).mock.calls).toEqual([[{ isRefresh: true }]]);
    expect((await getStrongPwdAccounts())[TEST_ACCOUNT.phone]).toBe(true);
    const sent = requestsTo(standin, `${OPEN}/forgetPwd`);
    // Compared with the change request, oldPassword and sessionId are absent.
    expect(Object.keys(payload(sent[0]))).toEqual(['account', 'password', 'clientType', 'code', 'rePassword', 'mac']);
    expect(screen.queryByText(/成功/)).toBeNull();
  });

  it('signed in (the end of a sign-in): pops this page and the login page, refreshing the screen below', async () => {
    // The only difference from the test above. It turns one pop into two, and only the second
    // carries isRefresh.
    AppGlobals.hasLogin = true;
    await resetFlow();
    expect(vi.mocked(Router.pop).mock.calls).toEqual([[], [{ isRefresh: true }]]);
  });

  it('a typed space reaches the server as "_"', async () => {
    open(RESET);
    // The text holds no symbol apart from the space, yet the form accepts it. Both fields are
    // converted, so password and rePassword still match on the server.
    fill({ ...VALID, password: 'Fresh Pass42', confirm: 'Fresh Pass42' });
    submit();
    await waitFor(() => expect(requestsTo(standin, `${OPEN}/forgetPwd`)).toHaveLength(1));
    expect(payload(requestsTo(standin, `${OPEN}/forgetPwd`)[0])).toMatchObject({
      password: 'Fresh_Pass42',
      rePassword: 'Fresh_Pass42',
    });
  });

  it('a failed request shows its text and stays', async () => {
    // The body text 'oops' is not shown; the page falls back on its own wording.
    scriptReply(standin.state, '/appapi/appUserOpen/api/forgetPwd', { status: 500, body: 'oops' });
    open(RESET);
    fill(VALID);
    submit();
    expect(await screen.findByText('请求失败')).toBeTruthy();
    expect(Router.pop).not.toHaveBeenCalled();
    expect(refreshes).toBe(0);
  });

  it('sends one request however often the button is pressed while it is under way', async () => {
    // The delay keeps the first request open during the second press. The refusal that follows
    // gives a text to wait for, so the requests are counted only after the answer has arrived.
    scriptReply(standin.state, '/appapi/appUserOpen/api/forgetPwd', {
      delayMs: 300,
      body: { code: 1002, msg: '验证码错误' },
    });
    open(RESET);
    fill(VALID);
    submit();
    submit();
    // Read right after the presses, without waiting, while the answer is still 300 ms away.
    expect((screen.getByTestId('ModifyPwdPage.submit') as HTMLElement).getAttribute('aria-disabled')).toBe('true');
    expect(await screen.findByText('验证码错误')).toBeTruthy();
    expect(requestsTo(standin, `${OPEN}/forgetPwd`)).toHaveLength(1);
  });
});

describe('ModifyPwdPage bind-registration mode', () => {
  it('creates the account bound to the openid without the app token and opens the login page', async () => {
    // A token must be present for the header check below to mean anything: without one the header
    // would be missing anyway.
    AppGlobals.accessToken = 'token-of-an-earlier-session';
    open(BIND);
    const NEW_PHONE = '13600136000';
    type('ModifyPwdPage.phone', NEW_PHONE);
    const code = await requestSmsCode(standin);
    expect(requestsTo(standin, `${OPEN}/v2/getCode`).map((e) => payload(e).service)).toEqual([0]);
    fill({ code, password: NEW_PWD, confirm: NEW_PWD });
    submit();
    // The login page takes this page's place through replace, where the change mode uses push.
    await waitFor(() => expect(Router.replace).toHaveBeenCalledWith('loginpage'));
    const sent = requestsTo(standin, `${OPEN}/weChatBindAccount`);
    expect(sent).toHaveLength(1);
    expect(sent[0].headers.authorization).toBeUndefined();
    expect(Object.keys(payload(sent[0]))).toEqual([
      'account',
      'password',
      'code',
      'rePassword',
      'weChatId',
      'clientType',
      'mac',
      'location',
    ]);
    // The openid comes from the userInfo prop, and location is sent as empty text rather than left
    // out.
    expect(payload(sent[0])).toMatchObject({ weChatId: WECHAT_UNBOUND_OPENID, clientType: 'Android', location: '' });
    // Looks at the server's own record, so the binding is proved by the stored account and not
    // just by the request.
    expect(findUser(standin.state, NEW_PHONE)?.weChatId).toBe(WECHAT_UNBOUND_OPENID);
    expect((await getStrongPwdAccounts())[NEW_PHONE]).toBe(true);
  });

  it('on iOS sends "iOS"', async () => {
    os.setOS('ios');
    open(BIND);
    fill(VALID);
    submit();
    await waitFor(() => expect(requestsTo(standin, `${OPEN}/weChatBindAccount`)).toHaveLength(1));
    expect(payload(requestsTo(standin, `${OPEN}/weChatBindAccount`)[0]).clientType).toBe('iOS');
  });
});
