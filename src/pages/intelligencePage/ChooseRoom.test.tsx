import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../../core/AppEvents';
import { AppGlobals } from '../../core/AppGlobals';
import { Router } from '../../core/router';
import { StorageKey, StorageUtil } from '../../core/StorageUtil';
import { Utils } from '../../core/Utils';
import { __control as appState } from '../../platform/appState';
import { issueSession, scriptReply } from '../../../standin/auth';
import { deviceState } from '../../../standin/routes/appServerDevice';
import { SEED_ZEPH_CAMERA, TEST_ACCOUNT } from '../../../standin/seed';
import { payload, requestsTo as allRequestsTo } from '../../test/accountPages';
import { resetSessionState } from '../../test/signinFixtures';
import { finishModalAnimations } from '../../test/uikit';
import { startAppStandin, type Standin } from '../../test/standin';
import { ChooseRoom, type ChooseRoomProps } from './ChooseRoom';

// Only this test's requests: a page of an earlier test may still have had one on its way.
const requestsTo = (standin: Standin, suffix: string) =>
  allRequestsTo(standin, suffix).filter((e) => e.headers.authorization === AppGlobals.accessToken);

/**
 * One server serves the whole file; its state is reset before each test, so tests may change
 * rooms, devices and shares freely.
 */
let standin: Standin;
beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});

const ROOM = '/appapi/room/api/getRoom';
const ADD_ROOM = '/appapi/room/api/addRoom';
const ADD_DEVICE = '/appapi/device/api/addDevice';
const AGREE = '/appapi/device/api/agree';
const MOVE = '/appapi/device/api/modifyCameraRoom';

// Captured before any test fakes the timers: polling for real answers needs the real clock.
const realSetTimeout = globalThis.setTimeout;

let events: string[];
/**
 * Returns a listener that notes the event's name. The two listeners are kept in constants because
 * `off` in afterEach needs the same functions that `on` received.
 */
const record = (name: string) => () => events.push(name);
const onRefresh = record('tab_1_refresh');
const onChangeRoom = record('change_room');

beforeEach(async () => {
  standin.reset();
  await resetSessionState();
  appState.reset();
  events = [];
  AppEvents.on('tab_1_refresh', onRefresh);
  AppEvents.on('change_room', onChangeRoom);
  // The add test expects these ZEPH values in its request although its device prop says OTHER and
  // MERA, so it relies on this object being set.
  AppGlobals.addDeviceInfo = { deviceSerial: '', validateCode: '', model: '', manufacturer: 'ZEPH', platform: 'ZEPH' };
  vi.spyOn(Router, 'push').mockImplementation(() => {});
  vi.spyOn(Router, 'jumpTab').mockImplementation(() => {});
  // With any scene other than 'intelligence' a tap leads to a dialog or a refusal; the sub-tab
  // test overrides this value.
  vi.spyOn(Router, 'currentScene').mockReturnValue('chooseRoom');
});
afterEach(() => {
  cleanup();
  // A test that failed halfway may have left fake timers installed, so the real ones come back
  // here and not just at the end of that test.
  vi.useRealTimers();
  vi.restoreAllMocks();
  AppEvents.off('tab_1_refresh', onRefresh);
  AppEvents.off('change_room', onChangeRoom);
});

/**
 * The picker reads the stored flag to decide on the login, and the globals supply the account,
 * session and token of its requests. The flush is awaited so that the flag is written before the
 * first render.
 */
async function signIn(): Promise<void> {
  const { accessToken } = issueSession(standin.state, TEST_ACCOUNT.phone);
  Object.assign(AppGlobals, { hasLogin: true, account: TEST_ACCOUNT.phone, accessToken, zephSessionId: 'zs-held' });
  StorageUtil.saveStorageData(StorageKey.hasLogin, true);
  await StorageUtil.flush();
}

function renderPicker(props: Partial<ChooseRoomProps> = {}) {
  return render(<ChooseRoom title="选择房间" {...props} />);
}

const row = (id: number) => screen.queryByTestId(`RoomRow.${id}`);
const roomLoads = () => requestsTo(standin, ROOM).length;

async function tapRoom(id: number): Promise<void> {
  // The rows come with the server's answer, so a tap right after rendering has to wait for them.
  await waitFor(() => expect(row(id)).not.toBeNull());
  act(() => {
    fireEvent.click(row(id)!);
  });
}

