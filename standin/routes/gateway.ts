import type { StandinModule, StandinState } from '../module';
import { dict, own } from '../dict';
import { BadRequest, type StandinReply, type StandinRequest } from '../router';
import { accountOfHikToken } from '../auth';
import { seedDevices, type SeedDevice } from '../seed';
import { DEVICE_MODULE } from './appServerDevice';
import { CAMERA_MOCK_PREFIX } from './cameraMock';

/**
 * The national-standard camera gateway ("/gateway/artemis/api/..."): regions, the
 * online state, pan-tilt steering, preset points, and the live-view and talk
 * addresses. Every call carries the gateway token in `access_token`; an expired or
 * unknown token is answered with "0x02401004". Success is code "0", msg "success".
 *
 * Control: POST /__control/gateway/online {cameraIndexCode, online 0 | 1} takes a
 * camera off line (or back on): the online list reports it, live view and talk refuse it.
 * POST /__control/gateway/online-after {cameraIndexCode, queries n} takes it off line for
 * the next n online queries that name it; the query after them finds it online.
 */

export const TOKEN_EXPIRED = '0x02401004';

export interface GatewayCamera {
  cameraIndexCode: string;
  owner: string;
  regionIndexCode: string;
  /** 1 online, 0 offline */
  online: 0 | 1;
  presets: { presetPointIndex: number; presetPointName: string }[];
}

export interface GatewayState {
  cameras: Record<string, GatewayCamera>;
  /** Pan-tilt commands received, in order. */
  ptz: Record<string, unknown>[];
  /**
   * Answers that tests line up per path (without the "/artemis/api" prefix), each
   * given once in place of the gateway's own, after the token check.
   */
  scripted: Record<string, StandinReply[]>;
  /** Online queries still answered "offline" per camera, set by /__control/gateway/online-after. */
  onlineAfter: Record<string, number>;
}

export const GATEWAY_MODULE = 'gateway';

export const GATEWAY_PREFIXES = ['/gateway', '/env-test/gateway', CAMERA_MOCK_PREFIX];
const REGION = 'root000000';

function createState(): GatewayState {
  const cameras = dict<GatewayCamera>();
  for (const d of seedDevices()) {
    if (d.platform !== 'MERA' || !d.cameraList) continue;
    for (const entry of JSON.parse(d.cameraList) as { cmeraIndexCode: string }[]) {
      cameras[entry.cmeraIndexCode] = {
        cameraIndexCode: entry.cmeraIndexCode,
        owner: d.owner,
        regionIndexCode: REGION,
        online: 1,
        presets: [
          { presetPointIndex: 1, presetPointName: '门口' },
          { presetPointIndex: 2, presetPointName: '院子' },
        ],
      };
    }
  }
  return { cameras, ptz: [], scripted: dict(), onlineAfter: dict() };
}

/** Lines up an answer for a gateway path (without the "/artemis/api" prefix), given once after the token check. */
export function scriptGatewayReply(state: StandinState, path: string, reply: StandinReply): void {
  const s = state[GATEWAY_MODULE] as GatewayState;
  (s.scripted[path] ??= []).push(reply);
}

export const ok = (data: unknown = null): StandinReply => ({ body: { code: '0', msg: 'success', data } });
export const refuse = (code: string, msg: string): StandinReply => ({ body: { code, msg, data: null } });

const PTZ_COMMANDS = ['LEFT', 'RIGHT', 'UP', 'DOWN', 'ZOOM_IN', 'ZOOM_OUT', 'GOTO_PRESET'];

export type GatewayHandler = (
  body: any,
  s: GatewayState,
  account: string,
  req: StandinRequest,
  state: StandinState,
) => StandinReply;

export function guarded(path: string, handler: GatewayHandler) {
  return (req: StandinRequest, state: StandinState): StandinReply => {
    const account = accountOfHikToken(state, req.headers.access_token);
    if (!account) return refuse(TOKEN_EXPIRED, 'token已过期');
    const s = state[GATEWAY_MODULE] as GatewayState;
    const scripted = own(s.scripted, path)?.shift();
    if (scripted) return scripted;
    const body = req.json && typeof req.json === 'object' && !Array.isArray(req.json) ? req.json : {};
    return handler(body, s, account, req, state);
  };
}

