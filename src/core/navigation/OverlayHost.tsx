import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, type PointerEvent } from 'react';
import { Nav } from './Navigator';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import type { OverlayEntry } from './types';
import styles from './OverlayHost.module.css';

/** Draws the open overlays inside the app frame, the newest on top. */
export const OverlayHost = observer(function OverlayHost() {
  const overlays = Nav.overlays;
  const topModal = [...overlays].reverse().find((o) => o.kind !== 'snackbar');
  return (
    <>
      {overlays.map((overlay) => (
        <OverlayLayer key={overlay.id} overlay={overlay} isTopModal={overlay === topModal} />
      ))}
    </>
  );
});

const OverlayLayer = observer(function OverlayLayer({
  overlay,
  isTopModal,
}: {
  overlay: OverlayEntry;
  isTopModal: boolean;
}) {
  const contentRef = useRef<HTMLDivElement>(null);
  const isModal = overlay.kind !== 'snackbar';

  // The dialog is named by its title, for assistive technology.
  useLayoutEffect(() => {
    if (isModal && contentRef.current) nameByTitle(contentRef.current);
  });

  // Focus moves into a dialog and returns to the opener when it closes. The ring shows only when
  // the user is on the keyboard, not after a tap.
  useEffect(() => {
    if (!isModal) return;
    watchInputModality();
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const first = contentRef.current?.querySelector<HTMLElement>(FOCUSABLE);
    (first ?? contentRef.current)?.focus(focusOptions());
    return () => opener?.focus(focusOptions());
  }, [isModal]);

  useEffect(() => {
    if (!isTopModal) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && overlay.backDismissible) Nav.closeOverlay(overlay.id);
      if (event.key === 'Tab') trapFocus(event, contentRef.current);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [isTopModal, overlay]);

  const close = (result?: unknown) => Nav.closeOverlay(overlay.id, result);
  const swipe = useSwipeDown(overlay.kind === 'sheet' && overlay.barrierDismissible, () => close());
  const kindClass =
    overlay.kind === 'sheet' ? styles.sheet : overlay.kind === 'snackbar' ? styles.snackbar : '';

  return (
    <div className={`${styles.layer} ${kindClass}`} data-overlay={overlay.kind}>
      {isModal && (
        <div
          className={styles.barrier}
          style={{ background: overlay.barrierColor }}
          data-testid="overlay-barrier"
          aria-hidden="true"
          onClick={() => {
            if (overlay.barrierDismissible) close();
          }}
        />
      )}
      <div
        ref={contentRef}
        className={styles.content}
        role={isModal ? 'dialog' : undefined}
        aria-modal={isModal ? true : undefined}
        tabIndex={-1}
        {...swipe}
      >
        <RouteErrorBoundary onBack={() => close()}>{overlay.build(close)}</RouteErrorBoundary>
      </div>
    </div>
  );
});

/** A swipe down past a third of the sheet's height, or a flick faster than this, closes it. */
const FLICK_PX_PER_MS = 0.6;
const DRAG_START_PX = 8;

/**
 * Pointer handlers that let a sheet follow a downward drag and close when it went far or fast
 * enough (as a tap outside would); a shorter drag springs back. Inactive when not closable.
 */
function useSwipeDown(active: boolean, close: () => void) {
  const drag = useRef<{ id: number; y: number; t: number; dy: number; moving: boolean } | undefined>(
    undefined,
  );
  if (!active) return {};
  const settle = (el: HTMLElement, dy: number) => {
    el.style.transition = 'transform 150ms ease-out';
    el.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };
  return {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      // A drag that starts inside a scrolled list scrolls the list.
      const scroller = (event.target as HTMLElement).closest<HTMLElement>('[data-scrolls]');
      if (scroller && scroller.scrollTop > 0) return;
      drag.current = { id: event.pointerId, y: event.clientY, t: event.timeStamp, dy: 0, moving: false };
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      const d = drag.current;
      if (!d || d.id !== event.pointerId) return;
      d.dy = Math.max(0, event.clientY - d.y);
      if (!d.moving && d.dy < DRAG_START_PX) return;
      if (!d.moving) {
        d.moving = true;
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }
      event.currentTarget.style.transition = 'none';
      event.currentTarget.style.transform = `translateY(${d.dy}px)`;
    },
    onPointerUp: (event: PointerEvent<HTMLElement>) => {
      const d = drag.current;
      drag.current = undefined;
      if (!d?.moving) return;
      const el = event.currentTarget;
      const far = d.dy > el.getBoundingClientRect().height / 3;
      const fast = d.dy / Math.max(1, event.timeStamp - d.t) > FLICK_PX_PER_MS;
      if (far || fast) close();
      else settle(el, 0);
    },
    onPointerCancel: (event: PointerEvent<HTMLElement>) => {
      drag.current = undefined;
      settle(event.currentTarget, 0);
    },
  };
}

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';
const TITLE = '[data-dialog-title], h1, h2, h3, [role="heading"]';

let lastInputWasKeyboard = false;
let watchingModality = false;

function watchInputModality(): void {
  if (watchingModality) return;
  watchingModality = true;
  window.addEventListener('keydown', () => (lastInputWasKeyboard = true), true);
  window.addEventListener('pointerdown', () => (lastInputWasKeyboard = false), true);
}

/** `focusVisible` is honoured by current browsers and ignored by older ones. */
function focusOptions(): FocusOptions {
  return { focusVisible: lastInputWasKeyboard };
}

let titleIds = 0;

/**
 * Names the dialog by its first heading, or else its first paragraph (`aria-labelledby`). A content that is a dialog of its
 * own (with its own name) leaves the layer without the role, so there is one dialog, named.
 */
function nameByTitle(content: HTMLElement): void {
  if (content.querySelector('[role="dialog"], [role="alertdialog"]')) {
    content.removeAttribute('role');
    content.removeAttribute('aria-modal');
    return;
  }
  // Without a heading, the first line of text (a popup's message) names it.
  const title = content.querySelector<HTMLElement>(TITLE) ?? content.querySelector<HTMLElement>('p');
  if (!title) return;
  if (!title.id) title.id = `dialog-title-${++titleIds}`;
  content.setAttribute('aria-labelledby', title.id);
}

function trapFocus(event: KeyboardEvent, container: HTMLElement | null): void {
  if (!container) return;
  const items = [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.hasAttribute('disabled'),
  );
  const first = items[0];
  const last = items[items.length - 1];
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  if (event.shiftKey && document.activeElement === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && document.activeElement === last) {
    event.preventDefault();
    first.focus();
  }
}
