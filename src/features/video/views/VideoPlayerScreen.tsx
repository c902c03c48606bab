/*
 * Shows one video full screen under a title bar with a back button. An effect creates the state
 * object that owns the player, starts it and disposes of it on cleanup. The body observes that
 * state and shows the error view, a spinner, or the picture with its toggle and progress bar.
 * Clicks and seeks go to the state's methods, and the changed observables bring the result back to
 * the view.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { Nav } from '../../../core/navigation/Navigator';
import { pickText } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { CircularProgress } from '../../../shared/widgets/CircularProgress';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import { NetworkErrorView } from '../../../shared/widgets/NetworkErrorView';
import { VideoSurface } from '../../../shared/video/VideoSurface';
import { VideoPlayerScreenState } from './VideoPlayerScreenState';
import { VideoProgressBar } from './VideoProgressBar';
import styles from './VideoPlayerScreen.module.css';

export interface VideoPlayerScreenProps {
  /**
   * Changing it on a mounted screen disposes of the current player and starts a new one.
   */
  videoUrl: string;
}

/**
 * Plays one stored video full screen with its own player. Pushed as an unnamed-route screen:
 * `Nav.push(() => <VideoPlayerScreen videoUrl={url} />, { name: '/VideoPlayerScreen' })`.
 * The player is disposed of when the screen goes, however it goes.
 */
export const VideoPlayerScreen = observer(function VideoPlayerScreen({ videoUrl }: VideoPlayerScreenProps) {
  const t = useAppLocalizations();
  // Undefined on the first render, before the effect has run, so the header appears with an empty
  // body.
  const [state, setState] = useState<VideoPlayerScreenState>();

  // The state's constructor already creates a player, so it runs here and not during render, where
  // an abandoned render would leave a player that nobody disposes of.
  useEffect(() => {
    const screen = new VideoPlayerScreenState(videoUrl);
    setState(screen);
    screen.start();
    // The closure holds the state made by this run, so after a URL change the old player is
    // disposed of and not the new one.
    return () => screen.dispose();
  }, [videoUrl]);

  return (
    <div className={styles.screen} data-testid="video-player-screen">
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label={t.back} onClick={() => Nav.pop()}>
          <MaterialIcon name="arrow_back" size={24} className={styles.backIcon} />
        </button>
        <h1 className={styles.title}>{pickText(t, 'Property Video', 'فيديو العقار')}</h1>
      </header>
      <main className={styles.body}>{state && <PlayerBody state={state} />}</main>
    </div>
  );
});

/**
 * A separate observer, so the frequent position updates re-render this part and not the header.
 */
const PlayerBody = observer(function PlayerBody({ state }: { state: VideoPlayerScreenState }) {
  const t = useAppLocalizations();
  // Has to come before the spinner check: after a failed initialisation isInitialized is still
  // false, and the spinner would hide the error and its Retry button.
  if (state.failed) return <NetworkErrorView onRetry={() => state.retry()} background="dark" />;
  if (!state.isInitialized) {
    return (
      <div className={styles.center}>
        <CircularProgress
          size={36}
          thickness={4}
          color="#fff"
          trackColor="rgba(255, 255, 255, 0.2)"
          role="progressbar"
          aria-label={t.loadingLabel}
        />
      </div>
    );
  }
  // The label and icon name what a click will do, so a playing video shows Pause.
  const playing = state.isPlaying;
  return (
    <>
      <div className={styles.videoArea}>
        <VideoSurface
          player={state.player}
          className={styles.video}
          style={{ '--ratio': state.aspectRatio } as CSSProperties}
        />
      </div>
      <button
        type="button"
        className={styles.toggle}
        aria-label={playing ? pickText(t, 'Pause', 'إيقاف مؤقت') : pickText(t, 'Play', 'تشغيل')}
        onClick={() => void state.togglePlay()}
      >
        <MaterialIcon name={playing ? 'pause_circle' : 'play_circle'} size={50} />
      </button>
      <VideoProgressBar
        position={state.position}
        duration={state.duration}
        bufferedEnd={state.bufferedEnd}
        onSeek={(seconds) => void state.seekTo(seconds)}
        label={pickText(t, 'Video progress', 'تقدّم الفيديو')}
      />
      <div className={styles.gap} />
    </>
  );
});
