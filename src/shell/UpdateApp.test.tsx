/*
 * Exercises the in-app update from its pure helpers up to the rendered page, with a local standin
 * server supplying version records, store lookups and package bytes. Platform effects such as
 * installs, alerts, back presses and app exit go to controllable modules whose records the
 * assertions read. The helper functions are tested first, then UpdateStore by itself or through
 * UpdateApp, and last the ways of leaving the page while bytes are still arriving. Server and
 * platform state is shared, so it is reset before each case, and a case sets up its release and
 * transfer plan before it starts the store or page.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals } from '../core/AppGlobals';
import { Router } from '../core/router';
import { applySettings, Settings } from '../core/Settings';
import { __control as backHandler } from '../platform/backHandler';
import { __control as files, FileSystem } from '../platform/fileSystem';
import { __control as os } from '../platform/os';
import { __control as systemAlert } from '../platform/systemAlert';
import { __control as uiModule } from '../platform/uiModule';
import { __control as upgrade, Upgrade } from '../platform/upgrade';
import { scriptReply } from '../../standin/auth';
import { contentState } from '../../standin/routes/appServerContent';
import { startAppStandin, type Standin } from '../test/standin';
import { UpdateApp, UpdateStore } from './UpdateApp';
import { checkUpdate, downloadApk, isAllowedPackageUrl, sizeText, versionNumber } from './UpdateFunctions';
import { control } from '../../standin/testing';

const VERSION = '/appapi/appOpen/api/getAppVersion';

let standin: Standin;
beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});

let toasts: string[];
beforeEach(() => {
  standin.reset();
  files.reset();
  upgrade.reset();
  uiModule.reset();
  systemAlert.reset();
  backHandler.reset();
  os.setOS('android');
  toasts = [];
  // Left undefined, it makes showFailure offer the optional buttons; a forced case would otherwise
  // leak into the next.
  AppGlobals.updateForceBoolean = undefined;
});
afterEach(() => {
  // Unmounting disposes the store, so it has to come while fake timers are still in place: an
  // interval made by them must be cleared by them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  systemAlert.reset();
  os.reset();
});

/**
 * Sets how the next package transfer behaves: total bytes, number of steps, pause between steps
 * and, with a mode, the step at which it breaks or stalls.
 */
const plan = (body: Record<string, unknown>) =>
  control(standin, '/__control/package', { method: 'POST', body: JSON.stringify(body) });
/**
 * Key '1' is the system number the store sends for Android. Type 1 gives an optional update and 0
 * a forced one; version 2.0.0 differs from the app's own, so the store goes on to the download.
 */
const newerRelease = (updateType = 1) => {
  contentState(standin.state).versions['1'] = {
    versionNo: '2.0.0',
    updateType,
    content: '新版本',
    apkFile: 'app-release.apk',
  };
};
const newStore = () => new UpdateStore({ toast: (msg) => toasts.push(msg) });
const packageUrl = () => `${standin.origin}/prod/download/app-release.apk`;

describe('size texts and versions', () => {
  // Zero and undefined give no text. Below 1024 whole bytes are shown, from there on one decimal
  // of a larger unit: 1536 / 1024 = 1.5.
  it.each([
    [0, ''],
    [undefined, ''],
    [1023, '1023B'],
    [1536, '1.5KB'],
    [5 * 1024 * 1024, '5.0MB'],
    [3 * 1024 ** 3, '3.0G'],
    [2 * 1024 ** 4, '2.0T'],
  ])('%s bytes read "%s"', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });

  it('counts a.b.c and two-part versions alike', () => {
    expect(versionNumber('1.3')).toBeGreaterThan(versionNumber('1.2.9'));
    // A hundred in the third part weighs as much as one in the second, so 1.0.100 and 1.1.0 come
    // out equal.
    expect(versionNumber('1.1.0')).toBe(versionNumber('1.0.100'));
  });
});

