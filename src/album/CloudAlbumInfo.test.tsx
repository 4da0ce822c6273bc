/*
 * Renders the album page against a local test server and checks what it sends, shows and navigates
 * to, from loading and the sort sheet to multi-select and the menu actions on the album. Each test
 * begins with a reset and newly seeded server, a signed-in box, a stubbed router and empty records
 * of toasts and refresh events. `open` renders the page and waits for its first requests, `script`
 * sets the answer for a route, and `sent` gives the bodies that the server received. Alerts are
 * confirmed through `confirm`, which moves a fake clock.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../core/AppEvents';
import { Router } from '../core/router';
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
import { MANY_ALBUM, seedAlbumBrowsing, SHARED_ALBUM } from '../../standin/routes/album';
import type { AlbumItem, MaterialItem } from './AlbumCommon';
import { CloudAlbumInfo, coverOf } from './CloudAlbumInfo';

let standin: Standin;
let overlays: OverlayLog;
let refreshes: unknown[];
/**
 * Kept as a named function because `off` needs the same reference that `on` was given.
 */
const onRefresh = (payload: unknown) => refreshes.push(payload);
// One server serves the whole run; the reset in `beforeEach` keeps scripted answers and deletions
// of one test away from the next.
beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});
beforeEach(async () => {
  // The order counts: seeding has to follow the reset, and the box must be signed in before a page
  // is rendered, since its requests carry the box uid.
  standin.reset();
  seedAlbumBrowsing(standin.state);
  await signInWithBox();
  stubRouter('cloudalbumInfo');
  overlays = watchOverlays();
  refreshes = [];
  // Plays the part of the album grid, which listens for this event; the payloads are collected in
  // `refreshes`.
  AppEvents.on('onCloudAlbumPage', onRefresh);
});
afterEach(() => {
  // Comes first in case a test failed inside `confirm` and left `setTimeout` faked, which would
  // stall later waits.
  vi.useRealTimers();
  cleanup();
  overlays.stop();
  AppEvents.off('onCloudAlbumPage', onRefresh);
  vi.restoreAllMocks();
});

/**
 * The uid must match a seeded album, as the page asks the server by it; the title comes from the
 * `name` given here.
 */
const FAMILY: AlbumItem = { uid: 'alb-family', name: '家庭相册' };
const TRAVEL: AlbumItem = { uid: 'alb-travel', name: '旅行' };
/**
 * The page treats this one as a share album, so its page requests carry the `shareUid`.
 */
const SHARED: AlbumItem = {
  uid: SHARED_ALBUM.uid,
  name: SHARED_ALBUM.name,
  code: 'system_share_album',
  shareUid: SHARED_ALBUM.shareUid,
};
const PAGE = '/material/query/page';
const cell = (uuid: string) => screen.getByTestId(`MaterialCell.${uuid}`);
/**
 * The pattern matches the seeded materials and leaves out the `MaterialCell.play` badge and
 * scripted rows such as `u1`.
 */
const cells = () => screen.queryAllByTestId(/^MaterialCell\.uuid-/);

/**
 * Waits until the two requests sent on mounting have reached the server, not until they are
 * answered, so a test still has to await a cell before it touches the grid.
 */
async function open(album: AlbumItem, upDateAlbums?: () => void): Promise<ReturnType<typeof render>> {
  const view = render(<CloudAlbumInfo album={album} tvBoxUid={BOX} albumUid={album.uid} upDateAlbums={upDateAlbums} />);
  await waitFor(() => expect(sent(standin, '/album/query/uid')).toHaveLength(1));
  await waitFor(() => expect(sent(standin, PAGE).length).toBeGreaterThan(0));
  return view;
}

/** Confirms the open alert after its 500 ms; `leave` runs in that same turn, before any answer. */
function confirm(button: string, leave?: () => void): void {
  // Only `setTimeout` is faked, and only for this step, so promises and the server's answers run
  // as usual afterwards.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  // The same word can stand on the selection bar, which is rendered before the alerts, so the last
  // match is the button of the alert.
  press(screen.getAllByText(button, { exact: true }).at(-1)!);
  act(() => {
    vi.advanceTimersByTime(500);
    leave?.();
  });
  vi.useRealTimers();
}

function menu(row: string): void {
  press(screen.getByTestId('navbar-more-icon'));
  press(screen.getByText(row));
}

