// @vitest-environment node
import { execFileSync, spawnSync } from 'node:child_process';
import { copyFile, readFile } from 'node:fs/promises';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { requestsTo, control as controlRoute } from '../../standin/testing';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { runSessionClearedHooks } from '../core/SessionHooks';
import { FileSystem } from '../platform/fileSystem/index.web';
import { __control as transcoderControl, filesOf } from '../platform/transcoder/index.web';
import { createFfmpegEngine } from '../platform/transcoder/node';
import type { TranscodeEngine, TranscodeStatistics } from '../platform/transcoder/types';
import { AlbumUpload, FILE_TYPE, type AlbumUploadCallbacks, type AlbumUploadConfigInput } from './AlbumUpload';
import { ERROR_UPLOAD_CODE } from './ChunkUploadUtils';
import {
  md5Hex,
  patterned,
  startUploadWorld,
  storeEarlierJobs,
  storedJobs,
  storeSaves,
  TARGET,
  until,
  type UploadWorld,
} from '../test/uploadKit';

/**
 * One world serves the whole run: it is started once, reset before each test and closed at the
 * end.
 */
let world: UploadWorld;
beforeAll(async () => {
  world = await startUploadWorld();
});
afterAll(() => world.close());
/**
 * Every engine made through engine() is noted here, so that the next test can dispose of it;
 * splice(0) empties the list in the same step.
 */
const built: AlbumUpload[] = [];
beforeEach(async () => {
  // Engines of earlier tests stop, so that none of them starts work in this one.
  for (const e of built.splice(0)) e.dispose();
  // Comes after the disposals, so that no engine of an earlier test is still working while the
  // world is reset.
  await world.reset();
});

/**
 * The list keeps all callbacks in the order they came, each led by its name; of() picks one name
 * and strips it, leaving the bare arguments.
 */
interface Events {
  list: Array<[string, ...unknown[]]>;
  of(name: string): unknown[][];
}

function recorder(): { callback: AlbumUploadCallbacks; events: Events } {
  const list: Array<[string, ...unknown[]]> = [];
  const names = [
    'transcodeProgress',
    'transcodeComplete',
    'transcodeError',
    'uploadProgress',
    'uploadComplete',
    'uploadError',
    'coverComplete',
  ] as const;
  const callback: AlbumUploadCallbacks = {};
  // Each pass has its own n, so every callback records its own name. The cast is needed because a
  // loop over names cannot match each callback's separate signature.
  for (const n of names) (callback as Record<string, unknown>)[n] = (...args: unknown[]) => list.push([n, ...args]);
  return { callback, events: { list, of: (name) => list.filter((e) => e[0] === name).map((e) => e.slice(1)) } };
}

/**
 * A chunk size of 1000 lets tiny inputs span several chunks: 2500 bytes go as 1000, 1000 and 500.
 * A config passed in overrides it. Waiting for ready means that the engine's start-up work is over
 * before the test acts.
 */
async function engine(config: AlbumUploadConfigInput = {}) {
  const { callback, events } = recorder();
  const e = new AlbumUpload({ config: { chunkSize: 1000, ...config }, callback });
  built.push(e);
  await e.ready;
  return { e, events };
}

/**
 * The size of 640 by 360 differs on purpose from what the probes report, so a test can tell which
 * of the two was sent. Images pass duration: undefined to override the default.
 */
const item = (path: string, extra: Record<string, unknown> = {}) => ({
  path,
  width: 640,
  height: 360,
  shootingTime: 1700000000000,
  duration: 2000,
  ...extra,
});

/**
 * Reads the server's own state, so the length shows how many times a file was really added to the
 * album.
 */
const materialsNamed = (name: string) =>
  (world.standin.state.album.boxes[TARGET.tvBoxUid].materials as Array<{ name: string }>).filter(
    (m) => m.name === name,
  );

