/*
 * Renders TransactionCard into a DOM and checks what a reader would see: the joined text, the
 * colours and the direction of each part. The first group covers ordinary cards, the second the
 * statement line drawn when the source is sms. Every case starts from one base transaction and
 * overrides a few fields, with settings and store reset before it. Amounts are stored in rials, so
 * 1,200,000 is expected as ۱۲۰,۰۰۰ in tomans unless the case switches the currency.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_CATEGORY_LABEL } from '../../../ledger/reference';
import { resetTransactionStore, useTransactionStore } from '../../../ledger/transactionStore';
import type { Account, Category, LedgerTransaction } from '../../../ledger/types';
import { View } from 'react-native';
import { HIDDEN_AMOUNT, layoutDirection, lightColors } from '../../../ui';
import { changeSettings, rgb, setSettings } from '../../../ui/ui.testkit';
import { TransactionCard } from './TransactionCard';
import { ROW_TEXTS } from './rowModel';

const food = { id: 1, name: 'خوراکی', icon: 'food', color: '#F97316', type: 'expense', isSystem: true, sortOrder: 1 } as Category;
// 12:05 Tehran time
const TS = Date.UTC(2024, 0, 1, 8, 35);

/**
 * Overrides are spread last and so win over the defaults. The day shown comes from jalaliDate and
 * the clock time from timestamp; the two need not name the same day here.
 */
function tx(over: Partial<LedgerTransaction>): LedgerTransaction {
  return { id: 7, accountId: 1, type: 'expense', amount: 1_200_000, source: 'manual', jalaliDate: '1403/07/05', timestamp: TS, createdAt: TS, ...over };
}

/**
 * Joins the texts of all children with nothing between them, which is why the expected strings run
 * title, second line and amount together.
 */
const text = (id: string) => screen.getByTestId(id).textContent ?? '';
/**
 * On a card the test id sits on the wrapper around the amount, so the colour is found on its first
 * child. In the SMS row the id is on the text itself, and those tests read the style directly.
 */
const colorOf = (id: string) => (screen.getByTestId(id).firstChild as HTMLElement).style.color;

// The store outlives a test: accounts set by one SMS case would otherwise supply a bank name in
// the next.
beforeEach(() => {
  setSettings();
  resetTransactionStore();
});
// Every case uses id 7, and getByTestId throws on two matches, so a row left mounted would break
// the following test.
afterEach(cleanup);

describe('TransactionCard', () => {
  // A transfer is drawn as neutral and so has no sign, although the card asks for one. The minus
  // is the character U+2212, not a hyphen, and follows the digits in text order.
  it.each<[string, Partial<LedgerTransaction>, string, string, string]>([
    ['an expense', { title: 'نان', category: food }, 'نان۵ مهر · ۱۲:۰۵ · خوراکی', '۱۲۰,۰۰۰\u2212', lightColors.expense],
    ['an income', { type: 'income', title: 'حقوق' }, 'حقوق۵ مهر · ۱۲:۰۵', '۱۲۰,۰۰۰+', lightColors.income],
    ["a transfer's outgoing leg", { type: 'transfer', title: 'انتقال' }, 'انتقال۵ مهر · ۱۲:۰۵', '۱۲۰,۰۰۰', lightColors.text],
    ['a blank title with a category', { title: '  ', category: food }, 'خوراکی۵ مهر · ۱۲:۰۵', '۱۲۰,۰۰۰\u2212', lightColors.expense],
    ['no title and no category', {}, NO_CATEGORY_LABEL + '۵ مهر · ۱۲:۰۵', '۱۲۰,۰۰۰\u2212', lightColors.expense],
  ])('shows %s', (_, over, texts, amount, color) => {
    render(<TransactionCard transaction={tx(over)} />);
    expect(text('tx-card-7')).toBe(texts + amount);
    expect(text('tx-card-7-amount')).toBe(amount);
    expect(colorOf('tx-card-7-amount')).toBe(rgb(color));
  });

  it('lays the badge, the texts and the amount out left to right, the texts right to left', () => {
    // inside the app's right-to-left page
    render(
      <View style={layoutDirection('rtl')}>
        <TransactionCard transaction={tx({ title: 'نان' })} showDate={false} />
      </View>,
    );
    // The children come in the order badge, texts, amount, so index 1 is the text column, which
    // must turn back to right to left inside the left-to-right row.
    const row = screen.getByTestId('tx-card-7');
    expect(getComputedStyle(row).direction).toBe('ltr');
    expect(getComputedStyle(row.children[1]).direction).toBe('rtl');
    expect(row.lastElementChild).toBe(screen.getByTestId('tx-card-7-amount'));
    // without the date the sub-line is gone when it would hold nothing
    expect(text('tx-card-7')).toBe('نان۱۲۰,۰۰۰\u2212');
  });

  it('calls its handler with the transaction, and hides the amount but keeps the sign', () => {
    const onPress = vi.fn();
    const t = tx({ title: 'نان' });
    render(<TransactionCard transaction={t} onPress={onPress} />);
    fireEvent.click(screen.getByTestId('tx-card-7'));
    expect(onPress).toHaveBeenCalledWith(t);
    // Changed while the card is mounted: its props stay the same, so the new setting must reach
    // the amount past the memo.
    changeSettings({ hideAmounts: true });
    expect(text('tx-card-7-amount')).toBe(HIDDEN_AMOUNT + '\u2212');
  });
});

