import { act, cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../core/AppEvents';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { EnvConfig } from '../core/EnvConfig';
import { OverlayEvent, type ModalOptions } from '../core/OverlayTypes';
import { Router } from '../core/router';
import type { CameraDeviceParam } from '../core/router/SceneParams';
import { PageToast } from '../components/PageToast';
import { __control as appState } from '../platform/appState';
import { __control as backKey } from '../platform/backHandler';
import { __control as permissions } from '../platform/permissions';
import { __control as clipboard } from '../platform/clipboard';
import { __control as view } from '../platform/hikVideo';
import { __control as sdk } from '../platform/rnRirerArare';
import { issueSession } from '../../standin/auth';
import { SEED_MERA_CAMERA, SEED_ZEPH_CAMERA, TEST_ACCOUNT } from '../../standin/seed';
import { ok, refuse, type GatewayState } from '../../standin/routes/gateway';
import { startAppStandin, type Standin } from '../test/standin';
import { DeviceInfoHandle, firstCameraIndexCode } from './DeviceInfoHandle';

configure({ asyncUtilTimeout: 5000 });

let standin: Standin;
beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});

const CODE = SEED_MERA_CAMERA.cameraIndexCode;
/**
 * cameraList is JSON text, as the page expects; the code inside it is the one the gateway requests
 * must carry.
 */
const MERA: CameraDeviceParam = {
  serial: SEED_MERA_CAMERA.serial,
  platform: 'MERA',
  cameraName: '门口摄像头',
  cameraList: JSON.stringify([{ cmeraIndexCode: CODE, channelNo: 1 }]),
  model: SEED_MERA_CAMERA.model,
  validateCode: 'SECRET1',
};
const ZEPH: CameraDeviceParam = {
  serial: SEED_ZEPH_CAMERA.serial,
  platform: 'ZEPH',
  cameraName: '客厅摄像头',
  model: SEED_ZEPH_CAMERA.model,
  account: TEST_ACCOUNT.phone,
  validateCode: SEED_ZEPH_CAMERA.validateCode,
};

/**
 * The currentScene mock reads this variable on each call, so a test can move to another scene
 * midway without mocking again.
 */
let scene = 'deviceInfoHandle';
let toasts: string[];
let modals: ModalOptions[];
const onModal = (m: ModalOptions) => modals.push(m);

beforeEach(async () => {
  standin.reset();
  view.reset();
  sdk.reset();
  clipboard.reset();
  appState.reset();
  permissions.reset();
  await EnvConfig.switchEnv(true);
  // Issued after standin.reset(), so that the session belongs to the state this test runs on.
  AppGlobals.hikToken = issueSession(standin.state, TEST_ACCOUNT.phone).hikToken;
  AppGlobals.account = TEST_ACCOUNT.phone;
  AppGlobals.zephAccessToken = 'zeph-token-1';
  scene = 'deviceInfoHandle';
  toasts = [];
  modals = [];
  AppEvents.on(OverlayEvent.modal, onModal);
  vi.spyOn(Router, 'currentScene').mockImplementation(() => scene);
  vi.spyOn(Router, 'push').mockImplementation(() => {});
  vi.spyOn(Router, 'pop').mockImplementation(() => true);
  // Kept before the spy replaces it, so the toast is still drawn as well as recorded. The
  // replacement is a plain function rather than an arrow, because it needs the PageToast instance
  // as `this`.
  const show = PageToast.prototype.show;
  vi.spyOn(PageToast.prototype, 'show').mockImplementation(function (this: PageToast, text, ms, done) {
    toasts.push(text);
    show.call(this, text, ms, done);
  });
});
afterEach(() => {
  cleanup();
  AppEvents.off(OverlayEvent.modal, onModal);
  vi.useRealTimers();
  // Without this the next beforeEach would pick up the spy, not the real method, as the `show` it
  // calls through to.
  vi.restoreAllMocks();
});

const gateway = () => standin.state.gateway as GatewayState;
/**
 * Gives the bodies of the matching requests in the order they arrived, so one call checks both
 * their number and their content.
 */
const gatewayCalls = (suffix: string) => standin.log.filter((e) => e.path.endsWith(suffix)).map((e) => e.json);
/**
 * getStreamFlow is left out so that exact command lists do not depend on how often the flow has
 * been asked for.
 */
const sent = () => view.commands().filter((c) => c.command !== 'getStreamFlow');

/**
 * The player can be awaited even for a camera that turns out to be off line: the page begins with
 * isOnline true and draws the player until an answer says otherwise.
 */
