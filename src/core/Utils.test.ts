/*
 * Pins the exact results of the shared static helpers, mostly through tables of input and expected
 * output. The odd-looking rows matter as much as the plain ones, since they fix what happens with
 * short, repeated, cut or malformed input. Helpers with an effect are checked through the real
 * AppEvents bus, where a listener records each payload. Only the signed-link test replaces the
 * clock, and a hook restores it afterwards.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from './AppEvents';
import { Settings } from './Settings';
import { Utils } from './Utils';

/**
 * Puts the events of all given names into one list, so a comparison also checks their order. The
 * list is read straight after the calls, which relies on emit reaching its listeners
 * synchronously. Each listener is kept in its closure because off needs the same function that on
 * received.
 */
function collect(...names: string[]) {
  const seen: Array<[string, ...unknown[]]> = [];
  const offs = names.map((name) => {
    const fn = (...args: unknown[]) => seen.push([name, ...args]);
    AppEvents.on(name, fn);
    return () => AppEvents.off(name, fn);
  });
  return { seen, off: () => offs.forEach((o) => o()) };
}

// Restores the clock here rather than in the test, so a failed expectation cannot leave fake
// timers on for the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('record and value helpers', () => {
  it('objectValues gives the last member value or ""', () => {
    expect(Utils.objectValues({ 高清: 'http://127.0.0.1/hd.m3u8' })).toBe('http://127.0.0.1/hd.m3u8');
    // Members count in insertion order, so the second one, "hd", is the last value.
    expect(Utils.objectValues({ 标清: 'sd', 高清: 'hd' })).toBe('hd');
    expect(Utils.objectValues({})).toBe('');
  });

  it.each([
    [3, true],
    [0, true],
    [-2, true],
    [3.5, false],
    ['3', false],
    [NaN, false],
    [null, false],
  ])('isNumber(%j) is %s', (v, expected) => {
    expect(Utils.isNumber(v)).toBe(expected);
  });

  // Null goes through JSON.stringify and becomes the text "null", while numbers and undefined come
  // back unchanged and not as text.
  it.each([
    ['text', 'text'],
    [{ a: 1 }, '{"a":1}'],
    [[1, 2], '[1,2]'],
    [null, 'null'],
    [5, 5],
    [undefined, undefined],
  ])('getString(%j) is %j', (v, expected) => {
    expect(Utils.getString(v)).toBe(expected);
  });

  it('stringIncludes ignores letter case', () => {
    expect(Utils.stringIncludes('CCTV-1 综合', 'cctv')).toBe(true);
    expect(Utils.stringIncludes('abc', 'x')).toBe(false);
  });

  // The two slices are taken independently, so they overlap in texts under seven characters:
  // "12345" gives "123" and "2345", and "12" appears whole on both sides.
  it.each([
    ['13812345678', '138****5678'],
    ['12345', '123****2345'],
    ['12', '12****12'],
  ])('hideNumber(%j) is %j', (text, expected) => {
    expect(Utils.hideNumber(text)).toBe(expected);
  });

  it('deepClone keeps a member named __proto__ as a member, as structuredClone does', () => {
    // JSON.parse creates "__proto__" as an own member; written in an object literal it would set
    // the prototype instead, and the case would not arise.
    const source = JSON.parse('{"a":1,"__proto__":{"polluted":true},"list":[{"__proto__":{"x":1}}]}') as Record<
      string,
      unknown
    >;
    const copy = Utils.deepClone(source);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect((copy as { polluted?: unknown }).polluted).toBeUndefined();
    expect(Object.keys(copy)).toEqual(['a', '__proto__', 'list']);
    // Read through the descriptor because a plain read would fall back to the inherited prototype
    // if the own member were absent.
    expect(Object.getOwnPropertyDescriptor(copy, '__proto__')?.value).toEqual({ polluted: true });
    const item = (copy.list as object[])[0];
    expect(Object.getPrototypeOf(item)).toBe(Object.prototype);
    expect(copy).toEqual(structuredClone(source));
  });

  it('deepClone copies lists and records deeply and keeps primitives', () => {
    const source = { list: [{ id: 1, tags: ['a'] }], name: '客厅', n: 0, flag: false, none: null };
    const copy = Utils.deepClone(source);
    expect(copy).toEqual(source);
    // Changing the copy at two depths shows that neither the list, the record nor the inner tags
    // are shared with the source.
    copy.list[0].tags.push('b');
    copy.list[0].id = 2;
    expect(source.list[0]).toEqual({ id: 1, tags: ['a'] });
    expect(Array.isArray(Utils.deepClone([1, [2]]))).toBe(true);
    for (const v of [1, 'x', true, null, undefined]) expect(Utils.deepClone(v)).toBe(v);
  });
});