describe('loading', () => {
  it('asks page 1 of 99 without a share uid, and marks videos with the play badge', async () => {
    await open(FAMILY);
    await screen.findByTestId('MaterialCell.uuid-4');
    // Comparing the whole body also proves that no `shareUid` goes out for an album of one's own.
    expect(sent(standin, PAGE)).toEqual([{ tvBoxUid: BOX, albumUid: 'alb-family', pageNum: 1, pageSize: 99 }]);
    expect(screen.getByText('家庭相册')).toBeTruthy();
    expect(within(cell('uuid-4')).getByTestId('MaterialCell.play')).toBeTruthy();
    expect(within(cell('uuid-1')).queryByTestId('MaterialCell.play')).toBeNull();
  });

  it('a page answered with the number 200 is taken too; the back key handler goes with the page', async () => {
    // The row has no `attr`, only an extension in mixed case. The cell draws its badge from
    // `attr`, so the test shows that this field is filled in before drawing.
    await script(standin, PAGE, {
      body: { code: 200, msg: '成功', data: { rows: [{ uid: 'm1', uuid: 'u1', fileExtension: 'Mp4' }], total: 1 } },
    });
    await open(FAMILY);
    expect(await within(await screen.findByTestId('MaterialCell.u1')).findByTestId('MaterialCell.play')).toBeTruthy();
    // Enters multi-select first: outside the mode the handler returns false anyway, and the last
    // check would prove nothing.
    longPress(cell('u1'));
    cleanup();
    expect(backKey.pressBack()).toBe(false);
  });

  it('an extension written "MP4" is a video too', async () => {
    await open(TRAVEL);
    // The matcher looks at the test id, so the video is found without naming its uuid.
    // `findByText` accepts exactly one match, which also shows that just one of the three cells is
    // a video.
    const mp4 = await screen.findByText((_t, node) => node?.getAttribute('data-testid') === 'MaterialCell.play');
    expect(mp4.closest('[data-testid^="MaterialCell.uuid-"]')?.getAttribute('data-testid')).toMatch(/uuid-\d+/);
    expect(cells()).toHaveLength(3);
  });

  // A cover wins over the file, a video without a cover gives empty text, and a picture without a
  // cover falls back to its file.
  it.each([
    [
      { uid: 'a', uuid: 'a', coverUrl: 'http://127.0.0.1/c.png', fileUrl: 'http://127.0.0.1/f.mp4', attr: 'video' },
      'c',
    ],
    [{ uid: 'a', uuid: 'a', coverUrl: '', fileUrl: 'http://127.0.0.1/f.mp4', attr: 'video' }, ''],
    [{ uid: 'a', uuid: 'a', coverUrl: '', fileUrl: 'http://127.0.0.1/f.png' }, 'f'],
  ] as [MaterialItem, string][])('the cell of %j draws %j', (material, which) => {
    const shown = coverOf(material);
    // Cuts the address down to the bare name: the last part `c.png` becomes `c`.
    expect(shown === '' ? '' : shown.split('/').pop()!.split('.')[0]).toBe(which);
  });

  it('a share album sends its share uid and offers no add icon, menu, long press or upload', async () => {
    await open(SHARED);
    await screen.findAllByTestId(/^MaterialCell\.uuid-/);
    expect(sent(standin, PAGE)).toEqual([
      { tvBoxUid: BOX, albumUid: SHARED.uid, pageNum: 1, pageSize: 99, shareUid: SHARED.shareUid },
    ]);
    expect(screen.queryByTestId('navbar-add')).toBeNull();
    expect(screen.queryByTestId('navbar-more-icon')).toBeNull();
    // The long press handler returns at once for a share album, so neither the mode nor the viewer
    // opens.
    longPress(cells()[0]);
    expect(screen.queryByTestId('MultiSelectBar')).toBeNull();
    expect(Router.push).not.toHaveBeenCalled();

    // With no rows the page shows its empty view, where an album of one's own would offer the
    // upload button.
    await script(standin, PAGE, { body: { code: '200', msg: '成功', data: { rows: [], total: 0 } } });
    cleanup();
    await open(SHARED);
    await screen.findByText('您还未上传任何相片视频');
    expect(screen.queryByText('上传')).toBeNull();
  });

  // The last column is the expected toast, and null means that the page stays silent. The fourth
  // row shows that `text` is preferred to `msg`.
  it.each([
    ['a 5xx', { status: 500, body: 'down' }, null],
    ['a data without rows', { body: { code: '200', msg: '成功', data: {} } }, null],
    ['a data that is no object', { body: { code: 200, msg: '成功', data: 'rows' } }, null],
    ['another code with a text', { body: { code: '500', msg: '服务忙', text: '相册服务忙' } }, '相册服务忙'],
    ['another code', { body: { code: '500', msg: '服务忙' } }, '服务忙'],
  ])('a reload answered by %s keeps the materials', async (_case, answer, toast) => {
    await open(FAMILY);
    await screen.findByTestId('MaterialCell.uuid-4');
    await script(standin, PAGE, answer);
    menu('文件排序');
    // Choosing a sort row is the way to cause a second load here, as the sheet calls back and the
    // page reloads.
    press(screen.getByTestId('SortBottomDialog.row.2'));
    await waitFor(() => expect(sent(standin, PAGE)).toHaveLength(2));
    // The same body as for the first load: a reload starts at page 1 again, and the request
    // carries no sort order.
    expect(sent(standin, PAGE)[1]).toEqual({ tvBoxUid: BOX, albumUid: 'alb-family', pageNum: 1, pageSize: 99 });
    if (toast) await waitFor(() => expect(pageToast()).toBe(toast));
    else expect(pageToast()).toBeNull();
    expect(cells()).toHaveLength(4);
  });
});

