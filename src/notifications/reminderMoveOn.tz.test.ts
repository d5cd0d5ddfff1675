// Repeating reminders whose date has passed move on to their next occurrence
// and ring there. Runs under Asia/Tehran and UTC.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createReminder, getReminders, type NewReminder } from '../ledger/reminders';
import type { RepeatType } from '../ledger/types';
import { leaveSmsWorld, smsWorld, T_NOW, type SmsWorld } from '../sms/sms.testkit';
import { runStartup } from '../app/startup';
import { useReminderStore, resetReminderStore } from '../screens/reminders/useReminderStore';
import { attachForegroundNotificationHandler } from './presses';
import {
  moveOnPassedReminders,
  nextUnpassedReminderDate,
  onRemindersMovedOn,
  reminderMoment,
  remindersMovedOnSettled,
} from './reminderNotifications';

const HOUR = 3_600_000;
const next = (repeatType: RepeatType, dayOfMonth: number | undefined, nextRemindDate: string, at = reminderMoment(nextRemindDate)) =>
  nextUnpassedReminderDate({ repeatType, dayOfMonth, nextRemindDate }, at);

describe('the next occurrence after a passed date', () => {
  it.each([
    // monthly: the chosen day, capped at each month's length, never lost
    ['monthly', 30, '1403/10/30', '1403/11/30'], // Dey to Bahman
    ['monthly', 31, '1403/06/31', '1403/07/30'], // into a 30-day month
    ['monthly', 31, '1403/07/30', '1403/08/30'], // still capped
    ['monthly', 31, '1403/11/30', '1403/12/30'], // Esfand of a leap year
    ['monthly', 31, '1403/12/30', '1404/01/31'], // back to 31 where the month has it
    ['monthly', 30, '1404/11/30', '1404/12/29'], // Esfand of a common year
    ['monthly', 30, '1404/12/29', '1405/01/30'],
    ['monthly', 5, '1403/12/05', '1404/01/05'],
    ['monthly', undefined, '1403/05/15', '1403/06/15'], // no day kept: the date's own
    // weekly: seven calendar days
    ['weekly', undefined, '1403/06/29', '1403/07/05'],
    ['weekly', undefined, '1403/12/28', '1404/01/05'],
    ['weekly', undefined, '1400/06/25', '1400/07/01'], // over the end of daylight saving in Tehran
    ['weekly', undefined, '1400/12/27', '1401/01/05'], // over its start
    // yearly: the same day a year on, 30 Esfand capped
    ['yearly', undefined, '1403/07/10', '1404/07/10'],
    ['yearly', undefined, '1403/12/30', '1404/12/29'],
    ['yearly', undefined, '1402/12/29', '1403/12/29'],
    // once: stays
    ['once', undefined, '1403/07/10', '1403/07/10'],
  ] as const)('%s day %s from %s gives %s', (type, day, from, out) => {
    expect(next(type, day, from)).toBe(out);
  });

  it('a date whose 09:00 is still ahead stays; at 09:00 it has passed', () => {
    expect(next('weekly', undefined, '1403/07/22', reminderMoment('1403/07/22') - 1)).toBe('1403/07/22');
    expect(next('weekly', undefined, '1403/07/22', reminderMoment('1403/07/22'))).toBe('1403/07/29');
  });

  it.each([
    ['monthly', 31, '1403/06/31', reminderMoment('1403/09/15'), '1403/09/30'],
    ['monthly', 31, '1403/06/31', reminderMoment('1404/01/10'), '1404/01/31'],
    ['monthly', 10, '1403/06/10', reminderMoment('1403/09/10') + HOUR, '1403/10/10'],
    ['weekly', undefined, '1403/07/01', reminderMoment('1403/07/20') + HOUR, '1403/07/22'],
    ['yearly', undefined, '1399/02/01', reminderMoment('1403/03/26'), '1404/02/01'],
  ] as const)('%s day %s from %s several periods behind moves to the first one not passed', (type, day, from, at, out) => {
    expect(next(type, day, from, at)).toBe(out);
  });
});

