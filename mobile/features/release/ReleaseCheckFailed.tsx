import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { RELEASE_CHECK_MESSAGE } from '../../lib/backend';
import { color, space, type } from '../../ui/theme';
import { Wordmark } from '../../ui/Wordmark';

export { releaseCheckError } from '../../lib/backend';

export type ReleaseCheckFailedProps = {
  /** The check's failure message; its fixed text when none is given. */
  message?: string;
};

/**
 * Shown instead of the whole app when the build's release configuration names another backend:
 * nothing here talks to the backend, and there is nothing to retry.
 */
export function ReleaseCheckFailed({ message = RELEASE_CHECK_MESSAGE }: ReleaseCheckFailedProps) {
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.body}>
        <Wordmark height={24} tint={color.ink} />
        <Text style={styles.message} accessibilityRole="alert">
          {message}
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.surface },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.xxl, gap: space.xl },
  message: { color: color.ink, fontSize: type.body, lineHeight: 21, textAlign: 'center' },
});
