/*
 * Renders one row of a current-account ledger and holds the styles and the sign that go with such
 * figures. MovementLine takes plain values and formats them itself, so it keeps no state and
 * depends on nothing but its props. The movement's direction decides how the amount is signed and
 * coloured, while the running balance is printed as formatted.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CARI_KIND_LABEL } from '../../domain';
import type { CariDirection, CariKind } from '../../lib/repositories';
import { formatDateLong, formatMinor } from '../../ui/format';
import { Text, color, radius, shade, space, type } from '../../ui/kit';

/** U+2212: a credit's sign, set apart from the hyphen that a negative balance carries. */
export const CREDIT_SIGN = '−';

/**
 * Lists just the fields the row reads, so any movement record that has them fits, whatever else it
 * carries.
 */
export type MovementLineProps = {
  movement: {
    description: string;
    occurredOn: string;
    kind: CariKind;
    reference: string | null;
    caseTitle: string | null;
    direction: CariDirection;
    amountMinor: number;
    runningBalanceMinor: number;
  };
  /** The currency the amounts are written in. */
  currency?: string;
  /** Shown under the texts (the staff ledger's visibility chip). */
  badge?: ReactNode;
};

/** One movement of a ledger: what and when on the left, amount and balance after it on the right. */
export function MovementLine({ movement, currency = 'TRY', badge }: MovementLineProps) {
  // Drives both the sign and the colour of the amount. The sign comes from the direction and not
  // from the number: a credit of 5000 is written as CREDIT_SIGN followed by the formatted 5000, so
  // amountMinor is expected to be non-negative.
  const credit = movement.direction === 'credit';
  // A kind without a label falls back to its raw value, so the line stays readable if the data
  // holds a kind the table lacks.
  let line = `${formatDateLong(movement.occurredOn)} · ${CARI_KIND_LABEL[movement.kind] ?? movement.kind}`;
  // Null and the empty string are both skipped, which avoids a dangling separator at the end of
  // the line.
  if (movement.reference) line += ` · ${movement.reference}`;
  return (
    <View style={styles.row}>
      <View style={styles.text}>
        <Text style={styles.title}>{movement.description}</Text>
        <Text style={styles.meta}>{line}</Text>
        {movement.caseTitle ? (
          <Text style={styles.caseTitle} numberOfLines={1}>
            {movement.caseTitle}
          </Text>
        ) : null}
        {badge ? <View style={styles.badge}>{badge}</View> : null}
      </View>
      <View style={styles.figures}>
        <Text style={[styles.amount, credit && styles.credit]}>
          {`${credit ? CREDIT_SIGN : ''}${formatMinor(movement.amountMinor, currency)}`}
        </Text>
        <Text style={styles.running}>{formatMinor(movement.runningBalanceMinor, currency)}</Text>
      </View>
    </View>
  );
}

/**
 * Zero flexBasis with equal flex gives the two halves the same width whatever their text. Tabular
 * digits share one width, so figures do not shift sideways as their values change.
 */
export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: color.paper,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: color.line,
    padding: space.lg,
    marginBottom: space.md,
  },
  heading: { marginBottom: space.lg },
  balance: {
    marginTop: space.sm,
    fontSize: type.display,
    fontWeight: '600',
    color: color.ink,
    fontVariant: ['tabular-nums'],
  },
  line: { marginTop: space.xs, fontSize: type.tiny, color: color.slate },
  halves: { flexDirection: 'row', alignItems: 'stretch' },
  half: { flex: 1, flexBasis: 0 },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: color.line, marginHorizontal: space.lg },
  total: {
    marginTop: space.sm,
    fontSize: type.heading,
    fontWeight: '700',
    color: color.ink,
    fontVariant: ['tabular-nums'],
  },
  credit: { color: shade.positive },
  listCaption: { marginTop: space.xl, marginBottom: space.sm },
  footnote: { marginTop: space.xl, fontSize: type.tiny, color: color.mute },
});

/**
 * The text column takes the remaining width, so a long description wraps there and leaves the
 * right-aligned figures their own space.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.md, paddingVertical: space.md, paddingHorizontal: space.lg },
  text: { flex: 1, gap: 2 },
  title: { fontSize: type.small, fontWeight: '600', color: color.ink },
  meta: { fontSize: type.tiny, color: color.slate },
  caseTitle: { fontSize: type.micro, color: color.faint },
  badge: { marginTop: space.xs, flexDirection: 'row' },
  figures: { alignItems: 'flex-end' },
  amount: { fontSize: type.small, fontWeight: '600', color: color.ink, fontVariant: ['tabular-nums'] },
  credit: { color: shade.positive },
  running: { marginTop: 2, fontSize: type.micro, color: color.mute, fontVariant: ['tabular-nums'] },
});
