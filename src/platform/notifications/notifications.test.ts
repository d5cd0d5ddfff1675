/*
 * Drives the notification center from both sides: the app's calls that post, schedule and cancel,
 * and the user's presses and swipes, then reads the result from state(), posts and the events
 * heard. Most tests build their own center with a chosen permission, clock or foreground check.
 * The foreground test uses the recording center instead, which follows the shared app state. A
 * channel has to be created before anything is posted to it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createControlledAppState, setAppState } from '../appState';
import {
  createNotificationCenter,
  createRecordingNotifications,
  NotificationImportance,
  type LocalNotification,
  type NotificationEvent,
} from './index';

const channel = { id: 'tabrun_sms', name: 'بانک', importance: NotificationImportance.HIGH };
/**
 * A fresh object on each call, so a test can override one field. The body and the first button
 * open the app, the second button does not.
 */
const smsNote = (id = 'sms-1'): LocalNotification => ({
  id,
  title: 'برداشت از ملت',
  body: '۱۲۰,۰۰۰ — برای چی بود؟',
  data: { kind: 'sms_tx', amount: '1200000' },
  channelId: channel.id,
  pressAction: { id: 'default', opensApp: true },
  actions: [
    { title: '✓ ثبت خرج', pressAction: { id: 'add_transaction', opensApp: true } },
    { title: '× نادیده', pressAction: { id: 'dismiss' } },
  ],
});

// The app state is shared by the whole module, so a test that fails while it is "background" would
// otherwise pass that on to the next one.
afterEach(() => setAppState(createControlledAppState('active')));

