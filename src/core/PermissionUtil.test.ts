/*
 * Checks the permission flow on both systems, the camera and microphone gate built on it, and the
 * jumps that open scan pages behind that gate. Platform modules are driven through their control
 * objects, while modals and toasts are captured from the event bus instead of being drawn. A
 * typical test starts a call without awaiting it, waits for the modal, presses a button by
 * invoking its callback, and only then awaits the result, since the call stays pending until a
 * button is pressed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from './AppEvents';
import { AppLogger } from './AppLogger';
import type { ModalOptions, ToastOptions } from './OverlayTypes';
import { Route } from './Route';
import { Router } from './router';
import { Utils } from './Utils';
import { ScreenUtil } from '../components/ScreenUtil';
import {
  CAMERA_VIEW_SCENE,
  PermissionUtil,
  STB_SCAN_SCENE,
  getPermissionStr,
  jumpToCameraViewPage,
  jumpToIntelligenceAddDeviceScanPage,
  jumpToSTBScanPage,
  jumpToScanPage,
  requestCameraPagePermission,
  setStbSdkStarter,
  type AppPermission,
} from './PermissionUtil';
import { __control as permissions } from '../platform/permissions';
import { __control as os } from '../platform/os';
import { __control as settingsPages } from '../platform/openSettings';
import { __control as tbx } from '../platform/tbx';

let shown: ModalOptions[];
let hides: number;
let toasts: ToastOptions[];
/**
 * `visible` is optional in the payload, so only an explicit false counts as hiding; a payload
 * without it counts as a shown modal.
 */
const onModal = (m: ModalOptions) => {
  if (m.visible === false) hides += 1;
  else shown.push(m);
};
const onToast = (t: ToastOptions) => toasts.push(t);

