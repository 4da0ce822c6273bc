import type { StandinModule, StandinState } from '../module';
import type { StandinReply, StandinRequest } from '../router';
import { deviceState } from './appServerDevice';
import { findUser } from './appServerAccount';
import { EZVIZ_MODULE, accountOfEzvizToken, type EzvizTokenHolder } from './ezvizTokens';
import { CAMERA_MOCK_PREFIX } from './cameraMock';
import { chinaToday, delayed, recordingsOf } from './recordings';
import { SEED_FREE_ZEPH_CAMERA } from '../seed';

/**
 * The Ezviz open API of ZEPH cameras under "/ezviz" (and the camera mock prefix):
 * the device POSTs and the recording search, answered {code "200", msg, data}, and
 * the SD-card format PUT, answered {meta: {code, message, moreInfo}}. A call needs an
 * access token the app server issued with a ZEPH sign-in and a camera that token's
 * account owns or holds by an accepted share. Each camera keeps its settings here.
 */

export { EZVIZ_MODULE };

export interface EzvizCamera {
  serial: string;
  defence: 0 | 1;
  isEncrypt: 0 | 1;
  /** 0 short, 1 long, 2 silent */
  alarmSoundMode: number;
  /** One character per disk: "0" normal, "1" error, "2" unformatted, "3" formatting, "-" none. */
  diskState: string;
  fulldayRecord: 0 | 1;
  currentVersion: string;
  latestVersion: string;
  isUpgrading: boolean;
  mirrors: number[];
  presets: Map<number, true>;
  formats: number;
}

export interface EzvizState extends EzvizTokenHolder {
  cameras: Map<string, EzvizCamera>;
  /** Answers tests line up per path (as after the prefix), each given once after the checks. */
  scripted: Map<string, StandinReply[]>;
}

const PREFIXES = ['/ezviz', CAMERA_MOCK_PREFIX];

function createState(): EzvizState {
  return { tokens: new Map(), cameras: new Map(), scripted: new Map() };
}

export function ezvizState(state: StandinState): EzvizState {
  const s = state[EZVIZ_MODULE] as Partial<EzvizState> | undefined;
  if (!s || !(s.cameras instanceof Map)) {
    state[EZVIZ_MODULE] = { ...createState(), ...(s ?? {}), cameras: new Map(), scripted: new Map() };
  }
  return state[EZVIZ_MODULE] as EzvizState;
}

/** Scripts the next answer of an open-API path, e.g. "/api/lapp/device/upgrade/status". */
export function scriptEzviz(state: StandinState, path: string, reply: StandinReply): void {
  const s = ezvizState(state);
  const queue = s.scripted.get(path) ?? [];
  queue.push(reply);
  s.scripted.set(path, queue);
}

const answer = (code: string, msg: string, data: unknown = null): StandinReply => ({ body: { code, msg, data } });
const ok = (data: unknown = null) => answer('200', '操作成功!', data);
const BAD_PARAM = () => answer('10001', '参数错误');
const BAD_TOKEN = () => answer('10002', 'accessToken异常或过期');
const NO_DEVICE = () => answer('20002', '设备不存在');
const NOT_YOURS = () => answer('20018', '该用户不拥有该设备');

function newCamera(serial: string): EzvizCamera {
  return {
    serial,
    defence: 0,
    isEncrypt: 0,
    alarmSoundMode: 0,
    diskState: '0---------------',
    fulldayRecord: 0,
    currentVersion: 'V5.3.0 build 230601',
    latestVersion: 'V5.3.2 build 231020',
    isUpgrading: false,
    mirrors: [],
    presets: new Map(),
    formats: 0,
  };
}

/** The ZEPH camera of that serial when the account owns it or holds it by an accepted share. */
function cameraFor(state: StandinState, account: string, serial: unknown): EzvizCamera | StandinReply {
  if (typeof serial !== 'string' || serial === '') return BAD_PARAM();
  const devices = deviceState(state)?.devices ?? [];
  const device = devices.find((d) => d.serial === serial && d.platform === 'ZEPH');
  if (!device) return NO_DEVICE();
  const lent = (deviceState(state)?.shares ?? []).some(
    (sh) => sh.serial === serial && sh.shareAccount === account && sh.status === 1,
  );
  if (device.owner !== account && !lent) return NOT_YOURS();
  const s = ezvizState(state);
  let cam = s.cameras.get(serial);
  if (!cam) {
    cam = newCamera(serial);
    s.cameras.set(serial, cam);
  }
  return cam;
}

