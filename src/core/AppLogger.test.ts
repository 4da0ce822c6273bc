// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLogger, formatLogLine } from './AppLogger';
import { MASK } from './LogMask';

// The line buffer belongs to the module, so it is shared by all tests here. Emptying it first lets
// a test read `lines()[0]` as its own first line. `clear` touches neither the echo flag nor the
// uploader, which is why those are put back separately afterwards.
beforeEach(() => AppLogger.clear());
afterEach(() => {
  AppLogger.setConsoleEcho(false);
  AppLogger.setUploader(null);
});

describe('AppLogger', () => {
  it('writes one line per call at its level, with the tag, the method and at most two payload values', () => {
    // `write` keeps `payload.slice(0, 2)` after the tag and the method, so the third value,
    // 'dropped', does not reach the stored line.
    AppLogger.info('StorageUtil', 'getStorageData account', '13800000000', { a: 1 }, 'dropped');
    AppLogger.log('App', '设备ID:');
    AppLogger.trace('PhoneUtils');
    for (const level of ['warn', 'error', 'debug'] as const) AppLogger[level]('T', level, 1);
    expect(AppLogger.lines().map(({ level, tag, method, payload }) => [level, tag, method, payload])).toEqual([
      ['info', 'StorageUtil', 'getStorageData account', ['13800000000', { a: 1 }]],
      ['log', 'App', '设备ID:', []],
      ['trace', 'PhoneUtils', undefined, []],
      ['warn', 'T', 'warn', [1]],
      ['error', 'T', 'error', [1]],
      ['debug', 'T', 'debug', [1]],
    ]);
  });

  it('takes lines before init has completed', async () => {
    AppLogger.info('StorageUtil', 'getStorageData isProductionEnv', null);
    // `init` only sets the ready flag and `write` does not look at it, so the earlier line stays
    // in the buffer ahead of the later one.
    await AppLogger.init(true);
    AppLogger.info('App', 'after init');
    expect(AppLogger.lines().map((l) => l.method)).toEqual(['getStorageData isProductionEnv', 'after init']);
  });

  it('never fails towards its caller, whatever the payload', () => {
    const cyclic: Record<string, unknown> = { name: 'x' };
    cyclic.self = cyclic;
    const hostile = {
      get boom(): never {
        throw new Error('getter');
      },
    };
    // With the echo on, `write` also formats the line inside its own try block, so rendering is
    // exercised during the call as well as storing.
    AppLogger.setConsoleEcho(true);
    const quiet = console.log;
    console.log = () => {};
    try {
      // `JSON.stringify` throws on a cycle and on a bigint. `render` catches that and falls back
      // to `String(v)`.
      expect(AppLogger.error('T', 'cyclic', cyclic, 10n)).toBeUndefined();
      expect(() => AppLogger.info('T', 'hostile', hostile)).not.toThrow();
      expect(() => AppLogger.warn('T', 'error', new Error('网络异常'))).not.toThrow();
    } finally {
      console.log = quiet;
    }
    // The line with the throwing getter is left out, so the check holds whether that line was
    // stored or dropped.
    const text = AppLogger.lines()
      .filter((l) => l.method !== 'hostile')
      .map(formatLogLine)
      .join('\n');
    // An Error has its own branch in `render`, because `JSON.stringify` would turn it into "{}"
    // and lose the message.
    expect(text).toContain('Error: 网络异常');
  });

  it('masks credential members of logged records', () => {
    AppLogger.info('HttpService', 'request', { headers: { Authorization: 'tok-4711' }, data: { password: 'pw-4711' } });
    // Masking runs before the line is pushed, so the buffer itself holds the masks and `text()`
    // has nothing left to hide.
    expect(AppLogger.lines()[0].payload[0]).toEqual({
      headers: { Authorization: MASK },
      data: { password: MASK },
    });
    expect(AppLogger.text()).not.toContain('4711');
  });

  it('upload settles through the registered uploader, and rejects without one', async () => {
    // `upload` is async, so the missing uploader shows up as a rejected promise, not as a
    // synchronous throw. This step depends on no uploader being registered yet.
    await expect(AppLogger.upload()).rejects.toThrow();
    AppLogger.setUploader(async () => 'sent');
    await expect(AppLogger.upload()).resolves.toBe('sent');
  });
});
