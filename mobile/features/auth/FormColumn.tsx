/*
 * Lays out its children in a scroll view that centres them when they are short and scrolls when
 * they are tall. Taps on buttons work while the keyboard is open, because handled taps do not
 * merely dismiss it.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { space } from '../../ui/kit';
import { authStyles } from './authStyles';

/** The scrolling, vertically centred column of the sign-in and set-password screens. */
export function FormColumn({ children }: { children: ReactNode }) {
  // Added to the padding, so content clears the notch and home indicator.
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={authStyles.ink}
      contentContainerStyle={[
        styles.column,
        { paddingTop: insets.top + space.xxxl, paddingBottom: insets.bottom + space.xxl },
      ]}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: space.xl },
});
