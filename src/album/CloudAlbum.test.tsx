/*
 * Drives the CloudAlbum page against a local standin server and checks what a user sees, which
 * requests go out, where the router is sent and which toasts and loading overlays appear. Every
 * test starts from a reset server, a signed-in account with a box, a stubbed router and a fresh
 * overlay log. The helpers openGrid and reload wait until the page has settled, so that request
 * counts read afterwards are stable. Tests queue special answers with script and rely on each
 * being used once, in order, before the server's normal answers return.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../core/AppEvents';
import { AppGlobals } from '../core/AppGlobals';
import { Router } from '../core/router';
import { Utils } from '../core/Utils';
import { __control as backKey } from '../platform/backHandler';
import { startAppStandin, type Standin } from '../test/standin';
import {
  BOX,
  longPress,
  pageToast,
  press,
  script,
  sent,
  signInWithBox,
  stubRouter,
  toastTexts,
  watchOverlays,
  type OverlayLog,
} from '../test/albumKit';
import { seedAlbumBrowsing, SHARED_ALBUM } from '../../standin/routes/album';
import { TEST_ACCOUNT } from '../../standin/seed';
import { CloudAlbum } from './CloudAlbum';

let standin: Standin;
let overlays: OverlayLog;
beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});
// The reset comes first so that the sign-in meets the server in its starting state, and the
// overlay log opens last so that it holds only what the test itself causes.
beforeEach(async () => {
  standin.reset();
  await signInWithBox();
  stubRouter('cloudAlbumMain');
  overlays = watchOverlays();
});
// Real timers are restored first, in case a test failed while setTimeout was faked. The page is
// unmounted before the mocks are restored, so its closing code still meets the stubbed router.
afterEach(() => {
  vi.useRealTimers();
  cleanup();
  overlays.stop();
  vi.restoreAllMocks();
});

const cell = (uid: string) => screen.getByTestId(`AlbumCell.${uid}`);
/**
 * Counts the list requests since the last reset. Opening the page makes the first one, so a single
 * reload gives 2.
 */
const listCalls = () => sent(standin, '/album/query/list').length;

/**
 * Expects exactly one box report, so tests in which no report is sent render the page themselves.
 */
async function openGrid(): Promise<void> {
  render(<CloudAlbum />);
  await screen.findByText('家庭相册');
  // The capacity report of the opening has come back too.
  await waitFor(() => expect(sent(standin, '/album/box/report')).toHaveLength(1));
}

/**
 * Waits for the request count first, because the last overlay entry is already false from the
 * opening and would satisfy the second wait too early.
 */
async function reload(): Promise<void> {
  const before = listCalls();
  act(() => {
    AppEvents.emit('onCloudAlbumPage', { emtype: 'refresh' });
  });
  await waitFor(() => expect(listCalls()).toBe(before + 1));
  await waitFor(() => expect(overlays.loading.at(-1)).toBe(false));
}