describe('address query edits', () => {
  // Only the piece between the first and second "?" is searched, so k in "a?x=1?k=2" is not found.
  // A value ends at its second "=", which turns "v=w" into "v", and percent codes stay encoded.
  it.each([
    ['a?cardno=123&x=1', 'cardno', '123'],
    ['a?x=1&cardno=123', 'cardno', '123'],
    ['a/no-query', 'cardno', ''],
    ['a?x=1', 'cardno', ''],
    ['a?k=v=w', 'k', 'v'],
    ['a?k=%E4%B8%AD', 'k', '%E4%B8%AD'],
    ['a?x=1?k=2', 'k', ''],
  ])('urlSearchParams(%j, %j) is %j', (url, key, value) => {
    expect(Utils.urlSearchParams(url, key)).toBe(value);
  });

  // An empty value keeps the pair as "bn=". A key missing from an existing query is not added;
  // only an address with no "?" gets the pair appended. Repeated keys are all replaced.
  it.each([
    ['p?bn=3&k=1', 'bn', '', 'p?bn=&k=1'],
    ['p?k=1', 'bn', '', 'p?k=1'],
    ['p', 'bn', '2', 'p?bn=2'],
    ['p?bn=1&bn=2', 'bn', '9', 'p?bn=9&bn=9'],
    ['http://h/p?isDevVideo=1&bn=3', 'isDevVideo', '', 'http://h/p?isDevVideo=&bn=3'],
  ])('replaceUrlParam(%j, %j, %j) is %j', (url, key, value, expected) => {
    expect(Utils.replaceUrlParam(url, key, value)).toBe(expected);
  });

  // In the first row, starttime is cut with the "&" after it, leaving "a=1&endtime=2". endtime is
  // then the last pair, so the "&" before it goes too. When no "=" remains, the "?" is dropped as
  // well: "a?k=1#f" becomes "a?#f", then "a#f".
  it.each([
    ['rtsp://h/p?a=1&starttime=1&endtime=2', ['starttime', 'endtime'], 'rtsp://h/p?a=1'],
    ['x?starttime=1&endtime=2', ['starttime', 'endtime'], 'x'],
    ['a?k=1#f', ['k'], 'a#f'],
    ['a?b=2&k=1#f', ['k'], 'a?b=2#f'],
    ['a?b=2', ['k'], 'a?b=2'],
    ['a?k=1&b=2', ['k'], 'a?b=2'],
  ])('ridUrlParam(%j, %j) is %j', (url, keys, expected) => {
    expect(Utils.ridUrlParam(url, keys)).toBe(expected);
  });
});

describe('timeFormat', () => {
  // Built from local parts, with month 0 as January, so the expected texts hold in any time zone.
  const t = new Date(2024, 0, 5, 7, 8, 9).getTime();

  it.each([
    [undefined, '01-05 07:08'],
    [0, '01-05 07:08'],
    [1, '01-05'],
    [2, '2024-01-05 07:08'],
    [3, '2024-01-05'],
    [4, '2024年01月05日 07:08'],
    [5, '20240105070809'],
    [6, '01/05  07:08'],
    [7, '2024-01-05 07:08:09'],
    [9, undefined],
  ])('kind %j gives %j', (kind, text) => {
    expect(Utils.timeFormat(t, kind)).toBe(text);
  });

  // The text must be turned into a number first, since the Date constructor would try to parse a
  // string of digits as a date.
  it('takes a text of digits', () => {
    expect(Utils.timeFormat(String(t), 7)).toBe('2024-01-05 07:08:09');
  });
});

