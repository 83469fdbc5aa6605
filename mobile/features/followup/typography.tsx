import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { upperTr } from '../../lib/turkish';
import { color, label as captionStyle, radius, space, type } from '../../ui/kit';

// The titles, lines and the card of the follow-up screens.

export function Heading({ children }: { children: ReactNode }) {
  return (
    <Text accessibilityRole="header" style={styles.heading}>
      {children}
    </Text>
  );
}

export function Lede({ children }: { children: ReactNode }) {
  return <Text style={styles.lede}>{children}</Text>;
}

export function Footnote({ children }: { children: ReactNode }) {
  return <Text style={styles.footnote}>{children}</Text>;
}

/** A line in the critical colour: the list holds fewer rows than the server counts. */
export function Warning({ children }: { children: ReactNode }) {
  return <Text style={styles.warning}>{children}</Text>;
}

export function Card({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

/** The small upper-cased caption over a record's title. */
export function Caption({ children }: { children: string }) {
  return <Text style={captionStyle}>{upperTr(children)}</Text>;
}

export const text = StyleSheet.create({
  strong: { fontSize: type.body, fontWeight: '600', color: color.ink },
  body: { fontSize: type.small, color: color.slate },
  faint: { fontSize: type.tiny, color: color.mute },
  time: { fontSize: type.small, fontWeight: '700', color: color.ink, fontVariant: ['tabular-nums'] },
});

const styles = StyleSheet.create({
  heading: { fontSize: type.title, fontWeight: '600', color: color.ink },
  lede: { marginTop: space.xs, fontSize: type.small, color: color.slate },
  footnote: { marginTop: space.lg, fontSize: type.tiny, color: color.mute },
  warning: { marginTop: space.md, fontSize: type.tiny, color: color.critical },
  card: {
    marginTop: space.lg,
    backgroundColor: color.paper,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: color.line,
    overflow: 'hidden',
  },
});
