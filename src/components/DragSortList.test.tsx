/*
 * Tests the reordering, first in the pure moveItem and then through whole drags made of touch
 * events on a row's handle. The row height turns finger travel into a number of places, and the
 * onDragEnd mock shows what the owner is told.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DragSortList, moveItem } from './DragSortList';

afterEach(cleanup);

const ROW = 50;
const items = ['a', 'b', 'c', 'd'];

function touch(target: Element, type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) {
  const point = { identifier: 1, target, pageX: 10, pageY: y, clientX: 10, clientY: y };
  // On touchEnd the finger has left the screen, so touches is empty while changedTouches still
  // names it.
  const touches = type === 'touchEnd' ? [] : [point];
  fireEvent[type](target, { touches, changedTouches: [point], targetTouches: touches, timeStamp: Date.now() });
}

/** Holds the row's handle, moves it by `dy` in steps and lets go. */
function drag(key: string, dy: number) {
  const handle = screen.getByTestId(`DragSortList.row.${key}.handle`);
  act(() => touch(handle, 'touchStart', 100));
  const steps = 4;
  // Each event gets its own act(), so the state set by one move is applied before the next
  // arrives.
  for (let i = 1; i <= steps; i++) act(() => touch(handle, 'touchMove', 100 + (dy * i) / steps));
  act(() => touch(handle, 'touchEnd', 100 + dy));
}

function renderList(onDragEnd = vi.fn()) {
  render(
    <DragSortList
      data={items}
      keyExtractor={(s) => s}
      rowHeight={ROW}
      renderHandle={() => <Text>≡</Text>}
      renderItem={(s) => <Text>{s}</Text>}
      onDragEnd={onDragEnd}
    />,
  );
  return onDragEnd;
}

describe('DragSortList', () => {
  // Targets out of range are clamped after the item is taken out: 1 → 9 leaves three items and
  // inserts at 3, the end, while -9 becomes 0.
  it.each([
    [0, 2, ['b', 'c', 'a', 'd']],
    [3, 0, ['d', 'a', 'b', 'c']],
    [1, 9, ['a', 'c', 'd', 'b']],
    [2, -9, ['c', 'a', 'b', 'd']],
  ])('moveItem(%i → %i)', (from, to, out) => {
    expect(moveItem(items, from, to)).toEqual(out);
  });

  it('a drop in a new place reports the whole new order once', () => {
    const onDragEnd = renderList();
    // 110 / 50 = 2.2 rounds to 2, so 'a' goes from place 0 to place 2.
    drag('a', 2 * ROW + 10);
    expect(onDragEnd).toHaveBeenCalledTimes(1);
    expect(onDragEnd).toHaveBeenCalledWith(['b', 'c', 'a', 'd'], 0, 2);
  });

  it('dragging to the top and beyond clamps at the first place', () => {
    const onDragEnd = renderList();
    // -500 / 50 gives -10, and 3 - 10 = -7 is clamped to 0.
    drag('d', -10 * ROW);
    expect(onDragEnd).toHaveBeenCalledWith(['d', 'a', 'b', 'c'], 3, 0);
  });

  it('a drop where the row started, or a short nudge, reports nothing', () => {
    const onDragEnd = renderList();
    // A third of a row rounds to no places at all, so the target stays where the row started.
    drag('b', ROW / 3);
    drag('c', 0);
    expect(onDragEnd).not.toHaveBeenCalled();
  });
});
