import { __control as appBadge } from '../uiModule';
import type { AliasOperation, PushInitOptions, PushListener, PushListenerKind, PushSdk } from './types';

export type { AliasOperation, PushInitOptions, PushListener, PushListenerKind, PushSdk } from './types';

export type PushCall =
  | { op: 'init'; options: PushInitOptions }
  | { op: 'clearLocalNotifications' }
  | { op: 'clearAllNotifications' }
  | { op: 'addListener'; kind: PushListenerKind }
  | { op: 'removeListener'; kind: PushListenerKind }
  | { op: 'pageEnterTo'; pageName: string }
  | { op: 'setAlias'; sequence: number; alias: string }
  | { op: 'deleteAlias'; sequence: number }
  | { op: 'setBadge'; badge: number; appBadge: number };

/**
 * Browser stand-in of the push SDK: it keeps what the SDK would keep (the init
 * options, the alias, the badge, the listeners) and answers alias operations on the
 * tag-and-alias listeners as the service does.
 */
const calls: PushCall[] = [];
const listeners = new Map<PushListenerKind, Set<PushListener>>();
let initOptions: PushInitOptions | null = null;
let alias: string | null = null;
let badge = 0;

function deliver(kind: PushListenerKind, message: Record<string, unknown>): void {
  for (const fn of [...(listeners.get(kind) ?? [])]) fn(message);
}

export const Push: PushSdk = {
  init(options) {
    calls.push({ op: 'init', options: { ...options } });
    initOptions = { ...options };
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
      if (set.delete(listener)) calls.push({ op: 'removeListener', kind });
    };
  },
  pageEnterTo(pageName) {
    calls.push({ op: 'pageEnterTo', pageName });
  },
  setAlias(operation: AliasOperation & { alias: string }) {
    calls.push({ op: 'setAlias', sequence: operation.sequence, alias: operation.alias });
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
    badge = options.badge;
    appBadge.setBadge(options.appBadge);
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
  reset(): void {
    calls.length = 0;
    listeners.clear();
    initOptions = null;
    alias = null;
    badge = 0;
  },
};
