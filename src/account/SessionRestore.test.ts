/*
 * Runs the start's session restore against a local test server, with the real storage layer and
 * controllable platform modules. Most tests prepare a stored session with `storedSession`, run
 * `handleLogin` through `restore`, then compare three places: `AppGlobals`, the store and the
 * requests the server logged. `AppGlobals`, the server and the platform controls are shared by the
 * tests, so they are reset before each one. The cases cover the signed-out start, renewal near
 * expiry, failed renewals, the default box, the security notice and what reaches the log.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger, formatLogLine, type LogLine } from '../core/AppLogger';
import { StorageKey, StorageUtil } from '../core/StorageUtil';
import { Utils } from '../core/Utils';
import { __control as deviceInfo } from '../platform/deviceInfo';
import { __control as os } from '../platform/os';
import { __control as push } from '../platform/push';
import { HIK_LIFE_SECONDS, ZEPH_LIFE_SECONDS, scriptReply } from '../../standin/auth';
import { TEST_ACCOUNT } from '../../standin/seed';
import { SEED_TV_BOX, tvBoxState } from '../../standin/routes/tvBox';
import { requestsTo, signInAtStandin } from '../test/accountPages';
import { resetSessionState } from '../test/signinFixtures';
import { startAppStandin, type Standin } from '../test/standin';
import { markAccountUpgraded } from './SessionPolicy';
import { handleLogin, type SecurityGateHost } from './SessionRestore';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const PHONE = TEST_ACCOUNT.phone;
const GET_TOKEN = '/appapi/meraDevice/api/getToken';
const ZEPH_LOGIN = '/appapi/appUserOpen/api/doZephLogin';

let standin: Standin;
// One server serves the whole file; `reset` brings it back to its starting state before each test.
beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});

/**
 * Holds the confirm callbacks instead of showing an alert. Calling `alerts[0]()` plays the user's
 * press on the button.
 */
let alerts: Array<() => void>;
const host: SecurityGateHost = { showSecurityAlert: (confirmed) => alerts.push(confirmed) };

beforeEach(async () => {
  standin.reset();
  await resetSessionState();
  deviceInfo.reset();
  deviceInfo.set({ uniqueId: 'phone-a' });
  os.setOS('android');
  alerts = [];
  // The device id is what the ZEPH login sends as `mac`. The other values are unset so that
  // whatever a test finds there was written by its own run.
  Object.assign(AppGlobals, { deviceUniqueId: 'phone-a', scUrl: undefined, TvBoxUid: undefined });
  Object.assign(AppGlobals, { hasRemoteControl: undefined });
});
afterEach(() => {
  os.reset();
});

const read = (key: string) => StorageUtil.getStorageData(key, true);

/**
 * `done` settles when the restore's chains have ended, but saves are not awaited there, so the
 * flush is needed before a test reads the store.
 */
async function restore() {
  const run = handleLogin(host);
  await run.done;
  await StorageUtil.flush();
  return run;
}

/** A session of the previous run as the store holds it, with real stand-in tokens. */
async function storedSession(expiries: { mera?: number; zeph?: number } = {}): Promise<string> {
  await signInAtStandin();
  // Read now, because the app-wide copy is wiped further down.
  const accessToken = AppGlobals.accessToken;
  // Without this mark the restore would stop at the security notice.
  await markAccountUpgraded(PHONE);
  const values: Record<string, unknown> = {
    [StorageKey.hikToken]: 'hik-old',
    [StorageKey.JGAlias]: 'alias-stored',
    [StorageKey.zephSessionId]: 'zs-old',
    [StorageKey.zephAccessToken]: 'zat-old',
    [StorageKey.weChatId]: 'o-wechat',
  };
  // Expiries are given as distances from now, so `30 * MINUTE` means half an hour left.
  if (expiries.mera !== undefined) values[StorageKey.meraLifeTime] = Date.now() + expiries.mera;
  if (expiries.zeph !== undefined) values[StorageKey.zephLifeTime] = Date.now() + expiries.zeph;
  for (const [k, v] of Object.entries(values)) StorageUtil.saveStorageData(k, v);
  await StorageUtil.flush();
  // A fresh process: nothing in the app-wide state yet.
  Object.assign(AppGlobals, { hasLogin: undefined, account: '', accessToken: '', hikToken: undefined, JGAlias: '' });
  Object.assign(AppGlobals, { zephSessionId: '', zephAccessToken: undefined, weChatId: undefined });
  // Forgets the requests of the sign-in, so the counts in the tests cover the restore alone.
  // Cutting the length empties the same array the server writes to.
  standin.log.length = 0;
  push.reset();
  return accessToken;
}

