/*
 * Exercises the drawer and the account-page choice against a standin server whose replies can be
 * scripted per path, while Router.push is a spy that navigates nowhere. A listener on
 * "logo_refresh" collects the sent counts into one shared array, which is emptied before each test
 * together with the session and the album globals. Signed-in tests call signInAtStandin before
 * rendering, because the component reads the account and token from AppGlobals as it mounts. The
 * component does not await its fetches, so assertions on their results wait or let time pass
 * first.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../core/AppEvents';
import { AppGlobals } from '../core/AppGlobals';
import { EnvConfig } from '../core/EnvConfig';
import { ImageRes } from '../core/ImageRes';
import { Router } from '../core/router';
import { Settings } from '../core/Settings';
import { StorageKey, StorageUtil } from '../core/StorageUtil';
import { __control as push } from '../platform/push';
import { press, signInAtStandin } from '../test/accountPages';
import { resetSessionState } from '../test/signinFixtures';
import { startAppStandin, type Standin } from '../test/standin';
import { control, requestsTo } from '../../standin/testing';
import { SEED_TV_BOX } from '../../standin/routes/tvBox';
import { DrawerContent, checkAccountManage } from './DrawerContent';

let standin: Standin;
const events: unknown[] = [];
const onLogo = (count: unknown) => events.push(count);

beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});
beforeEach(async () => {
  standin.reset();
  await resetSessionState();
  // AppGlobals lives as long as the module, so a box or album figure set by one test would
  // otherwise show up in the next one.
  AppGlobals.TvBoxUid = null;
  AppGlobals.totalSpace = '50.00';
  AppGlobals.currentSpace = '0.00';
  events.length = 0;
  AppEvents.on('logo_refresh', onLogo);
  vi.spyOn(Router, 'push').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting first lets the component take its own listener off while the spies are still in
  // place.
  cleanup();
  AppEvents.off('logo_refresh', onLogo);
  vi.restoreAllMocks();
});

/**
 * The reply fields are spread into the request, so a test can add `status`, `body` or `times` as
 * it needs.
 */
const script = (path: string, reply: Record<string, unknown>) =>
  control(standin, '/__control/script', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ target: 'app', path, ...reply }),
  });
