import styles from './PlainSnackbar.module.css';

/** The navigator's plain snackbar: one line of text at the bottom of the frame. */
export function PlainSnackbar({ message }: { message: string }) {
  return (
    <div className={styles.snackbar} role="status" aria-live="polite">
      {message}
    </div>
  );
}
