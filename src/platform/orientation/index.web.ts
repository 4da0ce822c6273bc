import type { OrientationFacility, OrientationName } from './types';

export type * from './types';

type Lock = 'PORTRAIT' | 'LANDSCAPE' | null;

let initial: OrientationName = 'PORTRAIT';
let lock: Lock = null;
const history: Exclude<Lock, null>[] = [];
const listeners = new Set<(lock: Lock) => void>();

function set(next: Exclude<Lock, null>): void {
  lock = next;
  history.push(next);
  for (const l of [...listeners]) l(lock);
}

export const Orientation: OrientationFacility = {
  lockToPortrait: () => set('PORTRAIT'),
  lockToLandscape: () => set('LANDSCAPE'),
  getInitialOrientation: () => initial,
};

/**
 * The phone turns its screen for a landscape lock; a browser window does not. While
 * the lock is landscape and the window is portrait, the app's root is turned a
 * quarter by CSS, so a landscape view fills the window the way it fills the phone.
 * Gives the detach.
 */
export function attachLandscapeTurn(root: HTMLElement | null, win: Window = window): () => void {
  if (!root) return () => {};
  const apply = () => {
    const turn = lock === 'LANDSCAPE' && win.innerHeight > win.innerWidth;
    root.style.position = turn ? 'fixed' : '';
    root.style.top = turn ? '0' : '';
    root.style.left = turn ? '0' : '';
    root.style.width = turn ? `${win.innerHeight}px` : '';
    root.style.height = turn ? `${win.innerWidth}px` : '';
    root.style.transformOrigin = turn ? 'top left' : '';
    root.style.transform = turn ? 'rotate(90deg) translateY(-100%)' : '';
  };
  listeners.add(apply);
  win.addEventListener('resize', apply);
  apply();
  return () => {
    listeners.delete(apply);
    win.removeEventListener('resize', apply);
  };
}

/** Test surface: the lock in force and every lock asked for. */
export const __control = {
  current(): Lock {
    return lock;
  },
  history(): readonly Exclude<Lock, null>[] {
    return history;
  },
  setInitialOrientation(next: OrientationName): void {
    initial = next;
  },
  subscribe(listener: (lock: Lock) => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  reset(): void {
    initial = 'PORTRAIT';
    lock = null;
    history.length = 0;
  },
};
