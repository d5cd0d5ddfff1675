// One family member's line: avatar, name and count, the month's total and
// share, a bar of that share, and the edit and delete buttons.
import { memo } from 'react';
import { Pressable, View } from 'react-native';
import { toPersianNum } from '../../../ledger/money';
import type { FamilyMember } from '../../../ledger/types';
import { AmountText, AppText, Card, Icon, ProgressTrack, makeStyles, tintFill, useTheme } from '../../../ui';
import { FAMILY_TEXTS as T, NO_MEMBER_COLOR } from '../texts';

/**
 * The figures come ready from familyFigures. The total is in the ledger's unit and AmountText
 * formats it; pct is a whole number, rounded per member, so shares need not add up to 100: three
 * equal spenders get 33 each, 99 together.
 */
interface MemberRowProps {
  member: FamilyMember;
  total: number;
  count: number;
  pct: number;
  onEdit: (member: FamilyMember) => void;
  onDelete: (member: FamilyMember) => void;
}

/**
 * The top style serves the whole row, the pressable part inside it and the no-member row, so a
 * change to it moves all three.
 */
const useStyles = makeStyles((t) => ({
  top: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.sm },
  avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: t.spacing.md, marginTop: t.spacing.sm },
  end: { alignItems: 'flex-end' },
}));

/**
 * Both edit controls, the avatar with the name and the pencil, pass the same member object to
 * onEdit. Deleting only reports the member; the confirmation is asked by the handler in
 * useFamilyScreen.
 */
export const MemberRow = memo(function MemberRow({ member, total, count, pct, onEdit, onDelete }: MemberRowProps) {
  const t = useTheme();
  const s = useStyles();
  // The share text and the bar use the same pct, so they cannot disagree: 75 becomes ٪۷۵, with the
  // sign first in the string, and a bar filled to 75 percent. A member without spending still gets
  // a row, with 0 for each figure.
  return (
    <Card style={{ marginBottom: t.spacing.sm }}>
      <View testID={`family-row-${member.id}`} style={s.top}>
        <Pressable accessibilityRole="button" accessibilityLabel={T.edit} onPress={() => onEdit(member)} style={[s.top, { flex: 1 }]}>
          <View style={[s.avatar, { backgroundColor: tintFill(member.color) }]}>
            <Icon name={member.icon} size={24} color={member.color} />
          </View>
          <View style={{ flex: 1 }}>
            <AppText weight="bold" size={15} numberOfLines={1}>
              {member.name}
            </AppText>
            <AppText size={12} color={t.colors.textSecondary}>
              {toPersianNum(count) + T.countSuffix}
            </AppText>
          </View>
        </Pressable>
        <View style={s.end}>
          <AmountText amount={total} type="expense" size={15} showUnit />
          <AppText testID={`family-share-${member.id}`} size={12} weight="medium" color={member.color}>
            {T.percentSign + toPersianNum(pct)}
          </AppText>
        </View>
      </View>
      <ProgressTrack percent={pct} color={member.color} height={6} style={{ marginTop: t.spacing.sm }} />
      <View style={s.actions}>
        <Pressable testID={`family-edit-${member.id}`} accessibilityRole="button" accessibilityLabel={T.edit} onPress={() => onEdit(member)} style={{ padding: 4 }}>
          <Icon name="pencil-outline" size={20} color={t.colors.textSecondary} />
        </Pressable>
        <Pressable testID={`family-delete-${member.id}`} accessibilityRole="button" accessibilityLabel={T.remove} onPress={() => onDelete(member)} style={{ padding: 4 }}>
          <Icon name="trash-can-outline" size={20} color={t.colors.danger} />
        </Pressable>
      </View>
    </Card>
  );
});

/** The month's spending that carries no member: dimmed, without share or actions. */
export function NoMemberRow({ total }: { total: number }) {
  // The screen renders this row only for a total above 0. That total is part of the month total
  // the members' shares are measured against, so with it present the members together stay below
  // the full amount: 300,000 tagged and 100,000 untagged leave the member at 75 percent.
  const t = useTheme();
  const s = useStyles();
  return (
    <Card style={{ marginBottom: t.spacing.sm, opacity: 0.7 }}>
      <View testID="family-row-none" style={s.top}>
        <View style={[s.avatar, { backgroundColor: tintFill(NO_MEMBER_COLOR) }]}>
          <Icon name="account-question" size={24} color={NO_MEMBER_COLOR} />
        </View>
        <AppText weight="bold" size={15} style={{ flex: 1 }}>
          {T.noMember}
        </AppText>
        <AmountText amount={total} type="expense" size={15} showUnit />
      </View>
    </Card>
  );
}
