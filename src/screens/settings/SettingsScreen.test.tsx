/*
 * Drives the settings screen through its rows, sheets and dialogs on a test ledger with a
 * controllable SMS inbox, permissions and HTTP client. A test usually sets the stored settings,
 * renders the screen, opens a section and presses a row. It then checks the settings store, the
 * ledger's tables or the recorded dialogs, often more than one of them. Presses run inside act,
 * while work that outlasts the press is awaited with waitFor. The world is rebuilt before each
 * test, so no test depends on another's data.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetMakerBase, setMakerBase } from '../../app/maker/config';
import { hasPinSet, setPin, verifyPin } from '../../app/security/pin';
import { select } from '../../ledger/db';
import { getSetting } from '../../ledger/ledgerSettings';
import { useSettingsStore } from '../../ledger/settingsStore';
import type { SettingsPatch } from '../../ledger/settingsStore';
import { getPendingSmsSenders, upsertPendingSmsSender } from '../../ledger/smsRecords';
import { resetTransactionStore, useTransactionStore } from '../../ledger/transactionStore';
import { insertTransaction } from '../../ledger/transactions';
import { resetHttp, setHttp } from '../../platform/http';
import type { HttpClient } from '../../platform/http';
import { createPermissionCenter, setPermissions } from '../../platform/permissions';
import { setNativeModule } from '../../platform/native';
import { setFrameQueue } from '../../platform/scheduler';
import { MELLAT_CARD_1234, MELLAT_SENDER, leaveSmsWorld, partialNativeModule, smsWorld } from '../../sms/sms.testkit';
import type { SmsWorld } from '../../sms/sms.testkit';
import { setSettings, settleModals } from '../../ui/ui.testkit';
import { renderScreen } from '../common/navigator.testkit';
import { QUICK_MENU_TEXTS } from '../home/texts';
import SettingsScreen from './SettingsScreen';
import { DATA_TEXTS as D, LOCK_TEXTS as L, SETTINGS_TEXTS as T, SMS_TEXTS as S } from './texts';

/**
 * Replaced before each test. The helpers read it when they are called, so they always reach the
 * current test's dialogs and inbox.
 */
let w: SmsWorld;
// The world comes first, as the later steps work on its ledger. The transaction store is emptied
// before the refresh, so that accounts of an earlier test cannot linger in it.
beforeEach(async () => {
  w = await smsWorld();
  // Tasks handed to the frame queue run at once, so a test need not wait for a frame to be drawn.
  setFrameQueue((task) => task());
  setSettings({ onboardingDone: true });
  resetTransactionStore();
  await useTransactionStore.getState().refresh();
});
// The screen is unmounted first, while the world it reads from is still in place.
afterEach(() => {
  cleanup();
  setFrameQueue(null);
  leaveSmsWorld();
});

const settings = () => useSettingsStore.getState();
const row = (key: string) => screen.getByTestId(`settings-row-${key}`);
const valueOf = (key: string) => screen.getByTestId(`settings-row-${key}-value`).textContent;
const openSection = (key: string) => {
  fireEvent.click(screen.getByTestId(`settings-section-${key}-head`));
};
/**
 * The async act lets promises started by the click settle before it returns, and settleModals then
 * finishes the sheets' opening or closing. Longer work still needs waitFor.
 */
const press = async (el: HTMLElement) => {
  await act(async () => {
    fireEvent.click(el);
  });
  settleModals();
};
const switchOf = (key: string) => screen.getByTestId(`settings-row-${key}-switch`).querySelector('input')!;
const flip = async (key: string) => press(switchOf(key));
const type = (id: string, value: string) => fireEvent.change(screen.getByTestId(id), { target: { value } });
const tapText = async (text: string) => press(screen.getByText(text));
/**
 * Presses a button of the dialog by its text. A test with several dialogs must answer each one
 * before it goes on.
 */
