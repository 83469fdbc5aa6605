/*
 * Draws a pressable outlined row of icon and caption, where the critical flag recolours ink and
 * border together and the separate label is what a screen reader speaks.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { color, radius, space, type, type IconName } from '../../ui/kit';

export type OutlinedButtonProps = {
  text: string;
  /** What a screen reader says, where it differs from the text. */
  label: string;
  icon: IconName;
  /**
   * Called without arguments: the button's wrapper drops the press event, so a handler with
   * optional parameters does not receive it by accident.
   */
  onPress: () => void;
  critical?: boolean;
};

/** A full-width outlined button whose spoken name differs from its text. */
export function OutlinedButton({ text: caption, label, icon, onPress, critical = false }: OutlinedButtonProps) {
  // Icon and caption share this ink; the border picks its own colour, so a normal button pairs
  // slate ink with a lineStrong edge while a critical one uses color.critical for both.
  const ink = critical ? color.critical : color.slate;
  return (
    <Pressable
      onPress={() => onPress()}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.outlined,
        { borderColor: critical ? color.critical : color.lineStrong },
        pressed && styles.outlinedPressed,
      ]}
    >
      <Ionicons name={icon} size={16} color={ink} />
      <Text style={[styles.outlinedText, { color: ink }]}>{caption}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  outlined: {
    marginTop: space.md,
    minHeight: 48,
    borderRadius: radius.md,
    borderWidth: 1,
    backgroundColor: color.paper,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    paddingHorizontal: space.lg,
  },
  outlinedPressed: { opacity: 0.85 },
  outlinedText: { fontSize: type.body, fontWeight: '600' },
});
