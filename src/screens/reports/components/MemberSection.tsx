// Spending per family member, with a link to the family screen.
import { Pressable, View } from 'react-native';
import type { MemberBreakdown } from '../../../ledger/types';
import { AmountText, AppText, Card, Icon, ProgressTrack, useTheme } from '../../../ui';
import { memberShare } from '../model';
import { REPORTS_TEXTS as T } from '../texts';
import { SectionTitle } from './parts';

/**
 * A row's memberId may be null or undefined; it then gets 'none' as key and test id, so at most
 * one such row may be passed.
 */
interface MemberSectionProps {
  rows: readonly MemberBreakdown[];
  /**
   * The whole against which memberShare sets each member's bar: the month's expense, not the sum
   * of the members listed.
   */
  monthExpense: number;
  onOpenFamily: () => void;
}

/**
 * The icon's backdrop is the member's colour with '22' appended as hex alpha (34 of 255, about
 * 13%). This works for colours written as #RRGGBB; a named or short colour would become an invalid
 * string.
 */
export function MemberSection({ rows, monthExpense, onOpenFamily }: MemberSectionProps) {
  const t = useTheme();
  // Members who spent nothing are dropped before the emptiness test, so a family whose totals are
  // all 0 gets the «no members» text and not a card of empty bars. The incoming order is kept.
  const listed = rows.filter((r) => r.total > 0);
  return (
    <View testID="reports-members">
      <SectionTitle
        end={
          <Pressable testID="reports-family-link" accessibilityRole="link" onPress={onOpenFamily} style={{ paddingVertical: 4 }}>
            <AppText size={13} weight="medium" color={t.colors.primary}>
              {T.familyLink}
            </AppText>
          </Pressable>
        }
      >
        {T.family}
      </SectionTitle>
      <Card>
        {listed.length === 0 ? (
          <AppText size={13} color={t.colors.textSecondary} style={{ lineHeight: 22 }}>
            {T.noMembers}
          </AppText>
        ) : (
          <View style={{ gap: 14 }}>
            {listed.map((m) => (
              <View key={m.memberId ?? 'none'} testID={`reports-member-${m.memberId ?? 'none'}`}>
                <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
                  <View style={{ width: 28, height: 28, borderRadius: 14, backgroundColor: m.color + '22', alignItems: 'center', justifyContent: 'center' }}>
                    <Icon name={m.icon} size={16} color={m.color} />
                  </View>
                  <AppText size={13} numberOfLines={1} style={{ flex: 1 }}>
                    {m.name}
                  </AppText>
                  <AmountText amount={m.total} type="expense" size={12} />
                </View>
                <ProgressTrack percent={memberShare(m.total, monthExpense)} color={m.color} height={7} style={{ marginTop: 6 }} />
              </View>
            ))}
          </View>
        )}
      </Card>
    </View>
  );
}
