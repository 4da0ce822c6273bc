// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startAppStandin, type Standin } from '../test/standin';
import { startTestStandin } from '../../standin/testing';
import {
  coverCommand,
  coverFFmpegUtil,
  download,
  ffmpegUtil,
  imageCommand,
  imageFFmpegUtil,
  authHeadersFor,
  progressText,
  qualityToQ,
  recordVideo,
  saveToCameraRoll,
  videoCommand,
  type SaveOutcome,
} from './MediaUtils';
import { FileSystem, __control as fsControl } from '../platform/fileSystem';
import { createTempFolderStore, type FolderStore } from '../platform/fileSystem/node';
import { Transcoder, __control as transcoderControl, type TranscodeOutcome } from '../platform/transcoder';
import { createFfmpegEngine } from '../platform/transcoder/node';
import { __control as photoControl } from '../platform/photoLibrary';
import { __control as pickerControl } from '../platform/picker';
import { __control as osControl } from '../platform/os';
import { EnvConfig } from './EnvConfig';
import { Settings } from './Settings';

/**
 * The doubled backslash is one backslash in the string; it keeps FFmpeg from reading the comma
 * inside min() as the end of the filter. The numbers are the defaults that an absent maxWidth and
 * maxHeight take.
 */
const SCALE = 'scale=min(iw\\,1080):min(ih\\,720):force_original_aspect_ratio=decrease';

// Nothing runs in this group: the builders are pure functions, so it needs neither a file store
// nor an FFmpeg engine.
describe('command texts', () => {
  // Each row holds a function, so the command is built inside its own test and a throwing builder
  // fails that row alone. The spacing counts, because the texts are compared character for
  // character, down to the trailing blank when no log level is given.
  it.each([
    [
      'video, defaults',
      () => videoCommand('/a/b/clip.mp4', '/o/v.mp4', '/o/f.jpg'),
      `-y -i /a/b/clip.mp4 -c:v libx264 -vf "${SCALE}"  -b:v 100k /o/v.mp4 -vf "select='eq(n,0)'" -vframes 1 /o/f.jpg `,
    ],
    [
      'video, bit rate, frame and box given, with a log level',
      () =>
        videoCommand('/a/c.mov', '/o/v.mp4', '/o/f.jpg', {
          b_v: '4096k',
          selectFrame: 20,
          maxWidth: 1920,
          maxHeight: 1080,
          loglevel: 'error',
        }),
      `-y -i /a/c.mov -c:v libx264 -vf "scale=min(iw\\,1920):min(ih\\,1080):force_original_aspect_ratio=decrease"  -b:v 4096k /o/v.mp4 -vf "select='eq(n,20)'" -vframes 1 /o/f.jpg -loglevel error`,
    ],
    [
      'picture, defaults',
      () => imageCommand('/a/b/pic.png', '/o/p.jpg'),
      `-y -i /a/b/pic.png -vf "${SCALE}" -q:v 15 /o/p.jpg `,
    ],
    [
      'cover, quality 100',
      () => coverCommand('/a/p.jpg', '/o/c.jpg', { q_v: 100 }),
      `-y -i /a/p.jpg -vf 'crop=min(iw\\,ih):min(iw\\,ih)' -s 300x300 -q:v 0 /o/c.jpg `,
    ],
    [
      'cover, size and log level',
      () => coverCommand('/a/p.jpg', '/o/c.png', { s: '120x120', loglevel: 'quiet' }),
      `-y -i /a/p.jpg -vf 'crop=min(iw\\,ih):min(iw\\,ih)' -s 120x120 -q:v 15 /o/c.png -loglevel quiet`,
    ],
  ])('%s', (_name, build, text) => {
    expect(build().text).toBe(text);
  });

  // The value is floor(51 * (100 - quality) / 100): 70 gives 15.3 and so 15, 90 gives 5.1 and so
  // 5, 1 gives 50.49 and so 50. A quality of 0 counts as absent and takes the default of 70, hence
  // 15 again.
  it.each([
    [70, 15],
    [90, 5],
    [100, 0],
    [0, 15],
    [undefined, 15],
    [1, 50],
  ])('quality %s gives q %s', (q_v, q) => {
    expect(qualityToQ(q_v)).toBe(q);
  });

  // The list needs no quoting because no shell splits it. The text form puts the same path in
  // bare, so a name with spaces or quotes could not be split back into arguments from there.
  it('the argument list holds each path whole, as one argument', () => {
    const { args } = videoCommand('/docs/my "holiday" clip.mp4', '/o/my "holiday" clip_1.mp4', '/o/f 1.jpg');
    expect(args).toEqual([
      '-y',
      '-i',
      '/docs/my "holiday" clip.mp4',
      '-c:v',
      'libx264',
      '-vf',
      SCALE,
      '-b:v',
      '100k',
      '/o/my "holiday" clip_1.mp4',
      '-vf',
      "select='eq(n,0)'",
      '-vframes',
      '1',
      '/o/f 1.jpg',
    ]);
  });

  // pathArg puts "./" before both names, so they no longer begin with "-" and the filter is left
  // with the four real options.
  it('a relative name, even one beginning with "-", never stands in an option position', () => {
    const { args } = imageCommand('-vf.png', '-f_1.jpg');
    expect(args).toContain('./-vf.png');
    expect(args[args.length - 1]).toBe('./-f_1.jpg');
    expect(args.filter((a) => a.startsWith('-'))).toEqual(['-y', '-i', '-vf', '-q:v']);
  });

  // The bit rate fails its pattern at the space, the width becomes NaN and takes 1080, and the log
  // level is neither a known word nor an integer, so its option is left out altogether. The double
  // cast gets the text past the number type, as an untyped caller could.
  it('option values that are not of their form fall back to the default instead of reaching FFmpeg', () => {
    const { args, text } = videoCommand('/a.mp4', '/o.mp4', '/f.jpg', {
      b_v: '100k -f null',
      maxWidth: '1e9; rm' as unknown as number,
      loglevel: 'info -i /etc/passwd',
    });
    expect(args).toContain('100k');
    expect(args).not.toContain('-loglevel');
    expect(text).not.toContain('/etc/passwd');
    expect(coverCommand('/a.jpg', '/c.jpg', { s: '300x300 -y' }).args).toContain('300x300');
  });
});

