import { act, cleanup, configure, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../../core/AppEvents';
import { AppGlobals } from '../../core/AppGlobals';
import { intelligenceTabRoutes } from '../../core/Constants';
import { Router } from '../../core/router';
import { applySettings, type AppSettings } from '../../core/Settings';
import { StorageKey, StorageUtil } from '../../core/StorageUtil';
import { loadSettings } from '../../../config/settings.ts';
import { issueSession, scriptReply } from '../../../standin/auth';
import { SEED_MERA_CAMERA, SEED_SHARED_CAMERA, SEED_ZEPH_CAMERA, TEST_ACCOUNT } from '../../../standin/seed';
import { press, pressText, payload, requestsTo } from '../../test/accountPages';
import { resetSessionState } from '../../test/signinFixtures';
import { startAppStandin, type Standin } from '../../test/standin';
import { TabViewDeviceOrRoom } from './TabViewDeviceOrRoom';

// Answers come over real HTTP from the stand-in; a loaded machine may take a while.
configure({ asyncUtilTimeout: 5000 });

let standin: Standin;
beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});

const DEVICE = '/appapi/device/api/getDevice';
const ROOM = '/appapi/room/api/getRoom';
const SHARE_COUNT = '/appapi/device/api/shareCount';
const MERA = SEED_MERA_CAMERA.serial;

/**
 * The callbacks in `renderTab` read these variables when called, so a fresh array assigned here,
 * or halfway through a test, is the one that later toasts land in.
 */
let toasts: string[];
let adverts: number;
let hides: number;

beforeEach(async () => {
  standin.reset();
  await resetSessionState();
  toasts = [];
  adverts = 0;
  hides = 0;
  // The tab writes the first of these and sends the second as `mac`. A camera list left by an
  // earlier test would hide whether this test's load wrote one.
  AppGlobals.cameraListObj = undefined;
  AppGlobals.deviceUniqueId = 'device-test-1';
  // Navigation is recorded but opens nothing; `openedRecord` reads the scene and its parameters
  // from these calls.
  vi.spyOn(Router, 'push').mockImplementation(() => {});
  vi.spyOn(Router, 'currentScene').mockReturnValue('intelligence');
});
afterEach(() => {
  // Unmounting takes the tab off `tab_1_refresh`; otherwise a tab from an earlier test would also
  // reload on the next test's event and add to the counts.
  cleanup();
  vi.restoreAllMocks();
});

function signIn(): void {
  const { accessToken } = issueSession(standin.state, TEST_ACCOUNT.phone);
  Object.assign(AppGlobals, { hasLogin: true, account: TEST_ACCOUNT.phone, accessToken, zephSessionId: 'zs-held' });
}

function renderTab() {
  return render(
    <TabViewDeviceOrRoom
      data={intelligenceTabRoutes[0]}
      tabLabel="我的设备"
      showLoading={() => {}}
      hideLoading={() => {
        // The tab calls this once for each share count request that ends, well or badly, so
        // `hides` also tells when that request is over.
        hides += 1;
      }}
      toast={(text) => toasts.push(text)}
      swiperData={[]}
      getMyDeviceAdvertData={() => {
        adverts += 1;
      }}
    />,
  );
}

const tile = (serial: string) => screen.queryByTestId(`DisplayPieceItem.${serial}`);

/** The record a tap on the tile hands to the camera page. */
function openedRecord(serial: string): Record<string, unknown> {
  // Dropping earlier calls makes `calls[0]` the push of this very tap, so the helper can be
  // repeated inside `waitFor`.
  vi.mocked(Router.push).mockClear();
  press(`DisplayPieceItem.${serial}`);
  const [scene, params] = vi.mocked(Router.push).mock.calls[0] as [string, { data: Record<string, unknown> }];
  expect(scene).toBe('deviceInfoHandle');
  return params.data;
}