describe('the sort sheet', () => {
  // Opens the sheet and reads it as the marked field plus whether the up arrow shows, so `['创建时间',
  // true]` means creation time, ascending.
  async function sheetMark(): Promise<[string | null, boolean]> {
    menu('文件排序');
    const sheet = await screen.findByTestId('SortBottomDialog');
    return [
      within(sheet).getByTestId('SortBottomDialog.selected').textContent,
      within(sheet).queryByTestId('SortBottomDialog.up') !== null,
    ];
  }

  it('marks "创建时间" ascending when the stored order cannot be read', async () => {
    // With the request failing, the page's initial `sortType` 1 and `orderType` 1 remain, and the
    // sheet draws them as the pair below.
    await script(standin, '/album/query/uid', { status: 500, body: 'down' });
    await open(FAMILY);
    expect(await sheetMark()).toEqual(['创建时间', true]);
  });

  it('takes the stored order only from a text "200": a number 200 shows its message and keeps the marks', async () => {
    // The scripted order differs from the initial one, so the marks would visibly change if the
    // page accepted it.
    await script(standin, '/album/query/uid', {
      body: { code: 200, msg: '数字', data: { sortType: 3, orderType: 2 } },
    });
    await open(FAMILY);
    await waitFor(() => expect(pageToast()).toBe('数字'));
    expect(await sheetMark()).toEqual(['创建时间', true]);
  });

  it('marks the stored order once it arrives: index = sortType − 1', async () => {
    // `sortType` 3 becomes index 2, which the sheet names "文件名称", and `orderType` 2 gives the down
    // arrow.
    await script(standin, '/album/query/uid', {
      body: { code: '200', msg: '成功', data: { sortType: 3, orderType: 2 } },
    });
    await open(FAMILY);
    menu('文件排序');
    // The sheet may be open before the stored order arrives, so the mark is polled until it
    // changes.
    await waitFor(() => expect(screen.getByTestId('SortBottomDialog.selected').textContent).toBe('文件名称'));
    expect(screen.getByTestId('SortBottomDialog.down')).toBeTruthy();
  });
});

