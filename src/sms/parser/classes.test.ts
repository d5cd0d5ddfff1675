// Forms of bank SMS that each rule must read for its whole class: every row
// of a table is parsed as if sent by every bank of the table, by a sender
// known only as a bank sender, and by a user's own sender with no bank.
// The messages are our own; none is copied from a bank.
import { describe, expect, it } from 'vitest';
import {
  BANK_BLU,
  BANK_IRAN_ZAMIN,
  BANK_MEHR_IRAN,
  BANK_MELLAT,
  BANK_MELLI,
  BANK_POST,
  BANK_REFAH,
  BANK_SAMAN,
  BANK_SEPAH,
  BANK_SEPEHR,
  UNKNOWN_BANK,
} from '../../ledger/banks';
import type { ParsedSms } from '../../ledger/types';
import { SMS_BANKS, isOtpOrPasswordSms, parseSms } from './index';

/**
 * The month counts from zero, so this is noon on 1 June 2024, local time. Sharing one fixed time
 * lets two parses of like bodies be compared as whole objects.
 */
const T = new Date(2024, 5, 1, 12, 0).getTime();
/**
 * Handed to every parse, including those for the table's banks. The entry gives a sender and no
 * bank, which is why its row in SENDERS expects UNKNOWN_BANK.
 */
const CUSTOM = [{ sender: 'MyBank' }];
const EXTRA_ONLY = '9810002477';
/** Every bank's own sender, then the two senders that name no bank. */
const SENDERS: readonly [string, string][] = [
  ...SMS_BANKS.map((row): [string, string] => [row.senderPatterns[0], row.name]),
  [EXTRA_ONLY, UNKNOWN_BANK],
  ['MyBank', UNKNOWN_BANK],
];

/**
 * Type, amount and balance in that order; null stands for a body that is no transaction, which
 * differs from a transaction whose balance is undefined.
 */
type Reading = [ParsedSms['type'], number, number | undefined] | null;
/**
 * The bank name and description are left out, so one expected reading can serve senders of
 * different banks.
 */
const reading = (p: ParsedSms | null): Reading => (p ? [p.type, p.amount, p.balance] : null);

/** What every sender's parse of the body reads, keyed by sender, where it differs from `want`. */
function misreadings(body: string, want: Reading): Record<string, Reading> {
  // Stays empty when all senders agree with `want`. Callers compare it with {}, so a failure
  // prints the senders that went wrong and what each of them read.
  const wrong: Record<string, Reading> = {};
  for (const [sender] of SENDERS) {
    // A custom sender list goes in even for known banks, so the parse must not let an unrelated
    // entry change its result.
    const got = reading(parseSms(body, sender, T, CUSTOM));
    // The arrays are compared as text because two arrays are never equal by identity. JSON writes
    // an undefined balance as null, so ['expense', 500000, undefined] becomes
    // ["expense",500000,null], while a balance of zero stays 0 and the two remain distinct.
    if (JSON.stringify(got) !== JSON.stringify(want)) wrong[sender] = got;
  }
  return wrong;
}

// body, type, amount in rials, balance in rials (undefined: none reported)
type Row = [string, ParsedSms['type'], number, number | undefined];

