import { defineConfig } from 'vitest/config';

// Node tests run in Tehran time; files named *.tz.test.ts run again in UTC,
// since calendar and SMS-date code must not depend on the device's zone.
export default defineConfig({
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
  },
  define: {
    __DEV__: 'true',
  },
  test: {
    // React Navigation imports its own files without extensions; let Vite transform it.
    server: { deps: { inline: [/@react-navigation/] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          include: ['src/**/*.test.ts', 'bench/**/*.test.ts'],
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
          environment: 'jsdom',
          env: { TZ: 'Asia/Tehran' },
        },
      },
    ],
  },
});
