// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { control, startTestStandin, type Standin } from '../testing';
import { issueSession } from '../auth';
import { SEED_MERA_CAMERA, TEST_ACCOUNT } from '../seed';

/**
 * One server serves the whole file; the state behind it is reset before each test.
 */
let standin: Standin;
let hikToken: string;
beforeAll(async () => {
  standin = await startTestStandin();
});
afterAll(async () => {
  await standin.close();
});
// The reset comes first, so the token is issued into the state that the test will run against.
beforeEach(() => {
  standin.reset();
  hikToken = issueSession(standin.state, TEST_ACCOUNT.phone).hikToken;
});

const CODE = SEED_MERA_CAMERA.cameraIndexCode;
/**
 * Returns the parsed body and drops the HTTP status, so the tests recognise a gateway refusal by
 * its `code` or `msg`. `hikToken` is read at call time, which picks up the token of the current
 * test.
 */
const gateway = async (path: string, body: unknown) => {
  const res = await fetch(`${standin.origin}/gateway/artemis/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', access_token: hikToken },
    body: JSON.stringify(body),
  });
  return res.json();
};
/**
 * With `secret` false the request bypasses the `control` helper and goes out as a plain fetch, the
 * case the table below expects to end in 403.
 */
const setOnline = (body: unknown, secret = true) =>
  secret
    ? control(standin, '/__control/gateway/online', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    : fetch(`${standin.origin}/__control/gateway/online`, { method: 'POST', body: JSON.stringify(body) });

describe('gateway online control', () => {
  it('takes a camera off line: the online list says 0 and live view is refused; back on line it plays', async () => {
    expect((await setOnline({ cameraIndexCode: CODE, online: 0 })).status).toBe(200);
    const online = await gateway('/nms/v1/online/camera/get', {
      regionId: 'root000000',
      indexCodes: [CODE],
      pageNo: 1,
      pageSize: 20,
    });
    expect(online.data.list).toEqual([expect.objectContaining({ indexCode: CODE, online: 0 })]);
    // The message says that the device is not online.
    expect((await gateway('/video/v2/cameras/previewURLs', { cameraIndexCode: CODE, protocol: 'rtsp' })).msg).toBe(
      '设备不在线',
    );
    await setOnline({ cameraIndexCode: CODE, online: 1 });
    expect((await gateway('/video/v2/cameras/previewURLs', { cameraIndexCode: CODE, protocol: 'rtsp' })).code).toBe(
      '0',
    );
  });

  // The `__proto__` row guards the camera lookup: plain objects inherit that name, so a bare
  // property lookup would find something where a 404 is due.
  it.each([
    ['no secret', { cameraIndexCode: CODE, online: 0 }, false, 403],
    ['an online value other than 0 or 1', { cameraIndexCode: CODE, online: 'no' }, true, 400],
    ['no camera code', { online: 0 }, true, 400],
    ['an unknown camera', { cameraIndexCode: '__proto__', online: 0 }, true, 404],
  ])('refuses %s', async (_n, body, secret, status) => {
    expect((await setOnline(body, secret)).status).toBe(status);
  });
});
