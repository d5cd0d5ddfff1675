/*
 * Exercises the dropdown through the rendered DOM: first the closed field, then the list it opens.
 * Small helpers find the field as the first button on screen and the rows as buttons inside the
 * backdrop. Choosing a row must report its value and close the list, while the backdrop and the
 * back key must close it without reporting anything. Settings are set before each case, and the
 * cases about the dark theme set them again before they render.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { mdiBank, mdiCheck, mdiChevronDown, mdiWallet } from '@mdi/js';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SHEET_BACKDROP } from './ModalFrame';
import { Dropdown } from './Dropdown';
import type { DropdownOption } from './Dropdown';
import { iconPathsIn, rgb, settleModals, styleOf, setSettings } from './ui.testkit';

beforeEach(() => setSettings());
afterEach(cleanup);

/**
 * Only the last two options carry an icon, so one list covers rows with and without one.
 */
const OPTIONS: DropdownOption<string>[] = [
  { value: 'all', label: 'همه' },
  { value: 'expense', label: 'هزینه', icon: 'wallet' },
  { value: 'income', label: 'درآمد', icon: 'bank' },
];

/**
 * Takes the first button in document order, which suits a case that renders one dropdown; the case
 * with three of them walks the container instead.
 */
function field(): HTMLElement {
  return screen.getAllByRole('button')[0];
}
/**
 * queryByTestId gives null for a missing element, where getByTestId would throw, so a closed list
 * reads as false.
 */
function listOpen(): boolean {
  return screen.queryByTestId('dropdown-backdrop') !== null;
}
/**
 * Searches inside the backdrop only, so the field showing the same label is never taken for a row.
 * The whole text must equal the label. With the list closed, getByTestId throws first.
 */
function row(label: string): HTMLElement {
  const backdrop = screen.getByTestId('dropdown-backdrop');
  const el = Array.from(backdrop.querySelectorAll('[role="button"]')).find((b) => b.textContent === label);
  if (!el) throw new Error(`no row ${label}`);
  return el as HTMLElement;
}

describe('Dropdown field', () => {
  it('shows the chosen option in the text colour, with the chevron at the end', () => {
    render(<Dropdown value="expense" options={OPTIONS} onChange={() => {}} />);
    const label = screen.getByText('هزینه');
    expect(styleOf(label).color).toBe(rgb('#1E1B4B'));
    // The chevron is recognised by comparing its path data with the icon package's constant; being
    // in the last child shows that it stands after the label.
    expect(field().lastElementChild!.querySelector('path')!.getAttribute('d')).toBe(mdiChevronDown);
    expect(field().lastElementChild!.querySelector('path')!.getAttribute('fill')).toBe('#9CA3AF');
  });

  // The second row guards the strict comparison: the number 1 must not select the option whose
  // value is the text '1'. An undefined placeholder lets the component's default text apply.
  it.each([
    ['nothing', 'missing', undefined],
    ['a number for a text value', 1, undefined],
  ])('shows the placeholder when %s matches', (_what, value, placeholder) => {
    render(<Dropdown<string | number> value={value} options={[{ value: '1', label: 'یک' }]} onChange={() => {}} placeholder={placeholder} />);
    expect(screen.queryByText('یک')).toBeNull();
    const shown = screen.getByText('انتخاب…');
    expect(styleOf(shown).color).toBe(rgb('#9CA3AF'));
  });

  it('draws the leading icon before the text', () => {
    // null matches no option, so the given placeholder shows beside the icon.
    render(<Dropdown value={null} options={OPTIONS} onChange={() => {}} leadingIcon="bank" placeholder="انتخاب بانک" />);
    expect(iconPathsIn(field())).toEqual([mdiBank, mdiChevronDown]);
    expect(field().firstElementChild!.querySelector('path')!.getAttribute('fill')).toBe('#5B4FE9');
    expect(screen.getByText('انتخاب بانک')).toBeTruthy();
  });

  it('puts a top label above the field', () => {
    render(<Dropdown value="all" options={OPTIONS} onChange={() => {}} label="نوع" />);
    const label = screen.getByText('نوع');
    expect(label.nextElementSibling).toBe(field());
    expect(styleOf(label).marginBottom).toBe('6px');
    expect(styleOf(label).color).toBe(rgb('#6B7280'));
  });

  it('lays a legend label over the top border, 14 from the right, on the background colour', () => {
    setSettings({ darkMode: true });
    const { container } = render(<Dropdown value="all" options={OPTIONS} onChange={() => {}} label="نوع" labelMode="legend" />);
    // The strip is the label's parent, the absolutely placed view that covers the border behind
    // the text.
    const strip = styleOf(screen.getByText('نوع').parentElement!);
    expect([strip.position, strip.top, strip.right]).toEqual(['absolute', '0px', '14px']);
    // left must stay unset: with both sides fixed the strip would stretch across the field and
    // hide its whole top border.
    expect(strip.left).toBe('');
    expect(strip.backgroundColor).toBe(rgb('#12121F'));
    // Checks only that there is room above the field, not how much.
    expect(parseFloat(styleOf(container.firstElementChild!).paddingTop)).toBeGreaterThan(0);
  });

  it('in legend mode without a label keeps the lower field but makes no room above it', () => {
    const { container } = render(
      <>
        <Dropdown value="all" options={OPTIONS} onChange={() => {}} labelMode="legend" />
        <Dropdown value="all" options={OPTIONS} onChange={() => {}} labelMode="legend" label="نوع" />
        <Dropdown value="all" options={OPTIONS} onChange={() => {}} />
      </>,
    );
    const [bare, labelled, top] = Array.from(container.children);
    // parseFloat drops the unit so that the heights compare as numbers: '44px' gives 44.
    const height = (c: Element) => parseFloat(styleOf(c.querySelector('[role="button"]')!).minHeight);
    expect(height(bare)).toBe(height(labelled));
    // The mode alone sets the height, 44 for legend against 50 for top, whether or not there is a
    // label.
    expect(height(bare)).toBeLessThan(height(top));
    // Without a label no paddingTop is written at all, so it reads as an empty string and not as
    // '0px'.
    expect(styleOf(bare).paddingTop).toBe('');
    expect(bare.textContent).toBe('همه');
  });
});

