// The browser host: the app through react-native-web, served from web/.
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { pdfServerPlugin } from './src/platform/pdf/server';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** `react-native` alone, never `react-native/...`, becomes our react-native-web module. */
export const reactNativeAlias = { find: /^react-native$/, replacement: here('./web/react-native.js') };

/** Platform-specific files first, as the React Native bundler picks them. */
export const webExtensions = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'];

const NO_PROMISER = '\0tabrun:no-sqlite-promiser';

/**
 * The SQLite package's entry also exports its deprecated Worker1 promiser,
 * whose `new Worker(...)` makes the build emit the package's own Worker
 * script with a second copy of the engine. Nothing here uses it.
 */
export function withoutSqlitePromiser(): Plugin {
  return {
    name: 'tabrun-without-sqlite-promiser',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer && /@sqlite\.org[\\/]sqlite-wasm[\\/]/.test(importer) && /sqlite3-worker1-promiser\.mjs$/.test(source)) return NO_PROMISER;
      return null;
    },
    load(id) {
      return id === NO_PROMISER ? 'export default undefined;' : null;
    },
  };
}

export default defineConfig(({ mode }) => ({
  root: here('./web'),
  publicDir: false,
  plugins: [react(), pdfServerPlugin()],
  resolve: {
    alias: [reactNativeAlias],
    extensions: webExtensions,
  },
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    // the toolkit's animations stop through `global.cancelAnimationFrame`; the page and the Worker have no `global`
    global: 'globalThis',
  },
  // the ledger's Worker carries the SQLite engine: the one copy in the build
  worker: {
    format: 'es' as const,
    plugins: () => [withoutSqlitePromiser()],
  },
  // the engine finds its .wasm beside its own module: serve it unbundled in development
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  build: {
    outDir: here('./dist'),
    emptyOutDir: true,
    // the start chunk (toolkit, navigation, home) is about 700 kB minified; what the page loads
    // at start is held to its own budget by bench/browser-ledger.bench.ts (host.bundleAtStart)
    chunkSizeWarningLimit: 800,
  },
  // no CORS answers at all: the app asks only its own origin, and the default
  // would let a page of any other local server print through /__tabrun/pdf and read the PDF
  preview: {
    host: '127.0.0.1',
    cors: false,
  },
  server: {
    host: '127.0.0.1',
    cors: false,
  },
}));
