/*
 * Registers gateway calls under every gateway prefix, each wrapped in guarded, which checks the
 * token and hands out a lined-up answer before a handler runs. The device calls sit in two tables;
 * register pairs each entry with a lookup that turns the query or body into a device's settings or
 * a refusal, and the handler runs only on settings. Settings are created on first use and changed
 * in place, so a later read sees an earlier write. The playback and preset calls find their camera
 * through cameraOf instead and work on the gateway module's state.
 */
import { randomBytes } from 'node:crypto';
import type { StandinModule, StandinState } from '../module';
import type { StandinReply, StandinRequest } from '../router';
import { deviceState } from './appServerDevice';
import { GATEWAY_PREFIXES, cameraOf, guarded, ok, refuse, type GatewayHandler, type GatewayState } from './gateway';
import type { SeedDevice } from '../seed';
import { delayed, recordingsOf } from './recordings';

/**
 * The gateway's recording and device-setting calls: recorded-playback addresses,
 * the preset list, and the sixteen "/ctm01dt/v1/device" calls over per-camera
 * state (recording plan, SD card, firmware, picture flip, motion trigger, alarm
 * sound, arming schedule, event detection). Query calls name the camera by its
 * national-standard device code; body calls by its camera index code.
 */

export const GATEWAY_DEVICE_MODULE = 'gatewayDevice';

/**
 * Must keep the gbDeviceCode field: isReply relies on it to tell settings from a refusal.
 */
export interface GbDeviceSettings {
  gbDeviceCode: string;
  recordPlan: boolean;
  /**
   * Status never holds "formatting" here; /getSDCardStatus puts that into the copy it returns
   * while formattingReads is above 0.
   */
  sdCard: { ID: string; Status: string; capacity: number; freeSpace: number };
  /** Reads left that still report the card as formatting. */
  formattingReads: number;
  softwareVer: string;
  flipType: number;
  motionTrigger: { enabled: boolean; sensitivity: number };
  audioType: number;
  armingSchedules: Map<number, unknown[]>;
  /** eventType → 1 on, 0 off */
  eventDetect: Map<number, number>;
  formats: number;
}

export interface GatewayDeviceState {
  /**
   * Keyed by the code given to settingsOf: the device code, or the serial for a device without
   * one.
   */
  devices: Map<string, GbDeviceSettings>;
}

function createState(): GatewayDeviceState {
  return { devices: new Map() };
}

export function gatewayDeviceState(state: StandinState): GatewayDeviceState {
  return state[GATEWAY_DEVICE_MODULE] as GatewayDeviceState;
}

const NO_DEVICE = () => refuse('0x02401008', '设备不存在');
const NO_CAMERA = () => refuse('0x02401007', '监控点不存在');
const BAD_PARAM = () => refuse('0x02401003', '参数错误');
/**
 * After a format, two status reads say "formatting" and the third says "ok".
 */
const FORMATTING_READS = 2;

function newSettings(gbDeviceCode: string): GbDeviceSettings {
  return {
    gbDeviceCode,
    recordPlan: false,
    sdCard: { ID: '1', Status: 'ok', capacity: 61035, freeSpace: 40213 },
    formattingReads: 0,
    softwareVer: 'V5.7.3 build 230512',
    flipType: 0,
    motionTrigger: { enabled: false, sensitivity: 50 },
    audioType: 1,
    armingSchedules: new Map(),
    eventDetect: new Map(),
    formats: 0,
  };
}

/**
 * Missing, malformed or non-array camera lists give an empty list, so one bad device can't break a
 * search over all of them. An entry without a code becomes "", which is why callers rule out an
 * empty camera code before matching.
 */
const codesOf = (d: SeedDevice): string[] => {
  try {
    const list = JSON.parse(d.cameraList ?? '[]') as { cmeraIndexCode?: unknown }[];
    return Array.isArray(list) ? list.map((e) => String(e?.cmeraIndexCode ?? '')) : [];
  } catch {
    return [];
  }
};

/**
 * A share counts only while its status is 1; the owner needs none.
 */
