/*
 * Exercises the smart-home page as a whole: back key, start tab, environment banner, network row
 * and the one-time install report. Requests go to a local HTTP server shared by the file, while
 * the back key, location and permission layers are driven through their control objects. Each test
 * starts from reset state with location permission failing, so the install report stays silent
 * unless a test enables it. Page behaviour is provoked by app events or by mounting again, and
 * checked through the screen, the stubbed router, storage and the requests received.
 */
import { act, cleanup, configure, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../../core/AppEvents';
import { AppGlobals } from '../../core/AppGlobals';
import { EnvConfig } from '../../core/EnvConfig';
import { Router } from '../../core/router';
import { StorageKey, StorageUtil } from '../../core/StorageUtil';
import { __control as backKey } from '../../platform/backHandler';
import { __control as geo } from '../../platform/geolocation';
import { __control as permissions } from '../../platform/permissions';
import { scriptReply } from '../../../standin/auth';
import { payload, requestsTo } from '../../test/accountPages';
import { resetSessionState } from '../../test/signinFixtures';
import { startAppStandin, type Standin } from '../../test/standin';
import { EXIT_TOAST, IntelligenceResources, TEST_ENV_BANNER, decimalText, networkRow } from './IntelligenceResources';

// Answers come over real HTTP from the stand-in; a loaded machine may take a while.
configure({ asyncUtilTimeout: 5000 });

let standin: Standin;
beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});

const INSTALL = '/appapi/appOpen/api/installCount';

