import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../core/AppEvents';
import { AppGlobals } from '../core/AppGlobals';
import type { ModalOptions } from '../core/OverlayTypes';
import { Router } from '../core/router';
import { applySettings, Settings } from '../core/Settings';
import { StorageKey, StorageUtil } from '../core/StorageUtil';
import { __control as imageCache } from '../platform/imageCache';
import { __control as orientation } from '../platform/orientation';
import { __control as os } from '../platform/os';
import { __control as splash } from '../platform/splashScreen';
import { __control as uiModule } from '../platform/uiModule';
import { __control as wechat } from '../platform/wechat';
import { RirerArare } from '../core/camera/RirerArare';
import { scriptReply } from '../../standin/auth';
import { contentState } from '../../standin/routes/appServerContent';
import { TEST_ACCOUNT } from '../../standin/seed';
import { markAccountUpgraded } from '../account/SessionPolicy';
import { requestsTo } from '../test/accountPages';
import { resetSessionState } from '../test/signinFixtures';
import { startAppStandin, type Standin } from '../test/standin';
import { Adv, AdvStore, prefetchLaunchAdvert, type AdvRun } from './Adv';
import { applyAppConfig, enterHome } from './HomeEntry';
import { control } from '../../standin/testing';

const LOADING = '/appapi/appOpen/api/loading';

let standin: Standin;
beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});

let homes: number;
let alerts: Array<() => void>;
let modals: ModalOptions[];
/**
 * Held in a constant because off must receive the same function reference that on was given.
 */
const onModal = (o: ModalOptions) => modals.push(o);

beforeEach(async () => {
  standin.reset();
  await resetSessionState();
  splash.reset();
  imageCache.reset();
  uiModule.reset();
  orientation.reset();
  wechat.reset();
  os.setOS('android');
  homes = 0;
  alerts = [];
  modals = [];
  AppEvents.on('modal', onModal);
  // Cleared so that a later toBeDefined shows that this test's own start-up steps set it.
  AppGlobals.Orientation = undefined;
  AppGlobals.weatherUrl = null;
  AppGlobals.enableAudiovisual = true;
});
afterEach(() => {
  cleanup();
  AppEvents.off('modal', onModal);
  vi.useRealTimers();
  vi.restoreAllMocks();
  os.reset();
});

/**
 * Passing enterHome keeps the store from falling back to the imported one, which would navigate.
 * Each alert callback is kept so that a test can play the tap on "确定" when it chooses.
 */
function newStore(): AdvStore {
  return new AdvStore({
    showSecurityAlert: (confirmed) => alerts.push(confirmed),
    enterHome: () => {
      homes += 1;
    },
  });
}

/**
 * Waits for the advert, the start-up steps and the session restore, but not for the countdown,
 * which a test has to advance itself.
 */
async function settle(run: AdvRun): Promise<void> {
  await run.advert;
  await run.steps;
  await run.restore.done;
}

