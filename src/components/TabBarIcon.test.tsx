/*
 * Checks that a tab icon follows its focus state and that a missing picture does not shift the
 * layout. The first test redraws one mounted pair of tabs with a new selection, and the second
 * compares the computed sizes of an empty icon and a drawn one.
 */
import { cleanup, render } from '@testing-library/react';
import React from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ImageRes } from '../core/ImageRes';
import { shownPictures } from '../test/uikit';
import { TabBarIcon } from './TabBarIcon';

afterEach(cleanup);

/**
 * One tab gets image resources and the other plain URL strings, so both kinds of source are
 * covered.
 */
function Tabs({ selected }: { selected: number }) {
  return (
    <>
      <TabBarIcon
        focused={selected === 0}
        title="首页"
        iconFocusImg={ImageRes.IMG_INDEX_BLUE}
        iconNotFocusImg={ImageRes.IMG_INDEX}
      />
      <TabBarIcon
        focused={selected === 1}
        title="智能"
        iconFocusImg="http://127.0.0.1/tab/smart-on.png"
        iconNotFocusImg="http://127.0.0.1/tab/smart-off.png"
      />
    </>
  );
}

describe('TabBarIcon', () => {
  it('swaps the pictures of both tabs when the selection moves', () => {
    const { container, rerender } = render(<Tabs selected={0} />);
    expect(shownPictures(container)).toEqual([ImageRes.IMG_INDEX_BLUE.uri, 'http://127.0.0.1/tab/smart-off.png']);
    // Redraws the same tree, so this tests an update and not a first mount.
    rerender(<Tabs selected={1} />);
    expect(shownPictures(container)).toEqual([ImageRes.IMG_INDEX.uri, 'http://127.0.0.1/tab/smart-on.png']);
  });

  it('keeps the same space for a state without a picture', () => {
    // Focused, but given only the unfocused picture: the icon must not fall back to that one.
    const { container } = render(<TabBarIcon focused iconNotFocusImg={ImageRes.IMG_INDEX} />);
    expect(shownPictures(container)).toEqual([]);
    const frame = container.firstElementChild as HTMLElement;
    // The single child is the blank box standing in for the image.
    expect(frame.children).toHaveLength(1);
    const { container: withPicture } = render(<TabBarIcon iconNotFocusImg={ImageRes.IMG_INDEX} />);
    const a = getComputedStyle(frame.firstElementChild as HTMLElement);
    const b = getComputedStyle((withPicture.firstElementChild as HTMLElement).firstElementChild as HTMLElement);
    expect([a.width, a.height]).toEqual([b.width, b.height]);
  });
});
