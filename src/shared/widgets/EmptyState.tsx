import type { ReactNode } from 'react';
import { AppTextStyles } from '../styles/AppTextStyles';
import styles from './EmptyState.module.css';

export interface EmptyStateProps {
  /** Usually a `VisualBadgeLarge`. */
  badge: ReactNode;
  text: string;
  /** Usually an `ActionPillButton`. */
  action?: ReactNode;
}

/** What a list shows when it has no items. */
export function EmptyState({ badge, text, action }: EmptyStateProps) {
  return (
    <div className={styles.column}>
      {badge}
      <p style={{ ...AppTextStyles.body14Grey, margin: 0, textAlign: 'center' }}>{text}</p>
      {action}
    </div>
  );
}
