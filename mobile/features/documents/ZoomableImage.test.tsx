/*
 * Drives the touch image with simulated pinch and pan events and reads the result back from the
 * transform in its style. Each test opens the image, which also fires a layout event, then plays
 * gestures and compares scale and offset. The order counts: the component computes its bounds from
 * the latest layout and load events, so sizes must be reported before the gesture they are meant
 * to limit. The gestures are found by the test ids `zoom-pinch` and `zoom-pan`, which must match
 * those set in the component.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ZoomableImage } from './ZoomableImage';

// The touch screen's variant: pinch and pan through the gesture library's test events.

type Transform = { translateX?: number; translateY?: number; scale?: number }[];

/**
 * The style is an array holding a list of one-key transform entries, so it is flattened and each
 * key searched for; a missing entry reads as 0.
 */
function shown() {
  const style = StyleSheet.flatten(image().props.style) as { transform: Transform };
  const part = (key: keyof Transform[number]) => style.transform.find((entry) => key in entry)?.[key] ?? 0;
  return { scale: part('scale'), x: part('translateX'), y: part('translateY') };
}

/**
 * Each reading is relative to the start of the gesture, not to the reading before it, as the
 * component multiplies it by the scale stored at the start.
 */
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

/**
 * The translation is the total since the gesture began. The first active event carries zero
 * because it only triggers onStart, where the component stores its starting offset.
 */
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

const image = () => screen.getByLabelText('Kira sözleşmesi');

/** The frame's size on the screen (the image fills it) and, once loaded, the picture's own size. */
function layOut(frame: { width: number; height: number }, picture?: { width: number; height: number }) {
  act(() => {
    fireEvent(image(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...frame } } });
    // Without a picture no load event is fired, and the component keeps whatever picture size it
    // had, or none at all.
    if (picture) fireEvent(image(), 'load', { nativeEvent: { source: { uri: 'file:///cache/velmor-belge/d1-kira.jpg', ...picture } } });
  });
}

/** Opens the image in a roomy frame, where no bound is near. */
function open(frame = { width: 4000, height: 6000 }, picture?: { width: number; height: number }) {
  render(<ZoomableImage uri="file:///cache/velmor-belge/d1-kira.jpg" label="Kira sözleşmesi" />);
  layOut(frame, picture);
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
    // For [3, 6] the readings ask for 1 × 3 = 3 and then 1 × 6 = 6, which is cut to 4; 0.5 is
    // raised to 1, and NaN leaves the scale at 1.
    pinch(...scales);
    expect(shown().scale).toBe(expected);
  });

  test('a second pinch goes on from where the first ended', () => {
    open();
    pinch(2);
    // The new gesture starts from the stored scale of 2, so 2 × 1.5 = 3.
    pinch(1.5);
    expect(shown().scale).toBe(3);
  });

  test('back at the fitted size, the image returns to the centre', () => {
    open();
    pinch(2);
    pan(40, 30);
    expect(shown()).toEqual({ scale: 2, x: 40, y: 30 });
    // 2 × 0.4 = 0.8 is raised to 1, where nothing overhangs and the offset of 40, 30 has to
    // vanish.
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
    // 20 − 5 = 15 across and 10 + 15 = 25 down.
    expect(shown()).toEqual({ scale: 3, x: 15, y: 25 });
  });
});

describe('the image\'s edges bound the pan', () => {
  // A landscape photo in a portrait frame: fitted, it is 400 × 200 in the middle of 400 × 600.
  const FRAME = { width: 400, height: 600 };
  const LANDSCAPE = { width: 1600, height: 800 };

  test('twice the size: it moves sideways until an edge meets the frame\'s, and not up or down while shorter than the frame', () => {
    open(FRAME, LANDSCAPE);
    pinch(2);
    pan(500, 300);
    // At twice the size the photo is 800 × 400: it overhangs by (800 − 400) / 2 = 200 on each
    // side, while 400 is less than the frame's 600, so y stays 0.
    expect(shown()).toEqual({ scale: 2, x: 200, y: 0 });
    pan(-1000, -50);
    expect(shown()).toEqual({ scale: 2, x: -200, y: 0 });
  });

  test('four times the size: taller than the frame, it moves up and down by what overhangs', () => {
    open(FRAME, LANDSCAPE);
    pinch(4);
    pan(-5000, 5000);
    // Now 1600 × 800, which gives (1600 − 400) / 2 = 600 sideways and (800 − 600) / 2 = 100
    // vertically.
    expect(shown()).toEqual({ scale: 4, x: -600, y: 100 });
  });

  test('zooming out pulls a moved image back inside its new bounds', () => {
    open(FRAME, LANDSCAPE);
    pinch(4);
    pan(-5000, 5000);
    // Halving the scale shrinks the bounds from 600 and 100 to 200 and 0, so the offset must be
    // cut during the pinch itself, with no pan following.
    pinch(0.5);
    expect(shown()).toEqual({ scale: 2, x: -200, y: 0 });
  });

  test('before the picture\'s own size is known, the frame is the bound', () => {
    open(FRAME);
    pinch(2);
    pan(900, -900);
    // The fitted size is taken to be the whole 400 × 600 frame; doubled, it overhangs by 200 and
    // 300.
    expect(shown()).toEqual({ scale: 2, x: 200, y: -300 });
  });

  test('a frame that changes size (the screen turned) bounds the next move', () => {
    open(FRAME, LANDSCAPE);
    pinch(3);
    // Only the layout event is fired: the photo's size from the first load still holds.
    layOut({ width: 600, height: 400 });
    pan(-5000, -5000);
    // Fitted in 600 × 400 the photo is 600 × 300; three times, 1800 × 900.
    expect(shown()).toEqual({ scale: 3, x: -600, y: -250 });
  });
});
