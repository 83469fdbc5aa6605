/*
 * Draws the states and building blocks that screens share: a spinner, an error card with retry, an
 * empty notice, titled cards, label and value rows, and tinted chips. The components hold no
 * state: what they draw follows from their props, with spacing and colours coming from the theme
 * through the one `styles` sheet at the end. Optional texts pass through `present` first, so an
 * empty string is treated like a missing one. The retry button also takes its touch area from the
 * touch helpers.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChipTone } from '../domain/look';
import { upperTr } from '../lib/turkish';
import { color, label as labelStyle, radius, shade, space, type } from './theme';
import { MIN_TOUCH, SlopArea, hitSlopFor } from './touch';
import { Text as ClippedText } from './Text';

/**
 * The type predicate lets callers use the text as a plain string after the check. Only null,
 * undefined and '' count as absent; a text of blanks alone is still drawn.
 */
function present(text: string | null | undefined): text is string {
  return text != null && text !== '';
}

export type LoadingProps = { label?: string };

export function Loading({ label }: LoadingProps) {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={color.bronze} />
      {present(label) ? <Text style={styles.loadingLabel}>{label}</Text> : null}
    </View>
  );
}

// "Tekrar Dene" is drawn 40 points high.
const RETRY_SLOP = hitSlopFor(40, MIN_TOUCH);

export type LoadErrorProps = {
  /**
   * Becomes the start of the title sentence: 'Liste' gives "Liste yüklenemedi."
   */
  what: string;
  /**
   * Drawn as given and without a `present` check, so an empty message still takes up its line.
   */
  message: string;
  onRetry?: () => void;
};