describe('Dropdown list', () => {
  it('opens on a press with the options in order, the check on the chosen one only', () => {
    setSettings({ darkMode: true });
    render(<Dropdown value="expense" options={OPTIONS} onChange={() => {}} label="نوع" />);
    expect(listOpen()).toBe(false);
    fireEvent.click(field());
    expect(listOpen()).toBe(true);
    const backdrop = screen.getByTestId('dropdown-backdrop');
    // The DOM prints a colour with a space after each comma, so the constant is respaced to match.
    expect(styleOf(backdrop).backgroundColor).toBe(SHEET_BACKDROP.replace(/,/g, ', '));
    const rows = OPTIONS.map((o) => row(o.label));
    // Exactly three children: separators are borders of the rows, not elements between them.
    expect(rows[0].parentElement!.children).toHaveLength(3);
    expect(iconPathsIn(rows[0])).toEqual([]);
    // The option's own icon comes first and the check last; the other two rows must lack the
    // check.
    expect(iconPathsIn(rows[1])).toEqual([mdiWallet, mdiCheck]);
    expect(iconPathsIn(rows[2])).toEqual([mdiBank]);
    const chosen = rows[1].querySelector('[dir]')!;
    expect(styleOf(chosen).color).toBe(rgb('#8B7FF5'));
    expect(styleOf(chosen).fontFamily).toBe('IRANYekanX-ExtraBold');
    expect(styleOf(rows[2].querySelector('[dir]')!).fontFamily).toBe('IRANYekanX-Regular');
    expect(rows[2].querySelector('path')!.getAttribute('fill')).toBe('#A6A6C2');
    // separators keep the light border colour in the dark theme
    for (const r of rows) expect(styleOf(r).borderBottomColor).toBe(rgb('#E5E7EB'));
    // the sheet repeats the label as its title
    expect(Array.from(backdrop.querySelectorAll('[dir]')).map((t) => t.textContent)[0]).toBe('نوع');
  });

  // Holder plays the controlled parent. The field draws from value alone, so its text changes only
  // because setValue feeds the choice back.
  it('calls onChange with the pressed option and closes; the field follows once the caller passes it back', () => {
    function Holder({ onChange }: { onChange: (v: string) => void }) {
      const [value, setValue] = useState('all');
      return <Dropdown value={value} options={OPTIONS} onChange={(v) => { onChange(v); setValue(v); }} />;
    }
    const onChange = vi.fn();
    render(<Holder onChange={onChange} />);
    fireEvent.click(field());
    fireEvent.click(row('درآمد'));
    settleModals();
    expect(onChange).toHaveBeenCalledWith('income');
    expect(listOpen()).toBe(false);
    expect(field().textContent).toBe('درآمد');
  });

  // The component does not compare the choice with the current value, so callers must accept a
  // repeat.
  it('choosing the chosen option again still calls onChange and closes', () => {
    const onChange = vi.fn();
    render(<Dropdown value="all" options={OPTIONS} onChange={onChange} />);
    fireEvent.click(field());
    fireEvent.click(row('همه'));
    settleModals();
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith('all');
    expect(listOpen()).toBe(false);
  });

  // Values go back as they were given; they are turned into text only for the row keys.
  it('keeps numeric values as numbers', () => {
    const onChange = vi.fn();
    render(<Dropdown<number> value={2} options={[{ value: 1, label: 'یک' }, { value: 2, label: 'دو' }]} onChange={onChange} />);
    expect(field().textContent).toBe('دو');
    fireEvent.click(field());
    fireEvent.click(row('یک'));
    expect(onChange).toHaveBeenCalledWith(1);
  });

  it('a press on the backdrop closes without a choice; a press on the sheet does not close', () => {
    const onChange = vi.fn();
    render(<Dropdown value="all" options={OPTIONS} onChange={onChange} label="نوع" />);
    fireEvent.click(field());
    // The backdrop's first child is the card. It lies inside the backdrop, so its press must be
    // stopped there or it would count as a backdrop press.
    const sheet = screen.getByTestId('dropdown-backdrop').firstElementChild!;
    fireEvent.click(sheet);
    // Settling before the check means that a close which finishes late would still be noticed.
    settleModals();
    expect(listOpen()).toBe(true);
    fireEvent.click(screen.getByTestId('dropdown-backdrop'));
    settleModals();
    expect(listOpen()).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('the system back closes the list without a choice', () => {
    const onChange = vi.fn();
    render(<Dropdown value="all" options={OPTIONS} onChange={onChange} />);
    fireEvent.click(field());
    settleModals(); // the window takes the back key once it is shown
    fireEvent.keyUp(document, { key: 'Escape' });
    settleModals();
    expect(listOpen()).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
  });
});
