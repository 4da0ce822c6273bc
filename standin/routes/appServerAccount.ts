/*
 * Answers the app's account routes from one shared `AccountState`. `routes` builds a table of
 * method, path and handler, which is registered through `appRoute`; the handlers read the request
 * with `payloadOf`, check it step by step and reply with `ok` or `fail`. SMS codes tie the routes
 * together: a getCode route records one, and a later registration, code sign-in, binding or
 * password route uses it up. Phone-account sign-ins end in `loginResult`, which issues the
 * session, while routes for a signed-in account are wrapped in `withAccount`.
 */
import { randomBytes } from 'node:crypto';
import type { StandinModule, StandinState } from '../module';
import type { Handler, StandinReply } from '../router';
import {
  ACCOUNT_MODULE,
  ZEPH_LIFE_SECONDS,
  appRoute,
  createTokenStore,
  fail,
  issueSession,
  issueZephSession,
  ok,
  payloadOf,
  revokeAccount,
  withAccount,
  type TokenStore,
} from '../auth';
import { SEED_CAPTCHA_TEXT, SEED_SMS_CODE, hashPassword, seedUsers, verifyPassword, type SeedUser } from '../seed';
import { solidPng } from '../solidPng';
import { dict, own } from '../dict';
import { issueEzvizToken } from './ezvizTokens';

/**
 * The app server's accounts: picture captcha and SMS code, sign-in by password, SMS
 * code, WeChat and Apple identity, registration, password change and reset, identity
 * binding, the ZEPH platform sign-in and account cancellation.
 */

/** What an SMS code was sent for: 0 registration, 1 sign-in or binding, 2 password. */
export type SmsService = 0 | 1 | 2;

export interface SentSmsCode {
  account: string;
  /**
   * A plain number rather than `SmsService`, because the getCode routes store whatever
   * `Number(p.service)` gives.
   */
  service: number;
  code: string;
  time: number;
}

export interface AccountState {
  /**
   * Keyed by account. The routes that create users test the key against `PHONE` first, so for them
   * it is a phone number.
   */
  users: Record<string, SeedUser>;
  tokens: TokenStore;
  /** captcha uid → its text */
  captchas: Record<string, string>;
  /** Text of the captchas drawn from now on. */
  captchaText: string;
  /** The code the next SMS carries. */
  nextSmsCode: string;
  /** Codes sent and not yet used, newest last. */
  smsCodes: SentSmsCode[];
  /** Accounts cancelled since the last reset. */
  cancelled: string[];
  /** Answers scripted by tests, per route path (see `scriptReply`). */
  scripted: Record<string, StandinReply[]>;
}

export function createAccountState(): AccountState {
  return {
    users: seedUsers(),
    tokens: createTokenStore(),
    captchas: dict(),
    captchaText: SEED_CAPTCHA_TEXT,
    nextSmsCode: SEED_SMS_CODE,
    smsCodes: [],
    cancelled: [],
    scripted: dict(),
  };
}

/**
 * The cast is unchecked: it holds once the result of `createState` is stored under
 * `ACCOUNT_MODULE`. Callers get the live state, so what one handler changes the next request sees.
 */
export function accountState(state: StandinState): AccountState {
  return state[ACCOUNT_MODULE] as AccountState;
}

/**
 * `account` may be any value out of a request body, so the lookup goes through `own` instead of a
 * direct index. Undefined means not registered, which sign-in refuses and `logon` requires.
 */
export function findUser(state: StandinState, account: unknown): SeedUser | undefined {
  return own(accountState(state).users, account);
}

/**
 * Overwrites an existing entry under the same account, so callers look with `findUser` first.
 */
export async function createUser(
  state: StandinState,
  account: string,
  password: string,
  extra: Partial<SeedUser> = {},
): Promise<SeedUser> {
  // `extra` is spread last, so it can replace any field before it, `createdAt` and the hash fields
  // included.
  const user: SeedUser = { account, ...(await hashPassword(password)), createdAt: Date.now(), ...extra };
  accountState(state).users[account] = user;
  return user;
}

export function userByWeChatId(state: StandinState, weChatId: unknown): SeedUser | undefined {
  // Without this test a request with no id would match the first user who has no WeChat bound, as
  // undefined equals undefined.
  if (typeof weChatId !== 'string' || !weChatId) return undefined;
  return Object.values(accountState(state).users).find((u) => u.weChatId === weChatId);
}

