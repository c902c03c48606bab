import { makeObservable, observable, runInAction } from 'mobx';
import type { VideoPlayer } from '../../../platform/video';
import { VideoPlayerCache } from '../../../shared/video/VideoPlayerCache';
import { UploadTargetType } from '../../video/UploadTargetType';
import { VideoUploadService } from '../../video/VideoUploadService';

/** The registry tag of one details screen's video controller. */
export function projectVideoTag(projectId: string): string {
  return `project_video_${projectId}`;
}

/**
 * Finds a project's first video and drives one player for it, acquired from the shared cache
 * on the first tap and given back when the controller is removed.
 */
export class ProjectVideoController {
  videoUrl: string | undefined = undefined;
  isLoading = false;
  isInitializing = false;
  isInitialized = false;
  isPlaying = false;
  _player: VideoPlayer | undefined = undefined;
  /** Set only after a successful acquire, so closing releases only what is held. */
  _playerUrl: string | undefined = undefined;

  constructor(
    readonly projectId: string,
    private readonly _videoService: VideoUploadService = new VideoUploadService(),
  ) {
    makeObservable(this, {
      videoUrl: observable,
      isLoading: observable,
      isInitializing: observable,
      isInitialized: observable,
      isPlaying: observable,
    });
  }

  async loadProjectVideo(): Promise<void> {
    if (this.isLoading) return;
    runInAction(() => (this.isLoading = true));
    try {
      const videos = await this._videoService.getVideosList(UploadTargetType.project, this.projectId);
      runInAction(() => (this.videoUrl = videos[0]?.videoUrl));
    } catch {
      runInAction(() => (this.videoUrl = undefined));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async initPlayer(): Promise<void> {
    const url = this.videoUrl?.trim() ?? '';
    if (url === '' || this.isInitializing || this.isInitialized) return;
    runInAction(() => (this.isInitializing = true));
    try {
      const player = await VideoPlayerCache.acquire(url);
      this._player = player;
      this._playerUrl = url;
      runInAction(() => {
        this.isInitialized = true;
        this.isPlaying = player.isPlaying;
      });
      if (!player.isPlaying) {
        runInAction(() => (this.isPlaying = true));
        // A refused autoplay leaves the paused state, not a failure.
        await player.play().catch(() => runInAction(() => (this.isPlaying = false)));
      }
    } catch {
      runInAction(() => {
        this.isInitialized = false;
        this.isPlaying = false;
      });
    } finally {
      runInAction(() => (this.isInitializing = false));
    }
  }

  togglePlay(): void {
    const player = this._player;
    if (!this.isInitialized || !player) return;
    if (player.isPlaying) {
      void player.pause();
      runInAction(() => (this.isPlaying = false));
      return;
    }
    runInAction(() => (this.isPlaying = true));
    void player.play().catch(() => runInAction(() => (this.isPlaying = false)));
  }

  onClose(): void {
    if (this._playerUrl !== undefined && this._playerUrl !== '') {
      void VideoPlayerCache.release(this._playerUrl);
    } else {
      this._player?.dispose();
    }
    this._player = undefined;
    this._playerUrl = undefined;
  }
}
