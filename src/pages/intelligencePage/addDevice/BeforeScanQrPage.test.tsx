/*
 * Runs the device-type page against a standin app server: a case scripts the type list or takes
 * the seeded one, renders the page, then reads back the tiles, the router pushes, the SDK calls
 * and the global add-device record. One server serves the whole run, so the session is prepared
 * again before each case, and the rendered tree and the spies are removed after it. Tiles are
 * found by the model text in their closing parentheses, not by position.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals } from '../../../core/AppGlobals';
import { scriptReply } from '../../../../standin/auth';
import { __control as sdk } from '../../../platform/rnRirerArare';
import { startAppStandin, type Standin } from '../../../test/standin';
import { logged, provisioningSession, pushes, settle, shows } from '../../../test/provisioning';
import { BeforeScanQrPage, EMPTY_TYPES_TEXT, NO_ZEPH_TOKEN_TEXT } from './BeforeScanQrPage';

const LOGOS = '/appapi/device/api/getDeviceLogos';
const SCAN = '/pages/intelligencePage/addDevice/ScanQrPage';
const BOX_SCAN = '/pages/audioVisualPage/Interaction/ScanQrPage';

let standin: Standin;
beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});
// The call's result is returned, so Vitest waits for it if it is a promise before the case starts.
beforeEach(() => provisioningSession(standin));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Reads standin.origin when called, so it works only inside a case: it.each tables are evaluated
 * while the cases are collected, before beforeAll has assigned standin.
 */
const type = (manufacturer: string, modelType: string, platform: string) => ({
  manufacturer,
  modelType,
  platform,
  imgUrl: `${standin.origin}/prod/pic/${modelType}.png`,
});

/**
 * Takes what stands between the first "(" and the closing ")", so a tile ending in "(CAM-1)" gives
 * "CAM-1". A tile without that ending gives an empty string instead of being dropped, which keeps
 * the count honest.
 */
const models = () =>
  screen.queryAllByTestId(/^BeforeScanQrPage\.type\./).map((tile) => tile.textContent?.match(/\((.*)\)$/)?.[1] ?? '');

const tap = (modelType: string) =>
  act(() => {
    // The parentheses belong to the match: "(M1)" does not hit a tile ending in "(CAM-M1)". If no
    // tile fits, fireEvent throws and the case fails here.
    const tile = screen
      .queryAllByTestId(/^BeforeScanQrPage\.type\./)
      .find((t) => t.textContent?.endsWith(`(${modelType})`));
    fireEvent.click(tile!);
  });

