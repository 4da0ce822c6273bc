// Load on the stand-in, on 127.0.0.1 only and bounded in time (about 30 s): sign-in and a
// read route under 20 clients each, then both at once. Prints requests per second, errors,
// p99 latency and the stand-in's memory before, after the load and after the log is cleared.
import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { Buffer } from 'node:buffer';
import { performance } from 'node:perf_hooks';
import { clearTimeout, setTimeout } from 'node:timers';
import { freePort, newControlSecret, node, tsxCli, waitForHttp } from './lib.mjs';

/**
 * Clients per route, so the mixed phase runs 40 loops at once.
 */
const CLIENTS = 20;
/**
 * With the 1 s warm-up the phases add up to 22 s (1 + 5 + 8 + 8), which must stay well inside the
 * 60 s guard along with a start-up wait of up to 20 s.
 */
const READ_MS = 5000;
const SIGNIN_MS = 8000;
const MIXED_MS = 8000;
const ACCOUNT = { account: '13800138000', password: 'Test@123456' };

const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
const secret = newControlSecret();
const standin = spawn(node, [tsxCli, 'standin/main.ts'], {
  env: {
    ...process.env,
    STANDIN_PORT: String(port),
    STANDIN_CONTROL_SECRET: secret,
    STANDIN_ORIGIN: origin,
    // scrypt's 16 MiB work areas on the thread pool would otherwise stay in per-thread
    // allocator arenas after use and show as resident memory that is no longer in use.
    MALLOC_ARENA_MAX: process.env.MALLOC_ARENA_MAX ?? '2',
    NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --expose-gc`.trim(),
  },
  stdio: ['ignore', 'ignore', 'inherit'],
});
// Never past 60 s, whatever happens.
const guard = setTimeout(() => {
  // `process.exit` skips the `finally` block below, so the child has to be stopped here as well.
  console.error('bench:standin: over its time limit, stopping');
  standin.kill('SIGTERM');
  process.exit(1);
}, 60_000);

/**
 * Connections are reused, so the timings are not mostly connection set-up. The 44 sockets cover
 * the 40 loops of the mixed phase with four to spare; a lower cap would queue requests in this
 * process and count that wait as latency.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 2 * CLIENTS + 4 });

/**
 * A connection error resolves with status 0 and an unreadable body leaves `json` undefined, so
 * `load` counts a bad answer instead of having its `Promise.all` rejected.
 */
function call(method, path, body, headers = {}) {
  return new Promise((done) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        agent,
        headers: { ...(payload ? { 'content-type': 'application/json' } : {}), ...headers },
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          let json;
          try {
            json = JSON.parse(Buffer.concat(chunks).toString('utf8'));
          } catch {
            json = undefined;
          }
          done({ status: res.statusCode, json });
        });
      },
    );
    req.on('error', () => done({ status: 0 }));
    req.end(payload);
  });
}

const controlCall = (path) => call('GET', path, undefined, { 'x-control-secret': secret });
/**
 * With `gc` the request asks for a collection first, which keeps garbage awaiting collection out
 * of the figure.
 */
const memory = async (gc = false) => (await controlCall(`/__control/memory${gc ? '?gc=1' : ''}`)).json;

/** `clients` loops of `one` for `ms`; one answer is good when `good` says so. */
async function load(clients, ms, one, good) {
  const end = Date.now() + ms;
  const times = [];
  let errors = 0;
  const started = Date.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      // Each client sends its next request only after the last answer, so at most `clients` are in
      // flight and slower answers lower the rate.
      while (Date.now() < end) {
        const t0 = performance.now();
        const answer = await one();
        // Failed answers are timed too, so they count in `rps` and `p99` as well as in `errors`.
        times.push(performance.now() - t0);
        if (!good(answer)) errors++;
      }
    }),
  );
  // Requests begun just before `end` finish after it, so the rate is taken over the time that
  // really passed, not over `ms`.
  const seconds = (Date.now() - started) / 1000;
  times.sort((a, b) => a - b);
  // With 250 samples the index is floor(247.5) = 247, the 248th smallest time. No samples give
  // NaN.
  const p99 = times.length ? times[Math.min(times.length - 1, Math.floor(times.length * 0.99))] : NaN;
  return { requests: times.length, rps: times.length / seconds, errors, p99 };
}

const MB = 1024 * 1024;
const mb = (m) => `rss ${(m.rss / MB).toFixed(1)} MB, heap ${(m.heapUsed / MB).toFixed(1)} MB`;
const line = (name, r) =>
  `${name.padEnd(34)} ${r.rps.toFixed(0).padStart(6)} req/s  ${String(r.errors).padStart(4)} errors  p99 ${r.p99.toFixed(1)} ms  (${r.requests} requests)`;

let failed = false;
try {
  await waitForHttp(`${origin}/__control/health`, 20000, { 'x-control-secret': secret });
  const signIn = () => call('POST', '/prod/appapi/appUserOpen/api/passwordLogin', { data: ACCOUNT });
  const first = await signIn();
  const token = first.json?.data?.accessToken;
  if (!token) throw new Error('the seeded account did not sign in');
  const read = () => call('POST', '/prod/appapi/device/api/getDevice', { data: {} }, { authorization: token });
  // The answer body carries a code of its own, so an HTTP 200 with another code inside still
  // counts as an error.
  const ok200 = (a) => a.status === 200 && a.json?.code === 200;

  // A second of reads first, so that the idle figure is not the cold start of the JIT.
  await load(CLIENTS, 1000, read, ok200);
  // Clears what the sign-in and warm-up logged, so the baseline is taken in the same state as the
  // last reading: log cleared, collection asked for.
  await call('POST', '/__control/log/clear', undefined, { 'x-control-secret': secret });
  const before = await memory(true);
  const idleRead = await load(CLIENTS, READ_MS, read, ok200);
  const signIns = await load(CLIENTS, SIGNIN_MS, signIn, ok200);
  // Both loads start together on the shared agent, so the read rate can be compared with the one
  // measured alone.
  const [mixedRead, mixedSignIn] = await Promise.all([
    load(CLIENTS, MIXED_MS, read, ok200),
    load(CLIENTS, MIXED_MS, signIn, ok200),
  ]);
  // Read before the log is cleared and without a collection, to show what the process holds right
  // after the load.
  const loaded = await memory(false);
  await call('POST', '/__control/log/clear', undefined, { 'x-control-secret': secret });
  const cleared = await memory(true);

  console.log(`stand-in on ${origin}, ${CLIENTS} clients per route`);
  console.log(line('read (getDevice), idle', idleRead));
  console.log(line('sign-in (passwordLogin)', signIns));
  console.log(line('read while sign-ins run', mixedRead));
  console.log(line('sign-in beside the reads', mixedSignIn));
  console.log(`memory before:            ${mb(before)}`);
  console.log(`memory after the load:    ${mb(loaded)}`);
  console.log(`memory after log cleared: ${mb(cleared)}${cleared.collected ? ' (after a collection)' : ''}`);
  // For example, 3000 req/s alone and 1800 beside the sign-ins give 0.6, printed as 60 %.
  const kept = mixedRead.rps / idleRead.rps;
  const grew = (cleared.rss - before.rss) / MB;
  console.log(`read throughput kept while sign-ins run: ${(kept * 100).toFixed(0)} % (at least 50 %)`);
  console.log(`memory growth after clearing: ${grew.toFixed(1)} MB rss (at most 50 MB)`);
  const errors = idleRead.errors + signIns.errors + mixedRead.errors + mixedSignIn.errors;
  // Exactly 50 % kept and exactly 50 MB grown still pass, and so does shrinking memory, but a
  // single failed request in the measured phases fails the run.
  if (kept < 0.5 || grew > 50 || errors > 0) failed = true;
} catch (error) {
  console.error('bench:standin failed:', error);
  failed = true;
} finally {
  clearTimeout(guard);
  agent.destroy();
  standin.kill('SIGTERM');
}
process.exit(failed ? 1 : 0);
