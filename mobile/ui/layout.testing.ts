// Reads what a screen's layout gives in component tests, where nothing is measured.
import { screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

/** The inner spacing a style gives each side, as the layout would resolve it. */
export function insetsOf(style: unknown): { top: number; right: number; bottom: number; left: number } {
  const flat = (StyleSheet.flatten(style as ViewStyle) ?? {}) as ViewStyle;
  const side = (specific: unknown, axis: unknown) => Number(specific ?? axis ?? flat.padding ?? 0);
  return {
    top: side(flat.paddingTop, flat.paddingVertical),
    right: side(flat.paddingRight, flat.paddingHorizontal),
    bottom: side(flat.paddingBottom, flat.paddingVertical),
    left: side(flat.paddingLeft, flat.paddingHorizontal),
  };
}

/** The margin the screen's body keeps at its top and sides. */
export function screenMargin(): { top: number; right: number; left: number } {
  const { top, right, left } = insetsOf(screen.getByTestId('screen-body').props.contentContainerStyle);
  return { top, right, left };
}
