// The bulk SMS import over inboxes of 500, 2,000 and 5,000 messages spread
// over 60 days, from six banks in every address form the inbox is asked
// under, into a migrated ledger with 8 accounts and 50 rules. About 30 % of
// the messages are no transactions and 10 % repeat an earlier message under
// another address form. Figures: time, SQL statements per message, and the
// longest stretch without handing the loop back (the worst lag of a 16 ms
// interval timer), for the first run, a second run that finds everything
// registered, and the account scan. Before each is measured, the loop is
// watched idle for a moment: building the ledger leaves work behind that holds
// the loop for 70-100 ms on its own (printed as "setup tail"), which the first
// run's figure used to take for its own.
//
//   npx tsx bench/sms-import.bench.ts
import { performance } from 'node:perf_hooks';
import { createMemoryOpener, setSqliteOpener, type SqliteConnection } from '../src/platform/sqlite';
import { interceptStatements } from '../src/platform/sqlite/sqlite.testkit';
import { createMemoryInbox, setSmsInbox, type InboxMessage } from '../src/platform/smsInbox';
import { setLogSink } from '../src/platform/log';
import { exec, initDatabase, resetDatabaseForTests } from '../src/ledger/db';
import { createAccount } from '../src/ledger/accounts';
import { addClassificationRule } from '../src/ledger/rules';
import { setSetting } from '../src/ledger/ledgerSettings';
import { bankColor } from '../src/ledger/reference';
import type { AccountType } from '../src/ledger/types';
import { scanInboxForAutoAccounts, syncSmsInbox } from '../src/sms/bulkImport';
import { collectInboxQueryAddresses, SMS_BANKS } from '../src/sms/parser';

const SIZES = [500, 2_000, 5_000];
const DAYS = 60;
const DAY = 86_400_000;
const BANKS = SMS_BANKS.slice(0, 6);

// mulberry32: a small deterministic generator, so every run builds the same inboxes
let seed = 7;
function rand(): number {
  seed = (seed + 0x6d2b79f5) | 0;
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
}
const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
const money = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

const CARDS = ['1234', '5678', '4321', '8765', '1111', '2468'];
const TRANSACTIONS: ((amount: string, balance: string) => string)[] = [
  (a, b) => `خرید با کارت ${pick(CARDS)}\nمبلغ: ${a} ریال\nمانده: ${b} ریال`,
  (a) => `برداشت: ${a} ریال\nپیگیری:${Math.floor(rand() * 1e6)}`,
  (a, b) => `واریز\n+${a}\nمانده:${b}`,
  (a, b) => `کارت: 603799******${pick(CARDS)}\nبرداشت ${a} ریال\nمانده ${b} ریال`,
];
const OTHERS: (() => string)[] = [
  () => `رمز پویا: ${100000 + Math.floor(rand() * 900000)}`,
  () => 'بانک\nبا تشکر از انتخاب شما',
  () => 'برداشت از حساب شما انجام شد',
  () => `قیمت نان ${Math.floor(rand() * 50)} هزار تومان شد`,
];

/** Per bank, per sender: the address forms the reader is asked for ("300080", "+98300080", ...). */
const SENDER_FORMS: string[][][] = BANKS.map((b) => b.senderPatterns.map((p) => collectInboxQueryAddresses([p])));
const FORMS_OF = new Map<string, string[]>();
for (const bank of SENDER_FORMS) for (const forms of bank) for (const f of forms) FORMS_OF.set(f, forms);

function buildInbox(size: number, start: number): InboxMessage[] {
  const list: InboxMessage[] = [];
  for (let i = 0; i < size; i++) {
    const date = start - Math.floor(rand() * (DAYS - 1) * DAY);
    const bank = Math.floor(rand() * BANKS.length);
    const r = rand();
    if (r < 0.1 && list.length > 0) {
      // an earlier message again, under another address form of its sender
      const earlier = list[Math.floor(rand() * list.length)];
      const forms = FORMS_OF.get(earlier.address) ?? [earlier.address];
      list.push({ ...earlier, _id: i + 1, address: pick(forms) });
      continue;
    }
    const body = r < 0.4
      ? pick(OTHERS)()
      : pick(TRANSACTIONS)(money(1000 * (5 + Math.floor(rand() * 5000))), money(1000 * (100 + Math.floor(rand() * 90000))));
    list.push({ _id: i + 1, address: pick(pick(SENDER_FORMS[bank])), body, date });
  }
  return list;
}

let statements = 0;
const counting = (conn: SqliteConnection) =>
  interceptStatements(conn, (_sql, run) => {
    statements++;
    return run();
  });

