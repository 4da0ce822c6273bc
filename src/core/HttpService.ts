import axios, { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { AppLogger } from './AppLogger';
import { EnvConfig } from './EnvConfig';
import { MASK, addSecretMembers, maskSecrets, maskUrl } from './LogMask';
import { NetworkCode } from './NetworkCode';
import { hexStr2Str, str2HexStr } from './HexCodec';

const TAG = 'Http';

/** The camera gateway's answer code for an expired token; compared exactly. */
export const HIK_TOKEN_EXPIRED = '0x02401004';

// Request members that the app sends and that are secret beyond the shared list (the Apple
// answer's credentials among them; the binding page's chunk may load later than the first log).
addSecretMembers('rePassword', 'identityToken', 'authorizationCode');

/** The value with which every failed exchange fails. */
export interface HttpErrorRecord {
  code: number | string;
  value: number | string;
  msg: string;
  text: string;
}

export type HttpHeaders = Record<string, unknown>;
/** A query record (or list); `serializeUrlParams` turns it into the query text. */
export type HttpQuery = object;

interface ClientRequestConfig extends InternalAxiosRequestConfig {
  /** The address as the caller gave it. */
  callerUrl?: string;
  /** The address written to the log (before masking). */
  logUrl?: string;
  /** The body as the caller gave it, before encoding. */
  callerData?: unknown;
  /** Key of the caller's body in the client's table of bodies on the way. */
  bodyKey?: number;
}

function percentEncode(value: string): string {
  // encodeURIComponent keeps exactly A-Z a-z 0-9 - _ . ! ~ * ' ( )
  return encodeURIComponent(value);
}

/**
 * The query serialiser: "&" + key + "=" + value for each leaf, list items as
 * key[index], record members as key.member. The caller drops the leading "&".
 */
export function serializeUrlParams(value: unknown, prefix?: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    return `&${prefix ?? ''}=${percentEncode(String(value))}`;
  }
  if (typeof value !== 'object') return '';
  let out = '';
  if (Array.isArray(value)) {
    value.forEach((item, index) => {
      out += serializeUrlParams(item, prefix === undefined ? String(index) : `${prefix}[${index}]`);
    });
    return out;
  }
  for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
    out += serializeUrlParams(member, prefix === undefined ? key : `${prefix}.${key}`);
  }
  return out;
}

/** A request that could not be prepared is logged under "request"; it never reaches the wire. */
function logPrepareFailure(error: unknown): void {
  AppLogger.info(
    TAG,
    'request',
    asJsonText(error instanceof Error ? { name: error.name, message: error.message } : error),
  );
}

function withQuery(url: string, query: unknown): string {
  if (query === undefined || query === null) return url;
  return `${url}?${serializeUrlParams(query).slice(1)}`;
}

/** A body for the log: records masked, JSON texts masked through their parsed form. */
function loggable(body: unknown): unknown {
  if (typeof body === 'string') {
    try {
      const parsed: unknown = JSON.parse(body);
      if (parsed !== null && typeof parsed === 'object') return JSON.stringify(maskSecrets(parsed));
    } catch {
      // not JSON: logged as it is
    }
    return body;
  }
  return maskSecrets(body);
}

