// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startAppStandin, type Standin } from '../../test/standin';
import { AppGlobals } from '../AppGlobals';
import { AppLogger, type LogLine } from '../AppLogger';
import { EnvConfig } from '../EnvConfig';
import { StorageKey, StorageUtil } from '../StorageUtil';
import { hikvisonPreview } from '../Api';
import { issueSession, tokenStore } from '../../../standin/auth';
import { issueEzvizToken } from '../../../standin/routes/ezvizTokens';
import { SEED_FREE_ZEPH_CAMERA, SEED_MERA_CAMERA, SEED_ZEPH_CAMERA, TEST_ACCOUNT } from '../../../standin/seed';
import { __control as sdk } from '../../platform/rnRirerArare';
import { RirerArare, GlobalConfig, SdkVersion } from './RirerArare';

let standin: Standin;
/**
 * Replaced by a new array before each test, so assertions see only that test's lines.
 */
let lines: LogLine[];
/**
 * Names no channel code, which is why the bodies expected below carry an empty `channelIndexCode`.
 */
const MERA = { cameraCode: SEED_MERA_CAMERA.cameraIndexCode, hikDeviceCode: SEED_MERA_CAMERA.gbDeviceCode };
/**
 * The rejection shared by all unsupported calls; its text says the current environment does not
 * support the function and asks to check the version setting.
 */
const UNSUPPORTED = { code: -1, msg: '当前环境未支持此功能。请确认 sdkVersion or GlobalConfig.sdk.version' };

beforeAll(async () => {
  AppLogger.setConsoleEcho(false);
  // The sink is added once for the whole file. It looks up `lines` on each push, so it follows the
  // array that `beforeEach` puts there.
  AppLogger.addSink((l) => lines.push(l));
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});
beforeEach(async () => {
  standin.reset();
  sdk.reset();
  lines = [];
  // Comes before the tokens and the camera are written, so whatever the switch resets is filled in
  // again below.
  await EnvConfig.switchEnv(true);
  const session = issueSession(standin.state, TEST_ACCOUNT.phone);
  AppGlobals.accessToken = session.accessToken;
  AppGlobals.hikToken = session.hikToken;
  // With `isTest` false the two vendor addresses are used, both leading to the local server under
  // different prefixes. Naming the MERA codes also empties a serial left by an earlier test, and
  // the version returns to the national-standard branch.
  RirerArare.setGlobalConfig({
    http: {
      isTest: false,
      hikUrl: `${standin.origin}/gateway`,
      ezvizUrl: `${standin.origin}/ezviz`,
      hikToken: session.hikToken,
      ezvizToken: issueEzvizToken(standin.state, TEST_ACCOUNT.phone),
      ...MERA,
    },
    sdk: { version: SdkVersion.Imou },
    callback: { hikApiError: () => {} },
  });
});

/**
 * Keeps only vendor paths, so other requests in the server's log do not disturb the counts.
 */
