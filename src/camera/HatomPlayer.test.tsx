import { act, cleanup, configure, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../core/AppEvents';
import { AppGlobals } from '../core/AppGlobals';
import { OverlayEvent, type ModalOptions } from '../core/OverlayTypes';
import { PageToast } from '../components/PageToast';
import { EnvConfig } from '../core/EnvConfig';
import { StorageUtil } from '../core/StorageUtil';
import { __control as backKey } from '../platform/backHandler';
import { __control as view } from '../platform/hikVideo';
import { __control as orientation } from '../platform/orientation';
import { __control as permissions } from '../platform/permissions';
import { issueSession } from '../../standin/auth';
import { SEED_MERA_CAMERA, TEST_ACCOUNT } from '../../standin/seed';
import { refuse, type GatewayState } from '../../standin/routes/gateway';
import { startAppStandin, type Standin } from '../test/standin';
import { HatomPlayer, type HatomPlayerProps } from './HatomPlayer';
import { KEY_VIDEO_LEVEL } from './LiveView';

configure({ asyncUtilTimeout: 5000 });

let standin: Standin;
// One server serves the whole file; tests are kept apart by the reset below, not by a restart.
beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});

let account = '';
// The session is issued after the reset and the environment switch, so the token belongs to the
// state the test will run against.
beforeEach(async () => {
  standin.reset();
  view.reset();
  orientation.reset();
  permissions.reset();
  await EnvConfig.switchEnv(true);
  AppGlobals.hikToken = issueSession(standin.state, TEST_ACCOUNT.phone).hikToken;
  // The recording commands carry this value as their deviceSerial, not the serial prop.
  AppGlobals.account = TEST_ACCOUNT.phone;
  // A fresh account part per test keeps stored levels apart.
  account = `acct${Math.random().toString(36).slice(2)}`;
});
// Unmounting comes before the real timers return, so the component clears its timers with the same
// fake functions that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// The clock is faked; store reads and HTTP keep their real turns.
const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
/**
 * Gives real I/O up to 500 turns while the clock is faked; setImmediate is not among the faked
 * functions, so it still fires. Running out of turns raises nothing here, and the assertion after
 * the call then shows the failure.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !check(); i++) await act(() => new Promise((r) => setImmediate(r)));
}

const CODE = SEED_MERA_CAMERA.cameraIndexCode;
const cleanups: (() => void)[] = [];
const afterEachOnce = (fn: () => void) => cleanups.push(fn);
// The splice empties the list before the functions run, so a cleanup registered by one test is not
// run again after the next.
afterEach(() => {
  for (const fn of cleanups.splice(0)) fn();
});
/**
 * Leaves out getStreamFlow so that sequences and counts cover just the commands a test provokes:
 * three means initPlayer, the level and the start.
 */
const sent = () => view.commands().filter((c) => c.command !== 'getStreamFlow');
/**
 * Bodies of the preview requests in log order: start-up tests read the first, level changes the
 * last.
 */
const previews = () =>
  standin.log
    .filter((e) => e.path.endsWith('/video/v2/cameras/previewURLs'))
    .map((e) => ({ json: e.json as Record<string, unknown> }));
/**
 * Looked up on each call instead of being kept in a constant, so it follows whatever state the
 * reset leaves in place.
 */
const gateway = () => standin.state.gateway as GatewayState;

/**
 * Returns once the video view is on screen, since commands wait for that view. `player()` reads
 * the ref when called, and its non-null assertion holds only while the component is mounted.
 */
async function mount(props: Partial<HatomPlayerProps> = {}) {
  const ref = React.createRef<HatomPlayer>();
  const utils = render(
    <HatomPlayer ref={ref} serial="S1" account={account} style={{ width: 300, height: 180 }} {...props} />,
  );
  await screen.findByTestId('hik-video');
  return { ...utils, player: () => ref.current! };
}

/**
 * The MERA platform sends level changes and talk through the gateway. Start-up does not follow
 * from the props: each test calls initImou itself.
 */
const mera = (extra: Partial<HatomPlayerProps> = {}) =>
  mount({ platform: 'MERA', sdkVersion: 'Imou', cameraIndexCode: CODE, ...extra });