const control = async (path: string, body: unknown) => {
  const r = await controlRoute(world.standin, `/__control/fileStore/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A control call that is not accepted fails here, rather than later as a puzzling timeout.
  expect(r.status).toBe(200);
};

/** A transcoder engine whose runs end only when the test says so. */
function heldEngine() {
  // Runs are never removed, finished or not, so counts taken from started() only grow.
  const runs = new Map<number, { args: readonly string[]; report: Parameters<TranscodeEngine['start']>[2] }>();
  const refuse = new Set<string>();
  const engine: TranscodeEngine = {
    async start(sessionId, args, report) {
      // Thrown before the run is noted, so a refused input never shows up in started(). As start
      // is async, the caller sees a rejected promise.
      if (refuse.has(filesOf(args).inputs[0])) throw new Error('no free encoder');
      runs.set(sessionId, { args, report });
      return {
        // Cancelling reports back at once, with no return code and no output file.
        cancel: () => report.done({ sessionId, state: 'CANCELLED', returnCode: null, output: '' }),
      };
    },
    // The audio stream comes first, so a reader that took stream 0 instead of looking for the
    // video would find no width or height.
    probe: async (path) => ({
      path,
      format: 'mp4',
      duration: 2,
      size: 1,
      streams: [
        { index: 0, type: 'audio', codec: 'aac' },
        { index: 1, type: 'video', codec: 'h264', width: 320, height: 180 },
      ],
    }),
  };
  // Map order is start order, so if an input has several runs, this finds the earliest.
  const byInput = (input: string) => [...runs.entries()].find(([, r]) => filesOf(r.args).inputs[0] === input);
  return {
    engine,
    refuse,
    started: () => [...runs.values()].map((r) => filesOf(r.args).inputs[0]),
    async finish(input: string) {
      const [sessionId, run] = byInput(input)!;
      // The outputs must exist before done is reported. They are plain copies, so the "transcoded"
      // bytes equal the input and their size and MD5 are known.
      for (const out of filesOf(run.args).outputs) await copyFile(input, out);
      run.report.done({ sessionId, state: 'COMPLETED', returnCode: 0, output: '' });
    },
    // Sends two log lines before the failure; the error callback is expected to hand over both,
    // joined.
    fail(input: string) {
      const [sessionId, run] = byInput(input)!;
      run.report.log?.('frame=1\n');
      run.report.log?.('Invalid data found when processing input\n');
      run.report.done({ sessionId, state: 'FAILED', returnCode: 1, output: 'Invalid data' });
    },
    stats(input: string, s: Omit<TranscodeStatistics, 'sessionId'>) {
      const [sessionId, run] = byInput(input)!;
      run.report.progress({ sessionId, ...s });
    },
  };
}

describe('the job store', () => {
  it('an image is saved exactly six times and leaves the store once uploaded; its cover follows', async () => {
    const path = await world.input('photo.jpg', patterned(800));
    const { e, events } = await engine();
    // Passing undefined for the videos also checks that a missing list is accepted. The 800 bytes
    // fit into a single chunk.
    e.upload(undefined, [item(path, { duration: undefined })], TARGET);
    await until(() => events.of('coverComplete').length > 0, 'the cover');
    // Stamped, started, transcoded, begun, one chunk accepted, uploaded.
    expect(storeSaves()).toBe(6);
    expect(await storedJobs()).toEqual({
      videoSessionList: [],
      imageSessionList: [],
      videoUploadList: [],
      imageUploadList: [],
    });
    expect(events.of('uploadComplete')).toEqual([
      [FILE_TYPE.Image, { path, res: expect.objectContaining({ uid: expect.any(String) }) }],
    ]);
    expect(events.of('coverComplete')[0][0]).toMatchObject({ coverUrl: expect.stringContaining('-cover.png') });
    const upload = [...world.fileStore().uploads.values()][0];
    // Still one entry after the cover arrived: the cover belongs to the existing material and adds
    // none of its own.
    expect(materialsNamed(upload.fileName)).toHaveLength(1);
    expect((await e.queryJob()).jobCount).toBe(0);
  });

  it('an uploaded video is deleted, keeps the probed size, and upload with no files stores nothing', async () => {
    const path = await world.input('clip.mp4', patterned(2500));
    const held = heldEngine();
    transcoderControl.useEngine(held.engine);
    const { e, events } = await engine();
    // Empty and null lists must both leave the store untouched, hence the count of 0 before the
    // real upload.
    e.upload([], [], TARGET);
    e.upload(null, null, TARGET);
    expect(storeSaves()).toBe(0);
    e.upload([item(path)], [], TARGET);
    await until(() => held.started().length === 1, 'the transcode');
    await held.finish(path);
    await until(() => events.of('uploadComplete').length === 1, 'the upload');
    // Index 0 of the arguments is the file type, index 1 the result with the output's path.
    const output = (events.of('transcodeComplete')[0][1] as { outputVideo: string }).outputVideo;
    // The file may go only after the completion callback has run, so its absence is polled for
    // instead of checked once.
    await until(async () => !(await FileSystem.exists(output)), 'the transcoded video to go');
    const complete = requestsTo(world.standin, '/complete_upload')[0].json as { width: number; height: number };
    // The probe's 320 by 180 wins over the 640 by 360 given with the item.
    expect([complete.width, complete.height]).toEqual([320, 180]);
  });

  it('queryStorageJob lists stored jobs and deletes the "ffmpeg" folder only when there are none', async () => {
    const folder = `${FileSystem.DocumentDirectoryPath}/ffmpeg`;
    await FileSystem.mkdir(`${folder}/video`);
    // The run is never finished, which keeps the job in the store for as long as the test needs
    // it.
    const held = heldEngine();
    transcoderControl.useEngine(held.engine);
    const path = await world.input('wait.mp4', patterned(10));
    const { e } = await engine();
    e.upload([item(path)], [], TARGET);
    await until(async () => (await storedJobs())?.videoSessionList.length === 1, 'the stored job');
    // A static call: it reads the store without going through an engine.
    expect(await AlbumUpload.queryStorageJob()).toEqual({
      jobCount: 1,
      videoJob: [{ path, progress: 0 }],
      imageJob: [],
    });
    expect(await FileSystem.exists(folder)).toBe(true);
    e.stopAllJob();
    // Stopping leaves the jobs stored, so the store has to be emptied in a step of its own.
    await e.clearStorageJob();
    // Puts the folder back whatever the clearing did to it, so that its absence below is the work
    // of the query.
    await FileSystem.mkdir(`${folder}/video`);
    expect(await AlbumUpload.queryStorageJob()).toEqual({ jobCount: 0, videoJob: [], imageJob: [] });
    expect(await FileSystem.exists(folder)).toBe(false);
  });
});

describe('dropped connections', () => {
  it('a transfer cut at a random byte fails with ChunkUpload, keeps its chunks, and resumes with the same bytes', async () => {
    // A set UPLOAD_SEED replays a failed run; without one, or with 0, a random seed is drawn. The
    // catch below prints the seed in use.
    const seed = Number(process.env.UPLOAD_SEED) || Math.floor(Math.random() * 2 ** 31) >>> 0;
    // The generator only multiplies, so a start of 0 would stay 0 for good.
    let x = seed || 1;
    const random = (n: number) => {
      // The product stays far below 2^53, so the arithmetic is exact and a seed gives the same
      // sequence everywhere. From x = 1 the next x is 48271, and random(3) returns 48271 % 3 = 1.
      x = (x * 48271) % 2147483647;
      return x % n;
    };
    try {
      for (let round = 0; round < 3; round++) {
        await world.reset();
        // Each round has its own contents, so bytes left from another round could not pass the MD5
        // check.
        const bytes = patterned(2500, seed + round);
        const name = `cut${round}.mp4`;
        const path = await world.input(name, bytes);
        const chunk = random(3);
        // 2500 bytes make chunks 0 and 1 of 1000 bytes and chunk 2 of 500; the offset has to fall
        // inside the chosen one.
        const offset = random(chunk === 2 ? 500 : 1000);
        // One entry for each transfer: null lets it pass, a number cuts it after that many bytes.
        // With chunk 1 and offset 300 the list is [null, 300], so the first chunk arrives and the
        // second breaks off.
        await control('cut', { afterBytes: [...Array(chunk).fill(null), offset] });
        const { e, events } = await engine();
        await e.continueUpload();
        e.upload([item(path)], [], TARGET);
        await until(() => events.of('uploadError').length === 1, 'the failure');
        expect(events.of('uploadError')[0]).toEqual([
          FILE_TYPE.Video,
          { path, code: ERROR_UPLOAD_CODE.ChunkUpload, err: expect.anything() },
        ]);
        const stored = await storedJobs();
        // The failed job is still in the session list, and its upload entry holds the chunks
        // accepted so far, numbered from 0. A cut in chunk 0 may leave no chunk list at all, hence
        // the fallback to an empty one.
        expect(stored.videoSessionList).toHaveLength(1);
        expect((stored.videoUploadList[0].chunkList ?? []).map((c: { sn: number }) => c.sn)).toEqual(
          Array.from({ length: chunk }, (_, i) => i),
        );

        // The engine has resumed once already, before the failure.
        const sentBefore = world.standin.log.filter((l) => l.path.startsWith('/seaweed/')).length;
        await e.continueUpload();
        // A further resume without a stop in between sends nothing.
        expect(world.standin.log.filter((l) => l.path.startsWith('/seaweed/'))).toHaveLength(sentBefore);
        // Stopping makes the engine ready to resume once more; the call after it picks the job up
        // from the store.
        e.stopAllJob();
        await e.continueUpload();
        await until(() => events.of('uploadComplete').length === 1, 'the resumed upload');
        const sent = world.standin.log.filter((l) => l.path.startsWith('/seaweed/')).slice(sentBefore);
        // Only the chunks not yet accepted are sent: after a cut in chunk 1 these are chunks 1 and
        // 2, so 3 - 1 = 2 transfers.
        expect(sent).toHaveLength(3 - chunk);
        const upload = [...world.fileStore().uploads.values()][0];
        expect(upload.completed).toMatchObject({ size: 2500, md5: md5Hex(bytes), completions: 1 });
        // Each of the three chunks was registered exactly once over both attempts, so the resume
        // repeated none that had been accepted.
        expect([...upload.registrations.values()]).toEqual([1, 1, 1]);
        expect(materialsNamed(upload.fileName)).toHaveLength(1);
        expect((await storedJobs()).videoUploadList).toEqual([]);
      }
    } catch (err) {
      console.error(`dropped-connection test failed with UPLOAD_SEED=${seed}`);
      throw err;
    }
  });

  it('an offline album service fails only that file, with BeginUpload, and keeps it stored', async () => {
    const a = await world.input('a.jpg', patterned(100));
    const b = await world.input('b.jpg', patterned(120));
    // The fault hits one request. Which of the two files meets it is not fixed, so the checks
    // below count outcomes and name no path.
    await control('fault', { route: 'init_upload_url', status: 502, body: 'Bad Gateway' });
    const { e, events } = await engine();
    e.upload([], [item(a), item(b)], TARGET);
    await until(() => events.of('uploadError').length + events.of('uploadComplete').length === 2, 'both files');
    expect(events.of('uploadError').map((x) => (x[1] as { code: string }).code)).toEqual([
      ERROR_UPLOAD_CODE.BeginUpload,
    ]);
    expect(events.of('uploadComplete')).toHaveLength(1);
    // The finished file has left the store; the one entry remaining is the failed file.
    expect((await storedJobs()).imageSessionList).toHaveLength(1);
  });
});

describe('slots', () => {
  it('five videos: two start, three wait; an ended upload, a failed transcode and a refused start each pass the slot on', async () => {
    const held = heldEngine();
    transcoderControl.useEngine(held.engine);
    // Each video gets its own seed and so its own contents.
    const paths = await Promise.all([1, 2, 3, 4, 5].map((n) => world.input(`v${n}.mp4`, patterned(300, n))));
    const { e, events } = await engine();
    e.upload(
      paths.map((p) => item(p)),
      [],
      TARGET,
    );
    await until(() => held.started().length === 2, 'two transcodes');
    // All five came in one upload call and wait as one group; the first two have left it and the
    // others keep their order.
    expect(e.scheduler.videoListWait[0].videoList.map((i) => i.path)).toEqual(paths.slice(2));
    // Waiting jobs count as well as running ones: 2 + 3.
    expect((await e.queryJob()).jobCount).toBe(5);

    // A failed transcode has no upload to follow, so its slot goes straight to the third video.
    held.fail(paths[0]);
    await until(() => held.started().length === 3, 'the third');
    expect(events.of('transcodeError')).toEqual([
      [FILE_TYPE.Video, { path: paths[0], log: 'frame=1\nInvalid data found when processing input\n' }],
    ]);
    // Set before the second video finishes, because the end of its upload is what brings the
    // fourth one to a start.
    held.refuse.add(paths[3]);
    await held.finish(paths[1]);
    await until(() => events.of('uploadComplete').length === 1, 'the upload');
    // The refused start gave its slot back at once, so the fifth started too.
    await until(() => held.started().includes(paths[4]), 'the fifth');
    // A refused start is reported through the same callback as a transcode that failed midway.
    expect(events.of('transcodeError').map((x) => (x[1] as { path: string }).path)).toEqual([paths[0], paths[3]]);
    // The third and the fifth video hold the two slots.
    expect(e.transcodeConcurrencyNow).toBe(2);
  });

  it('an image behind four waiting covers gets a slot once the covers that fit have started', async () => {
    const held = heldEngine();
    transcoderControl.useEngine(held.engine);
    // Four uploads of an earlier run, transcoded already: resumed, they hold no slot.
    const resumed = await Promise.all([1, 2, 3, 4].map((n) => world.input(`done${n}.mp4`, patterned(300, 20 + n))));
    // Seeds the store as an earlier run would have left it, before the engine is built.
    await storeEarlierJobs(resumed);
    const [v1, v2] = await Promise.all(['v1.mp4', 'v2.mp4'].map((n, i) => world.input(n, patterned(300, i + 1))));
    const i1 = await world.input('i1.jpg', patterned(200, 9));
    const { e, events } = await engine();
    e.upload([item(v1), item(v2)], [], TARGET);
    // The new videos must hold both slots before the resume, or the covers would find one free and
    // not wait.
    await until(() => held.started().length === 2, 'the two videos');
    await e.continueUpload();
    await until(() => events.of('uploadComplete').length === 4, 'the resumed uploads');
    // Both slots are held by the videos: the four covers wait, and so does the image.
    expect(e.scheduler.coverListWait).toHaveLength(4);
    e.upload([], [item(i1, { duration: undefined })], TARGET);
    expect(e.scheduler.imageListWait).toHaveLength(1);

    // Frees the first slot while four covers and the image are waiting; the image must get its
    // turn although it joined last.
    await held.finish(v2);
    await until(() => held.started().includes(i1), 'the image');
    await held.finish(v1);
    await held.finish(i1);
    // Seven are the four resumed videos, the two new ones and the image. The run count below adds
    // their seven covers to three transcodes, as the resumed files needed none.
    await until(() => events.of('uploadComplete').length === 7, 'every upload');
    // Every file's cover has started, and nothing waits or holds a slot.
    await until(() => held.started().length === 3 + 7, 'every cover');
    // The cover runs are never finished here, so a slot count of 0 shows that a cover which has
    // started is not counted as holding one.
    expect([e.scheduler.coverListWait, e.scheduler.imageListWait, e.transcodeConcurrencyNow]).toEqual([[], [], 0]);
    // One completion for each file; the covers do not go through this route.
    expect(requestsTo(world.standin, '/complete_upload')).toHaveLength(7);
  });

  it('transcode progress is time over duration; a duration of 0 reports 100 at once', async () => {
    const held = heldEngine();
    transcoderControl.useEngine(held.engine);
    const a = await world.input('long.mp4', patterned(10));
    const b = await world.input('zero.mp4', patterned(10));
    const { e, events } = await engine();
    e.upload([item(a, { duration: 4000 }), item(b, { duration: 0 })], [], TARGET);
    // Statistics can be sent only for runs that have started, so the test waits for both sessions
    // first.
    await until(() => e.videoSessionList.length === 2, 'two sessions');
    held.stats(a, { time: 1000, size: 0, bitrate: 0, speed: 1 });
    // 0 / 0 would be NaN; a duration of 0 has to give 100 instead.
    held.stats(b, { time: 0, size: 0, bitrate: 0, speed: 1 });
    // 3999 of 4000 is 99.975 percent, which rounds to 100 at one decimal and is reported as the
    // number 100, not as text like '25.0'. The last report, 5000 of 4000, is capped at 100 too.
    held.stats(a, { time: 3999, size: 0, bitrate: 0, speed: 1 });
    held.stats(a, { time: 4000, size: 0, bitrate: 0, speed: 1 });
    held.stats(a, { time: 5000, size: 0, bitrate: 0, speed: 1 });
    expect(events.of('transcodeProgress').map((x) => (x[1] as { progress: unknown }).progress)).toEqual([
      '25.0',
      100,
      100,
      100,
      100,
    ]);
    expect(events.of('transcodeProgress')[0][1]).toMatchObject({ path: a, nowTime: 1000, duration: 4000 });
  });
});

describe('session and token', () => {
  it('an engine without a token of its own sends the token current at each transfer; one with a token sends its own', async () => {
    const a = await world.input('t1.jpg', patterned(50));
    const { e, events } = await engine();
    // The new token is issued after the engine was built, so an engine that had kept the token
    // from its start would send the wrong one.
    const later = world.signIn();
    e.upload([], [item(a)], TARGET);
    await until(() => events.of('coverComplete').length === 1, 'the upload and its cover');
    const volume = world.standin.log.filter((l) => l.path.startsWith('/seaweed/'));
    // Two transfers, the picture and its cover, both with the later token.
    expect(volume.map((l) => l.headers.authorization)).toEqual([later, later]);

    const own = await engine({ token: 'own-token' });
    const b = await world.input('t2.jpg', patterned(60));
    own.e.upload([], [item(b)], TARGET);
    await until(() => own.events.of('uploadComplete').length === 1, 'the second upload');
    // Skips the requests of the first engine. Only the first of the rest is checked, since the
    // cover may or may not have followed yet.
    const next = world.standin.log.filter((l) => l.path.startsWith('/seaweed/')).slice(volume.length);
    expect(next[0].headers.authorization).toBe('own-token');
  });

  it('the end of the session stops every job, forgets the callbacks and the app engine; the jobs stay stored', async () => {
    const held = heldEngine();
    transcoderControl.useEngine(held.engine);
    const path = await world.input('s.mp4', patterned(10));
    const { e, events } = await engine();
    AppGlobals.albumUpload = e;
    e.upload([item(path)], [], TARGET);
    await until(() => held.started().length === 1, 'the transcode');
    runSessionClearedHooks();
    expect(AppGlobals.albumUpload).toBeNull();
    // With the callbacks gone, a report that arrives late from a cancelled run has nobody to tell.
    expect(e.callback).toEqual({});
    expect(e.videoSessionList).toEqual([]);
    // The job outlives the session in the store, which is what lets a later sign-in resume it.
    expect((await storedJobs()).videoSessionList).toHaveLength(1);
    // Cancelling must not surface as an error; progress reports are left out because they may have
    // come before the end.
    expect(events.list.filter((x) => x[0] !== 'transcodeProgress')).toEqual([]);
  });

  it('a new engine resumes only the signed-in account’s jobs of an earlier run, and only when asked', async () => {
    const held = heldEngine();
    transcoderControl.useEngine(held.engine);
    const mine = await world.input('mine.mp4', patterned(10));
    const theirs = await world.input('theirs.mp4', patterned(11));
    const first = await engine();
    first.e.upload([item(mine)], [], TARGET);
    // Switched between the two uploads, so that the store holds one job for each account.
    AppGlobals.account = 'someone-else';
    first.e.upload([item(theirs)], [], TARGET);
    await until(() => held.started().length === 2, 'two transcodes');
    first.e.stopAllJob();
    // The held engine is shared by both uploaders, so the resumed run shows up as one more than
    // this count.
    const before = held.started().length;
    // Brings back the account that owns the first job.
    world.signIn();
    first.e.dispose();
    const second = await engine();
    // Two jobs are stored, yet the new engine reports none: it takes up nothing before
    // continueUpload is called.
    expect(await second.e.queryJob()).toEqual({ jobCount: 0, videoJob: [], imageJob: [] });
    await second.e.continueUpload();
    await until(() => held.started().length === before + 1, 'the resumed transcode');
    expect(held.started().at(-1)).toBe(mine);
    expect((await second.e.queryJob()).videoJob.map((j) => j.path)).toEqual([mine]);
  });
});

describe('engines side by side', () => {
  /** A job of an earlier run, resumed by a first engine whose first chunk waits at the file store. */
  async function resumingEngine(name: string, seed: number) {
    // 1500 bytes make two chunks, so work is left after the one held back.
    const output = await world.input(name, patterned(1500, seed));
    await storeEarlierJobs([output]);
    await control('hold', { count: 1 });
    const first = await engine();
    await first.e.continueUpload();
    // From here the first engine owns the job with a transfer in flight, the state both tests
    // below start from.
    await until(() => world.fileStore().held.length === 1, 'the first chunk on its way');
    return { first, output };
  }

  it('a stored job goes to the engine that resumed it: another engine’s resume leaves it, and it is completed once', async () => {
    const { first } = await resumingEngine('earlier.mp4', 4);
    // A second engine, such as a developer page builds with a token of its own.
    const second = await engine({ token: 'own-token' });
    await second.e.continueUpload();
    // The job is still in the store at this point, so the empty answer means that the second
    // engine left it to its owner.
    expect(await second.e.queryJob()).toEqual({ jobCount: 0, videoJob: [], imageJob: [] });
    await control('release', {});
    await until(() => first.events.of('uploadComplete').length === 1, 'the upload');
    // The store may be updated only after the callback has run, so it is polled.
    await until(async () => (await storedJobs()).videoUploadList.length === 0, 'the store to let it go');
    expect(second.events.list).toEqual([]);
    expect(second.e.videoUploadList).toEqual([]);
    expect(requestsTo(world.standin, '/complete_upload')).toHaveLength(1);
    const upload = [...world.fileStore().uploads.values()];
    expect(upload).toHaveLength(1);
    expect(materialsNamed(upload[0].fileName)).toHaveLength(1);
  });

  it('a job is given back when its engine stops or is let go, and the next resume elsewhere takes it', async () => {
    const { first, output } = await resumingEngine('given.mp4', 5);
    const second = await engine();
    await second.e.continueUpload();
    // While the first engine lives, the second gets nothing; this is the contrast to the resume
    // further down.
    expect((await second.e.queryJob()).jobCount).toBe(0);
    // Let go: the transfer stops and the job stays stored, for the next engine that resumes.
    first.e.dispose();
    // Counted after the disposal: the release that follows must add no event to the first engine's
    // list.
    const heard = first.events.list.length;
    await control('release', {});
    // The second engine has already resumed once, and a stop is what lets it resume again.
    second.e.stopAllJob();
    await second.e.continueUpload();
    await until(() => second.events.of('uploadComplete').length === 1, 'the resumed upload');
    expect(first.events.list).toHaveLength(heard);
    expect(requestsTo(world.standin, '/complete_upload')).toHaveLength(1);
    // A let-go engine takes no new work.
    first.e.upload([item(output)], [], TARGET);
    await first.e.continueUpload();
    expect([first.e.videoSessionList, first.e.videoUploadList]).toEqual([[], []]);
  });
});

describe('a completion on its way when the engine stops', () => {
  it('lets the job go from the store, so that the next engine does not complete it again', async () => {
    const output = await world.input('late.mp4', patterned(900, 7));
    await storeEarlierJobs([output]);
    // A success that comes 1.5 seconds late leaves time to dispose of the engine while the answer
    // is still on its way.
    await control('fault', {
      route: 'complete_upload',
      status: 200,
      body: { code: 200, msg: 'success', data: { uid: 'late' } },
      delayMs: 1500,
    });
    const first = await engine();
    await first.e.continueUpload();
    // Waits until the server has the request; disposing earlier could stop the job before its
    // completion was sent.
    await until(() => requestsTo(world.standin, '/complete_upload').length === 1, 'the completion');
    first.e.dispose();
    // The disposed engine still has to act on the late answer and remove the job, or the next
    // resume would complete the file twice.
    await until(async () => (await storedJobs()).videoUploadList.length === 0, 'the store to let the job go');
    const next = await engine();
    await next.e.continueUpload();
    expect((await next.e.queryJob()).jobCount).toBe(0);
    expect(requestsTo(world.standin, '/complete_upload')).toHaveLength(1);
  });
});

describe('chunk folders', () => {
  it('an engine’s start deletes the chunk folders of a killed run and keeps those of uploads under way', async () => {
    const chunks = `${FileSystem.CachesDirectoryPath}/chunks`;
    // What a run killed mid-chunk leaves: its chunker's folder with a chunk file.
    await FileSystem.mkdir(`${chunks}/clip-2500-killed-1`);
    await FileSystem.writeFile(`${chunks}/clip-2500-killed-1/clip.2`, 'AAAA', 'base64');
    const first = await engine();
    // engine() waits for ready, so the cleaning is over by the time this looks.
    expect(await FileSystem.exists(`${chunks}/clip-2500-killed-1`)).toBe(false);

    // The held transfer keeps the upload, and with it its chunk folder, alive while a second
    // engine starts.
    await control('hold', { count: 1 });
    first.e.upload([], [item(await world.input('going.jpg', patterned(1500, 6)))], TARGET);
    await until(() => world.fileStore().held.length === 1, 'the first chunk on its way');
    const going = (await FileSystem.readDir(chunks)).map((f) => f.name);
    expect(going).toHaveLength(1);
    await engine();
    // The second engine's start must spare this folder, since the first engine is still reading
    // from it.
    expect((await FileSystem.readDir(chunks)).map((f) => f.name)).toEqual(going);
    await control('release', {});
    await until(() => first.events.of('uploadComplete').length === 1, 'the upload');
    // An upload that ends removes its own folder, so none is left for a later start to clean.
    expect(await FileSystem.readDir(chunks)).toEqual([]);
  });
});

/**
 * spawnSync does not throw if the program is missing; status is then null, the comparison gives
 * false and the block is skipped.
 */
const hasFfmpeg = spawnSync('ffmpeg', ['-version']).status === 0;

describe.skipIf(!hasFfmpeg)('with Debian’s ffmpeg', () => {
  it('a two-second clip is transcoded, uploaded with the MD5 of the transcoded file, and gets a cover', async () => {
    AppLogger.setConsoleEcho(false);
    transcoderControl.useEngine(createFfmpegEngine());
    const input = `${world.folder.root}/input/real clip.mp4`;
    // Puts an empty file at the path first; the -y below lets ffmpeg overwrite it without asking.
    // The space in the name is part of the test.
    await world.input('real clip.mp4', new Uint8Array(0));
    execFileSync('ffmpeg', [
      '-v',
      'error',
      '-y',
      '-f',
      'lavfi',
      '-i',
      'testsrc=size=320x240:rate=25',
      '-t',
      '2',
      input,
    ]);
    // Replaces the 1000-byte default of engine(), which would cut a real clip into a great many
    // requests.
    const { e, events } = await engine({ chunkSize: 6291456 });
    let sentMd5 = '';
    // Keeps the recording callbacks but replaces transcodeComplete, so that event is no longer
    // recorded in this test.
    e.initCallback({
      ...e.callback,
      transcodeComplete: (_t, r) => {
        // The file has to be read now, because the engine deletes the transcoded video once it is
        // uploaded.
        void readFile(r.outputVideo as string).then((b) => (sentMd5 = md5Hex(b)));
      },
    });
    e.upload([item(input)], [], TARGET);
    await until(() => events.of('coverComplete').length === 1, 'the cover', 60000);
    const upload = [...world.fileStore().uploads.values()][0];
    expect(upload.completed?.md5).toBe(sentMd5);
    // The uploaded name keeps the original's space and gains an underscore and digits before the
    // extension.
    expect(upload.fileName).toMatch(/^real clip_\d+\.mp4$/);
    const complete = requestsTo(world.standin, '/complete_upload')[0].json as { width: number; height: number };
    // The size of the generated picture, not the 640 by 360 given with the item.
    expect([complete.width, complete.height]).toEqual([320, 240]);
    expect(materialsNamed(upload.fileName)).toHaveLength(1);
    // Whatever steps came before, the last progress report must be the full 100.
    expect(events.of('uploadProgress').at(-1)?.[1]).toMatchObject({ progress: 100 });
  }, 60000);
});