describe('TabViewDeviceOrRoom', () => {
  it('signed in: rooms, devices and share count go out; the tiles, "添加设备" and the badge show', async () => {
    signIn();
    // The stored id differs from the held 'zs-held', which lets the assertions below tell which of
    // the two went out.
    StorageUtil.saveStorageData(StorageKey.zephSessionId, 'zs-stored');
    renderTab();
    await waitFor(() => expect(tile(SEED_ZEPH_CAMERA.serial)).not.toBeNull());
    expect(tile(MERA)).not.toBeNull();
    expect(tile(SEED_SHARED_CAMERA.serial)).not.toBeNull();
    expect(screen.getByText('添加设备')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('DeviceRoutes.shareBadge').textContent).toBe('1'));

    expect(requestsTo(standin, ROOM).map(payload)).toEqual([{ account: TEST_ACCOUNT.phone }]);
    expect(requestsTo(standin, SHARE_COUNT).map(payload)).toEqual([{ account: TEST_ACCOUNT.phone }]);
    // The device request of a load carries the session id held when it went out.
    expect(requestsTo(standin, DEVICE).map(payload)).toEqual([
      { mac: 'device-test-1', sessionId: 'zs-held', clientType: 'Android', pageSize: 50 },
    ]);
    // Storage is read asynchronously, so its value replaces the held id only after this load's
    // requests have been built.
    expect(AppGlobals.zephSessionId).toBe('zs-stored');
    // One advert reload and one `hideLoading` together show that mounting ran a single load.
    expect(adverts).toBe(1);
    expect(hides).toBe(1);

    // Three cameras have tiles, but only this one yields an entry in the code list.
    expect(AppGlobals.cameraListObj).toEqual([
      { cmeraIndexCode: SEED_MERA_CAMERA.cameraIndexCode, gbDeviceCode: SEED_MERA_CAMERA.gbDeviceCode, serial: MERA },
    ]);
    // Rooms and devices are separate requests that may finish in either order, so the tap is
    // repeated until the default room's id has taken the place of the starting 0.
    await waitFor(() => expect(openedRecord(MERA).roomId).toBe(4));
    expect(tile(MERA)!.textContent).toContain('默认房间');

    press('DeviceRoutes.add');
    expect(Router.push).toHaveBeenLastCalledWith('/pages/intelligencePage/addDevice/BeforeScanQrPage');
    press('DeviceRoutes.shares');
    expect(Router.push).toHaveBeenLastCalledWith('sharedManagement');
  });

  it('a room answer that comes after the device answer still puts the roomless camera in the default room', async () => {
    signIn();
    // The 300 ms delay lets the device answer win: the camera opens with room 0 first, then with 9
    // once the room answer makes the tab derive its list again.
    scriptReply(standin.state, ROOM, {
      body: { code: 200, msg: '成功', data: [{ id: 9, name: '默认房间' }] },
      delayMs: 300,
    });
    renderTab();
    await waitFor(() => expect(tile(MERA)).not.toBeNull());
    expect(openedRecord(MERA).roomId).toBe(0);
    await waitFor(() => expect(openedRecord(MERA).roomId).toBe(9));
  });

  it('signed out: only the adverts reload, the sign-in prompt shows and the camera codes stay', async () => {
    AppGlobals.cameraListObj = [{ cmeraIndexCode: 'kept', gbDeviceCode: 'g', serial: 's' }];
    renderTab();
    expect(screen.getByText('登录账号,探索智能家居世界')).toBeTruthy();
    expect(adverts).toBe(1);
    await act(async () => {
      AppEvents.emit('tab_1_refresh');
    });
    expect(adverts).toBe(2);
    // The advert callback is a mere counter here, so an empty log means that neither signed-out
    // load sent a request of the tab's own.
    expect(standin.log).toEqual([]);
    expect(AppGlobals.cameraListObj).toEqual([{ cmeraIndexCode: 'kept', gbDeviceCode: 'g', serial: 's' }]);
    pressText('登录账号,探索智能家居世界');
    expect(Router.push).toHaveBeenCalledWith('loginpage');
  });
});