describe('SMS row', () => {
  const mellat = { id: 3, bankName: 'ملت' } as Account;
  // Holds two numbers, so the test also shows that the withdrawn amount is not mistaken for the
  // balance.
  const NOTE = 'بانک ملت\nبرداشت 120,000\n\nمانده حساب: ۱,۲۳۴ تومان';

  it('reads withdrawal with the amount, the full date, time and bank, and the balance from the note', () => {
    // The id matches the transaction's accountId of 3, so the bank comes from the account and not
    // from the title.
    act(() => useTransactionStore.setState({ accounts: [mellat] }));
    render(
      <View style={layoutDirection('rtl')}>
        <TransactionCard transaction={tx({ source: 'sms', accountId: 3, type: 'transfer', note: NOTE, title: 'برداشت ملت' })} />
      </View>,
    );
    // The transfer reads as a withdrawal and has no sign. Unlike a card's, this date includes the
    // year.
    expect(text('tx-sms-7')).toBe(ROW_TEXTS.withdrawal + '۱۲۰,۰۰۰' + '۵ مهر ۱۴۰۳ · ۱۲:۰۵ · ملت' + ROW_TEXTS.balance + '۱,۲۳۴ تومان');
    expect((screen.getByTestId('tx-sms-7-amount') as HTMLElement).style.color).toBe(rgb(lightColors.expense));
    expect(getComputedStyle(screen.getByTestId('tx-sms-7')).direction).toBe('ltr');
  });

  it('shows a deposit of a deleted account with the bank from its title, in rials, without the date', () => {
    // The stored 1,200,000 is now shown in full, and the note's 500 tomans become 5,000 rials.
    setSettings({ currency: 'rial' });
    render(<TransactionCard transaction={tx({ source: 'sms', accountId: 99, type: 'income', title: 'واریز ملت', note: 'مانده حساب: ۵۰۰ تومان' })} showDate={false} />);
    expect(text('tx-sms-7')).toBe(ROW_TEXTS.deposit + '۱,۲۰۰,۰۰۰' + 'ملت' + ROW_TEXTS.balance + '۵,۰۰۰ ریال');
    expect((screen.getByTestId('tx-sms-7-amount') as HTMLElement).style.color).toBe(rgb(lightColors.income));
  });

  it('leaves the balance column and an empty second line out, and hides both amounts', () => {
    // No balance in the note, no known account, no title and no date: only the type word and the
    // amount remain.
    render(<TransactionCard transaction={tx({ source: 'sms', accountId: 99, note: 'خرید' })} showDate={false} />);
    expect(screen.queryByTestId('tx-sms-7-balance')).toBeNull();
    expect(text('tx-sms-7')).toBe(ROW_TEXTS.withdrawal + '۱۲۰,۰۰۰');
    // The second render reuses the same test ids, so the first row has to go before it.
    cleanup();
    setSettings({ hideAmounts: true });
    render(<TransactionCard transaction={tx({ source: 'sms', note: 'موجودی: 9,000' })} />);
    expect(text('tx-sms-7-amount')).toBe(HIDDEN_AMOUNT);
    expect(text('tx-sms-7-balance')).toBe(ROW_TEXTS.balance + HIDDEN_AMOUNT);
  });
});
