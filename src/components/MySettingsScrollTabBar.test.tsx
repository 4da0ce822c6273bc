/*
 * Checks the tab bar as a pager uses it: its tabs, the button "我的" and the two things that button
 * can open. `renderBar` places the bar in a real `ScrollableTabView`, and the login flag in
 * `AppGlobals` decides between the sign-in alert and the personal menu. Navigation is observed
 * through a spy on `Router.push`, and time runs on fake timers that each test moves on itself.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import React, { createRef } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals } from '../core/AppGlobals';
import { Router } from '../core/router';
import { modalOnScreen, finishModalAnimations } from '../test/uikit';
import { ALERT_CALLBACK_DELAY } from './CustomAlert';
import { MySettingsScrollTabBar, tabDesignWidth } from './MySettingsScrollTabBar';
import { ScrollableTabView } from './ScrollableTabView';

// A window of the design width, so that design units are pixels.
vi.hoisted(() => {
  // Has to run before the imports, because the bar's style sheet scales its sizes once, when its
  // module loads.
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 750 });
  Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 1334 });
});

const CATEGORIES = [{ label: '影视' }, { label: '特色' }, { label: '直播' }];

const press = (el: HTMLElement) =>
  act(() => {
    fireEvent.click(el);
  });

const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

const tabs = () => screen.getAllByRole('tab');

function renderBar(showMy?: boolean) {
  const bar = createRef<MySettingsScrollTabBar>();
  render(
    <ScrollableTabView
      locked
      renderTabBar={(props) => (
        <MySettingsScrollTabBar
          {...props}
          showMy={showMy}
          menuItems={CATEGORIES}
          onRef={(b) => {
            // The null sent on unmount is passed over, so `current` keeps pointing at the bar.
            if (b) (bar as { current: MySettingsScrollTabBar | null }).current = b;
          }}
        />
      )}
    >
      {CATEGORIES.map((c, i) => (
        <Text key={i}>{`页${c.label}`}</Text>
      ))}
    </ScrollableTabView>,
  );
  return bar;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(Router, 'push').mockImplementation(() => {});
  // The flag is global, so it is put back before and after each test; a signed-in test would
  // otherwise change what "我的" opens in the next.
  AppGlobals.hasLogin = false;
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  AppGlobals.hasLogin = false;
});

describe('MySettingsScrollTabBar', () => {
  // A width is the number of characters plus one, times 26: "直播" gives 3 * 26 = 78. The bar is
  // rendered without a pager here, which its optional props allow.
  it.each([
    ['直播', 78],
    ['影视剧场', 130],
    ['我', 52],
  ])('a tab labelled %s is %d design units wide', (label, width) => {
    expect(tabDesignWidth(label)).toBe(width);
    render(<MySettingsScrollTabBar menuItems={[{ label }]} />);
    expect(getComputedStyle(tabs()[0]).width).toBe(`${width}px`);
  });

  it('draws its items, moves the pager on a tap and takes new items', () => {
    const bar = renderBar();
    expect(tabs().map((t) => t.textContent)).toEqual(['影视', '特色', '直播']);
    expect(tabs()[0].getAttribute('aria-selected')).toBe('true');
    press(screen.getByText('直播'));
    expect(tabs()[2].getAttribute('aria-selected')).toBe('true');
    // The new items go straight to the bar; the pager still has three pages.
    act(() => bar.current!.setItems([...CATEGORIES, { label: '少儿' }]));
    expect(tabs().map((t) => t.textContent)).toEqual(['影视', '特色', '直播', '少儿']);
  });

  it('signed out, "我的" offers the sign-in: "去登录" opens it, "再看看" only closes', () => {
    renderBar();
    press(screen.getByText('我的'));
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('您尚未登录')).toBeTruthy();
    press(screen.getByText('再看看'));
    // The alert's answer is waited for even after "再看看"; without the wait, the check that nothing
    // was pushed could pass too early.
    advance(ALERT_CALLBACK_DELAY);
    finishModalAnimations();
    expect(modalOnScreen()).toBe(false);
    expect(Router.push).not.toHaveBeenCalled();

    press(screen.getByText('我的'));
    press(screen.getByText('去登录'));
    advance(ALERT_CALLBACK_DELAY);
    expect(Router.push).toHaveBeenCalledWith('loginpage');
    expect(screen.queryByText('我的个人中心')).toBeNull();
  });

  // One press must do both things: push the page and take the menu off the screen. The history and
  // favourites rows share a scene and differ in the title passed.
  it.each([
    ['我的历史', ['historyOrCollectPage', { title: '我的历史' }]],
    ['我的收藏', ['historyOrCollectPage', { title: '我的收藏' }]],
    ['我的机顶盒', ['/pages/audioVisualPage/Interaction/STBManager']],
  ])('signed in, the personal menu row %s opens its page and closes the menu', (row, call) => {
    AppGlobals.hasLogin = true;
    renderBar();
    press(screen.getByText('我的'));
    expect(screen.getByText('我的个人中心')).toBeTruthy();
    expect(screen.queryByText('您尚未登录')).toBeNull();
    press(screen.getByText(row));
    expect(Router.push).toHaveBeenCalledWith(...call);
    expect(screen.queryByText('我的个人中心')).toBeNull();
  });

  it('a touch outside the personal menu closes it', () => {
    AppGlobals.hasLogin = true;
    renderBar();
    press(screen.getByText('我的'));
    press(screen.getByTestId('scale-dialog-outside'));
    expect(screen.queryByText('我的个人中心')).toBeNull();
    expect(Router.push).not.toHaveBeenCalled();
  });

  // Only an explicit false hides the button; the other tests leave `showMy` undefined and still
  // find it.
  it('draws no "我的" when told not to', () => {
    renderBar(false);
    expect(screen.queryByText('我的')).toBeNull();
    expect(tabs()).toHaveLength(3);
  });
});
