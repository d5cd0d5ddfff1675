import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatJalaliFull, jalaliToGregorian } from '../../ledger/jalali';
import { FOOD, ME, SALARY, TRANSPORT, WALLET } from '../../ledger/ledgerFixture.testkit';
import { freshLedger } from '../../ledger/ledger.testkit';
import { insertTransaction, insertTransactionRows, TRANSFER_IN_REFERENCE } from '../../ledger/transactions';
import { runInTransaction } from '../../ledger/db';
import { formatAmountWithUnit } from '../../ledger/money';
import { PAGE_SIZE } from './pager';
import * as transactions from '../../ledger/transactions';
import { resetTransactionStore, useTransactionStore } from '../../ledger/transactionStore';
import { fixedClock, resetClock } from '../../platform/clock';
import { createRecordingDialog, setDialog } from '../../platform/dialog';
import { createRecordingShare, setShare } from '../../platform/share';
import { setSettings, settleModals } from '../../ui/ui.testkit';
import { go, mountApp } from '../screens.testkit';
import { TRANSACTIONS_TEXTS as T } from './texts';

// While held, the list's reads for the search text `gate.search` wait, after they have their answer, until released.
const gate = vi.hoisted(() => ({ release: () => {}, held: null as Promise<void> | null, waiting: 0, search: 'hold' }));
vi.mock('../../ledger/transactions', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../ledger/transactions')>();
  return {
    ...real,
    getTransactionPage: async (...args: Parameters<typeof real.getTransactionPage>) => {
      const answer = await real.getTransactionPage(...args);
      if (args[0].search === gate.search && gate.held) {
        gate.waiting++;
        await gate.held;
      }
      return answer;
    },
  };
});

function holdReads(search: string): void {
  gate.search = search;
  gate.held = new Promise<void>((resolve) => {
    gate.release = resolve;
  });
}

/** Noon of a Jalali day, local time. */
function noonOf(date: string): number {
  const [jy, jm, jd] = date.split('/').map(Number);
  const { gy, gm, gd } = jalaliToGregorian(jy, jm, jd);
  return new Date(gy, gm - 1, gd, 12).getTime();
}

const TODAY = '1403/07/20';
const ids: Record<string, number> = {};

const rowIds = () => screen.queryAllByTestId(/^transactions-row-\d+$/).map((el) => Number(el.dataset.testid!.split('-').pop()));
const listText = () => screen.getByTestId('transactions-list').textContent ?? '';

async function choose(filter: string, label: string) {
  fireEvent.click(within(screen.getByTestId(`transactions-filter-${filter}`)).getByRole('button'));
  const options = await screen.findAllByText(label, { exact: true });
  fireEvent.click(options[options.length - 1]);
  await settleModals();
}

/** A mouse drag to the right across an element, through the toolkit's responder. */
function dragRight(el: HTMLElement, by: number): void {
  const at = (x: number) => ({ clientX: x, clientY: 20, pageX: x, pageY: 20, screenX: x, screenY: 20, buttons: 1 });
  fireEvent.mouseDown(el, at(100));
  for (let i = 1; i <= 6; i++) fireEvent.mouseMove(el, at(100 + (by * i) / 6));
  fireEvent.mouseUp(el, { ...at(100 + by), buttons: 0 });
}

async function openList() {
  await mountApp();
  go('Transactions');
  await screen.findByTestId('screen-transactions');
  await waitFor(() => expect(rowIds().length).toBeGreaterThan(0));
}

beforeEach(async () => {
  fixedClock(noonOf(TODAY));
  setSettings({ onboardingDone: true, currency: 'rial', hideAmounts: false });
  resetTransactionStore();
  await freshLedger();
  const at = (date: string, hour = 0) => ({ jalaliDate: date, timestamp: noonOf(date) + hour * 60_000 });
  ids.bread = await insertTransaction({ accountId: WALLET, type: 'expense', amount: 5_000_000, categoryId: FOOD, memberId: ME, title: 'نان', ...at(TODAY, 2) });
  ids.salary = await insertTransaction({ accountId: WALLET, type: 'income', amount: 1_500_000, categoryId: SALARY, title: 'حقوق', ...at(TODAY, 1) });
  ids.taxi = await insertTransaction({ accountId: WALLET, type: 'expense', amount: 200_000, categoryId: TRANSPORT, title: 'تاکسی', source: 'sms', ...at('1403/07/19') });
  ids.out = await insertTransaction({ accountId: WALLET, type: 'transfer', amount: 300_000, title: 'انتقال', ...at('1403/07/15', 1) });
  ids.in = await insertTransaction({ accountId: WALLET, type: 'income', amount: 300_000, bankReference: TRANSFER_IN_REFERENCE, title: 'انتقال', ...at('1403/07/15') });
  ids.old = await insertTransaction({ accountId: WALLET, type: 'expense', amount: 120_000, title: 'قدیمی', ...at('1403/06/30') });
});

