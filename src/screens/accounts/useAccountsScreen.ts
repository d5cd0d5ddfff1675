// State of the accounts screen: the open form, the open share sheet, and the
// image share's captured account with its one pending 350 ms timer.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { accountToText, accountsToText, type AccountShareFields } from '../../backup/accountTexts';
import { shareText, shareViewAsImage } from '../../backup/share';
import { deleteAccount } from '../../ledger/accounts';
import { displayName } from '../../ledger/persianText';
import { useTransactionStore } from '../../ledger/transactionStore';
import type { Account } from '../../ledger/types';
import { getDialog } from '../../platform/dialog';
import { ACCOUNTS_TEXTS as T, deleteQuestion } from './texts';

/** The off-screen card is given this long to be drawn before it is captured. */
const CAPTURE_DELAY_MS = 350;

/**
 * The two parts change separately: closing flips visible and leaves account as it was, so the
 * form's content doesn't switch to a blank new account while it closes. A null account means a new
 * one is being added.
 */
interface FormState {
  visible: boolean;
  account: Account | null;
}

/**
 * A snapshot of its own, because sharing is already back to null by the time the picture is taken.
 */
interface Capture {
  account: Account;
  fields: AccountShareFields;
}

/**
 * Sharing an image takes two steps: shareAsImage stores a capture, which lets the screen draw the
 * card, and the effect below then takes the picture and clears it. Sharing text needs no drawing
 * and goes out at once.
 */
export function useAccountsScreen() {
  const accounts = useTransactionStore((s) => s.accounts);
  const [form, setForm] = useState<FormState>({ visible: false, account: null });
  const [sharing, setSharing] = useState<Account | null>(null);
  const [capture, setCapture] = useState<Capture | null>(null);
  // The screen must attach this ref to the card view that is to be captured.
  const captureView = useRef<View>(null);

  // useCallback with no dependencies keeps the function identical between renders. useFocusEffect
  // runs again whenever its callback changes, so an inline function would refresh the store after
  // every render instead of once per focus.
  useFocusEffect(
    useCallback(() => {
      void useTransactionStore.getState().refresh();
    }, []),
  );

  useEffect(() => {
    if (!capture) return undefined;
    const timer = setTimeout(() => {
      // The ref is read when the timer fires, not when it is set, so a card mounted in the
      // meantime is found. finally clears the capture after a failed share too; otherwise it would
      // stay set.
      void shareViewAsImage(captureView.current, T.imageSharePrefix + capture.account.name).finally(() => {
        // Compared by identity: if a second share starts while the first is still finishing, the
        // first one's end must not clear the second one's capture.
        setCapture((c) => (c === capture ? null : c));
      });
    }, CAPTURE_DELAY_MS);
    // A newer capture or an unmount cancels a timer that has not fired. A share already under way
    // is not stopped by this.
    return () => clearTimeout(timer);
  }, [capture]);

  const refresh = () => useTransactionStore.getState().refresh();

  // Nothing is deleted until the destructive button is pressed, and the refresh waits for the
  // delete, so the list is read again only once the account is gone.
  const askDelete = (account: Account) => {
    getDialog().alert(T.deleteTitle, deleteQuestion(displayName(account.name)), [
      { text: T.cancel, style: 'cancel' },
      {
        text: T.delete,
        style: 'destructive',
        onPress: () => {
          void deleteAccount(account.id).then(refresh);
        },
      },
    ]);
  };

  return {
    accounts,
    form,
    sharing,
    capture,
    captureView,
    openNew: () => setForm({ visible: true, account: null }),
    openEdit: (account: Account) => setForm({ visible: true, account }),
    closeForm: () => setForm((f) => ({ ...f, visible: false })),
    // Closes the form first and resolves after the reload, so a caller that awaits it sees the
    // updated accounts.
    saved: async () => {
      setForm((f) => ({ ...f, visible: false }));
      await refresh();
    },
    // The form is closed before the question is asked, so the dialog doesn't open over it. For a
    // new account there is nothing to delete, and only the form closes.
    deleteFromForm: () => {
      const account = form.account;
      setForm((f) => ({ ...f, visible: false }));
      if (account) askDelete(account);
    },
    askDelete,
    openShare: (account: Account) => setSharing(account),
    closeShare: () => setSharing(null),
    shareAll: () => shareText(accountsToText(accounts), T.shareAllTitle),
    // The account is read before sharing is cleared; sheet and share then no longer depend on each
    // other.
    shareAsText: (fields: AccountShareFields) => {
      const account = sharing;
      setSharing(null);
      if (account) void shareText(accountToText(account, fields), account.name);
    },
    shareAsImage: (fields: AccountShareFields) => {
      const account = sharing;
      setSharing(null);
      if (account) setCapture({ account, fields });
    },
  };
}
