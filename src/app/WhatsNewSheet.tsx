// The card that tells the user once what an update brought.
import { ScrollView, View } from 'react-native';
import { toPersianNum } from '../ledger/money';
import { AppText, ConfirmSheet, Icon, useTheme } from '../ui';
import type { ReleaseNote } from './releaseNotes';

/**
 * The prefix ends in a space because the version is appended directly to it.
 */
export const WHATS_NEW_TEXTS = {
  title: 'چه چیزهایی تازه شده؟',
  versionPrefix: 'نسخهٔ ',
  ok: 'باشه، بریم',
} as const;

interface WhatsNewSheetProps {
  /**
   * Oldest first: the last entry is taken as the current version. The items of all entries are
   * listed, in the order given.
   */
  notes: readonly ReleaseNote[];
  visible: boolean;
  /**
   * Used by the button and by going back alike. The parent owns visible, so the card stays until
   * the parent changes it.
   */
  onClose: () => void;
}

/**
 * Flattens the items of all notes into one scrolling list. Keys join the note's and the item's
 * position, such as 0-2 for the third item of the first note, so equal texts in different notes
 * don't clash.
 */
export function WhatsNewSheet({ notes, visible, onClose }: WhatsNewSheetProps) {
  const t = useTheme();
  // Null for an empty list, which drops the subtitle and leaves the title and button. A last
  // version of 1.2.2 is shown as نسخهٔ ۱.۲.۲.
  const last = notes.length > 0 ? notes[notes.length - 1] : null;
  return (
    // the backdrop takes no taps: only the button or going back closes the card
    <ConfirmSheet
      visible={visible}
      onClose={onClose}
      dismissOnBackdrop={false}
      maxHeightShare={0.82}
      icon="star-four-points"
      title={WHATS_NEW_TEXTS.title}
      subtitle={last ? WHATS_NEW_TEXTS.versionPrefix + toPersianNum(last.version) : undefined}
      actions={[{ title: WHATS_NEW_TEXTS.ok, onPress: onClose }]}
    >
      <ScrollView style={{ marginVertical: t.spacing.md }}>
        {notes.flatMap((note, n) =>
          note.items.map((item, i) => (
            <View
              key={`${n}-${i}`}
              testID="whats-new-item"
              style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: t.spacing.sm }}
            >
              <View
                style={{
                  width: 36,
                  height: 36,
                  borderRadius: 18,
                  backgroundColor: t.colors.primaryLight,
                  alignItems: 'center',
                  justifyContent: 'center',
                  marginLeft: t.spacing.sm,
                }}
              >
                <Icon name={item.icon} size={20} color={t.colors.primary} />
              </View>
              <AppText size={14} style={{ flex: 1 }}>
                {item.text}
              </AppText>
            </View>
          )),
        )}
      </ScrollView>
    </ConfirmSheet>
  );
}

