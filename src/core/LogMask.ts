/**
 * The one masking helper for log lines. Credentials never reach a log: members whose
 * name is listed here are replaced by MASK at any depth of a logged value.
 */
export const MASK = '******';

const secretMembers = new Set(
  [
    'accessToken',
    'access_token',
    'hikToken',
    'zephAccessToken',
    'zephSessionId',
    'sessionId',
    'weChatId',
    'refresh_token',
    'refreshToken',
    'password',
    'pwd',
    'oldPwd',
    'newPwd',
    'oldPassword',
    'newPassword',
    'confirmPwd',
    'Authorization',
    'authorization',
    'token',
    'ptoken',
    'hmac',
    'secret',
    'appSecret',
    'accessKeySecret',
    'validateCode',
    'verifyCode',
    'deviceVerifyCode',
    'smsCode',
    'captcha',
    'captchaText',
    'captchaCode',
    'ezvizToken',
    'devicePassword',
    'routerPassword',
    // An album's share code, as the share dialog and the album records carry it.
    'qrcode',
    'shareNumCode',
  ].map((k) => k.toLowerCase()),
);

/** Adds member names (case-insensitive) that must be masked. */
export function addSecretMembers(...names: string[]): void {
  for (const n of names) secretMembers.add(n.toLowerCase());
}

export function isSecretMember(name: string): boolean {
  return secretMembers.has(name.toLowerCase());
}

/**
 * A copy of `value` with every secret member masked, at any depth; cycles are cut.
 * `code` is an answer's result code and stays readable, except as the member of a
 * `data` record: there the album service hands out a share code ({code, data: {code}}).
 */
export function maskSecrets<T>(value: T, seen = new WeakSet<object>()): T {
  return maskWithin(value, seen, undefined);
}

const hasValue = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

function isSecretAt(name: string, parent: string | undefined): boolean {
  return isSecretMember(name) || (name === 'code' && parent === 'data');
}

function maskWithin<T>(value: T, seen: WeakSet<object>, parent: string | undefined): T {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return value;
  if (seen.has(value as object)) return '[Circular]' as unknown as T;
  seen.add(value as object);
  if (Array.isArray(value)) return value.map((v) => maskWithin(v, seen, undefined)) as unknown as T;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isSecretAt(k, parent) && hasValue(v) ? MASK : maskWithin(v, seen, k);
  }
  return out as T;
}

/** The value of a stored key, masked when the key names a credential. */
export function maskKeyValue(key: string, value: unknown): unknown {
  return isSecretMember(key) ? MASK : maskSecrets(value);
}

/** An address whose credential-carrying query values are masked. */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const [query, hash = ''] = url.slice(q + 1).split('#');
  const masked = query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let name = pair.slice(0, eq);
      try {
        name = decodeURIComponent(name);
      } catch {
        // keep the raw name
      }
      // A nested member is written "a.accessToken" or "list[0].password": any part of
      // the path that names a credential masks the value.
      const parts = name.split(/[.[\]]+/).filter(Boolean);
      const secret = parts.some((part) => isSecretMember(part) || /^pserialnumber$/i.test(part));
      return secret ? `${pair.slice(0, eq)}=${MASK}` : pair;
    })
    .join('&');
  return `${url.slice(0, q)}?${masked}${hash ? `#${hash}` : ''}`;
}
