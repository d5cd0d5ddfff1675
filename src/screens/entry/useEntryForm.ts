// The entry form's state and effects: start values, the edit load, the
// prefill's bank lookup, the account defaults, the category suggestion, the
// wizard's steps and the writes. No drawing here.
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { getHaptics } from '../../platform/haptics';
import { findAccountByBank, resolveDefaultAccountId } from '../../ledger/accounts';
import { toJalali } from '../../ledger/jalali';
import { rialToInput } from '../../ledger/money';
import { useSettingsStore } from '../../ledger/settingsStore';
import { getTransactionById } from '../../ledger/transactions';
import { useTransactionStore } from '../../ledger/transactionStore';
import type { AddTransactionParams } from '../../ledger/navigation';
import type { TransactionType } from '../../ledger/types';
import { suggestCategoryFromRules, promptTeachCategoryRule } from '../../sms/categorySuggest';
import {
  acceptSuggestion,
  draftFromStored,
  entryReducer,
  findMember,
  pickTarget,
  suggestionTitle,
  typeCategories,
  validateStep,
} from './model';
import type { EntryAction, EntryDraft, EntryError, Step } from './model';
import { deleteEntry, saveEntry } from './save';

/**
 * Keeps one draft in a reducer, with effects that fill its gaps and handlers that check and write
 * it. Changes by the user go through dispatch, which also clears the error, while the effects use
 * dispatchDraft and leave a shown error alone. Late answers check alive, and where a newer choice
 * could be lost they check that too, before they patch the draft. Save and remove share one lock,
 * so they cannot overlap, and a successful write ends in close, directly or after the teaching
 * prompt.
 */
type EntrySheet = 'date' | 'category' | 'member' | 'newCategory' | 'account' | 'newAccount' | null;

/**
 * An amount of zero or less counts as no amount: the text stays empty and amountStart is
 * undefined.
 */
function startDraft(params: AddTransactionParams | undefined): { draft: EntryDraft; amountStart?: { text: string; rials: number } } {
  // An edit ignores any prefill, so it starts from a blank draft that the edit load later patches.
  const prefill = params?.editId == null ? params?.prefill : undefined;
  const rials = prefill && prefill.amount > 0 ? prefill.amount : 0;
  const amountText = rials > 0 ? String(rialToInput(rials)) : '';
  return {
    draft: {
      type: prefill?.type ?? 'expense',
      amountText,
      categoryId: null,
      memberId: null,
      sourceId: null,
      targetId: null,
      title: prefill?.title ?? '',
      note: '',
      attachments: [],
      date: toJalali(),
      smsId: prefill?.smsId,
      quickText: '',
    },
    // an SMS's rials are kept exactly while the shown amount is not changed
    amountStart: rials > 0 ? { text: amountText, rials } : undefined,
  };
}

