import type { BackHandlerFacility, BackKeyHandler } from './types';

export type { BackHandlerFacility, BackKeyHandler } from './types';

// The browser's back button and the Escape key stand for the phone's back key once
// the web entry attaches them; tests press it through __control as well.
const handlers: BackKeyHandler[] = [];
let exitCalls = 0;
// Puts the browser's history entry of the back key back, once it was used up.
let rearm: (() => void) | null = null;

function pressBack(): boolean {
  for (const handler of [...handlers].reverse()) {
    if (handler()) return true;
  }
  return false;
}

export const BackHandler: BackHandlerFacility = {
  addListener(handler: BackKeyHandler): () => void {
    // Each registration is its own entry, so the same function may be added twice.
    const entry: BackKeyHandler = () => handler();
    handlers.push(entry);
    rearm?.();
    return () => {
      const i = handlers.lastIndexOf(entry);
      if (i >= 0) handlers.splice(i, 1);
    };
  },
  exitApp(): void {
    exitCalls += 1;
  },
};

const GUARD = { corvalinBackKey: true };

/**
 * Makes the browser's back button and Escape the back key. One history entry of our
 * own sits above the page: going back from it presses the key, and while the app
 * consumes the press the entry is put back. A press nobody takes leaves the page's
 * history as the browser has it (the phone would leave the app) until the next back
 * handler is added. Gives the detach.
 */
export function attachBrowserBackKey(win: Window = window): () => void {
  let armed = false;
  const arm = () => {
    if (armed) return;
    armed = true;
    win.history.pushState(GUARD, '');
  };
  const onPop = () => {
    armed = false;
    if (pressBack()) arm();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
    if (pressBack()) event.preventDefault();
  };
  arm();
  rearm = arm;
  win.addEventListener('popstate', onPop);
  win.addEventListener('keydown', onKey);
  return () => {
    rearm = null;
    win.removeEventListener('popstate', onPop);
    win.removeEventListener('keydown', onKey);
  };
}

/** Test surface of the back key. */
export const __control = {
  /** Presses the back key: handlers run newest first; true when one consumed it. */
  pressBack,
  handlerCount(): number {
    return handlers.length;
  },
  exitCalls(): number {
    return exitCalls;
  },
  reset(): void {
    handlers.length = 0;
    exitCalls = 0;
  },
};
