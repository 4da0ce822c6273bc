// @vitest-environment node
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { control, startTestStandin, type Standin } from './testing';
import { credentialMark } from './redact';
import { PEER_ACCOUNT, SEED_CAPTCHA_TEXT, SEED_MERA_CAMERA, SEED_ZEPH_CAMERA, TEST_ACCOUNT } from './seed';
import { SEED_TV_BOX, tvBoxState } from './routes/tvBox';
import { deviceState } from './routes/appServerDevice';

// Probes of the stand-in as an outside caller would send them, over real HTTP.

let standin: Standin;

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  /**
   * Undefined when the body is not JSON, for instance a PNG or a plain-text refusal; text still
   * holds what came.
   */
  json: any;
}

/** One request over a plain socket, so that any path, header and body go out as given. */
function send(
  method: string,
  path: string,
  opts: { headers?: Record<string, string>; body?: string | Buffer; origin?: string } = {},
): Promise<Answer> {
  const url = new URL(opts.origin ?? standin.origin);
  return new Promise((done, fail) => {
    // Just the host and port come from the URL object. The path is passed by itself, so a broken
    // escape such as "%zz" is not rewritten on the way.
    const req = request({ host: url.hostname, port: url.port, method, path, headers: opts.headers ?? {} }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let json: unknown;
        try {
          json = JSON.parse(text);
        } catch {
          json = undefined;
        }
        done({ status: res.statusCode ?? 0, headers: res.headers, text, json });
      });
    });
    // Rejects on a connection failure, so the awaiting test fails with the cause instead of
    // running into its timeout.
    req.on('error', fail);
    req.end(opts.body);
  });
}

const appBody = (data: Record<string, unknown>) => JSON.stringify({ data });
/**
 * Wraps the leaf in depth objects: nest(2, x) gives {a: {a: x}}, and nest(0, x) is x itself.
 */
const nest = (depth: number, leaf: unknown): unknown => (depth === 0 ? leaf : { a: nest(depth - 1, leaf) });
/**
 * An empty token still sends an authorization header; leaving the argument out sends none. The two
 * are different cases for the server.
 */
const postApp = (path: string, data: Record<string, unknown>, token?: string) =>
  send('POST', `/prod${path}`, {
    headers: { 'content-type': 'application/json', ...(token !== undefined ? { authorization: token } : {}) },
    body: appBody(data),
  });

/**
 * Checks the login itself, so a failed sign-in shows here and not as a puzzling refusal later.
 * Requests under /prod carry accessToken in the authorization header, and those under /gateway
 * carry hikToken in access_token.
 */
async function signIn(account: {
  phone: string;
  password: string;
}): Promise<{ accessToken: string; hikToken: string }> {
  const res = await postApp('/appapi/appUserOpen/api/passwordLogin', {
    account: account.phone,
    password: account.password,
  });
  expect(res.json.code).toBe(200);
  return res.json.data;
}

/** A concrete address for a route pattern. */
const concrete = (pattern: string) => pattern.replace(/:[^/]+/g, 'x1').replace(/\*$/, 'a/b');

/**
 * Names that every plain object inherits. A bare lookup such as map["constructor"] finds a
 * function there, which would pass for a stored entry.
 */
const PROTOTYPE_NAMES = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', '__defineGetter__'];

/**
 * Filled once in beforeAll and read inside the test bodies, which run after it.
 */
let revokedAppToken = '';
let revokedHikToken = '';

// Runs once, ahead of the first reset. The peer signs in, cancels its account, and the two tokens
// from that login are kept as revoked ones. Later tests sign the peer in again, so they rely on
// the reset bringing the account back.
beforeAll(async () => {
  standin = await startTestStandin();
  // Tokens of a cancelled account stay void after the reset.
  const peer = await signIn(PEER_ACCOUNT);
  expect((await postApp('/appapi/appUser/api/delete', {}, peer.accessToken)).json.code).toBe(200);
  revokedAppToken = peer.accessToken;
  revokedHikToken = peer.hikToken;
});
afterAll(() => standin.close());
beforeEach(() => standin.reset());

