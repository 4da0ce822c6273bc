import { getRecordTime, getzf } from '../core/DateUtils';

/** The pieces of the recordings screens that hold no view: days, queries, groups, rates and the month grid. */

/** One day: local midnight at its start and at its end, epoch ms. */
export interface RecordDayRange {
  startTime: number;
  endTime: number;
}

/** No day chosen yet: a ZEPH search then carries no times, a MERA one asks for today. */
export type MaybeDayRange = RecordDayRange | Partial<RecordDayRange> | null | undefined;

/** One recording of a ZEPH day list, as the open API lists it. */
export interface ZephRecordFileItem {
  startTime: number;
  endTime: number;
  channelNo?: unknown;
  coverPic?: string;
  deviceSerial?: string;
  downloadPath?: unknown;
  keyChecksum?: unknown;
  fileId?: unknown;
  iStorageVersion?: unknown;
  videoType?: unknown;
  [member: string]: unknown;
}

/** One recording of a MERA day list: the gateway's entry with its start, the answer's address and uuid. */
export interface MeraRecordFileItem {
  beginTime: string;
  endTime: string;
  startTime: string;
  url?: string;
  uuid?: string;
  [member: string]: unknown;
}

export type RecordFileItem = ZephRecordFileItem | MeraRecordFileItem;

export interface RecordHourGroup {
  hour: number;
  data: RecordFileItem[];
}

export const REC_TYPE_CLOUD = 1;
export const REC_TYPE_SD = 2;

/** The day holding `date`, from its local midnight to the next (23 or 25 hours on a clock change). */
export function dayRangeOf(date: Date): RecordDayRange {
  const start = new Date(date.getTime());
  start.setHours(0, 0, 0, 0);
  const end = new Date(date.getTime());
  end.setHours(24, 0, 0, 0);
  return { startTime: start.getTime(), endTime: end.getTime() };
}

const isMs = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export interface ZephQuery {
  startTime?: number;
  endTime?: number;
  recType: number;
}

export interface MeraQuery {
  beginTime: string;
  endTime: string;
  recordLocation: 0 | 1;
  protocol: 'rtsp';
  recordStyle: 1;
  expand: 'transcode=0';
  streamform: 'ps';
  lockType: 0;
}

/** The search of a day for a platform; null for a platform that has none. */
export function searchQuery(
  platform: unknown,
  recType: number,
  range: MaybeDayRange,
  now: Date = new Date(),
): ZephQuery | MeraQuery | null {
  const start = range?.startTime;
  const end = range?.endTime;
  if (platform === 'ZEPH') {
    return isMs(start) && isMs(end) ? { startTime: start, endTime: end, recType } : { recType };
  }
  if (platform === 'MERA') {
    const from = isMs(start) ? new Date(start) : new Date(dayRangeOf(now).startTime);
    const to = isMs(end) && end <= now.getTime() ? new Date(end) : now;
    return {
      beginTime: getRecordTime(from),
      endTime: getRecordTime(to),
      recordLocation: recType === REC_TYPE_CLOUD ? 0 : 1,
      protocol: 'rtsp',
      recordStyle: 1,
      expand: 'transcode=0',
      streamform: 'ps',
      lockType: 0,
    };
  }
  return null;
}

const isRecordOf = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object';

/** The recordings of an answer, in answer order; MERA entries get their start, the address and the uuid. */
export function itemsOfAnswer(platform: unknown, answer: unknown): RecordFileItem[] {
  if (platform === 'ZEPH') {
    return Array.isArray(answer) ? (answer.filter(isRecordOf) as ZephRecordFileItem[]) : [];
  }
  if (platform === 'MERA' && isRecordOf(answer) && Array.isArray(answer.list)) {
    const { url, uuid } = answer;
    return answer.list.filter(isRecordOf).map(
      (entry) =>
        ({
          ...entry,
          startTime: entry.beginTime,
          url,
          uuid,
        }) as MeraRecordFileItem,
    );
  }
  return [];
}

/** Epoch ms of a recording time: a number as it is, a gateway text by its zone. */
export function timeOf(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string') return Date.parse(v);
  return Number.NaN;
}

/** Groups by the local hour of each start, a new group at the end for an hour not seen yet. */
export function groupByHour(items: readonly RecordFileItem[]): RecordHourGroup[] {
  const groups: RecordHourGroup[] = [];
  const byHour = new Map<number, RecordHourGroup>();
  for (const item of items) {
    const t = timeOf(item.startTime);
    if (!Number.isFinite(t)) continue;
    const hour = new Date(t).getHours();
    let group = byHour.get(hour);
    if (!group) {
      group = { hour, data: [] };
      byHour.set(hour, group);
      groups.push(group);
    }
    group.data.push(item);
  }
  return groups;
}

/** The tile's picture address; undefined for the placeholder. */
export function coverUri(item: RecordFileItem): string | undefined {
  const cover = item.coverPic;
  if (typeof cover !== 'string' || cover === '') return undefined;
  return `${cover}decodekey=${String(item.deviceSerial ?? '')}&x=200`;
}

