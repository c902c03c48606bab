/*
 * Draws grey placeholder blocks in the card's own frame and row classes, so the skeleton sits in a
 * list much as the loaded card does. It takes no listing data, only the margin the card would have
 * had, and marks itself busy for assistive technology.
 */
import { u } from '../styles/scale';
import styles from './ListingCard.module.css';

/** The grey shape of a card while its list loads. */
export function ListingCardSkeleton({ margin }: { margin?: { horizontal: number; vertical: number } }) {
  // Sizes are in design units and go through u(), like the card's. The third argument adds the
  // pill class used for the two blocks of the top line.
  const block = (width: number, height: number, round = false) => (
    <span
      className={`${styles.skeletonBlock} ${round ? styles.skeletonPill : ''}`}
      style={{ inlineSize: u(width), blockSize: u(height) }}
    />
  );
  return (
    <div
      className={`${styles.card} ${styles.skeleton}`}
      style={margin ? { marginBlock: u(margin.vertical), marginInline: u(margin.horizontal) } : undefined}
      data-testid="listing-card-skeleton"
      aria-busy="true"
    >
      <div className={styles.row}>
        {block(104, 104)}
        <div className={styles.skeletonColumn}>
          <div className={styles.skeletonSpread}>
            {block(80, 18, true)}
            {block(60, 18, true)}
          </div>
          {block(100, 14)}
          <div className={styles.skeletonLine}>
            {block(40, 14)}
            {block(40, 14)}
            {block(40, 14)}
          </div>
          {block(80, 12)}
        </div>
      </div>
    </div>
  );
}