/** The error card; without `onRetry` it doubles as a screen's access refusal. */
export function LoadError({ what, message, onRetry }: LoadErrorProps) {
  // The slop for a height of 40 and a width of 48 is 4 above and below and 0 at the sides, so the
  // finger finds 40 + 4 + 4 = 48. `Pressable` and `SlopArea` must get the same value, or the
  // browser's target differs from the device's. `onRetry` is called without the press event, which
  // a handler with optional options, such as `reload`, would take for them.
  return (
    <View style={styles.errorCard}>
      <Text style={styles.errorTitle}>{`${what} yüklenemedi.`}</Text>
      <Text style={styles.errorMessage}>{message}</Text>
      {onRetry ? (
        <Pressable
          onPress={() => onRetry()}
          hitSlop={RETRY_SLOP}
          accessibilityRole="button"
          style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
        >
          <SlopArea hitSlop={RETRY_SLOP} />
          <Text style={styles.retryLabel}>Tekrar Dene</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export type EmptyProps = {
  text: string;
  detail?: string;
  /**
   * Drawn straight on the screen: the screen's margin is its side spacing, so it keeps only the
   * spacing above and below; inside a card it keeps its spacing on every side.
   */
  bare?: boolean;
};

/**
 * Both looks leave 16 points above and below; only the one that is not bare adds 16 at the sides.
 */
export function Empty({ text, detail, bare = false }: EmptyProps) {
  return (
    <View style={bare ? styles.emptyBare : styles.empty}>
      <Text style={styles.emptyText}>{text}</Text>
      {present(detail) ? <Text style={styles.emptyDetail}>{detail}</Text> : null}
    </View>
  );
}

export type SectionProps = {
  title: string;
  action?: ReactNode;
  children?: ReactNode;
};

export function Section({ title, action, children }: SectionProps) {
  // The check for null and false lets a caller write `condition && <Button />`: no wrapper is
  // drawn then, so the row's gap of 8 takes no room from the title. The card is drawn even without
  // children.
  return (
    <View style={styles.section}>
      <View style={styles.sectionHead}>
        <Text style={[labelStyle, styles.sectionTitle]}>{upperTr(title)}</Text>
        {action != null && action !== false ? <View style={styles.sectionAction}>{action}</View> : null}
      </View>
      <View style={styles.card}>{children}</View>
    </View>
  );
}

export type DetailRowProps = {
  label: string;
  value?: string | null;
  /**
   * Gives the digits equal widths so that numbers line up; the font family stays the same.
   */
  mono?: boolean;
};

/**
 * A null, undefined or empty value shows as a dash, so the row keeps its height; the text '0' is a
 * value and shows.
 */
export function DetailRow({ label, value, mono = false }: DetailRowProps) {
  return (
    <View style={styles.detailRow}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={[styles.detailValue, mono && styles.mono]}>{present(value) ? value : '—'}</Text>
    </View>
  );
}

export type { ChipTone };

/**
 * Keyed by the whole union, so a tone added to `ChipTone` fails the type check until it has its
 * three colours here, and the lookup in `StatusChip` needs no fallback.
 */
const CHIP: Record<ChipTone, { background: string; text: string; border: string }> = {
  info: { background: color.bronzeWash, text: color.bronze, border: shade.infoLine },
  neutral: { background: color.surface2, text: color.slate, border: color.line },
  positive: { background: shade.positiveWash, text: shade.positive, border: shade.positiveLine },
  critical: { background: color.criticalWash, text: color.critical, border: shade.criticalLine },
};

export type StatusChipProps = { tone: ChipTone; children: ReactNode };

export function StatusChip({ tone, children }: StatusChipProps) {
  const look = CHIP[tone];
  // The tone's colours come last in each style array because later entries win. A long text is cut
  // to one line with an ellipsis, while the chip itself may shrink to the room it has.
  return (
    <View style={[styles.chip, { backgroundColor: look.background, borderColor: look.border }]}>
      <ClippedText numberOfLines={1} ellipsizeMode="tail" style={[styles.chipText, { color: look.text }]}>
        {children}
      </ClippedText>
    </View>
  );
}

/**
 * The `minHeight` of `retry` must agree with the 40 that `RETRY_SLOP` is worked out from: at 36
 * the slop of 4 would reach only 44. `card` has no padding, so its content brings its own and the
 * rows' dividing lines run from edge to edge, clipped at the rounded corners by `overflow`.
 */
const styles = StyleSheet.create({
  loading: { alignItems: 'center', paddingVertical: space.xxl },
  loadingLabel: { marginTop: space.md, fontSize: type.small, color: color.mute },
  errorCard: {
    marginTop: space.lg,
    padding: space.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: shade.criticalLine,
    backgroundColor: color.criticalWash,
  },
  errorTitle: { fontSize: type.small, fontWeight: '600', color: color.critical },
  errorMessage: { marginTop: space.xs, fontSize: type.tiny, color: color.critical, opacity: 0.9 },
  retry: {
    alignSelf: 'flex-start',
    marginTop: space.md,
    minHeight: 40,
    paddingHorizontal: space.lg,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: color.critical,
    borderRadius: radius.md,
  },
  retryPressed: { opacity: 0.6 },
  retryLabel: { fontSize: type.small, fontWeight: '600', color: color.critical },
  empty: { padding: space.lg },
  emptyBare: { paddingVertical: space.lg },
  emptyText: { fontSize: type.small, color: color.mute },
  emptyDetail: { marginTop: space.xs, fontSize: type.tiny, color: color.faint },
  section: { marginTop: space.xl },
  sectionHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.sm,
    marginBottom: space.sm,
  },
  // The title gives way to the action when the row is short of room.
  sectionTitle: { flexShrink: 1 },
  // Held at its own width: in the browser a bare text would otherwise shrink and wrap as well.
  sectionAction: { flexShrink: 0 },
  card: {
    backgroundColor: color.paper,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: color.line,
    overflow: 'hidden',
  },
  detailRow: {
    paddingVertical: space.md,
    paddingHorizontal: space.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.lineSoft,
  },
  detailLabel: { fontSize: type.tiny, color: color.mute },
  detailValue: { marginTop: 3, fontSize: type.small, color: color.ink },
  mono: { fontVariant: ['tabular-nums'] },
  chip: {
    alignSelf: 'flex-start',
    flexShrink: 1,
    maxWidth: '100%',
    borderRadius: radius.pill,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  chipText: { fontSize: type.micro, fontWeight: '700', letterSpacing: 0.4 },
});
