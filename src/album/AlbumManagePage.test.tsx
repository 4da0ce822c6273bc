import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals } from '../core/AppGlobals';
import { Router } from '../core/router';
import { scriptReply } from '../../standin/auth';
import { SEED_BOX_FAMILY, SEED_TV_BOX, tvBoxState } from '../../standin/routes/tvBox';
import { PEER_ACCOUNT, TEST_ACCOUNT } from '../../standin/seed';
import { pressText, requestsTo, signInAtStandin } from '../test/accountPages';
import { resetSessionState } from '../test/signinFixtures';
import { startAppStandin, type Standin } from '../test/standin';
import { ALERT_CALLBACK_DELAY } from '../components/CustomAlert';
import { AlbumManagePage, CONFIRM_UNBIND_TEXT, NOT_PRIMARY_TEXT } from './AlbumManagePage';

let standin: Standin;
beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});

const QUERY = '/appapi/tvBox/api/queryBindUsers';
const UNBIND = '/appapi/tvBox/api/unbind';

beforeEach(async () => {
  standin.reset();
  await resetSessionState();
  // Set again for each test because restoreAllMocks removes it afterwards.
  vi.spyOn(Router, 'pop').mockReturnValue(true);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The box is set before rendering because the page's first query carries it. Returning only once
 * the signed-in account's row is visible means that query has been answered.
 */
async function open(account: string = TEST_ACCOUNT.phone, password: string = TEST_ACCOUNT.password): Promise<void> {
  await signInAtStandin(account, password);
  AppGlobals.TvBoxUid = SEED_TV_BOX.cardNo;
  AppGlobals.hasRemoteControl = true;
  render(<AlbumManagePage />);
  await screen.findByText(`账号:${account}`);
}

const row = (account: string) => screen.getByTestId(`AlbumManagePage.row.${account}`);

/** Taps a row and, when the confirmation shows, its "确定"; the dialog's action runs after it closes. */
async function unbindRow(account: string): Promise<void> {
  act(() => row(account).click());
  // The dialog has to be on screen before its button can be pressed. The helper returns right
  // after the press, before the request is answered, so callers wait for the outcome themselves.
  await screen.findByText(CONFIRM_UNBIND_TEXT);
  pressText('确定');
}

describe('AlbumManagePage', () => {
  it('lists every account of the box in order, with the badge on the primary user only', async () => {
    await open();
    const titles = screen.getAllByText(/^账号:/).map((n) => n.textContent);
    const all = [TEST_ACCOUNT.phone, PEER_ACCOUNT.phone, ...SEED_BOX_FAMILY].map((a) => `账号:${a}`);
    // The list draws its first screenfuls at once, the rest as it scrolls.
    expect(titles.length).toBeGreaterThanOrEqual(10);
    // Compares with a prefix as long as what was drawn, which checks the order without depending
    // on how many rows the list renders.
    expect(titles).toEqual(all.slice(0, titles.length));
    // One badge in total, and the next check finds it in the primary user's row, so no other row
    // can have one.
    expect(screen.getAllByTestId('AlbumManagePage.master')).toHaveLength(1);
    expect(
      within(screen.getByTestId(`AlbumManagePage.user.${TEST_ACCOUNT.phone}`)).getByTestId('AlbumManagePage.master'),
    ).toBeTruthy();
    expect(requestsTo(standin, QUERY).map((e) => e.json)).toEqual([{ tvBoxUid: SEED_TV_BOX.cardNo }]);
  });

  it('the primary user unbinds the peer: {cardNo, account} goes out, the list reloads and the page stays', async () => {
    await open();
    await unbindRow(PEER_ACCOUNT.phone);
    // The first query came from opening the page, the second is the reload after the unbind.
    await waitFor(() => expect(requestsTo(standin, QUERY)).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText(`账号:${PEER_ACCOUNT.phone}`)).toBeNull());
    expect(requestsTo(standin, UNBIND).map((e) => e.json)).toEqual([
      { cardNo: SEED_TV_BOX.cardNo, account: PEER_ACCOUNT.phone },
    ]);
    expect(Router.pop).not.toHaveBeenCalled();
    expect(AppGlobals.TvBoxUid).toBe(SEED_TV_BOX.cardNo);
  });

  it('unbinding oneself clears the box and leaves without the refresh flag or a reload', async () => {
    await open();
    await unbindRow(TEST_ACCOUNT.phone);
    await waitFor(() => expect(Router.pop).toHaveBeenCalledTimes(1));
    // An empty argument list means pop was called without any refresh flag.
    expect(vi.mocked(Router.pop).mock.calls[0]).toEqual([]);
    expect(AppGlobals.TvBoxUid).toBeNull();
    expect(AppGlobals.hasRemoteControl).toBe(false);
    expect(requestsTo(standin, QUERY)).toHaveLength(1);
    expect(tvBoxState(standin.state).bindings.some((b) => b.account === TEST_ACCOUNT.phone)).toBe(false);
  });

  it('unbinding oneself with the page closed before the answer: the box is still forgotten, nothing is popped', async () => {
    // Does not use open() because the test needs the render result to unmount the page itself.
    await signInAtStandin();
    AppGlobals.TvBoxUid = SEED_TV_BOX.cardNo;
    AppGlobals.hasRemoteControl = true;
    const view = render(<AlbumManagePage />);
    await screen.findByText(`账号:${TEST_ACCOUNT.phone}`);
    act(() => row(TEST_ACCOUNT.phone).click());
    await screen.findByText(CONFIRM_UNBIND_TEXT);
    // Only setTimeout is faked, so promises and the request keep running normally. It is installed
    // after the findByText calls, which need real timers to poll.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      pressText('确定');
      // The dialog's action runs once it has closed; the page goes in the same turn, before any answer.
      act(() => {
        // Advancing by the dialog's delay fires the unbind, and the unmount follows in the same
        // synchronous block, so no answer can get in between.
        vi.advanceTimersByTime(ALERT_CALLBACK_DELAY);
        view.unmount();
      });
    } finally {
      // Restored even when a step above throws; the waitFor below polls on real time.
      vi.useRealTimers();
    }
    await waitFor(() => expect(AppGlobals.TvBoxUid).toBeNull());
    expect(AppGlobals.hasRemoteControl).toBe(false);
    expect(requestsTo(standin, UNBIND)).toHaveLength(1);
    expect(Router.pop).not.toHaveBeenCalled();
  });

  it('a user who is not primary gets the notice on every row and nothing is sent', async () => {
    await open(PEER_ACCOUNT.phone, PEER_ACCOUNT.password);
    for (const account of [TEST_ACCOUNT.phone, PEER_ACCOUNT.phone] as string[]) {
      act(() => row(account).click());
      await screen.findByText(NOT_PRIMARY_TEXT);
      expect(screen.queryByText(CONFIRM_UNBIND_TEXT)).toBeNull();
      pressText('确定');
      // The notice must be gone before the next tap, or the next round would find the old one and
      // pass without a new notice.
      await waitFor(() => expect(screen.queryByText(NOT_PRIMARY_TEXT)).toBeNull());
    }
    expect(requestsTo(standin, UNBIND)).toHaveLength(0);
  });

  it.each([
    ['a refusal shows its msg', { body: { code: '500', msg: '服务繁忙' } }, '服务繁忙'],
    ['the number 200 is no success', { body: { code: 200, msg: '数字成功码' } }, '数字成功码'],
    ['a failed request shows its record as JSON text', { status: 502, body: 'bad gateway' }, /^\{.*"code"/],
  ])('unbind: %s, and the list and box stay', async (_name, reply, toast) => {
    await open();
    // Scripted after open(), so the list has loaded normally and only the unbind gets this reply.
    scriptReply(standin.state, UNBIND, reply);
    await unbindRow(PEER_ACCOUNT.phone);
    expect(await screen.findByText(toast)).toBeTruthy();
    // Still one query, the one from opening: a failed unbind does not reload the list.
    expect(requestsTo(standin, QUERY)).toHaveLength(1);
    expect(screen.getByText(`账号:${PEER_ACCOUNT.phone}`)).toBeTruthy();
    expect(AppGlobals.TvBoxUid).toBe(SEED_TV_BOX.cardNo);
  });

  it.each([
    ['a refusal', { body: { code: '500', msg: '查询失败' } }, '查询失败'],
    ['a failed request', { status: 500, body: 'oops' }, /^\{.*"code"/],
  ])('list: %s shows a toast and an empty page', async (_name, reply, toast) => {
    await signInAtStandin();
    AppGlobals.TvBoxUid = SEED_TV_BOX.cardNo;
    // Scripted before rendering because here the first query itself must fail. open() would not
    // do, as it waits for a row that never appears.
    scriptReply(standin.state, QUERY, reply);
    render(<AlbumManagePage />);
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(screen.queryAllByText(/^账号:/)).toHaveLength(0);
  });

  it('an empty list shows an empty page without a message', async () => {
    await signInAtStandin();
    AppGlobals.TvBoxUid = SEED_TV_BOX.cardNo;
    scriptReply(standin.state, QUERY, { body: { code: '200', msg: '成功', data: [] } });
    render(<AlbumManagePage />);
    await waitFor(() => expect(requestsTo(standin, QUERY)).toHaveLength(1));
    // Gives the page one more turn of the event loop inside act, so pending state updates are
    // applied before the checks for absent text.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.queryAllByText(/^账号:/)).toHaveLength(0);
    // The reply's own message is not shown as a toast when the query succeeds.
    expect(screen.queryByText('成功')).toBeNull();
  });
});