function mayUse(state: StandinState, account: string, d: SeedDevice): boolean {
  if (d.owner === account) return true;
  return (deviceState(state)?.shares ?? []).some(
    (sh) => sh.serial === d.serial && sh.shareAccount === account && sh.status === 1,
  );
}

/**
 * Returns the stored object itself, not a copy, so handlers change the state by assigning to it.
 */
function settingsOf(state: StandinState, code: string): GbDeviceSettings {
  const s = gatewayDeviceState(state);
  let entry = s.devices.get(code);
  if (!entry) {
    entry = newSettings(code);
    s.devices.set(code, entry);
  }
  return entry;
}

/** The device a query call names: its device code, and a camera code of that device when one is given. */
function deviceByQuery(
  state: StandinState,
  account: string,
  q: Record<string, string>,
): GbDeviceSettings | StandinReply {
  // An empty gbDeviceCode also falls through to deviceIndexCode, which ?? would not do.
  const code = q.gbDeviceCode || q.deviceIndexCode;
  if (!code) return BAD_PARAM();
  const d = (deviceState(state)?.devices ?? []).find((x) => x.platform === 'MERA' && x.gbDeviceCode === code);
  // An unknown device and one the account may not use get the same answer.
  if (!d || !mayUse(state, account, d)) return NO_DEVICE();
  if (q.cameraIndexCode && !codesOf(d).includes(q.cameraIndexCode)) return NO_CAMERA();
  return settingsOf(state, code);
}

/** The device of the camera a body call names. */
function deviceByBody(
  state: StandinState,
  account: string,
  body: Record<string, unknown>,
): GbDeviceSettings | StandinReply {
  const camera = body.cameraIndexCode;
  if (typeof camera !== 'string' || !camera) return BAD_PARAM();
  const d = (deviceState(state)?.devices ?? []).find((x) => x.platform === 'MERA' && codesOf(x).includes(camera));
  if (!d || !mayUse(state, account, d)) return NO_CAMERA();
  // Uses the same key as deviceByQuery, so a schedule set by camera code is found again by device
  // code. The serial stands in when the device code is empty; query calls cannot reach such a
  // device.
  return settingsOf(state, d.gbDeviceCode || d.serial);
}

/**
 * Both lookups return either settings or a reply; the missing gbDeviceCode marks the reply.
 */
const isReply = (v: unknown): v is StandinReply =>
  !!v && typeof v === 'object' && 'body' in v && !('gbDeviceCode' in v);

/**
 * Query values arrive as text and body values may be numbers, so both are taken: 3 and "3" give 3,
 * while "1.5", "" and undefined give null.
 */
const intOf = (v: unknown): number | null => {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v)) return Number(v);
  return null;
};

const eventTypeOf = (v: unknown): number | null => {
  const n = intOf(v);
  return n !== null && n > 0 ? n : null;
};

type QueryHandler = (dev: GbDeviceSettings, q: Record<string, string>) => StandinReply;
type BodyHandler = (dev: GbDeviceSettings, body: Record<string, unknown>) => StandinReply;

/**
 * Keys are the path parts that register appends to "/ctm01dt/v1/device".
 */
