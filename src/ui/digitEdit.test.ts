/*
 * Checks how digits are grouped for display and where an edit leaves both digits and caret. A
 * local helper runs an edit, shows the resulting digits again and marks the caret in them, so one
 * string comparison covers text and caret together. A refused edit comes back as a word with its
 * caret position. The table covers keys, deletions and pastes, and the tests after it cover the
 * digit limit.
 */
import { describe, expect, it } from 'vitest';
import { editDigits, showDigits } from './digitEdit';
import type { DigitGroups, DigitOverflow } from './digitEdit';

describe('showDigits', () => {
  // Thousands are counted from the right and fours from the left, so 060120 ends in a short group.
  it.each<[string, DigitGroups, string]>([
    ['400000', 'thousands', '۴۰۰,۰۰۰'],
    ['12000000', 'thousands', '۱۲,۰۰۰,۰۰۰'],
    ['', 'thousands', ''],
    ['6037991234567890', 'fours', '۶۰۳۷ ۹۹۱۲ ۳۴۵۶ ۷۸۹۰'],
    ['060120', 'fours', '۰۶۰۱ ۲۰'],
    ['0123', 'none', '۰۱۲۳'],
  ])('%s as %s', (digits, groups, shown) => {
    expect(showDigits(digits, groups)).toBe(shown);
  });
});

// `|` marks the caret in the text after the edit
function edit(shown: string, typed: string, groups: DigitGroups = 'thousands', max = 15, overflow: DigitOverflow = 'refuse'): string {
  const e = editDigits(shown, typed, groups, max, overflow);
  if (!e.ok) return `refused@${e.caret}`;
  const next = showDigits(e.digits, groups);
  return next.slice(0, e.caret) + '|' + next.slice(e.caret);
}

describe('editDigits', () => {
  // For the key in the middle, the last two characters are unchanged, so the caret follows three
  // typed digits; 12534 regroups as ۱۲,۵۳۴ and the caret lands after the 5.
  it.each<[string, string, string, string, DigitGroups?]>([
    ['a key at the end', '۴۰,۰۰۰', '۴۰,۰۰۰0', '۴۰۰,۰۰۰|'],
    ['a Persian key at the end', '۴۰,۰۰۰', '۴۰,۰۰۰۰', '۴۰۰,۰۰۰|'],
    ['an Arabic-Indic key at the end', '۴۰,۰۰۰', '۴۰,۰۰۰٠', '۴۰۰,۰۰۰|'],
    ['the first keys', '', '۱۲', '۱۲|'],
    ['a key in the middle', '۱,۲۳۴', '۱,۲۵۳۴', '۱۲,۵|۳۴'],
    ['a key at the start', '۲۳۴', '۱۲۳۴', '۱|,۲۳۴'],
    ['backspace at the end', '۱,۲۳۴', '۱,۲۳', '۱۲۳|'],
    ['backspace in the middle', '۱۲,۳۴۵', '۱۲,۴۵', '۱,۲|۴۵'],
    ['backspace on a group mark takes the digit before it', '۱۲,۳۴۵', '۱۲۳۴۵', '۱|,۳۴۵'],
    ['a leading zero left by a deletion goes', '۱,۰۰۵', ',۰۰۵', '|۵'],
    ['a zero typed first stays alone', '', '0', '۰|'],
    ['a pasted grouped amount', '', '۱٬۲۰۰٬۰۰۰', '۱,۲۰۰,۰۰۰|'],
    ['letters are dropped', '۱۲', '۱a۲', '۱|۲'],
    ['a select-all replaced by a key', '۱۲', '۵', '۵|'],
    ['a card digit in the middle', '۶۰۳۷ ۹۹', '۶۰۳۷ 1۹۹', '۶۰۳۷ ۱|۹۹', 'fours'],
    ['backspace on the blank of a card', '۶۰۳۷ ۹۹', '۶۰۳۷۹۹', '۶۰۳|۹ ۹', 'fours'],
    ['a card keeps its zeros', '', '0060', '۰۰۶۰|', 'fours'],
  ])('%s', (_name, shown, typed, after, groups) => {
    expect(edit(shown, typed, groups)).toBe(after);
  });

  it('refuses more digits than the field takes and puts the caret back where the edit was', () => {
    const full = showDigits('999999999999999', 'thousands');
    // Fifteen digits carry four marks, so the caret returns to 19, an index in the shown text and
    // not a digit count.
    expect(edit(full, full + '9')).toBe(`refused@${full.length}`);
    expect(edit('۱,۲۳۴', '۱,۲۳۴5', 'thousands', 4)).toBe('refused@5');
    // the whole too-long paste is refused, not cut to its first digits
    expect(edit('', '1234567890123456')).toBe('refused@0');
    expect(edit('', '123456789012345')).toBe('۱۲۳,۴۵۶,۷۸۹,۰۱۲,۳۴۵|');
  });

  it('cuts a card-like number to its length when asked to', () => {
    // The caret would follow the 20th digit but is held to the 16 kept, which puts it at the end.
    expect(edit('', '60379912345678901234', 'fours', 16, 'cut')).toBe('۶۰۳۷ ۹۹۱۲ ۳۴۵۶ ۷۸۹۰|');
    const full = showDigits('6037991234567890', 'fours');
    expect(edit(full, full + '5', 'fours', 16, 'cut')).toBe(full + '|');
    expect(edit('', '455', 'none', 2, 'cut')).toBe('۴۵|');
  });
});
