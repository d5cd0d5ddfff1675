/*
 * Feeds phrases to parseQuickEntry together with an explicit display currency, so the settings
 * store is not consulted, and compares the whole result, which makes an unexpected title fail as
 * much as a wrong amount. The table walks the branches in the parser's order of preference: a size
 * word, then a unit word, then the bare number. The remaining rows pin what is left over as the
 * title and what happens without a number.
 */
import { describe, expect, it } from 'vitest';
import { parseQuickEntry } from './quickEntry';
import type { QuickEntry } from './quickEntry';

describe('parseQuickEntry', () => {
  // Each row is name, text, currency, result. For 12345 ریال under toman, 12345 / 10 = 1234.5, and
  // floor(1234.5 + 0.5) gives 1235.
  const cases: [string, string, 'toman' | 'rial', QuickEntry][] = [
    ['size word thousand', 'ناهار ۳۵۰ هزار', 'toman', { amount: 350_000, title: 'ناهار' }],
    ['size word under rial too', 'ناهار ۳۵۰ هزار', 'rial', { amount: 350_000, title: 'ناهار' }],
    ['decimal million', '1.5 میلیون کفش', 'toman', { amount: 1_500_000, title: 'کفش' }],
    ['rial word, toman setting', 'قبض 12345 ریال', 'toman', { amount: 1235, title: 'قبض' }],
    ['rial word, rial setting', 'قبض 12345 ریال', 'rial', { amount: 12345, title: 'قبض' }],
    ['toman word, rial setting', 'نان 5000 تومان', 'rial', { amount: 50_000, title: 'نان' }],
    ['toman word, toman setting', 'نان 5000 تومان', 'toman', { amount: 5000, title: 'نان' }],
    ['size word wins over unit word', 'کرایه ۲ هزار ریال', 'toman', { amount: 2000, title: 'کرایه' }],
    ['first number is read', '۲ پیتزا ۴۰۰ هزار', 'toman', { amount: 2, title: 'پیتزا 400 هزار' }],
    ['commas go, Persian digits come back ASCII', 'خرید ۱,۲۰۰،۰۰۰ بازار ۳', 'toman', { amount: 1_200_000, title: 'خرید بازار 3' }],
    ['Arabic-Indic digits are no number', '  چای ٣٥٠  ', 'toman', { title: 'چای ٣٥٠' }],
    ['Persian decimal separator ends the number', '۱٫۵ میلیون', 'toman', { amount: 1, title: '٫5 میلیون' }],
    ['below a half rounds to 0', 'آدامس 0.4', 'toman', { amount: 0, title: 'آدامس' }],
    ['a half rounds up', '25 ریال', 'toman', { amount: 3 }],
    ['no number: the text as given', ' سلام  دنیا ', 'toman', { title: 'سلام  دنیا' }],
    ['blank, commas and "،" alone', ' ,، , ', 'toman', {}],
    ['empty', '', 'rial', {}],
  ];
  it.each(cases)('%s', (_name, text, currency, expected) => {
    expect(parseQuickEntry(text, currency)).toEqual(expected);
  });
});
