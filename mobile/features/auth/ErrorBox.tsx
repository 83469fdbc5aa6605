import { StyleSheet, Text, View } from 'react-native';

import { color, radius, space, type } from '../../ui/kit';

/** The failure of a sign-in or a password change, announced as an alert. */
export function ErrorBox({ text }: { text: string }) {
  return (
    <View accessibilityRole="alert" style={styles.box}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: radius.md, padding: space.md, backgroundColor: color.criticalWash },
  text: { color: color.critical, fontSize: type.small, lineHeight: 18 },
});