const queryRoutes: Record<string, QueryHandler> = {
  '/configDeviceRecordPlan': (dev, q) => {
    if (q.enable !== 'true') return BAD_PARAM();
    dev.recordPlan = true;
    return ok();
  },
  '/deleteDeviceRecordPlan': (dev, q) => {
    if (q.enable !== 'false') return BAD_PARAM();
    dev.recordPlan = false;
    return ok();
  },
  '/queryRecordPlanStatus': (dev) =>
    ok(dev.recordPlan ? { planId: `plan-${dev.gbDeviceCode}`, channelNum: 1, enable: true } : null),
  '/getSDCardStatus': (dev) => {
    // Each read uses up one step, so progress depends on the number of reads and not on time.
    if (dev.formattingReads > 0) {
      dev.formattingReads -= 1;
      return ok({ SDCardStatusInfo: [{ ...dev.sdCard, Status: 'formatting' }] });
    }
    return ok({ SDCardStatusInfo: [{ ...dev.sdCard }] });
  },
  '/formatSDCardStatus': (dev, q) => {
    if (q.sDCardId !== dev.sdCard.ID) return refuse('0x02401009', '存储卡不存在');
    dev.formats += 1;
    dev.formattingReads = FORMATTING_READS;
    // The card is already empty in the state: freeSpace goes from 40213 to the capacity, 61035,
    // even while reads still report formatting.
    dev.sdCard = { ...dev.sdCard, Status: 'ok', freeSpace: dev.sdCard.capacity };
    return ok();
  },
  '/getVersionParam': (dev) => ok({ softwareVer: dev.softwareVer, hardwareVer: '0x0' }),
  '/getPictureFlip': (dev) => ok({ flipType: dev.flipType }),
  '/setPictureFlip': (dev, q) => {
    const flip = intOf(q.flipType);
    if (flip === null || flip < 0 || flip > 3) return BAD_PARAM();
    dev.flipType = flip;
    return ok();
  },
  '/getMotionTrigger': (dev) => ok({ ...dev.motionTrigger }),
  '/setMotionTrigger': (dev, q) => {
    // A parameter left out keeps its current setting.
    if (q.enabled !== undefined) {
      if (q.enabled !== 'true' && q.enabled !== 'false') return BAD_PARAM();
      dev.motionTrigger.enabled = q.enabled === 'true';
    }
    if (q.sensitivity !== undefined) {
      const n = intOf(q.sensitivity);
      if (n === null || n < 0 || n > 100) return BAD_PARAM();
      dev.motionTrigger.sensitivity = n;
    }
    return ok();
  },
  '/getAudioType': (dev) => ok({ audioType: dev.audioType }),
  '/setAudioType': (dev, q) => {
    const type = intOf(q.audioType);
    if (type === null || type < 1 || type > 3) return BAD_PARAM();
    dev.audioType = type;
    return ok();
  },
  '/getArmingSchedule': (dev, q) => {
    const eventType = eventTypeOf(q.eventType);
    if (eventType === null) return BAD_PARAM();
    return ok({ eventType, TimeBlockList: dev.armingSchedules.get(eventType) ?? [] });
  },
  '/event/getConfig': (dev, q) => {
    const eventType = eventTypeOf(q.eventType);
    if (eventType === null) return BAD_PARAM();
    return ok({ eventType, status: dev.eventDetect.get(eventType) ?? 0 });
  },
};

/**
 * Two digits per part are required: "08:00:00" passes, "8:00:00" does not.
 */
const TIME = /^\d{2}:\d{2}:\d{2}$/;

const bodyRoutes: Record<string, BodyHandler> = {
  '/setArmingSchedule': (dev, body) => {
    const eventType = eventTypeOf(body.eventType);
    const blocks = body.TimeBlockList;
    // At most 56 blocks. An empty list is valid and clears the schedule of that event type.
    if (eventType === null || !Array.isArray(blocks) || blocks.length > 7 * 8) return BAD_PARAM();
    const valid = blocks.every((b) => {
      const r = b as Record<string, unknown>;
      // A null entry gives a null day here, and the day check then stops before r.startTime is
      // read.
      const day = intOf(r?.dayOfWeek);
      return (
        day !== null &&
        day >= 1 &&
        day <= 7 &&
        typeof r.startTime === 'string' &&
        TIME.test(r.startTime) &&
        typeof r.endTime === 'string' &&
        TIME.test(r.endTime)
      );
    });
    if (!valid) return BAD_PARAM();
    // Replaces the whole schedule of this event type and leaves the others alone.
    dev.armingSchedules.set(
      eventType,
      blocks.map((b) => ({ ...(b as object) })),
    );
    return ok();
  },
  '/event/setConfig': (dev, body) => {
    const eventType = eventTypeOf(body.eventType);
    const on = intOf(body.isDefence);
    if (eventType === null || (on !== 0 && on !== 1)) return BAD_PARAM();
    dev.eventDetect.set(eventType, on);
    return ok();
  },
};

