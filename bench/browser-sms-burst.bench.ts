// A burst of 1,000 bank SMS handed in at once through the device stand-in,
// in the system's Chromium against the built host, on a ledger of 10,000
// transactions: the longest page task and the longest gap between two turns
// of the page's loop meanwhile, the time from the hand-in to the first offer
// (the pending event the confirmation sheet hears), and messages handled per
// second until the intake has settled. With the app in front (the sheet's
// road) and in the background (the headless task and its notifications).
// Min / median / max of three runs, each on a new profile.
//
//   npx tsx bench/browser-sms-burst.bench.ts [size, default 1000]
import type { Page } from 'playwright-core';
import { SETTINGS_KEY } from '../src/ledger/settingsStore';
import { KV_STORAGE_PREFIX } from '../src/platform/kv/browser';
import { burstLandings, recordBeforeBurst, smsBurst } from '../e2e/smsBurst';
import { line, newPage, onboarded, seedLedger, spread, startHost } from './pageLedger';
import { PAGE_WATCH_SCRIPT } from './pageWatch';

const SIZE = Number(process.argv[2] ?? 1000);
const RUNS = Number(process.env.RUNS ?? 3);
const LEDGER_ROWS = 10_000;

interface BurstRun {
  longestTask: number;
  longestGap: number;
  firstOffer: number;
  settled: number;
  offers: number;
}

/** The intake's own settle point; a page without one is polled until the offers are all in. */
const HAND_IN = `async ([burst, road, expected]) => {
  const d = window.tabrunDevice;
  d.probe.listenSmsOffers();
  if (road === 'background') {
    d.notifications.setPermission('authorized');
    d.app.background();
  }
  const stop = window.tabrunPageWatch();
  const start = performance.now();
  const runs = burst.map((m) => d.sms.receive({ sender: m.sender, body: m.body, timestamp: m.timestamp }));
  await Promise.all(runs);
  if (d.probe.smsIntakeSettled) await d.probe.smsIntakeSettled();
  else while (d.probe.smsOffers().length < expected) await new Promise((r) => setTimeout(r, 20));
  const settled = performance.now() - start;
  const offers = d.probe.smsOffers();
  const watch = await stop();
  return { ...watch, firstOffer: offers.length ? offers[0].at - start : NaN, settled, offers: offers.length };
}`;

async function openOnboarded(page: Page): Promise<void> {
  await onboarded(page);
  await page.evaluate(([k]) => {
    const s = JSON.parse(localStorage.getItem(k) ?? '{}') as Record<string, unknown>;
    localStorage.setItem(k, JSON.stringify({ ...s, smsEnabled: true }));
  }, [KV_STORAGE_PREFIX + SETTINGS_KEY] as const);
  await page.reload();
  await page.waitForFunction(() => window.tabrunDevice !== undefined);
  await page.getByTestId('screen-home').waitFor({ timeout: 60_000 });
}

async function main(): Promise<void> {
  const host = await startHost();
  try {
    const burst = smsBurst(SIZE, Date.now() - SIZE * 1000);
    const expected = burstLandings(burst).offer;
    for (const road of ['front', 'background'] as const) {
      const runs: BurstRun[] = [];
      for (let i = 0; i < RUNS; i++) {
        const page = await newPage(host, PAGE_WATCH_SCRIPT);
        await openOnboarded(page);
        await seedLedger(page, LEDGER_ROWS);
        await recordBeforeBurst(page, burst);
        runs.push(await page.evaluate(`(${HAND_IN})(${JSON.stringify([burst, road, expected])})`) as BurstRun);
        if (runs[i].offers !== expected) process.stderr.write(`${road}: ${runs[i].offers} offers of ${expected} expected\n`);
        await page.context().close();
      }
      const size = `${SIZE} SMS (${expected} offered), ${road}, ledger of ${LEDGER_ROWS}`;
      line('sms burst: longest page task', spread(runs.map((r) => r.longestTask)), 'ms', size);
      line('sms burst: longest gap between turns', spread(runs.map((r) => r.longestGap)), 'ms', size);
      line('sms burst: first offer after', spread(runs.map((r) => r.firstOffer)), 'ms', size);
      line('sms burst: settled after', spread(runs.map((r) => r.settled)), 'ms', size);
      line('sms burst: messages per second', spread(runs.map((r) => (SIZE * 1000) / r.settled)), '/s', size);
    }
  } finally {
    await host.close();
  }
}

main().catch((e) => {
  process.stderr.write(String(e instanceof Error ? e.stack : e) + '\n');
  process.exitCode = 1;
});