describe('Arabic letter forms read as the Persian letters', () => {
  // The zero-width mark inside "12,500" has to vanish: turned into a blank, it would split the
  // number into 12 and 500. The no-break spaces stand between words and numbers and have to be
  // passed over like plain blanks.
  const rows: Row[] = [
    ['بانك ملي\nبرداشت: 500,000 ريال\nموجودي: 1,200,000 ريال', 'expense', 500_000, 1_200_000],
    ['خريد با كارت 4321\nمبلغ 75,000 ريال\nمانده 880,000 ريال', 'expense', 75_000, 880_000],
    ['واريز 2,000,000 ريال\nموجودي حساب: 9,400,000 ريال', 'income', 2_000_000, 9_400_000],
    ['برداشت از حساب\nمبلغ: 310,000 ريال\nمانده: 40,000', 'expense', 310_000, 40_000],
    // alef maksura, heh with yeh, teh marbuta, tatweel, vowel signs, the rial sign
    ['خرىد 90,000 ریال\nمانده 1,000 ریال', 'expense', 90_000, 1_000],
    ['شمارۀ حساب 0123456789\nبرداشـــت 60,000 ریال\nمانده 4,000 ریال', 'expense', 60_000, 4_000],
    ['واریزً 45,000 ﷼\nمانده 145,000 ﷼', 'income', 45_000, 145_000],
    // the marks that print nothing, inside words and numbers
    ['خر\u200dید 12,\u200b500 ریال\nما\u2066نده\u2069 99,000', 'expense', 12_500, 99_000],
    ['برداشت\u00a0\u00a070,000\u202fریال\nمانده\u00a030,000', 'expense', 70_000, 30_000],
  ];
  it.each(rows)('%j', (body, type, amount, balance) => {
    expect(misreadings(body, [type, amount, balance])).toEqual({});
  });

  it('a body reads the same with either letter forms', () => {
    const persian = 'بانک ملی\nخرید با کارت 4321\nمبلغ: 75,000 ریال\nموجودی: 880,000 ریال';
    // Only yeh and kaf are swapped, but they occur in the words for purchase, card, rial and
    // balance, so an unfolded letter could cost the type, the amount or the balance.
    const arabic = persian.replace(/ی/g, 'ي').replace(/ک/g, 'ك');
    for (const [sender] of SENDERS) {
      const a = parseSms(arabic, sender, T, CUSTOM);
      const p = parseSms(persian, sender, T, CUSTOM);
      // Compares the whole parse, not just the three fields of a Reading. The description is
      // blanked because it differs by design. Two null parses would also match here; the
      // description check that follows fails in that case.
      expect({ ...a, description: '' }, sender).toEqual({ ...p, description: '' });
      // the description keeps the body as it came
      expect(a?.description).toBe(arabic);
    }
  });
});

describe('a movement word glued to its amount, or one channel word between, no currency word', () => {
  // Line breaks, other digit sets and missing thousands separators must not change the reading.
  // Numbers on account, card and date lines must not be taken for the amount. In the last row the
  // fee of 5,000 comes after the purchase, and the amount stays 1,250,000.
  const rows: Row[] = [
    ['بانک سامان\nخرید150,000\nمانده2,350,000\n1403/05/09-14:22', 'expense', 150_000, 2_350_000],
    ['برداشت1,250,000\nمانده8,000,000', 'expense', 1_250_000, 8_000_000],
    ['واریز3,400,000\nمانده11,400,000', 'income', 3_400_000, 11_400_000],
    ['واریز پایا1,500,000\nمانده12,000,000', 'income', 1_500_000, 12_000_000],
    ['واریز پل 640,000\nمانده 2,640,000', 'income', 640_000, 2_640_000],
    ['برداشت ساتنا25,000,000\nمانده1,000,000', 'expense', 25_000_000, 1_000_000],
    ['خرید اینترنتی 89,000\nمانده 911,000', 'expense', 89_000, 911_000],
    ['برداشت: 1,500,000\nمانده: 10,000,000', 'expense', 1_500_000, 10_000_000],
    ['حساب 0123456789\nبرداشت 420,000\nمانده 7,580,000\n1403/05/09 14:22', 'expense', 420_000, 7_580_000],
    ['برداشت\n250,000\nمانده 5,000,000', 'expense', 250_000, 5_000_000],
    ['واریز\n250,000\nمانده 5,250,000', 'income', 250_000, 5_250_000],
    // a word after the movement word, the amount on the next line, an account line above
    ['حساب 5432\nواریز سود\n12,345\nمانده 1,234,567', 'income', 12_345, 1_234_567],
    ['کارت 1234\nخرید کالا\n89,000\nمانده 911,000', 'expense', 89_000, 911_000],
    ['خرید: ۱۲۵,۰۰۰\nمانده: ۳,۸۷۵,۰۰۰', 'expense', 125_000, 3_875_000],
    ['برداشت ١٬٢٥٠٬٠٠٠\nمانده ١٥٬٤٣٠٬٠٠٠', 'expense', 1_250_000, 15_430_000],
    ['برداشت250000\nمانده4750000', 'expense', 250_000, 4_750_000],
    ['کارت ...1234\nخرید1,250,000\nمانده15,430,000', 'expense', 1_250_000, 15_430_000],
    // the fee is not the amount moved
    ['خرید 1,250,000 ریال\nکارمزد: 5,000 ریال\nمانده 15,430,000 ریال', 'expense', 1_250_000, 15_430_000],
  ];
  it.each(rows)('%j', (body, type, amount, balance) => {
    expect(misreadings(body, [type, amount, balance])).toEqual({});
  });

  // Twins of the table above, with a movement word followed by a number of another kind. Missing
  // separators alone cannot be the reason to refuse, since the glued 250000 above is an amount and
  // 0123456789 here is not.
  it.each([
    // an account number, a date or a time after the word is no amount
    'برداشت 0123456789',
    'برداشت\n0123456789',
    'واریز 1403/05/09',
    'خرید 14:22',
  ])('%j is no transaction', (body) => {
    expect(misreadings(body, null)).toEqual({});
  });
});

