import { Utils } from '../../core/Utils';

/** One camera of the account as the device request lists it. */
export interface DeviceRecord {
  serial: string;
  /** "ZEPH" or "MERA". */
  platform?: string;
  cameraName?: string;
  name?: string;
  /** JSON text of the channel list; the first entry's `cmeraIndexCode` is the camera code. */
  cameraList?: string;
  gbDeviceCode?: string;
  model?: string;
  modelType?: string;
  /** 0: in no room. */
  roomId?: number | string;
  roomName?: string;
  /** The account lends this camera to others. */
  shared?: boolean;
  /** Another account lends this camera to this one. */
  isShared?: boolean;
  shareId?: number | string;
  validateCode?: string;
  cameraId?: string;
  account?: string;
  [member: string]: unknown;
}

export interface RoomRecord {
  id: number | string;
  name: string;
  count?: number;
}

/** One entry of `AppGlobals.cameraListObj`. */
export interface CameraCodeEntry {
  cmeraIndexCode: unknown;
  gbDeviceCode: unknown;
  serial: string;
}

export const DEFAULT_ROOM_NAME = '默认房间';

const NAME_LIMIT = 12;

/** A name over 12 characters shows as its first 11 and "...". */
export function shortName(name: string): string {
  const chars = Array.from(name);
  return chars.length > NAME_LIMIT ? `${chars.slice(0, NAME_LIMIT - 1).join('')}...` : name;
}

const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The tile's name: a MERA camera shows its `name` only with a camera list; others their `cameraName`. */
export function deviceDisplayName(record: DeviceRecord): string {
  if (record.platform === 'MERA') {
    return nonEmptyText(record.cameraList) && nonEmptyText(record.name) ? record.name : '';
  }
  return typeof record.cameraName === 'string' ? record.cameraName : '';
}

/** The room line of a tile outside a room page. */
export function roomLine(record: DeviceRecord): string {
  return nonEmptyText(record.roomName) ? `房间 ${record.roomName}` : DEFAULT_ROOM_NAME;
}

/** The id of the last room named "默认房间", else the one known before. */
export function defaultRoomIdOf(rooms: readonly RoomRecord[], known: number | string): number | string {
  let id = known;
  for (const room of rooms) if (room && room.name === DEFAULT_ROOM_NAME) id = room.id;
  return id;
}

/** A deep copy of the list in which every device without a room is put in the default room. */
export function withDefaultRoom(list: readonly DeviceRecord[], defaultRoomId: number | string): DeviceRecord[] {
  const copy = Utils.deepClone(list as DeviceRecord[]);
  for (const record of copy) if (record.roomId == 0) record.roomId = defaultRoomId;
  return copy;
}

/** The camera codes of the devices that have a readable, non-empty camera list, in list order. */
export function cameraCodeEntries(list: readonly DeviceRecord[]): CameraCodeEntry[] {
  const out: CameraCodeEntry[] = [];
  for (const record of list) {
    if (!nonEmptyText(record.cameraList)) continue;
    let channels: unknown;
    try {
      channels = JSON.parse(record.cameraList);
    } catch {
      continue;
    }
    if (!Array.isArray(channels) || channels.length === 0) continue;
    const first = channels[0] as { cmeraIndexCode?: unknown } | null;
    out.push({ cmeraIndexCode: first?.cmeraIndexCode, gbDeviceCode: record.gbDeviceCode, serial: record.serial });
  }
  return out;
}

/** The devices of one room, by the room id as the server sends it. */
export function devicesOfRoom(list: readonly DeviceRecord[], roomId: unknown): DeviceRecord[] {
  return list.filter((record) => record.roomId == roomId);
}

/** Text of the network row: empty for no name, whole up to 5 characters, else 11 characters and "...". */
export function ssidText(ssid: string | null | undefined): string {
  if (ssid === null || ssid === undefined) return '';
  const chars = Array.from(ssid);
  return chars.length <= 5 ? ssid : `${chars.slice(0, 11).join('')}...`;
}
