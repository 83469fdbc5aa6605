/*
 * Draws one hearing as a row with its date, then time, kind, place, note and status as far as they
 * are given. Optional parts are tested one by one and leave no gap when absent, so sparse and full
 * hearings share the same layout. It keeps no state and calls nothing back.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { HEARING_STATUS_LABEL, HEARING_STATUS_TONE } from '../../domain';
import type { HearingItem } from '../../lib/cases';
import { formatDateLong } from '../../ui/format';
import { StatusChip, color, radius, space, type } from '../../ui/kit';

/**
 * The emphasis only adds a coloured bar at the row's start; the content stays the same.
 */
export type HearingRowProps = { hearing: HearingItem; emphasised?: boolean };

/**
 * An empty string counts as absent, like null and undefined, while a lone space counts as present.
 * As a type guard it lets the code after it use the value as a string.
 */
function present(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

/** One hearing; not tappable. Notes and statuses come with staff hearings only. */
export function HearingRow({ hearing, emphasised = false }: HearingRowProps) {
  // A time of "10:00" is joined to the date as " · 10:00"; without one the date stands alone. A
  // missing kind falls back to "Duruşma". A status without an entry in the lookup tables still
  // gets a chip, in the neutral tone and with its raw value as text. A null status draws none.
  return (
    <View style={styles.row}>
      {emphasised ? <View testID="hearing-emphasis" style={styles.bar} /> : null}
      <View style={styles.body}>
        <Text style={styles.when}>
          {formatDateLong(hearing.date)}
          {present(hearing.time) ? ` · ${hearing.time}` : ''}
        </Text>
        <Text style={styles.kind}>{present(hearing.type) ? hearing.type : 'Duruşma'}</Text>
        {present(hearing.location) ? (
          <View style={styles.line}>
            <Ionicons name="location-outline" size={13} color={color.slate} />
            <Text style={styles.lineText}>{hearing.location}</Text>
          </View>
        ) : null}
        {present(hearing.note) ? (
          <View style={styles.note}>
            <Ionicons name="eye-off-outline" size={13} color={color.mute} />
            <Text style={styles.noteText}>{hearing.note}</Text>
          </View>
        ) : null}
        {hearing.status !== null ? (
          <View style={styles.chip}>
            <StatusChip tone={HEARING_STATUS_TONE[hearing.status] ?? 'neutral'}>
              {HEARING_STATUS_LABEL[hearing.status] ?? hearing.status}
            </StatusChip>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The bar has no height of its own: children of a row stretch by default, so it grows with the
 * text beside it. The place and note texts may shrink or fill, which lets long ones wrap next to
 * their icon.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.lineSoft,
  },
  bar: { width: 3, backgroundColor: color.bronze },
  body: { flex: 1, minWidth: 0, paddingVertical: space.md, paddingHorizontal: space.lg, gap: space.xs },
  when: { fontSize: type.small, fontWeight: '600', color: color.ink, fontVariant: ['tabular-nums'] },
  kind: { fontSize: type.small, color: color.slate },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  lineText: { flexShrink: 1, fontSize: type.tiny, color: color.slate },
  note: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.xs,
    marginTop: space.xs,
    padding: space.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: color.line,
    backgroundColor: color.surface,
  },
  noteText: { flex: 1, fontSize: type.tiny, color: color.slate },
  chip: { flexDirection: 'row', marginTop: space.xs },
});
