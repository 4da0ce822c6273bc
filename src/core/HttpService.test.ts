import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadSettings } from '../../config/settings.ts';
import { startTestStandin, type Standin } from '../../standin/testing';
import { standinModules } from '../../standin/routes/index';
import { scriptReply } from '../../standin/auth';
import { TEST_ACCOUNT } from '../../standin/seed';
import type { StandinModule } from '../../standin/module';
import type { StandinReply } from '../../standin/router';
import type { AppSettings } from './Settings';
import { serializeUrlParams } from './HttpService';

// Probe routes of this file only: fixed statuses, slow and scripted answers, the
// service-management server's hex speech and the camera-token refresh.
interface ProbeState {
  hexAnswer: string;
  gatewayAnswer: unknown;
  /**
   * One entry for each refresh request, pushed before the answer's delay is applied, so the length
   * also counts renewals still waiting for their answer.
   */
  refreshCalls: { body: string; authorization?: string }[];
  refreshAnswer: StandinReply;
  /**
   * A delay above 0 keeps a renewal under way long enough for a second expiry answer to arrive
   * during it.
   */
  refreshDelayMs: number;
}

const probeModule: StandinModule = {
  name: 'httpProbe',
  // Tests overwrite these fields and later ones count on the defaults: an expiry answer from the
  // gateway and a renewal that succeeds at once.
  createState: (): ProbeState => ({
    hexAnswer: '7B7D',
    gatewayAnswer: { code: '0x02401004', msg: 'token expired' },
    refreshCalls: [],
    refreshAnswer: { body: { code: 200, msg: '成功', data: { hikToken: 'hik-renewed', hikLifeTime: 7200 } } },
    refreshDelayMs: 0,
  }),
  register(router) {
    // The body's code 55555 differs from the client's own -10000, so a test can tell which of the
    // two reached the caller.
    router.get('/probe/status/:status', (req) => ({
      status: Number(req.params.status),
      body: { code: 55555, msg: 'x' },
    }));
    router.get('/probe/text', () => ({ body: 'plain answer' }));
    // 5600 ms lies past the client's 5000 ms time-out, so the client gives up before this answer
    // comes.
    router.get('/probe/slow', () => ({ body: { code: 200 }, delayMs: 5600 }));
    router.any('/probe/echo', () => ({ body: { code: 200, msg: '成功' } }));
    router.post('/svc/probe/hex', (_req, state) => ({ body: (state.httpProbe as ProbeState).hexAnswer }));
    router.post('/gateway/probe/answer', (_req, state) => ({ body: (state.httpProbe as ProbeState).gatewayAnswer }));
    router.post('/prod/appapi/meraDevice/api/refreshToken', (req, state) => {
      const s = state.httpProbe as ProbeState;
      s.refreshCalls.push({ body: req.body, authorization: req.headers.authorization });
      // The spread makes a new reply, so the delay is added without writing into the scripted one;
      // a delayMs inside refreshAnswer would be overridden.
      return { ...s.refreshAnswer, delayMs: s.refreshDelayMs };
    });
  },
};

type App = Awaited<ReturnType<typeof loadApp>>;

// The client fixes its base address when its module loads: load the app's modules
// afresh once the settings point at this file's stand-in.
async function loadApp(origin: string) {
  // Without the reset, the imports below would return the already loaded modules, whose client was
  // built with an earlier base address.
  vi.resetModules();
  const settings = await import('./Settings');
  // Must run before HttpService is imported: that module builds its client from EnvConfig while
  // loading, and the client keeps that base address.
  settings.applySettings(loadSettings(origin) as unknown as AppSettings);
  const { HttpService, hikTokenRefreshSettled } = await import('./HttpService');
  const { EnvConfig } = await import('./EnvConfig');
  // Imported after the same reset, so this is the very logger instance the client writes to; a
  // static import at the top would give a different one with no lines.
  const { AppLogger, formatLogLine } = await import('./AppLogger');
  const { AppGlobals } = await import('./AppGlobals');
  const { StorageKey, StorageUtil } = await import('./StorageUtil');
  const Api = await import('./Api');
  return {
    HttpService,
    hikTokenRefreshSettled,
    EnvConfig,
    AppLogger,
    formatLogLine,
    AppGlobals,
    StorageKey,
    StorageUtil,
    Api,
  };
}

