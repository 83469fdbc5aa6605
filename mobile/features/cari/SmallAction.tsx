/*
 * Draws a compact button with an icon and a label whose look and accessibility state both derive
 * from its props. Being busy or having no handler makes it inactive, which disables the press,
 * dims it and is reported to screen readers.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { color, radius, shade, space, type, type IconName } from '../../ui/kit';

export type SmallActionProps = {
  icon: IconName;
  label: string;
  onPress?: () => void;
  busy?: boolean;
  danger?: boolean;
};

export function SmallAction({ icon, label, onPress, busy = false, danger = false }: SmallActionProps) {
  // A missing onPress disables the button instead of leaving one that does nothing when pressed.
  const inactive = busy || onPress === undefined;
  // One colour for both icon and text, so the danger look cannot be half applied.
  const ink = danger ? color.critical : color.slate;
  return (
    <Pressable
      onPress={() => onPress?.()}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: inactive }}
      aria-busy={busy}
      aria-disabled={inactive}
      style={({ pressed }) => [
        styles.small,
        danger && styles.smallDanger,
        { opacity: inactive ? 0.5 : pressed ? 0.7 : 1 },
      ]}
    >
      <Ionicons name={icon} size={13} color={ink} />
      <Text style={[styles.smallLabel, { color: ink }]}>{busy ? '…' : label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  small: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    minHeight: 32,
    paddingHorizontal: space.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: color.lineStrong,
    backgroundColor: color.paper,
  },
  smallDanger: { borderColor: shade.criticalLine },
  smallLabel: { fontSize: type.tiny, fontWeight: '600' },
});
