import { ApiPath } from '../ApiPath';
import { AppGlobals } from '../AppGlobals';
import { AppLogger } from '../AppLogger';
import { EnvConfig } from '../EnvConfig';
import { setTokenRenewal } from '../HttpService';
import { StorageKey, StorageUtil } from '../StorageUtil';
import { RirerArare, SdkVersion, type CameraApiError } from '../camera/RirerArare';

/** An address the gateway gives for a camera. */
export interface CameraUrlRecord {
  url?: string;
  [member: string]: unknown;
}
import { authGet, authPost, hikPost, isCode200, type ApiResult, type GatewayResult } from './wrappers';

/**
 * National-standard cameras: the gateway's region, online and preset routes, the
 * camera-package calls for live view, talk and pan-tilt, and the gateway token on the
 * app server.
 */

const TAG = 'CameraApi';

/** The gateway's answer code for an expired token. */
export const HIK_TOKEN_EXPIRED = '0x02401004';

export interface HikTokenRecord {
  hikToken: string;
  /** Seconds. */
  hikLifeTime: number;
}

const gateway = (path: string) => EnvConfig.modelUrl.hikvison + path;

export interface RegionData {
  /** The region of the camera. */
  indexCode?: string;
  [member: string]: unknown;
}

export interface OnlineData {
  list?: { online?: number; [member: string]: unknown }[];
  [member: string]: unknown;
}

export interface PresetListData {
  /** The camera's preset points. */
  list?: Record<string, unknown>[];
  [member: string]: unknown;
}

export function hikvisonRegions(record: { cameraIndexCode: string }): Promise<GatewayResult<RegionData>> {
  return hikPost<GatewayResult<RegionData>>(gateway(ApiPath.hikvison.regions), { data: record });
}

export function hikvisonOnline(body: {
  regionId: string;
  includeSubNode: number;
  indexCodes: string[];
  status: number;
  pageNo: number;
  pageSize: number;
}): Promise<GatewayResult<OnlineData>> {
  return hikPost<GatewayResult<OnlineData>>(gateway(ApiPath.hikvison.online), body);
}

/** Turns the camera to a preset point. */
export function hikvisonPtzsControl(body: {
  cameraIndexCode: string;
  action: number;
  command: string;
  presetIndex: number | string;
}): Promise<GatewayResult> {
  return hikPost(gateway(ApiPath.hikvison.control), body);
}

type PresetArg<T> = T | string;

const asRecord = <T extends object>(first: PresetArg<T>, build: () => T): T =>
  first !== null && typeof first === 'object' ? first : build();

/** The camera's preset points; takes the index code or {cameraIndexCode}. */
export function hikvisonResetPointSearch(
  camera: PresetArg<{ cameraIndexCode: string }>,
): Promise<GatewayResult<PresetListData>> {
  const body = asRecord(camera, () => ({ cameraIndexCode: camera as string }));
  return hikPost<GatewayResult<PresetListData>>(gateway(ApiPath.resetPoint.search), body);
}

/** Adds a preset point; takes (code, name, index) or {cameraIndexCode, presetName, presetIndex}. */
export function hikvisonResetPointAddtion(
  camera: PresetArg<{ cameraIndexCode: string; presetName: string; presetIndex: number | string }>,
  presetName?: string,
  presetIndex?: number | string,
): Promise<GatewayResult> {
  const body = asRecord(camera, () => ({
    cameraIndexCode: camera as string,
    presetName: presetName ?? '',
    presetIndex: presetIndex ?? '',
  }));
  return hikPost(gateway(ApiPath.resetPoint.addition), body);
}

/** Deletes a preset point; takes (code, index) or {cameraIndexCode, presetIndex}. */
export function hikvisonResetPointDelete(
  camera: PresetArg<{ cameraIndexCode: string; presetIndex: number | string }>,
  presetIndex?: number | string,
): Promise<GatewayResult> {
  const body = asRecord(camera, () => ({ cameraIndexCode: camera as string, presetIndex: presetIndex ?? '' }));
  return hikPost(gateway(ApiPath.resetPoint.delete), body);
}

/** Whether a national-standard camera is online; every failure reads as offline. */
export async function checkGbDeviceOnline(cameraIndexCode: string): Promise<boolean> {
  try {
    const region = await hikvisonRegions({ cameraIndexCode });
    const regionId = region?.data?.indexCode;
    if (!region || region.msg !== 'success' || !regionId) return false;
    const online = await hikvisonOnline({
      regionId,
      includeSubNode: 1,
      indexCodes: [cameraIndexCode],
      status: 1,
      pageNo: 1,
      pageSize: 20,
    });
    const list = online?.data?.list;
    return Array.isArray(list) && list.length > 0 && list[0]?.online === 1;
  } catch (error) {
    AppLogger.warn(TAG, 'checkGbDeviceOnline', error);
    return false;
  }
}

