import type { ReactNode } from 'react';
import { AppTextStyles } from '../styles/AppTextStyles';
import styles from './InfoRow.module.css';

/** One row: the caller's content at the start, the label at the end. */
export function InfoRow({ leading, label }: { leading: ReactNode; label: string }) {
  return (
    <div className={styles.row}>
      <div className={styles.leading}>{leading}</div>
      <span style={AppTextStyles.infoLabel14}>{label}</span>
    </div>
  );
}