describe('shangchengUrl', () => {
  it('signs phone, local time and salt with MD5', () => {
    vi.useFakeTimers();
    // The 789 ms must vanish: the time is cut to whole seconds before both the signed text and the
    // time parameter are made from it.
    const now = new Date(2024, 4, 6, 21, 3, 4, 789);
    vi.setSystemTime(now);
    const seconds = Math.floor(now.getTime() / 1000);
    // The signature covers the local time in layout 5, while the link carries epoch seconds, so
    // both must describe the same second. Node's own MD5 gives an independent expected value.
    const signText = `13812345678${'20240506210304'}${Settings.mallSalt}`;
    const sign = createHash('md5').update(signText, 'utf8').digest('hex');
    expect(Utils.shangchengUrl('13812345678')).toBe(
      `${Settings.mallEntry}?phone=13812345678&time=${seconds}&sign=${sign}`,
    );
  });

  // The real clock runs here, so only the shape of the time and signature can be checked.
  it('an empty phone gives an empty phone pair', () => {
    const url = Utils.shangchengUrl('');
    expect(url.startsWith(`${Settings.mallEntry}?phone=&time=`)).toBe(true);
    expect(url).toMatch(/&sign=[0-9a-f]{32}$/);
  });
});

describe('hex text and UTF-8', () => {
  // Two digits are a minimum, not a fixed width: a newline is padded to "0a", but U+0100 gives
  // three digits and U+4E2D four. Such text cannot be read back in pairs.
  it.each([
    ['{a}', '7b617d'],
    ['\u4e2d', '4e2d'],
    ['\u0100', '100'],
    ['\n', '0a'],
  ])('str2HexStr(%j) is %j', (text, hex) => {
    expect(Utils.str2HexStr(text)).toBe(hex);
  });

  it('hexStr2Str reads pairs in either case and a final single digit alone', () => {
    expect(Utils.hexStr2Str('7B617D')).toBe('{a}');
    expect(Utils.hexStr2Str('7b617d')).toBe('{a}');
    expect(Utils.hexStr2Str('7b6')).toBe('{\u0006');
  });

  it('round-trips the service body and decodes names sent as UTF-8 bytes', () => {
    const body = JSON.stringify({ orgUid: '12', page: 1 });
    // The body is plain ASCII, so every character takes exactly two digits and the pairs restore
    // it.
    expect(Utils.hexStr2Str(Utils.str2HexStr(body).toUpperCase())).toBe(body);
    const wireHex = Buffer.from(JSON.stringify({ name: '宽带服务' }), 'utf8')
      .toString('hex')
      .toUpperCase();
    // The pairs yield one character per UTF-8 byte, three for each Chinese character here, and
    // decodeUtf8 joins them. Parsing before that step would give garbled names.
    expect(JSON.parse(Utils.decodeUtf8(Utils.hexStr2Str(wireHex)))).toEqual({ name: '宽带服务' });
  });

  // For E4 B8 AD the lead byte announces three bytes and contributes 4; adding six bits each gives
  // 0x138, then 0x4E2D. A lone continuation byte keeps its low six bits, so B8 becomes 0x38, the
  // digit 8. Characters above F7 pass through, which leaves already decoded text alone.
  it.each([
    ['\u00e4\u00b8\u00ad', '\u4e2d'],
    ['plain ASCII 123', 'plain ASCII 123'],
    ['\u00c3\u00a9', '\u00e9'],
    ['\u00f0\u009f\u0098\u0080', '\u{1f600}'],
    ['\u00b8x', '\u0038x'],
    ['\u4e2d', '\u4e2d'],
    ['', ''],
  ])('decodeUtf8(%j) is %j', (bytes, text) => {
    expect(Utils.decodeUtf8(bytes)).toBe(text);
  });

  it('decodeUtf8 of absent text is empty and a cut sequence does not throw', () => {
    expect(Utils.decodeUtf8(undefined)).toBe('');
    expect(Utils.decodeUtf8('a\u00e4\u00b8')).toBe('a\u00e4\u00b8');
    // These four bytes give 0x1FFFFF, beyond the last code point 0x10FFFF. String.fromCodePoint
    // would throw a RangeError, so U+FFFD is used instead.
    expect(() => Utils.decodeUtf8('\u00f7\u00bf\u00bf\u00bf')).not.toThrow();
  });
});

