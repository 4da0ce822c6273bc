import { AppLogger } from '../../../core/AppLogger';
import { StorageUtil } from '../../../core/StorageUtil';

const TAG = 'SeachPage';

/** The stored keyword list of each search tab: 0 on demand, 1 live. */
export const SEARCH_HISTORY_KEYS = ['VodSearchHistory', 'LiveSearchHistory'] as const;
export const VOD_TAB = 0;
export const LIVE_TAB = 1;

export function historyKey(tab: number): string {
  return tab === LIVE_TAB ? SEARCH_HISTORY_KEYS[1] : SEARCH_HISTORY_KEYS[0];
}

/** Keywords hold no blanks: each one typed becomes "_". */
export function searchInputText(text: string): string {
  return text.replace(/\s/g, '_');
}

/** The list with the keyword appended, or the same list when it holds it already (exact comparison). */
export function withKeyword(list: readonly string[], keyword: string): readonly string[] {
  return list.includes(keyword) ? list : [...list, keyword];
}

/** The list without the keyword (the list holds it at most once). */
export function withoutKeyword(list: readonly string[], keyword: string): string[] {
  return list.filter((k) => k !== keyword);
}

/** The stored list of a tab; an absent key, a failed read or anything but a list of texts gives []. */
export async function readHistory(tab: number): Promise<string[]> {
  const key = historyKey(tab);
  try {
    const value: unknown = await StorageUtil.getStorageData(key);
    if (Array.isArray(value)) return value.filter((v): v is string => typeof v === 'string');
    AppLogger.info(TAG, 'readHistory', key, 'not a list');
  } catch (error) {
    AppLogger.info(TAG, 'readHistory', key, String(error));
  }
  return [];
}

/** Stores the whole list of a tab. */
export function saveHistory(tab: number, list: readonly string[]): void {
  StorageUtil.saveStorageData(historyKey(tab), [...list]);
}

/** A live channel as the search lists it. */
export interface SearchChannel {
  channelName?: unknown;
  [member: string]: unknown;
}

/**
 * The channels whose name holds the keyword, both in upper case, in list order; each
 * shown without a programme line.
 */
export function matchChannels<T extends SearchChannel>(channels: readonly T[], keyword: string): T[] {
  const wanted = keyword.toUpperCase();
  return channels
    .filter((c) => typeof c.channelName === 'string' && c.channelName.toUpperCase().includes(wanted))
    .map((c) => ({ ...c, description: '', timeStamp: '' }));
}
