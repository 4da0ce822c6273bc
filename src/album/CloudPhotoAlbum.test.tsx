import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../core/AppEvents';
import { ImageRes } from '../core/ImageRes';
import { Router } from '../core/router';
import { __control as backKey } from '../platform/backHandler';
import { startAppStandin, type Standin } from '../test/standin';
import {
  BOX,
  longPress,
  press,
  script,
  sent,
  signInWithBox,
  stubRouter,
  toastTexts,
  watchOverlays,
  type OverlayLog,
} from '../test/albumKit';
import { CloudPhotoAlbum, EMPTY_CODE_TEXT, EMPTY_NAME_TEXT, NO_CAPACITY_TEXT } from './CloudPhotoAlbum';
import { CloudPhotoAlbumGrid } from './CloudPhotoAlbumGrid';

let standin: Standin;
let overlays: OverlayLog;
beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});
// Sign-in has to come before any render, because the page asks for the capacity on mount and skips
// that request when the account or box uid is empty.
beforeEach(async () => {
  standin.reset();
  await signInWithBox();
  stubRouter('cloudphotoalbum');
  overlays = watchOverlays();
});
// Real timers come back first, so a test that failed inside confirmAlert can't leave a faked
// setTimeout for the next one. The tree is unmounted while the overlay log is still attached.
afterEach(() => {
  vi.useRealTimers();
  cleanup();
  overlays.stop();
  vi.restoreAllMocks();
});

const cell = (uid: string) => screen.getByTestId(`AlbumCell.${uid}`);
const listCalls = () => sent(standin, '/album/query/list').length;
/** The texts of the page's and the grid's own toasts. */
const ownToasts = () => screen.queryAllByTestId('PageToast').map((n) => n.textContent);

/**
 * Waits for the listed album and for the capacity request, since the two start independently on
 * mount. Only the sending of the capacity request is awaited, not its answer.
 */
async function openPage(): Promise<void> {
  render(<CloudPhotoAlbum />);
  await screen.findByText('家庭相册');
  await waitFor(() => expect(sent(standin, '/album/box/report')).toHaveLength(1));
}

/**
 * Presses the dialog's confirm button and runs the timeouts due within 500 ms at once. Only
 * setTimeout is faked, and the real one is restored before returning, so the waitFor calls that
 * follow poll in real time.
 */
function confirmAlert(): void {
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  press(screen.getByText('确定', { exact: true }));
  act(() => {
    vi.advanceTimersByTime(500);
  });
  vi.useRealTimers();
}

const typeInto = (placeholder: string, text: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });

