import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Router } from '../core/router';
import { StorageKey, StorageUtil } from '../core/StorageUtil';
import { __control as appState } from '../platform/appState';
import { __control as backHandler } from '../platform/backHandler';
import { __control as netInfo, type NetInfoState } from '../platform/netInfo';
import { __control as splash } from '../platform/splashScreen';
import { resetSessionState } from '../test/signinFixtures';
import { startAppStandin, type Standin } from '../test/standin';
import { PrivacyNoticeStore, isNetworkAvailable } from './PrivacyNotice';
import { NOTICE_FAILED_TEXT, PrivacyPage } from './PrivacyPage';
import { decideFirstScene } from './Wizard';
import { control } from '../../standin/testing';

const NOTICE = '/legal-site/privacy-notice.html';

let standin: Standin;
beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});

let replaced: string[];
beforeEach(async () => {
  standin.reset();
  await resetSessionState();
  StorageUtil.deleteStorageData(StorageKey.loadPrivacy);
  // The deletion is not awaited by itself; the flush completes it, so consent saved by an earlier
  // test cannot decide the next one.
  await StorageUtil.flush();
  splash.reset();
  netInfo.reset();
  appState.reset();
  backHandler.reset();
  replaced = [];
  vi.spyOn(Router, 'replace').mockImplementation((key) => {
    replaced.push(key);
  });
});
afterEach(() => {
  // Pages are unmounted first, while the mocks they may still call are in place.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const net = (isConnected: boolean, isInternetReachable: boolean | null | undefined): NetInfoState => ({
  type: isConnected ? 'wifi' : 'none',
  isConnected,
  isInternetReachable,
  details: null,
});

/**
 * Makes the next `fail` loads of the notice end with that status or a dropped connection; loads
 * after them succeed again.
 */
const failNext = (fail: number, mode: 404 | 500 | 'drop') =>
  control(standin, '/__control/privacy', { method: 'POST', body: JSON.stringify({ fail, mode }) });
const noticeLoads = () => standin.log.filter((e) => e.path === NOTICE).length;

describe('Wizard', () => {
  it('a first start goes to the privacy page and hides the splash; stored consent goes to the advert under it', async () => {
    await decideFirstScene();
    expect(replaced).toEqual(['privacypage']);
    expect(splash.isVisible()).toBe(false);

    // Without this reset the last check would still see the hide of the first start. `replaced` is
    // not cleared, so it lists both scenes.
    splash.reset();
    StorageUtil.saveStorageData(StorageKey.loadPrivacy, true);
    await decideFirstScene();
    expect(replaced).toEqual(['privacypage', 'adv']);
    expect(splash.isVisible()).toBe(true);
  });
});

