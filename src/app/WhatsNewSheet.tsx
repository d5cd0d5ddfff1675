// The card that tells the user once what an update brought.
import { Modal, ScrollView, View, useWindowDimensions } from 'react-native';
import { toPersianNum } from '../ledger/money';
import { AppText, Button, Icon, useBackClose, useTheme } from '../ui';
import type { ReleaseNote } from './releaseNotes';

export const WHATS_NEW_TEXTS = {
  title: 'چه چیزهایی تازه شده؟',
  versionPrefix: 'نسخهٔ ',
  ok: 'باشه، بریم',
} as const;

const BACKDROP = 'rgba(0,0,0,0.5)';

export interface WhatsNewModalProps {
  notes: readonly ReleaseNote[];
  visible: boolean;
  onClose: () => void;
}

export function WhatsNewModal({ notes, visible, onClose }: WhatsNewModalProps) {
  const t = useTheme();
  const { height } = useWindowDimensions();
  const last = notes.length > 0 ? notes[notes.length - 1] : null;
  useBackClose(visible, onClose);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      {/* the backdrop takes no taps: only the button or going back closes the card */}
      <View style={{ flex: 1, backgroundColor: BACKDROP, justifyContent: 'center', padding: t.spacing.lg }}>
        <View
          style={{
            backgroundColor: t.colors.surface,
            borderRadius: t.radius.xl,
            padding: t.spacing.lg,
            maxHeight: height > 0 ? height * 0.82 : undefined,
          }}
        >
          <View
            style={{
              alignSelf: 'center',
              width: 64,
              height: 64,
              borderRadius: 32,
              backgroundColor: t.colors.primaryLight,
              alignItems: 'center',
              justifyContent: 'center',
              marginBottom: t.spacing.md,
            }}
          >
            <Icon name="star-four-points" size={32} color={t.colors.primary} />
          </View>
          <AppText weight="bold" size={18} center>
            {WHATS_NEW_TEXTS.title}
          </AppText>
          {last ? (
            <AppText size={13} color={t.colors.textSecondary} center style={{ marginTop: t.spacing.xs }}>
              {WHATS_NEW_TEXTS.versionPrefix + toPersianNum(last.version)}
            </AppText>
          ) : null}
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
          <Button title={WHATS_NEW_TEXTS.ok} onPress={onClose} />
        </View>
      </View>
    </Modal>
  );
}

export default WhatsNewModal;
