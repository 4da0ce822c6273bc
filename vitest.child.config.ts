import { defineConfig, mergeConfig } from 'vitest/config';
import base from './vitest.config.ts';

// Child processes of tests (an upload killed and resumed in a second process): each run
// takes exactly one file of src/test/children, named by CORVALIN_CHILD.
export default defineConfig((env) => {
  const child = process.env.CORVALIN_CHILD ?? '';
  if (!/^src\/test\/children\/[\w.-]+\.child\.ts$/.test(child)) throw new Error('CORVALIN_CHILD names no child file');
  const config = mergeConfig(base(env), {
    test: { environment: 'node', testTimeout: 120000, reporters: ['dot'] },
  });
  // mergeConfig joins lists: the base's test files must not come along.
  config.test = { ...config.test, include: [child], exclude: [] };
  return config;
});
