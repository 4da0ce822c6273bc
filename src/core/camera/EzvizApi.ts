/*
 * Turns a device request into one HTTP exchange and reduces the reply to a resolved value or a
 * thrown record. Most exported members are closures over `call`, which picks the camera, builds
 * the query and checks the code; `status` and `upgradeStatus` rework what it resolves, while
 * `format` runs its own exchange because its code sits inside `meta`. Address, token and serial
 * are read from `GlobalConfig` on each call, so the configuration must be in place before a call
 * starts.
 */
import { GlobalConfig, identityFor, type CameraIdentity } from './GlobalConfig';
import { CameraHttpService } from './CameraHttpService';
import { isRecord, noCamera, requestFailed, type CameraApiError } from './CameraApiError';
import { EzUpgradeStatus } from './CameraEnums';
import { Log } from './Log';

/**
 * The Ezviz open-API calls of ZEPH cameras. Each sends one POST with the access
 * token and the camera's serial in the query and resolves the answer's `data` when
 * its code is 200; the format call is a PUT answered with a `meta` record.
 */

const TAG = 'EzvizApi';
const DEVICE = '/api/lapp/device';
const VIDEO = '/api/lapp/video';
const OTAP = '/api/v3/otap';

export type EzvizParams = Record<string, unknown>;

/**
 * A function rather than a constant, so a later change of `isTest` or of an address reaches the
 * next request.
 */
const base = () => (GlobalConfig.http.isTest ? GlobalConfig.http.baseUrl : GlobalConfig.http.ezvizUrl);

const isOk = (code: unknown) => code === 200 || code === '200';

async function call(path: string, params?: EzvizParams | null, camera?: CameraIdentity | null): Promise<any> {
  const { ezvizSerial } = identityFor(camera);
  // A camera given for the call without a serial also ends here: `{ cameraCode: 'c' }` yields an
  // empty `ezvizSerial`, not the configured one.
  if (!ezvizSerial) throw noCamera();
  // Token and serial come after the spread, so parameters of the same name cannot replace them.
  const query = { ...(params ?? {}), accessToken: GlobalConfig.http.ezvizToken, deviceSerial: ezvizSerial };
  let answer: unknown;
  try {
    answer = await CameraHttpService.post(`${base()}${path}`, {}, undefined, query);
  } catch {
    throw requestFailed();
  }
  if (!isRecord(answer)) throw requestFailed();
  // The whole answer is thrown, so the caller can read the vendor's own `code`.
  if (!isOk(answer.code)) throw answer as CameraApiError;
  return answer.data;
}

const device =
  (path: string) =>
  (params?: EzvizParams | null, camera?: CameraIdentity | null): Promise<any> =>
    call(`${DEVICE}${path}`, params, camera);

/** Device status with `firstDiskState`: the first character of `diskState`, -1 for a leading "-". */
async function status(params?: EzvizParams | null, camera?: CameraIdentity | null): Promise<any> {
  const data = await call(`${DEVICE}/status/get`, params, camera);
  if (!isRecord(data) || typeof data.diskState !== 'string' || data.diskState === '') throw requestFailed();
  const first = data.diskState.charAt(0);
  // The result mixes types: "-1" gives the number -1, while "0123" gives the string "0".
  return { ...data, firstDiskState: first === '-' ? -1 : first };
}

async function upgradeStatus(params?: EzvizParams | null, camera?: CameraIdentity | null): Promise<any> {
  const data = await call(`${DEVICE}/upgrade/status`, params, camera);
  // Numeric states above `Success` collapse into `Error`; the log line keeps the original number.
  // A status that is not a number passes through unchanged.
  if (isRecord(data) && typeof data.status === 'number' && data.status > EzUpgradeStatus.Success) {
    Log.error(TAG, 'upgradeStatus', { status: data.status });
    return { ...data, status: EzUpgradeStatus.Error };
  }
  return data;
}

/** Formats the SD card: resolves `meta.moreInfo`, rejects with `meta` (its `message` as `msg`). */
async function format(_params?: EzvizParams | null, camera?: CameraIdentity | null): Promise<any> {
  const { ezvizSerial } = identityFor(camera);
  if (!ezvizSerial) throw noCamera();
  const accessToken = GlobalConfig.http.ezvizToken;
  // One record serves as the body and as the last argument, where its `deviceSerial` key matches
  // the placeholder in the path.
  const values = { accessToken, deviceSerial: ezvizSerial };
  let answer: unknown;
  try {
    answer = await CameraHttpService.put(
      `${base()}${OTAP}/action/{deviceSerial}/Default/0/HDD/FormatSpecifyHDD`,
      values,
      { accessToken },
      undefined,
      values,
    );
  } catch {
    throw requestFailed();
  }
  const meta = isRecord(answer) ? answer.meta : undefined;
  if (!isRecord(meta)) throw requestFailed();
  if (!isOk(meta.code)) throw { ...meta, msg: meta.message } as CameraApiError;
  return meta.moreInfo;
}

export const EzvizApi = Object.freeze({
  info: device('/info'),
  status,
  mirror: device('/ptz/mirror'),
  defence: device('/defence/set'),
  encryptOn: device('/encrypt/on'),
  encryptOff: device('/encrypt/off'),
  recordSet: device('/fullday/record/switch/set'),
  recordStatus: device('/fullday/record/switch/status'),
  version: device('/version/info'),
  upgrade: device('/upgrade'),
  upgradeStatus,
  sound: device('/alarm/sound/set'),
  presetAdd: device('/preset/add'),
  presetMove: device('/preset/move'),
  presetClear: device('/preset/clear'),
  searchRecord: (params?: EzvizParams | null, camera?: CameraIdentity | null): Promise<any> =>
    call(`${VIDEO}/by/time`, params, camera),
  format,
});
