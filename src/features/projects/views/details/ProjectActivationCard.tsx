import { observer } from 'mobx-react-lite';
import { pickText, tr } from '../../../../l10n/currentTable';
import { useAppLocalizations } from '../../../../l10n/useAppLocalizations';
import { AppConfirmDialog } from '../../../../shared/widgets/AppConfirmDialog';
import { CircularProgress } from '../../../../shared/widgets/CircularProgress';
import { MaterialIcon } from '../../../../shared/widgets/MaterialIcon';
import { showStatusCard } from '../../../../shared/widgets/showStatusCard';
import type { ProjectDetailsController } from '../../controllers/ProjectDetailsController';
import styles from './ProjectDetails.module.css';

const GREEN = 0xff2e7d32;
const RED = 0xffe53935;

/** Asks, switches the project, then tells the outcome for 3 s. */
export async function confirmToggleProjectStatus(controller: ProjectDetailsController): Promise<void> {
  const activating = controller.project?.isActive === false;
  const yes = await AppConfirmDialog.show({
    title: activating
      ? tr('Activate Project', 'تفعيل المشروع')
      : tr('Deactivate Project', 'إلغاء تفعيل المشروع'),
    message: activating
      ? tr(
          'Are you sure you want to activate this project? It will be visible to users again.',
          'هل أنت متأكد من تفعيل هذا المشروع؟ سيظهر للمستخدمين مرة أخرى.',
        )
      : tr(
          'Are you sure you want to deactivate this project? It will stop being shown to users.',
          'هل أنت متأكد من إلغاء تفعيل هذا المشروع؟ سيتوقف ظهوره للمستخدمين.',
        ),
    confirmLabel: activating ? tr('Activate', 'تفعيل') : tr('Deactivate Now', 'إلغاء التفعيل'),
    cancelLabel: tr('Cancel', 'إلغاء'),
    icon: activating ? 'check_circle' : 'pause_circle',
    accent: activating ? GREEN : RED,
    accent2: activating ? GREEN : RED,
  });
  if (yes !== true) return;
  const ok = await controller.toggleProjectActivation();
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
