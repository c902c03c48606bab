import { runInAction } from 'mobx';
import { friendlyError } from '../../../../core/errors/friendlyError';
import { log } from '../../../../platform/log';
import { Registry } from '../../../../core/registry/Registry';
import { tr } from '../../../../l10n/currentTable';
import { showStatusCard } from '../../../../shared/widgets/showStatusCard';
import { UploadTargetType } from '../../../video/UploadTargetType';
import { ProjectImagesController } from '../../controllers/ProjectImagesController';
import { projectOwnerRefusalText } from '../../controllers/projectFailureText';
import { ProjectRequestError } from '../../services/ProjectRequestError';
import type { EditProjectPageState } from './EditProjectPageState';

/** A failure whose text is already the user's (the image update's `error`). */
class SaveStepError extends Error {}

function saveFailureText(e: unknown): string {
  log('EditProjectPage', 'save failed', e instanceof Error ? e.message : String(e));
  if (e instanceof SaveStepError) return e.message;
  if (e instanceof ProjectRequestError && e.status === 403) return projectOwnerRefusalText();
  return friendlyError(e) || tr('Failed to save edits', 'تعذر حفظ التعديلات');
}

function imagesController(): ProjectImagesController {
  return (
    Registry.maybeFind(ProjectImagesController) ??
    Registry.put(new ProjectImagesController(), { permanent: true })
  );
}

/** The image step: each accepted file leaves the pending list, so a retry sends only the rest. */
async function saveImages(state: EditProjectPageState): Promise<void> {
  const files = [...state.newImageFiles];
  if (files.length === 0 && state.removedImageIds.size === 0) return;
  const label = tr('Uploading images...', 'جاري رفع الصور...');
  const progress = (done: number) =>
    state._whileShown(() => (state.progressText = `${label} (${done}/${files.length})`));
  if (files.length > 0) progress(0);
  const ok = await imagesController().updateProjectImages(
    state.projectId,
    files,
    {
      onRemoved: () => runInAction(() => (state.removedImageIds = new Set())),
      onProgress: (done) => {
        runInAction(() => (state.newImageFiles = files.slice(done)));
        progress(done);
      },
    },
    [...state.removedImageIds],
  );
  state._whileShown(() => (state.progressText = ''));
  if (!ok) throw new SaveStepError(imagesController().error);
}

/** The video steps: the marked video is deleted, then the picked one uploaded; each clears when done. */
async function saveVideo(state: EditProjectPageState): Promise<void> {
  const toDelete = state.videoIdToDelete;
  if (toDelete !== undefined && toDelete !== '') {
    await state._videoService.deleteVideo(UploadTargetType.project, state.projectId, toDelete);
    runInAction(() => (state.videoIdToDelete = undefined));
  }
  const video = state.newVideoFile;
  if (video) {
    await state._videoService.uploadFullVideo(video, UploadTargetType.project, state.projectId);
    runInAction(() => (state.newVideoFile = undefined));
  }
}

/**
 * Save: the checks, the project's own fields, then its images, video delete and video upload,
 * one after another; then the reload, the success card and closing with true. A failure keeps
 * the form and whatever is still pending, and Save can be pressed again.
 */
export async function saveEditedProject(
  state: EditProjectPageState,
  close: (saved: true) => void,
): Promise<void> {
  if (!state._hasChanges || state.saving) return;
  if (!state.validate()) return;
  const request = state.buildUpdateRequest();
  runInAction(() => {
    state.saving = true;
    state.error = undefined;
  });
  try {
    await state._projectService.updateProject(state.projectId, request);
    await saveImages(state);
    await saveVideo(state);
    await state._loadProjectCore();
    await state._loadProjectVideos();
    if (state.disposed) return;
    await showStatusCard(tr('Edits saved successfully', 'تم حفظ التعديلات بنجاح'), true, { delayMs: 3000 });
    runInAction(() => {
      state.newImageFiles = [];
      state.removedImageIds = new Set();
      state.newVideoFile = undefined;
      state.videoIdToDelete = undefined;
    });
    state._captureInitialSnapshot();
    if (!state.disposed) close(true);
  } catch (e) {
    if (!state.disposed) await showStatusCard(saveFailureText(e), false, { delayMs: 2000 });
  } finally {
    state._whileShown(() => (state.saving = false));
  }
}
