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
