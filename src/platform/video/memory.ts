/*
 * Fakes video playback without any media. The platform creates players, keeps them in `players`
 * and holds the script that decides how their initialisations end; each player asks it through
 * `outcomeFor` and reads `refusePlay` when started. With the outcome `wait`, the promise from
 * `initialize` stays open until the test calls `completeInit` or `failInit`, or the player is
 * disposed. Script the platform before the code under test initialises its player.
 */
import {
  DEFAULT_ASPECT_RATIO,
  VideoMediaError,
  VideoPlayerDisposedError,
  type VideoPlatform,
  type VideoPlayer,
} from './VideoPlayer';

/** How an initialisation ends: at once with success or a media error, or when the test says. */
export type InitOutcome = 'succeed' | 'fail' | 'wait';

/**
 * The settling functions of a promise already handed out by `initialize`, kept so that a later
 * call can end it.
 */
interface Deferred {
  resolve: () => void;
  reject: (error: Error) => void;
}

/** A scriptable player for tests: records calls and fakes time, buffering and play state. */
export class MemoryVideoPlayer implements VideoPlayer {
  readonly element: HTMLElement;
  initCalls = 0;
  playCalls = 0;
  pauseCalls = 0;
  readonly seeks: number[] = [];
  disposed = false;
  looping = false;
  /**
   * Readable before initialisation, where the browser player would still answer 0.
   */
  duration = 120;
  bufferedEnd = 0;
  aspectRatio = DEFAULT_ASPECT_RATIO;
  private initialized = false;
  private playing = false;
  private current = 0;
  private deferred: Deferred | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly url: string,
    private readonly platform: MemoryVideoPlatform,
  ) {
    // Tests can find the element by its test id and tell players apart by `data-url`.
    this.element = document.createElement('div');
    this.element.dataset.testid = 'memory-video';
    this.element.dataset.url = url;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  get position(): number {
    return this.current;
  }

  get isInitPending(): boolean {
    return this.deferred !== undefined;
  }

  initialize(): Promise<void> {
    this.initCalls++;
    if (this.disposed) return Promise.reject(new VideoPlayerDisposedError());
    if (this.initialized) return Promise.resolve();
    // The platform is asked again at each attempt, so a script changed after a failure lets the
    // next try succeed.
    const outcome = this.platform.outcomeFor(this);
    if (outcome === 'succeed') {
      this.markInitialized();
      return Promise.resolve();
    }
    // The same code the browser player gives for an address it refuses.
    if (outcome === 'fail') return Promise.reject(new VideoMediaError(4));
    return new Promise<void>((resolve, reject) => {
      this.deferred = { resolve, reject };
    });
  }

  /** Ends a waiting initialisation with success. */
  completeInit(): void {
    const deferred = this.deferred;
    // Cleared before the listeners run, so `isInitPending` already reads false when they are told.
    this.deferred = undefined;
    this.markInitialized();
    deferred?.resolve();
  }

  /** Ends a waiting initialisation with a media error. */
  failInit(error: Error = new VideoMediaError(2)): void {
    // With nothing waiting this does nothing, so `dispose` can call it unconditionally.
    const deferred = this.deferred;
    this.deferred = undefined;
    deferred?.reject(error);
  }

  play(): Promise<void> {
    this.playCalls++;
    if (this.disposed) return Promise.resolve();
    if (this.platform.refusePlay)
      return Promise.reject(new DOMException('play() refused', 'NotAllowedError'));
    this.playing = true;
    this.emit();
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.pauseCalls++;
    this.playing = false;
    this.emit();
    return Promise.resolve();
  }

  setLooping(looping: boolean): Promise<void> {
    this.looping = looping;
    return Promise.resolve();
  }

  seekTo(seconds: number): Promise<void> {
    this.seeks.push(seconds);
    // Taken as given, without clamping: 150 becomes the position even when the duration is 120.
    this.current = seconds;
    this.emit();
    return Promise.resolve();
  }

  /** Moves the fake playhead (as playback would) and tells the listeners. */
  advanceTo(seconds: number): void {
    this.current = seconds;
    this.emit();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.playing = false;
    this.initialized = false;
    this.listeners.clear();
    this.element.remove();
    // The listeners are gone by now, so this reaches only the code awaiting `initialize`.
    this.failInit(new VideoPlayerDisposedError());
  }

  private markInitialized(): void {
    this.initialized = true;
    this.emit();
  }

  private emit(): void {
    // Iterates over a copy, so a listener may unsubscribe itself during the round.
    for (const listener of [...this.listeners]) listener();
  }
}

/** Makes memory players and keeps them for inspection. */
export class MemoryVideoPlatform implements VideoPlatform {
  readonly players: MemoryVideoPlayer[] = [];
  /** When true, `play()` rejects as a browser's autoplay policy does. */
  refusePlay = false;
  private outcome: (player: MemoryVideoPlayer) => InitOutcome = () => 'succeed';

  /** Sets how later initialisations end (for every player, or decided per player). */
  script(outcome: InitOutcome | ((player: MemoryVideoPlayer) => InitOutcome)): void {
    // A fixed outcome is wrapped in a function, which leaves `outcomeFor` a single case to handle.
    this.outcome = typeof outcome === 'function' ? outcome : () => outcome;
  }

  outcomeFor(player: MemoryVideoPlayer): InitOutcome {
    return this.outcome(player);
  }

  createPlayer(url: string): MemoryVideoPlayer {
    const player = new MemoryVideoPlayer(url, this);
    this.players.push(player);
    return player;
  }

  /**
   * More than one entry means the address was given a new player again instead of reusing the
   * first.
   */
  playersFor(url: string): MemoryVideoPlayer[] {
    return this.players.filter((p) => p.url === url);
  }
}
