/*
 * Renders buttons, text fields, radio controls and a result message, then checks what a user
 * meets: the state a control announces, what a tap or typing reports, the text shown and the size
 * a finger can hit. Elements are found by role, label, text or test id, and styles are flattened
 * before a value is compared. Touch heights are computed from styles and hit slop, since no native
 * layout runs here. The change callbacks never feed a new value back, so a control keeps the value
 * it was rendered with.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { ActionButton, type ButtonPreset, type ButtonTone } from './ActionButton';
import { fingerSize } from './layout.testing';
import { Choice, Input, Picker, type ChoiceOption } from './formControls';
import { Result } from './Result';
import { color } from './theme';

// Jest hoists this call above the imports, so the factory loads the stub itself instead of naming
// an imported binding. The icon queries below depend on the test ids the stub sets.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('./icons.testing'));

/**
 * Merges nested style arrays, later entries winning, so an assertion sees the value that takes
 * effect. It expects the style of a rendered element, already resolved to objects or arrays, not a
 * Pressable's style function.
 */
const flat = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

describe('ActionButton', () => {
  const PRESETS: ButtonPreset[] = ['regular', 'outlined', 'compact', 'small', 'tile', 'field', 'wide', 'ink', 'paper', 'text'];

  // The hit slop above and below counts towards the height: a look drawn 36 points high would pass
  // with 6 more on either side, 36 + 6 + 6 = 48.
  test.each(PRESETS)('the "%s" look is at least 48 points high to the finger, whatever it draws', (preset) => {
    render(<ActionButton preset={preset} tone="secondary" icon="add" label="Ekle" onPress={() => {}} />);
    expect(fingerSize(screen.getByRole('button', { name: 'Ekle' })).height).toBeGreaterThanOrEqual(48);
  });

  // The second row guards the precedence of the two props: an explicit disabled={false} must not
  // make a busy button tappable. In the title, %% prints a single percent sign.
  test.each([
    ['busy', { busy: true }],
    ['busy, even when not disabled', { busy: true, disabled: false }],
    ['disabled', { disabled: true }],
  ])('%s: drawn at 45 %% and ignores taps', (_, state) => {
    const onPress = jest.fn();
    render(<ActionButton label="Kaydet" icon="save-outline" onPress={onPress} {...state} />);
    const button = screen.getByRole('button', { name: 'Kaydet' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(flat(button).opacity).toBe(0.45);
  });

  test('busy shows only the spinner, in paper on primary and slate otherwise', () => {
    const tones: [ButtonTone, string][] = [
      ['primary', color.paper],
      ['secondary', color.slate],
      ['danger', color.slate],
    ];
    for (const [tone, spinner] of tones) {
      const view = render(<ActionButton label="Kaydet" icon="save-outline" tone={tone} busy onPress={() => {}} />);
      // The visible label is gone while busy, so this lookup passes only if the button's
      // accessible name does not come from that text.
      expect(screen.getByRole('button', { name: 'Kaydet' })).toBeBusy();
      expect(screen.queryByText('Kaydet')).toBeNull();
      expect(screen.queryByTestId('icon-save-outline')).toBeNull();
      expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(spinner);
      view.unmount();
    }
  });

  test('an enabled button calls onPress once per tap, with no argument', () => {
    const onPress = jest.fn();
    render(<ActionButton label="Vazgeç" tone="secondary" onPress={onPress} />);
    // An event object is passed on purpose, so that there is an argument which could leak through
    // to the handler.
    fireEvent.press(screen.getByRole('button', { name: 'Vazgeç' }), { nativeEvent: {} });
    expect(onPress).toHaveBeenCalledTimes(1);
    // A handler such as close(saved?: boolean) must not take the press event for a value.
    expect(onPress).toHaveBeenCalledWith();
  });
});

describe('Input', () => {
  // Columns: title, error, hint, the line expected under the field, border colour. An empty error
  // counts as no error, for the border as well as for the line.
  test.each([
    ['error and hint: the error only, red border', 'Geçersiz tutar', 'Kuruş için virgül', 'Geçersiz tutar', color.critical],
    ['an empty error: the hint', '', 'Kuruş için virgül', 'Kuruş için virgül', color.lineStrong],
    ['a null error: the hint', null, 'Kuruş için virgül', 'Kuruş için virgül', color.lineStrong],
    ['neither: nothing', null, undefined, null, color.lineStrong],
  ])('%s', (_, error, hint, line, border) => {
    render(<Input label="Tutar" value="" onChangeText={() => {}} error={error} hint={hint} />);
    const field = screen.getByLabelText('Tutar');
    expect(flat(field).borderColor).toBe(border);
    if (line === null) {
      expect(screen.queryByText(/Kuruş|Geçersiz/)).toBeNull();
    } else {
      expect(screen.getByText(line)).toBeOnTheScreen();
      // Looks for the line that lost: when the hint is shown the error must be absent, and the
      // other way round.
      expect(screen.queryByText(line === hint ? 'Geçersiz tutar' : 'Kuruş için virgül')).toBeNull();
    }
  });

  test('the caption is upper-cased by Turkish rules, the field keeps the label as its name, correction is off', () => {
    const onChangeText = jest.fn();
    render(<Input label="Dosya Başlığı" value="" onChangeText={onChangeText} />);
    expect(screen.getByText('DOSYA BAŞLIĞI')).toBeOnTheScreen();
    const field = screen.getByLabelText('Dosya Başlığı');
    expect(field.props.autoCorrect).toBe(false);
    expect(field.props.autoCapitalize).toBe('sentences');
    fireEvent.changeText(field, 'İcra takibi');
    expect(onChangeText).toHaveBeenCalledWith('İcra takibi');
  });
});

const OPEN_OPTIONS: ChoiceOption[] = [
  { value: 'open', label: 'Açık', detail: 'Aktif dosya sayılır' },
  { value: 'closed', label: 'Kapalı', detail: 'Hiçbir şey silinmez' },
];

describe('Choice and Picker', () => {
  // The value stays "open" through both taps because the mock changes nothing, so the first tap
  // lands on a card that is already selected.
  test('Choice: the selected card is checked; tapping it reports the same value again', () => {
    const onChange = jest.fn();
    render(<Choice label="Dosya Açık mı" value="open" options={OPEN_OPTIONS} onChange={onChange} />);
    const [open, closed] = screen.getAllByRole('radio');
    expect(open).toBeChecked();
    expect(closed).not.toBeChecked();
    expect(within(closed).getByText('Hiçbir şey silinmez')).toBeOnTheScreen();
    fireEvent.press(open);
    fireEvent.press(closed);
    expect(onChange.mock.calls).toEqual([['open'], ['closed']]);
  });

  test.each([
    [false, 1],
    [true, undefined],
  ])('Choice with stack %p: cards share the row in equal widths only when not stacked', (stack, flex) => {
    // The value "no" matches neither option, so both cards are drawn unselected and the check sees
    // the plain card styles.
    render(<Choice label="İlk Duruşma" value="no" options={OPEN_OPTIONS} onChange={() => {}} stack={stack} />);
    for (const card of screen.getAllByRole('radio')) {
      expect(flat(card).flex).toBe(flex);
    }
  });

  test('a Picker chip, drawn 38 points high, is 48 to the finger', () => {
    render(<Picker label="Durum" value="closed" options={OPEN_OPTIONS} onChange={() => {}} />);
    // A chip needs at least 10 points of slop in all, above and below together: 38 + 10 = 48.
    for (const chip of screen.getAllByRole('radio')) expect(fingerSize(chip).height).toBeGreaterThanOrEqual(48);
  });

  test('Picker shows labels alone, never an option detail', () => {
    const onChange = jest.fn();
    render(<Picker label="Durum" value="closed" options={OPEN_OPTIONS} onChange={onChange} />);
    expect(screen.queryByText('Aktif dosya sayılır')).toBeNull();
    // Exactly one chip is checked, the one whose value equals the Picker's.
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
    fireEvent.press(screen.getByRole('radio', { name: 'Açık' }));
    expect(onChange).toHaveBeenCalledWith('open');
  });
});

describe('Result', () => {
  test.each([
    ['ok', 'icon-checkmark-circle-outline', '#3f6b45'],
    ['bad', 'icon-alert-circle-outline', color.critical],
  ] as const)('tone %s shows %s', (tone, icon, ink) => {
    render(<Result tone={tone} text="Durum güncellendi." />);
    expect(screen.getByTestId(icon)).toBeOnTheScreen();
    expect(flat(screen.getByText('Durum güncellendi.')).color).toBe(ink);
  });
});
