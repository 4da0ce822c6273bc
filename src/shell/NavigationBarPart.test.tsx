import { act, cleanup, configure, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../core/AppEvents';
import { AppGlobals } from '../core/AppGlobals';
import { EnvConfig } from '../core/EnvConfig';
import { Router } from '../core/router';
import { ScreenUtil } from '../components/ScreenUtil';
import { StorageKey, StorageUtil } from '../core/StorageUtil';
import { GlobalConfig } from '../core/camera/RirerArare';
import { __control as tbx } from '../platform/tbx';
import { __control as os } from '../platform/os';
import { issueSession } from '../../standin/auth';
import { TEST_ACCOUNT } from '../../standin/seed';
import { SEED_TV_BOX } from '../../standin/routes/tvBox';
import { press, pressText, requestsTo } from '../test/accountPages';
import { resetSessionState } from '../test/signinFixtures';
import { startAppStandin, type Standin } from '../test/standin';
import { NavigationBarPart } from './NavigationBarPart';

// Answers come over real HTTP from the stand-in; a loaded machine may take a while.
configure({ asyncUtilTimeout: 5000 });

/**
 * One server serves the whole file; its state is reset before each test instead of starting it
 * again.
 */
let standin: Standin;
beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});

const BIND_LIST = '/appapi/tvBox/api/bindList';
const LIVE = '/PortalServer-App/new/ptl_ipvp_live_live005';

/**
 * Filled by the listeners below and replaced with new arrays before each test, so assertions can
 * compare complete contents and order.
 */
let modals: Array<Record<string, unknown>>;
let events: Array<[string, unknown]>;
/**
 * The handlers are named constants because AppEvents.off needs the same function that was passed
 * to on.
 */
const onModal = (o: Record<string, unknown>) => modals.push(o);
const onEnv = (p: unknown) => events.push(['env_switched', p]);
const onLogo = (p: unknown) => events.push(['logo_refresh', p]);

beforeEach(async () => {
  standin.reset();
  await resetSessionState();
  tbx.reset();
  os.reset();
  modals = [];
  events = [];
  // An empty cache makes the first pull fetch channels; tests that need particular channels assign
  // their own list after rendering.
  AppGlobals.channelInfos = [];
  AppGlobals.hasRemoteControl = false;
  AppGlobals.TvBoxUid = null;
  AppEvents.on('modal', onModal);
  AppEvents.on('env_switched', onEnv);
  AppEvents.on('logo_refresh', onLogo);
  // Navigation is replaced by spies that do nothing, so a press records its target without needing
  // mounted routes.
  vi.spyOn(Router, 'push').mockImplementation(() => {});
  vi.spyOn(Router, 'openDrawer').mockImplementation(() => {});
});
afterEach(async () => {
  // Unmounting comes first, so the bar no longer reacts while the shared state is put back.
  cleanup();
  AppEvents.off('modal', onModal);
  AppEvents.off('env_switched', onEnv);
  AppEvents.off('logo_refresh', onLogo);
  vi.restoreAllMocks();
  // The environment is global and one test switches it, so production is restored for whichever
  // test follows.
  await EnvConfig.switchEnv(true);
});

async function signIn(): Promise<void> {
  const { accessToken } = issueSession(standin.state, TEST_ACCOUNT.phone);
  Object.assign(AppGlobals, { hasLogin: true, account: TEST_ACCOUNT.phone, accessToken });
  StorageUtil.saveStorageData(StorageKey.hasLogin, true);
  await StorageUtil.flush();
}

/**
 * Returns the ref so that tests can call handleSwitchEnv and pullFromTv directly, without a
 * ten-second hold or a button press.
 */
function renderBar(name = 'audioVisual', title = '视听') {
  const ref = React.createRef<NavigationBarPart>();
  const view = render(<NavigationBarPart ref={ref} name={name} title={title} back={false} />);
  return { ref, view };
}

/** Renders signed in with the default box read, as after a start. */
async function renderWithBox() {
  await signIn();
  const bar = renderBar();
  // The remote-control flag turns true once the login read and the box read have both finished, so
  // later steps do not race the mount.
  await waitFor(() => expect(AppGlobals.hasRemoteControl).toBe(true));
  expect(AppGlobals.TvBoxUid).toBe(SEED_TV_BOX.cardNo);
  // The fake television is paired with the same card number that the bar has just read as the
  // default box.
  tbx.pair(SEED_TV_BOX.cardNo);
  return bar;
}

/**
 * programNumber takes a number or a string so that tests can mix both kinds. The address sits in
 * an object inside an array, the shape that pullFromTv unpacks.
 */
const channel = (id: string, programNumber: number | string) => ({
  channelID: id,
  programNumber,
  channelUrl: [{ url: `http://127.0.0.1:9/live/${id}.m3u8` }],
});