const answer = async (button: string) => {
  await act(async () => {
    w.dialog.press(button);
  });
  settleModals();
};
/**
 * Undefined when no dialog has been shown, which lets a test assert silence.
 */
const lastMessage = () => w.dialog.shown[w.dialog.shown.length - 1]?.message;

/**
 * Every permission asked for gets the same answer. A test may call this again midway to change the
 * answer for the next request.
 */
function allowSms(allowed = true) {
  setPermissions(createPermissionCenter({ androidRuntime: true, ask: async (ps) => Object.fromEntries(ps.map((p) => [p, allowed])) }));
}

/**
 * The patch goes in before rendering, so the first render already sees it. A filled income row is
 * the sign that the screen is ready.
 */
async function show(patch: SettingsPatch = {}) {
  act(() => useSettingsStore.setState(patch));
  await renderScreen(SettingsScreen);
  await waitFor(() => expect(valueOf('income')).toBeTruthy());
}

describe('finance and display rows', () => {
  // The settings are kept in rials and the sheet works in the display unit: 1,500 typed in tomans
  // is stored as 15,000. Persian and ASCII digits may be mixed in one entry.
  it('the income sheet stores rials by the display unit, and empty or zero means not set', async () => {
    await show();
    expect(valueOf('income')).toBe(T.unset);
    await press(row('income'));
    type('settings-number-input', '۱۵۰0');
    expect((screen.getByTestId('settings-number-input') as HTMLInputElement).value).toBe('۱,۵۰۰');
    await tapText(T.save);
    expect(settings().monthlyIncome).toBe(15_000);
    expect(valueOf('income')).toBe('۱,۵۰۰ تومان');

    // Changing the unit rewords the row and the sheet but does not convert the stored amount, so
    // the same 15,000 now reads as rials.
    await press(row('currency'));
    expect(settings().currency).toBe('rial');
    expect(valueOf('income')).toBe('۱۵,۰۰۰ ریال');
    await press(row('income'));
    expect((screen.getByTestId('settings-number-input') as HTMLInputElement).value).toBe('۱۵,۰۰۰');
    // Several zeros collapse into one while typing, and saving that zero brings back the wording
    // for an unset income.
    type('settings-number-input', '000');
    expect((screen.getByTestId('settings-number-input') as HTMLInputElement).value).toBe('۰');
    await tapText(T.save);
    expect(settings().monthlyIncome).toBe(0);
    expect(valueOf('income')).toBe(T.unset);
  });

  // A null message means the sheet accepts the entry and closes. Empty input is accepted too and
  // keeps day 5, while 0, 32 and 45 are refused with a message and leave the sheet open.
  it.each([
    ['10', 10, null],
    ['۱۲', 12, null],
    ['', 5, null],
    ['0', 5, T.dayStartRange],
    ['45', 5, T.dayStartRange],
    ['32', 5, T.dayStartRange],
  ])('day start: keys %j after what the sheet shows store %i', async (keys, stored, message) => {
    await show({ financialDayStart: 5 });
    await press(row('dayStart'));
    const field = screen.getByTestId('settings-number-input') as HTMLInputElement;
    // the day in use is the placeholder: nothing stands before the first key
    expect([field.value, field.placeholder]).toEqual(['', '۵']);
    // Keys are added to what the field already holds, as a user would type them. If the current
    // day stood there as text, 10 would become 510.
    type('settings-number-input', field.value + keys);
    await tapText(T.save);
    expect(settings().financialDayStart).toBe(stored);
    expect(lastMessage()).toBe(message ?? undefined);
    expect(screen.queryByTestId('settings-number-sheet') !== null).toBe(message !== null);
  });

  // Id 99 belongs to no account. The row falls back to the first account's name, but the picker
  // must not mark that account as chosen until the user picks it.
  it('the default account picker stores the id, which the ledger mirrors; a missing id shows the first account', async () => {
    await show({ defaultAccountId: 99 });
    const first = useTransactionStore.getState().accounts[0];
    expect(valueOf('defaultAccount')).toBe(first.name);
    await press(row('defaultAccount'));
    expect(screen.getByTestId(`settings-picker-${first.id}`).getAttribute('aria-selected')).not.toBe('true');
    await press(screen.getByTestId(`settings-picker-${first.id}`));
    expect(settings().defaultAccountId).toBe(first.id);
    // The copy in the ledger is text and is written after the store has changed, so it has to be
    // awaited.
    await waitFor(async () => expect(await getSetting('default_account_id')).toBe(String(first.id)));
  });

  // Saving strips the direction mark as well as the blanks around the name. A name of blanks alone
  // is stored as an empty string, and the row then says that none is set.
  it('the name is stored trimmed, blanks as empty; font size cycles; dark mode follows its switch', async () => {
    await show({ userName: 'سارا' });
    openSection('display');
    await press(row('userName'));
    expect((screen.getByTestId('settings-text-input') as HTMLInputElement).value).toBe('سارا');
    // a bidi control cannot turn the name around
    type('settings-text-input', ' \u202Eانیم ');
    await tapText(T.save);
    expect(settings().userName).toBe('انیم');
    await press(row('userName'));
    type('settings-text-input', '   ');
    await tapText(T.save);
    expect(settings().userName).toBe('');
    expect(valueOf('userName')).toBe(T.notSet);
    // Each press moves one step, from normal through large and xlarge and round to small.
    for (const next of ['normal', 'large', 'xlarge', 'small']) {
      await press(row('fontScale'));
      expect(settings().fontScale).toBe(next);
    }
    await flip('dark');
    expect(settings().darkMode).toBe(true);
  });
});

