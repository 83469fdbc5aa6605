import { StyleSheet, Text, View } from 'react-native';

import { color, radius, space, type } from '../../ui/kit';

/** A tinted box with a notice for the user, such as the session-expired sentence. */
export function NoticeBox({ text }: { text: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: radius.md, padding: space.md, backgroundColor: color.bronzeWash },
  text: { color: color.ink, fontSize: type.small, lineHeight: 18 },
});
