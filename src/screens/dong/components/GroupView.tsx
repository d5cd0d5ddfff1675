// The two faces of the group split screen: the list of groups, and one open
// group with its members, expenses and settlement.
import { Pressable, View } from 'react-native';
import { formatAmountWithUnit } from '../../../ledger/money';
import type { DongExpense, DongGroup, DongMember, DongTransfer } from '../../../ledger/types';
import { AppText, Button, Card, Chip, ChipRow, EmptyState, Icon, useTheme } from '../../../ui';
import { isOutOfSettlement, memberName } from '../model';
import { DONG_TEXTS as T } from '../texts';

/**
 * One card per group, with the title opening it and the trash icon reporting it for deletion.
 * Nothing is removed here: the row disappears once the owner passes a `groups` array without it.
 */
export function GroupList({ groups, onOpen, onDelete }: { groups: readonly DongGroup[]; onOpen: (g: DongGroup) => void; onDelete: (g: DongGroup) => void }) {
  // Stays above the early return for an empty list. Below it, the hook would be skipped when there
  // are no groups, and the number of hooks would change as soon as the first group is added.
  const t = useTheme();
  // Without groups the empty state takes the place of the whole list; its icon name comes from the
  // texts along with the wording.
  if (groups.length === 0) return <EmptyState icon={T.emptyIcon} title={T.emptyTitle} subtitle={T.emptySubtitle} />;
  return (
    <>
      {groups.map((g) => (
        // the delete button sits beside the row's button, not in it: a button holds no other
        <Card key={g.id} padded={false} style={{ marginBottom: t.spacing.sm, flexDirection: 'row', alignItems: 'center' }}>
          <Pressable
            testID={`dong-group-${g.id}`}
            accessibilityRole="button"
            onPress={() => onOpen(g)}
            style={{ flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: t.spacing.md, paddingStart: t.spacing.md }}
          >
            <Icon name="account-group-outline" size={22} color={t.colors.primary} />
            <AppText weight="bold" size={15} style={{ flex: 1, marginHorizontal: t.spacing.sm }} numberOfLines={1}>
              {g.title}
            </AppText>
          </Pressable>
          <Pressable
            testID={`dong-group-delete-${g.id}`}
            accessibilityRole="button"
            accessibilityLabel={T.remove}
            onPress={() => onDelete(g)}
            style={{ padding: 4, marginEnd: t.spacing.md }}
          >
            <Icon name="trash-can-outline" size={20} color={t.colors.danger} />
          </Pressable>
        </Card>
      ))}
    </>
  );
}

interface OpenGroupProps {
  /**
   * The people now in the group. An expense can still name someone who is no longer among them, so
   * a payer is looked up with a fallback text for a person who is gone.
   */
  members: readonly DongMember[];
  expenses: readonly DongExpense[];
  /**
   * Null and empty mean different things. Null shows nothing under the settle button, for a
   * settlement that has no result yet; an empty array shows the settled message; otherwise each
   * transfer gets a card. Passing [] as the starting value would claim that nobody owes anything
   * before it was worked out.
   */
  transfers: readonly DongTransfer[] | null;
  onAddMember: () => void;
  /**
   * Called by both a press and a long press on a chip. Since a plain tap is enough to get here,
   * the owner should ask before removing, as the screen's dialog does.
   */
  onDeleteMember: (m: DongMember) => void;
  /**
   * Gets the whole expense, directly from the row's close button, with no question asked in this
   * component.
   */
  onDeleteExpense: (e: DongExpense) => void;
  /**
   * Asks the owner to work out the settlement; the result comes back through `transfers`, not as a
   * return value.
   */
  onSettle: () => void;
}

/**
 * Lays out members, expenses and settlement from top to bottom, purely from props. The transfers
 * are drawn as given and not recomputed when members or expenses change, so the owner has to renew
 * or clear them then. Their card keys end in the index, which keeps them distinct even if the same
 * pair occurs twice.
 */
