import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { color, radius, space } from './theme';

export type CardProps = {
  children?: ReactNode;
  /**
   * "list" (the default): the bordered white card whose rows bring their own inner spacing, its
   * content clipped to its corners. "panel": the padded white card of the sign-in family of
   * screens, on the ink background.
   */
  look?: 'list' | 'panel';
  /** Where it stands (its margins). */
  style?: StyleProp<ViewStyle>;
};

export function Card({ children, look = 'list', style }: CardProps) {
  return <View style={[look === 'list' ? styles.list : styles.panel, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  list: {
    backgroundColor: color.paper,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: color.line,
    overflow: 'hidden',
  },
  panel: {
    backgroundColor: color.paper,
    borderRadius: radius.xl,
    padding: space.xl,
    gap: space.lg,
  },
});
