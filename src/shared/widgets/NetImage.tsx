import { useState, type CSSProperties } from 'react';
import { u } from '../styles/scale';
import { MaterialIcon } from './MaterialIcon';
import styles from './NetImage.module.css';

export interface NetImageProps {
  url: string | null | undefined;
  /** Design units. */
  width: number;
  height: number;
  radius?: number;
  fit?: 'cover' | 'contain' | 'fill';
  /** A Material icon name shown when there is no picture. */
  fallbackIcon?: string;
}

/** An http(s), data or blob address, resolved against the page; anything else is no picture. */
export function safeImageSrc(url: string | null | undefined): string | undefined {
  const trimmed = url?.trim() ?? '';
  if (trimmed === '') return undefined;
  try {
    const parsed = new URL(trimmed, window.location.href);
    return ['https:', 'http:', 'data:', 'blob:'].includes(parsed.protocol) ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** A network picture with a grey placeholder while it loads and a fallback icon without one. */
export function NetImage(props: NetImageProps) {
  const src = safeImageSrc(props.url);
  return <NetImageView key={src ?? ''} src={src} {...props} />;
}

function NetImageView({
  src,
  width,
  height,
  radius = 0,
  fit = 'cover',
  fallbackIcon = 'image',
}: NetImageProps & { src: string | undefined }) {
  const [state, setState] = useState<LoadState>(src ? 'loading' : 'failed');
  const box: CSSProperties = { inlineSize: u(width), blockSize: u(height), borderRadius: u(radius) };
  return (
    <div className={`${styles.box} ${state === 'failed' ? styles.fallback : styles.placeholder}`} style={box}>
      {src && state !== 'failed' && (
        <img
          className={state === 'loaded' ? styles.image : `${styles.image} ${styles.hidden}`}
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          style={{ objectFit: fit }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'failed' && <MaterialIcon name={fallbackIcon} size={40} className={styles.icon} />}
    </div>
  );
}
