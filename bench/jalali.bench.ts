// Jalali conversions per second: our arithmetic against jalaali-js and the
// platform's Intl Persian calendar, over the same 200 years of days.
// Run: npx tsx bench/jalali.bench.ts
import { createRequire } from 'node:module';
import { gregorianToJalali, jalaliToGregorian, toJalali } from '../src/ledger/jalali';

const require = createRequire(import.meta.url);
// Comparison only; the app never imports it.
const jalaali = require('jalaali-js') as {
  toJalaali(gy: number, gm: number, gd: number): { jy: number; jm: number; jd: number };
  toGregorian(jy: number, jm: number, jd: number): { gy: number; gm: number; gd: number };
};

// Every day from 1300/01/01 (1921-03-21) to 1499/12/29, at local noon.
const gy: number[] = [];
const gm: number[] = [];
const gd: number[] = [];
const ts: number[] = [];
const jy: number[] = [];
const jm: number[] = [];
const jd: number[] = [];
for (let i = 0; ; i++) {
  const d = new Date(1921, 2, 21 + i, 12);
  const j = gregorianToJalali(d.getFullYear(), d.getMonth() + 1, d.getDate());
  if (j.jy >= 1500) break;
  gy.push(d.getFullYear()); gm.push(d.getMonth() + 1); gd.push(d.getDate()); ts.push(d.getTime());
  jy.push(j.jy); jm.push(j.jm); jd.push(j.jd);
}
const N = gy.length;
const years = Math.round(N / 365.2422);

let sink = 0;
function measure(name: string, pass: () => void): void {
  pass(); // warm up
  let best = Infinity;
  for (let round = 0; round < 5; round++) {
    const t0 = performance.now();
    pass();
    best = Math.min(best, performance.now() - t0);
  }
  const perSecond = Math.round(N / (best / 1000));
  console.log(`${name}\t${perSecond}\tconversions/s\t${N} days (${years} years), best of 5`);
}

measure('jalali ours gregorianToJalali', () => {
  for (let i = 0; i < N; i++) sink += gregorianToJalali(gy[i], gm[i], gd[i]).jd;
});
measure('jalali jalaali-js toJalaali', () => {
  for (let i = 0; i < N; i++) sink += jalaali.toJalaali(gy[i], gm[i], gd[i]).jd;
});
const intl = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-latn', { year: 'numeric', month: 'numeric', day: 'numeric' });
measure('jalali Intl formatToParts', () => {
  for (let i = 0; i < N; i++) sink += intl.formatToParts(ts[i]).length;
});
measure('jalali ours toJalali(ms) text', () => {
  for (let i = 0; i < N; i++) sink += toJalali(ts[i]).length;
});
measure('jalali ours jalaliToGregorian', () => {
  for (let i = 0; i < N; i++) sink += jalaliToGregorian(jy[i], jm[i], jd[i]).gd;
});
measure('jalali jalaali-js toGregorian', () => {
  for (let i = 0; i < N; i++) sink += jalaali.toGregorian(jy[i], jm[i], jd[i]).gd;
});

// Keeps the results alive so the loops are not optimised away.
if (sink === -1) console.log(sink);
