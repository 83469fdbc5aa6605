import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { color, radius, space, type } from './theme';

/**
 * "plain": an explanation in a sheet's or a screen's body. "hint": the same on a bronze-washed
 * panel. "notice", "warning", "failure": the outcome of an action on a panel of its tone,
 * announced when it appears.
 */
export type NoteTone = 'plain' | 'hint' | 'notice' | 'warning' | 'failure';

export type NoteProps = {
  children: ReactNode;
  tone?: NoteTone;
  /** The size of a plain note's text: `small` (the default) or `tiny`. */
  size?: 'small' | 'tiny';
};

const PANEL = {
  notice: { ink: color.bronze, wash: color.bronzeWash },
  warning: { ink: color.ink600, wash: color.surface2 },
  failure: { ink: color.critical, wash: color.criticalWash },
} as const;

export function Note({ children, tone = 'plain', size = 'small' }: NoteProps) {
  if (tone === 'plain') return <Text style={size === 'small' ? styles.small : styles.tiny}>{children}</Text>;
  if (tone === 'hint') {
    return (
      <View style={styles.hintPanel}>
        <Text style={styles.hint}>{children}</Text>
      </View>
    );
  }
  const look = PANEL[tone];
  return (
    <View accessibilityLiveRegion="polite" style={[styles.panel, { backgroundColor: look.wash }]}>
      <Text style={[styles.panelText, { color: look.ink }]}>{children}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  small: { fontSize: type.small, color: color.slate, lineHeight: 18 },
  tiny: { fontSize: type.tiny, color: color.slate, lineHeight: 17 },
  hintPanel: {
    backgroundColor: color.bronzeWash,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  hint: { fontSize: type.tiny, color: color.slate, lineHeight: 16 },
  panel: { borderRadius: radius.md, padding: space.md },
  panelText: { fontSize: type.tiny, fontWeight: '500' },
});
