/*
 * Renders the page against a server started once for the whole file and judges it by the texts
 * shown and by how many requests reached each history and favourites route. Before each test the
 * server and the session are reset and a signed-in account is set up. The timing tests use real
 * timers, so they wait slightly longer than the page's own tab delay.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals } from '../../core/AppGlobals';
import { Router } from '../../core/router';
import { issueSession } from '../../../standin/auth';
import { TEST_ACCOUNT } from '../../../standin/seed';
import { requestsTo } from '../../test/accountPages';
import { resetSessionState } from '../../test/signinFixtures';
import { startAppStandin, type Standin } from '../../test/standin';
import { HistoryOrCollectPage, historyKind, TAB_LOAD_DELAY_MS } from './historyOrCollectPage';

const ROUTES = {
  historyVod: '/appapi/history/api/programPage',
  historyLive: '/appapi/history/api/livePage',
  collectVod: '/appapi/collect/api/programPage',
  collectLive: '/appapi/collect/api/livePage',
};
/**
 * Turns the routes into request counts under the same names, for example { historyVod: 1,
 * historyLive: 0, ... }.
 */
const counts = (standin: Standin) =>
  Object.fromEntries(Object.entries(ROUTES).map(([k, path]) => [k, requestsTo(standin, path).length]));

let standin: Standin;
beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});
// The order matters: the session is issued into the server state after the reset, which would
// otherwise run over it.
beforeEach(async () => {
  standin.reset();
  await resetSessionState();
  const { accessToken } = issueSession(standin.state, TEST_ACCOUNT.phone);
  Object.assign(AppGlobals, { hasLogin: true, account: TEST_ACCOUNT.phone, accessToken });
  vi.spyOn(Router, 'push').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Waiting inside act lets React apply updates caused by timers and answers before the next check.
 */
const pause = (ms: number) =>
  act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });

describe('history and favourites page', () => {
  it.each([
    ['我的历史', 'history'],
    ['我的收藏', 'collect'],
    ['我的', ''],
    [undefined, ''],
  ])('title %s gives the kind %j', (title, kind) => {
    expect(historyKind(title)).toBe(kind);
  });

  it('favourites: on demand at once, live after the switch, both from the favourite routes', async () => {
    render(<HistoryOrCollectPage title="我的收藏" />);
    expect(screen.getByText('我的收藏')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('城市故事')).toBeTruthy());
    fireEvent.click(screen.getByText('直播'));
    await waitFor(() => expect(screen.getByText('新闻频道')).toBeTruthy());
    expect(counts(standin)).toMatchObject({ collectVod: 1, collectLive: 1, historyVod: 0, historyLive: 0 });
  });

  // The mount makes the first on-demand request. The quick change to live is cancelled by the
  // change back, so the count goes from 1 to 2 and live stays at 0.
  it('history: only the last tab change within 300 ms loads', async () => {
    render(<HistoryOrCollectPage title="我的历史" />);
    await waitFor(() => expect(counts(standin).historyVod).toBe(1));
    fireEvent.click(screen.getByText('直播'));
    fireEvent.click(screen.getByText('点播'));
    await waitFor(() => expect(counts(standin).historyVod).toBe(2));
    // Waits 350 ms, past the delay, so that a live load that had not been cancelled would show in
    // the counts.
    await pause(TAB_LOAD_DELAY_MS + 50);
    expect(counts(standin)).toMatchObject({ historyVod: 2, historyLive: 0, collectVod: 0, collectLive: 0 });
  });

  // The page still calls its lists for this title, but with the kind '', which must lead to no
  // request on any of the four routes.
  it('another title shows that title and loads nothing in either tab', async () => {
    render(<HistoryOrCollectPage title="别的页面" />);
    expect(screen.getByText('别的页面')).toBeTruthy();
    fireEvent.click(screen.getByText('直播'));
    await pause(TAB_LOAD_DELAY_MS + 100);
    expect(Object.values(counts(standin)).every((n) => n === 0)).toBe(true);
  });
});