export function OpenGroup({ members, expenses, transfers, onAddMember, onDeleteMember, onDeleteExpense, onSettle }: OpenGroupProps) {
  const t = useTheme();
  // Shared spacing of the section headings: spread into the members row, which needs layout styles
  // of its own, and passed as it is to the expenses title.
  const heading = { marginBottom: t.spacing.sm } as const;
  // Built once per render for the check on each expense below. As it follows `members`, removing a
  // person changes the marks on the expenses at the next render, without any change to the
  // expenses themselves.
  const memberIds = new Set(members.map((m) => m.id));
  return (
    <View testID="dong-open-group">
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', ...heading }}>
        <AppText weight="bold" size={15}>{T.members}</AppText>
        <Pressable testID="dong-add-member" accessibilityRole="button" onPress={onAddMember} style={{ padding: 4 }}>
          <AppText weight="medium" size={14} color={t.colors.primary}>{T.addMember}</AppText>
        </Pressable>
      </View>
      <ChipRow style={{ marginBottom: t.spacing.lg }}>
        {members.map((m) => (
          // a plain press offers the removal too: a long press alone is found by nobody
          <Chip key={m.id} testID={`dong-member-${m.id}`} label={m.name} onPress={() => onDeleteMember(m)} onLongPress={() => onDeleteMember(m)} />
        ))}
      </ChipRow>

      <AppText weight="bold" size={15} style={heading}>{T.expenses}</AppText>
      {expenses.length === 0 ? (
        <AppText size={13} color={t.colors.textSecondary} style={{ marginBottom: t.spacing.md }}>{T.noExpense}</AppText>
      ) : (
        expenses.map((e) => {
          // Decides the whole look of the row: faded title and payer, the red note, and a grey,
          // struck-through amount. The note sits outside the faded view, so it keeps its full
          // strength. For example, once Ali is removed, a dinner he paid is out, while a taxi paid
          // by Sara stays in although he shared it.
          const out = isOutOfSettlement(e, memberIds);
          return (
            <Card key={e.id} style={{ marginBottom: t.spacing.sm, flexDirection: 'row', alignItems: 'center', gap: t.spacing.sm }}>
              <View testID={`dong-expense-${e.id}`} style={{ flex: 1 }}>
                <View style={{ opacity: out ? 0.6 : 1 }}>
                  <AppText weight="bold" size={14} numberOfLines={1}>{e.title}</AppText>
                  <AppText size={12} color={t.colors.textSecondary}>{T.paidBy + memberName(members, e.payerMemberId, T.goneMember)}</AppText>
                </View>
                {out ? (
                  <AppText testID={`dong-expense-out-${e.id}`} size={12} color={t.colors.danger}>{T.outOfSettlement}</AppText>
                ) : null}
              </View>
              <AppText weight="medium" size={14} color={out ? t.colors.textSecondary : undefined} style={out ? { textDecorationLine: 'line-through' } : undefined}>
                {formatAmountWithUnit(e.amount)}
              </AppText>
              <Pressable testID={`dong-expense-delete-${e.id}`} accessibilityRole="button" accessibilityLabel={T.remove} onPress={() => onDeleteExpense(e)} style={{ padding: 4 }}>
                <Icon name="close" size={20} color={t.colors.textSecondary} />
              </Pressable>
            </Card>
          );
        })
      )}

      <Button title={T.settle} icon="scale-balance" variant="outline" onPress={onSettle} style={{ marginVertical: t.spacing.md }} />
      {transfers === null ? null : transfers.length === 0 ? (
        <AppText testID="dong-settled" size={14} color={t.colors.success} center>{T.settled}</AppText>
      ) : (
        transfers.map((x, i) => (
          <Card key={`${x.fromId}-${x.toId}-${i}`} style={{ marginBottom: t.spacing.sm, flexDirection: 'row', alignItems: 'center' }}>
            <AppText testID={`dong-transfer-${i}`} size={14} style={{ flex: 1 }} numberOfLines={1}>
              {x.fromName + T.pays + x.toName}
            </AppText>
            <AppText weight="bold" size={14}>{formatAmountWithUnit(x.amount)}</AppText>
          </Card>
        ))
      )}
    </View>
  );
}
