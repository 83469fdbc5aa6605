import { Platform, StyleSheet, View, type Insets } from 'react-native';

/** The smallest target a finger should find, in points: Android's 48 dp. */
export const MIN_TOUCH = 48;

/**
 * The hit slop that makes a pressable drawn this high (and, where it is narrow, this wide) at
 * least `MIN_TOUCH` square to the finger; nothing where it is as large already. A width left out
 * is taken to be the height (a square). The kit's pressables whose drawn size is fixed use it.
 */
export function hitSlopFor(height: number, width: number = height): Insets | undefined {
  const vertical = Math.max(0, Math.ceil((MIN_TOUCH - height) / 2));
  const horizontal = Math.max(0, Math.ceil((MIN_TOUCH - width) / 2));
  if (vertical === 0 && horizontal === 0) return undefined;
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}

/**
 * The hit slop in the browser, whose pressables do not apply `hitSlop`: a layer that reaches as
 * far around the pressable as its slop, the first child of the pressable, so that a press on it
 * is the pressable's. Elsewhere it draws nothing.
 */
export function SlopArea({ hitSlop }: { hitSlop: Insets | number | undefined }) {
  if (Platform.OS !== 'web' || hitSlop === undefined) return null;
  const slop = typeof hitSlop === 'number' ? { top: hitSlop, bottom: hitSlop, left: hitSlop, right: hitSlop } : hitSlop;
  return (
    <View
      testID="hit-slop"
      aria-hidden
      style={[
        styles.layer,
        { top: -(slop.top ?? 0), bottom: -(slop.bottom ?? 0), left: -(slop.left ?? 0), right: -(slop.right ?? 0) },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute' },
});
