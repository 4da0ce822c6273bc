// @vitest-environment node
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { issueSession } from '../auth';
import { TEST_ACCOUNT } from '../seed';
import { startTestStandin, type Standin, control as controlRoute } from '../testing';
import { MAX_CHUNK_BYTES, BODY_MARGIN, type FileStoreState } from './fileStore';
import { SEED_TV_BOX } from './tvBox';

/**
 * One server serves the whole file; the tests stay apart because its state is reset before each of
 * them.
 */
let standin: Standin;
let token: string;
beforeAll(async () => {
  standin = await startTestStandin();
});
afterAll(() => standin.close());
beforeEach(() => {
  // The session is issued after the reset, so that it belongs to the state the coming test works
  // on.
  standin.reset();
  token = issueSession(standin.state, TEST_ACCOUNT.phone).accessToken;
});

const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex');
const API = '/prod/album-api/api/v1/file';

/**
 * Builds the body by hand: the form fields come first, then the part "file". The bytes are joined
 * as buffers, never as text, so binary chunks arrive unchanged. They must not contain the boundary
 * line themselves.
 */
function multipart(bytes: Buffer, fields: Record<string, string> = {}): { body: Buffer; type: string } {
  const b = 'xyzboundary';
  const head = Object.entries(fields)
    .map(([k, v]) => `--${b}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
    .join('');
  const body = Buffer.concat([
    Buffer.from(`${head}--${b}\r\nContent-Disposition: form-data; name="file"; filename="c"\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${b}--\r\n`),
  ]);
  return { body, type: `multipart/form-data; boundary=${b}` };
}

/**
 * Sends every request with the current session token and parses the answer as JSON, so a reply
 * that is not JSON fails the test here. A dropped connection makes the promise reject, which the
 * cut test relies on.
 */
async function post(path: string, body: Buffer | string, type = 'application/json') {
  const r = await fetch(`${standin.origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': type, authorization: token },
    body: typeof body === 'string' ? body : new Uint8Array(body),
  });
  const text = await r.text();
  return { status: r.status, json: JSON.parse(text) as any };
}

const toVolume = (fid: string, bytes: Buffer, fields?: Record<string, string>) => {
  const m = multipart(bytes, fields);
  return post(`/seaweed/${fid}`, m.body, m.type);
};

/**
 * Opens an upload whose announced MD5 and size come from the chunks given here. A test that wants
 * a mismatch passes other bytes here than it sends later. The answer holds one file id per chunk
 * plus a last one for the cover: two chunks give three fids.
 */
async function open(chunks: Buffer[]) {
  const whole = Buffer.concat(chunks);
  const q = new URLSearchParams({
    total: String(chunks.length),
    fileName: 'a.mp4',
    fileCrc: md5(whole),
    fileSize: String(whole.length),
    tvBoxUid: SEED_TV_BOX.cardNo,
    albumUid: 'alb-family',
    contentType: 'video/mp4',
  });
  return (await post(`${API}/init_upload_url?${q}`, '{}')).json.data as { uid: string; fids: string[] };
}

/**
 * Stores one chunk, then registers it with the eTag the volume answered; the order matters, since
 * a registration is compared with what the volume holds. The result is the entry the completion
 * expects for this sn. The registration's own answer is not checked here.
 */
async function sendAndRegister(init: { uid: string; fids: string[] }, sn: number, bytes: Buffer) {
  const stored = (await toVolume(init.fids[sn], bytes)).json;
  const q = new URLSearchParams({
    fileName: `${init.uid}_${sn}`,
    uid: init.uid,
    fId: stored.fid,
    fSize: String(stored.size),
    eTag: stored.eTag,
  });
  await post(`${API}/upload_file_part?${q}`, '{}');
  return { jobId: sn + 1, sn, eTag: stored.eTag as string };
}

/**
 * The size sent here is 0 without effect: the completion compares the joined size with the one
 * announced when the upload was opened.
 */
const complete = (init: { uid: string }, parts: unknown[], fileCrc: string) =>
  post(`${API}/complete_upload`, JSON.stringify({ fileUid: init.uid, fileCrc, fileSize: 0, parts }));

const materials = () => (standin.state.album.boxes[SEED_TV_BOX.cardNo].materials as unknown[]).length;

