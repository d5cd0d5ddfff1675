/*
 * Checks the helpers behind the settings sheets and the row builder as plain functions, with
 * nothing rendered. Most cases are tables of input and exact result, so a change in wording,
 * digits or rounding shows up as a failed row. The currency unit is shared state behind
 * setCurrencyReader: tests that depend on it set it first, and it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetCurrencyReader, setCurrencyReader } from '../../ledger/money';
import { MELLAT_CARD_1234, MELLAT_NO_AMOUNT, MELLAT_SENDER, MELLI_DEPOSIT, MELLI_SENDER, T_NOW } from '../../sms/sms.testkit';
import { addCustomSender, adoptPendingSender, demoCountsMessage, exportAllMeta, numberSheetPatch, numberSheetStart, parserTestLines, reportDoneMessage } from './model';
import { settingsSections } from './rows';
import type { SettingsView } from './rows';
import { SETTINGS_TEXTS as ST, SMS_TEXTS as S } from './texts';

// Without this, a unit set by one test, such as 'rial' in the parser table, would still hold in
// the next.
afterEach(() => resetCurrencyReader());

describe('number sheets', () => {
  // Income is typed in the display unit and stored in rial: 1500 toman becomes 1500 × 10 = 15,000,
  // while 1500 rial stays as it is. An empty income means 0, but an empty day gives an empty patch
  // and so leaves the stored day alone. Day 31 is accepted, 0 and 45 are refused.
  it.each([
    ['toman', 'income', '1500', { ok: true, patch: { monthlyIncome: 15_000 } }],
    ['rial', 'income', '1500', { ok: true, patch: { monthlyIncome: 1_500 } }],
    ['toman', 'income', '', { ok: true, patch: { monthlyIncome: 0 } }],
    ['toman', 'income', '000', { ok: true, patch: { monthlyIncome: 0 } }],
    ['toman', 'dayStart', '', { ok: true, patch: {} }],
    ['toman', 'dayStart', '07', { ok: true, patch: { financialDayStart: 7 } }],
    ['toman', 'dayStart', '31', { ok: true, patch: { financialDayStart: 31 } }],
    ['toman', 'dayStart', '0', { ok: false, message: ST.dayStartRange }],
    ['toman', 'dayStart', '45', { ok: false, message: ST.dayStartRange }],
  ] as const)('%s %s %j → %o', (unit, target, text, result) => {
    setCurrencyReader(() => unit);
    expect(numberSheetPatch(target, text)).toEqual(result);
  });

  it('opens the income sheet in the display unit, empty when not set', () => {
    setCurrencyReader(() => 'toman');
    // 15,005 rial is 1500.5 toman, which the sheet shows rounded to 1501.
    expect(numberSheetStart('income', { monthlyIncome: 15_005, financialDayStart: 1 })).toBe('1501');
    expect(numberSheetStart('income', { monthlyIncome: 0, financialDayStart: 9 })).toBe('');
    // The day field opens empty although 9 is stored, which fits the rule that saving it empty
    // changes nothing.
    expect(numberSheetStart('dayStart', { monthlyIncome: 0, financialDayStart: 9 })).toBe('');
  });
});

describe('own senders', () => {
  const list = [{ sender: 'MyBank' }, { sender: '+98 300 080', bankName: 'ملت' }];
  // Senders are compared by a reduced key, not by their text. Case and outer spaces do not count,
  // and 0098300080 equals the listed +98 300 080, so inner spaces are ignored and 00 matches +. A
  // sender made of separators alone, like '- . -', leaves an empty key and is refused even with a
  // bank given.
  it.each([
    ['  mybank ', '', S.dupMessage],
    ['0098300080', '', S.dupMessage],
    ['   ', '', S.emptyKeyMessage],
    ['- . -', 'ملت', S.emptyKeyMessage],
  ])('refuses %j', (sender, bank, message) => {
    expect(addCustomSender(list, sender, bank)).toEqual({ ok: false, message });
  });

  it('appends trimmed, leaving out an empty bank', () => {
    expect(addCustomSender(list, ' Shop ', '  ')).toEqual({ ok: true, list: [...list, { sender: 'Shop' }] });
    expect(addCustomSender([], 'Shop', ' سامان ')).toEqual({ ok: true, list: [{ sender: 'Shop', bankName: 'سامان' }] });
  });

  it('adopts a pending sender once, with its guessed bank', () => {
    // The sender and the guessed bank are carried over; sampleBody and firstSeen do not reach the
    // list.
    const pending = { sender: ' Shop ', sampleBody: 'x', guessedBank: 'سامان', firstSeen: 1 };
    expect(adoptPendingSender(list, pending)).toEqual([...list, { sender: 'Shop', bankName: 'سامان' }]);
    // Where addCustomSender answers with a message, adopting a duplicate or blank sender just
    // gives back an equal list.
    expect(adoptPendingSender(list, { ...pending, sender: 'MYBANK' })).toEqual(list);
    expect(adoptPendingSender(list, { ...pending, sender: '  ' })).toEqual(list);
  });
});

describe('parser test', () => {
  // The last two rows share one body: from an unknown sender it is not financial, but once 'shop'
  // is a custom sender it is parsed, with the bank taken from that entry and the case of the name
  // ignored. A body without an amount gives the bank and the senderOnly line, plus the balance if
  // it has one.
  it.each([
    [MELLAT_SENDER, MELLAT_CARD_1234, [], ['نوع: برداشت', 'بانک: ملت', 'مبلغ: ۲۵۰,۰۰۰ ریال']],
    [MELLI_SENDER, MELLI_DEPOSIT, [], ['نوع: واریز', 'بانک: ملی', 'مبلغ: ۵,۰۰۰,۰۰۰ ریال']],
    [MELLAT_SENDER, MELLAT_NO_AMOUNT + '\nمانده: 3,000,000 ریال', [], ['بانک: ملت', S.senderOnly, 'مانده: ۳,۰۰۰,۰۰۰ ریال']],
    [MELLAT_SENDER, MELLAT_NO_AMOUNT, [], ['بانک: ملت', S.senderOnly]],
    ['Shop', MELLAT_CARD_1234, [], [S.notFinancial]],
    ['Shop', MELLAT_CARD_1234, [{ sender: 'shop', bankName: 'سامان' }], ['نوع: برداشت', 'بانک: سامان', 'مبلغ: ۲۵۰,۰۰۰ ریال']],
  ])('%s: %j', (sender, body, custom, lines) => {
    // Fixes the unit the amounts are worded in, as the expected lines end in ریال.
    setCurrencyReader(() => 'rial');
    expect(parserTestLines(body, sender, T_NOW, custom)).toEqual(lines);
  });
});

describe('result texts', () => {
  it('words counts, report numbers and the export heading in Persian digits', () => {
    // A row count gets no thousands separator, unlike the money amounts above.
    expect(exportAllMeta(1234)).toEqual({ title: 'همهٔ تراکنش‌ها', subtitle: '۱۲۳۴ ردیف' });
    expect(demoCountsMessage({ transactions: 120, accounts: 3, budgets: 6, reminders: 4 })).toBe('ساخته شد:\n۱۲۰ تراکنش · ۳ حساب · ۶ بودجه · ۴ یادآور');
    // With no number to show, the whole second line is dropped.
    expect(reportDoneMessage(undefined)).toBe('گزارش شما ثبت شد.');
    expect(reportDoneMessage(42)).toBe('گزارش شما ثبت شد.\nشماره پیگیری: ۴۲');
  });
});

describe('rows', () => {
  const base: SettingsView = {
    monthlyIncome: 0, financialDayStart: 1, currency: 'toman', fontScale: 'small', darkMode: false, userName: '', demoDataActive: false,
    smsEnabled: false, autoRegisterAccountsFromSms: true, customSmsSenders: [{ sender: 'a' }], pinEnabled: false, biometricEnabled: false,
    secureScreen: false, defaultAccountName: '', knownSenderCount: 40, versionText: '—', channel: 'myket', reportShown: false, smsBusy: true,
  };
  // Searches across all sections and gives undefined for a row that is not built, which is how the
  // report row's absence is checked below.
  const rowOf = (v: SettingsView, key: string) => settingsSections(v).flatMap((s) => s.rows).find((r) => r.key === key);

  it('disables what its setting does not allow yet and counts the senders', () => {
    // The row is disabled even though its own setting is on in base, where SMS is off.
    expect(rowOf(base, 'autoRegister')?.disabled).toBe(true);
    expect(rowOf(base, 'secure')?.disabled).toBe(true);
    // Biometric alone is enough to free this row; pinEnabled is still false here.
    expect(rowOf({ ...base, biometricEnabled: true }, 'secure')?.disabled).toBe(false);
    expect(rowOf(base, 'sync')?.disabled).toBe(true);
    // 40 known senders plus the one custom sender in base make 41.
    expect(rowOf(base, 'senders')?.value).toBe('۴۱');
    expect(rowOf(base, 'defaultAccount')?.value).toBe('—');
    expect(rowOf(base, 'report')).toBeUndefined();
    expect(rowOf(base, 'rate')?.subLabel).toBe('امتیاز در مایکت');
    expect(settingsSections({ ...base, demoDataActive: true }).find((s) => s.key === 'demo')?.defaultOpen).toBe(true);
  });
});