export function userByIosUserId(state: StandinState, iosUserId: unknown): SeedUser | undefined {
  // Same guard as for WeChat: a missing or empty id must not match users without one.
  if (typeof iosUserId !== 'string' || !iosUserId) return undefined;
  return Object.values(accountState(state).users).find((u) => u.iosUserId === iosUserId);
}

/** Sends (records) an SMS code for the account. */
export function sendSmsCode(state: StandinState, account: string, service: number): SentSmsCode {
  const s = accountState(state);
  const sent = { account, service, code: s.nextSmsCode, time: Date.now() };
  // Only the newest code for an account and service counts. Codes for services 0 and 1 can wait
  // side by side; a second request for 1 replaces just the earlier 1.
  s.smsCodes = s.smsCodes.filter((c) => !(c.account === account && c.service === service));
  s.smsCodes.push(sent);
  return sent;
}

/** Uses up a code sent to the account for one of the services; false when none matches. */
export function consumeSmsCode(state: StandinState, account: unknown, code: unknown, services: number[]): boolean {
  const s = accountState(state);
  // `String(code ?? '')` lets a code sent as a JSON number match the stored text. With several
  // services allowed, as in [0, 1], the oldest matching entry is taken.
  const i = s.smsCodes.findIndex(
    (c) => c.account === account && services.includes(c.service) && c.code === String(code ?? ''),
  );
  if (i < 0) return false;
  // Removed only on a match: a wrong attempt leaves the sent code usable, while the right one
  // works once.
  s.smsCodes.splice(i, 1);
  return true;
}

/** The `data` of a successful sign-in. */
export function loginResult(state: StandinState, user: SeedUser): Record<string, unknown> {
  // `weChatId` is left out altogether for a user without a binding, not passed as undefined.
  return issueSession(state, user.account, user.weChatId ? { weChatId: user.weChatId } : {});
}

/**
 * A 1 and exactly ten more digits, eleven in all; a country prefix, spaces or dashes fail.
 */
const PHONE = /^1\d{10}$/;

/**
 * Built once and returned by several routes, so a handler must not change it in place.
 */
const WRONG_CODE = fail(1002, '验证码错误');
const NO_ACCOUNT = fail(1006, '账号未注册');

/**
 * Gives the refusal to send, or null when the password is acceptable. Emptiness is tested first,
 * because two empty fields would otherwise pass as equal.
 */
function checkNewPassword(p: Record<string, any>): StandinReply | null {
  if (typeof p.password !== 'string' || p.password === '') return fail(1003, '密码不能为空');
  if (p.password !== p.rePassword) return fail(1004, '两次输入的密码不一致');
  return null;
}

// Registration with binding of an outside identity: a new account is created, an
// existing one must prove its password.
async function bindIdentity(
  state: StandinState,
  p: Record<string, any>,
  field: 'weChatId' | 'iosUserId',
  value: unknown,
  codeServices: number[],
): Promise<StandinReply> {
  if (typeof value !== 'string' || !value) return fail(1030, '缺少第三方账号标识');
  if (!PHONE.test(String(p.account ?? ''))) return fail(1001, '手机号码格式不正确');
  const holder = field === 'weChatId' ? userByWeChatId(state, value) : userByIosUserId(state, value);
  // A holder that is the same account passes, so binding the same identity again is allowed.
  if (holder && holder.account !== p.account) return fail(1029, '该第三方账号已绑定其他手机号');
  // From here on the code is spent, even if a password check below refuses the request; the next
  // try needs a new code.
  if (!consumeSmsCode(state, p.account, p.code, codeServices)) return WRONG_CODE;
  let user = findUser(state, p.account);
  if (user) {
    if (!(await verifyPassword(user, p.password))) return fail(1007, '密码错误');
  } else {
    const refused = checkNewPassword(p);
    if (refused) return refused;
    user = await createUser(state, p.account, p.password);
  }
  // Relies on `findUser` and `createUser` handing out the stored object itself, since nothing is
  // written back. An identity the account had before is replaced.
  user[field] = value;
  return ok(undefined, '绑定成功');
}

function captchaPicture(width: unknown, height: unknown): string {
  // Clamps to 16–400 wide and 16–200 high. A width of 5 gives 16 and 1000 gives 400; a missing,
  // zero or non-numeric one falls back to 120 before the clamp.
  const w = Math.min(Math.max(Number(width) || 120, 16), 400);
  const h = Math.min(Math.max(Number(height) || 40, 16), 200);
  return solidPng(w, h, [220, 228, 240]).toString('base64');
}