describe('the welcome hub\'s pending action', () => {
  // The action works once: it is cleared in the store as the sheet opens, so closing the sheet
  // does not bring it back.
  it('"backup" is cleared at once and opens the restore sheet; any other value is only cleared', async () => {
    await show({ welcomePendingAction: 'backup' });
    await waitFor(() => expect(settings().welcomePendingAction).toBeNull());
    await waitFor(() => expect(screen.getByTestId('restore-sheet')).toBeTruthy());
    await press(screen.getByTestId('restore-sheet-close'));
    // Set while the screen is already mounted, so this also proves that it reacts to a later
    // change and not just to its first render.
    act(() => useSettingsStore.setState({ welcomePendingAction: 'other' }));
    await waitFor(() => expect(settings().welcomePendingAction).toBeNull());
    settleModals();
    // Checked after the modals have settled, so a sheet that was still opening or closing could
    // not mislead the check.
    expect(screen.queryByTestId('restore-sheet')).toBeNull();
  });
});

describe('SMS settings', () => {
  // A refusal must leave no trace: the intake stays off and the history import is not marked as
  // done, so a later permission can still start it.
  it('a refused permission keeps the intake off; allowed, it switches on, mirrors it and imports the history in the background', async () => {
    allowSms(false);
    await show();
    openSection('sms');
    await flip('smsIntake');
    expect(w.dialog.current()).toMatchObject({ title: S.permTitle, message: S.permIntake });
    expect(settings().smsEnabled).toBe(false);
    expect(settings().smsHistoricalImportDone).toBe(false);
    await answer('باشه');

    allowSms(true);
    // The message is in the inbox before the switch is turned on, which gives the history import
    // something to find.
    w.inbox.add({ address: MELLAT_SENDER, body: MELLAT_CARD_1234 });
    await flip('smsIntake');
    expect(settings().smsEnabled).toBe(true);
    // The intake is already on at this point while the import still runs. Its finished mark is
    // awaited before the ledger is read.
    await waitFor(() => expect(settings().smsHistoricalImportDone).toBe(true));
    expect(await getSetting('sms_enabled')).toBe('1');
    expect(await select("SELECT amount FROM transactions WHERE source = 'sms'")).toEqual([{ amount: 250_000 }]);
    // The background import finishes without a dialog, unlike the manual sync, which words its
    // result.
    expect(w.dialog.current()).toBeUndefined();
  });

  it('the manual sync runs one pass for two quick presses, under its overlay, then words the result', async () => {
    allowSms(true);
    w.inbox.add({ address: MELLAT_SENDER, body: MELLAT_CARD_1234 });
    await show({ smsEnabled: true });
    openSection('sms');
    // the earliest frame there can be: at once, before the toolkit has drawn anything asked meanwhile
    let overlayBeforePass = false;
    // Looks at the screen just before running the task, so the flag tells whether the overlay was
    // already drawn when the pass began. An overlay that appeared only with the pass would leave
    // it false.
    setFrameQueue((task) => {
      overlayBeforePass = screen.queryByTestId('settings-sms-overlay') !== null;
      task();
    });
    // Rendering may already have queried the inbox, so only the growth from here on counts.
    const queriesBefore = w.inbox.queries.length;
    const sync = row('sync');
    // Both clicks go to the same element with no wait between them. One dialog and one stored
    // transaction show that the second press did not start a pass of its own.
    await act(async () => {
      fireEvent.click(sync);
      fireEvent.click(sync);
    });
    await waitFor(() => expect(w.dialog.current()?.title).toBe(S.syncTitle));
    expect(w.dialog.shown.filter((d) => d.title === S.syncTitle)).toHaveLength(1);
    expect(lastMessage()).toContain('۱ تراکنش جدید ثبت شد.');
    expect(await select('SELECT COUNT(*) AS n FROM transactions')).toEqual([{ n: 1 }]);
    expect(settings().smsHistoricalImportDone).toBe(true);
    expect(w.inbox.queries.length).toBeGreaterThan(queriesBefore);
    expect(overlayBeforePass).toBe(true);
  });

  // The accounts are emptied after rendering, because the setup's refresh has filled them. SMS
  // permission is granted, so the missing account is what stops the sync.
  it('the manual sync asks for an account first when there is none', async () => {
    allowSms(true);
    await show();
    act(() => useTransactionStore.setState({ accounts: [] }));
    openSection('sms');
    await press(row('sync'));
    await waitFor(() => expect(w.dialog.current()).toMatchObject({ title: S.syncTitle, message: S.syncNoAccount }));
  });

  it('adds and removes own senders, refusing duplicates by case and blanks and senders without a key', async () => {
    await show();
    openSection('sms');
    // The row shows a count in Persian digits, and each digit is turned into its index in the
    // digit string. The count is taken before adding, since the list need not start empty.
    const before = Number(valueOf('senders')!.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d))));
    await press(row('senders'));
    type('settings-sender-input', ' MyBank ');
    await tapText(S.addSender);
    expect(settings().customSmsSenders).toEqual([{ sender: 'MyBank' }]);
    expect(screen.getByTestId('settings-custom-0').textContent).toContain(S.unknownBank);
    expect(JSON.parse((await getSetting('custom_sms_senders'))!)).toEqual([{ sender: 'MyBank' }]);

    // The first entry equals MyBank once case and outer blanks are ignored, and the second has no
    // letter or digit to form a key. Both share a title and differ in message, and the typed text
    // stays in the field to be corrected.
    for (const [typed, message] of [['mybank  ', S.dupMessage], ['- - -', S.emptyKeyMessage]]) {
      type('settings-sender-input', typed);
      await tapText(S.addSender);
      expect(w.dialog.current()).toMatchObject({ title: S.dupTitle, message });
      await answer('باشه');
      expect((screen.getByTestId('settings-sender-input') as HTMLInputElement).value).toBe(typed);
    }
    type('settings-sender-input', '9830001');
    type('settings-sender-bank', 'بانک من');
    await tapText(S.addSender);
    expect(settings().customSmsSenders).toEqual([{ sender: 'MyBank' }, { sender: '9830001', bankName: 'بانک من' }]);
    await press(screen.getByTestId('settings-custom-remove-0'));
    expect(settings().customSmsSenders).toEqual([{ sender: '9830001', bankName: 'بانک من' }]);
    await press(screen.getByTestId('settings-senders-sheet-close'));
    // Two senders were added and one removed, so the count has grown by one. It is formatted with
    // Persian digits and no grouping, as the row shows it.
    expect(valueOf('senders')).toBe(new Intl.NumberFormat('fa-IR', { useGrouping: false }).format(before + 1));
  });

  // The two pending senders take different paths: Shop24 is new, while OldBank is already listed
  // as oldbank and differs only in case.
  it('adopting a pending sender shows its message and asks; one already in the list is only dismissed', async () => {
    await upsertPendingSmsSender('Shop24', 'خرید 120,000 ریال از کارت', 'سامان');
    await upsertPendingSmsSender('OldBank', 'واریز 10,000 ریال', null);
    await show({ customSmsSenders: [{ sender: 'oldbank' }] });
    openSection('sms');
    await press(row('senders'));
    await waitFor(() => screen.getByTestId('settings-adopt-Shop24'));

    await press(screen.getByTestId('settings-adopt-Shop24'));
    expect(w.dialog.current()?.message).toContain('خرید 120,000 ریال از کارت');
    // Cancelling adds nothing, and the sender stays pending, so it can be adopted again right
    // after.
    await answer(T.cancel);
    expect(settings().customSmsSenders).toHaveLength(1);
    await press(screen.getByTestId('settings-adopt-Shop24'));
    await answer(S.adoptYes);
    // The adopted entry takes over the bank name kept with the pending sender.
    expect(settings().customSmsSenders).toEqual([{ sender: 'oldbank' }, { sender: 'Shop24', bankName: 'سامان' }]);

    await press(screen.getByTestId('settings-adopt-OldBank'));
    await answer(S.adoptYes);
    // Agreeing to a sender already in the list adds no second entry, but it still takes the sender
    // off the pending list, which ends up empty.
    expect(settings().customSmsSenders).toHaveLength(2);
    await waitFor(async () => expect(await getPendingSmsSenders()).toEqual([]));
    expect(screen.queryByTestId('settings-senders-pending')).toBeNull();
  });

  it('the parser test shows what the parser reads and writes nothing', async () => {
    await show({ currency: 'rial' });
    openSection('sms');
    await press(row('parserTest'));
    expect((screen.getByTestId('settings-test-sender') as HTMLInputElement).value).toBe('Bank');
    type('settings-test-sender', MELLAT_SENDER);
    type('settings-test-body', MELLAT_CARD_1234);
    await tapText(S.testRun);
    // The result's lines are separate elements, so their texts run together here without blanks.
    expect(screen.getByTestId('settings-test-result').textContent).toBe('نوع: برداشتبانک: ملتمبلغ: ۲۵۰,۰۰۰ ریال');
    // Neither a transaction nor a processed mark may remain, as the test only reads the message.
    expect(await select('SELECT COUNT(*) AS n FROM transactions')).toEqual([{ n: 0 }]);
    expect(await select('SELECT COUNT(*) AS n FROM processed_sms')).toEqual([{ n: 0 }]);
  });
});

