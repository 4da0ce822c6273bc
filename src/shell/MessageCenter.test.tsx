/*
 * Drives the message page as a signed-in user against a standin server and checks both the screen
 * and the requests that arrived there. Before each test the server and session are reset and a
 * fresh sign-in is made, since the requests carry the account. Tests then load the list through
 * `mounted` or script a failing or empty answer, reach the bulk actions through `openMenu`, and
 * read the remaining rows from their test ids. Navigation is recorded by a spy and does not
 * happen.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals } from '../core/AppGlobals';
import { Router } from '../core/router';
import { Settings } from '../core/Settings';
import { PageToast } from '../components/PageToast';
import { press, signInAtStandin } from '../test/accountPages';
import { resetSessionState } from '../test/signinFixtures';
import { startAppStandin, type Standin } from '../test/standin';
import { control, requestsTo } from '../../standin/testing';
import { MessageCenter, shortTitle, splitChosen } from './MessageCenter';

let standin: Standin;

beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});
beforeEach(async () => {
  standin.reset();
  await resetSessionState();
  // Comes after the resets, which would otherwise undo the sign-in.
  await signInAtStandin();
  vi.spyOn(Router, 'push').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const LIST = '/appapi/pushRecord/api/getPushRecord';
const READ_ONE = '/appapi/readMsgRecord/api/add';
const DELETE = '/appapi/readMsgRecord/api/deleteAll';

const script = (path: string, reply: Record<string, unknown>) =>
  control(standin, '/__control/script', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ target: 'app', path, ...reply }),
  });
const row = (id: number) => screen.getByTestId(`MessageCenter.row.${id}`);
/**
 * Returns the ids in document order, so comparing the result checks the sorting as well as the
 * content. The query form gives an empty array when there are no rows.
 */
const rows = () => screen.queryAllByTestId(/^MessageCenter\.row\./).map((r) => r.getAttribute('data-testid'));
const shows = (text: string) => waitFor(() => expect(screen.getByText(text)).toBeTruthy());

/**
 * The entry appears only after the icon is pressed, so findByText waits for it.
 */
async function openMenu(entry: string): Promise<void> {
  press('navbar-edit-icon');
  fireEvent.click(await screen.findByText(entry));
}

/**
 * Waits for at least one row, so tests with an empty or failing list render the page themselves.
 */
async function mounted(): Promise<void> {
  render(<MessageCenter />);
  await waitFor(() => expect(rows().length).toBeGreaterThan(0));
}

describe('titles and choices', () => {
  // The limit is 14 characters: a title of 14 stays whole, one of 15 keeps its first 14 and gains
  // "...".
  it.each([
    ['一二三四五六七八九十一二三四', '一二三四五六七八九十一二三四'],
    ['一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四...'],
    ['', ''],
  ])('%s shows as %s', (title, shown) => expect(shortTitle(title)).toBe(shown));

  it('splits the chosen messages by read state in list order', () => {
    const list = [
      { id: 1, rStatus: 1 },
      { id: 2, rStatus: 0 },
      { id: 3, rStatus: 1 },
      { id: 4, rStatus: 0 },
    ] as never[];
    // The ids are chosen as 4, 3, 1, but the result follows the list, giving 1 before 3. Message 2
    // was not chosen and appears in neither half.
    expect(splitChosen(list, [4, 3, 1])).toEqual({ read: [1, 3], notRead: [4] });
  });
});