describe('HatomPlayer start-up', () => {
  it('an Ezviz camera: the player at 100 ms, "超清" applied and stored, then the start at 200 ms; sound re-set 500 ms later', async () => {
    const { player } = await mount({ platform: 'ZEPH' });
    // Faked after mounting, because finding the view needs running timers, and before
    // initMediaPlayer, so both of its delays land on the fake clock.
    fakeClock();
    player().initMediaPlayer('S1');
    await act(() => vi.advanceTimersByTimeAsync(99));
    expect(sent()).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(sent().map((c) => [c.command, c.value])).toEqual([['initPlayer', { deviceSerial: 'S1', cameraNo: 1 }]]);
    await act(() => vi.advanceTimersByTimeAsync(100));
    // At 200 ms the stored level is read before anything is sent, so the test waits real turns for
    // the third command. The fake clock stands still meanwhile.
    await until(() => sent().length === 3);
    expect(sent().map((c) => [c.command, c.value])).toEqual([
      ['initPlayer', { deviceSerial: 'S1', cameraNo: 1 }],
      ['setVideoLevel', { videoLevel: 'VIDEO_LEVEL_SUPERCLEAR' }],
      ['startPlay', 'phString'],
    ]);
    expect(await StorageUtil.getStorageData(KEY_VIDEO_LEVEL(account, 'S1'), true)).toEqual({ videoLevel: '超清' });
    // The 500 ms count from start(), which ran with the fake clock at 200 ms, so the sound command
    // is due at 700 ms.
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(sent().some((c) => c.command === 'sound')).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // The component begins muted, and mute(true) is sent as sound false.
    expect(sent().at(-1)).toMatchObject({ command: 'sound', value: false });
  });

  // Columns are the stored label, the streamType expected in the request, and the label stored
  // afterwards. Undefined means that the key is missing from the body, not that it is sent empty.
  it.each([
    ['first visit', undefined, 0, '高清'],
    ['"超清" stored: no streamType', '超清', undefined, '超清'],
    ['"均衡" stored', '均衡', 1, '均衡'],
  ])('a gateway camera, %s', async (_name, stored, streamType, kept) => {
    if (stored) StorageUtil.saveStorageData(KEY_VIDEO_LEVEL(account, 'S1'), { videoLevel: stored });
    const { player } = await mera();
    await act(() => player().initImou({}, 'Imou', CODE));
    expect(previews()).toHaveLength(1);
    // The component passes only indexCode; cameraIndexCode and the empty channelIndexCode are
    // added before the request goes out.
    expect(previews()[0].json).toEqual({
      indexCode: CODE,
      cameraIndexCode: CODE,
      channelIndexCode: '',
      protocol: 'rtsp',
      expand: 'transcode=0',
      ...(streamType === undefined ? {} : { streamType }),
      transmode: 1,
      streamform: 'ps',
    });
    expect(await StorageUtil.getStorageData(KEY_VIDEO_LEVEL(account, 'S1'), true)).toEqual({ videoLevel: kept });
    expect(sent().map((c) => c.command)).toEqual(['initPlayer', 'setDataSource', 'startPlay']);
  });

  it("a level change asks for the change column's stream and hands the new address to the player", async () => {
    const { player } = await mera();
    await act(() => player().initImou({}, 'Imou', CODE));
    // Drops the start-up commands, so the level change is the first entry read below.
    view.clearCommands();
    act(() => player().setVideoLevel({ videoLevel: '均衡' }));
    await waitFor(() => expect(sent().map((c) => c.command)).toEqual(['setVideoLevel']));
    // "均衡" asks for stream 2 on a change but 1 at start-up; "超清" asks for 0 here and sends no
    // streamType at start-up. The two columns of the level row are not interchangeable.
    expect(previews().at(-1)!.json.streamType).toBe(2);
    expect(sent()[0].value).toEqual({
      videoLevel: 'SUB_STREAM_STANDARD',
      path: `rtsp://127.0.0.1:554/openUrl/${CODE}`,
    });
    act(() => player().setVideoLevel({ videoLevel: '超清' }));
    await waitFor(() => expect(previews().at(-1)!.json.streamType).toBe(0));
  });

  it.each([
    [
      'the gateway refuses',
      () => (gateway().scripted['/video/v2/cameras/previewURLs'] = [refuse('0x02401005', '设备离线了')]),
      CODE,
      '设备离线了',
    ],
    [
      'a 5xx answer',
      () => (gateway().scripted['/video/v2/cameras/previewURLs'] = [{ status: 502, body: 'bad gateway' }]),
      CODE,
      '请求异常',
    ],
    [
      'a success without an address',
      () => (gateway().scripted['/video/v2/cameras/previewURLs'] = [{ body: { code: '0', msg: 'success', data: {} } }]),
      CODE,
      '获取失败',
    ],
    ['a record without a camera code (nothing is sent)', () => {}, '', '未指定摄像头'],
  ])('a failed gateway start-up (%s) toasts its text and drops the player', async (_n, arrange, code, text) => {
    // The answer has to be scripted before initImou sends its request; the last row arranges
    // nothing because no request goes out.
    arrange();
    const { player } = await mera({ cameraIndexCode: code });
    await act(() => player().initImou({}, 'Imou', code));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('hik-video')).toBeNull();
    if (!code) expect(previews()).toHaveLength(0);
    // Once the player is dropped, the calls still run but reach no native player, so the count of
    // commands stays where it was.
    const before = view.commands().length;
    act(() => {
      player().start();
      player().setVideoLevel({ videoLevel: '高清' });
    });
    expect(view.commands().length).toBe(before);
  });
});

