/*
 * Renders the date picker into a DOM and checks what a person would see and press: the month
 * title, the week rows, the highlighted day and the calls going out. The small readers below turn
 * the drawn tree into plain texts, found through the picker's test ids, so renaming an id there
 * breaks the tests here. Expected texts use Persian digits, while values passed in and out are
 * mostly ASCII. Colours are compared as literals, so they also depend on the theme in force.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { mdiChevronLeft, mdiChevronRight } from '@mdi/js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JalaliDatePicker } from './JalaliDatePicker';
import { jalaliMonthWeeks, shiftMonth } from './monthGrid';
import { iconPathsIn, rgb, settleModals, styleOf, setSettings } from './ui.testkit';

beforeEach(() => setSettings());
// Without this, a picker left by one test would still be found by the `screen` queries of the
// next, and single-element lookups would fail on two matches.
afterEach(cleanup);

const noop = () => {};

function title(): string {
  return screen.getByTestId('date-picker-title').textContent ?? '';
}
/** The shown weeks as texts, blank cells as ''. */
function weeks(): string[][] {
  // Children are read in DOM order, so index 0 is the Saturday column although it stands at the
  // right.
  return screen.getAllByTestId('date-picker-week').map((w) => Array.from(w.children).map((c) => c.textContent ?? ''));
}
/**
 * Null means that no day carries the selected id; the query form is used because the absence is
 * itself an expected result.
 */
function selected(): string | null {
  return screen.queryByTestId('date-picker-day-selected')?.textContent ?? null;
}
function pressDay(text: string): void {
  // The text must match whole, so '۳' does not find '۱۳'. The id prefix covers both plain and
  // selected days and leaves out the paging and close buttons.
  const day = screen.getAllByRole('button').find((b) => b.textContent === text && b.getAttribute('data-testid')?.startsWith('date-picker-day'));
  if (!day) throw new Error(`no day ${text}`);
  fireEvent.click(day);
}