/** Presses a button of the open dialog. */
function pressInDialog(text: string): void {
  // The search is confined to the modal, so a text that the page shows as well cannot be hit by
  // mistake.
  const dialog = document.querySelector('[aria-modal="true"]') as HTMLElement;
  act(() => {
    fireEvent.click(within(dialog).getByText(text));
  });
}

/** With fake timers: lets real answers arrive until `done` holds, without moving the fake clock. */
async function settle(done: () => boolean): Promise<void> {
  // At most 500 rounds of 10 ms, about five seconds of real time, before it gives up. The wait
  // runs inside `act` so that state changes caused by the answers are rendered before `done`
  // looks.
  for (let i = 0; i < 500; i += 1) {
    await act(async () => {
      await new Promise((r) => realSetTimeout(r, 10));
    });
    if (done()) return;
  }
  throw new Error('no answer arrived');
}

/** Whether the loading overlay shows `text`, once any closing fade has ended. */
function overlayShows(text: string): boolean {
  finishModalAnimations();
  return screen.queryByText(text) !== null;
}

const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('ChooseRoom loading', () => {
  it('as the sub-tab lists the rooms with their counts, and a tap opens the room page without a dialog', async () => {
    await signIn();
    scriptReply(standin.state, ROOM, {
      body: {
        code: 200,
        msg: '成功',
        data: [
          { id: 1, name: '客厅', count: 2 },
          { id: 5, name: '阳台' },
        ],
      },
    });
    // This is the scene in which a tap opens the room page directly, whatever other params there
    // are.
    vi.mocked(Router.currentScene).mockReturnValue('intelligence');
    render(<ChooseRoom data={{ key: 'roomPart', title: '房间' }} tabLabel="房间" />);
    await waitFor(() => expect(row(5)).not.toBeNull());
    expect(row(1)!.textContent).toBe('客厅2个设备');
    // The second room was scripted without a count, which the row shows as 0.
    expect(row(5)!.textContent).toBe('阳台0个设备');
    expect(payload(requestsTo(standin, ROOM)[0])).toEqual({ account: TEST_ACCOUNT.phone });
    act(() => {
      fireEvent.click(row(5)!);
    });
    expect(Router.push).toHaveBeenCalledWith('deviceListInRoom', {
      data: { id: 5, name: '阳台' },
      title: '阳台',
      id: 5,
    });
    expect(document.querySelector('[aria-modal="true"]')).toBeNull();
  });

  it.each([
    ['stored false', false],
    ['stored 0', 0],
    ['never stored', undefined],
  ])('logged out (%s): nothing is sent, no rows show and "添加房间" opens the login page', async (_case, stored) => {
    if (stored !== undefined) {
      StorageUtil.saveStorageData(StorageKey.hasLogin, stored);
      await StorageUtil.flush();
    }
    // The globals say signed in: the stored flag decides.
    Object.assign(AppGlobals, { hasLogin: true, account: TEST_ACCOUNT.phone });
    renderPicker();
    await act(async () => {
      AppEvents.emit('tab_1_refresh');
    });
    fireEvent.click(await screen.findByText('添加房间'));
    expect(Router.push).toHaveBeenCalledWith('loginpage');
    // Counted without the token filter: a request sent with any token, or none, would break this
    // expectation.
    expect(allRequestsTo(standin, ROOM)).toHaveLength(0);
    expect(row(1)).toBeNull();
  });

  it.each([
    ['an empty list', { code: 200, msg: '成功', data: [] }, '暂无房间数据'],
    ['a code-200 data that is not a list', { code: 200, msg: '成功', data: { id: 1 } }, '暂无房间数据'],
    ['another code with a message', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['another code without a message', { code: 500, msg: '' }, '暂未获取到房间数据'],
  ])('%s: the rows go and the toast tells it', async (_case, body, toast) => {
    await signIn();
    renderPicker();
    // The rows must be there first; otherwise their absence after the scripted answer would prove
    // nothing.
    await waitFor(() => expect(row(1)).not.toBeNull());
    scriptReply(standin.state, ROOM, { body });
    await act(async () => {
      AppEvents.emit('tab_1_refresh');
    });
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(row(1)).toBeNull();
    expect(screen.getByText('添加房间')).toBeTruthy();
  });

  it('a failed request toasts "请求失败" and keeps the rooms', async () => {
    await signIn();
    renderPicker();
    await waitFor(() => expect(row(2)).not.toBeNull());
    scriptReply(standin.state, ROOM, { status: 503, body: '' });
    await act(async () => {
      AppEvents.emit('tab_1_refresh');
    });
    expect(await screen.findByText('请求失败')).toBeTruthy();
    // Unlike an answer that brings no rooms, a failed request leaves the list alone.
    expect(row(1)).not.toBeNull();
    expect(row(2)).not.toBeNull();
  });

  it('reloads on "tab_1_refresh", the return to the foreground and isRefresh, and stops listening when it goes', async () => {
    await signIn();
    const view = renderPicker();
    await waitFor(() => expect(roomLoads()).toBe(1));
    await act(async () => {
      AppEvents.emit('tab_1_refresh');
    });
    await waitFor(() => expect(roomLoads()).toBe(2));
    // Going to the background must not load. The pair of changes adds one request, from 2 to 3.
    act(() => appState.setState('background'));
    act(() => appState.setState('active'));
    await waitFor(() => expect(roomLoads()).toBe(3));
    // The prop turns from undefined to true, and that change is what triggers the load.
    view.rerender(<ChooseRoom title="选择房间" isRefresh />);
    await waitFor(() => expect(roomLoads()).toBe(4));
    view.unmount();
    expect(appState.listenerCount()).toBe(0);
    AppEvents.emit('tab_1_refresh');
    // A short real wait gives a wrongly surviving listener time to send its request before the
    // count is read again.
    await new Promise((r) => setTimeout(r, 50));
    expect(roomLoads()).toBe(4);
  });
});

describe('ChooseRoom new room', () => {
  it('refuses an empty name, also after a cancelled opening that held text; a name is sent and the list reloads', async () => {
    await signIn();
    renderPicker();
    await waitFor(() => expect(row(1)).not.toBeNull());
    const open = () =>
      act(() => {
        fireEvent.click(screen.getByText('添加房间'));
      });
    const input = () => screen.getByPlaceholderText('请设置您的房间名称');

    open();
    pressInDialog('确认');
    expect(await screen.findByText('房间名不可为空')).toBeTruthy();

    // The first dialog must be gone before the next opening, or the lookups could meet the closing
    // one.
    await waitFor(() => expect(document.querySelector('[aria-modal="true"]')).toBeNull());
    open();
    fireEvent.change(input(), { target: { value: '书房' } });
    // The typed text is given up by the cancel. The following opening confirms without typing and
    // must count as empty, so no request may exist after it.
    pressInDialog('取消');
    await new Promise((r) => setTimeout(r, 600));
    open();
    pressInDialog('确认');
    await new Promise((r) => setTimeout(r, 600));
    expect(requestsTo(standin, ADD_ROOM)).toHaveLength(0);

    open();
    fireEvent.change(input(), { target: { value: '书房' } });
    pressInDialog('确认');
    await waitFor(() => expect(requestsTo(standin, ADD_ROOM)).toHaveLength(1));
    expect(payload(requestsTo(standin, ADD_ROOM)[0])).toEqual({ account: TEST_ACCOUNT.phone, name: '书房' });
    expect(await screen.findByText('书房')).toBeTruthy();
    // One load came from mounting and one from the sent name; the refused empty confirmations
    // caused none.
    expect(roomLoads()).toBe(2);
  });

  it('a refused name is only logged; the list reloads all the same', async () => {
    await signIn();
    renderPicker();
    await waitFor(() => expect(row(1)).not.toBeNull());
    act(() => {
      fireEvent.click(screen.getByText('添加房间'));
    });
    fireEvent.change(screen.getByPlaceholderText('请设置您的房间名称'), { target: { value: '客厅' } });
    pressInDialog('确认');
    // The second load shows that the list is read again even though the server turned the name
    // down.
    await waitFor(() => expect(roomLoads()).toBe(2));
    expect(screen.queryByText('房间名称已存在')).toBeNull();
  });
});

describe('ChooseRoom adding a camera', () => {
  const device = {
    deviceSerial: 'NEWCAM01',
    validateCode: 'QAZWSX',
    model: 'CS-H6',
    manufacturer: 'OTHER',
    platform: 'MERA',
  };

  it('asks, shows the overlay, sends the nine fields with the chosen type, and jumps exactly 2000 ms later', async () => {
    await signIn();
    renderPicker({ device });
    await tapRoom(1);
    expect(screen.getByText('将设备添加到"客厅"?')).toBeTruthy();
    // Only these two functions are faked, and only after the tap, so the 1 ms start and the 2000
    // ms jump of the add run on the fake clock from the confirmation on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    pressInDialog('确认');
    // One millisecond more than in the move test: the add starts from a further 1 ms timer after
    // the confirmation, the move does not.
    advance(501);
    expect(screen.getByText('正在添加请稍后')).toBeTruthy();
    // Waiting for the overlay to go as well ensures that the answer has been handled and the jump
    // timer is set. The fake clock has not moved meanwhile, so the full 2000 ms are still ahead.
    await settle(() => requestsTo(standin, ADD_DEVICE).length === 1 && !overlayShows('正在添加请稍后'));
    const [sent] = requestsTo(standin, ADD_DEVICE);
    const body = payload(sent);
    expect(Object.keys(body)).toEqual([
      'sessionId',
      'clientType',
      'deviceSerial',
      'validateCode',
      'model',
      'roomId',
      'account',
      'manufacturer',
      'platform',
    ]);
    expect(body).toMatchObject({
      sessionId: 'zs-held',
      deviceSerial: 'NEWCAM01',
      validateCode: 'QAZWSX',
      model: 'CS-H6',
      roomId: 1,
      account: TEST_ACCOUNT.phone,
      manufacturer: 'ZEPH',
      platform: 'ZEPH',
    });
    expect(deviceState(standin.state).devices.find((d) => d.serial === 'NEWCAM01')?.roomId).toBe(1);
    // 1999 ms must do nothing and the next one must do everything, which pins the delay to exactly
    // 2000.
    advance(1999);
    expect(Router.jumpTab).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    advance(1);
    expect(Router.jumpTab).toHaveBeenCalledWith('tab_1');
    expect(events).toEqual(['tab_1_refresh']);
  });

  it('a refusal shows the server message and stays; a failure shows "请求失败"', async () => {
    await signIn();
    // This camera is already in the seed data, so the server itself refuses it and no reply has to
    // be scripted.
    renderPicker({ device: { ...device, deviceSerial: SEED_ZEPH_CAMERA.serial } });
    await tapRoom(2);
    pressInDialog('确认');
    expect(await screen.findByText('设备已添加')).toBeTruthy();
    await waitFor(() => expect(overlayShows('正在添加请稍后')).toBe(false));

    scriptReply(standin.state, ADD_DEVICE, { status: 502, body: '' });
    await tapRoom(2);
    pressInDialog('确认');
    expect(await screen.findByText('请求失败')).toBeTruthy();
    // Real time beyond the 2000 ms jump delay: a jump wrongly set by either attempt would have
    // happened by now.
    await new Promise((r) => setTimeout(r, 2100));
    expect(Router.jumpTab).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  it('left mid-request: the overlay goes with the page, and the jump to the tab still follows the answer', async () => {
    await signIn();
    // The delay of 300 ms keeps the request under way while the test unmounts the picker.
    scriptReply(standin.state, ADD_DEVICE, { body: { code: 200, msg: '添加成功' }, delayMs: 300 });
    const view = renderPicker({ device });
    await tapRoom(1);
    pressInDialog('确认');
    expect(await screen.findByText('正在添加请稍后')).toBeTruthy();
    view.unmount();
    expect(screen.queryByText('正在添加请稍后')).toBeNull();
    // The jump is due about 2300 ms after the confirmation, beyond the default patience of
    // `waitFor`, hence the longer timeout.
    await waitFor(() => expect(Router.jumpTab).toHaveBeenCalledWith('tab_1'), { timeout: 5000 });
    expect(events).toEqual(['tab_1_refresh']);
  });

  it('without a device or a share, the confirmation opens the room page with empty camera fields', async () => {
    await signIn();
    renderPicker();
    await tapRoom(2);
    pressInDialog('确认');
    await waitFor(() =>
      expect(Router.push).toHaveBeenCalledWith('deviceListInRoom', {
        data: expect.objectContaining({ id: 2, name: '卧室' }),
        title: '卧室',
        id: 2,
        deviceSerial: '',
        validateCode: '',
        model: '',
      }),
    );
    expect(requestsTo(standin, ADD_DEVICE)).toHaveLength(0);
  });
});

describe('ChooseRoom accepting a share', () => {
  it('sends the share id, the room and the account, toasts "已同意" and shows the smart-home tab at once', async () => {
    await signIn();
    // The acceptance speaks through the app-wide toast, not the page's own, so this is where its
    // text can be caught.
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
    renderPicker({ sharedDeviceData: { deviceSerial: 'E65555555', id: 102 }, data: { id: 102 } });
    await tapRoom(2);
    pressInDialog('确认');
    await waitFor(() => expect(Router.jumpTab).toHaveBeenCalledWith('tab_1'));
    expect(toast).toHaveBeenCalledWith('已同意', 2000);
    expect(events).toEqual(['tab_1_refresh']);
    expect(requestsTo(standin, AGREE).map(payload)).toEqual([{ id: 102, roomId: 2, account: TEST_ACCOUNT.phone }]);
    // The request alone is not enough: the server's own record must show the share as accepted and
    // placed in room 2.
    expect(deviceState(standin.state).shares.find((s) => s.id === 102)).toMatchObject({ status: 1, roomId: 2 });
  });

  it('a refusal shows the server message and stays', async () => {
    await signIn();
    // No share has the id 999, so the refusal is the server's real answer.
    renderPicker({ sharedDeviceData: { deviceSerial: 'X', id: 999 } });
    await tapRoom(1);
    pressInDialog('确认');
    expect(await screen.findByText('共享不存在')).toBeTruthy();
    expect(Router.jumpTab).not.toHaveBeenCalled();
  });
});

describe('ChooseRoom moving a camera', () => {
  it('refuses the current room (1 equals "1"), moves, reloads, says "change_room" 2000 ms later, and moves back from the new room', async () => {
    await signIn();
    // The current room is given as the string '1' while the listed room has the number 1; the
    // first tap must still see them as the same.
    renderPicker({
      title: '房间管理',
      device: { deviceSerial: SEED_ZEPH_CAMERA.serial },
      room: { roomId: '1', roomName: '客厅' },
    });
    await tapRoom(1);
    expect(await screen.findByText('该设备已在此房间')).toBeTruthy();
    expect(document.querySelector('[aria-modal="true"]')).toBeNull();

    await tapRoom(2);
    expect(screen.getByText('将设备移动到"卧室"?')).toBeTruthy();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    pressInDialog('确认');
    advance(500);
    expect(screen.getByText('正在移动')).toBeTruthy();
    // The toast shows that the move was accepted, and the new count in the row shows that the list
    // was loaded again. Both have to hold before the clock is moved.
    await settle(() => screen.queryByText('成功移动') !== null && row(2)?.textContent === '卧室2个设备');
    // The current room goes out in the form the prop had, the string '1', and the target as the
    // number from the list.
    expect(requestsTo(standin, MOVE).map(payload)).toEqual([
      { deviceSerial: SEED_ZEPH_CAMERA.serial, currentRoomId: '1', roomId: 2 },
    ]);
    expect(overlayShows('正在移动')).toBe(false);
    advance(1999);
    expect(events).toEqual([]);
    advance(1);
    expect(events).toEqual(['change_room']);
    vi.useRealTimers();

    // The `room` prop still names room 1. Refusing room 2 and allowing room 1 proves that the
    // picker now compares with the room it moved the camera to.
    await tapRoom(2);
    expect(await screen.findByText('该设备已在此房间')).toBeTruthy();
    await tapRoom(1);
    pressInDialog('确认');
    await waitFor(() => expect(requestsTo(standin, MOVE)).toHaveLength(2));
    expect(payload(requestsTo(standin, MOVE)[1])).toEqual({
      deviceSerial: SEED_ZEPH_CAMERA.serial,
      currentRoomId: 2,
      roomId: 1,
    });
  });

  it('a refusal shows the server message and the current room stays', async () => {
    await signIn();
    renderPicker({ title: '房间管理', device: { deviceSerial: 'NOSUCH' }, room: { roomId: 1 } });
    await tapRoom(2);
    pressInDialog('确认');
    expect(await screen.findByText('设备不存在')).toBeTruthy();
    // After the refusal room 1 must still be the current one, so tapping it is turned down without
    // a dialog.
    await tapRoom(1);
    expect(await screen.findByText('该设备已在此房间')).toBeTruthy();
  });
});
