// Benchmark of the chunked upload, side by side with three other roads over loopback, on
// the same file in the same run (the measuring process is src/test/children/uploadBench.child.ts):
// - chunked: the app's uploader (hash, open, 6 MiB chunk files to the stand-in's file
//   store, registration of each chunk, completion) against the stand-in, a process of its own;
// - tus: tus-js-client against @tus/server with its file store, 6 MiB chunks;
// - stored: one plain multipart POST whose peer writes the body to a file;
// - discarded: one plain multipart POST whose peer throws the body away.
// The peers of the last three run in this process. Prints MB/s medians, the measuring
// process's peak memory above its start, the ratios and the chunked road's stages.
// BENCH_PROFILE=<folder> also writes CPU profiles of the uploader and the stand-in there.
// Not a test: nothing is asserted.
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { createWriteStream, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { EVENTS, Server as TusServer } from '@tus/server';
import { FileStore as TusFileStore } from '@tus/file-store';
import { freePort, newControlSecret, node, run, tsxCli, waitForHttp } from './lib.mjs';

const MIB = Number(process.env.BENCH_MIB || 96);
const ROUNDS = Number(process.env.BENCH_ROUNDS || 5);
const PROFILE = process.env.BENCH_PROFILE ? resolve(process.env.BENCH_PROFILE) : '';
if (PROFILE) mkdirSync(PROFILE, { recursive: true });

const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
const controlSecret = newControlSecret();
// Profiled, the stand-in runs in this node process itself (tsx as a loader), so that the
// profile is of the process that serves.
const standin = spawn(
  node,
  PROFILE
    ? ['--cpu-prof', `--cpu-prof-dir=${join(PROFILE, 'standin')}`, '--import', 'tsx', 'standin/main.ts']
    : [tsxCli, 'standin/main.ts'],
  {
    env: { ...process.env, STANDIN_PORT: String(port), STANDIN_CONTROL_SECRET: controlSecret },
    stdio: ['ignore', 'ignore', 'inherit'],
  },
);

const listen = (server) =>
  new Promise((r) => server.listen(0, '127.0.0.1', () => r(`http://127.0.0.1:${server.address().port}`)));
const answer = (res) => {
  res.writeHead(200, { 'content-type': 'application/json' });
  res.end('{"code":"200"}');
};

const stored = mkdtempSync(join(tmpdir(), 'corvalin-bench-peers-'));

// Discards the body.
const sink = createServer((req, res) => {
  req.on('data', () => {});
  req.on('end', () => answer(res));
});
// Writes the body to a file, answers once it is on disk; the file goes after the answer.
let posts = 0;
const store = createServer((req, res) => {
  const path = join(stored, `post-${++posts}`);
  const out = createWriteStream(path);
  req.pipe(out);
  out.once('finish', () => {
    answer(res);
    res.once('finish', () => void rm(path, { force: true }));
  });
});
// tus with its file store; an upload's files go once it is finished and answered.
const tusFolder = join(stored, 'tus');
const tus = new TusServer({ path: '/files', datastore: new TusFileStore({ directory: tusFolder }) });
tus.on(EVENTS.POST_FINISH, (_req, _res, upload) => {
  void rm(join(tusFolder, upload.id), { force: true });
  void rm(join(tusFolder, `${upload.id}.json`), { force: true });
});
const tusHttp = createServer((req, res) => void tus.handle(req, res));

const sinkUrl = `${await listen(sink)}/plain`;
const storeUrl = `${await listen(store)}/plain`;
const tusUrl = `${await listen(tusHttp)}/files`;

const out = join(tmpdir(), `corvalin-bench-upload-${process.pid}.json`);
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const STAGES = [
  ['hash', 'whole-file MD5'],
  ['open', 'size and opening'],
  ['chunkFiles', 'chunk files, waited for'],
  ['chunkFileWork', 'chunk files written and deleted, in all'],
  ['transfer', 'chunk transfers (to the last byte)'],
  ['store', 'file store write and check (last byte to answer)'],
  ['registration', 'chunk registrations'],
  ['completion', 'completion'],
];

let code;
try {
  await waitForHttp(`${origin}/__control/health`, 30000, { 'x-control-secret': controlSecret });
  code = await run(node, ['node_modules/vitest/vitest.mjs', 'run', '--config', 'vitest.child.config.ts'], {
    env: {
      ...process.env,
      CORVALIN_CHILD: 'src/test/children/uploadBench.child.ts',
      STANDIN_ORIGIN: origin,
      SINK_URL: sinkUrl,
      STORE_URL: storeUrl,
      TUS_URL: tusUrl,
      BENCH_MIB: String(MIB),
      BENCH_ROUNDS: String(ROUNDS),
      BENCH_OUT: out,
      ...(PROFILE ? { BENCH_PROFILE: PROFILE } : {}),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (code === 0) {
    const { size, results } = JSON.parse(readFileSync(out, 'utf8'));
    const of = (road) => results.filter((r) => r.road === road);
    const rate = (ms) => size / 1e6 / (ms / 1000);
    const mbps = (road) => median(of(road).map((r) => rate(r.ms)));
    const peak = (road) => Math.max(...of(road).map((r) => r.peak)) / 1048576;
    const roads = [
      ['chunked', 'chunked (app uploader, stand-in file store)'],
      ['tus', 'tus (tus-js-client, @tus/server file store)'],
      ['stored', 'one plain POST, stored to a file'],
      ['discarded', 'one plain POST, discarded'],
    ];
    console.log(`upload of ${MIB} MiB over loopback, ${ROUNDS} rounds (medians), chunks of 6 MiB`);
    for (const [road, label] of roads) {
      console.log(
        `  ${label.padEnd(46)} ${mbps(road).toFixed(1).padStart(7)} MB/s   peak memory +${peak(road).toFixed(1)} MiB`,
      );
    }
    const chunked = mbps('chunked');
    console.log(`  ratio chunked / tus:         ${(chunked / mbps('tus')).toFixed(2)}`);
    console.log(`  ratio chunked / stored POST: ${(chunked / mbps('stored')).toFixed(2)}`);
    const runs = of('chunked');
    console.log(`stages of the chunked road (ms, medians; total ${median(runs.map((r) => r.ms)).toFixed(0)})`);
    for (const [key, label] of STAGES) {
      console.log(
        `  ${label.padEnd(50)} ${median(runs.map((r) => r.stages[key]))
          .toFixed(1)
          .padStart(7)}`,
      );
    }
    const without = (keys) => median(runs.map((r) => rate(r.ms - keys.reduce((n, k) => n + r.stages[k], 0))));
    const tusRate = mbps('tus');
    for (const [keys, label] of [
      [['hash'], 'the whole-file MD5'],
      [['chunkFiles'], 'the chunk files'],
      [['hash', 'chunkFiles'], 'both'],
      // What is left is the uploader's own time: the transfers, registrations and waits.
      [['hash', 'chunkFiles', 'store'], "both and the file store's write and check"],
    ]) {
      const r = without(keys);
      console.log(`  chunked without ${label}: ${r.toFixed(1)} MB/s, ${(r / tusRate).toFixed(2)} of tus`);
    }
  }
} finally {
  standin.kill('SIGTERM');
  for (const s of [sink, store, tusHttp]) s.close();
  rmSync(out, { force: true });
  if (standin.exitCode === null && standin.signalCode === null) await new Promise((r) => standin.once('exit', r));
  rmSync(stored, { recursive: true, force: true });
}
process.exit(code);
