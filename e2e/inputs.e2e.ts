// The number fields as a person types into them with a keyboard: digits of
// any form taken and shown grouped in Persian digits, the caret kept when
// typing or deleting in the middle, start values replaced by the first key,
// and out-of-range values refused. Screenshots of each form at 360 and 412
// px, light and dark, land in /tmp/shots/inputs (looked at, not committed).
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { SETTINGS_KEY } from '../src/ledger/settingsStore';
import type { RouteName } from '../src/ledger/navigation';
import { INSTALLMENT_TEXTS as I } from '../src/screens/installments/texts';
import { FORM_TEXTS as A } from '../src/screens/accounts/texts';
import { BUDGET_TEXTS as B } from '../src/screens/budgets/texts';
import { SETTINGS_TEXTS as S } from '../src/screens/settings/texts';
import { DIGIT_FIELD_TEXTS } from '../src/ui/digitEdit';
import { KV_STORAGE_PREFIX } from '../src/platform/kv/browser';
import { useHost } from './browser';
import { answerDialog, settled, tap } from './drivers';
import { sql } from './walk';

const host = useHost();
const SHOTS = '/tmp/shots/inputs';

/**
 * Starts the app past onboarding in the given colour mode and goes to `route`; null stays on the
 * home tab.
 */
async function open(route: RouteName | null, dark: boolean): Promise<Page> {
  const page = host.page;
  // Has to be registered before host.open, since it runs ahead of the app's own scripts at each
  // page load. Stored settings are spread first, so other values survive while these two are
  // overridden; on a first visit there are none and "{}" stands in.
  await page.addInitScript(([key, isDark]) => {
    const s = JSON.parse(localStorage.getItem(key as string) ?? '{}') as Record<string, unknown>;
    localStorage.setItem(key as string, JSON.stringify({ ...s, onboardingDone: true, darkMode: isDark }));
  }, [KV_STORAGE_PREFIX + SETTINGS_KEY, dark] as const);
  await host.open({ width: 360, height: 800 });
  await page.getByTestId('tab-Home').waitFor();
  if (route) {
    // Navigates through the probe, then waits until the app reports the route, so callers can use
    // the screen straight away.
    await page.evaluate((r) => window.tabrunDevice!.probe.navigate(r), route);
    await page.waitForFunction((r) => window.tabrunDevice!.probe.currentRoute() === r, route);
  }
  return page;
}

/**
 * Takes both widths and returns to 360 px, so the rest of a test continues at the width it started
 * with.
 */
