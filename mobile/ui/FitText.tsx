import type { StyleProp, TextStyle } from 'react-native';

import { Text } from './Text';

export type FitTextProps = {
  children: string;
  style?: StyleProp<TextStyle>;
  /** The smallest share of the style's font size the text may shrink to (0.82: 82 percent). */
  minimumFontScale: number;
};

/**
 * One line that shrinks to fit its width, down to `minimumFontScale` of its size, and is cut
 * with an ellipsis only below that. The text spans the width it is given.
 */
export function FitText({ children, style, minimumFontScale }: FitTextProps) {
  return (
    <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={minimumFontScale} style={[{ alignSelf: 'stretch' }, style]}>
      {children}
    </Text>
  );
}