describe('handleLogin', () => {
  it('sets the mall link for "123" at once; a start never signed in, or signed out, restores nothing', async () => {
    // The spy still calls through, so its first result is the real link to compare with.
    const spy = vi.spyOn(Utils, 'shangchengUrl');
    const run = handleLogin(host);
    expect(spy).toHaveBeenCalledWith('123');
    expect(AppGlobals.scUrl).toBe(spy.mock.results[0].value);
    // No `hasLogin` key exists yet, so the read fails and counts as never signed in.
    expect(await run.gate).toBe('signedOut');

    // Second half: the key exists but is `false`. The stored account must then be neither used for
    // the link nor deleted.
    StorageUtil.saveStorageData(StorageKey.hasLogin, false);
    StorageUtil.saveStorageData(StorageKey.account, PHONE);
    expect(await (await restore()).gate).toBe('signedOut');
    expect(AppGlobals.hasLogin).toBe(false);
    expect(standin.log).toEqual([]);
    expect(spy.mock.calls.every(([phone]) => phone === '123')).toBe(true);
    expect(await read(StorageKey.account)).toBe(PHONE);
    spy.mockRestore();
  });

  // Renewal is due when `expiry - margin` is below now, with margins of 1 h and 24 h. In the last
  // row the gateway token has 59 minutes left, one short of its margin, and is renewed; the ZEPH
  // login has 24 h 1 min, one over, and is kept.
  it.each([
    ['both expiries missing', {}, true, true],
    ['gateway 30 min ahead, ZEPH 23 h ahead', { mera: 30 * MINUTE, zeph: 23 * HOUR }, true, true],
    ['gateway 2 h ahead, ZEPH 2 days ahead', { mera: 2 * HOUR, zeph: 48 * HOUR }, false, false],
    ['gateway just under 1 h, ZEPH just over 24 h', { mera: HOUR - MINUTE, zeph: 24 * HOUR + MINUTE }, true, false],
  ])('%s: renews what is near its expiry, with the app token', async (_case, expiries, hik, zeph) => {
    const accessToken = await storedSession(expiries);
    const before = { mera: await read(StorageKey.meraLifeTime), zeph: await read(StorageKey.zephLifeTime) };
    // The restore computes the new expiry from its own clock reading, which must fall between
    // `started` and `ended`. The two bounds avoid faking the time.
    const started = Date.now();
    const run = await restore();
    const ended = Date.now();
    expect(await run.gate).toBe('restoring');
    expect(AppGlobals).toMatchObject({ hasLogin: true, account: PHONE, accessToken, weChatId: 'o-wechat' });
    expect(AppGlobals).toMatchObject({ hasRemoteControl: true, TvBoxUid: SEED_TV_BOX.cardNo });
    expect(AppGlobals.scUrl).toContain(`phone=${PHONE}`);

    const tokenCalls = requestsTo(standin, GET_TOKEN);
    if (hik) {
      // One call carrying the stored token shows that the renewal waited for the token to be read;
      // the app-wide copy was empty at the start.
      expect(tokenCalls.map((c) => c.headers.authorization)).toEqual([accessToken]);
      expect(AppGlobals.hikToken).toMatch(/^hik-/);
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
      expect(zephCalls.map((c) => c.headers.authorization)).toEqual([accessToken]);
      // The account is in the body because it is put into `AppGlobals` before the ZEPH login
      // starts.
      expect(zephCalls[0].json).toEqual({ data: { account: PHONE, clientType: 'Android', mac: 'phone-a' } });
      expect(AppGlobals.JGAlias).toBe(`alias_${PHONE}`);
      expect(AppGlobals.zephSessionId).toMatch(/^zs-/);
      expect(await read(StorageKey.JGAlias)).toBe(`alias_${PHONE}`);
      expect(await read(StorageKey.zephSessionId)).toBe(AppGlobals.zephSessionId);
      expect(await read(StorageKey.zephAccessToken)).toBe(AppGlobals.zephAccessToken);
      const expiry = (await read(StorageKey.zephLifeTime)) as number;
      expect(expiry).toBeGreaterThanOrEqual(started + ZEPH_LIFE_SECONDS * 1000);
      expect(expiry).toBeLessThanOrEqual(ended + ZEPH_LIFE_SECONDS * 1000);
    } else {
      expect(zephCalls).toHaveLength(0);
      // With the login still valid, all three values come from the store, each read by its own
      // routine.
      expect(AppGlobals).toMatchObject({
        JGAlias: 'alias-stored',
        zephSessionId: 'zs-old',
        zephAccessToken: 'zat-old',
      });
      expect(await read(StorageKey.zephLifeTime)).toBe(before.zeph);
    }

    // The push service gets the stored alias once; a renewed alias is not handed to it.
    await vi.waitFor(() => expect(push.calls().filter((c) => c.op === 'setAlias')).toHaveLength(1));
    expect(push.calls().filter((c) => c.op === 'setAlias')).toEqual([
      { op: 'setAlias', sequence: 6, alias: 'alias-stored' },
    ]);
  });

  // The last row has a complete ZEPH answer except that its code is the text "200"; only the
  // number 200 is accepted, so it counts as a refusal.
  it.each([
    ['refused', { body: { code: 500, msg: '服务繁忙' } }, { body: { code: 10001, msg: '未登录' } }],
    ['unreachable', { status: 503, body: 'down' }, { status: 502, body: '<html>bad gateway</html>' }],
    [
      'answered with the text "200"',
      { body: { code: 500, msg: '服务繁忙' } },
      { body: { code: '200', msg: '成功', data: { zephAccessToken: 'z', zephSessionId: 's', alias: 'a' } } },
    ],
  ])('renewals that are %s leave every value at what was stored', async (_k, token, zeph) => {
    // No expiries are given, so both renewals are attempted and both meet the scripted replies.
    await storedSession();
    scriptReply(standin.state, GET_TOKEN, token);
    scriptReply(standin.state, ZEPH_LOGIN, zeph);
    await restore();
    expect(requestsTo(standin, GET_TOKEN)).toHaveLength(1);
    expect(requestsTo(standin, ZEPH_LOGIN)).toHaveLength(1);
    // The alias and session id survive because separate routines read them from the store,
    // whatever happens to the renewals.
    expect(AppGlobals).toMatchObject({
      hasLogin: true,
      account: PHONE,
      JGAlias: 'alias-stored',
      zephSessionId: 'zs-old',
    });
    // The renewals took nothing from the store in their place, and stored nothing.
    expect(AppGlobals.hikToken).toBeUndefined();
    expect(AppGlobals.zephAccessToken).toBeUndefined();
    expect(await read(StorageKey.hikToken)).toBe('hik-old');
    expect(await read(StorageKey.zephSessionId)).toBe('zs-old');
    expect(await read(StorageKey.meraLifeTime)).toBeNull();
    expect(await read(StorageKey.zephLifeTime)).toBeNull();
  });

  it('without a default box: no remote control and no box; a failed box read leaves both unset', async () => {
    // Both expiries lie beyond their margins, so no renewal mixes with the box reading.
    await storedSession({ mera: 2 * HOUR, zeph: 48 * HOUR });
    tvBoxState(standin.state).bindings = [];
    await restore();
    expect(AppGlobals).toMatchObject({ hasRemoteControl: false, TvBoxUid: null });

    // Unset again, because the first restore left `false` and `null`, which would hide whether the
    // failed read wrote anything.
    Object.assign(AppGlobals, { hasRemoteControl: undefined, TvBoxUid: undefined });
    scriptReply(standin.state, '/appapi/tvBox/api/bindList', { status: 500, body: 'down' });
    await restore();
    expect(AppGlobals.hasRemoteControl).toBeUndefined();
    expect(AppGlobals.TvBoxUid).toBeUndefined();
  });

  // A missing account takes the same road as one without a mark, since only a non-empty text can
  // be found in the record.
  it.each([
    ['an account not upgraded', PHONE],
    ['no stored account', null],
  ])('%s: the security notice, then the session is cleared once it is confirmed', async (_k, account) => {
    await storedSession();
    // Undoes the mark made by `storedSession`.
    StorageUtil.saveStorageData(StorageKey.strongPwdAccounts, {});
    if (account === null) StorageUtil.deleteStorageData(StorageKey.account);
    await StorageUtil.flush();
    // `restore` cannot be used here: it awaits `done`, which stays pending until the notice is
    // confirmed.
    const run = handleLogin(host);
    let gate = 'pending';
    void run.gate.then((g) => (gate = g));
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    // A short pause gives a wrongly continuing run time to show itself before the checks.
    await new Promise((r) => setTimeout(r, 20));
    // Nothing is restored or cleared while the notice is up.
    expect(gate).toBe('pending');
    expect(AppGlobals.hasLogin).toBeUndefined();
    expect(await read(StorageKey.hasLogin)).toBe(true);

    // The confirmation lets the run go on to clear the session, and only then does the gate
    // settle.
    alerts[0]();
    expect(await run.gate).toBe('cleared');
    await StorageUtil.flush();
    expect(await read(StorageKey.hasLogin)).toBe(false);
    expect(await read(StorageKey.accessToken)).toBeNull();
    expect(push.calls()).toContainEqual({ op: 'deleteAlias', sequence: 7 });
    // No request was made at all, neither before nor after the confirmation.
    expect(standin.log).toEqual([]);
  });

  it('no log line carries a token value or the mall link', async () => {
    const lines: LogLine[] = [];
    const stop = AppLogger.addSink((line) => lines.push(line));
    try {
      const accessToken = await storedSession();
      // Drops what was logged while the session was prepared; only the lines of the restore are
      // judged.
      lines.length = 0;
      await restore();
      const text = lines.map(formatLogLine).join('\n');
      // Collected after the restore, so these are the renewed values; the stored older ones are
      // added in the loop.
      const secrets = [accessToken, AppGlobals.hikToken, AppGlobals.zephAccessToken, AppGlobals.zephSessionId];
      for (const secret of [...secrets, 'hik-old', 'zat-old', 'zs-old', AppGlobals.scUrl]) {
        // The value must exist first, or its absence from the log would prove nothing.
        expect(secret).toBeTruthy();
        expect(text).not.toContain(secret);
      }
      expect(text).not.toContain('sign=');
    } finally {
      stop();
    }
  });
});
