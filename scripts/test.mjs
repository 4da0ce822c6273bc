// The whole check: types, lint, unit and component tests, the size budget of the
// production build, then the browser tests on a production build. Ends with one
// summary line.
import { node, run, tsxCli } from './lib.mjs';

const steps = [
  ['types (app)', ['node_modules/typescript/bin/tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['types (web, tests, tools)', ['node_modules/typescript/bin/tsc', '--noEmit', '-p', 'tsconfig.node.json']],
  ['lint', ['node_modules/eslint/bin/eslint.js', '.', '--max-warnings', '0']],
  [
    'import cycles',
    ['node_modules/dependency-cruiser/bin/dependency-cruise.mjs', '--config', '.dependency-cruiser.cjs', 'src'],
  ],
  ['format', ['node_modules/prettier/bin/prettier.cjs', '--check', '--log-level', 'warn', '.']],
  ['unit and component tests', ['node_modules/vitest/vitest.mjs', 'run']],
  ['size budget', [tsxCli, 'scripts/size-check.ts']],
  ['end-to-end tests', ['scripts/e2e.mjs']],
];

let passed = 0;
let failed = 0;
const results = [];
for (const [name, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const code = await run(node, args);
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  results.push(`${code === 0 ? 'PASS' : 'FAIL'}  ${name} (${secs} s)`);
  if (code === 0) passed++;
  else failed++;
}
console.log('\n=== summary ===');
for (const r of results) console.log(r);
console.log(`checks: ${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
