// A thousand bank SMS handed in at once through the device stand-in, with
// the app in front (the confirmation sheet's road) and in the background
// (the headless task and its notifications): once the intake has settled,
// each message has landed exactly once, as the burst says it must: offered,
// or refused (no transaction, a stranger, recorded already, a copy).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useHost } from './browser';
import { onboardWithoutPin } from './drivers';
import { burstLandings, recordBeforeBurst, smsBurst, type BurstLanding, type BurstSms } from './smsBurst';
import { sql } from './walk';

const host = useHost();
const SIZE = 1000;

async function burstReady(page: Page): Promise<BurstSms[]> {
  await onboardWithoutPin(page);
  await page.evaluate(() => window.tabrunDevice!.probe.updateSettings({ smsEnabled: true }));
  const now = await page.evaluate(() => window.tabrunDevice!.probe.clock.now());
  const burst = smsBurst(SIZE, now - SIZE * 1000);
  await recordBeforeBurst(page, burst);
  await page.evaluate(() => window.tabrunDevice!.probe.listenSmsOffers());
  return burst;
}

/** Hands the whole burst in within one task, and waits for the intake's own settle point. */
async function handIn(page: Page, burst: readonly BurstSms[]): Promise<string[]> {
  return page.evaluate(async (list) => {
    const d = window.tabrunDevice!;
    const deliveries = await Promise.all(list.map((m) => d.sms.receive({ sender: m.sender, body: m.body, timestamp: m.timestamp })));
    await d.probe.smsIntakeSettled();
    return deliveries.map((r) => r.route);
  }, burst);
}

/** How each message landed, read back from the offers heard and the records left. */
async function landings(page: Page, burst: readonly BurstSms[]): Promise<(BurstLanding | string)[]> {
  const offers = (await page.evaluate(() => window.tabrunDevice!.probe.smsOffers())).map((o) => o.smsId);
  const times = new Map<string, number>();
  for (const id of offers) times.set(id, (times.get(id) ?? 0) + 1);
  const records = new Map(
    (await sql<{ sms_id: string; result: string | null }>(page, "SELECT sms_id, result FROM processed_sms WHERE sms_id NOT LIKE 'offer:%'"))
      .map((r) => [r.sms_id, r.result]),
  );
  const firstOf = new Map<string, number>();
  return burst.map((m, i) => {
    const offered = times.get(m.id) ?? 0;
    if (offered > 1) return `offered ${offered} times`;
    if (offered === 1) {
      // the second of two alike is the copy: its message was offered once, by the first
      if (firstOf.has(m.id)) return 'copy';
      firstOf.set(m.id, i);
      return records.get(m.id) === 'seen' ? 'offer' : `offered, marked ${String(records.get(m.id))}`;
    }
    const record = records.get(m.id);
    if (record === 'ignored') return 'notice';
    if (record === 'matched') return 'recorded';
    if (!records.has(m.id) && m.landing === 'stranger') return 'stranger';
    return `lost (record ${String(record)})`;
  });
}

describe('a burst of 1,000 SMS', () => {
  it('in front: every message lands exactly once, the offers queued for the sheet, one account per card', async () => {
    const page = await host.open();
    const burst = await burstReady(page);
    const routes = await handIn(page, burst);
    expect(new Set(routes)).toEqual(new Set(['event']));

    expect(await landings(page, burst)).toEqual(burst.map((m) => m.landing));
    expect(burstLandings(burst)).toMatchObject({ offer: 905, copy: 20 });
    // each card made its account once, however many of its messages came together
    const accounts = await sql<{ n: number }>(page, 'SELECT COUNT(*) AS n FROM accounts WHERE is_active = 1 GROUP BY bank_name, card_number, account_number');
    expect(accounts.every((a) => a.n === 1)).toBe(true);
    await page.getByTestId('sms-confirm-sheet').waitFor();
  });

  it('in the background: every message lands exactly once, each offer a notification of its own', async () => {
    const page = await host.open();
    const burst = await burstReady(page);
    await page.evaluate(() => {
      const d = window.tabrunDevice!;
      d.notifications.setPermission('authorized');
      d.app.background();
    });
    const routes = await handIn(page, burst);
    expect(new Set(routes)).toEqual(new Set(['headless']));

    expect(await landings(page, burst)).toEqual(burst.map((m) => m.landing));
    const offered = new Set(burst.filter((m) => m.landing === 'offer').map((m) => m.id));
    const shown = (await page.evaluate(() => window.tabrunDevice!.notifications.list())).map((n) => n.id);
    expect(shown.filter((id) => offered.has(id)).sort()).toEqual([...offered].sort());
    const runs = await page.evaluate(() => window.tabrunDevice!.headless.runs().map((r) => r.outcome));
    expect(runs.filter((o) => o === 'done')).toHaveLength(SIZE);
  });
});
