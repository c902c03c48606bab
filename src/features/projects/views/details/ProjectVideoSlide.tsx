/*
 * Draws the video page of the project gallery in two stages. At first it is a poster button, and a
 * tap asks the controller to create the player. Once the controller reports the player as
 * initialized, the observer redraws as the video surface with a play and pause button and a seek
 * bar. The controller holds the playback state; this component keeps only a redraw counter and a
 * flag for a failed poster.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { pickText } from '../../../../l10n/currentTable';
import { useAppLocalizations } from '../../../../l10n/useAppLocalizations';
import { safeImageSrc } from '../../../../shared/widgets/NetImage';
import { CircularProgress } from '../../../../shared/widgets/CircularProgress';
import { MaterialIcon } from '../../../../shared/widgets/MaterialIcon';
import { VideoSurface } from '../../../../shared/video/VideoSurface';
import type { ProjectVideoController } from '../../controllers/ProjectVideoController';
import styles from './ProjectDetails.module.css';

/** Redraws on the player's position and buffering, so the progress bar moves. */
function usePlayerTick(controller: ProjectVideoController): void {
  // The count itself is never read. Raising it gives React a new state value, which forces the
  // redraw.
  const [, setTick] = useState(0);
  // Stays undefined until initialization is done, so no listener is attached to a player that is
  // still being prepared.
  const player = controller.isInitialized ? controller._player : undefined;
  // The value returned by addListener becomes the effect's cleanup, so it has to be the function
  // that removes the listener. It runs when the player changes or the slide unmounts.
  useEffect(() => player?.addListener(() => setTick((n) => n + 1)), [player]);
}

/** The gallery's video page: the poster until the first tap, then the player. */
export const ProjectVideoSlide = observer(function ProjectVideoSlide({
  controller,
  posterUrl,
}: {
  controller: ProjectVideoController;
  posterUrl: string | undefined;
}) {
  const t = useAppLocalizations();
  // Placed before the branches so that the hooks run in the same order for poster and player.
  usePlayerTick(controller);
  const [posterFailed, setPosterFailed] = useState(false);
  const player = controller._player;
  if (controller.isInitialized && player) {
    // While the duration is 0 or not yet a number, the seek bar's maximum falls back to 1 and the
    // buffered share to 0%, which avoids dividing by zero. With a duration of 80 and bufferedEnd
    // at 20, the share is 25%.
    return (
      <div className={styles.slide} data-testid="project-video" data-playing={controller.isPlaying}>
        <button
          type="button"
          className={styles.slide}
          aria-label={
            controller.isPlaying ? pickText(t, 'Pause', 'إيقاف مؤقت') : pickText(t, 'Play', 'تشغيل')
          }
          onClick={() => controller.togglePlay()}
        >
          <VideoSurface player={player} />
          {!controller.isPlaying && <span className={styles.veil} />}
          <span className={styles.centreIcon}>
            <MaterialIcon name={controller.isPlaying ? 'pause' : 'play_arrow'} size={64} />
          </span>
        </button>
        <input
          className={styles.progress}
          type="range"
          min={0}
          max={player.duration || 1}
          step={0.1}
          value={player.position}
          aria-label={pickText(t, 'Video position', 'موضع الفيديو')}
          style={
            {
              '--buffered': `${player.duration ? (player.bufferedEnd / player.duration) * 100 : 0}%`,
            } as React.CSSProperties
          }
          onChange={(e) => void player.seekTo(Number(e.target.value))}
        />
      </div>
    );
  }
  // With no usable address, or after the image fails to load, a camera icon takes the poster's
  // place and the page can still be tapped to play.
  const poster = safeImageSrc(posterUrl);
  // The player is created on the tap, not on mount, so paging past the video does not start one. A
  // spinner replaces the play icon while isInitializing is true.
  return (
    <button
      type="button"
      className={styles.slide}
      data-testid="project-video-poster"
      aria-label={pickText(t, 'Play', 'تشغيل')}
      onClick={() => void controller.initPlayer()}
    >
      {poster && !posterFailed ? (
        <img src={poster} alt="" onError={() => setPosterFailed(true)} />
      ) : (
        <span className={styles.broken}>
          <MaterialIcon name="videocam" size={56} />
        </span>
      )}
      <span className={styles.veil} />
      <span className={styles.centreIcon}>
        <span
          className={styles.playBadge}
          style={{ inlineSize: 'calc(var(--u) * 64)', blockSize: 'calc(var(--u) * 64)' }}
        >
          {controller.isInitializing ? (
            <CircularProgress
              size={24}
              thickness={3}
              color="#fff"
              trackColor="transparent"
              role="progressbar"
            />
          ) : (
            <MaterialIcon name="play_arrow" size={40} />
          )}
        </span>
      </span>
    </button>
  );
});
