/*
 * Mounts the whole app over a fixture ledger, opens the reports screen and checks what it shows
 * and exports, month by month. The fixture is built once and shared, while the app is mounted
 * again for each test through openReports, which returns once the current month's spending is on
 * screen. Expected strings come from the formatters and text tables, so the tests pin figures and
 * not their spelling. Paging loads data asynchronously, which is why assertions on a new month
 * wait for its spending or label first.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { formatJalaliMonth, jalaliToTimestamp } from '../../ledger/jalali';
import { buildFixture } from '../../ledger/ledgerFixture.testkit';
import { formatAmountWithUnit, formatCompact, toPersianNum } from '../../ledger/money';
import { useSettingsStore } from '../../ledger/settingsStore';
import { fixedClock, resetClock } from '../../platform/clock';
import { createRecordingDialog, setDialog } from '../../platform/dialog';
import { createRecordingShare, setShare } from '../../platform/share';
import { EXPORT_TILES, HIDDEN_AMOUNT, theme } from '../../ui';
import { rgb, setSettings, settleModals } from '../../ui/ui.testkit';
import { currentRouteName, go, mountApp } from '../screens.testkit';
import { REPORTS_TEXTS as T } from './texts';

/**
 * A missing id throws in getByTestId; the empty string merely stands in for a null textContent.
 */
const text = (id: string) => screen.getByTestId(id).textContent ?? '';
/**
 * Reads the inline style, where the DOM reports colours in rgb form; theme colours are therefore
 * passed through rgb() before comparing.
 */
const bg = (id: string) => (screen.getByTestId(id) as HTMLElement).style.backgroundColor;

beforeAll(async () => {
  await buildFixture();
  // The screen opens on the clock's month, so holding the clock at 1403/07/10 makes 1403/07 the
  // starting point that the paging counts below rely on.
  fixedClock(jalaliToTimestamp('1403/07/10'));
});
afterAll(() => resetClock());
beforeEach(() => setSettings({ currency: 'toman' }));
// Unmounts the app, since a second mounted copy would make getByTestId fail on duplicate ids.
afterEach(cleanup);

/**
 * Waiting for 565,000 is what makes the later synchronous assertions valid: before that the
 * month's load may not have answered.
 */
async function openReports() {
  await mountApp();
  go('Reports');
  await waitFor(() => expect(text('reports-spent')).toContain(formatAmountWithUnit(565_000)));
}

