import { HttpService } from '../HttpService';
import { Settings } from '../Settings';
import { isEnvelope } from './guards';
import { isCode200, type ApiResult } from './wrappers';

/** What the launch reads of the app server, and the App Store lookup of the update check. */

/** `data` of the launch advert answer. */
export interface LaunchAdvertRecord {
  fileUrl: string;
  id: number;
  jumpUrl: string;
  status: number;
}

/** `data` of the app configuration: lists whose first item's `value` is read. */
export interface AppConfigRecord {
  Audiovisual?: Array<{ value?: unknown }>;
  appGrey?: Array<{ value?: unknown }>;
  weatherUrl?: Array<{ value?: unknown }>;
}

/** The newest release, `data` of the version answer. */
export interface AppVersionRecord {
  versionNo: string;
  /** 0: forced; any other value: can be put off. */
  updateType: number | string;
  content: string;
  apkUrl?: string;
}

export interface AppVersionPayload {
  /** 1 Android, 0 iOS. */
  system: 0 | 1;
}

export interface AppStoreLookupPayload {
  /** The app's store id. */
  id: string;
  /** Epoch milliseconds, so that no cache answers. */
  t: number;
}

/** The lookup service's answer: one result per app found. */
export interface AppStoreLookupAnswer {
  resultCount?: number;
  results?: Array<{ version?: unknown; releaseNotes?: unknown }>;
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A launch advert answer with code 200 and a picture address. */
export function isLaunchAdvertAnswer(answer: unknown): answer is ApiResult<LaunchAdvertRecord> {
  return isEnvelope(answer) && isCode200(answer) && isRecord(answer.data) && typeof answer.data.fileUrl === 'string';
}

/** A usable version record. */
export function isAppVersionRecord(record: unknown): record is AppVersionRecord {
  return isRecord(record) && typeof record.versionNo === 'string';
}

/** The App Store's record of the app; the lookup's JSON answer. */
export async function getAppStoreLookup(payload: AppStoreLookupPayload): Promise<AppStoreLookupAnswer> {
  const base = Settings.appStoreLookup.replace(/\/+$/, '');
  const answer: unknown = await HttpService.get(`${base}/cn/lookup`, { id: payload.id, t: payload.t });
  if (typeof answer === 'string') return JSON.parse(answer) as AppStoreLookupAnswer;
  if (!isRecord(answer)) throw new Error('lookup answer is not JSON');
  return answer as AppStoreLookupAnswer;
}
