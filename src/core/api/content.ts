import { ApiPath } from '../ApiPath';
import { HttpService } from '../HttpService';
import { Settings } from '../Settings';
import { apiUrl, authGet, authPost, type ApiPayload, type ApiResult } from './wrappers';
import type { AppConfigRecord, AppVersionPayload, AppVersionRecord, LaunchAdvertRecord } from './launch';

function tokenPost(path: string, payload: ApiPayload): Promise<ApiResult> {
  return authPost(apiUrl('brel', path), { data: payload });
}

function contentGet(path: string): Promise<ApiResult> {
  return authGet(apiUrl('brel', path));
}

// "equals 200": the number or the text.
function isSuccess(body: unknown): body is ApiResult {
  return body !== null && typeof body === 'object' && String((body as ApiResult).code) === '200';
}

/** {account, system "Android" | "iOS"}; `data` the number of unread messages. */
export function postGetPushRecordCount(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.app.getPushRecordCount, payload);
}

/** {account, system, regId, sessionId, pageNum 1, pageSize 100}; `data` the PushRecord list. */
export function postGetPushRecord(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.app.getPushRecord, payload);
}

/** {account, status 1, rId (the message id), delFlag 0}. */
export function PostReadMessageOne(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.message.readMessageOne, payload);
}

/** {account}. */
export function PostReadMessageAll(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.message.readMessageAll, payload);
}

/** {account, read, notRead} (lists of message ids), or {account, all "1"} for every message. */
export function PostReadMessageDeleteAll(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.message.readMessageDeleteAll, payload);
}

/** `data` the first-level audio-visual categories. */
export function getAppCategory(): Promise<ApiResult> {
  return contentGet(ApiPath.platformdata.getAppCategory);
}

/** `data` {banner, hot}. */
export function getActivities(): Promise<ApiResult> {
  return contentGet(ApiPath.platformdata.getActivities);
}

export function getMoreActivities(): Promise<ApiResult> {
  return contentGet(ApiPath.platformdata.getMoreActivities);
}

export function getMyDeviceAdvert(): Promise<ApiResult> {
  return contentGet(ApiPath.platformdata.getMyDeviceAdvert);
}

export function getOperateAdvert(): Promise<ApiResult> {
  return contentGet(ApiPath.platformdata.getOperateAdvert);
}

/** The launch advert; the whole answer, whatever its code. */
export function getLoading(): Promise<ApiResult<LaunchAdvertRecord>> {
  return contentGet(ApiPath.platformdata.getLoading);
}

/**
 * The newest release for {system: 1 Android, 0 iOS}: its record on code 200; any other
 * answer fails without detail.
 */
export async function getAppVersion(payload: AppVersionPayload, _token?: unknown): Promise<AppVersionRecord> {
  const body: unknown = await tokenPost(ApiPath.appOpen.getAppVersion, payload);
  if (isSuccess(body)) return body.data;
  throw new Error('获取版本信息失败');
}

/** The server's app configuration on code 200; otherwise fails with the whole answer. */
export async function getAppConfig(argument?: unknown): Promise<AppConfigRecord> {
  const body: unknown = await authGet(apiUrl('brel', ApiPath.appConfig.getAppConfig), { data: argument });
  if (isSuccess(body)) return body.data;
  throw body;
}

/** Developer test call: `data` of the answer. */
export async function getTest(abandon?: unknown, banana?: unknown, country?: unknown): Promise<any> {
  const body = await HttpService.get(
    ApiPath.test.api,
    { abandon, banana, country },
    { Authorization: Settings.testAuthorization },
  );
  return body?.data;
}

/** Developer test call: `data` of the answer. */
export async function postTest(abandon?: unknown, banana?: unknown, country?: unknown): Promise<any> {
  const body = await HttpService.post(ApiPath.test.api, { abandon, banana, country });
  return body?.data;
}

/** Developer test call without body; the whole answer. */
export function zephTest(): Promise<any> {
  return authPost(ApiPath.test.zeph);
}
