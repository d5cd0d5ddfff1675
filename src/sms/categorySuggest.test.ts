/*
 * Runs the rule lookup and the teach prompt against a fresh test world for each case, with the
 * dialog replaced by one that records what is shown and lets a test press a button. Rules are
 * written by `addClassificationRule` or by the prompt's "yes", then read back through the lookup
 * or the rule list. The prompt returns before its rule is stored, so a test that presses "yes" has
 * to call `settle` before it looks at the ledger.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addClassificationRule, getClassificationRules } from '../ledger/rules';
import { BANK_MELLAT, BANK_SAMAN } from '../ledger/banks';
import { promptTeachCategoryRule, suggestCategoryFromRules, TEACH_RULE_NO, TEACH_RULE_TITLE, TEACH_RULE_YES } from './categorySuggest';
import { leaveSmsWorld, smsWorld, type SmsWorld } from './sms.testkit';

const FOOD = 1;
const HOME = 3;

/**
 * The rule write is started from the button without being awaited, so a test has no promise to
 * hold. Twenty microtask turns and then one `setImmediate` turn let the write and the `onDone`
 * chained after it finish.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setImmediate(r));
}

describe('category suggestion and the rule prompt', () => {
  let w: SmsWorld;
  beforeEach(async () => { w = await smsWorld(); });
  afterEach(leaveSmsWorld);

  it('suggests the category of the first matching rule', async () => {
    await addClassificationRule({ categoryId: FOOD, titleContains: 'نان', priority: 1 });
    await addClassificationRule({ categoryId: HOME, titleContains: 'نان', bankName: BANK_MELLAT, priority: 5 });
    // Both rules match this title and bank, and priority 5 wins over priority 1 although it was
    // added later. With the other bank the HOME rule drops out, which leaves FOOD.
    expect(await suggestCategoryFromRules({ title: 'خرید نان', bankName: BANK_MELLAT, sender: 'x', amount: 1 })).toBe(HOME);
    expect(await suggestCategoryFromRules({ title: 'خرید نان', bankName: BANK_SAMAN, sender: 'x', amount: 1 })).toBe(FOOD);
    expect(await suggestCategoryFromRules({ title: 'بنزین' })).toBeNull();
  });

  it('a title under two characters asks nothing', () => {
    const onDone = vi.fn();
    // Trimmed, this is "x", of length 1, so `onDone` is called at once and without a dialog.
    promptTeachCategoryRule({ title: '  x ', categoryId: FOOD, onDone });
    expect(onDone).toHaveBeenCalledOnce();
    expect(w.dialog.shown).toEqual([]);
  });

  it('"yes" teaches a rule for the trimmed title and the bank', async () => {
    const onDone = vi.fn();
    promptTeachCategoryRule({ title: '  نانوایی  ', bankName: BANK_MELLAT, categoryId: FOOD, onDone });
    const dialog = w.dialog.current();
    expect(dialog?.title).toBe(TEACH_RULE_TITLE);
    expect(dialog?.message).toBe('برای «نانوایی» (ملت) همیشه همین دسته را بگذارم؟');
    expect(dialog?.buttons.map((b) => [b.text, b.style])).toEqual([[TEACH_RULE_NO, 'cancel'], [TEACH_RULE_YES, undefined]]);
    w.dialog.press(TEACH_RULE_YES);
    await settle();
    expect(onDone).toHaveBeenCalledOnce();
    expect(await getClassificationRules()).toMatchObject([{ categoryId: FOOD, titleContains: 'نانوایی', bankName: BANK_MELLAT, priority: 10 }]);
    expect(await suggestCategoryFromRules({ title: 'نانوایی سنگک', bankName: BANK_MELLAT })).toBe(FOOD);
  });

  it('a long title is shown whole and learnt by its first 80 characters; "no" learns nothing', async () => {
    const title = 'ب'.repeat(100);
    promptTeachCategoryRule({ title, categoryId: HOME });
    expect(w.dialog.current()?.message).toBe(`برای «${title}» همیشه همین دسته را بگذارم؟`);
    w.dialog.press(TEACH_RULE_YES);
    await settle();
    // The message quoted all 100 characters, while the stored rule keeps the first 80.
    expect((await getClassificationRules())[0].titleContains).toBe('ب'.repeat(80));

    const onDone = vi.fn();
    promptTeachCategoryRule({ title: 'دیگری', categoryId: HOME, onDone });
    w.dialog.press(TEACH_RULE_NO);
    expect(onDone).toHaveBeenCalledOnce();
    // The one rule left is that of the long title above.
    expect(await getClassificationRules()).toHaveLength(1);
  });
});
