import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { Router } from '../core/router';
import { RirerArare } from '../core/camera/RirerArare';
import { setGlobalConfig } from '../core/camera/GlobalConfig';
import { issueSession } from '../../standin/auth';
import { issueEzvizToken } from '../../standin/routes/ezvizTokens';
import { scriptEzviz } from '../../standin/routes/ezviz';
import { scriptGatewayReply } from '../../standin/routes/gateway';
import { chinaToday, recordingSoFarToday } from '../../standin/routes/recordings';
import { SEED_MERA_CAMERA, SEED_ZEPH_CAMERA, TEST_ACCOUNT } from '../../standin/seed';
import { control, requestsTo } from '../../standin/testing';
import { startAppStandin, type Standin } from '../test/standin';
import { dayRangeOf, type RecordFileItem } from './RecordDay';
import { SDCardRecordPage, type SDCardRecordPageProps } from './SDCardRecordPage';

// The cameras keep China days; this worker reads them in the same zone.
process.env.TZ = 'Asia/Shanghai';
// Answers travel over a real connection, so waits get more than the library's default of one
// second.
configure({ asyncUtilTimeout: 5000 });

const SEARCH = '/api/lapp/video/by/time';
const PLAYBACK = '/artemis/api/video/v1/cameras/playbackURLs';
const ZEPH = SEED_ZEPH_CAMERA.serial;
const MERA_CODE = SEED_MERA_CAMERA.cameraIndexCode;

let standin: Standin;
let ezvizToken: string;

