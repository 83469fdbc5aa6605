/*
 * Draws a button that shows its label, or a spinner in its place while the caller's action runs.
 * The caller owns both flags; the button keeps no state of its own.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { color, radius, type } from '../../ui/kit';
import { authStyles } from './authStyles';

export type InkButtonProps = {
  label: string;
  onPress: () => void;
  enabled: boolean;
  busy: boolean;
};

/** The dark primary button of the sign-in and set-password cards. */
export function InkButton({ label, onPress, enabled, busy }: InkButtonProps) {
  // Busy wins over enabled: with enabled true and busy true this is true, so a second tap cannot
  // reach onPress, and the dimmed look replaces the pressed one.
  const disabled = !enabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        pressed && !disabled && styles.pressed,
        disabled && authStyles.dimmed,
      ]}
    >
      {busy ? <ActivityIndicator color={color.paper} /> : <Text style={styles.text}>{label}</Text>}
    </Pressable>
  );
}

/**
 * A minimum rather than a fixed height lets the button grow with large system fonts.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: radius.md,
    backgroundColor: color.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: color.ink600 },
  text: { color: color.paper, fontSize: type.body, fontWeight: '600' },
});
