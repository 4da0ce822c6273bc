/*
 * Checks the swipe row in two layers: first the pure rules for claiming, dragging and settling,
 * then mounted rows driven by synthetic touches. `mountRow` renders a row, `finger` and `drag`
 * feed it touch events through `send`, and the tests read the result from `getOffset` on the row's
 * ref. Offsets are read straight after the lift with no clock advanced, so timed animations have
 * to finish at once in this environment.
 */
import { act, cleanup, createEvent, fireEvent, render } from '@testing-library/react';
import React from 'react';
import { Animated, Text, View } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../core/AppEvents';
import { __control as os } from '../platform/os';
import {
  LEFT_STROKE_EVENT,
  MessageViewPart,
  SETTLE_MS,
  dragOffset,
  settleTarget,
  shouldClaim,
} from './MessageViewPart';

/**
 * With 100 as the actions' width, an open row sits at -100 and the quarter that decides settling
 * is 25.
 */
const W = 100;

// Unmounting drops each row's subscription to the shared emitter, so a row from one test cannot
// react to a drag in the next.
afterEach(() => {
  cleanup();
  os.reset();
  vi.restoreAllMocks();
});

// The responder system drops a move whose time it has seen already, and jsdom stamps
// events by the clock: each event gets its own, growing time.
let time = 1000;

type TouchKind = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel';

/**
 * `touches` lists the fingers still down, so it is empty for an end or a cancel; the finger that
 * left is then found in `changedTouches`.
 */
function send(el: Element, kind: TouchKind, x: number, y: number) {
  const touch = { identifier: 0, pageX: x, pageY: y, clientX: x, clientY: y, target: el };
  const touches = kind === 'touchStart' || kind === 'touchMove' ? [touch] : [];
  const event = createEvent[kind](el, { touches, changedTouches: [touch] });
  // `timeStamp` is read-only on an event, so a plain assignment would not work; an own property
  // hides the built-in one.
  Object.defineProperty(event, 'timeStamp', { value: time++ });
  fireEvent(el, event);
}

/** A touch gesture on one element, in screen points. */
function finger(el: Element, startX = 200, startY = 300) {
  let x = startX;
  let y = startY;
  return {
    down: () => send(el, 'touchStart', x, y),
    // Remembers the position, so that a later `up` or `cancel` happens where the finger last was.
    // Leaving out `ny` keeps the height.
    moveTo(nx: number, ny = y) {
      x = nx;
      y = ny;
      send(el, 'touchMove', x, y);
    },
    up: () => send(el, 'touchEnd', x, y),
    cancel: () => send(el, 'touchCancel', x, y),
  };
}

/**
 * The given props are spread last, so even an explicit `id: undefined` replaces the label as the
 * id.
 */
function mountRow(props: Partial<React.ComponentProps<typeof MessageViewPart>> = {}, label = 'row') {
  const ref = React.createRef<MessageViewPart>();
  const utils = render(
    <MessageViewPart
      ref={ref}
      id={label}
      buttonViewWidth={W}
      mainChildren={<Text>{label}</Text>}
      buttonChildren={<Text>删除</Text>}
      {...props}
    />,
  );
  return { ref, el: utils.getByText(label), ...utils };
}

/**
 * A drag whose start is fixed 10 left of the touch-down (the move that is taken
 * becomes the start), then the given positions relative to that start.
 */
function drag(el: Element, path: number[], end: 'up' | 'cancel' = 'up') {
  // Going from 210 to 200 is 10 across, just over the 8 needed to claim. The row then takes 200 as
  // its start, which makes each path entry equal to the distance it settles by.
  const f = finger(el, 210);
  f.down();
  f.moveTo(200);
  for (const d of path) f.moveTo(200 + d);
  f[end]();
}

describe('swipe row rules', () => {
  // Both limits are strict: exactly 8 across is too little, and exactly 8 up or down is already
  // too much.
  it.each([
    [10, 0, true],
    [-9, 7, true],
    [8, 0, false],
    [10, 8, false],
    [30, -8, false],
  ])('a move of %i across and %i down is taken: %s', (dx, dy, taken) => {
    expect(shouldClaim(dx, dy)).toBe(taken);
  });

  it('follows the finger only between open and closed', () => {
    expect(dragOffset(0, -30, W)).toBe(-30);
    expect(dragOffset(0, -130, W)).toBe(-W);
    expect(dragOffset(0, 40, W)).toBe(0);
    expect(dragOffset(-W, 30, W)).toBe(-70);
    expect(dragOffset(-W, -30, W)).toBe(-W);
  });

  // Exactly 25 is not more than a quarter of 100, so it closes again. An open row pulled 10
  // further left stays open although 10 is under 25, because its offset is held at -100 and counts
  // as fully open.
  it.each([
    ['closed, 20 left', 0, -20, 0],
    ['closed, 25 left', 0, -25, 0],
    ['closed, 30 left', 0, -30, -W],
    ['closed, 40 right', 0, 40, 0],
    ['open, 20 right', -W, 20, -W],
    ['open, 30 right', -W, 30, 0],
    ['open, 10 left', -W, -10, -W],
    ['closed, 30 left then back to 5 right', 0, 5, 0],
  ])('%s settles at the right end', (_name, start, d, target) => {
    expect(settleTarget(d, dragOffset(start, d, W), start, W)).toBe(target);
  });
});

