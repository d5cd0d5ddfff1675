// The browser host: the app through react-native-web, served from web/.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { pdfServerPlugin } from './src/platform/pdf/server';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** `react-native` alone, never `react-native/...`, becomes our react-native-web module. */
export const reactNativeAlias = { find: /^react-native$/, replacement: here('./web/react-native.js') };

/** Platform-specific files first, as the React Native bundler picks them. */
export const webExtensions = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'];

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
  // the ledger's Worker loads the SQLite engine as a chunk of its own
  worker: {
    format: 'es' as const,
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
  preview: {
    host: '127.0.0.1',
  },
  server: {
    host: '127.0.0.1',
  },
}));
