/*
 * Runs lock changes and resize events through one root and a fake window, an EventTarget whose
 * inner sizes the test sets. The expected sizes are swapped: a window 390 wide and 844 high gives
 * a root 844 wide and 390 high.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Orientation, __control, attachLandscapeTurn } from './index.web';

// The lock is module state and would carry over into the next test.
afterEach(() => __control.reset());

describe('a landscape lock in a browser window', () => {
  it('turns the root of a portrait window a quarter, sized landscape, and gives it back with portrait', () => {
    const root = document.createElement('div');
    const win = Object.assign(new EventTarget(), { innerWidth: 390, innerHeight: 844 }) as unknown as Window;
    const detach = attachLandscapeTurn(root, win);
    expect(root.style.transform).toBe('');

    Orientation.lockToLandscape();
    expect(root.style).toMatchObject({ width: '844px', height: '390px', transform: 'rotate(90deg) translateY(-100%)' });

    // A window made landscape needs no turn.
    Object.assign(win, { innerWidth: 844, innerHeight: 390 });
    win.dispatchEvent(new Event('resize'));
    expect(root.style.transform).toBe('');
    Object.assign(win, { innerWidth: 390, innerHeight: 844 });
    win.dispatchEvent(new Event('resize'));
    expect(root.style.transform).not.toBe('');

    Orientation.lockToPortrait();
    expect(root.style).toMatchObject({ width: '', height: '', transform: '' });
    detach();
    // Lock and window would call for a turn here, so an unturned root proves the detach.
    Orientation.lockToLandscape();
    expect(root.style.transform).toBe('');
  });
});
