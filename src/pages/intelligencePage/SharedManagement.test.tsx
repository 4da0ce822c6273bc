/*
 * Checks that the two share tabs follow a swipe as well as a tap. jsdom has no layout, so the test
 * supplies the window size and the scroll offset itself, fires a scroll event and moves a fake
 * clock past the settling delay. The selected tab is read back from `aria-selected`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { Dimensions } from 'react-native';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals } from '../../core/AppGlobals';
import { issueSession } from '../../../standin/auth';
import { TEST_ACCOUNT } from '../../../standin/seed';
import { resetSessionState } from '../../test/signinFixtures';
import { startAppStandin, type Standin } from '../../test/standin';
import { SharedManagement } from './SharedManagement';

// A phone-sized window (jsdom lays nothing out), so that the pages have a width to swipe by.
vi.hoisted(() => {
  // Hoisted code runs before the imports, so modules that read the window size while loading
  // already find 750 by 1334.
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 750 });
  Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 1334 });
});

let standin: Standin;
beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});
beforeEach(async () => {
  standin.reset();
  await resetSessionState();
  const { accessToken } = issueSession(standin.state, TEST_ACCOUNT.phone);
  Object.assign(AppGlobals, { hasLogin: true, account: TEST_ACCOUNT.phone, accessToken, zephSessionId: 'zs-held' });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('SharedManagement tabs', () => {
  it('switch by a swipe of the pages as well as by a tap', async () => {
    render(<SharedManagement />);
    // Waits for real data first; the clock is faked only afterwards, when no load has to finish.
    await screen.findByTestId('OfferRow.102');
    const selected = () => screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'));
    expect(selected()).toEqual(['true', 'false']);
    // A swipe ends with the pages scrolled by whole page widths; the scroll settles after 100 ms.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const pages = screen.getByTestId('SharedManagement.tabs-pages');
    const swipeTo = (page: number) => {
      // Page 1 puts the offset at one window width and page 0 returns it to 0.
      Object.defineProperty(pages, 'scrollLeft', { configurable: true, value: page * Dimensions.get('window').width });
      act(() => {
        fireEvent.scroll(pages);
        // 150 ms is past the 100 ms the scroll needs to settle.
        vi.advanceTimersByTime(150);
      });
    };
    swipeTo(1);
    expect(selected()).toEqual(['false', 'true']);
    swipeTo(0);
    expect(selected()).toEqual(['true', 'false']);
    vi.useRealTimers();
    fireEvent.click(screen.getByText('接受'));
    expect(selected()).toEqual(['false', 'true']);
  });
});
