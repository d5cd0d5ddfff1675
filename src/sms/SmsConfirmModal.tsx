// The in-app half of the SMS road: every bank SMS the intake offers while the
// app runs arrives as the pending event, and this sheet asks, one message at
// a time, on which account and under which category to record it.
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, View } from 'react-native';
import { getDialog } from '../platform/dialog';
import { getAccounts } from '../ledger/accounts';
import { reportsBalance } from '../ledger/anchoring';
import { getCategories } from '../ledger/categories';
import { toJalali } from '../ledger/jalali';
import { formatAmountWithUnit, toPersianNum } from '../ledger/money';
import { bankIconName } from '../ledger/reference';
import { useSettingsStore } from '../ledger/settingsStore';
import { getSmsResult, markSmsProcessed } from '../ledger/smsRecords';
import { smsTransactionTitle } from '../ledger/smsTitles';
import type { ReportedBalance, SmsRecord } from '../ledger/smsTransactions';
import { hasTransactionForSms } from '../ledger/transactions';
import { useTransactionStore } from '../ledger/transactionStore';
import type { Account, Category, ParsedSms } from '../ledger/types';
import { AppText, BankLogo, Button, Icon, useBackClose, useTheme } from '../ui';
import { ensureAccountFromSms } from './accountsFromSms';
import { suggestCategoryFromRules } from './categorySuggest';
import { addAppEventListener, SMS_PENDING_EVENT, type SmsPendingPayload } from './events';
import {
  balanceAccountIdForSms,
  buildSmsTransactionNote,
  extractAccountNumberFromSms,
  extractCardHint,
  matchAccountIdForSms,
  parseSms,
} from './parser';

/**
 * The category label says "optional" and the account label does not, which matches save(): it
 * accepts a missing category but returns early without an account.
 */
export const SMS_CONFIRM_TEXTS = {
  newIncome: 'واریزِ جدید',
  newExpense: 'برداشتِ جدید',
  recognised: 'پیامکِ بانکی شناسایی شد',
  bank: 'بانک',
  reference: 'کدِ پیگیری',
  account: 'حساب',
  balance: 'مانده',
  recordOn: 'ثبت روی حساب:',
  noAccount: 'ابتدا یک حساب در «مدیریتِ حسابها» بساز.',
  category: 'دسته (اختیاری):',
  ignore: 'نادیده',
  save: 'ثبتِ تراکنش',
  saveFailedTitle: 'ثبت نشد',
  saveFailedMessage: 'تراکنش ذخیره نشد. یک حساب در «مدیریت حسابها» بساز و دوباره امتحان کن.',
} as const;

const BACKDROP = 'rgba(0,0,0,0.45)';
/**
 * Goes between the bank's name and the hint's Persian digits in the first detail row, and is left
 * out together with the hint when the message named none.
 */
const HINT_MARK = ' ••';

export interface SmsConfirmModalProps {
  /** While true (the app lock is up) the queue keeps filling but nothing is shown. */
  suspended?: boolean;
}

/**
 * One message waiting for an answer. It is parsed once, on intake, and the sheet, the preparation
 * and the saved row all work from that same result.
 */
interface QueueEntry {
  /** Tells a put-back copy from the entry it copies: each is prepared anew. */
  key: number;
  /**
   * The id of the SMS itself, stored on the transaction as smsId and used to mark the message
   * processed. Unlike `key` it stays the same when the entry is put back.
   */
  id: string;
  body: string;
  sender: string;
  parsed: ParsedSms;
  hint?: string;
  /** From launch data rather than the phone's SMS: no account is made from it. */
  fromOutside?: boolean;
}

/**
 * What the sheet offers for the head of the queue, and the user's current choices. It belongs to
 * one head at a time and is reset when another takes its place.
 */
interface Prepared {
  /** False until the lists of the current head have been loaded. */
  ready: boolean;
  accounts: Account[];
  categories: Category[];
  /**
   * Null means nothing is chosen, or nothing is loaded yet; saving is blocked as long as it is
   * null.
   */
  accountId: number | null;
  /**
   * Null is a valid choice here: the transaction is then recorded without a category.
   */
  categoryId: number | null;
}

/**
 * Shared by every reset, so it must not be mutated; the updates below spread the previous state
 * into a new object instead.
 */
const EMPTY_PREPARED: Prepared = {
  ready: false,
  accounts: [],
  categories: [],
  accountId: null,
  categoryId: null,
};

