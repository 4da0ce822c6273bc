/*
 * Forwards push calls to the native JPushModule and turns its events into plain listener
 * callbacks. The module and its emitter are looked up once, when this code loads, and then shared.
 * Commands go through mod(), which throws when the module is absent, while subscriptions go
 * through the emitter and do nothing in that case.
 */
import { NativeEventEmitter, NativeModules } from 'react-native';
import type { LocalNotification, PushListener, PushListenerKind, PushSdk, TagOperation } from './types';

export type {
  AliasOperation,
  LocalNotification,
  PushInitOptions,
  PushListener,
  PushListenerKind,
  PushSdk,
  TagOperation,
} from './types';

/** The push SDK's native module. */
interface JPushNativeModule {
  init(options: { appKey: string; channel: string; production: number }): void;
  clearLocalNotifications(): void;
  clearAllNotifications(): void;
  pageEnterTo(pageName: string): void;
  setAlias(options: { sequence: number; alias: string }): void;
  deleteAlias(options: { sequence: number }): void;
  setBadge(options: { badge: number; appBadge: number }): void;
  setLoggerEnable(enable: boolean): void;
  getRegistrationID(callback: (result: { registerID: string }) => void): void;
  setProperties(options: { sequence: number; pros: Record<string, string> }): void;
  addTags(options: TagOperation): void;
  updateTags(options: TagOperation): void;
  deleteTag(options: TagOperation): void;
  deleteTags(options: TagOperation): void;
  queryTag(options: TagOperation): void;
  queryTags(options: TagOperation): void;
  queryAlias(options: { sequence: number }): void;
  setMobileNumber(options: { mobileNumber: string }): void;
  initCrashHandler(): void;
  addLocalNotification(notification: LocalNotification): void;
  removeLocalNotification(options: { messageID: string }): void;
  /**
   * React Native's NativeEventEmitter calls this and removeListeners on the module as
   * subscriptions come and go; Push doesn't call them itself.
   */
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

/**
 * Typed by kind, so a new PushListenerKind without an event name fails to compile. The strings
 * must match what the native side emits: a wrong one subscribes without an error and stays silent.
 */
const EVENT_NAMES: Record<PushListenerKind, string> = {
  connect: 'ConnectEvent',
  notification: 'NotificationEvent',
  localNotification: 'LocalNotificationEvent',
  customMessage: 'CustomMessageEvent',
  inappMessage: 'InappMessageEvent',
  tagAlias: 'TagAliasEvent',
  mobileNumber: 'MobileNumberEvent',
};

const native = (NativeModules as { JPushModule?: JPushNativeModule }).JPushModule;
/**
 * Built only when the module exists, because NativeEventEmitter refuses a null module on iOS and
 * would fail at import.
 */
const emitter = native ? new NativeEventEmitter(native) : null;

function mod(): JPushNativeModule {
  if (!native) throw new Error('native module JPushModule is missing');
  return native;
}

export const Push: PushSdk = {
  init: (options) => mod().init(options),
  clearLocalNotifications: () => mod().clearLocalNotifications(),
  clearAllNotifications: () => mod().clearAllNotifications(),
  addListener(kind, listener: PushListener) {
    // A missing module yields a remover that does nothing, so callers can subscribe and
    // unsubscribe without a check, whereas the commands throw.
    if (!emitter) return () => {};
    const sub = emitter.addListener(EVENT_NAMES[kind], (message: Record<string, unknown>) => listener(message));
    // Ends this one subscription; the same function registered twice has two, each with its own
    // remover.
    return () => sub.remove();
  },
  pageEnterTo: (pageName) => mod().pageEnterTo(pageName),
  setAlias: (operation) => mod().setAlias(operation),
  deleteAlias: (operation) => mod().deleteAlias(operation),
  setBadge: (options) => mod().setBadge(options),
  setLoggerEnable: (enable) => mod().setLoggerEnable(enable),
  // Unwraps the result object to the bare id; a missing result or id reaches the callback as an
  // empty string.
  getRegistrationID: (callback) => mod().getRegistrationID((result) => callback(result?.registerID ?? '')),
  setProperties: (options) => mod().setProperties(options),
  addTags: (operation) => mod().addTags(operation),
  updateTags: (operation) => mod().updateTags(operation),
  deleteTag: (operation) => mod().deleteTag(operation),
  deleteTags: (operation) => mod().deleteTags(operation),
  queryTag: (operation) => mod().queryTag(operation),
  queryTags: (operation) => mod().queryTags(operation),
  queryAlias: (operation) => mod().queryAlias(operation),
  setMobileNumber: (options) => mod().setMobileNumber(options),
  initCrashHandler: () => mod().initCrashHandler(),
  addLocalNotification: (notification) => mod().addLocalNotification(notification),
  removeLocalNotification: (options) => mod().removeLocalNotification(options),
};
