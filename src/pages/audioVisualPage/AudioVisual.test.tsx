import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import React from 'react';
import { Dimensions } from 'react-native';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals } from '../../core/AppGlobals';
import { Router } from '../../core/router';
import { control, requestsTo } from '../../../standin/testing';
import { resetSessionState } from '../../test/signinFixtures';
import { startAppStandin, type Standin } from '../../test/standin';
import { AudioVisual } from './AudioVisual';
import { AudioVisualResources } from './AudioVisualResources';
import { AudioVisualTopTabView } from './AudioVisualTopTabView';
import { BindListSync } from './Interaction/BindListSync';
import { TBXUtils } from './Interaction/TBXUtils';

// A phone-sized window (jsdom lays nothing out).
vi.hoisted(() => {
  // Hoisted code runs before the imports, so a module that reads the window size while loading
  // already finds 750 by 1334.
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

const CATEGORY = '/appapi/appCategory/api/getAppCategory';
const LIVE_CATEGORIES = '/PortalServer-App/new/ptl_ipvp_live_live003';
const COLUMNS = '/PortalServer-App/new/ptl_ipvp_vod_vod008';
const LIVE = '/PortalServer-App/new/ptl_ipvp_live_live005';
const VOD_PAGE = '/PortalServer-App/new/ptl_ipvp_vod_vod011';

beforeEach(async () => {
  standin.reset();
  await resetSessionState();
  clockOnly();
  // Emptied for each case, so a later length of 8 can only come from that case's own loading.
  AppGlobals.channelInfos = [];
  vi.spyOn(Router, 'push').mockImplementation(() => {});
  // A spy without an implementation still calls the real method, so the box set-up and the sync do
  // run; only the router's `push` is silenced.
  vi.spyOn(TBXUtils, 'initTBXandBackUp');
  vi.spyOn(BindListSync, 'update');
});

afterEach(() => {
  // Unmounting comes first, so timers that the component clears on its way out are cleared on the
  // clock that created them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// The clock is the test's throughout; the timers are the test's while it presses and
// advances, and real while it waits for HTTP answers (the waits run on timers).
const NOW = new Date(2026, 0, 5, 9, 0, 0);
let fakeTimers = false;
function clockOnly(): void {
  vi.useRealTimers();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  fakeTimers = false;
}
function timersToo(): void {
  // Returns early when the timers are fake already: installing them again would drop the timers a
  // press has just started, and a following `advance` would find nothing to run.
  if (fakeTimers) return;
  vi.useRealTimers();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
  fakeTimers = true;
}
/**
 * Goes back to real timers before waiting, because `waitFor` polls on timers and the HTTP answers
 * need real time. The clock is set to `NOW` again as well.
 */
async function settle(check: () => void): Promise<void> {
  clockOnly();
  await waitFor(check);
}

const advance = (ms: number) => {
  timersToo();
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};
const press = (el: HTMLElement) => {
  timersToo();
  act(() => {
    fireEvent.click(el);
  });
};

const firstTabs = () => screen.getAllByTestId(/^settings-tab-/);
const firstTitles = () => firstTabs().map((t) => t.textContent);
/**
 * Gives -1 when no tab is selected, so a lost selection fails the index checks.
 */
const firstSelected = () => firstTabs().findIndex((t) => t.getAttribute('aria-selected') === 'true');
const secPager = (label: string) => screen.getByTestId(`sec-pager-${label}`);
const secTabs = (label: string) => within(secPager(label)).getAllByRole('tab');
const secTitles = (label: string) => secTabs(label).map((t) => t.textContent);
const secPages = (label: string) => screen.getByTestId(`sec-pager-${label}-pages`);

async function script(target: 'app' | 'path', path: string, reply: Record<string, unknown>): Promise<void> {
  const res = await control(standin, '/__control/script', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ target, path: target === 'path' ? `/portal${path}` : path, ...reply }),
  });
  // Stops the case here if the script was refused; otherwise the seeded answer would be served and
  // the failure would appear far from its cause.
  expect(res.ok).toBe(true);
}

/**
 * Sends a start, an optional move and an end to the pages of `label`. A `toX` below `fromX` is a
 * swipe left; null leaves the move out and ends the touch where it began.
 */
function swipe(label: string, fromX: number, toX: number | null): void {
  timersToo();
  const el = secPages(label);
  const at = (x: number) => ({ touches: [{ pageX: x, pageY: 300 }], changedTouches: [{ pageX: x, pageY: 300 }] });
  act(() => {
    fireEvent.touchStart(el, at(fromX));
    if (toX !== null) fireEvent.touchMove(el, at(toX));
    // The finger has left, so `touches` is empty and the last position is found in
    // `changedTouches` alone.
    fireEvent.touchEnd(el, { touches: [], changedTouches: [{ pageX: toX ?? fromX, pageY: 300 }] });
  });
}

/** The second-level pages of `label` scrolled to `position` pages; the browser's scroll settles after 100 ms. */
function scrollSecond(label: string, position: number): void {
  timersToo();
  const el = secPages(label);
  // Nothing is laid out here, so the offset is planted by hand. With a window 750 wide, position
  // 0.4 becomes a `scrollLeft` of 300.
  Object.defineProperty(el, 'scrollLeft', { configurable: true, value: position * Dimensions.get('window').width });
  act(() => {
    fireEvent.scroll(el);
  });
  advance(150);
}

/**
 * Waits for the second-level titles and then for a programme of the first page, so a case starts
 * after the first loads have been answered.
 */
async function mountWithSeed(): Promise<void> {
  render(<AudioVisual />);
  await settle(() => expect(secTitles('影视')).toEqual(['电影', '电视剧']));
  await settle(() => expect(screen.getByText('山海之间')).toBeTruthy());
}

describe('mount', () => {
  it('fills the channel cache, starts the box SDK and the bind-list sync', async () => {
    render(<AudioVisual />);
    expect(TBXUtils.initTBXandBackUp).toHaveBeenCalledTimes(1);
    expect(TBXUtils.initTBXandBackUp).toHaveBeenCalledWith();
    expect(BindListSync.update).toHaveBeenCalledTimes(1);
    await settle(() => expect(AppGlobals.channelInfos).toHaveLength(8));
    const q = requestsTo(standin, LIVE)[0].query;
    expect(q).toMatchObject({ categoryID: '0', start: '0', end: '1000', sortType: '2', nonce: '2345678901' });
    expect(requestsTo(standin, CATEGORY)).toHaveLength(1);
    await settle(() => expect(requestsTo(standin, COLUMNS)).toHaveLength(1));
    expect(requestsTo(standin, COLUMNS)[0].query).toMatchObject({ nonce: '1234567890', appId: 'NorvexNet' });
  });

  it.each([
    ['the number 200', 200],
    ['the text "200"', '200'],
  ])(
    'a category answer with code %s: tabs of the categories with children, second level by child labels',
    async (_, code) => {
      // Scripted before the render, since the category request goes out on mount. The second
      // category has an empty child list, so two titles are expected from three categories.
      await script('app', CATEGORY, {
        body: {
          code,
          msg: 'ok',
          data: [
            { label: '直播', children: [{ label: '本地' }, { label: '央视' }] },
            { label: '空', children: [] },
            { label: '影视', children: [{ label: '电影' }] },
          ],
        },
      });
      render(<AudioVisual />);
      await settle(() => expect(firstTitles()).toEqual(['直播', '影视']));
      await settle(() => expect(secTitles('直播')).toEqual(['本地', '央视']));
      const q = requestsTo(standin, LIVE_CATEGORIES)[0];
      expect(q.query.nonce).toBe('1234567890');
      expect(q.queryKeys).not.toContain('appId');
      // The content of the first second-level tab: the channels of "本地".
      await settle(() => expect(requestsTo(standin, LIVE).some((r) => r.query.categoryID === '3')).toBe(true));
    },
  );

  it.each([
    ['another code', { body: { code: 500, msg: '失败', data: [{ label: 'X', children: [{ label: '电影' }] }] } }],
    ['a server error', { status: 502 }],
    ['a cut connection', { drop: true }],
    ['a wrong-shaped answer', { body: { code: 200, data: { label: 'X' } } }],
  ])('%s keeps the fallback titles with no pages', async (_, reply) => {
    await script('app', CATEGORY, reply);
    render(<AudioVisual />);
    // The channel cache fills although the categories failed, so the two loads do not depend on
    // each other.
    await settle(() => expect(AppGlobals.channelInfos).toHaveLength(8));
    await settle(() => expect(requestsTo(standin, CATEGORY)).toHaveLength(1));
    expect(firstTitles()).toEqual(['影视', '特色', '直播']);
    expect(screen.queryAllByTestId(/^sec-pager-/)).toHaveLength(0);
    expect(requestsTo(standin, COLUMNS)).toHaveLength(0);
    expect(requestsTo(standin, LIVE_CATEGORIES)).toHaveLength(0);
    // The tab stays usable.
    press(firstTabs()[2]);
    // Lets the delayed load of the pressed tab run while there are no pages; an exception thrown
    // there would fail the case.
    advance(100);
  });
});

describe('tab changes', () => {
  it('a first-level change loads after 100 ms; a newer change cancels the older', async () => {
    await mountWithSeed();
    // Spied on after the mount, so calls made while mounting are not counted.
    const setIndex = vi.spyOn(AudioVisualResources.prototype, 'setF_tabIndex');
    press(firstTabs()[2]);
    expect(firstSelected()).toBe(2);
    advance(99);
    expect(setIndex).not.toHaveBeenCalled();
    advance(1);
    expect(setIndex).toHaveBeenCalledTimes(1);
    expect(setIndex).toHaveBeenLastCalledWith(2);
    await settle(() => expect(secTitles('直播')).toEqual(['央视', '卫视', '本地']));

    press(firstTabs()[1]);
    // The second press comes 50 ms into the first one's wait. The 100 ms that follow would also
    // cover the older timer, so a total of 2 calls instead of 3 shows that it was cancelled.
    advance(50);
    press(firstTabs()[0]);
    advance(100);
    expect(setIndex).toHaveBeenCalledTimes(2);
    expect(setIndex).toHaveBeenLastCalledWith(0);
  });

  it('pending loads stop when the tab goes', async () => {
    await mountWithSeed();
    const setIndex = vi.spyOn(AudioVisualResources.prototype, 'setF_tabIndex');
    const columnLoad = vi.spyOn(AudioVisualTopTabView.prototype, 'upDateData');
    press(secTabs('影视')[1]);
    press(firstTabs()[1]);
    cleanup();
    // Far past both waits, 100 ms for the first level and 300 ms for the second, so a timer that
    // survived the unmount would have fired.
    advance(1000);
    expect(setIndex).not.toHaveBeenCalled();
    expect(columnLoad).not.toHaveBeenCalled();
  });

  it('a second-level change loads after 300 ms; a revisited first-level tab reloads the second-level tab it showed last', async () => {
    await mountWithSeed();
    press(firstTabs()[2]);
    advance(100);
    await settle(() => expect(secTitles('直播')).toEqual(['央视', '卫视', '本地']));
    await settle(() => expect(screen.getAllByText('早间新闻').length).toBeGreaterThan(0));
    const liveLoad = vi.spyOn(AudioVisualTopTabView.prototype, 'upDateLiveData');
    press(secTabs('直播')[1]);
    advance(200);
    press(secTabs('直播')[2]);
    // This is 499 ms after the first press and 299 ms after the second. A first timer left running
    // would have fired at 300 ms, so no call yet means the second press replaced it.
    advance(299);
    expect(liveLoad).not.toHaveBeenCalled();
    advance(1);
    expect(liveLoad).toHaveBeenCalledTimes(1);
    // "本地" is the third tab and its category is 3, so the argument shows which tab was loaded.
    expect(liveLoad).toHaveBeenLastCalledWith('3');

    press(firstTabs()[0]);
    advance(100);
    press(firstTabs()[2]);
    advance(100);
    await settle(() => expect(liveLoad).toHaveBeenCalledTimes(2));
    expect(liveLoad).toHaveBeenLastCalledWith('3');
  });

  it('edge swipes move between first-level tabs only from the outer second-level tabs', async () => {
    await mountWithSeed();
    // On the first second-level tab of the first first-level tab: a swipe right goes nowhere.
    swipe('影视', 100, 300);
    expect(firstSelected()).toBe(0);
    // A swipe left on the first of two second-level tabs stays on this first-level tab.
    swipe('影视', 300, 100);
    expect(firstSelected()).toBe(0);
    press(secTabs('影视')[1]);
    // A touch without a move, or back to where it started, does nothing.
    swipe('影视', 300, null);
    swipe('影视', 300, 300);
    expect(firstSelected()).toBe(0);
    // "电视剧" is the last of the two second-level tabs, so the same swipe left that stayed put
    // before now moves on to "特色".
    swipe('影视', 300, 100);
    expect(firstSelected()).toBe(1);
    advance(100);
    await settle(() => expect(secTitles('特色')).toEqual(['少儿', '纪录片']));
    // "特色" shows its first second-level tab, so a swipe right is at the outer edge and leads back
    // to index 0.
    swipe('特色', 100, 300);
    expect(firstSelected()).toBe(0);

    // The last second-level tab of the last first-level tab: a swipe left goes nowhere.
    press(firstTabs()[2]);
    advance(100);
    await settle(() => expect(secTitles('直播')).toHaveLength(3));
    press(secTabs('直播')[2]);
    swipe('直播', 300, 100);
    expect(firstSelected()).toBe(2);
  });

  it('taps on a channel row wait while the second-level pager lies between two pages', async () => {
    await mountWithSeed();
    press(firstTabs()[2]);
    advance(100);
    await settle(() => expect(within(secPager('直播')).getAllByText('早间新闻')).toHaveLength(3));
    // A leftward drag on the first of three second-level tabs is not at an outer edge, so it
    // cannot change the first-level tab under the test.
    swipe('直播', 200, 190);
    scrollSecond('直播', 0.4);
    const row = within(secPager('直播')).getAllByTestId(/^channel-row-/)[0];
    press(row);
    expect(Router.push).not.toHaveBeenCalled();
    // Back on a whole page, the same row must react, which shows that the earlier tap was held off
    // by the position and not by the row.
    scrollSecond('直播', 0);
    press(row);
    expect(Router.push).toHaveBeenCalledWith('/pages/audioVisualPage/vod/EpgDetailPage', {
      channels: expect.objectContaining({ channelID: '1001', description: '早间新闻', timeStamp: '08:00 - 10:00' }),
    });
  });

  it('a failed column request keeps the second level as it showed', async () => {
    await mountWithSeed();
    await script('path', COLUMNS, { status: 500 });
    press(firstTabs()[1]);
    advance(100);
    press(firstTabs()[0]);
    advance(100);
    // One column request from the mount and one for each of the two first-level changes make 3.
    await settle(() => expect(requestsTo(standin, COLUMNS)).toHaveLength(3));
    await settle(() => expect(requestsTo(standin, VOD_PAGE).length).toBeGreaterThan(1));
    // No columns arrived for "特色", so it has no pager at all, while "影视" keeps the titles it had.
    expect(screen.queryAllByTestId(/^sec-pager-特色$/)).toHaveLength(0);
    expect(secTitles('影视')).toEqual(['电影', '电视剧']);
  });
});

describe('remote mode', () => {
  it('lists every live category after "全部" and the tiles of every channel, without guides', async () => {
    let resources: AudioVisualResources | null = null;
    render(<AudioVisualResources attr="remote" fatherSize={1} onRef={(r) => (resources = r)} />);
    // The remote's content is asked for through the instance handed to `onRef`, so the render has
    // to come first.
    act(() => resources!.upDateRemoteLive('直播'));
    await settle(() => expect(secTitles('直播')).toEqual(['全部', '央视', '卫视', '本地']));
    await settle(() => expect(screen.getAllByTestId(/^remote-channel-/)).toHaveLength(8));
    expect(requestsTo(standin, LIVE)[0].query.categoryID).toBe('0');
    expect(requestsTo(standin, '/ptl_ipvp_live_live008')).toHaveLength(0);
    // A swipe never leaves the remote's one page.
    const leave = vi.fn();
    // The first copy must go before the second is drawn, or `getByTestId` would find two pagers
    // with the same id and throw.
    cleanup();
    render(<AudioVisualResources attr="remote" fatherSize={1} callback={leave} onRef={(r) => (resources = r)} />);
    act(() => resources!.upDateRemoteLive('直播'));
    await settle(() => expect(secTitles('直播')).toHaveLength(4));
    // The fourth and last tab, where a swipe left is at the outer edge; with a `fatherSize` of 1
    // there is no neighbouring page to go to.
    press(secTabs('直播')[3]);
    swipe('直播', 300, 100);
    swipe('直播', 100, 300);
    expect(leave).not.toHaveBeenCalled();
  });
});
