import { StyleSheet, Text } from 'react-native';

import { color, type } from '../../ui/kit';

// The two kinds of text under a heading in the white card of the sign-in family.

export function Lede({ children }: { children: string }) {
  return <Text style={styles.lede}>{children}</Text>;
}

export function Faint({ children }: { children: string }) {
  return <Text style={styles.faint}>{children}</Text>;
}

const styles = StyleSheet.create({
  lede: { color: color.slate, fontSize: type.small, lineHeight: 18 },
  faint: { color: color.faint, fontSize: type.tiny },
});