/** The camera-gateway token of the signed-in account; fails with the answer unless its code is 200. */
export async function getHikToken(): Promise<HikTokenRecord | undefined> {
  const answer = await authGet<ApiResult<HikTokenRecord>>(EnvConfig.modelUrl.brel + ApiPath.hikvison.getHikToken);
  if (!isCode200(answer)) throw answer;
  return answer.data;
}

/** A fresh gateway token for the one held; the whole answer. */
export function refreshHikToken(): Promise<ApiResult<HikTokenRecord>> {
  return authPost<ApiResult<HikTokenRecord>>(EnvConfig.modelUrl.brel + ApiPath.hikvison.refreshToken, {
    data: { hikToken: AppGlobals.hikToken ?? '' },
  });
}

/**
 * Keeps a gateway token and its expiry (now + its life in seconds) in the app state and
 * the store; a record without a token keeps what is held. True when it kept one.
 */
export function keepHikToken(record: Partial<HikTokenRecord> | null | undefined): boolean {
  const hikToken = record?.hikToken;
  if (typeof hikToken !== 'string' || hikToken === '') return false;
  AppGlobals.hikToken = hikToken;
  StorageUtil.saveStorageData(StorageKey.hikToken, hikToken);
  StorageUtil.saveStorageData(StorageKey.meraLifeTime, Date.now() + 1000 * (Number(record?.hikLifeTime) || 0));
  return true;
}

/** Keeps a refreshed gateway token and its expiry; any answer but code 200 changes nothing. */
export function keepRefreshedHikToken(answer: ApiResult<Partial<HikTokenRecord>> | null | undefined): void {
  // Strictly the number 200, as the client's renewal has always tested it.
  if (answer === null || typeof answer !== 'object' || answer.code !== 200) return;
  keepHikToken(answer.data);
}

// The HTTP client renews the gateway token on every expired-token answer through this.
setTokenRenewal(async () => keepRefreshedHikToken(await refreshHikToken()));

/** Failures of the camera package on the gateway: an expired token is renewed. */
function onHikApiError(failure: CameraApiError): void {
  AppLogger.error(TAG, 'hikApiError', failure);
  if (failure && failure.code === HIK_TOKEN_EXPIRED) {
    refreshHikToken().then(keepRefreshedHikToken, (error: unknown) => {
      AppLogger.warn(TAG, 'refreshHikToken', error);
    });
  }
}

function configureCamera(cameraCode: string, withErrorCallback: boolean): void {
  RirerArare.setGlobalConfig({
    http: {
      isTest: false,
      hikToken: AppGlobals.hikToken ?? '',
      cameraCode,
      hikUrl: EnvConfig.modelUrl.hikvison,
    },
    sdk: { version: SdkVersion.Imou },
    ...(withErrorCallback ? { callback: { hikApiError: onHikApiError } } : {}),
  });
}

/** The package's failure with its `msg` also as `message`, for the callers' toasts. */
function withMessage(failure: unknown): CameraApiError & { message: string } {
  const record = (
    failure !== null && typeof failure === 'object' ? failure : { code: -10000, msg: String(failure) }
  ) as CameraApiError & { message: string };
  record.message = record.msg;
  return record;
}

export async function hikvisonPreview(record: {
  indexCode: string;
  protocol: string;
  expand: string;
  streamType?: number;
  transmode: number;
  streamform: string;
}): Promise<{ code: 0; data: string | undefined }> {
  configureCamera(record.indexCode, true);
  try {
    const result = await RirerArare.previewUrl(record);
    return { code: 0, data: result?.url };
  } catch (failure) {
    throw withMessage(failure);
  }
}

export async function hikvisonTalk(record: {
  cameraIndexCode: string;
  transmode: number;
  expand: string;
}): Promise<{ code: 0; data: CameraUrlRecord | undefined }> {
  configureCamera(record.cameraIndexCode, false);
  try {
    return { code: 0, data: await RirerArare.talkUrl(record) };
  } catch (failure) {
    throw withMessage(failure);
  }
}

/** Starts (action 0) or stops (1) a pan-tilt direction. */
export function hikvisonControl(record: {
  cameraIndexCode: string;
  action: number;
  command: string;
}): Promise<unknown> {
  configureCamera(record.cameraIndexCode, false);
  return RirerArare.ptzControl(record);
}
