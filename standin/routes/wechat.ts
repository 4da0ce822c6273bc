/*
 * Answers the token, refresh and user-record requests of a WeChat sign-in from in-memory state. A
 * first exchange spends the code and files a new access and refresh token under one openid; a
 * refresh adds another access token for that openid, and the user-record step accepts an access
 * token with the openid it was filed under. Each step first hands out an answer lined up in
 * failNext, if there is one. The control routes write to the same state, so a test registers its
 * codes or forced answers before the app makes its request.
 */
import { randomBytes } from 'node:crypto';
import { dict, own } from '../dict';
import type { StandinModule } from '../module';
import type { StandinRequest, StandinReply } from '../router';
import { loadSettings } from '../../config/settings.ts';

/**
 * WeChat's open API as the client-side OAuth exchange sees it: the code is traded
 * for a token pair, the refresh token for a new access token, and the access token
 * with the openid for the user record. Every answer is HTTP 200 with JSON; errors
 * come as {errcode, errmsg} like WeChat's own.
 */

export interface WeChatUser {
  openid: string;
  unionid: string;
  nickname: string;
  sex: number;
  province: string;
  city: string;
  country: string;
  headimgurl: string;
  privilege: string[];
}

export type WeChatStep = 'access_token' | 'refresh_token' | 'userinfo';
/**
 * The same three names as the type, kept as values because types are gone at run time; the fail
 * route checks its input against them. A new step has to be added to both.
 */
const STEPS: WeChatStep[] = ['access_token', 'refresh_token', 'userinfo'];

export interface WeChatState {
  appId: string;
  appSecret: string;
  /** openid given to a fresh code that no test registered. */
  defaultOpenid: string;
  /** Codes registered by tests, each for one openid. */
  codes: Record<string, string>;
  /**
   * Grows with each successful exchange, for registered and unregistered codes alike.
   */
  usedCodes: string[];
  /**
   * Token to openid. A refresh adds an entry and leaves the earlier ones, so older access tokens
   * go on working.
   */
  accessTokens: Record<string, string>;
  refreshTokens: Record<string, string>;
  users: Record<string, WeChatUser>;
  /** An answer a test asked for (a record, or a text sent as it is), given once by the named step. */
  failNext: Record<string, Record<string, unknown> | string>;
}

export const WECHAT_BOUND_OPENID = 'o-standin-bound-0001';
export const WECHAT_UNBOUND_OPENID = 'o-standin-unbound-0002';

function user(openid: string, nickname: string): WeChatUser {
  return {
    openid,
    unionid: `u-${openid}`,
    nickname,
    sex: 1,
    province: 'Guangdong',
    city: 'Shenzhen',
    country: 'CN',
    headimgurl: '',
    privilege: [],
  };
}

/**
 * Builds new dictionaries and user records on each call, so changes made to one state do not show
 * up in the next.
 */
function createState(): WeChatState {
  const settings = loadSettings() as { wechatAppId?: string; wechatAppSecret?: string };
  return {
    appId: settings.wechatAppId ?? '',
    appSecret: settings.wechatAppSecret ?? '',
    defaultOpenid: WECHAT_UNBOUND_OPENID,
    codes: dict(),
    usedCodes: [],
    accessTokens: dict(),
    refreshTokens: dict(),
    users: dict([
      [WECHAT_BOUND_OPENID, user(WECHAT_BOUND_OPENID, '测试微信用户')],
      [WECHAT_UNBOUND_OPENID, user(WECHAT_UNBOUND_OPENID, '未绑定微信用户')],
    ]),
    failNext: dict(),
  };
}

const token = (prefix: string) => `${prefix}_${randomBytes(12).toString('hex')}`;
const err = (errcode: number, errmsg: string): StandinReply => ({ body: { errcode, errmsg } });

/**
 * Takes the forced answer of a step, or null. It is deleted before it is returned, so the next
 * request of that step runs the normal checks.
 */
function injected(state: WeChatState, step: WeChatStep): StandinReply | null {
  const answer = own(state.failNext, step);
  if (!answer) return null;
  delete state.failNext[step];
  return { body: answer };
}

function issueTokens(state: WeChatState, openid: string) {
  const access = token('ACCESS');
  const refresh = token('REFRESH');
  state.accessTokens[access] = openid;
  state.refreshTokens[refresh] = openid;
  return { access, refresh };
}