describe('NavigationBarPart signed out', () => {
  it('the avatar opens the login page; scan asks for a login; the dot follows "logo_refresh"', async () => {
    renderBar('intelligence', '智能');
    press('NavigationBarPart.avatar');
    // The avatar reads the login flag from storage before it navigates, so the call arrives only
    // after a wait.
    await waitFor(() => expect(Router.push).toHaveBeenCalledWith('loginpage'));
    expect(Router.openDrawer).not.toHaveBeenCalled();

    press('NavigationBarPart.scan');
    for (const text of ['提示', '您尚未登录', '去登录', '再看看']) expect(screen.getByText(text)).toBeTruthy();
    // The scene is "intelligence", so the television buttons are not rendered.
    expect(screen.queryByTestId('NavigationBarPart.pull')).toBeNull();

    expect(screen.queryByTestId('NavigationBarPart.avatar.dot')).toBeNull();
    act(() => {
      // A count of 3 is above zero and shows the dot; the 0 sent below hides it again.
      AppEvents.emit('logo_refresh', 3);
    });
    expect(screen.getByTestId('NavigationBarPart.avatar.dot')).toBeTruthy();
    act(() => {
      AppEvents.emit('logo_refresh', 0);
    });
    expect(screen.queryByTestId('NavigationBarPart.avatar.dot')).toBeNull();
  });

  it('signed in, the avatar opens the drawer and scan the device-type choice', async () => {
    await signIn();
    renderBar('intelligence', '智能');
    press('NavigationBarPart.avatar');
    await waitFor(() => expect(Router.openDrawer).toHaveBeenCalled());
    // The scan button follows the component's state, which turns logged in after an asynchronous
    // read. An early press would raise the login alert, so the press is repeated until it
    // navigates.
    await waitFor(() => {
      press('NavigationBarPart.scan');
      expect(Router.push).toHaveBeenCalledWith('/pages/intelligencePage/addDevice/BeforeScanQrPage');
    });
  });

  it('stops listening when it goes', () => {
    // Counts are taken before rendering and compared afterwards, so listeners registered elsewhere
    // do not matter.
    const before = [AppEvents.listenerCount('tab_1_refresh'), AppEvents.listenerCount('logo_refresh')];
    const { view } = renderBar();
    view.unmount();
    expect([AppEvents.listenerCount('tab_1_refresh'), AppEvents.listenerCount('logo_refresh')]).toEqual(before);
  });
});

describe('NavigationBarPart environment switch', () => {
  it('ends the session, empties the camera tokens, switches to test and back', async () => {
    await signIn();
    // Old values are planted so that the empty strings checked further down prove that the switch
    // cleared them.
    GlobalConfig.http.hikToken = 'hik-old';
    GlobalConfig.http.ezvizToken = 'ezviz-old';
    GlobalConfig.http.cameraCode = 'cam-old';
    const { ref } = renderBar();
    await act(async () => {
      await ref.current!.handleSwitchEnv();
    });
    const test = EnvConfig.modelUrl;
    expect(test.brel).toContain('env-test');
    // The identity normalizer keeps the line breaks; the default one collapses white space, and
    // the four-line text would not match.
    expect(
      screen.getByText(
        `已切换到测试环境\nBrel: ${test.brel}\nHik: ${test.hikvison}\n切换环境后必须退出账号重新登录!!!`,
        { normalizer: (text) => text },
      ),
    ).toBeTruthy();
    // The order matters: the unread dot is cleared before the switch is announced. The
    // "tab_1_refresh" event sent in between has no recorder here.
    expect(events).toEqual([
      ['logo_refresh', 0],
      ['env_switched', { isProduction: false }],
    ]);
    expect(await StorageUtil.getStorageData(StorageKey.isProductionEnv)).toBe(false);
    expect([AppGlobals.hasLogin, AppGlobals.accessToken, AppGlobals.account]).toEqual([false, '', '']);
    expect(await StorageUtil.getStorageData(StorageKey.hasLogin)).toBe(false);
    expect([GlobalConfig.http.hikToken, GlobalConfig.http.ezvizToken, GlobalConfig.http.cameraCode]).toEqual([
      '',
      '',
      '',
    ]);

    // The first call stored false for production, so the second one goes back to it.
    await act(async () => {
      await ref.current!.handleSwitchEnv();
    });
    expect(events.at(-1)).toEqual(['env_switched', { isProduction: true }]);
    expect(EnvConfig.modelUrl.brel).not.toContain('env-test');
    expect(screen.getByText(/^已切换到正式环境/)).toBeTruthy();
  });
});

