// Data of the installments screen: the whole list, read at focus and after
// every write; the schedule sheet follows the list by the item's id.
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  deleteInstallment, installmentSummary, listInstallments, setInstallmentCompleted, toggleInstallmentPaid,
} from '../../ledger/installments';
import type { Installment } from '../../ledger/types';
import { getDialog } from '../../platform/dialog';
import { useLedgerQuery, useReloadOnFocus } from '../common/useLedgerQuery';
import { INSTALLMENT_TEXTS as T, quoted } from './texts';

/**
 * The form carries the item as it was when opened, so a reload does not refill it under the user.
 * The schedule carries only the id, so its ticks come from the newest list.
 */
type InstallmentSheet = { kind: 'form'; item: Installment | null } | { kind: 'schedule'; id: number } | null;

export function useInstallmentsScreen() {
  const query = useLedgerQuery(listInstallments, [], { onVersion: false });
  useReloadOnFocus(query);
  const { reload } = query;
  // Keeps one empty array while there is no data; a fresh one on each render would make the memos
  // below run again each time.
  const items = useMemo(() => query.data ?? [], [query.data]);
  const [sheet, setSheet] = useState<InstallmentSheet>(null);

  const open = useMemo(() => items.filter((i) => !i.completed), [items]);
  const done = useMemo(() => items.filter((i) => i.completed), [items]);
  const summary = useMemo(() => installmentSummary(items), [items]);
  // the reloaded record of the open schedule; none when it is gone
  const scheduleItem = sheet?.kind === 'schedule' ? items.find((i) => i.id === sheet.id) ?? null : null;

  // Nothing is written until the second button is pressed. Reopening, below, writes at once
  // without asking.
  const onDone = useCallback((item: Installment) => {
    getDialog().alert(T.doneTitle, quoted(item.title, T.doneMessageEnd), [
      { text: T.cancel, style: 'cancel' },
      { text: T.done, onPress: () => void setInstallmentCompleted(item.id, true).then(reload) },
    ]);
  }, [reload]);

  const onReopen = useCallback((item: Installment) => {
    void setInstallmentCompleted(item.id, false).then(reload);
  }, [reload]);

  const onDelete = useCallback((item: Installment) => {
    getDialog().alert(T.deleteTitle, quoted(item.title, T.deleteMessageEnd), [
      { text: T.cancel, style: 'cancel' },
      { text: T.remove, style: 'destructive', onPress: () => void deleteInstallment(item.id).then(reload) },
    ]);
  }, [reload]);

  // presses on the schedule run one after another, in the order they came
  const ticks = useRef<Promise<void>>(Promise.resolve());
  // Takes the id at the time of the press, so closing the sheet does not redirect a press still
  // waiting in the queue. Each link waits for the toggle before it, and reload is passed for both
  // outcomes: after a failed toggle the list is read again and the queue goes on, where a plain
  // then would leave it rejected and skip the later presses.
  const onToggle = useCallback((index: number) => {
    if (sheet?.kind !== 'schedule') return;
    const id = sheet.id;
    ticks.current = ticks.current.then(() => toggleInstallmentPaid(id, index)).then(reload, reload);
  }, [sheet, reload]);

  // Two of the values below are hooks called inside this object, so no early return may be put
  // above it.
  return {
    loaded: query.data !== undefined,
    open,
    done,
    summary,
    sheet,
    scheduleItem,
    openNew: () => setSheet({ kind: 'form', item: null }),
    onEdit: useCallback((item: Installment) => setSheet({ kind: 'form', item }), []),
    onSchedule: useCallback((item: Installment) => setSheet({ kind: 'schedule', id: item.id }), []),
    close: () => setSheet(null),
    // Closes first, so the form is gone while the list is read again.
    onSaved: () => {
      setSheet(null);
      reload();
    },
    onDone,
    onReopen,
    onDelete,
    onToggle,
  };
}