describe('a signed amount after the movement word: the sign decides', () => {
  // The sign may stand before or after the number and ends up in the type, so amounts stay
  // positive: 3,000,000 with a plus is income and with a minus an expense, after the same word. A
  // refund row names a purchase yet is income because of its plus. Dashes inside account numbers
  // and in "0509-14:22" are no minus signs.
  const rows: Row[] = [
    ['خرید150,000-\nمانده2,000,000', 'expense', 150_000, 2_000_000],
    ['حساب 1234567\nخرید 150,000-\nمانده 2,000,000', 'expense', 150_000, 2_000_000],
    ['کارت 1,000,000+\nمانده 3,000,000', 'income', 1_000_000, 3_000_000],
    ['انتقال 500,000-\nمانده 3,000,000', 'expense', 500_000, 3_000_000],
    ['قبض برق 350,000-\nمانده 15,430,000', 'expense', 350_000, 15_430_000],
    ['پایا 3,000,000+\nمانده 4,000,000', 'income', 3_000_000, 4_000_000],
    ['پایا 3,000,000-\nمانده 4,000,000', 'expense', 3_000_000, 4_000_000],
    ['پایا: -3,000,000\nمانده 12,430,000', 'expense', 3_000_000, 12_430_000],
    ['ساتنا 50,000,000+\nمانده 65,430,000', 'income', 50_000_000, 65_430_000],
    ['انتقال -500,000\nمانده 3,000,000', 'expense', 500_000, 3_000_000],
    ['واریز +500,000\nمانده 3,000,000', 'income', 500_000, 3_000_000],
    ['برگشت خرید 250,000+\nمانده 5,250,000', 'income', 250_000, 5_250_000],
    ['بانک ملی ایران\nانتقال:1,000,000-\nاز:0101234567001\nمانده:12,345,678\n0509-14:22', 'expense', 1_000_000, 12_345_678],
    ['کارت:1234\nخرید:1,250,000-\nمانده:15,430,000\n0509-14:22', 'expense', 1_250_000, 15_430_000],
    ['بانک کشاورزی\nحساب: 0123456789\nمبلغ: -1,250,000\nمانده: 15,430,000\nکارمزد: 5,000 ریال', 'expense', 1_250_000, 15_430_000],
    // a signed amount after an account number on its line, or at the end of a line of its own words
    ['واریز:0123-4567-890 +2,500,000\nمانده: 8,100,000', 'income', 2_500_000, 8_100_000],
    ['شارژ حساب 500,000+\nمانده 2,500,000', 'income', 500_000, 2_500_000],
  ];
  it.each(rows)('%j', (body, type, amount, balance) => {
    expect(misreadings(body, [type, amount, balance])).toEqual({});
  });
});

