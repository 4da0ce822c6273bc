import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startAppStandin, type Standin } from '../../test/standin';
import { __control as os } from '../../platform/os';
import { AppGlobals } from '../AppGlobals';
import { AppLogger } from '../AppLogger';
import { applySettings } from '../Settings';
import {
  albumGet,
  albumPost,
  apiUrl,
  authGet,
  authPost,
  hasData,
  hikPost,
  isCode200,
  isNumber200,
  isText200,
  type ApiResult,
} from './wrappers';

let standin: Standin;
let echoGet: string;
let echoPost: string;

beforeAll(async () => {
  standin = await startAppStandin();
  AppLogger.setConsoleEcho(false);
  // Open routes, so that the answer does not depend on the token under test.
  echoGet = apiUrl('brel', '/appapi/appCategory/api/getAppCategory');
  echoPost = apiUrl('brel', '/appapi/appOpen/api/viewCount');
});

afterAll(async () => {
  os.reset();
  await standin.close();
});

// Every test starts from an empty request log, two known tokens and no fallback bearer. Without
// the settings line, a bearer configured by one test would still be there for the next one that
// empties the token.
beforeEach(() => {
  standin.reset();
  os.reset();
  applySettings({ fallbackBearerToken: '' });
  AppGlobals.accessToken = 'app-token';
  AppGlobals.hikToken = 'hik-token';
});

/**
 * Returns the only logged request and fails if there were none or several. Tests that send more
 * than one request read `standin.log` directly.
 */
const sent = () => {
  expect(standin.log).toHaveLength(1);
  return standin.log[0];
};

describe('the five header sets', () => {
  it.each([
    ['authPost', () => authPost(echoPost, { data: { a: 1 } }), { authorization: 'app-token' }, '{"data":{"a":1}}'],
    ['authGet', () => authGet(echoGet, { a: 1 }), { authorization: 'app-token' }, ''],
    [
      'albumPost',
      () => albumPost(echoPost, { name: 'n' }),
      { authorization: 'app-token', client: '2' },
      '{"name":"n"}',
    ],
    ['albumGet', () => albumGet(echoGet, { a: 1 }), { authorization: 'app-token', client: '2' }, ''],
    [
      'hikPost',
      () => hikPost(echoPost, { cameraIndexCode: 'c' }),
      { access_token: 'hik-token' },
      '{"cameraIndexCode":"c"}',
    ],
  ])('%s sends exactly its credential headers, raw', async (_name, call, headers, body) => {
    await call();
    const entry = sent();
    // Only the three credential names are kept, so headers added by the transport do not matter,
    // while an extra credential does: `client` on an `authGet` would break the equality. Values
    // are compared as received, hence the text "2" for the number `clientType` returns.
    const credentialHeaders = Object.fromEntries(
      Object.entries(entry.headers).filter(([k]) => ['authorization', 'client', 'access_token'].includes(k)),
    );
    expect(credentialHeaders).toEqual(headers);
    expect(entry.body).toBe(body);
  });

  it('the client header is "3" on iOS', async () => {
    os.setOS('ios');
    await albumPost(echoPost);
    await albumGet(echoGet);
    await authPost(echoPost, {});
    // The third entry is undefined because `authPost` sends no `client` header on either platform.
    expect(standin.log.map((e) => e.headers.client)).toEqual(['3', '3', undefined]);
  });

  // Two calls that differ only in the third argument are compared with each other, which shows
  // that "other-token" does not reach the header.
  it('authPost with a third argument sends the same request as with two', async () => {
    await authPost(echoPost, { data: { a: 1 } });
    await authPost(echoPost, { data: { a: 1 } }, 'other-token');
    const [a, b] = standin.log;
    expect(b.headers.authorization).toBe(a.headers.authorization);
    expect(b.body).toBe(a.body);
    expect(b.path).toBe(a.path);
  });

  it('without a user token only albumPost falls back to the configured bearer', async () => {
    AppGlobals.accessToken = '';
    applySettings({ fallbackBearerToken: 'configured.jwt.value' });
    await albumPost(echoPost);
    await albumGet(echoGet);
    await authPost(echoPost, {});
    await authGet(echoGet);
    // The entries follow the order of the calls. The empty user token is falsy, so `albumPost`
    // moves on to the setting and sends it with no scheme word in front; the other three send the
    // empty text itself.
    expect(standin.log.map((e) => e.headers.authorization)).toEqual(['configured.jwt.value', '', '', '']);
  });

  it('without a configured bearer albumPost sends the empty token; an absent body goes out as {}', async () => {
    AppGlobals.accessToken = '';
    await albumPost(echoPost, undefined, { fileName: 'a b.jpg', uid: 'u1' });
    const entry = sent();
    expect(entry.headers.authorization).toBe('');
    expect(entry.body).toBe('{}');
    expect(entry.queryKeys).toEqual(['fileName', 'uid']);
    // The space in the file name has to survive encoding on the way out and decoding on arrival.
    expect(entry.query.fileName).toBe('a b.jpg');
  });

  it('an absent gateway token goes out as an empty access_token', async () => {
    AppGlobals.hikToken = undefined;
    await hikPost(echoPost, {});
    expect(sent().headers.access_token).toBe('');
  });
});

