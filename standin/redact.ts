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

/** What the log keeps of a body part nested deeper than the redaction looks. */
export const TOO_DEEP_MARK = '[nested too deep]';
const DEPTH_LIMIT = 20;

function redactValue(value: unknown, mark: (v: string) => string, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value;
  // Deeper parts are neither searched for credentials nor serialised again.
  if (depth > DEPTH_LIMIT) return TOO_DEEP_MARK;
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

// A member written name=value, name: value or "name": "value", in any text.
const NAMED_VALUE = /(["']?)([A-Za-z][\w-]*)\1(\s*[:=]\s*)(?:"([^"]*)"|'([^']*)'|([^&\s,;}\]]*))/g;
// A part of a multipart body: its name in the part's headers, its value after the blank line.
const MULTIPART_VALUE = /(name="([^"]+)"[^\r\n]*\r?\n(?:[^\r\n]+\r?\n)*\r?\n)([^\r\n]*)/g;

/** A body of another kind than JSON or a form: the values of credential members are marked. */
function redactText(text: string, mark: (v: string) => string): string {
  return text
    .replace(MULTIPART_VALUE, (all, head: string, name: string, value: string) =>
      isCredentialMember(name) ? `${head}${mark(value)}` : all,
    )
    .replace(NAMED_VALUE, (all, q: string, name: string, sep: string, dq?: string, sq?: string, bare?: string) => {
      if (!isCredentialMember(name)) return all;
      const value = dq ?? sq ?? bare ?? '';
      const quote = dq !== undefined ? '"' : sq !== undefined ? "'" : '';
      return `${q}${name}${q}${sep}${quote}${mark(value)}${quote}`;
    });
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
  } else if (body.length <= LOG_BODY_LIMIT) {
    body = redactText(body, mark);
  }
  if (body.length > LOG_BODY_LIMIT) body = `[${Buffer.byteLength(entry.body)} bytes]`;
  return { ...entry, headers, query, body, json };
}
