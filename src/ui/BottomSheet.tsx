// The one bottom sheet of the app: a dimmed backdrop that closes it, a sheet
// with rounded top corners that keeps presses inside it, a title bar with a
// close button, an optional footer under the (optionally scrolling) body.
// While shown it takes the system back action, so the key closes the sheet
// before it reaches the screen below.
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, View } from 'react-native';
import { useBackClose } from './useBackClose';
import { AppText } from './AppText';
import { Icon } from './Icon';
import { useTheme } from './theme';

export const SHEET_BACKDROP = 'rgba(0,0,0,0.4)';
export const SHEET_CLOSE_LABEL = 'بستن';
/** Share of the window's height a sheet may take. */
export const SHEET_MAX_HEIGHT = '85%';

export interface BottomSheetProps {
  visible: boolean;
  onClose: () => void;
  title?: string;
  /** Root test id; the backdrop and close button get `-backdrop` and `-close` after it. */
  testID: string;
  children: ReactNode;
  footer?: ReactNode;
  /** Let the body scroll inside the sheet's maximum height (default yes). */
  scroll?: boolean;
  /** A press on the backdrop closes the sheet (default yes). */
  dismissOnBackdrop?: boolean;
  /** Share of the window's height the sheet may take (default SHEET_MAX_HEIGHT). */
  maxHeight?: `${number}%`;
  /** At most this many lines of title (default no limit). */
  titleLines?: number;
  /** The dimmed backdrop's colour (default SHEET_BACKDROP). */
  backdropColor?: string;
}

export function BottomSheet({
  visible, onClose, title, testID, children, footer, scroll = true, dismissOnBackdrop = true, maxHeight = SHEET_MAX_HEIGHT, titleLines,
  backdropColor = SHEET_BACKDROP,
}: BottomSheetProps) {
  const t = useTheme();
  useBackClose(visible, onClose);

  const body = scroll ? (
    <ScrollView style={{ flexGrow: 0, flexShrink: 1 }} contentContainerStyle={{ paddingBottom: t.spacing.sm }} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  ) : (
    <View style={{ flexShrink: 1 }}>{children}</View>
  );

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable
        testID={`${testID}-backdrop`}
        accessible={false}
        onPress={dismissOnBackdrop ? onClose : undefined}
        style={{ flex: 1, backgroundColor: backdropColor, justifyContent: 'flex-end' }}
      >
        <Pressable
          testID={testID}
          accessible={false}
          onPress={() => {}}
          style={{
            backgroundColor: t.colors.surface,
            borderTopLeftRadius: t.radius.xl,
            borderTopRightRadius: t.radius.xl,
            paddingHorizontal: t.spacing.lg,
            paddingTop: t.spacing.md,
            paddingBottom: t.spacing.lg,
            maxHeight,
            cursor: 'auto',
          }}
        >
          <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: t.spacing.md }}>
            <Pressable
              testID={`${testID}-close`}
              accessibilityRole="button"
              accessibilityLabel={SHEET_CLOSE_LABEL}
              onPress={onClose}
              style={{ width: 32, height: 32, alignItems: 'center', justifyContent: 'center' }}
            >
              <Icon name="close" size={24} color={t.colors.text} />
            </Pressable>
            <AppText weight="bold" size={17} center numberOfLines={titleLines} style={{ flex: 1 }}>
              {title ?? ''}
            </AppText>
            <View style={{ width: 32 }} />
          </View>
          {body}
          {footer ? <View style={{ marginTop: t.spacing.md }}>{footer}</View> : null}
        </Pressable>
      </Pressable>
    </Modal>
  );
}