let standin: Standin;
let app: App;
/**
 * Looks the state up on each call instead of holding it, so a test cannot keep a stale object
 * across a reset.
 */
const probe = () => standin.state.httpProbe as ProbeState;

beforeAll(async () => {
  standin = await startTestStandin({ modules: [probeModule, ...standinModules] });
  // The origin is known only once the server listens, so the app is loaded after it.
  app = await loadApp(standin.origin);
  app.AppLogger.setConsoleEcho(false);
});

afterAll(async () => {
  await standin.close();
});

beforeEach(() => {
  standin.reset();
  app.AppLogger.clear();
  app.AppGlobals.accessToken = '';
  app.AppGlobals.hikToken = '';
});

/**
 * Gives the first payload item of each matching line. A line logged without payload, such as the
 * header notes, still yields an undefined entry, so the length counts lines.
 */
function logged(method: string): unknown[] {
  return app.AppLogger.lines()
    .filter((l) => l.tag === 'Http' && l.method === method)
    .map((l) => l.payload[0]);
}

/**
 * Port 0 lets the system pick a free port; it can be read only once the server listens. Closing
 * the server again leaves a port number on which nothing should answer.
 */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((ok) => server.close(() => ok()));
  return port;
}

describe('serializeUrlParams', () => {
  // Keys grow on the way down: b holds c, giving "b.c", and the second item of d gives "d[1]".
  // Brackets and dots in keys stay as they are; only values are percent-encoded. Undefined and
  // null members add nothing, not even their key.
  it.each([
    [{ a: 1, b: { c: 'x y' }, d: [5, 6] }, 'a=1&b.c=x%20y&d[0]=5&d[1]=6'],
    [{ q: 'x&y=z' }, 'q=x%26y%3Dz'],
    [{ t: '中', keep: "-_.!~*'()", yes: true, n: 0.5 }, "t=%E4%B8%AD&keep=-_.!~*'()&yes=true&n=0.5"],
    [{ list: [{ id: 1 }, { id: 2 }] }, 'list[0].id=1&list[1].id=2'],
    [{ gone: undefined, none: null }, ''],
    [{}, ''],
  ])('%j gives %s once the leading "&" is dropped', (value, expected) => {
    // This function comes from the static import, a separate module instance from the one in app;
    // that makes no difference here, as it works from its arguments alone.
    const out = serializeUrlParams(value);
    expect(out === '' ? '' : out.slice(1)).toBe(expected);
    if (out !== '') expect(out[0]).toBe('&');
  });

  it('gives the empty text for an absent value and prefixes a scalar', () => {
    expect(serializeUrlParams(undefined)).toBe('');
    expect(serializeUrlParams('a b', 'k')).toBe('&k=a%20b');
  });
});

