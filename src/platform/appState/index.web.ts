import type { AppStateFacility, AppStateStatus } from './types';

export type * from './types';

/** Browser stand-in: the page's visibility ("visible" is "active"); tests set the state. */
function fromPage(): AppStateStatus {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden' ? 'background' : 'active';
}

let state: AppStateStatus = fromPage();
const listeners = new Set<{ listener: (s: AppStateStatus) => void }>();

function change(next: AppStateStatus): void {
  if (next === state) return;
  state = next;
  for (const entry of [...listeners]) entry.listener(state);
}

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => change(fromPage()));
}

export const AppState: AppStateFacility = {
  current: () => state,
  addEventListener(listener) {
    const entry = { listener };
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  },
};

export const __control = {
  setState: change,
  listenerCount: (): number => listeners.size,
  reset(): void {
    state = 'active';
    listeners.clear();
  },
};
