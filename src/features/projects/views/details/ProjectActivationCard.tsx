/*
 * Draws the card from which an owner shows or hides a project, and runs the exchange behind its
 * button. The card keeps no state: it reads the project and the busy flag from the controller it
 * is given and, as a mobx observer, draws again when they change. A tap passes through the
 * confirmation sheet, then the controller's toggle, then a status card that reports the result.
 */
import { observer } from 'mobx-react-lite';
import { pickText, tr } from '../../../../l10n/currentTable';
import { useAppLocalizations } from '../../../../l10n/useAppLocalizations';
import { CircularProgress } from '../../../../shared/widgets/CircularProgress';
import { MaterialIcon } from '../../../../shared/widgets/MaterialIcon';
import { showStatusCard } from '../../../../shared/widgets/showStatusCard';
import type { ProjectDetailsController } from '../../controllers/ProjectDetailsController';
import styles from './ProjectDetails.module.css';
import { showProjectStatusSheet } from './ProjectStatusSheet';

/** Asks, switches the project, then tells the outcome for 3 s. */
export async function confirmToggleProjectStatus(controller: ProjectDetailsController): Promise<void> {
  // Compared with false instead of negated, so a project without the flag counts as active, just
  // as the card's `?? true` draws it.
  const activating = controller.project?.isActive === false;
  const yes = await showProjectStatusSheet(activating);
  // The sheet can also end by its cancel button, a drag or going back; anything but true leaves
  // the project untouched.
  if (yes !== true) return;
  const ok = await controller.toggleProjectActivation();
  // The flag is read again after the toggle, so the success text names the state the project now
  // has. On failure an empty toggleError falls through `||` to the general text.
  const text = ok
    ? controller.project?.isActive
      ? tr('Project activated successfully', 'تم تفعيل المشروع بنجاح')
      : tr('Project deactivated successfully', 'تم إلغاء تفعيل المشروع بنجاح')
    : controller.toggleError || tr('Failed to update project status', 'حدث خطأ أثناء تحديث حالة المشروع');
  await showStatusCard(text, ok, { delayMs: 3000 });
}

/** The owner's switch of the project's visibility; only its button acts. */
export const ProjectActivationCard = observer(function ProjectActivationCard({
  controller,
}: {
  controller: ProjectDetailsController;
}) {
  const t = useAppLocalizations();
  const active = controller.project?.isActive ?? true;
  const tone = active ? '#2e7d32' : '#e53935';
  // While isToggling holds, a spinner takes the button's place, so the card offers no second
  // toggle during the first. "Cancel" on an active project means deactivating it.
  return (
    <section
      className={styles.card}
      data-testid="project-activation"
      style={{ borderInlineStart: `4px solid ${tone}` }}
    >
      <div className={styles.feature}>
        <MaterialIcon name={active ? 'check_circle' : 'pause_circle'} size={28} color={tone} />
        <div style={{ flex: 1 }}>
          <p className={styles.name} style={{ fontSize: 'calc(var(--u) * 16)' }}>
            {active
              ? pickText(t, 'Project Active', 'المشروع مفعل')
              : pickText(t, 'Project Inactive', 'المشروع غير مفعل')}
          </p>
          <p className={styles.muted}>
            {active
              ? pickText(t, 'Tap to hide this project', 'اضغط لإيقاف ظهور المشروع')
              : pickText(t, 'Tap to activate this project', 'اضغط لتفعيل المشروع')}
          </p>
        </div>
        {controller.isToggling ? (
          <CircularProgress
            size={24}
            thickness={3}
            color={tone}
            trackColor="transparent"
            role="progressbar"
          />
        ) : (
          <button
            type="button"
            className={styles.outline}
            style={{ borderColor: tone, color: tone }}
            onClick={() => void confirmToggleProjectStatus(controller)}
          >
            {active ? pickText(t, 'Cancel', 'إلغاء') : pickText(t, 'Activate', 'تفعيل')}
          </button>
        )}
      </div>
    </section>
  );
});
