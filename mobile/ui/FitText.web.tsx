import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, type Text as NativeText } from 'react-native';

import type { FitTextProps } from './FitText';
import { Text } from './Text';

export type { FitTextProps };

// The browser build ignores `adjustsFontSizeToFit`: the text is measured after each layout and
// drawn at the share of its size that fits its box.

const STEP = 0.01;

/**
 * The scale after a layout of a text drawn `drawn` wide at `scale` in a box `box` wide: the
 * same when it fits; else the share that fits, at least one step less (the browser rounds the
 * widths) and never below `minimum`.
 */
export function fitStep({ scale, drawn, box, minimum }: { scale: number; drawn: number; box: number; minimum: number }): number {
  if (box <= 0 || drawn <= box) return scale;
  const fitting = Math.floor((box / drawn) * scale * 100) / 100;
  return Math.max(minimum, Math.min(Math.round((scale - STEP) * 100) / 100, fitting));
}

export function FitText({ children, style, minimumFontScale }: FitTextProps) {
  const ref = useRef<NativeText>(null);
  const lastBox = useRef(0);
  const [scale, setScale] = useState(1);
  const [layouts, remeasure] = useReducer((count: number) => count + 1, 0);
  const flat = StyleSheet.flatten(style) ?? {};
  const size = flat.fontSize ?? 14;

  // Another text or look (a tab's label turns bold when chosen) starts again from its full size.
  const look = `${children}|${JSON.stringify(flat)}`;
  const [lastLook, setLastLook] = useState(look);
  if (look !== lastLook) {
    setLastLook(look);
    setScale(1);
  }

  useLayoutEffect(() => {
    // On the web a text's ref is its element.
    const element = ref.current as unknown as HTMLElement | null;
    if (element === null) return;
    const box = element.clientWidth;
    // A wider box (a wider window) may take more of the text: measure again from the full size.
    const grown = box > lastBox.current;
    lastBox.current = box;
    if (grown && scale < 1) {
      setScale(1);
      return;
    }
    const next = fitStep({ scale, drawn: element.scrollWidth, box, minimum: minimumFontScale });
    if (next !== scale) setScale(next);
  }, [scale, minimumFontScale, layouts, look]);

  return (
    <Text
      ref={ref}
      numberOfLines={1}
      onLayout={remeasure}
      style={[{ alignSelf: 'stretch' }, style, { fontSize: size * scale }]}
    >
      {children}
    </Text>
  );
}
