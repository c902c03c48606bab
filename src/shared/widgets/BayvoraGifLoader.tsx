import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { u } from '../styles/scale';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { assetUrl } from './assetUrl';
import { CircularProgress } from './CircularProgress';
import styles from './BayvoraGifLoader.module.css';

export const BRAND_LOADER_ASSET = 'assets/images/Bayvora_Intro3.svg';

export interface BayvoraGifLoaderProps {
  /** Side of the square, in design units. */
  size: number;
  /** A packaged animation; the brand animation when absent. */
  asset?: string;
  /** The packaged animation loops by itself; kept for callers that pass it. */
  repeat?: boolean;
  /** Space around the square, in design units. */
  padding?: number;
  fit?: CSSProperties['objectFit'];
}

// The brand animation was once a GIF; callers that still name it get the packaged SVG.
function resolveAsset(asset: string): string {
  return asset.replace(/(^|\/)Bayvora_Intro3\.gif$/, '$1Bayvora_Intro3.svg');
}

/** The brand loading animation; a circular progress indicator when it cannot be shown. */
export const BayvoraGifLoader = observer(function BayvoraGifLoader({
  size,
  asset = BRAND_LOADER_ASSET,
  padding = 16,
  fit = 'contain',
}: BayvoraGifLoaderProps) {
  const t = useAppLocalizations();
  const src = assetUrl(resolveAsset(asset));
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  const failed = src === undefined || failedSrc === src;
  return (
    <div
      className={styles.loader}
      style={{ inlineSize: u(size), blockSize: u(size), padding: u(padding) }}
      role="progressbar"
      aria-label={t.loadingLabel}
      aria-busy="true"
      data-testid="brand-loader"
    >
      {failed ? (
        <CircularProgress
          className={styles.spinner}
          thickness={3}
          color="var(--color-orange)"
          trackColor="color-mix(in srgb, var(--color-orange) 25%, transparent)"
          calmPeriod={2.4}
          data-testid="brand-loader-fallback"
        />
      ) : (
        <img
          className={styles.image}
          src={src}
          alt=""
          style={{ objectFit: fit }}
          onError={() => setFailedSrc(src)}
        />
      )}
    </div>
  );
});
