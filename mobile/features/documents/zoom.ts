// The image viewer's zoom, apart from the gestures that drive it: the touch screen's pinch and pan
// and the browser's wheel and pointers give their readings here and show what comes back.

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;

export type Offset = { x: number; y: number };
/** The image's scale around its centre and how far its centre has moved, in points. */
export type Zoom = { scale: number; offset: Offset };

const ORIGIN: Offset = { x: 0, y: 0 };
export const FITTED: Zoom = { scale: MIN_ZOOM, offset: ORIGIN };

export function clampZoom(scale: number): number {
  if (!Number.isFinite(scale)) return MIN_ZOOM;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

/** `current` scaled to `scale` (clamped); back at the fitted size the image returns to the centre. */
export function zoomedTo(current: Zoom, scale: number): Zoom {
  const next = clampZoom(scale);
  return next <= MIN_ZOOM ? FITTED : { scale: next, offset: current.offset };
}

/** `current` moved to `offset`; an image at its fitted size does not move. */
export function movedTo(current: Zoom, offset: Offset): Zoom {
  return current.scale <= MIN_ZOOM ? FITTED : { scale: current.scale, offset };
}