async function openPage(data: CameraDeviceParam, title = String(data.cameraName)) {
  const utils = render(<DeviceInfoHandle data={data} title={title} devicePic="pic.png" />);
  await screen.findByTestId('hik-video');
  return utils;
}

const startedPlaying = () => waitFor(() => expect(sent().map((c) => c.command)).toContain('startPlay'));
const tool = (title: string) => screen.getByTestId(`DeviceInfoHandle.tool.${title}`);

describe('camera code', () => {
  // Covers a missing list, empty text, an empty array and text that fails to parse, all of which
  // give "". With two entries the first wins.
  it.each([
    [undefined, ''],
    ['', ''],
    ['[]', ''],
    ['not json', ''],
    ['[{"cmeraIndexCode":"abc"},{"cmeraIndexCode":"def"}]', 'abc'],
  ])('camera list %s gives %s', (list, code) => {
    expect(firstCameraIndexCode(list)).toBe(code);
  });
});

describe('online state', () => {
  it('a gateway camera: region, then online with its fixed fields; listed online it plays', async () => {
    await openPage(MERA);
    await startedPlaying();
    // The page hands over only the camera code; the surrounding `data` object is added on the way
    // to the gateway.
    expect(gatewayCalls('/resource/v1/regions/root')).toEqual([{ data: { cameraIndexCode: CODE } }]);
    await waitFor(() => expect(gatewayCalls('/nms/v1/online/camera/get')).toHaveLength(1));
    // regionId is the index code from the region answer, which is why the two requests have to run
    // one after the other.
    expect(gatewayCalls('/nms/v1/online/camera/get')[0]).toEqual({
      regionId: 'root000000',
      includeSubNode: 1,
      indexCodes: [CODE],
      status: 1,
      pageNo: 1,
      pageSize: 20,
    });
    expect(screen.getByTestId('HatomPlayerBar')).toBeTruthy();
  });

  it('a gateway camera listed off line: the offline view, no bar, disabled tools, the recordings still open', async () => {
    // Set before the page opens, because the page asks for the online state once, on mounting. The
    // listed camera then has online 0, which fails the comparison with 1.
    gateway().cameras[CODE].online = 0;
    await openPage(MERA);
    expect(await screen.findByTestId('DeviceInfoHandle.offline')).toBeTruthy();
    expect(screen.getByText('设备不在线')).toBeTruthy();
    expect(screen.queryByTestId('HatomPlayerBar')).toBeNull();
    // The player is replaced by the offline box, not covered by it, so the native view is gone as
    // well.
    expect(screen.queryByTestId('hik-video')).toBeNull();
    // These are all five tools of a gateway camera; each one takes its disabled state from the
    // same isOnline flag.
    for (const t of ['云台', '对讲', '截图', '录像', '预置点'])
      expect(tool(t).getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByText('录像回放'));
    expect(Router.push).toHaveBeenCalledWith('DeviceRecordPage', { ezvizToken: 'zeph-token-1', deviceInfo: MERA });
  });

  it.each([
    [
      'a region answer without success',
      () => (gateway().scripted['/resource/v1/regions/root'] = [refuse('0x1', 'no')]),
    ],
    ['a failed online request', () => (gateway().scripted['/nms/v1/online/camera/get'] = [{ status: 503, body: '' }])],
    ['a region answer without its index code', () => (gateway().scripted['/resource/v1/regions/root'] = [ok('x')])],
  ])('%s leaves the camera online', async (_n, arrange) => {
    // None of the three answers lets checkGbOnline reach setOnline: the first and third return
    // early for want of success or an index code, and the second ends in its catch. The initial
    // isOnline therefore stands.
    arrange();
    await openPage(MERA);
    await startedPlaying();
    await waitFor(() => expect(standin.log.some((e) => e.path.includes('regions'))).toBe(true));
    // Something that must not appear cannot be waited for, so a late offline answer is given 50 ms
    // to show itself.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByTestId('DeviceInfoHandle.offline')).toBeNull();
  });

  it('an Ezviz camera: the probe 100 ms after the start-up; 120002 means off line, a failed probe changes nothing', async () => {
    // 120002 is not among the codes the page counts as online, so the probe's answer switches it
    // to off line.
    sdk.setProbeCode(ZEPH.serial, 120002);
    await openPage(ZEPH);
    expect(await screen.findByTestId('DeviceInfoHandle.offline')).toBeTruthy();
    const probe = sdk.calls().find((c) => c.op === 'probeDeviceInfo');
    expect(probe?.options).toEqual({ sdkVersion: 'EzvizVideo', deviceSerial: ZEPH.serial, deviceType: ZEPH.model });
    expect(sdk.calls().find((c) => c.op === 'initSdk')?.options).toMatchObject({
      sdkVersion: 'EzvizVideo',
      accessToken: 'zeph-token-1',
    });
    // The first page has to go before the second opens, or its offline box would still be found at
    // the end.
    cleanup();
    sdk.setProbeFailure(ZEPH.serial, new Error('sdk down'));
    await openPage(ZEPH);
    await startedPlaying();
    expect(screen.queryByTestId('DeviceInfoHandle.offline')).toBeNull();
  });
});

