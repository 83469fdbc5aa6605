import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { color, space } from '../../ui/kit';

export type ListRowProps = {
  label: string;
  onPress: () => void;
  /** The colour of the narrow bar at the left edge; none without. */
  bar?: string;
  last?: boolean;
  /** Shown at the right, before the chevron. */
  trailing?: ReactNode;
  children: ReactNode;
};

/** A pressable row of a list card, ending in a chevron. */
export function ListRow({ label, onPress, bar, last = false, trailing, children }: ListRowProps) {
  return (
    <Pressable
      onPress={() => onPress()}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.row, !last && styles.rowRule, pressed && styles.rowPressed]}
    >
      {bar !== undefined ? <View style={[styles.bar, { backgroundColor: bar }]} /> : null}
      <View style={styles.rowBody}>{children}</View>
      {trailing}
      <Ionicons name="chevron-forward" size={16} color={color.faint} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.md,
    paddingRight: space.lg,
    paddingLeft: space.lg,
  },
  rowRule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: color.lineSoft },
  rowPressed: { backgroundColor: color.surface },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 3 },
  rowBody: { flex: 1, gap: 3 },
});
