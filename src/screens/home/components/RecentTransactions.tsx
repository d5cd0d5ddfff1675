// The newest transactions that the home screen hands in, with a link to the
// whole list and an empty state for a new ledger.
import { Pressable, View } from 'react-native';
import type { LedgerTransaction } from '../../../ledger/types';
import { AppText, Card, EmptyState, makeStyles, useTheme } from '../../../ui';
import { TransactionCard } from '../../transactions/components/TransactionCard';
import { RECENT_TEXTS } from '../texts';

/**
 * Shows the list exactly as given: it does not sort, filter or shorten it, so order and length are
 * up to the caller. Each row is a TransactionCard that reports its press through onPressItem. An
 * empty list swaps the card for the empty state, while the header stays.
 */
interface RecentTransactionsProps {
  /**
   * Ids must be unique, since they serve as the React keys of the rows.
   */
  transactions: readonly LedgerTransaction[];
  onPressItem: (transaction: LedgerTransaction) => void;
  /**
   * Leaving it out removes the link, not just its action.
   */
  onSeeAll?: () => void;
}

/**
 * The separator is drawn above each row but the first, so three transactions get two lines and a
 * single one gets none.
 */
const useStyles = makeStyles((t) => ({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: t.spacing.sm },
  separator: { height: 1, backgroundColor: t.colors.border, marginHorizontal: 12 },
}));

/**
 * The card has no padding, so rows reach its edges; overflow hidden then clips them to the card's
 * outline.
 */
export function RecentTransactions({ transactions, onPressItem, onSeeAll }: RecentTransactionsProps) {
  const t = useTheme();
  const s = useStyles();
  return (
    <View testID="home-recent">
      <View style={s.header}>
        <AppText weight="bold" size={16}>
          {RECENT_TEXTS.title}
        </AppText>
        {onSeeAll ? (
          <Pressable accessibilityRole="link" onPress={onSeeAll} testID="home-see-all" style={{ paddingVertical: 4, paddingHorizontal: 8 }}>
            <AppText size={13} color={t.colors.primary}>
              {RECENT_TEXTS.seeAll}
            </AppText>
          </Pressable>
        ) : null}
      </View>
      {transactions.length === 0 ? (
        <EmptyState icon="cash-clock" title={RECENT_TEXTS.emptyTitle} subtitle={RECENT_TEXTS.emptySubtitle} />
      ) : (
        <Card padded={false} style={{ overflow: 'hidden' }}>
          {transactions.map((tx, i) => (
            <View key={tx.id}>
              {i > 0 ? <View style={s.separator} /> : null}
              <TransactionCard transaction={tx} onPress={onPressItem} showDate />
            </View>
          ))}
        </Card>
      )}
    </View>
  );
}

