import { ApiPath } from '../ApiPath';
import { AppGlobals } from '../AppGlobals';
import { AppLogger } from '../AppLogger';
import { EnvConfig } from '../EnvConfig';
import { jumpToSTBScanPage } from '../PermissionUtil';
import { StorageKey, StorageUtil } from '../StorageUtil';
import { Utils } from '../Utils';
import { TbxModule } from '../../platform/tbx';
import { albumGet, albumPost, type ApiAck, type ApiResult } from './wrappers';
import { withRetry } from './tbxSdk';

export { initTBXSDK, nativeErrorText } from './tbxSdk';

/**
 * The set-top box, both ways: the interaction SDK of the native part (pairing,
 * authorisation, episodes, commands) and the app server's box routes, which keep the
 * boxes bound to the account and the default one.
 */

const TAG = 'TbxApi';

export interface TvBoxRecord {
  deviceCardNo: string;
  name: string;
  isDefault: number;
  deviceURI?: string;
  deviceName?: string;
  isBind?: boolean;
  [member: string]: unknown;
}

/** An authorised play address. */
export interface PlayAuthRecord {
  playUrl: string;
  [member: string]: unknown;
}

export interface VodEpisodeRecord {
  episodeName: string;
  movieAssertId: string;
  movieUrl: string;
  [member: string]: unknown;
}

/** A box the SDK paired. */
export interface MatchedBoxRecord {
  deviceURI: string;
  [member: string]: unknown;
}

/** An account bound to a box. */
export interface BoxUserRecord {
  account: string;
  /** 1 for the primary user. */
  isPrimary: number;
  [member: string]: unknown;
}

/** Authorises a live channel (or a past programme's catch-up address): {playUrl}. */
export function authLive(channelId: string, channelUrl: string): Promise<PlayAuthRecord> {
  return withRetry('authLive', channelId, () => TbxModule.authLive(channelId, channelUrl), true);
}

/** Authorises an on-demand episode: {playUrl}. */
export function authVod(assetId: string, movieUrl: string): Promise<PlayAuthRecord> {
  return withRetry('authVod', assetId, () => TbxModule.authVod(assetId, movieUrl), true);
}

/** The episodes of a programme: [{episodeName, movieAssertId, movieUrl}]. */
export function getVodEpisodes(programId: string, assetId: string, providerId: string): Promise<VodEpisodeRecord[]> {
  return withRetry('getVodEpisodes', programId, () => TbxModule.getVodEpisodes(programId, assetId, providerId), true);
}

/**
 * Sends a remote-control key. Never fails: a box that is not paired offers the
 * binding road in a modal, any other failure shows its text in a toast.
 */
export async function buttonCommand(keyCode: number): Promise<unknown> {
  try {
    return await TbxModule.sendCommand(keyCode, '');
  } catch (error) {
    AppLogger.error(TAG, 'buttonCommand', error);
    showBoxFailure(error, (msg) => Utils.showToast(msg, 2000));
    return undefined;
  }
}

/**
 * Tells the user why a box command failed: a box that is not paired offers the binding
 * road in a modal; any other failure goes to `toast` as text.
 */
export function showBoxFailure(error: unknown, toast: (msg: string) => void): void {
  const msg = Utils.getTBXErrorMsg(error);
  if (!Utils.tbxBindErr(error)) {
    toast(msg);
    return;
  }
  AppGlobals.$modal({
    title: '机顶盒连接异常',
    content: msg,
    cancel: '取消',
    ok: '绑定机顶盒',
    confirmClick: () => {
      void jumpToSTBScanPage();
    },
  });
}

/** Pushes a live channel or an on-demand episode (a command text) to the television. */
export function pushCommand(command: string): Promise<unknown> {
  AppLogger.info(TAG, 'pushCommand', command);
  return TbxModule.sendCommand(-1, command);
}

/** What the television plays now, as the SDK reports it (read by the tab-page header). */
export function pullCommand(): Promise<unknown> {
  return TbxModule.sendCommand(-1, '');
}

/** Makes a box the SDK's current one; a test box needs no SDK. */
export async function setCurDevice(cardNo: string): Promise<unknown> {
  AppLogger.info(TAG, 'setCurDevice', cardNo);
  if (typeof cardNo === 'string' && cardNo.endsWith(EnvConfig.bindTest)) return 'for test only';
  return TbxModule.setCurDevice(cardNo);
}

