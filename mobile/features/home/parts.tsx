import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import * as kit from '../../ui/kit';

const { color, space, type } = kit;

/** Said on the first tab when the session is in no phase this tab serves. */
export const PHASE_UNRESOLVED = 'Oturum durumu çözümlenemedi. Lütfen uygulamayı kapatıp yeniden açın.';

/** The first tab outside the phase it serves: the masthead alone and the card, no retry. */
export function PhaseUnresolved({ what, subtitle }: { what: string; subtitle?: string }) {
  return (
    <kit.ScreenFrame masthead={{ firmName: null, subtitle }}>
      <kit.LoadError what={what} message={PHASE_UNRESOLVED} />
    </kit.ScreenFrame>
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

export type HomePageProps = {
  masthead: kit.MastheadProps;
  /** The page's load, for pull to refresh. */
  load: kit.Refreshable;
  greeting: string;
  /** The muted line under the greeting; none without. */
  subline?: string | null;
  /** Nothing to show yet: the spinner stands under the greeting. */
  waiting: boolean;
  children?: ReactNode;
};

/** The first tab's page: masthead, then a scrolling body opening with the greeting. */
export function HomePage({ masthead, load, greeting, subline, waiting, children }: HomePageProps) {
  return (
    <kit.ScreenFrame masthead={masthead} refresh={load}>
      <kit.Heading>{greeting}</kit.Heading>
      {subline ? <Text style={styles.subline}>{subline}</Text> : null}
      {waiting ? <ActivityIndicator color={color.bronze} style={styles.spinner} /> : null}
      {children}
    </kit.ScreenFrame>
  );
}

const styles = StyleSheet.create({
  subline: { marginTop: space.xs, fontSize: type.small, color: color.mute },
  spinner: { marginVertical: space.xxxl },
});
