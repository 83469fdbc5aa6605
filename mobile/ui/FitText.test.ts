/*
 * Checks the browser build's `fitStep` as a pure function, without rendering: each row gives one
 * measured layout and the scale that must follow, always with a minimum of 0.82.
 */
import { fitStep } from './FitText.web';

// The browser build's stand-in for shrinking a label to fit: what one measured layout leads to.
test.each([
  ['fits: stays', { scale: 1, drawn: 60, box: 68 }, 1],
  ['fits exactly: stays', { scale: 1, drawn: 68, box: 68 }, 1],
  ['a little too wide: the share that fits', { scale: 1, drawn: 69, box: 68 }, 0.98],
  ['still over by a rounded pixel: one step down', { scale: 0.98, drawn: 69, box: 68 }, 0.96],
  ['over by less than a step: one step down all the same', { scale: 0.9, drawn: 681, box: 680 }, 0.89],
  ['far too wide: the minimum, cut there', { scale: 1, drawn: 200, box: 68 }, 0.82],
  ['at the minimum already: stays', { scale: 0.82, drawn: 90, box: 68 }, 0.82],
  ['not laid out yet: stays', { scale: 1, drawn: 0, box: 0 }, 1],
])('%s', (_case, layout, expected) => {
  // Exact equality works because results are rounded to hundredths: 68 / 69 × 0.98 is 0.9658,
  // floored to 0.96.
  expect(fitStep({ ...layout, minimum: 0.82 })).toBe(expected);
});