const vendorCalls = () => standin.log.filter((e) => /\/api\/(lapp|v3)\/|\/artemis\//.test(e.path));
/**
 * Removes the prefix that tells the two vendors apart locally: "/gateway/artemis/api" becomes
 * "/artemis/api".
 */
const paths = () => vendorCalls().map((c) => c.path.replace(/^\/(gateway|ezviz)/, ''));
const errorLines = () => lines.filter((l) => l.level === 'error' && l.tag === 'RirerArare');

describe('branches', () => {
  it('"PrimordialVideo" refuses every vendor static unsent, with its own line', async () => {
    RirerArare.setGlobalConfig({ sdk: { version: SdkVersion.PrimordialVideo } });
    await expect(RirerArare.status()).rejects.toEqual(UNSUPPORTED);
    // Anchored only at the end, because the time stands before the tag and method.
    expect(errorLines().at(-1)?.method).toMatch(/\[RirerArare:status 当前环境，未支持此功能\]$/);
    await expect(RirerArare.info()).rejects.toEqual(UNSUPPORTED);
    expect(errorLines().at(-1)?.method).toMatch(/supportEzviz 当前非萤石环境，未支持此功能\]$/);
    // The line carries the version that was refused.
    expect(errorLines().at(-1)?.payload).toEqual(['PrimordialVideo']);
    await expect(RirerArare.previewUrl({})).rejects.toEqual(UNSUPPORTED);
    await expect(RirerArare.unsupportReject()).rejects.toEqual(UNSUPPORTED);
    // Refusal must come before any HTTP request, so the server has seen nothing.
    expect(vendorCalls()).toEqual([]);
  });

  it('"HikVideo_V2_1_0" acts as "Imou"; one-branch statics of the other vendor are refused unsent', async () => {
    for (const version of [SdkVersion.HikVideo_2_1_0, SdkVersion.Imou]) {
      RirerArare.setGlobalConfig({ sdk: { version } });
      await expect(RirerArare.status()).resolves.toMatchObject({ SDCardStatusInfo: [{ Status: 'ok' }] });
    }
    // Both versions send the same request, one path for each round of the loop.
    expect(paths()).toEqual([
      '/artemis/api/ctm01dt/v1/device/getSDCardStatus',
      '/artemis/api/ctm01dt/v1/device/getSDCardStatus',
    ]);
    for (const call of [RirerArare.encryptOn, RirerArare.upgrade, RirerArare.upgradeStatus, RirerArare.info]) {
      await expect(call()).rejects.toEqual(UNSUPPORTED);
    }
    // Still the two requests from the loop: the four refused calls added none.
    expect(vendorCalls()).toHaveLength(2);
    // A version passed in is judged instead of the configured one. Here "EzvizVideo" fails the
    // national-standard check, while the call without an argument below uses "Imou" from the
    // loop's last round and passes.
    expect(RirerArare.supportGB('EzvizVideo')).toBe(false);
    expect(errorLines().at(-1)?.payload).toEqual(['EzvizVideo']);
    expect(RirerArare.supportEzviz('EzvizVideo')).toBe(true);
    expect(RirerArare.supportGB()).toBe(true);
  });

  it('national standard: each two-branch static reaches its gateway call with the right parameters', async () => {
    // The `enable` value picks the gateway call: false deletes the record plan, true configures
    // it.
    await RirerArare.recordSet({ enable: false, channelNum: 1 });
    await RirerArare.recordSet({ enable: true, channelNum: 1 });
    await RirerArare.presetMove({ action: 0, command: 'GOTO_PRESET', presetIndex: 1 });
    await RirerArare.mirror({ flipType: 3 });
    await RirerArare.sound({ audioType: 2 });
    // `version` and `presetsSearches` take a parameter that must not reach the gateway; the query
    // and body checks below prove it.
    await RirerArare.version({ ignored: 1 });
    await RirerArare.presetsSearches({ ignored: 1 });
    expect(paths()).toEqual([
      '/artemis/api/ctm01dt/v1/device/deleteDeviceRecordPlan',
      '/artemis/api/ctm01dt/v1/device/configDeviceRecordPlan',
      '/artemis/api/video/v1/ptzs/controlling',
      '/artemis/api/ctm01dt/v1/device/setPictureFlip',
      '/artemis/api/ctm01dt/v1/device/setAudioType',
      '/artemis/api/ctm01dt/v1/device/getVersionParam',
      '/artemis/api/video/v1/presets/searches',
    ]);
    // The indexes follow the order of the calls above: 2 is `presetMove`, 5 is `version` and 6 is
    // `presetsSearches`.
    const calls = vendorCalls();
    expect(calls[2].json).toEqual({
      action: 0,
      command: 'GOTO_PRESET',
      presetIndex: 1,
      cameraIndexCode: MERA.cameraCode,
      channelIndexCode: '',
    });
    expect(calls[5].query.ignored).toBeUndefined();
    expect(calls[6].json).toEqual({ cameraIndexCode: MERA.cameraCode, channelIndexCode: '' });
  });

  it('Ezviz: format and recordStatus send no parameters; a static takes a serial for one call', async () => {
    // Naming only the serial empties the MERA codes from `beforeEach`, and the version moves the
    // statics to the Ezviz branch.
    RirerArare.setGlobalConfig({ http: { ezvizSerial: SEED_ZEPH_CAMERA.serial }, sdk: { version: 'EzvizVideo' } });
    await RirerArare.format({ sDCardId: '0' });
    await RirerArare.recordStatus({ enable: 1 });
    const [format, status] = vendorCalls();
    // An exact match, so `sDCardId` would fail it; the format call carries token and serial in its
    // body and leaves the query empty.
    expect(format.json).toEqual({ accessToken: expect.any(String), deviceSerial: SEED_ZEPH_CAMERA.serial });
    expect(format.queryKeys).toEqual([]);
    // Only the two keys that the Ezviz call adds itself are present, so `enable` was dropped.
    expect(status.queryKeys).toEqual(['accessToken', 'deviceSerial']);

    // The configured serial is one the server refuses, so success in the next call can only come
    // from the serial passed with it.
    RirerArare.setGlobalConfig({ http: { ezvizSerial: 'E-NOT-MINE' } });
    await expect(RirerArare.info(undefined, { ezvizSerial: SEED_ZEPH_CAMERA.serial })).resolves.toMatchObject({
      deviceSerial: SEED_ZEPH_CAMERA.serial,
    });
    // Without a camera argument the configured serial is used again, which shows that the override
    // lasted for one call.
    await expect(RirerArare.info()).rejects.toMatchObject({ code: '20002' });
    await expect(RirerArare.getMirror()).rejects.toEqual(UNSUPPORTED);
  });

  it('setGlobalConfig logs the merge with the tokens masked', () => {
    RirerArare.setGlobalConfig({ http: { hikToken: 'hik-secret-1', ezvizToken: 'ez-secret-2', cameraCode: 'c' } });
    // `beforeEach` merges a configuration too, so the search runs from the end to find this test's
    // line.
    const line = lines.findLast((l) => l.method?.endsWith('[RirerArare:setGlobalConfig]'));
    expect(line?.level).toBe('info');
    // The whole line is searched as text, so a token in any of its members would be found.
    const text = JSON.stringify(line);
    expect(text).not.toContain('hik-secret-1');
    expect(text).not.toContain('ez-secret-2');
    // Camera codes stay readable in the log; only the tokens are masked.
    expect(text).toContain('"cameraCode":"c"');
  });
});

