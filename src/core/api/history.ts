import { ApiPath } from '../ApiPath';
import { AppLogger } from '../AppLogger';
import { maskSecrets } from '../LogMask';
import { apiUrl, authPost, type ApiPayload, type ApiResult } from './wrappers';

const TAG = 'Api';

function tokenPost(path: string, payload: ApiPayload): Promise<ApiResult> {
  return authPost(apiUrl('brel', path), { data: payload });
}

/** {account, channelId, channelName}. */
export function postAddLiveHistory(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.history.addLiveHistory, payload);
}

/** {account, programId, programName (the programme record itself), episodeId "0", second 0}. */
export function postAddProgramHistory(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.history.addProgramHistory, payload);
}

/** {account, current 0, size 20}; `data.records[].channelId`. */
export function postLivePage(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.history.livePage, payload);
}

/** {account, current 0, size 20}; `data.records[].programName` is the programme as JSON text. */
export function postProgramPage(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.history.programPage, payload);
}

/** {account, channelId, channelName}. */
export function postAddLiveCollect(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.collect.addLiveCollect, payload);
}

/** {account, programId, programName (the programme record)}. */
export function postAddProgramCollect(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.collect.addProgramCollect, payload);
}

/** {account, channelId}; `data.collect` true for a favourite. */
export function postChannelIsCollect(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.collect.channelIsCollect, payload);
}

/** {account, programId}; `data.collect`. */
export function postProgramIsCollect(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.collect.programIsCollect, payload);
}

/** {account, channelId}. */
export function postDeleteLiveCollect(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.collect.deleteLiveCollect, payload);
}

/** {account, programId}. */
export function postDeleteProgramCollect(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.collect.deleteProgramCollect, payload);
}

/** {account, current 0, size 20}; `data.records[].channelId`. */
export function postCollectLivePage(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.collect.livePage, payload);
}

/** {account, current 0, size 20}; `data.records[].programName` as JSON text. */
export function postCollectProgramPage(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  return tokenPost(ApiPath.collect.programPage, payload);
}

/** A push to the television: {number, status 0, system, name, type (1 live, 0 on demand), account}. */
export function addPushCollect(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  AppLogger.info(TAG, 'addPushCollect', JSON.stringify(maskSecrets(payload)));
  return tokenPost(ApiPath.collect.addPushCollect, payload);
}

/** How long a tab was shown: {account, view ("1", "3", "4", "5"), time in seconds}. */
export function addViewCountCollect(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  AppLogger.info(TAG, 'addViewCountCollect', JSON.stringify(maskSecrets(payload)));
  return tokenPost(ApiPath.collect.addViewCountCollect, payload);
}

/** The installation report: {mac, location "longitude,latitude", system, version}. */
export function addInstallCountCollect(payload: ApiPayload, _token?: unknown): Promise<ApiResult> {
  AppLogger.info(TAG, 'addInstallCountCollect', JSON.stringify(maskSecrets(payload)));
  return tokenPost(ApiPath.collect.addInstallCountCollect, payload);
}