const isReply = (v: unknown): v is StandinReply => !!v && typeof v === 'object' && 'body' in v;

/** A switch value of the query: 0 or 1, else null. */
function switchOf(v: string | undefined): 0 | 1 | null {
  return v === '0' ? 0 : v === '1' ? 1 : null;
}

function intOf(v: string | undefined): number | null {
  if (v === undefined || !/^-?\d+$/.test(v)) return null;
  return Number(v);
}

type DeviceHandler = (cam: EzvizCamera, query: Record<string, string>, account: string) => StandinReply;

/** A day's recordings as the open API lists them; cloud ones carry their file fields. */
function recordings(state: StandinState, origin: string, serial: string, start: number, end: number, recType: 1 | 2) {
  return recordingsOf(state, serial, recType, start, end).map((r) => {
    const entry: Record<string, unknown> = { ...r, recType, deviceSerial: serial, channelNo: 1 };
    if (recType === 1) {
      Object.assign(entry, {
        fileId: `${serial}-${r.startTime}`,
        // The app appends "decodekey=...&x=200" to the cover address.
        coverPic: `${origin}/media/qr.png?text=${serial}-${r.startTime}&`,
        downloadPath: `https://file.example.invalid/${serial}/${r.startTime}`,
        keyChecksum: `ck-${serial}`,
        iStorageVersion: 1,
        videoType: 0,
      });
    }
    return entry;
  });
}

const DEVICE_ROUTES: Record<string, DeviceHandler> = {
  '/info': (cam) =>
    ok({
      deviceSerial: cam.serial,
      deviceName: cam.serial,
      status: 1,
      defence: cam.defence,
      isEncrypt: cam.isEncrypt,
      alarmSoundMode: cam.alarmSoundMode,
    }),
  '/status/get': (cam) => ok({ diskNum: 1, diskState: cam.diskState, cloudStatus: 1, signal: '80%' }),
  '/ptz/mirror': (cam, q) => {
    const channelNo = intOf(q.channelNo);
    const command = intOf(q.command);
    if (channelNo === null || command === null || command < 0 || command > 2) return BAD_PARAM();
    cam.mirrors.push(command);
    return ok();
  },
  '/defence/set': (cam, q) => {
    const isDefence = switchOf(q.isDefence);
    if (isDefence === null) return BAD_PARAM();
    cam.defence = isDefence;
    return ok();
  },
  '/encrypt/on': (cam) => {
    cam.isEncrypt = 1;
    return ok();
  },
  '/encrypt/off': (cam) => {
    cam.isEncrypt = 0;
    return ok();
  },
  '/fullday/record/switch/set': (cam, q) => {
    const enable = switchOf(q.enable);
    if (enable === null) return BAD_PARAM();
    cam.fulldayRecord = enable;
    return ok();
  },
  '/fullday/record/switch/status': (cam) => ok({ deviceSerial: cam.serial, enable: cam.fulldayRecord }),
  '/version/info': (cam) =>
    ok({
      currentVersion: cam.currentVersion,
      latestVersion: cam.latestVersion,
      isNeedUpgrade: cam.currentVersion !== cam.latestVersion ? 1 : 0,
      isUpgrading: cam.isUpgrading ? 1 : 0,
    }),
  '/upgrade': (cam) => {
    if (cam.currentVersion === cam.latestVersion) return answer('20030', '设备已是最新版本');
    cam.isUpgrading = true;
    return ok();
  },
  '/upgrade/status': (cam) => {
    if (!cam.isUpgrading) return ok({ progress: 100, status: 2 });
    // The upgrade ends with the first status read after it started.
    cam.isUpgrading = false;
    cam.currentVersion = cam.latestVersion;
    return ok({ progress: 100, status: 1 });
  },
  '/alarm/sound/set': (cam, q) => {
    const type = intOf(q.type);
    if (type === null || type < 0 || type > 2) return BAD_PARAM();
    cam.alarmSoundMode = type;
    return ok();
  },
  '/preset/add': (cam) => {
    const index = cam.presets.size + 1;
    cam.presets.set(index, true);
    return ok({ index });
  },
  '/preset/move': (cam, q) => {
    const index = intOf(q.index);
    if (index === null || !cam.presets.has(index)) return answer('60003', '预置点不存在');
    return ok();
  },
  '/preset/clear': (cam, q) => {
    const index = intOf(q.index);
    if (index === null || !cam.presets.delete(index)) return answer('60003', '预置点不存在');
    return ok();
  },
};