describe('failures', () => {
  function expectRequestError(error: unknown) {
    expect(error).toMatchObject({ code: -10000, value: -10000, text: '请求失败' });
    expect(typeof (error as { msg: unknown }).msg).toBe('string');
  }

  it('an HTTP 500 fails with -10000 and the body text as msg, the status not passed on', async () => {
    // The catch turns the rejection into a value to inspect. Had the call succeeded, the answer
    // itself would land here and fail the checks.
    const error = await app.HttpService.get(`${standin.origin}/probe/status/500`).catch((e: unknown) => e);
    expectRequestError(error);
    // The failure path does not parse the body, so the record is built from plain text: the whole
    // text becomes msg and the 55555 inside it is not taken as the code.
    expect((error as { msg: string }).msg).toBe('{"code":55555,"msg":"x"}');
    expect(logged('response error url')).toEqual([`[get] ${standin.origin}/probe/status/500`]);
  });

  it('an unreachable host fails with the same record', async () => {
    // With no response at all, msg is taken from the library's error message, whose wording is not
    // fixed; only its being a string is checked.
    const port = await closedPort();
    const error = await app.HttpService.post(`http://127.0.0.1:${port}/appapi/x`, { a: 1 }).catch((e: unknown) => e);
    expectRequestError(error);
  });

  it('a failure code inside a 200 answer reaches the caller unchanged, and text answers stay text', async () => {
    scriptReply(standin.state, '/appapi/appOpen/api/loading', {
      body: { code: 55555, msg: '服务器开小差中', data: null },
    });
    const answer = await app.HttpService.get(`${standin.origin}/prod/appapi/appOpen/api/loading`);
    expect(answer).toEqual({ code: 55555, msg: '服务器开小差中', data: null });
    // This body does not parse as JSON, so the client falls back to the raw text.
    await expect(app.HttpService.get(`${standin.origin}/probe/text`)).resolves.toBe('plain answer');
  });

  // The test's own limit of 10000 ms is needed because Vitest's default of 5000 ms would end it at
  // about the same moment as the client's time-out.
  it('an answer slower than 5000 ms fails after the time-out', async () => {
    const started = Date.now();
    const error = await app.HttpService.get(`${standin.origin}/probe/slow`).catch((e: unknown) => e);
    const elapsed = Date.now() - started;
    expectRequestError(error);
    // Not before the time-out; an upper bound would only measure the machine's load.
    expect(elapsed).toBeGreaterThanOrEqual(4900);
  }, 10000);

  it('a body that cannot be encoded fails with its own error, logged under "request", and is not sent', async () => {
    const cyclic: Record<string, unknown> = { a: 1 };
    // The self-reference makes JSON.stringify throw a TypeError inside the request hook. The hook
    // remembers that error object, so the failure hook hands it on as it is instead of turning it
    // into a -10000 record.
    cyclic.self = cyclic;
    const error = await app.HttpService.post(`${standin.origin}/probe/echo`, cyclic).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(logged('request')).toHaveLength(1);
    expect(logged('response error url')).toEqual([]);
    expect(standin.log).toHaveLength(0);
  });

  // encodeURIComponent throws a URIError on a lone surrogate. The post row buries one under
  // list[0].name to show that nested values are covered as well.
  it.each([
    ['get', () => app.HttpService.get(`${standin.origin}/probe/echo`, { q: 'a\uD800b' })],
    ['post', () => app.HttpService.post(`${standin.origin}/probe/echo`, {}, {}, { list: [{ name: '\uDC00' }] })],
  ])(
    '%s with a query that cannot be percent-encoded rejects, logged under "request", and is not sent',
    async (_m, call) => {
      let pending: Promise<unknown> | undefined;
      // Separates a synchronous throw from a rejected promise: callers that only attach a catch
      // would miss the former.
      expect(() => {
        pending = call();
      }).not.toThrow();
      const error = await pending!.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(URIError);
      expect(logged('request')).toHaveLength(1);
      // The query is built before the request is handed to the library, so the request hook never
      // runs and no address is logged.
      expect(logged('request url')).toEqual([]);
      expect(standin.log).toHaveLength(0);
    },
  );

  it('all() refuses a non-list or an empty list, keeps the order and fails with the first failure', async () => {
    await expect(app.HttpService.all([])).rejects.toThrow('HttpService all arg error!');
    await expect(app.HttpService.all('x')).rejects.toThrow('HttpService all arg error!');
    const results = await app.HttpService.all([
      app.HttpService.get(`${standin.origin}/probe/text`),
      app.HttpService.get(`${standin.origin}/probe/echo`),
    ]);
    // The results follow the list order, whichever request finishes first.
    expect(results).toEqual(['plain answer', { code: 200, msg: '成功' }]);
    await expect(
      app.HttpService.asyncAll([app.HttpService.get(`${standin.origin}/probe/status/404`)]),
    ).rejects.toMatchObject({ code: -10000 });
  });
});

