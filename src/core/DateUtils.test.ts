/*
 * Pins down the date helpers by example: pattern formatting, programme-guide times, fixed output
 * forms, weekday names and zero filling. Most cases share one sample date built from local clock
 * fields, so the expected texts hold in any time zone. The helpers do not share one pattern
 * language, so a pattern that works in one may be left unfilled or read differently by another.
 */
import { describe, expect, it } from 'vitest';
import {
  formaTime,
  getFormatDate,
  getHHssStr,
  getRecordTime,
  getTimestamp,
  getUnixToDate,
  getWeekDay,
  getzf,
} from './DateUtils';

// 5 March 2024, 08:30:12.045 local time (a Tuesday)
const d = new Date(2024, 2, 5, 8, 30, 12, 45);

// A run of letters sets the width, and shorter year runs keep the last digits, so "yy" gives 24
// and "y" gives 4. Only the first run of a letter is filled, which leaves the second "MM" and "dd"
// as text. Hours are lower-case "h" here; "HH" stays as it is.
describe('pattern formatting', () => {
  it.each([
    ['yyyyMMdd', '20240305'],
    ['M月d日', '3月5日'],
    ['MM月dd日', '03月05日'],
    ['yyyy年', '2024年'],
    ['yyyy年MM月', '2024年03月'],
    ['yy-M-d', '24-3-5'],
    ['y', '4'],
    ['hh:mm:ss', '08:30:12'],
    ['h时m分s秒', '8时30分12秒'],
    ['HH', 'HH'],
    ['第q季度', '第1季度'],
    ['S', '45'],
    ['MM/MM', '03/MM'],
    ['dd dd', '05 dd'],
  ])('%s gives %s', (pattern, text) => {
    expect(getFormatDate(d, pattern)).toBe(text);
    // `Format` is put on `Date.prototype` by importing the module and must agree with the
    // function.
    expect(d.Format(pattern)).toBe(text);
  });

  it('the quarter follows the month', () => {
    // Months count from 0, so index 2 is March, still in quarter 1, and index 3 is April, in
    // quarter 2.
    expect([0, 2, 3, 6, 9, 11].map((m) => getFormatDate(new Date(2024, m, 1), 'q'))).toEqual([
      '1',
      '1',
      '2',
      '3',
      '4',
      '4',
    ]);
  });

  it('Format is not an enumerable member of dates', () => {
    // An enumerable `Format` would turn up in every `for...in` loop over a date.
    expect(Object.keys(Date.prototype)).not.toContain('Format');
  });
});

describe('compact times and fixed forms', () => {
  it('formaTime fills the capture-upload pattern', () => {
    // Unlike `getFormatDate`, `formaTime` does fill "HH".
    expect(formaTime(d.getTime(), 'yyyy-MM-ddTHH:mm:ss')).toBe('2024-03-05T08:30:12');
    expect(formaTime(new Date(2024, 11, 31, 23, 5, 9).getTime(), 'HH:mm:ss MM')).toBe('23:05:09 12');
  });

  it('getHHssStr and getTimestamp read a programme-guide time', () => {
    expect(getHHssStr('20240305083000')).toBe('08:30');
    // With only ten digits there are no minutes, and they come out as "00".
    expect(getHHssStr('2024030523')).toBe('23:00');
    expect(getTimestamp('20240305083000')).toBe(new Date(2024, 2, 5, 8, 30, 0).getTime());
  });

  it('getRecordTime writes .923 and +08:00 whatever the time zone', () => {
    // The milliseconds and the offset are fixed text; the other fields are the date's local clock
    // values, not converted to +08:00.
    expect(getRecordTime(new Date(2024, 0, 9, 14, 5, 9))).toBe('2024-01-09T14:05:09.923+08:00');
  });

  // A time of 0 gives "00:00:00" even for a date pattern. In these patterns "mm" after the year is
  // the month. A numeric string is accepted, and an unlisted pattern falls back to the full date
  // and time.
  it.each([
    ['HH:mm:ss', 0, '00:00:00'],
    ['yyyy-mm-dd', 0, '00:00:00'],
    ['HH:mm:ss', d.getTime(), '08:30:12'],
    ['yyyy-mm-dd', d.getTime(), '2024-03-05'],
    ['yyyy/mm/dd', String(d.getTime()), '2024/03/05'],
    ['', d.getTime(), '2024/03/05 08:30:12'],
    ['MM-dd', d.getTime(), '2024/03/05 08:30:12'],
  ])('getUnixToDate(%j, %s) gives %s', (format, ms, text) => {
    expect(getUnixToDate(format, ms)).toBe(text);
  });

  it('weekday names and zero filling', () => {
    expect([0, 1, 2, 3, 4, 5, 6].map(getWeekDay)).toEqual(['周日', '周一', '周二', '周三', '周四', '周五', '周六']);
    expect(getWeekDay(7)).toBeUndefined();
    expect(getWeekDay(-1)).toBeUndefined();
    expect(getWeekDay(d.getDay())).toBe('周二');
    expect(getzf(5)).toBe('05');
    expect(getzf(0)).toBe('00');
    // From 10 on the number comes back as a number, not as text, so the result type depends on the
    // value.
    expect(getzf(12)).toBe(12);
  });
});
