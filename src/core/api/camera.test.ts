import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startAppStandin, type Standin } from '../../test/standin';
import { AppGlobals } from '../AppGlobals';
import { AppLogger } from '../AppLogger';
import { EnvConfig } from '../EnvConfig';
import { Settings } from '../Settings';
import { StorageKey, StorageUtil } from '../StorageUtil';
import { hikTokenRefreshSettled } from '../HttpService';
import {
  checkGbDeviceOnline,
  getHikToken,
  hikvisonControl,
  hikvisonOnline,
  hikvisonPreview,
  hikvisonPtzsControl,
  hikvisonRegions,
  hikvisonResetPointAddtion,
  hikvisonResetPointDelete,
  hikvisonResetPointSearch,
  hikvisonTalk,
  refreshHikToken,
} from '../Api';
import { GlobalConfig } from '../camera/RirerArare';
import { issueSession, tokenStore } from '../../../standin/auth';
import { SEED_MERA_CAMERA, TEST_ACCOUNT, type SeedDevice } from '../../../standin/seed';
import type { GatewayState } from '../../../standin/routes/gateway';
import type { StandinReply } from '../../../standin/router';

const CAMERA = SEED_MERA_CAMERA.cameraIndexCode;

let standin: Standin;

// One server serves all the tests here, so whatever a test changes in its state lasts until the
// reset in beforeEach.
beforeAll(async () => {
  AppLogger.setConsoleEcho(false);
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});
beforeEach(async () => {
  // Must come before issueSession, which works on the server's state. Tests that take the first
  // logged gateway call also need a log without entries from earlier tests.
  standin.reset();
  // Undoes the switch to the test environment that one of the tests makes.
  await EnvConfig.switchEnv(true);
  const session = issueSession(standin.state, TEST_ACCOUNT.phone);
  AppGlobals.account = TEST_ACCOUNT.phone;
  AppGlobals.accessToken = session.accessToken;
  AppGlobals.hikToken = session.hikToken;
});
afterEach(async () => {
  vi.restoreAllMocks();
  // A renewal still running would write its token to AppGlobals late, possibly over the session of
  // the next test.
  await hikTokenRefreshSettled();
});

const gateway = () => standin.state.gateway as GatewayState;
/**
 * The path filter leaves out app-server requests such as the token refresh, so a background
 * renewal does not change the counts.
 */
const gatewayCalls = () => standin.log.filter((e) => e.path.includes('/artemis/api/'));
/**
 * The key is the route after "/artemis/api", and a second call for the same route replaces the
 * earlier replies.
 */
const script = (path: string, ...replies: StandinReply[]) => {
  gateway().scripted[path] = replies;
};
/**
 * Changes only the server's record: AppGlobals keeps the token, so the next call still sends it
 * and meets the expiry. A token the server does not hold makes this throw.
 */
const expire = (token: string | undefined) => {
  tokenStore(standin.state).hikTokens.get(token ?? '')!.expiresAt = 0;
};

