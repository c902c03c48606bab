/*
 * Shows a short message as a snackbar overlay and closes it after SHOWN_MS, four seconds. Before
 * opening, a call cancels the previous timer and closes the snackbar overlays that are open, so
 * messages replace each other instead of stacking.
 */
import { Nav } from '../../../../core/navigation/Navigator';
import { MaterialIcon } from '../../../../shared/widgets/MaterialIcon';
import styles from './ProfessionalHint.module.css';

const SHOWN_MS = 4000;
const ORANGE = '#ff6d00';

let shown: { id: number; timer: ReturnType<typeof setTimeout> } | undefined;

/** The edit page's refusals and warnings: a light orange card at the top of the screen. */
export function showProfessionalHint(title: string, message: string): void {
  if (shown) clearTimeout(shown.timer);
  for (const overlay of Nav.overlays.filter((o) => o.kind === 'snackbar')) Nav.closeOverlay(overlay.id);
  const { id } = Nav.openOverlay(
    () => (
      <div className={styles.hint} role="status" aria-live="polite" data-testid="edit-ad-hint">
        <MaterialIcon name="info_outline" size={22} color={ORANGE} />
        <div className={styles.texts}>
          <strong className={styles.title}>{title}</strong>
          <span>{message}</span>
        </div>
      </div>
    ),
    { kind: 'snackbar', backDismissible: false },
  );
  shown = {
    id,
    timer: setTimeout(() => {
      Nav.closeOverlay(id);
      // The record is cleared only if it still belongs to this card, so a newer card's timer can
      // still be cancelled.
      if (shown?.id === id) shown = undefined;
    }, SHOWN_MS),
  };
}