beforeEach(async () => {
  standin.reset();
  await resetSessionState();
  backKey.reset();
  geo.reset();
  permissions.reset();
  // The install report runs only in the tests about it: a report left running must not mark another test's store.
  permissions.failCheck(new Error('location off'));
  AppGlobals.deviceUniqueId = 'dev-9';
  // Only the first flag is set, so the page has no other start tab to move on to.
  AppGlobals.homePageInitial = [true, false, false, false];
  vi.spyOn(Router, 'push').mockImplementation(() => {});
  vi.spyOn(Router, 'jumpTab').mockImplementation(() => {});
  vi.spyOn(Router, 'closeDrawer').mockImplementation(() => {});
  vi.spyOn(Router, 'currentScene').mockReturnValue('intelligence');
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Presses the back key; true when a handler consumed it. */
function pressBack(): boolean {
  // The result is carried out through a variable because act does not hand back what its callback
  // returns.
  let consumed = false;
  act(() => {
    consumed = backKey.pressBack();
  });
  return consumed;
}

/** Renders the page and waits for its install report to have gone out (or been skipped). */
async function renderPage() {
  const view = render(<IntelligenceResources />);
  await waitFor(() => expect(screen.getByText('我的设备')).toBeTruthy());
  return view;
}

describe('IntelligenceResources back key', () => {
  it('on the smart-home tab: closes the drawer and warns; a second press while warned exits; once the warning has gone a press warns again', async () => {
    await renderPage();
    // The first press counts as consumed although it only warns; otherwise the key would go on to
    // the next handler.
    expect(pressBack()).toBe(true);
    expect(Router.closeDrawer).toHaveBeenCalledTimes(1);
    expect(screen.getByText(EXIT_TOAST)).toBeTruthy();
    expect(backKey.exitCalls()).toBe(0);
    expect(pressBack()).toBe(true);
    expect(backKey.exitCalls()).toBe(1);

    // Neither this press nor the one after the toast has gone may exit, as the total stays at one.
    // An exit therefore has to end the warned state, and so does the disappearance of the toast.
    expect(pressBack()).toBe(true);
    await waitFor(() => expect(screen.queryByText(EXIT_TOAST)).toBeNull(), { timeout: 5000 });
    expect(pressBack()).toBe(true);
    expect(backKey.exitCalls()).toBe(1);
  });

  it('on any other scene it leaves the key to the router, and it goes at unmount', async () => {
    const view = await renderPage();
    // The scene changes after mounting, so this passes only if the handler looks at the scene at
    // each press rather than once.
    vi.mocked(Router.currentScene).mockReturnValue('audioVisual');
    expect(pressBack()).toBe(false);
    expect(Router.closeDrawer).not.toHaveBeenCalled();
    view.unmount();
    // Unmounting must release the back key handler and all three event listeners; one left behind
    // would act for a page that no longer exists.
    expect(backKey.handlerCount()).toBe(0);
    expect(['tab_1_refresh', 'env_switched', 'netInfo_changed'].map((n) => AppEvents.listenerCount(n))).toEqual([
      0, 0, 0,
    ]);
  });
});

describe('IntelligenceResources start and environment', () => {
  it('moves on to the chosen start tab at each mount, while the page still loads', async () => {
    // The second flag selects the audio-visual tab. The page stays mounted after the jump, and its
    // advert requests must still go out.
    AppGlobals.homePageInitial = [true, true, false, false];
    await renderPage();
    expect(Router.jumpTab).toHaveBeenCalledWith('audioVisual');
    await waitFor(() => expect(requestsTo(standin, '/appapi/appOpen/api/getMyDeviceAdvert')).not.toHaveLength(0));
    expect(requestsTo(standin, '/appapi/appOpen/api/getOperateAdvert')).toHaveLength(1);
  });

  // Only a stored false raises the banner; an absent flag behaves like a stored true.
  it.each([
    ['absent', false, undefined],
    ['false', true, false],
    ['true', false, true],
  ])('a stored environment flag %s shows the banner: %s', async (_case, banner, stored) => {
    // Skipped for the absent case, so that the store really holds no entry rather than an
    // undefined one.
    if (stored !== undefined) StorageUtil.saveStorageData(StorageKey.isProductionEnv, stored);
    await renderPage();
    await waitFor(() => expect(screen.queryByText(TEST_ENV_BANNER) !== null).toBe(banner));
  });

  it('"env_switched" re-reads the stored flag', async () => {
    await renderPage();
    await EnvConfig.switchEnv(false);
    await act(async () => {
      // The payload deliberately contradicts the stored flag, here and in the second half, so the
      // test fails if the page trusts the event instead of reading storage.
      AppEvents.emit('env_switched', { isProduction: true });
    });
    await waitFor(() => expect(screen.getByText(TEST_ENV_BANNER)).toBeTruthy());
    await EnvConfig.switchEnv(true);
    await act(async () => {
      AppEvents.emit('env_switched', { isProduction: false });
    });
    await waitFor(() => expect(screen.queryByText(TEST_ENV_BANNER)).toBeNull());
  });
});

describe('IntelligenceResources network row', () => {
  // Without an SSID a wifi record loses its band as well, so "2.4G" becomes null. A cellular
  // record puts the carrier in the name's place with a fixed band text, and an empty record reads
  // like no network.
  it.each([
    [
      { type: 'wifi', ssid: 'Home5G', band: '5G', carrier: null },
      { currentSsid: 'Home5G', currentBand: '5G' },
    ],
    [
      { type: 'wifi', ssid: null, band: '2.4G', carrier: null },
      { currentSsid: null, currentBand: null },
    ],
    [
      { type: 'cellular', ssid: null, band: null, carrier: '中国移动' },
      { currentSsid: '中国移动', currentBand: '移动网络' },
    ],
    [
      { type: 'none', ssid: null, band: null, carrier: null },
      { currentSsid: '没有网络', currentBand: null },
    ],
    [{}, { currentSsid: '没有网络', currentBand: null }],
  ] as const)('%o gives %o', (record, row) => {
    expect(networkRow(record as never)).toEqual(row);
  });

  it('follows "netInfo_changed"; an empty name hides the row but not "设置"', async () => {
    await renderPage();
    await waitFor(() => expect(screen.queryByTestId('IntelligenceHeaderTabBar.network')).not.toBeNull());
    await act(async () => {
      AppEvents.emit('netInfo_changed', { type: 'cellular', ssid: null, band: null, carrier: '中国联通' });
    });
    expect(screen.getByTestId('IntelligenceHeaderTabBar.ssid').textContent).toBe('中国联通');
    expect(screen.getByTestId('IntelligenceHeaderTabBar.band').textContent).toBe('移动网络');
    await act(async () => {
      // An empty SSID is not the same as null: it passes through as the empty text, which hides
      // the row.
      AppEvents.emit('netInfo_changed', { type: 'wifi', ssid: '', band: null, carrier: null });
    });
    expect(screen.queryByTestId('IntelligenceHeaderTabBar.network')).toBeNull();
    expect(screen.getByText('设置')).toBeTruthy();
  });
});

describe('IntelligenceResources install report', () => {
  it('sends {mac, location, system, version}; the text "200" marks it done and later mounts send nothing', async () => {
    // Lifts the permission failure set before each test. It has to happen before rendering,
    // because the report starts with the mount.
    permissions.failCheck(null);
    // Latitude comes first here, but the report sends longitude first, hence '120.125,30.25'
    // below.
    geo.setPosition(30.25, 120.125);
    const view = await renderPage();
    await waitFor(() => expect(requestsTo(standin, INSTALL)).toHaveLength(1));
    expect(payload(requestsTo(standin, INSTALL)[0])).toEqual({
      mac: 'dev-9',
      location: '120.125,30.25',
      system: '1',
      version: EnvConfig.version,
    });
    // The mark is stored only after the answer has come, so it is awaited before unmounting;
    // otherwise the second mount might not find it yet.
    await waitFor(async () => expect(await StorageUtil.getStorageData(StorageKey.install, true)).toBe('true'));
    view.unmount();
    await renderPage();
    // The second advert request shows that the new mount has begun its loading, which gives the
    // following count of install reports its meaning.
    await waitFor(() => expect(requestsTo(standin, '/appapi/appOpen/api/getMyDeviceAdvert')).toHaveLength(2));
    expect(requestsTo(standin, INSTALL)).toHaveLength(1);
  });

  it('the number 200 does not mark it done: the next mount reports again', async () => {
    permissions.failCheck(null);
    scriptReply(standin.state, INSTALL, { body: { code: 200, msg: '成功' } });
    const view = await renderPage();
    await waitFor(() => expect(requestsTo(standin, INSTALL)).toHaveLength(1));
    view.unmount();
    await renderPage();
    await waitFor(() => expect(requestsTo(standin, INSTALL)).toHaveLength(2));
    // The second report got the usual text answer, so this time the mark is stored.
    expect(await StorageUtil.getStorageData(StorageKey.install, true)).toBe('true');
  });

  it('a refused permission sends nothing', async () => {
    await renderPage();
    // Waiting for the advert request proves that the page has started loading before the absence
    // of a report is checked.
    await waitFor(() => expect(requestsTo(standin, '/appapi/appOpen/api/getOperateAdvert')).toHaveLength(1));
    expect(requestsTo(standin, INSTALL)).toHaveLength(0);
    expect(await StorageUtil.getStorageData(StorageKey.install, true)).toBeNull();
  });

  // JavaScript writes numbers below 0.000001 with an exponent, so plain conversion of 1e-7 would
  // send "1e-7" instead of "0.0000001".
  it('coordinates go as plain decimals', () => {
    expect(decimalText(120.125)).toBe('120.125');
    expect(decimalText(1e-7)).toBe('0.0000001');
  });
});
