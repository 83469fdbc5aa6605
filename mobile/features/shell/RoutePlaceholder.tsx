import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import * as kit from '../../ui/kit';

const { color, space } = kit;

/** Stands in for a screen that is not built yet: it shows the screen's title and nothing else. */
export function RoutePlaceholder({ title }: { title: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top + space.xl }]}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.surface, paddingHorizontal: space.xl },
  title: { color: color.ink, fontSize: kit.type.title, fontWeight: '600' },
});
