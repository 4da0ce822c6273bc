/*
 * Mounts the loading host and drives it through the show and hide calls of `AppGlobals` and a
 * simulated back key. The tests then check the screen and the number of back handlers. Shows and
 * hides go through `send`, so the checks see the settled screen and not a running animation.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import React from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { __control as backKey } from '../../platform/backHandler';
import { finishModalAnimations, modalOnScreen, shownPictures } from '../../test/uikit';
import { AppGlobals } from '../AppGlobals';
import { ImageRes } from '../ImageRes';
import { GlobalLoadingHost } from './GlobalLoadingHost';

/**
 * The state change must be applied first, since only then is there an animation to finish.
 */
function send(action: () => void): void {
  act(action);
  finishModalAnimations();
}

beforeEach(() => {
  // Reset before mounting, so handlers left by an earlier test are not counted.
  backKey.reset();
  render(<GlobalLoadingHost />);
});

afterEach(() => {
  cleanup();
});

describe('GlobalLoadingHost', () => {
  it('shows the loading picture and hint until hidden; a second show replaces the hint', () => {
    expect(modalOnScreen()).toBe(false);
    send(() => AppGlobals.$loadingShow('加载中...'));
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(shownPictures()).toContain(ImageRes.common_loading.uri);
    expect(screen.getByRole('dialog')).toBeTruthy();

    send(() => AppGlobals.$loadingShow('正在保存'));
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(screen.getByText('正在保存')).toBeTruthy();

    // Shown twice, hidden once: hidden.
    send(() => AppGlobals.$loadingHide());
    expect(modalOnScreen()).toBe(false);
    expect(screen.queryByText('正在保存')).toBeNull();

    // A hide with nothing shown must do nothing.
    send(() => AppGlobals.$loadingHide());
    expect(modalOnScreen()).toBe(false);
  });

  it("is hidden by the back key, which it consumes; the caller's later hide changes nothing", () => {
    // The baseline: with no overlay up, the key is not consumed.
    expect(backKey.pressBack()).toBe(false);
    send(() => AppGlobals.$loadingShow('正在绑定'));
    let consumed = false;
    send(() => {
      consumed = backKey.pressBack();
    });
    expect(consumed).toBe(true);
    expect(modalOnScreen()).toBe(false);
    expect(backKey.handlerCount()).toBe(0);

    send(() => AppGlobals.$loadingHide());
    expect(modalOnScreen()).toBe(false);
    // With the overlay gone the back key is the screen's again.
    expect(backKey.pressBack()).toBe(false);

    // A surplus hide must not cancel the next show.
    send(() => AppGlobals.$loadingShow('再次加载'));
    expect(screen.getByText('再次加载')).toBeTruthy();
  });

  it('lets the back key go when it unmounts while shown', () => {
    send(() => AppGlobals.$loadingShow('加载中...'));
    expect(backKey.handlerCount()).toBe(1);
    // Unmounts the host without a hide, so its own clean-up has to remove the handler.
    cleanup();
    expect(backKey.handlerCount()).toBe(0);
  });
});
