// The PDF and Excel exports of the whole list in the system's Chromium
// against the built host (the host server prints and joins), on ledgers of
// 10,000 and 100,000 transactions: how long until the file is saved, how soon
// the export shows it is at work, the parts it counted, the file's size, and
// the longest main-thread task meanwhile.
//
//   npx tsx bench/pdf-export.bench.ts [sizes, e.g. 10000,100000]
import type { Page } from 'playwright-core';
import { line, newPage, onboarded, seedLedger, spread, startHost } from './pageLedger';

const SIZES = (process.argv[2] ?? '10000,100000').split(',').map(Number);
const RUNS = 3;

// Page side, as plain text: notes when the overlay is first drawn and each count it shows.
const WATCH = `(() => {
  const w = window.__exportWatch = { shownAt: undefined, texts: [], longest: 0 };
  new PerformanceObserver((list) => { for (const e of list.getEntries()) w.longest = Math.max(w.longest, e.duration); }).observe({ type: 'longtask', buffered: false });
  document.addEventListener('DOMContentLoaded', () => {
    new MutationObserver(() => {
      const parts = document.querySelector('[data-testid="export-progress-parts"]');
      if (!parts || !parts.checkVisibility()) return;
      if (w.shownAt === undefined) w.shownAt = performance.now();
      const text = parts.textContent;
      if (w.texts[w.texts.length - 1] !== text) w.texts.push(text);
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
})();`;

interface Run {
  seconds: number;
  shownAfter: number;
  counts: number;
  longest: number;
  ok: boolean;
  bytes: number;
}

async function exportOnce(page: Page, kind: 'pdf' | 'excel'): Promise<Run> {
  return page.evaluate(async (k) => {
    const w = (window as unknown as { __exportWatch: { shownAt?: number; texts: string[]; longest: number } }).__exportWatch;
    w.shownAt = undefined;
    w.texts = [];
    w.longest = 0;
    const { probe } = window.tabrunDevice!;
    const start = performance.now();
    const result = await probe.exports[k]({ title: 'تراکنش‌ها' });
    const seconds = (performance.now() - start) / 1000;
    // before the file is read back here, which is the benchmark's own work
    await new Promise((r) => setTimeout(r, 100));
    const longest = w.longest;
    const saved = (await probe.native.listDownloads('exports', k === 'pdf' ? 'pdf' : 'xlsx')).sort((a, b) => a.mtime - b.mtime).pop();
    const base64 = saved ? await probe.files().readBase64(saved.uri) : '';
    return {
      seconds,
      shownAfter: w.shownAt === undefined ? NaN : w.shownAt - start,
      counts: w.texts.length,
      longest,
      ok: result.ok,
      bytes: (base64.length * 3) / 4,
    };
  }, kind);
}

async function main(): Promise<void> {
  const host = await startHost();
  try {
    for (const size of SIZES) {
      const page = await newPage(host, WATCH);
      const rows = await seedLedger(page, size);
      // Home, where the export's overlay is drawn
      await onboarded(page);
      await page.reload();
      await page.getByTestId('screen-home').waitFor();
      for (const kind of ['pdf', 'excel'] as const) {
        const runs: Run[] = [];
        for (let i = 0; i < RUNS; i++) runs.push(await exportOnce(page, kind));
        const last = runs[runs.length - 1];
        line(
          `export.${kind}`,
          spread(runs.map((r) => r.seconds * 1000)),
          'ms min/median/max',
          `${rows} transactions, read → saved; ${runs.every((r) => r.ok) ? 'ok' : 'FAILED'}; ${(last.bytes / 1e6).toFixed(1)} MB; ` +
            (kind === 'pdf' ? `overlay after ${spread(runs.map((r) => r.shownAfter))} ms with ${last.counts} counts shown; ` : '') +
            `longest page task ${spread(runs.map((r) => r.longest))} ms`,
        );
      }
      await page.context().close();
    }
  } finally {
    await host.close();
  }
}

main().catch((e) => {
  process.stderr.write(String(e instanceof Error ? e.stack : e) + '\n');
  process.exitCode = 1;
});