describe('the advert', () => {
  it('counts 3, 2, 1 only after the picture is in the cache, then goes home once', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const store = newStore();
    const run = store.start();
    expect(splash.isVisible()).toBe(true);
    await settle(run);
    const picture = contentState(standin.state).launch!.picture;
    expect(imageCache.cached()).toEqual([expect.stringContaining(`/prod/pic/${picture}.png`)]);
    expect(store.loadAd.fileUrl).toBe(imageCache.cached()[0]);
    expect(splash.isVisible()).toBe(false);
    // The first entry is taken before any tick. Each 1000 ms then subtracts 1, so three rounds add
    // 2, 1 and 0, and the tick that reaches 0 also goes home.
    const seen = [store.time];
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(store.time);
    }
    expect(seen).toEqual([3, 2, 1, 0]);
    expect(homes).toBe(1);
    // Five more seconds would be five more ticks if the interval were still running; the count
    // must stay at one.
    vi.advanceTimersByTime(5000);
    expect(homes).toBe(1);
    store.dispose();
  });

  it('takes over a request started early, once: the next start asks again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The early promise waits in a module variable. The first start takes it and clears the
    // variable, so the count stays at 1; the second start finds nothing there and sends request
    // number 2.
    prefetchLaunchAdvert();
    const first = newStore();
    await settle(first.start());
    expect(requestsTo(standin, LOADING)).toHaveLength(1);
    expect(first.loadAd.fileUrl).toBe(imageCache.cached()[0]);
    first.dispose();
    const second = newStore();
    await settle(second.start());
    expect(requestsTo(standin, LOADING)).toHaveLength(2);
    second.dispose();
  });

  it('an early request that failed sends the page home like its own failure', async () => {
    const saved = Settings.brelProd;
    applySettings({ brelProd: 'http://127.0.0.1:1/prod' });
    try {
      prefetchLaunchAdvert();
    } finally {
      applySettings({ brelProd: saved });
    }
    const store = newStore();
    // start() is not called here, so the gate is passed by hand; otherwise the failure would only
    // set homeDue and homes would stay 0.
    store.onGatePassed('signedOut');
    await store.getLoadingData();
    expect(homes).toBe(1);
    expect(store.loadAd.fileUrl).toBe('');
    expect(requestsTo(standin, LOADING)).toHaveLength(0);
  });

  it('"跳过" leaves at once; the countdown\'s end later does nothing', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const store = newStore();
    await settle(store.start());
    vi.advanceTimersByTime(1000);
    expect(store.time).toBe(2);
    store.gotoHomePage();
    expect(homes).toBe(1);
    // Leaving does not clear the interval, so it ticks on from 2 to 0 and asks for home again.
    // goHomeFlag drops that call as well as the explicit one below.
    vi.advanceTimersByTime(3000);
    store.gotoHomePage();
    expect(homes).toBe(1);
  });

  it.each([
    ['a code other than 200', { body: { code: 500, msg: '服务繁忙', data: { fileUrl: 'x' } } }],
    ['a wrong-shaped answer', { body: { code: 200, msg: '成功', data: { picture: 'x' } } }],
    ['an answer without data', { body: { code: '200', msg: '成功' } }],
    ['a server error', { status: 502, body: '<html>bad gateway</html>' }],
    ['a picture that cannot be fetched', { body: { code: 200, msg: '成功', data: { fileUrl: '/nowhere.png' } } }],
  ])('%s: home at once, no countdown', async (_k, reply) => {
    scriptReply(standin.state, LOADING, reply);
    const store = newStore();
    await settle(store.start());
    expect(homes).toBe(1);
    // loadAd is replaced just before the countdown starts, so finding its start value also shows
    // that no interval was set up.
    expect(store.loadAd.fileUrl).toBe('');
    expect(store.time).toBe(3);
  });

  it('a picture that is not one, and a stopped server: home at once', async () => {
    await control(standin, '/__control/advert', { method: 'POST', body: JSON.stringify({ mode: 'broken' }) });
    const store = newStore();
    await settle(store.start());
    expect(homes).toBe(1);
    expect(imageCache.cached()).toEqual([]);
    // The store hides the splash only after the picture is cached. On a failure that is left to
    // the real home entry, which the counting host replaces here.
    expect(splash.isVisible()).toBe(true);

    const saved = Settings.brelProd;
    applySettings({ brelProd: 'http://127.0.0.1:1/prod' });
    try {
      const second = newStore();
      second.onGatePassed('signedOut');
      await second.getLoadingData();
      // homes is shared by both stores: one entry from the first, one from the second.
      expect(homes).toBe(2);
    } finally {
      applySettings({ brelProd: saved });
    }
  });

  it('the 5000 ms time-out goes home', async () => {
    // The reply is held for 6000 ms, past the 5000 ms limit. Timers are real here, so the test
    // needs its own 15 s allowance, more than vitest's default of 5 s.
    scriptReply(standin.state, LOADING, { delayMs: 6000, body: { code: 200, msg: '成功' } });
    const store = newStore();
    store.onGatePassed('signedOut');
    await store.getLoadingData();
    expect(homes).toBe(1);
  }, 15_000);

  it('draws "跳过 3S" over the picture; a tap leaves', async () => {
    // The component passes no enterHome, so the imported one runs and navigates through Router.
    vi.spyOn(Router, 'replace').mockImplementation(() => {});
    render(<Adv />);
    // The button exists only once loadAd has a picture, so this waits for the whole request and
    // prefetch. It must catch the text within the first second, before a tick turns it into 2S.
    const skip = await screen.findByText('跳过 3S', {}, { timeout: 5000 });
    await act(async () => {
      fireEvent.click(skip);
    });
    // The tap may come before the gate has passed; home is then only due and follows later, hence
    // the polling.
    await vi.waitFor(() => expect(vi.mocked(Router.replace).mock.calls.map((c) => c[0])).toEqual(['drawer']));
  });
});

