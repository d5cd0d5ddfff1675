// A card in the middle of the window over the dimmed backdrop: pickers,
// notices and the overlays that a long task shows while it runs.
import type { ReactNode } from 'react';
import { Pressable, useWindowDimensions } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { ModalFrame } from './ModalFrame';
import { useTheme } from './theme';

export interface CenteredSheetProps {
  visible: boolean;
  /** Without it the back action and the backdrop do nothing: the user waits the card out. */
  onClose?: () => void;
  testID?: string;
  backdropTestID?: string;
  /** A press on the backdrop closes the card (default yes). */
  dismissOnBackdrop?: boolean;
  /** Share of the window's height the card may take (default no limit). */
  maxHeightShare?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function CenteredSheet({
  visible, onClose, testID, backdropTestID, dismissOnBackdrop = true, maxHeightShare, style, children,
}: CenteredSheetProps) {
  const t = useTheme();
  const { height } = useWindowDimensions();
  return (
    <ModalFrame visible={visible} onClose={onClose} placement="center" dismissOnBackdrop={dismissOnBackdrop} backdropTestID={backdropTestID} padding={t.spacing.lg}>
      {/* presses inside the card stay in it */}
      <Pressable
        testID={testID}
        accessible={false}
        onPress={() => {}}
        style={[
          {
            backgroundColor: t.colors.surface,
            borderRadius: t.radius.xl,
            padding: t.spacing.lg,
            maxHeight: maxHeightShare && height > 0 ? height * maxHeightShare : undefined,
            cursor: 'auto',
          },
          style,
        ]}
      >
        {children}
      </Pressable>
    </ModalFrame>
  );
}
