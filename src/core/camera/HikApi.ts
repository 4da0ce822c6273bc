/*
 * Builds gateway requests from a table of paths and turns each answer into data or a thrown
 * record. `bodyCall` and `queryCall` make the table's functions: these resolve the camera, let
 * codes in the parameters win over it, and refuse a call that lacks its required code. `send` then
 * posts the request and reports failures, and `withEventType` can wrap either kind to fill in a
 * parameter first. Token, address and codes are read from `GlobalConfig` at call time.
 */
import { GlobalConfig, identityFor, type CameraIdentity } from './GlobalConfig';
import { CameraHttpService } from './CameraHttpService';
import { isRecord, noCamera, requestFailed, type CameraApiError } from './CameraApiError';

/**
 * The national-standard gateway calls of MERA cameras. Body calls send the
 * parameters with the camera and channel codes as JSON; query calls send them with
 * the device, camera and channel codes in the query. Always POST with the gateway
 * token; code 0 resolves `data`, every failure also goes to `hikApiError`.
 */

const VIDEO = '/artemis/api/video';
/**
 * `queryCall` adds this prefix itself; `bodyCall` expects the complete path, so its device entries
 * spell the prefix out.
 */
const DEVICE = '/artemis/api/ctm01dt/v1/device';

export type HikParams = Record<string, unknown>;

export const DEFAULT_EVENT_TYPE = 131331;

/**
 * Builds new records on each call, so a caller changing its list does not alter the next default.
 * The list has one entry per day, 1 to 7.
 */
export const defaultTimeBlockList = () =>
  [1, 2, 3, 4, 5, 6, 7].map((dayOfWeek) => ({ dayOfWeek, startTime: '23:59:59', endTime: '00:00:00' }));

const base = () => (GlobalConfig.http.isTest ? GlobalConfig.http.baseUrl : GlobalConfig.http.hikUrl);

/**
 * An empty string in the parameters counts as not given: with `cameraIndexCode: ''` and the
 * fallback "cam-1" the result is "cam-1".
 */
const own = (params: HikParams, key: string, fallback: string): unknown => {
  const v = params[key];
  return v === undefined || v === null || v === '' ? fallback : v;
};

const isOk = (code: unknown) => code === 0 || code === '0';

async function send(path: string, body: unknown, query: HikParams | undefined): Promise<any> {
  let answer: unknown;
  try {
    answer = await CameraHttpService.post(
      `${base()}${path}`,
      body,
      { access_token: GlobalConfig.http.hikToken },
      query,
    );
  } catch {
    // A failed exchange joins the branch for answers that are not records, so both are reported
    // and thrown in the same way.
    answer = undefined;
  }
  if (!isRecord(answer)) {
    const failure = requestFailed();
    GlobalConfig.callback.hikApiError(failure);
    throw failure;
  }
  if (!isOk(answer.code)) {
    // The callback runs before the throw, so it has finished its synchronous work when the caller
    // sees the rejection.
    GlobalConfig.callback.hikApiError(answer as CameraApiError);
    throw answer;
  }
  return answer.data;
}

type Call = (params?: HikParams | null, camera?: CameraIdentity | null) => Promise<any>;

function bodyCall(path: string, defaults?: () => HikParams): Call {
  return async (params, camera) => {
    const id = identityFor(camera);
    // The merge is shallow: a `TimeBlockList` from the caller replaces the default list whole.
    const p = { ...(defaults ? defaults() : {}), ...(params ?? {}) };
    const body = {
      ...p,
      cameraIndexCode: own(p, 'cameraIndexCode', id.cameraCode),
      channelIndexCode: own(p, 'channelIndexCode', id.channelCode),
    };
    // Only the camera code is required; an empty channel code is sent as it is. This refusal
    // happens before `send`, so `hikApiError` does not hear of it.
    if (!body.cameraIndexCode) throw noCamera();
    return send(path, body, undefined);
  };
}

function queryCall(path: string, defaults?: () => HikParams): Call {
  return async (params, camera) => {
    const id = identityFor(camera);
    const p = { ...(defaults ? defaults() : {}), ...(params ?? {}) };
    // One configured `hikDeviceCode` fills both device keys, though the parameters may set each
    // separately.
    const query: HikParams = {
      ...p,
      gbDeviceCode: own(p, 'gbDeviceCode', id.hikDeviceCode),
      deviceIndexCode: own(p, 'deviceIndexCode', id.hikDeviceCode),
      cameraIndexCode: own(p, 'cameraIndexCode', id.cameraCode),
      channelIndexCode: own(p, 'channelIndexCode', id.channelCode),
    };
    // Camera and channel codes may stay empty here. A camera passed as `{ cameraCode: 'c' }` is
    // refused, because its device code becomes empty instead of falling back to the configuration.
    if (!query.gbDeviceCode || !query.deviceIndexCode) throw noCamera();
    return send(`${DEVICE}${path}`, undefined, query);
  };
}

/** `eventType` 131331 when the parameters carry none (or 0). */
const withEventType = (call: Call): Call => {
  return (params, camera) => {
    // Works on a copy, so the caller's object does not gain an `eventType`.
    const p = { ...(params ?? {}) };
    if (!p.eventType) p.eventType = DEFAULT_EVENT_TYPE;
    return call(p, camera);
  };
};

export const HikApi = Object.freeze({
  previewUrl: bodyCall(`${VIDEO}/v2/cameras/previewURLs`),
  talkUrl: bodyCall(`${VIDEO}/v1/cameras/talkURLs`),
  playbackUrl: bodyCall(`${VIDEO}/v1/cameras/playbackURLs`),
  ptzControl: bodyCall(`${VIDEO}/v1/ptzs/controlling`),
  presetsAddition: bodyCall(`${VIDEO}/v1/presets/addition`),
  presetsSearches: bodyCall(`${VIDEO}/v1/presets/searches`),
  presetsDeletion: bodyCall(`${VIDEO}/v1/presets/deletion`),
  presetsGet: bodyCall(`${VIDEO}/v1/presets/get`),
  recordOpen: queryCall('/configDeviceRecordPlan'),
  recordClose: queryCall('/deleteDeviceRecordPlan'),
  recordStatusHik: queryCall('/queryRecordPlanStatus'),
  sdStatus: queryCall('/getSDCardStatus'),
  formatHik: queryCall('/formatSDCardStatus'),
  getVersionParam: queryCall('/getVersionParam'),
  getPictureFlip: queryCall('/getPictureFlip'),
  setPictureFlip: queryCall('/setPictureFlip'),
  getMotionTrigger: queryCall('/getMotionTrigger'),
  setMotionTrigger: queryCall('/setMotionTrigger'),
  getAudioType: queryCall('/getAudioType'),
  setAudioType: queryCall('/setAudioType'),
  getArmingSchedule: withEventType(queryCall('/getArmingSchedule')),
  setArmingSchedule: withEventType(
    bodyCall(`${DEVICE}/setArmingSchedule`, () => ({ TimeBlockList: defaultTimeBlockList() })),
  ),
  getEventDetect: withEventType(queryCall('/event/getConfig')),
  setEventDetect: withEventType(bodyCall(`${DEVICE}/event/setConfig`)),
});

export type HikApiName = keyof typeof HikApi;
