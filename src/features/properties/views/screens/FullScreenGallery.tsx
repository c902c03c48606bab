import { useEffect, useState } from 'react';
import { Nav } from '../../../../core/navigation/Navigator';
import { pickText } from '../../../../l10n/currentTable';
import { useAppLocalizations } from '../../../../l10n/useAppLocalizations';
import { remoteImageUrl } from '../../../../shared/utils/remoteImageUrl';
import { CircularProgress } from '../../../../shared/widgets/CircularProgress';
import { MaterialIcon } from '../../../../shared/widgets/MaterialIcon';
import { usePager } from '../details/usePager';
import { ZoomableImage } from './ZoomableImage';
import styles from './FullScreenGallery.module.css';

/** A picture of the gallery: a server address, or a picture the user picked on this device. */
export type GalleryImage = string | Blob;

const NETWORK_MAX_ZOOM = 4;
const LOCAL_MAX_ZOOM = 2.5;

function RemotePicture({ url, alt }: { url: string; alt: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') return <MaterialIcon name="broken_image" size={64} color="#fff" />;
  return (
    <>
      {state === 'loading' && (
        <span className={styles.spinner}>
          <CircularProgress size={36} thickness={3} color="#fff" trackColor="rgba(255, 255, 255, 0.25)" />
        </span>
      )}
      <ZoomableImage
        src={url}
        alt={alt}
        maxScale={NETWORK_MAX_ZOOM}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </>
  );
}

/** A picked picture, shown through an object address that is revoked when the page goes. */
function LocalPicture({ blob, alt }: { blob: Blob; alt: string }) {
  const [url, setUrl] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    const objectUrl = URL.createObjectURL(blob);
    setUrl(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [blob]);
  if (failed) return <MaterialIcon name="hide_image" size={64} color="#fff" />;
  if (url === undefined) return null;
  return <ZoomableImage src={url} alt={alt} maxScale={LOCAL_MAX_ZOOM} onError={() => setFailed(true)} />;
}

function Picture({ image, alt }: { image: GalleryImage; alt: string }) {
  if (typeof image !== 'string') return <LocalPicture blob={image} alt={alt} />;
  const url = remoteImageUrl(image);
  // Any text that is not an absolute http(s) address is never read as a device path.
  return url ? (
    <RemotePicture url={url} alt={alt} />
  ) : (
    <MaterialIcon name="hide_image" size={64} color="#fff" />
  );
}

export interface FullScreenGalleryProps {
  images: readonly GalleryImage[];
  initialIndex: number;
  /** Closes whatever shows the gallery; the route on top by default. */
  onClose?: () => void;
  /** False when the host draws its own close button; the counter then takes the free corner. */
  withCloseButton?: boolean;
}

/** The pictures full screen, one page each, with pinch zoom and a page counter. */
export function FullScreenGallery({
  images,
  initialIndex,
  onClose,
  withCloseButton = true,
}: FullScreenGalleryProps) {
  const t = useAppLocalizations();
  const count = images.length;
  const start = Math.min(Math.max(0, Math.trunc(initialIndex) || 0), Math.max(0, count - 1));
  const { ref: stripRef, index: pageIndex, onScroll } = usePager(count, start);
  const close = onClose ?? (() => Nav.back());

  return (
    <div className={styles.page} data-testid="full-screen-gallery">
      <div ref={stripRef} className={styles.strip} onScroll={onScroll}>
        {images.map((image, i) => (
          <div key={i} className={styles.slide} aria-hidden={i !== pageIndex}>
            {Math.abs(i - pageIndex) <= 1 && <Picture image={image} alt={`${i + 1} / ${count}`} />}
          </div>
        ))}
      </div>
      {withCloseButton && (
        <button
          type="button"
          className={styles.close}
          aria-label={pickText(t, 'Close', 'إغلاق')}
          onClick={close}
        >
          <MaterialIcon name="close" size={28} color="#fff" />
        </button>
      )}
      {count > 1 && (
        <span
          className={withCloseButton ? styles.counter : `${styles.counter} ${styles.counterLeft}`}
          data-testid="gallery-counter"
          dir="ltr"
        >
          {`${pageIndex + 1} / ${count}`}
        </span>
      )}
    </div>
  );
}
