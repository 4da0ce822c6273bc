// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  KEY_VIDEO_LEVEL,
  errorReport,
  formatRecordTime,
  gbErrorText,
  gbShownCode,
  levelRow,
  zephError,
} from './LiveView';

describe('live view helpers', () => {
  it('joins the level key without separators, so another account keeps its own level', () => {
    expect(KEY_VIDEO_LEVEL('13800138000', 'E61234567')).toBe('VideoLevel13800138000E61234567');
    // A missing account adds nothing to the key, not the word "undefined".
    expect(KEY_VIDEO_LEVEL(undefined, 'E61234567')).toBe('VideoLevelE61234567');
    expect(KEY_VIDEO_LEVEL('a', 'S')).not.toBe(KEY_VIDEO_LEVEL('b', 'S'));
  });

  // The last row is no known label and has to fall back to the row of "超清". That row has no
  // start-up stream; `toEqual` treats an undefined property and an absent one alike.
  it.each([
    ['超清', 'VIDEO_LEVEL_SUPERCLEAR', 'STREAM_SUPER_CLEAR', 0, undefined],
    ['高清', 'VIDEO_LEVEL_HD', 'MAIN_STREAM_HIGH', 1, 0],
    ['均衡', 'VIDEO_LEVEL_BALANCED', 'SUB_STREAM_STANDARD', 2, 1],
    ['流畅', 'VIDEO_LEVEL_FLUNET', 'SUB_STREAM_LOW', 3, 2],
    ['四K', 'VIDEO_LEVEL_SUPERCLEAR', 'STREAM_SUPER_CLEAR', 0, undefined],
  ])('level %s: Ezviz %s, gateway %s, change stream %s, start-up stream %s', (label, ez, hik, change, start) => {
    expect(levelRow(label)).toEqual({ ezviz: ez, hik, changeStream: change, startStream: start });
  });

  // 65 s is 0 h, 1 min and 5 s. 360000 s is 100 h, which shows that the hours grow to a third
  // digit instead of wrapping.
  it.each([
    [0, '00:00:00'],
    [65, '00:01:05'],
    [3599, '00:59:59'],
    [36000, '10:00:00'],
    [360000, '100:00:00'],
  ])('the record clock reads %s s as %s', (s, text) => {
    expect(formatRecordTime(s)).toBe(text);
  });

  // The code 7 is not in the error table: it still gets its hexadecimal form, but the general
  // text.
  it.each([
    [26214462, '0x190003e', '设备不在线'],
    [26214492, '0x190005c', '第三方库调用错误'],
    [24373895, '0x173ea87', 'HPSClient接收服务端响应超时(describe)'],
    [24316107, '0x17308cb', '协议栈未收到媒体头'],
    [7, '0x7', '未知错误'],
  ])('gateway status %s shows %s and %s', (code, shown, text) => {
    expect(gbShownCode(code)).toBe(shown);
    expect(gbErrorText(code)).toBe(text);
  });

  // Code and text are settled separately. In the first row `data.code` beats the message's
  // errorCode=1 while the text "x" still comes from the message; an unclosed or blank description
  // loses only the text and keeps the code 9.
  it.each([
    ['data.code first', { code: 380011, message: "ErrorInfo{errorCode=1, description='x'}" }, 380011, 'x'],
    [
      'code and text from the message',
      { message: "ErrorInfo{errorCode=380011, description=' 网络超时 '}" },
      380011,
      '网络超时',
    ],
    ['no ErrorInfo{: nothing is read from it', { message: "errorCode=5 description='y'" }, 0, '播放失败'],
    ['a description without its closing quote', { message: "ErrorInfo{errorCode=9, description='open" }, 9, '播放失败'],
    ['a blank description', { message: "ErrorInfo{errorCode=9, description='  '}" }, 9, '播放失败'],
    ['no data', undefined, 0, '播放失败'],
  ])('Ezviz error: %s', (_name, data, code, text) => {
    expect(zephError(data)).toEqual({ code, text });
  });

  // The line breaks at the ends come from empty first and last items of the joined list.
  it('the copied report has one item a line and a line break at each end', () => {
    expect(
      errorReport({ platform: 'MERA', serial: 'S1', account: '138', errorMsg: '设备不在线', shownCode: '0x190003e' }),
    ).toBe('\n设备类型：MERA\n设备序列号:S1\n账号：138\n错误信息：设备不在线\n错误码：0x190003e\n');
  });
});
