/*
 * Draws the dark bar at the top of a screen: the firm's name over a capitalised caption, or the
 * subtitle alone when there is no firm, with optional back and bell buttons. The text sits in
 * normal flow and sets the bar's height, while the buttons are placed absolutely from the same top
 * inset. That is why the component works out a minimum height itself once a button is present. The
 * unread count drives both the badge and the spoken label.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { upperTr } from '../lib/turkish';
import { color, shade, space, type } from './theme';
import { SlopArea } from './touch';
import { Text } from './Text';

/**
 * Passing `onBack` or `onBell` is what makes its button appear; there is no separate switch. A
 * null, missing or empty `firmName` all select the layout with the subtitle alone.
 */
export type MastheadProps = {
  firmName?: string | null;
  subtitle?: string;
  onBack?: () => void;
  onBell?: () => void;
  bellCount?: number;
};

/** The badge caps at "9+"; the accessibility label always carries the full count. */
export function bellBadgeText(count: number): string {
  // 9 still reads "9"; 10 is the first count to read "9+".
  return count > 9 ? '9+' : String(count);
}

// Widened by 12 points on every side: 58 to the finger, past the 48 of `MIN_TOUCH`.
const HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };
/**
 * Sizes the button and enters the bar's minimum height, so the two stay in step when it changes.
 */
const BUTTON = 34;

export function Masthead({
  firmName,
  subtitle = 'Müvekkil Portalı',
  onBack,
  onBell,
  bellCount = 0,
}: MastheadProps) {
  const insets = useSafeAreaInsets();
  const hasFirm = firmName != null && firmName !== '';
  // Absolute placement ignores the bar's padding, so the safe-area inset has to be added here
  // again to keep the buttons below the status bar.
  const buttonTop = insets.top + space.sm;
  // At 0 the badge is absent and the label is plain "Bildirimler"; at 12 the badge reads "9+"
  // while the label says "Bildirimler, 12 okunmamış".
  const unread = bellCount > 0;
  // A bar whose only text is the one-line subtitle is shorter than its buttons: it grows to
  // hold them, and its centred text then lines up with their middle.
  const minHeight = onBack || onBell ? buttonTop + BUTTON + space.sm : undefined;

  return (
    <View testID="masthead" style={[styles.bar, { paddingTop: insets.top + space.md, minHeight }]}>
      {/* The actions are called without the press event, which a handler could misread. */}
      {onBack ? (
        <Pressable
          onPress={() => onBack()}
          hitSlop={HIT_SLOP}
          accessibilityRole="button"
          accessibilityLabel="Geri"
          style={({ pressed }) => [
            styles.button,
            { left: space.md, top: buttonTop },
            pressed && styles.buttonPressed,
          ]}
        >
          <SlopArea hitSlop={HIT_SLOP} />
          <Ionicons name="chevron-back" size={20} color={color.paper} />
        </Pressable>
      ) : null}

      {onBell ? (
        <Pressable
          onPress={() => onBell()}
          hitSlop={HIT_SLOP}
          accessibilityRole="button"
          accessibilityLabel={unread ? `Bildirimler, ${bellCount} okunmamış` : 'Bildirimler'}
          style={({ pressed }) => [
            styles.button,
            { right: space.md, top: buttonTop },
            pressed && styles.buttonPressed,
          ]}
        >
          <SlopArea hitSlop={HIT_SLOP} />
          <Ionicons name="notifications-outline" size={19} color={color.paper} />
          {unread ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{bellBadgeText(bellCount)}</Text>
            </View>
          ) : null}
        </Pressable>
      ) : null}

      <View style={styles.brand}>
        {hasFirm ? (
          <>
            <Text style={styles.firmName} numberOfLines={1} ellipsizeMode="tail">
              {firmName}
            </Text>
            <Text style={styles.caption}>{upperTr(subtitle)}</Text>
          </>
        ) : (
          <Text style={styles.subtitleAlone}>{subtitle}</Text>
        )}
      </View>
    </View>
  );
}

/**
 * The brand block is rendered after the buttons, so `zIndex` keeps them above it, and its
 * `pointerEvents: 'none'` lets a touch on a long name pass through to a button's widened area. Its
 * 78% limit makes a long name end in an ellipsis.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: color.ink,
    paddingBottom: space.md,
    paddingHorizontal: space.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: {
    position: 'absolute',
    zIndex: 1,
    width: BUTTON,
    height: BUTTON,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { backgroundColor: shade.pressedOnDark },
  badge: {
    position: 'absolute',
    top: 2,
    right: 1,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 3,
    borderRadius: 999,
    backgroundColor: color.bronze,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: color.paper, fontSize: 9.5, fontWeight: '700' },
  brand: { maxWidth: '78%', alignItems: 'center', pointerEvents: 'none' },
  firmName: {
    color: color.paper,
    fontSize: type.heading,
    fontWeight: '600',
    letterSpacing: 0.3,
    textAlign: 'center',
  },
  caption: {
    color: color.bronzeLit,
    fontSize: 9.5,
    letterSpacing: 2.2,
    fontWeight: '600',
    marginTop: 3,
    textAlign: 'center',
  },
  subtitleAlone: {
    color: color.paper,
    fontSize: type.small,
    letterSpacing: 0.6,
    fontWeight: '500',
    textAlign: 'center',
  },
});
