import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../core/AppEvents';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { Router } from '../core/router';
import { setGlobalConfig } from '../core/camera/GlobalConfig';
import { __control as view } from '../platform/hikVideo/index.web';
import { __control as sdk } from '../platform/rnRirerArare/index.web';
import { __control as appState } from '../platform/appState/index.web';
import { __control as backKey } from '../platform/backHandler/index.web';
import { issueSession } from '../../standin/auth';
import { issueEzvizToken } from '../../standin/routes/ezvizTokens';
import { SEED_MERA_CAMERA, SEED_ZEPH_CAMERA, TEST_ACCOUNT } from '../../standin/seed';
import { recordingSoFarToday } from '../../standin/routes/recordings';
import { control, requestsTo } from '../../standin/testing';
import { startAppStandin, type Standin } from '../test/standin';
import { DeviceRecordPage } from './DeviceRecordPage';

// Pins local time, because day ranges and hour labels such as `09:00` depend on the zone. It runs
// after the imports, which are hoisted, but before a test creates a date.
process.env.TZ = 'Asia/Shanghai';
// Raises the 1000 ms default of `waitFor` and the `findBy` queries, since the lists fill only
// after requests to the server have been answered.
configure({ asyncUtilTimeout: 5000 });

const SEARCH = '/api/lapp/video/by/time';
const PLAYBACK = '/artemis/api/video/v1/cameras/playbackURLs';
const ZEPH = { serial: SEED_ZEPH_CAMERA.serial, platform: 'ZEPH' };
const MERA = {
  serial: SEED_MERA_CAMERA.serial,
  platform: 'MERA',
  cameraList: JSON.stringify([{ cmeraIndexCode: SEED_MERA_CAMERA.cameraIndexCode, channelNo: 1 }]),
  gbDeviceCode: SEED_MERA_CAMERA.gbDeviceCode,
};

let standin: Standin;
let ezvizToken: string;
/**
 * Holds `[event name, payload]` pairs in the order emitted, so `events.at(-1)` is the latest one.
 */
let events: [string, unknown][];
let stopListening: () => void;

