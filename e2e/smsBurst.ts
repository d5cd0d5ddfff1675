// A burst of bank SMS as a phone may hand in at once (after a day without
// signal, say): card movements of three banks on four cards, each with an
// amount of its own, among them bank notices that are no transaction,
// messages from a sender that is no bank, copies of messages already in the
// burst, and messages a transaction was recorded for already. Each message
// says how it must land.
import type { Page } from 'playwright-core';
import { buildSmsId } from '../src/sms/intake';
import {
  MELLAT_CARD_1234,
  MELLAT_GREETING,
  MELLAT_MASKED_5678,
  MELLAT_SENDER,
  MELLI_DEPOSIT,
  MELLI_SENDER,
  TEJARAT_PLAIN,
  TEJARAT_SENDER,
} from '../src/sms/sms.testkit';

/** offer: queued for the sheet (or notified); the rest are refused. */
export type BurstLanding = 'offer' | 'notice' | 'stranger' | 'copy' | 'recorded';

export interface BurstSms {
  sender: string;
  body: string;
  timestamp: number;
  id: string;
  landing: BurstLanding;
}

const STRANGER = 'MyShop';
const grouped = (n: number) => n.toLocaleString('en-US');

/** The card movements, each a template whose amount is put in. */
const MOVEMENTS: readonly { sender: string; body: (amount: string) => string; amount: string }[] = [
  { sender: MELLAT_SENDER, body: (a) => MELLAT_CARD_1234.replace('250,000', a), amount: '250,000' },
  { sender: MELLAT_SENDER, body: (a) => MELLAT_MASKED_5678.replace('120,000', a), amount: '120,000' },
  { sender: TEJARAT_SENDER, body: (a) => TEJARAT_PLAIN.replace('150,000', a), amount: '150,000' },
  { sender: MELLI_SENDER, body: (a) => MELLI_DEPOSIT.replace('5,000,000', a), amount: '5,000,000' },
];

/**
 * `size` messages a second apart from `start`: one in 25 a bank notice, one
 * in 40 from a stranger, one in 50 a copy of the message two before it, one
 * in 100 already recorded; the rest card movements, each amount its own.
 */
export function smsBurst(size: number, start: number): BurstSms[] {
  const out: BurstSms[] = [];
  for (let i = 0; i < size; i++) {
    const timestamp = start + i * 1000;
    let sms: Omit<BurstSms, 'id'>;
    if (i % 50 === 49 && out[i - 2]?.landing === 'offer') {
      const { sender, body, timestamp: t } = out[i - 2];
      sms = { sender, body, timestamp: t, landing: 'copy' };
    } else if (i % 25 === 7) {
      sms = { sender: MELLAT_SENDER, body: `${MELLAT_GREETING} ${i}`, timestamp, landing: 'notice' };
    } else if (i % 40 === 13) {
      sms = { sender: STRANGER, body: TEJARAT_PLAIN.replace('150,000', grouped(10_000 + i)), timestamp, landing: 'stranger' };
    } else {
      const m = MOVEMENTS[i % MOVEMENTS.length];
      const amount = grouped(1_000 * (100 + i));
      sms = { sender: m.sender, body: m.body(amount), timestamp, landing: i % 100 === 3 ? 'recorded' : 'offer' };
    }
    out.push({ ...sms, id: buildSmsId(sms.sender, sms.body, sms.timestamp) });
  }
  return out;
}

/** How many of the burst land each way. */
export function burstLandings(burst: readonly BurstSms[]): Record<BurstLanding, number> {
  const count: Record<BurstLanding, number> = { offer: 0, notice: 0, stranger: 0, copy: 0, recorded: 0 };
  for (const m of burst) count[m.landing]++;
  return count;
}

/** The burst's messages recorded before it comes, through the page's ledger: a transaction carries each id and its mark is "matched". */
export async function recordBeforeBurst(page: Page, burst: readonly BurstSms[]): Promise<void> {
  const ids = burst.filter((m) => m.landing === 'recorded').map((m) => m.id);
  await page.evaluate(async (list) => {
    const { ledger } = window.tabrunDevice!.probe;
    await ledger.init();
    for (const smsId of list) {
      await ledger.insertTransaction({ accountId: 1, type: 'expense', amount: 1000, source: 'sms', smsId });
      await ledger.exec("INSERT INTO processed_sms (sms_id, processed_at, result) VALUES (?, 1, 'matched')", [smsId]);
    }
  }, ids);
}
