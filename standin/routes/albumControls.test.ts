// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { issueSession } from '../auth';
import { TEST_ACCOUNT } from '../seed';
import { startTestStandin, type Standin, control } from '../testing';
import type { AlbumState } from './album';
import { SEED_TV_BOX } from './tvBox';

let standin: Standin;
beforeAll(async () => {
  standin = await startTestStandin();
});
afterAll(() => standin.close());
// The tests need the seeded state back each time: a filled recycle bin or a file marked missing
// would otherwise carry over into the next one.
beforeEach(() => standin.reset());

const post = (path: string, body: unknown) =>
  control(standin, path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
/**
 * Reads the live state on each call, so it shows what the last request did rather than an earlier
 * list.
 */
const trash = () =>
  (standin.state.album as AlbumState).boxes[SEED_TV_BOX.cardNo].materials.filter((m) => m.albumUid === 'alb-trash');

describe('the album controls', () => {
  it('fills the recycle bin up to the count asked for, and refuses a count out of bounds', async () => {
    // 0 and 1001 lie just outside the bounds, 2.5 is not an integer, and "many" becomes NaN.
    for (const count of [0, 1001, 2.5, 'many'])
      expect((await post('/__control/album/fillTrash', { count })).status).toBe(400);
    expect((await post('/__control/album/fillTrash', { count: 120 })).status).toBe(200);
    // The seed already has one material in the bin, so 119 are added; the count is a target, not
    // an amount to add.
    expect(trash()).toHaveLength(120);
    expect(new Set(trash().map((m) => m.uuid)).size).toBe(120);
  });

  it('makes one material’s file answer 404 while the others still load', async () => {
    // The dots and the slash fall outside the allowed characters, so nothing is marked.
    expect((await post('/__control/album/missingFile', { uuid: '../x' })).status).toBe(400);
    expect((await post('/__control/album/missingFile', { uuid: 'uuid-2' })).status).toBe(200);
    expect((await fetch(`${standin.origin}/album-files/uuid-2.png`)).status).toBe(404);
    const other = await fetch(`${standin.origin}/album-files/uuid-1.png`);
    expect(other.status).toBe(200);
    expect(other.headers.get('content-type')).toBe('image/png');
  });

  it('sends the upload configuration as numbers', async () => {
    // Issues the session directly on the state, which spares this test the password sign-in.
    const token = issueSession(standin.state, TEST_ACCOUNT.phone).accessToken;
    const r = await fetch(`${standin.origin}/prod/album-api/api/v1/album/upload/config/init-config`, {
      headers: { authorization: token },
    });
    const config = ((await r.json()) as { data: { uploadConfig: Record<string, unknown> } }).data.uploadConfig;
    for (const value of Object.values(config)) expect(typeof value).toBe('number');
  });
});
