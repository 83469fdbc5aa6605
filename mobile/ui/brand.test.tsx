/*
 * Checks the size and defaults of `Wordmark`, then the buttons, bell badge, texts and height of
 * `Masthead`. `renderMasthead` draws the bar under a fixed top inset of 24, and the expected
 * positions and heights are built on that number.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fingerSize } from './layout.testing';
import { Masthead, type MastheadProps } from './Masthead';
import { color } from './theme';
import { Wordmark, wordmarkWidth } from './Wordmark';

// Lifted above the imports by Jest's Babel transform, so `Masthead` already loads with the
// replaced icons.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('./icons.testing'));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 24, bottom: 16, left: 0, right: 0 },
};

function renderMasthead(props: MastheadProps) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Masthead {...props} />
    </SafeAreaProvider>,
  );
}

describe('Wordmark', () => {
  // The exact widths are 117.65, 123.53 and 135.29, so the rows cover rounding both up and down.
  test.each([
    [20, 118],
    [21, 124],
    [23, 135],
  ])('height %i is %i points wide', (height, width) => {
    expect(wordmarkWidth(height)).toBe(width);
  });

  test('draws the logo 21 high and 124 wide in white by default, extra style last', () => {
    render(<Wordmark style={{ marginTop: 5 }} />);
    const logo = screen.getByRole('image', { name: 'VELMOR' });
    expect(StyleSheet.flatten(logo.props.style)).toMatchObject({
      height: 21,
      width: 124,
      tintColor: color.paper,
      marginTop: 5,
    });
  });
});

describe('Masthead buttons', () => {
  // Both handlers are passed because each button is drawn only with its own. Without a count the
  // bell's name is the plain "Bildirimler".
  test.each(['Geri', 'Bildirimler'])('"%s", drawn 34 points square, is at least 48 to the finger both ways', (name) => {
    renderMasthead({ firmName: 'Velmor Hukuk', onBack: () => {}, onBell: () => {} });
    const size = fingerSize(screen.getByRole('button', { name }));
    expect(size.height).toBeGreaterThanOrEqual(48);
    expect(size.width).toBeGreaterThanOrEqual(48);
  });
});

describe('Masthead bell', () => {
  // The badge shows the count up to 9 and "9+" from 10 on, while the label keeps the exact number.
  // A count of 0 is treated like a missing one.
  test.each([
    [undefined, 'Bildirimler', null],
    [0, 'Bildirimler', null],
    [7, 'Bildirimler, 7 okunmamış', '7'],
    [9, 'Bildirimler, 9 okunmamış', '9'],
    [10, 'Bildirimler, 10 okunmamış', '9+'],
    [134, 'Bildirimler, 134 okunmamış', '9+'],
  ])('count %p is labelled "%s" with badge %p', (bellCount, name, badge) => {
    const onBell = jest.fn();
    renderMasthead({ firmName: 'Velmor Hukuk', onBell, bellCount });
    const bell = screen.getByRole('button', { name });
    if (badge === null) {
      // Matches a text that starts with a digit or contains "9+". The firm name and the default
      // subtitle have no digits, so only a badge could match.
      expect(screen.queryByText(/^\d|9\+/)).toBeNull();
    } else {
      expect(screen.getByText(badge)).toBeOnTheScreen();
    }
    fireEvent.press(bell);
    expect(onBell).toHaveBeenCalledTimes(1);
  });

  test('no bell without onBell, whatever the count; no back button without onBack', () => {
    // A count of 12 would show "9+" if a bell were drawn. The role query names no button, so it
    // covers the back button too.
    renderMasthead({ firmName: 'Velmor Hukuk', bellCount: 12 });
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('9+')).toBeNull();
  });

  test('the back button and the bell call their actions once, with no argument', () => {
    const onBack = jest.fn();
    const onBell = jest.fn();
    renderMasthead({ firmName: 'Velmor Hukuk', onBack, onBell });
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }), { nativeEvent: {} });
    fireEvent.press(screen.getByRole('button', { name: 'Bildirimler' }), { nativeEvent: {} });
    // One call with an empty argument list. Counting calls alone would not notice a press event
    // being passed on to the handler.
    expect(onBack.mock.calls).toEqual([[]]);
    expect(onBell.mock.calls).toEqual([[]]);
  });
});

describe('Masthead brand block', () => {
  test('without a subtitle it says "Müvekkil Portalı", also for staff screens that pass none', () => {
    // With no firm name the default subtitle stands alone, so it is expected as written and not in
    // capitals.
    renderMasthead({ firmName: null });
    expect(screen.getByText('Müvekkil Portalı')).toBeOnTheScreen();
  });

  test('under a firm name the subtitle is upper-cased by Turkish rules', () => {
    renderMasthead({ firmName: 'Velmor Hukuk Bürosu', subtitle: 'Avukat Paneli' });
    // The Turkish capital of "i" is "İ"; plain `toUpperCase` would give "PANELI".
    expect(screen.getByText('AVUKAT PANELİ')).toBeOnTheScreen();
    expect(screen.getByText('Velmor Hukuk Bürosu').props.numberOfLines).toBe(1);
  });

  test.each([null, ''])('firm name %p: the subtitle stands alone, as written', (firmName) => {
    renderMasthead({ firmName, subtitle: 'Avukat Paneli' });
    const alone = screen.getByText('Avukat Paneli');
    expect(StyleSheet.flatten(alone.props.style)).toMatchObject({ color: color.paper });
  });

  test('an empty subtitle shows an empty line, not the default', () => {
    renderMasthead({ firmName: 'Velmor Hukuk', subtitle: '' });
    // The default would appear in capitals here because a firm name is given, so that is the form
    // to look for. Only a missing subtitle takes the default.
    expect(screen.queryByText('MÜVEKKİL PORTALI')).toBeNull();
    expect(screen.getByText('')).toBeOnTheScreen();
  });

  // The inset of 24, a gap of 8, the button's 34 and another gap of 8 make 74. Without a button no
  // minimum height is set.
  test.each([
    ['a back button', { onBack: jest.fn() }, 24 + 8 + 34 + 8],
    ['a bell', { onBell: jest.fn() }, 24 + 8 + 34 + 8],
    ['no button', {}, undefined],
  ])('subtitle alone with %s: the bar holds its buttons, at least %p high', (_, buttons, minHeight) => {
    renderMasthead({ firmName: null, ...buttons });
    expect(StyleSheet.flatten(screen.getByTestId('masthead').props.style).minHeight).toBe(minHeight);
  });

  test('the bar keeps clear of the status bar', () => {
    renderMasthead({ firmName: 'Velmor Hukuk', onBack: jest.fn() });
    const back = screen.getByRole('button', { name: 'Geri' });
    // The button starts 8 below the inset, at 32, the same gap that the minimum height above
    // counts.
    expect(StyleSheet.flatten(back.props.style)).toMatchObject({ top: 24 + 8, left: 12 });
  });
});
