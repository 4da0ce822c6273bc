/** The push service SDK as the app uses it. */
export type PushListenerKind =
  'connect' | 'notification' | 'localNotification' | 'customMessage' | 'inappMessage' | 'tagAlias' | 'mobileNumber';

export interface PushInitOptions {
  appKey: string;
  channel: string;
  /** 1 for the production push environment, 0 for development. */
  production: 0 | 1;
}

export interface AliasOperation {
  sequence: number;
  alias?: string;
}

export type PushListener = (message: Record<string, unknown>) => void;

export interface PushSdk {
  init(options: PushInitOptions): void;
  clearLocalNotifications(): void;
  clearAllNotifications(): void;
  /** Registers a listener; the returned function removes it again. */
  addListener(kind: PushListenerKind, listener: PushListener): () => void;
  pageEnterTo(pageName: string): void;
  setAlias(operation: AliasOperation & { alias: string }): void;
  deleteAlias(operation: AliasOperation): void;
  setBadge(options: { badge: number; appBadge: number }): void;
}
