// Development: the stand-in on 127.0.0.1:8090 and the app on http://127.0.0.1:8081.
// On a fresh clone it installs the npm dependencies first.
import { existsSync } from 'node:fs';
import { spawn } from 'node:child_process';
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

const children = [
  spawn(node, [tsxCli, 'standin/main.ts'], {
    env: { ...env, STANDIN_PORT: standinPort, STANDIN_CONTROL_SECRET: controlSecret },
    stdio: 'inherit',
  }),
  spawn(node, ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', appPort, '--strictPort'], {
    env,
    stdio: 'inherit',
  }),
];
const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', stop);
