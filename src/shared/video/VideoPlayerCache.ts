import { videoPlatform, type VideoPlayer } from '../../platform/video';

const IDLE_TIMEOUT_MS = 180_000;

class _CacheEntry {
  refCount = 0;
  idleTimeout = IDLE_TIMEOUT_MS;
  wasPlaying = false;
  lastPosition = 0;
  pendingInit: Promise<void> | undefined;
  disposeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly player: VideoPlayer) {}
}

/**
 * Shares one player per video address among the views that show it. A player stays alive for
 * 180 seconds after its last holder let go, so scrolling away and back does not rebuffer.
 *
 * Release only what was acquired: a failed `acquire` has already undone its own hold.
 */
export class VideoPlayerCache {
  private static readonly _entries = new Map<string, _CacheEntry>();

  /** An initialised player for the address; the caller becomes a holder until it releases. */
  static async acquire(videoUrl: string): Promise<VideoPlayer> {
    const url = videoUrl.trim();
    if (url === '') throw new Error('Video url cannot be empty');

    let entry = VideoPlayerCache._entries.get(url);
    if (!entry) {
      entry = new _CacheEntry(videoPlatform.get().createPlayer(url));
      VideoPlayerCache._entries.set(url, entry);
    } else {
      entry.idleTimeout = IDLE_TIMEOUT_MS;
      VideoPlayerCache._cancelDisposal(entry);
    }
    entry.refCount++;

    const { player } = entry;
    if (!player.isInitialized) {
      const init = (entry.pendingInit ??= player.initialize());
      try {
        await init;
      } catch (error) {
        // Undo this caller's hold: views release only after a successful acquire.
        if (entry.pendingInit === init) entry.pendingInit = undefined;
        entry.refCount = Math.max(0, entry.refCount - 1);
        if (entry.refCount === 0 && VideoPlayerCache._entries.get(url) === entry)
          VideoPlayerCache._scheduleDisposal(url, entry);
        throw error;
      }
      if (entry.pendingInit === init) {
        entry.pendingInit = undefined;
        // Only the first waiter restores what the entry remembered.
        if (entry.lastPosition > 0) await player.seekTo(entry.lastPosition);
        if (entry.wasPlaying) await player.play().catch(() => undefined);
      }
    }
    return player;
  }

  /** The caller stops being a holder; the last one out starts the 180-second disposal. */
  static async release(videoUrl: string): Promise<void> {
    const url = videoUrl.trim();
    const entry = VideoPlayerCache._entries.get(url);
    if (!entry) return;
    entry.refCount = Math.max(0, entry.refCount - 1);
    const { player } = entry;
    entry.lastPosition = player.position;
    entry.wasPlaying = player.isPlaying;
    if (entry.refCount > 0) return;
    if (player.isPlaying) await player.pause();
    // A holder may have come back while the pause was awaited.
    if (entry.refCount === 0 && VideoPlayerCache._entries.get(url) === entry)
      VideoPlayerCache._scheduleDisposal(url, entry);
  }

  /** Disposes of every player at once; for tests. */
  static reset(): void {
    for (const entry of VideoPlayerCache._entries.values()) {
      VideoPlayerCache._cancelDisposal(entry);
      entry.player.dispose();
    }
    VideoPlayerCache._entries.clear();
  }

  private static _scheduleDisposal(url: string, entry: _CacheEntry): void {
    VideoPlayerCache._cancelDisposal(entry);
    entry.disposeTimer = setTimeout(() => {
      entry.disposeTimer = undefined;
      if (VideoPlayerCache._entries.get(url) !== entry || entry.refCount !== 0) return;
      VideoPlayerCache._entries.delete(url);
      entry.player.dispose();
    }, entry.idleTimeout);
  }

  private static _cancelDisposal(entry: _CacheEntry): void {
    if (entry.disposeTimer === undefined) return;
    clearTimeout(entry.disposeTimer);
    entry.disposeTimer = undefined;
  }
}
