/*
 * Tracks what happens to a listing's video while it is edited and sends the result on save.
 * Picking or deleting a video only records the intent in newVideoFile and videoIdToDelete and
 * adjusts the shown list; the server is not touched until save(), which EditAdSave runs when
 * pending is true. removedVideo keeps the stored item so that an undo or a withdrawal can put it
 * back. The preview player follows the shown video: preparePreview releases the old player before
 * it creates another.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { log } from '../../../../platform/log';
import { tr } from '../../../../l10n/currentTable';
import { videoPlatform, type VideoPlayer } from '../../../../platform/video';
import { UploadTargetType } from '../../../video/UploadTargetType';
import { VideoUploadService } from '../../../video/VideoUploadService';
import type { VideoItem } from '../../../video/models/VideoItem';
import { EDIT_AD_TAG, type EditAdContext } from './editAdContext';

/** The video step of the edit page: the stored videos, the preview player, the pending change and its upload. */
export class EditAdVideo {
  readonly videoService = new VideoUploadService();
  newVideoFile: File | null = null;
  videoIdToDelete: string | null = null;
  removedVideo: VideoItem | null = null;
  videos: VideoItem[] = [];
  currentVideo: VideoItem | null = null;
  loadingVideos = false;
  previewPlayer: VideoPlayer | null = null;
  previewReady = false;
  previewPlaying = false;
  /**
   * Detaches the playing listener; set only once a player has finished preparing, and cleared on
   * release.
   */
  private _unlistenPreview: (() => void) | undefined;

  /**
   * The image count comes as a function so that each check sees the number at that moment;
   * deleteVideo asks it twice.
   */
  constructor(
    private readonly _ctx: EditAdContext,
    private readonly _imageCount: () => number,
  ) {
    // Lists and objects are tracked by reference, so a change must assign a new array, as the
    // filter and spread calls below do.
    makeObservable(this, {
      newVideoFile: observableRef,
      videoIdToDelete: observable,
      removedVideo: observableRef,
      videos: observableRef,
      currentVideo: observableRef,
      loadingVideos: observable,
      previewPlayer: observableRef,
      previewReady: observable,
      previewPlaying: observable,
    });
  }

  dispose(): void {
    this._releasePreview();
  }

  /**
   * A picked file counts at once. Otherwise the current video counts if it has an address and is
   * not the one marked for deletion.
   */
  get effectiveHasVideo(): boolean {
    if (this.newVideoFile) return true;
    const v = this.currentVideo;
    if (!v || v.videoUrl === '') return false;
    return !((this.videoIdToDelete ?? '') !== '' && this.videoIdToDelete === v.id);
  }

  get pending(): boolean {
    return (this.videoIdToDelete ?? '') !== '' || this.newVideoFile !== null;
  }

  async loadVideos(): Promise<void> {
    runInAction(() => (this.loadingVideos = true));
    try {
      const list = await this.videoService.getVideosList(UploadTargetType.property, this._ctx.propertyId);
      runInAction(() => {
        this.videos = list;
        // The last entry of the list is the one shown; an empty list gives null, and the blank
        // address then just clears the preview.
        this.currentVideo = list[list.length - 1] ?? null;
      });
      await this.preparePreview(this.currentVideo?.videoUrl ?? '');
    } catch (e) {
      log(EDIT_AD_TAG, 'Error loading property videos: ', String(e));
    } finally {
      if (this._ctx.mounted) runInAction(() => (this.loadingVideos = false));
    }
  }

  private _releasePreview(): void {
    // The listener goes first, so that a late event from the old player cannot set previewPlaying
    // again after the reset below.
    this._unlistenPreview?.();
    this._unlistenPreview = undefined;
    this.previewPlayer?.dispose();
    runInAction(() => {
      this.previewPlayer = null;
      this.previewReady = false;
      this.previewPlaying = false;
    });
  }

  /** Prepares the looping preview of the shown video (it does not start by itself); a blank address clears it. */
  async preparePreview(url: string): Promise<void> {
    this._releasePreview();
    if (url.trim() === '') return;
    const player = videoPlatform.get().createPlayer(url);
    // Stored before it is ready, so that a release during the waits below can dispose it and the
    // identity checks can tell that it was replaced.
    runInAction(() => (this.previewPlayer = player));
    try {
      await player.initialize();
      await player.setLooping(true);
    } catch (e) {
      log(EDIT_AD_TAG, 'video preview failed', String(e));
      // If another player has taken over, the release that made room for it already disposed this
      // one, and the newer one must stay.
      if (this.previewPlayer === player) this._releasePreview();
      return;
    }
    if (!this._ctx.mounted || this.previewPlayer !== player) return;
    this._unlistenPreview = player.addListener(() =>
      runInAction(() => (this.previewPlaying = player.isPlaying)),
    );
    runInAction(() => (this.previewReady = true));
  }

