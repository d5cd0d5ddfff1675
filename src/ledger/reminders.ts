// Payment reminders. Their notifications are scheduled by the callers.
import { exec, execOn, select } from './db';
import { now } from '../platform/clock';
import type { SqlRow, SqlRunner } from '../platform/sqlite';
import type { Reminder, ReminderType, RepeatType } from './types';
import { savedText } from './savedText';

export type NewReminder = Omit<Reminder, 'id' | 'createdAt'>;

function mapReminder(row: SqlRow): Reminder {
  const r: Reminder = {
    id: row.id as number,
    title: row.title as string,
    type: row.type as ReminderType,
    repeatType: row.repeat_type as RepeatType,
    nextRemindDate: row.next_remind_date as string,
    isActive: row.is_active === 1,
    createdAt: row.created_at as number,
  };
  if (row.amount !== null && row.amount !== undefined) r.amount = row.amount as number;
  if (row.day_of_month !== null && row.day_of_month !== undefined) r.dayOfMonth = row.day_of_month as number;
  return r;
}

/** By next date ascending: text order is date order for Jalali dates. */
export async function getReminders(): Promise<Reminder[]> {
  const rows = await select('SELECT * FROM reminders ORDER BY next_remind_date ASC, id ASC');
  return rows.map(mapReminder);
}

export async function getActiveReminders(): Promise<Reminder[]> {
  const rows = await select('SELECT * FROM reminders WHERE is_active = 1 ORDER BY next_remind_date ASC, id ASC');
  return rows.map(mapReminder);
}

/** The new id; 0 when nothing was written. */
/** The new id; 0 when nothing was written. `run`: a caller's transaction, in which a failed insert raises. */
export async function createReminder(r: NewReminder, run?: SqlRunner): Promise<number> {
  const res = await execOn(
    run,
    'INSERT INTO reminders (title, amount, type, repeat_type, day_of_month, next_remind_date, is_active, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    [savedText(r.title), r.amount ?? null, r.type, r.repeatType, r.dayOfMonth ?? null, r.nextRemindDate, r.isActive ? 1 : 0, now()],
  );
  return res.insertId ?? 0;
}

/** True when a row was rewritten; created_at stays. */
export async function updateReminder(r: Reminder): Promise<boolean> {
  const res = await exec(
    'UPDATE reminders SET title = ?, amount = ?, type = ?, repeat_type = ?, day_of_month = ?, next_remind_date = ?, is_active = ? WHERE id = ?',
    [savedText(r.title), r.amount ?? null, r.type, r.repeatType, r.dayOfMonth ?? null, r.nextRemindDate, r.isActive ? 1 : 0, r.id],
  );
  return res.rowsAffected > 0;
}

/** True when a row was changed. */
export async function toggleReminder(id: number, active: boolean): Promise<boolean> {
  const res = await exec('UPDATE reminders SET is_active = ? WHERE id = ?', [active ? 1 : 0, id]);
  return res.rowsAffected > 0;
}

/** True when a row was deleted. */
export async function deleteReminder(id: number): Promise<boolean> {
  const res = await exec('DELETE FROM reminders WHERE id = ?', [id]);
  return res.rowsAffected > 0;
}