describe('multi-select', () => {
  // The long press both enters the mode and marks the pressed cell, so tests that call this start
  // with `uuid-1` selected.
  async function openFamilySelecting(): Promise<void> {
    await open(FAMILY);
    await screen.findByTestId('MaterialCell.uuid-4');
    longPress(cell('uuid-1'));
    expect(screen.getByText('已选择1项')).toBeTruthy();
  }

  it('"删除" asks, deletes the selected uuids in list order, reloads, leaves the mode and tells the grid', async () => {
    await openFamilySelecting();
    press(cell('uuid-3'));
    press(screen.getByTestId('MultiSelectBar.删除'));
    expect(screen.getByText('是否删除选中文件?')).toBeTruthy();
    confirm('删除');
    // The event is emitted last in the success branch, so once it is here the request and the
    // toast have happened too.
    await waitFor(() => expect(refreshes).toEqual([{ emtype: 'refresh' }]));
    expect(sent(standin, '/material/delete')).toEqual([
      { uuidList: ['uuid-1', 'uuid-3'], albumUid: 'alb-family', tvBoxUid: BOX },
    ]);
    expect(pageToast()).toBe('操作成功');
    // The server has removed two of the four seeded materials, and the reload brings back the
    // other two.
    await waitFor(() => expect(cells()).toHaveLength(2));
    expect(screen.queryByTestId('MultiSelectBar')).toBeNull();
  });

  it('a delete answered with the number 200 succeeds too', async () => {
    await script(standin, '/material/delete', { body: { code: 200, msg: 'ok' } });
    await openFamilySelecting();
    press(screen.getByTestId('MultiSelectBar.删除'));
    confirm('删除');
    await waitFor(() => expect(refreshes).toEqual([{ emtype: 'refresh' }]));
    expect(pageToast()).toBe('操作成功');
  });

  it('"删除" with nothing selected: "请选择文件"; a refusal keeps the mode', async () => {
    await openFamilySelecting();
    // Pressing a marked cell removes its mark, while the mode stays on with nothing selected.
    press(cell('uuid-1'));
    press(screen.getByTestId('MultiSelectBar.删除'));
    expect(pageToast()).toBe('请选择文件');
    expect(screen.queryByText('是否删除选中文件?')).toBeNull();

    press(cell('uuid-2'));
    await script(standin, '/material/delete', { body: { code: '500', msg: '删除失败' } });
    press(screen.getByTestId('MultiSelectBar.删除'));
    confirm('删除');
    // A refusal changes nothing but the toast: the bar stays for another try, and the grid gets no
    // event.
    await waitFor(() => expect(pageToast()).toBe('删除失败'));
    expect(screen.getByTestId('MultiSelectBar')).toBeTruthy();
    expect(refreshes).toEqual([]);
  });

  it('"移动" passes the uuids and the album, "复制" the uids; each leaves the mode', async () => {
    await openFamilySelecting();
    press(screen.getByText('全选'));
    press(screen.getByTestId('MultiSelectBar.移动'));
    expect(Router.push).toHaveBeenLastCalledWith('MoveAndCopyPage', {
      title: '移动到',
      albumUid: 'alb-family',
      selectedArr: ['uuid-1', 'uuid-2', 'uuid-3', 'uuid-4'],
      upDateFunc: expect.any(Function),
    });
    expect(screen.queryByTestId('MultiSelectBar')).toBeNull();

    // Earlier marks do not carry over. A long press marks just the pressed cell, so one uid is
    // copied although four were selected before.
    longPress(cell('uuid-2'));
    press(screen.getByTestId('MultiSelectBar.复制'));
    // Copying passes `uid` values and no source album, while moving passes `uuid` values: the cell
    // `uuid-2` is sent as `mat-2`.
    expect(Router.push).toHaveBeenLastCalledWith('MoveAndCopyPage', {
      title: '复制到',
      selectedArr: ['mat-2'],
      upDateFunc: expect.any(Function),
    });
  });

  it('"全选" then "取消" leaves nothing to move: "未选择图片"', async () => {
    await openFamilySelecting();
    press(screen.getByText('全选'));
    // Clears the marks but not the mode, so the buttons of the bar can still be pressed.
    press(screen.getByText('取消'));
    for (const button of ['移动', '复制']) {
      press(screen.getByTestId(`MultiSelectBar.${button}`));
      expect(pageToast()).toBe('未选择图片');
    }
    expect(Router.push).not.toHaveBeenCalled();
  });

  it('the back key and a second long press leave the mode; the long press then opens the viewer', async () => {
    await openFamilySelecting();
    // The first press is used up by leaving the mode; the next one finds no mode and is passed on
    // as false.
    act(() => expect(backKey.pressBack()).toBe(true));
    expect(screen.queryByTestId('MultiSelectBar')).toBeNull();
    expect(backKey.pressBack()).toBe(false);

    longPress(cell('uuid-2'));
    // Leaves the mode and, in the same handler, opens the viewer on the cell pressed now, not on
    // the one marked before.
    longPress(cell('uuid-3'));
    expect(screen.queryByTestId('MultiSelectBar')).toBeNull();
    expect(Router.push).toHaveBeenCalledWith(
      'albumimageview',
      expect.objectContaining({
        item: expect.objectContaining({ uuid: 'uuid-3' }),
        albumUid: 'alb-family',
        from: 'cloudalbum',
        isShareAlbum: false,
        images: expect.arrayContaining([expect.objectContaining({ uuid: 'uuid-1' })]),
        onImagesChange: expect.any(Function),
      }),
    );
  });
});

