// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildGuideDays, catchUpPlayUrl, findOnNow, GUIDE_TODAY_PAGE, isOnNow, oneKeyValue } from './guide';

// Local times throughout: the guide's texts are local date-times.
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Months are counted from 1 here and shifted by `at`, so `ms(2026, 3, 5, 11)` is 5 March, 11:00
 * local time, in milliseconds.
 */
const ms = (y: number, m: number, d: number, h: number, min = 0) => at(y, m, d, h, min).getTime();

describe('guide day tabs', () => {
  it('runs from ten days back to six ahead, today on page 10, across a month end', () => {
    const days = buildGuideDays(at(2026, 3, 5));
    // Ten days back, today and six ahead: 10 + 1 + 6 = 17.
    expect(days).toHaveLength(17);
    // Day 5 minus 10 is day -5 of March, which `Date` rolls back to 23 February, as February 2026
    // has 28 days. The end is written as hour 24 of the same date.
    expect(days[0]).toEqual({ day: '周一', date: '02-23', startTime: '20260223000000', endTime: '20260223240000' });
    expect(days[GUIDE_TODAY_PAGE]).toMatchObject({ date: '03-05', day: '周四', startTime: '20260305000000' });
    expect(days[16]).toMatchObject({ date: '03-11', endTime: '20260311240000' });
    // Consecutive dates, none skipped or repeated.
    const dates = days.map((d) => d.startTime.slice(0, 8));
    expect(new Set(dates).size).toBe(17);
  });

  it('crosses a year end', () => {
    // Five minutes past midnight: only the calendar date of `now` counts, so the early hour must
    // not move a tab. Day 3 minus 10 is day -7 of January, which is 24 December.
    const days = buildGuideDays(at(2027, 1, 3, 0, 5));
    expect(days[0].startTime).toBe('20261224000000');
    expect(days[GUIDE_TODAY_PAGE].startTime).toBe('20270103000000');
  });
});

describe('programme on now', () => {
  const p = (from: string, to: string) => ({ startTime: `20260305${from}`, endTime: `20260305${to}` });
  const list = [p('080000', '100000'), p('100000', '120000'), p('120000', '140000')];

  it.each([
    ['strictly inside the second', ms(2026, 3, 5, 11), 1],
    ['exactly at a start: the one ending then is not on, nor the one starting', ms(2026, 3, 5, 10), -1],
    ['before the first', ms(2026, 3, 5, 7), -1],
    ['after the last', ms(2026, 3, 5, 15), -1],
  ])('%s', (_name, now, index) => {
    // At exactly 10:00 the first programme fails `now < end` and the second fails `start < now`,
    // so the result is -1.
    expect(findOnNow(list, now)).toBe(index);
  });

  it('takes the first of overlapping programmes and ignores records without times', () => {
    const overlapping = [{ epgName: 'x' }, p('080000', '130000'), p('090000', '120000')];
    // Record 0 has no times and is skipped but still counts in the index; records 1 and 2 both
    // cover 11:00, and the earlier one wins.
    expect(findOnNow(overlapping, ms(2026, 3, 5, 11))).toBe(1);
    expect(isOnNow({ epgName: 'x' }, ms(2026, 3, 5, 11))).toBe(false);
  });

  it('drops starttime and endtime from the catch-up address only while the programme runs', () => {
    const url = 'http://127.0.0.1/media/clip.mp4?item=a&starttime=20260305100000&endtime=20260305120000&stbauth=k';
    const prog = p('100000', '120000');
    // 11:00 lies inside 10:00 to 12:00, so the two time parameters go while `item` and `stbauth`
    // stay; at 13:00 the address comes back unchanged.
    expect(catchUpPlayUrl(url, prog, ms(2026, 3, 5, 11))).toBe('http://127.0.0.1/media/clip.mp4?item=a&stbauth=k');
    expect(catchUpPlayUrl(url, prog, ms(2026, 3, 5, 13))).toBe(url);
  });
});

describe('one-key lists', () => {
  it.each([
    [[{ url: 'a' }], 'a'],
    [[{ a: 'x', b: 'y' }, { c: 'z' }], 'y'],
    [[{}], ''],
    [[], ''],
    [undefined, ''],
  ])('%j gives %j', (list, value) => {
    // In the second row "y" wins: the last value of the first object, while the second object is
    // not looked at.
    expect(oneKeyValue(list)).toBe(value);
  });
});
