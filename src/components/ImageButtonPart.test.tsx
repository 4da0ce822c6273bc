/*
 * Checks the three picture components for what they show before, during and after a load, and for
 * how the button passes on presses and draws its extras. The same replaced loader serves all tests
 * and fails any address containing "broken". Loads finish after the render, so expected changes
 * are awaited, while checks that nothing changes first let a short time pass. The poster tests
 * also collect log lines, because a failed fetch shows up there and not in the picture.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger, type LogLine } from '../core/AppLogger';
import { ImageRes } from '../core/ImageRes';
import { installImageLoader, shownPictures } from '../test/uikit';
import { DeviceIconPart, ImageButtonPart, PosterIcon } from './ImageButtonPart';

/**
 * The names stand for the expected outcome: GOOD and OTHER load, while BROKEN matches the loader's
 * failure rule. OTHER exists so that one valid address can replace another.
 */
const GOOD = 'http://127.0.0.1/cover/good.png';
const BROKEN = 'http://127.0.0.1/cover/broken.png';
const OTHER = 'http://127.0.0.1/cover/other.png';

let restoreLoader: () => void;
beforeEach(() => {
  restoreLoader = installImageLoader((uri) => uri.includes('broken'));
});

// Components are unmounted before the loader is restored, so none is still drawn while the loader
// changes.
afterEach(() => {
  cleanup();
  restoreLoader();
});

describe('ImageButtonPart', () => {
  it('loads a text source as an address and an ImageRes entry as the app picture', () => {
    const { container, rerender } = render(<ImageButtonPart source={GOOD} />);
    expect(shownPictures(container)).toEqual([GOOD]);
    // The same mounted button gets the new source, so this also shows that a source change is
    // followed as long as nothing has failed.
    rerender(<ImageButtonPart source={ImageRes.IMG_SCAN_LIGHT} />);
    expect(shownPictures(container)).toEqual([ImageRes.IMG_SCAN_LIGHT.uri]);
  });

  it('falls back to defaultImg after a load error, and keeps it for a later valid source', async () => {
    const { container, rerender } = render(<ImageButtonPart source={BROKEN} defaultImg={ImageRes.IMG_ADV_DEFAULT} />);
    await waitFor(() => expect(shownPictures(container)).toEqual([ImageRes.IMG_ADV_DEFAULT.uri]));
    rerender(<ImageButtonPart source={GOOD} defaultImg={ImageRes.IMG_ADV_DEFAULT} />);
    // Waiting gives a load of the new address time to change the picture; checking at once would
    // pass even if the change came slightly later.
    await new Promise((r) => setTimeout(r, 10));
    expect(shownPictures(container)).toEqual([ImageRes.IMG_ADV_DEFAULT.uri]);
  });

  it('shows nothing where a failed picture has no fallback', async () => {
    const { container } = render(<ImageButtonPart source={BROKEN} />);
    // After the failure the source becomes the absent `defaultImg`, so no picture is left at all.
    await waitFor(() => expect(shownPictures(container)).toEqual([]));
  });

  it('forwards its touch phases without arguments', () => {
    const onPress = vi.fn();
    render(<ImageButtonPart testID="btn" source={GOOD} onPress={onPress} />);
    act(() => {
      fireEvent.click(screen.getByTestId('btn'));
    });
    expect(onPress).toHaveBeenCalledTimes(1);
    // An empty argument list is required: the press event must not leak through to the caller.
    expect(onPress).toHaveBeenCalledWith();
  });

  // `bottomTitle` accepts any value, but only a text with content may produce a strip. The number
  // 5 is the telling row, as it would be drawn if it were merely checked for being present.
  it.each([
    ['an empty text', ''],
    ['a number', 5],
    ['nothing', undefined],
  ])('draws no title strip for %s', (_what, bottomTitle) => {
    const { container } = render(<ImageButtonPart source={GOOD} bottomTitle={bottomTitle} />);
    expect(container.textContent).toBe('');
  });

  it('sizes the title strip by the picture style: full width with corners of 8 when it gives none', () => {
    const { rerender } = render(<ImageButtonPart source={GOOD} bottomTitle="精彩活动" ImgStyle={{ height: 100 }} />);
    // The strip has no test ID, so it is found as the parent of its text. The style here gives
    // just a height, which leaves both width and corners to their defaults.
    let strip = getComputedStyle(screen.getByText('精彩活动').parentElement as HTMLElement);
    expect([strip.width, strip.borderBottomLeftRadius, strip.borderBottomRightRadius]).toEqual(['100%', '8px', '8px']);
    expect(strip.backgroundColor).toBe('rgba(0, 0, 0, 0.2)');

    rerender(
      <ImageButtonPart source={GOOD} bottomTitle="精彩活动" ImgStyle={[{ width: 300 }, { borderRadius: 12 }]} />,
    );
    // Width and radius come from different entries of the style list, which proves that the list
    // is merged before it is read. The strip is looked up again to get the styles after the second
    // render.
    strip = getComputedStyle(screen.getByText('精彩活动').parentElement as HTMLElement);
    expect([strip.width, strip.borderBottomLeftRadius]).toEqual(['300px', '12px']);
  });

  it('draws the caption lines, with "()" when the model is absent, and the red dot', () => {
    const { rerender, container } = render(
      <ImageButtonPart source={GOOD} iconShowTxt iconTxt="智能摄像机" iconModelTxt="C6CN" iconShowDot />,
    );
    expect(screen.getByText('智能摄像机')).toBeTruthy();
    expect(screen.getByText('(C6CN)')).toBeTruthy();
    // Without a `testID` on the button the dot has none either, so it is found by its computed
    // background colour. Exactly one match is expected.
    const dots = Array.from(container.querySelectorAll('div')).filter(
      (d) => getComputedStyle(d).backgroundColor === 'rgb(244, 67, 54)',
    );
    expect(dots).toHaveLength(1);

    rerender(<ImageButtonPart source={GOOD} iconShowTxt iconTxt="智能摄像机" />);
    expect(screen.getByText('()')).toBeTruthy();
  });
});

