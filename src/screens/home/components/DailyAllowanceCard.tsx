// What may still be spent today, against what was spent today.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { toPersianNum } from '../../../ledger/money';
import { AmountText, AppText, Card, Icon, makeStyles, useTheme } from '../../../ui';
import { isOverLimit } from '../model';
import { HOME_TEXTS, daysLeftText } from '../texts';

/**
 * Two half-width cards share one comparison: isOverLimit sets today's expense against the
 * allowance, and its result restyles the second half while the first stays the same. The figures
 * come in through the props, and nothing is stored here. Half supplies the frame and title, and
 * each caller passes its own amount and note as children.
 */
interface DailyAllowanceCardProps {
  allowance: number;
  todayExpense: number;
  daysRemaining: number;
}

/**
 * flex 1 with minWidth 0 gives both halves equal widths, so a long title or amount cannot push the
 * other half aside.
 */
const useStyles = makeStyles((t) => ({
  row: { flexDirection: 'row', gap: 10, marginBottom: t.spacing.md },
  card: { flex: 1, minWidth: 0 },
  title: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: t.spacing.sm },
  note: { marginTop: t.spacing.xs },
}));

/**
 * The title is held to one line and may shrink beside its icon, which keeps the amounts of the two
 * halves level.
 */
function Half({ icon, iconColor, label, testID, children }: { icon: string; iconColor: string; label: string; testID: string; children: ReactNode }) {
  const t = useTheme();
  const s = useStyles();
  return (
    <Card style={s.card}>
      <View testID={testID}>
        <View style={s.title}>
          <Icon name={icon} size={20} color={iconColor} />
          <AppText size={12} color={t.colors.textSecondary} numberOfLines={1} style={{ flexShrink: 1 }}>
            {label}
          </AppText>
        </View>
        {children}
      </View>
    </Card>
  );
}

/**
 * The allowance is clamped at 0 here too, so an overspent month reads as nothing left and not as a
 * negative sum.
 */
export function DailyAllowanceCard({ allowance, todayExpense, daysRemaining }: DailyAllowanceCardProps) {
  const t = useTheme();
  const s = useStyles();
  // With an allowance of 500, spending 500 keeps the normal look and 501 switches it. With an
  // allowance of 0, spending 300 still shows the within-limit note. The icon, its colour, the
  // amount type and the note all follow this one flag, so they cannot disagree.
  const over = isOverLimit(todayExpense, allowance);
  return (
    <View style={s.row}>
      <Half icon="wallet-outline" iconColor={t.colors.success} label={HOME_TEXTS.allowance} testID="home-allowance">
        <AmountText amount={Math.max(0, allowance)} type="income" size={19} />
        <AppText size={11} color={t.colors.textLight} style={s.note} testID="home-days-left">
          {daysLeftText(toPersianNum(daysRemaining))}
        </AppText>
      </Half>
      <Half
        icon={over ? 'alert-circle-outline' : 'cart-outline'}
        iconColor={over ? t.colors.danger : t.colors.primary}
        label={HOME_TEXTS.todayExpense}
        testID="home-today-expense"
      >
        <AmountText amount={todayExpense} type={over ? 'expense' : 'neutral'} size={19} />
        <AppText size={11} color={over ? t.colors.danger : t.colors.textLight} style={s.note}>
          {over ? HOME_TEXTS.overLimit : HOME_TEXTS.withinLimit}
        </AppText>
      </Half>
    </View>
  );
}

