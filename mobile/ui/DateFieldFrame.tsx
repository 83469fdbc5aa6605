/*
 * Draws a captioned, bordered row that acts as a button and hands each tap to its caller. It holds
 * no value and opens no picker itself: the caller passes the text to show and reacts to `onPress`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { IconName } from './ActionButton';
import { Caption } from './formControls';
import { color, radius, space, type } from './theme';
import { Text } from './Text';

export type DateFieldFrameProps = {
  label: string;
  icon: IconName;
  text: string;
  /**
   * Read out after the label: "Tarih" with "3 Mayıs" gives "Tarih: 3 Mayıs", so the label need not
   * be repeated here.
   */
  spoken: string;
  /**
   * Absent or empty, it adds no line below the control.
   */
  hint?: string;
  /**
   * Called without the press event, so a handler's optional parameter stays unset.
   */
  onPress: () => void;
  /** Drawn inside the control, under its content (the browser build's picker input). */
  children?: ReactNode;
};

/** Looks like a text field, but a tap opens the platform's picker instead of a keyboard. */
export function DateFieldFrame({ label, icon, text, spoken, hint, onPress, children }: DateFieldFrameProps) {
  return (
    <View>
      <Caption text={label} />
      <Pressable
        onPress={() => onPress()}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${spoken}`}
        style={({ pressed }) => [styles.control, pressed && styles.pressed]}
      >
        {children}
        <Ionicons name={icon} size={16} color={color.slate} />
        <Text style={styles.text} numberOfLines={1}>
          {text}
        </Text>
        <Ionicons name="chevron-down" size={15} color={color.faint} />
      </Pressable>
      {hint != null && hint !== '' ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}

/**
 * `text` takes the width the icons leave, which keeps the chevron at the far edge.
 */
const styles = StyleSheet.create({
  control: {
    minHeight: 46,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    borderWidth: 1,
    borderColor: color.lineStrong,
    borderRadius: radius.md,
    backgroundColor: color.paper,
    paddingHorizontal: space.md,
  },
  pressed: { backgroundColor: color.surface2 },
  text: { flex: 1, fontSize: type.body, color: color.ink },
  hint: { marginTop: space.xs, fontSize: type.micro, color: color.mute },
});
