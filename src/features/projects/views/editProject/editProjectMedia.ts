/*
 * Applies image and video edits to the page state, where they wait as pending files and marked
 * ids. Each picker flow raises a busy flag, awaits the platform picker and writes back through the
 * state's shown-only guard, since the page can close meanwhile. Image positions refer to one
 * combined list, stored images before new files, and deletion translates a position into the right
 * half. Deletions are refused with a warning when they would remove the last listed medium.
 */
import { runInAction } from 'mobx';
import { tr } from '../../../../l10n/currentTable';
import { imagePicker } from '../../../../platform/image-picker';
import { AppConfirmDialog } from '../../../../shared/widgets/AppConfirmDialog';
import { CustomSnackbar } from '../../../../shared/widgets/CustomSnackbar';
import type { VideoItem } from '../../../video/models/VideoItem';
import { PROJECT_IMAGE_OPTIONS } from '../addProject/AddProjectFormState';
import type { EditProjectPageState } from './EditProjectPageState';

export const MAX_PROJECT_IMAGES = 15;
const KEEP_ONE_MEDIUM = () =>
  tr('You must keep at least one media', 'يجب أن يبقى صورة أو فيديو واحد على الأقل');

/**
 * The media edits of the edit-project page. Nothing here talks to the server: every change
 * waits on the page until Save.
 */

export function imageCount(state: EditProjectPageState): number {
  // Stored images marked for removal have already left existingImages, so they free their places
  // under the limit at once.
  return state.existingImages.length + state.newImageFiles.length;
}

function warn(message: string): void {
  CustomSnackbar.show(message, tr('Warning', 'تنبيه'));
}

export async function pickImages(state: EditProjectPageState): Promise<void> {
  const count = imageCount(state);
  if (count >= MAX_PROJECT_IMAGES) {
    warn(tr('You can only add 15 images', 'يمكنك إضافة 15 صورة فقط'));
    return;
  }
  runInAction(() => (state.pickingImages = true));
  try {
    const picked = await imagePicker.get().pickImages(PROJECT_IMAGE_OPTIONS);
    // Trims the selection to the free places: with 12 images present and 5 picked, the first 3 are
    // kept and the other 2 are dropped without a message.
    const kept = picked.slice(0, MAX_PROJECT_IMAGES - count);
    if (kept.length > 0) state._whileShown(() => (state.newImageFiles = [...state.newImageFiles, ...kept]));
  } catch {
    // A failing picker leaves the images as they were.
  } finally {
    // Runs after success and failure alike, so the busy flag cannot stay set on an open page.
    state._whileShown(() => (state.pickingImages = false));
  }
}

/** Deletes the image at a position of the combined list (stored images first, then new ones). */
export function deleteImage(state: EditProjectPageState, index: number): void {
  const total = imageCount(state);
  // Decided before anything changes, because the filters below alter the length this test depends
  // on.
  const stored = index < state.existingImages.length;
  if (total === 1 && state.videos.length === 0) {
    warn(
      stored
        ? KEEP_ONE_MEDIUM()
        : tr(
            'Cannot delete the last image when no video is available',
            'لا يمكن حذف آخر صورة لأنه لا يوجد فيديو',
          ),
    );
    return;
  }
  runInAction(() => {
    // Removing a stored image must record its id for the save, whereas a new file exists on the
    // page alone and can simply be dropped.
    if (stored) {
      const image = state.existingImages[index];
      if (image) state.removedImageIds = new Set([...state.removedImageIds, image.id]);
      state.existingImages = state.existingImages.filter((_, i) => i !== index);
    } else {
      // With 3 stored images, position 4 of the combined list is new file 1.
      const at = index - state.existingImages.length;
      state.newImageFiles = state.newImageFiles.filter((_, i) => i !== at);
    }
    const left = total - 1;
    // Keeps the selection inside the shortened list: with 5 images and the last one selected
    // (index 4), a deletion leaves 4 and the selection moves to 3. Zero images can remain when a
    // video is listed.
    if (left === 0) state.selectedImageIndex = 0;
    else if (state.selectedImageIndex >= left) state.selectedImageIndex = left - 1;
  });
}

async function pickVideoFile(state: EditProjectPageState): Promise<File | undefined> {
  runInAction(() => (state.pickingVideo = true));
  try {
    return await imagePicker.get().pickVideo();
  } catch {
    // A picker failure looks the same to callers as a cancelled pick: no file, hence no change.
    return undefined;
  } finally {
    state._whileShown(() => (state.pickingVideo = false));
  }
}

export async function addNewVideo(state: EditProjectPageState): Promise<void> {
  const video = await pickVideoFile(state);
  if (video) state._whileShown(() => (state.newVideoFile = video));
}

export async function replaceVideo(state: EditProjectPageState, video: VideoItem): Promise<void> {
  const file = await pickVideoFile(state);
  if (!file) return;
  // The mark, the new file and the shortened list change in one action. The save deletes the
  // marked video before it uploads the new file.
  state._whileShown(() => {
    state.videoIdToDelete = video.id;
    state.newVideoFile = file;
    state.videos = state.videos.filter((v) => v.id !== video.id);
  });
}

/** Marks a listed video for deletion after asking; the last medium cannot go. */
export async function deleteVideo(state: EditProjectPageState, video: VideoItem): Promise<void> {
  if (state.videos.length === 1 && imageCount(state) === 0) {
    warn(KEEP_ONE_MEDIUM());
    return;
  }
  const yes = await AppConfirmDialog.show({
    title: tr('Delete Video', 'حذف فيديو'),
    message: tr('Are you sure you want to delete this video?', 'هل أنت متأكد من حذف هذا الفيديو؟'),
    confirmLabel: tr('Delete', 'حذف'),
    cancelLabel: tr('Cancel', 'إلغاء'),
    icon: 'delete',
    accent: 0xffe53935,
    accent2: 0xffef5350,
  });
  // Anything but an explicit true counts as a refusal, including a dialog closed without an
  // answer. The page may also have closed while the question was open.
  if (yes !== true || state.disposed) return;
  runInAction(() => {
    state.videoIdToDelete = video.id;
    state.videos = state.videos.filter((v) => v.id !== video.id);
  });
  // Nothing is deleted yet: the save deletes it.
  CustomSnackbar.show(
    tr('Video will be deleted when you save', 'سيتم حذف الفيديو عند الحفظ'),
    tr('Done', 'تم'),
  );
}
