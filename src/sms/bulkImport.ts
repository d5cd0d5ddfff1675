// Bulk passes over the inbox: the import that turns the bank SMS of a period
// straight into transactions, the account scan, and the delayed historical
// import.
import { now } from '../platform/clock';
import { getDialog } from '../platform/dialog';
import { createLoopBudget, runAfterInteractions, yieldToLoop } from '../platform/scheduler';
import { findAccountByBank, getDefaultAccountId } from '../ledger/accounts';
import { anchorTargetForSms } from '../ledger/anchoring';
import { initDatabase } from '../ledger/db';
import { toPersianNum } from '../ledger/money';
import { categoryByRules, getClassificationRules } from '../ledger/rules';
import { isAutoRegisterAccountsEnabled, useSettingsStore } from '../ledger/settingsStore';
import { markSmsProcessed, smsIdsAlreadyRecorded, upsertPendingSmsSender } from '../ledger/smsRecords';
import { recordSmsTransactions, type ReportedBalance, type SmsRecord } from '../ledger/smsTransactions';
import { useTransactionStore } from '../ledger/transactionStore';
import type { ClassificationRule, ParsedSms, ProcessedSmsResult, SmsSenderEntry, SmsSyncStats } from '../ledger/types';
import { ensureAccountFromSms } from './accountsFromSms';
import { fetchBankSmsFromInbox, type InboxSmsRecord } from './inbox';
import { buildSmsId, getCustomSmsSenders, normalizeSmsTimestamp } from './intake';
import { foldSmsText, identifyBankSender, isKnownBankSender, isOtpOrPasswordSms, looksLikeFinancialSms, parseSms } from './parser';
import { runSmsPassExclusive } from './passGuard';
import { smsTransactionRow } from './smsTransactionRow';

const DAY_MS = 86_400_000;
const IMPORT_ADDRESS_MAX = 80;
const IMPORT_BROAD_MAX = 1500;
const SCAN_BROAD_MAX = 2000;
/** The import hands the loop back after every fourth message that reached an account. */
const YIELD_EVERY = 4;
/**
 * Besides, a pass never holds the loop much longer than this: a run of
 * messages that reach no account (a second import, the account scan) would
 * otherwise freeze the screen for as long as the pass takes.
 */
const PASS_BUDGET_MS = 20;
/**
 * The import reads what is recorded for this many messages in one query, and
 * writes the decided messages of up to this many in one transaction (on the
 * browser's store a commit waits on the disk: one per message was most of
 * the import's time).
 */
const READ_AHEAD = 200;
const WRITE_GROUP = 100;

/** Words that make a message from an unknown sender worth offering as a new bank sender. */
const MONEY_WORDS: readonly string[] = ['ریال', 'تومان', 'مانده', 'موجودی', 'برداشت', 'واریز'];

const SYNC_NOTHING_FOUND = 'پیامک بانکی در inbox پیدا نشد. دسترسی پیامک و سرشماره‌های بانک را بررسی کن.';

const HISTORICAL_START_TITLE = 'واردکردن پیامک‌های قبلی';
const HISTORICAL_START_NOTE = 'نیازی به رفتن به تنظیمات نیست.';
const HISTORICAL_DONE_TITLE = 'واردکردن پیامک';
const HISTORICAL_DONE_NOTHING =
  'بررسی انجام شد. اگر تراکنشی نبود، از دکمهٔ «خواندن پیامک‌های قبلی» در خانه دوباره امتحان کن.';
const ALERT_OK = 'باشه';

function emptyStats(scanned: number): SmsSyncStats {
  return { scanned, imported: 0, alreadyRegistered: 0, unparsed: 0, skippedNoAccount: 0 };
}

/**
 * The account of a parsed message, and the account its reported balance may
 * be written onto (null for none: a default account of another bank, or a
 * card of the bank other than the one the message names).
 */
async function importAccount(parsed: ParsedSms, body: string, defaultId: number): Promise<{ id: number; balanceId: number | null }> {
  try {
    const found = await ensureAccountFromSms(parsed.bankName, body);
    if (found.accountId !== null && found.accountId > 0) return { id: found.accountId, balanceId: found.balanceAccountId };
  } catch {
    // next choice
  }
  try {
    const account = await findAccountByBank(parsed.bankName);
    if (account) return { id: account.id, balanceId: null };
  } catch {
    // next choice
  }
  return { id: defaultId, balanceId: null };
}

/** A message the import decided to record: its row, and the anchor its balance gives. */
type DecidedImport = SmsRecord;

/**
 * What a pass decided and has not written yet: the transactions, and every
 * processed mark in the order the messages came.
 */
interface PendingWrites {
  imports: DecidedImport[];
  marks: [string, ProcessedSmsResult][];
}

