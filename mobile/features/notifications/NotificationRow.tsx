/*
 * Draws one notification as a pressable row and keeps no state of its own. A press hands the whole
 * record to onOpen; the row turns to its read look once the parent passes a record whose readAt is
 * set. The target is looked up here merely to decide on the chevron, while navigating is left to
 * the parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { kindIcon, kindLabel } from '../../domain';
import { targetFor, type NotificationRecord } from '../../lib/notifications';
import { upperTr } from '../../lib/turkish';
import { formatDateLong } from '../../ui/format';
import * as kit from '../../ui/kit';

const { color, space, type } = kit;

/**
 * The record is passed back as received, so the parent judges readAt and kind from what the row
 * was showing.
 */
export type NotificationRowProps = {
  notification: NotificationRecord;
  onOpen: (notification: NotificationRecord) => void;
};

export function NotificationRow({ notification, onOpen }: NotificationRowProps) {
  // One flag drives the dot, the icon's colour, the title's weight and the status word, so they
  // cannot disagree.
  const unread = notification.readAt === null;
  // The accessibility label takes this form as it is; upperTr is applied to the drawn text alone.
  const label = kindLabel(notification.kind);
  // Without a target the row loses its chevron but stays pressable, since a press can still mark
  // it read.
  const leads = targetFor(notification) !== null;
  return (
    <Pressable
      onPress={() => onOpen(notification)}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${notification.title}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.marks}>
        <View style={[styles.dot, unread ? null : styles.dotRead]} />
        <Ionicons name={kindIcon(notification.kind)} size={18} color={unread ? color.bronze : color.faint} />
      </View>
      <View style={styles.text}>
        <Text style={[kit.label, styles.kind]}>{upperTr(label)}</Text>
        <Text style={[styles.title, unread ? styles.titleUnread : styles.titleRead]}>{notification.title}</Text>
        {notification.body ? <Text style={styles.body}>{notification.body}</Text> : null}
        <Text style={styles.meta}>
          {`${formatDateLong(notification.createdAt)} · ${unread ? 'okunmadı' : 'okundu'}`}
        </Text>
      </View>
      {leads ? <Ionicons name="chevron-forward" size={16} color={color.faint} /> : null}
    </Pressable>
  );
}

/**
 * Used for both width and height, so that the pill radius makes a circle.
 */
const DOT = 7;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.md,
    paddingHorizontal: space.lg,
    backgroundColor: color.paper,
  },
  pressed: { backgroundColor: color.surface },
  marks: { flexDirection: 'row', alignItems: 'center', gap: space.sm, alignSelf: 'flex-start', paddingTop: space.xs },
  dot: { width: DOT, height: DOT, borderRadius: kit.radius.pill, backgroundColor: color.bronze },
  // Kept in place, so that the icons line up whether read or not.
  dotRead: { opacity: 0 },
  text: { flex: 1 },
  kind: { fontSize: type.micro },
  title: { marginTop: 2, fontSize: type.body },
  titleUnread: { color: color.ink, fontWeight: '700' },
  titleRead: { color: color.slate, fontWeight: '400' },
  body: { marginTop: 2, fontSize: type.small, color: color.slate },
  meta: { marginTop: space.xs, fontSize: type.tiny, color: color.mute },
});
