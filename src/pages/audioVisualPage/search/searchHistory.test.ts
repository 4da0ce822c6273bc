/*
 * Checks the keyword list functions, their storage round trip and the live channel filter. The
 * list and filter cases work on plain arrays, while the storage cases go through StorageUtil and
 * flush before they look at the result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StorageUtil } from '../../../core/StorageUtil';
import {
  historyKey,
  matchChannels,
  readHistory,
  saveHistory,
  searchInputText,
  withKeyword,
  withoutKeyword,
} from './searchHistory';

// Both keys are removed and the removal flushed, so a history saved by one case cannot show up in
// the next.
beforeEach(async () => {
  StorageUtil.deleteStorageData('VodSearchHistory');
  StorageUtil.deleteStorageData('LiveSearchHistory');
  await StorageUtil.flush();
});
afterEach(async () => {
  await StorageUtil.flush();
});

describe('search keywords', () => {
  it('keeps one entry per keyword at its first place, compared exactly, without a limit', () => {
    let list: readonly string[] = [];
    // Five additions leave three entries: the repeated '电影' and 'abc' are dropped, while 'ABC'
    // stays because case counts.
    for (const k of ['电影', 'abc', 'ABC', '电影', 'abc']) list = withKeyword(list, k);
    expect(list).toEqual(['电影', 'abc', 'ABC']);
    const unchanged = withKeyword(list, 'ABC');
    // Checks identity, not just equal content: SeachPage skips the save when it gets the same
    // array back.
    expect(unchanged).toBe(list);
    // Sixty new keywords on top of the three make 63, so nothing is cut off.
    for (let i = 0; i < 60; i++) list = withKeyword(list, `k${i}`);
    expect(list).toHaveLength(63);
  });

  it('turns every blank into "_"', () => {
    expect(searchInputText('山海 之间')).toBe('山海_之间');
    // Blanks are replaced one by one and not trimmed: the two between a and b become two
    // underscores.
    expect(searchInputText(' a  b ')).toBe('_a__b_');
  });

  it('removes one keyword, exactly as written', () => {
    expect(withoutKeyword(['a', 'b', 'a2'], 'b')).toEqual(['a', 'a2']);
    expect(withoutKeyword(['a', 'A'], 'a')).toEqual(['A']);
    expect(withoutKeyword(['a'], 'a')).toEqual([]);
  });
});

describe('stored histories', () => {
  it('keeps the two tabs apart and reads [] for an absent key', async () => {
    expect(historyKey(0)).toBe('VodSearchHistory');
    expect(historyKey(1)).toBe('LiveSearchHistory');
    saveHistory(0, ['山海']);
    await StorageUtil.flush();
    expect(await readHistory(0)).toEqual(['山海']);
    expect(await readHistory(1)).toEqual([]);
  });

  it('stores [] after the last keyword is deleted, and reads it back empty', async () => {
    saveHistory(1, ['新闻']);
    // The second save replaces the first list as a whole.
    saveHistory(1, withoutKeyword(['新闻'], '新闻'));
    await StorageUtil.flush();
    // The key holds an empty list here, unlike the absent key in the case above.
    expect(await StorageUtil.getStorageData('LiveSearchHistory')).toEqual([]);
    expect(await readHistory(1)).toEqual([]);
  });

  it('reads anything but a list as empty', async () => {
    // A plain text under the key takes the "not a list" branch of readHistory.
    StorageUtil.saveStorageData('VodSearchHistory', 'oops');
    await StorageUtil.flush();
    expect(await readHistory(0)).toEqual([]);
  });
});

describe('live search', () => {
  const channels = [
    { channelID: '1', channelName: 'CCTV-1 综合', description: '早间新闻', timeStamp: '08:00 - 10:00' },
    { channelID: '2', channelName: '新闻频道' },
    { channelID: '3', channelName: 'cctv-5 体育' },
    { channelID: '4' },
  ];

  it('matches names in upper case, in list order, without programme lines', () => {
    // The keyword becomes 'CCTV', which finds channels 1 and 3. Channel 2 has another name, and
    // channel 4 has none and is skipped without an error.
    const found = matchChannels(channels, 'cctv');
    expect(found.map((c) => c.channelID)).toEqual(['1', '3']);
    expect(found[0]).toMatchObject({ description: '', timeStamp: '' });
    // The blanked lines sit on copies, so the caller's channels keep their descriptions for later
    // searches.
    expect(channels[0].description).toBe('早间新闻');
  });

  it('finds nothing in an empty channel list', () => {
    expect(matchChannels([], 'cctv')).toEqual([]);
  });
});
