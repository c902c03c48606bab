import type { SnackbarOptions } from './types';
import styles from './PlainSnackbar.module.css';

/**
 * The navigator's plain snackbar: a line of text, with an optional title, at the bottom or top,
 * and an optional button that closes it before running its action.
 */
export function PlainSnackbar({
  message,
  title,
  position = 'bottom',
  tone = 'dark',
  action,
  close,
}: { message: string; close?: () => void } & SnackbarOptions) {
  return (
    <div
      className={`${styles.snackbar} ${position === 'top' ? styles.top : ''} ${tone === 'light' ? styles.light : ''}`}
      role="status"
      aria-live="polite"
    >
      <div className={styles.body}>
        {title ? <strong className={styles.title}>{title}</strong> : null}
        {message}
      </div>
      {action ? (
        <button
          type="button"
          className={styles.action}
          onClick={() => {
            close?.();
            action.onPress();
          }}
        >
          {action.label}
        </button>
      ) : null}
    </div>
  );
}
