/*
 * Checks how partial merges change the shared `GlobalConfig` and how `Log` follows its level and
 * time settings. The tests write to the real module object, so the outer hooks copy its values
 * before each test and put them back afterwards. The `Log` group reads its output through an
 * `AppLogger` sink that lives for one test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLogger, type LogLine } from '../AppLogger';
import { GlobalConfig, clearCameraSession, setGlobalConfig, type PartialGlobalConfig } from './GlobalConfig';
import { Log } from './Log';
import { Settings } from '../Settings';

/**
 * The JSON round trip detaches the copy from the live object but drops functions, which is why
 * `hikApiError` is saved separately.
 */
const snapshot = () => JSON.parse(JSON.stringify(GlobalConfig));
let saved: ReturnType<typeof snapshot>;
let savedCallback: typeof GlobalConfig.callback.hikApiError;

beforeEach(() => {
  saved = snapshot();
  savedCallback = GlobalConfig.callback.hikApiError;
});
afterEach(() => {
  // Written directly, because `setGlobalConfig` skips empty values and could not put back an empty
  // token.
  Object.assign(GlobalConfig.http, saved.http);
  Object.assign(GlobalConfig.log, saved.log);
  GlobalConfig.sdk.version = saved.sdk.version;
  GlobalConfig.callback.hikApiError = savedCallback;
});

const camera = { hikDeviceCode: 'gb-1', cameraCode: 'cam-1', channelCode: 'ch-1', ezvizSerial: 'E1' };

describe('GlobalConfig', () => {
  it('starts in test mode on the mock address in test builds, with the 5000 ms time-out', () => {
    // `saved` was taken before this test ran, and each test restores its changes, so it still
    // shows the module's initial values.
    expect(saved.http).toMatchObject({ isTest: true, baseUrl: Settings.cameraMockUrl, timeout: 5000 });
    expect(saved.sdk.version).toBe('EzvizVideo');
    expect(saved.log).toEqual({ level: 5, showTime: true });
  });
});

describe('setGlobalConfig', () => {
  it('keeps every value an empty entry names, and copies isTest and showTime also when false', () => {
    setGlobalConfig({ http: { hikUrl: 'http://a', hikToken: 't1', timeout: 4000 } });
    // The empty string, null and 0 each count as empty and are skipped, while `isTest` is tested
    // for being a boolean, so false gets through.
    setGlobalConfig({ http: { hikUrl: '', hikToken: null, timeout: 0, isTest: false } });
    expect(GlobalConfig.http).toMatchObject({ hikUrl: 'http://a', hikToken: 't1', timeout: 4000, isTest: false });
    setGlobalConfig({ http: { hikUrl: 'http://b' } });
    expect(GlobalConfig.http.isTest).toBe(false);

    setGlobalConfig({ log: { level: 2 } });
    // Level 0 reads as "not given", so 2 stays; a merge cannot silence the logger with 0.
    setGlobalConfig({ log: { level: 0, showTime: false } });
    expect(GlobalConfig.log).toEqual({ level: 2, showTime: false });

    setGlobalConfig({ sdk: { version: 'Imou' } });
    setGlobalConfig({ sdk: { version: '' } });
    expect(GlobalConfig.sdk.version).toBe('Imou');

    const first = () => {};
    setGlobalConfig({ callback: { hikApiError: first } });
    setGlobalConfig({ http: { hikToken: 't2' } });
    setGlobalConfig({ callback: {} });
    expect(GlobalConfig.callback.hikApiError).toBe(first);

    // Both calls return before touching anything.
    setGlobalConfig();
    setGlobalConfig(null);
    expect(GlobalConfig.debug.enable).toBe(true);
  });

  // Each row holds a name, the second merge and the codes expected after it.
  it.each<[string, PartialGlobalConfig['http'], Partial<typeof camera>]>([
    [
      'one code replaces all four',
      { cameraCode: 'cam-2' },
      { cameraCode: 'cam-2', hikDeviceCode: '', channelCode: '', ezvizSerial: '' },
    ],
    [
      'an empty camera code empties the camera',
      { cameraCode: '' },
      { cameraCode: '', hikDeviceCode: '', channelCode: '', ezvizSerial: '' },
    ],
    [
      'an Ezviz serial drops the gateway codes',
      { ezvizSerial: 'E2' },
      { ezvizSerial: 'E2', cameraCode: '', hikDeviceCode: '', channelCode: '' },
    ],
    [
      'a full national-standard camera',
      { cameraCode: 'c3', channelCode: 'c3', hikDeviceCode: 'gb-3' },
      { cameraCode: 'c3', channelCode: 'c3', hikDeviceCode: 'gb-3', ezvizSerial: '' },
    ],
    ['a merge naming no code keeps the camera', { hikToken: 'x' }, camera],
  ])('camera identity: %s', (_name, http, expected) => {
    // All four codes start filled, so one left over from this camera would show in the result.
    setGlobalConfig({ http: camera });
    setGlobalConfig({ http });
    expect(GlobalConfig.http).toMatchObject(expected);
  });

  it('clearCameraSession empties the tokens and the camera', () => {
    // `hikUrl` is set as well, to show that the addresses survive the clearing.
    setGlobalConfig({ http: { ...camera, hikToken: 'h', ezvizToken: 'e', hikUrl: 'http://keep' } });
    clearCameraSession();
    expect(GlobalConfig.http).toMatchObject({
      hikToken: '',
      ezvizToken: '',
      hikDeviceCode: '',
      cameraCode: '',
      channelCode: '',
      ezvizSerial: '',
      hikUrl: 'http://keep',
    });
  });
});

describe('Log', () => {
  let lines: LogLine[];
  let stop: () => void;
  beforeEach(() => {
    lines = [];
    stop = AppLogger.addSink((l) => lines.push(l));
  });
  // Without this the sink would go on collecting lines from later tests.
  afterEach(() => stop());

  it('heads each line with the UTC time, tag and method; without showTime only tag and method', () => {
    Log.warn('Http', 'post', { a: 1 });
    expect(lines[0]).toMatchObject({ level: 'warn', tag: 'Http', payload: [{ a: 1 }] });
    expect(lines[0].method).toMatch(/^\[\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z\]\[Http:post\]$/);
    setGlobalConfig({ log: { showTime: false } });
    Log.trace('RirerArare', 'start');
    // `trace` prints at level `log` and passes an empty text as payload, hence the array with one
    // empty string.
    expect(lines[1]).toMatchObject({ level: 'log', method: '[RirerArare:start]', payload: [''] });
  });

  it('prints only up to the configured level: at 3 info prints, debug and log do not', () => {
    // Error, warn and info have levels 1 to 3 and pass; debug is 4, and both log and trace use 5,
    // so those three are dropped.
    setGlobalConfig({ log: { level: 3, showTime: false } });
    Log.error('T', 'e');
    Log.warn('T', 'w');
    Log.info('T', 'i');
    Log.debug('T', 'd');
    Log.log('T', 'l');
    Log.trace('T', 't');
    expect(lines.map((l) => [l.level, l.method])).toEqual([
      ['error', '[T:e]'],
      ['warn', '[T:w]'],
      ['info', '[T:i]'],
    ]);
  });
});
