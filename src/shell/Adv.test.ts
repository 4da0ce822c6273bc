import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals } from '../core/AppGlobals';
import { WECHAT_APPID } from '../core/Constants';
import { Router } from '../core/router';
import { Settings } from '../core/Settings';
import { StorageKey, StorageUtil } from '../core/StorageUtil';
import { __control as deviceInfo } from '../platform/deviceInfo';
import { __control as os } from '../platform/os';
import { __control as push } from '../platform/push';
import { __control as wechat } from '../platform/wechat';
import { HIK_LIFE_SECONDS, ZEPH_LIFE_SECONDS, scriptReply } from '../../standin/auth';
import { TEST_ACCOUNT } from '../../standin/seed';
import { requestsTo, signInAtStandin } from '../test/accountPages';
import { resetSessionState } from '../test/signinFixtures';
import { startAppStandin, type Standin } from '../test/standin';
import { markAccountUpgraded } from '../account/SessionPolicy';
import { launch, type HomeKey } from './Adv';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const PHONE = TEST_ACCOUNT.phone;
const GET_TOKEN = '/appapi/meraDevice/api/getToken';
const ZEPH_LOGIN = '/appapi/appUserOpen/api/doZephLogin';

let standin: Standin;
beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});

let replaced: string[];
beforeEach(async () => {
  standin.reset();
  // The phone id is cleared in memory, so a test that sees `phone-a` got it from the device or the
  // store. The audio-visual flag starts true, which makes `drawer` the expected home unless a test
  // says otherwise.
  await resetSessionState();
  deviceInfo.reset();
  deviceInfo.set({ uniqueId: 'phone-a' });
  wechat.reset();
  os.setOS('android');
  AppGlobals.deviceUniqueId = '';
  AppGlobals.enableAudiovisual = true;
  replaced = [];
  // What `GlobalUtil.setEnableAudiovisual` swaps the home with.
  vi.spyOn(Router, 'replace').mockImplementation((key) => {
    // Only records the key and navigates nowhere. The first home arrives through the callback
    // given to `launch`, so this list holds just the swaps made through the router.
    replaced.push(key);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  os.reset();
});

/**
 * A key that was never stored reads back as null, which the test of failed renewals relies on.
 */
const read = (key: string) => StorageUtil.getStorageData(key, true);

/** Runs the whole launch; the homes it went to, each with the phone id held at that moment. */
async function runLaunch(): Promise<Array<{ key: HomeKey; mac: string }>> {
  const homes: Array<{ key: HomeKey; mac: string }> = [];
  // The id is copied inside the callback, because reading it after `launch` returns would not
  // prove that it was there when the home was shown.
  await launch((key) => homes.push({ key, mac: AppGlobals.deviceUniqueId }));
  // Saves are not awaited where they are made, so pending writes are flushed before a test reads
  // the store.
  await StorageUtil.flush();
  return homes;
}

/**
 * A session of the previous run, as the store holds it: real tokens of the stand-in,
 * older camera values, and the two expiries (absent when not given).
 */
async function storedSession(expiries: { mera?: number; zeph?: number } = {}): Promise<string> {
  await signInAtStandin();
  const accessToken = AppGlobals.accessToken;
  await markAccountUpgraded(PHONE);
  const values: Record<string, unknown> = {
    [StorageKey.hikToken]: 'hik-old',
    [StorageKey.JGAlias]: 'alias-stored',
    [StorageKey.zephSessionId]: 'zs-old',
    [StorageKey.zephAccessToken]: 'zat-old',
  };
  // Offsets are milliseconds from now, and a negative one is already past: -48 * HOUR stores a
  // time two days ago. Testing for undefined leaves the key out altogether when no offset is
  // given.
  if (expiries.mera !== undefined) values[StorageKey.meraLifeTime] = Date.now() + expiries.mera;
  if (expiries.zeph !== undefined) values[StorageKey.zephLifeTime] = Date.now() + expiries.zeph;
  for (const [k, v] of Object.entries(values)) StorageUtil.saveStorageData(k, v);
  await StorageUtil.flush();
  // A fresh process: nothing in the app-wide state yet.
  Object.assign(AppGlobals, { hasLogin: false, account: '', accessToken: '', hikToken: '', JGAlias: '' });
  Object.assign(AppGlobals, { zephSessionId: '', zephAccessToken: '' });
  // The sign-in above made requests of its own. Emptying the log and the push calls lets the later
  // counts cover the launch alone.
  standin.log.length = 0;
  push.reset();
  return accessToken;
}

const aliasSets = () => push.calls().filter((c) => c.op === 'setAlias');

describe('launch', () => {
  it('takes the phone id once, stores it and holds it before the home shows; registers WeChat', async () => {
    expect(await runLaunch()).toEqual([{ key: 'drawer', mac: 'phone-a' }]);
    expect(await read(StorageKey.deviceUniqueId)).toBe('phone-a');
    expect(wechat.registered).toEqual({ appId: WECHAT_APPID, universalLink: Settings.wechatUniversalLink });

    // Later starts keep the stored id, whatever the phone reports.
    deviceInfo.set({ uniqueId: 'phone-b' });
    AppGlobals.deviceUniqueId = '';
    expect(await runLaunch()).toEqual([{ key: 'drawer', mac: 'phone-a' }]);

    // A stored empty id counts as none.
    StorageUtil.saveStorageData(StorageKey.deviceUniqueId, '');
    // Memory still holds `phone-a` at this point, so getting `phone-b` shows that the launch goes
    // by the stored value and, finding it empty, asks the phone again.
    expect(await runLaunch()).toEqual([{ key: 'drawer', mac: 'phone-b' }]);
    expect(await read(StorageKey.deviceUniqueId)).toBe('phone-b');
  });

  it('goes to the three-tab home when the audio-visual tab is off', async () => {
    // The flag in memory is still true from the setup, so the stored false is what decides the
    // home.
    StorageUtil.saveStorageData(StorageKey.enableAudiovisual, false);
    expect((await runLaunch()).map((h) => h.key)).toEqual(['drawerHideAudioVisual']);
  });

  // Each row gives the expiry offsets, then whether the gateway token and the ZEPH login are
  // renewed. The two are judged separately: 59 minutes ahead renews the gateway while 2 hours does
  // not, and 23 h 59 min renews ZEPH while 24 h 1 min does not.
  it.each([
    ['both expiries missing', {}, true, true],
    ['gateway 30 min ahead, ZEPH 23 h ahead', { mera: 30 * MINUTE, zeph: 23 * HOUR }, true, true],
    ['gateway 2 h ahead, ZEPH 2 days ahead', { mera: 2 * HOUR, zeph: 48 * HOUR }, false, false],
    [
      'gateway just under 1 h ahead, ZEPH just over 24 h ahead',
      { mera: HOUR - MINUTE, zeph: 24 * HOUR + MINUTE },
      true,
      false,
    ],
    ['gateway long expired, ZEPH just under 24 h ahead', { mera: -48 * HOUR, zeph: 24 * HOUR - MINUTE }, true, true],
  ])('%s: renews what is near its expiry and stores it as a sign-in does', async (_case, expiries, hik, zeph) => {
    const accessToken = await storedSession(expiries);
    const before = { mera: await read(StorageKey.meraLifeTime), zeph: await read(StorageKey.zephLifeTime) };
    // The exact moment of renewal is unknown, so the new expiry is checked against a window: start
    // time plus lifetime up to end time plus lifetime, with seconds turned into milliseconds.
    const started = Date.now();
    expect((await runLaunch()).map((h) => h.key)).toEqual(['drawer']);
    const ended = Date.now();
    expect(AppGlobals).toMatchObject({ hasLogin: true, account: PHONE, accessToken });

    const tokenCalls = requestsTo(standin, GET_TOKEN);
    if (hik) {
      expect(tokenCalls).toHaveLength(1);
      expect(tokenCalls[0].headers.authorization).toBe(accessToken);
      expect(AppGlobals.hikToken).toMatch(/^hik-/);
      // The old value `hik-old` also matches the pattern above, so only this check proves a
      // renewal. The same holds for `zs-old` below.
      expect(AppGlobals.hikToken).not.toBe('hik-old');
      expect(await read(StorageKey.hikToken)).toBe(AppGlobals.hikToken);
      const expiry = (await read(StorageKey.meraLifeTime)) as number;
      expect(expiry).toBeGreaterThanOrEqual(started + HIK_LIFE_SECONDS * 1000);
      expect(expiry).toBeLessThanOrEqual(ended + HIK_LIFE_SECONDS * 1000);
    } else {
      expect(tokenCalls).toHaveLength(0);
      expect(AppGlobals.hikToken).toBe('hik-old');
      expect(await read(StorageKey.meraLifeTime)).toBe(before.mera);
    }

    const zephCalls = requestsTo(standin, ZEPH_LOGIN);
    if (zeph) {
      expect(zephCalls).toHaveLength(1);
      expect(zephCalls[0].headers.authorization).toBe(accessToken);
      expect(zephCalls[0].json).toEqual({ data: { account: PHONE, clientType: 'Android', mac: 'phone-a' } });
      expect(AppGlobals.JGAlias).toBe(`alias_${PHONE}`);
      expect(AppGlobals.zephSessionId).toMatch(/^zs-/);
      expect(AppGlobals.zephSessionId).not.toBe('zs-old');
      expect(await read(StorageKey.JGAlias)).toBe(`alias_${PHONE}`);
      expect(await read(StorageKey.zephSessionId)).toBe(AppGlobals.zephSessionId);
      expect(await read(StorageKey.zephAccessToken)).toBe(AppGlobals.zephAccessToken);
      const expiry = (await read(StorageKey.zephLifeTime)) as number;
      expect(expiry).toBeGreaterThanOrEqual(started + ZEPH_LIFE_SECONDS * 1000);
      expect(expiry).toBeLessThanOrEqual(ended + ZEPH_LIFE_SECONDS * 1000);
    } else {
      expect(zephCalls).toHaveLength(0);
      expect(AppGlobals).toMatchObject({
        JGAlias: 'alias-stored',
        zephSessionId: 'zs-old',
        zephAccessToken: 'zat-old',
      });
      expect(await read(StorageKey.zephLifeTime)).toBe(before.zeph);
    }

    // The push service is set up once, with the alias the restore found.
    await vi.waitFor(() => expect(aliasSets()).toHaveLength(1));
    // The push setup may finish after `launch` resolves, hence the wait above. This short pause
    // gives a second, unwanted call time to appear. The alias stays `alias-stored` even in rows
    // where the ZEPH login brought a new one.
    await new Promise((r) => setTimeout(r, 20));
    expect(aliasSets()).toEqual([{ op: 'setAlias', sequence: 6, alias: 'alias-stored' }]);
  });

  it.each([
    ['refused', { body: { code: 500, msg: '服务繁忙' } }, { body: { code: 10001, msg: '未登录' } }],
    ['unreachable', { status: 503, body: 'down' }, { status: 502, body: '<html>bad gateway</html>' }],
  ])('renewals that are %s leave the stored values as they were and the launch goes on', async (_k, token, zeph) => {
    // With no expiries stored, both renewals are due, so each scripted failure is really met. One
    // row fails through a code in the body, the other through the HTTP status with a body that is
    // not JSON.
    await storedSession();
    scriptReply(standin.state, GET_TOKEN, token);
    scriptReply(standin.state, ZEPH_LOGIN, zeph);
    expect((await runLaunch()).map((h) => h.key)).toEqual(['drawer']);
    expect(requestsTo(standin, GET_TOKEN)).toHaveLength(1);
    expect(requestsTo(standin, ZEPH_LOGIN)).toHaveLength(1);
    // Even the reply with code 10001 does not sign the user out during launch.
    expect(AppGlobals).toMatchObject({
      hasLogin: true,
      account: PHONE,
      hikToken: 'hik-old',
      JGAlias: 'alias-stored',
      zephSessionId: 'zs-old',
      zephAccessToken: 'zat-old',
    });
    expect(await read(StorageKey.hikToken)).toBe('hik-old');
    expect(await read(StorageKey.zephSessionId)).toBe('zs-old');
    // The expiries stay missing, so that the next start tries again.
    expect(await read(StorageKey.meraLifeTime)).toBeNull();
    expect(await read(StorageKey.zephLifeTime)).toBeNull();
  });

  // Expiries are missing here too, so a missing expiry alone does not start a renewal; a session
  // is needed.
  it('a signed-out start renews nothing', async () => {
    expect(await runLaunch()).toHaveLength(1);
    expect(requestsTo(standin, GET_TOKEN)).toHaveLength(0);
    expect(requestsTo(standin, ZEPH_LOGIN)).toHaveLength(0);
  });

  it.each([
    ['iOS, the configuration says "enable"', 'ios', undefined, ['drawer'], true],
    [
      'iOS, the configuration says "disable"',
      'ios',
      { body: { code: 200, msg: '成功', data: { Audiovisual: [{ value: 'disable' }] } } },
      [],
      false,
    ],
    ['iOS, the configuration cannot be read', 'ios', { body: { code: 500, msg: '服务繁忙' } }, [], false],
    [
      'iOS, the configuration has no switch',
      'ios',
      { body: { code: 200, msg: '成功', data: { appGrey: [{ value: 'disable' }] } } },
      [],
      false,
    ],
    ['Android', 'android', undefined, [], false],
  ] as const)('%s: the audio-visual tab after the home', async (_case, platform, reply, swaps, on) => {
    os.setOS(platform);
    AppGlobals.enableAudiovisual = false;
    if (reply) scriptReply(standin.state, '/appapi/appOpen/api/getAppConfig', reply);
    // The three-tab home comes first even in the "enable" row, and the swap to `drawer` follows
    // through the router.
    expect((await runLaunch()).map((h) => h.key)).toEqual(['drawerHideAudioVisual']);
    expect(replaced).toEqual(swaps);
    expect(AppGlobals.enableAudiovisual).toBe(on);
    expect(requestsTo(standin, '/appOpen/api/getAppConfig')).toHaveLength(platform === 'ios' ? 1 : 0);
  });
});
