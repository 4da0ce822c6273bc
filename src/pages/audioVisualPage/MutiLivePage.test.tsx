/*
 * Drives the multi-screen live page through its rendered output, with one local server for the
 * whole file and a mocked router. The helpers read tiles, sound and row marks from test ids and
 * data attributes, so the tests check what a viewer gets rather than the page's fields. Except in
 * the case without tabs, a test first waits for the first tab's rows and then taps rows, chips,
 * tiles or tabs. The server's request log and the emitter's listener count cover what the screen
 * can't show.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../../core/AppEvents';
import { Router } from '../../core/router';
import { __control as tbx } from '../../platform/tbx';
import { contentState } from '../../../standin/routes/appServerContent';
import { requestsTo } from '../../test/accountPages';
import { startAppStandin, type Standin } from '../../test/standin';
import { EMPTY_HINT, MutiLivePage } from './MutiLivePage';
import { BAR_HIDE_MS } from './MutiLiveTile';

const CHANNELS = '/portal/PortalServer-App/new/ptl_ipvp_live_live005';

let standin: Standin;
let push: ReturnType<typeof vi.fn>;
beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});
// The server outlives each test, so its state and request log are reset here; otherwise counts
// such as toHaveLength(1) would include requests of earlier tests.
beforeEach(() => {
  standin.reset();
  tbx.reset();
  push = vi.fn();
  // With push replaced, going full screen only records its arguments and the grid stays mounted
  // for further checks.
  vi.spyOn(Router, 'push').mockImplementation(push as never);
});
afterEach(() => {
  cleanup();
  // The next test needs a running clock again for waitFor and its setTimeout waits.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The tiles in grid order: channel id, muted and paused as their views are told. */
function tiles(): Array<{ id: string; muted: boolean; paused: boolean }> {
  // The pattern must end in digits, so it matches MutiLiveTile.1001 but not MutiLiveTile.1001.bar
  // or the bar's buttons. Splitting at the dot then gives 1001.
  return screen.queryAllByTestId(/^MutiLiveTile\.\d+$/).map((tile) => {
    const video = tile.querySelector('video')!;
    return {
      id: tile.getAttribute('data-testid')!.split('.')[1],
      muted: video.getAttribute('data-muted') === 'true',
      paused: video.getAttribute('data-paused') === 'true',
    };
  });
}
/**
 * A list rather than a single id, so that two tiles sounding at once would fail the test too.
 */
const audible = () =>
  tiles()
    .filter((t) => !t.muted)
    .map((t) => t.id);
/**
 * Loaded tabs repeat the same row ids, so the tab index picks among the matches. A row reads "-"
 * while its channel is chosen and "+" otherwise.
 */
const mark = (row: number, tab = 0) => screen.getAllByTestId(`channel-select-${row}`)[tab].textContent;

/**
 * Row 2 appears only after the categories and the first list have loaded, so rows 0 to 2 can be
 * tapped afterwards.
 */
async function openWithTabs(): Promise<void> {
  render(<MutiLivePage />);
  await waitFor(() => expect(screen.getAllByTestId('channel-select-2').length).toBeGreaterThan(0));
}

async function choose(row: number, tab = 0): Promise<void> {
  fireEvent.click(screen.getAllByTestId(`channel-select-${row}`)[tab]);
  // The awaited act lets promise work started by the tap settle before the tiles are read.
  await act(async () => {
    await Promise.resolve();
  });
}

