// Builds the app against a stand-in on a free port, serves both from that stand-in
// and runs the browser tests in Debian's Chromium.
import { spawn } from 'node:child_process';
import { freePort, node, run, tsxCli, waitForHttp } from './lib.mjs';

const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
const env = { ...process.env, STANDIN_ORIGIN: origin };

if (!process.env.E2E_SKIP_BUILD) {
  const built = await run(node, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { env });
  if (built !== 0) process.exit(built);
}

const standin = spawn(node, [tsxCli, 'standin/main.ts'], {
  env: { ...env, STANDIN_PORT: String(port), STANDIN_STATIC: 'dist' },
  stdio: ['ignore', 'inherit', 'inherit'],
});
let code;
try {
  await waitForHttp(`${origin}/__control/health`);
  code = await run(node, ['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)], {
    env: { ...env, E2E_BASE_URL: origin },
  });
} finally {
  standin.kill('SIGTERM');
}
process.exit(code);
