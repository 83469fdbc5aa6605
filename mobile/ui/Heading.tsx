import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { color, type } from './theme';

export type HeadingProps = {
  children: ReactNode;
  /** Where it stands (its margins); the look is the heading's own. */
  style?: StyleProp<TextStyle>;
};

/** A screen's or a card's title: read out as a heading. */
export function Heading({ children, style }: HeadingProps) {
  return (
    <Text accessibilityRole="header" style={[styles.heading, style]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: type.title, fontWeight: '600', color: color.ink },
});