describe('the success guards', () => {
  // The columns are the answer, the `isCode200` result and the `hasData` result. The data values 0
  // and [] count as present, since only null and undefined are treated as missing; data next to
  // code 201 does not make a success.
  it.each([
    [{ code: 200, msg: 'ok', data: { a: 1 } }, true, true],
    [{ code: '200', msg: 'ok', data: [] }, true, true],
    [{ code: 200, msg: 'ok', data: 0 }, true, true],
    [{ code: 200, msg: 'ok' }, true, false],
    [{ code: 200, msg: 'ok', data: null }, true, false],
    [{ code: 201, msg: 'no', data: { a: 1 } }, false, false],
    [{ code: '10001', msg: 'no' }, false, false],
    [{ code: 0, msg: 'success', data: {} }, false, false],
    [null, false, false],
    [undefined, false, false],
  ])('%j: isCode200 %s, hasData %s', (answer, ok, withData) => {
    expect(isCode200(answer as ApiResult | null | undefined)).toBe(ok);
    expect(hasData(answer as ApiResult | null | undefined)).toBe(withData);
  });

  it('an HTTP failure record is no success', () => {
    const failure = { code: -10000, value: -10000, msg: 'x', text: '请求失败' };
    expect(isCode200(failure)).toBe(false);
  });

  // Each rule takes exactly its own codes; nothing that only reads as 200 passes.
  it.each([
    [200, true, true, false],
    ['200', true, false, true],
    ['0200', false, false, false],
    ['200 ', false, false, false],
    [' 200', false, false, false],
    ['200.0', false, false, false],
    ['2e2', false, false, false],
    ['0xC8', false, false, false],
    [[200], false, false, false],
    [['200'], false, false, false],
    [null, false, false, false],
    [undefined, false, false, false],
    ['', false, false, false],
  ])('code %j: "200 any" %s, number only %s, "text 200 only" %s', (code, any, number, text) => {
    // The cast lets through codes that the type forbids, such as a list. Loose equality would
    // accept [200], which turns into "200" when compared; strict equality does not. Data is
    // present in every row, so `hasData` must agree with `isCode200`.
    const answer = { code, msg: 'm', data: [1] } as unknown as ApiResult<number[]>;
    expect([isCode200(answer), isNumber200(answer), isText200(answer)]).toEqual([any, number, text]);
    expect(hasData(answer)).toBe(any);
  });

  // The list holds a record that would pass by itself, so it is the array check in `isObject` that
  // turns it down. Null must give false and not throw on reading `code`.
  it.each([null, undefined, '200', 200, [{ code: '200' }]])('%j is no answer for any rule', (answer) => {
    expect([isCode200(answer), isNumber200(answer), isText200(answer)]).toEqual([false, false, false]);
  });
});
