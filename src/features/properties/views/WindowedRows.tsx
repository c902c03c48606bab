import {
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Rect,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  memo,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type Key,
  type ReactNode,
  type RefObject,
} from 'react';
import { PullToRefresh } from '../../../shared/widgets/PullToRefresh';
import { FaceShown } from './faceShown';
import styles from './ListViewScreen.module.css';
import { rowSlots } from './rowSlots';

/** Lengths of the 430-wide design in CSS pixels, as `u()` scales them. */
function designPixel(): number {
  return Math.min(window.innerWidth, 480) / 430;
}

type RowsVirtualizer = Virtualizer<HTMLDivElement, Element>;

// A box not laid out yet (the first frame, or no layout at all) counts as the window's size,
// so the first rows are there before the size is known.
function observeRect(instance: RowsVirtualizer, report: (rect: Rect) => void): void | (() => void) {
  return observeElementRect(instance, (rect) =>
    report(rect.height > 0 ? rect : { width: window.innerWidth, height: window.innerHeight }),
  );
}

export interface WindowedRowsProps {
  count: number;
  /** Height of row i in design units, margins included, until the row is measured. */
  estimate: (i: number) => number;
  /** A key that follows what the row shows, so a reload keeps its measured height. */
  rowKey: (i: number) => Key;
  renderRow: (i: number) => ReactNode;
  /** Given, the list can be pulled down to load again. */
  onRefresh?: () => Promise<void>;
  className: string;
}

function Scroller({
  onRefresh,
  className,
  box,
  children,
}: {
  onRefresh: (() => Promise<void>) | undefined;
  className: string;
  box: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}) {
  if (onRefresh === undefined)
    return (
      <div ref={box} className={className}>
        {children}
      </div>
    );
  return (
    <PullToRefresh className={className} onRefresh={onRefresh} scrollRef={box}>
      {children}
    </PullToRefresh>
  );
}

/**
 * One placed row. The list renders again when the rows shown change; a row whose place and content
 * did not change is not built again (a new `renderRow` means the content may have changed). A row
 * element given another index shows that row, and is measured again as that row.
 */
const PlacedRow = memo(function PlacedRow({
  index,
  start,
  measure,
  renderRow,
}: {
  index: number;
  start: number;
  measure: (element: Element | null) => void;
  renderRow: (i: number) => ReactNode;
}) {
  const element = useRef<HTMLDivElement | null>(null);
  // Measured as the row it shows, again whenever it is given another row.
  useLayoutEffect(() => {
    measure(element.current);
    return () => measure(null);
  }, [measure, index]);
  return (
    <div
      ref={element}
      data-index={index}
      className={styles.virtualRow}
      style={{ transform: `translateY(${start}px)` }}
    >
      {renderRow(index)}
    </div>
  );
});

/**
 * A vertical list of which only the rows near the viewport are built, each measured as it shows.
 * In a face not shown yet no row is built; once shown, the rows stay (and keep their scroll place)
 * when the face is hidden again.
 */
export function WindowedRows({
  count,
  estimate,
  rowKey,
  renderRow,
  onRefresh,
  className,
}: WindowedRowsProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const slots = useRef(new Map<Key, number>());
  const shown = useContext(FaceShown);
  const [built, setBuilt] = useState(shown);
  if (shown && !built) setBuilt(true);
  const estimated = (i: number) => estimate(i) * designPixel();
  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    count,
    enabled: built,
    getScrollElement: () => box.current,
    estimateSize: estimated,
    overscan: 4,
    getItemKey: rowKey,
    observeElementRect: observeRect,
    measureElement: (element, entry, instance) => {
      const measured = measureElement(element, entry, instance);
      return measured > 0 ? measured : estimated(instance.indexFromElement(element));
    },
  });
  const items = virtualizer.getVirtualItems();
  // Keyed by slot: a row scrolling in reuses the elements of one that scrolled out.
  slots.current = rowSlots(
    slots.current,
    items.map((item) => item.key),
  );
  return (
    <Scroller onRefresh={onRefresh} className={className} box={box}>
      <div className={styles.rows} style={{ blockSize: virtualizer.getTotalSize() }}>
        {items.map((item) => (
          <PlacedRow
            key={slots.current.get(item.key)}
            index={item.index}
            start={item.start}
            measure={virtualizer.measureElement}
            renderRow={renderRow}
          />
        ))}
      </div>
    </Scroller>
  );
}
