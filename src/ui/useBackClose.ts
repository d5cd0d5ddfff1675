// While a modal of the kit is shown, the system back closes it (newest
// first), instead of going a screen back beneath it.
import { useEffect, useRef } from 'react';
import { addBackHandler } from '../platform/backHandler';

export function useBackClose(visible: boolean, onClose: () => void): void {
  // the latest close handler, so a re-render does not re-register the back key
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    if (!visible) return undefined;
    const sub = addBackHandler(() => {
      close.current();
      return true;
    });
    return () => sub.remove();
  }, [visible]);
}
