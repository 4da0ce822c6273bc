/*
 * Wraps the vendor client functions in small dispatch helpers and gathers the results, with some
 * native calls, in one object. The wrapping happens once, when the module loads, while the version
 * tag is read from the shared `GlobalConfig` at call time, so a changed tag applies from the next
 * call. Parameters and the one-call camera are handed on to the chosen client, and its promise is
 * returned as it is. A tag that does not fit ends in a promise rejected with `unsupported()`, not
 * in a throw. The native calls skip the tag check.
 */
import { RNRirerArare, type PlayerConstants, type SdkInitOptions } from '../../platform/rnRirerArare';
import {
  GlobalConfig,
  clearCameraSession,
  setGlobalConfig as mergeGlobalConfig,
  type CameraIdentity,
  type PartialGlobalConfig,
} from './GlobalConfig';
import { SdkVersion, isEzvizVersion, isGbVersion } from './SdkVersion';
import { EzvizApi, type EzvizParams } from './EzvizApi';
import { HikApi, type HikParams } from './HikApi';
import { unsupported, type CameraApiError } from './CameraApiError';
import { Log } from './Log';

/**
 * The static camera API. A caller names its camera with `setGlobalConfig`, then
 * calls a static, which goes to the branch `GlobalConfig.sdk.version` names: the
 * gateway for the national-standard tags, the Ezviz open API for "EzvizVideo".
 * Every vendor static also takes a camera for that one call (a serial, or camera
 * and device codes), used in place of the configured one.
 */

export { GlobalConfig, SdkVersion };
export type { CameraApiError, CameraIdentity, PartialGlobalConfig };
export type { SdkVersionValue } from './SdkVersion';

const TAG = 'RirerArare';

type Params = Record<string, unknown> | null | undefined;
type Camera = CameraIdentity | null | undefined;

/**
 * Reached from `twoBranch` when the tag is neither national-standard nor Ezviz, as with
 * "PrimordialVideo". The log line carries the static's name; the rejection does not.
 */
function refuse(name: string): Promise<never> {
  Log.error(TAG, `${name} 当前环境，未支持此功能`);
  return Promise.reject(unsupported());
}

/**
 * Falls back to the configured tag only for a null or undefined argument, so an empty string is
 * judged as it stands and gives false. A false answer also writes an error line, even when the
 * caller was merely asking.
 */
function supportEzviz(version?: string): boolean {
  const v = version ?? GlobalConfig.sdk.version;
  if (isEzvizVersion(v)) return true;
  Log.error(TAG, 'supportEzviz 当前非萤石环境，未支持此功能', v);
  return false;
}

function supportGB(version?: string): boolean {
  const v = version ?? GlobalConfig.sdk.version;
  if (isGbVersion(v)) return true;
  Log.error(TAG, 'supportGB 当前非国标环境，未支持此功能', v);
  return false;
}

/** A static with both branches. */
function twoBranch(
  name: string,
  gb: (params: Params, camera: Camera) => Promise<any>,
  ezviz: (params: Params, camera: Camera) => Promise<any>,
) {
  // The tag has to be read inside this returned function: the wrappers are built at module load,
  // and a tag read there would be frozen before a caller could configure one.
  return (params?: Params, camera?: Camera): Promise<any> => {
    const version = GlobalConfig.sdk.version;
    if (isGbVersion(version)) return gb(params, camera);
    if (isEzvizVersion(version)) return ezviz(params, camera);
    return refuse(name);
  };
}

/**
 * The check logs its own general message, so unlike `refuse` the log does not tell which static
 * was called. The caller gets the same kind of rejection.
 */
const gbOnly =
  (call: (params: HikParams | null | undefined, camera: Camera) => Promise<any>) =>
  (params?: Params, camera?: Camera): Promise<any> =>
    supportGB() ? call(params, camera) : Promise.reject(unsupported());

const ezvizOnly =
  (call: (params: EzvizParams | null | undefined, camera: Camera) => Promise<any>) =>
  (params?: Params, camera?: Camera): Promise<any> =>
    supportEzviz() ? call(params, camera) : Promise.reject(unsupported());

/**
 * Builds a copy for the log and leaves the argument untouched, because `setGlobalConfig` merges
 * that same object afterwards and needs the real tokens. An empty token is not masked, so the log
 * still shows that a token was being cleared.
 */
const maskTokens = (partial?: PartialGlobalConfig | null) => {
  if (!partial) return partial;
  const http = partial.http
    ? {
        ...partial.http,
        ...(partial.http.hikToken ? { hikToken: '******' } : {}),
        ...(partial.http.ezvizToken ? { ezvizToken: '******' } : {}),
      }
    : undefined;
  return { ...partial, ...(http ? { http } : {}) };
};

