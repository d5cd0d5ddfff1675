/*
 * Renders the rating and report sheets in a DOM and works them as a user would, through taps and
 * text changes. The tests check what the fields keep, when the submit button is enabled and what
 * the caller is handed. Small helpers find the parts by label or test id and read their state from
 * DOM attributes. Closing is checked through the `onClose` spy alone, since the sheets leave
 * `visible` to their caller; the reopening tests change that prop themselves.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { mdiStar, mdiStarOutline } from '@mdi/js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SETTINGS, useSettingsStore } from '../../ledger/settingsStore';
import { theme } from '../../ui';
import { rgb, settleModals } from '../../ui/ui.testkit';
import { COMMENT_MAX, RATING_TEXTS, RatingSheet } from './RatingSheet';
import { REPORT_TEXTS, ReportSheet } from './ReportSheet';

// The settings store outlives a single render, so it is put back to the defaults and marked loaded
// before each test.
beforeEach(() => {
  useSettingsStore.setState({ ...DEFAULT_SETTINGS, loaded: true });
});
afterEach(cleanup);

/**
 * The label sits inside the button, so the search climbs to the nearest element with the button
 * role. A busy sheet has to be looked up by its "sending" label, because the label changes.
 */
const button = (label: string) => screen.getByText(label).closest('[role="button"]') as HTMLElement;
/**
 * Reads the accessibility attribute, as the element found by `button` is known by its role and not
 * by its tag.
 */
const disabled = (el: HTMLElement) => el.getAttribute('aria-disabled') === 'true';
/**
 * The cast is there for `value`; single-line and multiline fields are both read through it.
 */
const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * Puts the whole value in at once, like a paste, so the length limits meet the full text in one
 * change.
 */
const type = (id: string, value: string) => fireEvent.change(field(id), { target: { value } });
/**
 * The outline of the drawn path tells a filled star from an empty one, so it is compared with the
 * icon set's own path data.
 */
const starIcon = (n: number) => screen.getByTestId(`rating-star-${n}`).querySelector('path')!.getAttribute('d');