describe('opening', () => {
  it('lists the albums without the recycle bin, shows the bin row, and takes the capacity from the box report', async () => {
    await openGrid();
    // The pattern would match a cell for alb-trash as well, so exactly two names prove that the
    // bin is kept out of the grid.
    expect(screen.getAllByTestId(/^AlbumCell\.alb-/).map((n) => n.textContent)).toEqual(['家庭相册', '旅行']);
    expect(sent(standin, '/album/query/list')).toEqual([{ tvBoxUid: BOX, albumUid: '' }]);
    expect(sent(standin, '/album/box/report')).toEqual([{ account: TEST_ACCOUNT.phone, tvboxUid: BOX }]);
    // currentSpace is the used space, total minus remaining, kept as text with two decimals. It is
    // waited for because it is set only after the report's answer arrives.
    await waitFor(() => expect(AppGlobals.currentSpace).toBe('0.02'));
    expect(AppGlobals.totalSpace).toBe('50.00');
    // One show and one hide for the whole opening: the box report adds no overlay of its own.
    expect(overlays.loading).toEqual([true, false]);

    press(screen.getByTestId('RecycleBinSection.row'));
    expect(Router.push).toHaveBeenCalledWith('RecycleBinPage', {
      tvBoxUid: BOX,
      albumUid: 'alb-trash',
      album: expect.objectContaining({ uid: 'alb-trash', code: 'system_user_album_trash' }),
      onRestore: expect.any(Function),
    });
  });

  it('a share album is listed with its corner badge and opens like any other album', async () => {
    // Seeded before the page opens, because the list is read at mount.
    seedAlbumBrowsing(standin.state);
    await openGrid();
    expect(within(cell(SHARED_ALBUM.uid)).getByTestId('AlbumCell.shareBadge')).toBeTruthy();
    expect(within(cell('alb-family')).queryByTestId('AlbumCell.shareBadge')).toBeNull();
    press(cell(SHARED_ALBUM.uid));
    expect(Router.push).toHaveBeenCalledWith('cloudalbumInfo', {
      album: expect.objectContaining({ uid: SHARED_ALBUM.uid, shareUid: SHARED_ALBUM.shareUid }),
      tvBoxUid: BOX,
      albumUid: SHARED_ALBUM.uid,
      upDateAlbums: expect.any(Function),
    });
  });

  // The first answer holds bin-1 and bin-2 around a normal album, the second holds no bin at all.
  // The row must still lead to bin-2 after the reload, so a missing bin must not clear the stored
  // one.
  it('the last recycle bin of an answer wins; an answer without one keeps the previous', async () => {
    const trash = (uid: string) => ({ uid, name: uid, code: 'system_user_album_trash' });
    await script(standin, '/album/query/list', {
      body: {
        code: '200',
        msg: '成功',
        data: { boxAlbums: [trash('bin-1'), { uid: 'a1', name: '甲' }, trash('bin-2')] },
      },
    });
    render(<CloudAlbum />);
    await screen.findByText('甲');
    await script(standin, '/album/query/list', {
      body: { code: '200', msg: '成功', data: { boxAlbums: [{ uid: 'a2', name: '乙' }] } },
    });
    await reload();
    await screen.findByText('乙');
    press(screen.getByTestId('RecycleBinSection.row'));
    expect(vi.mocked(Router.push).mock.calls.at(-1)?.[1]).toMatchObject({ albumUid: 'bin-2' });
  });

  // Each of these would slip through a loose check: "0200", "200 " and "2e2" all convert to the
  // number 200, and 200.5 becomes 200 when cut to an integer. The page has to compare strictly.
  it.each(['0200', '200 ', '2e2', 200.5])(
    'an album list answered with code %j is a failure: its msg as a toast, no album listed',
    async (code) => {
      await script(standin, '/album/query/list', {
        body: { code, msg: '相册服务异常', data: { boxAlbums: [{ uid: 'a1', name: '甲' }] } },
      });
      render(<CloudAlbum />);
      await waitFor(() => expect(toastTexts(overlays)).toContain('相册服务异常'));
      // The overlay must hide after a refused list too, or the page would stay blocked.
      await waitFor(() => expect(overlays.loading.at(-1)).toBe(false));
      expect(screen.queryByText('甲')).toBeNull();
      expect(screen.getByText('还没有创建相册')).toBeTruthy();
    },
  );

  // Used space is worked out as 100 − 75.5 = 24.5 and shown as "24.50". The number 200 counts as
  // success here, unlike for share codes.
  it('a box report answered with the number 200 is taken too', async () => {
    await script(standin, '/album/box/report', {
      body: { code: 200, msg: '成功', data: { totalCapacity: 100, remainingCapacity: 75.5 } },
    });
    await openGrid();
    await waitFor(() => expect([AppGlobals.totalSpace, AppGlobals.currentSpace]).toEqual(['100.00', '24.50']));
  });

  // The changes are wrapped in functions so that they run inside the test, after the sign-in of
  // beforeEach has set the account and the box.
  it.each([
    ['no account', () => (AppGlobals.account = '')],
    ['no box', () => (AppGlobals.TvBoxUid = null)],
  ])('with %s no box report is asked for', async (_case, unset) => {
    unset();
    render(<CloudAlbum />);
    // Waiting for the full show and hide gives a wrongly sent report time to appear before its
    // absence is checked.
    await waitFor(() => expect(overlays.loading).toEqual([true, false]));
    expect(sent(standin, '/album/box/report')).toEqual([]);
    // These are the values in place before any report arrives; other tests use them as the
    // untouched state.
    expect([AppGlobals.totalSpace, AppGlobals.currentSpace]).toEqual(['50.00', '0.00']);
  });

  // The last column is the expected toast; null means that the row waits for none.
  it.each([
    ['a failed request', { status: 500, body: 'oops' }, '暂未获取到相册容量！'],
    ['another code', { body: { code: '500', msg: '容量服务忙' } }, '容量服务忙'],
    ['a data that is no object', { body: { code: '200', msg: '成功', data: 'x' } }, null],
  ])('a box report of %s leaves the capacity as it was', async (_case, answer, message) => {
    await script(standin, '/album/box/report', answer);
    render(<CloudAlbum />);
    await screen.findByText('家庭相册');
    // The request is awaited before the capacity is checked; otherwise the old values would prove
    // nothing.
    await waitFor(() => expect(sent(standin, '/album/box/report')).toHaveLength(1));
    if (message) await waitFor(() => expect(toastTexts(overlays)).toEqual([message]));
    expect(overlays.toasts.every((t) => t.duration === 1500)).toBe(true);
    expect([AppGlobals.totalSpace, AppGlobals.currentSpace]).toEqual(['50.00', '0.00']);
  });
});