// The SDK's own records of boxes; the box screens read them.
export function getCurDevice(): Promise<unknown> {
  return TbxModule.getCurDevice();
}

export function getMatchedDevices(): Promise<unknown> {
  return TbxModule.getMatchedDevices();
}

/** The boxes the SDK paired: on Android as stored, so a missing key fails. */
export function getMatchedDevicesFromDb(): Promise<unknown> {
  if (AppGlobals.gIsIosOs()) return getMatchedDevices();
  return StorageUtil.getStorageData(StorageKey.TBXDevices);
}

/** Pairs the box whose QR text was read: the paired box {deviceURI, ...}. */
export async function match(text: string): Promise<MatchedBoxRecord> {
  AppLogger.info(TAG, 'match', text);
  const answer = await TbxModule.match(text);
  return JSON.parse(answer as string);
}

export function unMatch(cardNo: string): Promise<unknown> {
  AppLogger.info(TAG, 'unMatch', cardNo);
  return TbxModule.unMatch(cardNo);
}

export function rename(cardNo: string, name: string): Promise<unknown> {
  return TbxModule.rename(cardNo, name);
}

const brel = () => EnvConfig.modelUrl.brel;

export function bindTvBox(cardNo: string, account: string): Promise<ApiAck> {
  return albumPost(brel() + ApiPath.cloudalbum.bindTvBox, { cardNo, account });
}

export function unbindTvBox(cardNo: string, account: string): Promise<ApiAck> {
  return albumPost(brel() + ApiPath.cloudalbum.unbindTvBox, { cardNo, account });
}

export function bindList(): Promise<ApiResult<TvBoxRecord[]>> {
  return albumPost<ApiResult<TvBoxRecord[]>>(brel() + ApiPath.cloudalbum.bindList, {});
}

export function setDefault(tvBoxUid: string): Promise<ApiAck> {
  return albumPost(brel() + ApiPath.cloudalbum.setDefault, { tvBoxUid });
}

export function updateName(tvBoxUid: string, name: string): Promise<ApiAck> {
  return albumPost(brel() + ApiPath.cloudalbum.updateName, { tvBoxUid, name });
}

/** The accounts bound to a box: `data` [{account, isPrimary}]. */
export function queryBindUsers(tvBoxUid: string): Promise<ApiResult<BoxUserRecord[]>> {
  return albumPost<ApiResult<BoxUserRecord[]>>(brel() + ApiPath.cloudalbum.queryBindUsers, { tvBoxUid });
}

export function queryBoxUsers(id: string): Promise<ApiAck> {
  return albumGet(brel() + ApiPath.cloudalbum.queryBoxUsers, { id });
}

export function uploadCardno(cardNo: string, cityCode: string): Promise<ApiAck> {
  return albumPost(brel() + ApiPath.cloudalbum.uploadCardno, { cardNo, cityCode });
}

export function token(cardNo: string, account: string): Promise<ApiAck> {
  return albumPost(brel() + ApiPath.cloudalbum.token, { cardNo, account });
}

/** The account's default box, or {} when there is none. */
export async function getDefault(): Promise<TvBoxRecord | Record<string, never>> {
  const answer = await bindList();
  AppLogger.info(TAG, 'getDefault', answer);
  if (answer?.code === '200' && Array.isArray(answer.data)) {
    for (const entry of answer.data) {
      entry.deviceURI = entry.deviceCardNo;
      entry.deviceName = entry.name;
      if (Number(entry.isDefault) === 1) {
        entry.isBind = true;
        return entry;
      }
      entry.isBind = false;
    }
  }
  return {};
}

/** Address of a box's pairing QR picture; the card number is one path segment. */
export function getStbQrcodeUrl(cardNo: string | number): string {
  const url = `${EnvConfig.modelUrl.stb}${ApiPath.stb.qrcode}/${encodeURIComponent(String(cardNo))}.png`;
  AppLogger.info(TAG, 'getStbQrcodeUrl', url);
  return url;
}

/** The default box's card number, which scopes the cloud album. */
export function getTvBoxUid(): string | null {
  const uid = AppGlobals.TvBoxUid ?? null;
  AppLogger.info(TAG, 'getTvBoxUid', uid);
  return uid;
}
