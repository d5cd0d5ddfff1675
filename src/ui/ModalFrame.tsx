// The one frame under every sheet and overlay of the app: a window of its own
// above the screen, the one dimmed backdrop, and the system back action, taken
// while the frame is shown so that it never reaches the screen below.
import type { ReactNode } from 'react';
import { Modal, Pressable } from 'react-native';
import { useBackClose } from './useBackClose';

export const SHEET_BACKDROP = 'rgba(0,0,0,0.45)';

/** Where the frame holds its content: a sheet at the bottom, a card in the middle, or the whole window. */
type FramePlacement = 'bottom' | 'center' | 'full';

interface ModalFrameProps {
  visible: boolean;
  /**
   * What the back action and a press on the backdrop do. Without it the frame
   * holds them both: an overlay that the user waits out.
   */
  onClose?: () => void;
  placement: FramePlacement;
  /** Default: a slide for a bottom sheet, a fade otherwise. */
  animation?: 'slide' | 'fade' | 'none';
  /** A press on the backdrop closes the frame (default yes, when it has `onClose`). */
  dismissOnBackdrop?: boolean;
  backdropTestID?: string;
  /** Space between the window's edge and a centred card. */
  padding?: number;
  children: ReactNode;
}

const hold = () => undefined;

export function ModalFrame({
  visible, onClose, placement, animation, dismissOnBackdrop = true, backdropTestID, padding = 0, children,
}: ModalFrameProps) {
  const close = onClose ?? hold;
  useBackClose(visible, close);
  const animationType = animation ?? (placement === 'bottom' ? 'slide' : 'fade');
  if (placement === 'full') {
    return (
      <Modal visible={visible} animationType={animationType} onRequestClose={close}>
        {children}
      </Modal>
    );
  }
  return (
    <Modal visible={visible} transparent animationType={animationType} onRequestClose={close}>
      <Pressable
        testID={backdropTestID}
        accessible={false}
        onPress={dismissOnBackdrop && onClose ? onClose : undefined}
        style={{
          flex: 1,
          backgroundColor: SHEET_BACKDROP,
          justifyContent: placement === 'bottom' ? 'flex-end' : 'center',
          padding,
          cursor: 'auto',
        }}
      >
        {children}
      </Pressable>
    </Modal>
  );
}
