import { AppLogger } from '../core/AppLogger';
import { Settings } from '../core/Settings';
import { WeChat, type WeChatSdkError } from '../platform/wechat';

const CLASS_NAME = 'WeChatLogin';
const AUTH_SCOPE = 'snsapi_userinfo';
const GET_TIMEOUT_MS = 2000;

/** WeChat's answer to the token requests. */
export interface WeChatTokenAnswer {
  access_token?: string;
  refresh_token?: string;
  openid?: string;
  expires_in?: number;
  scope?: string;
  unionid?: string;
  errcode?: number;
  errmsg?: string;
}

/** The WeChat user record, handed to the caller as WeChat sent it. */
export interface WeChatUserInfo {
  openid: string;
  nickname?: string;
  unionid?: string;
  [member: string]: unknown;
}

export type WeChatSuccess<T> = (value: T) => void;
export type WeChatFailure = (failure: unknown) => void;

/** A failed step of the exchange: a WeChat error answer, an answer without a needed field, or a bad body. */
export class WeChatLoginError extends Error {
  readonly errcode?: number;
  constructor(message: string, errcode?: number) {
    super(message);
    this.name = 'WeChatLoginError';
    this.errcode = errcode;
  }
  override toString(): string {
    return this.message;
  }
}

/** The failure of the routine as a text for the user. */
export function describeWeChatFailure(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (failure && typeof failure === 'object') {
    const sdk = failure as Partial<WeChatSdkError>;
    if (typeof sdk.errStr === 'string' || typeof sdk.errCode === 'number') {
      return `${sdk.errStr ?? ''}(${sdk.errCode ?? ''})`;
    }
    try {
      return JSON.stringify(failure);
    } catch {
      return String(failure);
    }
  }
  return String(failure);
}

function apiBase(): string {
  return Settings.wechatApi.replace(/\/+$/, '');
}

function query(pairs: Array<[string, string]>): string {
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

/**
 * Checks a WeChat answer: an error object, or one without a member the next step
 * needs, ends the exchange.
 */
function checkAnswer(answer: unknown, required: string[]): WeChatLoginError | null {
  if (!answer || typeof answer !== 'object') return new WeChatLoginError('微信授权失败：返回数据异常');
  const rec = answer as Record<string, unknown>;
  if (rec.errcode !== undefined && rec.errcode !== null && Number(rec.errcode) !== 0) {
    const msg = typeof rec.errmsg === 'string' && rec.errmsg ? rec.errmsg : '未知错误';
    return new WeChatLoginError(`微信授权失败(${String(rec.errcode)})：${msg}`, Number(rec.errcode));
  }
  const missing = required.filter((k) => typeof rec[k] !== 'string' || rec[k] === '');
  if (missing.length) return new WeChatLoginError(`微信授权失败：缺少${missing.join('、')}`);
  return null;
}

/** One GET of the exchange: JSON answer handed to `success`; transport failure or a body that is not JSON to `failure`. */
export function WeChatGet(address: string, success: WeChatSuccess<unknown>, failure: WeChatFailure): void {
  const path = address.split('?')[0];
  AppLogger.info(CLASS_NAME, 'WeChatGet', path);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), GET_TIMEOUT_MS);
  fetch(address, {
    method: 'GET',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    signal: controller.signal,
  })
    .then(async (res) => {
      const text = await res.text();
      if (!res.ok) throw new WeChatLoginError(`微信服务请求失败(HTTP ${res.status})`);
      try {
        return JSON.parse(text) as unknown;
      } catch {
        throw new WeChatLoginError('微信服务返回数据异常');
      }
    })
    .then(
      (value) => {
        clearTimeout(timer);
        success(value);
      },
      (err: unknown) => {
        clearTimeout(timer);
        const reason =
          err instanceof WeChatLoginError
            ? err
            : new WeChatLoginError(controller.signal.aborted ? '微信服务请求超时' : '微信服务请求失败');
        AppLogger.error(CLASS_NAME, 'WeChatGet', path, reason.message);
        failure(reason);
      },
    );
}

/** Step 4: the user record for the token answer of step 3. */
export function getUserInfo(
  tokenAnswer: WeChatTokenAnswer,
  success: WeChatSuccess<WeChatUserInfo>,
  failure: WeChatFailure,
): void {
  const address = `${apiBase()}/sns/userinfo?${query([
    ['access_token', tokenAnswer.access_token ?? ''],
    ['openid', tokenAnswer.openid ?? ''],
  ])}`;
  WeChatGet(
    address,
    (answer) => {
      const bad = checkAnswer(answer, ['openid']);
      if (bad) return failure(bad);
      success(answer as WeChatUserInfo);
    },
    failure,
  );
}

/** Step 3: a fresh access token for the refresh token of step 2, then step 4. */
export function getRefreshToken(
  appId: string,
  refreshToken: string,
  success: WeChatSuccess<WeChatUserInfo>,
  failure: WeChatFailure,
): void {
  const address = `${apiBase()}/sns/oauth2/refresh_token?${query([
    ['appid', appId],
    ['grant_type', 'refresh_token'],
    ['refresh_token', refreshToken],
  ])}`;
  WeChatGet(
    address,
    (answer) => {
      const bad = checkAnswer(answer, ['access_token', 'openid']);
      if (bad) return failure(bad);
      getUserInfo(answer as WeChatTokenAnswer, success, failure);
    },
    failure,
  );
}

/** Step 2: the token pair for the authorisation code, then step 3. */
export function getAccessToken(
  appId: string,
  appSecret: string,
  code: string,
  success: WeChatSuccess<WeChatUserInfo>,
  failure: WeChatFailure,
): void {
  const address = `${apiBase()}/sns/oauth2/access_token?${query([
    ['appid', appId],
    ['secret', appSecret],
    ['code', code],
    ['grant_type', 'authorization_code'],
  ])}`;
  WeChatGet(
    address,
    (answer) => {
      const bad = checkAnswer(answer, ['access_token', 'refresh_token', 'openid']);
      if (bad) return failure(bad);
      getRefreshToken(appId, (answer as WeChatTokenAnswer).refresh_token as string, success, failure);
    },
    failure,
  );
}

/**
 * Signs the phone's WeChat user in through WeChat's OAuth flow and hands the user
 * record to `success`; any failed step goes to `failure` once and ends the chain.
 * Nothing of the exchange is kept.
 */
export function WeChatLogin(
  appId: string,
  appSecret: string,
  success: WeChatSuccess<WeChatUserInfo>,
  failure: WeChatFailure,
): void {
  WeChat.sendAuthRequest(AUTH_SCOPE).then(
    (answer) => {
      if (!answer || typeof answer.code !== 'string' || !answer.code) {
        failure(new WeChatLoginError('微信授权失败：未取得授权码'));
        return;
      }
      getAccessToken(appId, appSecret, answer.code, success, failure);
    },
    (err: unknown) => {
      AppLogger.warn(CLASS_NAME, 'sendAuthRequest', describeWeChatFailure(err));
      failure(err);
    },
  );
}
