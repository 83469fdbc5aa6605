import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';

import { FITTED, fittedSize, movedTo, zoomedTo, type Offset, type Stage, type Zoom } from './zoom';

// The browser's zoomable image: the wheel (and a touchpad's pinch, which the browser sends as a
// wheel with the control key) and one or two pointers (a drag pans, two fingers pinch) drive a CSS
// transform; a zoomed image pans as far as its edges allow. Plain DOM elements and events: the
// gesture library stays out of the browser build.

// How much one pixel of wheel travel zooms: a touchpad pinch sends small steps, a mouse wheel
// about a hundred pixels a notch.
const PINCH_PER_PIXEL = 0.01;
const WHEEL_PER_PIXEL = 0.002;
const LINE_PIXELS = 16;

type Point = { x: number; y: number };
/** What the gesture under way started from: the zoom, and the pointers' spread or first position. */
type Start = { zoom: Zoom; spread: number; at: Point };

/** The frame and the picture as laid out now (the window may have changed since the last event). */
function stageOf(frame: HTMLElement | null): Stage {
  const image = frame?.querySelector('img') ?? null;
  const size = (element: HTMLElement | null) => ({ width: element?.clientWidth ?? 0, height: element?.clientHeight ?? 0 });
  const picture = image !== null && image.naturalWidth > 0 ? { width: image.naturalWidth, height: image.naturalHeight } : null;
  return { frame: size(frame), fitted: fittedSize(size(image), picture) };
}

function spreadOf(points: Point[]): number {
  if (points.length < 2) return 0;
  return Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y);
}

export function ZoomableImage({ uri, label }: { uri: string; label: string }) {
  const [zoom, setZoom] = useState<Zoom>(FITTED);
  const frame = useRef<HTMLDivElement>(null);
  const current = useRef<Zoom>(FITTED);
  const pointers = useRef(new Map<number, Point>());
  const start = useRef<Start | null>(null);

  const show = (next: Zoom) => {
    current.current = next;
    setZoom(next);
  };

  // The wheel listener must be able to stop the page from scrolling or zooming: React's own is passive.
  useEffect(() => {
    const element = frame.current;
    if (element === null) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const pixels = event.deltaMode === 1 ? event.deltaY * LINE_PIXELS : event.deltaY;
      const factor = Math.exp(-pixels * (event.ctrlKey ? PINCH_PER_PIXEL : WHEEL_PER_PIXEL));
      const next = zoomedTo(current.current, current.current.scale * factor, stageOf(element));
      current.current = next;
      setZoom(next);
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, []);

  // Each change of the pointers starts the gesture afresh from where the image stands.
  const restart = () => {
    const points = [...pointers.current.values()];
    start.current = points.length === 0 ? null : { zoom: current.current, spread: spreadOf(points), at: points[0] };
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    restart();
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(event.pointerId) || start.current === null) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const points = [...pointers.current.values()];
    const from = start.current;
    if (points.length >= 2) {
      if (from.spread > 0) show(zoomedTo(current.current, (from.zoom.scale * spreadOf(points)) / from.spread, stageOf(frame.current)));
      return;
    }
    const moved: Offset = { x: from.zoom.offset.x + points[0].x - from.at.x, y: from.zoom.offset.y + points[0].y - from.at.y };
    show(movedTo(current.current, moved, stageOf(frame.current)));
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(event.pointerId)) return;
    restart();
  };

  const { scale, offset } = zoom;
  return (
    <div
      ref={frame}
      style={styles.frame}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <img
        src={uri}
        alt={label}
        draggable={false}
        style={{ ...styles.image, transform: `translate(${offset.x}px, ${offset.y}px) scale(${scale})` }}
      />
    </div>
  );
}

const styles = {
  frame: {
    flex: '1 1 0%',
    minHeight: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    // The browser's own panning and zooming would take the touches first.
    touchAction: 'none',
  },
  image: {
    display: 'block',
    flexShrink: 0,
    width: '100%',
    height: '100%',
    minHeight: 320,
    objectFit: 'contain',
    transformOrigin: 'center',
    userSelect: 'none',
  },
} as const;