function setGlobalConfig(partial?: PartialGlobalConfig | null): void {
  Log.info(TAG, 'setGlobalConfig', maskTokens(partial));
  mergeGlobalConfig(partial);
}

/**
 * Checks the tag itself because it is also exposed directly. Through `presetMove` the tag has
 * already been tested once, and the second check simply passes.
 */
function ptzControl(params?: Params, camera?: Camera): Promise<any> {
  return supportGB() ? HikApi.ptzControl(params, camera) : Promise.reject(unsupported());
}

async function getConstants(
  options?: Record<string, unknown>,
): Promise<PlayerConstants & { globalConfig: typeof GlobalConfig }> {
  const constants = await RNRirerArare.getConstants(options ?? {});
  // Writes into the object the native call answered with. `globalConfig` is a reference to the
  // shared object, not a copy, so a caller that changes it changes the configuration.
  return Object.assign(constants, { globalConfig: GlobalConfig });
}

function initSdk(options: SdkInitOptions): void {
  RNRirerArare.initSdk(options);
}

/**
 * In the gateway branch of `recordSet` only the boolean `true` opens recording; 1, or no
 * parameters at all, takes the closing call. Wrappers that name their first argument `_p` drop the
 * caller's parameters and pass on just the camera.
 */
export const RirerArare = {
  supportEzviz,
  supportGB,
  unsupportReject: (): Promise<never> => Promise.reject(unsupported()),
  initSdk,
  getConstants,
  searchRecordFile: (options: Record<string, unknown>) => RNRirerArare.searchRecordFile(options),
  setGlobalConfig,
  /** Empties the tokens and camera codes of `GlobalConfig` (a switch of the server environment). */
  clearGlobalSession: (): void => {
    Log.info(TAG, 'clearGlobalSession', '');
    clearCameraSession();
  },
  recordStatus: twoBranch('recordStatus', HikApi.recordStatusHik, (_p, c) => EzvizApi.recordStatus(undefined, c)),
  recordSet: twoBranch(
    'recordSet',
    (p, c) => (p?.enable === true ? HikApi.recordOpen(p, c) : HikApi.recordClose(p, c)),
    EzvizApi.recordSet,
  ),
  info: ezvizOnly(EzvizApi.info),
  status: twoBranch('status', HikApi.sdStatus, EzvizApi.status),
  mirror: twoBranch('mirror', HikApi.setPictureFlip, EzvizApi.mirror),
  getMirror: gbOnly(HikApi.getPictureFlip),
  format: twoBranch('format', HikApi.formatHik, (_p, c) => EzvizApi.format(undefined, c)),
  defence: twoBranch('defence', HikApi.setEventDetect, EzvizApi.defence),
  getEventDetect: gbOnly(HikApi.getEventDetect),
  getArmingSchedule: gbOnly(HikApi.getArmingSchedule),
  setArmingSchedule: gbOnly(HikApi.setArmingSchedule),
  encryptOn: ezvizOnly(EzvizApi.encryptOn),
  encryptOff: ezvizOnly(EzvizApi.encryptOff),
  version: twoBranch('version', (_p, c) => HikApi.getVersionParam(undefined, c), EzvizApi.version),
  upgrade: ezvizOnly(EzvizApi.upgrade),
  upgradeStatus: ezvizOnly(EzvizApi.upgradeStatus),
  sound: twoBranch('sound', HikApi.setAudioType, EzvizApi.sound),
  getSound: gbOnly(HikApi.getAudioType),
  searchRecord: twoBranch('searchRecord', HikApi.playbackUrl, EzvizApi.searchRecord),
  presetAdd: twoBranch('presetAdd', HikApi.presetsAddition, EzvizApi.presetAdd),
  presetMove: twoBranch('presetMove', ptzControl, EzvizApi.presetMove),
  presetClear: twoBranch('presetClear', HikApi.presetsDeletion, EzvizApi.presetClear),
  presetsSearches: gbOnly((_p, c) => HikApi.presetsSearches(undefined, c)),
  previewUrl: gbOnly(HikApi.previewUrl),
  talkUrl: gbOnly(HikApi.talkUrl),
  ptzControl,
  _initSdk: initSdk,
  _probeDeviceInfo: (options: { sdkVersion: string; deviceSerial: string; deviceType: string }) =>
    RNRirerArare.probeDeviceInfo(options),
  _startConfigWifi: (options: Parameters<typeof RNRirerArare.startConfigWifi>[0]) =>
    RNRirerArare.startConfigWifi(options),
  // Gives the native answer alone, without the `globalConfig` that `getConstants` adds.
  _getConstants: (options?: Record<string, unknown>) => RNRirerArare.getConstants(options ?? {}),
  _searchRecordFile: (options: Record<string, unknown>) => RNRirerArare.searchRecordFile(options),
};

export type RirerArareStatics = typeof RirerArare;

export default RirerArare;