describe('the notice card', () => {
  // A reachability of null or undefined means not known yet and counts as available; an explicit
  // false, or no connection, does not.
  it.each([
    [true, true, true],
    [true, null, true],
    [true, undefined, true],
    [true, false, false],
    [false, true, false],
  ])('connected %s, reachable %s: available %s', (connected, reachable, available) => {
    expect(isNetworkAvailable(net(connected, reachable))).toBe(available);
  });

  // webViewKey tells the reloads apart: it starts at 0, the first error makes it 1, and a second
  // error without a good load between them leaves the key alone and sets webNoticeFailed.
  it('one error reloads once; a good load resets the count; two in a row fail until the network returns', () => {
    const s = new PrivacyNoticeStore();
    s.mount();
    s.onWebNoticeError('onError', { nativeEvent: { url: 'x' } });
    expect(s).toMatchObject({ webViewKey: 1, webViewRetryCount: 1, pendingNetworkRetry: true, webNoticeFailed: false });
    expect(s.webNoticeLoading).toBe(true);
    // The discarded view's late report changes nothing.
    s.onLoadEnd(0);
    expect(s.webNoticeLoading).toBe(true);
    // The load success clears the retry count and the pending retry; the load end takes away the
    // loading state.
    s.onLoadSuccess(1);
    s.onLoadEnd(1);
    expect(s).toMatchObject({ webViewRetryCount: 0, pendingNetworkRetry: false, webNoticeLoading: false });

    // A drop and a return after a good load reload nothing.
    netInfo.setState(net(false, false));
    netInfo.setState(net(true, true));
    expect(s.webViewKey).toBe(1);

    // The good load gave the automatic reload back, so the first 404 still moves the key from 1 to
    // 2 and the second one fails the notice.
    s.onWebNoticeError('onHttpError', { nativeEvent: { statusCode: 404 } });
    s.onWebNoticeError('onHttpError', { nativeEvent: { statusCode: 404 } });
    expect(s).toMatchObject({ webNoticeFailed: true, webNoticeLoading: false, webViewKey: 2 });
    // Connected but unreachable is no return of the network, so the failure stays. The next state
    // has unknown reachability, which is enough: the key goes from 2 to 3 and the count back to 0.
    netInfo.setState(net(true, false));
    expect(s.webNoticeFailed).toBe(true);
    netInfo.setState(net(true, null));
    expect(s).toMatchObject({
      webNoticeFailed: false,
      webViewKey: 3,
      webViewRetryCount: 0,
      pendingNetworkRetry: false,
    });
    // And one more automatic reload is allowed.
    s.onWebNoticeError('onError', {});
    expect(s).toMatchObject({ webViewKey: 4, webNoticeFailed: false });
    s.unmount();
    expect(netInfo.listenerCount()).toBe(0);
    expect(appState.listenerCount()).toBe(0);
  });

  it('the foreground reloads after 300 ms and one network query, only when the network is there', async () => {
    // Faking just the timeout functions leaves promises real, and the async advance lets the
    // network query settle between timer steps.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = new PrivacyNoticeStore();
    s.mount();
    s.onWebNoticeError('onError', {});
    s.onWebNoticeError('onError', {});
    netInfo.setState(net(false, false));
    appState.setState('background');
    appState.setState('active');
    await vi.advanceTimersByTimeAsync(300);
    expect(s.webNoticeFailed).toBe(true);

    // The return of the network reloads at once, without the 300 ms wait of the foreground check.
    netInfo.setState(net(true, true));
    expect(s.webNoticeFailed).toBe(false);
    s.onWebNoticeError('onError', {});
    s.onWebNoticeError('onError', {});
    // The spy comes after the first foreground check, so the call count below covers the later
    // ones alone.
    const query = vi.spyOn((await import('../platform/netInfo')).NetInfo, 'fetch');
    appState.setState('inactive');
    appState.setState('active');
    await vi.advanceTimersByTimeAsync(299);
    expect(s.webNoticeFailed).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(query).toHaveBeenCalledTimes(1);
    expect(s.webNoticeFailed).toBe(false);

    // Leaving while the check is pending: it never runs.
    s.onWebNoticeError('onError', {});
    s.onWebNoticeError('onError', {});
    appState.setState('background');
    appState.setState('active');
    // Unmounting has to cancel the pending timer: after 1000 ms, well past 300, the count is still
    // the one query from before.
    s.unmount();
    await vi.advanceTimersByTimeAsync(1000);
    expect(query).toHaveBeenCalledTimes(1);
  });
});

describe('PrivacyPage', () => {
  it('hides the splash, loads the notice from the legal site, and "同意，继续使用" goes on to the advert', async () => {
    render(<PrivacyPage />);
    expect(splash.isVisible()).toBe(false);
    // The web view is not part of the first render; a spinner stands in its place until the store
    // is ready.
    expect(document.querySelector('iframe')).toBeNull();
    await vi.waitFor(() => expect(document.querySelector('iframe')).not.toBeNull());
    expect(document.querySelector('iframe')!.getAttribute('srcdoc')).toContain('隐私政策概要');
    expect(noticeLoads()).toBe(1);
    await act(async () => {
      fireEvent.click(screen.getByText('同意，继续使用'));
    });
    expect(splash.isVisible()).toBe(true);
    expect(replaced).toEqual(['adv']);
    // Accepting starts the save without awaiting it, so the write is flushed before the value is
    // read back.
    await StorageUtil.flush();
    expect(await StorageUtil.getStorageData(StorageKey.loadPrivacy, true)).toBe(true);
  });

  // The first load and its automatic reload use up both failures, hence two loads in the log. The
  // network's return then starts the third, which succeeds.
  it.each([[500], [404], ['drop']] as const)('a notice failing twice (%s) shows the failure text', async (mode) => {
    await failNext(2, mode);
    render(<PrivacyPage />);
    await screen.findByText(NOTICE_FAILED_TEXT, {}, { timeout: 5000 });
    expect(noticeLoads()).toBe(2);
    expect(document.querySelector('iframe')).toBeNull();
    await act(async () => {
      netInfo.setState(net(true, true));
    });
    await vi.waitFor(() => expect(document.querySelector('iframe')).not.toBeNull());
    expect(noticeLoads()).toBe(3);
  });

  it('"不同意，退出app" quits and stores nothing', async () => {
    render(<PrivacyPage />);
    await act(async () => {
      fireEvent.click(screen.getByText('不同意，退出app'));
    });
    // The back handler counts this exit because the tests take the non-iOS branch of exitApp.
    expect(backHandler.exitCalls()).toBe(1);
    expect(replaced).toEqual([]);
    await StorageUtil.flush();
    expect(await StorageUtil.getStorageData(StorageKey.loadPrivacy, true)).toBeNull();
  });
});
