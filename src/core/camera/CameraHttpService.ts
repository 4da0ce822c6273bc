/*
 * Sends the camera package's requests and turns their outcomes into plain values. The public verbs
 * only build the address, query and headers; all of them go through the private `send`, which
 * logs, makes the axios request, reads the text answer and shapes failures. The base address and
 * timeout are read from `GlobalConfig` once, when the instance is constructed. Since the shared
 * instance is created as the module loads, later changes to those two settings do not reach it.
 */
import axios, { type AxiosInstance, type AxiosRequestConfig } from 'axios';
import { maskSecrets, maskUrl } from '../LogMask';
import { GlobalConfig } from './GlobalConfig';
import { Log } from './Log';

/**
 * The camera package's HTTP client: JSON bodies, the query text of the vendor APIs
 * and path placeholders. Each call resolves with the answer's body and rejects with
 * {code, msg}. Nothing is retried or cached.
 */

const TAG = 'Http';

export type QueryRecord = Record<string, unknown>;
export type Headers = Record<string, string>;

export interface HttpFailure {
  code: number | string;
  msg: string;
}

/**
 * Walks a value depth first and extends the key on the way down, so {a: [{b: 'x'}]} goes through
 * "a" and "a[0]" to "a[0].b=x". An empty list or record adds nothing, and neither do functions or
 * other unsupported types. A null item is skipped but the later ones keep their index: [null, 5]
 * under "a" gives "a[1]=5".
 */
function appendQuery(out: string[], key: string, value: unknown): void {
  if (value === null || value === undefined) return;
  if (Array.isArray(value)) {
    value.forEach((item, i) => appendQuery(out, `${key}[${i}]`, item));
    return;
  }
  if (typeof value === 'object') {
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) appendQuery(out, `${key}.${k}`, v);
    return;
  }
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    out.push(`${key}=${encodeURIComponent(String(value))}`);
  }
}

/** "a=1&b.c=2&d[0]=3": values percent-encoded, keys as they are; null and absent values left out. */
export function encodeQuery(query: QueryRecord | null | undefined): string {
  const out: string[] = [];
  if (query) for (const [k, v] of Object.entries(query)) appendQuery(out, k, v);
  return out.join('&');
}

/** Fills "{name}" with the encoded value of that name; an empty value leaves the placeholder. */
export function fillPath(path: string, values: Record<string, unknown> | null | undefined): string {
  return path.replace(/\{([^{}/]+)\}/g, (whole, name: string) => {
    // The own-property check keeps a placeholder such as {constructor} from picking up an
    // inherited member. The values 0 and false are filled in like any other.
    const v = values && Object.prototype.hasOwnProperty.call(values, name) ? values[name] : undefined;
    if (v === undefined || v === null || v === '') return whole;
    return encodeURIComponent(String(v));
  });
}

/**
 * `JSON.stringify` throws on circular data, for instance; the fallback keeps the building of an
 * error text from failing itself.
 */
const bodyText = (data: unknown): string => {
  if (data === undefined) return '';
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data);
  } catch {
    return String(data);
  }
};

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object';

/**
 * Prefers the body of the server's answer and uses the error's own message when there is none, as
 * on a timeout. The code is -10000 unless the body is an object with a number or text code.
 */
function failureOf(error: unknown): HttpFailure {
  const raw = isRecord(error) && isRecord(error.response) ? error.response.data : undefined;
  const text = raw === undefined ? String((error as { message?: unknown })?.message ?? error) : bodyText(raw);
  if (isRecord(raw)) {
    return {
      code: typeof raw.code === 'number' || typeof raw.code === 'string' ? raw.code : -10000,
      msg: typeof raw.msg === 'string' ? raw.msg : text,
    };
  }
  return { code: -10000, msg: text };
}

export class CameraHttpServiceClass {
  private readonly client: AxiosInstance;
  private readonly baseUrl: string;

  constructor() {
    this.baseUrl = GlobalConfig.http.baseUrl;
    this.client = axios.create({
      timeout: GlobalConfig.http.timeout,
      baseURL: this.baseUrl || undefined,
      // Bodies come back as text and are read here, so a non-JSON answer is seen as such.
      transformResponse: [(data) => data],
      responseType: 'text',
    });
  }

