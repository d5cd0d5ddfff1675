// One reminder: its type, title and line, the switch, the date with its
// countdown badge and the delete button. An inactive reminder is dimmed.
import { memo } from 'react';
import { Pressable, Switch, View } from 'react-native';
import { formatJalaliFull } from '../../../ledger/jalali';
import type { Reminder } from '../../../ledger/types';
import { AppText, Card, Icon, makeStyles, tintFill, useTheme } from '../../../ui';
import { reminderDateBadge, reminderLine, reminderTypeInfo } from '../model';
import { REMINDER_TEXTS as T } from '../texts';

interface ReminderCardProps {
  reminder: Reminder;
  /**
   * Gets the state asked for, not the present one.
   */
  onToggle: (id: number, active: boolean) => void;
  onDelete: (id: number) => void;
}

// the browser's switch draws its "on" thumb from a prop of its own
const webThumb = (color: string) => ({ activeThumbColor: color }) as object;

/**
 * The avatar's radius is half its 42 points, which makes a circle; the badge's 999 is more than
 * half its height, which gives round ends at whatever height the text needs.
 */
const useStyles = makeStyles((t) => ({
  top: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.sm },
  avatar: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  foot: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.sm,
    marginTop: t.spacing.sm,
    paddingTop: t.spacing.sm,
    borderTopWidth: 1,
    borderTopColor: t.colors.border,
  },
  badge: { paddingHorizontal: 10, paddingVertical: 3, borderRadius: 999 },
}));

/**
 * Memo skips a card whose props are the same objects as before, so a changed reminder has to
 * arrive as a new object, and the callbacks should keep their identity. They take the id, which
 * lets the list hand the same two functions to all cards. The switch shows reminder.isActive, not
 * the press: it settles in its new place only when the caller passes the changed reminder.
 */
export const ReminderCard = memo(function ReminderCard({ reminder, onToggle, onDelete }: ReminderCardProps) {
  // The switch track appends "77" to the primary colour as its alpha, about 47%, so that theme
  // colour has to be written as six hex digits.
  const t = useTheme();
  const s = useStyles();
  // May find nothing for a type; the card then uses the secondary text colour and a plain bell.
  // The same colour tints the avatar's fill and draws its icon.
  const info = reminderTypeInfo(reminder.type);
  const color = info?.color ?? t.colors.textSecondary;
  // Worked out from the date at render time. The tone it returns is used as a key of the theme's
  // colours, so each tone needs a colour of that name: a date two days ahead gives "warning", and
  // that colour serves both the text and the tinted fill.
  const badge = reminderDateBadge(reminder.nextRemindDate);
  const badgeColor = t.colors[badge.tone];
  return (
    <Card style={{ marginBottom: t.spacing.sm, opacity: reminder.isActive ? 1 : 0.55 }}>
      <View testID={`reminder-card-${reminder.id}`} style={s.top}>
        <View style={[s.avatar, { backgroundColor: tintFill(color) }]}>
          <Icon name={info?.icon ?? 'bell-outline'} size={22} color={color} />
        </View>
        <View style={{ flex: 1 }}>
          <AppText weight="bold" size={15} numberOfLines={1}>
            {reminder.title}
          </AppText>
          <AppText size={12} color={t.colors.textSecondary} numberOfLines={1}>
            {reminderLine(reminder)}
          </AppText>
        </View>
        {/* the browser's switch places its thumb wrongly under right to left */}
        <View style={{ direction: 'ltr' }}>
        <Switch
          testID={`reminder-switch-${reminder.id}`}
          accessibilityLabel={T.toggle}
          value={reminder.isActive}
          onValueChange={(v) => onToggle(reminder.id, v)}
          trackColor={{ false: t.colors.border, true: t.colors.primary + '77' }}
          thumbColor={reminder.isActive ? t.colors.primary : t.colors.surfaceAlt}
          {...webThumb(t.colors.primary)}
        />
        </View>
      </View>
      <View style={s.foot}>
        <Icon name="calendar-clock" size={16} color={t.colors.textSecondary} />
        <AppText testID={`reminder-date-${reminder.id}`} size={12} color={t.colors.textSecondary} style={{ flex: 1 }} numberOfLines={1}>
          {formatJalaliFull(reminder.nextRemindDate)}
        </AppText>
        <View testID={`reminder-badge-${reminder.id}`} style={[s.badge, { backgroundColor: tintFill(badgeColor) }]}>
          <AppText size={12} weight="medium" color={badgeColor}>
            {badge.text}
          </AppText>
        </View>
        <Pressable
          testID={`reminder-delete-${reminder.id}`}
          accessibilityRole="button"
          accessibilityLabel={T.remove}
          onPress={() => onDelete(reminder.id)}
          style={{ padding: 4 }}
        >
          <Icon name="trash-can-outline" size={20} color={t.colors.danger} />
        </Pressable>
      </View>
    </Card>
  );
});