const COUNT = '/appapi/pushRecord/api/getPushRecordCount';
const REPORT = '/album-api/api/v1/album/box/report';
const text = (testId: string) => screen.getByTestId(testId).textContent;
/**
 * Gives un-awaited fetches 50 ms inside act. Tests that assert an absence need this, since waitFor
 * would succeed at once, before a wrong request had a chance to go out.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

describe('checkAccountManage', () => {
  // The last row passes only if reading a missing key rejects or gives something loosely equal to
  // false: undefined == false is itself false and would lead to the account page.
  it.each([
    ['a stored session', true, 'accountmanage', [{ userTel: '13800000001', userAvatar: ImageRes.logo }]],
    ['a stored false', false, 'loginpage', []],
    ['a stored 0', 0, 'loginpage', []],
    ['nothing stored', undefined, 'loginpage', []],
  ])('%s opens %s', async (_case, stored, scene, params) => {
    // The account is set in the signed-out cases too, so the stored flag alone decides the scene.
    AppGlobals.account = '13800000001';
    if (stored !== undefined) StorageUtil.saveStorageData(StorageKey.hasLogin, stored);
    await checkAccountManage();
    // Comparing the whole call list also proves that there was exactly one push and that the login
    // page got no parameters.
    expect(vi.mocked(Router.push).mock.calls).toEqual([[scene, ...params]]);
  });
});

describe('DrawerContent', () => {
  it('signed out: an empty header, no count request and no event, the album space 0.00 of 50.00', async () => {
    render(<DrawerContent drawerOpen={false} />);
    await settle();
    expect(text('DrawerContent.account')).toBe('');
    expect(text('DrawerContent.space')).toContain('(0.00G/50.00G)');
    expect(screen.queryByTestId('IconMenuPart.badge')).toBeNull();
    expect(requestsTo(standin, COUNT)).toHaveLength(0);
    expect(requestsTo(standin, REPORT)).toHaveLength(0);
    expect(events).toEqual([]);
    press('DrawerContent.accountmanage');
    await waitFor(() => expect(Router.push).toHaveBeenCalledWith('loginpage'));
  });

  it('signed in: the masked number, the unread badge and "logo_refresh"; the report shows at the next drawing', async () => {
    await signInAtStandin();
    AppGlobals.TvBoxUid = SEED_TV_BOX.cardNo;
    // The report is asked for after every drawing and once more after the stored account is read,
    // so a single scripted reply may not be enough.
    await script(REPORT, {
      times: 20,
      body: { code: '200', msg: 'ok', data: { totalCapacity: 100, remainingCapacity: 75.5 } },
    });
    const view = render(<DrawerContent drawerOpen={false} />);
    expect(text('DrawerContent.account')).toBe('138****8000');
    await waitFor(() => expect(text('DrawerContent.messagecenter')).toContain('2'));
    expect(events).toContain(2);
    expect(requestsTo(standin, COUNT)[0].json).toEqual({ data: { account: '13800138000', system: 'Android' } });
    // Used space is total minus remaining: 100 - 75.5 = 24.5, kept as a string and padded to 24.50
    // only when drawn.
    await waitFor(() => expect(AppGlobals.currentSpace).toBe('24.5'));
    expect(AppGlobals.totalSpace).toBe('100');
    // The figures are plain values: they show when the drawer draws again.
    view.rerender(<DrawerContent drawerOpen />);
    expect(text('DrawerContent.space')).toContain('(24.50G/100.00G)');
  });

  // The event carries the raw 150 while only the badge is capped. In the failing case the count
  // was 0 already, so nothing redraws for it, yet the event still goes out.
  it.each([
    ['150 unread show "99+"', { times: 20, body: { code: 200, msg: 'ok', data: 150 } }, '99+', 150, null],
    ['a failed count sets 0 and toasts', { times: 20, status: 500, body: 'down' }, null, 0, '请求失败'],
  ])('%s', async (_case, reply, badge, sent, toast) => {
    await signInAtStandin();
    await script(COUNT, reply);
    render(<DrawerContent />);
    await waitFor(() => expect(events).toContain(sent));
    if (badge) expect(screen.getByTestId('IconMenuPart.badge').textContent).toBe(badge);
    else expect(screen.queryByTestId('IconMenuPart.badge')).toBeNull();
    if (toast) expect(screen.getByText(toast)).toBeTruthy();
  });

  it('a count of another code keeps the badge and sends the kept count', async () => {
    await signInAtStandin();
    const view = render(<DrawerContent drawerOpen={false} />);
    await waitFor(() => expect(events).toContain(2));
    // The HTTP request succeeds but the code in the body is not 200, so the count is neither
    // replaced nor reset to 0.
    await script(COUNT, { body: { code: 500, msg: 'busy' } });
    // Emptied so that the 2 awaited below was sent after this point and is not the one already
    // seen.
    events.length = 0;
    view.rerender(<DrawerContent drawerOpen />);
    await waitFor(() => expect(events[0]).toBe(2));
    expect(screen.getByTestId('IconMenuPart.badge').textContent).toBe('2');
  });

  it('the push switch deletes the alias (7) and stores false, then sets it (6) and stores true', async () => {
    await signInAtStandin();
    AppGlobals.JGAlias = 'alias-7';
    render(<DrawerContent />);
    // Lets the stored switch be read before the presses, so that a late read cannot move it in
    // between.
    await settle();
    const aliasCalls = () => push.calls().filter((c) => c.op === 'setAlias' || c.op === 'deleteAlias');
    press('DrawerContent.push');
    expect(aliasCalls()).toEqual([{ op: 'deleteAlias', sequence: 7 }]);
    expect(await StorageUtil.getStorageData(StorageKey.JGValue)).toBe(false);
    press('DrawerContent.push');
    expect(aliasCalls()).toEqual([
      { op: 'deleteAlias', sequence: 7 },
      { op: 'setAlias', sequence: 6, alias: 'alias-7' },
    ]);
    expect(await StorageUtil.getStorageData(StorageKey.JGValue)).toBe(true);
  });

  it('a stored false shows the switch off', async () => {
    StorageUtil.saveStorageData(StorageKey.JGValue, false);
    render(<DrawerContent />);
    // The switch starts on in the component's state and turns off only after the storage read,
    // hence the wait.
    await waitFor(() => expect(screen.getByTestId('DrawerContent.push').getAttribute('aria-checked')).toBe('false'));
  });

  it('the cloud album needs a box; the footer shows the version and opens the filing site', async () => {
    render(<DrawerContent />);
    press('DrawerContent.cloudAlbum');
    expect(screen.getByText('请先绑定机顶盒')).toBeTruthy();
    expect(Router.push).not.toHaveBeenCalled();
    // Nothing is drawn again after this assignment; the handler reads the box at the moment of the
    // press.
    AppGlobals.TvBoxUid = 'card-9';
    press('DrawerContent.cloudAlbum');
    expect(Router.push).toHaveBeenLastCalledWith('cloudAlbumMain', { myAlbumName: 'Velora云相册' });
    expect(text('DrawerContent.version')).toBe('V ' + EnvConfig.version);
    press('DrawerContent.icp');
    expect(Router.push).toHaveBeenLastCalledWith('/pages/webview/WebviewPage', {
      title: Settings.icpNumber,
      uri: Settings.icpLookupUrl,
    });
  });

  it('stops listening when it goes', () => {
    const before = AppEvents.listenerCount('tab_1_refresh');
    const view = render(<DrawerContent />);
    expect(AppEvents.listenerCount('tab_1_refresh')).toBe(before + 1);
    view.unmount();
    expect(AppEvents.listenerCount('tab_1_refresh')).toBe(before);
  });
});