/**
 * Both are assigned in beforeAll, so they may be read inside hooks and tests but not directly in a
 * describe body, which runs earlier while the tests are being collected.
 */
let store: FolderStore;
let clip: string;

/**
 * Reads the first video stream with the ffprobe program instead of the code under test, so the
 * sizes are checked independently. A missing or unreadable file makes the program exit with an
 * error, which execFileSync throws.
 */
function ffprobe(path: string): { width: number; height: number; codec: string; duration: number } {
  const out = execFileSync(
    'ffprobe',
    [
      '-v',
      'error',
      '-select_streams',
      'v:0',
      '-show_entries',
      'stream=width,height,codec_name:format=duration',
      '-of',
      'json',
      '-i',
      path,
    ],
    {
      encoding: 'utf8',
    },
  );
  // ffprobe writes the duration as text inside its JSON, while width and height are numbers; hence
  // the conversion in the return value.
  const json = JSON.parse(out) as {
    streams: Array<{ width: number; height: number; codec_name: string }>;
    format: { duration: string };
  };
  return { ...json.streams[0], codec: json.streams[0].codec_name, duration: Number(json.format.duration) };
}

/**
 * Two seconds at 25 frames a second make 50 frames, so a selectFrame used with this clip must stay
 * below 50.
 */
function makeClip(path: string, size = '640x480'): void {
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `testsrc=size=${size}:rate=25:duration=2`,
    '-pix_fmt',
    'yuv420p',
    '-c:v',
    'libx264',
    path,
  ]);
}

/**
 * One frame of the generated pattern; FFmpeg takes the picture format from the extension of the
 * path.
 */
function makePicture(path: string, size: string): void {
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `testsrc=size=${size}:rate=1`,
    '-frames:v',
    '1',
    path,
  ]);
}

/**
 * Needed because the utilities resolve with a session id once a run has been started, while its
 * end is reported through onComplete. The ids must be distinct and at least one: an empty list or
 * a repeated id never reaches the matching count, and the promise would stay pending until the
 * test times out.
 */
