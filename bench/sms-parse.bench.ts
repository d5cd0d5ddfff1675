// Bank-SMS parse speed over a generated inbox, and the worst time of long
// hostile bodies. Run: npx tsx bench/sms-parse.bench.ts
import { toPersianNum } from '../src/ledger/money';
import {
  SMS_BANKS,
  buildSmsTransactionNote,
  extractAccountNumberFromSms,
  extractCardHint,
  extractMaskedCardFromSms,
  parseSms,
} from '../src/sms/parser';

// A small fixed-seed generator, so every run parses the same corpus.
let seed = 0x2f6b1a;
/**
 * The product outgrows the 53 bits a double holds exactly, but it is rounded the same way on every
 * run, so the sequence repeats. The mask keeps the state non-negative and within 31 bits. Each
 * draw moves this one shared state on, so adding or reordering a rand() call changes every later
 * message in the corpus.
 */
function rand(): number {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
}
const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)];
/**
 * Ranges from 1,000 to about 50 million and is grouped with Latin commas, such as 1,234,567.
 */
const amount = () => Math.floor(rand() * 50_000_000 + 1_000).toLocaleString('en-US');
const two = (v: number) => String(Math.floor(v)).padStart(2, '0');
/**
 * Built as a string, so leading zeros stay and the length is exactly n.
 */
const digits = (n: number) => Array.from({ length: n }, () => Math.floor(rand() * 10)).join('');

/**
 * Functions rather than strings, so the account and card digits are drawn afresh for each message.
 * The forms differ in where the sign stands, in the unit and in whether the amount touches the
 * word before it.
 */
const expenseLines = [
  (a: string) => `برداشت: ${a} ریال`,
  (a: string) => `برداشت\n-${a}`,
  (a: string) => `خرید ${a} ریال`,
  (a: string) => `خرید\n${a}-`,
  (a: string) => `مبلغ ${a} ریال از حساب شما کسر شد`,
  (a: string) => `پرداخت: ${a} تومان`,
  (a: string) => `حساب${digits(4)}\nبرداشت${a}`,
  (a: string) => `کارت ${digits(4)}\nخرید با کارت ${digits(4)}\n-${a}`,
];
const incomeLines = [
  (a: string) => `واریز: ${a} ریال`,
  (a: string) => `واریز\n+${a}`,
  (a: string) => `مبلغ ${a} ریال به حساب شما واریز شد`,
  (a: string) => `واریز:${digits(4)}-${digits(4)}-${digits(3)} +${a}`,
  (a: string) => `دریافت ${a} ریال`,
  (a: string) => `پایا: +${a}`,
];

function bankMessage(): { sender: string; body: string } {
  const row = pick(SMS_BANKS);
  const sender = pick(row.senderPatterns);
  const line = (rand() < 0.5 ? pick(expenseLines) : pick(incomeLines))(amount());
  // A message without the bank's name gets an empty first part, which filter(Boolean) drops below,
  // so the body does not open with a blank line.
  const parts = [rand() < 0.5 ? `بانک ${row.name}` : '', line];
  if (rand() < 0.6) parts.push(`مانده: ${amount()}`);
  if (rand() < 0.5) parts.push(`پیگیری: ${digits(6)}`);
  // Month and day run together, then the time: draws of 7.4, 20.9, 14.2 and 5.6 give 0720-14:05.
  if (rand() < 0.5) parts.push(`${two(1 + rand() * 12)}${two(1 + rand() * 28)}-${two(rand() * 24)}:${two(rand() * 60)}`);
  let body = parts.filter(Boolean).join('\n');
  // The conversion comes after the join, so amount, balance, reference and date change together.
  if (rand() < 0.2) body = toPersianNum(body);
  return { sender, body };
}

/**
 * Messages that share words, amounts or senders with bank messages without following bankMessage:
 * one-time codes, adverts, a shop notice, a debt balance, and a withdrawal text sent from a phone
 * number.
 */
const others: (() => { sender: string; body: string })[] = [
  () => ({ sender: pick(SMS_BANKS).senderPatterns[0], body: `رمز پویا: ${digits(6)}\nمبلغ: ${amount()} ریال` }),
  () => ({ sender: 'Bmi', body: `کد تایید: ${digits(5)}` }),
  () => ({ sender: 'MCI', body: `بسته اینترنت ۳۰ روزه بجای ${amount()} تومان *100*1#` }),
  () => ({ sender: 'Irancell', body: 'با اپ همراه من ۱۰ گیگابایت هدیه بگیرید' }),
  () => ({ sender: '+98912' + digits(7), body: `برداشت: ${amount()} ریال\nمانده: ${amount()}` }),
  () => ({ sender: 'Digikala', body: `سفارش ${digits(8)} ارسال شد` }),
  () => ({ sender: 'Bmi', body: `مانده بدهی تسهیلات: ${amount()} ریال` }),
];

const corpus: { sender: string; body: string }[] = [];
// About three messages in four come from bankMessage. The whole corpus is built before timing
// starts, so generating it costs the figures nothing.
for (let i = 0; i < 4000; i++) corpus.push(rand() < 0.75 ? bankMessage() : pick(others)());
const T = new Date(2024, 5, 1, 12).getTime();

