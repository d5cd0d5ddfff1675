// The bottom sheet for a problem report or a feature wish, with an optional
// contact that the server receives as the report's subject.
import { useEffect, useState } from 'react';
import { Pressable, TextInput, View } from 'react-native';
import { toPersianNum } from '../../ledger/money';
import { AppText, Button, Icon, useTheme } from '../../ui';
import { SheetFrame } from './SheetFrame';
import { cutText } from './textCut';
import type { ReportInput, ReportType } from './types';

/**
 * Both upper limits are in UTF-16 units and apply to the text as typed, spaces included, because
 * the cut happens at each change, before any trimming.
 */
const CONTACT_MAX = 120;
const MESSAGE_MAX = 2000;
/**
 * Measured after trimming. The message placeholder names this number in its text, so the two have
 * to change together.
 */
const MESSAGE_MIN = 10;

export const REPORT_TEXTS = {
  title: 'گزارش مشکل / پیشنهاد',
  bug: 'باگ',
  feature: 'پیشنهاد امکان',
  hint: 'توضیح مشکل یا پیشنهاد را بنویسید. شماره تماس یا ایمیل اختیاری است.',
  contactPlaceholder: 'شماره تماس یا ایمیل (اختیاری)',
  messagePlaceholder: 'توضیح (حداقل ۱۰ کاراکتر)',
  submit: 'ارسال گزارش',
  sending: 'در حال ارسال…',
} as const;

interface TypeChipProps {
  label: string;
  /**
   * Handed on to the toolkit's icon as its name.
   */
  icon: string;
  active: boolean;
  onPress: () => void;
}

/**
 * Holds no state of its own: the sheet passes `active` by comparing its one `type` value, so
 * exactly one of the two chips is lit at a time. The choice shows in the border, background, icon
 * and label, and is also given to accessibility as the selected state.
 */
function TypeChip({ label, icon, active, onPress }: TypeChipProps) {
  const t = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={{
        flex: 1,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        borderWidth: 1.5,
        borderColor: active ? t.colors.primary : t.colors.border,
        backgroundColor: active ? t.colors.primaryLight : t.colors.surfaceAlt,
        borderRadius: t.radius.md,
        paddingVertical: 10,
        gap: 6,
      }}
    >
      <Icon name={icon} size={20} color={active ? t.colors.primary : t.colors.textSecondary} />
      <AppText size={14} weight={active ? 'bold' : 'regular'} color={active ? t.colors.primary : t.colors.text}>
        {label}
      </AppText>
    </Pressable>
  );
}

interface ReportSheetProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Called with the contact and the message already trimmed. An empty contact arrives as an empty
   * `subject`, not as a missing one.
   */
  onSubmit: (input: ReportInput) => void;
  busy?: boolean;
}

export function ReportSheet({ visible, onClose, onSubmit, busy = false }: ReportSheetProps) {
  const t = useTheme();
  // Starts on a valid type, so a report can be sent without touching the chips.
  const [type, setType] = useState<ReportType>('bug');
  const [contact, setContact] = useState('');
  const [message, setMessage] = useState('');

  // Runs when `visible` changes and clears the form only on opening. A send that fails with the
  // sheet still open therefore keeps what the user wrote, while closing and reopening starts over.
  useEffect(() => {
    if (!visible) return;
    setType('bug');
    setContact('');
    setMessage('');
  }, [visible]);

  // Nine characters with two spaces on either side are 13 units typed but 9 after trimming, so the
  // button stays disabled. The counter below the field shows the untrimmed 13, so it can read
  // above ten while sending is still blocked. The contact plays no part.
  const canSubmit = message.trim().length >= MESSAGE_MIN && !busy;
  // Shared by the contact and message fields, each of which adds its own part after it. The `as
  // const` keeps `textAlign` a literal type; in an object declared apart from the style prop it
  // would widen to string and not fit.
  const inputStyle = {
    borderWidth: 1,
    borderColor: t.colors.border,
    borderRadius: t.radius.md,
    padding: t.spacing.sm,
    color: t.colors.text,
    fontFamily: t.fonts.regular,
    textAlign: 'right' as const,
  };

  return (
    <SheetFrame visible={visible} onClose={onClose} title={REPORT_TEXTS.title} testIdPrefix="report">
      <View style={{ flexDirection: 'row', gap: t.spacing.sm, marginBottom: t.spacing.md }}>
        <TypeChip label={REPORT_TEXTS.bug} icon="bug-outline" active={type === 'bug'} onPress={() => setType('bug')} />
        <TypeChip
          label={REPORT_TEXTS.feature}
          icon="lightbulb-outline"
          active={type === 'feature'}
          onPress={() => setType('feature')}
        />
      </View>

      <AppText size={13} color={t.colors.textSecondary} style={{ marginBottom: t.spacing.sm }}>
        {REPORT_TEXTS.hint}
      </AppText>

      <TextInput
        testID="report-contact"
        value={contact}
        onChangeText={(text) => setContact(cutText(text, CONTACT_MAX))}
        placeholder={REPORT_TEXTS.contactPlaceholder}
        placeholderTextColor={t.colors.textLight}
        style={[inputStyle, { marginBottom: t.spacing.sm }]}
      />
      <TextInput
        testID="report-message"
        multiline
        value={message}
        onChangeText={(text) => setMessage(cutText(text, MESSAGE_MAX))}
        placeholder={REPORT_TEXTS.messagePlaceholder}
        placeholderTextColor={t.colors.textLight}
        style={[inputStyle, { minHeight: 120, textAlignVertical: 'top' }]}
      />
      <AppText size={12} color={t.colors.textLight} style={{ marginTop: t.spacing.xs, marginBottom: t.spacing.md }}>
        {`${toPersianNum(message.length)}/${toPersianNum(MESSAGE_MAX)}`}
      </AppText>

      <Button
        title={busy ? REPORT_TEXTS.sending : REPORT_TEXTS.submit}
        disabled={!canSubmit}
        onPress={() => onSubmit({ type, subject: contact.trim(), message: message.trim() })}
        style={{ backgroundColor: canSubmit ? t.colors.primary : t.colors.textLight }}
      />
    </SheetFrame>
  );
}