describe('set-top-box errors', () => {
  // With two codes in one text, the one listed later supplies both the message and the appended
  // code, whatever their order in the text. Text without a known code is returned as it is.
  it.each([
    ['SDK error 42006', '超过最大绑定数量，请解绑并重启机顶盒再进行绑定\n(错误码：*42006*)'],
    ['code 41004 bad', 'JSON 格式错误\n(错误码：*41004*)'],
    ['41000 then 42001', '网络错误，请重启机顶盒后重新扫码绑定\n(错误码：*42001*)'],
    ['42005', '连接不到机顶盒，请插好智能卡并重启机顶盒\n(错误码：*42005*)'],
    ['timeout', 'timeout'],
  ])('getTBXErrorMsg(%j)', (error, msg) => {
    expect(Utils.getTBXErrorMsg(error)).toBe(msg);
  });

  it('reads codes from Error objects and records too', () => {
    expect(Utils.getTBXErrorMsg(new Error('failed 41008'))).toBe('媒资不存在\n(错误码：*41008*)');
    // A record is searched as JSON, so a numeric code is found as well.
    expect(Utils.getTBXErrorCode({ code: 41005 })).toBe('41005');
    expect(Utils.getTBXErrorCode('nothing')).toBe('');
  });

  // Being unreachable is not the same as being unpaired: 41000 shares its user text with 41002 but
  // is not in the unpaired list.
  it.each([
    ['-60001', true],
    ['err 41002', true],
    ['err 42002', true],
    ['err 41000', false],
  ])('tbxBindErr(%j) is %s', (error, unpaired) => {
    expect(Utils.tbxBindErr(error)).toBe(unpaired);
  });
});

describe('overlay short forms', () => {
  it('emit toast, hideToast, loading with their payloads', () => {
    const { seen, off } = collect('toast', 'hideToast', 'loading');
    Utils.showToast('已复制');
    Utils.showToast('上传成功', 3000);
    Utils.hideToast();
    Utils.showLoading('上传中');
    Utils.hideLoading();
    // The listeners are removed before the comparison, so a mismatch does not leave them on the
    // shared bus.
    off();
    expect(seen).toEqual([
      ['toast', { msg: '已复制', duration: 2000 }],
      ['toast', { msg: '上传成功', duration: 3000 }],
      ['hideToast'],
      ['loading', { visible: true, text: '上传中' }],
      ['loading', { visible: false }],
    ]);
  });

  // Default buttons come only as a pair, when neither is given; a modal with just ok or just
  // cancel keeps its single button. An empty title counts as missing, and the caller's
  // outsideKeepAlive of false is overruled.
  it('showModal fills default buttons and title and keeps taps outside from closing it', () => {
    const { seen, off } = collect('modal');
    Utils.showModal({ content: '内容' });
    Utils.showModal({ title: '发生意外错误(js)', ok: '确定', outsideKeepAlive: false });
    Utils.showModal({ title: '', cancel: '关闭' });
    off();
    expect(seen.map((s) => s[1])).toEqual([
      { content: '内容', ok: '确认', cancel: '取消', title: '请确认', outsideKeepAlive: true },
      { title: '发生意外错误(js)', ok: '确定', outsideKeepAlive: true },
      { title: '请确认', cancel: '关闭', outsideKeepAlive: true },
    ]);
  });
});