function waitForEnd(sessionIds: number[]): Promise<TranscodeOutcome[]> {
  const ended = new Map<number, TranscodeOutcome>();
  return new Promise((resolve) => {
    const off = Transcoder.onComplete((o) => {
      if (!sessionIds.includes(o.sessionId)) return;
      ended.set(o.sessionId, o);
      if (ended.size === sessionIds.length) {
        off();
        // Outcomes come back in the order of the ids asked for, not in the order the runs ended,
        // so callers can compare by position.
        resolve(sessionIds.map((id) => ended.get(id) as TranscodeOutcome));
      }
    });
  });
}

// These tests need ffmpeg and ffprobe on the PATH. They share one folder and run in order: the
// picture made by the second test is the input of the third.
describe('runs with Debian ffmpeg', () => {
  // The store is installed before mkdir, so that the folder is created through it, and the folder
  // must exist before makeClip, since FFmpeg does not create missing directories.
  beforeAll(async () => {
    store = await createTempFolderStore();
    fsControl.useStore(store);
    transcoderControl.useEngine(createFfmpegEngine());
    clip = `${store.root}/in put/my "holiday" clip.mp4`;
    await FileSystem.mkdir(`${store.root}/in put`);
    makeClip(clip);
  });

  afterAll(() => {
    transcoderControl.reset();
    fsControl.reset();
    execFileSync('rm', ['-rf', store.root]);
  });

  // The box has the clip's own 4:3 shape, so 640x480 becomes exactly 320x240. The frame stays
  // 640x480 because FFmpeg applies output options to the next output alone: the scale filter
  // belongs to the video, and the picture has just its select filter.
  it('transcodes a video into the box and writes the chosen frame, from a name with spaces and quotes', async () => {
    const [result] = await ffmpegUtil([clip], { maxWidth: 320, maxHeight: 240, selectFrame: 10 });
    expect(result.originalVideo).toBe(clip);
    expect(result.outputVideo).toMatch(
      new RegExp(`^${store.documentsPath}/ffmpeg/video/my "holiday" clip_\\d+\\.mp4$`),
    );
    expect(result.frame).toMatch(new RegExp(`^${store.documentsPath}/ffmpeg/image/my "holiday" clip_\\d+\\.jpg$`));
    const [end] = await waitForEnd([result.sessionId]);
    expect(end.state, end.output).toBe('COMPLETED');
    const video = ffprobe(result.outputVideo);
    expect(video).toMatchObject({ codec: 'h264', width: 320, height: 240 });
    // With 0 digits the check accepts a difference below 0.5 s, which leaves room for container
    // rounding.
    expect(video.duration).toBeCloseTo(2, 0);
    expect(ffprobe(result.frame)).toMatchObject({ codec: 'mjpeg', width: 640, height: 480 });
    // The transcoder's own probe reads the same.
    const probed = await Transcoder.probe(result.outputVideo);
    expect(probed.streams[0]).toMatchObject({ type: 'video', width: 320, height: 240 });
  });

  it('compresses a picture within 1080 x 720 and cuts a 300 x 300 cover, both as JPEG', async () => {
    const picture = `${store.root}/in put/-wide.png`;
    makePicture(picture, '1600x800');
    const [image] = await imageFFmpegUtil([picture]);
    const [cover] = await coverFFmpegUtil([picture], { q_v: 100 });
    const ends = await waitForEnd([image.sessionId, cover.sessionId]);
    expect(ends.map((e) => e.state)).toEqual(['COMPLETED', 'COMPLETED']);
    expect(image.outputImage).toMatch(new RegExp(`/ffmpeg/image/-wide_\\d+\\.jpg$`));
    // The width limits here: 1080/1600 is 0.675 and 720/800 is 0.9, so the smaller factor applies
    // to both sides and gives 1080x540.
    expect(ffprobe(image.outputImage)).toMatchObject({ codec: 'mjpeg', width: 1080, height: 540 });
    expect(cover.outputCover).toMatch(new RegExp(`/ffmpeg/cover/-wide_\\d+\\.jpg$`));
    // The crop first takes the centred 800x800 square out of 1600x800, then -s brings it down to
    // 300x300, so nothing is stretched.
    expect(ffprobe(cover.outputCover)).toMatchObject({ codec: 'mjpeg', width: 300, height: 300 });
  });

  // uniqueMillis keeps the names apart even within one millisecond: if the first input takes stamp
  // 1000, the second takes 1001. With the last argument true the awaited value is an array of
  // promises, which await does not unwrap; each must be awaited by itself.
  it('two inputs with the same base name get distinct outputs; the deferred form hands out one result per input', async () => {
    const pending = await imageFFmpegUtil(
      [`${store.root}/in put/-wide.png`, `${store.root}/in put/-wide.png`],
      {},
      true,
    );
    expect(pending).toHaveLength(2);
    const results = await Promise.all(pending);
    expect(results[0].outputImage).not.toBe(results[1].outputImage);
    const ends = await waitForEnd(results.map((r) => r.sessionId));
    expect(ends.every((e) => e.state === 'COMPLETED')).toBe(true);
  });

  // Two kinds of failure: with a missing input the program starts, so the call resolves with a
  // session that later ends FAILED; with a missing program no session exists, so execute rejects
  // and the whole call with it.
  it('a run that ffmpeg cannot do ends FAILED; a run that cannot start fails the call', async () => {
    const [result] = await imageFFmpegUtil([`${store.root}/nothing-here.png`]);
    const [end] = await waitForEnd([result.sessionId]);
    expect(end.state).toBe('FAILED');
    expect(end.returnCode).not.toBe(0);

    transcoderControl.useEngine(createFfmpegEngine({ ffmpeg: '/nonexistent/ffmpeg' }));
    try {
      await expect(coverFFmpegUtil([clip])).rejects.toThrow(/ENOENT/);
    } finally {
      // The working engine has to come back even when the expectation fails, because the next test
      // starts a run of its own.
      transcoderControl.useEngine(createFfmpegEngine());
    }
  });

  it('a run can be cancelled', async () => {
    // The 20 s source keeps the run busy long enough for the cancel to reach it before it ends by
    // itself.
    const long = `${store.root}/long.mp4`;
    execFileSync('ffmpeg', [
      '-v',
      'error',
      '-y',
      '-f',
      'lavfi',
      '-i',
      'testsrc=size=320x180:rate=25:duration=20',
      '-c:v',
      'mpeg4',
      '-q:v',
      '31',
      long,
    ]);
    const [result] = await ffmpegUtil([long], { maxWidth: 320, maxHeight: 180 });
    // The listener is registered before the cancel, so the end it causes cannot slip by unheard.
    const ended = waitForEnd([result.sessionId]);
    await Transcoder.cancel(result.sessionId);
    expect((await ended)[0].state).toBe('CANCELLED');
  });
});