describe('lock settings', () => {
  // The checks run in order, length before equality. Both fields hold the same short entry first,
  // so the length alone can be the reason for the refusal.
  it('refuses a short PIN, then a different repeat, and stores Persian digits as ASCII', async () => {
    await show();
    openSection('security');
    await flip('pin');
    type('settings-pin-new', '123');
    type('settings-pin-repeat', '123');
    await tapText(L.activate);
    expect(w.dialog.current()?.message).toBe(L.invalid);
    await answer('باشه');
    type('settings-pin-new', '1234');
    type('settings-pin-repeat', '1243');
    await tapText(L.activate);
    expect(w.dialog.current()?.message).toBe(L.mismatch);
    await answer('باشه');
    // The new PIN is typed as five Persian digits and cut to four, the repeat as four Arabic-Indic
    // ones. Both end up as the same ASCII digits, so they match and verify later.
    type('settings-pin-new', '۱۲۳۴۵');
    type('settings-pin-repeat', '١٢٣٤');
    const field = screen.getByTestId('settings-pin-new') as HTMLInputElement;
    expect([field.value, field.type, field.getAttribute('autocomplete')]).toEqual(['1234', 'password', 'off']);
    await tapText(L.activate);
    await waitFor(() => expect(w.dialog.current()?.message).toBe(L.enabled));
    expect(settings().pinEnabled).toBe(true);
    expect(await verifyPin('1234')).toBe(true);
    // The PIN must not reach the log in any entry, so the whole log is searched as one string.
    expect(JSON.stringify(w.logs)).not.toContain('1234');
  });

  // The switch alone does not turn the lock on; only a finished setup does. Digits left from an
  // abandoned attempt must not stand there when the sheet opens again.
  it('closing the setup sheet keeps the lock off and empties the fields', async () => {
    await show();
    openSection('security');
    await flip('pin');
    type('settings-pin-new', '12');
    await press(screen.getByTestId('settings-pin-setup-close'));
    expect(settings().pinEnabled).toBe(false);
    await flip('pin');
    expect((screen.getByTestId('settings-pin-new') as HTMLInputElement).value).toBe('');
  });

  // The PIN is stored before rendering, so the screen starts with a lock in use. A wrong entry
  // leaves the lock on and stays in the field, and the right one removes the stored PIN too.
  it('turning the PIN off asks for it first; a right one removes it and the screenshot block', async () => {
    await setPin('2468');
    await show({ pinEnabled: true, secureScreen: true });
    openSection('security');
    await flip('pin');
    type('settings-pin-current', '1111');
    await tapText(L.disableButton);
    await waitFor(() => expect(w.dialog.current()?.message).toBe(L.wrong));
    await answer('باشه');
    expect(settings().pinEnabled).toBe(true);
    expect((screen.getByTestId('settings-pin-current') as HTMLInputElement).value).toBe('1111');
    type('settings-pin-current', '2468');
    await tapText(L.disableButton);
    await waitFor(() => expect(w.dialog.current()?.message).toBe(L.disabled));
    expect([settings().pinEnabled, settings().secureScreen, await hasPinSet()]).toEqual([false, false, false]);
  });

  // The screenshot block stays as long as the biometric lock remains. When the setting is on but
  // no PIN is stored, there is nothing to ask for and the switch goes off directly.
  it.each([
    ['after the current PIN', true],
    ['at once when none is stored', false],
  ])('turning the PIN off while the biometric lock stays on keeps the screenshot block and the secure window: %s', async (_case, stored) => {
    const secureFlags: boolean[] = [];
    // Records each call that sets the window's secure flag. The list must end empty: turning the
    // flag off and on again would leave the same settings but show up here.
    setNativeModule(partialNativeModule({ setSecureFlag: async (on: boolean) => { secureFlags.push(on); return true; } }));
    if (stored) await setPin('2468');
    await show({ pinEnabled: true, biometricEnabled: true, secureScreen: true });
    openSection('security');
    await flip('pin');
    if (stored) {
      type('settings-pin-current', '2468');
      await tapText(L.disableButton);
      await waitFor(() => expect(w.dialog.current()?.message).toBe(L.disabled));
    } else {
      await waitFor(() => expect(settings().pinEnabled).toBe(false));
    }
    expect([settings().biometricEnabled, settings().secureScreen, await hasPinSet()]).toEqual([true, true, false]);
    expect(switchOf('secure').checked).toBe(true);
    expect(secureFlags).toEqual([]);
  });

  // Without a lock the screenshot switch is disabled. Accepting the offer opens the PIN setup but
  // does not turn the biometric lock on.
  it('the biometric lock without a PIN offers one and stays off; off, it takes the screenshot block with it', async () => {
    await show();
    openSection('security');
    expect(switchOf('secure').disabled).toBe(true);
    await flip('biometric');
    expect(w.dialog.current()?.title).toBe(L.bioNeedsPinTitle);
    await answer(L.makePin);
    expect(screen.getByTestId('settings-pin-setup')).toBeTruthy();
    expect(settings().biometricEnabled).toBe(false);

    // Sets the locks straight in the store, past the setup sheet. Turning the biometric lock off
    // drops the screenshot block even though the PIN stays on, the reverse of turning the PIN off
    // while the biometric lock stays.
    act(() => useSettingsStore.setState({ pinEnabled: true, biometricEnabled: true, secureScreen: true }));
    await flip('biometric');
    expect([settings().pinEnabled, settings().biometricEnabled, settings().secureScreen]).toEqual([true, false, false]);
  });
});

