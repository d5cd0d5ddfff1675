/*
 * Runs the reminder store against the test world's ledger and notification shade, and checks after
 * each operation that the held list and the set triggers agree. Every test starts with a new world
 * and an emptied store, adds reminders through the store, then reads back its list and the shade's
 * triggers. Dates are counted from T_NOW, so the expected times follow from the same conversions
 * and no calendar date is written out. The last two cases cover a failing insert and a list that
 * does not hold the toggled id.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { exec } from '../../ledger/db';
import { jalaliToTimestamp, toJalali } from '../../ledger/jalali';
import { leaveSmsWorld, smsWorld, T_NOW } from '../../sms/sms.testkit';
import type { SmsWorld } from '../../sms/sms.testkit';
import type { NewReminder } from '../../ledger/reminders';
import { resetReminderStore, useReminderStore } from './useReminderStore';

const DAY = 86_400_000;
/**
 * Added to a date's local midnight to give the expected ring time: 32,400,000 ms after it.
 */
const NINE = 9 * 3_600_000;
/**
 * Fetches the state anew at each call; a state object kept from before an operation would still
 * show the old list.
 */
const store = () => useReminderStore.getState();
/**
 * Due two days after T_NOW, so its 09:00 lies ahead and a trigger can be set. Fields in over win
 * because they are spread last.
 */
const rent = (over: Partial<NewReminder> = {}): NewReminder => ({
  title: 'اجاره', type: 'rent', repeatType: 'monthly', dayOfMonth: 28, nextRemindDate: toJalali(T_NOW + 2 * DAY), isActive: true, ...over,
});

let w: SmsWorld;
const triggers = () => w.shade.state().triggers.map((t) => [t.notification.id, t.timestamp]);

beforeEach(async () => {
  w = await smsWorld();
  // The store is a module-level singleton, so without this the list of one test would leak into
  // the next.
  resetReminderStore();
});
afterEach(leaveSmsWorld);

describe('the reminder store', () => {
  // The later reminder is added first on purpose: [soon, late] then proves sorting by date, as
  // insertion order would give the reverse.
  it('adds with one trigger at 09:00 of the date, lists by date, switches off and on, removes', async () => {
    const late = await store().add(rent({ title: 'دیر', nextRemindDate: toJalali(T_NOW + 9 * DAY) }));
    const soon = await store().add(rent());
    expect(store().reminders.map((r) => r.id)).toEqual([soon, late]);
    expect(triggers()).toEqual([
      [`reminder_${late}`, jalaliToTimestamp(toJalali(T_NOW + 9 * DAY)) + NINE],
      [`reminder_${soon}`, jalaliToTimestamp(rent().nextRemindDate) + NINE],
    ]);

    await store().toggle(soon, false);
    expect(store().reminders.find((r) => r.id === soon)?.isActive).toBe(false);
    expect(triggers().map((t) => t[0])).toEqual([`reminder_${late}`]);
    await store().toggle(soon, true);
    // Both sides are sorted because switching on sets the trigger again, and its place among the
    // others is not what is tested.
    expect(triggers().map((t) => t[0]).sort()).toEqual([`reminder_${late}`, `reminder_${soon}`].sort());

    await store().remove(late);
    expect(store().reminders.map((r) => r.id)).toEqual([soon]);
    expect(triggers().map((t) => t[0])).toEqual([`reminder_${soon}`]);
  });

  // Its trigger time would be 09:00, two and a half hours before T_NOW, yet the row must still be
  // stored and listed.
  it('a reminder due today after 09:00 is stored but sets nothing', async () => {
    // T_NOW is 11:30 in Tehran
    const id = await store().add(rent({ repeatType: 'once', nextRemindDate: toJalali(T_NOW) }));
    expect(id).toBeGreaterThan(0);
    expect(store().reminders).toHaveLength(1);
    expect(triggers()).toEqual([]);
  });

  it('an insert that fails answers 0 and arms no "reminder_0"', async () => {
    // Without the table the insert cannot succeed, and the reload that add runs afterwards has to
    // end in an empty list without throwing.
    await exec('DROP TABLE reminders');
    expect(await store().add(rent())).toBe(0);
    expect(triggers()).toEqual([]);
    expect(store().reminders).toEqual([]);
  });

  it('toggle of an id the held list lacks writes the flag and touches no notification', async () => {
    const id = await store().add(rent());
    // Empties the held list while the row and its trigger stay. The toggle then finds no held
    // reminder and skips the notification step, so one trigger remains, while the closing load
    // brings the row back with its flag off.
    resetReminderStore();
    await store().toggle(id, false);
    expect(triggers()).toHaveLength(1);
    expect(store().reminders[0].isActive).toBe(false);
  });
});