describe('reloading', () => {
  // The last column lists the expected toasts. Only an answer with another code shows its msg;
  // transport failures and malformed data stay silent. An empty array as data counts as malformed,
  // although an empty object is valid, as the next test shows.
  it.each([
    ['a 5xx', { status: 502, body: 'bad gateway' }, []],
    ['a dropped connection', { drop: true }, []],
    ['another code', { body: { code: '500', msg: '服务忙' } }, ['服务忙']],
    ['code 200 with a data that is no object', { body: { code: '200', msg: '成功', data: [] } }, []],
    ['a list that is no list', { body: { code: '200', msg: '成功', data: { boxAlbums: 'x' } } }, []],
  ])('%s keeps the list, and the loading overlay hides', async (_case, answer, toasts) => {
    await openGrid();
    await script(standin, '/album/query/list', answer);
    await reload();
    expect(screen.getAllByTestId(/^AlbumCell\.alb-/)).toHaveLength(2);
    expect(toastTexts(overlays)).toEqual(toasts);
  });

  // Here data is an object without boxAlbums, which means "no albums" and empties the grid, in
  // contrast to the failures above, which keep it. The bin row remains, since an answer without a
  // bin keeps the previous one.
  it('code 200 (number or text) without boxAlbums is the empty list, with the bin row', async () => {
    await openGrid();
    // Both spellings of the code are tried in one test; the second pass starts from a list that is
    // already empty.
    for (const code of [200, '200']) {
      await script(standin, '/album/query/list', { body: { code, msg: '成功', data: {} } });
      await reload();
      expect(screen.queryAllByTestId(/^AlbumCell\./)).toEqual([]);
      expect(screen.getByText('还没有创建相册')).toBeTruthy();
      expect(screen.getByTestId('RecycleBinSection.row')).toBeTruthy();
    }
  });

  // The undefined payload also checks that the listener copes with an event that carries nothing.
  it('"onCloudAlbumPage" reloads only for emtype "refresh"', async () => {
    await openGrid();
    act(() => {
      AppEvents.emit('onCloudAlbumPage', { emtype: 'other' });
      AppEvents.emit('onCloudAlbumPage', undefined);
    });
    expect(listCalls()).toBe(1);
    await reload();
    // Exactly 2 after a real reload also rules out a late request from the two ignored events.
    expect(listCalls()).toBe(2);
  });

  it('stops listening once closed', async () => {
    await openGrid();
    // Unmounts the page, so the event that follows must find no listener.
    cleanup();
    AppEvents.emit('onCloudAlbumPage', { emtype: 'refresh' });
    expect(listCalls()).toBe(1);
    // False means that nobody handled the key: the page has removed its back handler as well.
    expect(backKey.pressBack()).toBe(false);
  });
});

