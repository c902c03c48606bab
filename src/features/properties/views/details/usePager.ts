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
    if (!strip) return;
    const left = (isRtl(strip) ? -1 : 1) * i * strip.clientWidth;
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
      const page = Math.min(
        Math.max(0, Math.round(Math.abs(strip.scrollLeft) / width)),
        Math.max(0, count - 1),
      );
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
