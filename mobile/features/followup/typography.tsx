import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { upperTr } from '../../lib/turkish';
import { color, label as captionStyle, space, type } from '../../ui/kit';

// The lines under and below the title of the follow-up screens.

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

/** The small upper-cased caption over a record's title. */
export function Caption({ children }: { children: string }) {
  return <Text style={captionStyle}>{upperTr(children)}</Text>;
}

/** A card under the title stands this far below it. */
export const gaps = StyleSheet.create({ card: { marginTop: space.lg } });

export const text = StyleSheet.create({
  strong: { fontSize: type.body, fontWeight: '600', color: color.ink },
  body: { fontSize: type.small, color: color.slate },
  faint: { fontSize: type.tiny, color: color.mute },
  time: { fontSize: type.small, fontWeight: '700', color: color.ink, fontVariant: ['tabular-nums'] },
});

const styles = StyleSheet.create({
  lede: { marginTop: space.xs, fontSize: type.small, color: color.slate },
  footnote: { marginTop: space.lg, fontSize: type.tiny, color: color.mute },
  warning: { marginTop: space.md, fontSize: type.tiny, color: color.critical },
});
