/*
 * Checks the export menu from outside: which tiles it offers, how they look, and when their
 * handlers run. The menu is controlled, so a close request only calls onClose, and it stays on
 * screen until a case renders it with visible false. A pressed tile first asks to close and runs
 * its handler after a delay, which is measured on a fake clock. Cleanup after each case also
 * restores real timers and resets the back handlers.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { mdiFileExcelBox, mdiFilePdfBox, mdiImageOutline, mdiTextBoxOutline } from '@mdi/js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dispatchBack, resetBackHandlersForTests } from '../platform/backHandler';
import { ExportMenu } from './ExportMenu';
import { iconPathsIn, rgb, settleModals, styleOf, setSettings } from './ui.testkit';

beforeEach(() => setSettings());
afterEach(() => {
  cleanup();
  resetBackHandlersForTests();
  vi.useRealTimers();
});

/**
 * Needs the menu to be shown: with no backdrop, getByTestId throws instead of giving an empty
 * list.
 */
function tiles(): HTMLElement[] {
  const backdrop = screen.getByTestId('export-menu-backdrop');
  return Array.from(backdrop.querySelectorAll('[role="button"]')) as HTMLElement[];
}

describe('ExportMenu', () => {
  it('offers one tile per given handler, in the order PDF, Excel, text, picture', () => {
    const h = () => {};
    // The handlers are passed in the reverse order, so the expected order cannot come from the
    // order of the props.
    render(<ExportMenu visible onClose={h} onImage={h} onText={h} onExcel={h} onPdf={h} />);
    expect(tiles().map((t) => t.textContent)).toEqual(['PDF', 'Excel', 'متن', 'عکس']);
    expect(tiles().map((t) => iconPathsIn(t)[0])).toEqual([mdiFilePdfBox, mdiFileExcelBox, mdiTextBoxOutline, mdiImageOutline]);
  });

  it.each([
    ['#D32F2F', { onPdf: () => {} }, 'PDF'],
    ['#1A6B3A', { onExcel: () => {} }, 'Excel'],
    ['#5B4FE9', { onText: () => {} }, 'متن'],
    ['#0891B2', { onImage: () => {} }, 'عکس'],
  ])('a lone handler gives one tile in %s', (colour, handlers, label) => {
    render(<ExportMenu visible onClose={() => {}} {...handlers} />);
    // Taken before the length check; the next line makes sure that no second tile is left out.
    const [tile] = tiles();
    expect(tiles()).toHaveLength(1);
    expect(tile.textContent).toBe(label);
    const square = styleOf(tile.firstElementChild!);
    expect([square.width, square.height, square.borderTopLeftRadius]).toEqual(['64px', '64px', '18px']);
    // 0x1a is 26, and 26 / 255 is about 0.102, which rounds to 0.1. slice(4, -1) strips 'rgb(' and
    // ')', so '#D32F2F' gives 'rgba(211, 47, 47, 0.1)'.
    expect(square.backgroundColor).toBe(`rgba(${rgb(colour).slice(4, -1)}, ${Number((0x1a / 255).toFixed(2))})`);
    expect(tile.querySelector('path')!.getAttribute('fill')).toBe(colour);
    expect(tile.querySelector('svg')!.getAttribute('width')).toBe('30');
  });

  it('without handlers shows the default title alone', () => {
    render(<ExportMenu visible onClose={() => {}} />);
    expect(tiles()).toHaveLength(0);
    const title = screen.getByText('خروجی و اشتراک‌گذاری');
    expect(styleOf(title).fontFamily).toBe('IRANYekanX-ExtraBold');
    expect(styleOf(title).textAlign).toBe('right');
  });

  it('shows the title it is given, on the theme surface with rounded top corners', () => {
    setSettings({ darkMode: true });
    render(<ExportMenu visible onClose={() => {}} title="خروجی گزارش ماه" onPdf={() => {}} />);
    const sheet = styleOf(screen.getByText('خروجی گزارش ماه').parentElement!);
    expect(sheet.backgroundColor).toBe(rgb('#1A1A2E'));
    expect([sheet.borderTopLeftRadius, sheet.borderTopRightRadius]).toEqual(['22px', '22px']);
    // The bottom corners get no radius, as the sheet sits on the window's lower edge.
    expect(sheet.borderBottomLeftRadius).toBe('');
    expect(styleOf(screen.getByTestId('export-menu-backdrop')).justifyContent).toBe('flex-end');
  });

  it('shows nothing while not visible', () => {
    render(<ExportMenu visible={false} onClose={() => {}} onPdf={() => {}} />);
    expect(screen.queryByTestId('export-menu-backdrop')).toBeNull();
  });

  it('closes at once and runs the pressed tile 200 ms later, never before', () => {
    // Must come before the press, so that the tile's delay is scheduled on the fake clock.
    vi.useFakeTimers();
    const order: string[] = [];
    const onClose = vi.fn(() => order.push('close'));
    const onExcel = vi.fn(() => order.push('excel'));
    const onPdf = vi.fn();
    render(<ExportMenu visible onClose={onClose} onPdf={onPdf} onExcel={onExcel} />);
    // Index 1 is Excel, because only PDF and Excel have handlers and PDF comes first.
    fireEvent.click(tiles()[1]);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onExcel).not.toHaveBeenCalled();
    // Stops 1 ms short of the delay; the next step reaches exactly 200, so a shorter or longer
    // delay fails.
    act(() => vi.advanceTimersByTime(199));
    expect(onExcel).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(order).toEqual(['close', 'excel']);
    expect(onPdf).not.toHaveBeenCalled();
  });

  it('the backdrop and the system back call onClose; the sheet itself does not', () => {
    const onClose = vi.fn();
    const onPdf = vi.fn();
    render(<ExportMenu visible onClose={onClose} onPdf={onPdf} />);
    settleModals();
    fireEvent.click(screen.getByText('خروجی و اشتراک‌گذاری'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('export-menu-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.keyUp(document, { key: 'Escape' });
    // The mock does not hide the menu, so it is still shown after the backdrop press and takes the
    // key as a second close.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onPdf).not.toHaveBeenCalled();
  });

  it('takes the system back while shown, and leaves it once hidden', () => {
    const onClose = vi.fn();
    const { rerender } = render(<ExportMenu visible onClose={onClose} onPdf={() => {}} />);
    let taken = false;
    act(() => { taken = dispatchBack(); });
    expect(taken).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Hiding through the prop must release the back action: the next dispatch finds no taker and
    // the count stays at 1.
    rerender(<ExportMenu visible={false} onClose={onClose} onPdf={() => {}} />);
    expect(dispatchBack()).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
