/*
 * Drives the pager as a user would, through tab clicks, scroll events and touches, and checks what
 * it reports to its owner and its tab bar. jsdom has no layout, so the window size is faked before
 * the imports and scrollTo() writes the scroll offset by hand before firing the event. The timers
 * are fake, which lets a scroll settle at once inside scrollTo(). renderPager() supplies the spies
 * and labelled pages that most tests start from.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import React, { createRef } from 'react';
import { Dimensions, Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ItemScrollTabBar } from './ItemScrollTabBar';
import { ScrollableTabView, pagePosition, type ScrollableTabViewProps, type TabBarProps } from './ScrollableTabView';

// A window of the design width (jsdom lays nothing out, so its window would measure 0 x 0).
vi.hoisted(() => {
  // vitest runs a hoisted block ahead of the imports, so the size is there before react-native-web
  // first measures the window.
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 750 });
  Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 1334 });
});

const width = () => Dimensions.get('window').width;

const tabs = () => screen.getAllByRole('tab');
/**
 * Gives -1 when no tab is marked as selected, so a missing selection fails the comparison with a
 * page index.
 */
const selected = () => tabs().findIndex((t) => t.getAttribute('aria-selected') === 'true');

function pages(): HTMLElement {
  return screen.getByTestId('pager-pages');
}

/** A scroll of the pages to `position` pages, as the browser reports it; the scroll settles after 100 ms. */
function scrollTo(position: number): void {
  const el = pages();
  // jsdom does not scroll, so the offset is planted on the element. At the width of 750, position
  // 0.5 becomes 375, which the pager divides back to 0.5.
  Object.defineProperty(el, 'scrollLeft', { configurable: true, value: position * width() });
  act(() => {
    fireEvent.scroll(el);
  });
  // Runs past the 100 ms settling time, so no late scroll event leaks into the next step of a
  // test.
  act(() => {
    vi.advanceTimersByTime(150);
  });
}

function renderPager(props: Partial<ScrollableTabViewProps> = {}, count = 3) {
  const pager = createRef<ScrollableTabView>();
  const onChangeTab = vi.fn();
  const onScroll = vi.fn();
  // The given props are spread last and can replace the spies and the test id.
  render(
    <ScrollableTabView ref={pager} testID="pager" onChangeTab={onChangeTab} onScroll={onScroll} {...props}>
      {Array.from({ length: count }, (_, i) => (
        <Text key={i} tabLabel={`页${i}`}>
          {`内容${i}`}
        </Text>
      ))}
    </ScrollableTabView>,
  );
  return { pager, onChangeTab, onScroll };
}

/**
 * Type-only: it lets a Text carry the `tabLabel` that the pager reads from each page's props.
 */
declare module 'react-native' {
  interface TextProps {
    tabLabel?: string;
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes first, so timers the components clear on the way out are still the fake ones.
  cleanup();
  vi.useRealTimers();
});

describe('pagePosition', () => {
  // 1200 / 400 is 3, past the last of three pages, and is clamped to 2. 399.9999 / 400 is
  // 0.99999975, within 0.001 of a whole page, and snaps to 1. A width or page count of 0 gives 0
  // and avoids a division by zero or a negative page.
  it.each([
    [0, 400, 3, 0],
    [200, 400, 3, 0.5],
    [800, 400, 3, 2],
    [1200, 400, 3, 2],
    [-50, 400, 3, 0],
    [399.9999, 400, 3, 1],
    [100, 0, 3, 0],
    [100, 400, 0, 0],
  ])('offset %d, width %d, %d pages: %d', (offset, w, count, expected) => {
    expect(pagePosition(offset, w, count)).toBe(expected);
  });
});

