// The household planning screens in the browser host, walked as a new user
// would: reminders with their notification, an instalment plan, a group
// split, and a family member's share. The home quick menu and the settings
// links that lead here are not built yet, so each screen is opened through
// the navigator by its route name (window.tabrunDevice.probe.navigate).
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SETTINGS_KEY } from '../src/ledger/settingsStore';
import type { RouteName } from '../src/ledger/navigation';
import { formatJalaliFull } from '../src/ledger/jalali';
import { REMINDER_TEXTS as R } from '../src/screens/reminders/texts';
import { INSTALLMENT_TEXTS as I } from '../src/screens/installments/texts';
import { DONG_TEXTS as D } from '../src/screens/dong/texts';
import { FAMILY_TEXTS as F } from '../src/screens/family/texts';
import { useHost } from './browser';
import { settled, tap } from './drivers';

const host = useHost();
const SHOTS = '/tmp/shots/i24';
/**
 * Must match the prefix the browser's key-value layer puts before its keys, because the helpers
 * below read and write the stored settings directly, without going through the app.
 */
const KV_PREFIX = 'tabrun-kv:';

/** Starts as a user past onboarding, in light or dark mode. */
async function start(page: Page, dark = false) {
  // An init script runs before the page's own scripts, so the app already finds onboarding done
  // when it first reads its settings. It runs again at each later load of this page and writes
  // darkMode anew every time, which shootDark has to take into account. The spread keeps the other
  // stored settings, and a missing entry counts as an empty object.
  await page.addInitScript(([key, isDark]) => {
    const s = JSON.parse(localStorage.getItem(key as string) ?? '{}') as Record<string, unknown>;
    localStorage.setItem(key as string, JSON.stringify({ ...s, onboardingDone: true, darkMode: isDark }));
  }, [KV_PREFIX + SETTINGS_KEY, dark] as const);
}

/**
 * Opens the app on one screen for a test. The init script has to be registered before host.open,
 * since it takes effect only on loads that come after it; the other way round the app would meet
 * the user at onboarding.
 */
async function open(route: RouteName, dark = false, width = 360): Promise<Page> {
  const page = host.page;
  await start(page, dark);
  await host.open({ width, height: 800 });
  // The tab bar stands for a mounted navigator. Without this wait the probe's navigate call could
  // come before there is anything to navigate.
  await page.getByTestId('tab-Home').waitFor();
  await go(page, route);
  return page;
}

/**
 * Asks the navigator for the route, then waits until it reports that route as current, so callers
 * can look for the screen's elements straight away.
 */
async function go(page: Page, route: RouteName) {
  // The route goes in as an argument because a function given to evaluate runs in the page and
  // can't see this module's variables.
  await page.evaluate((r) => window.tabrunDevice!.probe.navigate(r), route);
  await page.waitForFunction((r) => window.tabrunDevice!.probe.currentRoute() === r, route);
}

