// Builds the app against a stand-in on a free port, serves both from that stand-in
// and runs the browser tests in Debian's Chromium.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { freePort, newControlSecret, node, run, tsxCli, waitForHttp } from './lib.mjs';

const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
const controlSecret = newControlSecret();
// The browser tests also reach the widget harness pages, which a plain build leaves out.
const env = { ...process.env, STANDIN_ORIGIN: origin, CORVALIN_HARNESS: '1' };
// Each run builds into its own folder, so that runs side by side do not collide.
const outDir = `.e2e-build/${port}`;

const built = await run(node, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', outDir], {
  env,
});
if (built !== 0) process.exit(built);

const standin = spawn(node, [tsxCli, 'standin/main.ts'], {
  env: {
    ...env,
    STANDIN_PORT: String(port),
    STANDIN_STATIC: outDir,
    STANDIN_CONTROL_SECRET: controlSecret,
    STANDIN_PASSWORD_COST: '1024',
  },
  stdio: ['ignore', 'inherit', 'inherit'],
});
let code;
try {
  await waitForHttp(`${origin}/__control/health`, 30000, { 'x-control-secret': controlSecret });
  code = await run(node, ['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)], {
    env: { ...env, E2E_BASE_URL: origin, E2E_OUTPUT_DIR: `test-results/${port}`, E2E_CONTROL_SECRET: controlSecret },
  });
} finally {
  standin.kill('SIGTERM');
  rmSync(outDir, { recursive: true, force: true });
}
process.exit(code);
