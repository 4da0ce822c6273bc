// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startAppStandin, type Standin } from '../../test/standin';
import { CONTROL_SECRET_HEADER } from '../../../standin/testing';
import { AppLogger } from '../AppLogger';
import { issueSession } from '../../../standin/auth';
import { issueEzvizToken } from '../../../standin/routes/ezvizTokens';
import { scriptEzviz } from '../../../standin/routes/ezviz';
import type { GatewayState } from '../../../standin/routes/gateway';
import type { StandinReply } from '../../../standin/router';
import {
  PEER_ACCOUNT,
  SEED_MERA_CAMERA,
  SEED_OFFERED_CAMERA,
  SEED_SHARED_CAMERA,
  SEED_ZEPH_CAMERA,
  TEST_ACCOUNT,
} from '../../../standin/seed';
import { GlobalConfig, setGlobalConfig } from './GlobalConfig';
import { EzvizApi } from './EzvizApi';
import { HikApi } from './HikApi';
import { CameraHttpService, CameraHttpServiceClass } from './CameraHttpService';
import type { CameraApiError } from './CameraApiError';

/**
 * Shared by all the tests below: the server is started once, while the tokens and the failure list
 * are made anew before each test.
 */
let standin: Standin;
let hikToken: string;
let ezvizToken: string;
let failures: CameraApiError[];

/**
 * Uses the field names of `GlobalConfig.http`, so the same object can be spread into the
 * configuration or passed as the camera for one call.
 */
const MERA = { cameraCode: SEED_MERA_CAMERA.cameraIndexCode, hikDeviceCode: SEED_MERA_CAMERA.gbDeviceCode };

beforeAll(async () => {
  AppLogger.setConsoleEcho(false);
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});
beforeEach(() => {
  // The reset comes first so that both tokens are issued into the state the test then runs
  // against.
  standin.reset();
  hikToken = issueSession(standin.state, TEST_ACCOUNT.phone).hikToken;
  ezvizToken = issueEzvizToken(standin.state, TEST_ACCOUNT.phone);
  failures = [];
  // This call merges, so a field changed by one test returns to its start value only if it is
  // listed here. The three addresses have different path prefixes, which lets a logged path show
  // which address was chosen.
  setGlobalConfig({
    http: {
      isTest: false,
      baseUrl: `${standin.origin}/camera-mock`,
      hikUrl: `${standin.origin}/gateway`,
      ezvizUrl: `${standin.origin}/ezviz`,
      hikToken,
      ezvizToken,
      ...MERA,
      channelCode: 'ch-1',
      ezvizSerial: '',
    },
    callback: { hikApiError: (f) => failures.push(f) },
  });
});

/**
 * Keeps just the vendor requests of the server's log; the health and media requests made further
 * down do not match. An empty result therefore means that no vendor call was sent.
 */