describe('DeviceIconPart', () => {
  it('keeps the default picture once its address has failed, whatever address comes later', async () => {
    // The props are shared by both renders, so the address is the only thing that changes between
    // them.
    const props = { defaultImg: ImageRes.video_camera1_1, imgStyle: { width: 60, height: 60 } };
    const { container, rerender } = render(<DeviceIconPart {...props} imageUrl={BROKEN} />);
    await waitFor(() => expect(shownPictures(container)).toEqual([ImageRes.video_camera1_1.uri]));
    rerender(<DeviceIconPart {...props} imageUrl={GOOD} />);
    // The good address gets time to load and must still not replace the default picture, because
    // the failure flag is never cleared.
    await new Promise((r) => setTimeout(r, 10));
    expect(shownPictures(container)).toEqual([ImageRes.video_camera1_1.uri]);
  });

  it('shows a loading address as given', async () => {
    const { container } = render(<DeviceIconPart imageUrl={GOOD} defaultImg={ImageRes.video_camera1_1} />);
    // The pause lets a wrong fallback show itself before the check.
    await new Promise((r) => setTimeout(r, 10));
    expect(shownPictures(container)).toEqual([GOOD]);
  });
});

describe('PosterIcon', () => {
  let lines: LogLine[];
  let removeSink: () => void;
  // Each test starts with an empty list and its own sink; removing the sink afterwards keeps later
  // log lines out of it.
  beforeEach(() => {
    lines = [];
    removeSink = AppLogger.addSink((line) => lines.push(line));
  });
  afterEach(() => removeSink());

  it('shows the default picture until the cover is fetched, then the cover', async () => {
    const { container, rerender } = render(
      <PosterIcon source={{ uri: GOOD }} defaultImg={ImageRes.IMG_POSTER_DEFAULT} />,
    );
    // Checked straight after the render, before the fetch can finish, so the default picture must
    // be there.
    expect(shownPictures(container)).toEqual([ImageRes.IMG_POSTER_DEFAULT.uri]);
    await waitFor(() => expect(shownPictures(container)).toEqual([GOOD]));

    // A new cover address is fetched before it replaces the shown one.
    rerender(<PosterIcon source={{ uri: OTHER }} defaultImg={ImageRes.IMG_POSTER_DEFAULT} />);
    // Right after the address changes the old cover is still shown: the component goes back
    // neither to the default picture nor to an empty one while it fetches.
    expect(shownPictures(container)).toEqual([GOOD]);
    await waitFor(() => expect(shownPictures(container)).toEqual([OTHER]));
    expect(lines.filter((l) => l.level === 'error')).toEqual([]);
  });

  it('keeps the default picture and logs once when the cover cannot be fetched', async () => {
    const { container } = render(<PosterIcon source={{ uri: BROKEN }} defaultImg={ImageRes.IMG_POSTER_DEFAULT} />);
    // Waiting for the log line marks the moment when the fetch has failed; just one error may be
    // logged.
    await waitFor(() => expect(lines.filter((l) => l.level === 'error')).toHaveLength(1));
    const [line] = lines.filter((l) => l.level === 'error');
    // The address is expected in full, so masking must leave this plain one unchanged.
    expect([line.tag, line.method, line.payload]).toEqual([
      'PosterIcon',
      'PosterIcon',
      [`prefetch fail, url:${BROKEN}`],
    ]);
    // A little more time passes to show that nothing replaces the default picture after the
    // failure.
    await new Promise((r) => setTimeout(r, 10));
    expect(shownPictures(container)).toEqual([ImageRes.IMG_POSTER_DEFAULT.uri]);
  });
});