describe('JalaliDatePicker', () => {
  it('opens on Farvardin 1403 for 1403/01/15: four leading blanks, five full rows, day 15 highlighted', () => {
    render(<JalaliDatePicker value="1403/01/15" visible onClose={noop} onSelect={noop} />);
    expect(title()).toBe('فروردین ۱۴۰۳');
    const w = weeks();
    expect(w).toHaveLength(5);
    // The first of the month falls on a Wednesday, the fifth column, hence four blanks. 4 + 31
    // days = 35 cells, which fills five rows with no blanks at the end.
    expect(w[0]).toEqual(['', '', '', '', '۱', '۲', '۳']);
    expect(w[4]).toEqual(['۲۵', '۲۶', '۲۷', '۲۸', '۲۹', '۳۰', '۳۱']);
    expect(selected()).toBe('۱۵');
    const circle = styleOf(screen.getByTestId('date-picker-day-selected'));
    expect(circle.backgroundColor).toBe(rgb('#5B4FE9'));
    expect([circle.width, circle.height]).toEqual(['36px', '36px']);
    expect(styleOf(screen.getByText('۱۵')).color).toBe(rgb('#fff'));
    expect(styleOf(screen.getByText('۱۴')).color).toBe(rgb('#1E1B4B'));
  });

  it('lays out the weekday letters Saturday first, at the right', () => {
    render(<JalaliDatePicker value="1403/07/01" visible onClose={noop} onSelect={noop} />);
    const letters = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'].map((l) => screen.getByText(l));
    // Two steps up: from the text to its column cell, then to the row that holds all seven.
    const row = letters[0].parentElement!.parentElement!;
    expect(Array.from(row.children).map((c) => c.textContent)).toEqual(['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج']);
    expect(styleOf(letters[0]).color).toBe(rgb('#9CA3AF'));
    expect(title()).toBe('مهر ۱۴۰۳');
    const w = weeks();
    expect(w).toHaveLength(5);
    expect(w[0][0]).toBe('');
    expect(w[0][1]).toBe('۱');
    // One leading blank and 30 days make 31 cells, so the fifth row holds three days and is padded
    // with four blanks.
    expect(w[4]).toEqual(['۲۸', '۲۹', '۳۰', '', '', '', '']);
  });

  it('reads a value in Persian digits like its ASCII form', () => {
    render(<JalaliDatePicker value="۱۴۰۳/۰۱/۱۵" visible onClose={noop} onSelect={noop} />);
    expect(title()).toBe('فروردین ۱۴۰۳');
    expect(selected()).toBe('۱۵');
  });

  it('an empty value opens on Farvardin 1403 with no day highlighted', () => {
    render(<JalaliDatePicker value="" visible onClose={noop} onSelect={noop} />);
    expect(title()).toBe('فروردین ۱۴۰۳');
    expect(selected()).toBeNull();
  });

  // Esfand has 29 days in a common year such as 1402 and 30 in a leap year such as 1403. Blanks
  // are dropped first because the last row may end with padding.
  it.each([
    ['1402/12/10', 'اسفند ۱۴۰۲', '۲۹'],
    ['1403/12/10', 'اسفند ۱۴۰۳', '۳۰'],
  ])('%s shows %s ending on day %s', (value, heading, last) => {
    render(<JalaliDatePicker value={value} visible onClose={noop} onSelect={noop} />);
    expect(title()).toBe(heading);
    expect(weeks().flat().filter((c) => c !== '').pop()).toBe(last);
  });

  it('pages across the year with chevron-right (back, at the right) and chevron-left (forward)', () => {
    render(<JalaliDatePicker value="1402/12/10" visible onClose={noop} onSelect={noop} />);
    const back = screen.getByTestId('date-picker-previous');
    const forward = screen.getByTestId('date-picker-next');
    expect(iconPathsIn(back)).toEqual([mdiChevronRight]);
    expect(iconPathsIn(forward)).toEqual([mdiChevronLeft]);
    // The row runs right to left, so the first child is the one at the right.
    expect(back.parentElement!.firstElementChild).toBe(back);
    expect(back.parentElement!.lastElementChild).toBe(forward);
    expect(selected()).toBe('۱۰');
    fireEvent.click(forward);
    expect(title()).toBe('فروردین ۱۴۰۳');
    // The value still names 1402/12/10; the highlight needs year and month to match, so it goes
    // away here and returns after paging back.
    expect(selected()).toBeNull();
    fireEvent.click(back);
    expect(title()).toBe('اسفند ۱۴۰۲');
    expect(selected()).toBe('۱۰');
    fireEvent.click(back);
    expect(title()).toBe('بهمن ۱۴۰۲');
  });

  it('holds the shown month inside the calendar\'s range instead of failing to draw', () => {
    // For 9999/05/01, cutting only the year would open on month 5 and one press would show month
    // 6. The expected title requires the clamp to move the month to the end of the range too.
    const cases: [string, 'next' | 'previous', string][] = [
      // value, paging, title after paging past the end
      ['3177/12/10', 'next', 'اسفند ۳۱۷۷'],
      ['9999/05/01', 'next', 'اسفند ۳۱۷۷'],
    ];
    for (const [value, direction, expected] of cases) {
      render(<JalaliDatePicker value={value} visible onClose={noop} onSelect={noop} />);
      fireEvent.click(screen.getByTestId(`date-picker-${direction}`));
      // The second argument is the message shown on failure, naming the case that broke inside the
      // loop.
      expect(title(), value).toBe(expected);
      expect(weeks().length, value).toBeGreaterThanOrEqual(5);
      // The afterEach cleanup runs once per test, so each pass has to remove its own picker.
      cleanup();
    }
    // a year past the range is not the shown one: nothing is highlighted
    render(<JalaliDatePicker value="9999/12/10" visible onClose={noop} onSelect={noop} />);
    // Month 12 does match the shown month here, so this fails if the highlight compares months
    // without years.
    expect(selected()).toBeNull();
    cleanup();
    // the first month of the range holds too (paging there takes hundreds of presses)
    expect(shiftMonth(-61, 1, -1)).toEqual({ year: -61, month: 1 });
    // Month 2 steps back normally, while month 1 above stays where it is; both end on the same
    // month.
    expect(shiftMonth(-61, 2, -1)).toEqual({ year: -61, month: 1 });
    expect(jalaliMonthWeeks(-61, 1).length).toBeGreaterThanOrEqual(5);
  });

  it('a picked day goes out zero-padded in ASCII digits, then the picker closes', () => {
    // Both callbacks write to one list, so the check covers their order as well as their
    // arguments.
    const calls: string[] = [];
    render(
      <JalaliDatePicker value="1403/07/20" visible onClose={() => calls.push('close')} onSelect={(d) => calls.push(d)} />,
    );
    pressDay('۳');
    expect(calls).toEqual(['1403/07/03', 'close']);
  });

  it('blank cells cannot be pressed', () => {
    render(<JalaliDatePicker value="1403/07/20" visible onClose={noop} onSelect={noop} />);
    const blank = screen.getAllByTestId('date-picker-blank')[0];
    expect(blank.getAttribute('role')).toBeNull();
    expect(blank.childElementCount).toBe(0);
  });

  it('a new value moves the highlight but not the shown month', () => {
    const { rerender } = render(<JalaliDatePicker value="1403/07/20" visible onClose={noop} onSelect={noop} />);
    rerender(<JalaliDatePicker value="1403/07/05" visible onClose={noop} onSelect={noop} />);
    expect(selected()).toBe('۵');
    // Month 9 is not the shown month 7, so the title stays on Mehr and no day is lit.
    rerender(<JalaliDatePicker value="1403/09/05" visible onClose={noop} onSelect={noop} />);
    expect(title()).toBe('مهر ۱۴۰۳');
    expect(selected()).toBeNull();
  });

  // Rerendering with `visible` false keeps the same component mounted, and its month state with
  // it. Mehr is paged to Aban first, so a picker that started again from the value would show the
  // wrong title.
  it('keeps the month last shown across closing and reopening', () => {
    const { rerender } = render(<JalaliDatePicker value="1403/07/20" visible onClose={noop} onSelect={noop} />);
    fireEvent.click(screen.getByTestId('date-picker-next'));
    rerender(<JalaliDatePicker value="1403/07/20" visible={false} onClose={noop} onSelect={noop} />);
    settleModals();
    expect(screen.queryByTestId('date-picker-title')).toBeNull();
    rerender(<JalaliDatePicker value="1403/07/20" visible onClose={noop} onSelect={noop} />);
    expect(title()).toBe('آبان ۱۴۰۳');
  });

  it('the close text, the backdrop and the system back call onClose; the sheet does not', () => {
    const onClose = vi.fn();
    const onSelect = vi.fn();
    render(<JalaliDatePicker value="1403/07/20" visible onClose={onClose} onSelect={onSelect} />);
    settleModals();
    // The title lies inside the sheet, which itself lies over the backdrop; this press must not
    // pass through to it.
    fireEvent.click(screen.getByTestId('date-picker-title'));
    expect(onClose).not.toHaveBeenCalled();
    const close = screen.getByText('بستن');
    expect(styleOf(close).color).toBe(rgb('#5B4FE9'));
    fireEvent.click(close);
    fireEvent.click(screen.getByTestId('date-picker-backdrop'));
    // Escape plays the part of the system back action in the browser.
    fireEvent.keyUp(document, { key: 'Escape' });
    // The mock never changes `visible`, so the picker stays open and all three ways of closing can
    // be tried in one render.
    expect(onClose).toHaveBeenCalledTimes(3);
    expect(onSelect).not.toHaveBeenCalled();
  });
});