describe('notification center', () => {
  it('refuses a missing channel and data that is not text, as the platform does', async () => {
    const c = createNotificationCenter({ initial: { permission: 'authorized' } });
    await expect(c.displayNotification(smsNote())).rejects.toThrow(/channel/);
    await c.createChannel(channel);
    // The cast gets a number past the type checker to reach the runtime check.
    await expect(
      c.displayNotification({ ...smsNote(), data: { amount: 1200000 as unknown as string } }),
    ).rejects.toThrow(/text/);
    await c.displayNotification(smsNote());
    // Both refusals happen before anything is stored, so only the valid post is in the shade.
    expect(c.state().displayed.map((n) => n.id)).toEqual(['sms-1']);
  });

  it('replaces a notification posted again under its id, and shows nothing without permission', async () => {
    const c = createNotificationCenter({ initial: { permission: 'authorized' } });
    await c.createChannel(channel);
    await c.displayNotification(smsNote());
    await c.displayNotification({ ...smsNote(), title: 'واریز از ملت' });
    expect(c.state().displayed.map((n) => n.title)).toEqual(['واریز از ملت']);
    c.setPermission('denied');
    await c.displayNotification(smsNote('sms-2'));
    // Losing the permission hides nothing already shown; it only keeps later posts out.
    expect(c.state().displayed).toHaveLength(1);
    expect(c.posts.map((p) => [p.notification.id, p.shown])).toEqual([['sms-1', true], ['sms-1', true], ['sms-2', false]]);
  });

  it('asks for permission only while undecided', async () => {
    const ask = vi.fn(async () => false);
    // With no initial permission the center starts as "not_determined", the one status in which it
    // prompts.
    const c = createNotificationCenter({ askPermission: ask });
    expect((await c.getNotificationSettings()).authorizationStatus).toBe('not_determined');
    expect((await c.requestPermission()).authorizationStatus).toBe('denied');
    expect((await c.requestPermission()).authorizationStatus).toBe('denied');
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('schedules one-time triggers in the future, shows them when due, and cancels by id', async () => {
    // The center reads `t` through the closure, so raising it moves the center's clock.
    let t = 1_000_000;
    const c = createNotificationCenter({ initial: { permission: 'authorized' }, now: () => t });
    await c.createChannel({ id: 'tabrun_reminders', name: 'یادآورها' });
    const reminder = (id: string): LocalNotification => ({ id, title: 'یادآور: اجاره', channelId: 'tabrun_reminders' });
    // A trigger at exactly the current time is refused; it must be strictly later.
    await expect(c.createTriggerNotification(reminder('reminder_1'), { timestamp: t })).rejects.toThrow(/future/);
    await c.createTriggerNotification(reminder('reminder_1'), { timestamp: t + 10 });
    await c.createTriggerNotification(reminder('reminder_1'), { timestamp: t + 50 }); // replaces
    await c.createTriggerNotification(reminder('reminder_2'), { timestamp: t + 20 });
    await c.cancelTriggerNotification('reminder_2');
    // Empty only because the second reminder_1 dropped the trigger at 1,000,010 and the cancel
    // dropped reminder_2 at 1,000,020; the remaining one is due at 1,000,050.
    expect(c.fireDueTriggers(t + 49)).toEqual([]);
    t += 50;
    // The due time is inclusive: the clock now reads 1,000,050, equal to the trigger.
    expect(c.fireDueTriggers().map((n) => n.id)).toEqual(['reminder_1']);
    expect(c.state().triggers).toEqual([]);
    await c.createTriggerNotification(reminder('reminder_3'), { timestamp: t + 5 });
    // reminder_1 is already shown and reminder_3 still pending, so the two calls cover both lists
    // cancelNotification clears.
    await c.cancelNotification('reminder_1');
    await c.cancelNotification('reminder_3');
    expect(c.state()).toMatchObject({ displayed: [], triggers: [] });
  });

  it('hands presses to foreground listeners while the app is in front, else to the background handler', async () => {
    const app = createControlledAppState('active');
    setAppState(app);
    const c = createRecordingNotifications();
    await c.createChannel(channel);
    await c.displayNotification(smsNote());
    const front: NotificationEvent[] = [];
    const back: NotificationEvent[] = [];
    c.onBackgroundEvent(async (e) => { back.push(e); });
    // Subscribed after the post, so its "delivered" event is not in `front`.
    const stop = c.onForegroundEvent((e) => front.push(e));

    await c.press('sms-1', 'add_transaction');
    expect(front.map((e) => [e.type, e.detail.pressAction?.id, e.detail.notification?.data?.amount])).toEqual([
      ['action_press', 'add_transaction', '1200000'],
    ]);
    app.set('background');
    await c.press('sms-1');
    expect(back.map((e) => [e.type, e.detail.pressAction?.id])).toEqual([['press', 'default']]);
    stop();
    app.set('active');
    await c.press('sms-1', 'dismiss'); // nobody listens in front: the background handler hears it
    expect(back).toHaveLength(2);
    // The unknown action throws before any event is sent; sms-1 is still found because a press
    // does not remove it from the shade.
    await expect(c.press('sms-1', 'snooze')).rejects.toThrow(/no action/);
  });

  it('brings the app to the front for a press that opens it, and ignores a body without a press action', async () => {
    const bringToFront = vi.fn();
    let inFront = false;
    const heard: string[] = [];
    const c = createNotificationCenter({ initial: { permission: 'authorized' }, isForeground: () => inFront, bringToFront });
    c.onBackgroundEvent(async (e) => { heard.push(`${e.type}:${e.detail.pressAction?.id}`); });
    await c.createChannel(channel);
    await c.displayNotification(smsNote());
    await c.displayNotification({ id: 'plain', title: 'x', channelId: channel.id });
    // Returns before any event is sent, which is why `heard` has no entry for it.
    await c.press('plain');
    await c.press('sms-1', 'dismiss');
    expect(bringToFront).not.toHaveBeenCalled();
    await c.press('sms-1', 'add_transaction');
    expect(bringToFront).toHaveBeenCalledTimes(1);
    inFront = true;
    // The app is in front but has no foreground listener, so the background handler hears the
    // swipe; that event carries no press action, hence "undefined" below.
    await c.dismiss('sms-1');
    expect(heard).toEqual(['action_press:dismiss', 'action_press:add_transaction', 'dismissed:undefined']);
    expect(c.state().displayed.map((n) => n.id)).toEqual(['plain']);
  });
});
