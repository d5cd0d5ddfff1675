/*
 * Renders the small building blocks of the kit one by one and checks the styles, icon paths and
 * handler calls that reach the DOM. Settings are put in place before each render, since text size
 * and theme colours come from them; some tests then change them on a mounted component to see it
 * follow. Icons are told apart by comparing their path data with the icon set's own.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { mdiArrowRight, mdiBell, mdiCog, mdiHelpCircleOutline, mdiInboxOutline, mdiMagnify, mdiPlus, mdiWallet } from '@mdi/js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppText } from './AppText';
import { Button } from './Button';
import { Card } from './Card';
import { EmptyState } from './EmptyState';
import { Header } from './Header';
import { Icon } from './Icon';
import { changeSettings, iconPathsIn, rgb, styleOf, setSettings } from './ui.testkit';

// Tests here switch to dark mode or a larger font; without this the next one would start from
// those settings and miss its expected colours and sizes.
beforeEach(() => setSettings());
afterEach(cleanup);

describe('AppText', () => {
  it('draws at the scaled size of the current step and follows a change of it', () => {
    render(
      <>
        <AppText>plain</AppText>
        <AppText size={15}>fifteen</AppText>
      </>,
    );
    // the default step is "small"
    expect(styleOf(screen.getByText('plain')).fontSize).toBe('13px');
    expect(styleOf(screen.getByText('fifteen')).fontSize).toBe('14px');
    // No second render call: the mounted texts must pick the new step up themselves. The text
    // without a size goes from 13 to 17, the one of size 15 from 14 to 18.
    changeSettings({ fontScale: 'xlarge' });
    expect(styleOf(screen.getByText('plain')).fontSize).toBe('17px');
    expect(styleOf(screen.getByText('fifteen')).fontSize).toBe('18px');
  });

  // The weight picks a font family by name. "heavy" is not a known weight and must fall back to
  // the regular face; the cast below is what lets it past the type check.
  it.each([
    ['bold', 'IRANYekanX-ExtraBold'],
    ['medium', 'IRANYekanX-Bold'],
    ['regular', 'IRANYekanX-Regular'],
    ['heavy', 'IRANYekanX-Regular'],
  ])('weight %s draws with %s', (weight, font) => {
    render(<AppText weight={weight as 'bold'}>w</AppText>);
    expect(styleOf(screen.getByText('w')).fontFamily).toBe(font);
  });

  it('is right to left, right-aligned unless centred, in the theme text colour', () => {
    render(
      <>
        <AppText>right</AppText>
        <AppText center>middle</AppText>
      </>,
    );
    const right = styleOf(screen.getByText('right'));
    expect(right.direction).toBe('rtl');
    expect(right.textAlign).toBe('right');
    expect(right.color).toBe(rgb('#1E1B4B'));
    expect(styleOf(screen.getByText('middle')).textAlign).toBe('center');
    changeSettings({ darkMode: true });
    expect(styleOf(screen.getByText('right')).color).toBe(rgb('#F4F4FF'));
  });

  // Colour is given twice, as a property and inside the style, so the result shows which of the
  // two wins.
  it('lets its style win over its own alignment and colour, and passes other text properties on', () => {
    render(
      <AppText color="#123456" style={{ textAlign: 'left', color: '#ABCDEF' }} numberOfLines={1} testID="t">
        styled
      </AppText>,
    );
    const el = screen.getByTestId('t');
    expect(styleOf(el).textAlign).toBe('left');
    expect(styleOf(el).color).toBe(rgb('#ABCDEF'));
    expect(el.className).toMatch(/whiteSpace/); // the one-line limit reached the platform view
  });
});

describe('Icon', () => {
  // "__proto__" is found on any plain object through inheritance, so a bare lookup in a table of
  // icons would return something that is not a path. It must be treated like any other unknown
  // name.
  it('draws an icon by its community name and a neutral one for an unknown name', () => {
    const { container } = render(
      <>
        <Icon name="wallet" />
        <Icon name="no-such-icon" />
        <Icon name="__proto__" />
      </>,
    );
    expect(iconPathsIn(container)).toEqual([mdiWallet, mdiHelpCircleOutline, mdiHelpCircleOutline]);
  });
});

describe('Button', () => {
  // getByRole throws when it finds none or more than one, so this serves only tests that draw a
  // single button.
  function buttonEl(): HTMLElement {
    return screen.getByRole('button');
  }

  it('calls its handler on a press and is drawn at full opacity', () => {
    const onPress = vi.fn();
    render(<Button title="ذخیره" onPress={onPress} />);
    // The click lands on the label and bubbles up to the button that holds the handler.
    fireEvent.click(screen.getByText('ذخیره'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(styleOf(buttonEl()).opacity).toBe('1');
    expect(styleOf(buttonEl()).backgroundColor).toBe(rgb('#5B4FE9'));
  });

  it('while loading shows only the spinner, keeps full opacity and ignores presses', () => {
    const onPress = vi.fn();
    render(<Button title="ذخیره" icon="wallet" loading onPress={onPress} />);
    expect(screen.queryByText('ذخیره')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Looks for the wallet's path alone, so whatever the spinner itself draws does not matter.
    expect(iconPathsIn(buttonEl())).not.toContain(mdiWallet);
    // Loading and disabled both ignore presses but must look different: 1 here, 0.5 while
    // disabled.
    expect(styleOf(buttonEl()).opacity).toBe('1');
    fireEvent.click(buttonEl());
    expect(onPress).not.toHaveBeenCalled();
  });

  it('while disabled is drawn at half opacity and ignores presses', () => {
    const onPress = vi.fn();
    render(<Button title="ذخیره" disabled onPress={onPress} />);
    expect(styleOf(buttonEl()).opacity).toBe('0.5');
    fireEvent.click(screen.getByText('ذخیره'));
    expect(onPress).not.toHaveBeenCalled();
  });

  // The last column is the label's colour, and for the outline variant its border's too. The ghost
  // appears in both themes because its label colour changes with them.
  it.each([
    ['primary', false, '#5B4FE9', '0px', '#fff'],
    ['danger', false, '#EF4444', '0px', '#fff'],
    ['outline', true, 'transparent', '1.5px', '#8B7FF5'],
    ['ghost', false, 'transparent', '0px', '#6B7280'],
    ['ghost', true, 'transparent', '0px', '#A6A6C2'],
  ])('variant %s (dark %s): fill %s, border %s, label %s', (variant, dark, fill, border, label) => {
    setSettings({ darkMode: dark });
    render(<Button title="label" variant={variant as 'primary'} />);
    const s = styleOf(buttonEl());
    // The computed style reports "transparent" as a black with zero alpha, so that case is
    // compared by its own string and only hex values go through the helper.
    expect(s.backgroundColor).toBe(fill === 'transparent' ? 'rgba(0, 0, 0, 0)' : rgb(fill));
    expect(s.borderTopWidth).toBe(border);
    // The other variants have a border of zero width, so its colour is not checked for them.
    if (variant === 'outline') expect(s.borderTopColor).toBe(rgb(label));
    expect(styleOf(screen.getByText('label')).color).toBe(rgb(label));
    expect(s.borderTopLeftRadius).toBe('12px');
  });

  it('draws the icon first (at the right under right to left), then the bold label, and applies its style last', () => {
    render(<Button title="افزودن" icon="plus" variant="outline" style={{ borderRadius: 4 }} />);
    // The label's parent is the row that holds icon and label. Child order is reading order: under
    // right to left the first child stands at the right.
    const row = screen.getByText('افزودن').parentElement!;
    expect(row.firstElementChild!.querySelector('path')!.getAttribute('d')).toBe(mdiPlus);
    expect(row.lastElementChild).toBe(screen.getByText('افزودن'));
    expect(styleOf(screen.getByText('افزودن')).fontFamily).toBe('IRANYekanX-ExtraBold');
    // The style's radius of 4 must replace the 12 the button has by default.
    expect(styleOf(buttonEl()).borderTopLeftRadius).toBe('4px');
  });

  it('the ghost button is lower than the others', () => {
    render(
      <>
        <Button title="a" />
        <Button title="b" variant="ghost" />
      </>,
    );
    const [full, ghost] = screen.getAllByRole('button');
    // Compares the two minimum heights with each other rather than with fixed numbers; parseFloat
    // drops the "px" so they compare as numbers, not as strings.
    expect(parseFloat(styleOf(ghost).minHeight)).toBeLessThan(parseFloat(styleOf(full).minHeight));
  });
});

describe('Card', () => {
  it('pads its content by 16 unless told not to', () => {
    render(
      <>
        <Card><AppText>padded</AppText></Card>
        <Card padded={false}><AppText>bare</AppText></Card>
      </>,
    );
    // Takes the text's parent as the card, which holds only while the card puts its children
    // directly into the view that carries its style.
    const padded = styleOf(screen.getByText('padded').parentElement!);
    const bare = styleOf(screen.getByText('bare').parentElement!);
    expect(padded.padding).toBe('16px');
    expect(bare.padding).toBe('0px');
    expect(padded.backgroundColor).toBe(rgb('#FFFFFF'));
    expect(padded.borderTopColor).toBe(rgb('#E5E7EB'));
    expect(padded.borderTopLeftRadius).toBe('16px');
  });

  it('takes the dark surface and lets its style win', () => {
    setSettings({ darkMode: true });
    render(<Card style={{ padding: 4 }}><AppText>c</AppText></Card>);
    const s = styleOf(screen.getByText('c').parentElement!);
    expect(s.backgroundColor).toBe(rgb('#1A1A2E'));
    expect(s.padding).toBe('4px');
  });
});

describe('Header', () => {
  it('without back keeps an empty 64-wide area on each side of the centred title', () => {
    render(<Header title="یادآورها" subtitle="سه مورد" />);
    const back = screen.getByTestId('header-back-area');
    const actions = screen.getByTestId('header-actions-area');
    // The area is empty but still there: equal minimum widths on both sides keep the title centred
    // in the header.
    expect(back.childElementCount).toBe(0);
    expect(styleOf(back).minWidth).toBe('64px');
    expect(styleOf(actions).minWidth).toBe('64px');
    // The computed value may spell out shrink and basis as well, so only the leading grow factor
    // is matched.
    expect(styleOf(screen.getByTestId('header-title-area')).flex).toMatch(/^1/);
    const title = styleOf(screen.getByText('یادآورها'));
    expect(title.textAlign).toBe('center');
    expect(title.fontFamily).toBe('IRANYekanX-ExtraBold');
    expect(styleOf(screen.getByText('سه مورد')).color).toBe(rgb('#6B7280'));
    // back, title, actions: under right to left the first stands at the right
    const row = back.parentElement!;
    expect(Array.from(row.children).map((c) => c.getAttribute('data-testid'))).toEqual([
      'header-back-area', 'header-title-area', 'header-actions-area',
    ]);
  });

  it('shows the back arrow only when given and calls it', () => {
    const back = vi.fn();
    render(<Header title="t" back={back} />);
    const area = screen.getByTestId('header-back-area');
    expect(iconPathsIn(area)).toEqual([mdiArrowRight]);
    // The button has no text of its own, so it is found by its spoken name.
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('lays actions out in list order packed to the left edge, each calling its own handler', () => {
    const calls: string[] = [];
    render(
      <Header
        title="t"
        actions={[
          { icon: 'magnify', onPress: () => calls.push('search') },
          { icon: 'bell', onPress: () => calls.push('bell') },
          { icon: 'cog', onPress: () => calls.push('cog') },
        ]}
      />,
    );
    const area = screen.getByTestId('header-actions-area');
    // in a right-to-left row flex-end is the left edge, so the last entry stands there
    expect(styleOf(area).justifyContent).toBe('flex-end');
    expect(iconPathsIn(area)).toEqual([mdiMagnify, mdiBell, mdiCog]);
    const buttons = area.querySelectorAll('[role="button"]');
    // Pressed out of order, last then first, so a handler tied to the wrong button would show in
    // the recorded calls.
    fireEvent.click(buttons[2]);
    fireEvent.click(buttons[0]);
    expect(calls).toEqual(['cog', 'search']);
    expect(area.querySelector('path')!.getAttribute('fill')).toBe('#5B4FE9');
  });

  // The padding widens the touch area by 10 on each side, and the equal negative margin takes that
  // space back from the layout: 10 - 10 = 0, so the icon stays in place.
  it('gives every header button a touch area 10 beyond its icon without moving it', () => {
    render(<Header title="t" back={() => {}} actions={[{ icon: 'cog', onPress: () => {} }]} />);
    for (const b of screen.getAllByRole('button')) {
      expect(styleOf(b).padding).toBe('10px');
      expect(styleOf(b).margin).toBe('-10px');
    }
  });
});

describe('EmptyState', () => {
  it('without icon or subtitle shows the inbox icon and the title only', () => {
    const { container } = render(<EmptyState title="تراکنشی نیست" />);
    expect(iconPathsIn(container)).toEqual([mdiInboxOutline]);
    const title = screen.getByText('تراکنشی نیست');
    // Two children are the icon and the title; an empty subtitle element would make three.
    expect(title.parentElement!.childElementCount).toBe(2);
    expect(styleOf(title).color).toBe(rgb('#6B7280'));
    expect(styleOf(title).fontFamily).toBe('IRANYekanX-ExtraBold');
  });

  it('sizes title and subtitle by the font scale and follows its change', () => {
    const { container } = render(<EmptyState icon="wallet" title="title" subtitle="sub" />);
    expect(iconPathsIn(container)).toEqual([mdiWallet]);
    expect(container.querySelector('svg')!.getAttribute('width')).toBe('64');
    // A function, so that each check reads the style afresh, also after the font scale has
    // changed.
    const sub = () => styleOf(screen.getByText('sub'));
    expect(styleOf(screen.getByText('title')).fontSize).toBe('15px');
    expect(sub().fontSize).toBe('12px');
    expect(sub().lineHeight).toBe('22px');
    expect(sub().color).toBe(rgb('#9CA3AF'));
    // Both sizes grow by 2 from the default step: 15 to 17 for the title, 12 to 14 for the
    // subtitle.
    changeSettings({ fontScale: 'large' });
    expect(styleOf(screen.getByText('title')).fontSize).toBe('17px');
    expect(sub().fontSize).toBe('14px');
  });
});
