// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import {
  calendarCells,
  cameraIndexCodeOf,
  coverUri,
  dayRangeOf,
  getRate,
  groupByHour,
  headerDate,
  itemsOfAnswer,
  playbackRequest,
  rateLabels,
  rateValue,
  searchQuery,
  shiftMonth,
  tileLabel,
  type RecordFileItem,
} from './RecordDay';

// This worker's own zone, with clock changes (last Sundays of March and October), set
// before any date of the file is made.
const savedTz = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset before has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

/**
 * Takes the month from 1, unlike `Date`. A day past the month's end rolls over, so `local(2024, 3,
 * 32)` is 1 April.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);
const HOUR = 3600_000;

describe('a day runs from one local midnight to the next', () => {
  // On 31 March the clock skips from 02:00 to 03:00, leaving 23 hours; on 27 October the hour from
  // 02:00 is lived twice, giving 25.
  it.each([
    ['an ordinary day', local(2024, 5, 7, 15, 30), 24],
    ['the spring change', local(2024, 3, 31, 12), 23],
    ['the autumn change', local(2024, 10, 27, 12), 25],
  ])('%s', (_name, date, hours) => {
    const range = dayRangeOf(date);
    const start = new Date(range.startTime);
    const end = new Date(range.endTime);
    expect([start.getHours(), start.getMinutes(), start.getDate()]).toEqual([0, 0, date.getDate()]);
    expect([end.getHours(), end.getMinutes()]).toEqual([0, 0]);
    // The expected end comes from the calendar, not from adding 24 hours, which would miss
    // midnight by an hour on both change days.
    expect(range.endTime).toBe(local(date.getFullYear(), date.getMonth() + 1, date.getDate() + 1).getTime());
    expect((range.endTime - range.startTime) / HOUR).toBe(hours);
  });
});

describe('search queries', () => {
  const now = local(2024, 5, 7, 15, 42, 9);
  // Four days before `now`, so the whole day is over and its end need not be cut to the present.
  const day = dayRangeOf(local(2024, 5, 3));

  it('ZEPH asks without times on the first search, else with the day in ms and the record type', () => {
    // An empty object and undefined both lack numeric times, so `isMs` fails and only the record
    // type is sent.
    expect(searchQuery('ZEPH', 1, {}, now)).toEqual({ recType: 1 });
    expect(searchQuery('ZEPH', 2, undefined, now)).toEqual({ recType: 2 });
    expect(searchQuery('ZEPH', 2, day, now)).toEqual({ startTime: day.startTime, endTime: day.endTime, recType: 2 });
  });

  it('MERA asks for today up to the present second, a past day up to the next midnight, with the fixed fields', () => {
    const fixed = { protocol: 'rtsp', recordStyle: 1, expand: 'transcode=0', streamform: 'ps', lockType: 0 };
    expect(searchQuery('MERA', 1, {}, now)).toEqual({
      beginTime: '2024-05-07T00:00:00.923+08:00',
      endTime: '2024-05-07T15:42:09.923+08:00',
      recordLocation: 0,
      ...fixed,
    });
    // The range ends at midnight of 8 May, after `now`, so `now` takes its place as the end.
    // Record type 2 turns into location 1.
    expect(searchQuery('MERA', 2, dayRangeOf(now), now)).toMatchObject({
      beginTime: '2024-05-07T00:00:00.923+08:00',
      endTime: '2024-05-07T15:42:09.923+08:00',
      recordLocation: 1,
    });
    // This end, 4 May 00:00, is not later than `now` and is used unchanged. `toMatchObject`
    // compares just the fields listed here.
    expect(searchQuery('MERA', 2, day, now)).toMatchObject({
      beginTime: '2024-05-03T00:00:00.923+08:00',
      endTime: '2024-05-04T00:00:00.923+08:00',
    });
    // A future day: its start lies after its end (now).
    expect(searchQuery('MERA', 1, dayRangeOf(local(2024, 5, 9)), now)).toMatchObject({
      beginTime: '2024-05-09T00:00:00.923+08:00',
      endTime: '2024-05-07T15:42:09.923+08:00',
    });
    expect(searchQuery('OTHER', 1, day, now)).toBeNull();
  });
});

describe('day list entries', () => {
  // Days are in May 2024, the 7th unless another is given.
  const at = (h: number, m: number, day = 7) => local(2024, 5, day, h, m).getTime();
  // `extra` is spread last, so a test can add fields or replace the times.
  const zeph = (start: number, end: number, extra: Record<string, unknown> = {}): RecordFileItem => ({
    startTime: start,
    endTime: end,
    ...extra,
  });

  it('groups by local start hour in order of first appearance; the evening before shows under 23', () => {
    const items = [
      zeph(at(23, 50, 6), at(0, 5)),
      zeph(at(9, 0), at(9, 10)),
      zeph(at(14, 0), at(14, 10)),
      zeph(at(9, 50), at(9, 58)),
    ];
    // Hour 23 leads because its recording comes first in the list, not because hours are sorted.
    // The 09:50 entry joins the existing 9 group although 14 was opened in between.
    const groups = groupByHour(items);
    expect(groups.map((g) => [g.hour, g.data.map(tileLabel)])).toEqual([
      [23, ['23:50 - 00:05']],
      [9, ['09:00 - 09:10', '09:50 - 09:58']],
      [14, ['14:00 - 14:10']],
    ]);
  });

  it('MERA entries take the start, the address and the uuid of the answer; answers without a list give none', () => {
    const answer = {
      url: 'rtsp://h/p',
      uuid: 'u1',
      list: [{ beginTime: '2024-05-07T09:00:00.000+02:00', endTime: '2024-05-07T09:10:00.000+02:00' }],
    };
    const items = itemsOfAnswer('MERA', answer);
    // The spread keeps the entry's own `beginTime`, and `startTime` repeats it so that grouping
    // and labels can read both platforms alike.
    expect(items).toEqual([{ ...answer.list[0], startTime: answer.list[0].beginTime, url: 'rtsp://h/p', uuid: 'u1' }]);
    // The text's +02:00 is Berlin's summer offset, so 09:00 in the answer is also hour 9 locally.
    expect(groupByHour(items).map((g) => g.hour)).toEqual([9]);
    expect(tileLabel(items[0])).toBe('09:00 - 09:10');
    // A text, a missing list and a null list each fail one of the checks made before the entries
    // are read, so nothing throws.
    for (const nothing of [null, {}, { list: null }, 'x']) expect(itemsOfAnswer('MERA', nothing)).toEqual([]);
    expect(itemsOfAnswer('ZEPH', null)).toEqual([]);
  });

  it('the cover appends the decode key and width to the address as given, else the placeholder', () => {
    // The address is joined by plain concatenation with no separator added; here the "?" that
    // opens the query is already part of `coverPic`.
    expect(coverUri(zeph(1, 2, { coverPic: 'https://c/p.jpg?', deviceSerial: 'E6' }))).toBe(
      'https://c/p.jpg?decodekey=E6&x=200',
    );
    expect(coverUri(zeph(1, 2, { coverPic: '' }))).toBeUndefined();
    expect(coverUri(zeph(1, 2))).toBeUndefined();
  });

  it('a cloud tap plays the file fields under the player’s names; an SD tap only the times', () => {
    // `channelNo` comes back as `cameraNo` and `keyChecksum` as `encryption`. `other` is there to
    // show that fields outside the fixed set are dropped.
    const item = zeph(10, 20, {
      channelNo: 1,
      coverPic: 'c',
      deviceSerial: 'E6',
      downloadPath: 'd',
      keyChecksum: 'k',
      fileId: 'f',
      iStorageVersion: 2,
      videoType: 0,
      other: 'x',
    });
    expect(playbackRequest('ZEPH', 1, item)).toEqual({
      kind: 'zeph',
      item: {
        startTime: 10,
        endTime: 20,
        cameraNo: 1,
        coverPic: 'c',
        deviceSerial: 'E6',
        downloadPath: 'd',
        encryption: 'k',
        fileId: 'f',
        iStorageVersion: 2,
        videoType: 0,
      },
    });
    expect(playbackRequest('ZEPH', 2, item)).toEqual({ kind: 'zeph', item: { startTime: 10, endTime: 20 } });
    // MERA ignores the record type and passes on the very item, unlike ZEPH, which builds a new
    // object.
    expect(playbackRequest('MERA', 2, item)).toEqual({ kind: 'mera', item });
    expect(playbackRequest('OTHER', 1, item)).toBeNull();
  });

  it('the camera code is the first entry’s, absent for an empty or unreadable list', () => {
    expect(cameraIndexCodeOf('[{"cmeraIndexCode":"a1"},{"cmeraIndexCode":"b2"}]')).toBe('a1');
    // 'not json' makes `JSON.parse` throw, which is caught; '{}' parses but is no array.
    for (const none of ['[]', '', undefined, 'not json', '{}']) expect(cameraIndexCodeOf(none)).toBeUndefined();
  });
});

describe('calendar', () => {
  // The blank count equals the weekday number of the 1st, 0 for Sunday to 6 for Saturday.
  const blanks = (date: Date) => calendarCells(date).filter((c) => c.id === '').length;

  it('a month starting on Sunday has no blank cell, one starting on Saturday six; the day of month is selected', () => {
    expect(local(2024, 9, 1).getDay()).toBe(0);
    expect(blanks(local(2024, 9, 10))).toBe(0);
    expect(local(2024, 6, 1).getDay()).toBe(6);
    expect(blanks(local(2024, 6, 10))).toBe(6);
    const cells = calendarCells(local(2024, 2, 10));
    // February 2024 has 29 days, so the length is read from the calendar rather than fixed.
    expect(cells.filter((c) => c.id !== '')).toHaveLength(29);
    expect(cells.filter((c) => c.isSelected).map((c) => c.id)).toEqual([10]);
  });

  it.each([
    ['the 31st back into April', local(2024, 5, 31), -1, [2024, 4, 30]],
    ['the 31st on into June', local(2024, 5, 31), 1, [2024, 6, 30]],
    ['the 30th of January into a leap February', local(2024, 1, 30), 1, [2024, 2, 29]],
    ['over the year end', local(2024, 12, 31), 1, [2025, 1, 31]],
    ['an ordinary day', local(2024, 5, 7), -1, [2024, 4, 7]],
  ])('an arrow from %s', (_n, date, delta, [y, m, d]) => {
    // The shift goes through the 1st of the target month and then takes the smaller of the old day
    // and the last day: 30 January gives min(30, 29) = 29 February. Setting the month directly
    // would spill into March.
    const next = shiftMonth(date, delta);
    expect([next.getFullYear(), next.getMonth() + 1, next.getDate()]).toEqual([y, m, d]);
  });

  it('the header writes the day without leading zeros', () => {
    expect(headerDate(local(2024, 5, 7))).toBe('2024-5-7');
  });
});

describe('rates', () => {
  it('labels leave out the rate in use; values follow the platform', () => {
    expect(rateLabels('MERA', '1x')).toEqual(['8x', '4x', '2x']);
    // ZEPH offers 16x but no 2x, MERA 2x but no 16x; the order stays fast to slow whichever label
    // is removed.
    expect(rateLabels('ZEPH', '1x')).toEqual(['16x', '8x', '4x']);
    expect(rateLabels('ZEPH', '8x')).toEqual(['16x', '4x', '1x']);
    // For ZEPH, 2 is listed in the table with the value of rate 1, while 3 is not listed and gets
    // the fallback, which is the same value.
    expect([1, 2, 4, 8, 16, 3].map((n) => rateValue('ZEPH', n))).toEqual([
      'EZ_PLAYBACK_RATE_1',
      'EZ_PLAYBACK_RATE_1',
      'EZ_PLAYBACK_RATE_4',
      'EZ_PLAYBACK_RATE_8',
      'EZ_PLAYBACK_RATE_16',
      'EZ_PLAYBACK_RATE_1',
    ]);
    // The MERA table knows 16 even though its label list does not offer it.
    expect([1, 2, 4, 8, 16, 3].map((n) => rateValue('MERA', n))).toEqual([
      'NORMAL',
      'DOUBLE',
      'FOUR',
      'EIGHT',
      'SIXTEEN',
      'NORMAL',
    ]);
    expect(rateValue('OTHER', 2)).toBe('');
    // Labels without a leading number, and undefined, count as normal speed, so a caller gets a
    // positive number in each case.
    expect(['16x', '2x', 'x', '', 'abc', undefined].map(getRate)).toEqual([16, 2, 1, 1, 1, 1]);
  });
});