/** A camera the app server registered after the seed (an added camera) comes online here. */
function registeredCamera(state: StandinState, code: string): GatewayCamera | undefined {
  const devices = (state[DEVICE_MODULE] as { devices?: SeedDevice[] } | undefined)?.devices ?? [];
  for (const d of devices) {
    if (d.platform !== 'MERA' || !d.cameraList) continue;
    let list: { cmeraIndexCode?: string }[];
    try {
      list = JSON.parse(d.cameraList);
    } catch {
      continue;
    }
    if (list.some((e) => e.cmeraIndexCode === code)) {
      return { cameraIndexCode: code, owner: d.owner, regionIndexCode: REGION, online: 1, presets: [] };
    }
  }
  return undefined;
}

/**
 * A camera registered with the platform (initConfigInfo) that no account holds yet is
 * the one being set up by whoever asks for it first. It has just read the Wi-Fi QR
 * code: the first online query finds it still joining, the next one online.
 */
function joiningCamera(s: GatewayState, state: StandinState, code: string, account: string): GatewayCamera | undefined {
  const devices = state[DEVICE_MODULE] as { registered?: { serial: string }[]; devices?: SeedDevice[] } | undefined;
  if (!devices?.registered?.some((r) => r.serial === code)) return undefined;
  if (devices.devices?.some((d) => d.serial === code)) return undefined;
  s.onlineAfter[code] = 1;
  return { cameraIndexCode: code, owner: account, regionIndexCode: REGION, online: 0, presets: [] };
}

/** The account's camera of that index code, or null. */
export function cameraOf(s: GatewayState, account: string, code: unknown, state: StandinState): GatewayCamera | null {
  if (typeof code !== 'string') return null;
  if (!own(s.cameras, code)) {
    const added = registeredCamera(state, code) ?? joiningCamera(s, state, code, account);
    if (added) s.cameras[code] = added;
  }
  const cam = own(s.cameras, code);
  return cam && cam.owner === account ? cam : null;
}

const NO_CAMERA = () => refuse('0x02401007', '监控点不存在');

