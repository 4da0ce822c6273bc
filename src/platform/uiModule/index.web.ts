import type { UIModuleFacility } from './types';

export type { UIModuleFacility } from './types';

/** Browser stand-in: keeps the app badge, the grey mode and the navigation bar state. */
const state = { badge: 0, gray: false, bottomMenuHidden: false, exited: 0 };

export const UIModule: UIModuleFacility = {
  getBadge: async () => state.badge,
  setViewGray(gray) {
    state.gray = gray;
    // The whole page in grey, as the phone greys its whole window.
    if (typeof document !== 'undefined') document.documentElement.style.filter = gray ? 'grayscale(1)' : '';
  },
  exitApp() {
    state.exited += 1;
  },
  hideBottomUIMenu() {
    state.bottomMenuHidden = true;
  },
  showBottomUIMenu() {
    state.bottomMenuHidden = false;
  },
};

export const __control = {
  state(): Readonly<typeof state> {
    return state;
  },
  /** The app badge as the phone shows it; the push stand-in writes it too. */
  setBadge(badge: number): void {
    state.badge = badge;
  },
  reset(): void {
    Object.assign(state, { badge: 0, gray: false, bottomMenuHidden: false, exited: 0 });
    if (typeof document !== 'undefined') document.documentElement.style.filter = '';
  },
};