describe('gateway token expiry through the live-view address request', () => {
  it('renews the token once per failed call and keeps it with its lifetime; the call is not repeated', async () => {
    const old = AppGlobals.hikToken;
    // Moves the expiry of the stored token into the past, so the gateway refuses it without the
    // test having to wait.
    tokenStore(standin.state).hikTokens.get(old ?? '')!.expiresAt = 0;
    const record = {
      indexCode: MERA.cameraCode,
      protocol: 'rtsp',
      expand: 'transcode=0',
      transmode: 1,
      streamform: 'ps',
    };
    const before = Date.now();
    await expect(hikvisonPreview(record)).rejects.toMatchObject({ code: '0x02401004', message: 'token已过期' });
    // Polled because the call may reject before the renewal has finished.
    await expect.poll(() => AppGlobals.hikToken).not.toBe(old);
    // One address request and one refresh: the renewal does not send the failed request again.
    expect(standin.log.filter((e) => e.path.endsWith('/previewURLs'))).toHaveLength(1);
    expect(standin.log.filter((e) => e.path.endsWith('/refreshToken'))).toHaveLength(1);
    expect(await StorageUtil.getStorageData(StorageKey.hikToken, true)).toBe(AppGlobals.hikToken);
    const lifeEnd = Number(await StorageUtil.getStorageData(StorageKey.meraLifeTime, true));
    // The stored value is an end time in milliseconds, at least 7200 × 1000 = 7,200,000 after
    // `before`. That moment was taken ahead of the request, so it is a sound lower bound.
    expect(lifeEnd).toBeGreaterThanOrEqual(before + 7200 * 1000);
    // The next request writes the new token into the configuration and plays.
    await expect(hikvisonPreview(record)).resolves.toMatchObject({ code: 0, data: expect.stringMatching(/^rtsp:/) });
  });
});

describe('native module statics', () => {
  it('getConstants adds the live configuration; a failed native call rejects', async () => {
    const constants = await RirerArare.getConstants();
    expect(constants.picturePath).toMatch(/EzvizSnapshots$/);
    expect(constants.recordPath).toMatch(/EzvizRecords$/);
    // Compares identity, not content: the constants hold the live object, so later merges show
    // through them.
    expect(constants.globalConfig).toBe(GlobalConfig);
    sdk.failNext('getConstants', new Error('sdk not ready'));
    await expect(RirerArare.getConstants()).rejects.toThrow('sdk not ready');
    // The failed call is recorded as well, hence two entries.
    expect(sdk.calls().map((c) => [c.op, c.options])).toEqual([
      ['getConstants', {}],
      ['getConstants', {}],
    ]);
  });

  it('probe answers from the camera cloud unless a code or failure is set for the serial; the SDK start returns nothing', async () => {
    const probe = (deviceSerial: string) =>
      RirerArare._probeDeviceInfo({ sdkVersion: 'EzvizVideo', deviceSerial, deviceType: '' });
    // Held by an account, free and online, unknown to the cloud.
    await expect(probe(SEED_ZEPH_CAMERA.serial)).resolves.toEqual({
      code: 120020,
      deviceSerial: SEED_ZEPH_CAMERA.serial,
    });
    // A free camera resolves without a `code` member, and the exact match would fail if one were
    // present.
    await expect(probe(SEED_FREE_ZEPH_CAMERA.serial)).resolves.toEqual({ deviceSerial: SEED_FREE_ZEPH_CAMERA.serial });
    await expect(probe('E1')).resolves.toEqual({ code: 120002, deviceSerial: 'E1' });
    // Setting null takes the code away for this serial: the same camera answered 120020 above and
    // now resolves without one.
    sdk.setProbeCode(SEED_ZEPH_CAMERA.serial, null);
    await expect(probe(SEED_ZEPH_CAMERA.serial)).resolves.toEqual({ deviceSerial: SEED_ZEPH_CAMERA.serial });
    sdk.setProbeCode('E2', 120002);
    await expect(probe('E2')).resolves.toMatchObject({ code: 120002 });
    // A failure set for a serial rejects with that record itself, whereas a code resolves as part
    // of the answer.
    sdk.setProbeFailure('E3', { message: 'timeout' });
    await expect(probe('E3')).rejects.toEqual({ message: 'timeout' });
    // There is no promise to await, so the recorded call is what shows that the options arrived
    // unchanged.
    expect(RirerArare._initSdk({ sdkVersion: 'Imou', appKey: '', printLog: true })).toBeUndefined();
    expect(sdk.calls().at(-1)).toEqual({ op: 'initSdk', options: { sdkVersion: 'Imou', appKey: '', printLog: true } });
  });
});
