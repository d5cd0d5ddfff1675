// Data of the group split screen: the group list (read at focus and after a
// group is made or deleted), the open group's members and expenses, the
// settlement once asked for, and the system back closing an open group.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  addDongExpense, addDongMember, computeSettlement, createDongGroup, deleteDongExpense, deleteDongGroup,
  deleteDongMember, listDongExpenses, listDongGroups, listDongMembers,
} from '../../ledger/dong';
import type { DongExpense, DongGroup, DongMember, DongTransfer } from '../../ledger/types';
import { addBackHandler } from '../../platform/backHandler';
import { getDialog } from '../../platform/dialog';
import { createLoadSequence } from '../common/loadSequence';
import { useLedgerQuery, useReloadOnFocus } from '../common/useLedgerQuery';
import { formatAmountWithUnit } from '../../ledger/money';
import { removalEffect, type ExpenseInput } from './model';
import { DONG_TEXTS as T, deleteMemberQuestion, quoted } from './texts';

interface Prompt {
  open: boolean;
  text: string;
}

/**
 * Setting this clears the text as well as hiding the prompt, which is what a successful save
 * wants; cancelling only flips open and so keeps the text.
 */
const CLOSED: Prompt = { open: false, text: '' };
/**
 * One shared array keeps the same identity across closings, so effects that depend on members do
 * not run again for an equal empty list.
 */
const NO_MEMBERS: DongMember[] = [];

