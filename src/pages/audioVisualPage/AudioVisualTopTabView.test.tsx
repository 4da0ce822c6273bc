import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import React, { createRef } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals } from '../../core/AppGlobals';
import { Router } from '../../core/router';
import { __control as tbx } from '../../platform/tbx';
import { issueSession } from '../../../standin/auth';
import { TEST_ACCOUNT } from '../../../standin/seed';
import { historyState } from '../../../standin/routes/appServerHistory';
import { control, requestsTo } from '../../../standin/testing';
import { resetSessionState } from '../../test/signinFixtures';
import { startAppStandin, type Standin } from '../../test/standin';
import { AudioVisualTopTabView, type ContentMode, type ScrollingOwner } from './AudioVisualTopTabView';

// A phone-sized window (jsdom lays nothing out).
vi.hoisted(() => {
  // Hoisted code runs before the imports, so a module that reads the window size while loading
  // already finds these values.
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 750 });
  Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 1334 });
});

let standin: Standin;
beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});

const LIVE = '/PortalServer-App/new/ptl_ipvp_live_live005';
const EPG = '/PortalServer-App/new/ptl_ipvp_live_live008';
const VOD_PAGE = '/PortalServer-App/new/ptl_ipvp_vod_vod011';
const SEARCH = '/PortalServer-App/new/ptl_ipvp_uba_search003';
const ADD_LIVE = '/appapi/history/api/addLiveHistory';
const ADD_PROGRAM = '/appapi/history/api/addProgramHistory';

// 09:00 local on a fixed day: the stand-in's guide runs two-hour programmes from 08:00.
const NOW = new Date(2026, 0, 5, 9, 0, 0);
/**
 * Must name the same day as NOW, whose month counts from zero: (2026, 0, 5) is 5 January 2026.
 */
const DAY = '20260105';

beforeEach(async () => {
  // Only Date is faked. The real timers keep waitFor polling and let delayed replies arrive.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  standin.reset();
  tbx.reset();
  await resetSessionState();
  // The sign-in follows the resets so that they cannot undo it.
  const { accessToken } = issueSession(standin.state, TEST_ACCOUNT.phone);
  Object.assign(AppGlobals, { hasLogin: true, account: TEST_ACCOUNT.phone, accessToken });
  // Taps then navigate nowhere and the calls can be inspected; restoreAllMocks brings the real
  // method back after each test.
  vi.spyOn(Router, 'push').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A plain object is enough as the owner, since the tests need only its isScrolling flag. A test
 * that passes its own can change the flag while the list is mounted.
 */
function renderList(attr?: ContentMode, owner: ScrollingOwner = { isScrolling: false }, refresh = vi.fn()) {
  const list = createRef<AudioVisualTopTabView>();
  render(<AudioVisualTopTabView ref={list} attr={attr} onFRef={owner} refresh={refresh} />);
  return { list: list.current!, refresh };
}

const rows = () => screen.queryAllByTestId(/^channel-row-/);
const rowTexts = () => rows().map((r) => r.textContent);
/**
 * act flushes the state updates of the click, but not the requests it starts; those need waitFor.
 */
const press = (el: HTMLElement) =>
  act(() => {
    fireEvent.click(el);
  });

/**
 * Queues one reply for a portal path. Replies are taken in order, one per request, and later
 * requests get the normal answer, so the number of calls decides how many requests are affected.
 */
async function script(path: string, reply: Record<string, unknown>): Promise<void> {
  const res = await control(standin, '/__control/script', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ target: 'path', path: `/portal${path}`, ...reply }),
  });
  // A script that was not accepted fails here rather than as a puzzling mismatch later.
  expect(res.ok).toBe(true);
}

