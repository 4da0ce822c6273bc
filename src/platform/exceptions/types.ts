/** Receives an uncaught script error and whether the runtime counts it as fatal. */
export type ScriptErrorHandler = (error: unknown, isFatal: boolean) => void;

/** Receives the text of a native crash. */
export type NativeCrashHandler = (errorText: string) => void;

/** The platform's hooks for uncaught errors. */
export interface ExceptionsFacility {
  /** Takes over uncaught script errors from the runtime's own handling. */
  setScriptErrorHandler(handler: ScriptErrorHandler): void;
  /**
   * Installs the native crash handler. After it has run, the app quits when `forceQuit`
   * is set, and the platform's default crash handling runs when `runDefault` is set.
   */
  setNativeCrashHandler(handler: NativeCrashHandler, forceQuit: boolean, runDefault: boolean): void;
  /** Switches the runtime's development warning box off. */
  disableDevWarnings(): void;
}
