import type { NetInfoFacility, NetInfoState } from './types';

export type * from './types';

const INITIAL: NetInfoState = {
  type: 'wifi',
  isConnected: true,
  details: { ssid: 'Corvalin-WiFi', frequency: 2437 },
};

let state: NetInfoState = INITIAL;
const listeners = new Set<(s: NetInfoState) => void>();

export const NetInfo: NetInfoFacility = {
  async fetch() {
    return state;
  },
  addEventListener(listener) {
    listeners.add(listener);
    queueMicrotask(() => {
      if (listeners.has(listener)) listener(state);
    });
    return () => {
      listeners.delete(listener);
    };
  },
};

/** Test surface: change the browser's pretended connection. */
export const __control = {
  setState(next: NetInfoState): void {
    state = next;
    for (const l of [...listeners]) l(state);
  },
  listenerCount(): number {
    return listeners.size;
  },
  reset(): void {
    state = INITIAL;
    listeners.clear();
  },
};
