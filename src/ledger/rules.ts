// Classification rules: the categories the user taught for titles, banks,
// senders and amounts.
import type { SqlRow } from '../platform/sqlite';
import { now } from '../platform/clock';
import { exec, select } from './db';
import type { ClassificationRule, NewClassificationRule, RuleMatchInput } from './types';

/**
 * Keeps "no value" apart from an empty text: NULL or undefined gives undefined, while '' stays ''.
 * mapRule uses the difference to leave absent conditions off the rule.
 */
function optText(v: unknown): string | undefined {
  return v === null || v === undefined ? undefined : String(v);
}

/**
 * The null test has to come before the conversion, because Number(null) is 0 and a missing bound
 * would turn into a real bound of 0.
 */
function optNumber(v: unknown): number | undefined {
  return v === null || v === undefined ? undefined : Number(v);
}

function mapRule(row: SqlRow): ClassificationRule {
  const rule: ClassificationRule = {
    id: Number(row.id),
    categoryId: Number(row.category_id),
    priority: Number(row.priority ?? 0),
    createdAt: Number(row.created_at),
  };
  const texts = {
    merchantContains: optText(row.merchant_contains),
    bankName: optText(row.bank_name),
    titleContains: optText(row.title_contains),
    senderPattern: optText(row.sender_pattern),
  };
  // Copies just the texts that are present, so an absent condition leaves no key on the rule. The
  // cast hides these assignments from the type checker, so the keys of texts must be kept equal to
  // the rule's property names by hand.
  for (const [k, v] of Object.entries(texts)) if (v !== undefined) (rule as unknown as Record<string, unknown>)[k] = v;
  const minAmount = optNumber(row.min_amount);
  if (minAmount !== undefined) rule.minAmount = minAmount;
  const maxAmount = optNumber(row.max_amount);
  if (maxAmount !== undefined) rule.maxAmount = maxAmount;
  return rule;
}

/** Every rule, highest priority first, newest first among equals. */
export async function getClassificationRules(): Promise<ClassificationRule[]> {
  const rows = await select('SELECT * FROM classification_rules ORDER BY priority DESC, id DESC');
  return rows.map(mapRule);
}

export async function addClassificationRule(rule: NewClassificationRule): Promise<number> {
  // The values are positional and must stay in the order of the column list. An unset condition is
  // stored as NULL, which mapRule later reads back as absent.
  const r = await exec(
    'INSERT INTO classification_rules (category_id, merchant_contains, bank_name, title_contains, sender_pattern, ' +
      'min_amount, max_amount, priority, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [
      rule.categoryId,
      rule.merchantContains ?? null,
      rule.bankName ?? null,
      rule.titleContains ?? null,
      rule.senderPattern ?? null,
      rule.minAmount ?? null,
      rule.maxAmount ?? null,
      rule.priority ?? 0,
      now(),
    ],
  );
  // Answers 0 when the driver reports no insert id.
  return r.insertId ?? 0;
}

/**
 * An empty text counts as no condition. Without this a bankName of '' would match just the inputs
 * that have no bank.
 */
function isSet(text: string | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

/** Whether every condition the rule sets holds for the (lower-cased) input. */
function ruleMatches(
  rule: ClassificationRule,
  input: { title: string; bankName: string; sender: string; amount: number },
): boolean {
  // merchantContains and titleContains both search the title; a rule that sets both needs both
  // texts in it.
  if (isSet(rule.merchantContains) && !input.title.includes(rule.merchantContains.toLowerCase())) return false;
  if (isSet(rule.titleContains) && !input.title.includes(rule.titleContains.toLowerCase())) return false;
  // The bank name must be equal as a whole, while the title and sender conditions accept a part.
  if (isSet(rule.bankName) && input.bankName !== rule.bankName.toLowerCase()) return false;
  if (isSet(rule.senderPattern) && !input.sender.includes(rule.senderPattern.toLowerCase())) return false;
  // Both bounds are inclusive: with minAmount 100 and maxAmount 500, amounts 100 and 500 pass and
  // 501 fails. The negated comparison also turns away NaN, which a plain amount < minAmount test
  // would let through.
  if (rule.minAmount !== undefined && !(input.amount >= rule.minAmount)) return false;
  if (rule.maxAmount !== undefined && !(input.amount <= rule.maxAmount)) return false;
  return true;
}

/** The category of the first matching rule in rule order; null when none matches. */
export async function findCategoryByRules(input: RuleMatchInput): Promise<number | null> {
  return categoryByRules(await getClassificationRules(), input);
}

/** findCategoryByRules over rules read beforehand (in rule order), for a pass over many messages. */
export function categoryByRules(rules: readonly ClassificationRule[], input: RuleMatchInput): number | null {
  // Lower-cased once for the whole pass; ruleMatches lowers the rule's side. A missing amount is
  // taken as 0, so it fails a rule with minAmount 1 but passes one that sets just maxAmount 500.
  const probe = {
    title: (input.title ?? '').toLowerCase(),
    bankName: (input.bankName ?? '').toLowerCase(),
    sender: (input.sender ?? '').toLowerCase(),
    amount: input.amount ?? 0,
  };
  // The search stops at the first hit, so the order of the array decides between rules that both
  // match.
  const hit = rules.find((r) => ruleMatches(r, probe));
  return hit ? hit.categoryId : null;
}
