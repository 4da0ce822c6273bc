/*
 * Exercises ThreePartyPage with a signed-in account, a controllable WeChat SDK and a local test
 * server. After each binding or unbinding the tests compare the places that must agree: the row
 * text, AppGlobals.weChatId, the stored value and, in the full round trip, the server's user
 * record. Scripted replies and queued SDK answers produce the failures, after which those values
 * must be unchanged. The page reads AppGlobals.weChatId when it is constructed, so each test sets
 * it before rendering.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals } from '../core/AppGlobals';
import { Settings } from '../core/Settings';
import { StorageKey, StorageUtil } from '../core/StorageUtil';
import { WeChat, __control as wechatSdk } from '../platform/wechat';
import { scriptReply } from '../../standin/auth';
import { findUser } from '../../standin/routes/appServerAccount';
import { WECHAT_BOUND_OPENID, WECHAT_UNBOUND_OPENID } from '../../standin/routes/wechat';
import { TEST_ACCOUNT } from '../../standin/seed';
import { finishModalAnimations } from '../test/uikit';
import { payload, press, pressText, requestsTo, signInAtStandin } from '../test/accountPages';
import { resetSessionState } from '../test/signinFixtures';
import { startAppStandin, type Standin } from '../test/standin';
import { ThreePartyPage } from './ThreePartyPage';

let standin: Standin;
beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});

const BIND = '/appapi/accountBind/api/weChat';
const storedWeChatId = async () => {
  // The page starts its storage writes without waiting for them, so they are flushed before the
  // value is read back.
  await StorageUtil.flush();
  return StorageUtil.getStorageData(StorageKey.weChatId, true);
};

beforeEach(async () => {
  standin.reset();
  await resetSessionState();
  wechatSdk.reset();
  await WeChat.registerApp(Settings.wechatAppId, Settings.wechatUniversalLink);
  // The binding request carries the account and the access token of the session, so the page needs
  // a signed-in user.
  await signInAtStandin();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const detail = () => screen.getByTestId('ThreePartyPage.wechat').textContent;

/** Taps the row and confirms the dialog; the confirmation runs once the dialog has gone. */
async function confirmDialog(title: string, content?: string): Promise<void> {
  press('ThreePartyPage.wechat');
  expect(await screen.findByText(title)).toBeTruthy();
  // Callers that care only about which dialog opened leave the content out.
  if (content) expect(screen.getByText(content)).toBeTruthy();
  pressText('确认');
  finishModalAnimations();
}