describe('MessageCenter', () => {
  it('loads page 1 of 100 and shows each row; an alarm row has no date', async () => {
    await mounted();
    // The full body is compared, so an extra or missing field fails the test too.
    expect(requestsTo(standin, LIST)[0].json).toEqual({
      data: {
        account: '13800138000',
        system: 'Android',
        regId: Settings.pushRegistrationId,
        sessionId: AppGlobals.zephSessionId,
        pageNum: 1,
        pageSize: 100,
      },
    });
    expect(rows()).toEqual([5002, 5003, 5005, 5001].map((id) => `MessageCenter.row.${id}`));
    expect(row(5003).textContent).toContain('未读');
    expect(row(5001).textContent).toContain('已读');
    expect(row(5001).textContent).toMatch(/\d{4}-\d{2}-\d{2}/);
    expect(row(5002).textContent).not.toMatch(/\d{4}-\d{2}-\d{2}/);
  });

  it('a tap on the unread share marks it read, opens the share page and reloads', async () => {
    await mounted();
    fireEvent.click(within(row(5003)).getByText('设备共享'));
    expect(Router.push).toHaveBeenCalledWith('sharedManagement');
    // The row changes to read first; the second list request awaited further down shows that the
    // page also reloads from the server.
    await waitFor(() => expect(row(5003).textContent).toContain('已读'));
    expect(requestsTo(standin, READ_ONE).map((e) => e.json)).toEqual([
      { data: { account: '13800138000', status: 1, rId: 5003, delFlag: 0 } },
    ]);
    await waitFor(() => expect(requestsTo(standin, LIST)).toHaveLength(2));

    // A read message sends nothing and still opens.
    fireEvent.click(within(row(5001)).getByText('系统通知'));
    expect(Router.push).toHaveBeenLastCalledWith('messagetexttypeview', {
      item: expect.objectContaining({ id: 5001 }),
    });
    fireEvent.click(within(row(5005)).getByText('人形检测告警'));
    expect(Router.push).toHaveBeenLastCalledWith('messageCenterDetail', {
      item: expect.objectContaining({ id: 5005 }),
    });
    expect(requestsTo(standin, READ_ONE)).toHaveLength(1);
  });

  // The failures differ in kind: an error status with text, an error status whose JSON has a
  // message of its own, and a success status with an unreadable body. All must end in the same
  // text.
  it.each([
    ['an HTTP 500 with a text body', { status: 500, body: 'internal error' }],
    ['an HTTP 502 with a JSON body', { status: 502, body: { code: 55555, msg: 'upstream down' } }],
    ['a 200 whose body is not JSON', { body: 'internal error' }],
  ])('%s shows the failure text, never the raw body', async (_name, reply) => {
    // Spying on the prototype catches the page's own toast instance. The original method still
    // runs, so the text also reaches the screen.
    const show = vi.spyOn(PageToast.prototype, 'show');
    await script(LIST, reply);
    render(<MessageCenter />);
    await shows('请求失败');
    // The exact list proves that there was one toast only, so the raw body was not shown even
    // briefly.
    expect(show.mock.calls.map((c) => c[0])).toEqual(['请求失败']);
  });

  it('an empty list: each menu entry answers that there is nothing, for 1500 ms', async () => {
    const show = vi.spyOn(PageToast.prototype, 'show');
    await script(LIST, { body: { code: 200, msg: 'ok', data: [] } });
    render(<MessageCenter />);
    // There is no row to wait for here, so the arrival of the list request is awaited instead.
    await waitFor(() => expect(requestsTo(standin, LIST)).toHaveLength(1));
    for (const [entry, answer] of [
      ['选择信息', '暂无信息可供选择'],
      ['全部已读', '暂无信息可读'],
      ['全部删除', '暂无信息'],
    ]) {
      await openMenu(entry);
      await shows(answer);
    }
    // The first two arguments of each call are the message and its duration in milliseconds.
    expect(show.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['暂无信息可供选择', 1500],
      ['暂无信息可读', 1500],
      ['暂无信息', 1500],
    ]);
    // With nothing to act on, the answers come from the page alone and no bulk request is sent.
    expect(requestsTo(standin, '/readMsgRecord/api/readAll')).toHaveLength(0);
    expect(requestsTo(standin, DELETE)).toHaveLength(0);
  });

  it('"删除" sends the chosen split by read state; the rows go once the server took it', async () => {
    await mounted();
    await openMenu('选择信息');
    // Pressed with no row chosen, which must ask for a choice and send nothing; the single request
    // checked below confirms it.
    press('MessageCenter.delete');
    await shows('请先选择');
    fireEvent.click(within(row(5001)).getByText('系统通知'));
    fireEvent.click(within(row(5003)).getByText('设备共享'));
    // While choosing, a tap on a row selects it and must not open the message.
    expect(Router.push).not.toHaveBeenCalled();
    press('MessageCenter.delete');
    await shows('已删除');
    // Message 5001 was already read and 5003 was not, so one id lands in each list.
    expect(requestsTo(standin, DELETE).map((e) => e.json)).toEqual([
      { data: { account: '13800138000', read: [5001], notRead: [5003] } },
    ]);
    expect(rows()).toEqual(['MessageCenter.row.5002', 'MessageCenter.row.5005']);
    // A completed deletion also ends the choosing mode, and its button goes away.
    expect(screen.queryByTestId('MessageCenter.delete')).toBeNull();
  });

  // A refusal carries a message that must be shown as it is. A dropped connection has no fixed
  // text here, so null stands for "any toast that is not empty".
  it.each([
    ['refuses', { body: { code: 500, msg: '删除失败，请重试' } }, '删除失败，请重试'],
    ['cannot be reached', { drop: true }, null],
  ])('a deletion the server %s is reported and the rows stay', async (_case, reply, toast: string | null) => {
    await mounted();
    await script(DELETE, reply);
    await openMenu('选择信息');
    fireEvent.click(within(row(5002)).getByText('移动侦测告警'));
    press('MessageCenter.delete');
    const toasted = () =>
      waitFor(() => {
        if (toast) expect(screen.getAllByText(toast).length).toBeGreaterThan(0);
        else expect(screen.getByTestId('PageToast').textContent).not.toBe('');
      });
    await toasted();
    expect(rows()).toHaveLength(4);

    // Scripted a second time so that the deletion of all messages fails in the same way as the
    // deletion of the chosen one.
    await script(DELETE, reply);
    await openMenu('全部删除');
    await shows('确定删除全部信息吗？');
    // getByText fails on more than one match, so the menu entry with the same label has to be gone
    // before the dialog's button can be found.
    fireEvent.click(screen.getByText('全部删除'));
    await waitFor(() => expect(requestsTo(standin, DELETE)).toHaveLength(2));
    // Deleting everything sends the flag `all` in place of the two id lists.
    expect(requestsTo(standin, DELETE)[1].json).toEqual({ data: { account: '13800138000', all: '1' } });
    await toasted();
    // The same four rows must survive both failed attempts, since rows may go only after the
    // server has accepted the deletion.
    expect(rows()).toHaveLength(4);
  });

  it('"全部已读" reads all and reloads with the overlay', async () => {
    await mounted();
    await openMenu('全部已读');
    await shows('全部已读');
    await waitFor(() => expect(row(5002).textContent).toContain('已读'));
    expect(requestsTo(standin, '/readMsgRecord/api/readAll')).toHaveLength(1);
    // One request comes from mounting and the second from the reload after everything was marked
    // read.
    expect(requestsTo(standin, LIST)).toHaveLength(2);
  });
});
