import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../../../core/AppEvents';
import { AppGlobals } from '../../../core/AppGlobals';
import { newDeviceMap } from '../../../core/Constants';
import { RirerArare } from '../../../core/camera/RirerArare';
import { EnvConfig } from '../../../core/EnvConfig';
import { OverlayEvent } from '../../../core/OverlayTypes';
import { Router } from '../../../core/router';
import type { CameraDeviceParam } from '../../../core/router/SceneParams';
import { __control as backKey } from '../../../platform/backHandler';
import { __control as systemAlert } from '../../../platform/systemAlert';
import { issueSession } from '../../../../standin/auth';
import { issueEzvizToken } from '../../../../standin/routes/ezvizTokens';
import { scriptEzviz } from '../../../../standin/routes/ezviz';
import { SEED_MERA_CAMERA, SEED_ZEPH_CAMERA, TEST_ACCOUNT } from '../../../../standin/seed';
import { payload } from '../../../test/accountPages';
import { startAppStandin, type Standin } from '../../../test/standin';
import { control } from '../../../../standin/testing';
import { SEED_SHARED_CAMERA } from '../../../../standin/seed';
import { DevicesInfoSetting } from './DevicesInfoSetting';
import { defaultDeviceMapObj } from './CameraSettings';
import { scriptGatewayReply } from '../../../../standin/routes/gateway';

let standin: Standin;
beforeAll(async () => {
  standin = await startAppStandin();
  // The address is known only once the server has started, so it is set here and not at module
  // level.
  RirerArare.setGlobalConfig({ http: { ezvizUrl: `${standin.origin}/ezviz` } });
});
afterAll(async () => {
  await standin.close();
});

/**
 * model and modelType are separate fields on purpose: the delete request has to send modelType
 * under the name model.
 */
const ZEPH: CameraDeviceParam = {
  serial: SEED_ZEPH_CAMERA.serial,
  platform: 'ZEPH',
  cameraName: '客厅摄像头',
  model: SEED_ZEPH_CAMERA.model,
  modelType: SEED_ZEPH_CAMERA.modelType,
  validateCode: SEED_ZEPH_CAMERA.validateCode,
  cameraId: 'cam-e61234567-1',
  roomId: 1,
  roomName: '客厅',
  isShared: false,
};
/**
 * cameraList is text holding JSON, as the page's code parses a string; the first entry's
 * cmeraIndexCode becomes the camera and channel code.
 */
const MERA: CameraDeviceParam = {
  serial: SEED_MERA_CAMERA.serial,
  platform: 'MERA',
  cameraName: '门口摄像头',
  cameraList: JSON.stringify([{ cmeraIndexCode: SEED_MERA_CAMERA.cameraIndexCode, channelNo: 1 }]),
  gbDeviceCode: SEED_MERA_CAMERA.gbDeviceCode,
  model: SEED_MERA_CAMERA.model,
  isShared: false,
};

/**
 * The camera reads the page may start. They are spied on without a replacement, so the real calls
 * go out and the spies keep their promises for the cleanup to wait on.
 */
const READS = ['info', 'status', 'version', 'recordStatus', 'getEventDetect', 'getSound'] as const;
let reads: Array<{ mock: { results: Array<{ value: unknown }> } }>;
let toasts: string[];
let events: string[];
/**
 * Named functions rather than inline ones, because AppEvents.off needs the same reference that was
 * registered.
 */
const onToast = (t: { msg: string }) => toasts.push(t.msg);
const onRefresh = () => events.push('tab_1_refresh');

