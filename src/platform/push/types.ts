/** The push service SDK as the app uses it. */
export type PushListenerKind =
  'connect' | 'notification' | 'localNotification' | 'customMessage' | 'inappMessage' | 'tagAlias' | 'mobileNumber';

export interface PushInitOptions {
  appKey: string;
  channel: string;
  /** 1 for the production push environment, 0 for development. */
  production: 0 | 1;
}

/**
 * The sequence is the caller's own number. The browser version repeats it in the tagAlias answer,
 * which lets a caller match an answer to its request.
 */
export interface AliasOperation {
  sequence: number;
  alias?: string;
}

/**
 * The fields depend on the kind of listener and aren't typed, so a receiver has to check each
 * value before using it.
 */
export type PushListener = (message: Record<string, unknown>) => void;

/**
 * In the browser version queryTag reads tag, while addTags, updateTags and deleteTag read tags;
 * deleteTags and queryTags act on the whole set.
 */
export interface TagOperation {
  sequence: number;
  tags?: string[];
  tag?: string;
}

export interface LocalNotification {
  /**
   * Identifies the notification for removeLocalNotification.
   */
  messageID: string;
  title?: string;
  content?: string;
  extras?: Record<string, string>;
}

/**
 * Commands return nothing. Where an operation has an outcome, it arrives later through a listener
 * or, for the registration id, the callback.
 */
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
  setLoggerEnable(enable: boolean): void;
  /** Hands the device's registration id to `callback`. */
  getRegistrationID(callback: (registrationId: string) => void): void;
  setProperties(options: { sequence: number; pros: Record<string, string> }): void;
  addTags(operation: TagOperation): void;
  updateTags(operation: TagOperation): void;
  deleteTag(operation: TagOperation): void;
  deleteTags(operation: TagOperation): void;
  queryTag(operation: TagOperation): void;
  queryTags(operation: TagOperation): void;
  queryAlias(operation: AliasOperation): void;
  setMobileNumber(options: { mobileNumber: string }): void;
  initCrashHandler(): void;
  addLocalNotification(notification: LocalNotification): void;
  removeLocalNotification(options: { messageID: string }): void;
}
