// The upload benchmark's measuring process. Each round makes one file and sends it on
// every road, in an order that turns from round to round, all on loopback to peers in
// other processes:
// - chunked: the app's uploader against the stand-in's album service and file store;
// - tus: tus-js-client against @tus/server with its file store, in chunks of the same size;
// - stored: one plain multipart POST whose peer writes the body to a file;
// - discarded: one plain multipart POST to a peer that throws the bytes away.
// The chunked road's stages are timed from the uploader's callbacks and its calls of the
// file system. Writes the figures to BENCH_OUT.
import { createHash } from 'node:crypto';
import { createReadStream, createWriteStream, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { once } from 'node:events';
import { Session } from 'node:inspector/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Upload as TusUpload } from 'tus-js-client';
import { it } from 'vitest';
import { loadSettings } from '../../../config/settings.ts';
import { TEST_ACCOUNT } from '../../../standin/seed';
import { SEED_TV_BOX } from '../../../standin/routes/tvBox';
import { AppGlobals } from '../../core/AppGlobals';
import { AppLogger } from '../../core/AppLogger';
import { postLoginByPwd } from '../../core/Api';
import { applySettings, type AppSettings } from '../../core/Settings';
import { FileSystem, __control as fsControl } from '../../platform/fileSystem/index.web';
import { createNodeUploadTransport, FolderStore } from '../../platform/fileSystem/node';
import { ChunkUploadUtils, DEFAULT_CHUNK_SIZE } from '../../album/ChunkUploadUtils';

const env = (name: string) => {
  const v = process.env[name];
  if (!v) throw new Error(`${name} is needed`);
  return v;
};

const used = () => {
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
};

async function measure(run: () => Promise<void>): Promise<{ ms: number; peak: number }> {
  (globalThis as { gc?: () => void }).gc?.();
  const start = used();
  let peak = start;
  const timer = setInterval(() => (peak = Math.max(peak, used())), 2);
  const t0 = performance.now();
  await run();
  const ms = performance.now() - t0;
  clearInterval(timer);
  return { ms, peak: Math.max(peak, used()) - start };
}

/** Wall-clock milliseconds of the chunked road's stages in one upload. */
export interface Stages {
  hash: number;
  /** Size query and the upload's opening at the album service. */
  open: number;
  /** Waited for the chunk files: from a chunk's acceptance (or the opening) to the next transfer. */
  chunkFiles: number;
  /** Writing and deleting the chunk files in all, also while a registration runs. */
  chunkFileWork: number;
  /** From a chunk transfer's start until its last byte went. */
  transfer: number;
  /** From a chunk's last byte until the file store's answer: its write and check. */
  store: number;
  registration: number;
  completion: number;
}

const now = () => performance.now();

/**
 * Times the stages through the file system calls that the uploader and its chunker make.
 * Chunk-file work is what touches the chunk folder.
 */
function stageClock(file: string) {
  const chunkFolder = `${FileSystem.CachesDirectoryPath}/chunks`;
  const s: Stages = {
    hash: 0,
    open: 0,
    chunkFiles: 0,
    chunkFileWork: 0,
    transfer: 0,
    store: 0,
    registration: 0,
    completion: 0,
  };
  let hashEnd = 0;
  let lastAnswer = 0;
  let lastAccepted = 0;
  const restore: Array<() => void> = [];
  const fs = FileSystem as unknown as Record<string, unknown>;
  const wrap = (name: string, timed: (args: unknown[], run: () => unknown) => unknown) => {
    const original = fs[name] as (...args: unknown[]) => unknown;
    fs[name] = (...args: unknown[]) => timed(args, () => original.apply(FileSystem, args));
    restore.push(() => (fs[name] = original));
  };
  const underChunks = (args: unknown[]) => args.some((a) => typeof a === 'string' && a.startsWith(chunkFolder));
  for (const name of Object.keys(fs)) {
    if (typeof fs[name] !== 'function' || name === 'uploadFiles' || name === 'stopUpload') continue;
    wrap(name, (args, run) => {
      const t0 = now();
      const out = run() as Promise<unknown>;
      if (name === 'hash' && args[0] === file) {
        return out.finally(() => {
          hashEnd = now();
          s.hash += hashEnd - t0;
        });
      }
      return underChunks(args) ? out.finally(() => (s.chunkFileWork += now() - t0)) : out;
    });
  }
  wrap('uploadFiles', (args, run) => {
    const options = args[0] as { progress?: (e: { totalBytesSent: number; totalBytesExpectedToSend: number }) => void };
    const t0 = now();
    s.chunkFiles += t0 - lastAccepted;
    let sentAt = 0;
    const progress = options.progress;
    options.progress = (e) => {
      if (e.totalBytesSent >= e.totalBytesExpectedToSend && !sentAt) sentAt = now();
      progress?.(e);
    };
    const job = run() as { jobId: number; promise: Promise<unknown> };
    return {
      jobId: job.jobId,
      promise: job.promise.finally(() => {
        lastAnswer = now();
        s.transfer += (sentAt || lastAnswer) - t0;
        s.store += lastAnswer - (sentAt || lastAnswer);
      }),
    };
  });
  return {
    stages: s,
    begun: () => {
      lastAccepted = now();
      s.open = lastAccepted - hashEnd;
    },
    accepted: () => {
      lastAccepted = now();
      s.registration += lastAccepted - lastAnswer;
    },
    completed: () => (s.completion = now() - lastAccepted),
    stop: () => restore.forEach((r) => r()),
  };
}

function chunked(path: string): { run: () => Promise<void>; stages: Stages } {
  const clock = stageClock(path);
  const run = () =>
    new Promise<void>((resolve, reject) => {
      const u = new ChunkUploadUtils({
        uploadConfig: { token: AppGlobals.accessToken },
        callback: {
          beginUpload: () => clock.begun(),
          chunkCompleteUpload: () => clock.accepted(),
          completeUpload: () => {
            clock.completed();
            resolve();
          },
          errorUpload: (_f, code, err) => reject(new Error(`${code}: ${JSON.stringify(err)}`)),
        },
      });
      u.uploadFileList([
        {
          filePath: path,
          contentType: 'video/mp4',
          width: 1,
          height: 1,
          shootingTime: 0,
          tvBoxUid: SEED_TV_BOX.cardNo,
          albumUid: 'alb-family',
        },
      ]);
    }).finally(() => clock.stop());
  return { run, stages: clock.stages };
}

function tus(path: string, size: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const upload = new TusUpload(createReadStream(path), {
      endpoint: env('TUS_URL'),
      chunkSize: DEFAULT_CHUNK_SIZE,
      uploadSize: size,
      metadata: { filename: 'bench.mp4', filetype: 'video/mp4' },
      retryDelays: [],
      storeFingerprintForResuming: false,
      onError: reject,
      onSuccess: () => resolve(),
    });
    upload.start();
  });
}

