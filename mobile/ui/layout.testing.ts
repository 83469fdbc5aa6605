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

type Slop = number | { top?: number | null; bottom?: number | null; left?: number | null; right?: number | null } | null | undefined;

function slopOf(slop: Slop) {
  if (slop == null) return { top: 0, bottom: 0, left: 0, right: 0 };
  if (typeof slop === 'number') return { top: slop, bottom: slop, left: slop, right: slop };
  return { top: slop.top ?? 0, bottom: slop.bottom ?? 0, left: slop.left ?? 0, right: slop.right ?? 0 };
}

/** The line a text element takes: its own line height, else its size's ordinary line. */
function lineOf(node: { props: { style?: unknown } }): number {
  const flat = (StyleSheet.flatten(node.props.style as ViewStyle) ?? {}) as { lineHeight?: number; fontSize?: number };
  return flat.lineHeight ?? Math.ceil((flat.fontSize ?? 14) * 1.2);
}

/**
 * How tall a pressable is to the finger: what it draws at the least (its minimum or fixed
 * height, else its vertical padding around the text it holds) and the hit slop around it; and
 * how wide, where it draws a fixed width.
 */
export function fingerSize(pressable: ReturnType<typeof screen.getByRole>): { height: number; width: number | null } {
  const style = typeof pressable.props.style === 'function' ? pressable.props.style({ pressed: false }) : pressable.props.style;
  const flat = (StyleSheet.flatten(style as ViewStyle) ?? {}) as ViewStyle;
  const inset = insetsOf(flat);
  const texts = pressable.findAll((node) => (node.type as unknown) === 'Text');
  const content = texts.length > 0 ? Math.max(...texts.map(lineOf)) : 0;
  const drawn = Math.max(Number(flat.minHeight ?? 0), Number(flat.height ?? 0), inset.top + inset.bottom + content);
  const slop = slopOf(pressable.props.hitSlop as Slop);
  const width = flat.width === undefined ? null : Number(flat.width) + slop.left + slop.right;
  return { height: drawn + slop.top + slop.bottom, width };
}
