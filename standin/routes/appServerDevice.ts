/*
 * Keeps cameras, rooms and shares in one `DeviceState` and answers the app's routes on them.
 * `register` wraps every handler of the table from `routes` in `withAccount`, which supplies the
 * account. `deviceRecords` joins the three lists into the view used for device lists and room
 * counts, while `ownDevice` guards deleting, renaming and sharing by returning either the camera
 * or a ready refusal. A share starts at status 0 in `doShare`, becomes 1 in `agree`, and only then
 * appears among the borrower's cameras. A control route scripts the next answer of a path in the
 * same table.
 */
import type { StandinModule, StandinState } from '../module';
import type { StandinReply, StandinRequest } from '../router';
import { appRoute, fail, ok, payloadOf, scriptReply, withAccount, type AccountHandler } from '../auth';
import {
  seedDevices,
  seedLogos,
  seedRooms,
  seedShares,
  type SeedDevice,
  type SeedLogo,
  type SeedRoom,
  type SeedShare,
} from '../seed';
import { findUser } from './appServerAccount';

/**
 * The app server's cameras, rooms and shares. Every route acts for the account of
 * the app token, whatever `account` the body names, and checks that the account
 * owns (or has been lent) the camera it touches.
 */

export const DEVICE_MODULE = 'appServerDevice';

export interface DeviceState {
  /**
   * `addDevice` refuses a serial that is already present, so shares can point to a camera by
   * serial alone.
   */
  devices: SeedDevice[];
  rooms: SeedRoom[];
  /**
   * Status 0 waits for the borrower's answer, 1 is accepted. `roomId` here is a room of the
   * borrower, not of the owner.
   */
  shares: SeedShare[];
  logos: SeedLogo[];
  /** Serials registered with the national-standard platform by initConfigInfo. */
  registered: { serial: string; model: string; areaCode: string }[];
  /**
   * One counter for new rooms and new shares, so ids handed out here don't repeat between the two.
   */
  nextId: number;
}

export function createDeviceState(): DeviceState {
  return {
    devices: seedDevices(),
    rooms: seedRooms(),
    shares: seedShares(),
    logos: seedLogos(),
    registered: [],
    nextId: 1000,
  };
}

export function deviceState(state: StandinState): DeviceState {
  return state[DEVICE_MODULE] as DeviceState;
}

const origin = (req: StandinRequest) => req.origin;
/**
 * Compares as text, so 5 and "5" match. A missing first value never matches, which keeps undefined
 * from equalling undefined.
 */
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

const NO_DEVICE = fail(2001, '设备不存在');
const NOT_YOURS = fail(2002, '无权操作该设备');

/**
 * Searches only the account's own rooms. Room 0 stands for no room; with no match the name is
 * empty.
 */
function roomName(s: DeviceState, account: string, roomId: number): string {
  return s.rooms.find((r) => r.account === account && r.id === roomId)?.name ?? '';
}

/** The device list of an account: its own cameras, then the accepted shares from others. */
export function deviceRecords(s: DeviceState, account: string): Record<string, unknown>[] {
  // `shared` is true as soon as the account has lent the camera, even while the share is still
  // waiting.
  const own = s.devices
    .filter((d) => d.owner === account)
    .map((d) => ({
      ...record(d),
      account,
      roomId: d.roomId,
      roomName: roomName(s, account, d.roomId),
      shared: s.shares.some((sh) => sh.serial === d.serial && sh.owner === account),
      isShared: false,
    }));
  // The borrower sees the share's own name, if it has one, and the share's room, while `account`
  // names the owner. So both sides can name and place one camera differently.
  const lent = s.shares
    .filter((sh) => sh.shareAccount === account && sh.status === 1)
    .flatMap((sh) => {
      const d = s.devices.find((x) => x.serial === sh.serial);
      // An empty list makes `flatMap` leave out a share whose camera is not in the list.
      if (!d) return [];
      return [
        {
          ...record(d),
          cameraName: sh.name || d.cameraName,
          name: sh.name || d.name,
          account: d.owner,
          roomId: sh.roomId,
          roomName: roomName(s, account, sh.roomId),
          shared: false,
          isShared: true,
          shareId: sh.id,
        },
      ];
    });
  // Own cameras come first, so when `list` cuts to the page size, borrowed ones drop off before
  // them.
  return [...own, ...lent];
}

/**
 * `cameraList` and `gbDeviceCode` are left out when undefined, so the keys themselves are absent.
 */
