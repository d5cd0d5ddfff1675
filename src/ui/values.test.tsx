/*
 * Draws the amount, date and category-icon views into jsdom and compares their text, inline styles
 * and SVG attributes with literal values. Settings live in one shared store, so they are put in
 * place before a view is drawn, or altered under a mounted one through changeSettings. Amounts go
 * in as rials, and under the default settings a tenth of that is printed, in toman. Style colours
 * are mostly compared through rgb, since the DOM reports them in that form.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { mdiFood } from '@mdi/js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AmountText } from './AmountText';
import { CategoryIcon } from './CategoryIcon';
import { JalaliText } from './JalaliText';
import { changeSettings, rgb, styleOf, setSettings } from './ui.testkit';

// The store outlives a test; laying the defaults down again keeps one test's currency, dark mode
// or text size out of the next.
beforeEach(() => setSettings());
// Unmounts what the test drew. Without it the document-wide screen queries could find text left by
// an earlier test.
afterEach(cleanup);

/**
 * The view's outermost element. With several views side by side this is the first one only, so
 * those tests go through container.children.
 */
function amountEl(container: HTMLElement): HTMLElement {
  return container.firstElementChild as HTMLElement;
}

describe('AmountText', () => {
  // 350 rials print as 35 toman or as 350 rials. Hiding replaces just the digits, with five
  // bullets whatever the length; the sign and the unit stay.
  it.each([
    ['toman', false, '۳۵− تومان'],
    ['rial', false, '۳۵۰− ریال'],
    ['toman', true, '•••••− تومان'],
    ['rial', true, '•••••− ریال'],
  ])('350 rials as an expense with sign and unit, unit %s, hidden %s', (currency, hideAmounts, text) => {
    // The cast only satisfies the compiler; the row's own value, rial included, reaches the store.
    setSettings({ currency: currency as 'toman', hideAmounts });
    const { container } = render(<AmountText amount={350} type="expense" showSign showUnit />);
    expect(amountEl(container).textContent).toBe(text);
  });

  it('writes a sign only for income and expense, after the number', () => {
    const { container } = render(
      <>
        <AmountText amount={12000} type="income" showSign />
        <AmountText amount={12000} type="neutral" showSign />
        <AmountText amount={12000} showSign />
        <AmountText amount={12000} type="income" />
      </>,
    );
    // 12000 rials are 1,200 toman. The last view has a type but no showSign, so the type alone
    // must not bring out a plus.
    expect(Array.from(container.children).map((c) => c.textContent)).toEqual(['۱,۲۰۰+', '۱,۲۰۰', '۱,۲۰۰', '۱,۲۰۰']);
  });

  it('keeps the minus of a negative amount after the number', () => {
    const { container } = render(<AmountText amount={-25000} />);
    // This minus comes from the value itself, with neither a type nor showSign given. It is
    // U+2212, not the keyboard hyphen, and the comparison is exact.
    expect(amountEl(container).textContent).toBe('۲,۵۰۰\u2212');
  });

  it('hides and shows the number as the setting changes', () => {
    const { container } = render(<AmountText amount={1234567} showUnit />);
    // 1234567 rials are 123456.7 toman, so the expected 123,457 also pins rounding to the nearest
    // rather than cutting off.
    expect(amountEl(container).textContent).toBe('۱۲۳,۴۵۷ تومان');
    // Runs inside act, so the mounted view has redrawn by the time the next line reads it.
    changeSettings({ hideAmounts: true });
    expect(amountEl(container).textContent).toBe('••••• تومان');
    changeSettings({ hideAmounts: false });
    expect(amountEl(container).textContent).toBe('۱۲۳,۴۵۷ تومان');
  });

  // The hex values are written out instead of read from the theme, so a palette change shows up
  // here. Neutral takes the palette's ordinary text colour.
  it.each([
    [false, 'income', '#10B981'],
    [false, 'expense', '#EF4444'],
    [false, 'neutral', '#1E1B4B'],
    [true, 'income', '#34D399'],
    [true, 'expense', '#F87171'],
    [true, 'neutral', '#F4F4FF'],
  ])('dark %s, type %s: colour %s', (darkMode, type, colour) => {
    setSettings({ darkMode });
    const { container } = render(<AmountText amount={1} type={type as 'income'} />);
    expect(styleOf(amountEl(container)).color).toBe(rgb(colour));
  });

  it('is bold at the scaled size 16 by default, medium when not bold, right to left and right-aligned', () => {
    const { container } = render(
      <>
        <AmountText amount={1} />
        <AmountText amount={1} bold={false} size={20} style={{ textAlign: 'center' }} />
      </>,
    );
    const [bold, medium] = Array.from(container.children).map((c) => styleOf(c));
    expect(bold.fontFamily).toBe('IRANYekanX-ExtraBold');
    // The default text size step shrinks: 16 × 0.94 = 15.04, drawn as 15, and 20 × 0.94 = 18.8,
    // drawn as 19 below.
    expect(bold.fontSize).toBe('15px');
    expect(bold.direction).toBe('rtl');
    expect(bold.textAlign).toBe('right');
    // Not a leftover of the bold view: the theme draws its medium weight with the face named Bold.
    expect(medium.fontFamily).toBe('IRANYekanX-Bold');
    expect(medium.fontSize).toBe('19px');
    // The caller's style wins over the right alignment the view sets by default.
    expect(medium.textAlign).toBe('center');
    changeSettings({ fontScale: 'normal' });
    expect(styleOf(container.children[0]).fontSize).toBe('16px');
  });
});

