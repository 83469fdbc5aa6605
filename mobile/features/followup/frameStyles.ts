import { StyleSheet } from 'react-native';

import { color, space } from '../../ui/kit';

/** The screen and its scrolling body, as the follow-up screens' frames draw them. */
export const frameStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.surface },
  scroll: { flex: 1 },
  content: { padding: space.xl, paddingBottom: space.xxxl },
});