describe('multi-select', () => {
  it('a long press enters it with the album selected; taps count; "全选" and "取消"; a reload clears the set', async () => {
    seedAlbumBrowsing(standin.state);
    await openGrid();
    longPress(cell('alb-family'));
    expect(screen.getByText('已选择1项')).toBeTruthy();
    expect(screen.getByTestId('MultiSelectBar')).toBeTruthy();
    press(cell('alb-travel'));
    expect(screen.getByText('已选择2项')).toBeTruthy();
    press(screen.getByText('全选'));
    // Select-all reaches 4: the two default albums plus those added by the seed.
    expect(screen.getByText('已选择4项')).toBeTruthy();
    expect(screen.getAllByTestId('SelectMark.on')).toHaveLength(4);
    // This button clears the selection but does not leave the mode; the header and the back key do
    // that.
    press(screen.getByText('取消'));
    expect(screen.getByText('已选择0项')).toBeTruthy();

    // One album is selected again so that the reload has something to clear.
    press(cell('alb-family'));
    await reload();
    // Still in multi-select mode, with nothing selected: "编辑" finds no album.
    expect(screen.getByText('已选择0项')).toBeTruthy();
    press(screen.getByTestId('MultiSelectBar.编辑'));
    expect(toastTexts(overlays)).toEqual(['请选择一个相册']);
  });

  it('the back key leaves it and clears the selection; the header close keeps it; a long press leaves it too', async () => {
    await openGrid();
    longPress(cell('alb-family'));
    // True means that the page consumed the key to leave the mode. The second press below returns
    // false, so outside the mode the key passes on to the router.
    act(() => expect(backKey.pressBack()).toBe(true));
    expect(screen.queryByTestId('MultiSelectBar')).toBeNull();
    expect(backKey.pressBack()).toBe(false);

    longPress(cell('alb-travel'));
    // The same header button has two roles: inside multi-select it only closes the mode, which is
    // why no pop may have happened yet.
    press(screen.getByTestId('navbar-back'));
    expect(screen.queryByTestId('MultiSelectBar')).toBeNull();
    expect(Router.pop).not.toHaveBeenCalled();
    // The first long press enters the mode and the second leaves it, though both are on the same
    // album.
    longPress(cell('alb-family'));
    longPress(cell('alb-family'));
    expect(screen.queryByTestId('MultiSelectBar')).toBeNull();

    // Outside multi-select the back arrow pops with the refresh flag.
    press(screen.getByTestId('navbar-back'));
    // The flag hands the previous page a request to refresh.
    expect(Router.pop).toHaveBeenCalledWith({ isRefresh: true });
  });

  it('the back key is left to the router while another scene is on top', async () => {
    await openGrid();
    longPress(cell('alb-family'));
    // The mode is still active, so only the different current scene can make the handler decline
    // the key.
    vi.mocked(Router.currentScene).mockReturnValue('cloudalbumInfo');
    expect(backKey.pressBack()).toBe(false);
  });

  // Rows give the button, the selected albums and the refusal. Editing needs exactly one album;
  // deleting takes several, but a single shared album among them blocks the whole request.
  it.each([
    ['编辑', [], '请选择一个相册'],
    ['编辑', ['alb-family', 'alb-travel'], '请选择一个相册'],
    ['编辑', [SHARED_ALBUM.uid], '分享相册不支持该操作'],
    ['分享', [], '请选择一个相册'],
    ['分享', [SHARED_ALBUM.uid], '分享相册不支持该操作'],
    ['删除', [], '请选择想要删除的相册'],
    ['删除', ['alb-family', SHARED_ALBUM.uid], '分享相册不支持该操作'],
  ])('"%s" with %j selected: "%s" and nothing sent', async (button, uids, message) => {
    seedAlbumBrowsing(standin.state);
    await openGrid();
    longPress(cell('alb-many'));
    // The long press has selected alb-many, so this tap deselects it and each row starts in the
    // mode with an empty selection.
    press(cell('alb-many'));
    for (const uid of uids) press(cell(uid));
    press(screen.getByTestId(`MultiSelectBar.${button}`));
    expect(toastTexts(overlays)).toEqual([message]);
    expect(overlays.toasts[0].duration).toBe(1500);
    expect(screen.queryByText('删除相册')).toBeNull();
    expect(Router.push).not.toHaveBeenCalled();
    expect(sent(standin, '/album/delete')).toEqual([]);
    expect(sent(standin, '/shareAlbum/getShareCode')).toEqual([]);
    // A refusal leaves the mode open, so the user can correct the selection.
    expect(screen.getByTestId('MultiSelectBar')).toBeTruthy();
  });

  it('"编辑" opens the rename page for the one album and stays in multi-select', async () => {
    await openGrid();
    longPress(cell('alb-travel'));
    press(screen.getByTestId('MultiSelectBar.编辑'));
    expect(Router.push).toHaveBeenCalledWith('EditPage', {
      album: expect.objectContaining({ uid: 'alb-travel', name: '旅行' }),
      onEditSuccess: expect.any(Function),
    });
    expect(screen.getByTestId('MultiSelectBar')).toBeTruthy();
  });

  it('"删除" asks first, then deletes the selected albums, leaves multi-select and reloads', async () => {
    await openGrid();
    longPress(cell('alb-family'));
    press(cell('alb-travel'));
    press(screen.getByTestId('MultiSelectBar.删除'));
    expect(screen.getByText('是否删除本相册(包含相册内所有文件)?')).toBeTruthy();
    // Only setTimeout is faked, enough to skip the dialog's 500 ms delay while the rest keeps real
    // time.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // The bar and the dialog both show this text. The dialog comes later in the document, so the
    // last match is its confirm button.
    press(screen.getAllByText('删除', { exact: true }).at(-1)!);
    act(() => {
      vi.advanceTimersByTime(500);
    });
    // Real timers have to be back before the next wait, which polls and depends on time passing.
    vi.useRealTimers();
    await screen.findByText('还没有创建相册');
    // Both albums go out in one request, in the order they were selected.
    expect(sent(standin, '/album/delete')).toEqual([{ uidList: ['alb-family', 'alb-travel'], tvBoxUid: BOX }]);
    expect(toastTexts(overlays)).toContain('操作成功');
    expect(screen.queryByTestId('MultiSelectBar')).toBeNull();
  });
});