  /**
   * The one place where requests leave and answers are read. A body that parses as JSON is
   * returned parsed, so the text "12" becomes the number 12; other text is returned as it came,
   * and an empty body gives ''.
   */
  private async send(config: AxiosRequestConfig & { url: string }): Promise<unknown> {
    const method = (config.method ?? 'GET').toUpperCase();
    const address = maskUrl(config.url);
    Log.log(TAG, `${method} ${address}`, maskSecrets(config.data ?? ''));
    try {
      const res = await this.client.request({ ...config, responseType: 'text' });
      const text = typeof res.data === 'string' ? res.data : bodyText(res.data);
      let body: unknown = text;
      try {
        body = text === '' ? '' : JSON.parse(text);
      } catch {
        // not JSON: the caller sees the text
      }
      Log.log(TAG, `${method} ${address} ${res.status}`, maskSecrets(body));
      return body;
    } catch (error) {
      const failure = failureOf(error);
      // Error bodies arrive as text too, because the client turns axios's own parsing off. They
      // are parsed here so that the code and message inside them can be found.
      let raw: unknown = (error as { response?: { data?: unknown } })?.response?.data;
      if (typeof raw === 'string') {
        try {
          raw = JSON.parse(raw);
        } catch {
          // keep the text
        }
      }
      Log.error(TAG, `${method} ${address}`, {
        base: this.baseUrl,
        request: maskSecrets(config.data ?? null),
        answer: typeof raw === 'string' ? raw : maskSecrets(raw ?? failure.msg),
      });
      // Replaces what `failureOf` made of the unparsed text. A body of {"code":"E1","msg":"no"}
      // first gives code -10000 with the whole text as message, and here becomes code "E1" with
      // message "no". A parsed body without a usable code or msg keeps -10000 or its full text.
      if (isRecord(raw)) {
        failure.code = typeof raw.code === 'number' || typeof raw.code === 'string' ? raw.code : -10000;
        failure.msg = typeof raw.msg === 'string' ? raw.msg : bodyText(raw);
      }
      throw failure;
    }
  }

  /**
   * With `always` the question mark is added even when there is no query, so `get` on "/a"
   * requests "/a?". The other verbs leave the address alone if no query is given.
   */
  private static withQuery(address: string, query: QueryRecord | null | undefined, always = false): string {
    if (!query && !always) return address;
    return `${address}?${encodeQuery(query)}`;
  }

  post(address: string, body?: unknown, headers?: Headers, query?: QueryRecord): Promise<unknown> {
    return this.send({
      method: 'POST',
      url: CameraHttpServiceClass.withQuery(address, query),
      data: body,
      headers: { 'Content-Type': 'application/json', ...(headers ?? {}) },
    });
  }

  put(
    address: string,
    body?: unknown,
    headers?: Headers,
    query?: QueryRecord,
    pathValues?: Record<string, unknown>,
  ): Promise<unknown> {
    return this.send({
      method: 'PUT',
      url: CameraHttpServiceClass.withQuery(fillPath(address, pathValues), query),
      data: body,
      headers: { 'Content-Type': 'application/json', ...(headers ?? {}) },
    });
  }

  get(address: string, query?: QueryRecord, headers?: Headers): Promise<unknown> {
    return this.send({ method: 'GET', url: CameraHttpServiceClass.withQuery(address, query, true), headers });
  }

  /**
   * Bad arguments come back as a rejected promise, not a thrown error, so callers handle one kind
   * of failure. The requests are already running when they get here; the first one to fail rejects
   * the whole, without stopping the others.
   */
  all(requests: unknown): Promise<unknown[]> {
    if (!Array.isArray(requests) || requests.length === 0) {
      return Promise.reject(new Error('HttpService all arg error!'));
    }
    return Promise.all(requests);
  }

  async asyncPost(address: string, body?: unknown, headers?: Headers): Promise<unknown> {
    return await this.post(address, body, headers);
  }

  async asyncGet(address: string, query?: QueryRecord, headers?: Headers): Promise<unknown> {
    return await this.get(address, query, headers);
  }

  async asyncAll(requests: unknown): Promise<unknown[]> {
    return await this.all(requests);
  }
}

/** The package's one client. */
export const CameraHttpService = new CameraHttpServiceClass();
