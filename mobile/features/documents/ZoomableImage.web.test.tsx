/**
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';

import { ZoomableImage } from './ZoomableImage.web';

// The browser's variant, rendered into a DOM: wheel events and pointers on the image's frame.

// react-dom ships no types, and nothing else here renders into a DOM.
type Root = { render(node: ReactNode): void; unmount(): void };
/**
 * The type argument is only an assertion for the compiler; the module itself is loaded untyped.
 */
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>('react-dom/client');

// React warns about updates wrapped in `act` unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Shared by the helpers below and rebuilt for each test, so no zoom carries over from one test to
 * the next.
 */
let root: Root;
let container: HTMLDivElement;

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  // `act` flushes the effects too, so the wheel listener is attached before a test sends its first
  // event.
  act(() => root.render(<ZoomableImage uri="blob:velmor/d3-kira" label="Kira sözleşmesi" />));
  // A roomy frame, where no bound is near.
  layOut({ width: 4000, height: 6000 });
});

afterEach(() => {
  // Unmounting first lets the component remove its wheel listener while its element still exists.
  act(() => root.unmount());
  container.remove();
});

const image = () => container.querySelector('img[alt="Kira sözleşmesi"]') as HTMLImageElement;
/**
 * The image's parent is the element that carries the wheel and pointer handlers, so events are
 * dispatched there.
 */
const frame = () => image().parentElement as HTMLElement;

/**
 * jsdom lays nothing out: the frame's size (the image's box fills it) and, once the picture has
 * loaded, its own size, as the browser would give them.
 */
function layOut(size: { width: number; height: number }, picture?: { width: number; height: number }) {
  // Both elements need a size: the component takes the bounds from the frame and the fitted size
  // from the image's own box.
  for (const element of [frame(), image()]) {
    // clientWidth has only a getter, so assigning to it would not work; `configurable` lets a
    // later call in the same test define it again.
    Object.defineProperty(element, 'clientWidth', { value: size.width, configurable: true });
    Object.defineProperty(element, 'clientHeight', { value: size.height, configurable: true });
  }
  // A width of 0 is what the component reads as "not loaded yet". Leaving out the picture
  // therefore also forgets an earlier one.
  Object.defineProperty(image(), 'naturalWidth', { value: picture?.width ?? 0, configurable: true });
  Object.defineProperty(image(), 'naturalHeight', { value: picture?.height ?? 0, configurable: true });
}

/** The image's transform as numbers: "translate(Xpx, Ypx) scale(S)". */
function shown() {
  // The pattern allows a minus sign and an exponent, as very small numbers may be written like
  // 1e-7.
  const match = /translate\((-?[\d.e-]+)px, (-?[\d.e-]+)px\) scale\(([\d.e-]+)\)/.exec(image().style.transform);
  if (match === null) throw new Error(`unexpected transform ${image().style.transform}`);
  // Three decimals hide the floating-point residue that exponentials leave, so tests can compare
  // exact values.
  const round = (text: string) => Math.round(Number(text) * 1000) / 1000;
  return { scale: round(match[3]), x: round(match[1]), y: round(match[2]) };
}

function wheel(deltaY: number, init: WheelEventInit = {}) {
  // Without `cancelable`, preventDefault would have no effect and `defaultPrevented` would stay
  // false.
  const event = new WheelEvent('wheel', { deltaY, bubbles: true, cancelable: true, ...init });
  act(() => {
    frame().dispatchEvent(event);
  });
  return event;
}

// jsdom has no PointerEvent: a mouse event of the pointer's type carries the pointer's id.
function pointer(type: 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel', pointerId: number, clientX: number, clientY: number) {
  // Must bubble, because React listens at the root container and not on the frame itself.
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX, clientY });
  Object.defineProperty(event, 'pointerId', { value: pointerId });
  act(() => {
    frame().dispatchEvent(event);
  });
}

/**
 * Uses one pointer throughout; its pointerdown records the position and offset from which the move
 * is measured.
 */
function drag(fromX: number, fromY: number, toX: number, toY: number) {
  pointer('pointerdown', 1, fromX, fromY);
  pointer('pointermove', 1, toX, toY);
  pointer('pointerup', 1, toX, toY);
}

/** Two fingers from `from` apart to `to` apart, along a line. */
function pinch(from: number, to: number) {
  pointer('pointerdown', 1, 100, 100);
  pointer('pointerdown', 2, 100 + from, 100);
  pointer('pointermove', 2, 100 + to, 100);
  // Lifting the second finger restarts the gesture from the first one, which has not moved, so
  // letting go adds no pan.
  pointer('pointerup', 2, 100 + to, 100);
  pointer('pointerup', 1, 100, 100);
}

test('the image is shown at its fitted size, with its label as the alternative text', () => {
  expect(image().getAttribute('src')).toBe('blob:velmor/d3-kira');
  expect(shown()).toEqual({ scale: 1, x: 0, y: 0 });
});