describe('addresses and queries', () => {
  it('a relative address goes to the base fixed at creation; the log shows the current baseUrl', async () => {
    const created = app.EnvConfig.http.baseUrl;
    expect(created).toBe(`${standin.origin}/local`);
    // Changed after the client was built: the log line reads EnvConfig at request time, while the
    // request itself uses the base stored in the client.
    app.EnvConfig.http.baseUrl = 'http://192.168.1.1';
    try {
      const data = await app.Api.postTest('a', 'b', 'c');
      expect(data).toMatchObject({ method: 'POST', abandon: 'a', banana: 'b', country: 'c' });
      expect(standin.log.map((e) => e.path)).toEqual(['/local/test/api']);
      expect(logged('request url')).toEqual(['[post] http://192.168.1.1/test/api']);
      // The response line shows the address as the caller gave it, without any base.
      expect(logged('response url')).toEqual(['[post] /test/api']);
    } finally {
      // The app is shared by all tests and beforeEach does not restore this value, so it must be
      // put back even when a check fails.
      app.EnvConfig.http.baseUrl = created;
    }
  });

  // Only undefined and null count as no query. Any record adds "?" followed by the serialised text
  // without its leading "&", which for an empty record leaves just the "?".
  it.each([
    ['an absent query leaves the address unchanged', undefined, '/probe/echo', {}],
    ['an empty record ends the address in a bare "?"', {}, '/probe/echo?', {}],
    ['a record of absent members ends it in a bare "?"', { a: undefined }, '/probe/echo?', {}],
    ['values are percent-encoded', { q: 'x&y=z' }, '/probe/echo?q=x%26y%3Dz', { q: 'x&y=z' }],
  ])('get: %s', async (_name, query, suffix, received) => {
    await app.HttpService.get(`${standin.origin}/probe/echo`, query);
    expect(logged('request url')).toEqual([`[get] ${standin.origin}${suffix}`]);
    expect(standin.log[0].query).toEqual(received);
    expect(standin.log[0].body).toBe('');
  });

  it('post with the body {} and a query sends both', async () => {
    await app.HttpService.post(`${standin.origin}/probe/echo`, {}, undefined, { uid: 'a b', n: 3 });
    expect(logged('request url')).toEqual([`[post] ${standin.origin}/probe/echo?uid=a%20b&n=3`]);
    const [entry] = standin.log;
    expect(entry.queryKeys).toEqual(['uid', 'n']);
    expect(entry.query).toEqual({ uid: 'a b', n: '3' });
    // An empty record is still an object and is sent as "{}", not dropped as an empty body.
    expect(entry.body).toBe('{}');
    expect(entry.headers['content-type']).toBe('application/json');
  });

  it('a text body goes out unchanged; header values go out as text', async () => {
    // A text body skips JSON encoding. Header values are turned into text first, with null
    // becoming an empty header instead of the word "null".
    await app.HttpService.post(`${standin.origin}/probe/echo`, 'a=1', { client: 2, empty: null });
    const [entry] = standin.log;
    expect(entry.body).toBe('a=1');
    expect(entry.headers.client).toBe('2');
    expect(entry.headers.empty).toBe('');
  });
});

describe('service-management hex speech', () => {
  // A function because app is still unset while the describe callbacks run; it is filled in by
  // beforeAll.
  const svc = () => `${app.EnvConfig.modelUrl.brelService}/probe/hex`;

  it('sends the JSON body as upper-case hex', async () => {
    await app.HttpService.post(svc(), { orgUid: '12' }, { 'Content-Type': 'application/json' });
    // Each character of {"orgUid":"12"} becomes two digits: "{" gives 7B, the quote 22, "o" 6F.
    expect(standin.log[0].body).toBe('7B226F7267556964223A223132227D');
    expect(standin.log[0].headers['content-type']).toBe('application/json');
    // the log keeps the body as the caller gave it
    expect(logged('request data')).toEqual([{ orgUid: '12' }]);
  });

  it('leaves a body to an address that merely shares the text of the base alone', async () => {
    // The character after the base is "-", not "/", "?" or "#", so the address does not count as
    // lying under the base. The catch is there because only the body sent matters.
    const complaint = `${app.EnvConfig.modelUrl.brelService}-plain/probe`;
    await app.HttpService.post(complaint, { opinion: 'x' }).catch(() => undefined);
    expect(standin.log[0].body).toBe('{"opinion":"x"}');
  });

  // E4B8AD gives three characters, one per byte, where UTF-8 would give one. The odd-length 414
  // splits into 41 and a last single 4. 1234 would also parse as a JSON number, but decoding works
  // on the raw text.
  it.each([
    ['7B7D', '{}'],
    ['7b7d', '{}'],
    ['E4B8AD', '\u00e4\u00b8\u00ad'],
    ['1234', '\u0012\u0034'],
    ['414', 'A\u0004'],
  ])('decodes the answer %s byte by byte, without UTF-8', async (hex, text) => {
    probe().hexAnswer = hex;
    await expect(app.HttpService.post(svc(), { orgUid: '12' })).resolves.toBe(text);
  });
});