describe('play status', () => {
  // 26214462 is 0x190003e in hexadecimal, the form shown for gateway cameras. The second row
  // passes text: '7' becomes the number 7, has no message of its own and falls back to 未知错误.
  it.each([
    [26214462, '设备不在线', '错误码:0x190003e'],
    ['7', '未知错误', '错误码:0x7'],
  ])('gateway status %s shows %s and %s; -1 hides it again', async (code, text, line) => {
    await openPage(MERA);
    // `void` discards the return value, so act treats the callback as synchronous and has applied
    // the state change when it returns.
    act(() => void view.reportStatus(code));
    const box = screen.getByTestId('DeviceInfoHandle.error');
    expect(box.textContent).toContain(text);
    expect(box.textContent).toContain(line);
    expect(box.textContent).toContain('长按复制错误信息到剪切板');
    act(() => void view.reportStatus('-1'));
    expect(screen.queryByTestId('DeviceInfoHandle.error')).toBeNull();
  });

  // The number and the description are taken out of the message text. A message with neither gives
  // code 0 and 播放失败. Ezviz codes stay decimal, unlike the gateway's.
  it.each([
    ["ErrorInfo{errorCode=380011, description='网络超时'}", '错误描述:网络超时', '错误码:380011'],
    ['some failure', '错误描述:播放失败', '错误码:0'],
  ])('Ezviz 103 with message %s', async (message, text, line) => {
    await openPage(ZEPH);
    act(() => void view.reportStatus(103, { message }));
    const box = screen.getByTestId('DeviceInfoHandle.error');
    expect(box.textContent).toContain(text);
    expect(box.textContent).toContain(line);
  });

  // Status codes count the same as number or as text, and -1 means playing for an Ezviz camera
  // too.
  it.each([
    [103, '102'],
    ['103', 102],
    ['103', '-1'],
  ])('Ezviz failure %j shows the overlay; playing %j hides it', async (failed, playing) => {
    await openPage(ZEPH);
    act(() => void view.reportStatus(failed, { code: 380011 }));
    expect(screen.getByTestId('DeviceInfoHandle.error').textContent).toContain('错误码:380011');
    act(() => void view.reportStatus(playing));
    expect(screen.queryByTestId('DeviceInfoHandle.error')).toBeNull();
  });

  it('an Ezviz "103" asking for the verification code opens the dialog, not the overlay', async () => {
    await openPage(ZEPH);
    act(() => void view.reportStatus('103', { code: 400035 }));
    expect(screen.getByPlaceholderText('请输入设备验证码')).toBeTruthy();
    // The page returns before it touches the error state, so dialog and overlay do not appear
    // together for this status.
    expect(screen.queryByTestId('DeviceInfoHandle.error')).toBeNull();
  });

  it('a long press copies the five-line report and shows it in a modal', async () => {
    await openPage(MERA);
    act(() => void view.reportStatus(26214462));
    const el = screen.getByTestId('DeviceInfoHandle.error');
    // Faked only around the press, so that holding for a second costs no real time; the page
    // itself was opened on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.mouseDown(el, { button: 0 });
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.mouseUp(el, { button: 0 });
    vi.useRealTimers();
    // The report begins and ends with a line break, and its code is the same hexadecimal text the
    // overlay shows.
    const report = `\n设备类型：MERA\n设备序列号:${MERA.serial}\n账号：${TEST_ACCOUNT.phone}\n错误信息：设备不在线\n错误码：0x190003e\n`;
    expect(clipboard.text()).toBe(report);
    expect(modals.at(-1)).toMatchObject({ title: '已复制到剪切板', content: report, ok: '确定', cancel: null });
  });

  it('400035 opens the code dialog only on the current scene; 确定 sends the typed code (spaces as _) then starts', async () => {
    const lines: string[] = [];
    // Attached before the page opens, so the lines written while mounting are checked too.
    const stopLog = AppLogger.addSink((line) => lines.push(JSON.stringify(line.payload)));
    await openPage(ZEPH);
    await startedPlaying();
    scene = 'DeviceRecordPage';
    // On another scene the status is dropped altogether: no dialog, and no overlay in its place.
    act(() => void view.reportStatus(103, { code: 400035 }));
    expect(screen.queryByText('请输入设备验证码')).toBeNull();
    expect(screen.queryByTestId('DeviceInfoHandle.error')).toBeNull();
    scene = 'deviceInfoHandle';
    // 400036 is handled like 400035.
    act(() => void view.reportStatus(103, { code: 400036 }));
    const input = screen.getByPlaceholderText('请输入设备验证码');
    fireEvent.change(input, { target: { value: 'AB CD' } });
    // Start-up has already sent a startPlay; clearing the list makes sure the one found below
    // comes from the confirmation.
    view.clearCommands();
    fireEvent.click(screen.getByText('确定'));
    const verifySteps = () =>
      sent()
        .map((c) => c.command)
        .filter((c) => c === 'setVerifyCode' || c === 'startPlay');
    await waitFor(() => expect(verifySteps()).toEqual(['setVerifyCode', 'startPlay']));
    // The alert turns a space into "0" first.
    expect(sent().find((c) => c.command === 'setVerifyCode')!.value).toBe('AB0CD');
    stopLog();
    // Guards the loop below, which would pass without proving anything if no line had been logged.
    expect(lines.length).toBeGreaterThan(0);
    // No line carries the typed code, the record's verification code or the token.
    for (const secret of ['AB0CD', 'AB CD', SEED_ZEPH_CAMERA.validateCode, 'zeph-token-1']) {
      expect(lines.filter((l) => l.includes(secret))).toEqual([]);
    }
  });
});

