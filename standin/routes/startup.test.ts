// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { control as controlRoute, startTestStandin, type Standin } from '../testing';
import { issueHikToken } from '../auth';
import { TEST_ACCOUNT } from '../seed';

/**
 * One server runs for the whole file; the reset before each test keeps queued answers and changed
 * plans from reaching the next.
 */
let standin: Standin;
beforeAll(async () => {
  standin = await startTestStandin();
});
afterAll(async () => {
  await standin.close();
});
beforeEach(() => standin.reset());

/**
 * A string goes out as it is, which lets the "not JSON" case below send broken text; any other
 * value is serialised.
 */
const control = (path: string, body: unknown) =>
  controlRoute(standin, `/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

/**
 * Asks for system 1, the same one whose release the `appVersion` test changes.
 */
const version = () =>
  fetch(`${standin.origin}/prod/appapi/appOpen/api/getAppVersion`, {
    method: 'POST',
    body: JSON.stringify({ data: { system: 1 } }),
  });

describe('scripted answers', () => {
  // The two control calls queue three answers, two from `times: 2` and one from the second call,
  // so the fourth request is the first to reach the route.
  it('lines up answers for an app-server path, given once each in order, then the route answers again', async () => {
    expect(
      (
        await control('script', {
          target: 'app',
          path: '/appapi/appOpen/api/getAppVersion',
          status: 503,
          body: 'down',
          times: 2,
        })
      ).status,
    ).toBe(200);
    expect(
      (
        await control('script', {
          target: 'app',
          path: '/appapi/appOpen/api/getAppVersion',
          body: { code: 500, msg: 'x' },
        })
      ).status,
    ).toBe(200);
    const answers = [];
    for (let i = 0; i < 4; i++) {
      const res = await version();
      answers.push([res.status, await res.text()]);
    }
    // A text body arrives unchanged and an object as JSON; with no `status` given, the scripted
    // answer comes as 200.
    expect(answers.slice(0, 3)).toEqual([
      [503, 'down'],
      [503, 'down'],
      [200, JSON.stringify({ code: 500, msg: 'x' })],
    ]);
    expect(JSON.parse(answers[3][1] as string).code).toBe(200);
  });

  it('a dropped answer cuts the connection', async () => {
    await control('script', { target: 'app', path: '/appapi/appOpen/api/loading', drop: true });
    // A cut connection gives no response at all, so `fetch` itself rejects. Only one drop was
    // queued, and the next load succeeds.
    await expect(fetch(`${standin.origin}/prod/appapi/appOpen/api/loading`)).rejects.toThrow();
    expect((await fetch(`${standin.origin}/prod/appapi/appOpen/api/loading`)).status).toBe(200);
  });

  it('a gateway path is scripted after the token check', async () => {
    await control('script', {
      target: 'gateway',
      path: '/video/v1/cameras/talkURLs',
      body: { code: '0x0240100X', msg: 'scripted' },
    });
    const call = (token: string) =>
      fetch(`${standin.origin}/gateway/artemis/api/video/v1/cameras/talkURLs`, {
        method: 'POST',
        headers: { access_token: token },
        body: '{}',
      }).then((r) => r.json());
    // The unknown token is turned away without using up the scripted answer, which is still there
    // for the valid token below.
    expect((await call('nobody')).code).toBe('0x02401004');
    // The token is issued straight into the server's state, which spares the test a sign-in.
    const { hikToken } = issueHikToken(standin.state, TEST_ACCOUNT.phone);
    expect(await call(hikToken)).toEqual({ code: '0x0240100X', msg: 'scripted' });
  });

  it.each([
    ['the portal', 'GET', '/portal/PortalServer-App/new/ptl_ipvp_live_live003'],
    ['a box QR picture', 'GET', '/stb/qrcode/8001.png'],
    ['the album files', 'GET', '/album-files/none.png'],
    ['an album route under its prefix', 'POST', '/prod/album-api/api/v1/album/query/list'],
    ['the file store', 'POST', '/seaweed/submit'],
  ])('with target "path" %s answers as scripted, once each, before its route', async (_k, method, path) => {
    // With target "path" the address is matched as requested, so the album row keeps its "/prod"
    // prefix, unlike the "app" paths above.
    await control('script', { target: 'path', path, body: { code: 200, msg: 'ok' } });
    await control('script', { target: 'path', path, body: 'not json', status: 502 });
    await control('script', { target: 'path', path, drop: true });
    // `fetch` throws on a GET with a body, so only the POST rows send one.
    const call = () => fetch(`${standin.origin}${path}`, { method, ...(method === 'POST' ? { body: '{}' } : {}) });
    const first = await call();
    expect([first.status, await first.text()]).toEqual([200, JSON.stringify({ code: 200, msg: 'ok' })]);
    const second = await call();
    expect([second.status, await second.text()]).toEqual([502, 'not json']);
    await expect(call()).rejects.toThrow();
    // The queue is spent: the route (or the 404 of a path without one) answers again.
    const after = await call();
    // The rows end differently once the queue is spent, so this only rules out the two scripted
    // answers: status 502 or the first body.
    expect(after.status === 502 || (await after.text()) === JSON.stringify({ code: 200, msg: 'ok' })).toBe(false);
    const logged = standin.log.filter((e) => e.path === path);
    // Three scripted requests and one after them; the dropped one is logged too.
    expect(logged.length).toBe(4);
  });

  it.each([
    ['not JSON', '{oops'],
    ['a list', []],
    ['an unknown target', { target: 'db', path: '/a' }],
    ['a path target without its slash', { target: 'path', path: 'stb/qrcode' }],
    ['a path without its slash', { target: 'app', path: 'appapi' }],
    ['a path with a query', { target: 'app', path: '/a?b=1' }],
    ['a prototype name', { target: 'app', path: '__proto__' }],
    ['a status out of range', { target: 'app', path: '/a', status: 700 }],
    ['a long delay', { target: 'app', path: '/a', delayMs: 600_000 }],
    ['too many times', { target: 'app', path: '/a', times: 1000 }],
  ])('refuses %s with 400', async (_k, body) => {
    // Each row breaks one rule of the script route: "__proto__" has no leading slash, 700 is above
    // 599, 600000 ms is above 60000 and 1000 times is above 20.
    const res = await control('script', body);
    expect(res.status).toBe(400);
    expect((await res.json()).code).toBe(400);
  });
});

describe('start-up peers', () => {
  it.each([
    [404, 404],
    [500, 500],
  ])('the notice fails its next loads with %s, then loads', async (mode, status) => {
    // Queues two failures of the same kind. Each load takes one off, so the third gets the real
    // page.
    await control('privacy', { fail: 2, mode });
    const load = () => fetch(`${standin.origin}/legal-site/privacy-notice.html`);
    expect((await load()).status).toBe(status);
    expect((await load()).status).toBe(status);
    const ok = await load();
    expect(ok.status).toBe(200);
    expect(await ok.text()).toContain('隐私政策概要');
  });

  it.each([
    ['picture', 200, 'image/png'],
    ['broken', 200, 'image/png'],
  ])('the advert "%s" names a picture that answers', async (mode, status, type) => {
    // Both modes answer 200 with a PNG content type, so only the bytes tell them apart.
    await control('advert', { mode });
    const answer = await (await fetch(`${standin.origin}/prod/appapi/appOpen/api/loading`)).json();
    const pic = await fetch(answer.data.fileUrl);
    expect([pic.status, pic.headers.get('content-type')]).toEqual([status, type]);
    const bytes = Buffer.from(await pic.arrayBuffer());
    // Bytes 1 to 3 of a PNG signature spell "PNG"; the broken picture is plain text and has "his"
    // there.
    expect(bytes.subarray(1, 4).toString() === 'PNG').toBe(mode === 'picture');
  });

  it('without an advert the answer has no data', async () => {
    await control('advert', { mode: 'none' });
    // The comparison covers the whole answer, so a `data` key holding null would fail it.
    expect(await (await fetch(`${standin.origin}/prod/appapi/appOpen/api/loading`)).json()).toEqual({
      code: 200,
      msg: '成功',
    });
  });

  it('the newest release can be set per system, forced or not', async () => {
    // An `updateType` of 0 must survive as given; the route falls back to the current value only
    // when the field is absent.
    await control('appVersion', { system: 1, versionNo: '0.9.0', updateType: 0 });
    const data = (await (await version()).json()).data;
    expect(data).toMatchObject({ versionNo: '0.9.0', updateType: 0 });
    expect(data.apkUrl).toMatch(/\/prod\/download\/app-release\.apk$/);
    // Only 1 and 0, as numbers or text, are accepted, so this name is refused before it could
    // serve as a key of the versions.
    expect((await control('appVersion', { system: '__proto__', versionNo: '1' })).status).toBe(400);
  });

  it('the package comes in its planned size; a break cuts it short', async () => {
    // 3000 bytes in 3 steps makes parts of 1000 bytes, with a 10 ms pause between them.
    await control('package', { size: 3000, steps: 3, stepMs: 10 });
    const url = `${standin.origin}/prod/download/app-release.apk`;
    const whole = await fetch(url);
    expect(whole.headers.get('content-length')).toBe('3000');
    expect((await whole.arrayBuffer()).byteLength).toBe(3000);

    // With `at: 1` one part of 1000 bytes is written, then the connection is destroyed.
    await control('package', { size: 3000, steps: 3, stepMs: 10, mode: 'break', at: 1 });
    const broken = await fetch(url);
    // The headers have already arrived, so `fetch` resolves; reading the body fails because it
    // ends short of the announced 3000 bytes.
    await expect(broken.arrayBuffer()).rejects.toThrow();
    // `at` may not exceed the `steps` of the same request, and 5 is above 2.
    expect((await control('package', { steps: 2, at: 5 })).status).toBe(400);
  });

  it('"/cn/lookup" knows the configured app only', async () => {
    await control('appstore', { version: '1.3', releaseNotes: 'n' });
    const lookup = (id: string) => fetch(`${standin.origin}/appstore/cn/lookup?id=${id}&t=1`).then((r) => r.json());
    // The id must equal the configured one. It is sent as text and comes back as the number
    // `trackId`, beside the version and notes set above.
    expect((await lookup('1000000001')).results).toEqual([{ trackId: 1000000001, version: '1.3', releaseNotes: 'n' }]);
    // Another id gets an empty result, not an error status, the same answer as when the app is set
    // as missing.
    expect(await lookup('42')).toEqual({ resultCount: 0, results: [] });
  });
});