// In a request, `code` is an SMS or authorisation code; answers use the same name for
// their result code, which stays readable in the log.
function withoutCodes(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object' || depth > 20) return value;
  if (Array.isArray(value)) return value.map((v) => withoutCodes(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = k === 'code' && v !== undefined && v !== null && v !== '' ? MASK : withoutCodes(v, depth + 1);
  }
  return out;
}

/** A request body for the log: as `loggable`, with the `code` members masked too. */
function loggableRequest(body: unknown): unknown {
  if (typeof body === 'string') {
    try {
      const parsed: unknown = JSON.parse(body);
      if (parsed !== null && typeof parsed === 'object') return JSON.stringify(maskSecrets(withoutCodes(parsed)));
    } catch {
      // not JSON: logged as it is
    }
    return body;
  }
  return loggable(withoutCodes(body));
}

const maskRequestUrl = (url: string) => maskUrl(url).replace(/([?&]code=)[^&#]*/g, `$1${MASK}`);

function asJsonText(body: unknown): string {
  const masked = loggable(body);
  if (typeof masked === 'string') return masked;
  try {
    return JSON.stringify(masked) ?? String(masked);
  } catch {
    return String(masked);
  }
}

function parseBody(text: unknown): unknown {
  if (typeof text !== 'string') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function isEmptyBody(body: unknown): boolean {
  return body === undefined || body === null || body === '';
}

function startsWithHttp(url: string): boolean {
  return url.startsWith('http');
}

function startsWithServiceBase(url: string): boolean {
  const base = EnvConfig.modelUrl.brelService;
  // The base as a whole address: ".../svc" covers ".../svc/..." but not ".../svc-plain/...".
  return !!base && url.startsWith(base) && (url.length === base.length || '/?#'.includes(url[base.length]));
}

const networkCode = new NetworkCode();

function errorRecord(raw: unknown): HttpErrorRecord {
  let code: number | string = networkCode.requestError.value;
  let msg: unknown = raw;
  if (raw !== null && typeof raw === 'object') {
    const r = raw as { code?: unknown; msg?: unknown };
    if (r.code !== undefined && r.code !== null && r.code !== '' && r.code !== 0 && r.code !== '0') {
      code = r.code as number | string;
    }
    if (typeof r.msg === 'string' && r.msg !== '') msg = r.msg;
  }
  return {
    code,
    value: code,
    msg: typeof msg === 'string' ? msg : asJsonText(msg),
    text: networkCode.requestError.text,
  };
}

/** Renews the camera-gateway token; the camera API family registers it at load time. */
export type TokenRenewal = () => Promise<void>;

let tokenRenewal: TokenRenewal | null = null;

/** Sets the handler run on each expired-token answer of the camera gateway (null: none). */
export function setTokenRenewal(handler: TokenRenewal | null): void {
  tokenRenewal = handler;
}

const refreshesInFlight = new Set<Promise<void>>();

/**
 * Renews the camera-gateway token without waiting for it. Each expiry answer starts
 * its own renewal; the last one to succeed leaves its token.
 */
function startHikTokenRefresh(): void {
  const handler = tokenRenewal;
  if (!handler) return;
  const renewal = (async () => {
    try {
      await handler();
    } catch {
      // a failed renewal changes nothing; the next expiry answer tries again
    }
  })();
  refreshesInFlight.add(renewal);
  void renewal.finally(() => refreshesInFlight.delete(renewal));
}

/** Resolves once every token renewal under way has settled (tests). */
export async function hikTokenRefreshSettled(): Promise<void> {
  while (refreshesInFlight.size > 0) await Promise.all([...refreshesInFlight]);
}

const prepareFailures = new WeakSet<object>();

class HttpClient {
  private readonly axios: AxiosInstance;
  private readonly baseUrl: string;
  private readonly bodies = new Map<number, unknown>();
  private nextBodyKey = 1;

  constructor(baseUrl: string, timeout: number) {
    this.baseUrl = baseUrl;
    this.axios = axios.create({
      timeout,
      responseType: 'text',
      // Bodies are encoded and decoded by the hooks below, not by the library.
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
    });
    this.axios.interceptors.request.use((config) => this.onRequest(config as ClientRequestConfig));
    this.axios.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => this.onFailure(error),
    );
  }

  private onRequest(config: ClientRequestConfig): ClientRequestConfig {
    try {
      const callerUrl = config.url ?? '';
      const method = (config.method ?? 'get').toLowerCase();
      const logUrl = startsWithHttp(callerUrl) ? callerUrl : `${EnvConfig.http.baseUrl}${callerUrl}`;
      config.callerUrl = callerUrl;
      config.logUrl = logUrl;
      // The library deep-copies a record it is given: bodies reach the hook by key.
      config.callerData = config.bodyKey !== undefined ? this.bodies.get(config.bodyKey) : config.data;
      config.data = config.callerData;
      config.url = startsWithHttp(callerUrl) ? callerUrl : `${this.baseUrl}${callerUrl}`;

      AppLogger.info(TAG, 'request url', `[${method}] ${maskRequestUrl(logUrl)}`);
      AppLogger.info(TAG, 'request data', loggableRequest(config.data));
      if (config.headers.has('Authorization')) AppLogger.info(TAG, 'request headers.Authorization');
      if (config.headers.has('access_token')) AppLogger.info(TAG, 'request headers.access_token');

      const body: unknown = config.data;
      if (startsWithServiceBase(logUrl) && !isEmptyBody(body)) {
        const json = typeof body === 'string' ? body : JSON.stringify(body);
        config.data = str2HexStr(json).toUpperCase();
      } else if (body !== undefined && body !== null && typeof body === 'object') {
        config.data = JSON.stringify(body);
        config.headers.setContentType('application/json');
      }
      return config;
    } catch (error) {
      logPrepareFailure(error);
      if (error !== null && typeof error === 'object') prepareFailures.add(error);
      throw error;
    }
  }

  private onResponse(response: AxiosResponse): AxiosResponse {
    const config = response.config as ClientRequestConfig;
    const method = (config.method ?? 'get').toLowerCase();
    const callerUrl = config.callerUrl ?? config.url ?? '';
    const body = parseBody(response.data);

    AppLogger.info(TAG, 'response url', `[${method}] ${maskRequestUrl(callerUrl)}`);
    AppLogger.info(TAG, 'response data', asJsonText(body));

    if (body !== null && typeof body === 'object' && (body as { code?: unknown }).code === HIK_TOKEN_EXPIRED) {
      startHikTokenRefresh();
    }

    response.data = startsWithServiceBase(callerUrl)
      ? hexStr2Str(typeof response.data === 'string' ? response.data : String(response.data ?? ''))
      : body;
    return response;
  }

  private onFailure(error: unknown): Promise<never> {
    if (error !== null && typeof error === 'object' && prepareFailures.has(error)) return Promise.reject(error);

    const axiosError = error instanceof AxiosError ? error : undefined;
    const config = axiosError?.config as ClientRequestConfig | undefined;
    const method = (config?.method ?? 'get').toLowerCase();
    const address = config?.logUrl ?? config?.url ?? '';
    const raw: unknown = axiosError?.response
      ? axiosError.response.data
      : error instanceof Error
        ? error.message
        : error;

    // The library's error object holds the request headers: only its summary is logged.
    AppLogger.error(TAG, 'response error object：', {
      name: axiosError?.name ?? (error instanceof Error ? error.name : 'Error'),
      message: error instanceof Error ? error.message : String(error),
      code: axiosError?.code,
      status: axiosError?.response?.status,
    });
    AppLogger.error(TAG, 'response error url', `[${method}] ${maskRequestUrl(address)}`);
    AppLogger.error(TAG, 'response error reqdata', loggableRequest(config?.callerData));
    AppLogger.error(TAG, 'response error _response', loggable(raw));

    return Promise.reject(errorRecord(raw));
  }

  private request(
    method: 'get' | 'post',
    url: string,
    query: unknown,
    data: unknown,
    headers: HttpHeaders | undefined,
  ): Promise<any> {
    const sent: Record<string, string> = {};
    let address: string;
    try {
      // A query text that cannot be percent-encoded (a lone surrogate) fails here:
      // the caller gets a rejected promise, never a throw.
      address = withQuery(url, query);
      if (headers) {
        for (const [name, value] of Object.entries(headers)) {
          sent[name] = value === undefined || value === null ? '' : String(value);
        }
      }
    } catch (error) {
      logPrepareFailure(error);
      return Promise.reject(error);
    }
    return this.send(method, address, data, sent);
  }

  private send(method: 'get' | 'post', url: string, data: unknown, sent: Record<string, string>): Promise<any> {
    const bodyKey = this.nextBodyKey++;
    this.bodies.set(bodyKey, data);
    const config = { method, url, headers: sent, bodyKey };
    return this.axios
      .request(config)
      .then((response) => response.data)
      .finally(() => this.bodies.delete(bodyKey));
  }

  /** POST of `data` (a record as JSON, a text unchanged); the body of the answer, or an HttpErrorRecord. */
  post(url: string, data?: unknown, headers?: HttpHeaders, query?: HttpQuery | null): Promise<any> {
    return this.request('post', url, query, data, headers);
  }

  /** GET without body; the body of the answer, or an HttpErrorRecord. */
  get(url: string, query?: HttpQuery | null, headers?: HttpHeaders): Promise<any> {
    return this.request('get', url, query, undefined, headers);
  }

  /** The results of pending requests in list order, or the first failure. */
  all(list: unknown): Promise<any[]> {
    if (!Array.isArray(list) || list.length === 0) return Promise.reject(new Error('HttpService all arg error!'));
    return Promise.all(list);
  }

  async asyncPost(url: string, data?: unknown, headers?: HttpHeaders): Promise<any> {
    return await this.post(url, data, headers);
  }

  async asyncGet(url: string, query?: HttpQuery | null, headers?: HttpHeaders): Promise<any> {
    return await this.get(url, query, headers);
  }

  async asyncAll(list: unknown): Promise<any[]> {
    return await this.all(list);
  }
}

export type { HttpClient };

/** The one HTTP client; its base address and time-out are those at module load. */
export const HttpService = new HttpClient(EnvConfig.http.baseUrl, EnvConfig.http.timeout);

export default HttpService;
