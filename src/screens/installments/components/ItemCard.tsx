// One commitment's card, and the small pieces it is made of.
import { memo } from 'react';
import { Pressable, View } from 'react-native';
import { formatAmountWithUnit } from '../../../ledger/money';
import { remainingAmount } from '../../../ledger/installments';
import type { Installment } from '../../../ledger/types';
import { AppText, Card, Icon, useTheme } from '../../../ui';
import { itemLine } from '../model';
import { INSTALLMENT_TEXTS as T } from '../texts';

/**
 * Takes a value that is already formatted. Equal flex gives the figures in a row the same width,
 * and the testID sits on the value alone, so a test reads the amount without its label.
 */
export function Summary({ label, value, testID }: { label: string; value: string; testID?: string }) {
  const t = useTheme();
  return (
    <Card style={{ flex: 1, paddingHorizontal: t.spacing.sm, alignItems: 'center' }}>
      <AppText size={12} color={t.colors.textSecondary} center numberOfLines={1}>
        {label}
      </AppText>
      <AppText testID={testID} weight="bold" size={13} center style={{ marginTop: 4 }}>
        {value}
      </AppText>
    </Card>
  );
}

/**
 * A small labelled button whose icon and text share one colour; danger switches both to the
 * theme's danger colour.
 */
function Mini({ icon, label, onPress, danger, testID }: { icon: string; label: string; onPress: () => void; danger?: boolean; testID?: string }) {
  const t = useTheme();
  const color = danger ? t.colors.danger : t.colors.primary;
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={{ flexDirection: 'row', alignItems: 'center', gap: 3, paddingVertical: 4 }}>
      <Icon name={icon} size={17} color={color} />
      <AppText size={12} weight="medium" color={color}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * A handler left out means its button is not drawn, so the parent chooses the actions by what it
 * passes. Delete is required and is offered on open and completed items alike.
 */
interface ItemCardProps {
  item: Installment;
  /**
   * Even when given, this one shows only on items of kind 'installment'; loans and bills get no
   * schedule button.
   */
  onSchedule?: (item: Installment) => void;
  onEdit?: (item: Installment) => void;
  onDone?: (item: Installment) => void;
  onReopen?: (item: Installment) => void;
  onDelete: (item: Installment) => void;
}

/**
 * memo compares props shallowly. Handlers take the item as their argument, so one function can
 * serve every card; a handler created anew at each drawing would make all the cards draw again.
 */
export const ItemCard = memo(function ItemCard({ item, onSchedule, onEdit, onDone, onReopen, onDelete }: ItemCardProps) {
  const t = useTheme();
  // An open item shows what is still to pay, a completed one its whole total: a finished bill of
  // 50,000 rials reads 5,000 in tomans.
  const amount = item.completed ? item.totalAmount : remainingAmount(item);
  // Part of each testID below, so tests can reach one card among several.
  const id = item.id;
  // Completed cards are dimmed, and the button row wraps when the labels don't fit on one line.
  return (
    <Card style={{ marginBottom: t.spacing.sm, opacity: item.completed ? 0.75 : 1 }}>
      <View testID={`installment-card-${id}`} style={{ flexDirection: 'row', alignItems: 'flex-start', gap: t.spacing.sm }}>
        <View style={{ flex: 1 }}>
          <AppText weight="bold" size={15} numberOfLines={1}>
            {item.title}
          </AppText>
          <AppText testID={`installment-line-${id}`} size={12} color={t.colors.textSecondary} style={{ marginTop: 2 }}>
            {itemLine(item)}
          </AppText>
        </View>
        <AppText testID={`installment-amount-${id}`} weight="bold" size={14}>
          {formatAmountWithUnit(amount)}
        </AppText>
      </View>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: t.spacing.md, marginTop: t.spacing.sm, paddingTop: t.spacing.xs, borderTopWidth: 1, borderTopColor: t.colors.border }}>
        {onSchedule && item.kind === 'installment' ? (
          <Mini testID={`installment-schedule-${id}`} icon="format-list-checks" label={T.schedule} onPress={() => onSchedule(item)} />
        ) : null}
        {onEdit ? <Mini testID={`installment-edit-${id}`} icon="pencil-outline" label={T.edit} onPress={() => onEdit(item)} /> : null}
        {onDone ? <Mini testID={`installment-done-${id}`} icon="check" label={T.done} onPress={() => onDone(item)} /> : null}
        {onReopen ? <Mini testID={`installment-reopen-${id}`} icon="restore" label={T.reopen} onPress={() => onReopen(item)} /> : null}
        <Mini testID={`installment-delete-${id}`} icon="trash-can-outline" label={T.remove} danger onPress={() => onDelete(item)} />
      </View>
    </Card>
  );
});
