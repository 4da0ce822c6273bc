/*
 * Exercises the device tile and the room's device list against a local HTTP server, so lookups,
 * failures and delays pass through the real request code. One server serves the whole file and is
 * reset before each test, which then starts signed in with navigation stubbed. Tiles are checked
 * by tapping them and reading the parameters handed to the stubbed router. Room tests script the
 * device list's answer and drive reloads through the app-wide refresh event.
 */
import { act, cleanup, configure, render, screen, waitFor, within } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../../core/AppEvents';
import { AppGlobals } from '../../core/AppGlobals';
import { Router } from '../../core/router';
import { issueSession, scriptReply } from '../../../standin/auth';
import { TEST_ACCOUNT } from '../../../standin/seed';
import { press, payload, requestsTo } from '../../test/accountPages';
import { resetSessionState } from '../../test/signinFixtures';
import { startAppStandin, type Standin } from '../../test/standin';
import { finishModalAnimations } from '../../test/uikit';
import { DeviceListInRoom, ROOM_LOADING_TEXT } from './DeviceListInRoom';
import type { DeviceRecord } from './DeviceRecord';
import { DisplayPieceItem, FALLBACK_LOGO } from './DisplayPieceItem';

// Answers come over real HTTP from the stand-in; a loaded machine may take a while.
configure({ asyncUtilTimeout: 5000 });

let standin: Standin;
beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});

const LOGOS = '/appapi/device/api/getDeviceLogos';
const DEVICE = '/appapi/device/api/getDevice';

beforeEach(async () => {
  // Both resets come before the session is issued and the globals are set; run afterwards they
  // could undo the sign-in.
  standin.reset();
  await resetSessionState();
  const { accessToken } = issueSession(standin.state, TEST_ACCOUNT.phone);
  Object.assign(AppGlobals, { hasLogin: true, account: TEST_ACCOUNT.phone, accessToken, deviceUniqueId: 'dev-1' });
  vi.spyOn(Router, 'push').mockImplementation(() => {});
  // A scene other than the room page makes tiles show the room as their second line unless a test
  // changes it.
  vi.spyOn(Router, 'currentScene').mockReturnValue('intelligence');
});
afterEach(() => {
  // Unmounting comes before the mocks are restored, so no mounted component can reach the real
  // router in between.
  cleanup();
  vi.restoreAllMocks();
});

function tap(serial: string): { data: DeviceRecord; title: string; devicePic: unknown } {
  // Earlier calls are dropped so that calls[0] belongs to this tap, which matters because tests
  // tap repeatedly while polling.
  vi.mocked(Router.push).mockClear();
  press(`DisplayPieceItem.${serial}`);
  const [scene, params] = vi.mocked(Router.push).mock.calls[0] as [string, any];
  expect(scene).toBe('deviceInfoHandle');
  return params;
}

/**
 * It has no roomName and its roomId is 0, so the second line falls back to the default room text.
 */
const ZEPH: DeviceRecord = { serial: 'E1', platform: 'ZEPH', cameraName: '客厅摄像头', model: 'CS-C6CN', roomId: 0 };

describe('DisplayPieceItem', () => {
  it('looks the logo up once per device and hands record, name and picture to the camera page', async () => {
    const view = render(<DisplayPieceItem data={ZEPH} />);
    // The tap sits inside the poll because devicePic is undefined until the lookup answers; each
    // attempt taps again and reads the picture of that moment.
    await waitFor(() => expect(tap('E1').devicePic).toMatch(/\/prod\/pic\/logo-cs-c6cn\.png$/));
    const opened = tap('E1');
    // Identity, not equality: the camera page must get the very record the tile was given.
    expect(opened.data).toBe(ZEPH);
    expect(opened.title).toBe('客厅摄像头');
    expect(requestsTo(standin, LOGOS).map(payload)).toEqual([{ modelType: 'CS-C6CN' }]);
    // A redraw of the same device, even from a new copy of its record, asks for nothing new.
    view.rerender(<DisplayPieceItem data={{ ...ZEPH }} />);
    // A new object gets past React.memo and really redraws the tile, while serial and model, which
    // decide on a lookup, stay the same.
    view.rerender(<DisplayPieceItem data={{ ...ZEPH, roomName: '客厅' }} />);
    expect(screen.getByText('房间 客厅')).toBeTruthy();
    // An absent request cannot be awaited, so a short pause gives a stray one time to arrive
    // before the count.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(requestsTo(standin, LOGOS)).toHaveLength(1);
  });

  // A null reply marks the case in which no request may go out; the other two reach the fallback
  // through an answered request.
  it.each([
    ['no model', { ...ZEPH, model: undefined }, null],
    ['an empty logo list', ZEPH, { body: { code: 200, msg: '成功', data: [] } }],
    ['a failed lookup', ZEPH, { status: 500, body: 'boom' }],
  ])('%s ends in the camera picture', async (_case, record, reply) => {
    if (reply) scriptReply(standin.state, LOGOS, reply);
    render(<DisplayPieceItem data={record} />);
    if (reply) await waitFor(() => expect(requestsTo(standin, LOGOS)).toHaveLength(1));
    await waitFor(() => expect(tap('E1').devicePic).toBe(FALLBACK_LOGO));
    if (!reply) expect(requestsTo(standin, LOGOS)).toHaveLength(0);
  });

  // Flags are spread over a record without a model, which keeps logo lookups out of these cases.
  it.each<[Partial<DeviceRecord>, string[]]>([
    [{ shared: true }, ['已共享']],
    [{ isShared: true }, ['共享设备']],
    [{ shared: true, isShared: true }, ['已共享', '共享设备']],
    [{}, []],
  ])('badges of %o: %o', (flags, badges) => {
    render(<DisplayPieceItem data={{ ...ZEPH, model: undefined, ...flags }} />);
    // Both badges are checked in every case, so an extra badge fails just like a missing one: with
    // only shared set, the first must be there and the second must not.
    for (const badge of ['已共享', '共享设备']) {
      expect(screen.queryByText(badge) !== null).toBe(badges.includes(badge));
    }
  });

  it('a long name is cut; a room page shows the serial, the device tab the room', () => {
    // The name has thirteen characters; the tile shows the first eleven followed by three dots.
    const record = { ...ZEPH, model: undefined, cameraName: '一二三四五六七八九十一二三' };
    const view = render(<DisplayPieceItem data={record} />);
    expect(screen.getByText('一二三四五六七八九十一...')).toBeTruthy();
    expect(screen.getByText('默认房间')).toBeTruthy();
    vi.mocked(Router.currentScene).mockReturnValue('deviceListInRoom');
    // The scene is read while rendering, so the tile needs a new record copy to get past
    // React.memo and notice the change.
    view.rerender(<DisplayPieceItem data={{ ...record }} />);
    expect(screen.getByText('E1')).toBeTruthy();
    // The full name goes to the camera page.
    expect(tap('E1').title).toBe('一二三四五六七八九十一二三');
  });
});

