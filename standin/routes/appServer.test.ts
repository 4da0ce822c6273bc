// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { scryptSync } from 'node:crypto';
import { startTestStandin, type Standin } from '../testing';
import { scriptReply } from '../auth';
import {
  PEER_ACCOUNT,
  SEED_CAPTCHA_TEXT,
  SEED_MERA_CAMERA,
  SEED_SMS_CODE,
  SEED_ZEPH_CAMERA,
  TEST_ACCOUNT,
} from '../seed';
import { accountState } from './appServerAccount';

let standin: Standin;

beforeAll(async () => {
  standin = await startTestStandin();
});
afterAll(async () => {
  await standin.close();
});
// Tests here cancel accounts, use up codes and end shares, so each one relies on starting from the
// seeded state again.
beforeEach(() => standin.reset());

/**
 * Wraps the payload in `data`, as the app's calls do, and expects HTTP 200 even for refusals,
 * because those are told by `code` in the body. Leaving out the token sends no authorization
 * header, while an empty string sends an empty one.
 */
async function post(path: string, payload: unknown, token?: string, prefix = '/prod'): Promise<any> {
  const res = await fetch(`${standin.origin}${prefix}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token !== undefined ? { authorization: token } : {}) },
    body: JSON.stringify({ data: payload }),
  });
  expect(res.status).toBe(200);
  return res.json();
}

/**
 * Unlike `post`, an empty token here sends no header at all, and the path is fixed to the "/prod"
 * environment.
 */
async function get(path: string, token?: string): Promise<any> {
  const res = await fetch(`${standin.origin}/prod${path}`, { headers: token ? { authorization: token } : {} });
  expect(res.status).toBe(200);
  return res.json();
}

/**
 * Signs in through the real route and checks the code first, so a failed sign-in shows up here and
 * not as a puzzling 10001 in a later call.
 */
async function signIn(account: string = TEST_ACCOUNT.phone, password: string = TEST_ACCOUNT.password): Promise<string> {
  const answer = await post('/appapi/appUserOpen/api/passwordLogin', {
    account,
    clientType: 'Android',
    mac: 'm1',
    password,
  });
  expect(answer.code).toBe(200);
  return answer.data.accessToken;
}

describe('tokens', () => {
  it.each([
    '/appapi/device/api/getDevice',
    '/appapi/room/api/getRoom',
    '/appapi/history/api/livePage',
    '/appapi/collect/api/channelIsCollect',
    '/appapi/projection/api/save',
    '/appapi/pushRecord/api/getPushRecord',
    '/appapi/readMsgRecord/api/readAll',
    '/appapi/appUser/api/delete',
    '/appapi/accountBind/api/weChat',
    '/appapi/appUserOpen/api/doZephLogin',
  ])('%s answers 10001 without a valid token, in both environments', async (path) => {
    // Each route is tried under both prefixes, once without a token and once with one that was
    // never issued. The exact comparison also makes sure that no `data` comes with the refusal.
    for (const prefix of ['/prod', '/env-test/prod']) {
      expect(await post(path, { account: TEST_ACCOUNT.phone }, undefined, prefix)).toEqual({
        code: 10001,
        msg: '未登录',
      });
      expect(await post(path, { account: TEST_ACCOUNT.phone }, 'at-forged', prefix)).toEqual({
        code: 10001,
        msg: '未登录',
      });
    }
  });

  // No token is passed in these three calls, since the app makes them before anybody has signed
  // in.
  it('the launch routes are open', async () => {
    expect((await get('/appapi/appOpen/api/loading')).code).toBe(200);
    expect((await get('/appapi/appCategory/api/getAppCategory')).data.map((c: any) => c.label)).toContain('直播');
    expect((await post('/appapi/appOpen/api/getAppVersion', { system: 1 })).code).toBe(200);
  });

  it('a sign-in issues a token that the next request is accepted with; cancelling the account ends it', async () => {
    const token = await signIn();
    expect((await post('/appapi/device/api/getDevice', { pageSize: 50 }, token)).code).toBe(200);
    expect(await post('/appapi/appUser/api/delete', { account: TEST_ACCOUNT.phone }, token)).toEqual({
      code: 200,
      msg: 'success',
    });
    // The token worked a moment ago, so 10001 shows that cancelling the account also ended its
    // session. The sign-in below then gets 1009, the same code as a wrong password.
    expect((await post('/appapi/device/api/getDevice', { pageSize: 50 }, token)).code).toBe(10001);
    expect(
      (
        await post('/appapi/appUserOpen/api/passwordLogin', {
          account: TEST_ACCOUNT.phone,
          password: TEST_ACCOUNT.password,
        })
      ).code,
    ).toBe(1009);
  });
});

describe('accounts', () => {
  it('keeps passwords as scrypt hashes and refuses a wrong one', async () => {
    const user = accountState(standin.state).users[TEST_ACCOUNT.phone];
    expect(JSON.stringify(user)).not.toContain(TEST_ACCOUNT.password);
    // An account without a stored cost was hashed with 16384, which is Node's default for scrypt.
    // The hash is worked out again with the account's own salt and 32 bytes of output, and must
    // match the stored hex text.
    const cost = user.hashCost ?? 16384;
    expect(scryptSync(TEST_ACCOUNT.password, user.salt, 32, { N: cost }).toString('hex')).toBe(user.passwordHash);
    const wrong = await post('/appapi/appUserOpen/api/passwordLogin', {
      account: TEST_ACCOUNT.phone,
      password: 'nope',
    });
    expect(wrong.code).toBe(1009);
    const login = await post('/appapi/appUserOpen/api/passwordLogin', {
      account: TEST_ACCOUNT.phone,
      password: TEST_ACCOUNT.password,
    });
    // Checks the fields the app reads after signing in. Tokens differ from run to run, so only
    // their type is compared.
    expect(login.data).toMatchObject({ account: TEST_ACCOUNT.phone, hikLifeTime: 7200, weChatId: expect.any(String) });
    expect(login.data.accessToken).toEqual(expect.any(String));
    expect(login.data.hikToken).toEqual(expect.any(String));
  });

  it('SMS sign-in: the captcha gates the code, and a code is good for one use', async () => {
    const captcha = await post('/appapi/appUserOpen/api/getCaptcha', { width: 120, height: 40, length: 4 });
    const { uid } = captcha.data;
    const ask = (text: string) =>
      post('/appapi/appUserOpen/api/v2/getCode', { account: TEST_ACCOUNT.phone, service: 1, uid, captcha: text });
    // A wrong answer gives 1008 but does not use up the captcha, as the next request with the same
    // uid succeeds.
    expect((await ask('0000')).code).toBe(1008);
    // a refused captcha stays usable only until it is answered right
    expect((await ask(SEED_CAPTCHA_TEXT)).code).toBe(200);
    // The right answer has used up the captcha, so the same uid and text are now refused.
    expect((await ask(SEED_CAPTCHA_TEXT)).code).toBe(1008);

    const login = (code: string) =>
      post('/appapi/appUserOpen/api/codeLogin', {
        account: TEST_ACCOUNT.phone,
        clientType: 'Android',
        mac: 'm1',
        code,
      });
    // A wrong code is refused with 1002 and leaves the code that was sent usable. The first right
    // sign-in uses it up, and the second gets 1002 again.
    expect((await login('999999')).code).toBe(1002);
    expect((await login(SEED_SMS_CODE)).code).toBe(200);
    expect((await login(SEED_SMS_CODE)).code).toBe(1002);
  });

  it('registration needs a code sent for registration and refuses an existing account with 1005', async () => {
    const phone = '13700137000';
    const body = { account: phone, password: 'Aa@12345', code: SEED_SMS_CODE, rePassword: 'Aa@12345' };
    // The code is the right text, but none has been sent to this number yet, so it is refused.
    expect((await post('/appapi/appUserOpen/api/logon', body)).code).toBe(1002);
    const { uid } = (await post('/appapi/appUserOpen/api/getCaptcha', {})).data;
    // Asks with service 0, for registration, where the sign-in test asks with service 1.
    await post('/appapi/appUserOpen/api/v2/getCode', { account: phone, service: 0, uid, captcha: SEED_CAPTCHA_TEXT });
    // Passwords that differ give 1004 and leave the code unused, since the next call succeeds with
    // it.
    expect((await post('/appapi/appUserOpen/api/logon', { ...body, rePassword: 'other' })).code).toBe(1004);
    expect((await post('/appapi/appUserOpen/api/logon', body)).code).toBe(200);
    // The code has just been used, yet the answer is 1005 and not 1002: an existing account is
    // reported ahead of a bad code.
    expect((await post('/appapi/appUserOpen/api/logon', body)).code).toBe(1005);
    // Signing in shows that the new account was stored with the password given at registration.
    await signIn(phone, 'Aa@12345');
  });

  it('WeChat and Apple identities sign in only once bound', async () => {
    const token = await signIn();
    // The empty string sends an empty authorization header, so the identity alone has to decide
    // the answer.
    const unbound = await post('/appapi/appUserOpen/api/weChatLogin', { weChatId: 'o-fresh', mac: 'm1' }, '');
    expect(unbound.code).not.toBe(200);
    expect(
      (
        await post(
          '/appapi/accountBind/api/weChat',
          { account: TEST_ACCOUNT.phone, type: 1, weChatId: 'o-fresh' },
          token,
        )
      ).code,
    ).toBe(200);
    // The same identity that was refused above is accepted after binding, again without a token.
    expect((await post('/appapi/appUserOpen/api/weChatLogin', { weChatId: 'o-fresh', mac: 'm1' }, '')).code).toBe(200);
    // No Apple identity was bound in this test, so this one is refused with 1028.
    expect((await post('/appapi/appUserOpen/api/iosLogin', { userID: 'x', identityToken: 'tok' }, '')).code).toBe(1028);
  });
});

describe('devices, rooms and shares', () => {
  it('lists own cameras of both platforms and the accepted share, with the record fields', async () => {
    const token = await signIn();
    const { data } = await post('/appapi/device/api/getDevice', { pageSize: 50 }, token);
    // The order is part of the check: the account's own two cameras first, then the accepted
    // share. The offer that is still waiting does not appear.
    expect(data.map((d: any) => [d.serial, d.platform, d.isShared])).toEqual([
      [SEED_ZEPH_CAMERA.serial, 'ZEPH', false],
      [SEED_MERA_CAMERA.serial, 'MERA', false],
      ['E69876543', 'ZEPH', true],
    ]);
    const mera = data[1];
    // `cameraList` is JSON text inside the JSON answer, so it has to be parsed a second time. The
    // key is spelt `cmeraIndexCode` in the record.
    expect(JSON.parse(mera.cameraList)[0].cmeraIndexCode).toBe(SEED_MERA_CAMERA.cameraIndexCode);
    expect(mera).toMatchObject({ gbDeviceCode: SEED_MERA_CAMERA.gbDeviceCode, roomId: 0, name: expect.any(String) });
    expect(data[0]).toMatchObject({
      roomId: 1,
      roomName: '客厅',
      shared: true,
      validateCode: SEED_ZEPH_CAMERA.validateCode,
    });
    // A shared camera carries the owner's account, while its room is one of the receiver's.
    expect(data[2]).toMatchObject({ shareId: 101, roomName: '卧室', account: PEER_ACCOUNT.phone });
  });

  it('refuses to touch a camera of another account', async () => {
    const token = await signIn();
    // This camera appears in the list through a share, yet being able to see it does not allow
    // deleting it.
    const answer = await post('/appapi/device/api/delDevice', { deviceSerial: 'E69876543', platform: 'ZEPH' }, token);
    expect(answer.code).toBe(2002);
    // The second camera is only on offer to this account, so it cannot be shared onwards either.
    // Both calls give 2002.
    const share = await post(
      '/appapi/device/api/doShare',
      { shareAccount: PEER_ACCOUNT.phone, serial: 'E65555555' },
      token,
    );
    expect(share.code).toBe(2002);
  });

  it('an offer becomes a camera of the list once accepted, and goes when the share ends', async () => {
    const token = await signIn();
    // Counts the offers still waiting for an answer. The share accepted in the seed is not among
    // them, so the result is 1.
    expect((await post('/appapi/device/api/shareCount', {}, token)).data).toBe(1);
    // Accepting also chooses the room, so the camera shows up in room 1 with the offer's id as its
    // `shareId`.
    expect(
      (await post('/appapi/device/api/agree', { id: 102, roomId: 1, account: TEST_ACCOUNT.phone }, token)).code,
    ).toBe(200);
    let list = (await post('/appapi/device/api/getDevice', {}, token)).data;
    expect(list.find((d: any) => d.serial === 'E65555555')).toMatchObject({ isShared: true, roomId: 1, shareId: 102 });
    // Here the receiver ends the share, not the owner, and the camera leaves the receiver's list.
    expect((await post('/appapi/device/api/cancelShare', { id: 102 }, token)).code).toBe(200);
    list = (await post('/appapi/device/api/getDevice', {}, token)).data;
    expect(list.some((d: any) => d.serial === 'E65555555')).toBe(false);
  });

  it('a room with cameras cannot be deleted until they move out', async () => {
    const token = await signIn();
    expect((await post('/appapi/room/api/delRoom', { id: 1 }, token)).code).toBe(2013);
    // Room 0 means no room. Moving the one camera out empties room 1, which is what allows the
    // deletion further down.
    const move = { deviceSerial: SEED_ZEPH_CAMERA.serial, currentRoomId: 1, roomId: 0 };
    expect((await post('/appapi/device/api/modifyCameraRoom', move, token)).code).toBe(200);
    const rooms = (await post('/appapi/room/api/getRoom', {}, token)).data;
    // Room 2 counts 1 because of the shared camera, so shared cameras count as well as the
    // account's own.
    expect(rooms).toEqual([
      { id: 1, name: '客厅', count: 0 },
      { id: 2, name: '卧室', count: 1 },
      { id: 4, name: '默认房间', count: 0 },
    ]);
    expect((await post('/appapi/room/api/delRoom', { id: 1 }, token)).code).toBe(200);
  });
});

describe('history, favourites and messages', () => {
  it('a programme saved as a record comes back as its JSON text, newest first', async () => {
    const token = await signIn();
    const programme = { programID: '20301', programName: '小熊乐园', columnID: '203' };
    // `programName` holds the whole programme as an object here, not a name. The server has to
    // keep it as text, which the checks below confirm.
    const add = { account: TEST_ACCOUNT.phone, programId: '20301', programName: programme, episodeId: '0', second: 0 };
    expect((await post('/appapi/history/api/addProgramHistory', add, token)).code).toBe(200);
    const { data } = await post('/appapi/history/api/programPage', { current: 0, size: 20 }, token);
    // One programme is already in the seeded history, so the new one makes two. Pages of this
    // route are asked for from 0.
    expect(data.records).toHaveLength(2);
    expect(typeof data.records[0].programName).toBe('string');
    expect(JSON.parse(data.records[0].programName)).toEqual(programme);
  });

  it('favourites are per channel and per account', async () => {
    const token = await signIn();
    const peer = await signIn(PEER_ACCOUNT.phone, PEER_ACCOUNT.password);
    // Takes the token as a parameter so that the same channel can be asked about for both
    // accounts.
    const is = async (t: string) =>
      (await post('/appapi/collect/api/channelIsCollect', { channelId: '1005' }, t)).data.collect;
    await post('/appapi/collect/api/addLiveCollect', { channelId: '1005', channelName: '少儿频道' }, token);
    // The favourite was added with the first token only, so the other account must still see
    // false.
    expect([await is(token), await is(peer)]).toEqual([true, false]);
    await post('/appapi/collect/api/deleteLiveCollect', { channelId: '1005' }, token);
    expect(await is(token)).toBe(false);
  });

  it('deletes the chosen messages, or all of the account with all "1"', async () => {
    const token = await signIn();
    const ids = async () =>
      (await post('/appapi/pushRecord/api/getPushRecord', { pageNum: 1, pageSize: 100 }, token)).data.map(
        (m: any) => m.id,
      );
    // Gives the expected order of the seeded messages, which is not the order of their ids.
    expect(await ids()).toEqual([5002, 5003, 5005, 5001]);
    // Read and unread messages come in separate lists. One id is a number and the other is text,
    // and both must be matched.
    await post(
      '/appapi/readMsgRecord/api/deleteAll',
      { account: TEST_ACCOUNT.phone, read: [5001], notRead: ['5003'] },
      token,
    );
    expect(await ids()).toEqual([5002, 5005]);
    // With `all` set to the text "1" no ids are needed. The other account's message must survive,
    // as the count of 1 below shows.
    await post('/appapi/readMsgRecord/api/deleteAll', { account: TEST_ACCOUNT.phone, all: '1' }, token);
    expect(await ids()).toEqual([]);
    const peer = await signIn(PEER_ACCOUNT.phone, PEER_ACCOUNT.password);
    expect((await post('/appapi/pushRecord/api/getPushRecordCount', {}, peer)).data).toBe(1);
  });

  it('the install report answers the text "200"', async () => {
    // The code here is the text "200", where the other routes of this suite answer with the
    // number, so the strict comparison matters.
    expect(
      await post('/appapi/appOpen/api/installCount', { mac: 'm1', location: '1,2', system: '1', version: '1.0.0' }),
    ).toEqual({
      code: '200',
      msg: '成功',
    });
  });
});

it('a scripted answer is given once, in place of the route’s own', async () => {
  // The scripted answer replaces the next reply of this path only. The second request gets the
  // route's own answer again, so a script cannot leak into later calls.
  scriptReply(standin.state, '/appapi/appOpen/api/loading', { body: { code: 55555, msg: 'x' } });
  expect(await get('/appapi/appOpen/api/loading')).toEqual({ code: 55555, msg: 'x' });
  expect((await get('/appapi/appOpen/api/loading')).code).toBe(200);
});
