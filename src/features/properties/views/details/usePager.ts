import { useCallback, useLayoutEffect, useRef, useState, type RefObject, type UIEvent } from 'react';

/** After a programmatic move the strip's own reports are ignored this long at most. */
const MOVE_GRACE_MS = 600;

export interface Pager {
  ref: RefObject<HTMLDivElement | null>;
  /** The page shown. */
  index: number;
  /** Shows page i: smoothly (its index is taken at once) or by a jump. */
  goTo: (i: number, smooth: boolean) => void;
  onScroll: (event: UIEvent<HTMLDivElement>) => void;
}

function isRtl(element: HTMLElement): boolean {
  return getComputedStyle(element).direction === 'rtl';
}

/**
 * The page in view, from where the first page stands against the strip. Browsers number the
 * scroll position of a right-to-left strip differently (negative from the right edge, or
 * positive from the left one), so the number itself says nothing about which page shows.
 */
function pageInView(strip: HTMLElement, width: number): number {
  const first = strip.firstElementChild;
  if (!first) return 0;
  const view = strip.getBoundingClientRect();
  const start = first.getBoundingClientRect();
  const moved = isRtl(strip) ? start.right - view.right : view.left - start.left;
  return Math.round(moved / width);
}

/**
 * A horizontal strip of full-width pages snapped by CSS. The shown page is read from the scroll
 * position in either direction; `onPage` hears each page the strip settles on.
 */
export function usePager(count: number, initial: number, onPage?: (index: number) => void): Pager {
  const ref = useRef<HTMLDivElement | null>(null);
  const [index, setIndex] = useState(initial);
  const target = useRef<{ index: number; until: number } | null>(null);
  const report = useRef(onPage);
  useLayoutEffect(() => {
    report.current = onPage;
  });

  const scrollTo = useCallback((i: number, smooth: boolean) => {
    const strip = ref.current;
    const page = strip?.children[i];
    if (!strip || !page) return;
    // The page's offset from the strip's start, added to the position in the browser's own
    // numbering. An absolute move, since a relative one stops at the next page of the snap.
    const offset = page.getBoundingClientRect().left - strip.getBoundingClientRect().left;
    if (offset === 0) return;
    const left = strip.scrollLeft + offset;
    if (typeof strip.scrollTo === 'function') strip.scrollTo({ left, behavior: smooth ? 'smooth' : 'auto' });
    else strip.scrollLeft = left;
  }, []);

  useLayoutEffect(() => {
    scrollTo(initial, false);
    // Only the first page is placed by code; afterwards the strip is the user's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const goTo = useCallback(
    (i: number, smooth: boolean) => {
      const page = Math.min(Math.max(0, i), Math.max(0, count - 1));
      target.current = { index: page, until: Date.now() + MOVE_GRACE_MS };
      setIndex(page);
      report.current?.(page);
      scrollTo(page, smooth);
    },
    [count, scrollTo],
  );

  const onScroll = useCallback(
    (event: UIEvent<HTMLDivElement>) => {
      const strip = event.currentTarget;
      const width = strip.clientWidth;
      if (width <= 0) return;
      const page = Math.min(Math.max(0, pageInView(strip, width)), Math.max(0, count - 1));
      const moving = target.current;
      if (moving) {
        if (page !== moving.index && Date.now() < moving.until) return;
        target.current = null;
      }
      setIndex((current) => {
        if (current !== page) report.current?.(page);
        return page;
      });
    },
    [count],
  );

  return { ref, index, goTo, onScroll };
}
