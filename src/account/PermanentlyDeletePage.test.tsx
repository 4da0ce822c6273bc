import { cleanup, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../core/AppEvents';
import { AppGlobals } from '../core/AppGlobals';
import { Router } from '../core/router';
import { __control as os } from '../platform/os';
import { scriptReply } from '../../standin/auth';
import { accountState, findUser } from '../../standin/routes/appServerAccount';
import { TEST_ACCOUNT } from '../../standin/seed';
import { payload, press, pressText, requestsTo, signInAtStandin } from '../test/accountPages';
import { expectSignedOutState, resetSessionState, seedSignedInSession } from '../test/signinFixtures';
import { startAppStandin, type Standin } from '../test/standin';
import { finishModalAnimations } from '../test/uikit';
import { PermanentlyDeletePage } from './PermanentlyDeletePage';

let standin: Standin;
beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});

const DELETE = '/appapi/appUser/api/delete';

/**
 * `beforeEach` replaces this array and `calls` instead of emptying them. The listener and the
 * router mocks read the variable when they run, so they push into the current test's array.
 */
let toasts: Array<{ msg: string; duration: number }>;
const onToast = (o: { msg: string; duration: number }) => toasts.push(o);
let calls: string[];

beforeEach(async () => {
  standin.reset();
  await resetSessionState();
  os.reset();
  await seedSignedInSession();
  await signInAtStandin();
  toasts = [];
  calls = [];
  AppEvents.on('toast', onToast);
  // Each entry records `hasLogin` at the moment of the call, which turns the list into a check of
  // order. 'closeDrawer:true' followed by 'push:loginpage:false' means the session ended between
  // the two calls.
  vi.spyOn(Router, 'closeDrawer').mockImplementation(() => {
    calls.push(`closeDrawer:${String(AppGlobals.hasLogin)}`);
  });
  vi.spyOn(Router, 'push').mockImplementation((key) => {
    calls.push(`push:${key}:${String(AppGlobals.hasLogin)}`);
  });
});
afterEach(() => {
  cleanup();
  AppEvents.off('toast', onToast);
  vi.restoreAllMocks();
});

/**
 * Returns once the dialog is confirmed, not once the server has answered, so callers still have to
 * wait for the outcome they check.
 */
async function confirmCancellation(): Promise<void> {
  press('PermanentlyDeletePage.submit');
  expect(await screen.findByText('操作后账号信息无法恢复，请谨慎操作！')).toBeTruthy();
  pressText('确定');
  finishModalAnimations();
}

describe('PermanentlyDeletePage', () => {
  it('shows the number in the first notice line', () => {
    render(<PermanentlyDeletePage userTel={TEST_ACCOUNT.phone} />);
    expect(screen.getByText(`将${TEST_ACCOUNT.phone}所绑定的账号注销.`)).toBeTruthy();
    expect(screen.getByText('注销账号需提前申请，七天后才可注销！')).toBeTruthy();
  });

  it('"success" cancels: the account goes on the server, the session on the phone, the login page opens', async () => {
    // Read before the press, because the session has ended by the time the sent body is compared.
    const sessionId = AppGlobals.zephSessionId;
    render(<PermanentlyDeletePage userTel={TEST_ACCOUNT.phone} />);
    await confirmCancellation();
    await waitFor(() => expect(calls).toEqual(['closeDrawer:true', 'push:loginpage:false']), { timeout: 3000 });
    // The success message goes through the app-wide toast event, so it is looked for in the array
    // and not on the rendered page.
    expect(toasts).toEqual([{ msg: '注销账号成功', duration: 3000 }]);
    const sent = requestsTo(standin, DELETE);
    expect(sent.map(payload)).toEqual([{ account: TEST_ACCOUNT.phone, sessionId, clientType: 'Android' }]);
    expect(findUser(standin.state, TEST_ACCOUNT.phone)).toBeUndefined();
    expect(accountState(standin.state).cancelled).toEqual([TEST_ACCOUNT.phone]);
    // The signed-out state of every logout; the strong-password record and the box stay.
    await expectSignedOutState();
  });

  // The page compares `msg` exactly and never decides on `code`: 200 with another text is refused,
  // and so is 'Success' with its capital S.
  it.each([
    ['code 200 with another msg', { code: 200, msg: '申请已提交' }, '申请已提交'],
    ['"Success" in another case', { code: 200, msg: 'Success' }, 'Success'],
    ['a refusal', { code: 1040, msg: '请先解绑设备' }, '请先解绑设备'],
  ])('%s is a refusal: its msg shows for 3000 ms and the session stays', async (_n, body, shown) => {
    scriptReply(standin.state, DELETE, { body });
    render(<PermanentlyDeletePage userTel={TEST_ACCOUNT.phone} />);
    await confirmCancellation();
    expect(await screen.findByText(shown, undefined, { timeout: 3000 })).toBeTruthy();
    expect(AppGlobals.hasLogin).toBe(true);
    expect(calls).toEqual([]);
  });

  it('a failed request shows "注销账号失败" and the session stays', async () => {
    // A 500 takes the page's catch branch, which shows a fixed text instead of the body 'down'.
    scriptReply(standin.state, DELETE, { status: 500, body: 'down' });
    render(<PermanentlyDeletePage userTel={TEST_ACCOUNT.phone} />);
    await confirmCancellation();
    expect(await screen.findByText('注销账号失败', undefined, { timeout: 3000 })).toBeTruthy();
    expect(AppGlobals.hasLogin).toBe(true);
    expect(calls).toEqual([]);
  });

  it('"取消" sends nothing', async () => {
    render(<PermanentlyDeletePage userTel={TEST_ACCOUNT.phone} />);
    press('PermanentlyDeletePage.submit');
    expect(await screen.findByText('操作后账号信息无法恢复，请谨慎操作！')).toBeTruthy();
    pressText('取消');
    finishModalAnimations();
    await new Promise((r) => setTimeout(r, 700));
    expect(requestsTo(standin, DELETE)).toHaveLength(0);
  });

  it('sends one cancellation while one is under way: the button and the dialog refuse another', async () => {
    // The 400 ms delay holds the first request open while the second is tried. A refusal as the
    // answer keeps the page in use, so its toast can be found.
    scriptReply(standin.state, DELETE, { delayMs: 400, body: { code: 1040, msg: '请先解绑设备' } });
    const page = React.createRef<PermanentlyDeletePage>();
    render(<PermanentlyDeletePage ref={page} userTel={TEST_ACCOUNT.phone} />);
    await confirmCancellation();
    await waitFor(
      () => expect(screen.getByTestId('PermanentlyDeletePage.submit').getAttribute('aria-disabled')).toBe('true'),
      {
        timeout: 3000,
      },
    );
    // Calls the method through the ref, past the disabled button, so that the busy check inside
    // `cancelRequest` itself is what stops the second request.
    void page.current!.cancelRequest();
    expect(await screen.findByText('请先解绑设备', undefined, { timeout: 3000 })).toBeTruthy();
    expect(requestsTo(standin, DELETE)).toHaveLength(1);
  });

  it('on iOS sends "iOS"', async () => {
    os.setOS('ios');
    render(<PermanentlyDeletePage userTel={TEST_ACCOUNT.phone} />);
    await confirmCancellation();
    await waitFor(() => expect(requestsTo(standin, DELETE)).toHaveLength(1), { timeout: 3000 });
    expect(payload(requestsTo(standin, DELETE)[0]).clientType).toBe('iOS');
  });
});