function routes(): [method: 'GET' | 'POST', path: string, handler: Handler<StandinState>][] {
  // The prefix does not decide whether a session is needed: `doZephLogin` sits under it too and is
  // wrapped in `withAccount`.
  const open = '/appapi/appUserOpen/api';
  return [
    [
      'POST',
      `${open}/getCaptcha`,
      (req, state) => {
        const p = payloadOf(req);
        const s = accountState(state);
        const uid = randomBytes(8).toString('hex');
        // Stores the text as it is now, so a later change of `captchaText` affects only pictures
        // drawn after it. The uid is 16 hex characters from 8 random bytes.
        s.captchas[uid] = s.captchaText;
        return ok({ uid, imageData: captchaPicture(p.width, p.height) });
      },
    ],
    [
      'POST',
      `${open}/v2/getCode`,
      (req, state) => {
        const p = payloadOf(req);
        const s = accountState(state);
        if (!PHONE.test(String(p.account ?? ''))) return fail(1001, '手机号码格式不正确');
        const expected = own(s.captchas, p.uid);
        // The unknown uid is tested apart from the text, as there is nothing to compare with then.
        // Case is ignored: "abcd" passes for "ABCD".
        if (expected === undefined || String(p.captcha ?? '').toLowerCase() !== expected.toLowerCase()) {
          return fail(1008, '图形验证码错误');
        }
        // The captcha is spent before the account checks, so a refusal with 1005 or 1006 already
        // costs it, while a wrong text above leaves it in place.
        delete s.captchas[p.uid];
        const service = Number(p.service);
        const exists = !!findUser(state, p.account);
        // Registration needs a free number and a password change a taken one. Service 1 skips both
        // tests, as it also covers binding, where the account may not exist yet.
        if (service === 0 && exists) return fail(1005, '账号已存在!');
        if (service === 2 && !exists) return NO_ACCOUNT;
        sendSmsCode(state, p.account, service);
        return ok(undefined, '验证码已发送，请注意查收');
      },
    ],
    [
      'POST',
      `${open}/getCode`,
      (req, state) => {
        const p = payloadOf(req);
        if (!PHONE.test(String(p.account ?? ''))) return fail(1001, '手机号码格式不正确');
        // A request without `service` counts as 1, sign-in or binding.
        sendSmsCode(state, p.account, Number(p.service ?? 1));
        return ok(undefined, '验证码已发送，请注意查收');
      },
    ],
    [
      'POST',
      `${open}/passwordLogin`,
      async (req, state) => {
        const p = payloadOf(req);
        const user = findUser(state, p.account);
        // One reply for both cases, so the caller can't tell an unknown account from a wrong
        // password.
        if (!user || !(await verifyPassword(user, p.password))) return fail(1009, '账号或密码错误');
        return ok(loginResult(state, user), '登录成功');
      },
    ],
    [
      'POST',
      `${open}/codeLogin`,
      (req, state) => {
        const p = payloadOf(req);
        const user = findUser(state, p.account);
        if (!user) return NO_ACCOUNT;
        // Only a service 1 code signs in; one sent for registration (0) or a password (2) is
        // refused and stays unused.
        if (!consumeSmsCode(state, p.account, p.code, [1])) return WRONG_CODE;
        return ok(loginResult(state, user), '登录成功');
      },
    ],
    [
      'POST',
      `${open}/logon`,
      async (req, state) => {
        const p = payloadOf(req);
        if (!PHONE.test(String(p.account ?? ''))) return fail(1001, '手机号码格式不正确');
        if (findUser(state, p.account)) return fail(1005, '账号已存在!');
        const refused = checkNewPassword(p);
        if (refused) return refused;
        // Checked after the other fields, so a bad number or mismatched passwords don't use up the
        // code. Success issues no session; the app signs in separately.
        if (!consumeSmsCode(state, p.account, p.code, [0])) return WRONG_CODE;
        await createUser(state, p.account, p.password);
        return ok(undefined, '注册成功');
      },
    ],
    // One path for two calls: the bind-registration (code for service 0) and the
    // WeChat identity binding (service 1).
    [
      'POST',
      `${open}/weChatBindAccount`,
      (req, state) => {
        const p = payloadOf(req);
        return bindIdentity(state, p, 'weChatId', p.weChatId, [0, 1]);
      },
    ],
    [
      'POST',
      `${open}/updatePwd`,
      async (req, state) => {
        const p = payloadOf(req);
        const user = findUser(state, p.account);
        if (!user) return NO_ACCOUNT;
        // The old password is compared only when one is sent; the service 2 code below is required
        // either way.
        if (p.oldPassword !== undefined && p.oldPassword !== '' && !(await verifyPassword(user, p.oldPassword))) {
          return fail(1010, '原密码错误');
        }
        const refused = checkNewPassword(p);
        if (refused) return refused;
        if (!consumeSmsCode(state, p.account, p.code, [2])) return WRONG_CODE;
        // Writes the new hash fields into the stored user and keeps the rest, such as `weChatId`
        // and `createdAt`.
        Object.assign(user, await hashPassword(p.password));
        return ok(undefined, '修改成功');
      },
    ],
    [
      'POST',
      `${open}/forgetPwd`,
      async (req, state) => {
        const p = payloadOf(req);
        const user = findUser(state, p.account);
        if (!user) return NO_ACCOUNT;
        const refused = checkNewPassword(p);
        if (refused) return refused;
        // Takes the same service 2 code as `updatePwd`, so a code sent for one route also works on
        // the other, once.
        if (!consumeSmsCode(state, p.account, p.code, [2])) return WRONG_CODE;
        Object.assign(user, await hashPassword(p.password));
        return ok(undefined, '重置成功');
      },
    ],
    [
      'POST',
      `${open}/weChatLogin`,
      (req, state) => {
        const p = payloadOf(req);
        const user = userByWeChatId(state, p.weChatId);
        if (!user) return fail(1027, '该微信未绑定账号');
        return ok(loginResult(state, user), '登录成功');
      },
    ],
    [
      'POST',
      `${open}/iosLogin`,
      (req, state) => {
        const p = payloadOf(req);
        if (typeof p.identityToken !== 'string' || !p.identityToken) return fail(1031, '苹果授权失败');
        // Sign-in reads the id from `userID`, whereas `iosBindAccount` reads it from `iosUserId`.
        const user = userByIosUserId(state, p.userID);
        if (!user) return fail(1028, '该Apple ID未绑定账号');
        return ok(loginResult(state, user), '登录成功');
      },
    ],
    [
      'POST',
      `${open}/iosBindAccount`,
      (req, state) => {
        const p = payloadOf(req);
        return bindIdentity(state, p, 'iosUserId', p.iosUserId, [1]);
      },
    ],
    [
      'POST',
      `${open}/doZephLogin`,
      withAccount((_req, state, account) => ok(zephLoginResult(state, account), '登录成功')),
    ],
    [
      'POST',
      '/appapi/accountBind/api/weChat',
      withAccount((req, state, account) => {
        const p = payloadOf(req);
        const user = findUser(state, account);
        if (!user) return NO_ACCOUNT;
        // Type 1 binds; any other value, or none, unbinds.
        if (Number(p.type) === 1) {
          if (typeof p.weChatId !== 'string' || !p.weChatId) return fail(1030, '缺少微信标识');
          const holder = userByWeChatId(state, p.weChatId);
          if (holder && holder.account !== account) return fail(1029, '该微信已绑定其他手机号');
          user.weChatId = p.weChatId;
          return ok(undefined, '绑定成功');
        }
        // Deletes the field, so `userByWeChatId` no longer finds the user and `loginResult` leaves
        // the id out.
        delete user.weChatId;
        return ok(undefined, '解绑成功');
      }),
    ],
    [
      'POST',
      '/appapi/appUser/api/delete',
      withAccount((_req, state, account) => {
        const s = accountState(state);
        // Frees the number: `logon` looks only at `users`, so the same account can be registered
        // again.
        delete s.users[account];
        s.cancelled.push(account);
        revokeAccount(state, account);
        return ok(undefined, 'success');
      }),
    ],
  ];
}

/** The `data` of a ZEPH platform sign-in for the account. */
export function zephLoginResult(state: StandinState, account: string): Record<string, unknown> {
  // Also called by the "/local" sign-in route in appServerContent.ts, so a change to these fields
  // shows in both replies.
  return {
    alias: `alias_${account}`,
    zephSessionId: issueZephSession(state, account),
    zephAccessToken: issueEzvizToken(state, account),
    zephLifeTime: ZEPH_LIFE_SECONDS,
  };
}

export const appServerAccountModule: StandinModule = {
  name: ACCOUNT_MODULE,
  createState: createAccountState,
  register(router) {
    for (const [method, path, handler] of routes()) appRoute(router, method, path, handler);
  },
};