async function shoot(page: Page, name: string, dark: boolean) {
  mkdirSync(SHOTS, { recursive: true });
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: 800 });
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/${name}-${width}-${dark ? 'dark' : 'light'}.png` });
  }
  await page.setViewportSize({ width: 360, height: 800 });
}

const valueOf = (field: Locator) => field.inputValue();
/**
 * Start and end of the selection, counted in shown characters, group marks included. Two equal
 * numbers mean a plain caret.
 */
const caretOf = (field: Locator) => field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]);
/** Puts the caret at `at`, as a tap between two characters does. */
const caretAt = (field: Locator, at: number) => field.evaluate((el: HTMLInputElement, n) => el.setSelectionRange(n, n), at);

describe('number fields in the browser host', () => {
  // Registers each test twice, light and dark, so the picture names of the two runs differ.
  for (const dark of [false, true]) {
    it(`installment form${dark ? ' (dark)' : ''}: keys after the placeholder, in the middle and on a group mark; an edit's count replaced by the first key`, async () => {
      const page = await open('Installments', dark);
      await page.getByText(I.emptyTitle).waitFor();
      await page.getByTestId('installments-add').click();
      await page.getByTestId('installment-title').fill('وام خودرو');
      const total = page.getByTestId('installment-total');
      await total.click();
      await page.keyboard.type('۱۲۰۰۰۰۰');
      expect(await valueOf(total)).toBe('۱,۲۰۰,۰۰۰');
      // a 5 typed after the first 2, then a deletion of the mark before it
      await caretAt(total, 3);
      // In ۱,۲۰۰,۰۰۰ position 3 is right after the 2. The digits become 12500000, and regrouping
      // moves the mark, so the caret behind the 5 is now at 4.
      await page.keyboard.type('5');
      expect([await valueOf(total), await caretOf(total)]).toEqual(['۱۲,۵۰۰,۰۰۰', [4, 4]]);
      // Position 3 is now right behind the first mark. Backspace there must take the digit before
      // the mark, the 2, because removing the mark alone would be undone by regrouping. That
      // leaves ۱,۵۰۰,۰۰۰ with the caret after the 1.
      await caretAt(total, 3);
      await page.keyboard.press('Backspace');
      expect([await valueOf(total), await caretOf(total)]).toEqual(['۱,۵۰۰,۰۰۰', [1, 1]]);
      await page.keyboard.type('2');
      expect(await valueOf(total)).toBe('۱۲,۵۰۰,۰۰۰');
      // At the end, two deletions shorten 12,500,000 to 125,000, and the two zeros typed next
      // bring it back.
      await caretAt(total, (await valueOf(total)).length);
      await page.keyboard.press('Backspace');
      await page.keyboard.press('Backspace');
      await page.keyboard.type('00');
      expect(await valueOf(total)).toBe('۱۲,۵۰۰,۰۰۰');

      const count = page.getByTestId('installment-count');
      const day = page.getByTestId('installment-day');
      await count.click();
      await page.keyboard.type('10');
      await day.click();
      await page.keyboard.type('45');
      // 45 is accepted while typing; the range of the day is checked on save.
      expect([await valueOf(count), await valueOf(day)]).toEqual(['۱۰', '۴۵']);
      await shoot(page, 'installment-form', dark);
      await tap(page, I.save, { pick: 'last' });
      expect(await answerDialog(page, 'باشه', I.alertTitle)).toBe(I.dayRange);
      // Empties the refused 45, so that the 5 typed next is the whole value.
      await day.fill('');
      await day.click();
      await page.keyboard.type('5');
      await tap(page, I.save, { pick: 'last' });
      await page.locator('[data-testid^="installment-card-"]').waitFor();
      // Money is stored at ten times the typed figure: 12,500,000 becomes 125,000,000, and divided
      // over 10 installments that is 12,500,000 each.
      expect(await sql(page, 'SELECT total_amount, per_amount, installment_count, day_of_month FROM installments')).toEqual([
        { total_amount: 125_000_000, per_amount: 12_500_000, installment_count: 10, day_of_month: 5 },
      ]);

      const id = (await sql<{ id: number }>(page, 'SELECT id FROM installments'))[0].id;
      await page.getByTestId(`installment-edit-${id}`).click();
      await count.click();
      // Waits until the old count is selected as a whole. Keys sent earlier could land beside the
      // 10 instead of replacing it.
      await page.waitForFunction(() => {
        const el = document.querySelector('[data-testid="installment-count"]') as HTMLInputElement | null;
        return el !== null && el.selectionStart === 0 && el.selectionEnd === el.value.length;
      });
      await page.keyboard.type('25');
      expect(await valueOf(count)).toBe('۲۵');
      await tap(page, I.save, { pick: 'last' });
      await page.getByTestId('installment-form').waitFor({ state: 'detached' });
      // The total stays at 125,000,000, so 25 installments bring the share down to 5,000,000.
      expect(await sql(page, 'SELECT per_amount, installment_count FROM installments')).toEqual([{ per_amount: 5_000_000, installment_count: 25 }]);
    });

    it(`account form${dark ? ' (dark)' : ''}: Persian digits in every number field, grouped as the card shows them`, async () => {
      const page = await open('Accounts', dark);
      await page.getByTestId('accounts-add').click();
      await page.getByTestId('account-form-name').fill('ملت');
      // Each key completes a field's test id and holds what is typed and what must be shown: fours
      // for card and sheba, a slash after the month-length pair in expiry, threes for the balance.
      // The account number keeps its hyphen and gets no grouping.
      const fields = {
        'card-number': ['۶۰۳۷۹۹۱۲۳۴۵۶۷۸۹۰', '۶۰۳۷ ۹۹۱۲ ۳۴۵۶ ۷۸۹۰'],
        expiry: ['۰۸۰۵', '۰۸/۰۵'],
        sheba: ['۱۲۰۱۲۰۰۰۰۰۰۰۰۰۰۰۱۲۳۴۵۶۷۸', '۱۲۰۱ ۲۰۰۰ ۰۰۰۰ ۰۰۰۰ ۱۲۳۴ ۵۶۷۸'],
        'account-number': ['۰۱۰۱-۲۳۴۵۶۷', '۰۱۰۱-۲۳۴۵۶۷'],
        balance: ['۱۲۰۰۰۰۰۰', '۱۲,۰۰۰,۰۰۰'],
      } as const;
      for (const [key, [typed, shown]] of Object.entries(fields)) {
        const field = page.getByTestId(`account-form-${key}`);
        await field.click();
        await page.keyboard.type(typed);
        expect(await valueOf(field)).toBe(shown);
      }
      // a 17th card digit is not taken
      await page.getByTestId('account-form-card-number').click();
      await page.keyboard.type('9');
      // All 16 places are taken, so the extra 9 must leave the value unchanged and not push
      // another digit out.
      expect(await valueOf(page.getByTestId('account-form-card-number'))).toBe('۶۰۳۷ ۹۹۱۲ ۳۴۵۶ ۷۸۹۰');
      await shoot(page, 'account-form', dark);
      await tap(page, A.add, { pick: 'last' });
      await page.getByTestId('account-form').waitFor({ state: 'detached' });
      // Grouping and Persian digits belong to the display: the sheba is stored as 24 plain Latin
      // digits, while the hyphen typed in the account number stays. Filtering by name keeps other
      // accounts out of the result.
      expect(await sql(page, "SELECT sheba, account_number, initial_balance FROM accounts WHERE name = 'ملت'")).toEqual([
        { sheba: '120120000000000012345678', account_number: '0101-234567', initial_balance: 120_000_000 },
      ]);
    });

    it(`budget sheet${dark ? ' (dark)' : ''}: a ceiling typed in Persian digits shows grouped and is stored`, async () => {
      const page = await open('Budget', dark);
      // The anchored pattern matches a row itself and not elements whose ids merely begin the same
      // way.
      const first = page.getByTestId(/^budget-row-\d+$/).first();
      // The row's test id carries the category id, so "budget-row-7" gives 7, which the query
      // below uses to find the stored ceiling.
      const id = Number((await first.getAttribute('data-testid'))!.replace('budget-row-', ''));
      await first.click();
      const field = page.getByTestId('budget-sheet-amount');
      await field.click();
      await page.keyboard.type('۴۰۰۰۰۰');
      expect(await valueOf(field)).toBe('۴۰۰,۰۰۰');
      await shoot(page, 'budget-sheet', dark);
      await tap(page, B.save, { pick: 'last' });
      await page.getByTestId('budget-sheet').waitFor({ state: 'detached' });
      // The 400,000 typed is stored times ten, as 4,000,000.
      expect(await sql(page, 'SELECT amount FROM budgets WHERE category_id = ?', [id])).toEqual([{ amount: 4_000_000 }]);
    });

    it(`entry amount${dark ? ' (dark)' : ''}: the ۰ is a placeholder, and a chip past 15 digits is refused with a message`, async () => {
      const page = await open('AddTransaction', dark);
      const amount = page.getByTestId('entry-amount');
      // The zero is a placeholder and not a value, so the first digit typed has nothing in front
      // of it.
      expect([await valueOf(amount), await amount.getAttribute('placeholder')]).toEqual(['', '۰']);
      await amount.click();
      // Fifteen nines fill the field to its limit. One million more would make
      // 1,000,000,000,999,999, which has 16 digits.
      await page.keyboard.type('۹۹۹۹۹۹۹۹۹۹۹۹۹۹۹');
      const full = '۹۹۹,۹۹۹,۹۹۹,۹۹۹,۹۹۹';
      expect(await valueOf(amount)).toBe(full);
      await shoot(page, 'entry-amount', dark);
      await page.getByTestId('entry-chip-1000000').click();
      await settled(page);
      // Taken before answerDialog, while the message is still on screen.
      await page.screenshot({ path: `${SHOTS}/entry-too-long-360-${dark ? 'dark' : 'light'}.png` });
      expect(await answerDialog(page, 'باشه', DIGIT_FIELD_TEXTS.tooLongTitle)).toBe(DIGIT_FIELD_TEXTS.tooLong);
      // A refused chip must leave the amount as it was, neither cut short nor emptied.
      expect(await valueOf(amount)).toBe(full);
    });

    it(`settings${dark ? ' (dark)' : ''}: the month start day takes the typed day and refuses one out of range`, async () => {
      const page = await open(null, dark);
      await page.getByTestId('tab-Settings').click();
      // Used twice, since a successful save closes the sheet.
      const openDay = async () => {
        await page.getByTestId('settings-row-dayStart').click();
        await page.getByTestId('settings-number-input').click();
      };
      await openDay();
      await page.keyboard.type('10');
      await shoot(page, 'settings-day-start', dark);
      await tap(page, S.save, { pick: 'last' });
      await page.getByTestId('settings-number-sheet').waitFor({ state: 'detached' });
      expect(await page.getByTestId('settings-row-dayStart-value').innerText()).toBe('۱۰');
      await openDay();
      // The saved day comes back as the placeholder, so the 45 typed next stands alone instead of
      // following the 10.
      expect(await page.getByTestId('settings-number-input').getAttribute('placeholder')).toBe('۱۰');
      await page.keyboard.type('45');
      await tap(page, S.save, { pick: 'last' });
      expect(await answerDialog(page, 'باشه', S.dayStart)).toBe(S.dayStartRange);
      // The refused save leaves the sheet open, so it is closed by hand before the row is read
      // again; the row must still show the 10 saved earlier.
      await page.keyboard.press('Escape');
      await page.getByTestId('settings-number-sheet').waitFor({ state: 'detached' });
      expect(await page.getByTestId('settings-row-dayStart-value').innerText()).toBe('۱۰');
    });
  }
});