describe('MessageViewPart', () => {
  // Each case reads the offset twice: while the finger is down, where it follows the drag within
  // its limits, and after the lift, where it is either 0 or -100.
  it.each([
    ['a leftward drag of 20 closes again', 0, [-20], -20, 0],
    ['a leftward drag of 30 opens', 0, [-30], -30, -W],
    ['a closed row dragged right stays closed', 0, [60], 0, 0],
    ['back to 5 right of the start stays closed', 0, [-30, 5], 0, 0],
  ])('%s', (_name, _start, path, shown, settled) => {
    const { ref, el } = mountRow();
    const f = finger(el, 210);
    f.down();
    f.moveTo(200);
    for (const d of path) f.moveTo(200 + d);
    expect(ref.current!.getOffset()).toBe(shown);
    f.up();
    expect(ref.current!.getOffset()).toBe(settled);
  });

  it('an open row stays open for 20 to the right and closes for 30; back to 10 left it stays open', () => {
    const { ref, el } = mountRow();
    const open = () => {
      drag(el, [-60]);
      expect(ref.current!.getOffset()).toBe(-W);
    };
    open();
    drag(el, [20]);
    expect(ref.current!.getOffset()).toBe(-W);
    drag(el, [30]);
    expect(ref.current!.getOffset()).toBe(0);
    open();
    // The finger goes 30 right, then back to 10 left of the start. The distance is now -10 and the
    // offset is held at -100, so the row counts as fully open and stays so.
    const f = finger(el, 210);
    f.down();
    f.moveTo(200);
    f.moveTo(230);
    f.moveTo(190);
    expect(ref.current!.getOffset()).toBe(-W);
    f.up();
    expect(ref.current!.getOffset()).toBe(-W);
  });

  // The second move reaches 60 across, but the finger is still 8 down from where it touched, so
  // the claim is refused again.
  it('does not take a drag that goes 10 across and 8 down', () => {
    const scroll = vi.fn();
    const { ref, el } = mountRow({ scrollCallBack: scroll });
    const f = finger(el, 210, 300);
    f.down();
    f.moveTo(200, 308);
    f.moveTo(150, 308);
    f.up();
    expect(ref.current!.getOffset()).toBe(0);
    expect(scroll).not.toHaveBeenCalled();
  });

  it('reports the drag to the list: false when taken, true when let go', () => {
    const scroll = vi.fn();
    const { el } = mountRow({ scrollCallBack: scroll });
    drag(el, [-40]);
    expect(scroll.mock.calls).toEqual([[false], [true]]);
  });

  // A cancel brings no release, so the row settles by the last recorded move: 40 left is over 25,
  // which opens it.
  it('settles by the latest move when the gesture is taken away', () => {
    const { ref, el } = mountRow();
    drag(el, [-40], 'cancel');
    expect(ref.current!.getOffset()).toBe(-W);
  });

  it('emits LEFTSTROKE with its id on every move', () => {
    const seen: unknown[] = [];
    const listener = (p: unknown) => seen.push(p);
    AppEvents.on(LEFT_STROKE_EVENT, listener);
    const { el } = mountRow({ id: 7 });
    drag(el, [-5, -20]);
    // Removed before the assertion, so a failed expectation cannot leave the listener on the
    // shared emitter.
    AppEvents.off(LEFT_STROKE_EVENT, listener);
    // The move that is taken only starts the drag.
    expect(seen).toEqual([{ id: 7 }, { id: 7 }]);
  });

  it('closes an open row in 300 ms when another row of the list starts moving', () => {
    const timing = vi.spyOn(Animated, 'timing');
    const a = mountRow({ id: 'a' }, 'A');
    const b = mountRow({ id: 'b' }, 'B');
    drag(a.el, [-60]);
    expect(a.ref.current!.getOffset()).toBe(-W);
    // Forgets the animation that opened A, so the single call counted below is the one that closes
    // it.
    timing.mockClear();
    const f = finger(b.el, 210);
    f.down();
    f.moveTo(200);
    f.moveTo(180);
    // A closes while B follows the finger.
    expect(a.ref.current!.getOffset()).toBe(0);
    expect(b.ref.current!.getOffset()).toBe(-20);
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 0, duration: SETTLE_MS });
    f.up();
  });

  // Two undefined ids compare as equal, so each row takes the other's event for its own: it
  // disarms but stays open.
  it('rows with the same id, or without ids, never close one another', () => {
    const a = mountRow({ id: undefined }, 'A');
    const b = mountRow({ id: undefined }, 'B');
    drag(a.el, [-60]);
    drag(b.el, [-60]);
    expect(a.ref.current!.getOffset()).toBe(-W);
    expect(b.ref.current!.getOffset()).toBe(-W);
  });

  // A row is armed when a drag settles and disarmed by the next event, whoever sent it. The
  // foreign event therefore closes it here, and a new drag is needed to arm it again.
  it('an unarmed row ignores the event, and it stops listening when removed', () => {
    const a = mountRow({ id: 'a' }, 'A');
    drag(a.el, [-60]);
    act(() => {
      AppEvents.emit(LEFT_STROKE_EVENT, { id: 'x' });
    });
    expect(a.ref.current!.getOffset()).toBe(0);
    drag(a.el, [-60]);
    // The first event disarms it (its own id), so a second one leaves it open.
    act(() => {
      AppEvents.emit(LEFT_STROKE_EVENT, { id: 'a' });
      AppEvents.emit(LEFT_STROKE_EVENT, { id: 'x' });
    });
    expect(a.ref.current!.getOffset()).toBe(-W);
    // Compared with the count before, because the number of other listeners on the emitter is of
    // no interest here.
    const before = AppEvents.listenerCount(LEFT_STROKE_EVENT);
    a.unmount();
    expect(AppEvents.listenerCount(LEFT_STROKE_EVENT)).toBe(before - 1);
  });

  it('an open row given another message, as a list reusing rows does, shows it closed', () => {
    const { ref, el, rerender } = mountRow({ item: { id: 'a' } }, 'a');
    drag(el, [-60]);
    expect(ref.current!.getOffset()).toBe(-W);
    // Builds a new `item` object each time, so the update passes the row's
    // `shouldComponentUpdate`; with the same item and a new id alone, the row would not notice the
    // change. The first rerender keeps the id 'a' and so leaves the row open.
    const next = (id: string) => (
      <MessageViewPart ref={ref} id={id} item={{ id }} buttonViewWidth={W} mainChildren={<Text>{id}</Text>} />
    );
    rerender(next('a'));
    expect(ref.current!.getOffset()).toBe(-W);
    rerender(next('b'));
    expect(ref.current!.getOffset()).toBe(0);
  });

  // `item` is compared by reference: the last rerender passes an equal but new object, and that is
  // enough to redraw. The first one changes only the children, so the old text stays.
  it('redraws its content only when item or selected change', () => {
    const item = { id: 1 };
    const { rerender, queryByText, getByText } = render(
      <MessageViewPart buttonViewWidth={W} item={item} selected={false} mainChildren={<Text>一</Text>} />,
    );
    rerender(<MessageViewPart buttonViewWidth={W} item={item} selected={false} mainChildren={<Text>二</Text>} />);
    expect(queryByText('二')).toBeNull();
    rerender(<MessageViewPart buttonViewWidth={W} item={item} selected mainChildren={<Text>二</Text>} />);
    expect(getByText('二')).toBeTruthy();
    rerender(<MessageViewPart buttonViewWidth={W} item={{ id: 1 }} selected mainChildren={<Text>三</Text>} />);
    expect(getByText('三')).toBeTruthy();
  });

  it.each(['android', 'ios'] as const)(
    'on %s settles by the latest move when the list takes the gesture for scrolling',
    (platform) => {
      os.setOS(platform);
      const ref = React.createRef<MessageViewPart>();
      const scroll = vi.fn();
      let listHas = false;
      const { getByText } = render(
        <View
          onMoveShouldSetResponderCapture={(e) => e.nativeEvent.pageY > 330}
          onResponderGrant={() => {
            listHas = true;
          }}
        >
          <MessageViewPart
            ref={ref}
            id="r"
            buttonViewWidth={W}
            scrollCallBack={scroll}
            mainChildren={<Text>行</Text>}
          />
        </View>,
      );
      const f = finger(getByText('行'), 210, 300);
      f.down();
      f.moveTo(200);
      f.moveTo(160);
      // Height 340 passes the list's limit of 330, so the list captures this move. The row settles
      // from the move before it: 160 - 200 = -40, which opens it.
      f.moveTo(160, 340);
      expect(listHas).toBe(true);
      expect(ref.current!.getOffset()).toBe(-W);
      // On iOS the row settles when asked to give up the gesture, and the terminate that follows
      // finds no drag running, so `true` is reported once on both platforms.
      expect(scroll.mock.calls).toEqual([[false], [true]]);
      f.up();
      // The lift now belongs to the list, so the row reports nothing more.
      expect(scroll).toHaveBeenCalledTimes(2);
    },
  );
});
