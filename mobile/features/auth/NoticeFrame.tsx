import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Wordmark, color, radius, space, type } from '../../ui/kit';
import { authStyles } from './authStyles';
import { TextButton } from './TextButton';

export type NoticeFrameProps = {
  children: ReactNode;
  primary: string;
  onPrimary: () => void;
  onSignOut: () => void;
};

/** The full-screen frame of the restricted, mismatch and failure screens. */
export function NoticeFrame({ children, primary, onPrimary, onSignOut }: NoticeFrameProps) {
  const insets = useSafeAreaInsets();
  // Scrolls only when large system fonts make the card taller than the screen.
  return (
    <ScrollView
      style={authStyles.ink}
      contentContainerStyle={[
        styles.frame,
        {
          paddingTop: insets.top + space.xl,
          paddingBottom: insets.bottom + space.xl,
          paddingLeft: insets.left + space.xl,
          paddingRight: insets.right + space.xl,
        },
      ]}
    >
      <View style={authStyles.brand}>
        <Wordmark height={20} />
      </View>
      <View style={authStyles.card}>{children}</View>
      <Pressable
        accessibilityRole="button"
        onPress={onPrimary}
        style={({ pressed }) => [styles.paperButton, pressed && styles.paperButtonPressed]}
      >
        <Text style={styles.paperButtonText}>{primary}</Text>
      </Pressable>
      <TextButton label="Çıkış Yap" onPress={onSignOut} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  frame: { flexGrow: 1, justifyContent: 'center' },
  paperButton: {
    marginTop: space.xl,
    minHeight: 48,
    borderRadius: radius.md,
    backgroundColor: color.paper,
    alignItems: 'center',
    justifyContent: 'center',
  },
  paperButtonPressed: { opacity: 0.8 },
  paperButtonText: { color: color.ink, fontSize: type.body, fontWeight: '600' },
});
