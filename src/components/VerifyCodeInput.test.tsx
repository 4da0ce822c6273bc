import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { View } from 'react-native';
import { DialogPortalHost } from './DialogPortal';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Router } from '../core/router';
import { scriptReply } from '../../standin/auth';
import { accountState } from '../../standin/routes/appServerAccount';
import { SEED_CAPTCHA_TEXT, TEST_ACCOUNT } from '../../standin/seed';
import { startAppStandin, type Standin } from '../test/standin';
import { PicVerifyCodeInput } from './PicVerifyCodeInput';
import { VerifyCodeInput, smsServiceCode, type VerifyCodeParent } from './VerifyCodeInput';

let standin: Standin;
beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});

/**
 * Filters the log anew on each call, so a test can compare the count before and after an action.
 */
const captchaRequests = () => standin.log.filter((e) => e.path.endsWith('/appUserOpen/api/getCaptcha'));
const codeRequests = () => standin.log.filter((e) => e.path.endsWith('/appUserOpen/api/v2/getCode'));

interface HostHandle {
  phone: string;
  captcha: string;
  picRef: PicVerifyCodeInput | null;
  codeChanges: string[];
  timerEnd: () => void;
}

/**
 * The parent's getters read host at the moment of the press, not at render. That is why picRef can
 * start as null and be filled in by init, and why text typed into the captcha field reaches the
 * next SMS request.
 */
function renderInputs(phone: string, captcha: string) {
  const timerEnd = vi.fn<() => void>();
  const host: HostHandle & { timerEnd: typeof timerEnd } = { phone, captcha, picRef: null, codeChanges: [], timerEnd };
  const parent: VerifyCodeParent = {
    getUserName: () => host.phone,
    getPicCode: () => host.captcha,
    getPicVerifyRef: () => host.picRef,
  };
  const view = render(
    <>
      <PicVerifyCodeInput
        init={(field) => {
          host.picRef = field;
        }}
        onChangeText={(t) => {
          host.captcha = t;
        }}
      />
      <VerifyCodeInput
        parentRef={parent}
        enable
        onChangeText={(t) => host.codeChanges.push(t)}
        timerEnd={host.timerEnd}
      />
    </>,
  );
  return { host, view };
}

const button = () => screen.getByTestId('VerifyCodeInput.button');
const press = () =>
  act(() => {
    fireEvent.click(button());
  });

/**
 * Wait for this before pressing when the request matters: until the picture has arrived there may
 * be no captcha id to send with the code.
 */
async function captchaShown(): Promise<HTMLImageElement> {
  return (await waitFor(() => {
    const img = document.querySelector('img[src^="data:image/png;base64,"]');
    if (!img) throw new Error('no captcha picture yet');
    return img;
  })) as HTMLImageElement;
}

beforeEach(() => {
  // The exact request counts in these tests depend on starting from a fresh server state.
  standin.reset();
  // The scene decides the service code; 'loginpage' is what makes the SMS request below carry
  // service 1.
  vi.spyOn(Router, 'currentScene').mockReturnValue('loginpage');
  vi.spyOn(Router, 'currentParams').mockReturnValue({});
});
afterEach(() => {
  // Unmount before the real timers return: a countdown started under fake timers must be cleared
  // by the same fake clearInterval that belongs to it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PicVerifyCodeInput', () => {
  it('fetches a real PNG captcha at mount and a new one on each press of the picture', async () => {
    const { host } = renderInputs(TEST_ACCOUNT.phone, '');
    const img = await captchaShown();
    const png = Buffer.from(img.getAttribute('src')!.split(',')[1], 'base64');
    // A PNG file starts with one non-ASCII byte followed by the letters PNG, hence bytes 1 to 3.
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect(captchaRequests()).toHaveLength(1);
    expect(captchaRequests()[0].json).toMatchObject({ data: { length: 4 } });
    const firstUid = host.picRef?.getPicUid();
    // The leading firstUid check makes a missing id fail the comparison instead of being used as a
    // key.
    expect(firstUid && accountState(standin.state).captchas[firstUid]).toBe(SEED_CAPTCHA_TEXT);

    act(() => {
      fireEvent.click(screen.getByTestId('PicVerifyCodeInput.picture'));
    });
    await waitFor(() => expect(host.picRef?.getPicUid()).not.toBe(firstUid));
    expect(captchaRequests()).toHaveLength(2);
  });

  it('keeps the previous picture and id when a new one is refused', async () => {
    const { host } = renderInputs(TEST_ACCOUNT.phone, '');
    const before = (await captchaShown()).getAttribute('src');
    const uid = host.picRef?.getPicUid();
    // Scripted after the first picture has loaded, so the refusal meets the press and not the
    // fetch at mount.
    scriptReply(standin.state, '/appapi/appUserOpen/api/getCaptcha', { body: { code: 500, msg: '服务繁忙' } });
    act(() => {
      fireEvent.click(screen.getByTestId('PicVerifyCodeInput.picture'));
    });
    expect(await screen.findByText('服务繁忙')).toBeTruthy();
    expect(host.picRef?.getPicUid()).toBe(uid);
    expect(document.querySelector('img[src^="data:"]')?.getAttribute('src')).toBe(before);
  });

  it('hands typed text on with spaces as "_"', async () => {
    const { host } = renderInputs(TEST_ACCOUNT.phone, '');
    fireEvent.change(screen.getByTestId('PicVerifyCodeInput.input'), { target: { value: '24 6' } });
    expect(host.captcha).toBe('24_6');
  });
});