const hm = (ms: number) => {
  const d = new Date(ms);
  return `${getzf(d.getHours())}:${getzf(d.getMinutes())}`;
};

/** "HH:mm - HH:mm" of a tile, local time. */
export function tileLabel(item: RecordFileItem): string {
  return `${hm(timeOf(item.startTime))} - ${hm(timeOf(item.endTime))}`;
}

/** The header's day: year, month and day without leading zeros. */
export function headerDate(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** One cell of the month grid: a day number, or '' for a blank before the first. */
export interface CalendarCell {
  id: number | '';
  isSelected: boolean;
}

/** The month of `date`, Sunday first, with the cell of its day of month selected. */
export function calendarCells(date: Date): CalendarCell[] {
  const year = date.getFullYear();
  const month = date.getMonth();
  const blanks = new Date(year, month, 1).getDay();
  const last = new Date(year, month + 1, 0).getDate();
  const cells: CalendarCell[] = [];
  for (let i = 0; i < blanks; i++) cells.push({ id: '', isSelected: false });
  for (let d = 1; d <= last; d++) cells.push({ id: d, isSelected: d === date.getDate() });
  return cells;
}

/** The same day `delta` months away, or that month's last day when it is shorter. */
export function shiftMonth(date: Date, delta: number): Date {
  const target = new Date(date.getFullYear(), date.getMonth() + delta, 1, date.getHours(), date.getMinutes());
  const last = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
  target.setDate(Math.min(date.getDate(), last));
  return target;
}

/** The number in front of the "x" of a rate label; 1 when it cannot be read. */
export function getRate(label: unknown): number {
  const m = /^\s*(\d+(?:\.\d+)?)\s*x/i.exec(String(label ?? ''));
  const n = m ? Number(m[1]) : Number.NaN;
  return Number.isFinite(n) && n > 0 ? n : 1;
}

const MERA_RATES = ['8x', '4x', '2x', '1x'];
const OTHER_RATES = ['16x', '8x', '4x', '1x'];

/** The labels the rate list offers, top to bottom, without the one in use. */
export function rateLabels(platform: unknown, current: string): string[] {
  return (platform === 'MERA' ? MERA_RATES : OTHER_RATES).filter((l) => l !== current);
}

const EZ_RATES: Record<number, string> = {
  1: 'EZ_PLAYBACK_RATE_1',
  2: 'EZ_PLAYBACK_RATE_1',
  4: 'EZ_PLAYBACK_RATE_4',
  8: 'EZ_PLAYBACK_RATE_8',
  16: 'EZ_PLAYBACK_RATE_16',
};
const HIK_RATES: Record<number, string> = { 1: 'NORMAL', 2: 'DOUBLE', 4: 'FOUR', 8: 'EIGHT', 16: 'SIXTEEN' };

const rateOf = (table: Record<number, string>, n: number, fallback: string) =>
  Object.prototype.hasOwnProperty.call(table, n) ? table[n] : fallback;

/** The rate value the player gets for a rate number. */
export function rateValue(platform: unknown, n: number): string {
  if (platform === 'ZEPH') return rateOf(EZ_RATES, n, 'EZ_PLAYBACK_RATE_1');
  if (platform === 'MERA') return rateOf(HIK_RATES, n, 'NORMAL');
  return '';
}

/** What a tapped recording starts in the player. */
export type PlaybackRequest =
  { kind: 'zeph'; item: Record<string, unknown> } | { kind: 'mera'; item: MeraRecordFileItem } | null;

export function playbackRequest(platform: unknown, recType: number, item: RecordFileItem): PlaybackRequest {
  if (platform === 'MERA') return { kind: 'mera', item: item as MeraRecordFileItem };
  if (platform !== 'ZEPH') return null;
  const z = item as ZephRecordFileItem;
  if (recType === REC_TYPE_CLOUD) {
    return {
      kind: 'zeph',
      item: {
        startTime: z.startTime,
        endTime: z.endTime,
        cameraNo: z.channelNo,
        coverPic: z.coverPic,
        deviceSerial: z.deviceSerial,
        downloadPath: z.downloadPath,
        encryption: z.keyChecksum,
        fileId: z.fileId,
        iStorageVersion: z.iStorageVersion,
        videoType: z.videoType,
      },
    };
  }
  return { kind: 'zeph', item: { startTime: z.startTime, endTime: z.endTime } };
}

/** The camera index code: `cmeraIndexCode` of the first entry of the camera list (a JSON text). */
export function cameraIndexCodeOf(cameraList: unknown): string | undefined {
  if (typeof cameraList !== 'string' || cameraList === '') return undefined;
  try {
    const list: unknown = JSON.parse(cameraList);
    if (!Array.isArray(list) || list.length === 0 || !isRecordOf(list[0])) return undefined;
    const code = list[0].cmeraIndexCode;
    return typeof code === 'string' && code !== '' ? code : code == null ? undefined : String(code);
  } catch {
    return undefined;
  }
}