describe('camera-gateway token expiry', () => {
  const gateway = () => `${app.EnvConfig.modelUrl.hikvison}/probe/answer`;

  beforeEach(() => {
    app.AppGlobals.accessToken = 'app-token-1';
    app.AppGlobals.hikToken = 'hik-old';
  });

  it('hands the expiry answer on unchanged and renews the token once', async () => {
    // Taken before the request, so the stored expiry time must lie between this moment and the
    // check, each plus 7200 s in milliseconds.
    const before = Date.now();
    const answer = await app.HttpService.post(gateway(), { cameraIndexCode: 'c1' }, { access_token: 'hik-old' });
    expect(answer).toEqual({ code: '0x02401004', msg: 'token expired' });
    // The post resolves without waiting for the renewal it started, so the new token may not be
    // there yet; the stored values need the flush as well.
    await app.hikTokenRefreshSettled();
    await app.StorageUtil.flush();

    expect(probe().refreshCalls).toEqual([{ body: '{"data":{"hikToken":"hik-old"}}', authorization: 'app-token-1' }]);
    expect(app.AppGlobals.hikToken).toBe('hik-renewed');
    expect(await app.StorageUtil.getStorageData(app.StorageKey.hikToken)).toBe('hik-renewed');
    const life = (await app.StorageUtil.getStorageData(app.StorageKey.meraLifeTime)) as number;
    expect(life).toBeGreaterThanOrEqual(before + 7200_000);
    expect(life).toBeLessThanOrEqual(Date.now() + 7200_000);
  });

  it('starts a renewal for each expiry answer, also while another is under way', async () => {
    // With 300 ms per renewal, the second expiry answer arrives while the first renewal is open.
    // Two recorded calls show that they are not merged.
    probe().refreshDelayMs = 300;
    await Promise.all([app.HttpService.post(gateway(), {}), app.HttpService.post(gateway(), {})]);
    await app.hikTokenRefreshSettled();
    expect(probe().refreshCalls).toHaveLength(2);

    await app.HttpService.post(gateway(), {});
    await app.hikTokenRefreshSettled();
    expect(probe().refreshCalls).toHaveLength(3);
    expect(app.AppGlobals.hikToken).toBe('hik-renewed');
  });

  // The code is compared exactly and only at the top level of the answer.
  it.each([
    ['another letter case', { code: '0X02401004', msg: 'x' }],
    ['the code as a member of data', { code: 0, data: { code: '0x02401004' } }],
  ])('starts no renewal for %s', async (_name, body) => {
    probe().gatewayAnswer = body;
    await expect(app.HttpService.post(gateway(), {})).resolves.toEqual(body);
    await app.hikTokenRefreshSettled();
    // With no renewal under way the wait above returns at once; the short pause gives a wrongly
    // started request time to reach the server.
    await new Promise((r) => setTimeout(r, 50));
    expect(probe().refreshCalls).toHaveLength(0);
  });

  // The text "200" row carries a usable-looking token, so it shows that the result code must be
  // the number 200 and that a token alone is not enough.
  it.each([
    ['a failure code', { body: { code: 10001, msg: '未登录' } }],
    ['the text "200"', { body: { code: '200', msg: '', data: { hikToken: 'hik-text', hikLifeTime: 1 } } }],
    ['an HTTP error', { status: 500, body: 'boom' }],
  ])('keeps the token when the renewal answers %s', async (_name, reply) => {
    probe().refreshAnswer = reply;
    await app.HttpService.post(gateway(), {});
    await app.hikTokenRefreshSettled();
    expect(probe().refreshCalls).toHaveLength(1);
    expect(app.AppGlobals.hikToken).toBe('hik-old');
  });
});