describe('BeforeScanQrPage', () => {
  it('asks for every type and puts the set-top-box types first, in reverse, the rest in the answer’s order', async () => {
    render(<BeforeScanQrPage />);
    // The seed sends "机顶盒" second and "STB" fifth.
    await waitFor(() =>
      expect(models()).toEqual(['STB', '机顶盒', 'CS-C6CN', 'CS-C8C', 'CS-C6N', 'DS-2CD3T46', 'DS-2PT1C40IW-D3/W']),
    );
    // Mounting sends exactly one request. The page passes an empty object, and the body on the
    // wire carries it under "data".
    expect(logged(standin, LOGOS).map((e) => e.json)).toEqual([{ data: {} }]);
    expect(screen.getByText('选择设备')).toBeTruthy();
  });

  it.each([
    ['a code that is not the number 200', { body: { code: '200', msg: '类型暂不可用', data: [] } }, '类型暂不可用'],
    ['another code', { body: { code: 500, msg: '服务异常' } }, '服务异常'],
    ['a failed request', { status: 503, body: 'down' }, 'down'],
  ])('%s shows its message and keeps the list', async (_case, reply, message) => {
    // A good list comes first, so there are tiles that the failing refresh could wrongly clear.
    scriptReply(standin.state, LOGOS, {
      body: { code: 200, msg: '成功', data: [type('A', 'M1', 'ZEPH'), type('B', 'STB-200', 'MERA')] },
    });
    const page = React.createRef<BeforeScanQrPage>();
    render(<BeforeScanQrPage ref={page} />);
    await waitFor(() => expect(models()).toEqual(['M1', 'STB-200']));
    scriptReply(standin.state, LOGOS, reply);
    act(() => page.current!.onRefresh());
    // The tiles already equal the expected list before the refresh is answered. The second request
    // and then the message show that the bad answer was handled before the list is compared.
    await waitFor(() => expect(logged(standin, LOGOS)).toHaveLength(2));
    await shows(message);
    expect(models()).toEqual(['M1', 'STB-200']);
  });

  it('an empty list empties the tiles and says so', async () => {
    scriptReply(standin.state, LOGOS, { body: { code: 200, msg: '成功', data: [] } });
    render(<BeforeScanQrPage />);
    await shows(EMPTY_TYPES_TEXT);
    expect(models()).toEqual([]);
  });

  // Two different tests of a model meet here: ordering compares the whole name, so "stb-200" stays
  // second, while the tap looks for a part of the name and ignores case, so it still opens the box
  // scan.
  it('a box type opens the box scan and leaves the record alone; "STB-200" keeps its place but is a box type', async () => {
    scriptReply(standin.state, LOGOS, {
      body: { code: 200, msg: '成功', data: [type('A', 'M1', 'ZEPH'), type('B', 'stb-200', 'MERA')] },
    });
    render(<BeforeScanQrPage />);
    await waitFor(() => expect(models()).toEqual(['M1', 'stb-200']));
    // A copy, so that a change made inside the same object would show up as well as a replacement.
    const before = { ...AppGlobals.addDeviceInfo };
    tap('stb-200');
    await waitFor(() => expect(pushes().map(([key]) => key)).toEqual([BOX_SCAN]));
    expect(AppGlobals.addDeviceInfo).toEqual(before);
    expect(sdk.calls().filter((c) => c.op === 'initSdk')).toEqual([]);
  });

  it('a ZEPH type without the camera token says so and changes nothing', async () => {
    AppGlobals.zephAccessToken = '';
    render(<BeforeScanQrPage />);
    await waitFor(() => expect(models()).toContain('CS-C6CN'));
    const before = { ...AppGlobals.addDeviceInfo };
    tap('CS-C6CN');
    await shows(NO_ZEPH_TOKEN_TEXT);
    await settle();
    expect(pushes()).toEqual([]);
    // The token check returns before initSdk, so the SDK sees no call of any kind.
    expect(sdk.calls()).toEqual([]);
    expect(AppGlobals.addDeviceInfo).toEqual(before);
  });

  // The columns are the platform the server sends, the platform handed to the scan page, and
  // whether the SDK is started. "OTHER" shows the difference: the scan page gets "MERA", the
  // record keeps "OTHER".
  it.each([
    ['ZEPH', 'ZEPH', true],
    ['MERA', 'MERA', false],
    ['OTHER', 'MERA', false],
  ])('a %s type replaces the record and opens the scan as %s (SDK start: %s)', async (platform, asked, started) => {
    scriptReply(standin.state, LOGOS, { body: { code: 200, msg: '成功', data: [type('厂家', 'CAM-1', platform)] } });
    render(<BeforeScanQrPage />);
    await waitFor(() => expect(models()).toEqual(['CAM-1']));
    tap('CAM-1');
    await waitFor(() => expect(pushes()).toHaveLength(1));
    expect(pushes()[0]).toEqual([
      SCAN,
      { deviceType: 'CAM-1', platform: asked, imgUrl: `${standin.origin}/prod/pic/CAM-1.png` },
    ]);
    // The record keeps the platform as sent, for the final add request; serial and code are gone.
    expect(AppGlobals.addDeviceInfo).toEqual({ model: 'CAM-1', manufacturer: '厂家', platform });
    expect(
      sdk
        .calls()
        .filter((c) => c.op === 'initSdk')
        .map((c) => c.options),
    ).toEqual(
      started
        ? [{ sdkVersion: 'EzvizVideo', accessToken: 'zeph-at', appKey: 'standin-ezviz-app-key', printLog: true }]
        : [],
    );
  });
});