describe('the words that give the direction', () => {
  // The direction comes from the wording, as no amount here has a sign. A card-to-card transfer is
  // an expense by itself but income once the deposit word opens the line. Card, account and
  // tracking numbers near the amount must not replace it.
  const rows: Row[] = [
    ['حساب 0123456789 مبلغ 500,000 ریال بدهکار شد\nمانده 1,500,000 ریال', 'expense', 500_000, 1_500_000],
    ['حساب 0123456789 مبلغ 500,000 ریال بستانکار شد\nمانده 2,500,000 ریال', 'income', 500_000, 2_500_000],
    ['کسر از حساب 500,000 ریال بابت قبض برق\nموجودی 2,000,000', 'expense', 500_000, 2_000_000],
    ['بانک سپه\nانتقال پایا\nمبلغ 500,000 ریال\nاز حساب 1234567\nموجودی 2,000,000 ریال', 'expense', 500_000, 2_000_000],
    ['بانک ملت\nواریز پایا\nحساب 1234567\nمبلغ 500,000\nمانده 2,500,000', 'income', 500_000, 2_500_000],
    ['انتقال به کارت 6037991234567890\nمبلغ 250,000 ریال\nمانده 4,750,000 ریال', 'expense', 250_000, 4_750_000],
    ['انتقال وجه آنی به مبلغ 1,000,000 ریال انجام شد\nمانده: 4,000,000 ریال', 'expense', 1_000_000, 4_000_000],
    ['کارت به کارت\nاز 6037****1234\nبه 6219****5678\nمبلغ 250,000 ریال\nمانده 4,750,000', 'expense', 250_000, 4_750_000],
    ['واریز کارت به کارت\nمبلغ: 500,000 ریال\nاز کارت: 6219-86**-****-5678\nمانده: 2,500,000 ریال', 'income', 500_000, 2_500_000],
    ['مبلغ 500,000 ریال به حساب شما واریز شد. موجودی: 2,500,000 ریال', 'income', 500_000, 2_500_000],
    // the movement word on a line of its own, the amount below it
    ['واریز\nمبلغ: 1,000,000 ریال\nحساب: 0101234567008\nمانده: 2,000,000 ریال\n1403/09/29-12:30', 'income', 1_000_000, 2_000_000],
    ['واريز حقوق\nمبلغ:120,000,000\nمانده:125,000,000', 'income', 120_000_000, 125_000_000],
    ['برداشت\nمبلغ:1,000,000\nمانده:2,000,000', 'expense', 1_000_000, 2_000_000],
    ['برگشت وجه\nمبلغ 100,000 ریال\nمانده 1,700,000', 'income', 100_000, 1_700_000],
    // a transfer that names no direction is the paying side's; "to yours" is the receiving side's
    ['انتقال وجه 2,000,000 ریال\nشماره پیگیری 554433\nموجودی 1,000,000', 'expense', 2_000_000, 1_000_000],
    ['انتقال وجه به حساب شما\nمبلغ 2,000,000 ریال\nموجودی 3,000,000', 'income', 2_000_000, 3_000_000],
  ];
  it.each(rows)('%j', (body, type, amount, balance) => {
    expect(misreadings(body, [type, amount, balance])).toEqual({});
  });
});

describe('labels that name their unit, and a discount line in a movement', () => {
  // Amounts are kept in rials and a toman is ten rials, so a label in tomans turns 50,000 into
  // 500,000 and 200,000 into 2,000,000. The discount row keeps the 500,000 as written: 50,000 is
  // neither subtracted nor taken as the amount.
  const rows: Row[] = [
    ['بانک ملت\nمبلغ(ریال): 500,000\nبرداشت از حساب\nمانده(ریال): 2,000,000', 'expense', 500_000, 2_000_000],
    ['خرید\nمبلغ (تومان): ۵۰,۰۰۰\nموجودی (تومان): ۲۰۰,۰۰۰', 'expense', 500_000, 2_000_000],
    ['خرید 500,000 ریال\nتخفیف 50,000 ریال\nمانده: 1,500,000 ریال', 'expense', 500_000, 1_500_000],
  ];
  it.each(rows)('%j', (body, type, amount, balance) => {
    expect(misreadings(body, [type, amount, balance])).toEqual({});
  });

  it('an offer of a discount stays no transaction', () => {
    // The purchase word is enough for `holdsBankMoneyEvidence`, so for a bank's sender the refusal
    // has to come from another rule. The 10 is a percentage, not an amount.
    expect(misreadings('با خرید از فروشگاه نمونه 10 درصد تخفیف بگیرید', null)).toEqual({});
  });
});

