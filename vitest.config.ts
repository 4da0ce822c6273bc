/*
 * Layers the test settings over the app's Vite config, so tests resolve and transform modules as
 * the app does.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

/**
 * `viteConfig` is a callback, and `mergeConfig` takes only objects, so it is called with `env`
 * first.
 */
export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    resolve: { mainFields: ['module', 'main'] },
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['./src/test/setup.ts'],
      server: { deps: { inline: [/react-native-/, /@react-navigation/] } },
      testTimeout: 20000,
      hookTimeout: 30000,
    },
  }),
);