describe('the strong-password gate', () => {
  // Stores a logged-in account without marking it upgraded, which is what makes the gate raise its
  // alert. The flush finishes the writes before a store starts reading them.
  async function storeNotUpgradedSession(): Promise<void> {
    StorageUtil.saveStorageData(StorageKey.hasLogin, true);
    StorageUtil.saveStorageData(StorageKey.account, TEST_ACCOUNT.phone);
    await StorageUtil.flush();
  }

  it('keeps the page until "确定"; the countdown\'s end and "跳过" only mark home as due', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await storeNotUpgradedSession();
    const store = newStore();
    const run = store.start();
    // Only the advert is awaited, because the gate stays pending until the alert is confirmed
    // below.
    await run.advert;
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    // The alert must be seen: the splash is down.
    expect(splash.isVisible()).toBe(false);
    store.gotoHomePage();
    vi.advanceTimersByTime(3000);
    expect(homes).toBe(0);
    expect(store.homeDue).toBe(true);
    alerts[0]();
    // start() attached onGatePassed to this promise first, so it has already run when the await
    // returns. It finds homeDue set and enters home once, although two exits had asked.
    await run.restore.gate;
    expect(homes).toBe(1);
    await StorageUtil.flush();
    expect(await StorageUtil.getStorageData(StorageKey.hasLogin, true)).toBe(false);
  });

  it('an upgraded account passes at once', async () => {
    await storeNotUpgradedSession();
    await markAccountUpgraded(TEST_ACCOUNT.phone);
    // A refused advert asks for home without a countdown, so only the gate could still hold the
    // store back.
    scriptReply(standin.state, LOADING, { body: { code: 500, msg: 'x' } });
    const store = newStore();
    await settle(store.start());
    expect(alerts).toEqual([]);
    expect(homes).toBe(1);
  });
});

describe('the start-up steps', () => {
  it('each starts: grey mode from the key "disable", the phone id, WeChat, the start tab, the SDK, the lock', async () => {
    os.setOS('ios');
    StorageUtil.saveStorageData(StorageKey.setGray, 'enable');
    await StorageUtil.flush();
    // The spy records the call and still lets the real method run.
    const init = vi.spyOn(RirerArare, '_initSdk');
    await settle(newStore().start());
    expect(uiModule.state().gray).toBe(true);
    expect(await StorageUtil.getStorageData(StorageKey.deviceUniqueId, true)).toBe(AppGlobals.deviceUniqueId);
    expect(wechat.registered?.universalLink).toBe(Settings.wechatUniversalLink);
    expect(await StorageUtil.getStorageData(StorageKey.homePageInitial, true)).toEqual([true, false, false, false]);
    expect(init).toHaveBeenCalledWith({ sdkVersion: 'Imou', appKey: '', printLog: true });
    expect(AppGlobals.Orientation).toBeDefined();
    expect(orientation.current()).toBe('PORTRAIT');
  });

  it('a failing step, also a throwing one, stops no other', async () => {
    wechat.setRegisterFails(true);
    vi.spyOn(RirerArare, '_initSdk').mockImplementation(() => {
      throw new Error('sdk');
    });
    // Saves the third tab as the start tab; it must survive the two failing steps around it.
    StorageUtil.saveStorageData(StorageKey.homePageInitial, [false, false, true, false]);
    await StorageUtil.flush();
    scriptReply(standin.state, LOADING, { body: { code: 500, msg: 'x' } });
    await settle(newStore().start());
    expect(wechat.registered).toBeNull();
    expect(AppGlobals.homePageInitial).toEqual([false, false, true, false]);
    expect(AppGlobals.Orientation).toBeDefined();
    // Android: no lock at start.
    expect(orientation.current()).toBeNull();
    expect(homes).toBe(1);
  });
});

