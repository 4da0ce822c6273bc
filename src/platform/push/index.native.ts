import { NativeEventEmitter, NativeModules } from 'react-native';
import type { PushListener, PushListenerKind, PushSdk } from './types';

export type { AliasOperation, PushInitOptions, PushListener, PushListenerKind, PushSdk } from './types';

/** The push SDK's native module. */
interface JPushNativeModule {
  init(options: { appKey: string; channel: string; production: number }): void;
  clearLocalNotifications(): void;
  clearAllNotifications(): void;
  pageEnterTo(pageName: string): void;
  setAlias(options: { sequence: number; alias: string }): void;
  deleteAlias(options: { sequence: number }): void;
  setBadge(options: { badge: number; appBadge: number }): void;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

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
    if (!emitter) return () => {};
    const sub = emitter.addListener(EVENT_NAMES[kind], (message: Record<string, unknown>) => listener(message));
    return () => sub.remove();
  },
  pageEnterTo: (pageName) => mod().pageEnterTo(pageName),
  setAlias: (operation) => mod().setAlias(operation),
  deleteAlias: (operation) => mod().deleteAlias(operation),
  setBadge: (options) => mod().setBadge(options),
};