describe('NavigationBarPart television buttons', () => {
  it('without a box, pull and remote control re-read the box and offer the binding; after a bind and a reload they work', async () => {
    const s = standin.state.tvBox as { bindings: Array<{ account: string }> };
    // filter() builds a new array, so the original list stays intact and can be put back to
    // simulate a later binding.
    const kept = s.bindings;
    s.bindings = kept.filter((b) => b.account !== TEST_ACCOUNT.phone);
    await signIn();
    renderBar();
    // Mounting causes the first read of the bindings; waiting for it keeps the request count below
    // meaningful.
    await waitFor(() => expect(requestsTo(standin, BIND_LIST)).toHaveLength(1));
    // Retried because the login state may still be false at the first press, which would raise the
    // login alert instead.
    await waitFor(() => {
      press('NavigationBarPart.remote');
      expect(screen.getByText('未绑定机顶盒')).toBeTruthy();
    });
    expect(screen.getByText('前往绑定机顶盒')).toBeTruthy();
    pressText('取消');
    press('NavigationBarPart.pull');
    // At least three reads: one on mounting, one or more from the remote button's retries, and one
    // from pull.
    await waitFor(() => expect(requestsTo(standin, BIND_LIST).length).toBeGreaterThanOrEqual(3));
    expect(Router.push).not.toHaveBeenCalledWith('remotecontrol');

    s.bindings = kept;
    // "tab_1_refresh" makes the mounted bar read the box again, now with the binding back in
    // place.
    await act(async () => {
      AppEvents.emit('tab_1_refresh');
    });
    await waitFor(() => expect(AppGlobals.hasRemoteControl).toBe(true));
    press('NavigationBarPart.remote');
    expect(Router.push).toHaveBeenCalledWith('remotecontrol');
    press('NavigationBarPart.multi');
    expect(Router.push).toHaveBeenCalledWith('MutiLivePage');
    press('NavigationBarPart.search');
    expect(Router.push).toHaveBeenCalledWith('/pages/audioVisualPage/search/SeachPage');
  });

  it('not on live television: the channels are fetched into the empty cache first, then "当前不在直播状态！"', async () => {
    const { ref } = await renderWithBox();
    // With nothing playing there is no programme number, but the channels are loaded before that
    // is checked, hence the single live request.
    tbx.setPlaying(null);
    await act(async () => {
      await ref.current!.pullFromTv();
    });
    expect(screen.getByText('当前不在直播状态！')).toBeTruthy();
    const fetched = requestsTo(standin, LIVE);
    expect(fetched).toHaveLength(1);
    expect(fetched[0].query).toMatchObject({ start: '0', end: '1000', categoryID: '0', sortType: '2' });
    expect(AppGlobals.channelInfos.length).toBeGreaterThan(0);

    // A filled cache is used as it is.
    tbx.reportLive(-5);
    await act(async () => {
      await ref.current!.pullFromTv();
    });
    expect(screen.getByText('当前频道不支持！')).toBeTruthy();
    expect(requestsTo(standin, LIVE)).toHaveLength(1);
  });

  it.each([
    ['android', false],
    ['ios', true],
  ] as const)('on %s the later of two equal programme numbers plays (isUseVlc %s)', async (system, vlc) => {
    os.setOS(system);
    const { ref } = await renderWithBox();
    // Channel b holds the string "7" and a the number 7. Both match the reported 7 under loose
    // equality, and b wins because it comes later.
    AppGlobals.channelInfos = [channel('a', 7), channel('b', '7'), channel('c', 8)];
    tbx.reportLive(7);
    await act(async () => {
      await ref.current!.pullFromTv();
    });
    expect(Router.push).toHaveBeenCalledWith('VideoPlayer', {
      style: { height: ScreenUtil.scaleSizeHeight(470) },
      videoUri: 'http://127.0.0.1:9/live/b.m3u8?stbauth=live-b',
      initPlay: true,
      isFullScreen: true,
      onlyfullscreen: true,
      isSupportFullScreen: true,
      isUseVlc: vlc,
    });
  });

  it('a failed authorisation toasts "鉴权异常:" with its text', async () => {
    const { ref } = await renderWithBox();
    AppGlobals.channelInfos = [channel('a', 7)];
    tbx.reportLive(7);
    tbx.failAlways('authLive', '41008', '媒资不存在');
    await act(async () => {
      await ref.current!.pullFromTv();
    });
    expect(screen.getByText('鉴权异常:媒资不存在(41008)')).toBeTruthy();
    // A refused authorisation must stop before the player is opened.
    expect(Router.push).not.toHaveBeenCalledWith('VideoPlayer', expect.anything());
  });

  it.each([
    ['41002', true],
    ['42002', true],
    ['-60001', true],
    ['41004', false],
  ])('a pull failing with %s raises the binding modal: %s', async (code, modal) => {
    // Fails the command that asks the television what it shows, so the pull ends in its first try
    // block. Three of the codes lead to the binding modal through the "modal" event; 41004 gives a
    // toast instead.
    const { ref } = await renderWithBox();
    AppGlobals.channelInfos = [channel('a', 7)];
    tbx.failNext('sendCommand', 1, code, '机顶盒异常');
    await act(async () => {
      await ref.current!.pullFromTv();
    });
    if (modal) {
      expect(modals).toHaveLength(1);
      expect(modals[0]).toMatchObject({ title: '机顶盒连接异常', cancel: '取消', ok: '绑定机顶盒' });
    } else {
      expect(modals).toEqual([]);
      expect(screen.getByText(/^JSON 格式错误/)).toBeTruthy();
    }
  });
});