async function plain(path: string, url: string): Promise<void> {
  const { promise } = FileSystem.uploadFiles({
    toUrl: url,
    files: [{ name: 'file', filename: 'bench.mp4', filepath: path, filetype: 'application/octet-stream' }],
  });
  const r = await promise;
  if (r.statusCode !== 200) throw new Error(`${url} answered ${r.statusCode}`);
}

async function makeFile(path: string, size: number, seed: number): Promise<void> {
  const out = createWriteStream(path);
  const piece = createHash('sha512').update(String(seed)).digest();
  const block = Buffer.alloc(1 << 20);
  for (let i = 0; i < block.length; i += piece.length) piece.copy(block, i);
  for (let i = 0; i < size / block.length; i++) {
    block[0] = i & 0xff;
    if (!out.write(Buffer.from(block))) await once(out, 'drain');
  }
  out.end();
  await once(out, 'finish');
}

const ROADS = ['chunked', 'tus', 'stored', 'discarded'] as const;

it('measures', async () => {
  AppLogger.setConsoleEcho(false);
  applySettings(loadSettings(env('STANDIN_ORIGIN')) as unknown as AppSettings);
  const root = await mkdtemp(join(tmpdir(), 'corvalin-bench-'));
  const profileDir = process.env.BENCH_PROFILE;
  const profiler = profileDir ? new Session() : null;
  try {
    fsControl.useStore(await new FolderStore(root).prepare());
    fsControl.useUploadTransport(createNodeUploadTransport());
    const login = await postLoginByPwd({
      account: TEST_ACCOUNT.phone,
      password: TEST_ACCOUNT.password,
      clientType: 'Android',
      mac: 'bench',
    });
    AppGlobals.accessToken = login.data!.accessToken;
    const size = Number(env('BENCH_MIB')) * 1048576;
    const rounds = Number(env('BENCH_ROUNDS'));
    const results: Array<{ road: string; ms: number; peak: number; stages?: Stages }> = [];
    if (profiler) {
      profiler.connect();
      await profiler.post('Profiler.enable');
      await profiler.post('Profiler.setSamplingInterval', { interval: 200 });
    }
    for (let round = 0; round < rounds; round++) {
      // A new file each round: the album service counts a file once.
      const path = join(root, `bench-${round}.mp4`);
      await makeFile(path, size, round);
      for (let i = 0; i < ROADS.length; i++) {
        const road = ROADS[(round + i) % ROADS.length];
        if (road === 'chunked') {
          const c = chunked(path);
          if (profiler) await profiler.post('Profiler.start');
          const m = await measure(c.run);
          if (profiler) {
            const { profile } = await profiler.post('Profiler.stop');
            writeFileSync(join(profileDir!, `uploader-round${round}.cpuprofile`), JSON.stringify(profile));
          }
          results.push({ road, ...m, stages: c.stages });
        } else if (road === 'tus') {
          results.push({ road, ...(await measure(() => tus(path, size))) });
        } else {
          const url = env(road === 'stored' ? 'STORE_URL' : 'SINK_URL');
          results.push({ road, ...(await measure(() => plain(path, url))) });
        }
      }
      await rm(path);
    }
    writeFileSync(env('BENCH_OUT'), JSON.stringify({ size, results }));
  } finally {
    profiler?.disconnect();
    await rm(root, { recursive: true, force: true });
  }
}, 600000);
