import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { MaterialIcon } from './MaterialIcon';
import styles from './SwipeToDismiss.module.css';

/** Past this share of its width a released row asks to be dismissed. */
const THRESHOLD = 0.35;
/** A pointer must travel this far (CSS px) along the row before the row follows it. */
const SLOP = 8;
const MOVE_MS = 200;
const COLLAPSE_MS = 300;

export interface SwipeToDismissProps {
  children: ReactNode;
  /** Asked once the row is released far enough (or Delete is pressed); true lets it go. */
  confirmDismiss: () => Promise<boolean>;
  /** Runs after the row has left and collapsed. */
  onDismissed?: () => void;
  /** Accessible name of the row's keyboard action. */
  label: string;
}

type Phase = 'idle' | 'dragging' | 'settling' | 'leaving' | 'collapsing';

/** Whether the row lies in a right-to-left layout, where its end edge is the left one. */
function isRtl(element: HTMLElement): boolean {
  return getComputedStyle(element).direction === 'rtl';
}

/**
 * A row that can be swiped from its end edge towards its start edge only (left to right in
 * Arabic, right to left in English), over a red background with a delete icon.
 */
export function SwipeToDismiss({ children, confirmDismiss, onDismissed, label }: SwipeToDismissProps) {
  const root = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; x: number; y: number; sign: number; active: boolean } | null>(null);
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const busy = phase === 'settling' || phase === 'leaving' || phase === 'collapsing';

  const settle = async () => {
    const element = root.current;
    if (!element) return;
    const width = element.offsetWidth;
    const sign = isRtl(element) ? 1 : -1;
    setPhase('settling');
    let yes = false;
    try {
      yes = await confirmDismiss();
    } catch {
      yes = false;
    }
    if (!yes) {
      setPhase('idle');
      setOffset(0);
      return;
    }
    setPhase('leaving');
    setOffset(sign * width);
    await new Promise((resolve) => setTimeout(resolve, MOVE_MS));
    setPhase('collapsing');
    await new Promise((resolve) => setTimeout(resolve, COLLAPSE_MS));
    onDismissed?.();
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (busy || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const sign = isRtl(event.currentTarget) ? 1 : -1;
    drag.current = { id: event.pointerId, x: event.clientX, y: event.clientY, sign, active: false };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    const dx = event.clientX - d.x;
    const dy = event.clientY - d.y;
    if (!d.active) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      // A vertical gesture is the list's scroll; let it go.
      if (Math.abs(dy) > Math.abs(dx)) {
        drag.current = null;
        return;
      }
      d.active = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      setPhase('dragging');
    }
    // Only towards the start edge.
    setOffset(d.sign * Math.max(0, d.sign * dx));
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    const width = event.currentTarget.offsetWidth || 1;
    if (Math.abs(offset) / width >= THRESHOLD) {
      void settle();
    } else {
      setPhase('idle');
      setOffset(0);
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (busy || event.target !== event.currentTarget) return;
    if (event.key === 'Delete' || event.key === 'Backspace') {
      event.preventDefault();
      void settle();
    }
  };

  const moving = phase !== 'dragging';
  return (
    <div
      ref={root}
      className={`${styles.row} ${phase === 'collapsing' ? styles.collapsed : ''}`}
      style={{ transitionDuration: `${COLLAPSE_MS}ms` }}
      data-testid="swipe-row"
    >
      <div className={styles.background} aria-hidden="true">
        <MaterialIcon name="delete" size={26} color="#fff" />
      </div>
      <div
        className={styles.content}
        style={{
          transform: `translateX(${offset}px)`,
          transition: moving ? `transform ${MOVE_MS}ms ease-out` : 'none',
        }}
        tabIndex={0}
        aria-label={label}
        aria-keyshortcuts="Delete"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onKeyDown={onKeyDown}
        onClickCapture={(event) => {
          // The release of a swipe is no tap on the card.
          if (offset !== 0) event.stopPropagation();
        }}
      >
        {children}
      </div>
    </div>
  );
}
