// One transaction of the list in its swipe container, at the height the list
// laid it out with: a press opens it, a drag to the right uncovers its delete
// button.
import { memo } from 'react';
import type { LedgerTransaction } from '../../../ledger/types';
import { SwipeRow, makeStyles, useTheme } from '../../../ui';
import { TRANSACTIONS_TEXTS as T } from '../texts';
import { TransactionCard } from './TransactionCard';

interface ListTransactionRowProps {
  transaction: LedgerTransaction;
  height: number;
  onOpen: (transaction: LedgerTransaction) => void;
  onDelete: (id: number) => void;
}

const useStyles = makeStyles(() => ({
  row: { marginHorizontal: 12, borderRadius: 14 },
}));

function ListTransactionRowView({ transaction, height, onOpen, onDelete }: ListTransactionRowProps) {
  const t = useTheme();
  const s = useStyles();
  const id = transaction.id;
  return (
    <SwipeRow
      testID={`transactions-row-${id}`}
      closeKey={id}
      style={[s.row, { height }]}
      actions={[{ icon: 'trash-can-outline', label: T.remove, color: t.colors.danger, onPress: () => onDelete(id), testID: `transactions-delete-${id}` }]}
    >
      {(pressAllowed) => <TransactionCard transaction={transaction} onPress={(tx) => pressAllowed() && onOpen(tx)} showDate={false} />}
    </SwipeRow>
  );
}

export const ListTransactionRow = memo(ListTransactionRowView);