/** The account of a token, while that account still exists (a cancelled account's tokens are void). */
function liveAccount(state: StandinState, token: unknown): string | null {
  const account = accountOfEzvizToken(state, token);
  return account && findUser(state, account) ? account : null;
}

function guardedPost(path: string, handler: DeviceHandler) {
  return (req: StandinRequest, state: StandinState): StandinReply => {
    const account = liveAccount(state, req.query.accessToken);
    if (!account) return BAD_TOKEN();
    const cam = cameraFor(state, account, req.query.deviceSerial);
    if (isReply(cam)) return cam;
    const scripted = ezvizState(state).scripted.get(path)?.shift();
    if (scripted) return scripted;
    return handler(cam, req.query, account);
  };
}

const meta = (code: number, message: string, moreInfo: unknown = null): StandinReply => ({
  body: { meta: { code, message, moreInfo } },
});

/**
 * The camera cloud's add-device check, as the camera SDK asks it: a camera an account
 * holds is online and held (120020), the free cloud camera is online and free (an
 * answer without a code), and a serial the cloud does not know does not exist (120002).
 */
export function probeAnswer(state: StandinState, serial: string): { code?: number } {
  if (deviceState(state).devices.some((d) => d.serial === serial)) return { code: 120020 };
  if (serial === SEED_FREE_ZEPH_CAMERA.serial) return {};
  return { code: 120002 };
}

export const ezvizModule: StandinModule = {
  name: EZVIZ_MODULE,
  createState,
  register(router) {
    router.get('/ezviz/sdk/probe', (req: StandinRequest, state: StandinState) => ({
      body: probeAnswer(state, String(req.query.deviceSerial ?? '')),
    }));
    for (const prefix of PREFIXES) {
      for (const [part, handler] of Object.entries(DEVICE_ROUTES)) {
        const path = `/api/lapp/device${part}`;
        router.post(`${prefix}${path}`, guardedPost(path, handler));
      }
      router.post(`${prefix}/api/lapp/video/by/time`, (req: StandinRequest, state: StandinState) => {
        // A search without times asks for today.
        const untimed = req.query.startTime === undefined && req.query.endTime === undefined;
        const today = chinaToday();
        const search = guardedPost('/api/lapp/video/by/time', (cam, q) => {
          const start = untimed ? today.start : intOf(q.startTime);
          const end = untimed ? today.end : intOf(q.endTime);
          const recType = intOf(q.recType) ?? 1;
          if (start === null || end === null || end <= start || (recType !== 1 && recType !== 2)) {
            return BAD_PARAM();
          }
          if (recType === 2 && cam.diskState.charAt(0) !== '0') return ok([]);
          return ok(recordings(state, req.origin, cam.serial, start, end, recType));
        });
        return delayed(state, search(req, state));
      });
      router.put(
        `${prefix}/api/v3/otap/action/:serial/Default/0/HDD/FormatSpecifyHDD`,
        (req: StandinRequest, state: StandinState) => {
          const body = req.json && typeof req.json === 'object' ? (req.json as Record<string, unknown>) : {};
          const account = liveAccount(state, req.headers.accesstoken ?? body.accessToken);
          if (!account) return meta(10002, 'accessToken异常或过期');
          const cam = cameraFor(state, account, req.params.serial);
          if (isReply(cam)) {
            const refusal = (cam.body ?? {}) as { code?: string; msg?: string };
            return meta(Number(refusal.code) || 10001, refusal.msg ?? '参数错误');
          }
          const scripted = ezvizState(state).scripted.get('/api/v3/otap/action/FormatSpecifyHDD')?.shift();
          if (scripted) return scripted;
          if (cam.diskState.charAt(0) === '-') return meta(2030, '设备没有存储卡');
          cam.formats += 1;
          cam.diskState = `0${cam.diskState.slice(1)}`;
          return meta(200, '操作成功', { formatted: true });
        },
      );
    }
  },
};
