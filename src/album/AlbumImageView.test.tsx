/*
 * Renders the album viewer against an album server started for the run and checks what a user sees
 * together with what the server received. Each test fetches real rows from that server, opens the
 * viewer through openViewer, presses buttons by testID or text, and then compares request bodies,
 * toasts, router calls and refresh events. Server, platform and spies are set up afresh before
 * every test, so recorded requests and scripted replies do not carry over.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryAlbumPage, type MaterialRecord } from '../core/Api';
import { AppEvents } from '../core/AppEvents';
import { AppGlobals } from '../core/AppGlobals';
import type { MoveAndCopyParams } from '../core/router/SceneParams';
import { ScreenUtil } from '../components/ScreenUtil';
import { VideoPlayer } from '../components/VideoPlayer';
import { __control as photoLibrary } from '../platform/photoLibrary';
import { scriptReply } from '../../standin/auth';
import { control } from '../../standin/testing';
import {
  ALBUM_PATH,
  albumRequests,
  BOX,
  press,
  pressText,
  resetPlatform,
  signIn,
  spyRouter,
  startAlbumStandin,
  watchOverlays,
} from '../test/albumPages';
import type { Standin } from '../test/standin';
import { AlbumImageView, viewerTitle } from './AlbumImageView';
import { CLOUD_ALBUM_EVENT } from './MoveAndCopyPage';

describe('viewerTitle', () => {
  // The limit is 16 UTF-16 units, not characters as seen: sixteen pass whole and the seventeenth
  // brings the dots. Nine emoji are 18 units, so eight of them remain. A missing name gives an
  // empty title.
  it.each([
    ['十六个字的名字十六个字的名字ab', '十六个字的名字十六个字的名字ab'],
    ['十七个字的名字十七个字的名字abc', '十七个字的名字十七个字的名字ab...'],
    ['a.jpg', 'a.jpg'],
    ['😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀...'],
    [undefined, ''],
  ])('%s → %s', (name, title) => {
    expect(viewerTitle(name)).toBe(title);
  });
});

let standin: Standin;
beforeAll(async () => {
  standin = await startAlbumStandin();
  // A phone-sized window, so that the pager has pages to scroll through.
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 390 });
  // Both sizes are in place before the resize event goes out, so a listener that measures the
  // document reads 390 by 844.
  Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 844 });
  window.dispatchEvent(new Event('resize'));
});
afterAll(async () => {
  await standin.close();
});

let router: ReturnType<typeof spyRouter>;
let overlays: ReturnType<typeof watchOverlays>;
let events: unknown[];
/**
 * Kept as one function because the same reference must be given to `on` and `off`. It writes to
 * the current `events`, which is a new array for each test.
 */
const onEvent = (p: unknown) => events.push(p);
beforeEach(() => {
  // Clears the log and the scripted replies of the test before, so that albumRequests finds only
  // requests of the current one.
  standin.reset();
  resetPlatform();
  photoLibrary.reset();
  signIn(standin);
  router = spyRouter('albumimageview');
  overlays = watchOverlays();
  events = [];
  AppEvents.on(CLOUD_ALBUM_EVENT, onEvent);
});
afterEach(() => {
  // Unmounted first, so whatever the viewer does on its way out still meets the spies and
  // listeners.
  cleanup();
  overlays.stop();
  AppEvents.off(CLOUD_ALBUM_EVENT, onEvent);
  vi.restoreAllMocks();
});

/** The family album as the detail page holds it: four materials, the fourth a video. */
async function family(): Promise<MaterialRecord[]> {
  // The tests address these rows by index: 0 is 全家福.jpg (mat-1), 1 is 生日蛋糕.jpg (mat-2), 2 is
  // 小狗.png and 3 is 生日视频.mp4.
  const answer = await queryAlbumPage(BOX, 'alb-family', 1, 20);
  return answer.data!.rows;
}

async function trash(): Promise<MaterialRecord[]> {
  return (await queryAlbumPage(BOX, 'alb-trash', 1, 20)).data!.rows;
}

/**
 * `extra` is spread last and so replaces the defaults, as the recycle-bin cases do with `from` and
 * albumUid. The returned mock shows when the opener was told to reload.
 */