describe('HatomPlayer tools', () => {
  it('local recording: clock from 00:00:00, 65 s read 00:01:05, the dot blinks; a second press ends it', async () => {
    const toasts: string[] = [];
    // Taken before the spy is installed, so the replacement can note the text and still draw the
    // toast; reading it afterwards would make the replacement call itself.
    const show = PageToast.prototype.show;
    vi.spyOn(PageToast.prototype, 'show').mockImplementation(function (this: PageToast, text, ms, done) {
      toasts.push(text);
      show.call(this, text, ms, done);
    });
    const { player } = await mount({ platform: 'ZEPH' });
    act(() => player().start());
    // The clock's interval is created by the press, so the fake timers have to be in place before
    // it.
    fakeClock();
    act(() => player().onVideoTapeLinkPress());
    // The view confirms the start at once.
    expect(toasts).toEqual(['录像开始', '录制成功']);
    expect(sent().at(-1)).toEqual({
      view: expect.any(Number),
      command: 'startLocalRecord',
      value: { deviceSerial: TEST_ACCOUNT.phone },
    });
    expect(screen.getByTestId('HatomPlayer.clock').textContent).toBe('00:00:00');
    // 65,000 ms give 65 ticks of one second: one minute and five seconds.
    await act(() => vi.advanceTimersByTimeAsync(65_000));
    expect(screen.getByTestId('HatomPlayer.clock').textContent).toBe('00:01:05');
    act(() => player().onVideoTapeLinkPress());
    expect(toasts[2]).toBe('录像结束');
    expect(screen.queryByTestId('HatomPlayer.clock')).toBeNull();
    expect(sent().at(-1)!.command).toBe('stopLocalRecord');
  });

  it('without a native player a record press only reports the failure, with no clock', async () => {
    const results: unknown[] = [];
    const { player } = await mera({ cameraIndexCode: '', onLocalRecord: (r) => results.push(r) });
    // The empty camera code fails start-up and drops the player, which is how this test gets a
    // mounted component with no native player.
    await act(() => player().initImou({}, 'Imou', ''));
    act(() => player().onVideoTapeLinkPress());
    expect(screen.getByText('录制失败')).toBeTruthy();
    expect(screen.queryByText('录像开始')).toBeNull();
    expect(screen.queryByTestId('HatomPlayer.clock')).toBeNull();
    expect(results).toEqual([{ success: false }]);
  });

  it.each([
    ['snapshot', 'WRITE_EXTERNAL_STORAGE', '请授予文件存储权限', (p: HatomPlayer) => p.onScreenShotLinkPress()],
    ['talk', 'RECORD_AUDIO', '请授予麦克风权限', (p: HatomPlayer) => p.startVoiceTalk()],
  ] as const)('a refused %s permission toasts %s', async (_n, permission, text, run) => {
    // The refusal is set before the press, because the request starts inside it.
    permissions.answerWith(permission, 'denied');
    // The app's explanation modal comes first; its one button goes on to the system dialog.
    const confirm = (o: ModalOptions) => o.confirmClick?.();
    AppEvents.on(OverlayEvent.modal, confirm);
    afterEachOnce(() => AppEvents.off(OverlayEvent.modal, confirm));
    const { player } = await mount({ platform: 'ZEPH' });
    act(() => run(player()));
    // The flag is raised synchronously by the press, before any dialog is answered, and falls once
    // the refusal has been handled.
    expect(player().isPermitting).toBe(true);
    expect(await screen.findByText(text, {}, { timeout: 5000 })).toBeTruthy();
    expect(player().isPermitting).toBe(false);
  });

  it('a gateway talk that fails toasts the retry text; one that works hands the talk address on', async () => {
    const { player } = await mera();
    gateway().scripted['/video/v1/cameras/talkURLs'] = [{ status: 500, body: 'oops' }];
    act(() => player().startVoiceTalk());
    expect(await screen.findByText('对讲启动失败，请重试')).toBeTruthy();
    act(() => player().startVoiceTalk());
    await waitFor(() => expect(sent().at(-1)!.command).toBe('voiceTalk'));
    expect(sent().at(-1)!.value).toEqual({ isStart: true, talkUrl: expect.stringContaining(`/talk/${CODE}`) });
  });

  it('snapshot results toast 截图成功 / 截图失败', async () => {
    await mount({ platform: 'ZEPH' });
    // The result is reported from the view's side without a press, so only the handling of the
    // event is tested here.
    act(() => void view.reportEvent('onCapturePicture', { success: true }));
    expect(screen.getByText('截图成功')).toBeTruthy();
    act(() => void view.reportEvent('onCapturePicture', { success: false }));
    expect(screen.getByText('截图失败')).toBeTruthy();
  });
});

