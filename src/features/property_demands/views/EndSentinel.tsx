import { useEffect, useLayoutEffect, useRef } from 'react';
import { CircularProgress } from '../../../shared/widgets/CircularProgress';
import styles from './demandViews.module.css';

/**
 * The last row of a paged list: a progress indicator that asks for the next page once it
 * scrolls into view. A browser rarely lands exactly on the maximum scroll offset, so the row's
 * visibility is the trigger.
 */
export function EndSentinel({ onReached }: { onReached: () => void }) {
  const row = useRef<HTMLLIElement>(null);
  const latest = useRef(onReached);
  useLayoutEffect(() => {
    latest.current = onReached;
  });
  useEffect(() => {
    const el = row.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) latest.current();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <li ref={row} className={styles.progressRow} data-testid="progress-row">
      <CircularProgress
        size={28}
        thickness={3}
        color="var(--color-orange)"
        trackColor="color-mix(in srgb, var(--color-orange) 20%, transparent)"
      />
    </li>
  );
}
