import {
  recordsOf,
  type ChannelRecord,
  type EpgRecord,
  type HistoryRecord,
  type SearchGroup,
  type VodProgramRecord,
} from '../../core/Api';
import { getHHssStr, getTimestamp } from '../../core/DateUtils';
import { Utils } from '../../core/Utils';

/**
 * The portal's and the app server's records as the content lists read them: one-key
 * pictures and addresses, the programme on now, the lists filtered by category labels
 * and by history entries.
 */

export const NO_PROGRAMME_TEXT = '暂无数据';

/** The value of a one-key list: the last value of its first object; "" when there is none. */
export function oneKeyValue(list: unknown): string {
  if (!Array.isArray(list) || list.length === 0) return '';
  const first: unknown = list[0];
  if (first === null || typeof first !== 'object') return '';
  const value: unknown = Utils.objectValues(first as Record<string, unknown>);
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** The picture of a channel or programme: from `imageUrl`, else `imageURL`; "" when it has none. */
export function pictureOf(record: Record<string, unknown>): string {
  return oneKeyValue(record.imageUrl !== undefined ? record.imageUrl : record.imageURL);
}

export const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export interface ProgrammeOnNow {
  description: string;
  timeStamp: string;
  historyUrl: string;
}

/**
 * The programme that runs at `now` (epoch ms): start < now < end, both bounds
 * excluded; of several, the last in the guide. Null when none runs.
 */
export function programmeOnNow(epgs: readonly EpgRecord[], now: number): ProgrammeOnNow | null {
  let found: ProgrammeOnNow | null = null;
  for (const epg of epgs) {
    const start = textOf(epg.startTime);
    const end = textOf(epg.endTime);
    if (!/^\d{14}$/.test(start) || !/^\d{14}$/.test(end)) continue;
    if (getTimestamp(start) < now && now < getTimestamp(end)) {
      found = {
        description: textOf(epg.epgName),
        timeStamp: `${getHHssStr(start)} - ${getHHssStr(end)}`,
        historyUrl: oneKeyValue(epg.historyUrl),
      };
    }
  }
  return found;
}

/**
 * Walks the labels in order and, for each, appends every record (in the given order)
 * whose `key` equals it, with `title` set to that name. A label listed twice gives its
 * records twice; records no label names are left out.
 */
export function byChildLabels<T extends Record<string, unknown>>(
  labels: readonly { label?: unknown }[] | undefined,
  records: readonly T[],
  key: keyof T & string,
): (T & { title: string })[] {
  const out: (T & { title: string })[] = [];
  for (const child of labels ?? []) {
    const label = textOf(child?.label);
    for (const record of records) {
      if (textOf(record[key]) === label) out.push({ ...record, title: label });
    }
  }
  return out;
}

/**
 * The channels kept for a list of channel ids: in portal order, each channel once for
 * every id that names it. Without ids every channel is kept.
 */
export function keepChannels(channels: readonly ChannelRecord[], ids?: readonly unknown[]): ChannelRecord[] {
  if (!ids) return [...channels];
  const out: ChannelRecord[] = [];
  for (const channel of channels) {
    const id = textOf(channel.channelID);
    for (const wanted of ids) if (textOf(wanted) === id) out.push(channel);
  }
  return out;
}

/** The search groups' items as programmes: `name` → `programName`, `id` → `programID`, the group's `categoryName`. */
export function searchPrograms(groups: readonly SearchGroup[]): VodProgramRecord[] {
  const out: VodProgramRecord[] = [];
  for (const group of recordsOf<SearchGroup>(groups)) {
    for (const item of recordsOf<SearchGroup['data'][number]>(group.data)) {
      out.push({ ...item, programName: item.name, programID: item.id, categoryName: group.categoryName });
    }
  }
  return out;
}

/** The programmes of on-demand history or favourite records; a record whose programme is unreadable is left out. */
export function historyPrograms(records: readonly HistoryRecord[]): VodProgramRecord[] {
  const out: VodProgramRecord[] = [];
  for (const record of records) {
    const value: unknown = record?.programName;
    if (value !== null && typeof value === 'object') {
      out.push(value as VodProgramRecord);
      continue;
    }
    if (typeof value !== 'string') continue;
    try {
      const parsed: unknown = JSON.parse(value);
      if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) out.push(parsed as VodProgramRecord);
    } catch {
      // Not a programme.
    }
  }
  return out;
}
