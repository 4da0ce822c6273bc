/*
 * Connects the app's handlers to two separate sources: the runtime's global `ErrorUtils` for
 * script errors and the native `ExceptionHandler` module for crashes. Where either is absent,
 * installing its handler silently does nothing.
 */
import { LogBox, NativeModules } from 'react-native';
import type { ExceptionsFacility } from './types';

export type { ExceptionsFacility, NativeCrashHandler, ScriptErrorHandler } from './types';

interface ErrorUtilsGlobal {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface ExceptionHandlerNative {
  setHandlerforNativeException(runDefault: boolean, forceQuit: boolean, handler: (errorText: string) => void): void;
}

// The app's native part registers the crash hook under this name.
const native = (NativeModules as { ExceptionHandler?: ExceptionHandlerNative }).ExceptionHandler;

export const Exceptions: ExceptionsFacility = {
  setScriptErrorHandler(handler) {
    const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsGlobal }).ErrorUtils;
    // The runtime may leave the flag out; the comparison turns undefined into false, so the
    // handler gets a real boolean.
    errorUtils?.setGlobalHandler((error, isFatal) => handler(error, isFatal === true));
  },
  setNativeCrashHandler(handler, forceQuit, runDefault) {
    // The native call takes the two flags first and in the opposite order. Both are booleans, so
    // the compiler would not notice a swap.
    native?.setHandlerforNativeException(runDefault, forceQuit, handler);
  },
  disableDevWarnings() {
    LogBox.ignoreAllLogs(true);
  },
};