const vendorCalls = () => standin.log.filter((e) => /\/api\/(lapp|v3)\/|\/artemis\//.test(e.path));
const lastCall = () => vendorCalls()[vendorCalls().length - 1];
/**
 * Naming a serial empties the configured gateway codes, so a gateway call made after this has to
 * be given its camera.
 */
const useZeph = (serial: string = SEED_ZEPH_CAMERA.serial) => setGlobalConfig({ http: { ezvizSerial: serial } });
/**
 * The key is the path after `/artemis/api`. A queued reply answers one call, after which the
 * server's own answer returns. A new list replaces the earlier one for that path.
 */
const scriptGateway = (path: string, ...replies: StandinReply[]) => {
  (standin.state.gateway as GatewayState).scripted[path] = replies;
};
/**
 * The throw stands outside the `try`: inside it, the error for an unexpectedly resolved promise
 * would be caught and returned as if it were the rejection under test.
 */
const rejection = async (p: Promise<unknown>) => {
  try {
    await p;
  } catch (e) {
    return e as CameraApiError;
  }
  throw new Error('resolved');
};

describe('Ezviz open API', () => {
  // A row holds the method, its parameters, the path and the query expected beside token and
  // serial. Numbers are expected as strings, because they travel in the query: `command: 2`
  // arrives as '2'.
  it.each<[keyof typeof EzvizApi, Record<string, unknown> | undefined, string, Record<string, string>]>([
    ['info', undefined, '/api/lapp/device/info', {}],
    ['mirror', { channelNo: 1, command: 2 }, '/api/lapp/device/ptz/mirror', { channelNo: '1', command: '2' }],
    ['defence', { isDefence: 1, enabled: 1 }, '/api/lapp/device/defence/set', { isDefence: '1', enabled: '1' }],
    ['encryptOn', undefined, '/api/lapp/device/encrypt/on', {}],
    ['encryptOff', undefined, '/api/lapp/device/encrypt/off', {}],
    ['recordSet', { enable: 1 }, '/api/lapp/device/fullday/record/switch/set', { enable: '1' }],
    ['recordStatus', undefined, '/api/lapp/device/fullday/record/switch/status', {}],
    ['version', undefined, '/api/lapp/device/version/info', {}],
    ['upgrade', undefined, '/api/lapp/device/upgrade', {}],
    ['sound', { type: 2 }, '/api/lapp/device/alarm/sound/set', { type: '2' }],
    [
      'searchRecord',
      { startTime: 1716170400000, endTime: 1716181200000, recType: 1 },
      '/api/lapp/video/by/time',
      { startTime: '1716170400000', endTime: '1716181200000', recType: '1' },
    ],
  ])('%s posts an empty body with the token and serial in the query', async (op, params, path, query) => {
    useZeph();
    await (EzvizApi[op] as (p?: unknown) => Promise<unknown>)(params);
    const call = lastCall();
    expect(call.method).toBe('POST');
    expect(call.path).toBe(`/ezviz${path}`);
    expect(call.json).toEqual({});
    // Compares the whole query, so a stray extra parameter fails the row too.
    expect(call.query).toEqual({ ...query, accessToken: ezvizToken, deviceSerial: SEED_ZEPH_CAMERA.serial });
    // The configured token and serial come last and win over parameters of the same names.
    expect(call.queryKeys.slice(-2)).toEqual(['accessToken', 'deviceSerial']);
  });

  it('keeps state across calls and resolves the answer data; configured token and serial beat parameters', async () => {
    useZeph();
    // The serial and token among these parameters are decoys. The request must still carry the
    // configured ones, or the change would be aimed at another camera.
    await EzvizApi.defence({ isDefence: 1, enabled: 1, deviceSerial: 'E-OTHER', accessToken: 'forged' });
    expect(lastCall().query).toMatchObject({ deviceSerial: SEED_ZEPH_CAMERA.serial, accessToken: ezvizToken });
    // `defence: 1` is the value set by the call before, read back through a different endpoint.
    await expect(EzvizApi.info()).resolves.toMatchObject({ defence: 1, isEncrypt: 0, alarmSoundMode: 0 });
    // The range spans 10,800,000 ms, three hours. The first recording starts exactly at its
    // beginning and lasts 600,000 ms, ten minutes.
    const list = await EzvizApi.searchRecord({ startTime: 1716170400000, endTime: 1716181200000, recType: 2 });
    expect(list).toHaveLength(3);
    expect(list[0]).toMatchObject({ startTime: 1716170400000, endTime: 1716171000000 });
  });

  // `firstDiskState` is the first character of `diskState`, kept as a string: '2-----' gives '2'.
  // A leading dash gives the number -1 instead.
  it.each<[string, unknown, unknown]>([
    ['"0---------------"', '0---------------', '0'],
    ['"2-----"', '2-----', '2'],
    ['"----" (no card)', '----', -1],
  ])('status %s gives firstDiskState', async (_name, diskState, first) => {
    useZeph();
    // The code is the number 200 here and the string '200' in the next test; both have to count as
    // success.
    scriptEzviz(standin.state, '/api/lapp/device/status/get', { body: { code: 200, msg: 'ok', data: { diskState } } });
    await expect(EzvizApi.status()).resolves.toMatchObject({ diskState, firstDiskState: first });
  });

  it('status without diskState fails; upgradeStatus above 2 reads as 3; a refusal comes back whole', async () => {
    useZeph();
    scriptEzviz(standin.state, '/api/lapp/device/status/get', { body: { code: '200', msg: 'ok', data: {} } });
    // The answer code says success, yet the missing `diskState` turns it into the general request
    // failure.
    await expect(EzvizApi.status()).rejects.toEqual({ code: -10000, msg: '请求异常' });
    scriptEzviz(standin.state, '/api/lapp/device/upgrade/status', {
      body: { code: '200', msg: 'ok', data: { progress: 10, status: 7 } },
    });
    // The status is capped, 7 becoming 3, while `progress` passes through unchanged.
    await expect(EzvizApi.upgradeStatus()).resolves.toEqual({ progress: 10, status: 3 });
    // A refusal by the vendor keeps all its fields, even the null `data`, unlike the general
    // failure above, which has just a code and a message.
    await expect(EzvizApi.sound({ type: 9 })).rejects.toEqual({ code: '10001', msg: '参数错误', data: null });
  });

  it('format is a PUT with the encoded serial in the path, the token header and body; resolves meta.moreInfo', async () => {
    useZeph();
    await expect(EzvizApi.format()).resolves.toEqual({ formatted: true });
    const call = lastCall();
    expect(call.method).toBe('PUT');
    expect(call.path).toBe(`/ezviz/api/v3/otap/action/${SEED_ZEPH_CAMERA.serial}/Default/0/HDD/FormatSpecifyHDD`);
    // Node lowercases the names of incoming headers, hence the spelling of this key.
    expect(call.headers.accesstoken).toBe(ezvizToken);
    expect(call.json).toEqual({ accessToken: ezvizToken, deviceSerial: SEED_ZEPH_CAMERA.serial });
    expect(call.queryKeys).toEqual([]);

    // The scripting key leaves out the serial and the segments between it and the action name, so
    // it differs from the path that was requested above.
    scriptEzviz(standin.state, '/api/v3/otap/action/FormatSpecifyHDD', {
      body: { meta: { code: 2030, message: '设备没有存储卡', moreInfo: null } },
    });
    // This endpoint reports its text as `message` inside `meta`. The rejection has it under `msg`
    // as well, where the other vendor failures carry theirs.
    await expect(EzvizApi.format()).rejects.toMatchObject({
      code: 2030,
      message: '设备没有存储卡',
      msg: '设备没有存储卡',
    });
  });

  it('the stand-in accepts an accepted share and refuses an offer not taken, another token and an unknown token', async () => {
    useZeph(SEED_SHARED_CAMERA.serial);
    await expect(EzvizApi.info()).resolves.toMatchObject({ deviceSerial: SEED_SHARED_CAMERA.serial });
    // The two codes tell the cases apart: 20018 for a known token without access to the camera,
    // 10002 for a token the server did not issue.
    useZeph(SEED_OFFERED_CAMERA.serial);
    await expect(EzvizApi.info()).rejects.toMatchObject({ code: '20018' });
    useZeph();
    // Only the token changes; the serial set just before stays in force.
    setGlobalConfig({ http: { ezvizToken: issueEzvizToken(standin.state, PEER_ACCOUNT.phone) } });
    await expect(EzvizApi.info()).rejects.toMatchObject({ code: '20018' });
    setGlobalConfig({ http: { ezvizToken: 'zat-never-issued' } });
    await expect(EzvizApi.info()).rejects.toMatchObject({ code: '10002' });
  });

  it('without a serial every call, format included, is refused unsent', async () => {
    setGlobalConfig({ http: { ezvizSerial: '' } });
    for (const p of [EzvizApi.info(), EzvizApi.status(), EzvizApi.format()]) {
      await expect(p).rejects.toEqual({ code: -2, msg: '未指定摄像头' });
    }
    // The rejections alone could also come from an answer. The empty log shows that the serial is
    // checked before anything is sent.
    expect(vendorCalls()).toEqual([]);
  });
});

describe('national-standard gateway', () => {
  it('body calls post the parameters with the camera and channel codes and the token header', async () => {
    const data = await HikApi.previewUrl({
      indexCode: MERA.cameraCode,
      protocol: 'rtsp',
      expand: 'transcode=0',
      streamType: 0,
      transmode: 1,
      streamform: 'ps',
    });
    expect(data.url).toMatch(new RegExp(`^rtsp://127\\.0\\.0\\.1:554/openUrl/${MERA.cameraCode}$`));
    const call = lastCall();
    expect(call.path).toBe('/gateway/artemis/api/video/v2/cameras/previewURLs');
    expect(call.headers.access_token).toBe(hikToken);
    expect(call.queryKeys).toEqual([]);
    // `indexCode` is the caller's own parameter and goes out unchanged. `cameraIndexCode` and
    // `channelIndexCode` are added from the configuration.
    expect(call.json).toEqual({
      indexCode: MERA.cameraCode,
      protocol: 'rtsp',
      expand: 'transcode=0',
      streamType: 0,
      transmode: 1,
      streamform: 'ps',
      cameraIndexCode: MERA.cameraCode,
      channelIndexCode: 'ch-1',
    });
  });

  it('query calls send no body and the four codes; own non-empty codes win, empty ones fall back', async () => {
    // The empty `cameraIndexCode` counts as not given and is replaced by the configured code.
    await HikApi.recordOpen({ enable: true, channelNum: 1, cameraIndexCode: '' });
    let call = lastCall();
    expect(call.path).toBe('/gateway/artemis/api/ctm01dt/v1/device/configDeviceRecordPlan');
    expect(call.body).toBe('');
    // One configured value, `hikDeviceCode`, goes out under two names, `gbDeviceCode` and
    // `deviceIndexCode`.
    expect(call.query).toEqual({
      enable: 'true',
      channelNum: '1',
      cameraIndexCode: MERA.cameraCode,
      gbDeviceCode: MERA.hikDeviceCode,
      deviceIndexCode: MERA.hikDeviceCode,
      channelIndexCode: 'ch-1',
    });
    await expect(HikApi.recordStatusHik()).resolves.toMatchObject({ enable: true });
    await HikApi.getAudioType({ channelIndexCode: 'ch-own' });
    call = lastCall();
    expect(call.query.channelIndexCode).toBe('ch-own');
  });

  it('eventType defaults to 131331 (also for 0); the arming schedule has its seven default blocks', async () => {
    await expect(HikApi.getEventDetect()).resolves.toMatchObject({ eventType: 131331, status: 0 });
    expect(lastCall().query.eventType).toBe('131331');
    // An `eventType` of 0 is treated like a missing one, so the body carries 131331.
    await HikApi.setEventDetect({ isDefence: 1, enabled: 1, eventType: 0 });
    expect(lastCall().json).toMatchObject({ isDefence: 1, enabled: 1, eventType: 131331 });
    // Status 1 is the effect of the `setEventDetect` call above; the first read gave 0.
    await expect(HikApi.getEventDetect({ eventType: 131331 })).resolves.toMatchObject({ status: 1 });
    await HikApi.setArmingSchedule();
    const body = lastCall().json as { TimeBlockList: unknown[]; eventType: number };
    expect(body.eventType).toBe(131331);
    expect(body.TimeBlockList).toEqual(
      [1, 2, 3, 4, 5, 6, 7].map((dayOfWeek) => ({ dayOfWeek, startTime: '23:59:59', endTime: '00:00:00' })),
    );
  });

  it('code "0" and 0 resolve the data; a refusal goes to hikApiError once, before the rejection', async () => {
    // Queues a single reply with a numeric code 0. The second `getVersionParam` below gets the
    // server's own answer, which covers the string form.
    scriptGateway('/ctm01dt/v1/device/getVersionParam', {
      body: { code: 0, msg: 'success', data: { softwareVer: 'v0' } },
    });
    await expect(HikApi.getVersionParam()).resolves.toEqual({ softwareVer: 'v0' });
    await expect(HikApi.getVersionParam()).resolves.toMatchObject({ softwareVer: 'V5.7.3 build 230512' });
    const expired = { code: '0x02401004', msg: 'token已过期', data: null };
    scriptGateway('/video/v1/ptzs/controlling', { body: expired });
    // Starts at -1 to tell a handler that did not run from one that ran with an empty list.
    let seenBeforeReject = -1;
    const result = HikApi.ptzControl({ action: 0, command: 'LEFT' }).catch((e) => {
      seenBeforeReject = failures.length;
      return e;
    });
    await expect(result).resolves.toEqual(expired);
    // One entry at the moment of rejection proves that the callback came first; the exact list
    // below proves that it was not called again.
    expect(seenBeforeReject).toBe(1);
    expect(failures).toEqual([expired]);
  });

  it('without a camera code (body) or device code (query) the call is refused unsent', async () => {
    setGlobalConfig({ http: { cameraCode: '' } });
    await expect(HikApi.ptzControl({ action: 0, command: 'LEFT' })).rejects.toEqual({ code: -2, msg: '未指定摄像头' });
    await expect(HikApi.sdStatus()).rejects.toEqual({ code: -2, msg: '未指定摄像头' });
    expect(vendorCalls()).toEqual([]);
    // A refusal made before sending does not go to `hikApiError`, whereas transport failures do.
    expect(failures).toEqual([]);
  });

  it('a camera given for one call is used for that call only', async () => {
    setGlobalConfig({ http: { cameraCode: 'idx-other', hikDeviceCode: 'gb-other' } });
    await expect(HikApi.sdStatus(undefined, MERA)).resolves.toMatchObject({
      SDCardStatusInfo: [{ Status: 'ok', ID: '1' }],
    });
    // `MERA` holds no channel code, so the query carries an empty one.
    expect(lastCall().query).toMatchObject({
      gbDeviceCode: MERA.hikDeviceCode,
      cameraIndexCode: MERA.cameraCode,
      channelIndexCode: '',
    });
    // Without a camera argument the configured codes apply again, and the server does not accept
    // 'gb-other'. This shows that the one-call camera was not stored.
    await expect(HikApi.sdStatus()).rejects.toMatchObject({ code: '0x02401008' });
    expect(GlobalConfig.http).toMatchObject({ cameraCode: 'idx-other', hikDeviceCode: 'gb-other' });
  });

  it('the stand-in keeps per-camera settings: the SD format reads formatting twice, the flip and sound stick', async () => {
    await HikApi.formatHik({ sDCardId: '1' });
    const states = [];
    // The reads must run one after another, since each one uses up a step: two answer 'formatting'
    // and the third 'ok'.
    for (let i = 0; i < 3; i++) states.push((await HikApi.sdStatus()).SDCardStatusInfo[0].Status);
    expect(states).toEqual(['formatting', 'formatting', 'ok']);
    await expect(HikApi.formatHik({ sDCardId: '9' })).rejects.toMatchObject({ code: '0x02401009' });
    await HikApi.setPictureFlip({ flipType: 3 });
    await expect(HikApi.getPictureFlip()).resolves.toEqual({ flipType: 3 });
    await HikApi.setAudioType({ audioType: 2 });
    await expect(HikApi.getAudioType()).resolves.toEqual({ audioType: 2 });
    await HikApi.recordClose({ enable: false, channelNum: 1 });
    // A successful answer with null data resolves to null; it is not taken for a failure.
    await expect(HikApi.recordStatusHik()).resolves.toBeNull();
  });

  it('playback addresses list the recordings of the range', async () => {
    const data = await HikApi.playbackUrl({
      beginTime: '2024-05-20T10:00:00.923+08:00',
      endTime: '2024-05-20T12:30:00.923+08:00',
      recordLocation: 1,
      protocol: 'rtsp',
    });
    // Within the range from 10:00 to 12:30 two recordings are listed, beginning at 11:00 and
    // 12:00.
    expect(data.list.map((e: { beginTime: string }) => e.beginTime)).toEqual([
      '2024-05-20T11:00:00.000+08:00',
      '2024-05-20T12:00:00.000+08:00',
    ]);
    expect(data.url).toMatch(/^rtsp:\/\/127\.0\.0\.1:554\/playback\//);
    expect(data.uuid).toMatch(/^[0-9a-f]{16}$/);
    await expect(HikApi.presetsGet()).resolves.toMatchObject({
      list: [{ presetPointIndex: 1 }, { presetPointIndex: 2 }],
    });
  });
});

describe('test mode and transport failures', () => {
  it('with isTest both vendors go to the mock address with their own paths', async () => {
    // Camera codes and serial are given in one merge so that both vendors stay configured; a
    // serial named on its own would empty the codes that the gateway call needs.
    setGlobalConfig({ http: { isTest: true, ...MERA, ezvizSerial: SEED_ZEPH_CAMERA.serial } });
    await EzvizApi.info();
    await HikApi.getPictureFlip();
    expect(vendorCalls().map((c) => c.path)).toEqual([
      '/camera-mock/api/lapp/device/info',
      '/camera-mock/artemis/api/ctm01dt/v1/device/getPictureFlip',
    ]);
    setGlobalConfig({ http: { isTest: false } });
    expect(GlobalConfig.http.isTest).toBe(false);
  });

  // The first body is valid JSON with its own code and message, but the HTTP status decides, so
  // neither 502 nor 'bad gateway' reaches the caller.
  const failing: [string, StandinReply][] = [
    ['a 502 with a JSON body', { status: 502, body: { code: 502, msg: 'bad gateway' } }],
    ['a body that is not JSON', { body: '<html>oops</html>' }],
  ];
  it.each(failing)('%s rejects {-10000, "请求异常"} and reaches hikApiError', async (_name, reply) => {
    scriptGateway('/ctm01dt/v1/device/getAudioType', reply);
    await expect(HikApi.getAudioType()).rejects.toEqual({ code: -10000, msg: '请求异常' });
    // Checked before the Ezviz call, so the single entry can come from the gateway failure alone.
    expect(failures).toEqual([{ code: -10000, msg: '请求异常' }]);
    useZeph();
    scriptEzviz(standin.state, '/api/lapp/device/info', reply);
    await expect(EzvizApi.info()).rejects.toEqual({ code: -10000, msg: '请求异常' });
  });

  it('a stopped server rejects {-10000, "请求异常"}', async () => {
    // Listening on port 0 lets the system pick a free port. Once the server has closed, that port
    // refuses connections, which gives a dead address without a hard-coded number.
    const closed = createServer();
    await new Promise<void>((ok) => closed.listen(0, '127.0.0.1', ok));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((ok) => closed.close(() => ok()));
    setGlobalConfig({ http: { hikUrl: `http://127.0.0.1:${port}`, ezvizUrl: `http://127.0.0.1:${port}` } });
    // The gateway goes first because `useZeph` below empties the codes it needs.
    await expect(HikApi.getAudioType()).rejects.toEqual({ code: -10000, msg: '请求异常' });
    useZeph();
    await expect(EzvizApi.version()).rejects.toEqual({ code: -10000, msg: '请求异常' });
  });

  it('the client gives up after 5000 ms', async () => {
    expect(GlobalConfig.http.timeout).toBe(5000);
    scriptGateway('/ctm01dt/v1/device/getAudioType', { body: { code: '0', data: {} }, delayMs: 5600 });
    const started = Date.now();
    await expect(HikApi.getAudioType()).rejects.toEqual({ code: -10000, msg: '请求异常' });
    // The lower bound rules out a call that failed at once with the same error. It leaves 100 ms
    // of slack below the 5000 ms limit.
    expect(Date.now() - started).toBeGreaterThanOrEqual(4900);
  });

  it('logs no token of headers, addresses, bodies or answers', async () => {
    const lines: string[] = [];
    // Turning each log entry into JSON text lets the search below find a token at any depth of the
    // logged data.
    const stop = AppLogger.addSink((l) => lines.push(JSON.stringify(l)));
    try {
      useZeph();
      await EzvizApi.info();
      await EzvizApi.format();
      // Naming the Ezviz serial emptied the gateway codes: this call names its camera.
      await HikApi.getAudioType(undefined, MERA);
      // The failing answer repeats both tokens in its body, so the logging of error answers is
      // tested as well.
      scriptGateway('/ctm01dt/v1/device/getAudioType', {
        status: 500,
        body: { code: 500, hikToken, accessToken: ezvizToken },
      });
      await HikApi.getAudioType(undefined, MERA).catch(() => {});
    } finally {
      // Runs even when a call above fails; otherwise the sink would keep collecting during later
      // tests.
      stop();
    }
    const text = lines.join('\n');
    // Without this check an empty log would satisfy the two that follow.
    expect(text).toContain('/api/lapp/device/info');
    expect(text).not.toContain(ezvizToken);
    expect(text).not.toContain(hikToken);
  });
});

describe('CameraHttpService', () => {
  it('get always appends the query mark; a failed exchange carries the answer code and msg', async () => {
    await expect(
      CameraHttpService.get(`${standin.origin}/__control/health`, undefined, {
        [CONTROL_SECRET_HEADER]: standin.controlSecret,
      }),
    ).resolves.toEqual({ ok: true });
    // Called directly, the service reports the status code and message of the answer; the vendor
    // clients turn a failed exchange into -10000.
    const failure = await rejection(CameraHttpService.get(`${standin.origin}/media/missing.png`, { a: 1 }));
    expect(failure).toEqual({ code: 404, msg: 'no such picture' });
    // Reads the log itself, since `lastCall` would skip a media path.
    expect(standin.log.at(-1)?.query).toEqual({ a: '1' });
  });

  it('takes its time-out once, when it is made', async () => {
    const saved = GlobalConfig.http.timeout;
    GlobalConfig.http.timeout = 300;
    const quick = new CameraHttpServiceClass();
    // The old limit is restored before the request. Had the service read it per request, 5000 ms
    // would apply and the answer after 1500 ms would arrive; the rejection proves that 300 ms was
    // kept.
    GlobalConfig.http.timeout = saved;
    scriptGateway('/ctm01dt/v1/device/getAudioType', { body: { code: '0' }, delayMs: 1500 });
    const failure = await rejection(
      quick.post(
        `${standin.origin}/gateway/artemis/api/ctm01dt/v1/device/getAudioType`,
        {},
        { access_token: hikToken },
      ),
    );
    expect(failure.code).toBe(-10000);
  });
});
