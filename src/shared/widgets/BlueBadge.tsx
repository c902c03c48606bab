import styles from './Badges.module.css';

/** The listing-number badge: white text on a blue rounded rectangle. */
export function BlueBadge({ text }: { text: string }) {
  return <span className={`${styles.badge} ${styles.blue}`}>{text}</span>;
}
