import { ApiPath } from '../ApiPath';
import { HttpService } from '../HttpService';
import { Settings } from '../Settings';
import { apiUrl, authGet, authPost, isCode200, type ApiAck, type ApiRecord, type ApiResult } from './wrappers';
import type { AppConfigRecord, AppVersionPayload, AppVersionRecord, LaunchAdvertRecord } from './launch';

export interface PushCountPayload {
  account: string;
  /** "Android" or "iOS". */
  system: string;
}

export interface PushRecordPayload {
  account: string;
  system: string;
  /** The fixed registration id of the settings. */
  regId: string;
  sessionId: string;
  pageNum: number;
  pageSize: number;
}

/** A message. */
export interface PushRecord {
  id: number | string;
  title: string;
  content: string;
  createDate: string;
  type: number | string;
  /** 0 unread, 1 read. */
  rStatus: number;
  [member: string]: unknown;
}

export interface ReadOnePayload {
  account: string;
  status: number;
  /** The message id. */
  rId: number | string;
  delFlag: number;
}

export interface AccountOnlyPayload {
  account: string;
}

/** The chosen read and unread messages by id, or `all` "1" for every message. */
export type DeleteMessagesPayload =
  { account: string; read: (number | string)[]; notRead: (number | string)[] } | { account: string; all: string };

export interface AppCategoryRecord {
  label: string;
  children?: AppCategoryRecord[];
  [member: string]: unknown;
}

/** The records below are read by the screens of the launch page, tabs and drawer. */
export type ActivityRecord = ApiRecord;

export interface ActivitiesData {
  banner: ActivityRecord[];
  hot: ActivityRecord[];
}

export type AdvertRecord = ApiRecord;

function tokenPost<T>(path: string, payload: object): Promise<ApiResult<T>> {
  return authPost<ApiResult<T>>(apiUrl('brel', path), { data: payload });
}

function contentGet<T>(path: string): Promise<ApiResult<T>> {
  return authGet<ApiResult<T>>(apiUrl('brel', path));
}

/** {account, system "Android" | "iOS"}; `data` the number of unread messages. */
export function postGetPushRecordCount(payload: PushCountPayload, _token?: unknown): Promise<ApiResult<number>> {
  return tokenPost(ApiPath.app.getPushRecordCount, payload);
}

/** {account, system, regId, sessionId, pageNum 1, pageSize 100}; `data` the PushRecord list. */
export function postGetPushRecord(payload: PushRecordPayload, _token?: unknown): Promise<ApiResult<PushRecord[]>> {
  return tokenPost(ApiPath.app.getPushRecord, payload);
}

/** {account, status 1, rId (the message id), delFlag 0}. */
export function PostReadMessageOne(payload: ReadOnePayload, _token?: unknown): Promise<ApiAck> {
  return tokenPost(ApiPath.message.readMessageOne, payload);
}

/** {account}. */
export function PostReadMessageAll(payload: AccountOnlyPayload, _token?: unknown): Promise<ApiAck> {
  return tokenPost(ApiPath.message.readMessageAll, payload);
}

/** {account, read, notRead} (lists of message ids), or {account, all "1"} for every message. */
export function PostReadMessageDeleteAll(payload: DeleteMessagesPayload, _token?: unknown): Promise<ApiAck> {
  return tokenPost(ApiPath.message.readMessageDeleteAll, payload);
}

/** `data` the first-level audio-visual categories. */
export function getAppCategory(): Promise<ApiResult<AppCategoryRecord[]>> {
  return contentGet(ApiPath.platformdata.getAppCategory);
}

/** `data` {banner, hot}. */
export function getActivities(): Promise<ApiResult<ActivitiesData>> {
  return contentGet(ApiPath.platformdata.getActivities);
}

export function getMoreActivities(): Promise<ApiResult<ActivityRecord[]>> {
  return contentGet(ApiPath.platformdata.getMoreActivities);
}

export function getMyDeviceAdvert(): Promise<ApiResult<AdvertRecord[]>> {
  return contentGet(ApiPath.platformdata.getMyDeviceAdvert);
}

export function getOperateAdvert(): Promise<ApiResult<AdvertRecord[]>> {
  return contentGet(ApiPath.platformdata.getOperateAdvert);
}

/** The launch advert; the whole answer, whatever its code. */
export function getLoading(): Promise<ApiResult<LaunchAdvertRecord>> {
  return contentGet(ApiPath.platformdata.getLoading);
}

/**
 * The newest release for {system: 1 Android, 0 iOS}: its record on code 200; any other
 * answer fails with the answer itself, as a failed exchange fails with its record.
 */
export async function getAppVersion(
  payload: AppVersionPayload,
  _token?: unknown,
): Promise<AppVersionRecord | undefined> {
  const body = await tokenPost<AppVersionRecord>(ApiPath.appOpen.getAppVersion, payload);
  if (isCode200(body)) return body.data;
  throw body;
}

/** The server's app configuration on code 200; otherwise fails with the whole answer. */
export async function getAppConfig(argument?: unknown): Promise<AppConfigRecord | undefined> {
  const body = await authGet<ApiResult<AppConfigRecord>>(apiUrl('brel', ApiPath.appConfig.getAppConfig), {
    data: argument,
  });
  if (isCode200(body)) return body.data;
  throw body;
}

/** Developer test call: `data` of the answer. */
// The developer test routes answer with a free-form `data`.
export async function getTest(abandon?: unknown, banana?: unknown, country?: unknown): Promise<unknown> {
  const body: ApiResult | undefined = await HttpService.get(
    ApiPath.test.api,
    { abandon, banana, country },
    { Authorization: Settings.testAuthorization },
  );
  return body?.data;
}

/** Developer test call: `data` of the answer. */
export async function postTest(abandon?: unknown, banana?: unknown, country?: unknown): Promise<unknown> {
  const body: ApiResult | undefined = await HttpService.post(ApiPath.test.api, { abandon, banana, country });
  return body?.data;
}

/** Developer test call without body; the whole answer. */
export function zephTest(): Promise<ApiAck> {
  return authPost(ApiPath.test.zeph);
}
