import type { NetInfoFacility, NetInfoState } from './types';

export type * from './types';

const INITIAL: NetInfoState = {
  type: 'wifi',
  isConnected: true,
  isInternetReachable: true,
  details: { ssid: 'Corvalin-WiFi', frequency: 2437, ipAddress: '127.0.0.1' },
};

let state: NetInfoState = INITIAL;
// One entry per subscription: the same function subscribed twice is heard twice.
const listeners = new Set<{ listener: (s: NetInfoState) => void }>();

export const NetInfo: NetInfoFacility = {
  async fetch() {
    return state;
  },
  addEventListener(listener) {
    const subscription = { listener };
    listeners.add(subscription);
    queueMicrotask(() => {
      if (listeners.has(subscription)) listener(state);
    });
    return () => {
      listeners.delete(subscription);
    };
  },
};

/** The phone has joined another Wi-Fi network: every listener hears the new name. */
export function reportWifiJoined(ssid: string, frequency: number): void {
  state = { ...state, type: 'wifi', isConnected: true, details: { ...(state.details ?? {}), ssid, frequency } };
  for (const s of [...listeners]) s.listener(state);
}

/** Test surface: change the browser's pretended connection. */
export const __control = {
  setState(next: NetInfoState): void {
    state = next;
    for (const s of [...listeners]) s.listener(state);
  },
  listenerCount(): number {
    return listeners.size;
  },
  reset(): void {
    state = INITIAL;
    listeners.clear();
  },
};
