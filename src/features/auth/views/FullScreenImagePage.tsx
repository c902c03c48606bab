/*
 * Shows one photo across the page and lets the user zoom it with wheel, double tap or pinch.
 * useZoom turns pointer and wheel events into a single scale, which the page applies to the image
 * as a CSS transform. The source is either a local file, through an object URL, or a web address,
 * and a small loading state chooses between spinner, image and fallback icon.
 */
import { useEffect, useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { Nav } from '../../../core/navigation/Navigator';
import { pickText } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import { useObjectUrl } from './ProfileAvatar';
import styles from './FullScreenImagePage.module.css';

const MIN = 1;
const MAX = 4;

/**
 * Limits a scale to the range 1 to 4, so 0.5 becomes 1, 6 becomes 4 and 2.5 is unchanged.
 */
export function clampScale(scale: number): number {
  return Math.min(MAX, Math.max(MIN, scale));
}

/** Zoom from 1 to 4 by wheel, double tap and a two-finger pinch. */
function useZoom() {
  const [scale, setScale] = useState(1);
  // Pointers now pressed on the stage, by id. A ref fits here because moving a finger should not
  // render by itself; only a new scale does.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinchStart = useRef<{ distance: number; scale: number } | undefined>(undefined);
  // Uses the first two pointers in the order they went down, since updating a Map entry keeps its
  // place. With fewer than two it gives 0.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  return {
    scale,
    // The updater form builds on the latest scale, so several wheel events before one render add
    // up. One step in multiplies by 1.2 and one step out divides by it: 2 goes to 2.4 and back to
    // 2.
    onWheel: (e: WheelEvent) => setScale((s) => clampScale(s * (e.deltaY < 0 ? 1.2 : 1 / 1.2))),
    // Anything above 1 returns to 1, so a second double tap undoes the first.
    onDoubleClick: () => setScale((s) => (s > 1 ? 1 : 2)),
    onPointerDown: (e: PointerEvent) => {
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      // The second finger fixes the reference for the whole gesture: the distance and the scale at
      // that moment.
      if (pointers.current.size === 2) pinchStart.current = { distance: distance(), scale };
    },
    onPointerMove: (e: PointerEvent) => {
      if (!pointers.current.has(e.pointerId)) return;
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      const start = pinchStart.current;
      // Measured from the start of the pinch and not from the last move, so rounding does not pile
      // up. Starting at scale 1.5 with fingers 100 apart, a distance of 200 gives 3, and 400 would
      // give 6 but is held at 4. The test for a distance above 0 avoids dividing by zero.
      if (start && start.distance > 0) setScale(clampScale((start.scale * distance()) / start.distance));
    },
    onPointerUp: (e: PointerEvent) => {
      pointers.current.delete(e.pointerId);
      // With fewer than two fingers left the pinch is over, so moving the remaining one does not
      // change the scale.
      if (pointers.current.size < 2) pinchStart.current = undefined;
    },
  };
}

/** A profile photo on black, zoomable, with a close button. */
export function FullScreenImagePage({ imagePath, heroTag }: { imagePath: string | File; heroTag: string }) {
  const t = useAppLocalizations();
  const zoom = useZoom();
  const local = useObjectUrl(imagePath instanceof File ? imagePath : undefined);
  // A string that does not start with http gives no address, so the page shows the person icon
  // instead of requesting it.
  const address = typeof imagePath === 'string' && imagePath.startsWith('http') ? imagePath : undefined;
  const src = local ?? address;
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // A new source starts again at loading; otherwise a failed image would leave the broken icon in
  // place for the next one.
  useEffect(() => setState('loading'), [src]);
  // The image has to be mounted while loading, beside the spinner, because its own load and error
  // events are what end that state. A cancelled pointer is handled like a lifted one, so it does
  // not stay in the map and count as a finger in the next pinch.
  return (
    <div className={styles.page} data-hero={heroTag}>
      <button
        type="button"
        className={styles.close}
        aria-label={pickText(t, 'Close', 'إغلاق')}
        onClick={() => Nav.back()}
      >
        <MaterialIcon name="close" size={26} color="#fff" />
      </button>
      <div
        className={styles.stage}
        onWheel={zoom.onWheel}
        onDoubleClick={zoom.onDoubleClick}
        onPointerDown={zoom.onPointerDown}
        onPointerMove={zoom.onPointerMove}
        onPointerUp={zoom.onPointerUp}
        onPointerCancel={zoom.onPointerUp}
        data-scale={zoom.scale}
      >
        {src === undefined || state === 'failed' ? (
          <MaterialIcon name={src === undefined ? 'person' : 'broken_image'} size={64} color="#fff" />
        ) : (
          <>
            {state === 'loading' ? <span className={styles.spinner} role="progressbar" /> : null}
            <img
              className={styles.image}
              src={src}
              alt=""
              style={{ transform: `scale(${zoom.scale})` }}
              onLoad={() => setState('shown')}
              onError={() => setState('failed')}
              draggable={false}
            />
          </>
        )}
      </div>
    </div>
  );
}