async function ledger(): Promise<void> {
  const open = createMemoryOpener();
  setSqliteOpener(async (name) => counting(await open(name)));
  resetDatabaseForTests();
  await initDatabase();
  const accounts: [string, AccountType, number, string | undefined][] = [
    ['کارت ملت', 'card', 0, '************1234'],
    ['حساب ملت', 'bank', 0, undefined],
    ['کارت ملی', 'card', 1, '************5678'],
    ['حساب صادرات', 'bank', 2, undefined],
    ['کارت تجارت', 'card', 3, '************4321'],
    ['کارت سامان', 'card', 4, '************8765'],
    ['حساب پاسارگاد', 'bank', 5, undefined],
  ];
  for (const [name, type, bank, cardNumber] of accounts) {
    const bankName = BANKS[bank].name;
    await createAccount({ name, type, bankName, initialBalance: 0, color: bankColor(bankName), icon: 'bank', cardNumber, isActive: true });
  }
  // with the seeded cash account: 8
  const words = ['خرید', 'برداشت', 'واریز', 'کارت', 'مانده', 'پیگیری', 'نان', 'سوپر'];
  for (let i = 0; i < 50; i++) {
    await addClassificationRule({
      categoryId: 1 + (i % 15),
      titleContains: i % 3 === 0 ? pick(words) + ' ' + i : undefined,
      bankName: i % 4 === 0 ? BANKS[i % BANKS.length].name : undefined,
      minAmount: i % 5 === 0 ? 1000 * i : undefined,
      maxAmount: i % 7 === 0 ? 100000 * i : undefined,
      priority: i % 10,
    });
  }
  await setSetting('auto_register_accounts_sms', '1');
}

/** Runs `work` while a 16 ms interval timer measures the longest stretch the loop was held. */
async function measured<T>(work: () => Promise<T>): Promise<{ value: T; ms: number; statements: number; maxLag: number }> {
  let last = performance.now();
  let maxLag = 0;
  const timer = setInterval(() => {
    const t = performance.now();
    maxLag = Math.max(maxLag, t - last - 16);
    last = t;
  }, 16);
  const before = statements;
  const t0 = performance.now();
  const value = await work();
  const ms = performance.now() - t0;
  maxLag = Math.max(maxLag, performance.now() - last - 16);
  clearInterval(timer);
  return { value, ms, statements: statements - before, maxLag: Math.max(0, maxLag) };
}

/** Waits while the loop is watched idle; the longest stretch it was held meanwhile. */
async function settle(): Promise<number> {
  return (await measured(() => new Promise((r) => setTimeout(r, 300)))).maxLag;
}

function line(name: string, value: number, unit: string, size: string): void {
  console.log(`${name}\t${value.toFixed(unit === 'ms' || unit === 'ms/msg' ? 2 : 1)}\t${unit}\t${size}`);
}

async function main(): Promise<void> {
  setLogSink(() => {});
  for (const size of SIZES) {
    await ledger();
    const inbox = createMemoryInbox({ initial: buildInbox(size, Date.now()) });
    setSmsInbox(inbox);
    line('setup tail longest stretch', await settle(), 'ms', `ledger built, inbox ${size}, no import running`);
    const first = await measured(() => syncSmsInbox(DAYS));
    const scanned = first.value.scanned;
    const st = first.value;
    const tag = `inbox ${size}, scanned ${scanned}, imported ${st.imported}, already ${st.alreadyRegistered}, unparsed ${st.unparsed}`;
    line('import total', first.ms, 'ms', tag);
    line('import per message', first.ms / scanned, 'ms/msg', tag);
    line('import SQL per message', first.statements / scanned, 'stmt/msg', tag);
    line('import longest stretch', first.maxLag, 'ms', tag);
    const again = await measured(() => syncSmsInbox(DAYS));
    const tag2 = `inbox ${size}, scanned ${again.value.scanned}, already ${again.value.alreadyRegistered}`;
    line('second import total', again.ms, 'ms', tag2);
    line('second import SQL per message', again.statements / again.value.scanned, 'stmt/msg', tag2);
    line('second import longest stretch', again.maxLag, 'ms', tag2);
    await ledger();
    await settle();
    const scan = await measured(() => scanInboxForAutoAccounts(DAYS));
    const tag3 = `inbox ${size}, created ${scan.value}`;
    line('account scan total', scan.ms, 'ms', tag3);
    line('account scan longest stretch', scan.maxLag, 'ms', tag3);
  }
}

void main();
