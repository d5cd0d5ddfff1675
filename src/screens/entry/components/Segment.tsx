// The three type segments: expense, income, transfer.
import { Pressable, View } from 'react-native';
import { AppText, Icon, makeStyles, useTheme } from '../../../ui';
import type { TransactionType } from '../../../ledger/types';
import { ENTRY_TEXTS } from '../texts';

interface SegmentProps {
  icon: string;
  label: string;
  /**
   * Used for the icon and the label while the segment is active; otherwise both take muted theme
   * colours.
   */
  color: string;
  active: boolean;
  onPress: () => void;
  testID: string;
}

const useStyles = makeStyles((t) => ({
  row: { flexDirection: 'row', backgroundColor: t.colors.surfaceAlt, borderRadius: t.radius.md, padding: 4, gap: 4 },
  segment: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 9, borderRadius: t.radius.sm },
}));

/**
 * Selection is told in two ways: by colour, weight and background for the eye, and through
 * accessibilityState for screen readers.
 */
function Segment({ icon, label, color, active, onPress, testID }: SegmentProps) {
  const s = useStyles();
  const t = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={[s.segment, active ? { backgroundColor: t.colors.surface } : null]}
    >
      <Icon name={icon} size={18} color={active ? color : t.colors.textLight} />
      <AppText size={14} weight={active ? 'bold' : 'regular'} color={active ? color : t.colors.textSecondary}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * Sets the order in which the segments are drawn. The two records below must name every
 * TransactionType to compile, but this list need not: a type added to the union also has to be
 * added here, or it gets no segment.
 */
const TYPES: readonly TransactionType[] = ['expense', 'income', 'transfer'];
const TYPE_LABELS: Record<TransactionType, string> = {
  expense: ENTRY_TEXTS.typeExpense,
  income: ENTRY_TEXTS.typeIncome,
  transfer: ENTRY_TEXTS.typeTransfer,
};
const TYPE_ICONS: Record<TransactionType, string> = {
  expense: 'arrow-up',
  income: 'arrow-down',
  transfer: 'swap-horizontal',
};

/**
 * The colours are built inside the component because they come from the current theme, while
 * labels and icons are fixed for the module. Inside the map callback `type` means the list's item
 * and hides the prop; the `active` test further down reads the prop again. Pressing the segment
 * that is already active still calls onChange, with the same type.
 */
export function TypeSegments({ type, onChange }: { type: TransactionType; onChange: (type: TransactionType) => void }) {
  const s = useStyles();
  const t = useTheme();
  const colors: Record<TransactionType, string> = { expense: t.colors.expense, income: t.colors.income, transfer: t.colors.primary };
  const items = TYPES.map((type) => ({ type, icon: TYPE_ICONS[type], label: TYPE_LABELS[type], color: colors[type] }));
  return (
    <View style={s.row}>
      {items.map((i) => (
        <Segment key={i.type} testID={`entry-type-${i.type}`} icon={i.icon} label={i.label} color={i.color} active={type === i.type} onPress={() => onChange(i.type)} />
      ))}
    </View>
  );
}
