import { defineConfig, type ConfigEnv, type UserConfig, type UserConfigFnObject } from 'vite';
import { fileURLToPath } from 'node:url';
import appConfig from '../../vite.config.ts';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

// The floor app is built exactly as the app is (plugins, resolve order, aliases, defines,
// build settings); only the page and the output folder differ.
export default defineConfig((env: ConfigEnv): UserConfig => {
  const app = (appConfig as UserConfigFnObject)(env) as UserConfig;
  return {
    ...app,
    root: here('.'),
    build: {
      ...app.build,
      outDir: here('./dist'),
      emptyOutDir: true,
      rollupOptions: { ...app.build?.rollupOptions, input: { main: here('./index.html') } },
    },
  };
});