describe('JalaliText', () => {
  it('shows day and month, or with the year when full, in the secondary colour at the scaled size', () => {
    render(
      <>
        <JalaliText date="1403/01/05" />
        <JalaliText date="1403/07/09" full size={15} color="#123456" />
      </>,
    );
    // getByText throws unless exactly one element holds this whole text, so day and month must sit
    // in one element. The day loses its leading zero: 05 becomes ۵.
    const short = screen.getByText('۵ فروردین');
    expect(styleOf(short).color).toBe(rgb('#6B7280'));
    expect(styleOf(short).fontSize).toBe('12px');
    expect(styleOf(short).fontFamily).toBe('IRANYekanX-Regular');
    expect(styleOf(short).textAlign).toBe('right');
    const full = screen.getByText('۹ مهر ۱۴۰۳');
    expect(styleOf(full).color).toBe(rgb('#123456'));
    // 15 × 0.94 = 14.1, drawn as 14.
    expect(styleOf(full).fontSize).toBe('14px');
  });
});

describe('CategoryIcon', () => {
  function circle(container: HTMLElement) {
    return styleOf(container.firstElementChild!);
  }
  function iconFill(container: HTMLElement) {
    return container.querySelector('path')!.getAttribute('fill');
  }

  it('tints a six-digit colour at 14 % behind an icon of that colour', () => {
    const { container } = render(<CategoryIcon icon="food" color="#EF4444" />);
    expect(circle(container).backgroundColor).toBe('rgba(239, 68, 68, 0.14)');
    expect(iconFill(container)).toBe('#EF4444');
    // Ties the stored icon name to its drawing: "food" must lead to this very path.
    expect(container.querySelector('path')!.getAttribute('d')).toBe(mdiFood);
  });

  // Only six hex digits get the tint. The eight-digit row carries its own alpha, 80 in hex or 128
  // of 255, which is reported as 0.5.
  it.each([
    ['#F00', 'rgb(255, 0, 0)'],
    ['#EF444480', 'rgba(239, 68, 68, 0.5)'],
    // six letters, but not hex digits: used as it is rather than as rgba(NaN, ...)
    ['orange', 'rgb(255, 165, 0)'],
  ])('uses %s unchanged as the fill, without the tint', (colour, css) => {
    const { container } = render(<CategoryIcon icon="food" color={colour} />);
    expect(circle(container).backgroundColor).toBe(css);
  });

  it('filled: the circle takes the colour and the icon is white', () => {
    const { container } = render(<CategoryIcon icon="food" color="#EF4444" filled />);
    expect(circle(container).backgroundColor).toBe(rgb('#EF4444'));
    // An SVG attribute is returned as written, so it is compared as plain hex, while the
    // background above has passed through the DOM's style.
    expect(iconFill(container)).toBe('#fff');
  });

  it('draws the icon at 0.55 of the diameter, centred in the circle', () => {
    const { container } = render(
      <>
        <CategoryIcon icon="food" color="#EF4444" />
        <CategoryIcon icon="food" color="#EF4444" size={60} />
      </>,
    );
    const [a, b] = Array.from(container.children);
    // The default diameter is 44, and 44 × 0.55 = 24.2. The comparison is approximate because such
    // products need not be exact in floating point.
    expect(parseFloat(a.querySelector('svg')!.getAttribute('width')!)).toBeCloseTo(24.2, 10);
    expect(styleOf(a).width).toBe('44px');
    // Half of 44, which makes the square a circle.
    expect(styleOf(a).borderTopLeftRadius).toBe('22px');
    expect(styleOf(a).alignItems).toBe('center');
    expect(styleOf(b).width).toBe('60px');
    expect(parseFloat(b.querySelector('svg')!.getAttribute('width')!)).toBeCloseTo(33, 10);
  });
});
