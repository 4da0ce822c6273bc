import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals } from '../core/AppGlobals';
import { TotalService } from '../core/Constants';
import { Router } from '../core/router';
import { resetSessionState } from '../test/signinFixtures';
import { startAppStandin, type Standin } from '../test/standin';
import { control, requestsTo } from '../../standin/testing';
import { jsonToHex } from '../../standin/routes/serviceManagement';
import { MoreActivity } from './MoreActivity';
import { ServiceOrActivityItem, openActivity } from './ServiceOrActivityItem';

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
  // The weather address is a global that outlives a test, so it is cleared both before and after
  // each one.
  AppGlobals.weatherUrl = null;
  vi.spyOn(Router, 'push').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  AppGlobals.weatherUrl = null;
  vi.restoreAllMocks();
});

const SERVICES = '/svc/qz-interface/qz-custom-app-server/api/v1/service/serviceManage/queryByParam';
const script = (body: Record<string, unknown>) =>
  control(standin, '/__control/script', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
/**
 * The prefix "ServicePage.tile." is 17 characters long, so "ServicePage.tile.天气" gives "天气".
 */
const tiles = () =>
  screen.queryAllByTestId(/^ServicePage\.tile\./).map((t) => t.getAttribute('data-testid')!.slice(17));
/**
 * These are the raw built-in names, while the tiles show decoded ones; the comparison relies on
 * decoding leaving the built-in names as they are.
 */
const fallbackTiles = TotalService.flatMap((g) => g.childList.map((t) => t.name));
/**
 * Odd ids get contentType 1 and even ids 2, so a list of several rows mixes both kinds.
 */
const row = (i: number) => ({
  id: i,
  title: `活动${i}`,
  intro: '',
  fileUrl: 'http://127.0.0.1:1/none.png',
  createDate: 0,
  contentType: i % 2 ? 1 : 2,
  jumpUrl: `http://127.0.0.1:1/a${i}.html`,
  content: `<p>${i}</p>`,
});

describe('services tab', () => {
  it('shows the server groups; "天气" opens the weather page when it is set', async () => {
    render(<ServiceOrActivityItem name="ServicePage" />);
    await waitFor(() => expect(tiles()).toContain('宽带缴费'));
    expect(requestsTo(standin, SERVICES)).toHaveLength(1);
    fireEvent.click(screen.getByTestId('ServicePage.tile.天气'));
    expect(vi.mocked(Router.push).mock.calls[0]).toEqual([
      '/pages/webview/WebviewPage',
      { uri: expect.stringMatching(/\/svc\/pages\/svc-2-0\.html$/), title: '天气' },
    ]);
    // Set after the render: the address is looked up at the tap, so the same tile opens the new
    // page without being drawn again.
    AppGlobals.weatherUrl = 'http://127.0.0.1:1/weather';
    fireEvent.click(screen.getByTestId('ServicePage.tile.天气'));
    expect(vi.mocked(Router.push).mock.calls[1][1]).toEqual({ uri: 'http://127.0.0.1:1/weather', title: '天气' });
  });

  // The last column is the toast expected. An empty list is a valid answer and shows none; the
  // other three cases do.
  it.each([
    ['code 1 with an empty list', { body: jsonToHex({ code: 1, msg: 'ok', data: [] }) }, null],
    ['another code', { body: jsonToHex({ code: 0, msg: '系统繁忙' }) }, '系统繁忙'],
    ['text that is not hex-coded JSON', { body: 'not hex at all' }, '请求失败'],
    ['a server error', { status: 503, body: 'down' }, '请求失败'],
  ])('%s keeps the built-in groups', async (_case, reply, toast) => {
    await script({ target: 'path', path: SERVICES, ...reply });
    render(<ServiceOrActivityItem name="ServicePage" />);
    // The built-in groups are on screen from the first render, so the tile check alone would pass
    // before any request was made.
    await waitFor(() => expect(requestsTo(standin, SERVICES)).toHaveLength(1));
    if (toast) await waitFor(() => expect(screen.getByText(toast)).toBeTruthy());
    await waitFor(() => expect(tiles()).toEqual(fallbackTiles));
  });
});

describe('activities tab', () => {
  it('shows four hot rows of the answer; "更多活动" opens the page of all', async () => {
    // The answer holds five hot rows, one more than the tab draws, so "活动5" has to be missing.
    await script({
      target: 'app',
      path: '/appapi/appOpen/api/getActivities',
      body: { code: 200, msg: 'ok', data: { banner: [row(9)], hot: [1, 2, 3, 4, 5].map(row) } },
    });
    render(<ServiceOrActivityItem name="ActivityPage" />);
    await waitFor(() => expect(screen.getByText('活动1')).toBeTruthy());
    expect(screen.queryAllByTestId(/^ActivityPage\.hot\./)).toHaveLength(4);
    expect(screen.queryByText('活动5')).toBeNull();
    fireEvent.click(screen.getByTestId('ActivityPage.more'));
    expect(Router.push).toHaveBeenCalledWith('moreactivity');
  });

  // Both items carry an address and a text, which shows that contentType alone makes the choice.
  it('opens contentType 1 by its address and 2 by its HTML text', () => {
    openActivity({ title: 'a', contentType: 1, jumpUrl: 'http://x/a', content: '<p>a</p>' });
    openActivity({ title: 'b', contentType: 2, jumpUrl: 'http://x/b', content: '<p>b</p>' });
    expect(vi.mocked(Router.push).mock.calls).toEqual([
      ['/pages/webview/WebviewPage', { uri: 'http://x/a', title: 'a' }],
      ['/pages/webview/WebviewPage', { htmlContent: '<p>b</p>', title: 'b' }],
    ]);
  });

  it('the page of more activities shows every row of its answer', async () => {
    render(<MoreActivity />);
    await waitFor(() => expect(screen.getByText('往期活动：家庭安防月')).toBeTruthy());
    // Five rows, so the limit of four on the tab does not apply to this page.
    expect(screen.queryAllByTestId(/^MoreActivity\.row\./)).toHaveLength(5);
  });
});
