import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { color, type } from '../../ui/kit';
import { authStyles } from './authStyles';

// The white card of the sign-in family and the three kinds of text it holds.

export function Card({ children }: { children: ReactNode }) {
  return <View style={authStyles.card}>{children}</View>;
}

export function Heading({ children }: { children: string }) {
  return (
    <Text accessibilityRole="header" style={styles.heading}>
      {children}
    </Text>
  );
}

export function Lede({ children }: { children: string }) {
  return <Text style={styles.lede}>{children}</Text>;
}

export function Faint({ children }: { children: string }) {
  return <Text style={styles.faint}>{children}</Text>;
}

const styles = StyleSheet.create({
  heading: { color: color.ink, fontSize: type.title, fontWeight: '600' },
  lede: { color: color.slate, fontSize: type.small, lineHeight: 18 },
  faint: { color: color.faint, fontSize: type.tiny },
});