describe('app state and the recording page', () => {
  it('background stops and ends talk, active starts; while a permission is asked nothing happens', async () => {
    await openPage(ZEPH);
    await startedPlaying();
    view.clearCommands();
    act(() => appState.setState('background'));
    // Both commands are expected even though no talk was running: going to the background ends
    // talk unconditionally.
    expect(sent().map((c) => [c.command, c.value])).toEqual([
      ['stopPlay', 'phString'],
      ['voiceTalk', { isStart: false }],
    ]);
    view.clearCommands();
    act(() => appState.setState('active'));
    expect(sent().map((c) => c.command)).toEqual(['startPlay']);

    // Talk waits on its permission (the explanation modal stays unanswered): state changes are only logged.
    permissions.answerWith('RECORD_AUDIO', 'denied');
    fireEvent.click(tool('对讲'));
    await waitFor(() => expect(modals.length).toBeGreaterThan(0));
    view.clearCommands();
    // The player still reports that it is asking for a permission, so the page returns before
    // stopping anything.
    act(() => appState.setState('background'));
    expect(sent()).toEqual([]);
  });

  it('"stop" pauses the view and ignores the app state until "start"; leaving removes every listener', async () => {
    // Counted before mounting, so the check at the end compares against whatever else is
    // listening.
    const before = appState.listenerCount();
    const { unmount } = await openPage(ZEPH);
    await startedPlaying();
    view.clearCommands();
    act(() => void AppEvents.emit('onDeviceInfoHandle', { playStatus: 'stop' }));
    expect(sent().map((c) => c.command)).toEqual(['stopPlay']);
    act(() => appState.setState('background'));
    act(() => appState.setState('active'));
    // The list is still the single stopPlay from above: "stop" removed the app state listener, so
    // neither change reached the player.
    expect(sent().map((c) => c.command)).toEqual(['stopPlay']);
    act(() => void AppEvents.emit('onDeviceInfoHandle', { playStatus: 'start' }));
    expect(sent().map((c) => c.command)).toEqual(['stopPlay', 'startPlay']);
    // voiceTalk can only come from the background branch, so finding it proves that "start"
    // subscribed again.
    act(() => appState.setState('background'));
    expect(sent().map((c) => c.command)).toContain('voiceTalk');
    view.clearCommands();
    unmount();
    // Stop has to come before release, while the player is still there to take the command.
    expect(sent().map((c) => c.command)).toEqual(['stopPlay', 'releasePlay']);
    expect(appState.listenerCount()).toBe(before);
    expect(AppEvents.listenerCount('onDeviceInfoHandle')).toBe(0);
  });
});

