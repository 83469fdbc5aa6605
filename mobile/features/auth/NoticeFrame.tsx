/*
 * Lays out a notice as a scrolling page: wordmark, a card holding the caller's children, a main
 * action and a sign-out button. The caller supplies the main action's label and both handlers, so
 * the frame itself knows nothing of the session.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ActionButton, Card, Wordmark, space } from '../../ui/kit';
import { authStyles } from './authStyles';

export type NoticeFrameProps = {
  children: ReactNode;
  primary: string;
  onPrimary: () => void;
  onSignOut: () => void;
};

/** The full-screen frame of the restricted, mismatch and failure screens. */
export function NoticeFrame({ children, primary, onPrimary, onSignOut }: NoticeFrameProps) {
  // The insets are added to the padding, so the background reaches the screen edges while the
  // content stays clear of notches and system bars.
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
      <Card look="panel">{children}</Card>
      <View style={styles.primary}>
        <ActionButton preset="paper" label={primary} onPress={onPrimary} />
      </View>
      <ActionButton preset="text" label="Çıkış Yap" onPress={onSignOut} />
    </ScrollView>
  );
}

/**
 * flexGrow lets a short card fill the viewport, which gives justifyContent room to centre it;
 * taller content still scrolls.
 */
const styles = StyleSheet.create({
  frame: { flexGrow: 1, justifyContent: 'center' },
  primary: { marginTop: space.xl },
});