describe('the way home', () => {
  // updateType 0 gives a dialog without a cancel text, 1 adds "下次再说". The lower version also gets
  // a dialog, so a higher number is not required.
  it.each([
    ['forced, lower version', '0.9.0', 0, null],
    ['optional', '9.0.0', 1, '下次再说'],
  ])('%s: the update dialog over the home, kept by an outside tap', async (_k, versionNo, updateType, cancel) => {
    contentState(standin.state).versions['1'] = { versionNo, updateType, content: '新版本', apkFile: 'a.apk' };
    vi.spyOn(Router, 'replace').mockImplementation(() => {});
    const push = vi.spyOn(Router, 'push').mockImplementation(() => {});
    const { version } = enterHome();
    // Checked before version is awaited: navigation and hiding the splash do not wait for the
    // version answer.
    expect(vi.mocked(Router.replace).mock.calls.map((c) => c[0])).toEqual(['drawer']);
    expect(splash.isVisible()).toBe(false);
    await version;
    expect(modals).toHaveLength(1);
    expect(modals[0]).toMatchObject({ title: '应用更新', content: '新版本', ok: '下载安装', cancel });
    expect(modals[0].outsideKeepAlive).toBe(true);
    modals[0].confirmClick?.();
    expect(push).toHaveBeenCalledWith('updateapp');
  });

  it('the same version shows nothing', async () => {
    vi.spyOn(Router, 'replace').mockImplementation(() => {});
    await enterHome().version;
    expect(modals).toEqual([]);
    expect(requestsTo(standin, '/getAppVersion')[0].json).toEqual({ data: { system: 1 } });
  });

  it.each([
    [
      'grey on, weather page',
      { appGrey: [{ value: 'enable' }], weatherUrl: [{ value: 'https://w.example/' }] },
      true,
      'https://w.example/',
    ],
    ['grey off, weather "null"', { appGrey: [{ value: 'disable' }], weatherUrl: [{ value: 'null' }] }, false, null],
    ['no lists at all', {}, false, null],
  ])('configuration, %s', async (_k, config, grey, weather) => {
    // A leftover value, so that a null result proves the configuration overwrote it, both for the
    // text "null" and for a missing list.
    AppGlobals.weatherUrl = 'old';
    applyAppConfig(config);
    await StorageUtil.flush();
    expect(uiModule.state().gray).toBe(grey);
    expect(await StorageUtil.getStorageData(StorageKey.setGray, true)).toBe(grey ? 'enable' : 'disable');
    expect(AppGlobals.weatherUrl).toBe(weather);
  });

  it('iOS without "Audiovisual" still applies grey mode and the weather page; with it, the tab follows', () => {
    os.setOS('ios');
    // Starts as false so that the switch to true by the second configuration is visible.
    AppGlobals.enableAudiovisual = false;
    const replace = vi.spyOn(Router, 'replace').mockImplementation(() => {});
    applyAppConfig({ appGrey: [{ value: 'enable' }], weatherUrl: [{ value: 'https://w.example/' }] });
    expect(uiModule.state().gray).toBe(true);
    expect(AppGlobals.weatherUrl).toBe('https://w.example/');
    expect(AppGlobals.enableAudiovisual).toBe(false);
    applyAppConfig({ Audiovisual: [{ value: 'enable' }] });
    expect(AppGlobals.enableAudiovisual).toBe(true);
    // One navigation in total across both configurations.
    expect(replace.mock.calls.map((c) => c[0])).toEqual(['drawer']);
  });
});