describe('a balance of zero is a balance', () => {
  // Zero is falsy, so a balance tested by truthiness would be lost and read as undefined. In the
  // last row a full stop follows the balance label, and it must not pass for a number.
  const rows: Row[] = [
    ['برداشت 500,000\nمانده 0', 'expense', 500_000, 0],
    ['برداشت: 500,000 ریال\nموجودی: 0 ریال', 'expense', 500_000, 0],
    ['برداشت خودپرداز 2,000,000-\nموجودی: 0', 'expense', 2_000_000, 0],
    ['بانک ملت\nخرید با کارت 1234\nمبلغ ۹۸,۰۰۰ ریال\nمانده: ۰', 'expense', 98_000, 0],
    // and no label without a number is one
    ['برداشت 500,000 ریال\nموجودی. با تشکر', 'expense', 500_000, undefined],
  ];
  it.each(rows)('%j', (body, type, amount, balance) => {
    expect(misreadings(body, [type, amount, balance])).toEqual({});
  });
});

describe("the bank named in the body's first line", () => {
  // Names no bank, so the bank in the result can come only from the header or from the sender.
  const purchase = 'خرید 150,000 ریال\nمانده 2,000,000 ریال';
  // header, the bank it names
  const headers: [string, string][] = [
    ['بانک سامان', BANK_SAMAN],
    ['*بانک ملی ایران*', BANK_MELLI],
    ['بانك ملي', BANK_MELLI],
    ['بانک ملت: اعلام تراکنش', BANK_MELLAT],
    ['پست بانک ایران', BANK_POST],
    ['بلوبانک', BANK_BLU],
    ['بانک ایران\u200cزمین', BANK_IRAN_ZAMIN],
    ['بانک قرض\u200cالحسنه مهر ایران', BANK_MEHR_IRAN],
    ['بانک رفاه کارگران', BANK_REFAH],
    ['بانک سپه', BANK_SEPAH],
    ['بانک سپهر', BANK_SEPEHR],
  ];
  // The header outranks the sender, even one that belongs to another bank. Stars, Arabic letters,
  // joiner marks and text after a colon must not hide the name. Two of the names share their
  // opening letters, so the longer must not be cut down to the shorter.
  it.each(headers)('%j names %s, whoever sent it', (header, bank) => {
    for (const [sender] of SENDERS) {
      const p = parseSms(header + '\n' + purchase, sender, T, CUSTOM);
      // The amount is checked too, so that a header line cannot disturb the reading of the
      // purchase below it. The second argument names the sender, since one test loops over them
      // all.
      expect([p?.bankName, p?.amount], sender).toEqual([bank, 150_000]);
    }
  });

  // A bank counts only as a header: not below the first line, not as the target of a transfer, and
  // not as the start of a longer word. A bank that the table lacks changes nothing.
  it.each([
    ['no header', purchase],
    ['a bank named further down', purchase + '\nبانک سامان'],
    ['the other side of a transfer', 'انتقال به بانک سامان\nمبلغ 150,000 ریال\nمانده 2,000,000 ریال'],
    ['a bank outside the table', 'بانک شهر\n' + purchase],
    ['a longer word that starts like a bank', 'بانک ملیکا\n' + purchase],
  ])("%s: the sender's bank stays", (_n, body) => {
    // For the two senders without a bank, the expected name is UNKNOWN_BANK. A body that failed to
    // parse gives undefined and fails as well.
    for (const [sender, bank] of SENDERS) expect(parseSms(body, sender, T, CUSTOM)?.bankName, sender).toBe(bank);
  });
});