describe('header and tools', () => {
  it('the back arrow pops with the refresh flag and sends device_req_refresh; more opens the settings', async () => {
    const refreshes: unknown[] = [];
    const onRefresh = () => refreshes.push(1);
    AppEvents.on('device_req_refresh', onRefresh);
    // Opened with an empty title, so the settings scene receives the fallback name instead.
    const { rerender } = await openPage(ZEPH, '');
    fireEvent.click(screen.getByTestId('navbar-more-icon'));
    expect(Router.push).toHaveBeenCalledWith('devicesInfoSetting', {
      title: '暂未获取到设备名称',
      data: ZEPH,
      devicePic: 'pic.png',
    });
    // A title that changes later arrives through props and is copied into state by
    // componentDidUpdate.
    rerender(<DeviceInfoHandle data={ZEPH} title="新名字" devicePic="pic.png" />);
    expect(screen.getByText('新名字')).toBeTruthy();
    fireEvent.click(screen.getByTestId('navbar-back'));
    expect(Router.pop).toHaveBeenCalledWith({ refresh: { isRefresh: true } });
    expect(refreshes).toEqual([1]);
    AppEvents.off('device_req_refresh', onRefresh);
  });

  it('full screen hides the header; the back key leaves it first and the bar keeps its own state', async () => {
    await openPage(ZEPH);
    // Muting first gives the bar a state of its own to lose. In full screen the bar is hidden by
    // style and stays mounted, so the icon still reflects this click afterwards.
    fireEvent.click(screen.getByTestId('HatomPlayerBar.mute'));
    fireEvent.click(screen.getByTestId('HatomPlayerBar.fullscreen'));
    expect(screen.queryByTestId('navbar-back')).toBeNull();
    let handled = false;
    act(() => {
      // Assigned inside act, so the return value is kept and the redraw it causes is finished
      // before the checks.
      handled = backKey.pressBack();
    });
    expect(handled).toBe(true);
    expect(Router.pop).not.toHaveBeenCalled();
    expect(screen.getByTestId('navbar-back')).toBeTruthy();
    expect(screen.getByTestId('HatomPlayerBar.icon.sound')).toBeTruthy();
  });

  it('an Ezviz camera has no preset tool; a failed local recording resets 录像', async () => {
    await openPage(ZEPH);
    expect(screen.queryByTestId('DeviceInfoHandle.tool.预置点')).toBeNull();
    // The view refuses to record before anything plays.
    fireEvent.click(tool('录像'));
    // The toast shows that the recording attempt has failed; the button must then be back on its
    // unselected picture.
    await waitFor(() => expect(toasts).toContain('未在播放'));
    const picture = tool('录像').querySelector('img')?.getAttribute('src') ?? '';
    expect(picture).not.toContain('preview_recording_sel');
  });
});

