/*
 * Checks the browser's back key both by pressing it through the control and by way of a window's
 * back button and Escape key. Handlers are shared by the whole module and asked from the newest
 * down, so they are reset after each case, and the browser cases detach from the window even when
 * they fail. Those cases also wait for popstate, because history.back() takes effect later.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BackHandler, __control, attachBrowserBackKey } from './index.web';

afterEach(() => __control.reset());

describe('back key stand-in', () => {
  it('asks the newest handler first and stops at the one that consumes the key', () => {
    const asked: string[] = [];
    BackHandler.addListener(() => (asked.push('screen'), true));
    const removeDialog = BackHandler.addListener(() => (asked.push('dialog'), true));
    // The newest handler refuses, so the press goes on to the dialog, which takes it, and the
    // screen is not asked.
    BackHandler.addListener(() => (asked.push('player'), false));

    expect(__control.pressBack()).toBe(true);
    expect(asked).toEqual(['player', 'dialog']);

    removeDialog();
    // Empties the same array that the handlers push to.
    asked.length = 0;
    expect(__control.pressBack()).toBe(true);
    expect(asked).toEqual(['player', 'screen']);
  });

  it('reports an unconsumed press, and removes each registration on its own', () => {
    const handler = () => false;
    const first = BackHandler.addListener(handler);
    const second = BackHandler.addListener(handler);
    expect(__control.pressBack()).toBe(false);
    first();
    // Registering one function twice makes two registrations. Calling the first removal again must
    // not take the second with it, so the count stays 1.
    first();
    expect(__control.handlerCount()).toBe(1);
    second();
    expect(__control.handlerCount()).toBe(0);
    BackHandler.exitApp();
    expect(__control.exitCalls()).toBe(1);
  });
});

describe("the browser's back button and Escape", () => {
  const popped = () =>
    new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

  it('press the back key; while the app takes the press, the back button keeps working', async () => {
    const detach = attachBrowserBackKey(window);
    let pressed = 0;
    const remove = BackHandler.addListener(() => (pressed++, true));
    try {
      const depth = window.history.length;
      // The second round matters: it works only if the first press put its history entry back.
      for (const expected of [1, 2]) {
        const pop = popped();
        window.history.back();
        await pop;
        expect(pressed).toBe(expected);
      }
      // The entry of the back key is put back, not stacked.
      expect(window.history.length).toBe(depth);

      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false.
      const key = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
      window.dispatchEvent(key);
      expect(pressed).toBe(3);
      expect(key.defaultPrevented).toBe(true);
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
      expect(pressed).toBe(3);
    } finally {
      remove();
      detach();
    }
  });

  it('a press nobody takes leaves the history to the browser until a handler is added again', async () => {
    // A recognisable entry beneath the back key's own shows where the browser lands when nobody
    // takes the press.
    window.history.pushState({ page: 'below' }, '');
    const detach = attachBrowserBackKey(window);
    try {
      const refuse = BackHandler.addListener(() => false);
      const depth = window.history.length;
      const pop = popped();
      window.history.back();
      await pop;
      expect(window.history.state).toEqual({ page: 'below' });
      refuse();
      BackHandler.addListener(() => true);
      expect(window.history.state).toEqual({ corvalinBackKey: true });
      // Going back keeps the forward entry, and pushing from "below" replaces it: two entries stay
      // two, so the length does not grow.
      expect(window.history.length).toBe(depth);
    } finally {
      detach();
    }
  });
});
