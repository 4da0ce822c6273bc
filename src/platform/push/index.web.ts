/*
 * Plays the push service in the browser with module variables that Push and __control share. A
 * Push method logs its call first, then changes the state, and where an answer is due queues it
 * with a zero timeout, so listeners run after the calling code has finished. Answers go through
 * deliver to whichever listeners are registered when the timer fires. The state lasts as long as
 * the module, so tests clear it with reset.
 */
import { __control as appBadge } from '../uiModule';
import { Settings } from '../../core/Settings';
import type {
  AliasOperation,
  LocalNotification,
  PushInitOptions,
  PushListener,
  PushListenerKind,
  PushSdk,
  TagOperation,
} from './types';

export type {
  AliasOperation,
  LocalNotification,
  PushInitOptions,
  PushListener,
  PushListenerKind,
  PushSdk,
  TagOperation,
} from './types';

/**
 * One entry of the call log. Testing op narrows an entry to the fields of that call; the six tag
 * operations share one shape.
 */
export type PushCall =
  | { op: 'init'; options: PushInitOptions }
  | { op: 'clearLocalNotifications' }
  | { op: 'clearAllNotifications' }
  | { op: 'addListener'; kind: PushListenerKind }
  | { op: 'removeListener'; kind: PushListenerKind }
  | { op: 'pageEnterTo'; pageName: string }
  | { op: 'setAlias'; sequence: number; alias: string }
  | { op: 'deleteAlias'; sequence: number }
  | { op: 'setBadge'; badge: number; appBadge: number }
  | { op: 'setLoggerEnable'; enable: boolean }
  | { op: 'getRegistrationID' }
  | { op: 'setProperties'; sequence: number; pros: Record<string, string> }
  | { op: TagOp; sequence: number; tags?: string[]; tag?: string }
  | { op: 'queryAlias'; sequence: number }
  | { op: 'setMobileNumber'; mobileNumber: string }
  | { op: 'initCrashHandler' }
  | { op: 'addLocalNotification'; notification: LocalNotification }
  | { op: 'removeLocalNotification'; messageID: string };

type TagOp = 'addTags' | 'updateTags' | 'deleteTag' | 'deleteTags' | 'queryTag' | 'queryTags';

/**
 * Browser stand-in of the push SDK: it keeps what the SDK would keep (the init
 * options, the alias, the badge, the listeners) and answers alias operations on the
 * tag-and-alias listeners as the service does.
 */
const calls: PushCall[] = [];
/**
 * A Set per kind, so the same function added twice for one kind is called once per message.
 */
const listeners = new Map<PushListenerKind, Set<PushListener>>();
let initOptions: PushInitOptions | null = null;
let alias: string | null = null;
let badge = 0;
let tags = new Set<string>();
const localNotifications = new Map<string, LocalNotification>();

// Tag operations answer on the tag-and-alias listeners, as the service does.
function tagOperation(op: TagOp, operation: TagOperation): void {
  calls.push({ op, sequence: operation.sequence, tags: operation.tags, tag: operation.tag });
  // A missing list counts as empty: addTags then changes nothing, but updateTags replaces the set
  // with an empty one.
  const given = operation.tags ?? [];
  if (op === 'addTags') for (const t of given) tags.add(t);
  if (op === 'updateTags') tags = new Set(given);
  // Deletes what the tags list names, not the single tag field. With a, b and c held, a list of
  // just b leaves a and c.
  if (op === 'deleteTag') for (const t of given) tags.delete(t);
  if (op === 'deleteTags') tags.clear();
  const result: Record<string, unknown> = { code: 0, sequence: operation.sequence };
  // Only queryTag reads the single tag and answers whether it is held. The others answer with the
  // whole set after the change: a and b held, plus addTags of b and c, gives a, b, c.
  if (op === 'queryTag') Object.assign(result, { tag: operation.tag, tagEnable: tags.has(operation.tag ?? '') });
  else result.tags = [...tags];
  // The result was built before the wait, so addTags of a followed at once by deleteTags answers
  // first with a, then with an empty list.
  setTimeout(() => deliver('tagAlias', result), 0);
}

function deliver(kind: PushListenerKind, message: Record<string, unknown>): void {
  // Loops over a copy, so listeners added or removed by a callback don't alter the current round.
  // One that throws keeps the message from those after it.
  for (const fn of [...(listeners.get(kind) ?? [])]) fn(message);
}

