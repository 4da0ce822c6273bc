// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    // Listening on port 0 lets the system pick an unused port; the listener is closed before the
    // number is handed out, so the port can be bound again.
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

async function waitForHttp(url: string, timeoutMs: number, headers: Record<string, string> = {}): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    // A refused connection makes fetch throw and an error status leaves ok false; both lead to
    // another try after 200 ms.
    try {
      if ((await fetch(url, { headers })).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

const SECRET = 'start-test-secret';
/**
 * Filled by npmStart and emptied after each test, so a failed assertion leaves no launcher
 * running.
 */
const started: ChildProcess[] = [];

function npmStart(appPort: number, standinPort: number): ChildProcess {
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    env: {
      ...process.env,
      APP_PORT: String(appPort),
      STANDIN_PORT: String(standinPort),
      STANDIN_CONTROL_SECRET: SECRET,
      STANDIN_PASSWORD_COST: '1024',
    },
    stdio: 'ignore',
  });
  started.push(child);
  return child;
}

const exited = (child: ChildProcess) =>
  new Promise<number | null>((resolve) => {
    // A child that has already exited emits no further exit event, so its stored code is used
    // instead of waiting.
    if (child.exitCode !== null) resolve(child.exitCode);
    else child.once('exit', (code) => resolve(code));
  });

async function bothUp(appPort: number, standinPort: number): Promise<void> {
  await waitForHttp(`http://127.0.0.1:${standinPort}/__control/health`, 40000, { 'x-control-secret': SECRET });
  await waitForHttp(`http://127.0.0.1:${appPort}/`, 40000);
}

const hold = (port: number) =>
  new Promise<Server>((resolve) => {
    const server = createServer();
    server.listen(port, '127.0.0.1', () => resolve(server));
  });

afterEach(async () => {
  // splice(0) empties the shared list while handing its children to the loop, so the next test
  // starts with none.
  for (const child of started.splice(0)) {
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await exited(child);
    }
  }
});

describe('npm start', () => {
  it('waits for a port the last run still holds, and a quick restart after Ctrl-C comes up again', async () => {
    const [appPort, standinPort] = [await freePort(), await freePort()];
    // The last run's dev server is still letting go of its port.
    const last = await hold(appPort);
    const first = npmStart(appPort, standinPort);
    await waitForHttp(`http://127.0.0.1:${standinPort}/__control/health`, 40000, { 'x-control-secret': SECRET });
    await new Promise<void>((resolve) => last.close(() => resolve()));
    await bothUp(appPort, standinPort);

    first.kill('SIGTERM');
    // The launcher handles SIGTERM itself and exits with 0; death by the signal would give null
    // here.
    expect(await exited(first)).toBe(0);
    const second = npmStart(appPort, standinPort);
    await bothUp(appPort, standinPort);
    expect(second.exitCode).toBeNull();
  }, 90_000);
});