/**
 * Which account the balance of the message is anchored on: none when the
 * user records it on an account of another bank (or no bank), whose balance
 * the message does not report; else an account of that bank whose numbers
 * fit the card or account the message names (the one recorded on when it
 * does), or one with no numbers on record.
 */
function anchorFor(accounts: readonly Account[], selectedId: number, entry: QueueEntry): ReportedBalance | null {
  const { parsed, body, hint } = entry;
  const selected = accounts.find((a) => a.id === selectedId);
  // Example: a message from bank A recorded on a cash account with no bank name gives null here,
  // so the transaction is saved but no balance is anchored.
  if (!selected || selected.bankName !== parsed.bankName) return null;
  if (!reportsBalance(parsed.bankName, parsed.balance)) return null;
  // The result may be another account than the selected one, when the numbers in the message fit
  // that one better; selectedId is passed along so that the choice can count.
  const accountId = balanceAccountIdForSms(accounts, parsed.bankName, hint, extractAccountNumberFromSms(body), selectedId);
  // The balance is dated with the message's own time, not the moment of saving, because the user
  // may answer the sheet much later.
  return accountId == null ? null : { accountId, balance: parsed.balance, at: parsed.timestamp };
}

/** The entry for an event, or null when the event is dropped. Never rejects. */
async function entryFor(payload: SmsPendingPayload, handled: ReadonlySet<string>): Promise<Omit<QueueEntry, 'key'> | null> {
  // The whole body sits in the try because the caller attaches no rejection handler; a failing
  // lookup or parse simply drops the event.
  try {
    const settings = useSettingsStore.getState();
    // Read from the store for each event, so switching SMS intake off takes effect without
    // subscribing again.
    if (!settings.smsEnabled) return null;
    const id = payload.smsId;
    // Checked first because it needs no stored data; the two lookups below are asynchronous.
    if (handled.has(id)) return null;
    const result = await getSmsResult(id);
    // Only these two results end the matter. The 'seen' that ignore() writes is not among them, so
    // this line does not hold back a message that was merely put aside; while the component stays
    // mounted, the `handled` set does that.
    if (result === 'matched' || result === 'ignored') return null;
    if (await hasTransactionForSms(id)) {
      // The transaction exists although the stored result did not say so, so the mark is brought
      // in line. If marking fails the event is still dropped, since offering it would record the
      // same message twice.
      await markSmsProcessed(id, 'matched').catch(() => undefined);
      return null;
    }
    // The `??` matters: String(null) would give the text "null", whereas a missing body becomes an
    // empty string.
    const body = String(payload.body ?? '');
    const sender = String(payload.sender ?? '');
    const parsed = parseSms(body, sender, payload.timestamp, settings.customSmsSenders);
    // A text the parser cannot read as a bank message never reaches the queue, so `parsed` is
    // present on every entry.
    if (!parsed) return null;
    // Comparing with true turns a missing flag into false, which prepare() treats as a message
    // from the phone.
    return { id, body, sender, parsed, hint: extractCardHint(body), fromOutside: payload.fromOutside === true };
  } catch {
    return null;
  }
}

/** Accounts, categories and the initial choices for a new head. Never rejects. */
async function prepare(entry: QueueEntry): Promise<Prepared> {
  const { parsed, body } = entry;
  let fromSms: number | null = null;
  try {
    // Has to finish before the accounts are read below: it may create an account, and the list
    // must already contain it to be shown and selected.
    if (!entry.fromOutside) fromSms = (await ensureAccountFromSms(parsed.bankName, body)).accountId;
  } catch {
    // counts as no account
  }
  let accounts: Account[] = [];
  let categories: Category[] = [];
  try {
    // The two lists arrive together or not at all: if either read fails, the assignment never
    // happens and both stay empty.
    [accounts, categories] = await Promise.all([getAccounts(), getCategories()]);
  } catch {
    // nothing to choose from
  }
  const matched = matchAccountIdForSms(accounts, parsed.bankName, entry.hint, extractAccountNumberFromSms(body));
  const stored = useSettingsStore.getState().defaultAccountId;
  // The stored default may point to an account that no longer exists, so it counts only when it is
  // in the list just loaded.
  const byDefault = accounts.some((a) => a.id === stored) ? stored : null;
  // Order of preference: the account tied to the message, the one matched by its numbers, the
  // user's default, then the first in the list. Example: with no tie and no match, a default of 7
  // and accounts 3 and 7, the choice is 7; without a default it is 3; with no accounts at all it
  // is null.
  const accountId = fromSms ?? matched ?? byDefault ?? accounts[0]?.id ?? null;
  let categoryId: number | null = null;
  try {
    // Only a preselection the user can change or clear. It has its own try so that a failing rule
    // lookup costs the suggestion and not the accounts loaded above.
    categoryId = await suggestCategoryFromRules({
      title: parsed.description,
      bankName: parsed.bankName,
      sender: entry.sender,
      amount: parsed.amount,
    });
  } catch {
    // no suggestion
  }
  // an account made from the message shows on the other screens too
  useTransactionStore.getState().refresh().catch(() => undefined);
  // `ready` is true even when the lists came back empty, which is how the sheet tells "still
  // loading" from "no account exists" and shows the hint to create one.
  return { ready: true, accounts, categories, accountId, categoryId };
}

