/*
 * Fills the screen with a wordmark and a spinner on the ink background; it takes no props and
 * reads no state, so its parent decides when it disappears.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Wordmark, color, space } from '../../ui/kit';

/** Shown while the session is being restored or resolved. */
export function Splash() {
  return (
    <View style={styles.screen} accessibilityLabel="Yükleniyor">
      <Wordmark height={21} />
      <ActivityIndicator color={color.bronze} style={styles.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: color.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { marginTop: space.xl },
});
