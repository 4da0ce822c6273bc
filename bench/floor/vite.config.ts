import { defineConfig, type ConfigEnv, type UserConfig, type UserConfigFnObject } from 'vite';
import { fileURLToPath } from 'node:url';
import appConfig from '../../vite.config.ts';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

// The floor app is built exactly as the app is (plugins, resolve order, defines, build
// settings); only the page, the output folder and 'react-native' differ: the floor gets
// the bare library, not the app's platform layer over it.
export default defineConfig((env: ConfigEnv): UserConfig => {
  const app = (appConfig as UserConfigFnObject)(env) as UserConfig;
  return {
    ...app,
    root: here('.'),
    resolve: {
      ...app.resolve,
      alias: [{ find: /^react-native$/, replacement: here('./rnweb.ts') }],
    },
    build: {
      ...app.build,
      outDir: here('./dist'),
      emptyOutDir: true,
      rollupOptions: { ...app.build?.rollupOptions, input: { main: here('./index.html') } },
    },
  };
});
