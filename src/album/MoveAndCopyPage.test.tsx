import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../core/AppEvents';
import { AppGlobals } from '../core/AppGlobals';
import { scriptReply } from '../../standin/auth';
import {
  ALBUM_PATH,
  albumRequests,
  albumState,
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
import { CLOUD_ALBUM_EVENT, MoveAndCopyPage } from './MoveAndCopyPage';

let standin: Standin;
beforeAll(async () => {
  standin = await startAlbumStandin();
});
afterAll(async () => {
  await standin.close();
});

let router: ReturnType<typeof spyRouter>;
let overlays: ReturnType<typeof watchOverlays>;
/**
 * Replaced by a fresh array before each test; the recorders look the variable up when they run, so
 * they write into the current one.
 */
let order: string[];
/**
 * Kept as one constant, because `off` must be given the same function that `on` got.
 */
const onEvent = (payload: unknown) => order.push(`event ${JSON.stringify(payload)}`);
beforeEach(() => {
  standin.reset();
  resetPlatform();
  signIn(standin);
  router = spyRouter('MoveAndCopyPage');
  // Popping is just recorded and the page stays mounted, which lets a test go on using it after
  // the "close".
  router.pop.mockImplementation(() => {
    order.push('pop');
    return true;
  });
  overlays = watchOverlays();
  order = [];
  AppEvents.on(CLOUD_ALBUM_EVENT, onEvent);
});
afterEach(() => {
  cleanup();
  overlays.stop();
  AppEvents.off(CLOUD_ALBUM_EVENT, onEvent);
  vi.restoreAllMocks();
});

/**
 * Returns a promise: awaiting it is how the tests know that the album list has arrived.
 */
const row = (uid: string) => screen.findByTestId(`MoveAndCopy.album.${uid}`);
const upDateFunc = () => order.push('upDateFunc');

describe('MoveAndCopyPage', () => {
  it('offers every album of the box, the source and a shared one included, never the recycle bin', async () => {
    // Placed in the box's state before the render, because the page asks for the list when it
    // opens.
    albumState(standin).boxes[BOX].shared.push({
      shareUid: 'share-1',
      albumUid: 'alb-peer',
      fromBox: '8000100000000002',
      name: '朋友的相册',
    });
    render(<MoveAndCopyPage title="移动到" albumUid="alb-family" selectedArr={['uuid-1']} />);
    await row('alb-peer');
    expect(screen.getByText('TV相册')).toBeTruthy();
    expect(screen.getByText('移动到')).toBeTruthy();
    // Comparing the full list of rows checks the order and also that no recycle bin row is among
    // them.
    expect(screen.queryAllByTestId(/^MoveAndCopy\.album\./).map((e) => e.textContent)).toEqual([
      '家庭相册',
      '旅行',
      '朋友的相册',
    ]);
    expect(albumRequests(standin, '/album/query/list')[0].json).toEqual({ tvBoxUid: BOX, albumUid: '' });
  });

  it('a copy names the destination as albumUid; on 200 the opener refreshes, then the event, then the close', async () => {
    render(<MoveAndCopyPage title="复制到" selectedArr={['mat-1']} upDateFunc={upDateFunc} />);
    await row('alb-travel');
    press('MoveAndCopy.album.alb-travel');
    await waitFor(() => expect(order).toContain('pop'));
    expect(albumRequests(standin, '/material/copy')[0].json).toEqual({
      albumUid: 'alb-travel',
      tvBoxUid: BOX,
      type: 0,
      uidList: ['mat-1'],
    });
    // The close comes last, so the opener and the grid have been told before the page goes away.
    expect(order).toEqual(['upDateFunc', 'event {"emtype":"refresh"}', 'pop']);
  });

  it('the page closed before the copy answers: the opener and the grid still refresh; the page below is not popped', async () => {
    const view = render(<MoveAndCopyPage title="复制到" selectedArr={['mat-1']} upDateFunc={upDateFunc} />);
    await row('alb-travel');
    press('MoveAndCopy.album.alb-travel');
    // Unmounted right after the press, with no await between, so the answer finds the page already
    // closed.
    view.unmount();
    await waitFor(() => expect(order).toEqual(['upDateFunc', 'event {"emtype":"refresh"}']));
    await waitFor(() => expect(albumRequests(standin, '/material/copy')).toHaveLength(1));
    // The page is gone already, so a pop now would close whichever page lies below it.
    expect(order).not.toContain('pop');
  });

  it('a move sends the source as albumUid and the tapped album as destAlbumUid, also when they are one', async () => {
    render(<MoveAndCopyPage title="移动到" albumUid="alb-family" selectedArr={['uuid-1']} upDateFunc={upDateFunc} />);
    await row('alb-family');
    press('MoveAndCopy.album.alb-family');
    await waitFor(() => expect(order).toEqual(['upDateFunc', 'event {"emtype":"refresh"}', 'pop']));
    // The source and the destination are the same album here, and the request is sent all the
    // same. A move lists its items under `uuidList`, where a copy uses `uidList`.
    expect(albumRequests(standin, '/material/move')[0].json).toEqual({
      albumUid: 'alb-family',
      destAlbumUid: 'alb-family',
      tvBoxUid: BOX,
      type: 0,
      uuidList: ['uuid-1'],
    });
  });

  it('another code: the app toast shows msg and the page still closes; a failed request keeps the page', async () => {
    scriptReply(standin.state, `${ALBUM_PATH}/material/move`, { body: { code: '500', msg: '目标相册已满' } });
    render(<MoveAndCopyPage title="移动到" albumUid="alb-family" selectedArr={['uuid-1']} upDateFunc={upDateFunc} />);
    await row('alb-travel');
    press('MoveAndCopy.album.alb-travel');
    // Neither the opener nor the event appears: nothing was moved, so there is nothing to refresh.
    await waitFor(() => expect(order).toEqual(['pop']));
    expect(overlays.toasts).toEqual(['目标相册已满']);

    scriptReply(standin.state, `${ALBUM_PATH}/material/move`, {
      status: 503,
      headers: { 'content-type': 'text/plain; charset=utf-8' },
      body: '服务维护中',
    });
    // The same rendered page is pressed again, which works because the mocked pop left it mounted.
    press('MoveAndCopy.album.alb-travel');
    await waitFor(() => expect(albumRequests(standin, '/material/move')).toHaveLength(2));
    expect(await screen.findByText('服务维护中')).toBeTruthy();
    // The single "pop" is the one from the first press; the failed request added none.
    expect(order).toEqual(['pop']);
  });

  it('the create dialog opens empty with the real capacity, refuses an empty name and creates the album', async () => {
    // Set to "12.3" and "50.00" to check the format: the dialog shows two decimals, so 12.3 reads
    // as 12.30G.
    AppGlobals.totalSpace = '50.00';
    AppGlobals.currentSpace = '12.3';
    render(<MoveAndCopyPage title="复制到" selectedArr={['mat-1']} />);
    await row('alb-travel');
    press('navbar-edit-icon');
    expect(screen.getByText('创建相册')).toBeTruthy();
    expect(screen.getByText('(12.30G/50.00G)')).toBeTruthy();
    // A function, not a stored element, so each use finds the field of the dialog that is open at
    // that moment.
    const input = () => screen.getByPlaceholderText('请输入相册名称') as HTMLInputElement;
    expect(input().value).toBe('');
    pressText('确定');
    expect(await screen.findByText('相册名称不能为空！')).toBeTruthy();

    press('navbar-edit-icon');
    // The space becomes "0", as the request below shows: "新 相册" goes out as "新0相册".
    act(() => fireEvent.change(input(), { target: { value: '新 相册' } }));
    pressText('确定');
    await waitFor(() => expect(albumRequests(standin, '/album/add')).toHaveLength(1));
    expect(albumRequests(standin, '/album/add')[0].json).toEqual({ name: '新0相册', tvBoxUid: BOX });
    // The new album's row appears without the page being opened again.
    await screen.findByText('新0相册');

    press('navbar-edit-icon');
    // "旅行" is already an album of this box, so the server refuses it and its message reaches the
    // app toast.
    act(() => fireEvent.change(input(), { target: { value: '旅行' } }));
    pressText('确定');
    await waitFor(() => expect(overlays.toasts).toEqual(['相册名称已存在']));
  });
});
