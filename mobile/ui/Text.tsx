import type { ComponentProps, Ref } from 'react';
import { Text as NativeText, StyleSheet } from 'react-native';

import { lineHeightFor } from './theme';

export type TextProps = ComponentProps<typeof NativeText> & { ref?: Ref<NativeText> };

/** The size a text without one of its own is drawn at, on Android and in the browser alike. */
const DEFAULT_SIZE = 14;

/**
 * The app's text. A text cut to a number of lines is clipped to its line boxes, which at the
 * font's own line height lose the dots of "İ", "Ö" and "Ü" and the descenders: it takes the
 * theme's line height for its size, unless its style gives one.
 */
export function Text({ numberOfLines, style, ...rest }: TextProps) {
  const flat = numberOfLines !== undefined && numberOfLines > 0 ? (StyleSheet.flatten(style) ?? {}) : undefined;
  const drawn =
    flat !== undefined && flat.lineHeight === undefined ? [style, { lineHeight: lineHeightFor(flat.fontSize ?? DEFAULT_SIZE) }] : style;
  return <NativeText numberOfLines={numberOfLines} style={drawn} {...rest} />;
}