describe('tokens on guarded routes', () => {
  // Functions and not constants, because a describe body runs while tests are collected, before
  // beforeAll has set standin.
  const appRoutes = () => standin.routes.filter((r) => r.path.startsWith('/prod/'));
  const gatewayRoutes = () => standin.routes.filter((r) => r.path.startsWith('/gateway/'));

  // Finds the guarded routes by asking: each app route is called without a token, and those that
  // answer code 10001 are returned. A newly added guarded route is thus covered without editing a
  // list.
  async function guardedAppRoutes(): Promise<{ method: string; path: string }[]> {
    const guarded = [];
    for (const r of appRoutes()) {
      // A route registered for every method is tried with POST. GET goes out without a body.
      const res = await send(r.method === '*' ? 'POST' : r.method, concrete(r.path), {
        headers: { 'content-type': 'application/json' },
        body: r.method === 'GET' ? undefined : appBody({}),
      });
      expect(res.status, r.path).not.toBe(500);
      if (res.json?.code === 10001) guarded.push(r);
    }
    return guarded;
  }

  it('every app-server route that refuses a missing token refuses forged, empty, revoked and prototype-named ones', async () => {
    const guarded = await guardedAppRoutes();
    const paths = guarded.map((r) => r.path);
    // Known members of the guarded set. Without them, a discovery that found nothing would leave
    // the loops below with no work and the test would pass.
    for (const known of [
      '/prod/appapi/appUserOpen/api/doZephLogin',
      '/prod/appapi/meraDevice/api/getToken',
      '/prod/appapi/device/api/getDevice',
      '/prod/appapi/device/api/delDevice',
      '/prod/appapi/room/api/addRoom',
      '/prod/album-api/api/v1/album/query/list',
    ]) {
      expect(paths).toContain(known);
    }
    // A made-up token, an empty one, the revoked one bare and behind "Bearer ", and the inherited
    // names.
    const tokens = [`at-${'0'.repeat(32)}`, '', revokedAppToken, ...PROTOTYPE_NAMES, `Bearer ${revokedAppToken}`];
    // Failures are collected and compared with an empty list at the end, so one run names each
    // failing pair of route and token instead of stopping at the first.
    const wrong: string[] = [];
    for (const r of guarded) {
      for (const token of tokens) {
        const res = await send(r.method, concrete(r.path), {
          headers: { 'content-type': 'application/json', authorization: token },
          body: r.method === 'GET' ? undefined : appBody({ deviceSerial: SEED_ZEPH_CAMERA.serial, name: '客厅' }),
        });
        // A refusal is HTTP 200 with the code in the body, so both are checked; a 500 or a 404
        // counts as wrong too.
        if (res.status !== 200 || res.json?.code !== 10001) wrong.push(`${r.path} ${token}: ${res.status} ${res.text}`);
      }
    }
    expect(wrong).toEqual([]);

    // The check is not vacuous: a live token passes.
    const live = await signIn(TEST_ACCOUNT);
    expect((await postApp('/appapi/appUserOpen/api/doZephLogin', {}, live.accessToken)).json.code).toBe(200);
  });

  it('every gateway route answers "0x02401004" to a forged, empty, revoked or prototype-named gateway token', async () => {
    const routes = gatewayRoutes();
    // Keeps the test from passing on an empty or nearly empty route list.
    expect(routes.length).toBeGreaterThan(5);
    const wrong: string[] = [];
    for (const r of routes) {
      // The revoked token is the gateway token from the cancelled account's login, not its app
      // token.
      for (const token of [`hik-${'f'.repeat(32)}`, '', revokedHikToken, ...PROTOTYPE_NAMES]) {
        const res = await send(r.method, concrete(r.path), {
          headers: { 'content-type': 'application/json', access_token: token },
          body: JSON.stringify({ cameraIndexCode: SEED_MERA_CAMERA.cameraIndexCode }),
        });
        if (res.status !== 200 || res.json?.code !== '0x02401004') wrong.push(`${r.path} ${token}: ${res.text}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe("another account's ids", () => {
  it.each([
    ['deletes the test account camera', '/appapi/device/api/delDevice', { deviceSerial: SEED_ZEPH_CAMERA.serial }],
    [
      'claims the test account camera',
      '/appapi/device/api/addDevice',
      { deviceSerial: SEED_ZEPH_CAMERA.serial, validateCode: SEED_ZEPH_CAMERA.validateCode },
    ],
    [
      'lists the albums of the test account box',
      '/album-api/api/v1/album/query/list',
      { tvBoxUid: SEED_TV_BOX.cardNo },
    ],
    ['deletes a room of the test account', '/appapi/room/api/delRoom', { id: 'own-room' }],
  ])('the peer account %s: refused', async (_name, path, data) => {
    const roomOfTest = deviceState(standin.state).rooms.find((r) => r.account === TEST_ACCOUNT.phone);
    // The room's id is known only from the live state, so the id in the table row is replaced here
    // with that of a room the test account really has.
    const payload = path.endsWith('/delRoom') ? { id: roomOfTest?.id } : data;
    // The peer shares the seeded box as one of its users; here it holds no box.
    const boxes = tvBoxState(standin.state);
    // Two of the three seeded bindings remain. With its own gone, the peer fails the lookup by
    // account and card, which the album row depends on: while bound, it would be a rightful user
    // of that box.
    boxes.bindings = boxes.bindings.filter((b) => b.account !== PEER_ACCOUNT.phone);
    const peer = await signIn(PEER_ACCOUNT);
    // The album routes get the payload as the whole body, whereas postApp wraps it in a data
    // field.
    const res = path.startsWith('/album-api')
      ? await send('POST', `/prod${path}`, {
          headers: { 'content-type': 'application/json', authorization: peer.accessToken },
          body: JSON.stringify(payload),
        })
      : await postApp(path, payload, peer.accessToken);
    expect(res.status).toBe(200);
    // The app server reports success as the number 200 and the box and album routes as the text
    // "200"; neither may appear.
    expect([200, '200']).not.toContain(res.json.code);
    // Checked in the state as well, since a refusal in the answer alone would not show that the
    // camera kept its owner.
    expect(deviceState(standin.state).devices.find((d) => d.serial === SEED_ZEPH_CAMERA.serial)?.owner).toBe(
      TEST_ACCOUNT.phone,
    );
  });

  it("the peer's gateway token neither reaches the test account camera nor renews the test account token", async () => {
    const peer = await signIn(PEER_ACCOUNT);
    const own = await signIn(TEST_ACCOUNT);
    const preview = await send('POST', '/gateway/artemis/api/video/v2/cameras/previewURLs', {
      headers: { 'content-type': 'application/json', access_token: peer.hikToken },
      body: JSON.stringify({ cameraIndexCode: SEED_MERA_CAMERA.cameraIndexCode, protocol: 'hls' }),
    });
    // The token is live, so this refusal is about the camera and not about a bad token.
    expect(preview.json.code).not.toBe('0');
    // Mixes the peer's own app token with the test account's gateway token; each is valid, but
    // they belong to different accounts.
    const renew = await postApp('/appapi/meraDevice/api/refreshToken', { hikToken: own.hikToken }, peer.accessToken);
    expect(renew.json.code).not.toBe(200);
  });
});

describe('bodies', () => {
  /** Sends the head and the first bytes of a body said to be `declared` long, then waits for the answer. */
  function declareLarge(path: string, declared: number, headers: Record<string, string> = {}): Promise<Answer> {
    const url = new URL(standin.origin);
    return new Promise((done, fail) => {
      // The head announces the full length while only the 8 bytes of {"data": are ever written and
      // the request is not ended. An answer can therefore only rest on the declared length.
      const req = request(
        {
          host: url.hostname,
          port: url.port,
          method: 'POST',
          path,
          headers: { 'content-type': 'application/json', 'content-length': String(declared), ...headers },
        },
        (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString()));
          res.on('end', () => {
            done({ status: res.statusCode ?? 0, headers: res.headers, text, json: undefined });
            // The request was never finished, so it is torn down here to free the socket.
            req.destroy();
          });
        },
      );
      // The server may drop the connection while the body is unfinished. The error is swallowed
      // because the close handler settles the promise.
      req.on('error', () => {});
      req.write('{"data":');
      // Close also follows a normal answer, but the promise is settled by then and the late
      // rejection has no effect. Without an answer it fails the test at once.
      req.on('close', () => fail(new Error('closed before an answer')));
    });
  }

  /** Streams `size` bytes without a declared length. */
  function stream(path: string, size: number): Promise<Answer> {
    const url = new URL(standin.origin);
    return new Promise((done) => {
      const req = request(
        { host: url.hostname, port: url.port, method: 'POST', path, headers: { 'transfer-encoding': 'chunked' } },
        (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString()));
          res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, text, json: undefined }));
        },
      );
      // Writes can fail once the server has answered and closed. An answer that never comes shows
      // as a test timeout.
      req.on('error', () => {});
      // 64 KiB of spaces, which JSON allows before a value, so the content gives no early reason
      // for a refusal.
      const piece = Buffer.alloc(64 * 1024, 0x20);
      // Whole pieces are sent, so 2 MiB takes 32 writes. The request is never ended: the answer
      // has to come while the body is still open.
      for (let sent = 0; sent < size; sent += piece.length) req.write(piece);
    });
  }

  // The third row is one byte over the limit, 1,048,577 bytes. The object store has a larger
  // allowance, so its row declares 8 MiB.
  it.each([
    ['a JSON route', '/prod/appapi/appUserOpen/api/passwordLogin', 20 * 1024 * 1024],
    ['an unknown path', '/no/such/path', 20 * 1024 * 1024],
    ['a JSON route just past 1 MB', '/prod/appapi/device/api/getDevice', 1024 * 1024 + 1],
    ['the object store past one chunk and its margin', '/oss/logs/a.zip', 8 * 1024 * 1024],
  ])('a declared body too large for %s is refused with 413 before it is read', async (_name, path, size) => {
    const res = await declareLarge(path, size);
    expect(res.status).toBe(413);
    expect(res.text).toBe('payload too large');
  });

  it('a streamed body without a declared length is cut off at the limit with 413', async () => {
    const res = await stream('/prod/appapi/appUserOpen/api/passwordLogin', 2 * 1024 * 1024);
    expect(res.status).toBe(413);
  });

  // Counterpart of the 8 MiB row above: 6 MiB passes the size check. The 403 about the access key
  // shows that the request got as far as the signature, where a size refusal would be 413.
  it('the object store takes a body of one chunk (then checks its signature)', async () => {
    const res = await send('PUT', '/oss/logs/a.zip', { body: Buffer.alloc(6 * 1024 * 1024, 1) });
    expect(res.status).toBe(403);
    expect(res.text).toContain('InvalidAccessKeyId');
  });

  // Broken JSON, JSON that is no object, inherited names used as account, uid or WeChat id, and
  // objects or arrays where a text belongs.
  it.each([
    ['passwordLogin', '{'],
    ['passwordLogin', 'null'],
    ['passwordLogin', '[1,2]'],
    ['passwordLogin', '"text"'],
    ['passwordLogin', '{"data":"__proto__"}'],
    ['passwordLogin', '{"data":{"account":"__proto__","password":"x"}}'],
    ['passwordLogin', '{"data":{"account":"constructor","password":"x"}}'],
    ['passwordLogin', '{"data":{"account":{"__proto__":{"a":1}},"password":["x"]}}'],
    ['v2/getCode', `{"data":{"account":"13800138000","uid":"__proto__","captcha":"${SEED_CAPTCHA_TEXT}","service":1}}`],
    ['v2/getCode', '{"data":{"account":"13800138000","uid":"constructor","captcha":"function","service":1}}'],
    ['weChatLogin', '{"data":{"weChatId":"__proto__"}}'],
    ['weChatLogin', '{"data":{"weChatId":"constructor"}}'],
    ['codeLogin', '{"data":{"account":"toString","code":"123456"}}'],
  ])('%s with the body %s: a refusal of the app server, never a sign-in or a 500', async (route, body) => {
    const res = await send('POST', `/prod/appapi/appUserOpen/api/${route}`, {
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(res.status).toBe(200);
    expect(typeof res.json.code).toBe('number');
    expect(res.json.code).not.toBe(200);
    // One row carries {"__proto__": {"a": 1}}. If it were merged carelessly into another object,
    // every plain object would gain a; a fresh one is looked at to show that none did.
    expect(({} as Record<string, unknown>).a).toBeUndefined();
  });

  it.each([
    ['/prod/album-api/api/v1/shareAlbum/bind', { code: '__proto__', saveTvBoxUid: SEED_TV_BOX.cardNo }],
    ['/prod/album-api/api/v1/shareAlbum/bind', { code: 'constructor', saveTvBoxUid: SEED_TV_BOX.cardNo }],
    ['/prod/album-api/api/v1/album/query/list', { tvBoxUid: '__proto__' }],
    ['/prod/album-api/api/v1/file/complete_upload', { fileUid: '__proto__', parts: [] }],
  ])('%s with prototype-named ids: refused, nothing added', async (path, body) => {
    const own = await signIn(TEST_ACCOUNT);
    const res = await send('POST', path, {
      headers: { 'content-type': 'application/json', authorization: own.accessToken },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(200);
    expect(res.json.code).not.toBe('200');
    // On an ordinary object, writing to the key "__proto__" replaces its prototype. The map of
    // boxes has none to begin with, and must still have none after the request.
    expect(Object.getPrototypeOf(standin.state.album.boxes)).toBeNull();
  });

  it('the WeChat peer refuses prototype-named codes and tokens as unknown', async () => {
    const info = await send('GET', '/wechat/sns/userinfo?access_token=__proto__&openid=constructor');
    // userInfo looks at the token before the openid, so the answer is 40001 and not 40003.
    expect(info.json.errcode).toBe(40001);
    const refresh = await send(
      'GET',
      '/wechat/sns/oauth2/refresh_token?appid=x&grant_type=refresh_token&refresh_token=__proto__',
    );
    // Any positive errcode counts as a refusal: 40013 when the app id differs, 40030 when the
    // refresh token is unknown.
    expect(refresh.json.errcode).toBeGreaterThan(0);
  });
});

describe('addresses', () => {
  // decodeURIComponent throws on each of these: a sequence cut short, a percent sign without two
  // hex digits, and bytes that are not valid UTF-8.
  it.each([
    ['/legal-site/%E0%A4%A', 400],
    ['/stb/qrcode/%zz.png', 400],
    ['/oss/%/x', 400],
    ['/album-files/%c0%af', 400],
    ['/prod/appapi/%E0%A4%A/x', 404],
    ['/%', 404],
  ])('%s: %d with a short fixed text, never a 500', async (path, status) => {
    const res = await send(path.startsWith('/oss') ? 'PUT' : 'GET', path);
    expect(res.status).toBe(status);
    if (status === 400) expect(res.text).toBe('bad request');
  });

  it('a control route with a bad escape is refused likewise', async () => {
    // Sent with the right secret, so the 400 comes from the escape and not from the secret check,
    // which answers 403.
    const res = await send('GET', '/__control/sms/%E0%A4%A', {
      headers: { 'x-control-secret': standin.controlSecret },
    });
    expect(res.status).toBe(400);
  });

  it('an over-long pairing text is refused, not turned into a 500', async () => {
    // The card pattern allows 64 characters, so 5,000 digits are turned away before any picture is
    // drawn.
    const res = await send('GET', `/stb/qrcode/${'9'.repeat(5000)}.png`);
    expect(res.status).toBe(404);
  });

  it('absolute addresses in answers come from the configured origin, whatever the Host header says', async () => {
    const own = await signIn(TEST_ACCOUNT);
    const res = await send('POST', '/prod/appapi/device/api/getDeviceLogos', {
      headers: { 'content-type': 'application/json', authorization: own.accessToken, host: 'evil.example:80' },
      body: appBody({}),
    });
    // Makes sure there is at least one address to look at; the loop after it would pass on an
    // empty list.
    expect(res.json.data.length).toBeGreaterThan(0);
    for (const logo of res.json.data) expect(logo.imgUrl.startsWith(`${standin.origin}/`)).toBe(true);
  });
});

describe('control surface', () => {
  it.each([
    ['POST', '/__control/reset'],
    ['GET', '/__control/log'],
    ['POST', '/__control/log/clear'],
    ['GET', `/__control/sms/${TEST_ACCOUNT.phone}`],
    ['POST', '/__control/wechat/default-openid'],
    ['GET', '/__control/health'],
  ])('%s %s answers only the secret of this start, and never with CORS headers', async (method, path) => {
    // Undefined stands for a page in a browser: an Origin header and no secret. The value with an
    // extra x would get through a comparison that looked only at the beginning.
    for (const secret of [undefined, '', 'guess', `${standin.controlSecret}x`, '__proto__']) {
      const res = await send(method, path, {
        headers: secret === undefined ? { origin: 'http://127.0.0.1:1' } : { 'x-control-secret': secret },
      });
      expect(res.status).toBe(403);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    }
    // A browser asks this way before it sends a custom header such as x-control-secret. Without
    // the allow-origin header in the answer it does not let a page of another origin go ahead.
    const preflight = await send('OPTIONS', path, {
      headers: { origin: 'http://127.0.0.1:1', 'access-control-request-method': method },
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    const allowed = await control(standin, path, { method, body: method === 'POST' ? '{}' : undefined });
    // Not compared with 200, because the empty object sent to default-openid passes the secret
    // check and is then refused with 400 for lacking an openid.
    expect(allowed.status).not.toBe(403);
    expect(allowed.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('a second stand-in has a secret of its own', async () => {
    const other = await startTestStandin();
    try {
      expect(other.controlSecret).not.toBe(standin.controlSecret);
      const res = await send('GET', '/__control/log', {
        origin: other.origin,
        headers: { 'x-control-secret': standin.controlSecret },
      });
      expect(res.status).toBe(403);
    } finally {
      await other.close();
    }
  });

  it('the log it hands out holds marks in place of passwords, tokens, SMS codes and captcha texts', async () => {
    const own = await signIn(TEST_ACCOUNT);
    // Whether this login succeeds does not matter; it is sent to get an SMS code into the log.
    await postApp('/appapi/appUserOpen/api/codeLogin', { account: TEST_ACCOUNT.phone, code: '654321' });
    await postApp('/appapi/appUserOpen/api/v2/getCode', {
      account: TEST_ACCOUNT.phone,
      uid: 'u1',
      captcha: SEED_CAPTCHA_TEXT,
      service: 1,
    });
    await postApp('/appapi/appUserOpen/api/doZephLogin', {}, own.accessToken);
    const text = await (await control(standin, '/__control/log')).text();
    // The captcha text is searched for with its JSON quotes, so the same characters inside a
    // longer value do not count as a find.
    for (const secret of [TEST_ACCOUNT.password, own.accessToken, '654321', `"${SEED_CAPTCHA_TEXT}"`]) {
      expect(text).not.toContain(secret);
    }
    const log = JSON.parse(text) as { path: string; headers: Record<string, string>; json: any }[];
    const zeph = log.find((e) => e.path.endsWith('/doZephLogin'))!;
    // The mark can be computed again from the control secret and the token, so a reader of the log
    // can tell which credential was used without seeing it.
    expect(zeph.headers.authorization).toBe(credentialMark(standin.controlSecret, own.accessToken));
    const login = log.find((e) => e.path.endsWith('/passwordLogin'))!;
    expect(login.json.data).toMatchObject({
      account: TEST_ACCOUNT.phone,
      password: credentialMark(standin.controlSecret, TEST_ACCOUNT.password),
    });
  });

  it('a stand-in started without the in-process option stores no credential at all', async () => {
    const strict = await startTestStandin({ keepCredentialsInLog: false });
    try {
      await send('POST', '/prod/appapi/appUserOpen/api/passwordLogin', {
        origin: strict.origin,
        headers: { 'content-type': 'application/json' },
        body: appBody({ account: TEST_ACCOUNT.phone, password: TEST_ACCOUNT.password }),
      });
      // Reads the entries in memory and not through the control route, so masking applied only
      // when the log is handed out would not be enough.
      expect(JSON.stringify(strict.log)).not.toContain(TEST_ACCOUNT.password);
      expect(strict.log[0].body).not.toContain(TEST_ACCOUNT.password);
    } finally {
      await strict.close();
    }
  });

  it('a QR text too long for a symbol is refused with 400; one that fits is drawn', async () => {
    // A QR symbol holds at most 2,953 bytes in byte mode, and lowercase letters need that mode, so
    // 8,000 of them cannot fit.
    const long = await send('GET', `/media/qr.png?text=${'x'.repeat(8000)}`);
    expect(long.status).toBe(400);
    const fits = await send('GET', '/media/qr.png?text=hello');
    expect(fits.status).toBe(200);
    expect(fits.headers['content-type']).toBe('image/png');
  });

  it('a body nested 6,000 deep is answered, not failed, on a JSON route and on the control log', async () => {
    // 36,001 bytes in all, far below the 1 MB limit, so it is the depth that is tested: code that
    // recurses into the body needs a call for each of 6,000 levels.
    const deep = '{"a":'.repeat(6000) + '1' + '}'.repeat(6000);
    const strict = await startTestStandin({ keepCredentialsInLog: false });
    try {
      for (const origin of [standin.origin, strict.origin]) {
        const res = await send('POST', '/prod/appapi/appUserOpen/api/passwordLogin', {
          origin,
          headers: { 'content-type': 'application/json' },
          body: deep,
        });
        expect(res.status).not.toBe(500);
        expect(res.status).toBeLessThan(500);
      }
      // The log now contains the deep entry, so this shows that it can also be written out again.
      const log = await control(standin, '/__control/log');
      expect(log.status).toBe(200);
    } finally {
      await strict.close();
    }
  });

  // In the first row the password lies under data and 30 further levels. The others carry it in
  // bodies that are not declared as JSON, where no field name can be looked up in a parsed object.
  it.each([
    [
      'deeper than the redaction goes',
      'application/json',
      JSON.stringify({ data: nest(30, { password: 'Deep@Secret1' }) }),
    ],
    ['in a plain-text body', 'text/plain', 'account=13800138000&password=Deep@Secret1'],
    ['in a JSON text sent as plain text', 'text/plain', '{"data":{"account":"1","password":"Deep@Secret1"}}'],
    [
      'in a multipart body',
      'multipart/form-data; boundary=b0',
      '--b0\r\nContent-Disposition: form-data; name="password"\r\n\r\nDeep@Secret1\r\n--b0--\r\n',
    ],
  ])('a password %s stays out of the log', async (_name, type, body) => {
    const strict = await startTestStandin({ keepCredentialsInLog: false });
    try {
      await send('POST', '/prod/appapi/appUserOpen/api/passwordLogin', {
        origin: strict.origin,
        headers: { 'content-type': type },
        body,
      });
      // Proves that the request was recorded; the searches for the password would also pass on an
      // empty log. It is counted before the control request is made.
      expect(strict.log).toHaveLength(1);
      expect(JSON.stringify(strict.log)).not.toContain('Deep@Secret1');
      const handed = await (await control(strict, '/__control/log')).text();
      expect(handed).not.toContain('Deep@Secret1');
    } finally {
      await strict.close();
    }
  });

  it('the request log is a ring of the newest entries', async () => {
    const small = await startTestStandin({ logCapacity: 20 });
    try {
      // 100 requests against a capacity of 20, so most entries have to be dropped.
      for (let i = 0; i < 100; i++) await send('GET', `/no/such/${i}`, { origin: small.origin });
      expect(small.log.length).toBeGreaterThanOrEqual(20);
      // Up to two entries over the capacity are accepted, so trimming need not happen at exactly
      // 20.
      expect(small.log.length).toBeLessThanOrEqual(22);
      // The last request must be the last entry, which shows that old entries are dropped and not
      // new ones.
      expect(small.log[small.log.length - 1].path).toBe('/no/such/99');
    } finally {
      await small.close();
    }
  });
});
