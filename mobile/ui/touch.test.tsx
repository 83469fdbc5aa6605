/*
 * Checks the arithmetic of `hitSlopFor` and that `SlopArea` draws its layer only in the browser,
 * by rendering a small pressable under two values of `Platform.OS`.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { MIN_TOUCH, SlopArea, hitSlopFor } from './touch';

describe('hitSlopFor', () => {
  // Each side gets half the shortfall to 48: (48 - 34) / 2 = 7. For 39 the half is 4.5, rounded up
  // to 5, and the undefined width falls back to the height.
  test.each([
    ['a 34-point square (the masthead and sheet buttons)', 34, 34, { top: 7, bottom: 7, left: 7, right: 7 }],
    ['a 32-point high button wider than a finger', 32, 120, { top: 8, bottom: 8, left: 0, right: 0 }],
    ['an odd shortfall, rounded up', 39, undefined, { top: 5, bottom: 5, left: 5, right: 5 }],
  ])('%s', (_, height, width, expected) => {
    expect(hitSlopFor(height, width)).toEqual(expected);
  });

  test('a pressable already as large as a finger needs none', () => {
    expect(hitSlopFor(MIN_TOUCH, 200)).toBeUndefined();
    expect(hitSlopFor(62, 57)).toBeUndefined();
  });
});

describe('SlopArea', () => {
  const show = () =>
    render(
      <Pressable testID="target" hitSlop={hitSlopFor(36)}>
        <SlopArea hitSlop={hitSlopFor(36)} />
        <View />
      </Pressable>,
    );

  test('adds nothing where the platform applies the hit slop itself', () => {
    show();
    // The layer is hidden from accessibility, so a query that skips hidden elements could find
    // nothing even if it were drawn.
    expect(screen.queryByTestId('hit-slop', { includeHiddenElements: true })).toBeNull();
  });

  test('in the browser, where it does not, widens the target by a layer around it', () => {
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
    try {
      show();
      const layer = screen.getByTestId('hit-slop', { includeHiddenElements: true });
      expect(StyleSheet.flatten(layer.props.style)).toMatchObject({ position: 'absolute', top: -6, bottom: -6, left: -6, right: -6 });
    } finally {
      // Restored even when an expectation throws, so 'web' cannot leak into later tests.
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });
});
