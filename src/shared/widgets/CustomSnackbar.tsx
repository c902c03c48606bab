import type { CSSProperties } from 'react';
import { Nav } from '../../core/navigation/Navigator';
import { MaterialIcon } from './MaterialIcon';
import { VectorIcon } from './VectorIcon';
import styles from './CustomSnackbar.module.css';

/** How long a snackbar is shown before it starts leaving, and how long leaving takes. */
export const SNACKBAR_SHOWN_MS = 3000;
export const SNACKBAR_LEAVE_MS = 1000;

const WHITE = 'var(--color-white)';

export interface CustomSnackbarOptions {
  /** Where the card shows; the top of the screen by default. */
  position?: 'top' | 'bottom';
  /** 'error' draws a red card with white text. */
  tone?: 'plain' | 'error';
}

function SnackbarCard({
  title,
  message,
  bottom,
  error,
}: {
  title: string;
  message: string;
  bottom: boolean;
  error: boolean;
}) {
  const classes = [styles.card, bottom ? styles.fromBottom : '', error ? styles.error : ''].join(' ').trim();
  const card = (
    <div
      className={classes}
      role="status"
      aria-live="polite"
      data-testid="custom-snackbar"
      style={{ '--leave-delay': `${SNACKBAR_SHOWN_MS}ms` } as CSSProperties}
    >
      <span className={styles.badge}>
        <VectorIcon
          path="assets/images/noti.svg"
          size={24}
          color={WHITE}
          fallback={<MaterialIcon name="notifications" size={24} color={WHITE} />}
        />
      </span>
      <div className={styles.texts}>
        <p className={styles.title}>{title}</p>
        <p className={styles.message}>{message}</p>
      </div>
    </div>
  );
  return bottom ? <div className={styles.bottomDock}>{card}</div> : card;
}

let current: { id: number; timer: ReturnType<typeof setTimeout> } | undefined;

/** The top-of-screen notice card. One is shown at a time; a new one replaces it at once. */
export const CustomSnackbar = {
  show(
    message: string,
    title: string,
    { position = 'top', tone = 'plain' }: CustomSnackbarOptions = {},
  ): void {
    if (current) clearTimeout(current.timer);
    for (const overlay of Nav.overlays.filter((o) => o.kind === 'snackbar')) Nav.closeOverlay(overlay.id);
    const { id } = Nav.openOverlay(
      () => (
        <SnackbarCard
          title={title}
          message={message}
          bottom={position === 'bottom'}
          error={tone === 'error'}
        />
      ),
      {
        kind: 'snackbar',
        backDismissible: false,
      },
    );
    current = {
      id,
      timer: setTimeout(() => {
        Nav.closeOverlay(id);
        if (current?.id === id) current = undefined;
      }, SNACKBAR_SHOWN_MS + SNACKBAR_LEAVE_MS),
    };
  },
};
