import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { __control as backKey } from '../platform/backHandler';
import { scriptReply } from '../../standin/auth';
import { control } from '../../standin/testing';
import {
  ALBUM_PATH,
  albumRequests,
  albumState,
  BOX,
  pressText,
  resetPlatform,
  signIn,
  spyRouter,
  startAlbumStandin,
} from '../test/albumPages';
import type { Standin } from '../test/standin';
import { ALERT_CALLBACK_DELAY } from '../components/CustomAlert';
import { RECYCLE_PAGE_SIZE, RecycleBinPage } from './RecycleBinPage';

/**
 * One server serves the whole suite; beforeEach resets its state, so tests must not rely on what
 * an earlier one left.
 */
let standin: Standin;
beforeAll(async () => {
  standin = await startAlbumStandin();
});
afterAll(async () => {
  await standin.close();
});

let router: ReturnType<typeof spyRouter>;
beforeEach(() => {
  standin.reset();
  resetPlatform();
  signIn(standin);
  // The page's back-key listener reacts only while the current scene is 'RecycleBinPage', the
  // scene named here.
  router = spyRouter('RecycleBinPage');
});
afterEach(() => {
  // Unmounts the page so that its tiles, timers and back-key listener do not reach the next test.
  cleanup();
  vi.restoreAllMocks();
});

const TRASH = { uid: 'alb-trash', name: '回收站', code: 'system_user_album_trash' };

function trashMaterials() {
  return albumState(standin).boxes[BOX].materials.filter((m) => m.albumUid === 'alb-trash');
}

/** Moves two materials of the family album into the recycle bin: three in all. */
function trashTwoMore() {
  // Changes the server's records in place, so it has to run before the page is rendered.
  // trashedFrom keeps the source album, and the restore tests expect uuid-4 to return to
  // 'alb-family'.
  for (const m of albumState(standin).boxes[BOX].materials) {
    if (m.uuid === 'uuid-2' || m.uuid === 'uuid-4') {
      m.trashedFrom = m.albumUid;
      m.albumUid = 'alb-trash';
    }
  }
}

const tile = (uuid: string) => screen.getByTestId(`RecycleBin.tile.${uuid}`);
const tiles = () => screen.queryAllByTestId(/^RecycleBin\.tile\./);

/** Holds the press until the page has entered multi-select mode, then lets go. */
async function longPress(el: HTMLElement) {
  // Press and release are separate act calls with a wait between them; no timers are faked, so the
  // long-press delay passes in real time.
  act(() => {
    fireEvent.pointerDown(el, { pointerType: 'mouse', button: 0, buttons: 1 });
    fireEvent.mouseDown(el, { button: 0, buttons: 1 });
  });
  // The "已选择N项" caption exists only in multi-select mode, so its appearance shows that the long
  // press was recognised.
  await waitFor(() => expect(screen.getByText(/^已选择\d+项$/)).toBeTruthy());
  act(() => {
    fireEvent.pointerUp(el, { pointerType: 'mouse' });
    fireEvent.mouseUp(el);
  });
}

// A whole press, so that the responder does not take it for the end of a long press.
const tap = (el: HTMLElement) =>
  act(() => {
    fireEvent.pointerDown(el, { pointerType: 'mouse', button: 0, buttons: 1 });
    fireEvent.mouseDown(el, { button: 0, buttons: 1 });
    fireEvent.pointerUp(el, { pointerType: 'mouse' });
    fireEvent.mouseUp(el);
    fireEvent.click(el);
  });

/** The confirmation's button: the last of the texts on screen. */
const confirmWith = (text: string) => tap(screen.getAllByText(text, { exact: true }).at(-1)!);

/**
 * Needs at least one material in the bin, because it waits for a tile; the empty-bin test renders
 * the page directly. The returned mock also carries the render result as `view`, so a test can
 * unmount the page.
 */
async function openPage(onRestore = vi.fn()) {
  const view = render(<RecycleBinPage album={TRASH} onRestore={onRestore} />);
  await waitFor(() => expect(tiles().length).toBeGreaterThan(0));
  return Object.assign(onRestore, { view });
}