function record(d: SeedDevice): Record<string, unknown> {
  return {
    serial: d.serial,
    deviceSerial: d.serial,
    platform: d.platform,
    manufacturer: d.manufacturer,
    model: d.model,
    modelType: d.modelType,
    cameraName: d.cameraName,
    name: d.name,
    ...(d.cameraList !== undefined ? { cameraList: d.cameraList } : {}),
    ...(d.gbDeviceCode !== undefined ? { gbDeviceCode: d.gbDeviceCode } : {}),
    validateCode: d.validateCode,
    cameraId: d.cameraId,
  };
}

/**
 * An unknown serial gives 2001 and another owner's camera 2002, also for a borrower. On success it
 * is the stored object, which callers change in place; they must test the result with `isReply`
 * first.
 */
function ownDevice(s: DeviceState, account: string, serial: unknown): SeedDevice | StandinReply {
  const d = s.devices.find((x) => same(x.serial, serial));
  if (!d) return NO_DEVICE;
  if (d.owner !== account) return NOT_YOURS;
  return d;
}

/**
 * Tells a reply from a camera by its `body` key, so `SeedDevice` must not gain a field of that
 * name.
 */
const isReply = (v: unknown): v is StandinReply => !!v && typeof v === 'object' && 'body' in v;

function addDevice(s: DeviceState, account: string, p: Record<string, any>): StandinReply {
  if (!p.deviceSerial) return fail(2003, '设备序列号不能为空');
  const existing = s.devices.find((d) => same(d.serial, p.deviceSerial));
  if (existing) {
    // Different codes, so the app can tell "already yours" from "taken by another account".
    return existing.owner === account ? fail(2004, '设备已添加') : fail(2005, '设备已被其他账号添加');
  }
  // A missing or non-numeric room becomes 0, no room, and skips the check below.
  const roomId = Number(p.roomId) || 0;
  if (roomId && !s.rooms.some((r) => r.id === roomId && r.account === account)) return fail(2006, '房间不存在');
  // Anything but the exact text "MERA" is stored as ZEPH.
  const platform = p.platform === 'MERA' ? 'MERA' : 'ZEPH';
  const serial = String(p.deviceSerial);
  // Model "X1" with serial "AB12" gives the name "X1(AB12)" and the camera id "cam-ab12-1". For
  // MERA `cameraList` is JSON text, not an array. An absent manufacturer falls back to the
  // platform.
  s.devices.push({
    serial,
    owner: account,
    platform,
    manufacturer: String(p.manufacturer || platform),
    model: String(p.model ?? ''),
    modelType: String(p.model ?? ''),
    cameraName: `${p.model || '摄像头'}(${serial})`,
    name: `${p.model || '摄像头'}(${serial})`,
    ...(platform === 'MERA'
      ? { cameraList: JSON.stringify([{ cmeraIndexCode: `idx-${serial}`, channelNo: 1 }]), gbDeviceCode: serial }
      : {}),
    validateCode: String(p.validateCode ?? ''),
    cameraId: `cam-${serial.toLowerCase()}-1`,
    roomId,
    addedAt: Date.now(),
  });
  return ok(undefined, '添加成功');
}

function deleteDevice(s: DeviceState, account: string, p: Record<string, any>): StandinReply {
  const d = ownDevice(s, account, p.deviceSerial);
  if (isReply(d)) return d;
  // The code is compared only for a ZEPH camera and only when the request carries one.
  if (d.platform === 'ZEPH' && p.validateCode !== undefined && !same(p.validateCode, d.validateCode)) {
    return fail(2007, '设备验证码错误');
  }
  s.devices = s.devices.filter((x) => x !== d);
  // The shares must go with the camera: if the serial were added again later, old borrowers would
  // otherwise regain it.
  s.shares = s.shares.filter((sh) => sh.serial !== d.serial);
  return ok(undefined, '删除成功');
}

/**
 * Room 0 takes the camera out of its room. Any other room must belong to the account, which is
 * tested before anything changes.
 */