export const Push: PushSdk = {
  init(options) {
    calls.push({ op: 'init', options: { ...options } });
    initOptions = { ...options };
    // Deferred, so a connect listener added right after init in the same run of code still hears
    // it.
    setTimeout(() => deliver('connect', { connectEnable: true }), 0);
  },
  clearLocalNotifications() {
    calls.push({ op: 'clearLocalNotifications' });
  },
  clearAllNotifications() {
    calls.push({ op: 'clearAllNotifications' });
  },
  addListener(kind, listener) {
    calls.push({ op: 'addListener', kind });
    const set = listeners.get(kind) ?? new Set<PushListener>();
    set.add(listener);
    listeners.set(kind, set);
    return () => {
      // delete returns true only while the listener is still in the set, so calling the remover
      // again logs nothing more.
      if (set.delete(listener)) calls.push({ op: 'removeListener', kind });
    };
  },
  pageEnterTo(pageName) {
    calls.push({ op: 'pageEnterTo', pageName });
  },
  setAlias(operation: AliasOperation & { alias: string }) {
    calls.push({ op: 'setAlias', sequence: operation.sequence, alias: operation.alias });
    // An alias is accepted only after init. Before that the answer carries code 6001 and the
    // stored alias stays as it was.
    const ok = initOptions !== null;
    if (ok) alias = operation.alias;
    const result = { code: ok ? 0 : 6001, sequence: operation.sequence, alias: operation.alias };
    setTimeout(() => deliver('tagAlias', result), 0);
  },
  deleteAlias(operation) {
    calls.push({ op: 'deleteAlias', sequence: operation.sequence });
    alias = null;
    setTimeout(() => deliver('tagAlias', { code: 0, sequence: operation.sequence }), 0);
  },
  setBadge(options) {
    calls.push({ op: 'setBadge', badge: options.badge, appBadge: options.appBadge });
    // The two numbers go separate ways: badge is kept here, appBadge is passed on to the uiModule
    // control.
    badge = options.badge;
    appBadge.setBadge(options.appBadge);
  },
  setLoggerEnable(enable) {
    calls.push({ op: 'setLoggerEnable', enable });
  },
  getRegistrationID(callback) {
    calls.push({ op: 'getRegistrationID' });
    // The id is read from Settings when the timer fires, not when the call is made.
    setTimeout(() => callback(Settings.pushRegistrationId), 0);
  },
  setProperties(options) {
    calls.push({ op: 'setProperties', sequence: options.sequence, pros: { ...options.pros } });
  },
  addTags: (operation) => tagOperation('addTags', operation),
  updateTags: (operation) => tagOperation('updateTags', operation),
  deleteTag: (operation) => tagOperation('deleteTag', operation),
  deleteTags: (operation) => tagOperation('deleteTags', operation),
  queryTag: (operation) => tagOperation('queryTag', operation),
  queryTags: (operation) => tagOperation('queryTags', operation),
  queryAlias(operation) {
    calls.push({ op: 'queryAlias', sequence: operation.sequence });
    // The alias is read when the timer fires, so a setAlias made right after this query already
    // shows in its answer. No alias is reported as an empty string.
    setTimeout(() => deliver('tagAlias', { code: 0, sequence: operation.sequence, alias: alias ?? '' }), 0);
  },
  setMobileNumber(options) {
    calls.push({ op: 'setMobileNumber', mobileNumber: options.mobileNumber });
    // Exactly eleven digits pass; a plus sign, a space or a twelfth digit gives 6023. The number
    // is kept only in the call log.
    const code = /^\d{11}$/.test(options.mobileNumber) ? 0 : 6023;
    setTimeout(() => deliver('mobileNumber', { code, sequence: 0 }), 0);
  },
  initCrashHandler() {
    calls.push({ op: 'initCrashHandler' });
  },
  addLocalNotification(notification) {
    calls.push({ op: 'addLocalNotification', notification: { ...notification } });
    // Keyed by messageID, so adding a second notification with the same id replaces the first.
    localNotifications.set(notification.messageID, { ...notification });
    setTimeout(
      () => deliver('localNotification', { ...notification, notificationEventType: 'notificationArrived' }),
      0,
    );
  },
  removeLocalNotification(options) {
    calls.push({ op: 'removeLocalNotification', messageID: options.messageID });
    localNotifications.delete(options.messageID);
  },
};

/** Test surface of the push stand-in. */
export const __control = {
  calls(): readonly PushCall[] {
    return calls;
  },
  listenerCount(kind: PushListenerKind): number {
    return listeners.get(kind)?.size ?? 0;
  },
  /** Delivers a message to the listeners of a kind, as the service would. */
  emit(kind: PushListenerKind, message: Record<string, unknown> = {}): void {
    deliver(kind, message);
  },
  initOptions(): PushInitOptions | null {
    return initOptions;
  },
  alias(): string | null {
    return alias;
  },
  badge(): number {
    return badge;
  },
  tags(): string[] {
    return [...tags];
  },
  localNotifications(): LocalNotification[] {
    return [...localNotifications.values()];
  },
  reset(): void {
    tags = new Set();
    localNotifications.clear();
    // Emptied in place, so an array obtained earlier from calls() is emptied too.
    calls.length = 0;
    listeners.clear();
    initOptions = null;
    alias = null;
    badge = 0;
  },
};
