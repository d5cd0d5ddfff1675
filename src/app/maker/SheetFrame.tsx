// The bottom sheet that the rating and report forms share: a dimmed backdrop
// that closes it, the sheet itself, and a header with the close button.
import type { ReactNode } from 'react';
import { Modal, Pressable, View } from 'react-native';
import { AppText, Icon, useTheme } from '../../ui';

export const SHEET_BACKDROP = 'rgba(0,0,0,0.5)';

export interface SheetFrameProps {
  visible: boolean;
  onClose: () => void;
  title: string;
  /** Prefix of the backdrop's and close button's test ids. */
  testIdPrefix: string;
  children: ReactNode;
}

export function SheetFrame({ visible, onClose, title, testIdPrefix, children }: SheetFrameProps) {
  const t = useTheme();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable testID={`${testIdPrefix}-backdrop`} onPress={onClose} style={{ flex: 1, backgroundColor: SHEET_BACKDROP, justifyContent: 'flex-end' }}>
        <Pressable
          onPress={() => {}}
          style={{
            backgroundColor: t.colors.surface,
            borderTopLeftRadius: t.radius.xl,
            borderTopRightRadius: t.radius.xl,
            padding: t.spacing.lg,
          }}
        >
          <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: t.spacing.md }}>
            <Pressable testID={`${testIdPrefix}-close`} accessibilityRole="button" onPress={onClose} hitSlop={10} style={{ width: 32 }}>
              <Icon name="close" size={24} color={t.colors.text} />
            </Pressable>
            <AppText weight="bold" size={17} center style={{ flex: 1 }}>
              {title}
            </AppText>
            <View style={{ width: 32 }} />
          </View>
          {children}
        </Pressable>
      </Pressable>
    </Modal>
  );
}