/**
 * Events pass through entryFor() into the queue, and its head is prepared and shown. Saving or
 * ignoring takes that entry out, which makes the next one the head and starts its preparation. The
 * hooks all run before the early return, so this goes on while the sheet is hidden.
 */
export function SmsConfirmModal({ suspended = false }: SmsConfirmModalProps) {
  const t = useTheme();
  const [queue, setQueue] = useState<QueueEntry[]>([]);
  const [prepared, setPrepared] = useState<Prepared>(EMPTY_PREPARED);
  const [busy, setBusy] = useState(false);
  // Ids of the messages taken into the queue since this component mounted. It is a ref because
  // changing it should not render, and the listener, registered once, must see its current
  // content.
  const handled = useRef(new Set<string>());
  // The lock against a double tap. `busy` changes only with the next render, so a second press
  // handled before that would still read the old value; the ref changes at once.
  const saving = useRef(false);
  // Source of the entry keys. It only counts up, so a key is not handed out a second time, not
  // even for a message that returns to the queue.
  const keys = useRef(0);

  useEffect(() => {
    let mounted = true;
    const stop = addAppEventListener(SMS_PENDING_EVENT, (payload) => {
      void entryFor(payload, handled.current).then((entry) => {
        // The checks are asynchronous and may end after unmounting; the entry is then discarded
        // without being noted as handled.
        if (!entry || !mounted) return;
        // Noted only once accepted: a dropped event leaves no trace, so a later event for the same
        // message is examined afresh.
        handled.current.add(entry.id);
        setQueue((q) => [...q, { ...entry, key: keys.current++ }]);
      });
    });
    return () => {
      mounted = false;
      stop();
    };
  }, []);

  const head: QueueEntry | undefined = queue[0];
  const headKey = head?.key;

  useEffect(() => {
    if (!head) return;
    let current = true;
    // Clears the previous message's lists and choices while the new ones load, so the sheet cannot
    // offer an account picked for another message.
    setPrepared(EMPTY_PREPARED);
    void prepare(head).then((p) => {
      if (current) setPrepared(p);
    });
    // A preparation still running for an earlier head is disowned here; without this a slow one
    // could overwrite the choices of the message now shown.
    return () => {
      current = false;
    };
    // keyed on the entry, not its contents: a new head, or a put-back copy, is prepared again
  }, [headKey]);

  // Filters by key instead of cutting off the first element, so it does nothing if the entry has
  // already left and cannot remove a different one.
  const takeOut = (entry: QueueEntry) => {
    setQueue((q) => q.filter((e) => e.key !== entry.key));
    // The next head is rendered once before its effect resets the state. Clearing the choices here
    // keeps the save button disabled in that gap, so the next message cannot be saved on this
    // one's account.
    setPrepared((p) => ({ ...p, accountId: null, categoryId: null }));
  };

  const save = async () => {
    const entry = head;
    const accountId = prepared.accountId;
    // The button is disabled in these cases too, but that relies on a render having happened; this
    // check holds at the moment of the press.
    if (!entry || accountId === null || saving.current) return;
    const categoryId = prepared.categoryId;
    const anchor = anchorFor(prepared.accounts, accountId, entry);
    saving.current = true;
    setBusy(true);
    // The entry leaves before the write finishes, so the next message appears and is prepared
    // meanwhile. It cannot be saved until the running write ends, though it can be ignored.
    takeOut(entry);
    const { parsed } = entry;
    try {
      // Date and timestamp come from the message, so one answered on Tuesday about a payment on
      // Sunday is recorded on Sunday. A null category becomes undefined, which leaves the field
      // unset.
      const row: SmsRecord['row'] = {
        accountId,
        type: parsed.type,
        amount: parsed.amount,
        categoryId: categoryId ?? undefined,
        source: 'sms',
        smsId: entry.id,
        bankReference: parsed.reference,
        title: smsTransactionTitle(parsed.type, parsed.bankName),
        note: buildSmsTransactionNote(entry.body, parsed),
        jalaliDate: toJalali(parsed.timestamp),
        timestamp: parsed.timestamp,
      };
      // Row and anchor go to the store in one call; a null anchor means the message's balance is
      // not applied to any account.
      await useTransactionStore.getState().recordSms({ row, anchor });
      handled.current.add(entry.id);
    } catch {
      // Returns to the front under a new key. Example: entry 3 fails while 4 is shown, and the
      // queue becomes 5 (the copy of 3), then 4. The new key makes the effect above prepare it
      // again, which is needed because takeOut() cleared the choices; anything the user had picked
      // is replaced by the initial suggestion.
      setQueue((q) => [{ ...entry, key: keys.current++ }, ...q]);
      getDialog().alert(SMS_CONFIRM_TEXTS.saveFailedTitle, SMS_CONFIRM_TEXTS.saveFailedMessage);
    } finally {
      // Released on success and failure alike; otherwise no later message could be saved.
      saving.current = false;
      setBusy(false);
    }
  };

  // Shared by the ghost button, the modal's close request and the back handler. It does not wait
  // for the mark to be stored: the entry is gone from the queue even if that fails.
  const ignore = () => {
    const entry = head;
    if (!entry) return;
    takeOut(entry);
    markSmsProcessed(entry.id, 'seen').catch(() => undefined);
  };

  // while shown, the system back is this sheet's "نادیده", not the screen's below
  useBackClose(head !== undefined && head !== null && !suspended, ignore);

  // Must come after all the hooks. While suspended, the head is still prepared in the background,
  // so its choices can be ready when the sheet appears.
  if (!head || suspended) return null;

  const { parsed, body, hint } = head;
  const income = parsed.type === 'income';
  // Also used with '1A' appended for the icon's background, an alpha of 26/255 or about 10%. That
  // works only while the theme gives these colours as six-digit hex strings; the same holds for a
  // category's colour below.
  const typeColor = income ? t.colors.success : t.colors.danger;
  const accountNumber = extractAccountNumberFromSms(body);
  // Example: an expense message lists the 'expense' and 'both' categories. When none fits, the
  // whole category section is left out and saving remains possible.
  const categories = prepared.categories.filter((c) => c.type === parsed.type || c.type === 'both');
  // False while the lists load, because the account is null until then, and while an earlier
  // message is still being written.
  const canSave = prepared.accountId !== null && !busy;

  const detail = (label: string, value: string) => (
    <View key={label} style={{ flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 }}>
      <AppText size={13} color={t.colors.textLight}>
        {label}
      </AppText>
      <AppText size={13} weight="medium">
        {value}
      </AppText>
    </View>
  );

  // `visible` is constant because showing and hiding is done by the early return above: with no
  // head, or while suspended, the modal is not rendered at all.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={ignore}>
      <View style={{ flex: 1, backgroundColor: BACKDROP, justifyContent: 'center', padding: t.spacing.lg }}>
        <View testID="sms-confirm-sheet" style={{ backgroundColor: t.colors.surface, borderRadius: t.radius.xl, padding: t.spacing.lg }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: t.spacing.md }}>
            <View
              style={{
                width: 44,
                height: 44,
                borderRadius: t.radius.md,
                backgroundColor: typeColor + '1A',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon name={income ? 'arrow-down-bold' : 'arrow-up-bold'} size={24} color={typeColor} />
            </View>
            <View style={{ marginRight: t.spacing.sm, flex: 1 }}>
              <AppText weight="bold" size={16}>
                {income ? SMS_CONFIRM_TEXTS.newIncome : SMS_CONFIRM_TEXTS.newExpense}
              </AppText>
              <AppText size={12} color={t.colors.textLight}>
                {SMS_CONFIRM_TEXTS.recognised}
              </AppText>
            </View>
          </View>

          <AppText testID="sms-confirm-amount" weight="bold" size={26} center color={typeColor} style={{ marginBottom: t.spacing.md }}>
            {formatAmountWithUnit(parsed.amount)}
          </AppText>

          <View style={{ marginBottom: t.spacing.md }}>
            {detail(SMS_CONFIRM_TEXTS.bank, parsed.bankName + (hint ? HINT_MARK + toPersianNum(hint) : ''))}
            {parsed.reference ? detail(SMS_CONFIRM_TEXTS.reference, toPersianNum(parsed.reference)) : null}
            {accountNumber ? detail(SMS_CONFIRM_TEXTS.account, toPersianNum(accountNumber)) : null}
            {/* 0 is a reported balance too */}
            {parsed.balance !== undefined ? detail(SMS_CONFIRM_TEXTS.balance, formatAmountWithUnit(parsed.balance)) : null}
          </View>

          <AppText size={13} weight="medium" style={{ marginBottom: t.spacing.xs }}>
            {SMS_CONFIRM_TEXTS.recordOn}
          </AppText>
          {!prepared.ready ? null : prepared.accounts.length === 0 ? (
            <AppText size={13} color={t.colors.danger} style={{ marginBottom: t.spacing.md }}>
              {SMS_CONFIRM_TEXTS.noAccount}
            </AppText>
          ) : (
            <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ marginBottom: t.spacing.md }}>
              {prepared.accounts.map((a) => {
                // Exactly one account stays chosen: a tap moves the choice, and tapping the chosen
                // one again changes nothing.
                const selected = a.id === prepared.accountId;
                return (
                  <Pressable
                    key={a.id}
                    testID={`sms-account-${a.id}`}
                    accessibilityRole="button"
                    aria-selected={selected}
                    onPress={() => setPrepared((p) => ({ ...p, accountId: a.id }))}
                    style={{
                      flexDirection: 'row',
                      alignItems: 'center',
                      borderWidth: 1.5,
                      borderColor: selected ? t.colors.primary : t.colors.border,
                      backgroundColor: selected ? t.colors.primaryLight : t.colors.surface,
                      borderRadius: t.radius.md,
                      paddingHorizontal: t.spacing.sm,
                      paddingVertical: 6,
                      marginLeft: t.spacing.sm,
                    }}
                  >
                    {a.bankName ? (
                      <BankLogo bankName={a.bankName} size={22} />
                    ) : (
                      <Icon name={a.icon || bankIconName(a.bankName, a.type)} size={20} color={t.colors.textSecondary} />
                    )}
                    <AppText
                      size={13}
                      weight={selected ? 'bold' : 'regular'}
                      color={selected ? t.colors.primary : t.colors.text}
                      style={{ marginRight: 6 }}
                    >
                      {a.name}
                    </AppText>
                  </Pressable>
                );
              })}
            </ScrollView>
          )}

          {categories.length > 0 ? (
            <>
              <AppText size={13} weight="medium" style={{ marginBottom: t.spacing.xs }}>
                {SMS_CONFIRM_TEXTS.category}
              </AppText>
              <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ marginBottom: t.spacing.md }}>
                {categories.map((c) => {
                  // Unlike the account, a second tap on the chosen category clears it, since a
                  // transaction may go without one.
                  const selected = c.id === prepared.categoryId;
                  return (
                    <Pressable
                      key={c.id}
                      testID={`sms-category-${c.id}`}
                      accessibilityRole="button"
                      aria-selected={selected}
                      onPress={() => setPrepared((p) => ({ ...p, categoryId: p.categoryId === c.id ? null : c.id }))}
                      style={{
                        flexDirection: 'row',
                        alignItems: 'center',
                        borderWidth: 1.5,
                        borderColor: selected ? c.color : t.colors.border,
                        backgroundColor: selected ? c.color + '1A' : t.colors.surface,
                        borderRadius: t.radius.md,
                        paddingHorizontal: t.spacing.sm,
                        paddingVertical: 6,
                        marginLeft: t.spacing.sm,
                      }}
                    >
                      <Icon name={c.icon || 'tag'} size={18} color={selected ? c.color : t.colors.textSecondary} />
                      <AppText
                        size={13}
                        weight={selected ? 'bold' : 'regular'}
                        color={selected ? c.color : t.colors.text}
                        style={{ marginRight: 6 }}
                      >
                        {c.name}
                      </AppText>
                    </Pressable>
                  );
                })}
              </ScrollView>
            </>
          ) : null}

          <AppText size={11} color={t.colors.textLight} numberOfLines={3} style={{ marginBottom: t.spacing.md }}>
            {body}
          </AppText>

          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <Button title={SMS_CONFIRM_TEXTS.ignore} variant="ghost" onPress={ignore} style={{ marginLeft: t.spacing.sm }} />
            <Button title={SMS_CONFIRM_TEXTS.save} icon="check" disabled={!canSave} onPress={save} style={{ flex: 1 }} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

export default SmsConfirmModal;
