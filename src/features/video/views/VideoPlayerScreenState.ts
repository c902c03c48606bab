import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { videoPlatform, type VideoPlayer } from '../../../platform/video';
import { log } from '../../../platform/log';

/**
 * The player screen's own player (not the cache's) and what the screen shows of it. A failed
 * initialisation shows an error state; retrying replaces the failed player with a new one.
 */
export class VideoPlayerScreenState {
  player: VideoPlayer;
  isPlaying = false;
  isInitialized = false;
  failed = false;
  position = 0;
  duration = 0;
  bufferedEnd = 0;
  aspectRatio = 16 / 9;
  private unlisten: () => void = () => undefined;
  private disposed = false;

  constructor(readonly videoUrl: string) {
    this.player = videoPlatform.get().createPlayer(videoUrl.trim());
    makeObservable<VideoPlayerScreenState, 'sync'>(this, {
      player: observableRef,
      isPlaying: observable,
      isInitialized: observable,
      failed: observable,
      position: observable,
      duration: observable,
      bufferedEnd: observable,
      aspectRatio: observable,
      sync: action,
      retry: action,
    });
  }

  /** Initialises the player, then starts playing; a refused autoplay leaves it paused. */
  start(): void {
    void this.initialize(this.player);
  }

  async togglePlay(): Promise<void> {
    const player = this.player;
    if (!this.isInitialized) return;
    if (player.isPlaying) {
      await player.pause();
      runInAction(() => (this.isPlaying = false));
      return;
    }
    await this.play(player);
  }

  async seekTo(seconds: number): Promise<void> {
    if (this.isInitialized) await this.player.seekTo(seconds);
  }

  retry(): void {
    if (this.disposed) return;
    this.unlisten();
    this.player.dispose();
    this.player = videoPlatform.get().createPlayer(this.videoUrl.trim());
    this.failed = false;
    this.isInitialized = false;
    this.isPlaying = false;
    this.start();
  }

  /** On every way out of the screen. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unlisten();
    this.player.dispose();
  }

  private async initialize(player: VideoPlayer): Promise<void> {
    this.unlisten = player.addListener(() => this.sync(player));
    try {
      await player.initialize();
    } catch (error) {
      if (this.isCurrent(player)) {
        log('VideoPlayerScreen', 'initialisation failed', error instanceof Error ? error.name : 'unknown');
        runInAction(() => (this.failed = true));
      }
      return;
    }
    if (!this.isCurrent(player)) return;
    runInAction(() => (this.isInitialized = true));
    this.sync(player);
    await this.play(player);
  }

  private async play(player: VideoPlayer): Promise<void> {
    try {
      await player.play();
    } catch {
      // The browser refused to start (autoplay policy): the paused state is shown.
    }
    if (this.isCurrent(player)) runInAction(() => (this.isPlaying = player.isPlaying));
  }

  private sync(player: VideoPlayer): void {
    if (!this.isCurrent(player) || !this.isInitialized) return;
    this.isPlaying = player.isPlaying;
    this.position = player.position;
    this.duration = player.duration;
    this.bufferedEnd = player.bufferedEnd;
    this.aspectRatio = player.aspectRatio;
  }

  private isCurrent(player: VideoPlayer): boolean {
    return !this.disposed && player === this.player;
  }
}