describe('downloadApk', () => {
  it('writes the package in steps, reports sizes and percent, then installs it', async () => {
    await plan({ size: 4096, steps: 4, stepMs: 60 });
    const progress: Array<[string, string, number]> = [];
    const order: string[] = [];
    await downloadApk({
      apkUrl: packageUrl(),
      interval: 20,
      callback: {
        onProgress: (r, t, p) => progress.push([r, t, p]),
        // Notes how many installs had happened when the callback ran; the expected complete:0
        // proves it comes before the installer is started.
        onComplete: () => order.push(`complete:${upgrade.installs().length}`),
        onFailure: () => order.push('failure'),
      },
    });
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.at(-1)).toEqual(['4.0KB', '4.0KB', 100]);
    expect(progress.map((p) => p[2])).toEqual([...progress.map((p) => p[2])].sort((a, b) => a - b));
    expect(order).toEqual(['complete:0']);
    expect(upgrade.installs()).toEqual([Upgrade.downloadApkFilePath]);
    expect((await files.readBytes(Upgrade.downloadApkFilePath)).length).toBe(4096);
  });

  it.each([
    ['a transfer that breaks off', { mode: 'break', at: 2 }, undefined],
    ['an HTTP error', {}, 'missing'],
  ])('%s: onFailure then onComplete, nothing installed or left', async (_k, p, variant) => {
    await plan({ size: 4096, steps: 4, stepMs: 20, ...p });
    const order: string[] = [];
    const url = variant === 'missing' ? `${standin.origin}/prod/nowhere.apk` : packageUrl();
    await downloadApk({
      apkUrl: url,
      callback: {
        onFailure: (_e, status) => order.push(`failure:${status}`),
        onComplete: () => order.push('complete'),
      },
    });
    // A broken transfer still reports 200 because the response had begun before it broke; the
    // missing path reports the server's 404.
    expect(order).toEqual([variant === 'missing' ? 'failure:404' : 'failure:200', 'complete']);
    expect(upgrade.installs()).toEqual([]);
    expect(await FileSystem.exists(Upgrade.downloadApkFilePath)).toBe(false);
  });

  it.each([
    ['another host', 'https://elsewhere.example/app.apk'],
    ['the right host on another port', 'http://127.0.0.1:1/app.apk'],
    ['credentials in the address', 'USER_AT'],
    ['not an address', 'app.apk'],
  ])('refuses %s: nothing is fetched', async (_k, url) => {
    // The server's origin is known only after beforeAll, while the case table is built earlier, so
    // the address with credentials is put together inside the test.
    const address = url === 'USER_AT' ? packageUrl().replace('http://', 'http://u:p@') : url;
    expect(isAllowedPackageUrl(address)).toBe(false);
    const order: string[] = [];
    await downloadApk({
      apkUrl: address,
      callback: { onFailure: () => order.push('failure'), onComplete: () => order.push('complete') },
    });
    expect(order).toEqual(['failure', 'complete']);
    expect(standin.log.filter((e) => e.path.includes('download'))).toEqual([]);
  });

  it('accepts a configured host given by name, and over https only outside test builds', () => {
    // Settings are shared by the whole module, so the host list is put back in finally even if an
    // expectation throws.
    const saved = Settings.updateHosts;
    applySettings({ updateHosts: ['dl.example.com'] });
    try {
      expect(isAllowedPackageUrl('https://dl.example.com/a.apk')).toBe(true);
      expect(isAllowedPackageUrl('https://DL.example.com/a.apk')).toBe(true);
      expect(isAllowedPackageUrl('ftp://dl.example.com/a.apk')).toBe(false);
    } finally {
      applySettings({ updateHosts: saved });
    }
  });
});

describe('checkUpdate', () => {
  const setStore = (body: Record<string, unknown>) =>
    control(standin, '/__control/appstore', { method: 'POST', body: JSON.stringify(body) });

  it('iOS: newer, the same, unknown app and no network', async () => {
    os.setOS('ios');
    await setStore({ version: '1.3', releaseNotes: '新功能' });
    // Code 1 means a newer version, 0 no newer one and -1 no usable answer; of these, code 1 alone
    // carries a version.
    expect(await checkUpdate(Settings.iosAppStoreId, '1.2.9')).toEqual({ code: 1, msg: '新功能', version: '1.3' });
    await setStore({ version: '1.1.0' });
    expect(await checkUpdate(Settings.iosAppStoreId, '1.0.100')).toEqual({ code: 0, msg: '没有新版' });
    expect(await checkUpdate('999', '1.0.0')).toEqual({ code: -1, msg: '此APPID为未上架的APP或者查询不到' });
    const lookup = standin.log.filter((e) => e.path === '/appstore/cn/lookup');
    expect(lookup[0].queryKeys).toEqual(['id', 't']);
    const saved = Settings.appStoreLookup;
    applySettings({ appStoreLookup: 'http://127.0.0.1:1' });
    try {
      expect(await checkUpdate(Settings.iosAppStoreId, '1.0.0')).toEqual({ code: -1, msg: '你可能没有连接网络哦' });
    } finally {
      applySettings({ appStoreLookup: saved });
    }
  });

  it('Android: no result', async () => {
    // The store lookup applies to iOS; with the OS set to Android in beforeEach the result is
    // undefined even for a known id.
    expect(await checkUpdate(Settings.iosAppStoreId, '1.0.0')).toBeUndefined();
  });
});