export const gatewayModule: StandinModule = {
  name: GATEWAY_MODULE,
  createState,
  register(router) {
    router.post('/__control/gateway/online', (req, state) => {
      const body = req.json as { cameraIndexCode?: unknown; online?: unknown } | undefined;
      const code = body?.cameraIndexCode;
      const online = body?.online;
      if (typeof code !== 'string' || (online !== 0 && online !== 1)) throw new BadRequest();
      const s = state[GATEWAY_MODULE] as GatewayState;
      const cam = own(s.cameras, code) ?? registeredCamera(state, code);
      if (!cam) return { status: 404, body: { ok: false } };
      s.cameras[code] = cam;
      cam.online = online;
      return { body: { ok: true } };
    });

    router.post('/__control/gateway/online-after', (req, state) => {
      const body = req.json as { cameraIndexCode?: unknown; queries?: unknown } | undefined;
      const code = body?.cameraIndexCode;
      const queries = body?.queries;
      if (typeof code !== 'string' || typeof queries !== 'number' || !Number.isInteger(queries) || queries < 0) {
        throw new BadRequest();
      }
      const s = state[GATEWAY_MODULE] as GatewayState;
      const cam = own(s.cameras, code) ?? registeredCamera(state, code);
      if (!cam) return { status: 404, body: { ok: false } };
      s.cameras[code] = cam;
      cam.online = queries > 0 ? 0 : 1;
      if (queries > 0) s.onlineAfter[code] = queries;
      return { body: { ok: true } };
    });

    const post = (path: string, h: GatewayHandler) => {
      for (const prefix of GATEWAY_PREFIXES) router.post(`${prefix}/artemis/api${path}`, guarded(path, h));
    };

    post('/resource/v1/regions/root', (body, s, account, _req, state) => {
      const cam = cameraOf(s, account, body?.data?.cameraIndexCode, state);
      if (!cam) return NO_CAMERA();
      return ok({ indexCode: cam.regionIndexCode, name: '根节点', parentIndexCode: '-1' });
    });

    post('/nms/v1/online/camera/get', (body, s, account, _req, state) => {
      const codes: unknown[] = Array.isArray(body.indexCodes) ? body.indexCodes : [];
      for (const code of codes) {
        if (typeof code !== 'string') continue;
        const left = own(s.onlineAfter, code);
        if (left === undefined) continue;
        const cam = own(s.cameras, code);
        if (left <= 0 && cam) {
          cam.online = 1;
          delete s.onlineAfter[code];
        } else s.onlineAfter[code] = left - 1;
      }
      const list = codes
        .map((code) => cameraOf(s, account, code, state))
        .filter((cam): cam is GatewayCamera => !!cam && cam.regionIndexCode === body.regionId)
        .map((cam) => ({ indexCode: cam.cameraIndexCode, regionIndexCode: cam.regionIndexCode, online: cam.online }));
      const pageSize = Number(body.pageSize) || 20;
      return ok({ total: list.length, pageNo: Number(body.pageNo) || 1, pageSize, list: list.slice(0, pageSize) });
    });

    post('/video/v1/ptzs/controlling', (body, s, account, _req, state) => {
      if (!cameraOf(s, account, body.cameraIndexCode, state)) return NO_CAMERA();
      if (!PTZ_COMMANDS.includes(body.command) || (body.action !== 0 && body.action !== 1)) {
        return refuse('0x02401003', '参数错误');
      }
      if (body.command === 'GOTO_PRESET') {
        const cam = own(s.cameras, body.cameraIndexCode);
        if (!cam?.presets.some((p) => p.presetPointIndex === Number(body.presetIndex)))
          return refuse('0x02401003', '预置点不存在');
      }
      s.ptz.push({ ...body });
      return ok();
    });

    post('/video/v1/presets/searches', (body, s, account, _req, state) => {
      const cam = cameraOf(s, account, body.cameraIndexCode, state);
      if (!cam) return NO_CAMERA();
      return ok({ total: cam.presets.length, list: cam.presets.map((p) => ({ ...p })) });
    });

    post('/video/v1/presets/addition', (body, s, account, _req, state) => {
      const cam = cameraOf(s, account, body.cameraIndexCode, state);
      if (!cam) return NO_CAMERA();
      const index = Number(body.presetIndex);
      const name = typeof body.presetName === 'string' ? body.presetName.trim() : '';
      if (!Number.isInteger(index) || index < 1 || index > 256 || !name) return refuse('0x02401003', '参数错误');
      cam.presets = cam.presets.filter((p) => p.presetPointIndex !== index);
      cam.presets.push({ presetPointIndex: index, presetPointName: name });
      cam.presets.sort((a, b) => a.presetPointIndex - b.presetPointIndex);
      return ok();
    });

    post('/video/v1/presets/deletion', (body, s, account, _req, state) => {
      const cam = cameraOf(s, account, body.cameraIndexCode, state);
      if (!cam) return NO_CAMERA();
      const index = Number(body.presetIndex);
      if (!cam.presets.some((p) => p.presetPointIndex === index)) return refuse('0x02401003', '预置点不存在');
      cam.presets = cam.presets.filter((p) => p.presetPointIndex !== index);
      return ok();
    });

    post('/video/v2/cameras/previewURLs', (body, s, account, req, state) => {
      const cam = cameraOf(s, account, body.cameraIndexCode, state);
      if (!cam) return NO_CAMERA();
      if (!cam.online) return refuse('0x02401005', '设备不在线');
      const base = new URL(req.origin);
      const url =
        body.protocol === 'rtsp'
          ? `rtsp://${base.hostname}:554/openUrl/${cam.cameraIndexCode}`
          : `${req.origin}/media/clip.mp4?item=${cam.cameraIndexCode}`;
      return ok({ url });
    });

    post('/video/v1/cameras/talkURLs', (body, s, account, req, state) => {
      const cam = cameraOf(s, account, body.cameraIndexCode, state);
      if (!cam) return NO_CAMERA();
      if (!cam.online) return refuse('0x02401005', '设备不在线');
      return ok({ url: `ws://${new URL(req.origin).host}/talk/${cam.cameraIndexCode}` });
    });
  },
};
