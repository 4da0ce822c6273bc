import React from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../App';
import { AppEvents } from '../core/AppEvents';
import { AppGlobals } from '../core/AppGlobals';
import { ImageRes } from '../core/ImageRes';
import { Router, type SceneKey } from '../core/router';
import { applySettings, type AppSettings } from '../core/Settings';
import { StorageKey, StorageUtil } from '../core/StorageUtil';
import { loadSettings } from '../../config/settings.ts';
import { issueSession } from '../../standin/auth';
import { deviceState } from '../../standin/routes/appServerDevice';
import { TEST_ACCOUNT } from '../../standin/seed';
import { requestsTo, startTestStandin, type Standin } from '../../standin/testing';
import type { StandinModule } from '../../standin/module';
import type { StandinReply } from '../../standin/router';
import { withoutLaunchAdvert } from '../test/standin';
import { __control as storage } from '../platform/storage/index.web';
import { finishModalAnimations } from '../test/uikit';
import { CustomNavBar, type CustomNavBarProps } from './CustomNavBar';

const DEL_ROOM = '/appapi/room/api/delRoom';
const ADD_DEVICE = '/appapi/device/api/addDevice';
const AGREE = '/appapi/device/api/agree';

function pointAt(standin: Standin): void {
  applySettings(loadSettings(standin.origin) as unknown as AppSettings);
}

/**
 * The scene is mocked before rendering because the header reads `Router.currentScene()` while it
 * draws. The default title comes before the spread, so a case that passes its own `title`
 * overrides it.
 */
function renderBar(props: Partial<CustomNavBarProps>, scene = '') {
  vi.spyOn(Router, 'currentScene').mockReturnValue(scene);
  return render(<CustomNavBar title="标题" {...props} />);
}

const rightPart = () => screen.queryByTestId('navbar-right');

