import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import * as kit from '../../ui/kit';

const { color, space } = kit;

/** Said on the first tab when the session is in no phase this tab serves. */
export const PHASE_UNRESOLVED = 'Oturum durumu çözümlenemedi. Lütfen uygulamayı kapatıp yeniden açın.';

/** The first tab outside the phase it serves: the masthead alone and the card, no retry. */
export function PhaseUnresolved({ what, subtitle }: { what: string; subtitle?: string }) {
  return (
    <View style={styles.screen}>
      <kit.Masthead firmName={null} subtitle={subtitle} />
      <View style={styles.margin}>
        <kit.LoadError what={what} message={PHASE_UNRESOLVED} />
      </View>
    </View>
  );
}

/** The full name without a leading "Av." and the blanks after it. */
export function withoutTitle(fullName: string): string {
  return fullName.replace(/^Av\.\s*/, '');
}

export type TileProps = {
  /** What a screen reader calls the button. */
  label: string;
  /** Without it the tile is a plain view. */
  onPress?: () => void;
  style: StyleProp<ViewStyle>;
  pressedStyle: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A figure tile or box: a button when it leads somewhere, a plain view otherwise. */
export function Tile({ label, onPress, style, pressedStyle, children }: TileProps) {
  if (!onPress) return <View style={style}>{children}</View>;
  return (
    <Pressable
      onPress={() => onPress()}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [style, pressed && pressedStyle]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.surface },
  margin: { padding: space.xl },
});