function moveToRoom(s: DeviceState, account: string, serial: unknown, roomIdValue: unknown): StandinReply {
  const roomId = Number(roomIdValue) || 0;
  if (roomId && !s.rooms.some((r) => r.id === roomId && r.account === account)) return fail(2006, '房间不存在');
  const own = s.devices.find((d) => same(d.serial, serial) && d.owner === account);
  if (own) {
    own.roomId = roomId;
    return ok(undefined, '修改成功');
  }
  // A borrowed camera is moved on the share, so the owner's room stays as it was. A share not yet
  // accepted doesn't count and ends in 2001.
  const lent = s.shares.find((sh) => same(sh.serial, serial) && sh.shareAccount === account && sh.status === 1);
  if (lent) {
    lent.roomId = roomId;
    return ok(undefined, '修改成功');
  }
  return NO_DEVICE;
}

type Route = [method: 'GET' | 'POST', path: string, handler: AccountHandler<StandinState>];

function routes(): Route[] {
  const dev = '/appapi/device/api';
  const room = '/appapi/room/api';
  const list: AccountHandler<StandinState> = (req, state, account) => {
    const p = payloadOf(req);
    const size = Number(p.pageSize) > 0 ? Number(p.pageSize) : 50;
    // Only a page size is read, no page number, so the reply is the start of the list.
    return ok(deviceRecords(deviceState(state), account).slice(0, size));
  };
  return [
    ['POST', `${dev}/getDevice`, list],
    ['POST', `${dev}/getCameraList`, list],
    [
      'POST',
      `${dev}/shareCount`,
      (_req, state, account) =>
        ok(deviceState(state).shares.filter((sh) => sh.shareAccount === account && sh.status === 0).length),
    ],
    [
      'POST',
      `${dev}/getDeviceLogos`,
      (req, state) => {
        const p = payloadOf(req);
        // Without a `modelType` all logos are returned.
        const logos = deviceState(state).logos.filter((l) => !p.modelType || l.modelType === p.modelType);
        return ok(
          logos.map((l) => ({
            manufacturer: l.manufacturer,
            modelType: l.modelType,
            platform: l.platform,
            imgUrl: `${origin(req)}/prod/pic/${l.picture}.png`,
          })),
        );
      },
    ],
    ['POST', `${dev}/addDevice`, (req, state, account) => addDevice(deviceState(state), account, payloadOf(req))],
    [
      'POST',
      '/appapi/zephDevice/api/addDevice',
      (req, state, account) => addDevice(deviceState(state), account, payloadOf(req)),
    ],
    ['POST', `${dev}/delDevice`, (req, state, account) => deleteDevice(deviceState(state), account, payloadOf(req))],
    [
      'POST',
      '/appapi/zephDevice/api/delDevice',
      (req, state, account) => deleteDevice(deviceState(state), account, payloadOf(req)),
    ],
    [
      'POST',
      `${dev}/agree`,
      (req, state, account) => {
        const p = payloadOf(req);
        const s = deviceState(state);
        // Only the account the share was offered to can accept it; for others it doesn't exist.
        const share = s.shares.find((sh) => same(sh.id, p.id) && sh.shareAccount === account);
        if (!share) return fail(2008, '共享不存在');
        const roomId = Number(p.roomId) || 0;
        if (roomId && !s.rooms.some((r) => r.id === roomId && r.account === account)) return fail(2006, '房间不存在');
        // Set after the room check, so a refused request leaves the share waiting. Accepting again
        // just changes the room.
        share.status = 1;
        share.roomId = roomId;
        return ok(undefined, '添加成功');
      },
    ],
    [
      'POST',
      `${dev}/cancelShare`,
      (req, state, account) => {
        const p = payloadOf(req);
        const s = deviceState(state);
        // Either side may end a share, the owner or the borrower, whether accepted or not.
        const share = s.shares.find((sh) => same(sh.id, p.id) && (sh.owner === account || sh.shareAccount === account));
        if (!share) return fail(2008, '共享不存在');
        s.shares = s.shares.filter((sh) => sh !== share);
        return ok(undefined, '取消成功');
      },
    ],
    [
      'POST',
      `${dev}/renameCamera`,
      (req, state, account) => {
        const p = payloadOf(req);
        const d = ownDevice(deviceState(state), account, p.deviceSerial);
        if (isReply(d)) return d;
        if (typeof p.cameraName !== 'string' || !p.cameraName.trim()) return fail(2009, '名称不能为空');
        // Both fields are set because `record` sends both. The name is stored as typed; trimming
        // serves only the blank check.
        d.cameraName = p.cameraName;
        d.name = p.cameraName;
        return ok(undefined, '修改成功');
      },
    ],
    [
      'POST',
      `${dev}/modifyShareName`,
      (req, state, account) => {
        const p = payloadOf(req);
        const share = deviceState(state).shares.find((sh) => same(sh.id, p.id) && sh.shareAccount === account);
        if (!share) return fail(2008, '共享不存在');
        if (typeof p.name !== 'string' || !p.name.trim()) return fail(2009, '名称不能为空');
        // Renames the camera for this borrower only; the owner's name and other shares stay the
        // same.
        share.name = p.name;
        return ok(undefined, '修改成功');
      },
    ],
    [
      'POST',
      `${dev}/getDeviceBind`,
      (req, state) => {
        const p = payloadOf(req);
        const d = deviceState(state).devices.find((x) => same(x.serial, p.serial));
        // An unknown serial is a success without data, so the app can tell a free camera from a
        // bound one by the missing account.
        return d ? ok({ account: d.owner }) : ok();
      },
    ],
    [
      'GET',
      `${dev}/initConfigInfo`,
      (req, state) => {
        const { serial, model, areaCode } = req.query;
        if (!serial || !model) return fail(2010, '设备信息不完整');
        const s = deviceState(state);
        // Registering a serial again replaces its entry, so the list holds the latest model and
        // area.
        s.registered = s.registered.filter((r) => r.serial !== serial);
        s.registered.push({ serial, model, areaCode: areaCode ?? '' });
        return ok(undefined, '入库成功');
      },
    ],
    [
      'POST',
      `${room}/getRoom`,
      (_req, state, account) => {
        const s = deviceState(state);
        // Computed once for all rooms. Accepted borrowed cameras count too, in the room the
        // borrower chose.
        const records = deviceRecords(s, account);
        return ok(
          s.rooms
            .filter((r) => r.account === account)
            .map((r) => ({ id: r.id, name: r.name, count: records.filter((d) => d.roomId === r.id).length })),
        );
      },
    ],
    [
      'POST',
      `${room}/getDeviceByRoom`,
      (req, state, account) => {
        const p = payloadOf(req);
        // Asking for room 0 gives the cameras that are in no room.
        return ok(deviceRecords(deviceState(state), account).filter((d) => same(d.roomId, p.roomId ?? p.id)));
      },
    ],
    [
      'POST',
      `${room}/addRoom`,
      (req, state, account) => {
        const p = payloadOf(req);
        const s = deviceState(state);
        // Trimmed before the comparison, so " Hall " and "Hall" are the same name. Two accounts
        // may use the same one.
        const name = typeof p.name === 'string' ? p.name.trim() : '';
        if (!name) return fail(2011, '房间名称不能为空');
        if (s.rooms.some((r) => r.account === account && r.name === name)) return fail(2012, '房间名称已存在');
        s.rooms.push({ id: s.nextId++, account, name });
        return ok(undefined, '添加成功');
      },
    ],
    [
      'POST',
      `${room}/delRoom`,
      (req, state, account) => {
        const p = payloadOf(req);
        const s = deviceState(state);
        const r = s.rooms.find((x) => same(x.id, p.id) && x.account === account);
        if (!r) return fail(2006, '房间不存在');
        // A room can go only when it is empty, borrowed cameras included; otherwise they would
        // keep the id of a room that is gone.
        if (deviceRecords(s, account).some((d) => d.roomId === r.id)) return fail(2013, '房间内还有设备，无法删除');
        s.rooms = s.rooms.filter((x) => x !== r);
        return ok(undefined, '删除成功');
      },
    ],
    [
      'POST',
      `${dev}/modifyCameraRoom`,
      (req, state, account) => {
        const p = payloadOf(req);
        return moveToRoom(deviceState(state), account, p.deviceSerial, p.roomId);
      },
    ],
    [
      'POST',
      `${dev}/addDeviceToRoom`,
      (req, state, account) => {
        const p = payloadOf(req);
        // Same move as `modifyCameraRoom`, but the serial may also come as `serial`.
        return moveToRoom(deviceState(state), account, p.deviceSerial ?? p.serial, p.roomId);
      },
    ],
    [
      'POST',
      `${dev}/doShare`,
      (req, state, account) => {
        const p = payloadOf(req);
        const s = deviceState(state);
        const d = ownDevice(s, account, p.serial);
        if (isReply(d)) return d;
        if (same(p.shareAccount, account)) return fail(2014, '不能共享给自己');
        // Looks in the account module's state, so that module's state must exist too.
        if (!findUser(state, String(p.shareAccount ?? ''))) return fail(2015, '该手机号未注册');
        // A share still waiting counts as well, so the same offer can't be made twice.
        if (s.shares.some((sh) => sh.serial === d.serial && same(sh.shareAccount, p.shareAccount))) {
          return fail(2016, '已共享给该账号');
        }
        // Starts unaccepted and in no room. Without a name it takes the camera's present one, and
        // a later rename by the owner doesn't reach it.
        s.shares.push({
          id: s.nextId++,
          serial: d.serial,
          owner: account,
          shareAccount: String(p.shareAccount),
          status: 0,
          createDate: Date.now(),
          name: typeof p.name === 'string' && p.name ? p.name : d.cameraName,
          roomId: 0,
        });
        return ok(undefined, '共享成功');
      },
    ],
    [
      'POST',
      `${dev}/toShareDeviceList`,
      (req, state, account) => {
        const p = payloadOf(req);
        const s = deviceState(state);
        const size = Number(p.pageSize) > 0 ? Number(p.pageSize) : 20;
        // The size limit applies after cameras without shares are dropped: with counts 0, 1 and 3
        // and size 2, both shared cameras are listed. Waiting shares are counted too.
        return ok(
          s.devices
            .filter((d) => d.owner === account)
            .map((d) => ({ d, count: s.shares.filter((sh) => sh.serial === d.serial).length }))
            .filter(({ count }) => count > 0)
            .slice(0, size)
            .map(({ d, count }) => ({
              cameraName: d.cameraName,
              content: `已共享给${count}位用户`,
              deviceSerial: d.serial,
              serial: d.serial,
            })),
        );
      },
    ],
    [
      'POST',
      `${dev}/getByAccountAndSerial`,
      (req, state, account) => {
        const p = payloadOf(req);
        const s = deviceState(state);
        // Only the owner may see whom the camera is shared with; a borrower gets 2002.
        const d = ownDevice(s, account, p.serial);
        if (isReply(d)) return d;
        return ok(
          s.shares
            .filter((sh) => sh.serial === d.serial)
            .map((sh) => ({ id: sh.id, shareAccount: sh.shareAccount, createDate: sh.createDate, status: sh.status })),
        );
      },
    ],
    [
      'POST',
      `${dev}/getShareFromOther`,
      (_req, state, account) =>
        ok(
          deviceState(state)
            .shares.filter((sh) => sh.shareAccount === account)
            .map((sh) => ({ id: sh.id, serial: sh.serial, name: sh.name, account: sh.owner, status: sh.status })),
        ),
    ],
  ];
}