afterEach(() => {
  cleanup();
  resetClock();
  gate.release();
  gate.held = null;
  gate.waiting = 0;
});

describe('TransactionsScreen', () => {
  it('lists this month by day, newest first, with each day net, and narrows by every filter', async () => {
    await openList();
    expect(rowIds()).toEqual([ids.bread, ids.salary, ids.taxi, ids.out, ids.in]);
    const text = listText();
    // today: 1,500,000 − 5,000,000; yesterday: −200,000; the transfer day: −300,000 + 300,000
    expect(text).toContain(T.today + '۳,۵۰۰,۰۰۰\u2212');
    expect(text).toContain(T.yesterday + '۲۰۰,۰۰۰\u2212');
    expect(text).toContain(formatJalaliFull('1403/07/15') + '۰+');
    expect(text).not.toContain('قدیمی');

    await choose('type', T.income);
    await waitFor(() => expect(rowIds()).toEqual([ids.salary, ids.in]));
    await choose('category', 'حقوق');
    await waitFor(() => expect(rowIds()).toEqual([ids.salary]));
    // a new type puts the category back to "همه"
    await choose('type', T.expense);
    await waitFor(() => expect(rowIds()).toEqual([ids.bread, ids.taxi]));
    expect(within(screen.getByTestId('transactions-filter-category')).getByRole('button').textContent).toContain(T.all);
    await choose('source', T.sms);
    await waitFor(() => expect(rowIds()).toEqual([ids.taxi]));
    await choose('source', T.all);
    await choose('member', T.noMember);
    await waitFor(() => expect(rowIds()).toEqual([ids.taxi]));
    await choose('member', T.all);
    await choose('type', T.all);
    await choose('period', T.allTime);
    await waitFor(() => expect(rowIds()).toContain(ids.old));
    await choose('period', T.today);
    await waitFor(() => expect(rowIds()).toEqual([ids.bread, ids.salary]));

    // Persian digits find the amount's rials
    fireEvent.change(screen.getByTestId('transactions-search'), { target: { value: '۵۰۰' } });
    await waitFor(() => expect(rowIds()).toEqual([ids.bread, ids.salary]));
    fireEvent.change(screen.getByTestId('transactions-search'), { target: { value: 'نان' } });
    await waitFor(() => expect(rowIds()).toEqual([ids.bread]));
    fireEvent.click(screen.getByTestId('transactions-search-clear'));
    await waitFor(() => expect(rowIds()).toEqual([ids.bread, ids.salary]));
  });

  it('a custom day covers that whole day and names the period by its date', async () => {
    await openList();
    await choose('period', T.customDay);
    const picker = await screen.findByText('۱۵');
    fireEvent.click(picker);
    await settleModals();
    await waitFor(() => expect(rowIds()).toEqual([ids.out, ids.in]));
    expect(screen.getByTestId('transactions-filter-period').textContent).toContain(formatJalaliFull('1403/07/15'));
  });

  it('never lets an answer that arrives late replace the newer search', async () => {
    await openList();
    holdReads('hold');
    fireEvent.change(screen.getByTestId('transactions-search'), { target: { value: 'hold' } });
    await waitFor(() => expect(gate.waiting).toBe(1));
    fireEvent.change(screen.getByTestId('transactions-search'), { target: { value: 'نان' } });
    // the answer for "hold" (no rows) comes in after the newer search was typed, and is dropped
    await act(async () => {
      gate.release();
      await gate.held;
    });
    await waitFor(() => expect(rowIds()).toEqual([ids.bread]));
    expect(screen.queryByText(T.emptyTitle)).toBeNull();
  });

  it('reads the list once more 320 ms after a change: a row written meanwhile shows with no store change', async () => {
    await openList();
    holdReads('نان');
    fireEvent.change(screen.getByTestId('transactions-search'), { target: { value: 'نان' } });
    // the first read has its answer: a row written now is not in it
    await waitFor(() => expect(gate.waiting).toBe(1));
    const late = await insertTransaction({ accountId: WALLET, type: 'expense', amount: 7_000, title: 'نان تازه', jalaliDate: TODAY, timestamp: noonOf(TODAY) + 3 * 60_000 });
    gate.search = '';
    await act(async () => {
      gate.release();
      await gate.held;
    });
    await waitFor(() => expect(rowIds()).toEqual([late, ids.bread]), { timeout: 10_000 });
  });

  it('deletes one row from its swipe button, leaving the transfer other leg, and shows a store change at once', async () => {
    await openList();
    // no button until the row is dragged: a long list draws none
    expect(screen.queryByTestId(`transactions-delete-${ids.out}`)).toBeNull();
    dragRight(within(screen.getByTestId(`transactions-row-${ids.out}`)).getByTestId(`tx-card-${ids.out}`), 120);
    fireEvent.click(await screen.findByTestId(`transactions-delete-${ids.out}`));
    await waitFor(() => expect(rowIds()).toEqual([ids.bread, ids.salary, ids.taxi, ids.in]));
    expect(await transactions.getTransactionById(ids.out)).toBeNull();
    await act(async () => {
      await useTransactionStore.getState().addTransaction({ accountId: WALLET, type: 'expense', amount: 9_000, title: 'تازه' });
    });
    await waitFor(() => expect(listText()).toContain('تازه'));
  });

  it('exports every matching row, beyond the pages the list holds', async () => {
    const share = createRecordingShare();
    setShare(share);
    const many = Array.from({ length: PAGE_SIZE + 30 }, (_, i) => ({
      accountId: WALLET, type: 'expense' as const, amount: 1_000, title: 'قهوه', jalaliDate: TODAY, timestamp: noonOf(TODAY) - (i + 1) * 60_000,
    }));
    await runInTransaction((runner) => insertTransactionRows(runner, many));
    await openList();
    fireEvent.change(screen.getByTestId('transactions-search'), { target: { value: 'قهوه' } });
    await waitFor(() => expect(listText()).toContain('قهوه'));
    fireEvent.click(screen.getByTestId('transactions-export'));
    fireEvent.click(await screen.findByText('متن'));
    await waitFor(() => expect(share.shared).toHaveLength(1));
    const lines = (share.shared[0] as { message: string }).message.split('\n');
    // a hundred numbered lines, and the totals over all of them
    expect(lines).toContain(`جمعِ خرج: ${formatAmountWithUnit((PAGE_SIZE + 30) * 1_000)}`);
  });

  it('exports the listed rows as text, and answers an empty list with the export message', async () => {
    const share = createRecordingShare();
    const dialog = createRecordingDialog();
    setShare(share);
    setDialog(dialog);
    await openList();
    await choose('period', T.today);
    await waitFor(() => expect(rowIds()).toEqual([ids.bread, ids.salary]));
    fireEvent.click(screen.getByTestId('transactions-export'));
    fireEvent.click(await screen.findByText('متن'));
    await waitFor(() => expect(share.shared).toHaveLength(1));
    const [sent] = share.shared;
    expect(sent).toMatchObject({ kind: 'text', title: T.title });
    const lines = (sent as { message: string }).message.split('\n');
    expect(lines.slice(0, 4)).toEqual([
      '📊 ' + T.title,
      T.today,
      `۱. ➖ ۵,۰۰۰,۰۰۰ ریال — نان (${formatJalaliFull(TODAY)})`,
      `۲. ➕ ۱,۵۰۰,۰۰۰ ریال — حقوق (${formatJalaliFull(TODAY)})`,
    ]);
    expect(dialog.shown).toHaveLength(0);

    fireEvent.change(screen.getByTestId('transactions-search'), { target: { value: 'هیچ' } });
    await screen.findByText(T.emptyTitle);
    fireEvent.click(screen.getByTestId('transactions-export'));
    fireEvent.click(await screen.findByText('PDF'));
    await waitFor(() => expect(dialog.shown).toHaveLength(1));
    expect(dialog.shown[0]).toMatchObject({ title: T.exportFailed, message: 'برای این فیلتر تراکنشی برای خروجی PDF وجود ندارد.' });
  });
});
