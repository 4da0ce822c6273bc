import { AppGlobals } from '../AppGlobals';
import { EnvConfig, type ModelUrl } from '../EnvConfig';
import { HttpService, type HttpQuery } from '../HttpService';
import { Settings } from '../Settings';

/** The app server's answer envelope, handed to the screens unchanged. */
export interface ApiResult<T = unknown> {
  /** 200 on success: a number on the "/appapi/" routes, the text "200" on the box and album routes. */
  code: number | string;
  msg: string;
  data?: T;
  [member: string]: unknown;
}

/** An answer of the app server whose `data` the callers do not read. */
export type ApiAck = ApiResult<unknown>;

/** The camera gateway's answer: `code` 0 and `msg` "success" on success. */
export interface GatewayResult<T = unknown> {
  code: number | string;
  msg: string;
  data?: T;
  [member: string]: unknown;
}

/** A request payload whose members the route takes as the caller gives them. */
export type ApiPayload = Record<string, unknown>;

/** A record of the server whose members the screens of its area describe. */
export type ApiRecord = Record<string, unknown>;

/**
 * The "200 any" success rule of the app server's answers: the code is exactly the
 * number 200 or the text "200". Nothing that merely reads as 200 ("0200", "200 ",
 * "2e2", "0xC8"...) counts.
 */
export function isCode200(answer: unknown): boolean {
  return isObject(answer) && (answer.code === 200 || answer.code === '200');
}

/** The "text 200 only" success rule of the box routes and some album routes: the code is the text "200". */
export function isText200(answer: unknown): boolean {
  return isObject(answer) && (answer as { code?: unknown }).code === '200';
}

/** The success rule of the routes whose callers take only the number 200. */
export function isNumber200(answer: unknown): boolean {
  return isObject(answer) && (answer as { code?: unknown }).code === 200;
}

function isObject(answer: unknown): answer is Record<string, unknown> {
  return answer !== null && typeof answer === 'object' && !Array.isArray(answer);
}

/** A successful answer (`isCode200`) that carries its `data`. */
export function hasData<T>(answer: ApiResult<T> | null | undefined): answer is ApiResult<T> & { data: T } {
  return isCode200(answer) && answer?.data !== undefined && answer?.data !== null;
}

/** A base address of the current environment joined with a path, read at the call. */
export function apiUrl(base: keyof ModelUrl, path: string): string {
  return `${EnvConfig.modelUrl[base]}${path}`;
}

/** The `client` header: 3 on iOS, 2 on Android. */
export function clientType(): number {
  return AppGlobals.gIsIosOs() ? 3 : 2;
}

/** POST with the app token, raw. A token some screens pass as third argument is not used. */
export function authPost<T = ApiAck>(url: string, body?: unknown, _token?: unknown): Promise<T> {
  return HttpService.post(url, body, { Authorization: AppGlobals.accessToken });
}

/** GET with the app token. */
export function authGet<T = ApiAck>(url: string, query?: HttpQuery | null): Promise<T> {
  return HttpService.get(url, query, { Authorization: AppGlobals.accessToken });
}

/**
 * POST of the set-top-box and album routes: an absent body is sent as {}; without a
 * user token the configured fallback bearer is sent (empty when none is configured).
 */
export function albumPost<T = ApiAck>(url: string, body?: unknown, query?: HttpQuery | null): Promise<T> {
  return HttpService.post(
    url,
    body ?? {},
    { Authorization: AppGlobals.accessToken || Settings.fallbackBearerToken || '', client: clientType() },
    query,
  );
}

/** GET of the album routes, with the user token only. */
export function albumGet<T = ApiAck>(url: string, query?: HttpQuery | null): Promise<T> {
  return HttpService.get(url, query, { Authorization: AppGlobals.accessToken, client: clientType() });
}

/** POST to the camera gateway with its token. */
export function hikPost<T = GatewayResult>(url: string, body?: unknown): Promise<T> {
  return HttpService.post(url, body, { access_token: AppGlobals.hikToken ?? '' });
}
