import type { RestartFacility } from './types';

export type { RestartFacility } from './types';

const reloadPage = (): void => window.location.reload();

let reloader: () => void = reloadPage;
let restarts = 0;

/** In the browser the script application restarts by reloading the page. */
export const AppRestart: RestartFacility = {
  restart() {
    restarts += 1;
    reloader();
  },
};

/** Test surface: count restarts and keep the page from reloading under a test runner. */
export const __control = {
  restarts: (): number => restarts,
  /** Runs `fn` in place of the page reload (null: reload again). */
  setReloader(fn: (() => void) | null): void {
    reloader = fn ?? reloadPage;
  },
  reset(): void {
    restarts = 0;
    reloader = reloadPage;
  },
};