describe('the file store', () => {
  it('stores a chunk with its MD5; a repeated POST replaces it; the completion joins the chunks in order once', async () => {
    const chunks = [Buffer.from('first-'), Buffer.from('second')];
    const init = await open(chunks);
    // These bytes must leave no trace: the next POST to the same file id replaces them, or the MD5
    // at the end would not match.
    expect((await toVolume(init.fids[0], Buffer.from('wrong'))).status).toBe(201);
    // Chunk 1 is sent and listed before chunk 0, so the completion has to order the parts by sn,
    // not by arrival or list position.
    const parts = [await sendAndRegister(init, 1, chunks[1]), await sendAndRegister(init, 0, chunks[0])];
    const crc = md5(Buffer.concat(chunks));
    const before = materials();
    const first = await complete(init, parts, crc);
    expect(first.json).toMatchObject({ code: '200', data: { uid: expect.any(String) } });
    // The repeated completion gets the kept answer, with the same material uid, and just raises
    // the counter to 2. The size 12 below is 6 bytes of "first-" plus 6 of "second".
    expect(await complete(init, parts, crc)).toEqual(first);
    expect(materials()).toBe(before + 1);
    const upload = (standin.state.fileStore as FileStoreState).uploads.get(init.uid)!;
    expect(upload.completed).toMatchObject({ md5: crc, size: 12, completions: 2 });
  });

  // Each change starts from two valid parts. One part is fewer than the total of 2, a repeated sn
  // is refused while the list is read, and "x" differs from the stored eTag. All three end before
  // the file's MD5 is compared.
  it.each([
    ['a part missing', (p: any[]) => p.slice(0, 1), '文件块不完整'],
    ['a part twice', (p: any[]) => [p[0], p[0]], '文件块不完整'],
    ['an eTag that was not stored', (p: any[]) => [p[0], { ...p[1], eTag: 'x' }], '文件块不完整'],
  ])('a completion with %s is refused and adds nothing', async (_name, change, msg) => {
    const chunks = [Buffer.from('aa'), Buffer.from('bb')];
    const init = await open(chunks);
    const parts = [await sendAndRegister(init, 0, chunks[0]), await sendAndRegister(init, 1, chunks[1])];
    const before = materials();
    expect((await complete(init, change(parts), md5(Buffer.concat(chunks)))).json).toEqual({ code: '500', msg });
    expect(materials()).toBe(before);
  });

  it.each([
    ['the bytes sent last', 'new', { code: '200' }],
    ['the bytes replaced', 'old', { code: '500', msg: '文件校验失败' }],
  ])('a first chunk sent again after the second: the completion checks %s', async (_name, announced, answer) => {
    // The old and the new first chunk have the same length, so the file is 75000 bytes either way
    // and the size check cannot decide the outcome.
    const [old, next, again] = [Buffer.alloc(70000, 1), Buffer.alloc(5000, 2), Buffer.alloc(70000, 3)];
    const init = await open(announced === 'new' ? [again, next] : [old, next]);
    await sendAndRegister(init, 0, old);
    const second = await sendAndRegister(init, 1, next);
    // The resend comes after both chunks were stored, when a running digest may already include
    // the old bytes. Its eTag is the one to hand in; the eTag of the first sending would be
    // refused as an incomplete part.
    const first = await sendAndRegister(init, 0, again);
    // This equals the MD5 announced at the opening in both cases, so the refusal in the second
    // case comes from the stored bytes alone.
    const crc = md5(Buffer.concat([announced === 'new' ? again : old, next]));
    expect((await complete(init, [first, second], crc)).json).toMatchObject(answer);
  });

  it('builds its addresses on the configured origin, whatever Host the caller sends', async () => {
    const q = new URLSearchParams({
      total: '1',
      fileName: 'a.mp4',
      fileCrc: md5(Buffer.from('x')),
      fileSize: '1',
      tvBoxUid: SEED_TV_BOX.cardNo,
      albumUid: 'alb-family',
      contentType: 'video/mp4',
    });
    const url = new URL(standin.origin);
    const text = await new Promise<string>((done, fail) => {
      // The connection goes to the real host and port while the header names another host, so the
      // two can be told apart in the answer.
      const req = request(
        {
          host: url.hostname,
          port: url.port,
          method: 'POST',
          path: `${API}/init_upload_url?${q}`,
          headers: { host: 'attacker.example', 'content-type': 'application/json', authorization: token },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          // Decoding waits for the last piece, because a multi-byte character of the message may
          // be split between two pieces.
          res.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
        },
      );
      req.on('error', fail);
      req.end('{}');
    });
    // The whole text is searched, since both the volume address and the list of upload addresses
    // are built on the origin.
    expect(text).not.toContain('attacker.example');
    const data = JSON.parse(text).data as { fsVolumeUrl?: string; [k: string]: unknown };
    expect(JSON.stringify(data)).toContain(`${standin.origin}/seaweed/`);
  });

  it('a chunk sent again and cut on the way keeps the bytes stored before', async () => {
    const chunk = Buffer.alloc(300000, 4);
    const init = await open([chunk]);
    // The good copy is stored before the cut is queued; in the other order the cut would hit this
    // first transfer.
    const part = await sendAndRegister(init, 0, chunk);
    const cut = await controlRoute(standin, '/__control/fileStore/cut', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ afterBytes: 200000 }),
    });
    expect(cut.status).toBe(200);
    // The server destroys the socket once the body reaches 200000 of its bytes, so fetch rejects
    // instead of returning a status. The partial bytes were in a temporary file, and the stored
    // chunk and its eTag stay as they were.
    await expect(toVolume(init.fids[0], Buffer.alloc(300000, 5))).rejects.toThrow();
    expect((standin.state.fileStore as FileStoreState).cutCount).toBe(1);
    expect((await complete(init, [part], md5(chunk))).json).toMatchObject({ code: '200' });
  });

  it('a file whose MD5 is not the one announced is refused', async () => {
    const init = await open([Buffer.from('cc')]);
    // "cd" is as long as the announced "cc" and its part is registered properly, so the MD5 is the
    // one check left to fail.
    const part = await sendAndRegister(init, 0, Buffer.from('cd'));
    expect((await complete(init, [part], md5(Buffer.from('cc')))).json).toEqual({ code: '500', msg: '文件校验失败' });
  });

  it('a registration of an eTag the volume does not hold is refused', async () => {
    const init = await open([Buffer.from('ee')]);
    await toVolume(init.fids[0], Buffer.from('ee'));
    const q = new URLSearchParams({
      fileName: `${init.uid}_0`,
      uid: init.uid,
      fId: init.fids[0],
      fSize: '2',
      eTag: 'f',
    });
    expect((await post(`${API}/upload_file_part?${q}`, '{}')).json).toEqual({ code: '500', msg: '文件块校验失败' });
  });

  it('a cover needs its upload uid and the upper-case MD5', async () => {
    const init = await open([Buffer.from('gg')]);
    const cover = Buffer.from('cover');
    // With one chunk, index 1 is the last file id and therefore the cover's.
    const coverFid = init.fids[1];
    expect((await toVolume(coverFid, cover, { uid: init.uid, fileCrc: md5(cover) })).status).toBe(400);
    expect((await toVolume(coverFid, cover, { uid: 'other', fileCrc: md5(cover).toUpperCase() })).status).toBe(400);
    expect((await toVolume(coverFid, cover, { uid: init.uid, fileCrc: md5(cover).toUpperCase() })).status).toBe(201);
  });

  // A null path stands for the upload's own first chunk, so those rows fail because of their body.
  // The unknown id is answered with 404 before its body is looked at.
  it.each([
    ['an unknown file id', '/seaweed/9,none', multipart(Buffer.from('x')), 404],
    ['a body that is not multipart', null, { body: Buffer.from('plain'), type: 'text/plain' }, 400],
    [
      'a multipart body without "file"',
      null,
      { body: Buffer.from('--b\r\n\r\n--b--'), type: 'multipart/form-data; boundary=b' },
      400,
    ],
  ])('%s is refused', async (_name, path, m, status) => {
    const init = await open([Buffer.from('hh')]);
    expect((await post(path ?? `/seaweed/${init.fids[0]}`, m.body, m.type)).status).toBe(status);
  });

  it('a body larger than a chunk and its margin gets 413 before it is read', async () => {
    const init = await open([Buffer.from('ii')]);
    const status = await new Promise<number>((resolve, reject) => {
      // The announced length is one byte over the limit, but five bytes are written and the
      // request is never ended. An answer can therefore come from the header alone; a server
      // waiting for the body would leave the test hanging.
      const req = request(`${standin.origin}/seaweed/${init.fids[0]}`, {
        method: 'POST',
        headers: {
          'content-type': 'multipart/form-data; boundary=b',
          'content-length': MAX_CHUNK_BYTES + BODY_MARGIN + 1,
        },
      });
      req.on('response', (res) => resolve(res.statusCode ?? 0));
      req.on('error', reject);
      req.write('--b\r\n');
    });
    expect(status).toBe(413);
  });

  // The values are not converted: "x" is no integer and -1 is below 0. The route must be a known
  // one, and 99 lies below the accepted statuses 200 to 599.
  it.each([
    ['cut', { afterBytes: -1 }],
    ['cut', { afterBytes: 'x' }],
    ['fault', { route: 'nowhere' }],
    ['fault', { route: 'volume', status: 99 }],
  ])('the %s control refuses %j', async (path, body) => {
    const r = await controlRoute(standin, `/__control/fileStore/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(r.status).toBe(400);
  });
});

describe('held chunk transfers', () => {
  const hold = (body: unknown) =>
    controlRoute(standin, '/__control/fileStore/hold', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('a held chunk is stored at once and answered only at the release', async () => {
    expect((await hold({ count: 0 })).status).toBe(400);
    expect((await hold({ count: 1 })).status).toBe(200);
    const init = await open([Buffer.from('held')]);
    let answered = false;
    // This must not be awaited yet: the answer comes after the release further down, so waiting
    // here would never end.
    const sent = toVolume(init.fids[0], Buffer.from('held')).then((r) => {
      answered = true;
      return r;
    });
    const s = standin.state.fileStore as FileStoreState;
    // The handler adds its resolver to the held list after it has stored the chunk, so a filled
    // list means the bytes are in place and the answer is pending.
    while (s.held.length === 0) await new Promise((r) => setTimeout(r, 5));
    expect(s.volume.has(init.fids[0])).toBe(true);
    expect(answered).toBe(false);
    const release = await controlRoute(standin, '/__control/fileStore/release', { method: 'POST' });
    expect(await release.json()).toEqual({ ok: true, released: 1 });
    expect((await sent).status).toBe(201);
    // Only the count asked for is held.
    expect((await toVolume(init.fids[0], Buffer.from('held'))).status).toBe(201);
  });
});
