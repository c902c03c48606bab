import {
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Rect,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';
import { PullToRefresh } from '../../../shared/widgets/PullToRefresh';
import type { Property } from '../models/Property';
import styles from './ListViewScreen.module.css';

export type ListingRow = { kind: 'footer' } | { kind: 'add' } | { kind: 'listing'; index: number };

/** Row i of n listings: the footer last, an add card after every third listing, else listing i − ⌊(i+1)/4⌋. */
export function listingRow(i: number, n: number): ListingRow {
  if (i === n + Math.floor(n / 3)) return { kind: 'footer' };
  if ((i + 1) % 4 === 0) return { kind: 'add' };
  return { kind: 'listing', index: i - Math.floor((i + 1) / 4) };
}

/** Design heights of each kind of row, margins included, until the row is measured. */
const ESTIMATE: Record<ListingRow['kind'], number> = { listing: 140, add: 66, footer: 68 };

function designPixel(): number {
  return Math.min(window.innerWidth, 480) / 430;
}

type ListVirtualizer = Virtualizer<HTMLDivElement, Element>;

// A box not laid out yet (the first frame, or no layout at all) counts as the window's size,
// so the first rows are there before the size is known.
function observeRect(instance: ListVirtualizer, report: (rect: Rect) => void): void | (() => void) {
  return observeElementRect(instance, (rect) =>
    report(rect.height > 0 ? rect : { width: window.innerWidth, height: window.innerHeight }),
  );
}

export interface ListingRowsProps {
  listings: readonly Property[];
  onRefresh: () => Promise<void>;
  renderRow: (row: ListingRow, listing: Property | undefined) => ReactNode;
}

/** The listing rows as a windowed, pull-to-refresh list: only rows near the viewport are built. */
export function ListingRows({ listings, onRefresh, renderRow }: ListingRowsProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const n = listings.length;
  const estimate = (i: number) => ESTIMATE[listingRow(i, n).kind] * designPixel();
  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    count: n + Math.floor(n / 3) + 1,
    getScrollElement: () => box.current,
    estimateSize: estimate,
    overscan: 4,
    // Keys follow the listing, so a reload that keeps a listing keeps its measured height.
    getItemKey: (i) => {
      const row = listingRow(i, n);
      return row.kind === 'listing' ? (listings[row.index]?.id ?? `row-${i}`) : `${row.kind}-${i}`;
    },
    observeElementRect: observeRect,
    measureElement: (element, entry, instance) => {
      const measured = measureElement(element, entry, instance);
      return measured > 0 ? measured : estimate(instance.indexFromElement(element));
    },
  });
  return (
    <PullToRefresh className={styles.list ?? ''} onRefresh={onRefresh} scrollRef={box}>
      <div className={styles.rows} style={{ blockSize: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = listingRow(item.index, n);
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className={styles.virtualRow}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {renderRow(row, row.kind === 'listing' ? listings[row.index] : undefined)}
            </div>
          );
        })}
      </div>
    </PullToRefresh>
  );
}
