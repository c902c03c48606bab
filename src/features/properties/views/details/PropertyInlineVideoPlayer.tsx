/*
 * Borrows a video player from a shared cache for as long as the component is mounted, and shows an
 * error, a spinner or a tap-to-toggle surface depending on its state. One effect acquires the
 * player, listens to it and gives it back; it runs again when the address or the retry counter
 * changes. Play state is kept both in React state for drawing and in a ref for callbacks, and
 * changes to it are passed to the parent.
 */
import { useEffect, useRef, useState } from 'react';
import type { VideoPlayer } from '../../../../platform/video';
import { useAppLocalizations } from '../../../../l10n/useAppLocalizations';
import { pickText } from '../../../../l10n/currentTable';
import { VideoSurface } from '../../../../shared/video/VideoSurface';
import { VideoPlayerCache } from '../../../../shared/video/VideoPlayerCache';
import { CircularProgress } from '../../../../shared/widgets/CircularProgress';
import { MaterialIcon } from '../../../../shared/widgets/MaterialIcon';
import { NetworkErrorView } from '../../../../shared/widgets/NetworkErrorView';
import styles from './PropertyInlineVideoPlayer.module.css';

export interface PropertyInlineVideoPlayerProps {
  url: string;
  /**
   * Also receives false when the player is let go, so the parent is not left believing that a
   * video still plays.
   */
  onPlayingChanged: (playing: boolean) => void;
}

/**
 * The video page of the gallery. It holds one use of the cached player while mounted, so a
 * player kept by the cache comes back at once, paused where it was left. A video that cannot
 * load says so, with a retry, rather than spinning for ever.
 */
export function PropertyInlineVideoPlayer({ url, onPlayingChanged }: PropertyInlineVideoPlayerProps) {
  const t = useAppLocalizations();
  const [player, setPlayer] = useState<VideoPlayer | undefined>(undefined);
  const [ready, setReady] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [failed, setFailed] = useState(false);
  // Its value is never shown; raising it is what makes the loading effect run again for the same
  // address.
  const [attempt, setAttempt] = useState(0);
  // Mirrors the playing state so that the listener, created once per effect run, compares with the
  // current value and not the one from its own render.
  const playingRef = useRef(false);
  // Holds the parent's latest callback, which lets the loading effect leave it out of its
  // dependencies. Otherwise a new function on each parent render would release and reacquire the
  // player.
  const report = useRef(onPlayingChanged);
  useEffect(() => {
    report.current = onPlayingChanged;
  });

  useEffect(() => {
    let mounted = true;
    // Records that a use is held. Cleanup releases only then, so an acquire that failed or is
    // still pending isn't released twice or without cause.
    let fromCache = false;
    let unsubscribe: (() => void) | undefined;
    const setPlayingState = (value: boolean) => {
      playingRef.current = value;
      setPlaying(value);
    };
    void (async () => {
      try {
        const acquired = await VideoPlayerCache.acquire(url);
        if (!mounted) {
          // The page went away while the player was being prepared: give the use back.
          await VideoPlayerCache.release(url);
          return;
        }
        fromCache = true;
        unsubscribe = acquired.addListener(() => {
          // togglePlay updates the ref before it calls the player, so the player's own notice of
          // that change matches and is dropped here. What gets through is a change from elsewhere,
          // such as playback stopping by itself.
          if (!mounted || acquired.isPlaying === playingRef.current) return;
          setPlayingState(acquired.isPlaying);
          report.current(acquired.isPlaying);
        });
        setPlayer(acquired);
        setReady(acquired.isInitialized);
        setPlayingState(acquired.isPlaying);
      } catch {
        if (!mounted) return;
        setReady(false);
        setFailed(true);
      }
    })();
    return () => {
      // Cleared first, so a pending acquire and any late listener call both see that this run is
      // over.
      mounted = false;
      report.current(false);
      unsubscribe?.();
      // This url is the one captured by the run being cleaned up, so after an address change the
      // old player is released, not the new one.
      if (fromCache) void VideoPlayerCache.release(url);
    };
  }, [url, attempt]);

  const retry = () => {
    // A failed load has already set ready to false, so clearing this flag brings back the spinner
    // until the new attempt ends.
    setFailed(false);
    setAttempt((n) => n + 1);
  };

  const togglePlay = () => {
    if (!ready || !player) return;
    // Decided from the player itself, not from the drawn state, which may lag behind it.
    const next = !player.isPlaying;
    // State and parent are updated before playback starts, so the icon responds at once; if play
    // is rejected, the handler below puts all three back to false.
    playingRef.current = next;
    setPlaying(next);
    report.current(next);
    if (next) {
      void player.play().catch(() => {
        playingRef.current = false;
        setPlaying(false);
        report.current(false);
      });
    } else {
      void player.pause();
    }
  };

  if (failed) {
    return (
      <div className={styles.page}>
        <NetworkErrorView
          background="dark"
          message={pickText(t, 'The video could not be played', 'تعذّر تشغيل الفيديو')}
          onRetry={retry}
        />
      </div>
    );
  }
  if (!ready) {
    return (
      <div className={styles.page} role="progressbar" aria-label={t.loadingLabel}>
        <CircularProgress size={60} thickness={4} color="#fff" trackColor="rgba(255, 255, 255, 0.25)" />
      </div>
    );
  }
  return (
    <button
      type="button"
      className={styles.page}
      data-testid="inline-video"
      data-playing={playing}
      aria-label={playing ? pickText(t, 'Pause', 'إيقاف مؤقت') : pickText(t, 'Play', 'تشغيل')}
      onClick={togglePlay}
    >
      <VideoSurface player={player} className={styles.surface} />
      {!playing && <span className={styles.veil} aria-hidden="true" />}
      <span className={styles.icon} aria-hidden="true">
        <MaterialIcon name={playing ? 'pause' : 'play_arrow'} size={72} color="rgba(255, 255, 255, 0.95)" />
      </span>
    </button>
  );
}
