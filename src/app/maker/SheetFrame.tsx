// The rating and report forms' sheet: the app's bottom sheet under the ids
// those forms have always used.
import type { ReactNode } from 'react';
import { BottomSheet } from '../../ui';

interface SheetFrameProps {
  visible: boolean;
  onClose: () => void;
  title: string;
  /** Prefix of the backdrop's and close button's test ids. */
  testIdPrefix: string;
  children: ReactNode;
}

export function SheetFrame({ visible, onClose, title, testIdPrefix, children }: SheetFrameProps) {
  return (
    <BottomSheet visible={visible} onClose={onClose} title={title} testID={testIdPrefix}>
      {children}
    </BottomSheet>
  );
}