describe('a message that carries a one-time code is never a transaction', () => {
  // These bodies name amounts, and most would count as money evidence. `isOtpText` therefore asks
  // for code and validity lines before it looks at money; the other order would let the codes
  // through.
  const movements = [
    'خرید 1,250,000 ریال\nمانده 15,430,000 ریال',
    'بانک ملت\nبرداشت1,250,000\nمانده8,000,000',
    'انتقال وجه\nمبلغ 1,250,000 ریال\nبه کارت 6219****5678',
    'پذیرنده: فروشگاه نمونه\nخرید\n1,250,000-',
  ];
  // Labels vary in spacing, colon, equals sign, digit set and letter forms, with codes of 4 to 8
  // digits. The last three lines hold no code: saying how long something stays valid is enough.
  const codeLines = [
    'رمز: 482913', 'رمز پویا 48291375', 'رمزپویا:۴۸۲۹۱۳', 'رمز دوم: 582913', 'رمز یکبار مصرف 58291', 'کد: 48213', 'كد 48213',
    'Code = 482913', 'code:4829', 'شناسه تایید: 582913', 'شناسه تأیید 582913', 'کد تایید: 5829', 'رمز پويا: 482913',
    'زمان اعتبار: 2 دقیقه', 'اعتبار تا 14:25', 'مهلت استفاده: 120 ثانیه',
  ];
  it.each(codeLines)('%j before or after a movement', (line) => {
    for (const body of movements) {
      // Both orders matter: a code line placed last ends with the text, not with a line break, and
      // one placed first is followed directly by the movement. Each test thus covers eight texts.
      for (const text of [line + '\n' + body, body + '\n' + line]) {
        // Asked directly as well, because a null parse alone could come from some other refusal.
        expect(isOtpOrPasswordSms(text), text).toBe(true);
        expect(misreadings(text, null), text).toEqual({});
      }
    }
  });

  // The first body has a bare 58291 on its own line, which counts as a code only because a
  // transfer request stands above it and nothing says it was carried out. The second is caught by
  // its labelled code line.
  it.each([
    'درخواست انتقال وجه\nمبلغ 1,250,000 ریال\n58291',
    'انتقال وجه آنی\nمبلغ 1,250,000 ریال\nبه علی احمدی\nکد: 58291',
  ])('a transfer request with its code: %j', (body) => {
    expect(misreadings(body, null)).toEqual({});
  });

  // the twins: tracking and reference numbers, fees and card digits are no code
  const body = 'برداشت 1,250,000 ریال\nمانده 15,430,000 ریال';
  // The word for a fee contains the letters of the word for a password, so the filters demand that
  // no Persian letter stands before it. In the row with a second password, 6219 follows the word
  // for card and is therefore no code.
  it.each([
    'کد پیگیری: 482913', 'کدپیگیری:482913', 'کد رهگیری 48291375', 'شماره پیگیری: 123456', 'شناسه واریز: 1234567890', 'مستند: 12345',
    'سند 12345', 'کد پذیرنده 12345678', 'کد پایانه: 1234567', 'کارمزد: 5,000 ریال', 'کارمزد 5000', 'خرید با رمز دوم کارت 6219',
    'رمز خود را در اختیار دیگران قرار ندهید',
  ])('%j stays a transaction', (line) => {
    const text = body + '\n' + line;
    expect(isOtpOrPasswordSms(text)).toBe(false);
    // The appended number must not displace the amount or the balance either, as a fee of 5,000
    // might.
    expect(misreadings(text, ['expense', 1_250_000, 15_430_000])).toEqual({});
  });

  // The 1234567 of the second body looks like a bare code below a transfer request, and the
  // wording that it was done keeps it a movement. The third lacks the request word, so its bare
  // number is not asked about. "Ref" before "code" marks a reference number.
  it.each([
    'انتقال وجه آنی به مبلغ 1,000,000 ریال انجام شد\nکد پیگیری: 123456\nمانده: 4,000,000 ریال',
    // an account number on a line of its own is no code
    'درخواست انتقال وجه شما انجام شد\nبرداشت: 1,000,000 ریال\nبه حساب\n1234567\nمانده: 4,000,000 ریال',
    'انتقال وجه آنی به حساب\n1234567\nمبلغ: 1,000,000 ریال\nمانده: 4,000,000 ریال',
    'برداشت 1,000,000 ریال\nRef code: 123456\nمانده: 4,000,000 ریال',
  ])('a completed transfer with its numbers stays a transaction: %j', (text) => {
    expect(misreadings(text, ['expense', 1_000_000, 4_000_000])).toEqual({});
  });
});