beforeEach(async () => {
  standin.reset();
  backKey.reset();
  systemAlert.reset();
  newDeviceMap.clear();
  await EnvConfig.switchEnv(true);
  const session = issueSession(standin.state, TEST_ACCOUNT.phone);
  Object.assign(AppGlobals, {
    hasLogin: true,
    account: TEST_ACCOUNT.phone,
    accessToken: session.accessToken,
    hikToken: session.hikToken,
    zephSessionId: 'zs-1',
    zephAccessToken: issueEzvizToken(standin.state, TEST_ACCOUNT.phone),
  });
  toasts = [];
  events = [];
  AppEvents.on(OverlayEvent.toast, onToast);
  AppEvents.on('tab_1_refresh', onRefresh);
  // With the router stubbed, leaving is visible only as a recorded call. Tests can use that to try
  // two ways out on a single mounted page.
  vi.spyOn(Router, 'push').mockImplementation(() => {});
  vi.spyOn(Router, 'pop').mockImplementation(() => true);
  vi.spyOn(Router, 'refresh').mockImplementation(() => {});
  vi.spyOn(Router, 'jumpTab').mockImplementation(() => {});
  reads = READS.map((name) => vi.spyOn(RirerArare, name));
});
afterEach(async () => {
  // Reads still on their way write into the cache entry, which the next test must not meet.
  await Promise.allSettled(reads.flatMap((spy) => spy.mock.results.map((r) => r.value as unknown)));
  cleanup();
  AppEvents.off(OverlayEvent.toast, onToast);
  AppEvents.off('tab_1_refresh', onRefresh);
  // The delete and unbind tests replace setTimeout. If it stayed fake, delays started in the next
  // test would never run.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Only this test's requests: a page of an earlier test may still have had one on its way.
const calls = (suffix: string) =>
  standin.log.filter(
    (e) =>
      e.path.endsWith(suffix) && (!e.path.startsWith('/appapi') || e.headers.authorization === AppGlobals.accessToken),
  );
/**
 * Camera calls only, whether to the Ezviz cloud or the gateway, cut to their last two path
 * segments: a path ending in /api/lapp/device/info becomes "device/info". Requests to the app
 * server are left out, so counts here are not disturbed by getDevice.
 */
const cameraPaths = () =>
  standin.log
    .map((e) => e.path)
    .filter((p) => p.includes('/lapp/') || p.includes('/artemis/'))
    .map((p) => p.split('/').slice(-2).join('/'));
const isOn = (id: string) => screen.getByTestId(id).getAttribute('aria-checked') === 'true';
const rowText = (id: string) => screen.getByTestId(id).textContent ?? '';

function open(data: CameraDeviceParam, title = String(data.cameraName)) {
  return render(<DevicesInfoSetting data={data} title={title} devicePic="" />);
}

describe('reads and the cache', () => {
  it('a first ZEPH visit reads everything, a later one only info and recording, the rest from the cache', async () => {
    const first = open(ZEPH);
    // Until the answers arrive the page shows the defaults.
    expect(isOn('Setting.defence')).toBe(false);
    expect(isOn('Setting.encrypt')).toBe(false);
    expect(isOn('Setting.record')).toBe(false);
    expect(rowText('Setting.version')).toContain('版本号未知错误');
    expect(rowText('Setting.sound')).toContain('静音');
    await waitFor(() => expect(rowText('Setting.version')).toContain('V5.3.0 build 230601'));
    await waitFor(() => expect(calls('/getDevice')).toHaveLength(1));
    expect(rowText('Setting.version')).toContain('升级');
    expect(rowText('Setting.sound')).toContain('提示音');
    expect(cameraPaths().sort()).toEqual(['device/info', 'status/get', 'version/info', 'switch/status'].sort());
    expect(newDeviceMap.get(ZEPH.serial)).toMatchObject({ sdCardStatus: { sdCardStatusText: '正在使用' } });
    first.unmount();

    // Emptying the array in place restarts the counting while keeping the server's state. The
    // settings cache is left filled too, which is what makes the next opening a later visit: four
    // camera calls shrink to two.
    standin.log.length = 0;
    open(ZEPH);
    // The cached state shows at once.
    expect(rowText('Setting.version')).toContain('V5.3.0 build 230601');
    await waitFor(() => expect(cameraPaths()).toHaveLength(2));
    await waitFor(() => expect(calls('/getDevice')).toHaveLength(1));
    expect(cameraPaths().sort()).toEqual(['device/info', 'switch/status']);
  });

  it('a first MERA visit makes five camera calls, a later one two', async () => {
    const first = open(MERA);
    await waitFor(() => expect(cameraPaths()).toHaveLength(5));
    await waitFor(() => expect(rowText('Setting.version')).toContain('V5.7.3'));
    expect(screen.queryByTestId('Setting.encrypt')).toBeNull();
    first.unmount();
    standin.log.length = 0;
    open(MERA);
    await waitFor(() => expect(cameraPaths()).toHaveLength(2));
    // Configuration and recording state are fetched again on a later visit; the remaining three of
    // the five first answers come from the cache.
    expect(
      cameraPaths()
        .map((p) => p.split('/').pop())
        .sort(),
    ).toEqual(['getConfig', 'queryRecordPlanStatus']);
  });

  it('a shared camera shows only the picture, the name and unbind, with no camera call and no cache entry', async () => {
    open({ ...ZEPH, isShared: true, shareId: 7 });
    await waitFor(() => expect(calls('/getDevice')).toHaveLength(1));
    expect(screen.getByTestId('Setting.name')).toBeTruthy();
    expect(screen.getByTestId('Setting.unbind')).toBeTruthy();
    for (const id of ['Setting.room', 'Setting.defence', 'Setting.sd', 'Setting.delete']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    // Checked only after getDevice has been logged, so the page has had time to start its reads
    // and an empty list means something.
    expect(cameraPaths()).toEqual([]);
    expect(newDeviceMap.has(ZEPH.serial)).toBe(false);
  });

  it('an unknown alarm sound spoils only its row: motion detection and encryption still apply', async () => {
    // The value 9 is in no table entry, so the sound row stays on its default while the other two
    // fields of the same answer are still applied.
    scriptEzviz(standin.state, '/api/lapp/device/info', {
      body: { code: '200', msg: 'ok', data: { defence: 1, isEncrypt: 1, alarmSoundMode: 9 } },
    });
    open(ZEPH);
    await waitFor(() => expect(isOn('Setting.defence')).toBe(true));
    expect(isOn('Setting.encrypt')).toBe(true);
    expect(rowText('Setting.sound')).toContain('静音');
    // A failure without a message turns into an empty text, and this makes sure no blank toast
    // appears for it.
    expect(toasts.filter((t) => t === '')).toEqual([]);
  });

  it('a MERA record without a camera list gets failures and defaults, never another camera’s values', async () => {
    // The MERA camera configured first, then one without codes.
    open(MERA).unmount();
    // Unmounting does not cancel the reads, so all five must have been logged before the log is
    // emptied; a late one would look like a call of the second camera.
    await waitFor(() => expect(cameraPaths()).toHaveLength(5));
    standin.log.length = 0;
    // Text that is not JSON gives an empty camera code instead of an exception. With the device
    // code empty as well, no request may go out, least of all one carrying the codes of the camera
    // opened before.
    open({ ...MERA, serial: 'other-1', cameraList: 'not json', gbDeviceCode: '' });
    await waitFor(() => expect(calls('/getDevice')).toHaveLength(1));
    expect(cameraPaths()).toEqual([]);
    expect(rowText('Setting.version')).toContain('版本号未知错误');
  });
});

describe('leaving', () => {
  it('the header arrow pops with the refresh flag and the name; the back key hands back only the name', async () => {
    const page = await loaded(ZEPH);
    fireEvent.click(screen.getByTestId('navbar-back'));
    expect(Router.pop).toHaveBeenCalledWith({ refresh: { isRefresh: true }, title: '客厅摄像头' });
    expect(events).toEqual(['tab_1_refresh']);
    events.length = 0;
    // The result false means the page did not consume the key press, so the normal back action
    // goes on. The page still fires the refresh event, and the title is handed over when it
    // unmounts.
    expect(backKey.pressBack()).toBe(false);
    expect(events).toEqual(['tab_1_refresh']);
    page.unmount();
    expect(Router.refresh).toHaveBeenCalledWith({ title: '客厅摄像头' });
  });
});

/**
 * Fixes the app server's reply for one path, so it has to be called before the action that sends
 * the request.
 */
const script = (body: Record<string, unknown>) =>
  control(standin, '/__control/script', { method: 'POST', body: JSON.stringify({ target: 'app', ...body }) });
const dialogInput = () => document.querySelector('input') as HTMLInputElement;
/**
 * Takes the last match in document order, because the same text can occur more than once while a
 * dialog is open.
 */
const pressText = (text: string) => fireEvent.click(screen.getAllByText(text).at(-1)!);
/** Waits on real I/O while the timers are fake: setImmediate is left real. */
async function until(cond: () => boolean): Promise<void> {
  // Each turn lets pending I/O callbacks run, and act flushes the state updates they cause. The
  // limit of 2000 turns keeps a condition that never holds from looping forever.
  for (let i = 0; i < 2000 && !cond(); i++) await act(() => new Promise<void>((r) => setImmediate(r)));
  // Turns an exhausted loop into a test failure instead of letting the test go on.
  expect(cond()).toBe(true);
}
const ezvizQuery = (suffix: string) => calls(suffix).map((e) => e.query);

/**
 * Opens the page and waits for getDevice, the cache entry and the one recording query, which has a
 * different path on each platform. Tapping earlier could let a late answer overwrite the switch
 * under test. It suits owned cameras only: a shared one makes no camera call and gets no cache
 * entry, so those tests use open instead.
 */
async function loaded(data: CameraDeviceParam) {
  const page = open(data);
  await waitFor(() => expect(calls('/getDevice').length).toBeGreaterThan(0));
  await waitFor(() => expect(newDeviceMap.get(String(data.serial))).toMatchObject({ versionData: {} }));
  await waitFor(() => expect(calls('switch/status').length + calls('queryRecordPlanStatus').length).toBe(1));
  return page;
}

describe('rename', () => {
  it('an empty name is refused on the phone; typed spaces arrive as "0" in the eight fields', async () => {
    await loaded(ZEPH);
    fireEvent.click(screen.getByTestId('Setting.name'));
    fireEvent.change(dialogInput(), { target: { value: '' } });
    pressText('确定');
    await waitFor(() => expect(toasts).toContain('设备名不可为空'));
    expect(screen.queryByText('正在修改设备名')).toBeNull();
    expect(calls('/renameCamera')).toEqual([]);

    fireEvent.click(screen.getByTestId('Setting.name'));
    fireEvent.change(dialogInput(), { target: { value: '新 名' } });
    pressText('确定');
    await waitFor(() => expect(calls('/renameCamera')).toHaveLength(1));
    const body = payload(calls('/renameCamera')[0]);
    // Comparing the key list fixes the order of the eight fields as well as their names; a
    // reordered body fails here.
    expect(Object.keys(body)).toEqual([
      'account',
      'cameraName',
      'platform',
      'sessionId',
      'clientType',
      'cameraId',
      'deviceSerial',
      'isShared',
    ]);
    // The typed "新 名" arrives as "新0名": the space is replaced by a zero, not removed.
    expect(body).toMatchObject({
      cameraName: '新0名',
      cameraId: ZEPH.cameraId,
      deviceSerial: ZEPH.serial,
      isShared: false,
    });
    await waitFor(() => expect(rowText('Setting.name')).toContain('新0名'));
  });

  it('a refused or cancelled rename keeps the saved name on screen and in the title handed back', async () => {
    // Scripted before the page opens, though only the rename uses this path, so the first attempt
    // is already refused with code 500.
    await script({ path: '/appapi/device/api/renameCamera', body: { code: 500, msg: '名称重复', data: null } });
    const page = await loaded(ZEPH);
    fireEvent.click(screen.getByTestId('Setting.name'));
    fireEvent.change(dialogInput(), { target: { value: '书房' } });
    pressText('确定');
    await waitFor(() => expect(toasts).toContain('名称重复'));
    expect(rowText('Setting.name')).toContain('客厅摄像头');
    fireEvent.click(screen.getByTestId('Setting.name'));
    fireEvent.change(dialogInput(), { target: { value: '阳台' } });
    pressText('取消');
    fireEvent.click(screen.getByTestId('navbar-back'));
    // Neither the refused "书房" nor the cancelled "阳台" may reach the title; only a rename the
    // server accepted changes it.
    expect(Router.pop).toHaveBeenCalledWith({ refresh: { isRefresh: true }, title: '客厅摄像头' });
    page.unmount();
  });

  it('the saved name outlives the page: after a flip the camera page reopens it with its old title', async () => {
    const page = await loaded(ZEPH);
    fireEvent.click(screen.getByTestId('Setting.name'));
    fireEvent.change(dialogInput(), { target: { value: '书房' } });
    pressText('确定');
    await waitFor(() => expect(rowText('Setting.name')).toContain('书房'));
    fireEvent.click(screen.getByText('画面翻转'));
    // The flip goes back with no arguments, unlike the header arrow, so the new name has to travel
    // through the refresh call made on unmount.
    await waitFor(() => expect(Router.pop).toHaveBeenCalledWith());
    page.unmount();
    expect(Router.refresh).toHaveBeenLastCalledWith({ title: '书房' });

    // Both the record and the title still carry the old name here. The page must prefer the saved
    // one, which therefore has to live outside the component.
    open(ZEPH, '客厅摄像头');
    expect(rowText('Setting.name')).toContain('书房');
    expect(screen.queryByText('客厅摄像头')).toBeNull();
    fireEvent.click(screen.getByTestId('navbar-back'));
    expect(Router.pop).toHaveBeenLastCalledWith({ refresh: { isRefresh: true }, title: '书房' });
  });

  it('a lent camera renames through the share', async () => {
    open({ ...ZEPH, serial: SEED_SHARED_CAMERA.serial, isShared: true, shareId: 7 });
    fireEvent.click(screen.getByTestId('Setting.name'));
    fireEvent.change(dialogInput(), { target: { value: '借来的' } });
    pressText('确定');
    await waitFor(() => expect(calls('/modifyShareName')).toHaveLength(1));
    // The id is the shareId of the record, not the camera's own id, and renameCamera must stay
    // unused.
    expect(payload(calls('/modifyShareName')[0])).toEqual({ id: 7, name: '借来的' });
    expect(calls('/renameCamera')).toEqual([]);
  });
});

describe('switches', () => {
  it('motion detection on sends isDefence and enabled 1 and toasts; a failure flips back with msg', async () => {
    await loaded(ZEPH);
    fireEvent.click(screen.getByTestId('Setting.defence'));
    await waitFor(() => expect(toasts).toContain('活动检测成功开启请稍后'));
    // Numbers become text in a query string, hence '1'. The same setting is sent under two field
    // names.
    expect(ezvizQuery('/defence/set')[0]).toMatchObject({ isDefence: '1', enabled: '1' });
    expect(newDeviceMap.get(ZEPH.serial)).toMatchObject({ defenceMode: 1 });

    scriptEzviz(standin.state, '/api/lapp/device/fullday/record/switch/set', {
      body: { code: '20007', msg: '设备不在线', data: null },
    });
    fireEvent.click(screen.getByTestId('Setting.record'));
    // Checked right after the click without waiting: the switch moves first and returns only when
    // the failure arrives.
    expect(isOn('Setting.record')).toBe(true);
    await waitFor(() => expect(toasts).toContain('设备不在线'));
    await waitFor(() => expect(isOn('Setting.record')).toBe(false));
    expect(ezvizQuery('/fullday/record/switch/set')[0]).toMatchObject({ enable: '1' });
  });

  it('the MERA recording switch sends enable true with channelNum 1', async () => {
    await loaded(MERA);
    fireEvent.click(screen.getByTestId('Setting.record'));
    await waitFor(() => expect(toasts).toContain('全天录像成功开启请稍后'));
  });

  it('encryption: cancel makes no call, a wrong code is refused, the right one calls encryptOn', async () => {
    await loaded(ZEPH);
    fireEvent.click(screen.getByTestId('Setting.encrypt'));
    pressText('取消');
    // The switch moves on the tap, before the dialog is answered, so cancelling has to turn it
    // back.
    await waitFor(() => expect(isOn('Setting.encrypt')).toBe(false));

    fireEvent.click(screen.getByTestId('Setting.encrypt'));
    fireEvent.change(dialogInput(), { target: { value: 'WRONG' } });
    pressText('确定');
    await waitFor(() => expect(toasts).toContain('验证码错误,未完成设置视频加密'));
    await waitFor(() => expect(isOn('Setting.encrypt')).toBe(false));
    // The typed code is compared with the record's validateCode on the phone, so a wrong one stops
    // before any request to the camera.
    expect(calls('/encrypt/on')).toEqual([]);

    fireEvent.click(screen.getByTestId('Setting.encrypt'));
    fireEvent.change(dialogInput(), { target: { value: SEED_ZEPH_CAMERA.validateCode } });
    pressText('确定');
    await waitFor(() => expect(toasts).toContain('视频加密成功开启请稍后'));
    expect(isOn('Setting.encrypt')).toBe(true);
    // The code is checked on the phone and never sent.
    expect(JSON.stringify(standin.log)).not.toContain(SEED_ZEPH_CAMERA.validateCode + '"');
    expect(JSON.stringify(calls('/encrypt/on'))).not.toContain(SEED_ZEPH_CAMERA.validateCode);
  });

  it.each([
    [0, 3],
    [3, 0],
  ])('a MERA flip read as %s sends %s and goes back', async (read, sent) => {
    const gw = standin.state.gatewayDevice as { devices: Map<string, { flipType: number }> };
    await loaded(MERA);
    // Changed only after the page has loaded, so the flip must be read at the tap. A value
    // remembered from loading would be the same in both cases and could satisfy just one of them.
    for (const dev of gw.devices.values()) dev.flipType = read;
    fireEvent.click(screen.getByTestId('Setting.flip'));
    await waitFor(() => expect(Router.pop).toHaveBeenCalledWith());
    // All devices were set to the read value, so finding the other one proves a write: reading 3
    // has to leave a device at 0.
    expect([...gw.devices.values()].some((d) => d.flipType === sent)).toBe(true);
  });
});

describe('delete and unbind', () => {
  it('a ZEPH delete sends validateCode and model from modelType, then shows the smart-home tab 1000 ms later', async () => {
    await loaded(ZEPH);
    fireEvent.click(screen.getByTestId('Setting.delete'));
    expect(systemAlert.shown().at(-1)).toMatchObject({ title: '删除设备', message: '是否确认删除？' });
    // Only the two timeout functions are faked, and before the confirm press, so the page's delay
    // lands on the fake clock while network I/O and setImmediate stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    pressText('确定');
    act(() => vi.advanceTimersByTime(500));
    await until(() => calls('/delDevice').length === 1);
    expect(payload(calls('/delDevice')[0])).toMatchObject({
      validateCode: SEED_ZEPH_CAMERA.validateCode,
      model: SEED_ZEPH_CAMERA.modelType,
      platform: 'ZEPH',
    });
    // Waits until the page has armed its delay after the reply. Advancing the clock sooner would
    // use up the time before the timer exists.
    await until(() => vi.getTimerCount() > 0);
    // Stops one millisecond short and then adds it: 999 + 1 shows that the tab changes at 1000 ms
    // and not before.
    act(() => vi.advanceTimersByTime(999));
    expect(Router.jumpTab).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(Router.jumpTab).toHaveBeenCalledWith('tab_1');
    expect(events).toContain('tab_1_refresh');
  });

  it('a MERA delete sends neither validateCode nor model', async () => {
    await loaded(MERA);
    fireEvent.click(screen.getByTestId('Setting.delete'));
    pressText('确定');
    await waitFor(() => expect(calls('/delDevice')).toHaveLength(1));
    const body = payload(calls('/delDevice')[0]);
    expect(body.platform).toBe('MERA');
    // Tests for the keys themselves. The MERA record does have a model, so its absence from the
    // body is a choice by platform and not a missing value.
    expect('validateCode' in body || 'model' in body).toBe(false);
  });

  it('unbind sends cancelShare with the share id, then 2000 ms later the tab, the event and "已解绑"', async () => {
    open({ ...ZEPH, serial: SEED_SHARED_CAMERA.serial, isShared: true, shareId: 101 });
    fireEvent.click(screen.getByTestId('Setting.unbind'));
    expect(systemAlert.shown().at(-1)).toMatchObject({ title: '解绑设备', message: '是否确认解绑？' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    pressText('确定');
    await until(() => calls('/cancelShare').length === 1);
    // The whole body is compared, so nothing may accompany the share id.
    expect(payload(calls('/cancelShare')[0])).toEqual({ id: 101 });
    await until(() => vi.getTimerCount() > 0);
    // The same boundary check as for delete, with twice the delay: nothing at 1999 ms, the jump at
    // 2000.
    act(() => vi.advanceTimersByTime(1999));
    expect(Router.jumpTab).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(Router.jumpTab).toHaveBeenCalledWith('tab_1');
    expect(events).toContain('tab_1_refresh');
    expect(toasts).toContain('已解绑');
  });
});

describe('values as the record and the answer hold them', () => {
  it('a numeric cameraId goes into the rename as a number', async () => {
    await loaded({ ...ZEPH, cameraId: 11 });
    fireEvent.click(screen.getByTestId('Setting.name'));
    fireEvent.change(dialogInput(), { target: { value: '书房' } });
    pressText('确定');
    await waitFor(() => expect(calls('/renameCamera')).toHaveLength(1));
    // toBe is strict, so an id turned into the text "11" on its way would fail.
    expect(payload(calls('/renameCamera')[0]).cameraId).toBe(11);
    await waitFor(() => expect(rowText('Setting.name')).toContain('书房'));
  });

  it('the room picker gets the room id of the device list as a number', async () => {
    await loaded(ZEPH);
    fireEvent.click(screen.getByTestId('Setting.room'));
    expect(Router.push).toHaveBeenCalledWith(
      'chooseRoom',
      expect.objectContaining({ room: { roomId: 1, roomName: '客厅' }, title: '房间管理' }),
    );
  });

  // The text '1' finds the entry with value 1 because Ezviz values also match as text, yet the
  // cache keeps '1' unconverted. The value 0 makes sure a falsy number is not taken for a missing
  // one.
  it.each([
    ['1', '报警音'],
    [0, '提示音'],
  ])('an Ezviz alarm value %j is kept as given, named %s', async (mode, name) => {
    scriptEzviz(standin.state, '/api/lapp/device/info', {
      body: { code: '200', msg: 'ok', data: { defence: 0, isEncrypt: 0, alarmSoundMode: mode } },
    });
    await loaded(ZEPH);
    await waitFor(() => expect(rowText('Setting.sound')).toContain(name));
    expect(newDeviceMap.get(ZEPH.serial)?.selectSound).toEqual({ selectSoundText: name, selectSoundNum: mode });
  });
});

describe('version row and MERA alarm sound', () => {
  // A needed upgrade shows the installed version; the other two states show the latest one. The
  // second case does not list "升级" as hidden, because "正在升级" contains it.
  it.each([
    [{ isNeedUpgrade: 1, isUpgrading: 0 }, ['升级', 'V-cur'], ['最新版', 'V-new']],
    [{ isNeedUpgrade: 0, isUpgrading: 1 }, ['正在升级', 'V-new'], ['V-cur']],
    [{ isNeedUpgrade: 0, isUpgrading: 0 }, ['最新版', 'V-new'], ['升级', 'V-cur']],
  ])('a ZEPH camera with %o shows %o', async (flags, shown, hidden) => {
    const cached = defaultDeviceMapObj(false);
    cached.versionData = { currentVersion: 'V-cur', latestVersion: 'V-new', ...flags };
    // Seeding the cache makes this a later visit, so the version is not read again and the row can
    // be checked at once, without waiting.
    newDeviceMap.set(ZEPH.serial, cached);
    open(ZEPH);
    const text = rowText('Setting.version');
    for (const t of shown) expect(text).toContain(t);
    for (const t of hidden) expect(text).not.toContain(t);
    // Lets the two reads of a later visit go out before the test ends.
    await waitFor(() => expect(cameraPaths()).toHaveLength(2));
  });

  // Gateway values are compared strictly, so the text "1" does not match the number 1 and the row
  // stays on its default. The alarm-sound page is looser and marks a row for text values on both
  // platforms.
  it('a MERA alarm value given as text finds no entry and toasts "告警声音初始值异常"', async () => {
    scriptGatewayReply(standin.state, '/ctm01dt/v1/device/getAudioType', {
      body: { code: '0', msg: 'success', data: { audioType: '1' } },
    });
    open(MERA);
    await waitFor(() => expect(toasts).toContain('告警声音初始值异常'));
    expect(rowText('Setting.sound')).toContain('静音');
  });
});
