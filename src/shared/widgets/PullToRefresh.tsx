import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { CircularProgress } from './CircularProgress';
import styles from './PullToRefresh.module.css';

const TRIGGER_PX = 64;

export interface PullToRefreshProps {
  /** Runs when the list is pulled down past the trigger; the indicator lasts until it ends. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  className?: string;
  /** Receives the scrolling box, for a windowed list that follows its scroll position. */
  scrollRef?: RefObject<HTMLDivElement | null>;
}

/** A vertical list that can always be pulled down from its top to load again. */
export function PullToRefresh({ onRefresh, children, className, scrollRef }: PullToRefreshProps) {
  const ownBox = useRef<HTMLDivElement | null>(null);
  const box = scrollRef ?? ownBox;
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const release = () => {
    const pulled = pull;
    start.current = undefined;
    setPull(0);
    if (pulled < TRIGGER_PX || refreshing) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <div
      ref={box}
      className={`${styles.scroll} ${className ?? ''}`}
      data-testid="pull-to-refresh"
      onTouchStart={(e) => {
        if ((box.current?.scrollTop ?? 0) <= 0) start.current = e.touches[0]?.clientY;
      }}
      onTouchMove={(e) => {
        const from = start.current;
        const y = e.touches[0]?.clientY;
        if (from !== undefined && y !== undefined) setPull(Math.max(0, Math.min(y - from, TRIGGER_PX * 1.5)));
      }}
      onTouchEnd={release}
      onTouchCancel={() => {
        start.current = undefined;
        setPull(0);
      }}
    >
      {(refreshing || pull > 0) && (
        <div
          className={styles.indicator}
          style={{ blockSize: refreshing ? TRIGGER_PX : pull }}
          aria-busy={refreshing}
        >
          <CircularProgress
            size={28}
            thickness={3}
            color="var(--color-orange)"
            trackColor="color-mix(in srgb, var(--color-orange) 20%, transparent)"
          />
        </div>
      )}
      {children}
    </div>
  );
}
