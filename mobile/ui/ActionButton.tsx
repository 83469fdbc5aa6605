import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import type { IconName } from '../domain/look';
import { color, lineHeightFor, radius, shade, space, type } from './theme';
import { MIN_TOUCH, SlopArea, hitSlopFor } from './touch';
import { Text } from './Text';

export type ButtonTone = 'primary' | 'secondary' | 'danger';

export type { IconName };

/**
 * The looks a button of the app takes. "regular" is the kit's button of sheets and screens; the
 * others are the few buttons that screens draw in a look of their own:
 * - "outlined": a full-width outlined button whose glyph takes the label's colour (the record screens);
 * - "compact": a small filled button beside a screen's title ("Yeni Dosya");
 * - "small": the small bordered buttons of a card's action row; busy, the label reads "…";
 * - "tile": a glyph over a short label, sharing a row of such tiles (the case screen's actions);
 * - "field": a bordered glyph and label in ink, sharing its row (the documents' pickers and actions);
 * - "wide": a filled button as wide as its label (the document viewer);
 * - "ink", "paper", "text": the buttons of the dark sign-in family: filled ink inside a white card,
 *   filled paper on the ink background, and the label alone (paper on ink, or slate as "secondary").
 */
export type ButtonPreset = 'regular' | 'outlined' | 'compact' | 'small' | 'tile' | 'field' | 'wide' | 'ink' | 'paper' | 'text';

export type ActionButtonProps = {
  label: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  tone?: ButtonTone;
  icon?: IconName;
  /** Spans the column it stands in instead of sharing the width of its row. */
  block?: boolean;
  preset?: ButtonPreset;
  /** What a screen reader says, where it differs from the label. */
  spoken?: string;
};

type Colours = { fill: string; border: string; text: string; icon: string; spinner: string };

type Look = {
  shape: ViewStyle;
  /** The least height it draws: what the finger's minimum is measured against. */
  drawnHeight: number;
  label: TextStyle;
  iconSize: number;
  /** How the button takes its row's width: an equal share, the whole column, or its own. */
  width: 'share' | 'stretch' | 'fit';
  pressed: ViewStyle;
  inactiveOpacity: number;
  /** While busy: a spinner in place of glyph and label, or the label "…". */
  busy: 'spinner' | 'ellipsis';
  lines?: number;
  tones: Partial<Record<ButtonTone, Colours>>;
};

const INK_ON_PAPER: Colours = { fill: color.paper, border: color.lineStrong, text: color.ink, icon: color.ink, spinner: color.slate };
const FILLED_INK: Colours = { fill: color.ink, border: color.ink, text: color.paper, icon: color.paper, spinner: color.paper };

const REGULAR: Look = {
  shape: {
    minHeight: 48,
    borderRadius: radius.md,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    paddingHorizontal: space.lg,
  },
  drawnHeight: 48,
  label: { fontSize: type.body, fontWeight: '600', textAlign: 'center' },
  iconSize: 15,
  width: 'share',
  pressed: { opacity: 0.85 },
  inactiveOpacity: 0.45,
  busy: 'spinner',
  tones: {
    primary: FILLED_INK,
    secondary: { fill: color.paper, border: color.lineStrong, text: color.slate, icon: color.slate, spinner: color.slate },
    danger: { fill: color.paper, border: color.critical, text: color.critical, icon: color.slate, spinner: color.slate },
  },
};

