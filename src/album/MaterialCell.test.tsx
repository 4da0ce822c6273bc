/*
 * Checks that three kinds of list cell drop the old picture as soon as they are given another
 * item. One table supplies, per cell, how to draw item n, its cover and the default picture, and a
 * single test body runs for all three. It draws item 1, redraws as item 2 and looks at the
 * pictures before and after the second one is fetched.
 */
import { cleanup, render, waitFor } from '@testing-library/react';
import React from 'react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ImageRes } from '../core/ImageRes';
import { installImageLoader, shownPictures } from '../test/uikit';
import type { AlbumItem, MaterialItem } from './AlbumCommon';
import { AlbumCell } from './AlbumGridParts';
import { MaterialCell } from './CloudAlbumInfo';
import { UploadRowView, type UploadRow } from './UploadListPage';

/**
 * Set by `beforeEach` and called by `afterEach`, so the installed loader does not stay on for
 * other tests.
 */
let restoreLoader: () => void;
beforeEach(() => {
  restoreLoader = installImageLoader(() => false);
});
afterEach(() => {
  cleanup();
  restoreLoader();
});

/**
 * Each n gives its own cover address, so a picture still left from item 1 can be told from that of
 * item 2.
 */
const photo = (n: number): MaterialItem => ({
  uid: `m${n}`,
  uuid: `uuid-${n}`,
  name: `照片${n}.jpg`,
  fileUrl: `http://127.0.0.1/file/${n}.jpg`,
  coverUrl: `http://127.0.0.1/cover/${n}.jpg`,
  fileExtension: 'jpg',
  attr: 'image',
});

const noop = () => {};
const album = (n: number): AlbumItem => ({
  uid: `alb-${n}`,
  name: `相册${n}`,
  coverUrl: `http://127.0.0.1/album/${n}.jpg`,
});
const upload = (n: number): UploadRow => ({
  name: `/picked/${n}.jpg`,
  coverUrl: `http://127.0.0.1/picked/${n}.jpg`,
  progress: 0,
  isTranscode: false,
});

// A recycling list hands a mounted cell the next item: the cell's picture must not be the previous item's.
it.each([
  {
    cell: 'a material cell',
    // The index stays 0 and no key is set, so a redraw updates the mounted cell; a key made from n
    // would mount a new one and prove nothing.
    draw: (n: number) => (
      <MaterialCell material={photo(n)} index={0} isMultiSelectMode={false} onPress={noop} onLongPress={noop} />
    ),
    cover: (n: number) => photo(n).coverUrl,
    fallback: ImageRes.IMG_POSTER_DEFAULT.uri,
  },
  {
    cell: 'an album cell',
    draw: (n: number) => (
      <AlbumCell album={album(n)} index={0} isMultiSelectMode={false} onPress={noop} onLongPress={noop} />
    ),
    cover: (n: number) => album(n).coverUrl,
    fallback: ImageRes.IMG_POSTER_DEFAULT.uri,
  },
  {
    cell: 'an upload row',
    draw: (n: number) => <UploadRowView row={upload(n)} />,
    cover: (n: number) => upload(n).coverUrl,
    fallback: ImageRes.play_full_video.uri,
  },
])(
  '$cell given another item, as a list reusing cells does, shows the default picture until that one is fetched',
  async ({ draw, cover, fallback }) => {
    const { container, rerender } = render(draw(1));
    await waitFor(() => expect(shownPictures(container)).toEqual([cover(1)]));
    rerender(draw(2));
    // Checked at once, without `waitFor`: waiting would let a leftover picture of item 1 pass
    // unseen.
    expect(shownPictures(container)).toEqual([fallback]);
    await waitFor(() => expect(shownPictures(container)).toEqual([cover(2)]));
  },
);
