// Benchmark of the chunked upload: the app's uploader (hash, open, 6 MiB chunks to the
// file store, registration, completion) against one plain multipart POST of the same
// bytes, both over loopback to other processes. Prints MB/s medians, their ratio and
// the uploading process's peak memory above its start. Not a test: nothing is asserted.
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, newControlSecret, node, run, tsxCli, waitForHttp } from './lib.mjs';

const MIB = Number(process.env.BENCH_MIB || 96);
const ROUNDS = Number(process.env.BENCH_ROUNDS || 5);

const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
const controlSecret = newControlSecret();
const standin = spawn(node, [tsxCli, 'standin/main.ts'], {
  env: { ...process.env, STANDIN_PORT: String(port), STANDIN_CONTROL_SECRET: controlSecret },
  stdio: ['ignore', 'ignore', 'inherit'],
});

// The plain POST's peer: reads the whole body and answers.
const sink = createServer((req, res) => {
  req.on('data', () => {});
  req.on('end', () => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end('{"code":"200"}');
  });
});
await new Promise((r) => sink.listen(0, '127.0.0.1', r));
const sinkUrl = `http://127.0.0.1:${sink.address().port}/plain`;

const out = join(tmpdir(), `corvalin-bench-upload-${process.pid}.json`);
let code;
try {
  await waitForHttp(`${origin}/__control/health`, 30000, { 'x-control-secret': controlSecret });
  code = await run(node, ['node_modules/vitest/vitest.mjs', 'run', '--config', 'vitest.child.config.ts'], {
    env: {
      ...process.env,
      CORVALIN_CHILD: 'src/test/children/uploadBench.child.ts',
      STANDIN_ORIGIN: origin,
      SINK_URL: sinkUrl,
      BENCH_MIB: String(MIB),
      BENCH_ROUNDS: String(ROUNDS),
      BENCH_OUT: out,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (code === 0) {
    const { size, results } = JSON.parse(readFileSync(out, 'utf8'));
    const median = (xs) => {
      const s = [...xs].sort((a, b) => a - b);
      return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
    };
    const mbps = (road) => median(results.filter((r) => r.road === road).map((r) => size / 1e6 / (r.ms / 1000)));
    const peak = (road) => Math.max(...results.filter((r) => r.road === road).map((r) => r.peak)) / 1048576;
    const chunked = mbps('chunked');
    const plain = mbps('plain');
    console.log(`upload of ${MIB} MiB over loopback, ${ROUNDS} rounds (medians)`);
    console.log(
      `  chunked (6 MiB chunks, hash, registration): ${chunked.toFixed(1)} MB/s, peak memory +${peak('chunked').toFixed(1)} MiB`,
    );
    console.log(
      `  one plain POST:                             ${plain.toFixed(1)} MB/s, peak memory +${peak('plain').toFixed(1)} MiB`,
    );
    console.log(`  ratio chunked / plain: ${(chunked / plain).toFixed(2)}`);
  }
} finally {
  standin.kill('SIGTERM');
  sink.close();
  rmSync(out, { force: true });
}
process.exit(code);