beforeAll(async () => {
  AppLogger.setConsoleEcho(false);
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});
// The reset must come first: the token and session are issued into the server's state, and
// resetting afterwards could discard them. Setting the URL each time also undoes the unreachable
// address one test configures.
beforeEach(() => {
  standin.reset();
  ezvizToken = issueEzvizToken(standin.state, TEST_ACCOUNT.phone);
  AppGlobals.hikToken = issueSession(standin.state, TEST_ACCOUNT.phone).hikToken;
  setGlobalConfig({ http: { ezvizUrl: `${standin.origin}/ezviz` } });
  // Stubbed so that a tap on the order button navigates nowhere and the call can be asserted.
  vi.spyOn(Router, 'push').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Checks the status itself, so a setup step that the server rejects fails here and not later as a
 * puzzling empty list.
 */
const post = (path: string, body: unknown) =>
  control(standin, `/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => expect(r.status).toBe(200));

/**
 * Mounts a cloud list of the ZEPH camera unless props say otherwise. The instance is kept inside
 * an object because onRef delivers it during rendering, and the object returned to the test still
 * shows later changes.
 */
function mount(props: Partial<SDCardRecordPageProps>) {
  const pressed: RecordFileItem[] = [];
  const ref: { list: SDCardRecordPage | null } = { list: null };
  render(
    <SDCardRecordPage
      recType={1}
      platform="ZEPH"
      ezvizToken={ezvizToken}
      ezvizSerial={ZEPH}
      onRef={(l) => (ref.list = l)}
      onItemPress={(item) => pressed.push(item)}
      {...props}
    />,
  );
  return { pressed, ref };
}

/**
 * Takes the third dot-separated part of each test id, so SDCardRecordPage.hour.9 gives '9'. The
 * result follows document order, which makes it a check of the group order too.
 */
const hours = () => screen.queryAllByTestId(/^SDCardRecordPage\.hour\./).map((e) => e.dataset.testid!.split('.')[2]);
const tiles = (hour: number) =>
  within(screen.getByTestId(`SDCardRecordPage.hour.${hour}`))
    .getAllByTestId('SDCardRecordPage.tile')
    .map((t) => t.textContent);

describe('a ZEPH day list', () => {
  it('asks without times first, groups by start hour in answer order, and a tap hands the recording over', async () => {
    const { pressed } = mount({});
    expect(screen.getByTestId('SDCardRecordPage.loading')).toBeTruthy();
    await waitFor(() => expect(hours()).toEqual(['23', '9', '14', '20']));
    const [search] = requestsTo(standin, SEARCH);
    // An exact match, so a startTime or endTime in this first query would fail the test.
    expect(search.query).toEqual({ recType: '1', accessToken: ezvizToken, deviceSerial: ZEPH });
    // The evening-before recording leads; the hour that came back late joins its group.
    expect(tiles(23)).toEqual(['23:50 - 00:05']);
    expect(tiles(9)).toEqual(['09:00 - 09:10', '09:30 - 09:40', '09:50 - 09:58']);
    // Cloud recordings carry a cover (its address is checked in the browser, where it loads),
    // put in once the list's first frame is drawn.
    expect(await screen.findAllByTestId('SDCardRecordPage.cover')).toHaveLength(6);
    expect(screen.queryByTestId('SDCardRecordPage.placeholder')).toBeNull();

    // Index 1 is the 09:30 recording in the group listed above.
    const tile = within(screen.getByTestId('SDCardRecordPage.hour.9')).getAllByTestId('SDCardRecordPage.tile')[1];
    fireEvent.click(tile);
    expect(pressed).toHaveLength(1);
    expect(pressed[0]).toMatchObject({ deviceSerial: ZEPH, channelNo: 1, keyChecksum: `ck-${ZEPH}` });
    expect(tile.getAttribute('aria-selected')).toBe('true');
  });

  it('a chosen day asks with its range, clears the selection, and SD recordings show the placeholder', async () => {
    const { ref, pressed } = mount({ recType: 2 });
    await waitFor(() => expect(hours()).toEqual(['8', '13', '21']));
    fireEvent.click(screen.getAllByTestId('SDCardRecordPage.tile')[0]);
    expect(pressed).toHaveLength(1);
    // Three days of 24 hours before today's start. Subtracting milliseconds lands on midnight
    // because China time has no daylight saving shifts.
    const day = dayRangeOf(new Date(chinaToday().start - 3 * 86400_000));
    // Calls the instance directly, the way an owner changes the day without remounting the list.
    act(() => ref.list!.upDateData(day));
    await waitFor(() => expect(hours()).toEqual(['8', '13', '21']));
    // The mount already sent one search, so the chosen day's request is the last of them.
    const last = requestsTo(standin, SEARCH).at(-1)!;
    expect(last.query).toMatchObject({ startTime: String(day.startTime), endTime: String(day.endTime), recType: '2' });
    // Compared with 'true' by inequality, so a tile without the attribute counts as unselected as
    // well.
    expect(
      screen.getAllByTestId('SDCardRecordPage.tile').every((t) => t.getAttribute('aria-selected') !== 'true'),
    ).toBe(true);
    expect(await screen.findAllByTestId('SDCardRecordPage.placeholder')).toHaveLength(4);
  });

  it('empty days: the cloud tab offers the order page, the SD tab only says so', async () => {
    // Lists are kept per camera and recording type, so each tab needs its own empty one.
    await post('recordings', { camera: ZEPH, recType: 1, list: [] });
    await post('recordings', { camera: ZEPH, recType: 2, list: [] });
    mount({});
    await screen.findByText('没有查询到云录像');
    fireEvent.click(screen.getByText('云存储订购'));
    expect(Router.push).toHaveBeenCalledWith('CloudRecordOrderPage');
    // Removes the cloud page first; otherwise its order button would still be in the document and
    // the final check would find it.
    cleanup();
    mount({ recType: 2 });
    await screen.findByText('没有查询到SD卡录像');
    expect(screen.queryByText('云存储订购')).toBeNull();
  });

  it('only the latest search fills the list: a slower superseded answer is dropped', async () => {
    const dayA = dayRangeOf(new Date(chinaToday().start - 5 * 86400_000));
    const dayB = dayRangeOf(new Date(chinaToday().start - 2 * 86400_000));
    // Day A has a recording at hour 10 and day B at hour 15, so the hour on screen tells whose
    // answer filled the list. The end offsets of 10.1 and 15.1 hours make each recording six
    // minutes long.
    await post('recordings', {
      camera: ZEPH,
      recType: 1,
      list: [
        { startTime: dayA.startTime + 10 * 3600_000, endTime: dayA.startTime + 10.1 * 3600_000 },
        { startTime: dayB.startTime + 15 * 3600_000, endTime: dayB.startTime + 15.1 * 3600_000 },
      ],
    });
    let settled = 0;
    // The original is saved before the spy replaces it, since calling RirerArare.searchRecord
    // inside the mock would call the mock again.
    const search = RirerArare.searchRecord;
    vi.spyOn(RirerArare, 'searchRecord').mockImplementation((...args) =>
      search(...args).finally(() => {
        settled += 1;
      }),
    );
    const { ref } = mount({ initDate: dayB });
    await waitFor(() => expect(hours()).toEqual(['15']));
    // Delays the first of the next two searches by 700 ms and the second not at all, so day A's
    // answer arrives after day B's.
    await post('recordings/delay', { delays: [700, 0] });
    // Both calls share one act, so the second search begins before the first can be answered.
    act(() => {
      ref.list!.upDateData(dayA);
      ref.list!.upDateData(dayB);
    });
    // Three searches in all: the one at mount, then A and B. Waiting for the third makes sure the
    // late answer has really arrived before the list is checked.
    await waitFor(() => expect(settled).toBe(3));
    // Flushes updates still queued after the last answer, which would otherwise appear only after
    // the assertions.
    await act(async () => {});
    expect(hours()).toEqual(['15']);
    expect(screen.queryByTestId('SDCardRecordPage.loading')).toBeNull();
  });
});

describe('a MERA day list', () => {
  const mera = { platform: 'MERA', cameraIndexCode: MERA_CODE, hikDeviceCode: SEED_MERA_CAMERA.gbDeviceCode };

  it('asks the gateway for today up to now and completes each entry with the address and uuid', async () => {
    // Puts a recording into today's elapsed part, the range this page asks for, so that there is
    // something to draw.
    await post('recordings', { camera: MERA_CODE, recType: 2, list: [recordingSoFarToday()] });
    const { pressed } = mount({ ...mera, recType: 2 });
    await waitFor(() => expect(hours().length).toBeGreaterThan(0));
    const [request] = requestsTo(standin, PLAYBACK);
    // A partial match, because beginTime and endTime depend on the clock and are checked by
    // pattern below.
    expect(request.json).toMatchObject({
      cameraIndexCode: MERA_CODE,
      recordLocation: 1,
      protocol: 'rtsp',
      recordStyle: 1,
      expand: 'transcode=0',
      streamform: 'ps',
      lockType: 0,
    });
    const body = request.json as { beginTime: string; endTime: string };
    // The start is pinned to midnight in the +08:00 zone; the end is the current time, so only its
    // form can be checked.
    expect(body.beginTime).toMatch(/T00:00:00\.923\+08:00$/);
    expect(body.endTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.923\+08:00$/);
    fireEvent.click(screen.getAllByTestId('SDCardRecordPage.tile')[0]);
    expect(pressed[0]).toMatchObject({ url: expect.stringContaining('rtsp://'), uuid: expect.any(String) });
    // MERA entries give their start as beginTime; the page must also offer it as startTime, the
    // field the ZEPH recordings use.
    expect(pressed[0].startTime).toBe(pressed[0].beginTime);
  });

  it('a camera without a camera code sends no search and ends empty', async () => {
    // The explicit undefined comes after the spread and so removes the shared code. recType stays
    // at the helper's 1, hence the cloud wording of the empty text.
    mount({ ...mera, cameraIndexCode: undefined });
    await screen.findByText('没有查询到云录像');
    expect(requestsTo(standin, PLAYBACK)).toHaveLength(0);
  });
});

describe('failed searches end in the empty view, silently and once', () => {
  // Each row holds a name, a setup step, the props and the path whose requests are counted. The
  // setup is a function because the table is built while tests are collected, before beforeAll has
  // assigned standin.
  it.each<[string, () => void, Partial<SDCardRecordPageProps>, string]>([
    ['a 5xx', () => scriptEzviz(standin.state, SEARCH, { status: 503, body: 'busy' }), {}, SEARCH],
    [
      'an answer without a list',
      () => scriptEzviz(standin.state, SEARCH, { body: { code: '200', msg: 'ok', data: null } }),
      {},
      SEARCH,
    ],
    [
      'a gateway refusal',
      () => scriptGatewayReply(standin.state, '/video/v1/cameras/playbackURLs', { status: 500, body: '' }),
      { platform: 'MERA', cameraIndexCode: MERA_CODE, hikDeviceCode: SEED_MERA_CAMERA.gbDeviceCode },
      PLAYBACK,
    ],
    [
      'a gateway answer without a list',
      () =>
        scriptGatewayReply(standin.state, '/video/v1/cameras/playbackURLs', {
          body: { code: '0', msg: 'success', data: { url: 'rtsp://x' } },
        }),
      { platform: 'MERA', cameraIndexCode: MERA_CODE, hikDeviceCode: SEED_MERA_CAMERA.gbDeviceCode },
      PLAYBACK,
    ],
  ])('%s', async (_name, arrange, props, path) => {
    // Scripted before mounting, since the search goes out on mount.
    arrange();
    mount(props);
    await screen.findByText('没有查询到云录像');
    // Exactly one request shows that a failed search is not repeated.
    expect(requestsTo(standin, path)).toHaveLength(1);
  });

  it('an unreachable service', async () => {
    setGlobalConfig({ http: { ezvizUrl: 'http://127.0.0.1:9' } });
    mount({ recType: 2 });
    await screen.findByText('没有查询到SD卡录像');
  });
});