describe('the album itself', () => {
  it('"删除相册" counts the answer’s total, deletes the album, reloads the grid and pops without the flag', async () => {
    const upDateAlbums = vi.fn();
    // This album holds 120 files, more than the 99 of one page, so the alert text proves that the
    // count comes from the answer's total and not from the loaded cells.
    await open({ uid: MANY_ALBUM.uid, name: MANY_ALBUM.name }, upDateAlbums);
    await screen.findAllByTestId(/^MaterialCell\.uuid-/);
    menu('删除相册');
    expect(screen.getByText('是否删除本相册(包含120个文件)?')).toBeTruthy();
    confirm('删除');
    await waitFor(() => expect(Router.pop).toHaveBeenCalledWith());
    expect(sent(standin, '/album/delete')).toEqual([{ uidList: [MANY_ALBUM.uid], tvBoxUid: BOX }]);
    // Read from the overlay record, because this toast goes through `Utils.showToast` and not
    // through the `PageToast` of the closing page.
    expect(toastTexts(overlays)).toEqual(['操作成功']);
    expect(upDateAlbums).toHaveBeenCalledTimes(1);
  });

  it('the page closed before the album delete answers: the grid still reloads, and the page below is not popped', async () => {
    const upDateAlbums = vi.fn();
    const view = await open(FAMILY, upDateAlbums);
    menu('删除相册');
    // The page goes away after the delete request is sent and before its answer arrives.
    confirm('删除', () => view.unmount());
    await waitFor(() => expect(upDateAlbums).toHaveBeenCalledTimes(1));
    expect(sent(standin, '/album/delete')).toEqual([{ uidList: [FAMILY.uid], tvBoxUid: BOX }]);
    // The reload and the pop belong to the same handler, so after the awaited reload a wrong pop
    // would already have been recorded.
    expect(Router.pop).not.toHaveBeenCalled();
  });

  it('"编辑信息" opens the rename page, whose success renames the title and reloads the grid', async () => {
    const upDateAlbums = vi.fn();
    await open(FAMILY, upDateAlbums);
    menu('编辑信息');
    // The router is stubbed and no rename page opens; its success callback is taken from the
    // pushed parameters and called by hand.
    const [, params] = vi.mocked(Router.push).mock.calls[0] as [string, { onEditSuccess: (n: string) => void }];
    expect(vi.mocked(Router.push).mock.calls[0][0]).toBe('EditPage');
    act(() => params.onEditSuccess('新家'));
    expect(screen.getByText('新家')).toBeTruthy();
    expect(upDateAlbums).toHaveBeenCalledTimes(1);
  });

  it('"分享相册" takes only a text "200", then shows the dialog with the code', async () => {
    await open(FAMILY);
    // The scripted answer serves one request, so the second try gets the server's own answer with
    // the code.
    await script(standin, '/shareAlbum/getShareCode', { body: { code: 200, msg: '稍后再试', data: { code: '1' } } });
    menu('分享相册');
    await waitFor(() => expect(pageToast()).toBe('稍后再试'));
    expect(screen.queryByTestId('AlbumShareDialog')).toBeNull();
    menu('分享相册');
    await screen.findByTestId('AlbumShareDialog');
    press(screen.getByText('切换分享码'));
    expect(screen.getByTestId('AlbumShareDialog.number').textContent).toMatch(/^分享码\d{8}$/);
  });

  it('the back arrow pops with the refresh flag, and leaves only the mode while selecting', async () => {
    await open(FAMILY);
    await screen.findByTestId('MaterialCell.uuid-4');
    longPress(cell('uuid-1'));
    // The first press only leaves the mode, as the missing pop shows; the second one closes the
    // page.
    press(screen.getByTestId('navbar-back'));
    expect(Router.pop).not.toHaveBeenCalled();
    press(screen.getByTestId('navbar-back'));
    expect(Router.pop).toHaveBeenCalledWith({ isRefresh: true });
  });
});