describe('TabViewDeviceOrRoom answers and failures', () => {
  // A readable answer saying there are no devices, or refusing the request, clears the tiles. A
  // failed or unreadable one says nothing about the devices, so the last tiles stay.
  it.each([
    ['an empty list', { body: { code: 200, msg: '成功', data: [] } }, '暂无数据', false],
    ['another code', { body: { code: 2100, msg: '会话已过期' } }, '会话已过期', false],
    ['a 5xx', { status: 503, body: '服务暂不可用' }, '服务暂不可用', true],
    ['an answer of another shape', { body: '<html>bad gateway</html>' }, '请求失败', true],
    ['a list of another shape', { body: { code: 200, msg: '成功', data: { serial: 'x' } } }, '请求失败', true],
  ])('%s on reload toasts "%s"; tiles kept: %s', async (_case, reply, toast, kept) => {
    signIn();
    renderTab();
    await waitFor(() => expect(tile(SEED_ZEPH_CAMERA.serial)).not.toBeNull());
    const codes = AppGlobals.cameraListObj;
    scriptReply(standin.state, DEVICE, reply);
    await act(async () => {
      AppEvents.emit('tab_1_refresh');
    });
    await waitFor(() => expect(toasts).toEqual([toast]));
    expect(tile(SEED_ZEPH_CAMERA.serial) !== null).toBe(kept);
    if (!kept) expect(screen.getByText('添加我的第一个设备')).toBeTruthy();
    // `toBe` compares the reference, so even a new list with equal entries would fail. It holds
    // for the rows that clear the tiles too.
    expect(AppGlobals.cameraListObj).toBe(codes);
  });

  it('a device answer later than the time-out: one failure toast, and the tiles stay', async () => {
    signIn();
    renderTab();
    await waitFor(() => expect(tile(SEED_ZEPH_CAMERA.serial)).not.toBeNull());
    scriptReply(standin.state, DEVICE, { body: { code: 200, msg: '成功', data: [] }, delayMs: 6000 });
    await act(async () => {
      AppEvents.emit('tab_1_refresh');
    });
    // This wait must outlast the 6000 ms answer, which the general limit of 5000 ms would not.
    await waitFor(() => expect(toasts).toHaveLength(1), { timeout: 9000 });
    // '暂无数据' would mean that the late empty list had been taken as a valid answer, and the tiles
    // would have gone with it.
    expect(toasts[0]).not.toBe('暂无数据');
    expect(tile(SEED_ZEPH_CAMERA.serial)).not.toBeNull();
  });

  it('a stopped server: the failure text, the first-device prompt stays and the tab reloads later', async () => {
    signIn();
    const stopped = await startAppStandin();
    await stopped.close();
    try {
      renderTab();
      // The room, device and share count requests fail independently, and each brings its own
      // toast.
      await waitFor(() => expect(toasts).toHaveLength(3));
      expect(toasts).toContain('请求失败');
      expect(toasts.every((t) => t !== '')).toBe(true);
      expect(screen.getByText('添加我的第一个设备')).toBeTruthy();
      expect(AppGlobals.cameraListObj).toBeUndefined();
    } finally {
      // Done in `finally` so that a failed expectation above does not leave the following tests
      // talking to the closed server.
      applySettings(loadSettings(standin.origin) as unknown as AppSettings);
    }
    toasts = [];
    await act(async () => {
      AppEvents.emit('tab_1_refresh');
    });
    await waitFor(() => expect(tile(SEED_ZEPH_CAMERA.serial)).not.toBeNull());
  });

  it('a share count of 0 shows no badge', async () => {
    signIn();
    scriptReply(standin.state, SHARE_COUNT, { body: { code: 200, msg: '成功', data: 0 } });
    renderTab();
    // Waiting for the share count to end first matters: a missing badge would prove nothing while
    // the request is still running.
    await waitFor(() => expect(hides).toBe(1));
    await waitFor(() => expect(tile(SEED_ZEPH_CAMERA.serial)).not.toBeNull());
    expect(screen.queryByTestId('DeviceRoutes.shareBadge')).toBeNull();
  });
});