/** The row and anchor of a parsed message; null when they cannot be made (nothing is recorded then). */
async function decideImport(
  m: InboxSmsRecord,
  parsed: ParsedSms,
  smsId: string,
  t: number,
  accountId: number,
  balanceAccountId: number | null,
  rules: readonly ClassificationRule[],
): Promise<DecidedImport | null> {
  let row: SmsRecord['row'];
  try {
    const categoryId = categoryByRules(rules, {
      title: parsed.description,
      bankName: parsed.bankName,
      sender: m.address,
      amount: parsed.amount,
    });
    // the SMS's own time, not the time the message prints
    row = smsTransactionRow(parsed, { smsId, body: m.body, accountId, categoryId, timestamp: t });
  } catch {
    return null;
  }
  let anchor: ReportedBalance | null = null;
  try {
    const target = await anchorTargetForSms(parsed.bankName, parsed.balance, balanceAccountId);
    if (target !== null && parsed.balance !== undefined) {
      anchor = { accountId: target, balance: parsed.balance, at: t };
    }
  } catch {
    // the transaction stands without an anchor
  }
  return { row, anchor };
}

/**
 * Writes what the pass decided since the last write through the one SMS
 * write, as one transaction: the rows, the marks, and per account the anchor
 * of its newest report. A message that another road recorded meanwhile (a
 * quick add from its notification) gets no second row. If the group fails,
 * each message is written on its own, so one bad message costs only itself
 * (and is taken up again by the next import).
 */
async function writePending(pending: PendingWrites, stats: SmsSyncStats): Promise<void> {
  if (pending.imports.length === 0 && pending.marks.length === 0) return;
  const imports = pending.imports.splice(0);
  const others = pending.marks.splice(0).filter(([, result]) => result !== 'matched');
  try {
    const { written, found } = await recordSmsTransactions(imports, { marks: others });
    stats.imported += written.length;
    stats.alreadyRegistered += found.length;
  } catch {
    for (const [id, result] of others) await markSmsProcessed(id, result);
    for (const d of imports) {
      try {
        const { written, found } = await recordSmsTransactions([d]);
        stats.imported += written.length;
        stats.alreadyRegistered += found.length;
      } catch {
        // nothing counted or recorded: the next import tries the message again
      }
    }
  }
}

function holdsMoneyWord(body: string): boolean {
  const words = foldSmsText(body); // "ريال" is "ریال"
  return MONEY_WORDS.some((w) => words.includes(w));
}

/** A message that did not parse: counted, or marked "ignored" (true) and its sender maybe kept for adoption. */
async function handleUnparsed(
  m: InboxSmsRecord,
  smsId: string,
  custom: SmsSenderEntry[],
  stats: SmsSyncStats,
  pending: PendingWrites,
): Promise<boolean> {
  if (looksLikeFinancialSms(m.body, m.address, custom)) {
    stats.unparsed++;
    return false;
  }
  if (!isKnownBankSender(m.address, custom) && holdsMoneyWord(m.body) && !isOtpOrPasswordSms(m.body)) {
    // a one-time password never becomes a stored sample
    await upsertPendingSmsSender(m.address, m.body, identifyBankSender(m.address, custom) ?? undefined);
  }
  pending.marks.push([smsId, 'ignored']);
  return true;
}

/** What a pass knows while it runs: the ids recorded (before it, or by its own decisions), and the rules. */
interface PassState {
  defaultId: number;
  custom: SmsSenderEntry[];
  rules: readonly ClassificationRule[];
  recorded: Set<string>;
  pending: PendingWrites;
}

/** One message of the import; true when it reached the import step with an account. */
async function importOne(m: InboxSmsRecord, smsId: string, t: number, pass: PassState, stats: SmsSyncStats): Promise<boolean> {
  if (pass.recorded.has(smsId)) {
    stats.alreadyRegistered++;
    return false;
  }
  const parsed = parseSms(m.body, m.address, t, pass.custom);
  if (!parsed) {
    if (await handleUnparsed(m, smsId, pass.custom, stats, pass.pending)) pass.recorded.add(smsId);
    return false;
  }
  const account = await importAccount(parsed, m.body, pass.defaultId);
  if (account.id === 0) {
    stats.skippedNoAccount++;
    return false;
  }
  const decided = await decideImport(m, parsed, smsId, t, account.id, account.balanceId, pass.rules);
  if (decided) {
    pass.pending.imports.push(decided);
    pass.pending.marks.push([smsId, 'matched']);
    pass.recorded.add(smsId);
  }
  return true;
}

async function syncOnce(days: number): Promise<SmsSyncStats> {
  // the steps before the first message count against the same budget
  const budget = createLoopBudget(PASS_BUDGET_MS);
  await initDatabase();
  const pass: PassState = {
    defaultId: await getDefaultAccountId(),
    custom: await getCustomSmsSenders(),
    rules: await getClassificationRules(),
    recorded: new Set(),
    pending: { imports: [], marks: [] },
  };
  const messages = await fetchBankSmsFromInbox(now() - days * DAY_MS, IMPORT_ADDRESS_MAX, {
    includeBroadFallback: true,
    broadMaxCount: IMPORT_BROAD_MAX,
  });
  const stats = emptyStats(messages.length);
  await budget.handBackIfDue();

  let times: number[] = [];
  let ids: string[] = [];
  for (let i = 0; i < messages.length; i++) {
    const ahead = i % READ_AHEAD;
    if (ahead === 0) {
      const slice = messages.slice(i, i + READ_AHEAD);
      times = slice.map((m) => normalizeSmsTimestamp(m.date));
      ids = slice.map((m, k) => buildSmsId(m.address, m.body, times[k]));
      for (const id of await smsIdsAlreadyRecorded(ids)) pass.recorded.add(id);
    }
    const reachedAccount = await importOne(messages[i], ids[ahead], times[ahead], pass, stats);
    if (pass.pending.marks.length >= WRITE_GROUP) await writePending(pass.pending, stats);
    if (reachedAccount && i > 0 && i % YIELD_EVERY === 0) {
      await yieldToLoop();
      budget.restart();
    } else {
      await budget.handBackIfDue();
    }
  }
  await writePending(pass.pending, stats);
  return stats;
}

