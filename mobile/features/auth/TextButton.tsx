/*
 * Offers a text-only button for the auth screens, dimmed by the shared `authStyles` both while
 * pressed and while disabled.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { color, space, type } from '../../ui/kit';
import { authStyles } from './authStyles';

export type TextButtonProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  tone?: 'light' | 'dark';
};

/** A button drawn as its text alone: light on the ink background, dark inside a card. */
export function TextButton({ label, onPress, disabled = false, tone = 'light' }: TextButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.button, (pressed || disabled) && authStyles.dimmed]}
    >
      <Text style={[styles.text, tone === 'dark' && styles.textDark]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `textDark` holds a colour alone: it comes after `text` in the style array, so it replaces that
 * colour and keeps the size and weight.
 */
const styles = StyleSheet.create({
  button: { alignSelf: 'center', paddingVertical: space.md, paddingHorizontal: space.lg },
  text: { color: color.paper, fontSize: type.small, fontWeight: '500' },
  textDark: { color: color.slate },
});
