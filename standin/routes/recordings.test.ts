// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { control, startTestStandin, type Standin } from '../testing';
import { issueEzvizToken } from './ezvizTokens';
import { SEED_ZEPH_CAMERA, TEST_ACCOUNT } from '../seed';
import { DAY_MS, chinaToday } from './recordings';

let standin: Standin;
let token: string;

beforeAll(async () => {
  standin = await startTestStandin();
});
afterAll(async () => {
  await standin.close();
});
// The token is issued after the reset, into the state that the test will use.
beforeEach(() => {
  standin.reset();
  token = issueEzvizToken(standin.state, TEST_ACCOUNT.phone);
});

/**
 * First picks the sender, then calls it with the same path and request either way, so the two
 * cases differ only in going through `control` or not.
 */
const post = (path: string, body: unknown, secret = true) =>
  (secret
    ? (p: string, i: RequestInit) => control(standin, p, i)
    : (p: string, i: RequestInit) => fetch(`${standin.origin}${p}`, i))(`/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * `query` is appended as it stands and must therefore begin with "&". The check on `code` makes a
 * refused search fail here instead of passing as an empty list.
 */
async function search(query: string): Promise<{ startTime: number; endTime: number }[]> {
  const res = await fetch(
    `${standin.origin}/ezviz/api/lapp/video/by/time?accessToken=${token}&deviceSerial=${SEED_ZEPH_CAMERA.serial}${query}`,
    { method: 'POST' },
  );
  const body = (await res.json()) as { code: string; data: { startTime: number; endTime: number }[] };
  expect(body.code).toBe('200');
  return body.data;
}

describe('seeded recordings', () => {
  it('a search without times lists today (China time), the evening-before recording first', async () => {
    const { start } = chinaToday();
    const list = await search('&recType=1');
    // Minutes from the start of the day: -10 is 23:50 the evening before, 540 is 09:00 and 1215 is
    // 20:15. The 590 after 840 shows that the list is not sorted by start time.
    expect(list.map((r) => (r.startTime - start) / 60_000)).toEqual([-10, 540, 570, 840, 590, 1215]);
    // Yesterday's window; adding `DAY_MS` below measures from yesterday's midnight, so 480 is
    // 08:00.
    const sd = await search(`&recType=2&startTime=${start - DAY_MS}&endTime=${start}`);
    expect(sd.map((r) => (r.startTime - start + DAY_MS) / 60_000)).toEqual([480, 780, 520, 1260]);
  });

  it('a camera’s own list replaces the pattern; null brings it back', async () => {
    const { start } = chinaToday();
    // An empty list is a list of its own and means no recordings, unlike null, which removes the
    // override.
    expect((await post('recordings', { camera: SEED_ZEPH_CAMERA.serial, recType: 1, list: [] })).status).toBe(200);
    expect(await search('&recType=1')).toEqual([]);
    // From 01:00 China time, for 100 seconds, a start that the pattern does not contain.
    const own = [{ startTime: start + 3600_000, endTime: start + 3700_000 }];
    await post('recordings', { camera: SEED_ZEPH_CAMERA.serial, recType: 1, list: own });
    expect((await search('&recType=1')).map((r) => r.startTime)).toEqual([own[0].startTime]);
    await post('recordings', { camera: SEED_ZEPH_CAMERA.serial, recType: 1, list: null });
    // Six entries, as many as the seeded pattern gives in the first test.
    expect(await search('&recType=1')).toHaveLength(6);
  });

  it('delays hold back the next searches, one each', async () => {
    // The first search to arrive takes 3000 ms and the second takes 0, so order of arrival decides
    // which one is slow.
    await post('recordings/delay', { delays: [3000, 0] });
    const order: string[] = [];
    const slow = search('&recType=1').then(() => order.push('slow'));
    // The second search goes out once the first has arrived.
    await vi.waitFor(() => expect(standin.log.filter((e) => e.path.endsWith('/video/by/time'))).toHaveLength(1));
    // Another recording type, yet it takes the next delay in line: the delays are not kept per
    // type.
    const fast = search('&recType=2').then(() => order.push('fast'));
    await Promise.all([slow, fast]);
    // The later search finishes first, which shows that the held answer does not block others.
    expect(order).toEqual(['fast', 'slow']);
  });

  // The camera 'a' is not a seeded serial; the rows are about the secret and the shape of the
  // body.
  it.each([
    ['no secret', 'recordings', { camera: 'a', recType: 1, list: [] }, false],
    ['a bad type', 'recordings', { camera: 'a', recType: 3, list: [] }, true],
    ['no camera', 'recordings', { recType: 1, list: [] }, true],
    [
      'an entry ending before it starts',
      'recordings',
      { camera: 'a', recType: 1, list: [{ startTime: 5, endTime: 1 }] },
      true,
    ],
    ['a delay too long', 'recordings/delay', { delays: [600_000] }, true],
    ['a delay that is no number', 'recordings/delay', { delays: ['1'] }, true],
  ])('refuses %s', async (_name, path, body, secret) => {
    const res = await post(path, body, secret);
    // Any status from 400 up counts as a refusal; the exact code is left open.
    expect(res.status).toBeGreaterThanOrEqual(400);
  });
});