describe('wheel', () => {
  test('up zooms in, down zooms out, and the page neither scrolls nor zooms', () => {
    const event = wheel(-200);
    expect(event.defaultPrevented).toBe(true);
    // −200 pixels × 0.002 gives a factor of exp(0.4), about 1.49; the same travel down multiplies
    // by exp(−0.4) and returns to 1.
    expect(shown().scale).toBeCloseTo(Math.exp(0.4), 3);
    wheel(200);
    expect(shown().scale).toBe(1);
  });

  test.each<[string, number[], WheelEventInit, number]>([
    ['far up', [-5000], {}, 4],
    ['down at the fitted size', [300], {}, 1],
    ['a touchpad pinch (the control key held)', [-50], { ctrlKey: true }, Math.exp(0.5)],
    ['in lines rather than pixels', [-10], { deltaMode: 1 }, Math.exp(0.32)],
  ])('%s', (_, deltas, init, expected) => {
    for (const deltaY of deltas) wheel(deltaY, init);
    // −5000 asks for exp(10) and is cut to 4. With the control key, 50 × 0.01 = 0.5; in line mode,
    // 10 lines × 16 pixels × 0.002 = 0.32.
    expect(shown().scale).toBeCloseTo(expected, 3);
  });
});

describe('pointers', () => {
  test('two fingers pinch by the change of their spread, within 1 and 4 times', () => {
    pinch(100, 250);
    expect(shown().scale).toBe(2.5);
    pinch(100, 300);
    // 2.5 × 300 / 100 = 7.5 is cut to 4; the next pinch gives 4 × 50 / 300, about 0.67, which is
    // raised to 1.
    expect(shown().scale).toBe(4);
    pinch(300, 50);
    expect(shown()).toEqual({ scale: 1, x: 0, y: 0 });
  });

  test('a drag pans only a zoomed image, and drags add up', () => {
    drag(50, 50, 120, 90);
    expect(shown()).toEqual({ scale: 1, x: 0, y: 0 });
    pinch(100, 300);
    drag(50, 50, 70, 60);
    drag(10, 10, 5, 30);
    // The drags move by 20, 10 and then by −5, 20, which adds up to 15, 30.
    expect(shown()).toEqual({ scale: 3, x: 15, y: 30 });
  });

  test('a cancelled pointer ends its drag; moves of pointers that are not down do nothing', () => {
    pinch(100, 200);
    // Pointer 7 never went down, so the component has no entry for it and ignores the move.
    pointer('pointermove', 7, 300, 300);
    pointer('pointerdown', 1, 0, 0);
    pointer('pointermove', 1, 10, 0);
    pointer('pointercancel', 1, 10, 0);
    // The cancel removed pointer 1, so this move is ignored too and x keeps the 10 from before.
    pointer('pointermove', 1, 90, 0);
    expect(shown()).toEqual({ scale: 2, x: 10, y: 0 });
  });
});

describe('the image\'s edges bound the pan', () => {
  // A landscape photo in a portrait frame: fitted, it is 400 × 200 in the middle of 400 × 600.
  const FRAME = { width: 400, height: 600 };
  const LANDSCAPE = { width: 1600, height: 800 };

  test('twice the size: it moves sideways until an edge meets the frame\'s, and not up or down while shorter than the frame', () => {
    layOut(FRAME, LANDSCAPE);
    pinch(100, 200);
    drag(0, 0, 500, 300);
    expect(shown()).toEqual({ scale: 2, x: 200, y: 0 });
    // Measured from the 200 already reached: 200 − 1000 = −800, cut to the opposite edge at −200.
    drag(0, 0, -1000, -50);
    expect(shown()).toEqual({ scale: 2, x: -200, y: 0 });
  });

  test('four times the size: taller than the frame, it moves up and down by what overhangs', () => {
    layOut(FRAME, LANDSCAPE);
    wheel(-5000);
    drag(0, 0, -5000, 5000);
    expect(shown()).toEqual({ scale: 4, x: -600, y: 100 });
  });

  test('zooming out, by wheel or by pinch, pulls a moved image back inside its new bounds', () => {
    layOut(FRAME, LANDSCAPE);
    wheel(-5000);
    drag(0, 0, -5000, 5000);
    // The spread halves from 200 to 100, taking the scale from 4 to 2 and the bounds from 600 and
    // 100 to 200 and 0.
    pinch(200, 100);
    expect(shown()).toEqual({ scale: 2, x: -200, y: 0 });
    wheel(-5000);
    drag(0, 0, 5000, -5000);
    // Down by what halves the scale.
    wheel(Math.log(2) / 0.002);
    // About 347 pixels down give exp(−ln 2) = 0.5, so 4 becomes 2 and x is cut from 600 to 200.
    expect(shown()).toEqual({ scale: 2, x: 200, y: 0 });
  });

  test('before the picture has loaded, the frame is the bound', () => {
    layOut(FRAME);
    pinch(100, 200);
    drag(0, 0, 900, -900);
    expect(shown()).toEqual({ scale: 2, x: 200, y: -300 });
  });

  test('a frame that changes size (the window resized) bounds the next move', () => {
    layOut(FRAME, LANDSCAPE);
    pinch(100, 300);
    // No event announces the new size: the component measures the elements on each wheel or move.
    // The picture is passed again because `layOut` would otherwise reset it to not loaded.
    layOut({ width: 600, height: 400 }, LANDSCAPE);
    drag(0, 0, -5000, -5000);
    // Fitted in 600 × 400 the photo is 600 × 300; three times, 1800 × 900.
    expect(shown()).toEqual({ scale: 3, x: -600, y: -250 });
  });
});