// Declared at file level, so it also runs after the tests of the app groups; it unmounts first and
// then removes the `currentScene` mock that `renderBar` installs.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('CustomNavBar drawing', () => {
  // [case, properties, current scene, what the right part shows]
  const cases: Array<[string, Partial<CustomNavBarProps>, string, { text?: string; icon?: string }]> = [
    [
      'the camera page name wins over the room list',
      { name: 'DeviceInfoHandle', title: '客厅摄像头' },
      'deviceListInRoom',
      { icon: 'navbar-more-icon' },
    ],
    [
      'the camera page with its own icon',
      { name: 'DeviceInfoHandle', onMorePressIcon: ImageRes.IMG_ADD_GREY71 },
      '',
      { icon: 'navbar-edit-icon' },
    ],
    [
      'the room list reads 删除 whatever the title',
      { title: '卧室', rightBtnText: '编辑' },
      'deviceListInRoom',
      { text: '删除' },
    ],
    ['room management shows nothing', { title: '房间管理' }, 'chooseRoom', { text: '' }],
    ['the room picker offers 跳过', { title: '选择房间' }, 'chooseRoom', { text: '跳过' }],
    ['a right-hand text', { rightBtnText: '保存' }, 'myalbum', { text: '保存' }],
    ['otherwise the more icon', {}, 'myalbum', { icon: 'navbar-more-icon' }],
  ];

  // The rows follow the order in which the header decides, so several of them set two conditions
  // at once. The first has both the camera page name and the scene `deviceListInRoom`, and must
  // still give the icon.
  it.each(cases)('right part: %s', (_name, props, scene, expected) => {
    renderBar(props, scene);
    const part = rightPart();
    expect(part).not.toBeNull();
    // Checks presence and absence together: a row expecting `navbar-more-icon` also proves that
    // `navbar-edit-icon` is missing, and a row with only a text proves that neither picture is
    // drawn.
    for (const id of ['navbar-more-icon', 'navbar-edit-icon']) {
      expect(within(part!).queryByTestId(id) !== null).toBe(expected.icon === id);
    }
    // Tests for undefined rather than for an empty value, because the room management row expects
    // the text to be exactly ''.
    if (expected.text !== undefined) expect(part!.textContent).toBe(expected.text);
  });

  it('gives a right-hand text longer than three characters room on its right', () => {
    // Returns the look of the right part as one comparable string. Class and inline style are both
    // included, since a style can reach the DOM either way. The view is unmounted before
    // returning, otherwise the next call would find two elements with the same test id.
    const look = (text: string) => {
      const view = renderBar({ rightBtnText: text });
      const part = rightPart()!;
      const drawn = `${part.className} ${part.getAttribute('style') ?? ''}`;
      view.unmount();
      return drawn;
    };
    expect(look('保存')).toBe(look('编辑'));
    // Pins the boundary: three characters look the same as two, and only the four of 保存全部 get the
    // extra margin.
    expect(look('保存')).toBe(look('保存吗'));
    expect(look('保存全部')).not.toBe(look('保存'));
  });

  it('hides the right part with more false and the back arrow with back false', () => {
    renderBar({ more: false, back: false, title: '首页设置' });
    expect(rightPart()).toBeNull();
    expect(screen.queryByTestId('navbar-back')).toBeNull();
    expect(screen.getByText('首页设置')).toBeTruthy();
  });

  it('in multi-select mode shows the count title, the close picture and the select-all button only', () => {
    const onAll = vi.fn();
    // `addPress` and its handler are given on purpose: multi-select mode has to suppress the add
    // button even when the page asks for it.
    const view = renderBar({
      isMultiSelectMode: true,
      multiSelectNum: 3,
      addPress: true,
      onAddAlbumPress: vi.fn(),
      onMutiAllSelectedPress: onAll,
    });
    expect(screen.getByText('已选择3项')).toBeTruthy();
    expect(screen.queryByText('标题')).toBeNull();
    expect(screen.queryByTestId('navbar-add')).toBeNull();
    expect(rightPart()).toBeNull();
    const back = screen.getByTestId('navbar-back');
    expect(back.innerHTML).toContain(String((ImageRes.IMG_CLOSE as { uri: string }).uri));
    fireEvent.click(screen.getByText('全选'));
    expect(onAll).toHaveBeenCalledTimes(1);
    // A rerender replaces the whole set of properties, so the select-all handler is gone here;
    // only the label, which follows `isAllSelceted`, is under test.
    view.rerender(<CustomNavBar title="标题" isMultiSelectMode multiSelectNum={3} isAllSelceted />);
    expect(screen.getByText('取消')).toBeTruthy();
    expect(screen.queryByText('全选')).toBeNull();
  });

  it('runs the given handlers of the back arrow, the add button and the right part', () => {
    const onBack = vi.fn();
    const onAdd = vi.fn();
    const onMore = vi.fn();
    // This spy still calls through. It is there to show that a given `onBackPress` replaces the
    // router's own pop instead of running before it.
    const pop = vi.spyOn(Router, 'pop');
    renderBar({
      onBackPress: onBack,
      addPress: true,
      onAddAlbumPress: onAdd,
      onMorePress: onMore,
      rightBtnText: '编辑',
    });
    fireEvent.click(screen.getByTestId('navbar-back'));
    fireEvent.click(screen.getByTestId('navbar-add'));
    // The click lands on the text and bubbles up to the touchable around it, which is what calls
    // `onMorePress`.
    fireEvent.click(screen.getByText('编辑'));
    expect([onBack.mock.calls.length, onAdd.mock.calls.length, onMore.mock.calls.length]).toEqual([1, 1, 1]);
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('CustomNavBar in the app', () => {
  let standin: Standin;
  let refreshes = 0;
  const countRefresh = () => {
    refreshes += 1;
  };
  // The recorder pushes to whatever array this variable holds at that moment, so `beforeEach` can
  // assign a new array without registering the listener again.
  let loading: Array<{ visible: boolean; text?: string }> = [];
  const recordLoading = (payload: { visible: boolean; text?: string }) => loading.push(payload);

  beforeAll(async () => {
    standin = await startTestStandin();
    pointAt(standin);
    AppEvents.on('tab_1_refresh', countRefresh);
    AppEvents.on('loading', recordLoading);
  });

  afterAll(async () => {
    // The same function objects that were given to `on` are passed here, which is why the
    // listeners are named constants and not inline arrows.
    AppEvents.off('tab_1_refresh', countRefresh);
    AppEvents.off('loading', recordLoading);
    await standin.close();
  });

  beforeEach(async () => {
    standin.reset();
    withoutLaunchAdvert(standin);
    // The session is issued after the reset, so that it belongs to the server state this test will
    // use.
    const session = issueSession(standin.state, TEST_ACCOUNT.phone);
    AppGlobals.account = TEST_ACCOUNT.phone;
    AppGlobals.accessToken = session.accessToken;
    AppGlobals.zephSessionId = 'zeph-session';
    AppGlobals.addDeviceInfo = {
      deviceSerial: '',
      validateCode: '',
      model: '',
      manufacturer: 'ZEPH',
      platform: 'ZEPH',
    };
    AppGlobals.enableAudiovisual = true;
    refreshes = 0;
    loading = [];
    // Pending writes are flushed before the wipe; a write finishing later could bring back a value
    // from the previous test. The privacy flag is then stored before the app mounts, and the wait
    // makes `intelligence` the common starting scene.
    await StorageUtil.flush();
    await storage.wipe();
    StorageUtil.saveStorageData(StorageKey.loadPrivacy, true);
    render(<App />);
    await waitFor(() => expect(Router.currentScene()).toBe('intelligence'));
  });

  afterEach(async () => {
    cleanup();
    AppGlobals.account = '';
    AppGlobals.accessToken = '';
    AppGlobals.zephSessionId = '';
    await StorageUtil.flush();
  });

  // Pushes a scene, waits until the router reports it and returns its root element. Tests search
  // inside that element, because the header's test ids and texts can also occur in another scene
  // that is still in the document.
  async function open(key: SceneKey, params: Record<string, unknown>): Promise<HTMLElement> {
    act(() => Router.push(key, params));
    await waitFor(() => expect(Router.currentScene()).toBe(key));
    return screen.getByTestId(`scene:${key}`);
  }

  // Presses the header's 删除, which opens the dialog, and then confirms. The 确认 button is searched
  // on the whole screen, not inside the scene element.
  async function confirmDeletion(scene: HTMLElement): Promise<void> {
    fireEvent.click(within(scene).getByText('删除'));
    fireEvent.click(await screen.findByText('确认'));
    finishModalAnimations();
  }

  it('goes back with the refresh parameter when no back handler is given', async () => {
    await open('messagecenter', {});
    const scene = await open('suggestion', {});
    fireEvent.click(within(scene).getByTestId('navbar-back'));
    await waitFor(() => expect(Router.currentScene()).toBe('messagecenter'));
    // An exact comparison: `messagecenter` was opened with no parameters, so `isRefresh` must be
    // the single one after the pop.
    expect(Router.currentParams()).toEqual({ isRefresh: true });
  });

  // The count may arrive as a number or as text, and both 1 and '2' have to block the deletion.
  it.each([
    ['a camera in it', 1],
    ['cameras counted as text', '2'],
  ])('keeps a room with %s and sends nothing', async (_name, count) => {
    const scene = await open('deviceListInRoom', { title: '客厅', id: 1, data: { id: 1, name: '客厅', count } });
    await confirmDeletion(scene);
    expect(await within(scene).findByText('请先删除房间里的设备', {}, { timeout: 3000 })).toBeTruthy();
    expect(Router.currentScene()).toBe('deviceListInRoom');
    // The check on the count returns before the request, so there is neither a call to the server
    // nor a refresh event.
    expect(requestsTo(standin, DEL_ROOM)).toHaveLength(0);
    expect(refreshes).toBe(0);
  });

  // Columns are case, room id, room name, camera count and expected toast. The undefined count
  // takes the `?? 0` path in the header; id 99 passes the local check and is turned down by the
  // server.
  it.each([
    ['an empty room is deleted', 2, '卧室', 0, '删除成功'],
    ['a room without a count is empty and deleted', 2, '卧室', undefined, '删除成功'],
    ['the server refuses an unknown room', 99, '书房', 0, '房间不存在'],
  ])(
    'deletes: %s, and in every case goes back and asks the smart-home tab to reload',
    async (_name, id, name, count, toast) => {
      // The bedroom's cameras leave it first, so that the server agrees.
      const s = deviceState(standin.state);
      // Both owned and shared cameras can sit in room 2, so both lists are moved to room 0 before
      // the deletion.
      for (const holder of [...s.devices, ...s.shares]) if (holder.roomId === 2) holder.roomId = 0;
      const scene = await open('deviceListInRoom', { title: name, id, data: { id, name, count } });
      await confirmDeletion(scene);
      await waitFor(() => expect(Router.currentScene()).toBe('intelligence'), { timeout: 3000 });
      expect(await screen.findByText(toast)).toBeTruthy();
      expect(Router.currentParams()).toMatchObject({ isRefresh: true });
      expect(refreshes).toBe(1);
      const [request] = requestsTo(standin, DEL_ROOM);
      expect(request.json).toEqual({ data: { id } });
      expect(request.headers.authorization).toBe(AppGlobals.accessToken);
      // The full sequence is compared, so a second overlay or a missing hide fails the test. For
      // the name 卧室 the first text is 删除中卧室请稍后.
      expect(loading).toEqual([{ visible: true, text: `删除中${name}请稍后` }, { visible: false }]);
    },
  );

  it('skips the room choice when adding a camera: adds it without a room and returns to the smart-home tab', async () => {
    // Opened by the provisioning pages without a title: the registered one applies.
    const scene = await open('chooseRoom', { device: { deviceSerial: 'NEW123', validateCode: 'ABCDEF', model: 'C6' } });
    expect(within(scene).getAllByText('选择房间').length).toBeGreaterThan(0);
    fireEvent.click(within(scene).getByText('跳过'));
    await waitFor(() => expect(Router.currentScene()).toBe('intelligence'), { timeout: 3000 });
    expect(refreshes).toBe(1);
    const [request] = requestsTo(standin, ADD_DEVICE);
    // Serial, code and model come from the scene's `device` parameter, the room id 0 from the skip
    // itself, and the session id and account match the globals set in `beforeEach`.
    expect(request.json).toEqual({
      data: {
        sessionId: 'zeph-session',
        clientType: 'Android',
        deviceSerial: 'NEW123',
        validateCode: 'ABCDEF',
        model: 'C6',
        roomId: 0,
        account: TEST_ACCOUNT.phone,
        manufacturer: 'ZEPH',
        platform: 'ZEPH',
      },
    });
    expect(loading).toEqual([{ visible: true, text: '加载中请稍等' }, { visible: false }]);
  });

  it('stays on the room picker with the server message when the skip is refused', async () => {
    // Picks a serial that the test account already owns, which makes the server refuse the
    // addition.
    const taken = deviceState(standin.state).devices.find((d) => d.owner === TEST_ACCOUNT.phone)!.serial;
    const scene = await open('chooseRoom', { device: { deviceSerial: taken, validateCode: 'X', model: 'C6' } });
    fireEvent.click(within(scene).getByText('跳过'));
    expect(await within(scene).findByText('设备已添加', {}, { timeout: 3000 })).toBeTruthy();
    expect(Router.currentScene()).toBe('chooseRoom');
    expect(refreshes).toBe(0);
    // Only the last event matters here: the overlay must be hidden after a refusal as well,
    // although the scene stays open.
    expect(loading.at(-1)).toEqual({ visible: false });
  });

  it('sends an absent serial, code and model as empty texts, as the room picker does', async () => {
    // The header does not validate the device itself: the request is sent even for an empty
    // object, and the message shown is the server's.
    const scene = await open('chooseRoom', { device: {} });
    fireEvent.click(within(scene).getByText('跳过'));
    expect(await within(scene).findByText('设备序列号不能为空', {}, { timeout: 3000 })).toBeTruthy();
    const [request] = requestsTo(standin, ADD_DEVICE);
    expect((request.json as { data: Record<string, unknown> }).data).toMatchObject({
      deviceSerial: '',
      validateCode: '',
      model: '',
      roomId: 0,
    });
  });

  it('accepts a shared camera without a room', async () => {
    const scene = await open('chooseRoom', {
      title: '选择房间',
      sharedDeviceData: { deviceSerial: 'S1', id: 102 },
      data: { id: 102 },
    });
    fireEvent.click(within(scene).getByText('跳过'));
    await waitFor(() => expect(Router.currentScene()).toBe('intelligence'), { timeout: 3000 });
    expect(await screen.findByText('已同意')).toBeTruthy();
    expect(refreshes).toBe(1);
    // Mapping all requests to their bodies checks the content and also that there was exactly one.
    // The id 102 comes from `sharedDeviceData`, whose presence selects the agree call over the add
    // call.
    expect(requestsTo(standin, AGREE).map((r) => r.json)).toEqual([
      { data: { id: 102, roomId: 0, account: TEST_ACCOUNT.phone } },
    ]);
    expect(requestsTo(standin, ADD_DEVICE)).toHaveLength(0);
  });

  it('has no right part on room management, and a press beside 跳过 leaves for the tab without a request', async () => {
    const manage = await open('chooseRoom', { title: '房间管理', device: {}, room: { roomId: 1, roomName: '客厅' } });
    expect(within(manage).queryByText('跳过')).toBeNull();
    // `void` discards what `pop` returns, so that `act` gets undefined and does not take a
    // returned value for asynchronous work.
    act(() => void Router.pop());
    await waitFor(() => expect(Router.currentScene()).toBe('intelligence'));

    const pick = await open('chooseRoom', { device: { deviceSerial: 'NEW1' } });
    const part = within(pick).getByTestId('navbar-right');
    // The first child is the outer touchable around 跳过. Clicking it directly misses the inner one,
    // so the page's `onMorePress` runs and not the skip.
    fireEvent.click(part.firstElementChild as HTMLElement);
    await waitFor(() => expect(Router.currentScene()).toBe('intelligence'));
    expect(requestsTo(standin, ADD_DEVICE)).toHaveLength(0);
  });
});

describe('CustomNavBar answers that the server does not give', () => {
  // The route handler below reads this variable when a request arrives, so a test can change the
  // answer after the server has started.
  let answer: StandinReply = { body: {} };
  const fixture: StandinModule = {
    name: 'navbarAnswers',
    createState: () => ({}),
    register(router) {
      router.post(`/prod${DEL_ROOM}`, () => answer);
    },
  };
  let standin: Standin;
  let refreshes = 0;
  const countRefresh = () => {
    refreshes += 1;
  };

  beforeAll(async () => {
    standin = await startTestStandin({ modules: [fixture] });
    pointAt(standin);
    AppEvents.on('tab_1_refresh', countRefresh);
  });

  afterAll(async () => {
    AppEvents.off('tab_1_refresh', countRefresh);
    await standin.close();
  });

  // The first row is a successful transfer with an empty message, so the header's own fallback
  // text appears. The second makes the request fail, which takes the error path.
  it.each([
    ['a refusal without a message', { body: { code: 500, msg: '' } }, '删除失败'],
    ['a failed request', { status: 502, body: 'bad gateway' }, '请求失败'],
  ])('tells %s and still goes back and reloads', async (_name, reply, toast) => {
    // The answer is set before anything is rendered. No session is issued in this group, since the
    // fixture route replies without looking at the request.
    answer = reply;
    refreshes = 0;
    await StorageUtil.flush();
    await storage.wipe();
    StorageUtil.saveStorageData(StorageKey.loadPrivacy, true);
    render(<App />);
    await waitFor(() => expect(Router.currentScene()).toBe('intelligence'));
    // A count of 0 lets the deletion pass the local check, so the request reaches the fixture.
    act(() => Router.push('deviceListInRoom', { data: { id: 5, name: '阳台', count: 0 } }));
    await waitFor(() => expect(Router.currentScene()).toBe('deviceListInRoom'));
    fireEvent.click(within(screen.getByTestId('scene:deviceListInRoom')).getByText('删除'));
    fireEvent.click(await screen.findByText('确认'));
    finishModalAnimations();
    await waitFor(() => expect(Router.currentScene()).toBe('intelligence'), { timeout: 3000 });
    expect(await screen.findByText(toast)).toBeTruthy();
    // Both kinds of failure end in the same steps as a success: one pop and one refresh event.
    expect(refreshes).toBe(1);
  });
});
