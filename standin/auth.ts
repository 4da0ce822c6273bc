import { randomBytes } from 'node:crypto';
import type { StandinState } from './module';
import type { Handler, Router, StandinReply, StandinRequest } from './router';

/**
 * The app server's credentials as the stand-in keeps them: app tokens issued at
 * sign-in (sent raw in `Authorization`), camera-gateway tokens and ZEPH sessions.
 * The store lives in the account module's state, so a reset signs everybody out.
 */

export const ACCOUNT_MODULE = 'appServerAccount';

/** The app server answers under both environments' path prefixes. */
export const APP_PREFIXES = ['/prod', '/env-test/prod'] as const;

export const NOT_LOGGED_IN = { code: 10001, msg: '未登录' } as const;

/** Lifetime of a gateway token in seconds. */
export const HIK_LIFE_SECONDS = 7200;
/** Lifetime of a ZEPH sign-in in seconds. */
export const ZEPH_LIFE_SECONDS = 7 * 24 * 3600;

export interface TokenStore {
  /** access token → account */
  sessions: Map<string, string>;
  /** gateway token → {account, expiresAt (epoch ms)} */
  hikTokens: Map<string, { account: string; expiresAt: number }>;
  /** ZEPH session id → account */
  zephSessions: Map<string, string>;
}

export function createTokenStore(): TokenStore {
  return { sessions: new Map(), hikTokens: new Map(), zephSessions: new Map() };
}

export function tokenStore(state: StandinState): TokenStore {
  const accounts = state[ACCOUNT_MODULE] as { tokens?: TokenStore } | undefined;
  if (!accounts) throw new Error(`stand-in module ${ACCOUNT_MODULE} is not registered`);
  accounts.tokens ??= createTokenStore();
  return accounts.tokens;
}

export const newToken = (prefix: string): string => `${prefix}${randomBytes(16).toString('hex')}`;

/** A fresh gateway token for the account. */
export function issueHikToken(state: StandinState, account: string): { hikToken: string; hikLifeTime: number } {
  const hikToken = newToken('hik-');
  tokenStore(state).hikTokens.set(hikToken, { account, expiresAt: Date.now() + HIK_LIFE_SECONDS * 1000 });
  return { hikToken, hikLifeTime: HIK_LIFE_SECONDS };
}

/** The `data` of a successful sign-in: a new app token and gateway token for the account. */
export function issueSession(
  state: StandinState,
  account: string,
  extra: Record<string, unknown> = {},
): { account: string; accessToken: string; hikToken: string; hikLifeTime: number } & Record<string, unknown> {
  const accessToken = newToken('at-');
  tokenStore(state).sessions.set(accessToken, account);
  return { account, accessToken, ...issueHikToken(state, account), ...extra };
}

export function issueZephSession(state: StandinState, account: string): string {
  const id = newToken('zs-');
  tokenStore(state).zephSessions.set(id, account);
  return id;
}

/** Ends every token of the account (account cancellation). */
export function revokeAccount(state: StandinState, account: string): void {
  const store = tokenStore(state);
  for (const [t, a] of store.sessions) if (a === account) store.sessions.delete(t);
  for (const [t, h] of store.hikTokens) if (h.account === account) store.hikTokens.delete(t);
  for (const [t, a] of store.zephSessions) if (a === account) store.zephSessions.delete(t);
}

/** The account of a raw app token, or null. */
export function accountOfToken(state: StandinState, token: string | undefined): string | null {
  if (typeof token !== 'string' || !token) return null;
  return tokenStore(state).sessions.get(token) ?? null;
}

/** The account of the request's `Authorization` header, or null. */
export function accountOf(req: StandinRequest, state: StandinState): string | null {
  return accountOfToken(state, req.headers.authorization);
}

/** The account of a gateway token that has not expired, or null. */
export function accountOfHikToken(state: StandinState, token: string | undefined): string | null {
  if (typeof token !== 'string' || !token) return null;
  const entry = tokenStore(state).hikTokens.get(token);
  return entry && entry.expiresAt > Date.now() ? entry.account : null;
}

export type AccountHandler<S> = (
  req: StandinRequest,
  state: S,
  account: string,
) => StandinReply | Promise<StandinReply>;

/** A handler that runs only with a valid app token; otherwise the answer is {10001, "未登录"}. */
export function withAccount(handler: AccountHandler<StandinState>): Handler<StandinState> {
  return (req, state) => {
    const account = accountOf(req, state);
    if (!account) return { body: { ...NOT_LOGGED_IN } };
    return handler(req, state, account);
  };
}

/**
 * Scripts the next answer of an app-server route (path without prefix, e.g.
 * "/appapi/appOpen/api/getAppVersion"): given once, in place of the route's own.
 * With `delayMs` it also serves time-out tests.
 */
export function scriptReply(state: StandinState, path: string, reply: StandinReply): void {
  const accounts = state[ACCOUNT_MODULE] as { scripted?: Record<string, StandinReply[]> } | undefined;
  if (!accounts) throw new Error(`stand-in module ${ACCOUNT_MODULE} is not registered`);
  accounts.scripted ??= {};
  (accounts.scripted[path] ??= []).push(reply);
}

export function takeScripted(state: StandinState, path: string): StandinReply | undefined {
  const queue = (state[ACCOUNT_MODULE] as { scripted?: Record<string, StandinReply[]> } | undefined)?.scripted?.[path];
  return queue && queue.length > 0 ? queue.shift() : undefined;
}

/** Registers an app-server route under both environment prefixes. */
export function appRoute(
  router: Router<StandinState>,
  method: 'GET' | 'POST',
  path: string,
  handler: Handler<StandinState>,
): void {
  const scriptedFirst: Handler<StandinState> = (req, state) => takeScripted(state, path) ?? handler(req, state);
  for (const prefix of APP_PREFIXES) router.add(method, `${prefix}${path}`, scriptedFirst);
}

/** The payload of an app-server POST: the `data` member of its JSON body. */
export function payloadOf(req: StandinRequest): Record<string, any> {
  const json = req.json as { data?: unknown } | undefined;
  const data = json && typeof json === 'object' ? json.data : undefined;
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, any>) : {};
}

export const ok = (data?: unknown, msg = '成功'): StandinReply => ({
  body: data === undefined ? { code: 200, msg } : { code: 200, msg, data },
});

export const fail = (code: number, msg: string): StandinReply => ({ body: { code, msg } });