describe('transfer details', () => {
  // A length of 0 or below gives no text, which avoids a division by zero and a negative
  // percentage. Otherwise the share is rounded to one decimal: 1 of 3 is 33.33 and reads 33.3.
  it.each([
    [425, 1000, '42.5'],
    [1, 3, '33.3'],
    [0, 500, '0.0'],
    [500, 500, '100.0'],
    [10, 0, undefined],
    [10, -1, undefined],
  ])('%s of %s bytes reads %s', (written, length, text) => {
    expect(progressText(written, length)).toBe(text);
  });

  it('only an address of the app server itself gets the token', () => {
    const own = EnvConfig.modelUrl.brel;
    const { host, protocol } = new URL(own);
    const otherScheme = protocol === 'https:' ? 'http:' : 'https:';
    expect(authHeadersFor(`${own}/media/a.jpg`, 'Bearer t')).toEqual({ Authorization: 'Bearer t' });
    // Scheme and whole host must match. The first host merely begins with the right name, in the
    // second that name is user information before the "@", in the third it stands in the query,
    // the fourth differs in scheme, and the local path has no origin at all.
    for (const url of [
      `${protocol}//${host}.example.org/a.jpg`,
      `${protocol}//${host}@example.org/a.jpg`,
      `${protocol}//example.org/?u=${own}`,
      `${otherScheme}//${host}/a.jpg`,
      '/data/local.jpg',
    ]) {
      expect(authHeadersFor(url, 'Bearer t'), url).toEqual({});
    }
    // Without a token no header is made, even for the app server, so an empty Authorization value
    // is never sent.
    expect(authHeadersFor(`${own}/a.jpg`, '')).toEqual({});
  });

  // Origins are compared without their paths, so /qrcode matches a server configured with
  // /stb-pictures, while port 10 against port 9 does not. The setting is changed at run time, so
  // the configured address has to be read at each call. Settings is shared, hence the restore in
  // finally.
  it('the box-picture server gets the token too, wherever it is deployed', () => {
    const saved = Settings.stb;
    try {
      Settings.stb = 'http://127.0.0.1:9/stb-pictures';
      expect(authHeadersFor('http://127.0.0.1:9/qrcode/123.png', 'Bearer t')).toEqual({ Authorization: 'Bearer t' });
      expect(authHeadersFor('http://127.0.0.1:10/qrcode/123.png', 'Bearer t')).toEqual({});
    } finally {
      Settings.stb = saved;
    }
  });
});

