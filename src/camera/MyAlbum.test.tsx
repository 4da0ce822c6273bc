/*
 * Runs the album page against in-memory files, permissions and camera SDK, from loading to
 * deletion. Each test writes its captures before rendering, because the page starts to load as
 * soon as it mounts. A listener on the modal event confirms the permission explanation, without
 * which the load would not go on. Results appear after the page's own wait, so they are polled
 * for.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppEvents } from '../core/AppEvents';
import { AppGlobals } from '../core/AppGlobals';
import { OverlayEvent, type ModalOptions } from '../core/OverlayTypes';
import { FileSystem, __control as files } from '../platform/fileSystem/index.web';
import { __control as permissions } from '../platform/permissions';
import { __control as sdk, sdkConstants } from '../platform/rnRirerArare';
import { finishModalAnimations } from '../test/uikit';
import { MyAlbum } from './MyAlbum';

const ACCOUNT = '13800138000';
// The permission routine explains itself first; the user confirms.
const onModal = (options: ModalOptions) => setTimeout(() => options.confirmClick?.(), 0);

beforeEach(() => {
  files.reset();
  permissions.reset();
  sdk.reset();
  AppGlobals.account = ACCOUNT;
  // Registered before any render, since the load asks for permissions on mount; `off` below needs
  // this same function to remove it.
  AppEvents.on(OverlayEvent.modal, onModal);
});
afterEach(() => {
  cleanup();
  AppEvents.off(OverlayEvent.modal, onModal);
  files.reset();
  permissions.reset();
});

async function capture(kind: 'picturePath' | 'recordPath', name: string): Promise<string> {
  const folder = `${sdkConstants()[kind]}/${ACCOUNT}`;
  await FileSystem.mkdir(folder);
  // The content is just the name: only the file's presence and its extension matter here.
  await FileSystem.writeFile(`${folder}/${name}`, name);
  return `${folder}/${name}`;
}

const overlayGone = () =>
  waitFor(() => {
    // Called on every retry, because the overlay starts to close only when the load ends, which
    // may be after the first try.
    finishModalAnimations();
    expect(screen.queryByText('正在获取相册数据')).toBeNull();
  });
/**
 * "MyAlbum.tile." has 13 characters, so "MyAlbum.tile.a.mp4" yields "a.mp4". The names come in the
 * order shown on the page.
 */
const tiles = () => screen.queryAllByTestId(/^MyAlbum\.tile\./).map((t) => t.getAttribute('data-testid')!.slice(13));

describe('MyAlbum', () => {
  it('shows the loading text, then the captures of the account', async () => {
    await capture('picturePath', 'b.jpg');
    await capture('recordPath', 'a.mp4');
    render(<MyAlbum />);
    expect(screen.getByText('正在获取相册数据')).toBeTruthy();
    await waitFor(() => expect(tiles()).toEqual(['a.mp4', 'b.jpg']));
    await overlayGone();
    expect(AppGlobals.picturePath).toBe(`${sdkConstants().picturePath}/${ACCOUNT}`);
  });

  it('without captures shows "暂无数据"', async () => {
    render(<MyAlbum />);
    // An empty list must not claim "no data" while the load is still running.
    expect(screen.queryByText('暂无数据')).toBeNull();
    await waitFor(() => expect(screen.getByText('暂无数据')).toBeTruthy());
    await overlayGone();
  });

  it('a confirmed delete ends in "删除成功" and a reload; a file already gone in "删除失败"', async () => {
    await capture('picturePath', 'a.jpg');
    const gone = await capture('picturePath', 'b.jpg');
    render(<MyAlbum />);
    await waitFor(() => expect(tiles()).toEqual(['a.jpg', 'b.jpg']));
    fireEvent.click(screen.getByTestId('MyAlbum.delete.a.jpg'));
    expect(screen.getByText('是否将该资源从相册中删除')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(screen.getByText('删除成功')).toBeTruthy());
    await waitFor(() => expect(tiles()).toEqual(['b.jpg']));

    // Removed behind the page's back: its tile is still shown, so the delete that follows has to
    // fail, and a failure does not reload the list.
    await FileSystem.unlink(gone);
    fireEvent.click(screen.getByTestId('MyAlbum.delete.b.jpg'));
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(screen.getByText('删除失败')).toBeTruthy());
    expect(tiles()).toEqual(['b.jpg']);
  });

  it('a refused permission hides the overlay and reads nothing', async () => {
    permissions.answerWith('READ_EXTERNAL_STORAGE', 'denied');
    render(<MyAlbum />);
    await overlayGone();
    // The folders are asked for only after both permissions, so the absence of this call shows
    // that the load stopped before reading.
    expect(sdk.calls().filter((c) => c.op === 'getConstants')).toEqual([]);
  });
});
