import { AppTextStyles } from '../styles/AppTextStyles';
import styles from './Badges.module.css';

/** The listing-type badge: white text on an orange pill. */
export function OrangeBadge({ text }: { text: string }) {
  return (
    <span className={`${styles.badge} ${styles.orange}`} style={AppTextStyles.badgeWhite12}>
      {text}
    </span>
  );
}
