import type { BackHandlerFacility, BackKeyHandler } from './types';

export type { BackHandlerFacility, BackKeyHandler } from './types';

// A browser has no back key of its own that the app may take; tests press it
// through __control.
const handlers: BackKeyHandler[] = [];
let exitCalls = 0;

export const BackHandler: BackHandlerFacility = {
  addListener(handler: BackKeyHandler): () => void {
    // Each registration is its own entry, so the same function may be added twice.
    const entry: BackKeyHandler = () => handler();
    handlers.push(entry);
    return () => {
      const i = handlers.lastIndexOf(entry);
      if (i >= 0) handlers.splice(i, 1);
    };
  },
  exitApp(): void {
    exitCalls += 1;
  },
};

/** Test surface of the back key. */
export const __control = {
  /** Presses the back key: handlers run newest first; true when one consumed it. */
  pressBack(): boolean {
    for (const handler of [...handlers].reverse()) {
      if (handler()) return true;
    }
    return false;
  },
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