/**
 * One minute, itself still allowed.
 */
const MAX_SCRIPTED_DELAY_MS = 60_000;

/**
 * Control for browser tests: the next answer of one of these routes, e.g.
 * {path: "/appapi/device/api/getDevice", status: 503} or a `body` of another shape, or
 * a `delayMs` past the app's time-out.
 */
function scriptNext(paths: ReadonlySet<string>) {
  return (req: StandinRequest, state: StandinState): StandinReply => {
    // A missing body becomes an empty record, which then fails the path test with 400 instead of
    // throwing.
    const json = (req.json ?? {}) as { path?: unknown; status?: unknown; body?: unknown; delayMs?: unknown };
    const status = json.status === undefined ? 200 : json.status;
    const delayMs = json.delayMs === undefined ? 0 : json.delayMs;
    // A set of known paths is asked, so a name such as "__proto__" is simply not in it.
    if (typeof json.path !== 'string' || !paths.has(json.path)) return { status: 400, body: { ok: false } };
    // `Number.isInteger` converts nothing, so "503" as text and null are refused; only an absent
    // status becomes 200.
    if (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599) {
      return { status: 400, body: { ok: false } };
    }
    if (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > MAX_SCRIPTED_DELAY_MS) {
      return { status: 400, body: { ok: false } };
    }
    scriptReply(state, json.path, { status: status as number, body: json.body ?? '', delayMs: delayMs as number });
    return { body: { ok: true } };
  };
}

export const appServerDeviceModule: StandinModule = {
  name: DEVICE_MODULE,
  createState: createDeviceState,
  register(router) {
    // Built once, so the registered routes and the paths the control accepts come from the same
    // list.
    const table = routes();
    for (const [method, path, handler] of table) appRoute(router, method, path, withAccount(handler));
    // Registered without `withAccount`, so tests can script an answer without a token.
    router.post('/__control/device/next', scriptNext(new Set(table.map(([, path]) => path))));
  },
};
