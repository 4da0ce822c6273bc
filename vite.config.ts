import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { transformWithOxc } from 'vite';
import { loadSettings } from './config/settings.ts';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

// React Native libraries resolve platform files first.
const extensions = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];

// react-native-qrcode-svg ships JSX inside plain .js files.
function jsxInJs(): Plugin {
  return {
    name: 'jsx-in-js',
    enforce: 'pre',
    async transform(code, id) {
      if (!/node_modules[\\/]react-native-qrcode-svg[\\/].*\.js$/.test(id)) return null;
      const out = await transformWithOxc(code, id, { lang: 'jsx', jsx: { runtime: 'automatic' } });
      return { code: out.code, map: out.map };
    },
  };
}

// The app's test hooks import every platform stand-in for its test surface; even with the
// hooks never called, those modules' top-level code would ride on the start. A build
// without the hooks resolves their module to one that installs nothing.
const HARNESS_HOOKS = /[\\/]src[\\/]core[\\/]router[\\/]harnessHooks\.ts$/;
function withoutHarnessHooks(): Plugin {
  const stub = '\0no-harness-hooks';
  return {
    name: 'without-harness-hooks',
    enforce: 'pre',
    apply: (_config, { command }) => command === 'build' && !process.env.CORVALIN_HARNESS,
    async resolveId(source, importer, options) {
      if (!source.includes('harnessHooks')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && HARNESS_HOOKS.test(resolved.id) ? stub : null;
    },
    load: (id) => (id === stub ? 'export function exposeHarnessHooks() {}' : null),
  };
}

// Libraries of the start road only: one that an area alone uses stays in that area's chunk.
const START_LIBRARIES = new RegExp(
  `[\\\\/]node_modules[\\\\/](${[
    'react',
    'react-dom',
    'scheduler',
    'react-native-web',
    '@react-navigation',
    'react-native-screens',
    'react-native-safe-area-context',
    'react-native-drawer-layout',
    'react-native-tab-view',
    'mobx',
    'mobx-react-lite',
    'axios',
  ].join('|')})[\\\\/]`,
);

export default defineConfig(({ mode }) => {
  const isDev = mode !== 'production';
  const define = {
    __DEV__: JSON.stringify(isDev),
    global: 'globalThis',
    __APP_SETTINGS__: JSON.stringify(loadSettings()),
    // Test hooks of the app (the router on window) exist only in builds for the browser tests.
    __CORVALIN_HARNESS__: JSON.stringify(Boolean(process.env.CORVALIN_HARNESS)),
  };
  return {
    plugins: [jsxInJs(), withoutHarnessHooks(), react()],
    define,
    resolve: {
      extensions,
      alias: [{ find: /^react-native$/, replacement: here('./src/platform/rnweb/index.ts') }],
    },
    optimizeDeps: {
      rolldownOptions: {
        resolve: { extensions },
        transform: { define },
        moduleTypes: { '.js': 'jsx' },
      },
    },
    server: { host: '127.0.0.1', port: 8081, strictPort: true },
    preview: { host: '127.0.0.1', port: 8081, strictPort: true },
    build: {
      outDir: 'dist',
      // The size check and the benchmark read from the manifest which chunks load first.
      manifest: true,
      chunkSizeWarningLimit: 8000,
      // Pictures are files, never base64 inside a script.
      assetsInlineLimit: 0,
      rollupOptions: {
        output: {
          // Each area's chunk carries the area's folder in its name ("scenes-album-…").
          chunkFileNames: (chunk: { facadeModuleId?: string | null }) => {
            const area = /[\\/]src[\\/](.+)[\\/]scenes\.ts$/.exec(chunk.facadeModuleId ?? '')?.[1];
            if (area) return `assets/scenes-${area.replace(/[\\/]/g, '-')}-[hash].js`;
            // A platform facility loaded where it is used ("platform-barcode-…").
            const facility = /[\\/]src[\\/]platform[\\/]([^\\/]+)[\\/]index\.web\.tsx?$/.exec(
              chunk.facadeModuleId ?? '',
            )?.[1];
            return facility ? `assets/platform-${facility}-[hash].js` : 'assets/[name]-[hash].js';
          },
          // The libraries every start loads are a script of their own beside the app's: the
          // browser fetches both at once and compiles them side by side.
          codeSplitting: {
            groups: [{ name: 'libs', test: START_LIBRARIES }],
          },
        },
        input: {
          main: here('./index.html'),
          // Widget harness pages exist only in builds for the browser tests.
          ...(process.env.CORVALIN_HARNESS ? { harness: here('./harness.html') } : {}),
        },
      },
    },
  };
});
