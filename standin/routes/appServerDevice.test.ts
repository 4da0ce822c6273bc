// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { control as controlRoute, startTestStandin, type Standin } from '../testing';
import { issueSession } from '../auth';
import { TEST_ACCOUNT } from '../seed';

let standin: Standin;
// One server runs for the whole suite.
beforeAll(async () => {
  standin = await startTestStandin();
});
afterAll(async () => {
  await standin.close();
});
// Clears what a test left in the server's state, so a scripted answer can't leak into the next
// test.
beforeEach(() => standin.reset());

const control = (body: unknown) =>
  controlRoute(standin, '/__control/device/next', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

async function getDevice(token: string): Promise<Response> {
  return fetch(`${standin.origin}/prod/appapi/device/api/getDevice`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify({ data: { pageSize: 50 } }),
  });
}

describe('device route control', () => {
  it('scripts the next answer of one device route, once', async () => {
    // The token is issued straight into the server's state, which spares a sign-in request.
    const { accessToken } = issueSession(standin.state, TEST_ACCOUNT.phone);
    expect((await control({ path: '/appapi/device/api/getDevice', status: 503, body: '维护中' })).status).toBe(200);
    const scripted = await getDevice(accessToken);
    expect([scripted.status, await scripted.text()]).toEqual([503, '维护中']);
    // The second identical request must reach the real handler and list the seeded cameras, which
    // shows that the script was used once.
    const real = await getDevice(accessToken);
    expect((await real.json()).data.map((d: { serial: string }) => d.serial)).toHaveLength(3);
  });

  // In turn: a path outside the device table, a key built into plain objects, a status below 200,
  // a status given as text, a delay of 3,600,000 ms against the limit of 60,000, and JSON that is
  // not an object.
  it.each([
    [{ path: '/appapi/appUserOpen/api/passwordLogin', status: 500 }],
    [{ path: '__proto__' }],
    [{ path: '/appapi/device/api/getDevice', status: 99 }],
    [{ path: '/appapi/device/api/getDevice', status: '503' }],
    [{ path: '/appapi/device/api/getDevice', delayMs: 3_600_000 }],
    ['not a record'],
  ])('refuses %o', async (body) => {
    expect((await control(body)).status).toBe(400);
  });
});