function openViewer(images: MaterialRecord[], index: number, extra: Record<string, unknown> = {}) {
  const onImagesChange = vi.fn();
  render(
    <AlbumImageView
      item={images[index]}
      images={images}
      albumUid="alb-family"
      from="cloudalbum"
      onImagesChange={onImagesChange}
      {...extra}
    />,
  );
  return onImagesChange;
}

/**
 * Goes through viewerTitle so that a long name is looked for in its shortened form. getByText
 * throws when nothing matches, so the lookup is itself the check.
 */
const title = (name: string) => screen.getByText(viewerTitle(name));
/**
 * Uses queryAll, which gives an empty list for a hidden bar instead of throwing. The download
 * button and the move and copy choices are not in the pattern.
 */
const barButtons = () =>
  screen.queryAllByTestId(/^AlbumImageView\.(favourite|rename|delete|moveCopy|restore)$/).map((e) => e.dataset.testid);
/** The confirmation's button: the last of the texts on screen. */
const confirmWith = (text: string) =>
  act(() => {
    fireEvent.click(screen.getAllByText(text, { exact: true }).at(-1)!);
  });

/**
 * One swipe, ended: the scroll view hands on a scroll at once only when it starts a
 * gesture, and ends a gesture 100 ms after its last scroll event. A second swipe within
 * its 16 ms throttle would otherwise wait for that end, or not, by the clock.
 */
async function swipeTo(index: number) {
  const pager = screen.getByTestId('AlbumImageView.pager');
  act(() => {
    // Pages are one window wide: at a width of 390, index 2 lies at 780.
    pager.scrollLeft = index * ScreenUtil.windowWidth;
    fireEvent.scroll(pager);
  });
  // 150 ms is longer than the 100 ms after which the gesture ends, and waiting inside act lets
  // React apply the page change before the test goes on.
  await act(() => new Promise<void>((done) => setTimeout(done, 150)));
}

