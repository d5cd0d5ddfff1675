// A browser benchmark's setting: the host (or another page) built into a
// temporary folder, served on a free localhost port, and the system's
// Chromium; all of it taken down again afterwards.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { build, preview, type InlineConfig } from 'vite';
import { findChromium } from '../e2e/chromium';

/** The app's own build, unless `config` names another page. */
export async function withBuiltHost<T>(work: (browser: Browser, url: string) => Promise<T>, config: InlineConfig = {}): Promise<T> {
  const base: InlineConfig = { configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)), logLevel: 'error', ...config };
  const outDir = await mkdtemp(join(tmpdir(), 'tabrun-bench-'));
  try {
    await build({ ...base, build: { outDir, emptyOutDir: true } });
    const server = await preview({ ...base, build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false } });
    try {
      const address = server.httpServer.address();
      if (!address || typeof address === 'string') throw new Error('the preview server has no port');
      const browser = await chromium.launch({ executablePath: findChromium() });
      try {
        return await work(browser, `http://127.0.0.1:${address.port}/`);
      } finally {
        await browser.close();
      }
    } finally {
      await server.close();
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

/** Runs a benchmark's main, printing what failed. */
export function runBench(main: () => Promise<void>): void {
  main().catch((e) => {
    process.stderr.write(String(e instanceof Error ? e.stack : e) + '\n');
    process.exitCode = 1;
  });
}
