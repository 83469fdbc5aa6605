import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import type { IconName } from '../domain/look';
import { color, radius, space, type } from './theme';

export type ButtonTone = 'primary' | 'secondary' | 'danger';

export type { IconName };

export type ActionButtonProps = {
  label: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  tone?: ButtonTone;
  icon?: IconName;
  block?: boolean;
};

const TONES: Record<ButtonTone, { fill: string; border: string; text: string; icon: string; spinner: string }> = {
  primary: { fill: color.ink, border: color.ink, text: color.paper, icon: color.paper, spinner: color.paper },
  secondary: {
    fill: color.paper,
    border: color.lineStrong,
    text: color.slate,
    icon: color.slate,
    spinner: color.slate,
  },
  danger: { fill: color.paper, border: color.critical, text: color.critical, icon: color.slate, spinner: color.slate },
};

/**
 * While busy or disabled the button takes no taps at all, so a second press during a save
 * never reaches `onPress`. The press event is not handed on: a handler with an optional
 * parameter would take it for an argument.
 */
export function ActionButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  tone = 'primary',
  icon,
  block = false,
}: ActionButtonProps) {
  const look = TONES[tone];
  const inactive = disabled || busy;
  return (
    <Pressable
      onPress={() => onPress()}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={inactive}
      aria-busy={busy}
      style={({ pressed }) => [
        styles.button,
        block ? styles.block : styles.shared,
        { backgroundColor: look.fill, borderColor: look.border },
        { opacity: inactive ? 0.45 : pressed ? 0.85 : 1 },
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={look.spinner} />
      ) : (
        <>
          {icon ? <Ionicons name={icon} size={15} color={look.icon} /> : null}
          <Text style={[styles.label, { color: look.text }]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: radius.md,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    paddingHorizontal: space.lg,
  },
  // An equal share of the row it stands in.
  shared: { flex: 1, flexBasis: 0 },
  block: { alignSelf: 'stretch' },
  label: { fontSize: type.body, fontWeight: '600', textAlign: 'center' },
});
