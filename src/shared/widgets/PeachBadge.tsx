import { AppTextStyles } from '../styles/AppTextStyles';
import styles from './Badges.module.css';

/** The property-type badge: small orange text on a peach pill. */
export function PeachBadge({ text }: { text: string }) {
  return (
    <span className={`${styles.badge} ${styles.peach}`} style={AppTextStyles.badgeOrange10}>
      {text}
    </span>
  );
}