describe('gateway calls', () => {
  it('post to the gateway base with access_token; the region query wraps its argument, the others are flat', async () => {
    expect(await hikvisonRegions({ cameraIndexCode: CAMERA })).toMatchObject({
      code: '0',
      msg: 'success',
      data: { indexCode: expect.any(String) },
    });
    // Asks for the region a second time to get its code, which is why the expected log below
    // starts with two equal entries.
    const regionId = (await hikvisonRegions({ cameraIndexCode: CAMERA })).data!.indexCode!;
    const online = { regionId, includeSubNode: 1, indexCodes: [CAMERA], status: 1, pageNo: 1, pageSize: 20 };
    expect((await hikvisonOnline(online)).data!.list![0]).toMatchObject({ indexCode: CAMERA, online: 1 });
    expect((await hikvisonResetPointSearch(CAMERA)).data!.list).toHaveLength(2);
    expect(await hikvisonResetPointAddtion(CAMERA, '车库', 3)).toMatchObject({ msg: 'success' });
    expect(
      await hikvisonResetPointAddtion({ cameraIndexCode: CAMERA, presetName: '花园', presetIndex: 4 }),
    ).toMatchObject({ msg: 'success' });
    expect(
      await hikvisonPtzsControl({ cameraIndexCode: CAMERA, action: 0, command: 'GOTO_PRESET', presetIndex: 3 }),
    ).toMatchObject({ msg: 'success' });
    expect(await hikvisonResetPointDelete(CAMERA, 3)).toMatchObject({ msg: 'success' });
    // Index 3 was deleted just before, so this one is refused. The promise still resolves: gateway
    // calls hand a refusal on as an answer instead of failing.
    expect(await hikvisonResetPointDelete({ cameraIndexCode: CAMERA, presetIndex: 3 })).toMatchObject({
      msg: '预置点不存在',
    });

    const calls = gatewayCalls();
    // Comparing the whole list fixes order and number as well as bodies. Both call forms must end
    // in the same shape: (CAMERA, '车库', 3) is sent as {cameraIndexCode, presetName: '车库',
    // presetIndex: 3}.
    expect(calls.map((c) => [c.path, c.json])).toEqual([
      ['/gateway/artemis/api/resource/v1/regions/root', { data: { cameraIndexCode: CAMERA } }],
      ['/gateway/artemis/api/resource/v1/regions/root', { data: { cameraIndexCode: CAMERA } }],
      ['/gateway/artemis/api/nms/v1/online/camera/get', online],
      ['/gateway/artemis/api/video/v1/presets/searches', { cameraIndexCode: CAMERA }],
      [
        '/gateway/artemis/api/video/v1/presets/addition',
        { cameraIndexCode: CAMERA, presetName: '车库', presetIndex: 3 },
      ],
      [
        '/gateway/artemis/api/video/v1/presets/addition',
        { cameraIndexCode: CAMERA, presetName: '花园', presetIndex: 4 },
      ],
      [
        '/gateway/artemis/api/video/v1/ptzs/controlling',
        { cameraIndexCode: CAMERA, action: 0, command: 'GOTO_PRESET', presetIndex: 3 },
      ],
      ['/gateway/artemis/api/video/v1/presets/deletion', { cameraIndexCode: CAMERA, presetIndex: 3 }],
      ['/gateway/artemis/api/video/v1/presets/deletion', { cameraIndexCode: CAMERA, presetIndex: 3 }],
    ]);
    for (const c of calls) {
      expect(c.headers.access_token).toBe(AppGlobals.hikToken);
      expect(c.headers.authorization).toBeUndefined();
    }
  });

  it('follow the environment: the test gateway after a switch', async () => {
    await EnvConfig.switchEnv(false);
    // The gateway address is read from EnvConfig on each call, so the switch takes effect at once
    // and adds "/env-test" to the path.
    await hikvisonResetPointSearch(CAMERA);
    expect(gatewayCalls()[0].path).toBe('/env-test/gateway/artemis/api/video/v1/presets/searches');
  });

  it('hand an expired-token answer through, and the client renews the token', async () => {
    const old = AppGlobals.hikToken;
    expire(old);
    expect(await hikvisonResetPointSearch(CAMERA)).toMatchObject({ code: '0x02401004' });
    // The search resolves with the expiry answer before the new token is in place; comparing
    // tokens without this wait would be a race.
    await hikTokenRefreshSettled();
    expect(AppGlobals.hikToken).not.toBe(old);
    expect(await hikvisonResetPointSearch(CAMERA)).toMatchObject({ msg: 'success' });
  });
});