describe('moving passed reminders on', () => {
  let w: SmsWorld;
  beforeEach(async () => {
    w = await smsWorld(); // today is 1403/03/26, 11:30 in Tehran
    resetReminderStore();
  });
  afterEach(leaveSmsWorld);

  const base: NewReminder = { title: 'اجاره', type: 'rent', repeatType: 'monthly', dayOfMonth: 30, nextRemindDate: '1403/02/30', isActive: true };
  const add = (over: Partial<NewReminder>) => createReminder({ ...base, ...over });
  const triggers = () => w.shade.state().triggers.map((t) => [t.notification.id, t.timestamp]).sort();
  const dates = async () => Object.fromEntries((await getReminders()).map((r) => [r.title, r.nextRemindDate]));

  async function ledgerOfFive() {
    return {
      rent: await add({}),
      weekly: await add({ title: 'هفتگی', repeatType: 'weekly', dayOfMonth: undefined, nextRemindDate: '1403/03/20' }),
      yearly: await add({ title: 'بیمه', repeatType: 'yearly', dayOfMonth: undefined, nextRemindDate: '1402/12/29' }),
      once: await add({ title: 'یکبار', repeatType: 'once', dayOfMonth: undefined, nextRemindDate: '1403/03/01' }),
      off: await add({ title: 'خاموش', nextRemindDate: '1403/01/30', isActive: false }),
    };
  }

  it('sets one trigger per switched-on repeating reminder, at 09:00 of its new date; once and switched off stay', async () => {
    const ids = await ledgerOfFive();
    let told = 0;
    const stop = onRemindersMovedOn(() => told++);
    expect(await moveOnPassedReminders()).toBe(3);
    stop();
    expect(told).toBe(1);
    expect(await dates()).toEqual({
      اجاره: '1403/03/30', هفتگی: '1403/03/27', بیمه: '1403/12/29', یکبار: '1403/03/01', خاموش: '1403/01/30',
    });
    expect(triggers()).toEqual([
      [`reminder_${ids.rent}`, reminderMoment('1403/03/30')],
      [`reminder_${ids.weekly}`, reminderMoment('1403/03/27')],
      [`reminder_${ids.yearly}`, reminderMoment('1403/12/29')],
    ].sort());
    // nothing left to move: a second pass writes nothing
    expect(await moveOnPassedReminders()).toBe(0);
  });

  it('a start of the app does it, as for reminders a restore left behind their dates', async () => {
    const ids = await ledgerOfFive();
    // a root view gone before ready: every step runs, nothing is scheduled after them
    await runStartup({ isAlive: () => false, onReady: () => undefined });
    expect((await dates()).اجاره).toBe('1403/03/30');
    expect(triggers().map((t) => t[0])).toEqual([`reminder_${ids.rent}`, `reminder_${ids.weekly}`, `reminder_${ids.yearly}`].sort());
  });

  it('a reminder switched on after its date moves on then and rings there', async () => {
    const { off } = await ledgerOfFive();
    await useReminderStore.getState().load();
    expect(w.shade.state().triggers.map((t) => t.notification.id)).not.toContain(`reminder_${off}`);
    await useReminderStore.getState().toggle(off, true);
    const held = useReminderStore.getState().reminders.find((r) => r.id === off);
    expect(held?.nextRemindDate).toBe('1403/03/30');
    expect(triggers()).toContainEqual([`reminder_${off}`, reminderMoment('1403/03/30')]);
  });

  it('the rent notification ringing at 09:00 of 30 Dey moves it to 30 Bahman and arms that', async () => {
    w.clock.set(reminderMoment('1403/10/30') - HOUR);
    const id = await useReminderStore.getState().add({ ...base, nextRemindDate: '1403/10/30' });
    const detach = attachForegroundNotificationHandler();
    w.clock.set(reminderMoment('1403/10/30'));
    expect(w.shade.fireDueTriggers().map((n) => n.id)).toEqual([`reminder_${id}`]);
    await remindersMovedOnSettled();
    detach();
    expect(await dates()).toEqual({ اجاره: '1403/11/30' });
    expect(triggers()).toEqual([[`reminder_${id}`, reminderMoment('1403/11/30')]]);
  });
});