function accessToken(req: StandinRequest, state: WeChatState): StandinReply {
  // Comes before the code is looked at, so a forced failure does not spend the code and the same
  // code can be retried.
  const forced = injected(state, 'access_token');
  if (forced) return forced;
  const { appid, secret, code, grant_type: grantType } = req.query;
  if (appid !== state.appId) return err(40013, 'invalid appid');
  if (secret !== state.appSecret) return err(40125, 'invalid appsecret');
  if (grantType !== 'authorization_code') return err(40002, 'invalid grant_type');
  if (!code) return err(41008, 'missing code');
  if (state.usedCodes.includes(code)) return err(40163, 'code been used');
  // Reached after the app id, secret and grant type have passed; a request refused for one of
  // those leaves the code unspent, while a second good exchange gets 40163.
  state.usedCodes.push(code);
  const openid = own(state.codes, code) ?? state.defaultOpenid;
  const { access, refresh } = issueTokens(state, openid);
  // The fallback unionid has the form that user() gives, so openid "o-7" yields "u-o-7" both here
  // and in the later user record.
  return {
    body: {
      access_token: access,
      expires_in: 7200,
      refresh_token: refresh,
      openid,
      scope: 'snsapi_userinfo',
      unionid: own(state.users, openid)?.unionid ?? `u-${openid}`,
    },
  };
}

function refreshToken(req: StandinRequest, state: WeChatState): StandinReply {
  const forced = injected(state, 'refresh_token');
  if (forced) return forced;
  const { appid, grant_type: grantType, refresh_token: refresh } = req.query;
  if (appid !== state.appId) return err(40013, 'invalid appid');
  if (grantType !== 'refresh_token') return err(40002, 'invalid grant_type');
  const openid = own(state.refreshTokens, refresh);
  if (!openid) return err(40030, 'invalid refresh_token');
  const access = token('ACCESS');
  state.accessTokens[access] = openid;
  // The refresh token is handed back unchanged and stays on file, so it can be used again.
  return { body: { access_token: access, expires_in: 7200, refresh_token: refresh, openid, scope: 'snsapi_userinfo' } };
}

function userInfo(req: StandinRequest, state: WeChatState): StandinReply {
  const forced = injected(state, 'userinfo');
  if (forced) return forced;
  const { access_token: access, openid } = req.query;
  if (!access || !own(state.accessTokens, access))
    return err(40001, 'invalid credential, access_token is invalid or not latest');
  // A live token used with another account's openid ends here with 40003, while an unknown token
  // has already got 40001.
  if (!openid || own(state.accessTokens, access) !== openid) return err(40003, 'invalid openid');
  // An openid set through the default-openid route may have no record yet; one is made up for this
  // answer and not stored.
  const record = own(state.users, openid) ?? user(openid, '微信用户');
  return { body: record };
}

export const wechatModule: StandinModule = {
  name: 'wechat',
  createState,
  register(router) {
    const st = (s: Record<string, any>) => s.wechat as WeChatState;
    router.get('/wechat/sns/oauth2/access_token', (req, s) => accessToken(req, st(s)));
    router.get('/wechat/sns/oauth2/refresh_token', (req, s) => refreshToken(req, st(s)));
    router.get('/wechat/sns/userinfo', (req, s) => userInfo(req, st(s)));

    // Control surface for browser tests (unit tests reach standin.state.wechat directly).
    router.post('/__control/wechat/code', (req, s) => {
      const { code, openid } = (req.json ?? {}) as { code?: string; openid?: string };
      if (typeof code !== 'string' || typeof openid !== 'string' || !code || !openid) {
        return { status: 400, body: { ok: false } };
      }
      st(s).codes[code] = openid;
      // An existing record is kept, so registering a code for a seeded openid does not overwrite
      // its nickname.
      if (!own(st(s).users, openid)) st(s).users[openid] = user(openid, '微信用户');
      return { body: { ok: true } };
    });
    router.post('/__control/wechat/default-openid', (req, s) => {
      const { openid } = (req.json ?? {}) as { openid?: string };
      if (typeof openid !== 'string' || !openid) return { status: 400, body: { ok: false } };
      st(s).defaultOpenid = openid;
      return { body: { ok: true } };
    });
    router.post('/__control/wechat/fail', (req, s) => {
      const { step, answer } = (req.json ?? {}) as { step?: WeChatStep; answer?: Record<string, unknown> | string };
      // An empty text or a missing answer is refused, since injected() would take it for no forced
      // answer.
      if (!step || !STEPS.includes(step) || !answer) return { status: 400, body: { ok: false } };
      st(s).failNext[step] = answer;
      return { body: { ok: true } };
    });
  },
};
