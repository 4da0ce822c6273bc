import { createHmac } from 'node:crypto';
import { dict } from './dict';
import type { RequestLogEntry } from './router';

/**
 * The request log keeps no credential: header values, body and query members named
 * below are replaced by a mark. The mark is an HMAC under the control secret, so a
 * test that holds the secret can still tell which value was sent (credentialMark)
 * while the log itself gives nothing away.
 */

const HEADERS = new Set([
  'authorization',
  'proxy-authorization',
  'cookie',
  'set-cookie',
  'access_token',
  'x-control-secret',
  'token',
]);

// Member names compared without case, "_" or "-".
const MEMBERS = new Set(
  [
    'password',
    'rePassword',
    'oldPassword',
    'newPassword',
    'pwd',
    'passwd',
    'code',
    'smsCode',
    'verifyCode',
    'validateCode',
    'captcha',
    'captchaText',
    'accessToken',
    'refreshToken',
    'hikToken',
    'token',
    'secret',
    'appSecret',
    'sessionId',
    'weChatId',
    'openid',
    'iosUserId',
    'identityToken',
    'authorizationCode',
  ].map((n) => n.toLowerCase()),
);

const norm = (name: string) => name.toLowerCase().replace(/[-_]/g, '');

export function isCredentialMember(name: string): boolean {
  return MEMBERS.has(norm(name));
}

export function isCredentialHeader(name: string): boolean {
  return HEADERS.has(name.toLowerCase()) || /token|secret|password/i.test(name);
}

export function credentialMark(secret: string, value: string): string {
  return `[redacted ${createHmac('sha256', secret).update(value).digest('hex').slice(0, 16)}]`;
}

function redactValue(value: unknown, mark: (v: string) => string, depth = 0): unknown {
  if (depth > 20 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => redactValue(v, mark, depth + 1));
  const out = dict<unknown>();
  for (const [k, v] of Object.entries(value)) {
    out[k] =
      isCredentialMember(k) && (typeof v === 'string' || typeof v === 'number')
        ? mark(String(v))
        : redactValue(v, mark, depth + 1);
  }
  return out;
}

/** The longest body text a log entry keeps; longer bodies keep their size only. */
export const LOG_BODY_LIMIT = 64 * 1024;

export function redactEntry(entry: RequestLogEntry, secret: string): RequestLogEntry {
  const mark = (v: string) => credentialMark(secret, v);
  const headers = dict<string>();
  for (const [k, v] of Object.entries(entry.headers)) headers[k] = isCredentialHeader(k) ? mark(v) : v;
  const query = dict<string>();
  for (const [k, v] of Object.entries(entry.query)) query[k] = isCredentialMember(k) ? mark(v) : v;
  let body = entry.body;
  let json = entry.json;
  if (json !== undefined) {
    json = redactValue(json, mark);
    body = JSON.stringify(json);
  } else if (/application\/x-www-form-urlencoded/i.test(entry.headers['content-type'] ?? '')) {
    const form = new URLSearchParams(body);
    const kept = new URLSearchParams();
    form.forEach((v, k) => kept.append(k, isCredentialMember(k) ? mark(v) : v));
    body = kept.toString();
  }
  if (body.length > LOG_BODY_LIMIT) body = `[${Buffer.byteLength(entry.body)} bytes]`;
  return { ...entry, headers, query, body, json };
}
