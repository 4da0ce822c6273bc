import { cleanup, render, waitFor } from '@testing-library/react';
import React from 'react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ImageRes } from '../core/ImageRes';
import { installImageLoader, shownPictures } from '../test/uikit';
import type { MaterialItem } from './AlbumCommon';
import { MaterialCell } from './CloudAlbumInfo';

let restoreLoader: () => void;
beforeEach(() => {
  restoreLoader = installImageLoader(() => false);
});
afterEach(() => {
  cleanup();
  restoreLoader();
});

const photo = (n: number): MaterialItem => ({
  uid: `m${n}`,
  uuid: `uuid-${n}`,
  name: `照片${n}.jpg`,
  fileUrl: `http://127.0.0.1/file/${n}.jpg`,
  coverUrl: `http://127.0.0.1/cover/${n}.jpg`,
  fileExtension: 'jpg',
  attr: 'image',
});

it('a cell given another material, as a list reusing cells does, shows the default poster until that cover is fetched', async () => {
  const noop = () => {};
  const cell = (m: MaterialItem) => (
    <MaterialCell material={m} index={0} isMultiSelectMode={false} onPress={noop} onLongPress={noop} />
  );
  const { container, rerender } = render(cell(photo(1)));
  await waitFor(() => expect(shownPictures(container)).toEqual([photo(1).coverUrl]));
  rerender(cell(photo(2)));
  expect(shownPictures(container)).toEqual([ImageRes.IMG_POSTER_DEFAULT.uri]);
  await waitFor(() => expect(shownPictures(container)).toEqual([photo(2).coverUrl]));
});