describe('DeviceListInRoom', () => {
  const room = (id: number, name: string) => ({ data: { id, name, count: 0 }, title: name, id });

  it('shows the devices of its room with their serials, loading while the request is out', async () => {
    // Room 1 is asked for: E1 has room 0 and must stay out, while E2 with the number 1 and E3 with
    // the text '1' must both match. The delay keeps the request out long enough for the loading
    // text to be seen.
    scriptReply(standin.state, DEVICE, {
      body: {
        code: 200,
        msg: '成功',
        data: [ZEPH, { ...ZEPH, serial: 'E2', roomId: 1 }, { ...ZEPH, serial: 'E3', roomId: '1' }],
      },
      delayMs: 200,
    });
    render(<DeviceListInRoom {...room(1, '客厅')} />);
    await waitFor(() => expect(screen.getByText(ROOM_LOADING_TEXT)).toBeTruthy());
    await waitFor(() => expect(screen.queryByTestId('DisplayPieceItem.E2')).not.toBeNull());
    expect(screen.queryByTestId('DisplayPieceItem.E3')).not.toBeNull();
    expect(screen.queryByTestId('DisplayPieceItem.E1')).toBeNull();
    expect(screen.getByText('E2')).toBeTruthy();
    // Animations are finished inside the poll, so one that starts after an early attempt is
    // completed by a later one.
    await waitFor(() => {
      finishModalAnimations();
      expect(screen.queryByText(ROOM_LOADING_TEXT)).toBeNull();
    });
    expect(requestsTo(standin, DEVICE).map(payload)).toEqual([
      { mac: 'dev-1', sessionId: '', clientType: 'Android', pageSize: 50 },
    ]);
  });

  it('the default room lists no roomless device: the empty view and no toast; an account without devices also toasts "暂无数据"', async () => {
    // The device has roomId 0 while the default room has id 4, so the account owns a device but
    // this room matches none.
    scriptReply(standin.state, DEVICE, { body: { code: 200, msg: '成功', data: [ZEPH] }, delayMs: 200 });
    const view = render(<DeviceListInRoom {...room(4, '默认房间')} />);
    const page = screen.getByTestId('DeviceListInRoom');
    // The empty view and the toast use the same words, so toasts are read by test id and the view
    // is searched within the page.
    const toasts = () => screen.queryAllByTestId('PageToast').map((n) => n.textContent);
    // Nothing claims the room is empty before the list has answered.
    expect(within(page).queryByText('暂无数据')).toBeNull();
    // Waiting for the request first matters: before loading has begun, the check for a vanished
    // loading text could pass too early.
    await waitFor(() => expect(requestsTo(standin, DEVICE)).toHaveLength(1));
    await waitFor(() => {
      finishModalAnimations();
      expect(screen.queryByText(ROOM_LOADING_TEXT)).toBeNull();
    });
    expect(screen.queryByTestId('DisplayPieceItem.E1')).toBeNull();
    expect(within(page).getByText('暂无数据')).toBeTruthy();
    expect(toasts()).toEqual([]);

    scriptReply(standin.state, DEVICE, { body: { code: 200, msg: '成功', data: [] } });
    await act(async () => {
      AppEvents.emit('device_req_refresh');
    });
    await waitFor(() => expect(toasts()).toEqual(['暂无数据']));
    expect(requestsTo(standin, DEVICE)).toHaveLength(2);
    // Unmounting has to remove the refresh listener, or later events would reload a page that is
    // gone.
    view.unmount();
    expect(AppEvents.listenerCount('device_req_refresh')).toBe(0);
  });

  it('a failed reload keeps the tiles and shows its message', async () => {
    render(<DeviceListInRoom {...room(1, '客厅')} />);
    await waitFor(() => expect(screen.queryByTestId('DisplayPieceItem.E61234567')).not.toBeNull());
    // Scripted only after the first load has drawn its tile, so the error answers the reload and
    // not the initial request.
    scriptReply(standin.state, DEVICE, { body: { code: 2100, msg: '会话已过期' } });
    await act(async () => {
      AppEvents.emit('device_req_refresh');
    });
    await waitFor(() => expect(screen.getByText('会话已过期')).toBeTruthy());
    expect(screen.queryByTestId('DisplayPieceItem.E61234567')).not.toBeNull();
  });
});
