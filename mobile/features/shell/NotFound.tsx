import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import * as kit from '../../ui/kit';

const { ActionButton, color, radius, space, type } = kit;

/**
 * An address the app has no screen for: a stale deep link or a typed path. It reads nothing,
 * so it stands whatever the session's phase; its button opens "/", where the gate decides
 * what the user sees (the sign-in when nobody is signed in).
 */
export function NotFound() {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.screen,
        { paddingTop: insets.top + space.xl, paddingBottom: insets.bottom + space.xl },
      ]}
    >
      <View style={styles.card}>
        <View style={styles.badge}>
          <Ionicons name="compass-outline" size={24} color={color.bronze} />
        </View>
        <Text accessibilityRole="header" style={styles.heading}>
          Sayfa bulunamadı
        </Text>
        <Text style={styles.line}>Aradığınız ekran bulunamadı.</Text>
        <View style={styles.action}>
          <ActionButton label="Ana Sayfaya Dön" onPress={() => router.replace('/')} block />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: space.xl,
    backgroundColor: color.surface,
  },
  card: {
    alignItems: 'center',
    padding: space.xl,
    borderWidth: 1,
    borderColor: color.line,
    borderRadius: radius.lg,
    backgroundColor: color.paper,
  },
  badge: {
    width: 52,
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
    backgroundColor: color.bronzeWash,
  },
  heading: { marginTop: space.lg, fontSize: type.title, fontWeight: '600', color: color.ink, textAlign: 'center' },
  line: { marginTop: space.sm, fontSize: type.small, color: color.slate, textAlign: 'center' },
  action: { alignSelf: 'stretch', marginTop: space.xl },
});
