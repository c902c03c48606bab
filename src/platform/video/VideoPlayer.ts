/**
 * One video player for one address. Times are in seconds. `element` is what a view mounts to
 * show the picture; a cached player's element moves between views (see `VideoSurface`).
 */
export interface VideoPlayer {
  readonly url: string;
  readonly element: HTMLElement;
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** The current position. */
  readonly position: number;
  /** 0 until the metadata is known. */
  readonly duration: number;
  /** Where the buffered range around the position ends (the position itself when nothing is buffered). */
  readonly bufferedEnd: number;
  /** Width / height of the picture; 16 / 9 until it is known. */
  readonly aspectRatio: number;
  /**
   * Loads the metadata. Resolves when the player can report its duration and size, rejects on
   * a media error (or when disposed first). Calling it again after a failure tries again.
   */
  initialize(): Promise<void>;
  /** Rejects when the browser refuses to start (autoplay policy); the player then stays paused. */
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(seconds: number): Promise<void>;
  /** Starts the video again from the beginning when it ends (off by default). */
  setLooping(looping: boolean): Promise<void>;
  /** Called on every change of position, play state, buffering or metadata; answers the unsubscribe. */
  addListener(listener: () => void): () => void;
  /** Stops loading, releases the media and detaches the element. The player is unusable afterwards. */
  dispose(): void;
}

/** Makes players; one platform per run (a slot, see `index.ts`). */
export interface VideoPlatform {
  createPlayer(url: string): VideoPlayer;
}

export const DEFAULT_ASPECT_RATIO = 16 / 9;

/** A player that was disposed of before its initialisation settled. */
export class VideoPlayerDisposedError extends Error {
  constructor() {
    super('Video player disposed');
    this.name = 'VideoPlayerDisposedError';
  }
}

/** The media element reported an error (bad address, unsupported format, network). */
export class VideoMediaError extends Error {
  constructor(readonly code: number) {
    super(`Video could not be loaded (media error ${code})`);
    this.name = 'VideoMediaError';
  }
}