describe('programme grid', () => {
  it('loads a column with the programme values and opens a tapped programme after its history entry', async () => {
    const { list } = renderList();
    await act(() => list.upDateData('201'));
    expect(screen.getByText('山海之间')).toBeTruthy();
    expect(list.layout).toBe('pictureChild');
    const q = requestsTo(standin, VOD_PAGE)[0].query;
    expect(q).toMatchObject({
      columnID: '201',
      year: '0',
      sortType: '0',
      location: '0',
      start: '0',
      end: '1000',
      programName: '',
      categoryID: '',
      nonce: '2345678901',
      appId: 'NorvexNet',
    });

    press(screen.getByText('远方的灯塔'));
    const program = list.programs[1];
    expect(Router.push).toHaveBeenCalledWith('/pages/audioVisualPage/vod/VodDetailPage', {
      title: program.title,
      program,
    });
    await waitFor(() => expect(requestsTo(standin, ADD_PROGRAM)).toHaveLength(1));
    // programName carries the whole programme record, not just its title.
    expect(requestsTo(standin, ADD_PROGRAM)[0].json).toEqual({
      data: {
        account: TEST_ACCOUNT.phone,
        programId: program.programID,
        programName: program,
        episodeId: '0',
        second: 0,
      },
    });
  });

  it('search results become programmes of the grid', async () => {
    const { list } = renderList();
    await act(() => list.upDateSearchData('城市'));
    expect(requestsTo(standin, SEARCH)[0].query).toMatchObject({
      keyword: '城市',
      resultSize: '10000',
      rootType: '1',
      start: '0',
    });
    expect(list.programs).toHaveLength(1);
    // Search hits must come out with the field names the grid uses for column programmes.
    expect(list.programs[0]).toMatchObject({ programName: '城市故事', programID: '20201', categoryName: '电视剧' });
    expect(screen.getByText('城市故事')).toBeTruthy();
  });
});

