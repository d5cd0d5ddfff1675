// The one bottom sheet of the app: a dimmed backdrop that closes it, a sheet
// with rounded top corners that keeps presses inside it, a title bar with a
// close button, an optional footer under the (optionally scrolling) body.
// It stands on the one modal frame, which takes the system back action while
// the sheet is shown, so the key closes it before it reaches the screen below.
import type { ReactNode } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { AppText } from './AppText';
import { Icon } from './Icon';
import { ModalFrame } from './ModalFrame';
import { useTheme } from './theme';

const SHEET_CLOSE_LABEL = 'بستن';
/** Share of the window's height a sheet may take. */
const SHEET_MAX_HEIGHT = '85%';

interface BottomSheetProps {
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
}

export function BottomSheet({
  visible, onClose, title, testID, children, footer, scroll = true, dismissOnBackdrop = true, maxHeight = SHEET_MAX_HEIGHT, titleLines,
}: BottomSheetProps) {
  const t = useTheme();

  const body = scroll ? (
    <ScrollView style={{ flexGrow: 0, flexShrink: 1 }} contentContainerStyle={{ paddingBottom: t.spacing.sm }} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  ) : (
    <View style={{ flexShrink: 1 }}>{children}</View>
  );

  return (
    <ModalFrame visible={visible} onClose={onClose} placement="bottom" dismissOnBackdrop={dismissOnBackdrop} backdropTestID={`${testID}-backdrop`}>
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
    </ModalFrame>
  );
}