describe('log lines', () => {
  // Each value is distinct, so a failing check shows which member leaked into the log.
  const secrets = {
    password: 'Secret#Pass1',
    rePassword: 'Secret#Pass2',
    oldPassword: 'Secret#Pass3',
    identityToken: 'apple-identity-token-xyz',
    appToken: 'app-token-secret-42',
    hikToken: 'hik-token-secret-43',
    ptoken: 'portal-ptoken-secret',
    hmac: 'portal-hmac-secret',
    serial: 'portal-serial-secret',
  };

  it('never carry a credential of a header, a body, an answer or an address', async () => {
    app.AppGlobals.accessToken = secrets.appToken;
    app.AppGlobals.hikToken = secrets.hikToken;

    // answer tokens: a real sign-in
    const login = await app.Api.postLoginByPwd({
      account: TEST_ACCOUNT.phone,
      clientType: 'Android',
      mac: 'dev-1',
      password: TEST_ACCOUNT.password,
    });
    expect(login.code).toBe(200);
    const issued = login.data as unknown as Record<string, string>;
    // Sent with the made-up token set above, so that a refused request and its header pass through
    // the log too.
    const zeph = await app.Api.postDoZephLogin({ account: TEST_ACCOUNT.phone, clientType: 'Android', mac: 'dev-1' });
    // the held token is not one the server issued
    expect(zeph.code).toBe(10001);

    // From here on the requests carry a token the server issued, which the session values read
    // below depend on.
    app.AppGlobals.accessToken = issued.accessToken;
    const zephOk = await app.Api.postDoZephLogin({ account: TEST_ACCOUNT.phone, clientType: 'Android', mac: 'dev-1' });
    const zephData = zephOk.data as unknown as Record<string, string>;

    // request members at any depth, in a record and in a JSON text
    // Only the secret members matter here; the rest of the payload is left out.
    await app.Api.postModifyPwd({
      account: TEST_ACCOUNT.phone,
      password: secrets.password,
      oldPassword: secrets.oldPassword,
      rePassword: secrets.rePassword,
      sessionId: zephData.zephSessionId,
    } as Parameters<typeof app.Api.postModifyPwd>[0]);
    await app.Api.iosLogin({ userID: 'u1', identityToken: secrets.identityToken, mac: 'dev-1', clientType: 'iOS' });
    // The client receives this body as text, so masking has to parse it to find the password two
    // levels down.
    await app.HttpService.post(
      `${standin.origin}/probe/echo`,
      JSON.stringify({ nested: { list: [{ password: secrets.password }] } }),
    );

    // credential query values in addresses, also of failed requests
    await app.HttpService.get(`${standin.origin}/probe/status/500`, {
      ptoken: secrets.ptoken,
      hmac: secrets.hmac,
      pserialNumber: secrets.serial,
      accessToken: secrets.appToken,
    }).catch(() => undefined);
    await app.HttpService.post(
      `${app.EnvConfig.modelUrl.hikvison}/probe/answer`,
      { hikToken: secrets.hikToken },
      {
        access_token: secrets.hikToken,
      },
    );

    // The gateway post above got an expiry answer and started a renewal; its log lines must be in
    // before the text is gathered.
    await app.hikTokenRefreshSettled();
    const text = app.AppLogger.lines().map(app.formatLogLine).join('\n');
    const forbidden = [
      ...Object.values(secrets),
      TEST_ACCOUNT.password,
      issued.accessToken,
      issued.hikToken,
      zephData.zephSessionId,
      zephData.zephAccessToken,
    ];
    // Checks the formatted lines, so a value nested anywhere in a payload is found as well.
    for (const value of forbidden) expect(text).not.toContain(value);

    // the lines are still written, with the header presence noted
    expect(logged('request headers.Authorization').length).toBeGreaterThan(0);
    // An empty log would pass the checks above; these lines prove that the exchanges were logged.
    expect(logged('request headers.access_token').length).toBeGreaterThan(0);
    expect(text).toContain('response error _response');
    // The parameter's name stays readable while its value is gone.
    expect(text).toContain('pserialNumber=');
  });
});