describe('ScrollableTabView', () => {
  it('opens on the initial page and draws the page titles in its default bar', () => {
    renderPager({ initialPage: 2 });
    expect(tabs().map((t) => t.textContent)).toEqual(['页0', '页1', '页2']);
    expect(selected()).toBe(2);
    expect(screen.getByText('内容1')).toBeTruthy();
  });

  it('a tab shows its page, reports the change and the whole position', () => {
    const { pager, onChangeTab, onScroll } = renderPager();
    // The click runs goToPage(1), which reports the position and the change itself, without
    // waiting for scroll events.
    act(() => {
      fireEvent.click(screen.getByText('页1'));
    });
    expect(onChangeTab).toHaveBeenCalledTimes(1);
    expect(onChangeTab.mock.calls[0][0]).toMatchObject({ i: 1, from: 0 });
    expect(onScroll).toHaveBeenLastCalledWith(1);
    expect(selected()).toBe(1);
    // Beyond the last page: the last page; the page shown again: no report.
    act(() => pager.current!.goToPage(9));
    // goToPage(9) is clamped to 2, which makes the second change. Asking for page 2 again finds it
    // already active, so the count stays at two.
    expect(pager.current!.activeTab).toBe(2);
    act(() => pager.current!.goToPage(2));
    expect(onChangeTab).toHaveBeenCalledTimes(2);
  });

  it('a swipe reports fractional positions and changes the page when it settles on one', () => {
    const { onChangeTab, onScroll } = renderPager();
    scrollTo(0.5);
    expect(onScroll).toHaveBeenLastCalledWith(0.5);
    // 0.5 is not a whole position, so it moves the bar but leaves the active page alone.
    expect(onChangeTab).not.toHaveBeenCalled();
    scrollTo(1);
    expect(onScroll).toHaveBeenLastCalledWith(1);
    expect(onChangeTab).toHaveBeenCalledTimes(1);
    expect(onChangeTab.mock.calls[0][0]).toMatchObject({ i: 1, from: 0 });
    expect(selected()).toBe(1);
  });

  it('while moving to a chosen page, the positions on the way are not reported until a touch', () => {
    const { onChangeTab, onScroll } = renderPager();
    act(() => {
      fireEvent.click(screen.getByText('页2'));
    });
    // The click has already reported position 2; clearing that call leaves only what the scroll
    // events add.
    onScroll.mockClear();
    // Page 1 is whole, yet it is passed over: while a target is pending, positions other than the
    // target are dropped. Otherwise the selection would jump to page 1 on the way to 2.
    scrollTo(1);
    scrollTo(1.5);
    expect(onScroll).not.toHaveBeenCalled();
    expect(onChangeTab).toHaveBeenCalledTimes(1);
    // Arriving at the target ends the waiting but adds no report, since position 2 is already the
    // stored one.
    scrollTo(2);
    // A drag of the user's own is reported again.
    act(() => {
      fireEvent.touchStart(pages(), { touches: [{ pageX: 5, pageY: 5 }], changedTouches: [{ pageX: 5, pageY: 5 }] });
    });
    scrollTo(1.25);
    expect(onScroll).toHaveBeenLastCalledWith(1.25);
  });

  it.each([false, true])('reports touches on the pages with page coordinates (locked %s)', (locked) => {
    const onTouchStart = vi.fn();
    const onTouchMove = vi.fn();
    const onTouchEnd = vi.fn();
    renderPager({ locked, onTouchStart, onTouchMove, onTouchEnd });
    act(() => {
      fireEvent.touchStart(pages(), {
        touches: [{ pageX: 300, pageY: 40 }],
        changedTouches: [{ pageX: 300, pageY: 40 }],
      });
      fireEvent.touchMove(pages(), {
        touches: [{ pageX: 120, pageY: 44 }],
        changedTouches: [{ pageX: 120, pageY: 44 }],
      });
      // After the last finger lifts, `touches` is empty, so the point has to come from
      // `changedTouches`.
      fireEvent.touchEnd(pages(), { touches: [], changedTouches: [{ pageX: 118, pageY: 45 }] });
    });
    expect(onTouchStart).toHaveBeenCalledWith({ pageX: 300, pageY: 40 });
    expect(onTouchMove).toHaveBeenCalledWith({ pageX: 120, pageY: 44 });
    expect(onTouchEnd).toHaveBeenCalledWith({ pageX: 118, pageY: 45 });
  });

  it('a locked pager cannot be swiped; a free one can', () => {
    renderPager({ locked: true });
    // jsdom cannot swipe, so the lock is checked by the overflow style that stops the browser from
    // scrolling.
    expect(getComputedStyle(pages()).overflowX).toBe('hidden');
    cleanup();
    renderPager();
    expect(getComputedStyle(pages()).overflowX).not.toBe('hidden');
  });

  it('draws no bar when the page draws its own, and a bar of its own items when given', () => {
    renderPager({ renderTabBar: false });
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    cleanup();

    const bar = createRef<ItemScrollTabBar>();
    let barProps: TabBarProps | null = null;
    renderPager({
      renderTabBar: (props) => {
        barProps = props;
        return <ItemScrollTabBar ref={bar} {...props} items={[{ title: '甲' }, { title: '乙' }, { title: '丙' }]} />;
      },
    });
    expect(tabs().map((t) => t.textContent)).toEqual(['甲', '乙', '丙']);
    // The pager still hands over the titles from `tabLabel`; the texts drawn come from the bar's
    // own `items`.
    expect(barProps!.tabs).toEqual(['页0', '页1', '页2']);
    // An entry may carry its text as `title` or `label`; one with neither keeps its tab, with
    // empty text.
    act(() => bar.current!.setItems([{ title: '丁' }, { label: '戊' }, {}]));
    expect(tabs().map((t) => t.textContent)).toEqual(['丁', '戊', '']);
    act(() => {
      fireEvent.click(screen.getByText('戊'));
    });
    expect(selected()).toBe(1);
  });

  it('the bar follows the position through its scroll value', () => {
    let barProps: TabBarProps | null = null;
    renderPager({
      renderTabBar: (props) => {
        barProps = props;
        return null;
      },
    });
    const seen: number[] = [];
    // Listening on the value itself shows that the bar can move without a re-render for each
    // position.
    barProps!.scrollValue.addListener(({ value }) => seen.push(value));
    scrollTo(0.25);
    scrollTo(1);
    expect(seen).toEqual([0.25, 1]);
    // The change of page rendered the pager again, and that called the function with new props.
    expect(barProps!.activeTab).toBe(1);
  });
});