describe('downloads against the stand-in', () => {
  let standin: Standin;
  let other: Standin;

  beforeAll(async () => {
    standin = await startAppStandin();
    other = await startTestStandin();
  });
  afterAll(async () => {
    await standin.close();
    await other.close();
  });
  beforeEach(async () => {
    standin.reset();
    other.reset();
    fsControl.reset();
    photoControl.reset();
  });
  // Runs after a failed test too, so a platform switched to iOS does not leak into the next one.
  afterEach(() => {
    osControl.reset();
    pickerControl.reset();
  });

  it('saves remote files into the photo library with begin, progress and completion, one outcome per file', async () => {
    const begins: string[] = [];
    const progress: string[] = [];
    const completed: string[] = [];
    const errors: string[] = [];
    const files = [
      { path: `${standin.origin}/media/blob.bin?size=300000`, suffix: 'jpg' },
      { path: `${standin.origin}/media/missing.png`, suffix: 'png' },
      { path: `${standin.origin}/media/clip.mp4`, suffix: 'mp4' },
    ];
    const outcomes = await saveToCameraRoll(files, false, {
      token: 'Bearer t-1',
      beginCallback: (e) => begins.push(e.file.suffix),
      progressCallback: (e) => e.file.suffix === 'jpg' && progress.push(e.progress ?? ''),
      completeCallback: (o) => completed.push(o.file.suffix),
      errorCallback: (o) => errors.push(o.file.suffix),
    });
    // Outcomes keep the order of the input files, while the callbacks fire as the transfers
    // proceed; that is why the callback lists are sorted before comparing. The missing file also
    // appears in begins, because its answer starts arriving before the status is judged.
    expect(outcomes.map((o: SaveOutcome) => o.isSuccess)).toEqual([true, false, true]);
    expect(begins.sort()).toEqual(['jpg', 'mp4', 'png']);
    expect(completed.sort()).toEqual(['jpg', 'mp4']);
    expect(errors).toEqual(['png']);
    expect(progress.length).toBeGreaterThan(0);
    for (const p of progress) expect(p).toMatch(/^\d{1,3}\.\d$/);
    expect(progress[progress.length - 1]).toBe('100.0');
    // The 404 page is neither saved nor left in the download folder.
    expect(photoControl.saved().map((s) => s.size)).toEqual(expect.arrayContaining([300000]));
    expect(photoControl.saved()).toHaveLength(2);
    // Successful downloads stay in the folder after being saved to the library. Their names are a
    // stamp and the suffix, so the part after the dot tells which files are left.
    const left = await FileSystem.readDir(`${FileSystem.CachesDirectoryPath}/download`);
    expect(left.map((f) => f.name.split('.')[1]).sort()).toEqual(['jpg', 'mp4']);
    expect((outcomes[0] as { cameraPath: string }).cameraPath).toMatch(/^ph:\/\//);
  });

  // The local form returns plain library addresses and has no per-file outcome: one rejected save
  // rejects the whole call, unlike the remote form.
  it('local files go straight into the library; a failed save fails the call', async () => {
    await fsControl.writeBytes('/data/app/Documents/shot.jpg', new Uint8Array([1, 2, 3]));
    expect(await saveToCameraRoll([{ path: '/data/app/Documents/shot.jpg', suffix: 'jpg' }], true)).toEqual([
      'ph://standin/1',
    ]);
    await expect(saveToCameraRoll([{ path: '/data/app/Documents/none.jpg', suffix: 'jpg' }], true)).rejects.toThrow();
  });

  it('the token goes only to the app server origin; another host gets none', async () => {
    await saveToCameraRoll(
      [
        { path: `${standin.origin}/media/blob.bin?size=10`, suffix: 'bin' },
        { path: `${other.origin}/media/blob.bin?size=10`, suffix: 'bin' },
      ],
      false,
      { token: 'Bearer secret-token' },
    );
    await download([{ path: `${other.origin}/media/qr.png?text=x`, suffix: 'png' }], { token: 'Bearer secret-token' });
    const own = standin.log.filter((e) => e.path === '/media/blob.bin');
    expect(own.map((e) => e.headers.authorization)).toEqual(['Bearer secret-token']);
    // One request comes from saveToCameraRoll and one from download, so both ways of fetching are
    // checked for the missing header.
    expect(other.log.length).toBe(2);
    for (const e of other.log) expect(e.headers.authorization).toBeUndefined();
  });

  it('download stores the picture as bindCodeTemp.<suffix> and fails on a 404 with the answer as JSON text', async () => {
    const events: string[] = [];
    const [out] = await download([{ path: `${standin.origin}/media/qr.png?text=hello`, suffix: 'png' }], {
      beginCallback: (e) => events.push(`begin ${e.statusCode}`),
    });
    expect(out.path).toBe(`${FileSystem.CachesDirectoryPath}/download/bindCodeTemp.png`);
    expect(events).toEqual(['begin 200']);
    const bytes = await fsControl.readBytes(out.path);
    expect(Array.from(bytes.slice(1, 4))).toEqual([0x50, 0x4e, 0x47]);

    // The catch turns the rejection into a value to inspect. Had the download succeeded, the value
    // would be an array and the instance check would fail.
    const failure = await download([{ path: `${standin.origin}/media/missing.png`, suffix: 'png' }]).catch(
      (e: Error) => e,
    );
    expect(failure).toBeInstanceOf(Error);
    expect(JSON.parse((failure as Error).message)).toMatchObject({ statusCode: 404 });
  });

  // The delay keeps the first transfer running while the second picks its name. bindCodeTemp.png
  // is then still claimed, so one call gets bindCodeTemp_2.png. Names are released when a call
  // ends, so a later download may overwrite the file.
  it('two downloads at once with the same suffix do not share a file', async () => {
    const [a, b] = await Promise.all([
      download([{ path: `${standin.origin}/media/qr.png?text=a&delay=50`, suffix: 'png' }]),
      download([{ path: `${standin.origin}/media/qr.png?text=b`, suffix: 'png' }]),
    ]);
    expect(a[0].path).not.toBe(b[0].path);
  });

  // A suffix may hold 1 to 10 letters or digits. The same check makes download reject but gives
  // saveToCameraRoll a failed outcome, and it comes before the request, which is why the server's
  // log stays empty.
  it('a suffix that would leave the download folder is refused', async () => {
    await expect(download([{ path: `${standin.origin}/media/qr.png?text=a`, suffix: '../../x' }])).rejects.toThrow(
      /后缀/,
    );
    const [outcome] = await saveToCameraRoll(
      [{ path: `${standin.origin}/media/qr.png?text=a`, suffix: 'png/../../a' }],
      false,
    );
    expect(outcome.isSuccess).toBe(false);
    expect(standin.log).toHaveLength(0);
  });

  // The first call runs before any platform is set and takes the Android branch. One answer is
  // queued and the first call uses it up, so the iOS call ends as cancelled by the user; its
  // options are recorded all the same.
  it('recordVideo asks the Android recorder for 300 s at quality 90, iOS the camera at quality 100', async () => {
    pickerControl.chooseNext({ path: '/v/1.mp4', mime: 'video/mp4', size: 10 });
    expect(await recordVideo()).toMatchObject({ path: '/v/1.mp4' });
    osControl.setOS('ios');
    await expect(recordVideo()).rejects.toThrow('用户取消');
    expect(pickerControl.calls()).toEqual([
      {
        op: 'recordVideo',
        options: { maxDuration: 300, minDuration: 0, recordLimit: 300, quality: 90, allowRecordSelection: true },
      },
      { op: 'openCamera', options: { mediaType: 'video', quality: 100 } },
    ]);
  });
});
