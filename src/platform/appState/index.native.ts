import { AppState as RNAppState } from 'react-native';
import type { AppStateFacility, AppStateStatus } from './types';

export type * from './types';

const known = (s: string): AppStateStatus => (s === 'active' || s === 'inactive' ? s : 'background');

export const AppState: AppStateFacility = {
  current: () => known(RNAppState.currentState),
  addEventListener(listener) {
    const sub = RNAppState.addEventListener('change', (s) => listener(known(s)));
    return () => sub.remove();
  },
};