const pad = (n: number) => String(n).padStart(2, '0');

/** A gateway time text in China time: "2024-05-20T10:00:00.000+08:00". */
function chinaTime(ms: number): string {
  // Shifts by eight hours and then reads the UTC fields, so the host's time zone has no effect:
  // 02:00 UTC prints as 10:00 with +08:00.
  const d = new Date(ms + 8 * 3600 * 1000);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}.000+08:00`
  );
}

/**
 * The zone is mandatory, because Date.parse would read a date-time without one as the host's local
 * time.
 */
const TIME_TEXT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?(Z|[+-]\d{2}:\d{2})$/;

function timeOf(v: unknown): number | null {
  if (typeof v !== 'string' || !TIME_TEXT.test(v)) return null;
  const t = Date.parse(v);
  // Text of the right shape can still be no date, such as month 13; Date.parse then gives NaN,
  // turned into null here.
  return Number.isFinite(t) ? t : null;
}

const playbackUrls: GatewayHandler = (body, s: GatewayState, account, req: StandinRequest, state) => {
  const cam = cameraOf(s, account, body.cameraIndexCode, state);
  if (!cam) return NO_CAMERA();
  const begin = timeOf(body.beginTime);
  const end = timeOf(body.endTime);
  const location = intOf(body.recordLocation);
  if (begin === null || end === null || end <= begin || (location !== 0 && location !== 1)) return BAD_PARAM();
  // recordLocation 0 and 1 become 1 and 2 for recordingsOf.
  const list = recordingsOf(state, cam.cameraIndexCode, location === 0 ? 1 : 2, begin, end).map((r) => ({
    beginTime: chinaTime(r.startTime),
    endTime: chinaTime(r.endTime),
    size: 4096000,
  }));
  const host = (req.headers.host ?? '127.0.0.1').split(':')[0];
  const url =
    body.protocol === 'rtsp'
      ? `rtsp://${host}:554/playback/${cam.cameraIndexCode}?recordLocation=${location}`
      : `http://${req.headers.host ?? host}/media/clip.mp4?item=${cam.cameraIndexCode}`;
  return ok({ list, url, uuid: randomBytes(8).toString('hex') });
};

const presetsGet: GatewayHandler = (body, s, account, _req, state) => {
  const cam = cameraOf(s, account, body.cameraIndexCode, state);
  if (!cam) return NO_CAMERA();
  // Copies the presets, so the reply shares no objects with the camera state.
  return ok({ total: cam.presets.length, list: cam.presets.map((p) => ({ ...p })) });
};

export const gatewayDeviceModule: StandinModule = {
  name: GATEWAY_DEVICE_MODULE,
  createState,
  register(router) {
    const post = (path: string, h: GatewayHandler) => {
      // guarded gets the path without the prefix, so a lined-up answer serves whichever prefix is
      // called first.
      for (const prefix of GATEWAY_PREFIXES) router.post(`${prefix}/artemis/api${path}`, guarded(path, h));
    };
    // Only replies built by playbackUrls pass through delayed; guarded returns token refusals and
    // lined-up answers before this handler runs.
    post('/video/v1/cameras/playbackURLs', (body, s, account, req, state) =>
      delayed(state, playbackUrls(body, s, account, req, state)),
    );
    post('/video/v1/presets/get', presetsGet);
    for (const [part, handler] of Object.entries(queryRoutes)) {
      post(`/ctm01dt/v1/device${part}`, (_body, _s, account, req, state) => {
        const dev = deviceByQuery(state, account, req.query);
        return isReply(dev) ? dev : handler(dev, req.query);
      });
    }
    for (const [part, handler] of Object.entries(bodyRoutes)) {
      post(`/ctm01dt/v1/device${part}`, (body, _s, account, _req, state) => {
        const dev = deviceByBody(state, account, body);
        return isReply(dev) ? dev : handler(dev, body);
      });
    }
  },
};
