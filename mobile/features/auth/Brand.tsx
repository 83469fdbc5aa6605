/*
 * Renders the brand block of the auth screens, taking its outer layout from the shared
 * `authStyles` and the line's capitals from `upperTr`, since Turkish upper-cases "i" to "İ".
 */
import { StyleSheet, Text, View } from 'react-native';

import { upperTr } from '../../lib/turkish';
import { Wordmark, color, space, type } from '../../ui/kit';
import { authStyles } from './authStyles';

/** Wordmark with the capitalised "Hukuk Bürosu" line under it. */
export function Brand() {
  return (
    <View style={authStyles.brand}>
      <Wordmark height={23} />
      <Text style={styles.brandLine}>{upperTr('Hukuk Bürosu')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  brandLine: {
    marginTop: space.md,
    color: color.bronzeLit,
    fontSize: type.micro,
    letterSpacing: 3,
    fontWeight: '600',
  },
});