describe('RatingSheet', () => {
  it('starts with no star and a disabled button; a tap on 3 lights 1 to 3 and enables it', () => {
    const onSubmit = vi.fn();
    render(<RatingSheet visible onClose={() => {}} onSubmit={onSubmit} />);
    expect([1, 2, 3, 4, 5].map(starIcon)).toEqual(Array(5).fill(mdiStarOutline));
    expect(disabled(button(RATING_TEXTS.submit))).toBe(true);

    fireEvent.click(screen.getByTestId('rating-star-3'));
    expect([1, 2, 3, 4, 5].map(starIcon)).toEqual([mdiStar, mdiStar, mdiStar, mdiStarOutline, mdiStarOutline]);
    expect(disabled(button(RATING_TEXTS.submit))).toBe(false);
    // laid out 5 to 1 from the row's start
    const order = Array.from(screen.getAllByTestId(/^rating-star-/)).map((el) => el.getAttribute('data-testid'));
    expect(order).toEqual(['rating-star-5', 'rating-star-4', 'rating-star-3', 'rating-star-2', 'rating-star-1']);

    // Three spaces trim to an empty comment, and the rating still goes out with its 3 stars.
    type('rating-comment', '   ');
    fireEvent.click(button(RATING_TEXTS.submit));
    expect(onSubmit).toHaveBeenCalledWith(3, '');
  });

  it('keeps the first 450 units of a long comment, never half an emoji, with a Persian counter', () => {
    render(<RatingSheet visible onClose={() => {}} onSubmit={() => {}} />);
    type('rating-comment', 'ب'.repeat(500));
    expect(field('rating-comment').value).toBe('ب'.repeat(COMMENT_MAX));
    expect(screen.getByText('۴۵۰/۴۵۰')).toBeTruthy();

    // 449 letters and a two-unit emoji make 451 units, so a plain cut at 450 would split the
    // emoji. It is dropped whole and the counter reads 449, one below the limit.
    type('rating-comment', 'ب'.repeat(449) + '😀' + 'ب');
    expect(field('rating-comment').value).toBe('ب'.repeat(449));
    expect(screen.getByText('۴۴۹/۴۵۰')).toBeTruthy();
  });

  it('while busy: disabled and "sending", and it can still be closed', () => {
    const onClose = vi.fn();
    render(<RatingSheet visible busy onClose={onClose} onSubmit={() => {}} />);
    // A star is chosen first, so `busy` is the only thing left that can disable the button.
    fireEvent.click(screen.getByTestId('rating-star-5'));
    expect(disabled(button(RATING_TEXTS.sending))).toBe(true);
    fireEvent.click(screen.getByTestId('rating-close'));
    fireEvent.click(screen.getByTestId('rating-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('a tap on the sheet does not close it; reopening starts empty again', () => {
    const onClose = vi.fn();
    const { rerender } = render(<RatingSheet visible onClose={onClose} onSubmit={() => {}} />);
    fireEvent.click(screen.getByTestId('rating-star-4'));
    type('rating-comment', 'عالی');
    // The backdrop's first child is the sheet itself. A click on it bubbles up to the backdrop, so
    // this shows that such a click is not taken for one on the backdrop.
    fireEvent.click(screen.getByTestId('rating-backdrop').firstElementChild!);
    expect(onClose).not.toHaveBeenCalled();

    rerender(<RatingSheet visible={false} onClose={onClose} onSubmit={() => {}} />);
    settleModals();
    // The same component is shown again and not mounted anew, so the empty fields come from the
    // reset on opening.
    rerender(<RatingSheet visible onClose={onClose} onSubmit={() => {}} />);
    expect(field('rating-comment').value).toBe('');
    expect(starIcon(1)).toBe(mdiStarOutline);
    expect(disabled(button(RATING_TEXTS.submit))).toBe(true);
  });
});

describe('ReportSheet', () => {
  it('needs ten units of message after trimming, and hands over type, trimmed contact and message', () => {
    const onSubmit = vi.fn();
    render(<ReportSheet visible onClose={() => {}} onSubmit={onSubmit} />);
    // Nine digits in 13 typed units stay below the minimum; the tenth digit enables the button.
    // This fails if the length is taken before trimming.
    type('report-message', '  ۱۲۳۴۵۶۷۸۹  ');
    expect(disabled(button(REPORT_TEXTS.submit))).toBe(true);
    type('report-message', '  ۱۲۳۴۵۶۷۸۹۰  ');
    expect(disabled(button(REPORT_TEXTS.submit))).toBe(false);

    fireEvent.click(screen.getByText(REPORT_TEXTS.feature));
    // Only the outer spaces go: those inside the number reach the caller unchanged.
    type('report-contact', '  0912 000 0000 ');
    fireEvent.click(button(REPORT_TEXTS.submit));
    expect(onSubmit).toHaveBeenCalledWith({ type: 'feature', subject: '0912 000 0000', message: '۱۲۳۴۵۶۷۸۹۰' });
  });

  it('cuts the contact to 120 and the message to 2000 units, never inside a pair', () => {
    render(<ReportSheet visible onClose={() => {}} onSubmit={() => {}} />);
    type('report-contact', 'a'.repeat(150));
    expect(field('report-contact').value).toBe('a'.repeat(120));
    // 119 letters and a two-unit emoji are 121 units, one over the limit, and cutting at 120 would
    // leave half the pair. The field keeps the 119 letters.
    type('report-contact', 'a'.repeat(119) + '🙂');
    expect(field('report-contact').value).toBe('a'.repeat(119));
    type('report-message', 'م'.repeat(2100));
    expect(field('report-message').value).toHaveLength(2000);
    expect(screen.getByText('۲۰۰۰/۲۰۰۰')).toBeTruthy();
  });

  it('reopens empty with the type "bug"; busy disables the button but not closing', () => {
    const onClose = vi.fn();
    const onSubmit = vi.fn();
    const { rerender } = render(<ReportSheet visible onClose={onClose} onSubmit={onSubmit} />);
    fireEvent.click(screen.getByText(REPORT_TEXTS.feature));
    type('report-contact', 'me@example.org');
    type('report-message', 'یک توضیح به اندازه کافی بلند');
    rerender(<ReportSheet visible={false} onClose={onClose} onSubmit={onSubmit} />);
    settleModals();
    // Reopens with `busy` already set, which must not stop the form from being cleared.
    rerender(<ReportSheet visible busy onClose={onClose} onSubmit={onSubmit} />);
    expect(field('report-contact').value).toBe('');
    expect(field('report-message').value).toBe('');
    // the active chip is drawn in the primary colour
    expect(button(REPORT_TEXTS.bug).style.borderTopColor).toBe(rgb(theme.colors.primary));
    expect(button(REPORT_TEXTS.feature).style.borderTopColor).toBe(rgb(theme.colors.border));

    // The message is long enough again, so the disabled button is down to `busy` and not to the
    // emptied field.
    type('report-message', 'یک توضیح به اندازه کافی بلند');
    expect(disabled(button(REPORT_TEXTS.sending))).toBe(true);
    fireEvent.click(screen.getByTestId('report-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
