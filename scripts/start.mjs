// Development: the stand-in on 127.0.0.1:8090 and the app on http://127.0.0.1:8081.
// On a fresh clone it installs the npm dependencies first.
//
// A quick restart (Ctrl-C, then `npm start` again) can find the last run's servers
// still letting go of their ports or the dev server's cache: each server waits for its
// port, and one that fails within its first seconds is started again, alone, rather
// than taking the other down with it. Stopping waits until both have exited.
import { existsSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { run, node, tsxCli, newControlSecret } from './lib.mjs';

if (!existsSync('node_modules/.package-lock.json')) {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const code = await run(npm, ['ci', '--no-audit', '--no-fund']);
  if (code !== 0) process.exit(code);
}

const appPort = process.env.APP_PORT || '8081';
const standinPort = process.env.STANDIN_PORT || '8090';
const env = { ...process.env, STANDIN_ORIGIN: process.env.STANDIN_ORIGIN || `http://127.0.0.1:${standinPort}` };
// The stand-in's control routes answer only this secret; the developer's own calls pass it as "x-control-secret".
const controlSecret = process.env.STANDIN_CONTROL_SECRET || newControlSecret();
console.log(`stand-in control secret: ${controlSecret}`);

/** A failure this soon after a start counts as the start failing. */
const EARLY_MS = 5000;
const STARTS = 5;
const PORT_WAIT_MS = 10000;

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function portFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(Number(port), '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

async function waitForPort(name, port) {
  const end = Date.now() + PORT_WAIT_MS;
  let told = false;
  while (!(await portFree(port))) {
    if (Date.now() > end) return false;
    if (!told) console.log(`${name}: port ${port} is still held, waiting for it`);
    told = true;
    await sleep(250);
  }
  return true;
}

const servers = [
  {
    name: 'stand-in',
    port: standinPort,
    args: [tsxCli, 'standin/main.ts'],
    env: { ...env, STANDIN_PORT: standinPort, STANDIN_CONTROL_SECRET: controlSecret },
  },
  {
    name: 'app',
    port: appPort,
    args: ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', appPort, '--strictPort'],
    env,
  },
];

let stopping = false;
const running = new Set();

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of running) child.kill('SIGTERM');
  const done = () => process.exit(code);
  if (running.size === 0) done();
  // Exits once every server has let go of its port, so the next start finds them free.
  setTimeout(() => {
    for (const child of running) child.kill('SIGKILL');
    done();
  }, 5000).unref();
  for (const child of running) child.on('exit', () => running.size === 0 && done());
}

async function start(server, attempt = 1) {
  if (stopping) return;
  if (!(await waitForPort(server.name, server.port))) {
    console.error(`${server.name}: port ${server.port} stays in use; is another \`npm start\` running?`);
    stop(1);
    return;
  }
  if (stopping) return;
  const startedAt = Date.now();
  const child = spawn(node, server.args, { env: server.env, stdio: 'inherit' });
  running.add(child);
  child.on('exit', (code, signal) => {
    running.delete(child);
    if (stopping) return;
    if (Date.now() - startedAt < EARLY_MS && attempt < STARTS) {
      console.log(`${server.name} stopped while starting (${signal ?? code}); starting it again`);
      void sleep(500 * attempt).then(() => start(server, attempt + 1));
      return;
    }
    console.error(`${server.name} stopped (${signal ?? code}); stopping the other server too`);
    stop(typeof code === 'number' && code !== 0 ? code : 1);
  });
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const server of servers) void start(server);