describe('RecycleBinPage', () => {
  it('an empty recycle bin shows its empty view and no grid', async () => {
    // Removes the trashed materials from the server before rendering, so the first answer is an
    // empty list.
    albumState(standin).boxes[BOX].materials = albumState(standin).boxes[BOX].materials.filter(
      (m) => m.albumUid !== 'alb-trash',
    );
    render(<RecycleBinPage album={TRASH} />);
    // The empty view is also what the page shows before any answer, so the request is awaited
    // first.
    await waitFor(() => expect(albumRequests(standin, '/material/query/page')).toHaveLength(1));
    expect(await screen.findByText('您还未删除任何相片视频')).toBeTruthy();
    expect(screen.queryByTestId('RecycleBin.grid')).toBeNull();
    expect(screen.getByText('个人回收站')).toBeTruthy();
  });

  it('pages through a recycle bin of more than 99 materials, 99 at a time', async () => {
    // Asks the server to fill the bin with 120 materials: the first page brings 99, the second the
    // other 21, and 21 being less than a full page ends the loading.
    const r = await control(standin, '/__control/album/fillTrash', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: 120 }),
    });
    expect(r.ok).toBe(true);
    await openPage();
    await waitFor(() => expect(albumRequests(standin, '/material/query/page')).toHaveLength(2));
    expect(albumRequests(standin, '/material/query/page').map((e) => e.json)).toEqual([
      { tvBoxUid: BOX, albumUid: 'alb-trash', pageNum: 1, pageSize: RECYCLE_PAGE_SIZE },
      { tvBoxUid: BOX, albumUid: 'alb-trash', pageNum: 2, pageSize: RECYCLE_PAGE_SIZE },
    ]);
    // The expected 120 counts the page's data, not the tiles rendered, so it also shows that both
    // answers were joined into one list.
    await longPress(tiles()[0]);
    pressText('全选');
    expect(screen.getByText('已选择120项')).toBeTruthy();
  });

  it('long press, taps and "全选"/"取消" count the selection; the back key leaves multi-select first', async () => {
    trashTwoMore();
    await openPage();
    expect(tiles()).toHaveLength(3);
    // The long press both enters multi-select and selects the pressed tile, so the count starts at
    // 1.
    await longPress(tile('uuid-2'));
    expect(screen.getByText('已选择1项')).toBeTruthy();
    expect(screen.getAllByTestId('RecycleBin.checked')).toHaveLength(1);
    tap(tile('uuid-4'));
    expect(screen.getByText('已选择2项')).toBeTruthy();
    tap(tile('uuid-7'));
    expect(screen.getByText('已选择3项')).toBeTruthy();
    // Every material selected: the right text offers "取消".
    pressText('取消');
    expect(screen.getByText('已选择0项')).toBeTruthy();
    pressText('全选');
    expect(screen.getByText('已选择3项')).toBeTruthy();
    // Deselecting one of three must also end the all-selected state, which is why the button reads
    // "全选" again.
    tap(tile('uuid-2'));
    expect(screen.getByText('已选择2项')).toBeTruthy();
    expect(screen.getByText('全选')).toBeTruthy();

    // The first press is used up by leaving multi-select: the title returns, the bottom bar goes
    // and no pop happens. The second finds no listener that handles it and returns false.
    act(() => void backKey.pressBack());
    expect(screen.getByText('个人回收站')).toBeTruthy();
    expect(screen.queryByText('删除')).toBeNull();
    expect(router.pop).not.toHaveBeenCalled();
    expect(backKey.pressBack()).toBe(false);
  });

  it('a video shows the play icon, whatever the case of its extension', async () => {
    trashTwoMore();
    // The upper-case extension must still mark the material as a video; uuid-2 serves as the
    // counterexample without an icon.
    albumState(standin).boxes[BOX].materials.find((m) => m.uuid === 'uuid-4')!.fileExtension = 'MP4';
    await openPage();
    expect(tile('uuid-4').querySelector('[data-testid="RecycleBin.play"]')).not.toBeNull();
    expect(tile('uuid-2').querySelector('[data-testid="RecycleBin.play"]')).toBeNull();
  });

  it('a tap outside multi-select opens the viewer on that material with the page’s list', async () => {
    trashTwoMore();
    const onRestore = await openPage();
    tap(tile('uuid-4'));
    // Takes the scene and the parameters of the first push, whose callbacks are called by hand
    // below in place of the viewer.
    const [scene, params] = router.push.mock.calls[0] as unknown as [string, Record<string, any>];
    expect(scene).toBe('albumimageview');
    expect(params).toMatchObject({ albumUid: 'alb-trash', from: 'recycle', item: { uuid: 'uuid-4', attr: 'video' } });
    // 'RecycleBin.tile.' is 16 characters long, so slice(16) leaves the uuid. The viewer must
    // receive the materials in the order of the grid.
    expect(params.images.map((m: { uuid: string }) => m.uuid)).toEqual(tiles().map((t) => t.dataset.testid?.slice(16)));
    params.onRestore();
    expect(onRestore).toHaveBeenCalledTimes(1);
    // Reports a change from the viewer; the page answers with a second query of the same album.
    params.onImagesChange('alb-trash');
    await waitFor(() => expect(albumRequests(standin, '/material/query/page')).toHaveLength(2));
  });

  // The two buttons use slightly different wording for the same case, so each message is checked
  // on its own.
  it.each([
    ['删除', '请选文件'],
    ['恢复', '请选择文件'],
  ])('"%s" with nothing selected shows "%s"', async (button, message) => {
    await openPage();
    await longPress(tiles()[0]);
    // The long press selected this tile, so a tap on it leaves multi-select on with nothing
    // selected.
    tap(tiles()[0]);
    pressText(button);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText(/^是否从回收站/)).toBeNull();
  });

  it('"删除" asks, deletes for good, shows "操作成功", reloads and leaves multi-select', async () => {
    trashTwoMore();
    const onRestore = await openPage();
    await longPress(tile('uuid-2'));
    // Two of the three materials are selected, which gives the 2 in the question and leaves uuid-4
    // as the only survivor.
    tap(tile('uuid-7'));
    pressText('删除');
    expect(screen.getByText('删除回收文件')).toBeTruthy();
    expect(screen.getByText('是否从回收站删除已选择2张文件?')).toBeTruthy();
    confirmWith('删除');
    await waitFor(() => expect(albumRequests(standin, '/material/delete')).toHaveLength(1));
    expect(albumRequests(standin, '/material/delete')[0].json).toEqual({
      uuidList: ['uuid-2', 'uuid-7'],
      albumUid: 'alb-trash',
      tvBoxUid: BOX,
    });
    expect(await screen.findByText('操作成功')).toBeTruthy();
    await waitFor(() => expect(tiles()).toHaveLength(1));
    expect(screen.getByText('个人回收站')).toBeTruthy();
    // A deletion returns nothing to an album, so the callback meant for restores must stay silent.
    expect(onRestore).not.toHaveBeenCalled();
    expect(trashMaterials().map((m) => m.uuid)).toEqual(['uuid-4']);
  });

  it('"恢复" asks with its own words, restores, reloads and runs onRestore', async () => {
    trashTwoMore();
    const onRestore = await openPage();
    await longPress(tile('uuid-4'));
    pressText('恢复');
    expect(screen.getByText('恢复文件')).toBeTruthy();
    expect(screen.getByText('是否从回收站恢复已选择1个文件')).toBeTruthy();
    confirmWith('恢复');
    // The success toast is shown before onRestore runs, so once the callback has been seen the
    // toast can be checked without waiting.
    await waitFor(() => expect(onRestore).toHaveBeenCalledTimes(1));
    expect(screen.getByText('操作成功')).toBeTruthy();
    await waitFor(() => expect(tiles()).toHaveLength(2));
    expect(albumState(standin).boxes[BOX].materials.find((m) => m.uuid === 'uuid-4')?.albumUid).toBe('alb-family');
  });

  it('the page closed before the restore answers: onRestore still runs, so the grid below reloads', async () => {
    trashTwoMore();
    const onRestore = await openPage();
    await longPress(tile('uuid-4'));
    pressText('恢复');
    // Only setTimeout is faked, leaving promises to run normally. It must happen before the
    // confirmation is tapped, so that the alert's delay is scheduled on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      confirmWith('恢复');
      // The confirmation acts once it has closed; the page goes in that same turn, before any answer.
      act(() => {
        vi.advanceTimersByTime(ALERT_CALLBACK_DELAY);
        onRestore.view.unmount();
      });
    } finally {
      // Placed in finally so that a failing step cannot leave later tests on a fake clock; the
      // waits below need real time.
      vi.useRealTimers();
    }
    await waitFor(() => expect(onRestore).toHaveBeenCalledTimes(1));
    expect(albumState(standin).boxes[BOX].materials.find((m) => m.uuid === 'uuid-4')?.albumUid).toBe('alb-family');
  });

  it('a refused delete keeps the selection and multi-select; a refused list shows the answer’s text', async () => {
    await openPage();
    // The answer arrives normally but carries code 500, so this covers a refusal, not a rejected
    // request.
    scriptReply(standin.state, `${ALBUM_PATH}/material/delete`, { body: { code: '500', msg: '删除失败了' } });
    await longPress(tiles()[0]);
    pressText('删除');
    confirmWith('删除');
    await waitFor(() => expect(standin.log.some((e) => e.path.endsWith('/material/delete'))).toBe(true));
    // Gives the page time to handle the refusal; without the pause the checks below could pass
    // before the answer had arrived.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByText('已选择1项')).toBeTruthy();
    // A refused delete is only logged, so the server's message does not reach the screen.
    expect(screen.queryByText('删除失败了')).toBeNull();
    // Removes the first page, so that the following queries see just the newly rendered one.
    cleanup();

    // Carries both msg and text to prove that the page prefers text when the list is refused.
    scriptReply(standin.state, `${ALBUM_PATH}/material/query/page`, {
      body: { code: '500', msg: '查询失败', text: '回收站暂不可用' },
    });
    render(<RecycleBinPage album={TRASH} />);
    expect(await screen.findByText('回收站暂不可用')).toBeTruthy();
    expect(screen.getByText('您还未删除任何相片视频')).toBeTruthy();
  });
});
