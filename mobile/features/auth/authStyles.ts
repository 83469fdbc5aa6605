import { StyleSheet } from 'react-native';

import { color, space, type } from '../../ui/kit';

// The styles that the dark sign-in family of screens (sign-in, first password, restricted,
// mismatch, failure) shares. They sit on the ink background, so the kit's light look does not fit.
export const authStyles = StyleSheet.create({
  ink: { flex: 1, backgroundColor: color.ink },
  brand: { alignItems: 'center', marginBottom: space.xxl },
  footer: {
    marginTop: space.xl,
    textAlign: 'center',
    color: color.mute,
    fontSize: type.micro,
    letterSpacing: 2,
    fontWeight: '600',
  },
});