describe('checkGbDeviceOnline', () => {
  const regions = '/resource/v1/regions/root';
  const online = '/nms/v1/online/camera/get';
  const onlineCalls = () => gatewayCalls().filter((c) => c.path.endsWith(online));

  it('is true for the seeded camera, asking the region and then the online state of that region', async () => {
    await expect(checkGbDeviceOnline(CAMERA)).resolves.toBe(true);
    const [region, state] = gatewayCalls();
    expect(region.json).toEqual({ data: { cameraIndexCode: CAMERA } });
    expect(state.json).toEqual({
      regionId: 'root000000',
      includeSubNode: 1,
      indexCodes: [CAMERA],
      status: 1,
      pageNo: 1,
      pageSize: 20,
    });
  });

  // Each row holds a function because the table is built while tests are collected, before the
  // server has started and a token exists.
  it.each<[string, () => void, boolean]>([
    [
      'region msg "Success"',
      () => script(regions, { body: { code: '0', msg: 'Success', data: { indexCode: 'r1' } } }),
      false,
    ],
    ['region without indexCode', () => script(regions, { body: { code: '0', msg: 'success', data: {} } }), false],
    ['an unknown camera', () => script(regions, { body: { code: '0x02401007', msg: '监控点不存在' } }), false],
    ['region request failing', () => script(regions, { status: 500, body: 'down' }), false],
    ['an expired token', () => expire(AppGlobals.hikToken), false],
  ])('is false without asking the online state: %s', async (_name, arrange, expected) => {
    arrange();
    await expect(checkGbDeviceOnline(CAMERA)).resolves.toBe(expected);
    // False alone could also come from the online answer; the absence of an online request shows
    // that the check stopped at the region.
    expect(onlineCalls()).toHaveLength(0);
  });

  // The region route is not scripted here, so the check reaches the online request. Only the
  // number 1 in the first entry counts: [1, 0] gives true, while [0, 1] and the text '1' give
  // false.
  it.each<[string, StandinReply | null, boolean]>([
    ['online "1" as text', { body: { code: '0', msg: 'success', data: { list: [{ online: '1' }] } } }, false],
    ['an empty list', { body: { code: '0', msg: 'success', data: { list: [] } } }, false],
    ['no data', { body: { code: '0', msg: 'success' } }, false],
    ['online request failing', { status: 502, body: 'bad gateway' }, false],
    [
      'first entry online 1',
      { body: { code: '0', msg: 'success', data: { list: [{ online: 1 }, { online: 0 }] } } },
      true,
    ],
    [
      'first entry online 0',
      { body: { code: '0', msg: 'success', data: { list: [{ online: 0 }, { online: 1 }] } } },
      false,
    ],
  ])('reads the first entry of the online answer: %s', async (_name, reply, expected) => {
    if (reply) script(online, reply);
    await expect(checkGbDeviceOnline(CAMERA)).resolves.toBe(expected);
    expect(onlineCalls()).toHaveLength(1);
  });

  it('is true for a camera the app server registered after the seed, false for one of another account', async () => {
    const devices = (standin.state.appServerDevice as { devices: SeedDevice[] }).devices;
    const mera = devices.find((d) => d.platform === 'MERA')!;
    // Copies a seeded device and replaces serial, owner and cameras. `cameraList` is JSON text,
    // and its member is spelled `cmeraIndexCode`.
    devices.push({
      ...mera,
      serial: 'S-NEW',
      owner: TEST_ACCOUNT.phone,
      cameraList: JSON.stringify([{ cmeraIndexCode: 'idx-new' }]),
    });
    // Belongs to another account but is otherwise built like the entry above, so the differing
    // result comes from the owner.
    devices.push({
      ...mera,
      serial: 'S-PEER',
      owner: '13900139000',
      cameraList: JSON.stringify([{ cmeraIndexCode: 'idx-peer' }]),
    });
    await expect(checkGbDeviceOnline('idx-new')).resolves.toBe(true);
    await expect(checkGbDeviceOnline('idx-peer')).resolves.toBe(false);
  });

  it('is false for a camera the gateway reports offline', async () => {
    gateway().cameras[CAMERA].online = 0;
    await expect(checkGbDeviceOnline(CAMERA)).resolves.toBe(false);
  });
});

