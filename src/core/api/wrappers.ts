import { AppGlobals } from '../AppGlobals';
import { EnvConfig, type ModelUrl } from '../EnvConfig';
import { HttpService, type HttpQuery } from '../HttpService';
import { Settings } from '../Settings';

/** The app server's answer envelope, handed to the screens unchanged. */
export interface ApiResult<T = any> {
  /** 200 on success: a number on the "/appapi/" routes, the text "200" on the box and album routes. */
  code: number | string;
  msg: string;
  data?: T;
  [member: string]: unknown;
}

/** A request payload as the screens build it. */
export type ApiPayload = Record<string, any>;

/** A base address of the current environment joined with a path, read at the call. */
export function apiUrl(base: keyof ModelUrl, path: string): string {
  return `${EnvConfig.modelUrl[base]}${path}`;
}

/** The `client` header: 3 on iOS, 2 on Android. */
export function clientType(): number {
  return AppGlobals.gIsIosOs() ? 3 : 2;
}

/** POST with the app token, raw. A token some screens pass as third argument is not used. */
export function authPost(url: string, body?: unknown, _token?: unknown): Promise<any> {
  return HttpService.post(url, body, { Authorization: AppGlobals.accessToken });
}

/** GET with the app token. */
export function authGet(url: string, query?: HttpQuery | null): Promise<any> {
  return HttpService.get(url, query, { Authorization: AppGlobals.accessToken });
}

/**
 * POST of the set-top-box and album routes: an absent body is sent as {}; without a
 * user token the configured fallback bearer is sent (empty when none is configured).
 */
export function albumPost(url: string, body?: unknown, query?: HttpQuery | null): Promise<any> {
  return HttpService.post(
    url,
    body ?? {},
    { Authorization: AppGlobals.accessToken || Settings.fallbackBearerToken || '', client: clientType() },
    query,
  );
}

/** GET of the album routes, with the user token only. */
export function albumGet(url: string, query?: HttpQuery | null): Promise<any> {
  return HttpService.get(url, query, { Authorization: AppGlobals.accessToken, client: clientType() });
}

/** POST to the camera gateway with its token. */
export function hikPost(url: string, body?: unknown): Promise<any> {
  return HttpService.post(url, body, { access_token: AppGlobals.hikToken ?? '' });
}