describe('channel rows', () => {
  it('shows each channel with the programme on now from its day guide; a tap opens the channel', async () => {
    const { list } = renderList();
    await act(() => list.upDateLiveData('1'));
    expect(requestsTo(standin, LIVE)[0].query).toMatchObject({
      categoryID: '1',
      start: '0',
      end: '1000',
      sortType: '2',
      channelName: '',
      programName: '',
    });
    // The guides are separate requests that can finish after the channel list, so the programme
    // names are waited for.
    await waitFor(() => {
      expect(rowTexts()).toHaveLength(3);
      expect(rowTexts().every((t) => t?.includes('早间新闻'))).toBe(true);
    });
    // At 09:00 the second hour of the 08:00 to 10:00 programme is running.
    expect(rows()[0].textContent).toContain('08:00 - 10:00');
    const epgs = requestsTo(standin, EPG);
    // One guide request goes out per channel, in row order, and each covers the whole day.
    expect(epgs.map((e) => e.query.channelID)).toEqual(['1001', '1004', '1007']);
    expect(epgs[0].query).toMatchObject({ startTime: `${DAY}000000`, endTime: `${DAY}240000` });

    press(rows()[1]);
    expect(Router.push).toHaveBeenCalledWith('/pages/audioVisualPage/vod/EpgDetailPage', {
      channels: list.programs[1],
    });
    await waitFor(() => expect(requestsTo(standin, ADD_LIVE)).toHaveLength(1));
    expect(requestsTo(standin, ADD_LIVE)[0].json).toEqual({
      data: { account: TEST_ACCOUNT.phone, channelId: '1004', channelName: '电影频道' },
    });
  });

  it('a guide without the current programme, or a failed one, leaves "暂无数据"', async () => {
    // The clock stands at exactly 09:00:00, the start of this programme, and row 0 still shows
    // none: a start equal to the present moment does not count as on now.
    await script(EPG, {
      body: { code: '0', data: { epgs: [{ epgName: '刚开始', startTime: `${DAY}090000`, endTime: `${DAY}100000` }] } },
    });
    // Goes to the second channel's guide; the third has no script and gets the normal one, which
    // shows that one failure does not spoil the other rows.
    await script(EPG, { status: 500 });
    const { list } = renderList();
    await act(() => list.upDateLiveData('1'));
    await waitFor(() => expect(rows()[2].textContent).toContain('早间新闻'));
    expect(rows()[0].textContent).toContain('暂无数据');
    expect(rows()[1].textContent).toContain('暂无数据');
  });

  // The stale programme runs from 00:00:00 to 23:59:59, so it would count as on now and show up if
  // its late answer were accepted.
  it('a guide answer for a list that was replaced changes nothing', async () => {
    // The first load's guides answer late with another programme.
    const stale = {
      code: '0',
      data: { epgs: [{ epgName: '旧节目', startTime: `${DAY}000000`, endTime: `${DAY}235959` }] },
    };
    for (let i = 0; i < 3; i++) await script(EPG, { body: stale, delayMs: 200 });
    const { list } = renderList();
    const first = list.upDateLiveData('1');
    // All three delayed replies must be claimed by the first load before the second starts, or the
    // second would receive some of them.
    await waitFor(() => expect(requestsTo(standin, EPG)).toHaveLength(3));
    await act(() => list.upDateLiveData('1'));
    // The first load has to settle too, so that the rows are checked after both.
    await act(() => first);
    expect(rowTexts()).toHaveLength(3);
    expect(rowTexts().every((t) => t?.includes('早间新闻') && !t.includes('旧节目'))).toBe(true);
  });

  it.each([
    ['a server error', { status: 500 }],
    ['a wrong-shaped answer', { body: { code: '0', data: { channelInfos: 'none' } } }],
    ['a cut connection', { drop: true }],
  ])('%s leaves the rows as they were', async (_, reply) => {
    const { list } = renderList();
    await act(() => list.upDateLiveData('2'));
    // Keeps the array itself: toBe below passes only if the failed load did not replace it, not
    // even with an equal copy.
    const before = list.programs;
    await script(LIVE, reply);
    await act(() => list.upDateLiveData('3'));
    expect(list.programs).toBe(before);
    expect(rowTexts()).toHaveLength(3);
  });

  // The flag is read at the moment of the tap, so changing it on the same object takes effect
  // without a new render.
  it('ignores taps while the owner pager moves', async () => {
    const owner = { isScrolling: true };
    const { list } = renderList(undefined, owner);
    await act(() => list.upDateLiveData('1'));
    press(rows()[0]);
    expect(Router.push).not.toHaveBeenCalled();
    owner.isScrolling = false;
    press(rows()[0]);
    expect(Router.push).toHaveBeenCalledTimes(1);
    // Lets the history request finish inside this test, before the next one resets the server.
    await waitFor(() => expect(requestsTo(standin, ADD_LIVE)).toHaveLength(1));
  });

  it('pull to refresh runs the owner reload', () => {
    const { list, refresh } = renderList();
    list.pullToRefresh();
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('history and favourites', () => {
  it('on-demand history: the first page, programmes parsed from their text', async () => {
    const { list } = renderList();
    await act(() => list.upDateVodByHistory('history'));
    const page = requestsTo(standin, '/appapi/history/api/programPage');
    expect(page[0].json).toEqual({ data: { account: TEST_ACCOUNT.phone, current: 0, size: 20 } });
    expect(list.programs.map((p) => p.programName)).toEqual(['山海之间']);
    expect(screen.getByText('山海之间')).toBeTruthy();
    await act(() => list.upDateVodByHistory('collect'));
    expect(requestsTo(standin, '/appapi/collect/api/programPage')).toHaveLength(1);
    // An unknown kind sends nothing: the history and collect requests both match 'programPage',
    // and their count stays at two.
    await act(() => list.upDateVodByHistory('other'));
    expect(requestsTo(standin, 'programPage')).toHaveLength(2);
  });

  // The history names 1005, 1002, 1005 and the rows come out as 1002, 1005, 1005: sorted by the
  // portal's channel list, with the repeat kept.
  it('live history rows follow portal order and keep a channel named twice', async () => {
    const at = Date.now();
    historyState(standin.state).liveHistory = ['1005', '1002', '1005'].map((channelId, i) => ({
      account: TEST_ACCOUNT.phone,
      channelId,
      channelName: channelId,
      time: at - i,
    }));
    const { list } = renderList();
    await act(() => list.upDateLiveByHistory('history'));
    expect(list.programs.map((c) => c.channelID)).toEqual(['1002', '1005', '1005']);
    // The channel records come from the portal's category '0'; the history supplies only which of
    // them to show.
    expect(requestsTo(standin, LIVE)[0].query.categoryID).toBe('0');
  });

  // No channel IDs must mean no rows, not an absent filter that lets the full list through.
  it('an empty history shows an empty list, not every channel', async () => {
    historyState(standin.state).liveCollect = [];
    const { list } = renderList();
    await act(() => list.upDateLiveByHistory('collect'));
    expect(list.layout).toBe('lineChild');
    expect(rows()).toHaveLength(0);
  });

  it('a failed history page keeps the list', async () => {
    const { list } = renderList();
    await act(() => list.upDateVodByHistory('history'));
    // Posted directly because the script helper is tied to portal paths, while this one belongs to
    // the app server.
    await control(standin, '/__control/script', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ target: 'app', path: '/appapi/history/api/programPage', status: 503 }),
    });
    await act(() => list.upDateVodByHistory('history'));
    expect(list.programs.map((p) => p.programName)).toEqual(['山海之间']);
  });
});

describe('modes', () => {
  it('remote: tiles without guides; a tap records the history and pushes the channel', async () => {
    // The signed-in box ID and the paired one must match for the tap to reach the box double.
    AppGlobals.TvBoxUid = '8757000000000001';
    tbx.pair('8757000000000001');
    const { list } = renderList('remote');
    await act(() => list.upDateLiveData('0'));
    expect(list.layout).toBe('remote');
    expect(list.programs).toHaveLength(8);
    expect(requestsTo(standin, EPG)).toHaveLength(0);
    expect(screen.queryByText('暂无数据')).toBeNull();
    press(screen.getByTestId('remote-channel-0'));
    // The box command, the notice and the two server records arrive at their own pace, so each is
    // awaited separately.
    await waitFor(() => expect(tbx.commands).toHaveLength(1));
    expect(tbx.commands[0].command).toContain('"parameters":{"type":"1","tv_freq":259000,');
    await waitFor(() => expect(screen.getByText('投屏成功')).toBeTruthy());
    await waitFor(() => expect(requestsTo(standin, ADD_LIVE)).toHaveLength(1));
    await waitFor(() => expect(historyState(standin.state).projections).toHaveLength(1));
  });

  it('multi-screen: a row tap records the history and reports; the select button only reports', async () => {
    const { list } = renderList('mutilive');
    let selected = true;
    // The handler's return value sets the mark on the select button: true shows '-', false shows
    // '+'. The test flips `selected` between taps to see both.
    const press1 = vi.fn(() => selected);
    list.setOnItemPress(press1);
    await act(() => list.upDateLiveData('1'));
    press(rows()[0]);
    expect(press1).toHaveBeenCalledWith(list.programs[0], 0);
    // The button lies outside the tapped row element, so the search starts two levels up.
    expect(within(rows()[0].parentElement!.parentElement!).getByText('-')).toBeTruthy();
    selected = false;
    press(rows()[0]);
    await waitFor(() => expect(requestsTo(standin, ADD_LIVE)).toHaveLength(2));
    press(screen.getByTestId('channel-select-1'));
    expect(press1).toHaveBeenCalledTimes(3);
    expect(Router.push).not.toHaveBeenCalled();
    // Still two after three handler calls: the row taps made both entries and the select button
    // added none.
    expect(requestsTo(standin, ADD_LIVE)).toHaveLength(2);
    expect(screen.getByTestId('channel-select-0').textContent).toBe('+');
  });
});