describe('ReportsScreen', () => {
  it('shows the month: summary, donut centre, tinted calendar, banks and members', async () => {
    await openReports();
    expect(text('reports-month-label')).toBe(formatJalaliMonth('1403/07'));
    expect(text('reports-top-value')).toBe('خوراکی' + T.topSeparator + formatAmountWithUnit(445_000));
    // Growth over the month before, which spent 999: (565,000 − 999) / 999 × 100 = 56,456.56,
    // rounded to 56,457.
    expect(text('reports-change-value')).toBe(toPersianNum(56_457) + T.percentSign + T.more);
    expect(text('reports-donut')).toBe(T.donutTotal + formatCompact(565_000));
    expect(screen.getAllByTestId(/^reports-donut-slice-/)).toHaveLength(5);
    // day 5 is the heaviest; day 1 spent nothing
    expect(bg('spend-calendar-day-5')).toBe(rgb(theme.colors.primary)); // full opacity
    expect(bg('spend-calendar-day-1')).toBe(rgb(theme.colors.surfaceAlt));
    // A day with less spending gets a fainter tint, here at opacity 0.25, as against day 5 at full
    // opacity.
    expect(bg('spend-calendar-day-20')).toMatch(/^rgba\(91, 79, 233, 0\.25\)$/);
    expect(screen.getAllByTestId(/^reports-bank-bars-bar-/)).toHaveLength(4);
    expect(screen.getByTestId('reports-bank-سایر')).toBeTruthy();
    // The search is confined to the members section, so a match elsewhere on the screen cannot
    // decide the result.
    expect(within(screen.getByTestId('reports-members')).queryByText(T.noMembers)).toBeNull();
    // one snapshot or none: no balance line; the trend always
    expect(screen.queryByTestId('reports-balance')).toBeNull();
    expect(screen.getByTestId('reports-trend-chart')).toBeTruthy();
  });

  it('pages without bounds, back across the first month of the year', async () => {
    await openReports();
    fireEvent.click(screen.getByTestId('reports-month-prev'));
    await waitFor(() => expect(text('reports-spent')).toContain(formatAmountWithUnit(999)));
    expect(text('reports-month-label')).toBe(formatJalaliMonth('1403/06'));
    // no month before it had spending: no change line
    expect(screen.queryByTestId('reports-change')).toBeNull();
    // Six steps back from 1403/06 pass 05, 04, 03, 02 and 01 and land on 1402/12, so the year
    // changes on the last one. The clicks do not wait for each other's loads; the waits below look
    // at the final month.
    for (let i = 0; i < 6; i++) fireEvent.click(screen.getByTestId('reports-month-prev'));
    await waitFor(() => expect(text('reports-month-label')).toBe(formatJalaliMonth('1402/12')));
    await waitFor(() => expect(text('reports-spent')).toContain(formatAmountWithUnit(0)));
    expect(screen.getByText(T.noExpense)).toBeTruthy();
    expect(screen.getByText(T.noBank)).toBeTruthy();
    expect(screen.getByText(T.noMembers)).toBeTruthy();
  });

  it('hides the legend and member amounts but not the summary; the calendar says so', async () => {
    await openReports();
    // The store is changed outside a React event, so act is needed to have the new render done
    // before the next line reads it.
    act(() => useSettingsStore.setState({ hideAmounts: true }));
    expect(text('reports-legend-0')).toContain(HIDDEN_AMOUNT);
    expect(text('reports-spent')).toContain(formatAmountWithUnit(565_000));
    expect(screen.getByText(T.amountsHidden)).toBeTruthy();
    // With amounts hidden the cell's text is its day number and nothing more.
    expect(text('spend-calendar-day-5')).toBe(toPersianNum(5));
  });

  it('opens the family screen from its link', async () => {
    await openReports();
    fireEvent.click(screen.getByTestId('reports-family-link'));
    expect(currentRouteName()).toBe('Family');
  });

  it('exports the shown month: its text to the share sheet, an empty month as a refusal', async () => {
    const share = createRecordingShare();
    const dialog = createRecordingDialog();
    setShare(share);
    setDialog(dialog);
    await openReports();
    // the tile's handler runs once the menu has closed; what it leaves is waited for below
    const choose = (tile: string) => {
      // Each click is followed by settling the modals: first so that the menu is open and its tile
      // can be found, then so that it has closed and the handler runs.
      fireEvent.click(screen.getByTestId('reports-export'));
      settleModals();
      fireEvent.click(screen.getByText(tile, { exact: true }));
      settleModals();
    };
    // Looked up by its handler, so rewording the tile does not break the test.
    choose(EXPORT_TILES.find((x) => x.handler === 'onText')!.label);
    await waitFor(() => expect(share.shared).toHaveLength(1));
    const [sent] = share.shared;
    expect(sent).toMatchObject({ kind: 'text', title: T.exportHeading });
    // The kind test narrows the union before message is read; for another kind the value is false
    // and the assertion fails.
    expect(sent.kind === 'text' && sent.message).toContain(formatJalaliMonth('1403/07'));

    // an empty month
    for (let i = 0; i < 4; i++) fireEvent.click(screen.getByTestId('reports-month-next'));
    await waitFor(() => expect(text('reports-spent')).toContain(formatAmountWithUnit(0)));
    expect(text('reports-month-label')).toBe(formatJalaliMonth('1403/11'));
    choose('PDF');
    await waitFor(() => expect(dialog.current()?.title).toBe(T.exportFailed));
    expect(dialog.current()?.message).not.toBe('');
    // Still the one text shared earlier: the refused export handed nothing to the share sheet.
    expect(share.shared).toHaveLength(1);
  });
});