describe('ThreePartyPage', () => {
  it('binds then unbinds: the row, the flag and the stored weChatId follow each successful call', async () => {
    AppGlobals.weChatId = '';
    render(<ThreePartyPage />);
    expect(detail()).toBe('微信未绑定');

    await confirmDialog('微信账号绑定', '是否前往绑定你的微信账号？');
    await waitFor(() => expect(detail()).toBe('微信已绑定'), { timeout: 3000 });
    expect(AppGlobals.weChatId).toBe(WECHAT_UNBOUND_OPENID);
    expect(await storedWeChatId()).toBe(WECHAT_UNBOUND_OPENID);
    expect(findUser(standin.state, TEST_ACCOUNT.phone)?.weChatId).toBe(WECHAT_UNBOUND_OPENID);
    const bind = requestsTo(standin, BIND);
    // Comparing the whole list also proves that exactly one request was sent. Type 1 stands for
    // binding.
    expect(bind.map(payload)).toEqual([{ account: TEST_ACCOUNT.phone, type: 1, weChatId: WECHAT_UNBOUND_OPENID }]);
    expect(bind[0].headers.authorization).toBe(AppGlobals.accessToken);

    await confirmDialog('微信账号解绑', '你已绑定微信账号，是否解绑？');
    await waitFor(() => expect(detail()).toBe('微信未绑定'), { timeout: 3000 });
    expect(AppGlobals.weChatId).toBe('');
    // Unbinding removes the stored entry, which reads back as null, while the value in AppGlobals
    // becomes an empty string.
    expect(await storedWeChatId()).toBeNull();
    expect(findUser(standin.state, TEST_ACCOUNT.phone)?.weChatId).toBeUndefined();
    // The list holds both requests by now, so index 1 is the unbinding, sent with type 0.
    expect(payload(requestsTo(standin, BIND)[1])).toMatchObject({ type: 0 });
  });

  it('unbinding deletes the stored weChatId though the server was told the openid just authorised', async () => {
    AppGlobals.weChatId = WECHAT_BOUND_OPENID;
    StorageUtil.saveStorageData(StorageKey.weChatId, WECHAT_BOUND_OPENID);
    render(<ThreePartyPage />);
    expect(detail()).toBe('微信已绑定');
    await confirmDialog('微信账号解绑');
    await waitFor(() => expect(detail()).toBe('微信未绑定'), { timeout: 3000 });
    // The account was bound under one openid, but the authorisation just returned another, and
    // that one is sent. The local entry is deleted by its key, so the mismatch does not keep it
    // alive.
    expect(payload(requestsTo(standin, BIND)[0])).toEqual({
      account: TEST_ACCOUNT.phone,
      type: 0,
      weChatId: WECHAT_UNBOUND_OPENID,
    });
    expect(await storedWeChatId()).toBeNull();
  });

  it.each([
    ['bind', ''],
    ['unbind', WECHAT_BOUND_OPENID],
  ])('without WeChat, %s stops with "暂未安装微信" before any request', async (_d, weChatId) => {
    AppGlobals.weChatId = weChatId;
    wechatSdk.setInstalled(false);
    render(<ThreePartyPage />);
    // The starting id selects the dialog: an empty one offers binding, any other offers unbinding.
    await confirmDialog(weChatId ? '微信账号解绑' : '微信账号绑定');
    expect(await screen.findByText('暂未安装微信', undefined, { timeout: 3000 })).toBeTruthy();
    // The page stops at the installation check, before it asks the SDK for an authorisation or the
    // server for a change.
    expect(wechatSdk.authRequests).toHaveLength(0);
    expect(requestsTo(standin, BIND)).toHaveLength(0);
  });

  it('a non-200 answer shows msg and changes neither row, flag nor stored value', async () => {
    AppGlobals.weChatId = '';
    // The page treats every code other than 200 alike and shows the msg that came with it, so the
    // number itself has no effect here.
    scriptReply(standin.state, BIND, { body: { code: 1029, msg: '该微信已绑定其他手机号' } });
    render(<ThreePartyPage />);
    await confirmDialog('微信账号绑定');
    expect(await screen.findByText('该微信已绑定其他手机号', undefined, { timeout: 3000 })).toBeTruthy();
    expect(detail()).toBe('微信未绑定');
    expect(AppGlobals.weChatId).toBe('');
    expect(await storedWeChatId()).toBeNull();
  });

  it('a refused authorisation or a failed request shows nothing and changes nothing', async () => {
    AppGlobals.weChatId = '';
    // The first attempt fails in the SDK and the second at the server. The second can start only
    // because the first failure released the row.
    wechatSdk.queueRefusal();
    render(<ThreePartyPage />);
    await confirmDialog('微信账号绑定');
    await waitFor(() => expect(wechatSdk.authRequests).toHaveLength(1), { timeout: 3000 });
    scriptReply(standin.state, BIND, { status: 500, body: 'down' });
    await confirmDialog('微信账号绑定');
    await waitFor(() => expect(requestsTo(standin, BIND)).toHaveLength(1), { timeout: 3000 });
    await act(async () => {
      // Neither failure shows anything that could be waited for, so a short pause gives an
      // unwanted toast or row change time to appear.
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(detail()).toBe('微信未绑定');
    expect(document.body.textContent).not.toMatch(/请求失败|用户取消/);
  });

  it('the row takes no press while a call is under way', async () => {
    AppGlobals.weChatId = '';
    // Keeps the authorisation open, so the page stays in its working state until the test ends it.
    wechatSdk.queuePending();
    render(<ThreePartyPage />);
    await confirmDialog('微信账号绑定');
    await waitFor(() => expect(wechatSdk.authRequests).toHaveLength(1), { timeout: 3000 });
    press('ThreePartyPage.wechat');
    // The dialog must not open again while the earlier call is still waiting for WeChat.
    expect(screen.queryByText('微信账号绑定')).toBeNull();
    // Ending the authorisation with a refusal runs the page's failure callback, which has to make
    // the row usable again.
    act(() => wechatSdk.refusePending());
    await waitFor(() =>
      expect(screen.getByTestId('ThreePartyPage.wechat').getAttribute('aria-disabled')).not.toBe('true'),
    );
  });
});
