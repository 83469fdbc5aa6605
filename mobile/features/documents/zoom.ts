// The image viewer's zoom, apart from the gestures that drive it: the touch screen's pinch and pan
// and the browser's wheel and pointers give their readings here and show what comes back.

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;

export type Offset = { x: number; y: number };
export type Size = { width: number; height: number };
/** The image's scale around its centre and how far its centre has moved, in points. */
export type Zoom = { scale: number; offset: Offset };

/**
 * Where the image is shown: the frame that clips it, and the picture as drawn at the fitted size
 * (inside the image's box, centred on the frame's centre).
 */
export type Stage = { frame: Size; fitted: Size };

const ORIGIN: Offset = { x: 0, y: 0 };
export const FITTED: Zoom = { scale: MIN_ZOOM, offset: ORIGIN };

export function clampZoom(scale: number): number {
  if (!Number.isFinite(scale)) return MIN_ZOOM;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

/**
 * The picture drawn whole inside `box`, keeping its proportions; the box itself while the
 * picture's own size is not known.
 */
export function fittedSize(box: Size, picture: Size | null): Size {
  if (picture === null || !(picture.width > 0) || !(picture.height > 0)) return box;
  const factor = Math.min(box.width / picture.width, box.height / picture.height);
  return { width: picture.width * factor, height: picture.height * factor };
}

/**
 * How far the centre may move each way at `scale`: an edge of the picture may come up to the
 * frame's edge and no further, and a side shorter than the frame stays in the middle.
 */
export function panLimit(stage: Stage, scale: number): Offset {
  return {
    x: Math.max(0, (stage.fitted.width * scale - stage.frame.width) / 2),
    y: Math.max(0, (stage.fitted.height * scale - stage.frame.height) / 2),
  };
}

function within(value: number, limit: number): number {
  // Math.max(-0, …) would give -0, which reads as a move in tests and transforms alike.
  return Math.min(limit, Math.max(-limit, value)) || 0;
}

function placed(scale: number, offset: Offset, stage: Stage): Zoom {
  if (scale <= MIN_ZOOM) return FITTED;
  const limit = panLimit(stage, scale);
  return { scale, offset: { x: within(offset.x, limit.x), y: within(offset.y, limit.y) } };
}

/** `current` scaled to `scale` (clamped), its offset kept within the new bounds; at the fitted size, centred. */
export function zoomedTo(current: Zoom, scale: number, stage: Stage): Zoom {
  return placed(clampZoom(scale), current.offset, stage);
}

/** `current` moved towards `offset` as far as the bounds let it; an image at its fitted size does not move. */
export function movedTo(current: Zoom, offset: Offset, stage: Stage): Zoom {
  return placed(current.scale, offset, stage);
}
