// The upload benchmark's measuring process: the chunked upload of one file against
// the stand-in (another process) and one plain multipart POST of the same bytes to a
// sink (another process), both on loopback. Writes the figures to BENCH_OUT.
import { createHash } from 'node:crypto';
import { createWriteStream, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { once } from 'node:events';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
import { ChunkUploadUtils } from '../../album/ChunkUploadUtils';

const env = (name: string) => {
  const v = process.env[name];
  if (!v) throw new Error(`${name} is needed`);
  return v;
};

const used = () => {
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
};

async function measure<T>(run: () => Promise<T>): Promise<{ ms: number; peak: number; value: T }> {
  (globalThis as { gc?: () => void }).gc?.();
  const start = used();
  let peak = start;
  const timer = setInterval(() => (peak = Math.max(peak, used())), 2);
  const t0 = performance.now();
  const value = await run();
  const ms = performance.now() - t0;
  clearInterval(timer);
  return { ms, peak: Math.max(peak, used()) - start, value };
}

function chunked(path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const u = new ChunkUploadUtils({
      uploadConfig: { token: AppGlobals.accessToken },
      callback: {
        completeUpload: () => resolve(),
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
  });
}

async function plain(path: string): Promise<void> {
  const { promise } = FileSystem.uploadFiles({
    toUrl: env('SINK_URL'),
    files: [{ name: 'file', filename: 'bench.mp4', filepath: path, filetype: 'application/octet-stream' }],
  });
  const r = await promise;
  if (r.statusCode !== 200) throw new Error(`sink answered ${r.statusCode}`);
}

it('measures', async () => {
  AppLogger.setConsoleEcho(false);
  applySettings(loadSettings(env('STANDIN_ORIGIN')) as unknown as AppSettings);
  const root = await mkdtemp(join(tmpdir(), 'corvalin-bench-'));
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
    const results: Array<{ road: string; ms: number; peak: number }> = [];
    for (let round = 0; round < rounds; round++) {
      // A new file each round: the album service refuses nothing, but a file counts once.
      const path = join(root, `bench-${round}.mp4`);
      const out = createWriteStream(path);
      const piece = createHash('sha512').update(String(round)).digest();
      const block = Buffer.alloc(1 << 20);
      for (let i = 0; i < block.length; i += piece.length) piece.copy(block, i);
      for (let i = 0; i < size / block.length; i++) {
        block[0] = i & 0xff;
        if (!out.write(Buffer.from(block))) await once(out, 'drain');
      }
      out.end();
      await once(out, 'finish');
      const c = await measure(() => chunked(path));
      results.push({ road: 'chunked', ms: c.ms, peak: c.peak });
      const p = await measure(() => plain(path));
      results.push({ road: 'plain', ms: p.ms, peak: p.peak });
      await rm(path);
    }
    writeFileSync(env('BENCH_OUT'), JSON.stringify({ size, results }));
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}, 600000);
