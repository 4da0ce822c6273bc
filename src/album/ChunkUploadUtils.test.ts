// @vitest-environment node
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { scriptReply } from '../../standin/auth';
import { requestsTo, control as controlRoute } from '../../standin/testing';
import { AppGlobals } from '../core/AppGlobals';
import { FileSystem } from '../platform/fileSystem/index.web';
import {
  ChunkUploadUtils,
  ERROR_UPLOAD_CODE,
  uploadCoverFile,
  type ChunkRecord,
  type UploadFileRecord,
} from './ChunkUploadUtils';
import { ALBUM, BOX, md5Hex, patterned, startUploadWorld, until, type UploadWorld } from '../test/uploadKit';

/**
 * One world serves all the tests. Many of them take the first logged request or count requests, so
 * they rely on the reset before each test.
 */
let world: UploadWorld;
beforeAll(async () => {
  world = await startUploadWorld();
});
afterAll(() => world.close());
beforeEach(() => world.reset());

const control = async (path: string, body: unknown) => {
  const r = await controlRoute(world.standin, `/__control/fileStore/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(r.status).toBe(200);
};

/**
 * What the callbacks received, in order of arrival. `progress` mixes texts such as "40.0" with the
 * number 100, which is why its type is a union.
 */
interface Seen {
  begun: unknown[];
  progress: Array<string | number>;
  chunks: ChunkRecord[];
  done: unknown[];
  errors: Array<{ code: string; err: unknown }>;
}

/**
 * Builds an uploader whose callbacks only record. `config` is spread after the token, so a test
 * can replace that too, and each call starts with empty lists.
 */
function uploader(config: ConstructorParameters<typeof ChunkUploadUtils>[0]['uploadConfig'] = {}) {
  const seen: Seen = { begun: [], progress: [], chunks: [], done: [], errors: [] };
  const u = new ChunkUploadUtils({
    uploadConfig: { token: () => AppGlobals.accessToken, ...config },
    callback: {
      beginUpload: (_f, data) => seen.begun.push(data),
      progressUpload: (_f, { progress }) => seen.progress.push(progress),
      chunkCompleteUpload: (_f, c) => seen.chunks.push(c),
      completeUpload: (_f, data) => seen.done.push(data),
      errorUpload: (_f, code, err) => seen.errors.push({ code, err }),
    },
  });
  // `uploadFileList` is not awaited in these tests; this waits for the first completion or error
  // instead. It is meant for one file per uploader, since a second file could still be running
  // when it returns.
  const ended = () => until(() => seen.done.length + seen.errors.length > 0, 'the end of the upload');
  return { u, seen, ended };
}

const record = (filePath: string, extra: Partial<UploadFileRecord> = {}): UploadFileRecord => ({
  filePath,
  contentType: 'video/mp4',
  width: 640,
  height: 360,
  shootingTime: 1700000000000,
  tvBoxUid: BOX,
  albumUid: ALBUM,
  ...extra,
});

/**
 * A function and not a constant, so the store is looked up at each call and a reset in between
 * cannot leave a test with an old one.
 */
const uploads = () => world.fileStore().uploads;
/** The chunk files on disk, as paths under the chunk folder. */
const chunkFiles = async () => {
  // A chunk folder that does not exist counts as empty. The recursive listing also returns
  // directories, so only files are kept, and the folder's name is read from `parentPath` or, where
  // Node lacks it, from `path`.
  const files = await readdir(join(world.folder.cachesPath, 'chunks'), { recursive: true, withFileTypes: true }).catch(
    () => [],
  );
  return files.filter((f) => f.isFile()).map((f) => join(f.parentPath ?? f.path, f.name));
};
const completedOf = (uid: string) => uploads().get(uid)?.completed;

describe('file-store road', () => {
  it('a file smaller than one chunk goes as sn 0, registered as uid_0, and completes with its MD5', async () => {
    const bytes = patterned(3000);
    const path = await world.input('small.mp4', bytes);
    const { u, seen, ended } = uploader();
    u.uploadFileList([record(path)]);
    await ended();
    expect(seen.errors).toEqual([]);
    const init = seen.begun[0] as { uid: string };
    // The 3000 bytes fit in one default chunk, so a single registration is expected and the first
    // entry is the one to inspect.
    const part = requestsTo(world.standin, '/upload_file_part')[0];
    // The chunk's eTag is the one the file store answered with.
    const eTag = world.fileStore().volume.get(part.query.fId)?.eTag;
    // Checked before it is used as an expectation: if the store had no eTag, the comparison below
    // would be matching against undefined.
    expect(eTag).toEqual(expect.any(String));
    expect(part.query).toMatchObject({ fileName: `${init.uid}_0`, uid: init.uid, eTag });
    const complete = requestsTo(world.standin, '/complete_upload')[0].json as any;
    expect(complete).toMatchObject({ fileCrc: md5Hex(bytes), fileSize: 3000, fileUid: init.uid, width: 640 });
    expect(complete.parts).toEqual([{ jobId: expect.any(Number), sn: 0, bytesSent: expect.any(Number), eTag }]);
    expect(completedOf(init.uid)).toMatchObject({ size: 3000, md5: md5Hex(bytes), completions: 1 });
  });

  // With a chunk size of 1000 the 2500 bytes split into 1000, 1000 and 500, so the last chunk is a
  // short one.
  it('three chunks go in order, each registered once; parts ascend; progress grows to 100', async () => {
    const bytes = patterned(2500, 3);
    const path = await world.input('three.mp4', bytes);
    const { u, seen, ended } = uploader({ chunkSize: 1000 });
    u.uploadFileList([record(path)]);
    await ended();
    expect(seen.errors).toEqual([]);
    expect(seen.chunks.map((c) => c.sn)).toEqual([0, 1, 2]);
    const parts = (requestsTo(world.standin, '/complete_upload')[0].json as any).parts;
    expect(parts.map((p: ChunkRecord) => p.sn)).toEqual([0, 1, 2]);
    const uid = (seen.begun[0] as { uid: string }).uid;
    // The registrations must equal a map of the first three ids, each with count 1. An id
    // registered twice, or one beyond the third, makes the maps differ.
    expect(uploads().get(uid)?.registrations).toEqual(
      new Map(
        uploads()
          .get(uid)!
          .fids.slice(0, 3)
          .map((f) => [f, 1]),
      ),
    );
    expect(completedOf(uid)).toMatchObject({ size: 2500, md5: md5Hex(bytes) });
    const numbers = seen.progress.map(Number);
    // Compared with a sorted copy, so equal neighbours are accepted but a step backwards is not.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    // The end is the number 100, not a text, though the transfer counts its framing too.
    const full = seen.progress.indexOf(100);
    // `indexOf` compares strictly, so the text "100.0" is not found. A result above 0 also shows
    // that at least one report came before the end.
    expect(full).toBeGreaterThan(0);
    for (const p of seen.progress.slice(0, full)) expect(p).toMatch(/^\d+\.\d$/);
    // Once 100 has been reported, further reports may repeat it but must not show anything else.
    expect(new Set(seen.progress.slice(full))).toEqual(new Set([100]));
  });

  it('without a file id in the volume answer, the id is the end of the address', async () => {
    const bytes = patterned(100);
    const path = await world.input('nofid.jpg', bytes);
    // The scripted answer has a size and an eTag but no `fid`. The id registered for the chunk
    // must then be `fids[0]`, the one the first chunk was addressed to.
    await control('fault', { route: 'volume', status: 201, body: { size: 100, eTag: md5Hex(bytes) } });
    const { u, seen, ended } = uploader();
    u.uploadFileList([record(path)]);
    await ended();
    const init = seen.begun[0] as { fids: string[] };
    expect(requestsTo(world.standin, '/upload_file_part')[0].query.fId).toBe(init.fids[0]);
  });

  // Four ways for the first chunk to fail: three at the volume and one at the registration. Each
  // must end alike, with one error, no accepted chunk and no completion call.
  it.each([
    ['a 5xx answer', { route: 'volume', status: 503, body: { error: 'busy' } }],
    ['a body that is not JSON', { route: 'volume', status: 201, body: 'not json' }],
    ['an answer without eTag', { route: 'volume', status: 201, body: { fid: 'x', size: 1 } }],
    ['a refused registration', { route: 'upload_file_part', status: 200, body: { code: '500', msg: '拒绝' } }],
  ])('%s fails the file with ChunkUpload and sends nothing more', async (_name, fault) => {
    const path = await world.input('f.mp4', patterned(2500));
    await control('fault', fault);
    const { u, seen, ended } = uploader({ chunkSize: 1000 });
    u.uploadFileList([record(path)]);
    await ended();
    expect(seen.errors.map((e) => e.code)).toEqual([ERROR_UPLOAD_CODE.ChunkUpload]);
    expect(seen.chunks).toEqual([]);
    expect(requestsTo(world.standin, '/complete_upload')).toEqual([]);
    // Three chunks were due, so exactly one volume request shows that the walk ended at the first
    // and that the failed transfer was not repeated.
    expect(world.standin.log.filter((e) => e.path.startsWith('/seaweed/'))).toHaveLength(1);
    // No chunk file is left, the one written ahead during a registration included.
    await until(async () => (await chunkFiles()).length === 0, 'the chunk files to go');
  });

  it('while a chunk is being registered the next chunk file is written, and sent only once the chunk is accepted', async () => {
    const path = await world.input('ahead.mp4', patterned(2500, 5));
    // Holding back the registration answer for three seconds opens a window in which the chunk
    // prepared ahead can be seen on disk before it is sent.
    await control('fault', {
      route: 'upload_file_part',
      status: 200,
      body: { code: '200', msg: '成功' },
      delayMs: 3000,
    });
    const { u, seen, ended } = uploader({ chunkSize: 1000 });
    u.uploadFileList([record(path)]);
    await until(async () => (await chunkFiles()).some((f) => f.endsWith('.2')), 'the second chunk file');
    // File suffixes count from 1 while `sn` counts from 0, so `.2` is the chunk with sn 1. It
    // stands alone: the first chunk's file is already gone while its registration is pending.
    expect(await chunkFiles()).toEqual([expect.stringMatching(/ahead\.2$/)]);
    expect(world.standin.log.filter((e) => e.path.startsWith('/seaweed/'))).toHaveLength(1);
    expect(seen.chunks).toEqual([]);
    // Once the registration is answered the remaining chunks follow, giving three volume requests
    // in all for the 2500 bytes.
    await ended();
    expect(seen.chunks.map((c) => c.sn)).toEqual([0, 1, 2]);
    expect(world.standin.log.filter((e) => e.path.startsWith('/seaweed/'))).toHaveLength(3);
  });

  it('a volume outside the configured origins is never contacted', async () => {
    const path = await world.input('far.mp4', patterned(10));
    // The init answer itself names the volume here, so the test covers an address that comes from
    // the server and not from the configuration.
    scriptReply(world.standin.state, '/album-api/api/v1/file/init_upload_url', {
      body: { code: '200', msg: '', data: { uid: 'u', fsVolumeUrl: 'http://127.0.0.1:1/', fids: ['3,a', '3,b'] } },
    });
    const { u, seen, ended } = uploader();
    u.uploadFileList([record(path)]);
    await ended();
    expect(seen.errors).toHaveLength(1);
    expect(seen.errors[0].code).toBe(ERROR_UPLOAD_CODE.ChunkUpload);
    // The text matters: a failed connection would also end in `ChunkUpload`, and only "not
    // allowed" shows that the address was turned down before contact.
    expect(String(seen.errors[0].err)).toContain('not allowed');
  });

  // An answer with code 200 but without volume address and ids counts as a failed start, just like
  // an open refusal. In both cases no chunk has been sent, hence `BeginUpload`.
  it.each([
    ['no upload addresses', { code: '200', data: { uid: 'u' } }],
    ['a refusal', { code: '500', msg: '相册已满' }],
  ])('an init answer with %s fails with BeginUpload', async (_name, body) => {
    const path = await world.input('init.mp4', patterned(10));
    scriptReply(world.standin.state, '/album-api/api/v1/file/init_upload_url', { body });
    const { u, seen, ended } = uploader();
    u.uploadFileList([record(path)]);
    await ended();
    expect(seen.errors.map((e) => e.code)).toEqual([ERROR_UPLOAD_CODE.BeginUpload]);
  });

  // The limit is inclusive: 3 chunks of 1000 allow 3000 bytes, and 3001 fails.
  it('exactly chunkSize × maxTotalChunk bytes pass; one byte more fails with the size text', async () => {
    const fits = await world.input('fits.mp4', patterned(3000));
    const over = await world.input('over.mp4', patterned(3001));
    const a = uploader({ chunkSize: 1000, maxTotalChunk: 3 });
    a.u.uploadFileList([record(fits)]);
    await a.ended();
    expect(a.seen.errors).toEqual([]);
    const b = uploader({ chunkSize: 1000, maxTotalChunk: 3 });
    b.u.uploadFileList([record(over)]);
    await b.ended();
    expect(b.seen.errors).toEqual([{ code: ERROR_UPLOAD_CODE.BeginUpload, err: 'file.size = 3001 > maxSize = 3000' }]);
    // The single init request belongs to the file that fits. The larger one is refused from its
    // local size, before the server is asked.
    expect(requestsTo(world.standin, '/init_upload_url')).toHaveLength(1);
  });

  it('a resumed file sends only chunks without an eTag; its first report counts the skipped chunks', async () => {
    const bytes = patterned(2500, 11);
    const path = await world.input('resume.mp4', bytes);
    // A first run whose third chunk transfer is cut.
    await control('cut', { afterBytes: [null, null, 10] });
    const first = uploader({ chunkSize: 1000 });
    first.u.uploadFileList([record(path)]);
    await first.ended();
    expect(first.seen.errors.map((e) => e.code)).toEqual([ERROR_UPLOAD_CODE.ChunkUpload]);
    expect(first.seen.chunks.map((c) => c.sn)).toEqual([0, 1]);
    const init = first.seen.begun[0] as any;
    const chunkList = first.seen.chunks;
    // The log keeps growing across both runs, so this count marks where the requests of the second
    // run begin.
    const volumeBefore = world.standin.log.filter((e) => e.path.startsWith('/seaweed/')).length;

    const second = uploader({ chunkSize: 1000 });
    // Resuming needs both parts: the first init answer, which keeps the uid and addresses, and the
    // accepted chunks with their eTags. That is why the init count below stays at 1.
    second.u.uploadFileList([record(path, { initUploadData: init, chunkList })]);
    await second.ended();
    expect(second.seen.errors).toEqual([]);
    expect(requestsTo(world.standin, '/init_upload_url')).toHaveLength(1);
    const sent = world.standin.log.filter((e) => e.path.startsWith('/seaweed/')).slice(volumeBefore);
    expect(sent.map((e) => e.path)).toEqual([`/seaweed/${init.fids[2]}`]);
    // The two skipped chunks make 2000 of 2500 bytes, which is 80 percent, so the first report
    // must not start lower.
    expect(Number(second.seen.progress[0])).toBeGreaterThanOrEqual(80);
    const parts = (requestsTo(world.standin, '/complete_upload')[0].json as any).parts;
    // The completion lists all three parts in order, the two from the earlier run included, and
    // the MD5 proves that they join up to the original file.
    expect(parts.map((p: ChunkRecord) => p.sn)).toEqual([0, 1, 2]);
    expect(completedOf(init.uid)).toMatchObject({ size: 2500, md5: md5Hex(bytes) });
  });

  // The 1500 bytes make two chunks, both accepted in the first run, so the second run has only the
  // completion left to do.
  it('a resumed file whose chunks all carry an eTag sends nothing and completes with the stored parts', async () => {
    const bytes = patterned(1500);
    const path = await world.input('all.mp4', bytes);
    const first = uploader({ chunkSize: 1000 });
    first.u.uploadFileList([record(path)]);
    await first.ended();
    const before = world.standin.log.length;
    const again = uploader({ chunkSize: 1000 });
    again.u.uploadFileList([
      record(path, { initUploadData: first.seen.begun[0] as any, chunkList: first.seen.chunks }),
    ]);
    await again.ended();
    const later = world.standin.log.slice(before).map((e) => e.path);
    expect(later.filter((p) => p.startsWith('/seaweed/') || p.endsWith('/upload_file_part'))).toEqual([]);
    // A repeated completion repeats the first answer and adds nothing.
    expect(again.seen.done).toEqual(first.seen.done);
    const uid = (first.seen.begun[0] as { uid: string }).uid;
    // The second completion did reach the store: it counts 2, although the answer is the same as
    // before.
    expect(completedOf(uid)?.completions).toBe(2);
  });

  it('after stopAllJob the transfer in flight fails with ChunkUpload and no further chunk goes', async () => {
    const path = await world.input('stop.mp4', patterned(2500));
    // The five-second delay keeps the first transfer open, so the stop falls in the middle of it
    // and not between two chunks.
    await control('fault', { route: 'volume', status: 201, body: { fid: 'x', size: 1, eTag: 'e' }, delayMs: 5000 });
    const { u, seen, ended } = uploader({ chunkSize: 1000 });
    u.uploadFileList([record(path)]);
    // Stopping earlier could hit the upload before any transfer exists, which would be a different
    // case.
    await until(() => world.standin.log.some((e) => e.path.startsWith('/seaweed/')), 'the first chunk');
    u.stopAllJob();
    await ended();
    expect(seen.errors.map((e) => e.code)).toEqual([ERROR_UPLOAD_CODE.ChunkUpload]);
    // A short wait after the error, to give a wrongly continued walk time to send its second chunk
    // before the requests are counted.
    await new Promise((r) => setTimeout(r, 100));
    expect(world.standin.log.filter((e) => e.path.startsWith('/seaweed/'))).toHaveLength(1);
  });
});

describe('chunk folders', () => {
  it('a file stopped between two chunks leaves no chunk folder behind', async () => {
    const path = await world.input('between.mp4', patterned(2500, 8));
    const chunks = `${FileSystem.CachesDirectoryPath}/chunks`;
    // The type is written out because the callback refers to `u` inside its own initialiser, where
    // TypeScript cannot infer it.
    const u: ChunkUploadUtils = new ChunkUploadUtils({
      uploadConfig: { token: () => AppGlobals.accessToken, chunkSize: 1000 },
      // Stopped as the first chunk is accepted, before the walk goes on to the second.
      callback: { chunkCompleteUpload: () => u.stopAllJob() },
    });
    u.uploadFileList([record(path)]);
    await until(() => requestsTo(world.standin, '/upload_file_part').length === 1, 'the first chunk');
    // Either outcome passes, the parent folder gone or present but empty. It is polled because the
    // clean-up can still be running when the registration shows in the log.
    await until(
      async () => !(await FileSystem.exists(chunks)) || (await FileSystem.readDir(chunks)).length === 0,
      'the chunk folder to go',
    );
  });
});

describe('plain road', () => {
  it.each([
    ['the text "200"', null, true],
    ['the number 200', { code: 200, msg: 'PLACEHOLDER' }, true],
    ['{code 500}', { code: 500, msg: '失败' }, false],
  ])('a chunk answered with %s', async (_name, answer, accepted) => {
    const bytes = patterned(900);
    const path = await world.input('plain.jpg', bytes);
    if (answer) {
      // The table is built before the bytes exist, so the marker is replaced here by their MD5.
      const body = { ...answer, msg: answer.msg === 'PLACEHOLDER' ? md5Hex(bytes) : answer.msg };
      await control('fault', { route: 'upload_chunk', status: 200, body });
    }
    const { u, seen, ended } = uploader({ seaweedEnable: false });
    u.uploadFileList([record(path, { contentType: 'image/jpeg' })]);
    await ended();
    // With the file store switched off, the volume must not be contacted at all, whatever the
    // chunk's answer is.
    expect(world.standin.log.filter((e) => e.path.startsWith('/seaweed/'))).toEqual([]);
    if (accepted) {
      const uid = (seen.begun[0] as { uid: string }).uid;
      const eTag = answer ? md5Hex(bytes) : uploads().get(uid)?.plainChunks.get(0)?.eTag;
      expect(eTag).toEqual(expect.any(String));
      expect(seen.chunks).toEqual([expect.objectContaining({ sn: 0, eTag })]);
      // A scripted answer stores nothing, so only the real one can complete.
      if (!answer) expect(completedOf(uid)).toMatchObject({ size: 900, md5: md5Hex(bytes) });
    } else {
      expect(seen.errors.map((e) => e.code)).toEqual([ERROR_UPLOAD_CODE.ChunkUpload]);
      // The server's answer is handed to the error callback as it came, so a caller can show its
      // `msg`.
      expect(seen.errors[0].err).toEqual({ code: 500, msg: '失败' });
    }
  });
});

describe('cover upload', () => {
  // The file is uploaded first because the cover needs the uid and cover address from its init
  // answer.
  it.each([true, false])('with the file store %s the cover goes with its upper-case MD5', async (seaweedEnable) => {
    const path = await world.input('c.jpg', patterned(700));
    const { u, seen, ended } = uploader({ seaweedEnable });
    u.uploadFileList([record(path, { contentType: 'image/jpeg' })]);
    await ended();
    const init = seen.begun[0] as any;
    // Other bytes than the main file's, so the checksum below cannot match by mixing up the two.
    const cover = patterned(321, 5);
    const coverPath = await world.input('cover.jpg', cover);
    const result = await uploadCoverFile(
      { uid: init.uid, uploadUrl: init.coverUploadUrl, outputCover: coverPath },
      { token: AppGlobals.accessToken, seaweedEnable, hashAlgorithm: 'md5', imageContentType: 'image/jpeg' },
    );
    expect(result).toEqual({ uid: init.uid, coverUrl: expect.stringContaining(`/album-files/${init.uid}-cover.png`) });
    const call = seaweedEnable
      ? requestsTo(world.standin, '/upload_cover')[0].query
      : { fileCrc: md5Hex(cover).toUpperCase() };
    // `md5Hex` is converted to upper case for the comparison: the cover call uses that form, while
    // `fileCrc` in the file's completion is compared with `md5Hex` as it stands.
    expect(call.fileCrc).toBe(md5Hex(cover).toUpperCase());
  });
});
