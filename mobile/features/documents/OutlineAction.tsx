import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { color, radius, space, type, type IconName } from '../../ui/kit';

/** A bordered action with a glyph, sharing its row equally with its neighbours. */
export function OutlineAction({
  label,
  spoken = label,
  icon,
  onPress,
}: {
  label: string;
  /** What a screen reader says, when it differs from the visible label. */
  spoken?: string;
  icon: IconName;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={() => onPress()}
      accessibilityRole="button"
      accessibilityLabel={spoken}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={16} color={color.ink} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: {
    flex: 1,
    flexBasis: 0,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    borderWidth: 1,
    borderColor: color.lineStrong,
    borderRadius: radius.md,
    backgroundColor: color.paper,
    paddingHorizontal: space.sm,
  },
  pressed: { opacity: 0.65 },
  label: { fontSize: type.small, fontWeight: '600', color: color.ink },
});