beforeAll(async () => {
  AppLogger.setConsoleEcho(false);
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});
beforeEach(() => {
  // The resets come before the tokens are issued into `standin.state`, so they can't disturb the
  // state those tokens belong to.
  standin.reset();
  view.reset();
  sdk.reset();
  appState.reset();
  backKey.reset();
  ezvizToken = issueEzvizToken(standin.state, TEST_ACCOUNT.phone);
  AppGlobals.zephAccessToken = ezvizToken;
  AppGlobals.hikToken = issueSession(standin.state, TEST_ACCOUNT.phone).hikToken;
  // The server's origin is known only once `startAppStandin` has resolved, so the address can't be
  // set at module level.
  setGlobalConfig({ http: { ezvizUrl: `${standin.origin}/ezviz` } });
  events = [];
  const onDevice = (p: unknown) => events.push(['onDeviceInfoHandle', p]);
  const onRefresh = () => events.push(['tab_1_refresh', undefined]);
  AppEvents.on('onDeviceInfoHandle', onDevice);
  AppEvents.on('tab_1_refresh', onRefresh);
  // `off` needs the same functions that `on` received. A handler left behind would push into the
  // next test's array, because it reads the shared `events` variable, and would double each entry.
  stopListening = () => {
    AppEvents.off('onDeviceInfoHandle', onDevice);
    AppEvents.off('tab_1_refresh', onRefresh);
  };
  // The DOM under test does not play media. `play` still returns a resolved promise, as in a
  // browser, so code that chains on it keeps working.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});
// Unmounting makes the page emit its closing event, so `cleanup` runs while this test's listeners
// are still attached.
afterEach(() => {
  cleanup();
  stopListening();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Resolves once the player's video element exists. The page's mount hook has run by then, but the
 * lists' searches may still be under way, so tests that count requests wait for them.
 */
async function open(deviceInfo: typeof ZEPH | typeof MERA) {
  const utils = render(<DeviceRecordPage deviceInfo={deviceInfo} ezvizToken={ezvizToken} title="录像回放" />);
  await screen.findByTestId('hik-video');
  return utils;
}

/** Whether the element or one of its holders is left out of the layout. */
const hidden = (el: Element | null): boolean => {
  // Walks up the parents because an element inside a `display: none` holder still reports its own
  // display value. For `null` the loop never runs and the result is false.
  for (let e = el; e; e = e.parentElement) if (getComputedStyle(e).display === 'none') return true;
  return false;
};

/**
 * Both lists stay mounted whichever tab is active, so a tile query has to be scoped to one of
 * them.
 */
const cloud = () => screen.getByTestId('SDCardRecordPage.1');
const sd = () => screen.getByTestId('SDCardRecordPage.2');

describe('the recording page of a ZEPH camera', () => {
  it('stops the live view, starts the SDK, inits the player 1000 ms later and plays a tapped cloud recording', async () => {
    const { unmount } = await open(ZEPH);
    expect(events).toEqual([['onDeviceInfoHandle', { playStatus: 'stop' }]]);
    expect(sdk.calls().filter((c) => c.op === 'initSdk')).toEqual([
      {
        op: 'initSdk',
        options: expect.objectContaining({ sdkVersion: 'EzvizVideo', accessToken: ezvizToken, printLog: true }),
      },
    ]);
    const today = new Date();
    // The month is not padded: March 2026 must appear as `2026-3-`. The day is left out of this
    // check.
    expect(screen.getByTestId('RecordNavBar.date').textContent).toContain(
      `${today.getFullYear()}-${today.getMonth() + 1}-`,
    );
    // Both first searches go without times.
    await waitFor(() => expect(requestsTo(standin, SEARCH)).toHaveLength(2));
    // The two lists search independently, so the types are sorted rather than compared in order of
    // arrival.
    expect(
      requestsTo(standin, SEARCH)
        .map((r) => r.query.recType)
        .sort(),
    ).toEqual(['1', '2']);
    expect(requestsTo(standin, SEARCH).every((r) => r.query.startTime === undefined)).toBe(true);
    // The player is initialised only after a delay of 1000 ms, so this polls. Its own limit of
    // 3000 ms replaces the configured 5000 ms.
    await waitFor(() => expect(view.commands().some((c) => c.command === 'initPlayer')).toBe(true), {
      timeout: 3000,
    });
    expect(view.commands().find((c) => c.command === 'initPlayer')?.value).toEqual({
      deviceSerial: ZEPH.serial,
      cameraNo: 1,
    });

    const tile = within(await within(cloud()).findByTestId('SDCardRecordPage.hour.9')).getAllByTestId(
      'SDCardRecordPage.tile',
    )[0];
    fireEvent.click(tile);
    const start = view.commands().find((c) => c.command === 'playback')?.value as Record<string, unknown>;
    expect(start).toMatchObject({
      command: 'Start',
      cameraNo: 1,
      deviceSerial: ZEPH.serial,
      encryption: `ck-${ZEPH.serial}`,
      fileId: expect.stringContaining(ZEPH.serial),
    });
    // `toMatchObject` ignores extra keys, so the full key list is compared too: a field added or
    // dropped fails here.
    expect(Object.keys(start).sort()).toEqual(
      [
        'startTime',
        'endTime',
        'cameraNo',
        'coverPic',
        'deviceSerial',
        'downloadPath',
        'encryption',
        'fileId',
        'iStorageVersion',
        'videoType',
        'command',
      ].sort(),
    );

    unmount();
    expect(events.at(-1)).toEqual(['onDeviceInfoHandle', { playStatus: 'start' }]);
    expect(appState.listenerCount()).toBe(0);
  });

  it('a confirmed day reloads the SD tab, then the cloud tab; cancelling or tapping beside reloads nothing', async () => {
    await open(ZEPH);
    // Both opening searches must have arrived first, so that the later counts of 2 and 4 show only
    // what the calendar caused.
    await waitFor(() => expect(requestsTo(standin, SEARCH)).toHaveLength(2));
    const header = screen.getByTestId('RecordNavBar.date');
    const shown = header.textContent;
    fireEvent.click(header);
    fireEvent.click(screen.getByTestId('RecordCalendar.prev'));
    fireEvent.click(screen.getByText('取消'));
    fireEvent.click(header);
    // Reopened, it shows the header's day, not the cancelled one.
    expect(screen.getByTestId('RecordCalendar.month').textContent).toBe(
      `${new Date().getFullYear()}年${String(new Date().getMonth() + 1).padStart(2, '0')}月`,
    );
    fireEvent.click(screen.getByTestId('RecordCalendar.shade'));
    expect(requestsTo(standin, SEARCH)).toHaveLength(2);
    expect(header.textContent).toBe(shown);

    fireEvent.click(header);
    fireEvent.click(screen.getByTestId('RecordCalendar.prev'));
    fireEvent.click(screen.getByTestId('RecordCalendar.day.1'));
    fireEvent.click(screen.getByText('确认'));
    await waitFor(() => expect(requestsTo(standin, SEARCH)).toHaveLength(4));
    // Skips the two opening searches. The order is fixed here, because the page calls the SD list
    // before the cloud list.
    const [sdSearch, cloudSearch] = requestsTo(standin, SEARCH).slice(2);
    expect([sdSearch.query.recType, cloudSearch.query.recType]).toEqual(['2', '1']);
    // A month of -1 rolls back a year: in January 2026 this gives 1 December 2025, matching the
    // calendar's previous month.
    const picked = new Date(new Date().getFullYear(), new Date().getMonth() - 1, 1);
    const next = new Date(picked.getFullYear(), picked.getMonth(), 2);
    // The range runs from local midnight to the next local midnight, sent as milliseconds in text
    // form.
    expect(sdSearch.query).toMatchObject({ startTime: String(picked.getTime()), endTime: String(next.getTime()) });
    expect(header.textContent).toBe(`${picked.getFullYear()}-${picked.getMonth() + 1}-1`);
  });

  it('the background pauses and the foreground resumes, also a clip the user paused', async () => {
    await open(ZEPH);
    fireEvent.click(within(await within(cloud()).findByTestId('SDCardRecordPage.hour.9')).getAllByText(/09:00/)[0]);
    act(() => {
      view.reportStatus(205);
    });
    fireEvent.click(screen.getByTestId('RecordPlayerView.play'));
    // Drops the user's own pause, so that only the commands caused by the app state are compared.
    view.clearCommands();
    act(() => appState.setState('background'));
    act(() => appState.setState('active'));
    const sent = view
      .commands()
      .filter((c) => c.command === 'playback')
      .map((c) => (c.value as { command: string }).command);
    // `Resume` is expected although the user had paused, since the page does not track who paused
    // the clip.
    expect(sent).toEqual(['Pause', 'Resume']);
  });

  it('in full screen the header is hidden and the back key only returns to portrait', async () => {
    await open(ZEPH);
    const bar = screen.getByTestId('RecordNavBar.date');
    fireEvent.click(screen.getByTestId('RecordPlayerView.fullscreen'));
    expect(hidden(bar)).toBe(true);
    let consumed = false;
    // `pressBack` tells whether a handler took the key. The result leaves the `act` callback
    // through an outer variable.
    act(() => {
      consumed = backKey.pressBack();
    });
    expect(consumed).toBe(true);
    expect(hidden(bar)).toBe(false);
    // Back in portrait the page no longer takes the key, so a second press is free to leave the
    // page.
    expect(backKey.pressBack()).toBe(false);
  });

  it('the header’s back arrow pops with the refresh flag and emits "tab_1_refresh"', async () => {
    // With `pop` stubbed the page stays mounted, so the last event is the refresh and not the one
    // emitted on unmounting.
    const pop = vi.spyOn(Router, 'pop').mockReturnValue(true);
    await open(ZEPH);
    fireEvent.click(screen.getByTestId('RecordNavBar.back'));
    expect(pop).toHaveBeenCalledWith({ refresh: { isRefresh: true } });
    expect(events.at(-1)).toEqual(['tab_1_refresh', undefined]);
  });
});

describe('the recording page of a MERA camera', () => {
  it('inits the player without options and plays a tapped recording by its gateway address', async () => {
    // Stores one recording of each type before the page opens, because the lists search as soon as
    // they mount.
    for (const recType of [1, 2]) {
      const body = { camera: SEED_MERA_CAMERA.cameraIndexCode, recType, list: [recordingSoFarToday()] };
      const answer = await control(standin, '/__control/recordings', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      expect(answer.status).toBe(200);
    }
    await open(MERA);
    // Checked without waiting: on this platform the player is initialised during mounting, with an
    // empty options object, and the SDK start is skipped.
    expect(
      view
        .commands()
        .filter((c) => c.command === 'initPlayer')
        .map((c) => c.value),
    ).toEqual([{}]);
    expect(sdk.calls().filter((c) => c.op === 'initSdk')).toEqual([]);
    await waitFor(() => expect(requestsTo(standin, PLAYBACK)).toHaveLength(2));
    expect(requestsTo(standin, PLAYBACK).map((r) => (r.json as { recordLocation: number }).recordLocation)).toEqual([
      0, 1,
    ]);
    fireEvent.click(screen.getByText('SD卡录像'));
    const tile = (await within(sd()).findAllByTestId('SDCardRecordPage.tile'))[0];
    // Removes the earlier `initPlayer`, so the exact sequence caused by the tap can be compared:
    // the source is set before playing starts.
    view.clearCommands();
    fireEvent.click(tile);
    expect(view.commands().map((c) => c.command)).toEqual(['setDataSource', 'startPlay', 'playback']);
    expect((view.commands()[0].value as { path: string }).path).toContain(SEED_MERA_CAMERA.cameraIndexCode);
  });

  it('without a camera list neither tab searches and both show their empty views', async () => {
    await open({ ...MERA, cameraList: '[]' });
    await within(cloud()).findByText('没有查询到云录像');
    await within(sd()).findByText('没有查询到SD卡录像');
    // Checked after both empty views have appeared, so the lists have already settled when the
    // count is taken.
    expect(requestsTo(standin, PLAYBACK)).toHaveLength(0);
  });
});
