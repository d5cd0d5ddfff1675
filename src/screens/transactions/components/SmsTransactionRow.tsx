// A bank-SMS transaction in the manner of a bank statement: withdrawal or
// deposit with the amount, when and which bank, and the balance the bank's
// message reported.
import { Pressable, View } from 'react-native';
import { formatAmount, formatAmountWithUnit } from '../../../ledger/money';
import { useSettingsStore } from '../../../ledger/settingsStore';
import { useTransactionStore } from '../../../ledger/transactionStore';
import type { LedgerTransaction } from '../../../ledger/types';
import { AppText, HIDDEN_AMOUNT, layoutDirection, makeStyles, useFontScale, useTheme } from '../../../ui';
import { ROW_LINE_GAP, ROW_PADDING, ROW_TEXT, ROW_TEXTS, parseBalanceFromSmsNote, rowLineHeight, smsBankLabel, smsSubLine, smsTypeLabel } from './rowModel';

interface SmsTransactionRowProps {
  transaction: LedgerTransaction;
  onPress?: (transaction: LedgerTransaction) => void;
  /**
   * Required here, while TransactionCard supplies the default of true. When false, the time goes
   * along with the date.
   */
  showDate: boolean;
}

/**
 * The balance column never shrinks and is held between 92 and 38% of the width, so of 300 it takes
 * at most 114. The texts get what is left, and their minWidth of 0 lets a long second line be cut
 * short instead of pushing the balance out.
 */
const useStyles = makeStyles((t) => ({
  // left to right whatever the app's direction: dot, texts, balance
  row: { ...layoutDirection('ltr'), flexDirection: 'row', alignItems: 'center', paddingVertical: ROW_PADDING, paddingHorizontal: 12, gap: 10 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  texts: { ...layoutDirection('rtl'), flex: 1, minWidth: 0 },
  firstLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  balance: { ...layoutDirection('rtl'), minWidth: 92, maxWidth: '38%', flexShrink: 0 },
  pressed: { backgroundColor: t.colors.surfaceAlt },
}));

/**
 * Draws what the helpers of rowModel read out of the transaction. The second line and the balance
 * column are each left out when there is nothing to show; the list's height calculation relies on
 * the same rules.
 */
export function SmsTransactionRow({ transaction, onPress, showDate }: SmsTransactionRowProps) {
  const t = useTheme();
  const s = useStyles();
  const scale = useFontScale();
  // fixed line heights: the list knows the row's height before drawing it
  const line = (size: number) => ({ lineHeight: rowLineHeight(size, scale) });
  // Replaces both the amount and the balance with the placeholder. The balance column itself
  // stays, so hiding amounts does not move the layout.
  const hidden = useSettingsStore((st) => st.hideAmounts);
  const accounts = useTransactionStore((st) => st.accounts);
  // The account's bank name comes first. Without one, the title after its type word is used, so
  // «واریز ملت» gives «ملت» even when the account has been deleted.
  const bank = smsBankLabel(transaction, accounts);
  // Undefined means that the note reports no balance. A reported 0 is a real balance and is shown,
  // hence the comparison with undefined below instead of a truth test. The value is in rials: a
  // note with 1,234 tomans gives 12,340.
  const balance = parseBalanceFromSmsNote(transaction.note);
  // Everything but income takes the expense colour, in line with smsTypeLabel, which calls a
  // transfer a withdrawal too.
  const color = transaction.type === 'income' ? t.colors.income : t.colors.expense;
  // Empty when the date is off and no bank is known; the line and its top margin are then not
  // drawn.
  const subLine = smsSubLine(transaction, bank, showDate);
  // Without a handler the row is plain content: disabled, with no button role and no pressed
  // background. Both texts that could run long are held to one line, since a wrapped line would
  // outgrow the height the list reserved.
  return (
    <Pressable
      testID={`tx-sms-${transaction.id}`}
      accessibilityRole={onPress ? 'button' : undefined}
      disabled={!onPress}
      onPress={onPress ? () => onPress(transaction) : undefined}
      style={({ pressed }) => [s.row, pressed && onPress ? s.pressed : null]}
    >
      <View style={[s.dot, { backgroundColor: color }]} />
      <View style={s.texts}>
        <View style={s.firstLine}>
          <AppText weight="bold" size={ROW_TEXT.smsFirst} color={color} style={line(ROW_TEXT.smsFirst)}>
            {smsTypeLabel(transaction.type)}
          </AppText>
          <AppText weight="bold" size={ROW_TEXT.smsFirst} color={color} style={line(ROW_TEXT.smsFirst)} testID={`tx-sms-${transaction.id}-amount`}>
            {hidden ? HIDDEN_AMOUNT : formatAmount(transaction.amount)}
          </AppText>
        </View>
        {subLine ? (
          <AppText size={ROW_TEXT.smsSecond} color={t.colors.textLight} numberOfLines={1} style={[line(ROW_TEXT.smsSecond), { marginTop: ROW_LINE_GAP }]}>
            {subLine}
          </AppText>
        ) : null}
      </View>
      {balance !== undefined ? (
        <View style={s.balance} testID={`tx-sms-${transaction.id}-balance`}>
          <AppText size={ROW_TEXT.balanceLabel} color={t.colors.textLight} style={line(ROW_TEXT.balanceLabel)}>
            {ROW_TEXTS.balance}
          </AppText>
          <AppText weight="bold" size={ROW_TEXT.balance} numberOfLines={1} style={line(ROW_TEXT.balance)}>
            {hidden ? HIDDEN_AMOUNT : formatAmountWithUnit(balance)}
          </AppText>
        </View>
      ) : null}
    </Pressable>
  );
}