// Warm up, then time every message on its own.
let sink = 0;
// Three untimed passes let the engine compile the parser first. Adding the amounts to sink keeps
// the results in use, so the calls can't be optimised away.
for (let r = 0; r < 3; r++) for (const m of corpus) sink += parseSms(m.body, m.sender, T)?.amount ?? 0;
const times: number[] = [];
const t0 = performance.now();
for (const m of corpus) {
  const s = performance.now();
  sink += parseSms(m.body, m.sender, T)?.amount ?? 0;
  times.push(performance.now() - s);
}
const total = performance.now() - t0;
times.sort((a, b) => a - b);
/**
 * Needs times already sorted. With 4,000 samples q(0.5) reads index 2000 and q(0.99) index 3960;
 * the clamp keeps p = 1 on the last sample.
 */
const q = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))];
const parsed = corpus.filter((m) => parseSms(m.body, m.sender, T)).length;
const size = `${corpus.length} messages (${parsed} parsed)`;
// Total is in milliseconds, hence the factor of 1,000 for parses per second; below, the same
// factor turns milliseconds into microseconds.
console.log(`sms parse throughput\t${Math.round((corpus.length / total) * 1000)}\tparses/s\t${size}`);
console.log(`sms parse median\t${(q(0.5) * 1000).toFixed(1)}\tµs/message\t${size}`);
console.log(`sms parse p99\t${(q(0.99) * 1000).toFixed(1)}\tµs/message\t${size}`);

// Hostile bodies of about 2 KB, sent as each kind of bank row would see them.
const K = 2048;
/**
 * Rounds the repeats down, so a body does not exceed K characters. The first body has a
 * 7-character prefix and a 2-character unit: 1,020 repeats, 2,047 characters.
 */
const fill = (unit: string, prefix = '', suffix = '') =>
  prefix + unit.repeat(Math.floor((K - prefix.length - suffix.length) / unit.length)) + suffix;
const hostile: [string, string][] = [
  ['comma run', fill('1,', 'برداشت\n')],
  ['comma run, unit far', fill('1,', 'خرید ', 'x ریال')],
  ['comma run after label', fill('1,', 'مبلغ:')],
  ['comma run after balance', fill('1,', 'مانده: ')],
  ['dot run', fill('1.', 'واریز:')],
  ['dash run', fill('1-', 'واریز:')],
  ['persian run', fill('ب', 'واریز ')],
  ['persian run, colon', fill('ب', 'خرید ', ':+')],
  ['persian words', fill('مبلغ واریز برداشت ')],
  ['many lines', fill('\n', 'برداشت ', '1 ریال')],
  ['many amount lines', fill('1,000-\n', 'خرید\n')],
  ['many plus lines', fill('+1\n', 'واریز\n')],
  ['many labels', fill('برداشت: 1 ')],
  ['card mask run', fill('1*', 'خرید با کارت ')],
  ['card digits run', fill('1', 'کارت ')],
  ['card x run', fill('x', 'کارت ')],
  ['card 1* run', fill('1*', 'کارت ')],
  ['card x run, line form', fill('x', 'ک ')],
  ['password phrases', fill('رمز پویا ')],
  ['password phrase, long line', fill('1 ', 'رمز پویا ')],
  ['date-like run', fill('1403/05/', 'خرید ')],
  ['account run', fill('1', 'حساب ')],
  ['blank run', fill(' \t', 'برداشت ', '1,000 ریال')],
  ['phone-like lines', fill('+98912345678\n', 'واریز\n')],
  ['signed lines after a balance', fill('1+\n', 'مانده: ')],
  ['signed words', fill(' +1', 'واریز:')],
  ['glued words', fill('خرید1')],
  ['reference words on lines', fill('شناسه\n', 'واریز ')],
  ['code words', fill('کد ', 'رمز پویا ')],
  ['Arabic letters', fill('ي', 'بانک ملی\n')],
];
const senders = ['Bmi', 'Mellat', 'Sina', 'EN-Bank', 'QMEHRIRAN', '9810002477'];
/**
 * Takes the quickest of five runs for each body and sender, which filters out pauses unrelated to
 * the input, then the slowest of those. Runs of 3, 1 and 2 ms count as 1 ms.
 */
function worst(fn: (body: string, sender: string) => unknown): [number, string] {
  let max = 0;
  let name = '';
  for (const [label, body] of hostile) {
    for (const sender of senders) {
      let best = Infinity;
      for (let r = 0; r < 5; r++) {
        const s = performance.now();
        fn(body, sender);
        best = Math.min(best, performance.now() - s);
      }
      if (best > max) [max, name] = [best, `${label} from ${sender}`];
    }
  }
  return [max, name];
}
const [parseWorst, parseName] = worst((b, s) => parseSms(b, s, T));
console.log(`sms parse hostile worst\t${parseWorst.toFixed(2)}\tms\t${hostile.length} bodies of ~2 KB x ${senders.length} senders; worst: ${parseName}`);
/**
 * Includes the parse itself, since the note is built from its result, so this figure is the parse
 * plus the four helpers and not the helpers alone.
 */
const [hintWorst, hintName] = worst((b, s) => {
  const p = parseSms(b, s, T);
  return [extractCardHint(b), extractAccountNumberFromSms(b), extractMaskedCardFromSms(b), buildSmsTransactionNote(b, p)];
});
console.log(`sms parse+hints hostile worst\t${hintWorst.toFixed(2)}\tms\t${hostile.length} bodies of ~2 KB x ${senders.length} senders; worst: ${hintName}`);
if (sink === -1) console.log(sink);
