import 'react-native-gesture-handler/jestSetup';

import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ZoomableImage } from './ZoomableImage';

// The touch screen's variant: pinch and pan through the gesture library's test events.

type Transform = { translateX?: number; translateY?: number; scale?: number }[];

function shown() {
  const style = StyleSheet.flatten(screen.getByLabelText('Kira sözleşmesi').props.style) as { transform: Transform };
  const part = (key: keyof Transform[number]) => style.transform.find((entry) => key in entry)?.[key] ?? 0;
  return { scale: part('scale'), x: part('translateX'), y: part('translateY') };
}

function pinch(...scales: number[]) {
  act(() => {
    fireGestureHandler(getByGestureTestId('zoom-pinch'), [
      { state: State.BEGAN, scale: 1 },
      // The move into the active state starts the gesture; the readings after it update it.
      { state: State.ACTIVE, scale: 1 },
      ...scales.map((scale) => ({ state: State.ACTIVE, scale })),
      { state: State.END, scale: scales[scales.length - 1] },
    ]);
  });
}

function pan(translationX: number, translationY: number) {
  act(() => {
    fireGestureHandler(getByGestureTestId('zoom-pan'), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX, translationY },
      { state: State.END, translationX, translationY },
    ]);
  });
}

function open() {
  render(<ZoomableImage uri="file:///cache/velmor-belge/d1-kira.jpg" label="Kira sözleşmesi" />);
}

describe('pinch', () => {
  test.each([
    ['to twice the size', [2], 2],
    ['no further than four times', [3, 6], 4],
    ['no smaller than the fitted size', [0.5], 1],
    ['with a reading that is not a number', [Number.NaN], 1],
  ])('zooms %s', (_, scales, expected) => {
    open();
    expect(shown().scale).toBe(1);
    pinch(...scales);
    expect(shown().scale).toBe(expected);
  });

  test('a second pinch goes on from where the first ended', () => {
    open();
    pinch(2);
    pinch(1.5);
    expect(shown().scale).toBe(3);
  });

  test('back at the fitted size, the image returns to the centre', () => {
    open();
    pinch(2);
    pan(40, 30);
    expect(shown()).toEqual({ scale: 2, x: 40, y: 30 });
    pinch(0.4);
    expect(shown()).toEqual({ scale: 1, x: 0, y: 0 });
  });
});

describe('pan', () => {
  test('at the fitted size the image stays put', () => {
    open();
    pan(80, 60);
    expect(shown()).toEqual({ scale: 1, x: 0, y: 0 });
  });

  test('zoomed in, drags add up', () => {
    open();
    pinch(3);
    pan(20, 10);
    pan(-5, 15);
    expect(shown()).toEqual({ scale: 3, x: 15, y: 25 });
  });
});
