import { MaterialIcon } from './MaterialIcon';
import styles from './StatusMessageCard.module.css';

export interface StatusMessageCardProps {
  message: string;
  success: boolean;
}

/** The outcome of an operation: a check or a cross in a tinted circle over the message. */
export function StatusMessageCard({ message, success }: StatusMessageCardProps) {
  return (
    <div className={styles.card} data-success={success}>
      <div className={`${styles.circle} ${success ? styles.success : styles.failure}`}>
        <MaterialIcon name={success ? 'check' : 'close'} size={52} />
      </div>
      <p className={styles.message} role="status">
        <bdi>{message}</bdi>
      </p>
    </div>
  );
}
