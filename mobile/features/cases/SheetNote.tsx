import { StyleSheet, Text, View } from 'react-native';

import { color, radius, space, type } from '../../ui/kit';

/** A short explanation inside a sheet: small text on a tinted panel. */
export function SheetNote({ text }: { text: string }) {
  return (
    <View style={styles.panel}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: color.bronzeWash,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  text: { fontSize: type.tiny, color: color.slate, lineHeight: 16 },
});