export function useEntryForm(params: AddTransactionParams | undefined, close: () => void) {
  const editId = params?.editId;
  const editMode = editId != null;
  const prefill = editMode ? undefined : params?.prefill;
  // The initialiser form builds the start once. Later renders with other params do not reset what
  // the user has entered.
  const [start] = useState(() => startDraft(params));
  const [draft, dispatchDraft] = useReducer(entryReducer, start.draft);
  const [error, setError] = useState<EntryError | null>(null);
  // a change the user makes takes the last refusal's message away
  const dispatch = useCallback((action: EntryAction) => {
    setError(null);
    dispatchDraft(action);
  }, []);
  const [amountStart, setAmountStart] = useState(start.amountStart);
  const [step, setStep] = useState<Step>(1);
  const [sheet, setSheet] = useState<EntrySheet>(null);
  const [accountField, setAccountField] = useState<'from' | 'to'>('from');
  const [busy, setBusy] = useState(false);

  const accounts = useTransactionStore((s) => s.accounts);
  const categories = useTransactionStore((s) => s.categories);
  const members = useTransactionStore((s) => s.members);
  const version = useTransactionStore((s) => s.version);
  const defaultAccountId = useSettingsStore((s) => s.defaultAccountId);

  // the latest draft, for answers that arrive after it changed
  const current = useRef(draft);
  // Assigned on each render. A promise callback sees the draft of the render that created it, so
  // it must read this ref to learn what has changed since.
  current.current = draft;
  // Turns true when the user chooses a source or an edit has loaded, and then the bank lookup may
  // no longer replace the source. The default-account effect leaves it false on purpose of order:
  // a default filled in first still gives way to the prefill's bank.
  const sourcePicked = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef, because React's Strict Mode runs cleanup and setup
    // once more on mount; without this line alive would stay false.
    alive.current = true;
    return () => { alive.current = false; };
  }, []);

  // opened as the first screen, before anything filled the store
  useEffect(() => {
    // A failed refresh is swallowed and the form stays usable with what the store holds. Accounts
    // that do arrive reach the form through the selectors above.
    if (useTransactionStore.getState().version === 0) void useTransactionStore.getState().refresh().catch(() => undefined);
  }, []);

  // edit load
  useEffect(() => {
    if (!editMode) return;
    void getTransactionById(editId).then((tx) => {
      if (!alive.current || !tx) return;
      const amountText = String(rialToInput(tx.amount));
      // The text and the rials come from the same stored amount, and the same text goes into the
      // draft below. The pair has to match the field, or an untouched amount could not be
      // recognised as untouched.
      setAmountStart({ text: amountText, rials: tx.amount });
      sourcePicked.current = true;
      dispatchDraft({ kind: 'patch', patch: draftFromStored(tx, amountText) });
    });
  }, [editMode, editId]);

  // the prefill's bank: its active account becomes the source once found
  useEffect(() => {
    const bank = prefill?.bankName;
    if (!bank) return;
    void findAccountByBank(bank).then((account) => {
      if (!alive.current || !account || sourcePicked.current) return;
      dispatchDraft({ kind: 'patch', patch: { sourceId: account.id } });
    });
    // once, at opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // the source starts at the default account, or the first active one when that names none
  useEffect(() => {
    // An empty list means there is nothing to choose from yet; the effect runs again when accounts
    // arrive.
    if (draft.sourceId != null || accounts.length === 0) return;
    const id = resolveDefaultAccountId(accounts, defaultAccountId);
    if (id != null) dispatchDraft({ kind: 'patch', patch: { sourceId: id } });
  }, [accounts, defaultAccountId, draft.sourceId]);

  // a transfer's target: the first other account while none usable is set
  useEffect(() => {
    // Runs for each type, not just transfers, so a target is already there when the user switches.
    // The patch is sent only on a difference, which lets the effect settle: its own dispatch
    // changes targetId and runs it once more.
    const target = pickTarget(accounts, draft.sourceId, draft.targetId);
    if (target !== draft.targetId) dispatchDraft({ kind: 'patch', patch: { targetId: target } });
  }, [accounts, draft.sourceId, draft.targetId]);

  const sourceAccount = accounts.find((a) => a.id === draft.sourceId);
  const targetAccount = accounts.find((a) => a.id === draft.targetId);

  // the category the rules give the title, while none is chosen (new entries only)
  const sourceBank = sourceAccount?.bankName;
  // version is not read in the body. It is a dependency so that the rules are asked again after
  // the store changes, when the categories may differ from those an earlier answer was checked
  // against.
  useEffect(() => {
    if (editMode || draft.categoryId != null || draft.type === 'transfer') return;
    const title = suggestionTitle(draft.title, prefill?.title);
    if (!title) return;
    // Kept for the comparison when the answer arrives, as the draft's type may have changed by
    // then.
    const type = draft.type;
    // The prefill's bank wins over the source account's. With || an empty bank name also falls
    // through to the account.
    void suggestCategoryFromRules({ title, bankName: prefill?.bankName || sourceBank })
      .then((id) => {
        const now = current.current;
        // too late when the user chose meanwhile or the type changed
        if (!alive.current || now.categoryId != null || now.type !== type) return;
        // Reads the store at this moment, since the categories captured by the effect may be older
        // than the answer.
        if (acceptSuggestion(id, useTransactionStore.getState().categories, type)) {
          dispatchDraft({ kind: 'patch', patch: { categoryId: id } });
        }
      })
      .catch(() => undefined);
  }, [editMode, draft.categoryId, draft.type, draft.title, prefill?.title, prefill?.bankName, sourceBank, version]);

  const shownCategories = useMemo(() => typeCategories(categories, draft.type), [categories, draft.type]);
  // Searched among the current type's categories, so an id belonging to another type shows as no
  // category.
  const shownCategory = shownCategories.find((c) => c.id === draft.categoryId);
  const shownMember = findMember(members, draft.memberId);

  // haptic defaults to true, and passing undefined has the same effect. Only an explicit false
  // keeps the refusal silent.
  const refuse = useCallback((why: EntryError, haptic = true) => {
    if (haptic) getHaptics().trigger('error');
    setError(why);
  }, []);

  const next = () => {
    // Checks just the step being left. From step 2 a valid draft moves to 3; on step 3 it clears
    // the error and stays there. Going back checks nothing.
    const why = validateStep(draft, step);
    if (why) {
      refuse(why);
      return;
    }
    setError(null);
    if (step < 3) setStep((step + 1) as Step);
  };
  const previous = () => {
    setError(null);
    if (step > 1) setStep((step - 1) as Step);
  };

  // A ref as well as the busy state, because state changes only with the next render. Of two
  // presses before that render, the second already finds the ref true.
  const busyRef = useRef(false);
  const save = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const out = await saveEntry({ draft, editId, accounts, amountStart });
      if (out.kind === 'refused') {
        // The returns inside this try still pass through finally, so the lock is released and the
        // user can correct the draft and save again.
        refuse(out.error, out.haptic);
        return;
      }
      if (out.kind === 'failed') {
        refuse(out.error);
        return;
      }
      getHaptics().trigger('success');
      // A new entry with something to teach stays open until the prompt calls onDone; closing here
      // as well would close twice.
      if (editMode || !out.teach) close();
      else promptTeachCategoryRule({ ...out.teach, onDone: close });
    } finally {
      busyRef.current = false;
      // The lock is always released, but the state is set only while mounted, as close may have
      // removed the form by now.
      if (alive.current) setBusy(false);
    }
  };

  const remove = async () => {
    // Shares the lock with save, so a delete cannot start during a save or the reverse. Without an
    // editId there is no stored entry to delete.
    if (editId == null || busyRef.current) return;
    busyRef.current = true;
    try {
      if (!(await deleteEntry(editId))) {
        refuse('errorDelete');
        return;
      }
      getHaptics().trigger('impactMedium');
      close();
    } finally {
      busyRef.current = false;
    }
  };

  const setType = (type: TransactionType) => dispatch({ kind: 'type', type });
  const openAccountSheet = (field: 'from' | 'to') => {
    // Remembered because the sheet returns only an id. chooseAccount reads the field to decide
    // between source and target, also for an account that was just created.
    setAccountField(field);
    setSheet('account');
  };
  const chooseAccount = (id: number) => {
    if (accountField === 'from') {
      sourcePicked.current = true;
      dispatch({ kind: 'patch', patch: { sourceId: id } });
    } else {
      dispatch({ kind: 'patch', patch: { targetId: id } });
    }
    setSheet(null);
  };
  /** Back from the account form: the new account is the field's choice. */
  const accountCreated = async (id: number | undefined) => {
    // The refresh comes before the choice so that the lookups by id can find the new account. If
    // it fails, the id is chosen all the same.
    await useTransactionStore.getState().refresh().catch(() => undefined);
    // Undefined, zero or a negative id means no account to choose, so only the sheet closes.
    if (id && id > 0) chooseAccount(id);
    else setSheet(null);
  };
  const categoryCreated = async (id: number) => {
    await useTransactionStore.getState().refresh().catch(() => undefined);
    // An id that is not positive clears the category, which also lets the rules suggest one again.
    dispatch({ kind: 'patch', patch: { categoryId: id > 0 ? id : null } });
    setSheet(null);
  };

  return {
    editMode,
    editId,
    amountStart,
    categories,
    draft,
    dispatch,
    step,
    next,
    previous,
    save,
    remove,
    busy,
    error,
    sheet,
    setSheet,
    accountField,
    openAccountSheet,
    chooseAccount,
    accountCreated,
    categoryCreated,
    setType,
    accounts,
    members,
    shownCategories,
    shownCategory,
    shownMember,
    sourceAccount,
    targetAccount,
  };
}

/**
 * Derived from the hook's return value, so a field added there appears in this type without a
 * second declaration.
 */
export type EntryForm = ReturnType<typeof useEntryForm>;
