import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Node tests run in Tehran time; files named *.tz.test.ts run again in UTC,
// since calendar and SMS-date code must not depend on the device's zone.
export default defineConfig({
  // the same resolution as the browser host (vite.config.ts): `react-native` alone is our
  // react-native-web module, platform files for the web come first, and packages load
  // from their ES modules, whose `react-native` imports the alias can reach
  resolve: {
    mainFields: ['module', 'main'],
    alias: [{ find: /^react-native$/, replacement: fileURLToPath(new URL('./web/react-native.js', import.meta.url)) }],
    extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
  },
  define: {
    __DEV__: 'true',
  },
  test: {
    // React Navigation imports its own files without extensions; let Vite transform it.
    server: { deps: { inline: [/@react-navigation/] } },
    // a guard against hangs, not a speed check: a loaded machine is slow to
    // transform the app and to derive PIN keys (a test's waits have their
    // own limit, WAIT_LIMIT_MS, below this one)
    testTimeout: 120_000,
    hookTimeout: 120_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          include: ['src/**/*.test.ts', 'bench/**/*.test.ts', 'eslint/**/*.test.ts'],
          environment: 'node',
          env: { TZ: 'Asia/Tehran' },
        },
      },
      {
        extends: true,
        test: {
          name: 'node-utc',
          include: ['src/**/*.tz.test.ts'],
          environment: 'node',
          env: { TZ: 'UTC' },
        },
      },
      {
        extends: true,
        test: {
          name: 'components',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['./vitest.components.setup.ts'],
          environment: 'jsdom',
          env: { TZ: 'Asia/Tehran' },
        },
      },
      {
        // browser tests: the built host in the system's Chromium (see e2e/globalSetup.ts)
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          globalSetup: ['e2e/globalSetup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