describe('AlbumImageView', () => {
  it('draws the bar by where it was opened from; a shared album has none but still "下载"; a tap flips the bar', async () => {
    const images = await family();
    openViewer(images, 1);
    expect(title('生日蛋糕.jpg')).toBeTruthy();
    expect(barButtons()).toEqual([
      'AlbumImageView.favourite',
      'AlbumImageView.rename',
      'AlbumImageView.delete',
      'AlbumImageView.moveCopy',
    ]);
    // A tap on the picture hides the bar and a tap on the strip brings it back.
    press('AlbumImageView.page.1');
    expect(barButtons()).toEqual([]);
    press('AlbumImageView.strip');
    expect(barButtons()).toHaveLength(4);
    // The queries search the whole document, so the first viewer has to go before a second one is
    // rendered.
    cleanup();

    openViewer(await trash(), 0, { from: 'recycle', albumUid: 'alb-trash' });
    expect(barButtons()).toEqual(['AlbumImageView.restore', 'AlbumImageView.delete']);
    cleanup();

    openViewer(images, 0, { isShareAlbum: true });
    expect(barButtons()).toEqual([]);
    expect(screen.getByText('下载')).toBeTruthy();
  });

  it('a page change shows that material and pauses the video shown last', async () => {
    // Spying on the prototype catches the player the viewer creates itself; `contexts` then tells
    // which instance was paused.
    const pause = vi.spyOn(VideoPlayer.prototype, 'pause');
    const images = await family();
    openViewer(images, 3);
    expect(title('生日视频.mp4')).toBeTruthy();
    // Leaves the video at index 3 for the photo before it, so exactly one pause is due, on the
    // player with the video's address.
    await swipeTo(2);
    expect(title('小狗.png')).toBeTruthy();
    expect(pause).toHaveBeenCalledTimes(1);
    expect((pause.mock.contexts[0] as VideoPlayer).props.videoUri).toBe(images[3].fileUrl);
    await swipeTo(1);
    expect(title('生日蛋糕.jpg')).toBeTruthy();
  });

  it('favourite: sends the flipped flag and the uid, follows it on the icon and reloads the opener', async () => {
    const images = await family();
    const onImagesChange = openViewer(images, 1);
    press('AlbumImageView.favourite');
    // Waits for the first change to be finished; the second press is meant to flip the new flag,
    // giving isFavorite 1 and then 0.
    await waitFor(() => expect(onImagesChange).toHaveBeenCalledWith('alb-family'));
    press('AlbumImageView.favourite');
    await waitFor(() => expect(onImagesChange).toHaveBeenCalledTimes(2));
    expect(albumRequests(standin, '/material/collect').map((e) => e.json)).toEqual([
      { tvBoxUid: BOX, isFavorite: 1, uid: 'mat-2' },
      { tvBoxUid: BOX, isFavorite: 0, uid: 'mat-2' },
    ]);
    // The server now refuses with a message of its own. That message becomes the toast, and the
    // reload count stays at 2.
    scriptReply(standin.state, `${ALBUM_PATH}/material/collect`, { body: { code: '500', msg: '收藏失败' } });
    press('AlbumImageView.favourite');
    await waitFor(() => expect(overlays.toasts).toEqual(['收藏失败']));
    expect(onImagesChange).toHaveBeenCalledTimes(2);
  });

  it('rename: the dialog opens empty, refuses an empty name, sends spaces as "0" and shows the new name', async () => {
    const images = await family();
    const onImagesChange = openViewer(images, 0);
    press('AlbumImageView.rename');
    expect(screen.getByText('编辑文件名称')).toBeTruthy();
    // The present name serves only as placeholder, so confirming at once means an empty name.
    const input = screen.getByPlaceholderText('全家福.jpg') as HTMLInputElement;
    expect(input.value).toBe('');
    confirmWith('确定');
    await waitFor(() => expect(overlays.toasts).toEqual(['文件名称不能为空！']));
    // The refusal happens in the viewer: no edit request has reached the server.
    expect(albumRequests(standin, '/material/edit')).toHaveLength(0);

    press('AlbumImageView.rename');
    // A space in a file name is sent as "0", unlike in typedName of AlbumCommon, which gives "_".
    // The title then shows the name as sent.
    act(() => fireEvent.change(screen.getByPlaceholderText('全家福.jpg'), { target: { value: '我的 全家福' } }));
    confirmWith('确定');
    await waitFor(() => expect(albumRequests(standin, '/material/edit')).toHaveLength(1));
    expect(albumRequests(standin, '/material/edit')[0].json).toEqual({
      name: '我的0全家福',
      tvBoxUid: BOX,
      uid: 'mat-1',
    });
    expect(await screen.findByText('我的0全家福')).toBeTruthy();
    expect(onImagesChange).toHaveBeenCalledWith('alb-family');
  });

  // Both cases end on 小狗.png by different ways: deleting index 3 steps back to 2, while deleting
  // index 1 moves the next row into its place.
  it.each([
    ['the last of several shows the one before', 3, '小狗.png', 3],
    ['any other shows the one after', 1, '小狗.png', 3],
  ])('delete: %s', async (_name, index, shown, left) => {
    const images = await family();
    const onImagesChange = openViewer(images, index);
    press('AlbumImageView.delete');
    expect(screen.getByText('是否删除该文件?')).toBeTruthy();
    confirmWith('删除');
    await waitFor(() => expect(title(shown)).toBeTruthy());
    expect(albumRequests(standin, '/material/delete')[0].json).toEqual({
      uuidList: [images[index].uuid],
      albumUid: 'alb-family',
      tvBoxUid: BOX,
    });
    expect(onImagesChange).toHaveBeenCalledWith('alb-family');
    expect(events).toEqual([{ emtype: 'refresh' }]);
    // An upper limit and not an exact count, since the pager need not have every page mounted.
    expect(screen.getAllByTestId(/^AlbumImageView\.page\./).length).toBeLessThanOrEqual(left);
    expect(router.pop).not.toHaveBeenCalled();
  });

  it('delete: the only material closes the viewer without "onCloudAlbumPage"; a failure without msg says "删除失败"', async () => {
    const [only] = await family();
    const onImagesChange = openViewer([only], 0);
    // An empty 503 carries no message, so the viewer's own text is expected. The reply serves one
    // request: the second delete below succeeds.
    scriptReply(standin.state, `${ALBUM_PATH}/material/delete`, { status: 503, body: '' });
    press('AlbumImageView.delete');
    confirmWith('删除');
    await waitFor(() => expect(overlays.toasts).toEqual(['删除失败']));
    expect(router.pop).not.toHaveBeenCalled();

    press('AlbumImageView.delete');
    confirmWith('删除');
    await waitFor(() => expect(router.pop).toHaveBeenCalledTimes(1));
    // One call for two attempts: the failed delete must not reload the opener.
    expect(onImagesChange).toHaveBeenCalledTimes(1);
    expect(events).toEqual([]);
  });

  it('move and copy open the move page with uuid or uid; the move of the only material closes the viewer', async () => {
    const images = await family();
    const onImagesChange = openViewer([images[0]], 0);
    press('AlbumImageView.moveCopy');
    // A real pause between opening the choice and pressing it, inside act so that updates arriving
    // meanwhile are applied.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    press('AlbumImageView.copy');
    press('AlbumImageView.moveCopy');
    await act(() => new Promise((r) => setTimeout(r, 50)));
    press('AlbumImageView.move');
    // The calls are in press order, copy before move. As the router is a spy, no move page runs,
    // and the test calls upDateFunc itself to play its success.
    const [copy, move] = router.push.mock.calls.map((c) => c[1] as MoveAndCopyParams);
    expect(router.push.mock.calls.map((c) => c[0])).toEqual(['MoveAndCopyPage', 'MoveAndCopyPage']);
    // Copying names the material by uid and gives no source album; moving uses the uuid together
    // with the album it leaves.
    expect(copy).toMatchObject({ title: '复制到', selectedArr: ['mat-1'] });
    expect(copy.albumUid).toBeUndefined();
    expect(move).toMatchObject({ title: '移动到', albumUid: 'alb-family', selectedArr: ['uuid-1'] });
    act(() => copy.upDateFunc?.());
    expect(onImagesChange).toHaveBeenCalledTimes(1);
    // After the copy the viewer still has its material, but the move takes the only one away,
    // hence a single pop. The refresh event is not sent from here.
    act(() => move.upDateFunc?.());
    expect(router.pop).toHaveBeenCalledTimes(1);
    expect(events).toEqual([]);
  });

  it('restore: sends the uuid, reloads the opener, runs onRestore and closes, more materials or not', async () => {
    const onRestore = vi.fn();
    const materials = await trash();
    // A second material with other ids is added so that one remains after the restore. The viewer
    // closes all the same, unlike after a delete.
    const onImagesChange = openViewer(
      [...materials, ...materials.map((m) => ({ ...m, id: 99, uid: 'mat-99', uuid: 'uuid-99' }))],
      0,
      {
        from: 'recycle',
        albumUid: 'alb-trash',
        onRestore,
      },
    );
    press('AlbumImageView.restore');
    expect(screen.getByText('是否恢复该文件?')).toBeTruthy();
    confirmWith('恢复');
    await waitFor(() => expect(router.pop).toHaveBeenCalledTimes(1));
    expect(albumRequests(standin, '/material/restore')[0].json).toEqual({
      uuidList: ['uuid-7'],
      albumUid: 'alb-trash',
      tvBoxUid: BOX,
    });
    expect(onImagesChange).toHaveBeenCalledWith('alb-trash');
    expect(onRestore).toHaveBeenCalledTimes(1);
  });

  it('"下载" saves the file with the token: "下载中", "下载完毕", "已保存到系统相册"; a missing file "下载失败"', async () => {
    const images = await family();
    openViewer(images, 0);
    pressText('下载');
    // Waits for the last toast, so the checks of the earlier ones below look at a finished list.
    await waitFor(() => expect(overlays.toasts.at(-1)).toBe('已保存到系统相册'));
    expect(overlays.toasts).toContain('下载中');
    expect(overlays.toasts.slice(-2)).toEqual(['下载完毕', '已保存到系统相册']);
    expect(photoLibrary.saved()).toHaveLength(1);
    const fetched = standin.log.filter((e) => e.path === '/album-files/uuid-1.png');
    // The file address is not public to the viewer's request: it must carry the signed-in
    // account's access token as it stands, without a prefix.
    expect(fetched[0].headers.authorization).toBe(AppGlobals.accessToken);
    cleanup();

    // Emptied in place, because the overlay watcher keeps adding to this same array.
    overlays.toasts.length = 0;
    // Makes the server lose the file of uuid-2, the material at index 1, while its row in the
    // fetched list remains.
    const r = await control(standin, '/__control/album/missingFile', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uuid: 'uuid-2' }),
    });
    expect(r.ok).toBe(true);
    openViewer(images, 1);
    pressText('下载');
    await waitFor(() => expect(overlays.toasts.at(-1)).toBe('下载失败'));
    expect(overlays.toasts).not.toContain('下载完毕');
    // Still the one file from the first half: the failed download saved nothing.
    expect(photoLibrary.saved()).toHaveLength(1);
  });
});
