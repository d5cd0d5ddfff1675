import globals from 'globals';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import house from './eslint/layers.js';

// Globals every layer may use: the language's own and the timers, text and URL
// helpers that Node, the browser and the phone's engine all have.
const SHARED = new Set([
  'console', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'queueMicrotask',
  'TextEncoder', 'TextDecoder', 'URL', 'URLSearchParams', 'AbortController', 'AbortSignal',
  'structuredClone', 'globalThis', '__DEV__',
  // the toolkit's runtime has the frame callbacks on every platform
  'requestAnimationFrame', 'cancelAnimationFrame',
]);
const PLATFORM_GLOBALS = [...new Set([...Object.keys(globals.browser), ...Object.keys(globals.node)])]
  .filter((name) => !(name in globals.builtin) && !SHARED.has(name))
  .sort();

// Node's own modules, by name (a path that merely contains one of these words is fine)
const NODE_MODULES = '^(node:.*|fs|fs/.*|path|os|child_process|crypto|http|https|net|url|worker_threads|stream|buffer|zlib)$';

const TEST_FILES = ['src/**/*.test.{ts,tsx}', 'src/**/*.testkit.{ts,tsx}'];

export default [
  { ignores: ['node_modules/**', 'dist/**', 'coverage/**', '**/*.d.ts'] },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { parser: tseslint.parser, ecmaVersion: 'latest', sourceType: 'module' },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'web/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // tests and their kits put modules of any layer together, as the app's entry does
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    plugins: { house },
    rules: { 'house/layers': 'error' },
  },
  {
    // only the platform layers and the browser host touch a browser or Node API
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', ...TEST_FILES],
    rules: {
      'no-restricted-globals': ['error', ...PLATFORM_GLOBALS.map((name) => ({ name, message: 'browser and Node APIs are reached through src/platform' }))],
      'no-restricted-imports': ['error', { patterns: [{ regex: NODE_MODULES, message: 'Node modules are reached through src/platform' }] }],
    },
  },
];
