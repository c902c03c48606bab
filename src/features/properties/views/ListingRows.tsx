import type { ReactNode } from 'react';
import type { Property } from '../models/Property';
import styles from './ListViewScreen.module.css';
import { WindowedRows } from './WindowedRows';

export type ListingRow = { kind: 'footer' } | { kind: 'add' } | { kind: 'listing'; index: number };

/** Row i of n listings: the footer last, an add card after every third listing, else listing i − ⌊(i+1)/4⌋. */
export function listingRow(i: number, n: number): ListingRow {
  if (i === n + Math.floor(n / 3)) return { kind: 'footer' };
  if ((i + 1) % 4 === 0) return { kind: 'add' };
  return { kind: 'listing', index: i - Math.floor((i + 1) / 4) };
}

/**
 * Design heights of each kind of row, margins included, until the row is measured (a card: its
 * 115-high photo, padding and margins). Exact guesses spare a second layout of each row coming in.
 */
const ESTIMATE: Record<ListingRow['kind'], number> = { listing: 147, add: 66, footer: 68 };
/** A featured card's border, above and below. */
const FEATURED_BORDERS = 6;

function estimate(row: ListingRow, listings: readonly Property[]): number {
  const featured = row.kind === 'listing' && listings[row.index]?.isFeatured === true;
  return ESTIMATE[row.kind] + (featured ? FEATURED_BORDERS : 0);
}

export interface ListingRowsProps {
  listings: readonly Property[];
  onRefresh: () => Promise<void>;
  renderRow: (row: ListingRow, listing: Property | undefined) => ReactNode;
}

/** The listing rows as a windowed, pull-to-refresh list: only rows near the viewport are built. */
export function ListingRows({ listings, onRefresh, renderRow }: ListingRowsProps) {
  const n = listings.length;
  return (
    <WindowedRows
      className={styles.list ?? ''}
      count={n + Math.floor(n / 3) + 1}
      estimate={(i) => estimate(listingRow(i, n), listings)}
      rowKey={(i) => {
        const row = listingRow(i, n);
        return row.kind === 'listing' ? (listings[row.index]?.id ?? `row-${i}`) : `${row.kind}-${i}`;
      }}
      onRefresh={onRefresh}
      renderRow={(i) => {
        const row = listingRow(i, n);
        return renderRow(row, row.kind === 'listing' ? listings[row.index] : undefined);
      }}
    />
  );
}