describe('VerifyCodeInput', () => {
  // The rows follow the order of the checks: phone, empty captcha, captcha length. An empty
  // captcha would fail the length check too, but the earlier check stops the chain and its message
  // shows. Three and five characters lie on either side of the one accepted length, 4.
  it.each([
    ['', SEED_CAPTCHA_TEXT, '用户名:请输入11位有效数字的手机号码'],
    ['1380013800', SEED_CAPTCHA_TEXT, '用户名:请输入11位有效数字的手机号码'],
    [TEST_ACCOUNT.phone, '', '图形验证码为空'],
    [TEST_ACCOUNT.phone, '246', '图形验证码长度错误'],
    [TEST_ACCOUNT.phone, '24680', '图形验证码长度错误'],
  ])('phone %j with captcha %j: "%s" and no request', async (phone, captcha, message) => {
    renderInputs(phone, captcha);
    await captchaShown();
    press();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(codeRequests()).toHaveLength(0);
  });

  it('sends the scene service code, toasts 验证码已发送 with the answer as the hint, and counts down 59 to 0', async () => {
    const { host } = renderInputs(TEST_ACCOUNT.phone, SEED_CAPTCHA_TEXT);
    await captchaShown();
    // The countdown needs both the interval and Date, because each tick works out the remaining
    // time from the clock. setTimeout stays real, so the awaited steps are not frozen.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    press();
    expect(await screen.findByText('验证码已发送')).toBeTruthy();
    // The answer's message appears as the placeholder and not as rendered text, so this query must
    // find nothing.
    expect(screen.queryByText('验证码已发送，请注意查收')).toBeNull();
    expect(screen.getByTestId('VerifyCodeInput.input').getAttribute('placeholder')).toBe('验证码已发送，请注意查收');
    expect(codeRequests()).toHaveLength(1);
    expect(codeRequests()[0].json).toEqual({
      data: { account: TEST_ACCOUNT.phone, service: 1, uid: host.picRef?.getPicUid(), captcha: SEED_CAPTCHA_TEXT },
    });
    // The field does not take the answer's message.
    expect(host.codeChanges).toEqual([]);
    expect((screen.getByTestId('VerifyCodeInput.input') as HTMLInputElement).value).toBe('');

    // The countdown is already running, but the title changes at the first tick, one second later.
    expect(screen.getByText('获取验证码')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('重新获取(59s)')).toBeTruthy();
    press();
    // Now 59 s after the start. The end lies at 60.1 s, so 1.1 s remain and round down to 1. At 60
    // s the remaining 0.1 s shows as 0, and the tick at 61 s is the first one past the end.
    act(() => vi.advanceTimersByTime(58_000));
    expect(screen.getByText('重新获取(1s)')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('重新获取(0s)')).toBeTruthy();
    expect(host.timerEnd).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(host.timerEnd).toHaveBeenCalledTimes(1);
    // The press during the countdown sent nothing.
    expect(codeRequests()).toHaveLength(1);
  });

  it('the hint goes back to its own text once the user types', async () => {
    const { host } = renderInputs(TEST_ACCOUNT.phone, SEED_CAPTCHA_TEXT);
    await captchaShown();
    press();
    const input = screen.getByTestId('VerifyCodeInput.input');
    await waitFor(() => expect(input.getAttribute('placeholder')).toBe('验证码已发送，请注意查收'));
    fireEvent.change(input, { target: { value: '1234' } });
    expect(input.getAttribute('placeholder')).toBe('请输入验证码');
    expect(host.codeChanges).toEqual(['1234']);
  });

  it('the field shows its toast at the top of the screen, not inside its row', async () => {
    // The empty phone number fails the first check, so the toast appears without any request and
    // no captcha field is needed.
    render(
      <View>
        <View testID="rows">
          <VerifyCodeInput
            parentRef={{ getUserName: () => '', getPicCode: () => '', getPicVerifyRef: () => null }}
            enable
            onChangeText={() => {}}
          />
        </View>
        <View testID="host">
          <DialogPortalHost />
        </View>
      </View>,
    );
    press();
    const toast = await screen.findByText('用户名:请输入11位有效数字的手机号码');
    expect(screen.getByTestId('host').contains(toast)).toBe(true);
    expect(screen.getByTestId('rows').contains(toast)).toBe(false);
    expect(screen.getByTestId('PageToast').style.top).toBe('60px');
  });

  it('starts no countdown when the server refuses', async () => {
    // Four characters pass the length check in the field, so this refusal comes from the server.
    renderInputs(TEST_ACCOUNT.phone, '1357');
    await captchaShown();
    press();
    expect(await screen.findByText('图形验证码错误')).toBeTruthy();
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(button().getAttribute('aria-disabled')).not.toBe('true');
  });

  it('stops its timer when it unmounts during a countdown', async () => {
    const { view } = renderInputs(TEST_ACCOUNT.phone, SEED_CAPTCHA_TEXT);
    await captchaShown();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    press();
    await screen.findByText('验证码已发送');
    act(() => vi.advanceTimersByTime(3000));
    // Counts faked timers only, which leaves the countdown's interval as the single one; timeouts
    // are real here and do not add to it.
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  // For 'modifypwd' the mode decides and the title is ignored; 'registpage' and 'accountsecurity'
  // reach the default of 0.
  it.each([
    ['registpage', {}, 0],
    ['loginpage', {}, 1],
    ['thirdPartyBindPage', {}, 1],
    ['modifypwd', { title: '忘记密码', mode: 'reset' }, 2],
    ['modifypwd', { title: '第三方账号绑定注册', mode: 'bindRegist' }, 0],
    ['accountsecurity', {}, 0],
  ])('scene %s %j sends service %i', (scene, params, service) => {
    expect(smsServiceCode(scene, params)).toBe(service);
  });
});