describe('camera-package calls', () => {
  const preview = {
    indexCode: CAMERA,
    protocol: 'rtsp',
    expand: 'transcode=0',
    streamType: 0,
    transmode: 1,
    streamform: 'ps',
  };

  it('hikvisonPreview configures the package and completes with the live address', async () => {
    const result = await hikvisonPreview(preview);
    // The preview gives the bare address as `data`, whereas the talk call gives the record that
    // contains `url`.
    expect(result).toEqual({ code: 0, data: `rtsp://127.0.0.1:554/openUrl/${CAMERA}` });
    const [call] = gatewayCalls();
    expect(call.path).toBe('/gateway/artemis/api/video/v2/cameras/previewURLs');
    expect(call.headers.access_token).toBe(AppGlobals.hikToken);
    // The record goes out whole, so the camera's code appears as both `indexCode` and
    // `cameraIndexCode`.
    expect(call.json).toEqual({ ...preview, cameraIndexCode: CAMERA, channelIndexCode: '' });
    expect(GlobalConfig.http).toMatchObject({ isTest: false, cameraCode: CAMERA, hikUrl: EnvConfig.modelUrl.hikvison });
    expect(GlobalConfig.sdk.version).toBe('Imou');
  });

  it('a missing streamType is not sent', async () => {
    // Takes the key out of the record altogether, instead of leaving it present as undefined.
    const { streamType: _dropped, ...rest } = preview;
    await hikvisonPreview(rest);
    expect(gatewayCalls()[0].json).not.toHaveProperty('streamType');
  });

  it('fails with the package failure carrying its msg as message', async () => {
    script('/video/v2/cameras/previewURLs', { body: { code: '0x02401005', msg: '设备不在线' } });
    await expect(hikvisonPreview(preview)).rejects.toEqual({
      code: '0x02401005',
      msg: '设备不在线',
      data: undefined,
      message: '设备不在线',
    });
    const gw = Settings.hikvisonProd;
    // Points the gateway at a port where no server is expected, so the exchange itself fails and
    // the package reports -10000 instead of a gateway code.
    Settings.hikvisonProd = 'http://127.0.0.1:9/gateway';
    try {
      await expect(hikvisonTalk({ cameraIndexCode: CAMERA, transmode: 0, expand: 'streamform=ps' })).rejects.toEqual({
        code: -10000,
        msg: '请求异常',
        message: '请求异常',
      });
    } finally {
      // Settings is shared by the whole module, so the address is put back even when the
      // expectation fails.
      Settings.hikvisonProd = gw;
    }
  });

  it('an expired token met by the live view is renewed and kept with its expiry', async () => {
    const old = AppGlobals.hikToken!;
    expire(old);
    const before = Date.now();
    await expect(hikvisonPreview(preview)).rejects.toMatchObject({ code: '0x02401004', message: 'token已过期' });
    // The error callback starts the refresh without holding up the rejection, so the new token
    // arrives some time after the preview has failed.
    await vi.waitFor(() => expect(AppGlobals.hikToken).not.toBe(old));
    expect(await StorageUtil.getStorageData(StorageKey.hikToken)).toBe(AppGlobals.hikToken);
    const expiry = (await StorageUtil.getStorageData(StorageKey.meraLifeTime)) as number;
    // The life of 7200 seconds is stored as an end time in milliseconds: the moment of keeping
    // plus 7,200,000. `before` gives the lower bound, and the upper one allows a second of slack.
    expect(expiry).toBeGreaterThanOrEqual(before + 7200 * 1000);
    expect(expiry).toBeLessThan(Date.now() + 7200 * 1000 + 1000);
    expect(standin.state.meraToken.refreshes).toBe(1);
    // The request that met the expired token is not repeated.
    expect(gatewayCalls()).toHaveLength(1);
  });

  it('after one live view, a talk failure with the expiry code also renews the token', async () => {
    // Needed first: the preview registers the error callback, while hikvisonTalk configures the
    // package without one and relies on the callback already set.
    await hikvisonPreview(preview);
    const old = AppGlobals.hikToken!;
    expire(old);
    await expect(
      hikvisonTalk({ cameraIndexCode: CAMERA, transmode: 0, expand: 'streamform=ps' }),
    ).rejects.toMatchObject({
      code: '0x02401004',
    });
    await vi.waitFor(() => expect(AppGlobals.hikToken).not.toBe(old));
    // Succeeds because each call copies the current AppGlobals.hikToken into the package
    // configuration.
    await expect(hikvisonTalk({ cameraIndexCode: CAMERA, transmode: 0, expand: 'streamform=ps' })).resolves.toEqual({
      code: 0,
      data: { url: expect.stringMatching(/^ws:\/\/.*\/talk\//) },
    });
  });

  it('hikvisonControl hands on the package result and failure', async () => {
    await expect(hikvisonControl({ cameraIndexCode: CAMERA, action: 0, command: 'LEFT' })).resolves.toBeNull();
    expect(gateway().ptz).toEqual([{ cameraIndexCode: CAMERA, channelIndexCode: '', action: 0, command: 'LEFT' }]);
    // hikvisonControl returns the package's promise directly, so unlike preview and talk it does
    // not add `message` to the failure.
    await expect(hikvisonControl({ cameraIndexCode: CAMERA, action: 0, command: 'SPIN' })).rejects.toMatchObject({
      code: '0x02401003',
    });
  });
});

describe('gateway token on the app server', () => {
  it('getHikToken completes with the token record, and fails with the answer on another code', async () => {
    const record = await getHikToken();
    expect(record).toEqual({ hikToken: expect.stringMatching(/^hik-/), hikLifeTime: 7200 });
    const [get] = standin.log.filter((e) => e.path.endsWith('/appapi/meraDevice/api/getToken'));
    expect(get.method).toBe('GET');
    expect(get.headers.authorization).toBe(AppGlobals.accessToken);
    // The server has not issued this token, so it answers 10001, and getHikToken throws that whole
    // answer.
    AppGlobals.accessToken = 'at-not-issued';
    await expect(getHikToken()).rejects.toEqual({ code: 10001, msg: '未登录' });
  });

  it('refreshHikToken posts the held token wrapped in data and hands on the whole answer', async () => {
    const held = AppGlobals.hikToken;
    const answer = await refreshHikToken();
    // The number 200 matters, since keepRefreshedHikToken ignores an answer whose code is the text
    // "200".
    expect(answer).toMatchObject({ code: 200, data: { hikToken: expect.any(String), hikLifeTime: 7200 } });
    const [post] = standin.log.filter((e) => e.path.endsWith('/appapi/meraDevice/api/refreshToken'));
    expect(post.json).toEqual({ data: { hikToken: held } });
  });
});
