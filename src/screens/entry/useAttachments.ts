// The form's attachment pieces: the source sheet, the selected attachment
// and its actions sheet, the image viewer. The list itself lives in the
// draft; an added attachment is appended to the latest list.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TransactionAttachment } from '../../ledger/types';
import { isAttachmentRecord, pickAttachment, type AttachmentSource } from './attachments';

export function useAttachments(list: readonly TransactionAttachment[], setList: (next: TransactionAttachment[]) => void) {
  const [sourceOpen, setSourceOpen] = useState(false);
  // the selection outlives the sheet's closing: its rows close it before they act
  const [selected, setSelected] = useState<TransactionAttachment | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const [viewing, setViewing] = useState<TransactionAttachment | null>(null);
  const latest = useRef(list);
  latest.current = list;
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => { alive.current = false; };
  }, []);

  const addAttachment = useCallback(async (source: AttachmentSource) => {
    const added = await pickAttachment(source, latest.current.length);
    if (!added || !alive.current) return;
    const next = [...latest.current, added];
    latest.current = next;
    setList(next);
  }, [setList]);

  const removeAttachment = useCallback((id: string) => {
    const next = latest.current.filter((a) => !isAttachmentRecord(a) || a.id !== id);
    latest.current = next;
    setList(next);
  }, [setList]);

  const openAttachmentMenu = useCallback((a: TransactionAttachment) => {
    setSelected(a);
    setMenuOpen(true);
  }, []);

  return {
    sourceOpen,
    openSource: useCallback(() => setSourceOpen(true), []),
    closeSource: useCallback(() => setSourceOpen(false), []),
    addAttachment,
    removeAttachment,
    selected,
    menuOpen,
    openAttachmentMenu,
    closeMenu: useCallback(() => setMenuOpen(false), []),
    /** The actions sheet's remove: the selected one leaves the list and the selection clears. */
    removeSelected: useCallback(() => {
      if (selected) removeAttachment(selected.id);
      setSelected(null);
    }, [selected, removeAttachment]),
    viewing,
    viewSelected: useCallback(() => setViewing(selected), [selected]),
    closeViewer: useCallback(() => setViewing(null), []),
  };
}
