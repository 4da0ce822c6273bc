// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestStandin, type Standin } from '../testing';
import { issueSession } from '../auth';
import {
  SEED_FREE_MERA_CAMERA,
  SEED_FREE_ZEPH_CAMERA,
  SEED_SHARED_CAMERA,
  SEED_ZEPH_CAMERA,
  TEST_ACCOUNT,
} from '../seed';

let standin: Standin;
beforeAll(async () => {
  standin = await startTestStandin();
});
afterAll(async () => {
  await standin.close();
});
// Registering a camera and querying it change the state, so each test starts from a reset.
beforeEach(() => standin.reset());

describe("the camera SDK's add-device check", () => {
  // toEqual is exact here: the free camera must answer an empty object, and a code of any value
  // would fail that row.
  it.each([
    ['a camera of the test account', SEED_ZEPH_CAMERA.serial, { code: 120020 }],
    ['a camera of another account', SEED_SHARED_CAMERA.serial, { code: 120020 }],
    ['the free cloud camera: online, no code', SEED_FREE_ZEPH_CAMERA.serial, {}],
    ['a serial the cloud does not know', 'E00000000', { code: 120002 }],
  ])('%s', async (_name, serial, answer) => {
    const res = await fetch(`${standin.origin}/ezviz/sdk/probe?deviceSerial=${serial}`);
    expect(await res.json()).toEqual(answer);
  });
});

describe('a national-standard camera being set up', () => {
  const serial = SEED_FREE_MERA_CAMERA.serial;
  let session: { accessToken: string; hikToken: string };
  // Runs after the outer reset, so the session is issued into the fresh state.
  beforeEach(() => {
    session = issueSession(standin.state, TEST_ACCOUNT.phone);
  });
  // Reads the session when called, not when defined, and so uses the current test's token.
  const gateway = async (path: string, body: unknown) =>
    (
      await fetch(`${standin.origin}/gateway/artemis/api${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', access_token: session.hikToken },
        body: JSON.stringify(body),
      })
    ).json();
  // Each call sends a new query, which matters because the answer depends on how many came before.
  const online = () =>
    gateway('/nms/v1/online/camera/get', { regionId: 'root000000', indexCodes: [serial], pageNo: 1, pageSize: 20 });
  // Registration goes to the app server with accessToken, whereas the gateway calls carry hikToken
  // from the same session.
  const register = () =>
    fetch(`${standin.origin}/prod/appapi/device/api/initConfigInfo?serial=${serial}&model=A33E&areaCode=350000`, {
      headers: { authorization: session.accessToken },
    });

  // The order of steps is the test: the same region query fails before registration and succeeds
  // after it. The online value then goes 0, 1, 1, so the third query shows that the camera stays
  // online. An extra online query placed earlier would use up the joining answer.
  it('is unknown to the gateway until registered; then the first online query finds it joining, the next online', async () => {
    expect((await gateway('/resource/v1/regions/root', { data: { cameraIndexCode: serial } })).msg).not.toBe('success');
    expect((await register()).status).toBe(200);
    const region = await gateway('/resource/v1/regions/root', { data: { cameraIndexCode: serial } });
    expect(region.data.indexCode).toBe('root000000');
    expect((await online()).data.list).toEqual([expect.objectContaining({ indexCode: serial, online: 0 })]);
    expect((await online()).data.list).toEqual([expect.objectContaining({ indexCode: serial, online: 1 })]);
    expect((await online()).data.list).toEqual([expect.objectContaining({ indexCode: serial, online: 1 })]);
  });
});