describe('multi-screen live', () => {
  it('tabs come from the last "直播" category; the first tab loads its channels', async () => {
    contentState(standin.state).categories.push({ label: '直播', children: [{ label: '本地' }, { label: '央视' }] });
    await openWithTabs();
    // Portal order, not the order of the children.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['央视', '本地']);
    expect(requestsTo(standin, CHANNELS)[0].query.categoryID).toBe('1');
    expect(screen.getByText(EMPTY_HINT)).toBeTruthy();
  });

  it('without a "直播" category only the grid and the hint show', async () => {
    contentState(standin.state).categories = [{ label: '影视', children: [{ label: '电影' }] }];
    render(<MutiLivePage />);
    await waitFor(() => expect(requestsTo(standin, '/appapi/appCategory/api/getAppCategory')).toHaveLength(1));
    // Absence can't be waited for, since waitFor would pass at once; the 50 ms give tabs a chance
    // to turn up first.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.getByText(EMPTY_HINT)).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('the newest choice is audible; a fifth is refused silently; removing the audible one moves the sound to the first', async () => {
    await openWithTabs();
    await choose(0);
    await waitFor(() => expect(audible()).toEqual(['1001']));
    expect(mark(0)).toBe('-');
    await choose(1);
    await choose(2);
    expect(tiles().map((t) => t.id)).toEqual(['1001', '1004', '1007']);
    expect(audible()).toEqual(['1007']);
    expect(screen.queryByText(EMPTY_HINT)).toBeNull();
    fireEvent.click(screen.getAllByRole('tab')[1]);
    await waitFor(() => expect(requestsTo(standin, CHANNELS)).toHaveLength(2));
    // Two matches mean that the second list is there too; before that, index 1 would find no row.
    await waitFor(() => expect(screen.getAllByTestId('channel-select-2')).toHaveLength(2));
    await choose(0, 1);
    await choose(1, 1);
    expect(tiles().map((t) => t.id)).toEqual(['1001', '1004', '1007', '1002']);
    // Four tiles are open, so this fifth row keeps its "+" and the grid stays as it was.
    expect(mark(1, 1)).toBe('+');
    // The audible tile goes: the first remaining one takes the sound.
    await choose(0, 1);
    expect(tiles().map((t) => t.id)).toEqual(['1001', '1004', '1007']);
    expect(audible()).toEqual(['1001']);
    // A muted one goes: the sound stays.
    await choose(1, 0);
    expect(audible()).toEqual(['1001']);
    // Each tile authorised its channel's address.
    await waitFor(() => expect(tbx.callsOf('authLive').length).toBeGreaterThanOrEqual(4));
  });

  it('a chip removes its channel and clears the row mark in the tab it was chosen in', async () => {
    await openWithTabs();
    await choose(2);
    expect(mark(2)).toBe('-');
    fireEvent.click(screen.getByTestId('MutiLivePage.chip.1007'));
    await act(async () => {
      await Promise.resolve();
    });
    // The chip was tapped, not the row, so this mark changes only because the page tells the list.
    expect(mark(2)).toBe('+');
    expect(tiles()).toEqual([]);
    expect(screen.getByText(EMPTY_HINT)).toBeTruthy();
  });

  it('a tile tap takes the sound and shows its bar for 10000 ms', async () => {
    await openWithTabs();
    await choose(0);
    await choose(1);
    // The fake clock starts after loading and choosing, which need real time, but before the tap,
    // so that the bar's timer runs on it.
    vi.useFakeTimers();
    fireEvent.click(screen.getByTestId('MutiLiveTile.1001'));
    expect(audible()).toEqual(['1001']);
    expect(screen.getByTestId('MutiLiveTile.1001.bar')).toBeTruthy();
    act(() => {
      // At 9999 ms the bar is still there; the single millisecond below completes 10000 and hides
      // it.
      vi.advanceTimersByTime(BAR_HIDE_MS - 1);
    });
    expect(screen.getByTestId('MutiLiveTile.1001.bar')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId('MutiLiveTile.1001.bar')).toBeNull();
  });

  it('full screen pauses every tile; its "play" plays them all with the first audible', async () => {
    await openWithTabs();
    await choose(0);
    await choose(1);
    await choose(2);
    // This tap opens the bar that holds the full-screen button, and it also moves the sound from
    // 1007 to 1004.
    fireEvent.click(screen.getByTestId('MutiLiveTile.1004'));
    fireEvent.click(screen.getByTestId('MutiLiveTile.1004.fullScreen'));
    expect(tiles().every((t) => t.paused)).toBe(true);
    expect(push).toHaveBeenCalledWith('MutiSimulcastsVideo', {
      item: expect.objectContaining({ channelID: '1004' }),
      videoList: [
        expect.objectContaining({ channelID: '1001' }),
        expect.objectContaining({ channelID: '1004' }),
        expect.objectContaining({ channelID: '1007' }),
      ],
    });
    act(() => {
      AppEvents.emit('onMutiLivePageChange', { playStatus: 'play' });
    });
    expect(tiles().every((t) => !t.paused)).toBe(true);
    // 1004 had the sound before full screen, so 1001 here shows that "play" resets the sound
    // instead of keeping it.
    expect(audible()).toEqual(['1001']);
  });

  it('only the last of several tab changes within 300 ms loads', async () => {
    await openWithTabs();
    const tabs = screen.getAllByRole('tab');
    fireEvent.click(tabs[1]);
    fireEvent.click(tabs[2]);
    await waitFor(() => expect(requestsTo(standin, CHANNELS)).toHaveLength(2));
    // Waits longer than the tab delay, so a load left over from the skipped tab 1 would show up in
    // the log.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 350));
    });
    expect(requestsTo(standin, CHANNELS).map((e) => e.query.categoryID)).toEqual(['1', '3']);
  });

  it('stops listening and loading once it leaves', async () => {
    const before = AppEvents.listenerCount('onMutiLivePageChange');
    await openWithTabs();
    expect(AppEvents.listenerCount('onMutiLivePageChange')).toBe(before + 1);
    // Starts the delayed load of the second tab, which leaving must cancel: the log still holds
    // one request after 350 ms.
    fireEvent.click(screen.getAllByRole('tab')[1]);
    cleanup();
    expect(AppEvents.listenerCount('onMutiLivePageChange')).toBe(before);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 350));
    });
    expect(requestsTo(standin, CHANNELS)).toHaveLength(1);
  });
});
