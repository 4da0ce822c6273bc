import type { ExceptionsFacility, NativeCrashHandler, ScriptErrorHandler } from './types';

export type { ExceptionsFacility, NativeCrashHandler, ScriptErrorHandler } from './types';

let scriptHandler: ScriptErrorHandler | null = null;
let crashHandler: { handler: NativeCrashHandler; forceQuit: boolean } | null = null;
let windowListener: ((event: ErrorEvent) => void) | null = null;
let quits = 0;
let devWarningsOff = false;

// An error that reaches the window uncaught is what the phone's runtime reports as fatal.
function onWindowError(event: ErrorEvent): void {
  if (!scriptHandler) return;
  event.preventDefault();
  scriptHandler(event.error ?? new Error(event.message), true);
}

export const Exceptions: ExceptionsFacility = {
  setScriptErrorHandler(handler) {
    scriptHandler = handler;
    if (!windowListener && typeof window !== 'undefined') {
      windowListener = onWindowError;
      window.addEventListener('error', windowListener);
    }
  },
  setNativeCrashHandler(handler, forceQuit) {
    crashHandler = { handler, forceQuit };
  },
  disableDevWarnings() {
    devWarningsOff = true;
  },
};

/** Test surface: raise errors as the runtime would, and read what the hooks were given. */
export const __control = {
  /** Hands an error to the script-error hook; false when none is installed. */
  raise(error: unknown, isFatal: boolean): boolean {
    if (!scriptHandler) return false;
    scriptHandler(error, isFatal);
    return true;
  },
  /** A native crash: the crash hook runs, then the app quits if the hook asked for it. */
  crash(errorText: string): boolean {
    if (!crashHandler) return false;
    crashHandler.handler(errorText);
    if (crashHandler.forceQuit) quits += 1;
    return true;
  },
  hasScriptHandler: (): boolean => scriptHandler !== null,
  hasCrashHandler: (): boolean => crashHandler !== null,
  devWarningsOff: (): boolean => devWarningsOff,
  quits: (): number => quits,
  reset(): void {
    if (windowListener && typeof window !== 'undefined') window.removeEventListener('error', windowListener);
    windowListener = null;
    scriptHandler = null;
    crashHandler = null;
    quits = 0;
    devWarningsOff = false;
  },
};
