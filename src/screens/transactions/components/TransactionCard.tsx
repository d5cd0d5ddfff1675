// The one row in which a transaction is listed (home and the transactions
// list). A bank-SMS transaction is drawn as a denser statement line instead.
import { memo } from 'react';
import { Pressable, View } from 'react-native';
import { categoryColor, categoryIcon } from '../../../ledger/reference';
import type { LedgerTransaction } from '../../../ledger/types';
import { AmountText, AppText, CategoryIcon, layoutDirection, makeStyles, useFontScale, useTheme } from '../../../ui';
import { ROW_BADGE, ROW_LINE_GAP, ROW_PADDING, ROW_TEXT, cardSubLine, cardTitle, rowLineHeight } from './rowModel';
import { SmsTransactionRow } from './SmsTransactionRow';

interface TransactionCardProps {
  transaction: LedgerTransaction;
  onPress?: (transaction: LedgerTransaction) => void;
  /**
   * Left out, it counts as true. The transactions list passes false because its day headers
   * already give the date.
   */
  showDate?: boolean;
}

/**
 * The amount keeps its full width, and the text column, with a minWidth of 0, gives way: a long
 * title is cut short before the amount is.
 */
const useStyles = makeStyles((t) => ({
  // left to right whatever the app's direction: badge, texts, amount
  row: { ...layoutDirection('ltr'), flexDirection: 'row', alignItems: 'center', paddingVertical: ROW_PADDING, paddingHorizontal: 12, gap: 12 },
  texts: { ...layoutDirection('rtl'), flex: 1, minWidth: 0 },
  subLine: { marginTop: ROW_LINE_GAP },
  amount: { flexShrink: 0 },
  pressed: { backgroundColor: t.colors.surfaceAlt },
}));

/**
 * Chooses between the two looks of a transaction. A card takes its title and second line from
 * rowModel, while an SMS transaction is handed on whole with the same handler and date choice.
 */
function TransactionCardView({ transaction, onPress, showDate = true }: TransactionCardProps) {
  const t = useTheme();
  const s = useStyles();
  const scale = useFontScale();
  // Placed after the hooks on purpose of order: React needs the same hooks at each render, and a
  // mounted card may be given a transaction of the other kind.
  if (transaction.source === 'sms') return <SmsTransactionRow transaction={transaction} onPress={onPress} showDate={showDate} />;
  // Empty when nothing is left to say, as for a card without date and category. A category that
  // already stands in for a blank title is not repeated here.
  const sub = cardSubLine(transaction, showDate);
  // fixed line heights: the list knows the row's height before drawing it
  const subLine = { lineHeight: rowLineHeight(ROW_TEXT.subLine, scale) };
  // A transfer is passed on as neutral, so it gets neither a sign nor the colour of income or
  // expense. Without a handler the card cannot be pressed and is not announced as a button.
  return (
    <Pressable
      testID={`tx-card-${transaction.id}`}
      accessibilityRole={onPress ? 'button' : undefined}
      disabled={!onPress}
      onPress={onPress ? () => onPress(transaction) : undefined}
      style={({ pressed }) => [s.row, pressed && onPress ? s.pressed : null]}
    >
      <CategoryIcon icon={categoryIcon(transaction.category, transaction.type)} color={categoryColor(transaction.category)} size={ROW_BADGE} />
      <View style={s.texts}>
        <AppText weight="medium" size={ROW_TEXT.title} numberOfLines={1} style={{ lineHeight: rowLineHeight(ROW_TEXT.title, scale) }}>
          {cardTitle(transaction)}
        </AppText>
        {sub ? (
          <AppText size={ROW_TEXT.subLine} color={t.colors.textSecondary} numberOfLines={1} style={[subLine, s.subLine]}>
            {sub}
          </AppText>
        ) : null}
      </View>
      <View style={s.amount} testID={`tx-card-${transaction.id}-amount`}>
        <AmountText amount={transaction.amount} type={transaction.type === 'transfer' ? 'neutral' : transaction.type} showSign size={15} />
      </View>
    </Pressable>
  );
}

/**
 * Props are compared by identity, so an edited transaction must arrive as a new object to be
 * redrawn. Settings and accounts reach the rows through their own hooks and are not held back by
 * this.
 */
export const TransactionCard = memo(TransactionCardView);
