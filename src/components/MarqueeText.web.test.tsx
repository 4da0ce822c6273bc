/*
 * Checks when the browser marquee starts: after the first drawn frame inside a recycling list, at
 * once elsewhere.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { MarqueeText } from './MarqueeText.web';
import { RecyclingList } from './RecyclingList';

// The browser lays the text out wider than its 100-point box.
beforeEach(() => {
  // A test DOM does no layout and would report 0, and a text no wider than its box never runs.
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(600);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Counts the marquees whose strip, the parent of the text, carries an animation duration; it is
 * set only on a running one.
 */
const running = (): number =>
  screen.getAllByText(/^滚动的消息/).filter((t) => (t.parentElement as HTMLElement).style.animationDuration !== '')
    .length;

it('a marquee in a recycling list stands still in the first frame and runs once that frame is drawn', async () => {
  const items = Array.from({ length: 30 }, (_, i) => `滚动的消息 ${i}`);
  render(
    <RecyclingList
      testID="list"
      data={items}
      keyExtractor={(s) => s}
      estimatedItemSize={40}
      getFixedItemSize={() => 40}
      renderItem={({ item }) => <MarqueeText text={item} width={100} height={20} speed={60} />}
    />,
  );
  expect(screen.getAllByText(/^滚动的消息/).length).toBeGreaterThan(0);
  // Read right after the render, before the list has announced its first frame.
  expect(running()).toBe(0);
  await waitFor(() => expect(running()).toBe(screen.getAllByText(/^滚动的消息/).length));
  // 600 points at 60 a second.
  expect((screen.getByText('滚动的消息 0').parentElement as HTMLElement).style.animationDuration).toBe('10000ms');
});

// No speed is given, so the default of 60 applies, and 600 is wider than 100.
it('outside a list it runs at once', () => {
  render(<MarqueeText text="滚动的消息" width={100} />);
  expect(running()).toBe(1);
});
