/*
 * Shows one warning at the top of the screen and takes it away on a timer or on an upward swipe.
 * Showing a warning first clears the open snackbar overlays, then opens the banner and schedules
 * its close by id. The banner itself only measures the swipe and calls the `close` it was given.
 */
import { useRef, type PointerEvent } from 'react';
import { Nav } from '../../../../core/navigation/Navigator';
import { MaterialIcon } from '../../../../shared/widgets/MaterialIcon';
import styles from './TopWarningBanner.module.css';

const SHOWN_MS = 4000;
const SWIPE_UP_PX = 24;

function Banner({ title, message, close }: { title: string; message: string; close: () => void }) {
  // A ref rather than state, because remembering where the finger went down needs no redraw.
  const startY = useRef<number | undefined>(undefined);
  const onPointerUp = (e: PointerEvent) => {
    // Screen y grows downwards, so an upward move makes the difference positive. Down at 100 and
    // up at 70 gives 30, over 24, and closes; up at 80 gives 20 and the banner stays.
    if (startY.current !== undefined && startY.current - e.clientY > SWIPE_UP_PX) close();
    startY.current = undefined;
  };
  return (
    <div
      className={styles.banner}
      role="alert"
      data-testid="top-warning"
      onPointerDown={(e) => (startY.current = e.clientY)}
      onPointerUp={onPointerUp}
    >
      <span className={styles.badge}>
        <MaterialIcon name="warning_amber" size={22} color="#ff6d00" />
      </span>
      <div>
        <p className={styles.title}>{title}</p>
        <p className={styles.message}>{message}</p>
      </div>
    </div>
  );
}

/** A warning card sliding in at the top for 4 seconds; an upward swipe dismisses it. */
export function showTopWarning(title: string, message: string): void {
  // `filter` builds a new array, so closing overlays does not disturb the loop. Any overlay of
  // this kind goes, not just earlier warnings.
  for (const overlay of Nav.overlays.filter((o) => o.kind === 'snackbar')) Nav.closeOverlay(overlay.id);
  const { id } = Nav.openOverlay(
    (close) => <Banner title={title} message={message} close={() => close()} />,
    {
      kind: 'snackbar',
      backDismissible: false,
    },
  );
  // The timer is not cancelled by a swipe, so it may name a banner already closed. Closing by id
  // rather than by kind keeps it from targeting a later one.
  setTimeout(() => Nav.closeOverlay(id), SHOWN_MS);
}
