import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { color, radius, shade, space, type } from './theme';

export type OutcomeTone = 'ok' | 'bad';

/** The result of an action, as a screen or sheet keeps it to show. */
export type Outcome = {
  text: string;
  tone: OutcomeTone;
};

export type ResultProps = Outcome;

const LOOK = {
  ok: { icon: 'checkmark-circle-outline', ink: shade.positive, wash: shade.positiveWash },
  bad: { icon: 'alert-circle-outline', ink: color.critical, wash: color.criticalWash },
} as const;

export function Result({ text, tone }: ResultProps) {
  const look = LOOK[tone];
  return (
    // Announced when it appears, so that a failed save is heard as well as seen.
    <View accessibilityLiveRegion="polite" style={[styles.box, { backgroundColor: look.wash }]}>
      <Ionicons name={look.icon} size={15} color={look.ink} />
      <Text style={[styles.text, { color: look.ink }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.sm,
    borderRadius: radius.md,
    padding: space.md,
  },
  text: { flex: 1, fontSize: type.tiny },
});
