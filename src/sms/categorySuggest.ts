// The user-facing end of the categorisation rules: the category the rules
// give a transaction, and the offer to learn a rule after a manual entry.
import { getDialog } from '../platform/dialog';
import { addClassificationRule, findCategoryByRules } from '../ledger/rules';
import type { RuleMatchInput } from '../ledger/types';

export const TEACH_RULE_TITLE = 'یاد بگیرم؟';
export const TEACH_RULE_NO = 'نه';
export const TEACH_RULE_YES = 'بله';
const TAUGHT_RULE_PRIORITY = 10;
const TAUGHT_TITLE_LENGTH = 80;

/** The category of the first rule that holds for the input, or null. */
export function suggestCategoryFromRules(input: RuleMatchInput): Promise<number | null> {
  return findCategoryByRules(input);
}

interface TeachRuleInput {
  title: string;
  bankName?: string | null;
  categoryId: number;
  /** Called once the prompt is finished, whatever the answer. */
  onDone?: () => void;
}

function teachRuleMessage(title: string, bankName?: string | null): string {
  const bank = bankName ? ` (${bankName})` : '';
  return `برای «${title}»${bank} همیشه همین دسته را بگذارم؟`;
}

/** Offers to turn the chosen category into a rule for this title (and bank). */
export function promptTeachCategoryRule(input: TeachRuleInput): void {
  const done = () => input.onDone?.();
  const t = String(input.title ?? '').trim();
  if (t.length < 2) {
    done();
    return;
  }
  const bankName = input.bankName ? input.bankName : undefined;
  getDialog().alert(TEACH_RULE_TITLE, teachRuleMessage(t, bankName), [
    { text: TEACH_RULE_NO, style: 'cancel', onPress: done },
    {
      text: TEACH_RULE_YES,
      onPress: () => {
        void addClassificationRule({
          categoryId: input.categoryId,
          titleContains: t.slice(0, TAUGHT_TITLE_LENGTH),
          bankName,
          priority: TAUGHT_RULE_PRIORITY,
        })
          .catch(() => 0)
          .then(done);
      },
    },
  ]);
}