const LOOKS: Record<ButtonPreset, Look> = {
  regular: REGULAR,
  outlined: {
    ...REGULAR,
    iconSize: 16,
    width: 'stretch',
    tones: {
      secondary: REGULAR.tones.secondary,
      danger: { fill: color.paper, border: color.critical, text: color.critical, icon: color.critical, spinner: color.critical },
    },
  },
  compact: {
    ...REGULAR,
    shape: { ...REGULAR.shape, minHeight: 40, borderWidth: 0, gap: space.xs, paddingHorizontal: space.md },
    drawnHeight: 40,
    label: { fontSize: type.small, fontWeight: '600' },
    iconSize: 16,
    width: 'fit',
    tones: { primary: FILLED_INK },
  },
  small: {
    shape: {
      minHeight: 32,
      borderRadius: radius.md,
      borderWidth: 1,
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.xs,
      paddingHorizontal: space.md,
    },
    drawnHeight: 32,
    label: { fontSize: type.tiny, fontWeight: '600' },
    iconSize: 13,
    width: 'fit',
    pressed: { opacity: 0.7 },
    inactiveOpacity: 0.5,
    busy: 'ellipsis',
    tones: {
      secondary: { fill: color.paper, border: color.lineStrong, text: color.slate, icon: color.slate, spinner: color.slate },
      danger: { fill: color.paper, border: shade.criticalLine, text: color.critical, icon: color.critical, spinner: color.critical },
    },
  },
  tile: {
    shape: {
      minHeight: 62,
      alignItems: 'center',
      justifyContent: 'center',
      gap: space.xs,
      paddingHorizontal: space.xs,
      paddingVertical: space.sm,
      borderWidth: 1,
      borderRadius: radius.md,
    },
    drawnHeight: 62,
    label: { fontSize: type.micro, fontWeight: '600', textAlign: 'center' },
    iconSize: 18,
    width: 'share',
    pressed: { backgroundColor: color.surface2 },
    inactiveOpacity: 0.45,
    busy: 'spinner',
    lines: 2,
    tones: { secondary: INK_ON_PAPER },
  },
  field: {
    ...REGULAR,
    shape: { ...REGULAR.shape, paddingHorizontal: space.sm },
    label: { fontSize: type.small, fontWeight: '600' },
    iconSize: 16,
    pressed: { opacity: 0.65 },
    tones: { secondary: INK_ON_PAPER },
  },
  wide: {
    ...REGULAR,
    shape: { ...REGULAR.shape, borderWidth: 0, paddingHorizontal: space.xl },
    label: { fontSize: type.body, fontWeight: '600' },
    iconSize: 16,
    width: 'fit',
    pressed: { opacity: 0.6 },
    tones: { primary: FILLED_INK },
  },
  ink: {
    ...REGULAR,
    shape: { minHeight: 48, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
    width: 'stretch',
    pressed: { backgroundColor: color.ink600 },
    inactiveOpacity: 0.4,
    tones: { primary: FILLED_INK },
  },
  paper: {
    ...REGULAR,
    shape: { minHeight: 48, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
    width: 'stretch',
    pressed: { opacity: 0.8 },
    tones: { primary: { fill: color.paper, border: color.paper, text: color.ink, icon: color.ink, spinner: color.ink } },
  },
  text: {
    shape: { alignSelf: 'center', paddingVertical: space.md, paddingHorizontal: space.lg },
    drawnHeight: 2 * space.md + lineHeightFor(type.small),
    label: { fontSize: type.small, fontWeight: '500' },
    iconSize: 15,
    width: 'fit',
    pressed: { opacity: 0.4 },
    inactiveOpacity: 0.4,
    busy: 'spinner',
    tones: {
      primary: { fill: 'transparent', border: 'transparent', text: color.paper, icon: color.paper, spinner: color.paper },
      secondary: { fill: 'transparent', border: 'transparent', text: color.slate, icon: color.slate, spinner: color.slate },
    },
  },
};

/**
 * While busy or disabled the button takes no taps at all, so a second press during a save
 * never reaches `onPress`. The press event is not handed on: a handler with an optional
 * parameter would take it for an argument. Every look is at least `MIN_TOUCH` high to the
 * finger: one drawn smaller is widened by its hit slop, not redrawn.
 */
export function ActionButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  tone = 'primary',
  icon,
  block = false,
  preset = 'regular',
  spoken,
}: ActionButtonProps) {
  const look = LOOKS[preset];
  // A preset drawn in one colour set takes it whatever the tone asked for.
  const colours = look.tones[tone] ?? Object.values(look.tones)[0];
  const inactive = disabled || busy;
  const width = block ? 'stretch' : look.width;
  // The labels make every button wider than a finger; only the height may fall short.
  const hitSlop = hitSlopFor(look.drawnHeight, MIN_TOUCH);
  return (
    <Pressable
      onPress={() => onPress()}
      disabled={inactive}
      hitSlop={hitSlop}
      accessibilityRole="button"
      accessibilityLabel={spoken ?? label}
      accessibilityState={{ disabled: inactive, busy }}
      aria-disabled={inactive}
      aria-busy={busy}
      style={({ pressed }) => [
        look.shape,
        WIDTH[width],
        { backgroundColor: colours.fill, borderColor: colours.border },
        pressed && !inactive && look.pressed,
        inactive && { opacity: look.inactiveOpacity },
      ]}
    >
      <SlopArea hitSlop={hitSlop} />
      {busy && look.busy === 'spinner' ? (
        <ActivityIndicator size="small" color={colours.spinner} />
      ) : (
        <>
          {icon ? <Ionicons name={icon} size={look.iconSize} color={colours.icon} /> : null}
          <Text numberOfLines={look.lines} style={[look.label, { color: colours.text }]}>
            {busy ? '…' : label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

const WIDTH = StyleSheet.create({
  // An equal share of the row it stands in.
  share: { flex: 1, flexBasis: 0 },
  stretch: { alignSelf: 'stretch' },
  fit: {},
});