  togglePreview(): void {
    const player = this.previewPlayer;
    if (!player || !this.previewReady) return;
    // previewPlaying is not set here; the listener from preparePreview updates it. A rejected
    // play() is ignored.
    if (player.isPlaying) void player.pause();
    else void player.play().catch(() => undefined);
  }

  /**
   * Without a replaced video, an earlier deletion mark stays in place, so deleting and then
   * picking a file leads to both a deletion and an upload on save.
   */
  setNewVideo(file: File, replacing?: VideoItem): void {
    runInAction(() => {
      this.newVideoFile = file;
      if (replacing) {
        this.videoIdToDelete = replacing.id;
        // Kept so that withdrawing the new video brings the stored one back.
        this.removedVideo = replacing;
        this.videos = this.videos.filter((v) => v.id !== replacing.id);
      }
      this.currentVideo = null;
    });
    this._releasePreview();
  }

  async deleteVideo(video: VideoItem): Promise<void> {
    const refuse = () =>
      this._ctx.ui.hint(
        tr('Cannot Delete Video', 'لا يمكن حذف الفيديو'),
        tr(
          'Cannot delete video when it is the only media available',
          'لا يمكنك حذف الفيديو لأنه الوسيط الوحيد حالياً. أضف صورة واحدة على الأقل أولاً.',
        ),
      );
    if (this._imageCount() === 0) return refuse();
    if (!(await this._ctx.ui.confirmDeleteVideo())) return;
    // Asked again because the images may have changed while the dialog was open.
    if (this._imageCount() === 0) return refuse();
    runInAction(() => {
      this.removedVideo = video;
      this.videoIdToDelete = video.id;
      this.currentVideo = null;
      this.videos = this.videos.filter((v) => v.id !== video.id);
    });
    this._releasePreview();
  }

  async undoVideoDelete(): Promise<void> {
    const removed = this.removedVideo;
    runInAction(() => (this.videoIdToDelete = null));
    // With no kept item to put back, the list is fetched from the server instead.
    if (!removed) await this.loadVideos();
    else
      runInAction(() => {
        if (!this.videos.some((v) => v.id === removed.id)) this.videos = [...this.videos, removed];
        this.currentVideo = removed;
      });
    if (removed) await this.preparePreview(removed.videoUrl);
    runInAction(() => (this.removedVideo = null));
  }

  /** The stored video a pending new one replaced or followed, which a withdrawal restores. */
  private get _videoToRestore(): VideoItem | null {
    // The kept item counts only while its id is still the one marked for deletion; once save() has
    // deleted it, both are null and nothing is restored.
    const removed = this.removedVideo;
    return removed && (this.videoIdToDelete ?? '') === removed.id ? removed : null;
  }

  withdrawNewVideo(): void {
    const restore = this._videoToRestore;
    // With no images and nothing to restore, the new file is the only media, so it has to stay.
    if (this._imageCount() === 0 && !restore) {
      this._ctx.ui.hint(
        tr('Cannot Cancel Removal', 'لا يمكن الإلغاء'),
        tr(
          'The video cannot be removed because the ad would have no images or video. Add at least one image first.',
          'لا يمكن إزالة الفيديو لأنه سيصبح الإعلان بدون صور وبدون فيديو. أضف صورة واحدة على الأقل أولاً.',
        ),
      );
      return;
    }
    runInAction(() => {
      this.newVideoFile = null;
      this.videoIdToDelete = null;
      if (!restore) return;
      if (!this.videos.some((v) => v.id === restore.id)) this.videos = [...this.videos, restore];
      this.currentVideo = restore;
      this.removedVideo = null;
    });
    if (restore) void this.preparePreview(restore.videoUrl);
  }

  /**
   * Deletes before uploading and clears each mark as soon as its request succeeds. If the deletion
   * works and the upload fails, the file stays pending and a retry only uploads. Failures come
   * back as false instead of being thrown, which lets EditAdSave list the video among the failed
   * parts.
   */
  async save(): Promise<boolean> {
    const { propertyId } = this._ctx;
    try {
      const toDelete = this.videoIdToDelete ?? '';
      if (toDelete !== '') {
        await this.videoService.deleteVideo(UploadTargetType.property, propertyId, toDelete);
        runInAction(() => {
          this.videoIdToDelete = null;
          // Deleted on the server: a withdrawn new video can no longer bring it back.
          this.removedVideo = null;
        });
      }
      const file = this.newVideoFile;
      if (file) {
        // Only changes the loader's text; EditAdSave takes the loader down when the whole save
        // ends.
        this._ctx.busy(true, tr('Uploading video...', 'جاري رفع الفيديو...'));
        await this.videoService.uploadFullVideo(file, UploadTargetType.property, propertyId);
        runInAction(() => (this.newVideoFile = null));
      }
      return true;
    } catch (e) {
      log(EDIT_AD_TAG, 'video failed', String(e));
      return false;
    }
  }
}
