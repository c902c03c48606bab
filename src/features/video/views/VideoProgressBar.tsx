/*
 * Draws the played and buffered parts of a video and turns pointer and key input into a time in
 * seconds for onSeek. It keeps no position of its own: the bar moves when the parent passes a new
 * one. Pointer and keyboard handling both read the computed text direction, so they agree with the
 * drawn bar.
 */
import { useRef, type KeyboardEvent, type PointerEvent } from 'react';
import styles from './VideoProgressBar.module.css';

export interface VideoProgressBarProps {
  position: number;
  /**
   * In seconds, like position and bufferedEnd. At zero or less, seeking is off and both parts are
   * drawn empty.
   */
  duration: number;
  bufferedEnd: number;
  onSeek: (seconds: number) => void;
  label: string;
}

const KEY_STEP_SECONDS = 5;

/**
 * Clamped to 0..1, so 30 of 120 gives 0.25 and a value past the end gives 1. The check avoids
 * dividing by zero while the length is unknown.
 */
function fraction(value: number, duration: number): number {
  return duration > 0 ? Math.min(1, Math.max(0, value / duration)) : 0;
}

/**
 * The video's progress: played part, buffered part and background. Tapping or dragging seeks;
 * so do the arrow keys. It runs from the inline start, so it follows the text direction.
 */
export function VideoProgressBar({ position, duration, bufferedEnd, onSeek, label }: VideoProgressBarProps) {
  const bar = useRef<HTMLDivElement>(null);

  const seekToPointer = (event: PointerEvent<HTMLDivElement>) => {
    const element = bar.current;
    if (!element || duration <= 0) return;
    const rect = element.getBoundingClientRect();
    // A bar without layout has no width to divide by.
    if (rect.width <= 0) return;
    const rtl = getComputedStyle(element).direction === 'rtl';
    // Measured from the inline start. For a bar from 100 to 300, a tap at 150 in a 120-second
    // video seeks to 30 left-to-right and to 90 right-to-left.
    const offset = rtl ? rect.right - event.clientX : event.clientX - rect.left;
    onSeek(Math.min(1, Math.max(0, offset / rect.width)) * duration);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves coming when the pointer leaves the thin bar during a drag. The
    // optional call covers DOMs without it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    seekToPointer(event);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // Without this check, merely hovering over the bar would seek.
    if (event.currentTarget.hasPointerCapture?.(event.pointerId)) seekToPointer(event);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (duration <= 0) return;
    const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
    const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
    const backward = rtl ? 'ArrowRight' : 'ArrowLeft';
    let target: number | undefined;
    if (event.key === forward || event.key === 'ArrowUp') target = position + KEY_STEP_SECONDS;
    else if (event.key === backward || event.key === 'ArrowDown') target = position - KEY_STEP_SECONDS;
    else if (event.key === 'Home') target = 0;
    else if (event.key === 'End') target = duration;
    // Other keys, such as Tab, keep their default action.
    if (target === undefined) return;
    // Stops the arrows, Home and End from also scrolling the page.
    event.preventDefault();
    // At 118 of 120 seconds, a step forward gives 123 and is cut to 120.
    onSeek(Math.min(duration, Math.max(0, target)));
  };

  return (
    <div
      ref={bar}
      className={styles.bar}
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(Math.min(position, duration))}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onKeyDown={onKeyDown}
    >
      <div className={styles.track}>
        <div
          className={styles.buffered}
          style={{ inlineSize: `${fraction(bufferedEnd, duration) * 100}%` }}
        />
        <div
          className={styles.played}
          data-testid="video-played"
          style={{ inlineSize: `${fraction(position, duration) * 100}%` }}
        />
      </div>
    </div>
  );
}