describe('data and support rows', () => {
  // The fresh ledger holds no transactions. Each kind is tried from the row again, and its dialog
  // is answered before the next one starts.
  it('refuses to export an empty ledger, for each kind', async () => {
    await show();
    openSection('export');
    for (const tile of ['PDF', 'Excel', 'متن']) {
      await press(row('exportAll'));
      await press(screen.getByText(tile));
      await waitFor(() => expect(w.dialog.current()).toMatchObject({ title: D.exportTitle, message: D.exportEmpty }));
      await answer('باشه');
    }
  });

  it('loads demo data after the question and removes it, leaving one cash account', async () => {
    // A record of the user's own makes the load ask before replacing anything. Cancelling must
    // leave that record in place.
    await insertTransaction({ accountId: 1, type: 'expense', amount: 5_000, title: 'x' });
    await show();
    openSection('demo');
    await press(row('demoLoad'));
    // the ledger holds the user's own record: the question says it will be replaced
    await waitFor(() => expect(w.dialog.current()?.message).toBe(QUICK_MENU_TEXTS.demoReplaceWarning));
    await answer(T.cancel);
    expect(await select('SELECT COUNT(*) AS n FROM transactions')).toEqual([{ n: 1 }]);
    await press(row('demoLoad'));
    await waitFor(() => expect(w.dialog.current()).toBeTruthy());
    await answer(QUICK_MENU_TEXTS.demoReplace);
    await waitFor(() => expect(w.dialog.current()?.title).toBe(D.demoDoneTitle));
    // The number of transactions is left open as a pattern, while three accounts, six budgets and
    // four reminders are fixed.
    expect(lastMessage()).toMatch(/^ساخته شد:\n[۰-۹]+ تراکنش · ۳ حساب · ۶ بودجه · ۴ یادآور$/);
    expect(settings().demoDataActive).toBe(true);
    await answer('باشه');

    await press(row('demoRemove'));
    await waitFor(() => expect(w.dialog.current()?.title).toBe(D.removeAskTitle));
    await answer(D.removeYes);
    await waitFor(() => expect(w.dialog.current()?.message).toBe(D.removeDoneMessage));
    // The query sees active accounts only, so it proves that exactly one is in use and that it is
    // a cash account.
    expect(await select('SELECT type FROM accounts WHERE is_active = 1')).toEqual([{ type: 'cash' }]);
    expect(await select('SELECT COUNT(*) AS n FROM transactions')).toEqual([{ n: 0 }]);
    expect(settings().demoDataActive).toBe(false);
  });

  // The demo data is not active here, so the answer depends on the ledger: with nothing to remove
  // there is only a notice, and with own records there is a warning.
  it('removing demo data that was never loaded: says so on a new ledger, and over own records warns first', async () => {
    await show();
    openSection('demo');
    await press(row('demoRemove'));
    await waitFor(() => expect(w.dialog.current()).toMatchObject({ title: D.removeAskTitle, message: D.removeNothing }));
    // A single button shows that this is a notice with nothing to confirm.
    expect(w.dialog.current()?.buttons.map((b) => b.text)).toEqual(['باشه']);
    await answer('باشه');

    await insertTransaction({ accountId: 1, type: 'expense', amount: 5_000, title: 'x' });
    const count = async () => (await select('SELECT COUNT(*) AS n FROM transactions'))[0].n;
    await press(row('demoRemove'));
    await waitFor(() => expect(w.dialog.current()?.message).toBe(D.removeOwnWarning));
    // The order and styles matter: cancel comes first, and the button that deletes is marked as
    // destructive.
    expect(w.dialog.current()?.buttons.map((b) => [b.text, b.style])).toEqual([[T.cancel, 'cancel'], [D.removeOwnYes, 'destructive']]);
    await answer(T.cancel);
    expect(await count()).toBe(1);

    // The warning is asked anew after a cancel. Only the destructive answer empties the
    // transactions.
    await press(row('demoRemove'));
    await waitFor(() => expect(w.dialog.current()?.message).toBe(D.removeOwnWarning));
    await answer(D.removeOwnYes);
    await waitFor(() => expect(w.dialog.current()?.message).toBe(D.removeOwnDone));
    expect(await count()).toBe(0);
  });

  // The setting is a counter, so a second press is a change of its own, which a flag already set
  // to true would not be.
  it('each press on the guide row raises the replay count by one; the version row is inert', async () => {
    await show();
    openSection('about');
    await press(row('guide'));
    await press(row('guide'));
    expect(settings().setupGuideReplayTick).toBe(2);
    await waitFor(() => expect(valueOf('version')).toBe('۱.۰.۹ (۱)'));
    expect(row('version').getAttribute('aria-disabled')).toBe('true');
    expect(within(screen.getByTestId('settings-section-about')).getByText(T.rateSite)).toBeTruthy();
  });

  // Both answers come with HTTP status 200. Success is judged by the ok field in the body, so the
  // first counts as a failure on the server.
  it('a report that fails keeps its sheet with what was typed; one that lands closes it and gives the tracking number', async () => {
    const answers = [{ status: 200, json: { ok: false, error: 'db' } }, { status: 200, json: { ok: true, id: 57, message: 'ok' } }];
    const posted: string[] = [];
    // The client notes each address posted to and hands out the prepared answers in order, one for
    // each post.
    setHttp({
      getJson: async () => ({ status: 404, json: null }),
      head: async () => ({ status: 404 }),
      probeFirstByte: async () => ({ status: 404 }),
      postForm: async (url: string) => { posted.push(url); return answers.shift()!; },
    } as unknown as HttpClient);
    // a real address: the placeholder sends nothing
    setMakerBase('https://maker.test');
    try {
      await show();
      openSection('about');
      await press(row('report'));
      type('report-message', 'دکمه ذخیره کار نمی‌کند');
      await tapText('ارسال گزارش');
      await waitFor(() => expect(w.dialog.current()).toMatchObject({ title: D.errorTitle, message: 'خطا در ثبت گزارش روی سرور' }));
      await answer('باشه');
      expect((screen.getByTestId('report-message') as HTMLTextAreaElement).value).toBe('دکمه ذخیره کار نمی‌کند');
      // Sends again without typing, so the text kept after the failure is what goes out the second
      // time.
      await tapText('ارسال گزارش');
      await waitFor(() => expect(w.dialog.current()).toMatchObject({ title: D.reportDoneTitle, message: 'گزارش شما ثبت شد.\nشماره پیگیری: ۵۷' }));
      settleModals();
      expect(screen.queryByTestId('report-message')).toBeNull();
      // One post for each press: the failed report is not repeated by itself.
      expect(posted).toEqual(['https://maker.test/api/report.php', 'https://maker.test/api/report.php']);
    } finally {
      // Runs even when an expectation above throws, so the changed client and base address do not
      // reach the next test.
      resetHttp();
      resetMakerBase();
    }
  });
});
