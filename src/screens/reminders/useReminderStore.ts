// The one store through which screens write reminders. Every write goes to the
// ledger and keeps the reminder's one timed notification in step, then reads
// the whole list again so it mirrors the ledger after the last operation. A
// read first moves repeating reminders whose date has passed on.
import { create } from 'zustand';
import { createReminder, deleteReminder, getReminders, toggleReminder, updateReminder } from '../../ledger/reminders';
import type { NewReminder } from '../../ledger/reminders';
import { now } from '../../platform/clock';
import {
  cancelReminderNotification, moveOnPassedReminders, scheduleReminderNotification,
} from '../../notifications/reminderNotifications';
import type { Reminder } from '../../ledger/types';

interface ReminderStore {
  reminders: Reminder[];
  loading: boolean;
  load(): Promise<void>;
  /** The new reminder's id; 0 when the ledger did not store it (then no notification is set). */
  add(input: NewReminder): Promise<number>;
  edit(reminder: Reminder): Promise<void>;
  toggle(id: number, active: boolean): Promise<void>;
  remove(id: number): Promise<void>;
}

export const useReminderStore = create<ReminderStore>()((set, get) => ({
  reminders: [],
  loading: false,

  async load() {
    set({ loading: true });
    await moveOnPassedReminders();
    const reminders = await getReminders();
    set({ reminders, loading: false });
  },

  async add(input) {
    const id = await createReminder(input);
    // a failed insert answers 0: "reminder_0" must never be armed
    if (id > 0) {
      const reminder: Reminder = { ...input, id, createdAt: now() };
      await scheduleReminderNotification(reminder);
    }
    await get().load();
    return id;
  },

  async edit(reminder) {
    await updateReminder(reminder);
    await scheduleReminderNotification(reminder);
    await get().load();
  },

  async toggle(id, active) {
    await toggleReminder(id, active);
    // the list as held once the write is done; its reload has not run yet
    const held = get().reminders.find((r) => r.id === id);
    if (held) {
      if (active) await scheduleReminderNotification({ ...held, isActive: true });
      else await cancelReminderNotification(id);
    }
    // a repeating reminder switched on after its date moves on in this read's pass
    await get().load();
  },

  async remove(id) {
    await cancelReminderNotification(id);
    await deleteReminder(id);
    await get().load();
  },
}));

/** Back to the empty store of a new process; for tests. */
export function resetReminderStore(): void {
  useReminderStore.setState({ reminders: [], loading: false });
}