describe('preset points', () => {
  async function openPresets(points?: { presetPointIndex: number; presetPointName: string }[]) {
    // Has to be in place before the page asks for the list. Without an argument the seeded points
    // are used, while an empty array really empties the list.
    if (points) gateway().cameras[CODE].presets = points;
    await openPage(MERA);
    fireEvent.click(tool('预置点'));
  }
  const twelve = Array.from({ length: 12 }, (_, i) => ({ presetPointIndex: i + 1, presetPointName: `点${i + 1}` }));
  const confirmDialog = async () => {
    fireEvent.click(screen.getByText('确定'));
    // Several callers go on to check that no request was sent, so whatever the confirmation sets
    // off needs this time to happen first.
    await new Promise((r) => setTimeout(r, 600));
  };

  it('lists the points; an empty list shows 暂无数据', async () => {
    await openPresets();
    expect(await screen.findByText('预置点1：门口')).toBeTruthy();
    expect(screen.getByText('预置点2：院子')).toBeTruthy();
    cleanup();
    await openPresets([]);
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    expect(screen.getByText('新增预置点')).toBeTruthy();
  });

  it('12 points refuse both add and edit; a name without an index gives 参数不可为空', async () => {
    await openPresets(twelve);
    await screen.findByText('预置点3：点3');
    fireEvent.click(screen.getByTestId('CameraPresets.add'));
    fireEvent.change(screen.getByPlaceholderText('请输入预置点名称'), { target: { value: '阳台' } });
    fireEvent.change(screen.getByPlaceholderText('请输入预置点序号'), { target: { value: '13' } });
    await confirmDialog();
    fireEvent.click(screen.getByText('预置点3：点3'));
    fireEvent.click(screen.getByText('编辑'));
    expect(screen.getByText('修改预置点')).toBeTruthy();
    await confirmDialog();
    // One toast for the add and one for the edit: at 12 points even changing an existing one is
    // refused.
    expect(toasts.filter((t) => t === '预置点数量已达上限12个')).toHaveLength(2);
    expect(gatewayCalls('/video/v1/presets/addition')).toEqual([]);

    cleanup();
    await openPresets([{ presetPointIndex: 1, presetPointName: '门口' }]);
    fireEvent.click(screen.getByTestId('CameraPresets.add'));
    fireEvent.change(screen.getByPlaceholderText('请输入预置点名称'), { target: { value: '阳台' } });
    await confirmDialog();
    expect(toasts).toContain('参数不可为空');
    expect(gatewayCalls('/video/v1/presets/addition')).toEqual([]);
  });

  // The letter is rejected while typing, before any confirmation, so toast and closing are checked
  // straight after the change event.
  it('a letter in the index toasts and closes the dialog; edit without typing sends the row’s own values', async () => {
    await openPresets();
    await screen.findByText('预置点2：院子');
    fireEvent.click(screen.getByTestId('CameraPresets.add'));
    fireEvent.change(screen.getByPlaceholderText('请输入预置点序号'), { target: { value: '3a' } });
    expect(toasts).toContain('please enter numbers only');
    // The same words are on screen when no dialog is open, as the empty-list test shows, so a
    // plain text query would not do.
    expect(screen.queryByText('新增预置点', { selector: 'div[dir] *' })).toBeNull();
    fireEvent.click(screen.getByText('预置点2：院子'));
    fireEvent.click(screen.getByText('编辑'));
    await confirmDialog();
    await waitFor(() => expect(toasts).toContain('设置预置点成功'));
    // Nothing was typed, so name 院子 and index 2 can only have come from the row that was opened.
    expect(gatewayCalls('/video/v1/presets/addition')).toEqual([
      expect.objectContaining({ cameraIndexCode: CODE, presetName: '院子', presetIndex: 2 }),
    ]);
  });

  it('设为默认 sends add, go-to 1 and go-to of the row, in that order', async () => {
    await openPresets();
    fireEvent.click(await screen.findByText('预置点2：院子'));
    await waitFor(() => expect(gatewayCalls('/video/v1/ptzs/controlling')).toHaveLength(1));
    // Opening the row already sends one control request. It is awaited and then cleared, so that
    // only what 设为默认 sends is counted.
    standin.log.length = 0;
    fireEvent.click(screen.getByText('设为默认'));
    // Preset calls only: a pan-tilt stop of the closing sheet may land in between.
    const presetCalls = () =>
      standin.log.filter(
        (e) =>
          e.path.includes('/artemis/api/video') && (e.json as { presetIndex?: unknown })?.presetIndex !== undefined,
      );
    await waitFor(() => expect(presetCalls().length).toBe(3));
    // Turns each request into a short label, the path telling an add from a go-to, so that one
    // comparison covers kind, index and order.
    const order = presetCalls().map((e) => {
      const index = (e.json as { presetIndex?: unknown }).presetIndex;
      return e.path.endsWith('addition') ? `add ${index}` : `goto ${index}`;
    });
    expect(order).toEqual(['add 2', 'goto 1', 'goto 2']);
  });

  // A refusal is an answer that reports no success, a failure is a request that breaks down with
  // status 500; each has its own text.
  it.each([
    ['success', () => {}, '删除预置点成功'],
    [
      'a refusal',
      () => (gateway().scripted['/video/v1/presets/deletion'] = [refuse('0x1', 'no')]),
      '暂未成功删除预置点',
    ],
    [
      'a failure',
      () => (gateway().scripted['/video/v1/presets/deletion'] = [{ status: 500, body: '' }]),
      '删除预置点失败',
    ],
  ])('delete after the confirmation: %s', async (_n, arrange, text) => {
    arrange();
    await openPresets();
    fireEvent.click(await screen.findByText('预置点1：门口'));
    fireEvent.click(screen.getByText('删除'));
    expect(screen.getByText('确认删除该预置点？')).toBeTruthy();
    fireEvent.click(screen.getByText('确认'));
    await waitFor(() => expect(toasts).toContain(text), { timeout: 5000 });
    // Only a successful deletion takes the row away, so the list is checked for that case alone.
    if (text === '删除预置点成功') await waitFor(() => expect(screen.queryByText('预置点1：门口')).toBeNull());
  });
});
