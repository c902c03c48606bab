import { u } from '../styles/scale';
import { argbToCss } from '../styles/colors';
import { assetUrl } from './assetUrl';
import styles from './VisualBadgeLarge.module.css';

export interface VisualBadgeLargeProps {
  /** A packaged image path ("assets/images/…") or an image URL. */
  image: string;
  /** Diameter in design units. */
  size?: number;
  /** ARGB colour of the circle; transparent when absent. */
  color?: number;
}

// The picture takes 83.2 of the 160 circle.
const IMAGE_SHARE = 83.2 / 160;

/** The large round picture of empty states. Decorative. */
export function VisualBadgeLarge({ image, size = 160, color }: VisualBadgeLargeProps) {
  const src =
    image.startsWith('assets/') || image.startsWith('/assets/') ? assetUrl(image) : safeImageUrl(image);
  return (
    <div
      className={styles.circle}
      style={{
        inlineSize: u(size),
        blockSize: u(size),
        background: color === undefined ? 'transparent' : argbToCss(color),
      }}
      data-testid="visual-badge"
    >
      {src && <img className={styles.image} src={src} alt="" style={{ inlineSize: u(size * IMAGE_SHARE) }} />}
    </div>
  );
}

function safeImageUrl(url: string): string | undefined {
  try {
    const parsed = new URL(url, window.location.href);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' || parsed.protocol === 'data:'
      ? parsed.href
      : undefined;
  } catch {
    return undefined;
  }
}