/** Confirms the open input alert after its 500 ms. */
function confirmAlert(): void {
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  press(screen.getByText('确定', { exact: true }));
  act(() => {
    vi.advanceTimersByTime(500);
  });
  // Restored before returning, because callers go straight on to waits that need a running clock.
  vi.useRealTimers();
}

const typeInto = (placeholder: string, text: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });

describe('creating an album', () => {
  it('the dialog shows the capacity line, refuses an empty name, and each opening starts empty', async () => {
    // Without an account no box report is sent, so the capacity line shows the starting values
    // 0.00 and 50.00.
    AppGlobals.account = '';
    render(<CloudAlbum />);
    await screen.findByText('家庭相册');
    press(screen.getByTestId('navbar-add'));
    expect(screen.getByText('(0.00G/50.00G)')).toBeTruthy();
    // With nothing used, the filled part of the bar is not drawn at all.
    expect(screen.queryByTestId('space-used')).toBeNull();
    typeInto('请输入相册名称', '春游');
    press(screen.getByText('取消', { exact: true }));
    await waitFor(() => expect(screen.queryByText('创建相册')).toBeNull());

    press(screen.getByTestId('navbar-add'));
    // Confirmed without typing. The empty-name toast proves that the name typed before cancelling
    // was not carried over.
    confirmAlert();
    expect(toastTexts(overlays)).toEqual(['相册名称不能为空!']);
    expect(sent(standin, '/album/add')).toEqual([]);
  });

  it('sends the typed name with spaces made "0", then reloads; a refusal shows its message and reloads too', async () => {
    await openGrid();
    press(screen.getByTestId('navbar-add'));
    typeInto('请输入相册名称', '春 游');
    confirmAlert();
    await screen.findByText('春0游');
    // The name is already changed when it is sent, so the server stores "春0游" and the reloaded
    // grid shows the same text.
    expect(sent(standin, '/album/add')).toEqual([{ name: '春0游', tvBoxUid: BOX }]);

    press(screen.getByTestId('navbar-add'));
    typeInto('请输入相册名称', '旅行');
    confirmAlert();
    // Three list requests: the opening, the one after the accepted album and the one after the
    // refused name.
    await waitFor(() => expect(listCalls()).toBe(3));
    expect(toastTexts(overlays)).toEqual(['相册名称已存在']);
  });

  it('with no capacity known (total 0) the bar draws empty', async () => {
    AppGlobals.account = '';
    // The missing account matters here too: a box report would overwrite this 0. The page must
    // then avoid dividing by a total of zero when it draws the bar.
    AppGlobals.totalSpace = '0';
    render(<CloudAlbum />);
    await screen.findByText('家庭相册');
    press(screen.getByTestId('navbar-add'));
    expect(screen.getByText('(0.00G/0.00G)')).toBeTruthy();
    expect(screen.getByTestId('space-track')).toBeTruthy();
    expect(screen.queryByTestId('space-used')).toBeNull();
  });

  it('takes any answer: a number 200 or a 5xx also reload the list', async () => {
    await openGrid();
    await script(standin, '/album/add', { body: { code: 200, msg: 'ok' } });
    // Queued behind the first answer, so the first pass of the loop gets the number 200 and the
    // second the 500.
    await script(standin, '/album/add', { status: 500, body: 'down' });
    // The expected totals include the opening request: 2 after the first attempt, 3 after the
    // second.
    for (const expected of [2, 3]) {
      press(screen.getByTestId('navbar-add'));
      typeInto('请输入相册名称', '秋游');
      confirmAlert();
      await waitFor(() => expect(listCalls()).toBe(expected));
    }
    expect(toastTexts(overlays)).toEqual([]);
  });
});

