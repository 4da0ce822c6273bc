// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { getTimestamp } from '../../core/DateUtils';
import {
  byChildLabels,
  historyPrograms,
  keepChannels,
  oneKeyValue,
  pictureOf,
  programmeOnNow,
  searchPrograms,
} from './ContentRecords';

/**
 * The default address is derived from the name, so the expected `historyUrl` of a found programme
 * can be written as `u-` plus its name.
 */
const epg = (epgName: string, startTime: string, endTime: string, url = `u-${epgName}`) => ({
  epgName,
  startTime,
  endTime,
  historyUrl: [{ url }],
});

describe('programmeOnNow', () => {
  // The repeat runs from 09:30 to 10:30 and overlaps both neighbours, although it is listed last.
  // That makes guide order, not start time, decide between two matches.
  const guide = [
    epg('早间新闻', '20260105080000', '20260105100000'),
    epg('健康之路', '20260105100000', '20260105120000'),
    epg('重播', '20260105093000', '20260105103000'),
  ];
  // At 09:59:59 both the first entry and the repeat contain the time, and the later one in the
  // guide wins. At 10:00:00 the first has ended and the second has not begun, since both bounds
  // are excluded, which leaves the repeat alone.
  it.each([
    ['inside one programme', '20260105083000', '早间新闻', '08:00 - 10:00'],
    ['the start of a programme is not inside it', '20260105080000', null, ''],
    ['the end of the last one is not inside it', '20260105120000', null, ''],
    ['of two containing now, the last in the guide', '20260105095959', '重播', '09:30 - 10:30'],
    ['at a boundary the later programme alone', '20260105100000', '重播', '09:30 - 10:30'],
    ['before the guide', '20260105070000', null, ''],
  ])('%s', (_, now, name, time) => {
    // The test and the function turn guide times into epoch values with the same helper, so the
    // result does not depend on the machine's time zone.
    const found = programmeOnNow(guide, getTimestamp(now));
    if (name === null) expect(found).toBeNull();
    else expect(found).toEqual({ description: name, timeStamp: time, historyUrl: `u-${name}` });
  });

  it('skips entries without usable times', () => {
    // An empty start and the end `x` both fail the fourteen-digit pattern, so the entry is passed
    // over and the loop goes on to the next.
    const found = programmeOnNow(
      [{ epgName: '坏', startTime: '', endTime: 'x' }, epg('好', '20260105080000', '20260105100000')],
      getTimestamp('20260105090000'),
    );
    expect(found?.description).toBe('好');
  });
});

describe('one-key lists', () => {
  // The second case fixes two rules at once: just the first object counts, and of its values the
  // last is taken, hence `y` and neither `x` nor `z`.
  it.each([
    [[{ url: 'a' }], 'a'],
    [[{ a: 'x', b: 'y' }, { url: 'z' }], 'y'],
    [[{}], ''],
    [[], ''],
    [undefined, ''],
    ['text', ''],
  ])('%j gives %j', (list, value) => {
    expect(oneKeyValue(list)).toBe(value);
  });

  it('pictures come from imageUrl, else imageURL', () => {
    expect(pictureOf({ imageUrl: [{ u: 'p1' }], imageURL: [{ u: 'p2' }] })).toBe('p1');
    expect(pictureOf({ imageURL: [{ u: 'p2' }] })).toBe('p2');
    expect(pictureOf({})).toBe('');
  });
});

describe('byChildLabels', () => {
  const portal = [
    { categoryID: '1', categoryName: '央视' },
    { categoryID: '2', categoryName: '卫视' },
    { categoryID: '3', categoryName: '本地' },
    { categoryID: '4', categoryName: '卫视' },
  ];
  it('follows the labels, keeps portal order within a label and duplicates, drops the rest', () => {
    // The label named first and third brings record 3 at both ends, while the label shared by
    // records 2 and 4 brings both in portal order. Record 1 has no label and disappears.
    const tabs = byChildLabels([{ label: '本地' }, { label: '卫视' }, { label: '本地' }], portal, 'categoryName');
    expect(tabs.map((t) => [t.categoryID, t.title])).toEqual([
      ['3', '本地'],
      ['2', '卫视'],
      ['4', '卫视'],
      ['3', '本地'],
    ]);
  });
  it('no labels or no match: nothing', () => {
    expect(byChildLabels(undefined, portal, 'categoryName')).toEqual([]);
    expect(byChildLabels([{ label: '少儿' }], portal, 'categoryName')).toEqual([]);
  });
});

describe('keepChannels', () => {
  const channels = [{ channelID: 'A' }, { channelID: 'B' }, { channelID: 'C' }];
  // An empty id list is not the same as no list: it keeps nothing, which is what an empty history
  // needs.
  it.each([
    ['no id list: all', undefined, ['A', 'B', 'C']],
    ['an empty id list: none', [], []],
    ['portal order, not the order of the ids', ['C', 'A'], ['A', 'C']],
    ['an id named twice gives its channel twice', ['B', 'B'], ['B', 'B']],
  ])('%s', (_, ids, expected) => {
    expect(keepChannels(channels, ids as unknown[] | undefined).map((c) => c.channelID)).toEqual(expected);
  });
});

describe('records of history and search', () => {
  it('parses the programme of each history record, skipping unreadable ones', () => {
    // Covers JSON text, broken JSON, a programme already given as an object, and a missing field.
    // The broken and the missing one are left out without stopping the others.
    const programs = historyPrograms([
      { programId: '1', programName: JSON.stringify({ programID: '1', programName: '山海之间' }) },
      { programId: '2', programName: '{not json' },
      { programId: '3', programName: { programID: '3', programName: '老街坊' } as unknown as string },
      { programId: '4' },
    ]);
    expect(programs.map((p) => p.programName)).toEqual(['山海之间', '老街坊']);
  });

  it('turns search items into programmes of their group', () => {
    // Null groups and items that are not objects are skipped. The original `id` and `name` stay on
    // the result beside the programme fields.
    const programs = searchPrograms([
      { categoryName: '电影', data: [null, { id: '1', name: '甲', imageUrl: [{ u: 'p' }] }, 3] },
      null,
      { categoryName: '少儿', data: [{ id: '2', name: '乙' }, '丙'] },
    ] as never[]);
    expect(programs).toEqual([
      { id: '1', name: '甲', imageUrl: [{ u: 'p' }], programName: '甲', programID: '1', categoryName: '电影' },
      { id: '2', name: '乙', programName: '乙', programID: '2', categoryName: '少儿' },
    ]);
  });
});
