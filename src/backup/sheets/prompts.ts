// The test-confirm-restore sequence and the two questions the backup screens
// ask through the system alert.
import type { ActionResult } from '../../ledger/types';
import { getDialog } from '../../platform/dialog';
import { RESTORE_PROMPT_TEXTS as T, confirmRestoreMessage } from './texts';

/** Asks before the ledger is replaced by the named backup; true to go on. */
function confirmRestoreBackup(name: string): Promise<boolean> {
  return new Promise((resolve) => {
    getDialog().alert(
      T.confirmTitle,
      confirmRestoreMessage(name),
      [
        { text: T.cancel, style: 'cancel', onPress: () => resolve(false) },
        { text: T.confirm, style: 'destructive', onPress: () => resolve(true) },
      ],
    );
  });
}

/**
 * Tests the file first (a failed test answers at once and asks nothing),
 * shows the test's summary, asks, and only then restores.
 */
export async function restoreWithChecks<R extends ActionResult>(
  name: string,
  restore: () => Promise<R>,
  test?: () => Promise<R>,
): Promise<R | ActionResult> {
  if (test) {
    const tested = await test();
    if (!tested.ok) return tested;
    // the summary stays on screen under the question; nothing waits for it
    getDialog().alert(T.testTitle, tested.message ?? '');
  }
  if (!(await confirmRestoreBackup(name))) return { ok: false, message: T.cancelled };
  return restore();
}
