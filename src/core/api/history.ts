import { ApiPath } from '../ApiPath';
import { AppLogger } from '../AppLogger';
import { maskSecrets } from '../LogMask';
import { apiUrl, authPost, type ApiAck, type ApiRecord, type ApiResult } from './wrappers';

const TAG = 'Api';

export interface LiveRecordPayload {
  account: string;
  channelId: string;
  channelName: string;
}

export interface ProgramHistoryPayload {
  account: string;
  programId: string;
  /** The programme record itself; the server gives it back as its JSON text. */
  programName: ApiRecord;
  /** "0". */
  episodeId: string;
  /** 0. */
  second: number;
}

export interface ProgramCollectPayload {
  account: string;
  programId: string;
  /** The programme record itself. */
  programName: ApiRecord;
}

export interface PagePayload {
  account: string;
  current: number;
  size: number;
}

export interface ChannelPayload {
  account: string;
  channelId: string;
}

export interface ProgramPayload {
  account: string;
  programId: string;
}

/** An entry of a history or favourite page: `channelId` (live) or `programId` and `programName`. */
export interface HistoryRecord {
  channelId?: string;
  programId?: string;
  /** The programme as JSON text. */
  programName?: string;
  [member: string]: unknown;
}

export type FavouriteRecord = HistoryRecord;

export interface RecordPage<T> {
  records: T[];
  [member: string]: unknown;
}

export interface IsCollectData {
  /** True for a favourite. */
  collect: boolean;
}

/** What the television was sent, after a successful push. */
export interface ProjectionRecord {
  /** The default box's card number. */
  number: string;
  status: number;
  /** "0" iOS, "1" Android. */
  system: string;
  name: string;
  /** 1 live channel, 0 on-demand programme. */
  type: number;
  account: string;
}

export interface ViewCountPayload {
  account: string;
  /** "1" smart-home, "3" audio-visual, "4" services, "5" activities tab. */
  view: string;
  /** Seconds the tab was shown. */
  time: number;
}

export interface InstallCountPayload {
  mac: string;
  /** "longitude,latitude". */
  location: string;
  /** "0" iOS, "1" Android. */
  system: string;
  version: string;
}

function tokenPost<T>(path: string, payload: object): Promise<ApiResult<T>> {
  return authPost<ApiResult<T>>(apiUrl('brel', path), { data: payload });
}

/** {account, channelId, channelName}. */
export function postAddLiveHistory(payload: LiveRecordPayload, _token?: unknown): Promise<ApiAck> {
  return tokenPost(ApiPath.history.addLiveHistory, payload);
}

/** {account, programId, programName (the programme record itself), episodeId "0", second 0}. */
export function postAddProgramHistory(payload: ProgramHistoryPayload, _token?: unknown): Promise<ApiAck> {
  return tokenPost(ApiPath.history.addProgramHistory, payload);
}

/** {account, current 0, size 20}; `data.records[].channelId`. */
export function postLivePage(payload: PagePayload, _token?: unknown): Promise<ApiResult<RecordPage<HistoryRecord>>> {
  return tokenPost(ApiPath.history.livePage, payload);
}

/** {account, current 0, size 20}; `data.records[].programName` is the programme as JSON text. */
export function postProgramPage(payload: PagePayload, _token?: unknown): Promise<ApiResult<RecordPage<HistoryRecord>>> {
  return tokenPost(ApiPath.history.programPage, payload);
}

/** {account, channelId, channelName}. */
export function postAddLiveCollect(payload: LiveRecordPayload, _token?: unknown): Promise<ApiAck> {
  return tokenPost(ApiPath.collect.addLiveCollect, payload);
}

/** {account, programId, programName (the programme record)}. */
export function postAddProgramCollect(payload: ProgramCollectPayload, _token?: unknown): Promise<ApiAck> {
  return tokenPost(ApiPath.collect.addProgramCollect, payload);
}

/** {account, channelId}; `data.collect` true for a favourite. */
export function postChannelIsCollect(payload: ChannelPayload, _token?: unknown): Promise<ApiResult<IsCollectData>> {
  return tokenPost(ApiPath.collect.channelIsCollect, payload);
}

/** {account, programId}; `data.collect`. */
export function postProgramIsCollect(payload: ProgramPayload, _token?: unknown): Promise<ApiResult<IsCollectData>> {
  return tokenPost(ApiPath.collect.programIsCollect, payload);
}

/** {account, channelId}. */
export function postDeleteLiveCollect(payload: ChannelPayload, _token?: unknown): Promise<ApiAck> {
  return tokenPost(ApiPath.collect.deleteLiveCollect, payload);
}

/** {account, programId}. */
export function postDeleteProgramCollect(payload: ProgramPayload, _token?: unknown): Promise<ApiAck> {
  return tokenPost(ApiPath.collect.deleteProgramCollect, payload);
}

/** {account, current 0, size 20}; `data.records[].channelId`. */
export function postCollectLivePage(
  payload: PagePayload,
  _token?: unknown,
): Promise<ApiResult<RecordPage<FavouriteRecord>>> {
  return tokenPost(ApiPath.collect.livePage, payload);
}

/** {account, current 0, size 20}; `data.records[].programName` as JSON text. */
export function postCollectProgramPage(
  payload: PagePayload,
  _token?: unknown,
): Promise<ApiResult<RecordPage<FavouriteRecord>>> {
  return tokenPost(ApiPath.collect.programPage, payload);
}

/** A push to the television: {number, status 0, system, name, type (1 live, 0 on demand), account}. */
export function addPushCollect(payload: ProjectionRecord, _token?: unknown): Promise<ApiAck> {
  AppLogger.info(TAG, 'addPushCollect', JSON.stringify(maskSecrets(payload)));
  return tokenPost(ApiPath.collect.addPushCollect, payload);
}

/** How long a tab was shown: {account, view ("1", "3", "4", "5"), time in seconds}. */
export function addViewCountCollect(payload: ViewCountPayload, _token?: unknown): Promise<ApiAck> {
  AppLogger.info(TAG, 'addViewCountCollect', JSON.stringify(maskSecrets(payload)));
  return tokenPost(ApiPath.collect.addViewCountCollect, payload);
}

/** The installation report: {mac, location "longitude,latitude", system, version}. */
export function addInstallCountCollect(payload: InstallCountPayload, _token?: unknown): Promise<ApiAck> {
  AppLogger.info(TAG, 'addInstallCountCollect', JSON.stringify(maskSecrets(payload)));
  return tokenPost(ApiPath.collect.addInstallCountCollect, payload);
}
