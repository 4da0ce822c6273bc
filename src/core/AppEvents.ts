import EventEmitter from 'eventemitter3';

/**
 * The app's one event bus: overlay requests ("modal", "toast", "loading"),
 * "tab_1_refresh", "jgDeviceMessagePush", "env_switched", "netInfo_changed" and the
 * other app-wide events travel on it.
 */
export const AppEvents = new EventEmitter();

/** Subscribes and returns the matching unsubscribe, for effect clean-ups. */
export function onAppEvent(name: string, listener: (...args: any[]) => void): () => void {
  AppEvents.on(name, listener);
  return () => {
    AppEvents.off(name, listener);
  };
}
