/*
 * Draws a case's history as a vertical rail of dots beside its entries. Timeline maps the items in
 * the order received and tells each row whether it is the last; the row picks its dot and
 * connecting line from that flag and from the entry's internal mark. Dates go through
 * timelineWhen, which works on the text of the stamp.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { TIMELINE_KIND_LABEL } from '../../domain';
import type { TimelineItem } from '../../lib/cases';
import { formatDateLong } from '../../ui/format';
import { Text, color, radius, space, type } from '../../ui/kit';

/**
 * The order matters: the final element is the one drawn as the current state.
 */
export type TimelineProps = { items: TimelineItem[] };

/** The long date of a local stamp and, when it carries one, " · " and its HH:MM. */
export function timelineWhen(stamp: string): string {
  // An empty stamp gives an empty text here and never reaches the date formatter.
  if (stamp === '') return '';
  // A bare day such as "2026-03-05" has 10 characters and gets no time. In "2026-03-05T12:00" the
  // characters 11 to 15 are "12:00", and seconds after them are cut off. No time zone is
  // converted, so the stamp must already be local.
  return stamp.length > 10 ? `${formatDateLong(stamp)} · ${stamp.slice(11, 16)}` : formatDateLong(stamp);
}

/**
 * The flag last comes from the position in the list, not from a date.
 */
export type TimelineRowProps = { item: TimelineItem; last: boolean };

/** One entry: the last one's dot marks where the case stands now. */
export function TimelineRow({ item, last }: TimelineRowProps) {
  // Internal is tested before last, so an internal entry at the end keeps the hollow dot and no
  // dot is marked as current. The testID below repeats this choice and must follow any change to
  // it.
  const dot = item.internal ? styles.dotInternal : last ? styles.dotCurrent : styles.dotPlain;
  // The wider type admits kinds that the label table does not know; such an entry shows its raw
  // kind instead of an empty tag.
  const label = (TIMELINE_KIND_LABEL as Record<string, string | undefined>)[item.kind] ?? item.kind;
  return (
    <View style={styles.entry}>
      <View style={styles.rail}>
        <View testID={`timeline-dot-${item.internal ? 'internal' : last ? 'current' : 'plain'}`} style={[styles.dot, dot]} />
        {last ? null : <View style={styles.line} />}
      </View>
      <View style={styles.body}>
        <Text style={styles.when}>{timelineWhen(item.occurredAt)}</Text>
        <Text style={styles.title}>{item.title}</Text>
        {item.description !== null && item.description !== '' ? (
          <Text style={styles.description}>{item.description}</Text>
        ) : null}
        <View style={styles.tags}>
          <Text style={styles.tag}>{label}</Text>
          {item.internal ? (
            <View style={[styles.tag, styles.internalTag]}>
              <Ionicons name="eye-off-outline" size={11} color={color.slate} />
              <Text style={styles.internalText}>Yalnızca büro</Text>
            </View>
          ) : null}
          {item.authorName !== null && item.authorName !== '' ? (
            <Text style={styles.author} numberOfLines={1}>
              {item.authorName}
            </Text>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/** The case's timeline in the order given (oldest first). */
export function Timeline({ items }: TimelineProps) {
  // With a single item, index 0 is also the last, so it gets no connecting line. An empty list
  // renders an empty view, without a message.
  return (
    <View>
      {items.map((item, index) => (
        <TimelineRow key={item.id} item={item} last={index === items.length - 1} />
      ))}
    </View>
  );
}

/**
 * Diameter of the dot; the rail is 4 points wider, so 14.
 */
const DOT = 10;

/**
 * The row stretches the rail to the height of the text beside it, and the line's flex of 1 fills
 * what is left under the dot, so longer entries get longer lines.
 */
const styles = StyleSheet.create({
  entry: { flexDirection: 'row', gap: space.md, paddingHorizontal: space.lg },
  rail: { width: DOT + 4, alignItems: 'center', paddingTop: space.lg + 3 },
  dot: { width: DOT, height: DOT, borderRadius: radius.pill },
  dotPlain: { backgroundColor: color.lineStrong },
  dotCurrent: { backgroundColor: color.bronze },
  dotInternal: { backgroundColor: color.paper, borderWidth: 2, borderColor: color.mute },
  line: { flex: 1, width: 1, marginTop: space.xs, backgroundColor: color.line },
  body: { flex: 1, minWidth: 0, paddingVertical: space.md, gap: space.xs },
  when: { fontSize: type.tiny, color: color.mute, fontVariant: ['tabular-nums'] },
  title: { fontSize: type.small, fontWeight: '600', color: color.ink },
  description: { fontSize: type.small, color: color.slate },
  tags: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.sm, marginTop: space.xs },
  tag: {
    fontSize: type.micro,
    fontWeight: '600',
    color: color.slate,
    backgroundColor: color.surface2,
    borderRadius: radius.sm,
    paddingHorizontal: space.sm,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  internalTag: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  internalText: { fontSize: type.micro, fontWeight: '600', color: color.slate },
  author: { flexShrink: 1, fontSize: type.micro, color: color.mute },
});
