/*
 * Displays one picture and turns pointer, wheel and double-click input into a scale and an offset
 * applied as a CSS transform. Fingers that are down live in a ref, along with a snapshot taken
 * whenever a finger lands or lifts; moves are computed against that snapshot. Only the resulting
 * view is React state, so tracking fingers causes no render by itself. When the last finger lifts,
 * a view at or below its own size is reset.
 */
import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import styles from './ZoomableImage.module.css';

/**
 * Below 1 so that a pinch can shrink the picture slightly before it springs back on release.
 */
const MIN_SCALE = 0.8;

interface View {
  scale: number;
  x: number;
  y: number;
}

const IDENTITY: View = { scale: 1, x: 0, y: 0 };
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));
const distance = (a: { x: number; y: number }, b: { x: number; y: number }) =>
  Math.hypot(a.x - b.x, a.y - b.y);

export interface ZoomableImageProps {
  src: string;
  alt: string;
  maxScale: number;
  onError?: () => void;
  onLoad?: () => void;
}

/**
 * A picture that two fingers (or the wheel with Ctrl) zoom between 0.8 and `maxScale`, and one
 * finger pans while zoomed; at its own size, horizontal swipes page the gallery as usual.
 */
export function ZoomableImage({ src, alt, maxScale, onError, onLoad }: ZoomableImageProps) {
  const [view, setView] = useState<View>(IDENTITY);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // The starting point of the current gesture: finger distance, scale, first finger's position and
  // the whole view.
  const gesture = useRef<{
    distance: number;
    scale: number;
    pan: { x: number; y: number };
    view: View;
  } | null>(null);

  // Takes a fresh snapshot from the fingers now down. A distance of 0 marks a one-finger gesture.
  const begin = () => {
    const points = [...pointers.current.values()];
    const [first, second] = points;
    if (!first) return;
    gesture.current = {
      distance: second ? distance(first, second) : 0,
      scale: view.scale,
      pan: first,
      view,
    };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // A lone finger on an unzoomed picture is not captured, leaving the swipe to the gallery
    // strip.
    if (pointers.current.size === 2 || view.scale > 1)
      event.currentTarget.setPointerCapture?.(event.pointerId);
    begin();
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // Ignores pointers that were never pressed here, such as a hovering mouse.
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const g = gesture.current;
    if (!g) return;
    const [first, second] = [...pointers.current.values()];
    if (!first) return;
    // The scale follows the ratio of distances: starting at scale 1 with fingers 100 px apart, 250
    // px gives 2.5, then clamped. The check on the distance also prevents division by zero.
    if (second && g.distance > 0) {
      const scale = clamp((g.scale * distance(first, second)) / g.distance, MIN_SCALE, maxScale);
      setView((v) => ({ ...v, scale }));
    } else if (g.view.scale > 1) {
      // Offsets are measured from the gesture's start, not added move by move: a start offset of
      // 10 and a finger going from 100 to 130 give 40.
      setView({ scale: g.view.scale, x: g.view.x + first.x - g.pan.x, y: g.view.y + first.y - g.pan.y });
    }
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size === 0) {
      gesture.current = null;
      // Below its own size the picture springs back; it never stays off-centre unzoomed.
      setView((v) => (v.scale <= 1 ? IDENTITY : v));
    } else {
      // The remaining finger gets a new snapshot, so going from pinch to pan does not make the
      // picture jump.
      begin();
    }
  };

  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    if (!event.ctrlKey) return;
    // The exponential makes equal steps in and out cancel: a delta of -200 multiplies the scale by
    // about 2.72, and +200 divides it by the same, within the limits.
    const scale = clamp(view.scale * Math.exp(-event.deltaY / 200), MIN_SCALE, maxScale);
    setView(scale <= 1 ? { ...IDENTITY, scale } : { ...view, scale });
  };

  // Also switches `touchAction`: while zoomed the browser leaves all touch moves to these
  // handlers, otherwise it keeps horizontal panning for itself.
  const zoomed = view.scale > 1;
  return (
    <div
      className={styles.viewer}
      style={{ touchAction: zoomed ? 'none' : 'pan-x' }}
      data-testid="zoomable-image"
      data-scale={view.scale.toFixed(2)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
      onDoubleClick={() => setView(zoomed ? IDENTITY : { scale: Math.min(2, maxScale), x: 0, y: 0 })}
    >
      <img
        src={src}
        alt={alt}
        className={styles.image}
        draggable={false}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
        onError={onError}
        onLoad={onLoad}
      />
    </div>
  );
}
