// Data of the family screen: the shown month's breakdown, loaded at focus,
// on paging and whenever the store's version rises; members from the store.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { deleteFamilyMember } from '../../ledger/categories';
import { toJalaliMonth } from '../../ledger/jalali';
import { getMemberBreakdown } from '../../ledger/totals';
import { useTransactionStore } from '../../ledger/transactionStore';
import type { FamilyMember, JalaliMonthKey } from '../../ledger/types';
import { getDialog } from '../../platform/dialog';
import { useLedgerQuery, useReloadOnFocus } from '../common/useLedgerQuery';
import { familyFigures } from './model';
import { FAMILY_TEXTS as T } from './texts';

type MemberSheet = { member: FamilyMember | null } | null;

export function useFamilyScreen() {
  const members = useTransactionStore((s) => s.members);
  const [month, setMonth] = useState<JalaliMonthKey>(() => toJalaliMonth());
  const [sheet, setSheet] = useState<MemberSheet>(null);
  const query = useLedgerQuery(() => getMemberBreakdown(month, 'expense'), [month]);
  useReloadOnFocus(query);
  // the members come from the store: read them when nothing has loaded it yet
  useEffect(() => {
    if (useTransactionStore.getState().version === 0) void useTransactionStore.getState().refresh();
  }, []);
  const figures = useMemo(() => familyFigures(members, query.data ?? []), [members, query.data]);

  const onDelete = useCallback((member: FamilyMember) => {
    getDialog().alert(T.deleteTitle, T.deleteMessageStart + member.name + T.deleteMessageEnd, [
      { text: T.cancel, style: 'cancel' },
      {
        text: T.remove,
        style: 'destructive',
        onPress: () => {
          void (async () => {
            await deleteFamilyMember(member.id);
            // the refresh raises the version, which reloads the breakdown
            await useTransactionStore.getState().refresh();
          })();
        },
      },
    ]);
  }, []);

  const onSaved = useCallback(() => {
    setSheet(null);
    void useTransactionStore.getState().refresh();
  }, []);

  return {
    month,
    setMonth,
    members,
    figures,
    sheet,
    openNew: () => setSheet({ member: null }),
    openEdit: (member: FamilyMember) => setSheet({ member }),
    closeSheet: () => setSheet(null),
    onDelete,
    onSaved,
  };
}
