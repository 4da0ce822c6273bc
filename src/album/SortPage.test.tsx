import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenUtil } from '../components/ScreenUtil';
import { Router } from '../core/router';
import { startAppStandin, type Standin } from '../test/standin';
import { BOX, pageToast, press, script, sent, signInWithBox, stubRouter } from '../test/albumKit';
import type { AlbumItem } from './AlbumCommon';
import { SortPage } from './SortPage';

let standin: Standin;
beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});
beforeEach(async () => {
  standin.reset();
  await signInWithBox();
  // The tests check Router.pop, which has to be stubbed again each time because restoreAllMocks
  // runs after every test.
  stubRouter('SortPage');
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The name is built from the uid, so the row texts show the order directly: uid "a" gives "相册a".
 */
const album = (uid: string, extra: Partial<AlbumItem> = {}): AlbumItem => ({ uid, name: `相册${uid}`, ...extra });
const SHARED = album('s1', { code: 'system_share_album', shareUid: 'sh' });
/**
 * The pattern allows no further dot after the uid, which keeps ids such as "row.a.handle" out. The
 * matches come in document order, which is the order of the list.
 */
const rows = () => screen.queryAllByTestId(/^SortPage\.list\.row\.[^.]+$/).map((n) => n.textContent);

beforeAll(() => {
  // A phone-sized window, so rows have their real height.
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 750 });
  Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 1334 });
  // Changing the two properties tells nobody, so the event announces the new size. Styles built
  // while the modules loaded are already fixed by now; only sizes read later can follow.
  window.dispatchEvent(new Event('resize'));
});

/**
 * On touchEnd the finger is no longer among the current touches and appears only in
 * `changedTouches`. The identifier stays the same, so all events belong to one finger.
 */
function touch(target: Element, type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) {
  const point = { identifier: 1, target, pageX: 10, pageY: y, clientX: 10, clientY: y };
  const touches = type === 'touchEnd' ? [] : [point];
  fireEvent[type](target, { touches, changedTouches: [point], targetTouches: touches, timeStamp: Date.now() });
}

/** Drags the album's handle by `slots` whole rows. */
function drag(uid: string, slots: number) {
  const handle = screen.getByTestId(`SortPage.list.row.${uid}.handle`);
  // 120 is the slot of one row on the page: a height of 100 plus a margin of 10 above and below.
  // It must change along with the page's row size, or a drag would cover a wrong number of rows.
  const dy = slots * ScreenUtil.scaleSizeHeight(120);
  act(() => touch(handle, 'touchStart', 300));
  // The way is split into four equal moves. With dy at -240 the finger goes from 300 to 240, 180,
  // 120 and 60, and is then lifted at 60.
  for (let i = 1; i <= 4; i++) act(() => touch(handle, 'touchMove', 300 + (dy * i) / 4));
  act(() => touch(handle, 'touchEnd', 300 + dy));
}

/**
 * Returns the callback, so a test that passes none can still check the default one.
 */
function openPage(boxAlbums: AlbumItem[] | undefined, onSortComplete = vi.fn()) {
  render(<SortPage boxAlbums={boxAlbums} onSortComplete={onSortComplete} />);
  return onSortComplete;
}

describe('SortPage', () => {
  it('lists the own albums without share albums; "保存" shows only after a drag', () => {
    openPage([album('a'), SHARED, album('b'), album('c')]);
    expect(screen.getByText('我的相册')).toBeTruthy();
    expect(rows()).toEqual(['相册a', '相册b', '相册c']);
    expect(screen.queryByText('保存')).toBeNull();
    expect(screen.queryByText('您还未创建相册')).toBeNull();
  });

  // The hint depends on the list as it was given, not on the rows left after filtering. With share
  // albums only, the list is empty but the hint stays away.
  it.each([
    ['an empty list', [], true],
    ['share albums only', [SHARED], false],
  ])('opened with %s: "您还未创建相册" %s', (_case, given, shown) => {
    openPage(given as AlbumItem[]);
    expect(rows()).toEqual([]);
    expect(screen.queryByText('您还未创建相册') !== null).toBe(shown);
  });

  it('a drag to the top saves every ordered album numbered from 1, then "保存" hides until the next drag', async () => {
    const onSortComplete = openPage([album('a'), SHARED, album('b'), album('c')]);
    // Two slots up takes the third row to the top; the other two move down one place each.
    drag('c', -2);
    expect(rows()).toEqual(['相册c', '相册a', '相册b']);
    press(screen.getByText('保存'));
    await waitFor(() => expect(onSortComplete).toHaveBeenCalledTimes(1));
    // One request carries the whole order as an array. The share album is neither sent nor
    // counted, so the numbers run without a gap.
    expect(sent(standin, '/album/sort')).toEqual([
      [
        { albumUid: 'c', tvBoxUid: BOX, orderNum: 1 },
        { albumUid: 'a', tvBoxUid: BOX, orderNum: 2 },
        { albumUid: 'b', tvBoxUid: BOX, orderNum: 3 },
      ],
    ]);
    // The page calls onSortComplete before it clears the change, so the button may still be there
    // for a moment.
    await waitFor(() => expect(screen.queryByText('保存')).toBeNull());
    expect(Router.pop).not.toHaveBeenCalled();
    drag('a', 1);
    expect(screen.getByText('保存')).toBeTruthy();
  });

  // This page takes only the text "200" as success. A number 200 is refused here, and its message
  // is shown like that of any other refusal.
  it.each([
    ['a number 200', { body: { code: 200, msg: '数字成功' } }, '数字成功'],
    ['another code', { body: { code: '500', msg: '保存失败' } }, '保存失败'],
    ['a failed request', { drop: true }, '请求失败'],
  ])('a save refused by %s keeps the order changed', async (_case, answer, toast) => {
    await script(standin, '/album/sort', answer);
    const onSortComplete = openPage([album('a'), album('b')]);
    drag('a', 1);
    press(screen.getByText('保存'));
    await waitFor(() => expect(pageToast()).toBe(toast));
    // The button stays, so the same order can be sent again without another drag.
    expect(screen.getByText('保存')).toBeTruthy();
    expect(onSortComplete).not.toHaveBeenCalled();
  });

  it('back pops with the refresh flag and drops an unsaved order', () => {
    openPage([album('a'), album('b')]);
    drag('a', 1);
    press(screen.getByTestId('navbar-back'));
    expect(Router.pop).toHaveBeenCalledWith({ isRefresh: true });
    // Leaving sends nothing. The refresh flag is passed even though no order was stored.
    expect(sent(standin, '/album/sort')).toEqual([]);
  });
});
