// The one row in which a transaction is listed (home and the transactions
// list). A bank-SMS transaction is drawn as a denser statement line instead.
import { memo } from 'react';
import { Pressable, View } from 'react-native';
import { categoryColor, categoryIcon } from '../../../ledger/reference';
import type { LedgerTransaction } from '../../../ledger/types';
import { AmountText, AppText, CategoryIcon, JalaliText, layoutDirection, makeStyles, useTheme } from '../../../ui';
import { cardSubLineTail, cardTitle } from './rowModel';
import { SmsTransactionRow } from './SmsTransactionRow';

/**
 * Leaving out onPress makes a card that just displays: it is disabled and has no button role.
 * showDate defaults to true, and lists grouped by day pass false.
 */
export interface TransactionCardProps {
  transaction: LedgerTransaction;
  onPress?: (transaction: LedgerTransaction) => void;
  showDate?: boolean;
}

/**
 * The amount does not shrink, so a long title is cut to one line and the figure stays whole.
 */
const useStyles = makeStyles((t) => ({
  // left to right whatever the app's direction: badge, texts, amount
  row: { ...layoutDirection('ltr'), flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 12, gap: 12 },
  texts: { ...layoutDirection('rtl'), flex: 1, minWidth: 0 },
  subLine: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  amount: { flexShrink: 0 },
  pressed: { backgroundColor: t.colors.surfaceAlt },
}));

/**
 * Both hooks run before the early return for SMS rows, because React needs the same hooks in the
 * same order on each render, even if a transaction's source changes.
 */
function TransactionCardView({ transaction, onPress, showDate = true }: TransactionCardProps) {
  const t = useTheme();
  const s = useStyles();
  if (transaction.source === 'sms') return <SmsTransactionRow transaction={transaction} onPress={onPress} showDate={showDate} />;
  // The tail starts with its own dot, since it follows the date: "  ·  12:05  ·  " and then the
  // category. With the date off and no category to add it is empty, and the sub-line is dropped
  // along with its top margin.
  const tail = cardSubLineTail(transaction, showDate);
  return (
    <Pressable
      testID={`tx-card-${transaction.id}`}
      accessibilityRole={onPress ? 'button' : undefined}
      disabled={!onPress}
      onPress={onPress ? () => onPress(transaction) : undefined}
      style={({ pressed }) => [s.row, pressed && onPress ? s.pressed : null]}
    >
      <CategoryIcon icon={categoryIcon(transaction.category, transaction.type)} color={categoryColor(transaction.category)} size={44} />
      <View style={s.texts}>
        <AppText weight="medium" size={15} numberOfLines={1}>
          {cardTitle(transaction)}
        </AppText>
        {showDate || tail ? (
          <View style={s.subLine}>
            {showDate ? <JalaliText date={transaction.jalaliDate} size={12} /> : null}
            {tail ? (
              <AppText size={12} color={t.colors.textSecondary} numberOfLines={1} style={{ flexShrink: 1 }}>
                {tail}
              </AppText>
            ) : null}
          </View>
        ) : null}
      </View>
      <View style={s.amount} testID={`tx-card-${transaction.id}-amount`}>
        <AmountText amount={transaction.amount} type={transaction.type === 'transfer' ? 'neutral' : transaction.type} showSign size={15} />
      </View>
    </Pressable>
  );
}

/**
 * The shallow comparison means an edited transaction must come as a new object to be redrawn, and
 * a handler created anew on each render makes the card draw again. Theme changes still get
 * through, as they arrive by hook.
 */
export const TransactionCard = memo(TransactionCardView);
export default TransactionCard;