/** Screenshots at 360 and 412 px in the current mode. */
async function shoot(page: Page, name: string, mode: 'light' | 'dark') {
  // With recursive set, a directory that is already there is no error, so every call can ask for
  // it.
  mkdirSync(SHOTS, { recursive: true });
  // The loop ends at 412, so the viewport stays 412 px wide after each call, and the test's next
  // steps run at that width even though the page was opened at 360.
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: 800 });
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/${name}-${width}-${mode}.png` });
  }
}

/** The same screen again in dark mode, after `reopen` puts it back in view. */
async function shootDark(page: Page, route: RouteName, name: string, reopen?: (p: Page) => Promise<void>) {
  // The merge changes darkMode alone and leaves onboardingDone and the other settings as they are.
  await page.evaluate((k) => {
    const s = JSON.parse(localStorage.getItem(k) ?? '{}') as Record<string, unknown>;
    localStorage.setItem(k, JSON.stringify({ ...s, darkMode: true }));
  }, KV_PREFIX + SETTINGS_KEY);
  // The stored value would not last by itself: the script from start writes its own darkMode,
  // false in these tests, at every load. This second init script sets true during the reload as
  // well. It stays registered on the page, so a test calls shootDark as its last step.
  await page.addInitScript((k) => {
    const s = JSON.parse(localStorage.getItem(k) ?? '{}') as Record<string, unknown>;
    localStorage.setItem(k, JSON.stringify({ ...s, darkMode: true }));
  }, KV_PREFIX + SETTINGS_KEY);
  // A reload drops what lives only in memory, such as the current route, an open group or a
  // settlement sheet. The ledger rows are still there, so going to the route and running `reopen`
  // is enough to rebuild the view.
  await host.reload();
  await page.getByTestId('tab-Home').waitFor();
  await go(page, route);
  if (reopen) await reopen(page);
  await shoot(page, name, 'dark');
}

describe('household planning in the browser host', () => {
  // The rent is due on day 25 whatever day the test runs, so the badge is checked by its form and
  // the trigger by its calendar day and time.
  it('reminders: a monthly rent on day 25 counts down and holds its 09:00 trigger until switched off', async () => {
    const page = await open('Reminders');
    await page.getByText(R.emptyTitle).waitFor();
    // Permission is granted before the reminder is saved, because the trigger read further down is
    // expected to come from that save.
    await page.evaluate(() => window.tabrunDevice!.notifications.setPermission('authorized'));
    await page.getByTestId('reminders-add').click();
    await page.getByTestId('reminder-title').fill('اجاره');
    await page.getByTestId('reminder-amount').fill('5000000');
    await page.getByTestId('reminder-type-rent').click();
    await page.getByTestId('reminder-day').fill('25');
    await shoot(page, 'reminder-form', 'light');
    await tap(page, R.submit, { pick: 'last' });
    // The row id isn't known beforehand, so the card is found by its prefix and the id is cut from
    // the rest. This needs exactly one card, which holds because the list was seen empty at the
    // start.
    const card = page.locator('[data-testid^="reminder-card-"]');
    await card.waitFor();
    const id = (await card.getAttribute('data-testid'))!.replace('reminder-card-', '');
    const badge = await page.getByTestId(`reminder-badge-${id}`).innerText();
    // The wording depends on today's date: on day 24 the badge says tomorrow, on day 10 it counts
    // 15 days and ends with the suffix. The suffix is trimmed so that spaces around it in the text
    // don't matter.
    expect(badge === R.tomorrow || badge === R.today || badge.endsWith(R.daysLaterSuffix.trim())).toBe(true);

    // The trigger belongs to the reminder through its notification id, `reminder_` and the row id.
    // A missing trigger comes back as null, so the comparison below fails with a readable
    // difference instead of an exception inside the page.
    const trigger = await page.evaluate((nid) => {
      const t = window.tabrunDevice!.notifications.triggers().find((x) => x.notification.id === nid);
      if (!t) return null;
      const d = new Date(t.timestamp);
      // The date is read in the page, so the browser's time zone decides hour and day. The Persian
      // calendar with Latin digits gives a plain '25' to compare with.
      const day = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', { day: 'numeric' }).format(d);
      return { hour: d.getHours(), minute: d.getMinutes(), day, ahead: t.timestamp > Date.now() };
    }, `reminder_${id}`);
    expect(trigger).toEqual({ hour: 9, minute: 0, day: '25', ahead: true });
    await shoot(page, 'reminders', 'light');

    await page.getByTestId(`reminder-switch-${id}`).locator('input').click();
    // The list has to be quite empty, not merely without this id: the only reminder is off, so no
    // trigger at all may be left.
    await page.waitForFunction(() => window.tabrunDevice!.notifications.triggers().length === 0);
    await shootDark(page, 'Reminders', 'reminders');
  });

  it('reminders: a monthly reminder whose date passed while the app was closed shows next month at the next start, armed for 09:00', async () => {
    const page = await open('Reminders');
    await page.getByText(R.emptyTitle).waitFor();
    await page.evaluate(() => window.tabrunDevice!.notifications.setPermission('authorized'));
    // Splits a timestamp into Persian year, month and day as numbers, in the browser's time zone.
    // It serves both for today and for the day the trigger rings, so the two can't differ by zone.
    const persianDay = (ms: number) => page.evaluate((t) => {
      const parts = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', { year: 'numeric', month: 'numeric', day: 'numeric' }).formatToParts(new Date(t));
      const part = (type: string) => Number(parts.find((p) => p.type === type)!.value);
      return { y: part('year'), m: part('month'), d: part('day') };
    }, ms);
    // Today comes from the device's own clock in the page, not from the clock of the test process.
    const today = await persianDay(await page.evaluate(() => window.tabrunDevice!.probe.clock.now()));
    // Zero-padded like the ledger's dates, so the same string can be written to a row, compared
    // with one and passed to formatJalaliFull.
    const date = (y: number, m: number, d: number) => `${y}/${String(m).padStart(2, '0')}/${String(d).padStart(2, '0')}`;
    // a day before today's (at most 29, which every month has), so its next occurrence is next month's
    const day = today.d >= 2 ? Math.min(today.d - 1, 29) : 2;
    // The year turns at both ends. On 1404/01/10 the day is 9, the passed date 1403/12/09 and the
    // expected one 1404/02/09. On the 1st of a month the day is 2, which is still to come, so the
    // expected date lies in the current month.
    const [py, pm] = today.m === 1 ? [today.y - 1, 12] : [today.y, today.m - 1];
    const [ny, nm] = today.m === 12 ? [today.y + 1, 1] : [today.y, today.m + 1];
    const expected = today.d >= 2 ? date(ny, nm, day) : date(today.y, today.m, day);

    await page.getByTestId('reminders-add').click();
    await page.getByTestId('reminder-title').fill('اجاره');
    await page.getByTestId('reminder-type-rent').click();
    // The form gets a day other than the one written to the row below, 28 or else 27, so the
    // expected date can't simply be left over from what was typed.
    await page.getByTestId('reminder-day').fill(String(day === 28 ? 27 : 28));
    await tap(page, R.submit);
    const card = page.locator('[data-testid^="reminder-card-"]');
    await card.waitFor();
    // A number here, since the id is bound as a parameter in the UPDATE and SELECT statements as
    // well as used in test ids.
    const id = Number((await card.getAttribute('data-testid'))!.replace('reminder-card-', ''));
    // the app was closed over its date: last month's day, as a restore or a phone left off would leave it
    await page.evaluate(([d, passed, rid]) => window.tabrunDevice!.probe.ledger.exec(
      'UPDATE reminders SET day_of_month = ?, next_remind_date = ? WHERE id = ?', [d, passed, rid],
    ), [day, date(py, pm, day), id] as const);

    // The UPDATE went straight to the ledger, past the running app. The reload makes a fresh start
    // meet the passed date, which is the case under test.
    await host.reload();
    await page.getByTestId('tab-Home').waitFor();
    await go(page, 'Reminders');
    await page.waitForFunction(([sel, text]) => document.querySelector(sel as string)?.textContent === text, [`[data-testid="reminder-date-${id}"]`, formatJalaliFull(expected)] as const);
    expect(await page.getByTestId(`reminder-badge-${id}`).innerText()).not.toBe(R.past);
    // The row is read too, so a date that was moved on for display but not stored would fail.
    const rows = await page.evaluate((rid) => window.tabrunDevice!.probe.ledger.select('SELECT next_remind_date AS d FROM reminders WHERE id = ?', [rid]), id);
    expect(rows).toEqual([{ d: expected }]);
    // The fallback to null matters: a missing trigger would otherwise be undefined, and undefined
    // passes the not-null check below.
    const trigger = await page.evaluate((nid) => window.tabrunDevice!.notifications.triggers().find((x) => x.notification.id === nid)?.timestamp ?? null, `reminder_${id}`);
    expect(trigger).not.toBeNull();
    const rings = await page.evaluate((t) => { const d = new Date(t); return [d.getHours(), d.getMinutes()]; }, trigger!);
    expect(rings).toEqual([9, 0]);
    // The ring day goes through the same conversion as today did, which ties the trigger to the
    // date that the screen and the row show.
    const ringDay = await persianDay(trigger!);
    expect(date(ringDay.y, ringDay.m, ringDay.d)).toBe(expected);
    await shoot(page, 'reminders-moved-on', 'light');
    await shootDark(page, 'Reminders', 'reminders-moved-on');
  });

  // The number of parts is never typed, so the 12 comes from the form as it opens. A total of
  // 12,000,000 makes parts of 1,000,000 each.
  it('installments: a plan of 12 with 3 ticked shows the paid part', async () => {
    const page = await open('Installments');
    await page.getByText(I.emptyTitle).waitFor();
    await page.getByTestId('installments-add').click();
    await page.getByTestId('installment-title').fill('وام خودرو');
    await page.getByTestId('installment-total').fill('12000000');
    await shoot(page, 'installment-form', 'light');
    await tap(page, I.save, { pick: 'last' });
    const card = page.locator('[data-testid^="installment-card-"]');
    await card.waitFor();
    const id = (await card.getAttribute('data-testid'))!.replace('installment-card-', '');
    await page.getByTestId(`installment-schedule-${id}`).click();
    // The flags count from 0, so these are the first three instalments.
    for (const i of [0, 1, 2]) await page.getByTestId(`installment-flag-${i}`).click();
    // Waits for the line to say 3 of 12, which shows that all three ticks have been taken in
    // before the screenshot and the sums.
    await page.waitForFunction((lineId) => document.querySelector(`[data-testid="${lineId}"]`)?.textContent?.includes('۳ از ۱۲'), `installment-line-${id}`);
    await shoot(page, 'installment-schedule', 'light');
    await page.getByText(I.close, { exact: true }).last().click();
    // Three parts of 1,000,000 are paid and nine remain. Both figures are expected with Persian
    // digits and the unit after them.
    expect(await page.getByTestId('installments-paid').innerText()).toBe('۳,۰۰۰,۰۰۰ تومان');
    expect(await page.getByTestId('installments-remaining').innerText()).toBe('۹,۰۰۰,۰۰۰ تومان');
    await shoot(page, 'installments', 'light');
    await shootDark(page, 'Installments', 'installments');
  });

  it('dong: a group of three with one expense lists the transfers; the back key closes the group first', async () => {
    const page = await open('Dong');
    await page.getByText(D.emptyTitle).waitFor();
    await page.getByTestId('dong-add').click();
    await page.getByTestId('dong-group-prompt-field').fill('سفر هرمز');
    await tap(page, D.save, { pick: 'last' });
    await page.getByTestId('dong-open-group').waitFor();
    // Members go in one at a time, each waited for by name, so their order is fixed: the first is
    // the payer checked below and the transfers follow the other two. A name may show in several
    // places, hence first().
    for (const name of ['علی', 'سارا', 'رضا']) {
      await page.getByTestId('dong-add-member').click();
      await page.getByTestId('dong-member-prompt-field').fill(name);
      await tap(page, D.save, { pick: 'last' });
      await page.getByText(name, { exact: true }).first().waitFor();
    }
    // The same button that added a group in the list adds an expense while a group is open.
    await page.getByTestId('dong-add').click();
    // No payer is chosen, and the text awaited after saving shows that the expense went to the
    // first member. Split three ways, 900,000 is 300,000 each, so the two others each owe the
    // payer one transfer.
    await page.getByTestId('dong-expense-title').fill('شام');
    await page.getByTestId('dong-expense-amount').fill('900000');
    await shoot(page, 'dong-expense', 'light');
    await tap(page, D.submit, { pick: 'last' });
    await page.getByText('پرداخت علی').waitFor();
    await tap(page, D.settle, { pick: 'last' });
    // Transfers count from 0. Waiting for the second one means that both rows are there to be
    // read.
    await page.getByTestId('dong-transfer-1').waitFor();
    expect(await page.getByTestId('dong-transfer-0').innerText()).toBe('سارا به علی');
    expect(await page.getByTestId('dong-transfer-1').innerText()).toBe('رضا به علی');
    await shoot(page, 'dong-group', 'light');

    // The first back is used up by the screen to close the group and the route stays; only the
    // second, with no group open, pops the route.
    expect(await page.evaluate(() => window.tabrunDevice!.probe.back())).toBe('handled');
    await page.getByTestId('dong-open-group').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.tabrunDevice!.probe.currentRoute())).toBe('Dong');
    await shoot(page, 'dong-list', 'light');
    expect(await page.evaluate(() => window.tabrunDevice!.probe.back())).toBe('popped');
    await page.waitForFunction(() => window.tabrunDevice!.probe.currentRoute() !== 'Dong');
    // After the reload the screen starts at its list, so the callback opens the group and its
    // settlement again.
    await shootDark(page, 'Dong', 'dong-group', async (p) => {
      await p.locator('[data-testid^="dong-group-"]').first().click();
      await p.getByTestId('dong-open-group').waitFor();
      await tap(p, D.settle, { pick: 'last' });
    });
  });

  it('dong: a plain press on a member who paid asks what his removal does; afterwards his dinner shows it is out of the settlement', async () => {
    const page = await open('Dong');
    await page.getByText(D.emptyTitle).waitFor();
    await page.getByTestId('dong-add').click();
    await page.getByTestId('dong-group-prompt-field').fill('شام جمعه');
    await tap(page, D.save);
    await page.getByTestId('dong-open-group').waitFor();
    for (const name of ['علی', 'سارا', 'رضا']) {
      await page.getByTestId('dong-add-member').click();
      await page.getByTestId('dong-member-prompt-field').fill(name);
      await tap(page, D.save);
      await page.getByText(name, { exact: true }).first().waitFor();
    }
    // The payer buttons and member chips carry row ids in their test ids, so the names are mapped
    // to ids through the ledger.
    const members = await page.evaluate(() => window.tabrunDevice!.probe.ledger.select('SELECT id, name FROM dong_members ORDER BY id', [])) as { id: number; name: string }[];
    const id = (name: string) => members.find((m) => m.name === name)!.id;
    const ali = id('علی');
    // Two expenses with different payers: once the first payer is removed, one expense still
    // counts and there is still something to settle.
    for (const [title, amount, payer] of [['شام', '1200000', 'علی'], ['تاکسی', '300000', 'سارا']]) {
      await page.getByTestId('dong-add').click();
      await page.getByTestId('dong-expense-title').fill(title);
      await page.getByTestId('dong-expense-amount').fill(amount);
      await page.getByTestId(`dong-payer-${id(payer)}`).click();
      await tap(page, D.submit);
      await page.getByText(D.paidBy + payer).waitFor();
    }
    await page.getByTestId(`dong-member-${ali}`).click();
    await page.waitForFunction((t) => window.tabrunDevice!.dialogs.list().some((d) => d.title === t), 'علی');
    // The newest dialog is the last in the list. Its message has to name the 1,200,000 this member
    // paid and end with the fixed warning.
    const question = (await page.evaluate(() => window.tabrunDevice!.dialogs.list())).at(-1)!.message;
    expect(question).toContain('۱,۲۰۰,۰۰۰');
    expect(question.endsWith(D.deleteMemberMessage)).toBe(true);
    await shoot(page, 'dong-remove-question', 'light');
    await page.evaluate((b) => window.tabrunDevice!.dialogs.press(b), D.remove);
    await page.getByTestId(`dong-member-${ali}`).waitFor({ state: 'detached' });
    // The expense's own id is needed because the mark for being out of the settlement is keyed by
    // it.
    const [dinner] = await page.evaluate(() => window.tabrunDevice!.probe.ledger.select("SELECT id FROM dong_expenses WHERE title = 'شام'", [])) as { id: number }[];
    expect(await page.getByTestId(`dong-expense-out-${dinner.id}`).innerText()).toBe(D.outOfSettlement);
    await tap(page, D.settle);
    await page.getByTestId('dong-transfer-0').waitFor();
    // With the dinner out, only the taxi is left to settle. Its payer stays in the group, so the
    // remaining member owes her. Had the dinner still counted, the first transfer would not run
    // this way.
    expect(await page.getByTestId('dong-transfer-0').innerText()).toBe('رضا به سارا');
    await shoot(page, 'dong-member-removed', 'light');
    await shootDark(page, 'Dong', 'dong-member-removed', async (p) => {
      await p.locator('[data-testid^="dong-group-"]').first().click();
      await p.getByTestId('dong-open-group').waitFor();
      await tap(p, D.settle);
    });
  });

  it('family: a new member, then an expense tagged to it, shows its share', async () => {
    const page = await open('Family');
    await page.getByTestId('family-add').click();
    await page.getByTestId('member-name').fill('مادربزرگ');
    await page.getByTestId('member-icon-human-cane').click();
    await shoot(page, 'member-form', 'light');
    await tap(page, F.add, { pick: 'last' });
    // The row id is taken from the ledger by name, since the list row and the share figure are
    // both keyed by it.
    const rows = await page.evaluate(() => window.tabrunDevice!.probe.ledger.select("SELECT id FROM family_members WHERE name = 'مادربزرگ'"));
    const id = (rows[0] as { id: number }).id;
    await page.getByTestId(`family-row-${id}`).waitFor();
    // the entry form is another developer's; the expense goes in as the store would write it
    await page.evaluate(async (memberId) => {
      const d = window.tabrunDevice!.probe;
      // One reading of the clock gives both the Persian date and the timestamps, so the expense
      // can't fall on two different days around midnight.
      const now = d.clock.now();
      const date = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', { year: 'numeric', month: '2-digit', day: '2-digit' })
        .formatToParts(new Date(now));
      // Padding keeps month and day at two digits, as the joined date needs.
      const part = (type: string) => date.find((p) => p.type === type)!.value.padStart(2, '0');
      await d.ledger.exec(
        "INSERT INTO transactions (account_id, type, amount, member_id, title, source, jalali_date, timestamp, created_at) VALUES (1, 'expense', 400000, ?, 'دارو', 'manual', ?, ?, ?)",
        [memberId, `${part('year')}/${part('month')}/${part('day')}`, now, now],
      );
      // The raw INSERT goes past the store, so without this refresh the open screen would not
      // learn of the expense.
      await d.refreshStore();
    }, id);
    // The tagged expense is the only one, so the member's share is the whole, 100 percent, with
    // the Persian percent sign written first.
    await page.waitForFunction((sid) => document.querySelector(`[data-testid="${sid}"]`)?.textContent === '٪۱۰۰', `family-share-${id}`);
    await shoot(page, 'family', 'light');
    await shootDark(page, 'Family', 'family');
  });
});
