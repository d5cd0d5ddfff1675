// The family-member picker: "همه" (the whole household), then each member.
import { memo } from 'react';
import { Pressable, View } from 'react-native';
import { AppText, BottomSheet, Icon, makeStyles, useTheme } from '../../../ui';
import type { FamilyMember } from '../../../ledger/types';
import { PICKER_TEXTS } from '../texts';

/**
 * Offers a list of people in which the first row stands for no particular member. That row reports
 * null and the others report their member's id, through the same onSelect. The parent holds the
 * selection and closes the sheet; a press here only calls back. One row component draws both
 * kinds, so they look and read alike to a screen reader.
 */
const useStyles = makeStyles((t) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, paddingHorizontal: 4 },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: t.colors.surfaceAlt, borderRadius: t.radius.md },
}));

interface MemberOptionProps {
  icon: string;
  color: string;
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}

/**
 * The badge background is the colour with '20' appended as a hex alpha: 0x20 is 32 of 255, about
 * 13% opaque. This needs color in the six-digit form, so '#3B82F6' becomes '#3B82F620'; a named or
 * three-digit colour would not give a valid tint.
 */
const MemberOption = memo(function MemberOption({ icon, color, label, selected, onPress, testID }: MemberOptionProps) {
  const s = useStyles();
  const t = useTheme();
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityState={{ selected }} onPress={onPress} style={[s.row, selected ? s.selected : null]}>
      <View style={[s.badge, { backgroundColor: color + '20' }]}>
        <Icon name={icon} size={22} color={color} />
      </View>
      <AppText size={15} numberOfLines={1} style={{ flex: 1 }}>
        {label}
      </AppText>
      {selected ? <Icon name="check" size={22} color={t.colors.primary} /> : null}
    </Pressable>
  );
});

interface MemberPickerSheetProps {
  visible: boolean;
  members: readonly FamilyMember[];
  /**
   * Null marks the first row. An id that matches no member marks no row at all.
   */
  selectedId: number | null;
  onClose: () => void;
  onSelect: (id: number | null) => void;
}

export function MemberPickerSheet({ visible, members, selectedId, onClose, onSelect }: MemberPickerSheetProps) {
  const t = useTheme();
  return (
    <BottomSheet visible={visible} onClose={onClose} title={PICKER_TEXTS.memberTitle} testID="entry-member-sheet">
      <MemberOption
        testID="entry-member-all"
        icon="account-multiple-outline"
        color={t.colors.textSecondary}
        label={PICKER_TEXTS.all}
        selected={selectedId == null}
        onPress={() => onSelect(null)}
      />
      {members.map((m) => (
        <MemberOption
          key={m.id}
          testID={`entry-member-${m.id}`}
          icon={m.icon}
          color={m.color}
          label={m.name}
          selected={m.id === selectedId}
          onPress={() => onSelect(m.id)}
        />
      ))}
    </BottomSheet>
  );
}