export function useDongScreen() {
  const groupsQuery = useLedgerQuery(listDongGroups, [], { onVersion: false });
  useReloadOnFocus(groupsQuery);
  const reloadGroups = groupsQuery.reload;

  const [group, setGroup] = useState<DongGroup | null>(null);
  const [members, setMembers] = useState<DongMember[]>(NO_MEMBERS);
  const [expenses, setExpenses] = useState<DongExpense[]>([]);
  // Null until a settlement is asked for; an empty array is a computed result with nothing to pay.
  const [transfers, setTransfers] = useState<DongTransfer[] | null>(null);
  const [groupPrompt, setGroupPrompt] = useState<Prompt>(CLOSED);
  const [memberPrompt, setMemberPrompt] = useState<Prompt>(CLOSED);
  const [expenseOpen, setExpenseOpen] = useState(false);
  // The ref keeps the first sequence for the life of the screen, so the callbacks that depend on
  // it stay stable too.
  const sequence = useRef(createLoadSequence()).current;
  // A ref changes at once, whereas state would still read false for a second press handled before
  // the next render.
  const writing = useRef(false);

  // Also serves as the refresh after a write. It clears the transfers at the start because they
  // were computed from the expenses about to be replaced.
  const openGroup = useCallback(async (g: DongGroup) => {
    setGroup(g);
    setTransfers(null);
    const isCurrent = sequence.begin();
    const [m, e] = await Promise.all([listDongMembers(g.id), listDongExpenses(g.id)]);
    // If another group was opened or this one closed during the reads, their results are dropped;
    // otherwise a slow answer for the first group could land under the second one's title.
    if (!isCurrent()) return;
    setMembers(m);
    setExpenses(e);
  }, [sequence]);

  const groupRef = useRef(group);
  // Updated on each render so that work resuming after an await sees the group open now, not the
  // one its closure captured.
  groupRef.current = group;
  const refreshOpen = useCallback(async () => {
    // With no group open this does nothing, so a deletion that finishes after the group was closed
    // does not open it again.
    if (groupRef.current) await openGroup(groupRef.current);
  }, [openGroup]);

  const closeGroup = useCallback(() => {
    // Comes with the clearing below: a load still running would otherwise fill members and
    // expenses again after the close.
    sequence.invalidate();
    setGroup(null);
    setMembers(NO_MEMBERS);
    setExpenses([]);
    setTransfers(null);
  }, [sequence]);

  // while a group is open, the system back closes it instead of leaving
  useEffect(() => {
    if (!group) return undefined;
    const sub = addBackHandler(() => {
      closeGroup();
      return true;
    });
    return () => sub.remove();
  }, [group, closeGroup]);

  /** One write at a time: a second press while one runs does nothing. */
  const once = async (work: () => Promise<void>) => {
    if (writing.current) return;
    writing.current = true;
    try {
      await work();
    } finally {
      // Runs after early returns and failures too; without it one rejected write would block the
      // group, member and expense saves that share this flag.
      writing.current = false;
    }
  };

  const saveGroup = () => once(async () => {
    const title = groupPrompt.text.trim();
    if (title === '') return;
    const id = await createDongGroup(title);
    // An id of 0 means nothing was stored. The prompt stays open with its text for another try.
    if (id === 0) {
      getDialog().alert(T.alertTitle, T.groupFailed);
      return;
    }
    setGroupPrompt(CLOSED);
    reloadGroups();
    // Opens the new group from the known id and title without waiting for the list to reload. The
    // write flag stays held until its members and expenses are read.
    await openGroup({ id, title, createdAt: 0 });
  });

  const saveMember = () => once(async () => {
    const name = memberPrompt.text.trim();
    const g = groupRef.current;
    if (!g || name === '') return;
    if (!(await addDongMember(g.id, name))) {
      getDialog().alert(T.alertTitle, T.memberFailed);
      return;
    }
    setMemberPrompt(CLOSED);
    await refreshOpen();
  });

  const saveExpense = (input: ExpenseInput) => once(async () => {
    const g = groupRef.current;
    if (!g) return;
    // The sheet knows nothing of groups, so the group id is joined to its input here.
    await addDongExpense({ ...input, groupId: g.id });
    setExpenseOpen(false);
    await refreshOpen();
  });

  const askDeleteGroup = (g: DongGroup) => {
    getDialog().alert(T.deleteGroupTitle, quoted(g.title, T.deleteGroupMessageEnd), [
      { text: T.cancel, style: 'cancel' },
      { text: T.remove, style: 'destructive', onPress: () => void deleteDongGroup(g.id).then(reloadGroups) },
    ]);
  };

  // The counts come from the members and expenses as loaded when the question is asked; the
  // deletion itself runs only from the destructive button, and the refresh then reads the group
  // again.
  const askDeleteMember = (m: DongMember) => {
    // the question says first what the removal does to the expenses he paid or shares
    const question = deleteMemberQuestion(removalEffect(m.id, members, expenses), formatAmountWithUnit);
    getDialog().alert(m.name, question, [
      { text: T.cancel, style: 'cancel' },
      { text: T.remove, style: 'destructive', onPress: () => void deleteDongMember(m.id).then(refreshOpen) },
    ]);
  };

  const deleteExpense = (e: DongExpense) => {
    void deleteDongExpense(e.id).then(refreshOpen);
  };

  const settle = () => setTransfers(computeSettlement(members, expenses).transfers);

  return {
    groups: groupsQuery.data ?? [],
    group,
    members,
    expenses,
    transfers,
    groupPrompt,
    memberPrompt,
    expenseOpen,
    openGroup: (g: DongGroup) => void openGroup(g),
    closeGroup,
    /** The header's "+": an expense in an open group, else a new group. */
    add: () => (groupRef.current ? setExpenseOpen(true) : setGroupPrompt((p) => ({ ...p, open: true }))),
    setGroupText: (text: string) => setGroupPrompt((p) => ({ ...p, text })),
    closeGroupPrompt: () => setGroupPrompt((p) => ({ ...p, open: false })),
    saveGroup: () => void saveGroup(),
    openMemberPrompt: () => setMemberPrompt((p) => ({ ...p, open: true })),
    setMemberText: (text: string) => setMemberPrompt((p) => ({ ...p, text })),
    closeMemberPrompt: () => setMemberPrompt((p) => ({ ...p, open: false })),
    saveMember: () => void saveMember(),
    closeExpense: () => setExpenseOpen(false),
    saveExpense: (input: ExpenseInput) => void saveExpense(input),
    askDeleteGroup,
    askDeleteMember,
    deleteExpense,
    settle,
  };
}