describe('HatomPlayer full screen and zoom', () => {
  it('full screen locks landscape, hides the overlay 10 s after the last tap, and the back key leaves it first', async () => {
    const reports: boolean[] = [];
    const { player } = await mount({ platform: 'ZEPH', title: '客厅', onFullScreen: (f) => reports.push(f) });
    fakeClock();
    act(() => player().enterFullScreen());
    expect(reports).toEqual([true]);
    expect(orientation.current()).toBe('LANDSCAPE');
    expect(screen.getByTestId('HatomPlayer.fullTopBar')).toBeTruthy();
    // One millisecond short of the limit the bar is still there; the next one removes it.
    await act(() => vi.advanceTimersByTimeAsync(9_999));
    expect(screen.queryByTestId('HatomPlayer.fullTopBar')).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByTestId('HatomPlayer.fullTopBar')).toBeNull();
    let handled = false;
    // The result is carried out through a variable, as act does not hand back what its callback
    // computes.
    act(() => {
      handled = backKey.pressBack();
    });
    expect(handled).toBe(true);
    expect(reports).toEqual([true, false]);
    expect(orientation.current()).toBe('PORTRAIT');
    // Outside full screen the component declines the key, leaving it to other listeners.
    expect(backKey.pressBack()).toBe(false);
  });

  it('holds the zoom between 1 and 3 and springs back to 1 below it', async () => {
    const { player } = await mount({ platform: 'ZEPH' });
    player().setZoom(5);
    expect(player().zoomState().scale).toBe(3);
    // The mounted size is 300 by 180, so the limits are (900 − 300) / 2 / 3 = 100 across and (540
    // − 180) / 2 / 3 = 60 down; a travel of 1000 is cut to them.
    player().panBy(1000, -1000);
    // At zoom 3 the offsets stay within (size × 3 − size) / 2 / 3.
    expect(player().zoomState()).toEqual({ scale: 3, x: 100, y: -60 });
    player().setZoom(0.4);
    expect(player().zoomState().scale).toBe(1);
    player().settle();
    // The numbers are home as soon as settle() returns, since they are set before the spring
    // animation plays.
    expect(player().zoomState()).toEqual({ scale: 1, x: 0, y: 0 });
  });
});
