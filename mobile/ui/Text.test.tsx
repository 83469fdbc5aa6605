/*
 * Checks that `Text` adds a line height only to a text cut to lines, and hands its other props on.
 * The expected values come from `lineHeightFor` itself, so the table tests which size is chosen,
 * not the theme's numbers: in the list of styles the later 16.5 wins over 10.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Text } from './Text';
import { lineHeightFor } from './theme';

/**
 * Flattening gives undefined when a text has no style at all, hence the `?.`.
 */
const lineHeightOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style)?.lineHeight;

// A text cut to lines is clipped to them: its line height must hold the dots above "İ".
test.each([
  ['one line, small', { numberOfLines: 1, style: { fontSize: 12.5 } }, lineHeightFor(12.5)],
  ['two lines, from a list of styles', { numberOfLines: 2, style: [{ fontSize: 10 }, { fontSize: 16.5 }] }, lineHeightFor(16.5)],
  ['one line without a size: the default size', { numberOfLines: 1 }, lineHeightFor(14)],
  ['one line with a line height of its own: kept', { numberOfLines: 1, style: { fontSize: 12.5, lineHeight: 22 } }, 22],
  ['not cut: the font’s own line', { style: { fontSize: 12.5 } }, undefined],
])('%s', (_case, props, expected) => {
  render(<Text {...props}>İşe İade</Text>);
  expect(lineHeightOf('İşe İade')).toBe(expected);
});

test('passes the rest through: the lines, the role and the label', () => {
  render(
    <Text numberOfLines={1} accessibilityRole="header" accessibilityLabel="Belge">
      Kira sözleşmesi
    </Text>,
  );
  const shown = screen.getByRole('header', { name: 'Belge' });
  expect(shown.props.numberOfLines).toBe(1);
});
