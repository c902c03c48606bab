import { useState, type CSSProperties, type ReactNode } from 'react';
import { u } from '../styles/scale';
import { assetUrl } from './assetUrl';
import styles from './VectorIcon.module.css';

type LoadState = 'loading' | 'loaded' | 'failed';

// Files already seen in this run, so a list of rows does not flash its fallbacks again.
const known = new Map<string, LoadState>();

export interface VectorIconProps {
  /** A packaged single-colour SVG, such as "assets/images/search.svg". */
  path: string;
  /** Design units (a square). */
  size: number;
  /** CSS colour the drawing is tinted in. */
  color: string;
  /** Shown while the file loads and when it cannot be loaded. */
  fallback?: ReactNode;
  className?: string | undefined;
}

/** A packaged vector drawing tinted in one colour (through a CSS mask). Decorative. */
export function VectorIcon(props: VectorIconProps) {
  const url = assetUrl(props.path);
  return <VectorIconView key={url ?? ''} url={url} {...props} />;
}

function VectorIconView({
  url,
  size,
  color,
  fallback,
  className,
}: VectorIconProps & { url: string | undefined }) {
  const [state, setState] = useState<LoadState>(() => (url ? (known.get(url) ?? 'loading') : 'failed'));
  const settle = (next: LoadState) => {
    if (url) known.set(url, next);
    setState(next);
  };
  const box: CSSProperties = { inlineSize: u(size), blockSize: u(size) };
  return (
    <span
      className={className ? `${styles.box} ${className}` : styles.box}
      style={box}
      aria-hidden="true"
      data-vector-state={state}
    >
      {state === 'loaded' && url ? (
        <span
          className={styles.mask}
          style={{ backgroundColor: color, maskImage: `url("${url}")`, WebkitMaskImage: `url("${url}")` }}
        />
      ) : (
        fallback
      )}
      {state === 'loading' && url && (
        <img
          className={styles.probe}
          src={url}
          alt=""
          // The mask fetches the file in CORS mode; the probe asks the same way, so it is fetched once.
          crossOrigin="anonymous"
          onLoad={() => settle('loaded')}
          onError={() => settle('failed')}
        />
      )}
    </span>
  );
}
