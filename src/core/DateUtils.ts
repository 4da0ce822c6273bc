/**
 * Date and time texts of the camera, television, album and message screens. All
 * work on the phone's local time.
 */

declare global {
  interface Date {
    /** The pattern with its tokens replaced; see `getFormatDate`. */
    Format(pattern: string): string;
  }
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function replaceFirstRun(pattern: string, letter: string, value: number, single = false): string {
  const m = new RegExp(single ? `(${letter})` : `(${letter}+)`).exec(pattern);
  if (!m) return pattern;
  const text = m[1].length === 1 ? String(value) : `00${value}`.slice(String(value).length);
  return pattern.slice(0, m.index) + text + pattern.slice(m.index + m[1].length);
}

/**
 * Pattern formatting: the first run of "y" takes that many last digits of the
 * year; then the first run of "M", "d", "h" (24-hour), "m", "s", "q" (quarter) and
 * a single "S" (milliseconds); one letter gives the value alone, two or more the
 * value filled to two digits.
 */
export function getFormatDate(date: Date, pattern: string): string {
  let out = pattern;
  const y = /(y+)/.exec(out);
  if (y) {
    const year = String(date.getFullYear()).slice(4 - y[1].length);
    out = out.slice(0, y.index) + year + out.slice(y.index + y[1].length);
  }
  const month = date.getMonth() + 1;
  const tokens: Array<[string, number, boolean?]> = [
    ['M', month],
    ['d', date.getDate()],
    ['h', date.getHours()],
    ['m', date.getMinutes()],
    ['s', date.getSeconds()],
    ['q', Math.floor((month + 2) / 3)],
    ['S', date.getMilliseconds(), true],
  ];
  for (const [letter, value, single] of tokens) out = replaceFirstRun(out, letter, value, single);
  return out;
}

if (!Object.prototype.hasOwnProperty.call(Date.prototype, 'Format')) {
  Object.defineProperty(Date.prototype, 'Format', {
    value(this: Date, pattern: string): string {
      return getFormatDate(this, pattern);
    },
    writable: true,
    configurable: true,
    enumerable: false,
  });
}

/** The pattern with its first "yyyy", "MM", "dd", "HH", "mm" and "ss" replaced. */
export function formaTime(ms: number, pattern: string): string {
  const d = new Date(ms);
  return pattern
    .replace('yyyy', String(d.getFullYear()))
    .replace('MM', pad2(d.getMonth() + 1))
    .replace('dd', pad2(d.getDate()))
    .replace('HH', pad2(d.getHours()))
    .replace('mm', pad2(d.getMinutes()))
    .replace('ss', pad2(d.getSeconds()));
}

/** HH:mm of a compact time text yyyyMMddHHmmss. */
export function getHHssStr(text: string): string {
  return `${text.slice(8, 10).padStart(2, '0')}:${text.slice(10, 12).padStart(2, '0')}`;
}

/** Epoch milliseconds of the local time in a compact text yyyyMMddHHmmss. */
export function getTimestamp(text: string): number {
  const n = (from: number, to: number) => parseInt(text.slice(from, to), 10);
  return new Date(n(0, 4), n(4, 6) - 1, n(6, 8), n(8, 10), n(10, 12), n(12, 14)).getTime();
}

/** yyyy-MM-ddTHH:mm:ss.923+08:00, the form the camera gateway's playback queries take. */
export function getRecordTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}` +
    `T${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}.923+08:00`
  );
}

/**
 * A date text of epoch milliseconds: "yyyy-mm-dd" and "yyyy/mm/dd" give the date,
 * "HH:mm:ss" the time, any other format year/MM/dd HH:mm:ss; the time 0 is "00:00:00".
 */
export function getUnixToDate(format: string, ms: number | string): string {
  if (ms === 0) return '00:00:00';
  const d = new Date(Number(ms));
  const time = `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
  const full = (sep: string) => `${d.getFullYear()}${sep}${pad2(d.getMonth() + 1)}${sep}${pad2(d.getDate())} ${time}`;
  switch (format) {
    case 'yyyy-mm-dd':
      return full('-').slice(0, 10);
    case 'yyyy/mm/dd':
      return full('/').slice(0, 10);
    case 'HH:mm:ss':
      return time;
    default:
      return full('/');
  }
}

const WEEK_DAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** The weekday's name, 0 = Sunday; absent for any other number. */
export function getWeekDay(day: number): string | undefined {
  return Number.isInteger(day) && day >= 0 && day <= 6 ? WEEK_DAYS[day] : undefined;
}

/** The number with a leading "0" below 10; else the number unchanged. */
export function getzf(n: number): string | number {
  return n < 10 ? `0${n}` : n;
}