describe('the update page', () => {
  it('downloads to 100 %, installs the package and quits later', async () => {
    newerRelease();
    await plan({ size: 8192, steps: 4, stepMs: 30 });
    render(<UpdateApp />);
    // The text appears as soon as onComplete has run; the exit waits another QUIT_DELAY_MS, hence
    // no exit in the check below and one within the 5000 ms allowed after it.
    await screen.findByText('已完成', {}, { timeout: 5000 });
    expect(screen.getByText('100%')).toBeTruthy();
    expect(upgrade.installs()).toEqual([Upgrade.downloadApkFilePath]);
    expect(uiModule.state().exited).toBe(0);
    await vi.waitFor(() => expect(uiModule.state().exited).toBe(1), { timeout: 5000 });
    expect(systemAlert.shown()).toEqual([]);
  });

  it('the same version downloads nothing and alerts nothing', async () => {
    const store = newStore();
    await store.start();
    expect(store).toMatchObject({ isDownloading: false, upToDate: true, progress: 0 });
    expect(standin.log.filter((e) => e.path.includes('download'))).toEqual([]);
    expect(systemAlert.shown()).toEqual([]);
    store.dispose();
  });

  it.each([
    ['a failed check before any answer', '跳过更新', undefined, { status: 500, body: 'down' }, ['重试', '下次再说']],
    ['a broken download after a forced record', '强制更新', 0, undefined, ['重试', '退出']],
    ['a broken download after an optional one', '跳过更新', 1, undefined, ['重试', '下次再说']],
  ])('%s: "应用更新失败" with "%s"', async (_k, text, updateType, reply, buttons) => {
    if (updateType !== undefined) newerRelease(updateType);
    if (reply) scriptReply(standin.state, VERSION, reply);
    // The break comes at step 3, when progress may already have risen; the store must still end at
    // 0.
    await plan({ size: 4096, steps: 4, stepMs: 20, mode: 'break', at: 3 });
    const store = newStore();
    // start() resolves after the download's callbacks, so the alert is already recorded here.
    await store.start();
    expect(systemAlert.shown()).toEqual([{ title: '应用更新失败', message: text, buttons }]);
    expect(store.progress).toBe(0);
    expect(upgrade.installs()).toEqual([]);
    store.dispose();
  });

  it('"重试" opens the page afresh; "退出" quits; the back key cannot close the alert', async () => {
    newerRelease(0);
    await plan({ mode: 'break', at: 0 });
    vi.spyOn(Router, 'pop').mockImplementation(() => true);
    const push = vi.spyOn(Router, 'push').mockImplementation(() => {});
    const store = newStore();
    await store.start();
    expect(backHandler.pressBack()).toBe(true);
    expect(systemAlert.openCount()).toBe(1);
    act(() => screen.getByText('重试').click());
    expect(push).toHaveBeenCalledWith('updateapp');
    // Pressing a button closed the first alert, so a second is raised to reach the quit button.
    // The forced flag from the record still holds.
    store.showFailure();
    act(() => screen.getByText('退出').click());
    expect(uiModule.state().exited).toBe(1);
    store.dispose();
  });

  it('watchdog: a first tick at 0 % alerts; a rise between ticks does not, a standstill does', async () => {
    // Only the interval functions are faked: the watchdog is advanced by hand while network and
    // waits run in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    newerRelease();
    await plan({ size: 4096, steps: 4, stepMs: 0, mode: 'stall', at: 0 });
    const first = newStore();
    void first.start();
    await vi.waitFor(() => expect(standin.log.some((e) => e.path.includes('download'))).toBe(true));
    // Progress is 0 and watched starts at 0, so the first tick already counts as a standstill.
    vi.advanceTimersByTime(10_000);
    expect(systemAlert.shown()).toHaveLength(1);
    // The transfer goes on.
    expect(first.isDownloading).toBe(true);
    first.dispose();

    systemAlert.reset();
    const store = newStore();
    store.isDownloading = true;
    // Starts the watchdog without a download, so progress is set by hand. The ticks then see 10 >
    // 0, 11 > 10 and 11 > 11, and only the last is false.
    (store as unknown as { startWatchdog(): void }).startWatchdog();
    store.setProgress(10);
    vi.advanceTimersByTime(10_000);
    store.setProgress(11);
    vi.advanceTimersByTime(10_000);
    expect(systemAlert.shown()).toEqual([]);
    vi.advanceTimersByTime(10_000);
    expect(systemAlert.shown()).toHaveLength(1);
    store.dispose();
  });

  it('back: a toast while downloading, else two presses within 2000 ms quit', () => {
    const store = newStore();
    store.isDownloading = true;
    expect(store.onBackPress(1000)).toBe(true);
    expect(toasts).toEqual(['正在下载中']);
    store.isDownloading = false;
    expect(store.onBackPress(5000)).toBe(true);
    expect(uiModule.state().exited).toBe(0);
    // 6999 - 5000 = 1999, just inside the 2000 ms window; the earlier gap of 4000 and the later
    // one of 3000 do not quit.
    store.onBackPress(6999);
    expect(uiModule.state().exited).toBe(1);
    store.onBackPress(9999);
    expect(uiModule.state().exited).toBe(1);
  });

  it('iOS opens the store page and downloads nothing', async () => {
    os.setOS('ios');
    // Key '0' is the system number sent when the OS is not Android.
    contentState(standin.state).versions['0'] = { versionNo: '2.0.0', updateType: 1, content: '' };
    const store = newStore();
    await store.start();
    expect(upgrade.storeOpens()).toEqual([Settings.iosAppStoreId]);
    expect(standin.log.filter((e) => e.path.includes('download'))).toEqual([]);
    store.dispose();
  });
});

