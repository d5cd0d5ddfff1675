// What the reminders screen does: one load at opening, the permission step
// before anything that sets a notification, and one addition at a time.
import { useCallback, useEffect, useRef, useState } from 'react';
import { getDialog } from '../../platform/dialog';
import { errorText, warn } from '../../platform/log';
import { ensureNotificationPermission } from '../../sms/permissions';
import { onRemindersMovedOn } from '../../notifications/reminderNotifications';
import type { NewReminder } from '../../ledger/reminders';
import { useReminderStore } from './useReminderStore';
import { REMINDER_TEXTS as T } from './texts';

/** Asks for notification permission; a refusal is told, and the action goes on. */
async function permissionStep(): Promise<void> {
  if (!(await ensureNotificationPermission())) getDialog().alert(T.permissionTitle, T.permissionMessage);
}

export function useRemindersScreen() {
  const reminders = useReminderStore((s) => s.reminders);
  const [formOpen, setFormOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const adding = useRef(false);

  useEffect(() => {
    void useReminderStore.getState().load();
    // a pass at a return to the foreground or at a notification moved dates on
    return onRemindersMovedOn(() => void useReminderStore.getState().load());
  }, []);

  const submit = useCallback(async (input: NewReminder) => {
    // a second press while the first addition runs adds nothing
    if (adding.current) return;
    adding.current = true;
    setBusy(true);
    try {
      await permissionStep();
      const id = await useReminderStore.getState().add(input);
      if (id > 0) setFormOpen(false);
      else getDialog().alert(T.failedTitle, T.failedMessage);
    } catch (e) {
      // the notification facility failed: the form stays, as after no press
      warn('reminder add failed:', errorText(e));
    } finally {
      adding.current = false;
      setBusy(false);
    }
  }, []);

  const toggle = useCallback(async (id: number, active: boolean) => {
    try {
      if (active) await permissionStep();
      await useReminderStore.getState().toggle(id, active);
    } catch (e) {
      warn('reminder toggle failed:', errorText(e));
    }
  }, []);

  const remove = useCallback((id: number) => {
    void useReminderStore.getState().remove(id);
  }, []);

  return {
    reminders,
    formOpen,
    busy,
    openForm: () => setFormOpen(true),
    closeForm: () => setFormOpen(false),
    submit,
    toggle,
    remove,
  };
}
