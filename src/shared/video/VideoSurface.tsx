import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { VideoPlayer } from '../../platform/video';
import styles from './VideoSurface.module.css';

export interface VideoSurfaceProps {
  /** The player whose picture to show; nothing is shown without one. */
  player: VideoPlayer | undefined;
  className?: string | undefined;
  style?: CSSProperties | undefined;
}

/**
 * Shows a player's element. On unmount the element is detached only if it is still here, so a
 * cached player can move to another view that mounted first.
 */
export function VideoSurface({ player, className, style }: VideoSurfaceProps) {
  const host = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const container = host.current;
    if (!container || !player) return;
    const element = player.element;
    container.appendChild(element);
    return () => {
      if (element.parentNode === container) container.removeChild(element);
    };
  }, [player]);

  return (
    <div
      ref={host}
      className={className ? `${styles.surface} ${className}` : styles.surface}
      style={style}
      data-testid="video-surface"
    />
  );
}