describe('leaving the update page during a transfer', () => {
  const path = () => Upgrade.downloadApkFilePath;
  // Bytes on disk so far, or -1 when there is no file, which tells a deleted file from an empty
  // one.
  const written = async () => ((await FileSystem.exists(path())) ? (await FileSystem.stat(path())).size : -1);
  const fakeIntervals = () => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  /** The page's check and download, as the page started it. */
  const pageRun = (start: { mock: { results: Array<{ value: unknown }> } }, i = 0) =>
    start.mock.results[i]!.value as Promise<void>;

  /** Once the stalled transfer has written its first part, the watchdog puts up "应用更新失败". */
  async function stalledWithAlert() {
    // 1024 is one of four equal steps of 4096, so progress stands at 25 % while the rest is held
    // back.
    await vi.waitFor(async () => expect(await written()).toBe(1024), { timeout: 5000 });
    // The first tick sees the advance to 25 %, the second a standstill.
    act(() => vi.advanceTimersByTime(10_000));
    act(() => vi.advanceTimersByTime(10_000));
    expect(systemAlert.shown().map((a) => a.message)).toEqual(['跳过更新']);
  }

  it('closing the page stops the transfer, deletes the partial file and installs nothing', async () => {
    newerRelease();
    await plan({ size: 4096, steps: 4, stepMs: 500 });
    // Spied on before the render, so the promise of the page's own start() can be fetched and
    // awaited later.
    const start = vi.spyOn(UpdateStore.prototype, 'start');
    const page = render(<UpdateApp />);
    await vi.waitFor(async () => expect(await written()).toBeGreaterThan(0), { timeout: 5000 });
    page.unmount();
    // Waiting for the run to end makes the checks below final: a late install or write would have
    // happened by then.
    await pageRun(start);
    expect(upgrade.installs()).toEqual([]);
    expect(await written()).toBe(-1);
    expect(files.runningDownloads()).toBe(0);
    expect(uiModule.state().exited).toBe(0);
  });

  it('"下次再说" stops a stalled transfer and deletes the partial file', async () => {
    fakeIntervals();
    newerRelease();
    await plan({ size: 4096, steps: 4, stepMs: 0, mode: 'stall', at: 1 });
    // With jumpTab mocked the page stays mounted, so the file can only go through the button's own
    // cancelTransfer, not through dispose.
    const jump = vi.spyOn(Router, 'jumpTab').mockImplementation(() => {});
    const start = vi.spyOn(UpdateStore.prototype, 'start');
    render(<UpdateApp />);
    await stalledWithAlert();
    act(() => screen.getByText('下次再说').click());
    expect(jump).toHaveBeenCalledWith('tab_1');
    await vi.waitFor(async () => expect(await written()).toBe(-1), { timeout: 5000 });
    await pageRun(start);
    expect(files.runningDownloads()).toBe(0);
    expect(upgrade.installs()).toEqual([]);
  });

  it('"重试" runs the new page\'s transfer alone, and its package is installed whole', async () => {
    fakeIntervals();
    newerRelease();
    await plan({ size: 4096, steps: 4, stepMs: 0, mode: 'stall', at: 1 });
    const start = vi.spyOn(UpdateStore.prototype, 'start');
    let page = render(<UpdateApp />);
    // The router closes the page and opens it afresh.
    vi.spyOn(Router, 'pop').mockImplementation(() => {
      page.unmount();
      return true;
    });
    vi.spyOn(Router, 'push').mockImplementation(() => {
      page = render(<UpdateApp />);
    });
    await stalledWithAlert();
    // Changed after the first transfer has stalled, so only the new page's request gets a complete
    // package.
    await plan({ size: 4096, steps: 4, stepMs: 20 });
    act(() => screen.getByText('重试').click());
    await screen.findByText('已完成', {}, { timeout: 5000 });
    // Both pages write to one path. A peak of 1 shows that the old transfer had ended before the
    // new one began.
    expect(files.peakDownloadsTo(path())).toBe(1);
    expect(upgrade.installs()).toEqual([path()]);
    expect((await files.readBytes(path())).length).toBe(4096);
    await Promise.all([pageRun(start, 0), pageRun(start, 1)]);
  });
});