describe('CloudPhotoAlbum', () => {
  it('loads the list once and the capacity on mount; the header keeps its title and pops with the refresh flag in multi-select', async () => {
    await openPage();
    expect(sent(standin, '/album/query/list')).toEqual([{ tvBoxUid: BOX, albumUid: '' }]);
    expect(overlays.loading).toEqual([true, false]);
    // A long press puts the grid into multi-select. The page header takes no part in that mode, so
    // its title stays and its back button still pops the page instead of leaving the mode.
    longPress(cell('alb-family'));
    expect(screen.getByText('编辑')).toBeTruthy();
    expect(screen.queryByText(/^已选择/)).toBeNull();
    expect(screen.queryByText('全选')).toBeNull();
    expect(screen.getByText('Velora云相册')).toBeTruthy();
    press(screen.getByTestId('navbar-back'));
    expect(Router.pop).toHaveBeenCalledWith({ isRefresh: true });
  });

  it.each([
    ['a refusal shows its msg', { body: { code: '500', msg: '容量查询失败' } }, '容量查询失败'],
    ['a failed request', { status: 500, body: 'down' }, NO_CAPACITY_TEXT],
  ])('capacity: %s in the page toast', async (_name, answer, text) => {
    // Scripted before the render because the request goes out on mount; afterwards would be too
    // late.
    await script(standin, '/album/box/report', answer);
    render(<CloudPhotoAlbum />);
    await waitFor(() => expect(ownToasts()).toContain(text));
    expect(toastTexts(overlays)).toEqual([]);
  });

  it('the grid tells "请选择一个相册" and "请选择想要删除的相册" in its own toast', async () => {
    await openPage();
    // The long press selects alb-family and the press adds alb-travel, so sharing sees two albums
    // and asks for one. Pressing both again deselects them, and deleting then sees none.
    longPress(cell('alb-family'));
    press(cell('alb-travel'));
    press(screen.getByText('分享'));
    await waitFor(() => expect(ownToasts()).toContain('请选择一个相册'));
    press(cell('alb-family'));
    press(cell('alb-travel'));
    press(screen.getByText('删除'));
    await waitFor(() => expect(ownToasts()).toContain('请选择想要删除的相册'));
    expect(toastTexts(overlays)).toEqual([]);
  });

  it('the back key leaves multi-select and keeps the selection, only while the page is on top', async () => {
    // The grid is rendered without the page so that the ref can read its selectDatas map directly.
    const grid = React.createRef<CloudPhotoAlbumGrid>();
    render(<CloudPhotoAlbumGrid ref={grid} createAlbum={() => undefined} />);
    await screen.findByText('家庭相册');
    longPress(cell('alb-family'));
    await screen.findByText('编辑');
    press(cell('alb-travel'));
    await waitFor(() => expect(grid.current!.selectDatas.size).toBe(2));
    // True means the grid consumed the key. Leaving multi-select keeps both entries in the order
    // they were selected, and the next press returns false because there is no mode left to leave.
    act(() => expect(backKey.pressBack()).toBe(true));
    expect(screen.queryByText('编辑')).toBeNull();
    expect([...grid.current!.selectDatas.values()].map((a) => a.uid)).toEqual(['alb-family', 'alb-travel']);
    expect(backKey.pressBack()).toBe(false);

    // A reload brings fresh albums and an empty selection.
    act(() => {
      AppEvents.emit('onCloudAlbumPage', { emtype: 'refresh' });
    });
    await waitFor(() => expect(listCalls()).toBe(2));
    await waitFor(() => expect(grid.current!.selectDatas.size).toBe(0));

    longPress(cell('alb-family'));
    // Multi-select is on again here, so the false result comes from the current scene alone: with
    // another scene on top the grid must not take the key.
    vi.mocked(Router.currentScene).mockReturnValue('cloudalbumInfo');
    expect(backKey.pressBack()).toBe(false);
  });

  it('create-album: an empty name is refused in the page toast; a name is sent and the grid reloads whatever the answer', async () => {
    await openPage();
    press(screen.getByTestId('navbar-add'));
    confirmAlert();
    await waitFor(() => expect(ownToasts()).toContain(EMPTY_NAME_TEXT));
    expect(sent(standin, '/album/add')).toEqual([]);

    // The refusal still raises the list count from 1 to 2, because the page reloads on any answer
    // it receives without looking at the code. A rejected request is only logged and does not
    // reload.
    await script(standin, '/album/add', { body: { code: '500', msg: '相册名称已存在' } });
    press(screen.getByTestId('navbar-add'));
    typeInto('请输入相册名称', '旅行');
    confirmAlert();
    await waitFor(() => expect(listCalls()).toBe(2));
    expect(sent(standin, '/album/add')).toEqual([{ name: '旅行', tvBoxUid: BOX }]);
    expect(toastTexts(overlays)).toEqual([]);
  });

  it('a new album without materials shows the album drawing as its cover, not the failed-load picture', async () => {
    await openPage();
    press(screen.getByTestId('navbar-add'));
    typeInto('请输入相册名称', '毕业照');
    confirmAlert();
    // The new album's uid isn't known in advance, so its cell is reached by climbing from the name
    // to the nearest element with a cell test id.
    const added = (await screen.findByText('毕业照')).closest<HTMLElement>('[data-testid^="AlbumCell."]')!;
    const cover = (album: HTMLElement) => album.querySelector('img')?.getAttribute('src');
    await waitFor(() => expect(cover(added)).toBe(ImageRes.IMG_EMPTY_ALBUM.uri));
    // An album with a cover shows the usual default until its picture has loaded.
    await waitFor(() => expect(cover(cell('alb-family'))).toBeTruthy());
    expect(cover(cell('alb-family'))).not.toBe(ImageRes.IMG_EMPTY_ALBUM.uri);
  });

  // The third case pins down that a bind succeeds only with the text '200': the number 200 takes
  // the refusal path, so its msg is shown and the list count stays at 1. The empty code has no
  // scripted answer, as the page returns before sending anything.
  it.each([
    ['an empty code', null, '', EMPTY_CODE_TEXT],
    ['a refusal', { body: { code: '500', msg: '分享码无效' } }, '12345678', '分享码无效'],
    ['the number 200', { body: { code: 200, msg: '数字成功' } }, '12345678', '数字成功'],
  ])('share code: %s shows its text in the page toast and nothing reloads', async (_name, answer, code, text) => {
    await openPage();
    if (answer) await script(standin, '/shareAlbum/bind', answer);
    press(screen.getByTestId('navbar-more-icon'));
    press(screen.getByText('分享码'));
    if (code) typeInto('请输入分享码', code);
    confirmAlert();
    await waitFor(() => expect(ownToasts()).toContain(text));
    expect(listCalls()).toBe(1);
    expect(toastTexts(overlays)).toEqual([]);
  });

  it("share code: a failed request shows the failure's text; a bound code reloads the grid", async () => {
    await openPage();
    // Drops the request instead of answering it, which leads to the rejection path and the generic
    // failure text rather than a server msg.
    await script(standin, '/shareAlbum/bind', { drop: true });
    press(screen.getByTestId('navbar-more-icon'));
    press(screen.getByText('分享码'));
    typeInto('请输入分享码', '12345678');
    confirmAlert();
    await waitFor(() => expect(ownToasts()).toContain('请求失败'));

    await script(standin, '/shareAlbum/bind', { body: { code: '200', msg: '成功', data: {} } });
    press(screen.getByTestId('navbar-more-icon'));
    press(screen.getByText('分享码'));
    // The code must be typed again, because opening the dialog from the menu clears the one kept
    // from the failed attempt.
    typeInto('请输入分享码', '12345678');
    confirmAlert();
    await waitFor(() => expect(listCalls()).toBe(2));
  });

  it('"排序" opens the order page with the grid\'s albums and its reload', async () => {
    await openPage();
    press(screen.getByTestId('navbar-more-icon'));
    press(screen.getByText('排序'));
    // Takes the latest push, whose params carry live objects: an album array and a callback into
    // this page's grid.
    const [key, params] = vi.mocked(Router.push).mock.calls.at(-1)!;
    expect(key).toBe('SortPage');
    const { boxAlbums, onSortComplete } = params as { boxAlbums: Array<{ uid: string }>; onSortComplete: () => void };
    expect(boxAlbums.map((a) => a.uid)).not.toContain('alb-trash');
    // Guards the check above, which an empty array would also pass.
    expect(boxAlbums.length).toBeGreaterThan(0);
    act(() => onSortComplete());
    await waitFor(() => expect(listCalls()).toBe(2));
  });
});
