import type { PortalData } from '../../../core/Api';
import { loadEpgs } from '../PortalCalls';
import { getFormatDate, getTimestamp, getWeekDay } from '../../../core/DateUtils';
import { Utils } from '../../../core/Utils';

/** One day tab of a channel's programme guide. */
export interface GuideDayRecord {
  /** "周日" to "周六". */
  day: string;
  /** "MM-dd". */
  date: string;
  /** yyyyMMdd000000. */
  startTime: string;
  /** yyyyMMdd240000. */
  endTime: string;
}

/** Days before today and after it that the guide shows. */
export const GUIDE_DAYS_BACK = 10;
export const GUIDE_DAYS_AHEAD = 6;
/** The tab of today. */
export const GUIDE_TODAY_PAGE = GUIDE_DAYS_BACK;

/** The day tabs around `now`: ten days back, today and six days ahead, in date order. */
export function buildGuideDays(now: Date): GuideDayRecord[] {
  const days: GuideDayRecord[] = [];
  for (let offset = -GUIDE_DAYS_BACK; offset <= GUIDE_DAYS_AHEAD; offset++) {
    // Calendar arithmetic, so that a change of daylight-saving time cannot skip a day.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    const ymd = getFormatDate(d, 'yyyyMMdd');
    days.push({
      day: getWeekDay(d.getDay()) ?? '',
      date: getFormatDate(d, 'MM-dd'),
      startTime: `${ymd}000000`,
      endTime: `${ymd}240000`,
    });
  }
  return days;
}

/** A programme of the guide (`EpgRecord`). */
export interface GuideProgramme {
  epgName?: string;
  startTime?: string;
  endTime?: string;
  historyUrl?: Array<Record<string, unknown>>;
  [member: string]: unknown;
}

/** Whether the programme runs at `nowMs`: both bounds excluded. */
export function isOnNow(programme: GuideProgramme, nowMs: number): boolean {
  if (typeof programme.startTime !== 'string' || typeof programme.endTime !== 'string') return false;
  return getTimestamp(programme.startTime) < nowMs && nowMs < getTimestamp(programme.endTime);
}

/** The first programme on now, or -1. */
export function findOnNow(list: readonly GuideProgramme[], nowMs: number): number {
  return list.findIndex((p) => isOnNow(p, nowMs));
}

/** The value of a one-key list: the last value of its first object ("" when there is none). */
export function oneKeyValue(list: unknown): string {
  if (!Array.isArray(list) || list.length === 0 || !list[0] || typeof list[0] !== 'object') return '';
  const value = Utils.objectValues(list[0] as Record<string, unknown>);
  return typeof value === 'string' ? value : '';
}

/** The address a catch-up of the programme is authorised with; "starttime"/"endtime" go when it runs now. */
export function catchUpPlayUrl(playUrl: string, programme: GuideProgramme, nowMs: number): string {
  return isOnNow(programme, nowMs) ? Utils.ridUrlParam(playUrl, ['starttime', 'endtime']) : playUrl;
}

/** The guide of one channel for one day tab: `data.epgs` of the portal. */
export function loadGuideDay(channelID: string, week: GuideDayRecord): Promise<PortalData | undefined> {
  return loadEpgs(channelID, week.startTime, week.endTime);
}