/**
 * The bulk import over the last `days` days: every bank SMS of the inbox not
 * yet in the ledger becomes a transaction at once. Runs as an exclusive pass:
 * a request made while another pass runs waits for it.
 */
export function syncSmsInbox(days = 60): Promise<SmsSyncStats> {
  return runSmsPassExclusive(() => syncOnce(days));
}

/** The stats in words for the user, Persian digits. */
export function formatSmsSyncMessage(stats: SmsSyncStats): string {
  if (stats.scanned === 0) return SYNC_NOTHING_FOUND;
  const n = (v: number) => toPersianNum(v);
  const lines: string[] = [];
  if (stats.imported > 0) lines.push(`${n(stats.imported)} تراکنش جدید ثبت شد.`);
  if (stats.alreadyRegistered > 0) lines.push(`${n(stats.alreadyRegistered)} پیامک از قبل در برنامه ثبت شده بود.`);
  if (stats.skippedNoAccount > 0) {
    lines.push(`${n(stats.skippedNoAccount)} پیامک شناخته شد اما حساب مقصد نداشت — در «مدیریت حساب‌ها» یک حساب بساز.`);
  }
  if (stats.unparsed > 0) lines.push(`${n(stats.unparsed)} پیامک بانکی بدون مبلغ/نوع شناسایی نشد.`);
  if (lines.length === 0) return `${n(stats.scanned)} پیامک بررسی شد؛ تراکنش جدیدی برای ثبت نبود.`;
  return [`${n(stats.scanned)} پیامک بررسی شد.`, ...lines].join('\n');
}

/** Creates the accounts that the bank SMS of the last `days` days name; the number created. */
export async function scanInboxForAutoAccounts(days = 60): Promise<number> {
  if (!(await isAutoRegisterAccountsEnabled())) return 0;
  await initDatabase();
  const custom = await getCustomSmsSenders();
  const messages = await fetchBankSmsFromInbox(now() - days * DAY_MS, IMPORT_ADDRESS_MAX, {
    includeBroadFallback: true,
    broadMaxCount: SCAN_BROAD_MAX,
  });
  let created = 0;
  const budget = createLoopBudget(PASS_BUDGET_MS);
  for (const m of messages) {
    await budget.handBackIfDue();
    const parsed = parseSms(m.body, m.address, normalizeSmsTimestamp(m.date), custom);
    if (!parsed) continue;
    try {
      if ((await ensureAccountFromSms(parsed.bankName, m.body)).created) created++;
    } catch {
      // the next message may still name an account
    }
  }
  return created;
}

/** The historical import: the number of transactions the bulk import recorded. */
export async function importHistoricalSms(days = 30): Promise<number> {
  return (await syncSmsInbox(days)).imported;
}

interface HistoricalImportOptions {
  notifyStart?: boolean;
  notifyDone?: boolean;
}

let historicalTimer: ReturnType<typeof setTimeout> | null = null;

async function runHistoricalImport(days: number, notifyDone: boolean): Promise<void> {
  try {
    const count = await importHistoricalSms(days);
    await useSettingsStore.getState().update({ smsHistoricalImportDone: true });
    await useTransactionStore.getState().refresh();
    if (notifyDone) {
      getDialog().alert(
        HISTORICAL_DONE_TITLE,
        count > 0 ? `${count} تراکنش از پیامک‌های قبلی ثبت شد.` : HISTORICAL_DONE_NOTHING,
      );
    }
  } catch {
    // a background import reports nothing; the flag stays unset
  }
}

/** Runs the historical import after `delay` ms, in the background; refused while a timer is pending. */
export function scheduleHistoricalSmsImport(days = 30, delay = 6000, options: HistoricalImportOptions = {}): void {
  if (historicalTimer !== null) return;
  if (options.notifyStart) {
    getDialog().alert(
      HISTORICAL_START_TITLE,
      `پیامک‌های بانکی ${days} روز اخیر در پس‌زمینه خوانده می‌شوند.\n${HISTORICAL_START_NOTE}`,
      [{ text: ALERT_OK }],
    );
  }
  const notifyDone = options.notifyDone === true;
  historicalTimer = setTimeout(() => {
    historicalTimer = null;
    runAfterInteractions(() => {
      void runHistoricalImport(days, notifyDone);
    });
  }, delay);
}

