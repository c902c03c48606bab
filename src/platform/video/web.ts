/*
 * Drives an HTML `<video>` element behind the player interface. The constructor sets no source;
 * `initialize` checks the address, sets the source and settles on the first `loadedmetadata` or
 * `error` event. Position, duration and buffering are read from the element at each access rather
 * than copied, and element events merely tell listeners to look again. After `dispose`,
 * `initialize` rejects and the playback calls do nothing.
 */
import {
  DEFAULT_ASPECT_RATIO,
  VideoMediaError,
  VideoPlayerDisposedError,
  type VideoPlatform,
  type VideoPlayer,
} from './VideoPlayer';

/**
 * Events after which a getter may answer differently. The constructor and `dispose` both loop over
 * this list, so what is attached is also detached.
 */
const CHANGE_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'progress',
  'play',
  'playing',
  'pause',
  'ended',
  'seeked',
  'resize',
] as const;

interface PendingInit {
  promise: Promise<void>;
  reject: (error: Error) => void;
}

/** The browser's player: an inline `<video>` element that loads only when initialised. */
export class WebVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private initialized = false;
  private disposed = false;
  private pending: PendingInit | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly notify = () => {
    // Iterates over a copy: a listener added during the round waits for the next one, and one
    // removed during it is still called this time.
    for (const listener of [...this.listeners]) listener();
  };

  constructor(readonly url: string) {
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'metadata';
    video.controls = false;
    this.element = video;
    for (const type of CHANGE_EVENTS) video.addEventListener(type, this.notify);
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  get isPlaying(): boolean {
    // The element reports `paused` as false as soon as play is requested, so without the first
    // condition a video still loading its metadata would count as playing.
    return this.initialized && !this.element.paused && !this.element.ended;
  }

  get position(): number {
    return finiteOrZero(this.element.currentTime);
  }

  get duration(): number {
    return finiteOrZero(this.element.duration);
  }

  get bufferedEnd(): number {
    const { buffered } = this.element;
    const position = this.position;
    // With ranges 0–10 and 30–45, position 32 answers 45, while position 20 lies in a gap and
    // answers 20.
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) <= position && position <= buffered.end(i)) return buffered.end(i);
    }
    return position;
  }

  get aspectRatio(): number {
    const { videoWidth, videoHeight } = this.element;
    return videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : DEFAULT_ASPECT_RATIO;
  }

  initialize(): Promise<void> {
    if (this.disposed) return Promise.reject(new VideoPlayerDisposedError());
    if (this.initialized) return Promise.resolve();
    // A second call during loading shares the first promise, so the source is not set again and
    // the load is not restarted.
    if (this.pending) return this.pending.promise;
    // Only network and in-page media; anything else is reported as an unsupported source.
    if (!isPlayableAddress(this.url)) return Promise.reject(new VideoMediaError(SRC_NOT_SUPPORTED));
    const video = this.element;
    // The promise callback runs synchronously, so the real function has replaced this placeholder
    // before `pending` is stored.
    let reject: (error: Error) => void = () => undefined;
    const promise = new Promise<void>((resolve, rejectPromise) => {
      const settle = () => {
        video.removeEventListener('loadedmetadata', onLoaded);
        video.removeEventListener('error', onError);
        this.pending = undefined;
      };
      const onLoaded = () => {
        settle();
        this.initialized = true;
        // The listener attached in the constructor ran first, while `isInitialized` was still
        // false. This second round lets listeners see it true.
        this.notify();
        resolve();
      };
      const onError = () => {
        settle();
        // Code 0 means the element sent the event without an error object.
        rejectPromise(new VideoMediaError(video.error?.code ?? 0));
      };
      reject = (error) => {
        settle();
        rejectPromise(error);
      };
      video.addEventListener('loadedmetadata', onLoaded);
      video.addEventListener('error', onError);
    });
    this.pending = { promise, reject };
    // Setting the source again after a failure starts a fresh load.
    video.src = this.url;
    video.load();
    return promise;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    await this.element.play();
  }

  pause(): Promise<void> {
    if (!this.disposed) this.element.pause();
    return Promise.resolve();
  }

  setLooping(looping: boolean): Promise<void> {
    if (!this.disposed) this.element.loop = looping;
    return Promise.resolve();
  }

  seekTo(seconds: number): Promise<void> {
    if (!this.disposed && Number.isFinite(seconds)) {
      // With a duration of 120, seeking to 150 lands on 120 and -5 on 0. While the duration reads
      // 0, the requested time serves as its own upper limit, so an early seek is not forced to the
      // start.
      const max = this.duration > 0 ? this.duration : seconds;
      this.element.currentTime = Math.min(Math.max(0, seconds), max);
    }
    return Promise.resolve();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // Rejecting first also removes the `error` handler, so dropping the source below cannot
    // surface as a media error.
    this.pending?.reject(new VideoPlayerDisposedError());
    const video = this.element;
    for (const type of CHANGE_EVENTS) video.removeEventListener(type, this.notify);
    this.listeners.clear();
    video.pause();
    // Dropping the source and reloading is how a media element lets go of its network stream.
    video.removeAttribute('src');
    video.load();
    video.remove();
    this.initialized = false;
  }
}

/**
 * Written with the colon because `URL.protocol` includes it.
 */
const PLAYABLE_SCHEMES: ReadonlySet<string> = new Set(['https:', 'http:', 'blob:']);
/** `MediaError.MEDIA_ERR_SRC_NOT_SUPPORTED`. */
const SRC_NOT_SUPPORTED = 4;

function isPlayableAddress(url: string): boolean {
  // An empty address would resolve to the page's own URL and could pass the scheme check.
  if (url.trim() === '') return false;
  try {
    // A relative address takes the scheme of the page's base URL, while `javascript:` or `data:`
    // keeps its own and is refused.
    return PLAYABLE_SCHEMES.has(new URL(url, document.baseURI).protocol);
  } catch {
    return false;
  }
}

/**
 * A media element's duration is NaN before the metadata arrives and Infinity for an unbounded
 * stream; both become 0.
 */
function finiteOrZero(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

export class WebVideoPlatform implements VideoPlatform {
  createPlayer(url: string): VideoPlayer {
    return new WebVideoPlayer(url);
  }
}
