// A chosen-or-not pill of the sheet's account and category rows: its border
// and tint show the choice, in the primary colour or the category's own.
import type { ReactNode } from 'react';
import { Pressable } from 'react-native';
import { AppText, makeStyles, useTheme } from '../../../ui';

const useStyles = makeStyles((t) => ({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderRadius: t.radius.md,
    paddingHorizontal: t.spacing.sm,
    paddingVertical: 6,
    marginLeft: t.spacing.sm,
  },
  label: { marginRight: 6 },
}));

interface ChoiceChipProps {
  testID: string;
  label: string;
  selected: boolean;
  /** The colour of the chosen chip's border and label. */
  tint: string;
  /** The chosen chip's fill. */
  fill: string;
  icon: ReactNode;
  onPress: () => void;
}

export function ChoiceChip({ testID, label, selected, tint, fill, icon, onPress }: ChoiceChipProps) {
  const t = useTheme();
  const s = useStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-selected={selected}
      onPress={onPress}
      style={[s.chip, { borderColor: selected ? tint : t.colors.border, backgroundColor: selected ? fill : t.colors.surface }]}
    >
      {icon}
      <AppText size={13} weight={selected ? 'bold' : 'regular'} color={selected ? tint : t.colors.text} style={s.label}>
        {label}
      </AppText>
    </Pressable>
  );
}
