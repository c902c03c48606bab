import { AppConfig } from '../../../../config/AppConfig';
import { Nav } from '../../../../core/navigation/Navigator';
import { Registry } from '../../../../core/registry/Registry';
import { InsightEntityType } from '../../../../core/services/InsightEntityType';
import { InsightService } from '../../../../core/services/InsightService';
import { tr } from '../../../../l10n/currentTable';
import { shareSheet } from '../../../../platform/share';
import type { ShareResult } from '../../../../platform/share/ShareSheet';
import { CustomSnackbar } from '../../../../shared/widgets/CustomSnackbar';
import type { AddProjectController } from '../../controllers/AddProjectController';
import { showProjectAddedSuccessDialog } from './ProjectAddedDialog';

/** The warning of a project created without some of its media; none when all went up. */
export function projectMediaWarning(
  controller: Pick<AddProjectController, 'imagesFailed' | 'videoFailed'>,
): string | undefined {
  if (controller.imagesFailed && controller.videoFailed) {
    return tr(
      'Project was added without images and videos because upload failed.',
      'تمت إضافة المشروع بدون صور وفيديوهات بسبب فشل الرفع.',
    );
  }
  if (controller.imagesFailed) {
    return tr(
      'Project was added without images because image upload failed.',
      'تمت إضافة المشروع بدون صور بسبب فشل رفع الصور.',
    );
  }
  if (controller.videoFailed) {
    return tr(
      'Project was added without a video because video upload failed.',
      'تمت إضافة المشروع بدون فيديو بسبب فشل رفع الفيديو.',
    );
  }
  return undefined;
}

/**
 * Shares the new project's link without waiting for the sheet, records it and closes the
 * dialog; answers how the share ends. An empty id does nothing and leaves the dialog open.
 */
export function shareAddedProject(
  projectId: string,
  closeDialog: () => void,
): Promise<ShareResult> | undefined {
  const id = projectId.trim();
  if (id === '') return undefined;
  const outcome = shareSheet.get().share({ text: AppConfig.projectShareUrl(id) });
  Registry.maybeFind(InsightService)?.recordShare(InsightEntityType.project, id);
  closeDialog();
  return outcome;
}

/** After a created project: the dialog, then a fresh home screen whatever was tapped. */
export async function finishAddedProject(controller: AddProjectController): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  const warning = projectMediaWarning(controller);
  const id = controller.createdProjectId ?? '';
  let shared: Promise<ShareResult> | undefined;
  await showProjectAddedSuccessDialog(
    warning ? undefined : (close) => (shared = shareAddedProject(id, close) ?? shared),
    warning,
  );
  void Nav.offAllNamed('/home');
  // Told on the new home screen: replacing the stack closes every overlay.
  if ((await shared) === 'copied') {
    CustomSnackbar.show(tr('Copied to the clipboard', 'تم النسخ إلى الحافظة'), tr('Done', 'تم'));
  }
}