describe('share codes', () => {
  // With an empty code the field is left untouched, so the test sees what a freshly opened dialog
  // contains.
  async function bindCode(code: string): Promise<void> {
    const menu = screen.getByTestId('navbar-more-icon');
    press(menu);
    press(screen.getByText('分享码'));
    if (code) typeInto('请输入分享码', code);
    confirmAlert();
  }

  it('an empty code is refused; a bound code reloads the grid, which then shows the shared album', async () => {
    await openGrid();
    await bindCode('');
    expect(toastTexts(overlays)).toEqual(['获取分享相册失败!']);
    expect(sent(standin, '/shareAlbum/bind')).toEqual([]);

    // Seeded after the grid has opened, so the shared album can appear only through the reload
    // that follows the binding.
    seedAlbumBrowsing(standin.state);
    await script(standin, '/shareAlbum/bind', { body: { code: '200', msg: '成功', data: {} } });
    await bindCode('12345678');
    // The next opening starts empty again: an untouched field sends nothing.
    await bindCode('');
    expect(toastTexts(overlays)).toEqual(['获取分享相册失败!', '获取分享相册失败!']);
    await screen.findByText(SHARED_ALBUM.name);
    // One request for three confirmations: both empty attempts were stopped on the page.
    expect(sent(standin, '/shareAlbum/bind')).toEqual([{ code: '12345678', saveTvBoxUid: BOX, type: '1' }]);
  });

  // Binding succeeds only with the text "200"; the number is treated as a refusal and its msg is
  // shown. For a failed request the raw body becomes the toast.
  it.each([
    ['a number 200', { body: { code: 200, msg: '数字成功' } }, '数字成功'],
    ['another code', { body: { code: '500', msg: '分享码无效' } }, '分享码无效'],
    ['a failed request', { status: 500, body: 'bad' }, 'bad'],
  ])('binding refused by %s: its message, no reload', async (_case, answer, message) => {
    await openGrid();
    await script(standin, '/shareAlbum/bind', answer);
    await bindCode('12345678');
    await waitFor(() => expect(toastTexts(overlays)).toEqual([message]));
    // Read after the toast has appeared, when the answer has been handled; only the opening
    // request may be there.
    expect(listCalls()).toBe(1);
  });

  it('"扫码" opens the box scan page for share codes', async () => {
    // Replaced by a resolved promise, so no scan page opens and the parameters can be inspected.
    const jump = vi.spyOn(Utils, 'jumpToSTBScanPage').mockResolvedValue(undefined);
    await openGrid();
    press(screen.getByTestId('navbar-more-icon'));
    press(screen.getByText('扫码'));
    expect(jump).toHaveBeenCalledWith({
      title: '扫描云相册分享二维码',
      more: false,
      onBindShareCode: expect.any(Function),
    });
    const before = listCalls();
    // Calls the function handed to the scan page, as that page would after a scan, and expects the
    // grid to reload.
    act(() => (jump.mock.calls[0][0] as { onBindShareCode: () => void }).onBindShareCode());
    await waitFor(() => expect(listCalls()).toBe(before + 1));
  });

  it('"排序" opens the order page with the listed albums', async () => {
    await openGrid();
    press(screen.getByTestId('navbar-more-icon'));
    press(screen.getByText('排序'));
    // The array must match in full, so two entries also show that the recycle bin is not offered
    // for sorting.
    expect(Router.push).toHaveBeenCalledWith('SortPage', {
      boxAlbums: [expect.objectContaining({ uid: 'alb-family' }), expect.objectContaining({ uid: 'alb-travel' })],
      onSortComplete: expect.any(Function),
    });
  });

  it('"分享" takes only the text "200": a number 200 shows its message in the page toast and no dialog', async () => {
    await openGrid();
    await script(standin, '/shareAlbum/getShareCode', { body: { code: 200, msg: '请稍后', data: { code: '1' } } });
    longPress(cell('alb-travel'));
    press(screen.getByTestId('MultiSelectBar.分享'));
    // This message appears in the page's own toast, read through pageToast, and not in the overlay
    // log used elsewhere.
    await waitFor(() => expect(pageToast()).toBe('请稍后'));
    expect(screen.queryByTestId('AlbumShareDialog')).toBeNull();

    // Pressed again without selecting anew: the selection survives the refusal. The queued answer
    // is used up, so the server's normal one opens the dialog.
    press(screen.getByTestId('MultiSelectBar.分享'));
    await screen.findByTestId('AlbumShareDialog');
    expect(sent(standin, '/shareAlbum/getShareCode')).toEqual([
      { shareTvBoxUid: BOX, albumUid: 'alb-travel', type: '1' },
      { shareTvBoxUid: BOX, albumUid: 'alb-travel', type: '1' },
    ]);
  });
});