beforeEach(() => {
  AppLogger.setConsoleEcho(false);
  permissions.reset();
  os.reset();
  settingsPages.reset();
  tbx.reset();
  // The starter is set through a module-level setter and would otherwise carry over from the test
  // that installs its own.
  setStbSdkStarter(null);
  shown = [];
  hides = 0;
  toasts = [];
  AppEvents.on('modal', onModal);
  AppEvents.on('toast', onToast);
});
afterEach(() => {
  AppEvents.off('modal', onModal);
  AppEvents.off('toast', onToast);
  // One test replaces setTimeout; the real one must be back before the next test waits on it.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The n-th modal once it is shown. */
async function modal(n = 1): Promise<ModalOptions> {
  // Counts from 1 over everything shown so far, without removing entries, so modal(2) is the
  // settings modal that follows the explanation.
  await vi.waitFor(() => expect(shown.length).toBeGreaterThanOrEqual(n));
  return shown[n - 1];
}

/**
 * Attaches both handlers straight away, so a rejection that arrives while the test is still
 * pressing buttons is not reported as unhandled. It also makes success and failure comparable as
 * plain objects.
 */
const outcome = (p: Promise<unknown>) =>
  p.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

const refusal = (word: string) => `您已永久拒绝${word}权限,部分功能将不能正常使用，请在需要的时候在设置中开启`;

describe('PermissionUtil on Android', () => {
  // No setup is needed because CAMERA counts as held after the reset; other tests rely on the same
  // default.
  it('a held permission is granted at once: no modal, no system dialog', async () => {
    await expect(PermissionUtil('CAMERA')).resolves.toBe('granted');
    expect(shown).toHaveLength(0);
    expect(permissions.requests).toHaveLength(0);
  });

  it.each<[AppPermission, string, string]>([
    ['CAMERA', '相机', '想使用您的相机，用于帮助您进行后续的扫码以及拍照功能'],
    ['ACCESS_FINE_LOCATION', '位置', '想获得位置权限，用于帮助您进行后续的wifi使用功能'],
    ['WRITE_EXTERNAL_STORAGE', '存储', '想获得文件存储权限，用于帮助您进行后续的文件保存功能'],
    ['READ_EXTERNAL_STORAGE', '文件', '想获得文件浏览权限，用于帮助您进行后续的相册浏览功能'],
    ['RECORD_AUDIO', '麦克风', '想使用您的麦克风，用于帮助您进行录音以及对讲功能'],
  ])('%s: the explanation modal first, the system dialog only after "确认"', async (permission, title, text) => {
    permissions.answerWith(permission, 'granted');
    const result = PermissionUtil(permission);
    const m = await modal();
    expect(m).toMatchObject({
      title: `${title}权限使用说明`,
      content: `"Ruverudir"${text}`,
      ok: '确认',
      outsideKeepAlive: true,
      styles: {
        contentText: { fontSize: ScreenUtil.scaleFontSize(25), paddingHorizontal: ScreenUtil.scaleSizeWidth(15) },
      },
    });
    // The explanation offers no cancel button, so confirming is the only button path to the system
    // dialog.
    expect(m.cancel).toBeFalsy();
    // Checked before the press: this proves the system dialog waits for the confirmation, and the
    // list below then holds exactly one request.
    expect(permissions.requests).toHaveLength(0);
    m.confirmClick?.();
    await expect(result).resolves.toBe('granted');
    expect(permissions.requests).toEqual([permission]);
    expect(hides).toBe(1);
  });

  // Only 'never_ask_again' leads to the settings modal. After 'denied' the explanation remains the
  // single modal shown.
  it('a plain refusal fails with "denied" and shows nothing more', async () => {
    permissions.answerWith('RECORD_AUDIO', 'denied');
    const result = outcome(PermissionUtil('RECORD_AUDIO'));
    (await modal()).confirmClick?.();
    expect(await result).toEqual({ error: 'denied' });
    expect(shown).toHaveLength(1);
  });

  // Each row names the button's label, the callback behind it and the settings pages expected
  // afterwards. Both buttons end in the same failure, because opening the settings does not grant
  // anything to the pending call.
  it.each([
    ['取消', 'cancelClick', []],
    ['去设置', 'confirmClick', [{ page: 'app' }]],
  ] as const)('a permanent refusal shows the settings modal; "%s" fails the call', async (_button, press, opened) => {
    permissions.answerWith('READ_EXTERNAL_STORAGE', 'never_ask_again');
    const result = outcome(PermissionUtil('READ_EXTERNAL_STORAGE'));
    (await modal()).confirmClick?.();
    const settings = await modal(2);
    expect(settings).toMatchObject({
      title: '注意',
      content: refusal('照片和视频'),
      cancel: '取消',
      ok: '去设置',
      outsideKeepAlive: true,
      styles: { contentText: { textAlign: 'center', lineHeight: ScreenUtil.scaleSizeHeight(40) } },
    });
    settings[press]?.();
    expect(await result).toEqual({ error: 'never_ask_again' });
    // Polls because the page may open after the call has already failed.
    await vi.waitFor(() => expect(settingsPages.opened()).toEqual(opened));
  });

  // The title still comes from the permission, and the caller's text appears without the quoted
  // app name that the default text begins with.
  it("a caller's tip text replaces only the explanation, its denied text the whole settings text", async () => {
    permissions.answerWith('WRITE_EXTERNAL_STORAGE', 'never_ask_again');
    const result = outcome(
      PermissionUtil(
        'WRITE_EXTERNAL_STORAGE',
        '想获得文件存储权限，用于数码设备功能的正常使用',
        '您已永久拒绝文件存储权限,数码设备功能将不能正常使用',
      ),
    );
    const tips = await modal();
    expect(tips).toMatchObject({
      title: '存储权限使用说明',
      content: '想获得文件存储权限，用于数码设备功能的正常使用',
    });
    tips.confirmClick?.();
    const settings = await modal(2);
    expect(settings.content).toBe('您已永久拒绝文件存储权限,数码设备功能将不能正常使用');
    settings.cancelClick?.();
    expect(await result).toEqual({ error: 'never_ask_again' });
  });

  it('fails with the platform error when the check or the request fails', async () => {
    const broken = new Error('no permission service');
    permissions.failCheck(broken);
    // toBe compares identity, so the platform's own error object must come through unwrapped.
    await expect(PermissionUtil('CAMERA')).rejects.toBe(broken);
    expect(shown).toHaveLength(0);
    // Lifts the check failure and marks the permission as not held, so the second half gets past
    // the check and fails at the request instead.
    permissions.failCheck(null);
    permissions.setHeld('CAMERA', false);
    permissions.failRequest(broken);
    const result = outcome(PermissionUtil('CAMERA'));
    (await modal()).confirmClick?.();
    expect(await result).toEqual({ error: broken });
  });
});

describe('PermissionUtil on iOS', () => {
  // Runs after the outer beforeEach, whose os.reset() would otherwise undo the switch to iOS.
  beforeEach(() => os.setOS('ios'));

  it.each<AppPermission>(['CAMERA', 'RECORD_AUDIO', 'WRITE_EXTERNAL_STORAGE', 'READ_EXTERNAL_STORAGE'])(
    '%s is granted at once; the system asks on first use',
    async (permission) => {
      permissions.setHeld(permission, false);
      await expect(PermissionUtil(permission)).resolves.toBe('granted');
      // Although the permission is marked as not held, the call succeeds without even querying the
      // platform.
      expect(permissions.checks).toHaveLength(0);
      expect(shown).toHaveLength(0);
    },
  );

  // On iOS 'denied' passes for location, whereas the same word as an Android answer fails the
  // call.
  it.each(['granted', 'limited', 'denied'] as const)('location %s: granted, nothing requested', async (status) => {
    permissions.setIos('LOCATION_WHEN_IN_USE', status);
    await expect(PermissionUtil('ACCESS_FINE_LOCATION')).resolves.toBe('granted');
    expect(permissions.requests).toHaveLength(0);
  });

  // These two statuses fail the call. No explanation comes first, so the settings modal is modal 1
  // here, and its button opens a settings URL instead of the Android app page.
  it.each([
    ['blocked', 'confirmClick', [{ url: 'app-settings:' }]],
    ['unavailable', 'cancelClick', []],
  ] as const)('location %s: the settings modal with "位置", then the failure', async (status, press, opened) => {
    permissions.setIos('LOCATION_WHEN_IN_USE', status);
    const result = outcome(PermissionUtil('ACCESS_FINE_LOCATION'));
    const m = await modal();
    expect(m).toMatchObject({ title: '注意', content: refusal('位置'), cancel: '取消', ok: '去设置' });
    m[press]?.();
    expect(await result).toEqual({ error: status });
    await vi.waitFor(() => expect(settingsPages.opened()).toEqual(opened));
  });
});

describe('camera and microphone gate', () => {
  // A plain refusal resolves the gate to false instead of rejecting it, so the jump ends quietly,
  // with no settings modal.
  it('Android: camera refused this time, microphone granted: false, and the jump opens nothing', async () => {
    const push = vi.spyOn(Router, 'push').mockImplementation(() => {});
    permissions.answerWith('CAMERA', 'denied');
    const gate = requestCameraPagePermission();
    (await modal()).confirmClick?.();
    await expect(gate).resolves.toBe(false);

    // Emptied so that the next modal() waits for the jump's own explanation; otherwise it would
    // return the one already confirmed above.
    shown = [];
    const jump = jumpToCameraViewPage({ isVideo: false });
    (await modal()).confirmClick?.();
    await jump;
    // Waits for pending dynamic imports before the negative check, since a page opened after an
    // import could otherwise slip past it.
    await vi.dynamicImportSettled();
    expect(push).not.toHaveBeenCalled();
    expect(shown).toHaveLength(1);
  });

  it('Android: camera refused for good: the microphone is not asked, the modal names the camera', async () => {
    permissions.answerWith('CAMERA', 'never_ask_again');
    // Marking the microphone as not held makes a request for it visible, so a list with CAMERA
    // alone proves that the gate stopped at the camera.
    permissions.setHeld('RECORD_AUDIO', false);
    const refused = vi.fn();
    const granted = vi.fn();
    const jump = jumpToScanPage(granted, refused);
    (await modal()).confirmClick?.();
    const settings = await modal(2);
    expect(settings).toMatchObject({ title: '注意', content: refusal('相机'), cancel: '取消', ok: '去设置' });
    // The callback has already run while the settings modal is still open, so it does not depend
    // on which button is pressed.
    expect(refused).toHaveBeenCalledWith('CAMERA');
    expect(permissions.requests).toEqual(['CAMERA']);
    settings.confirmClick?.();
    await jump;
    expect(granted).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(settingsPages.opened()).toEqual([{ page: 'app' }]));
  });

  // The gate rejects with the permission's name, not with the status 'never_ask_again', which lets
  // a caller turn it into a label through getPermissionStr.
  it('Android: microphone refused for good fails with its name', async () => {
    permissions.answerWith('RECORD_AUDIO', 'never_ask_again');
    const gate = outcome(requestCameraPagePermission());
    (await modal()).confirmClick?.();
    expect(await gate).toEqual({ error: 'RECORD_AUDIO' });
    expect(getPermissionStr('RECORD_AUDIO')).toBe('麦克风');
  });

  // iOS has its own name for the microphone, yet the failure carries RECORD_AUDIO, so callers
  // handle one set of names on both systems. The gate itself shows no modal; the jump test above
  // gets its settings modal from the jump.
  it.each([
    ['CAMERA', 'blocked', 'CAMERA'],
    ['CAMERA', 'unavailable', 'CAMERA'],
    ['MICROPHONE', 'blocked', 'RECORD_AUDIO'],
  ] as const)('iOS: %s %s fails with %s; nothing is requested', async (which, status, name) => {
    os.setOS('ios');
    permissions.setIos(which, status);
    await expect(requestCameraPagePermission()).rejects.toBe(name);
    expect(permissions.requests).toHaveLength(0);
    expect(shown).toHaveLength(0);
  });

  it('iOS: both usable: true', async () => {
    os.setOS('ios');
    // A 'denied' microphone still counts as usable on iOS, in contrast to the 'blocked' rows
    // above.
    permissions.setIos('MICROPHONE', 'denied');
    await expect(requestCameraPagePermission()).resolves.toBe(true);
  });
});

describe('scan-page jumps', () => {
  // The jumps are wrapped in functions because the table is built while tests are being collected;
  // they must not run before the reset and the Router spy are in place.
  it.each<[string, () => Promise<void>, string, unknown]>([
    [
      'box scan page',
      () => jumpToSTBScanPage({ title: '扫描云相册分享二维码', more: false }),
      STB_SCAN_SCENE,
      { title: '扫描云相册分享二维码', more: false },
    ],
    [
      'camera scan page',
      () => jumpToIntelligenceAddDeviceScanPage({ deviceType: 'CS-C6CN', platform: 'ZEPH', imgUrl: '' }),
      Route.scan.ScanQrPage,
      { deviceType: 'CS-C6CN', platform: 'ZEPH', imgUrl: '' },
    ],
    ['capture page', () => jumpToCameraViewPage({ isVideo: true }), CAMERA_VIEW_SCENE, { isVideo: true }],
  ])('%s opens with its parameters once both permissions are there', async (_name, jump, scene, params) => {
    const push = vi.spyOn(Router, 'push').mockImplementation(() => {});
    await jump();
    // The jump's promise can resolve before the page is pushed, so the call is polled for.
    await vi.waitFor(() => expect(push).toHaveBeenCalledWith(scene, params));
    expect(shown).toHaveLength(0);
  });

  it('the box scan page starts the SDK first; when it cannot start: the toast and no page', async () => {
    // Only setTimeout is faked, so the retry delays pass without real waiting. Advancing by 1500
    // ms is enough for all three start attempts to have failed.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const push = vi.spyOn(Router, 'push').mockImplementation(() => {});
    tbx.failAlways('initSDK', '41000', '无法启动');
    await jumpToSTBScanPage();
    await vi.advanceTimersByTimeAsync(1500);
    expect(tbx.callsOf('initSDK')).toHaveLength(3);
    // The toast text joins the SDK's message and its code: 无法启动 with 41000 becomes 无法启动(41000).
    expect(toasts).toEqual([{ msg: '数码设备模块初始化异常:无法启动(41000)', duration: 1500 }]);
    await vi.dynamicImportSettled();
    expect(push).not.toHaveBeenCalled();
  });

  it('the box utilities can put their own SDK start in front of the scan page', async () => {
    const push = vi.spyOn(Router, 'push').mockImplementation(() => {});
    // Calls onReady at once, as a starter does when the SDK is up; the page opens from that
    // callback.
    const starter = vi.fn((_feature: string, onReady: () => void) => onReady());
    setStbSdkStarter(starter);
    await jumpToSTBScanPage();
    expect(starter).toHaveBeenCalledWith('数码设备', expect.any(Function));
    await vi.waitFor(() => expect(push).toHaveBeenCalledWith(STB_SCAN_SCENE, undefined));
    // An installed starter replaces the built-in start completely, so initSDK is not called at
    // all.
    expect(tbx.callsOf('initSDK')).toHaveLength(0);
  });

  it('are reachable through Utils', async () => {
    const push = vi.spyOn(Router, 'push').mockImplementation(() => {});
    await expect(Utils.PermissionUtil('CAMERA')).resolves.toBe('granted');
    expect(Utils.getPermissionStr('READ_EXTERNAL_STORAGE')).toBe('照片和视频');
    // A name without a label gives an empty string, not undefined or an error.
    expect(Utils.getPermissionStr('BLUETOOTH')).toBe('');
    await Utils.jumpToCameraViewPage({ isVideo: false });
    await vi.waitFor(() => expect(push).toHaveBeenCalledWith(CAMERA_VIEW_SCENE, { isVideo: false }));
  });
});
