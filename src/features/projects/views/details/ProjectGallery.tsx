/*
 * Puts a project's video and pictures into one pager, with dots and a thumbnail strip that move
 * it. The video, when there is one, takes page 0 and the pictures follow. Pager position, dots and
 * thumbnails share a single index from usePager, so the highlighted items follow scrolling as well
 * as taps. Tapping a picture opens the full-screen viewer in an overlay. ProjectGallery wraps the
 * pages only to give them a key that remounts them when their make-up changes.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Nav } from '../../../../core/navigation/Navigator';
import { pickText } from '../../../../l10n/currentTable';
import { useAppLocalizations } from '../../../../l10n/useAppLocalizations';
import { safeImageSrc } from '../../../../shared/widgets/NetImage';
import { MaterialIcon } from '../../../../shared/widgets/MaterialIcon';
import { usePager } from '../../../properties/views/details/usePager';
import { FullScreenGallery } from '../../../properties/views/screens/FullScreenGallery';
import type { ProjectVideoController } from '../../controllers/ProjectVideoController';
import styles from './ProjectDetails.module.css';
import { ProjectVideoSlide } from './ProjectVideoSlide';

/** A picture that turns into the grey broken-picture box when it cannot be shown. */
function Picture({ url }: { url: string }) {
  // An address that safeImageSrc turns down gives the broken box at once, without a request.
  const src = safeImageSrc(url);
  // Stays true once loading has failed. The picture lists use the address as the key, so a
  // different address there gets a new Picture with a fresh flag.
  const [failed, setFailed] = useState(false);
  if (!src || failed) {
    return (
      <span className={styles.broken}>
        <MaterialIcon name="broken_image" size={40} />
      </span>
    );
  }
  return <img src={src} alt="" draggable={false} onError={() => setFailed(true)} />;
}

/**
 * The index counts pictures only, not pager pages. With a video present, the picture on page 1 is
 * still opened as index 0.
 */
function openImages(images: readonly string[], index: number, closeLabel: string): void {
  // The viewer's own close, the button, the barrier and the back action all end the overlay. None
  // of them carries an answer, so the promise is ignored.
  void Nav.showOverlay(
    (close) => (
      <div style={{ position: 'absolute', inset: 0, background: '#000' }}>
        <FullScreenGallery images={images} initialIndex={index} onClose={() => close()} />
        <button
          type="button"
          className={styles.round}
          style={{ position: 'absolute', insetBlockStart: 12, insetInlineEnd: 12 }}
          aria-label={closeLabel}
          onClick={() => close()}
        >
          <MaterialIcon name="close" size={22} />
        </button>
      </div>
    ),
    { kind: 'dialog', barrierDismissible: true, backDismissible: true },
  );
}

interface GalleryProps {
  /**
   * The addresses also serve as React keys, so they need to be unique in the list. The first one
   * doubles as the video's poster.
   */
  images: readonly string[];
  video: ProjectVideoController;
}

/** The pages, rebuilt whenever the video appears or the picture count changes. */
const GalleryPages = observer(function GalleryPages({ images, video }: GalleryProps) {
  const t = useAppLocalizations();
  // A missing or blank address counts as no video, so no empty page is reserved for it.
  const showVideo = (video.videoUrl?.trim() ?? '') !== '';
  const slides = (showVideo ? 1 : 0) + images.length;
  // Called before the empty return below, because React needs the same hooks in the same order on
  // each render, even with no slides.
  const pager = usePager(slides, 0);
  if (slides === 0) {
    return (
      <div className={styles.gallery}>
        <span className={styles.broken}>
          <MaterialIcon name="broken_image" size={48} />
        </span>
      </div>
    );
  }
  // Shift from picture index to page index. With a video, picture 0 is page 1 and its thumbnail is
  // labelled 2; without one, picture 0 is page 0.
  const first = showVideo ? 1 : 0;
  // Thumbnails need at least one picture and something to switch to: a video with one picture has
  // them, while a lone picture or a lone video does not.
  const thumbs = images.length > 0 && (showVideo || images.length >= 2);
  return (
    <>
      <div className={styles.gallery} data-testid="project-gallery">
        <div className={styles.pager} ref={pager.ref} onScroll={pager.onScroll}>
          {showVideo && <ProjectVideoSlide controller={video} posterUrl={images[0]} />}
          {images.map((url, i) => (
            <button
              key={url}
              type="button"
              className={styles.slide}
              aria-label={`${pickText(t, 'Image', 'صورة')} ${i + 1}`}
              onClick={() => openImages(images, i, pickText(t, 'Close', 'إغلاق'))}
            >
              <Picture url={url} />
            </button>
          ))}
        </div>
        {images.length > 0 && <span className={styles.gradient} data-testid="gallery-gradient" />}
        {images.length > 0 && slides >= 2 && (
          <div className={styles.dots}>
            {Array.from({ length: slides }, (_, i) => (
              <button
                key={i}
                type="button"
                className={`${styles.dot} ${i === pager.index ? styles.dotOn : ''}`}
                aria-label={`${pickText(t, 'Page', 'صفحة')} ${i + 1}`}
                aria-current={i === pager.index}
                onClick={() => pager.goTo(i, true)}
              />
            ))}
          </div>
        )}
      </div>
      {thumbs && (
        <div className={styles.thumbs} data-testid="gallery-thumbs">
          {showVideo && (
            <button
              type="button"
              className={`${styles.thumb} ${pager.index === 0 ? styles.thumbOn : ''}`}
              aria-label={pickText(t, 'Video', 'فيديو')}
              onClick={() => pager.goTo(0, true)}
            >
              {images[0] ? <Picture url={images[0]} /> : <MaterialIcon name="videocam" size={28} />}
              <span className={styles.playBadge}>
                <MaterialIcon name="play_arrow" size={20} />
              </span>
            </button>
          )}
          {images.map((url, i) => (
            <button
              key={url}
              type="button"
              className={`${styles.thumb} ${pager.index === first + i ? styles.thumbOn : ''}`}
              aria-label={`${pickText(t, 'Thumbnail', 'صورة مصغرة')} ${first + i + 1}`}
              onClick={() => pager.goTo(first + i, true)}
            >
              <Picture url={url} />
            </button>
          ))}
        </div>
      )}
    </>
  );
});

/** The project's video and pictures in one pager. */
export const ProjectGallery = observer(function ProjectGallery({ images, video }: GalleryProps) {
  // Both the flag and the count go into the key below. Three pictures give pages_false_3, and a
  // video arriving makes it pages_true_4, so the pager starts over at page 0 instead of keeping an
  // index that now means another slide. The flag is needed because four pictures and a video with
  // three both count 4.
  const showVideo = (video.videoUrl?.trim() ?? '') !== '';
  return (
    <GalleryPages
      key={`pages_${showVideo}_${(showVideo ? 1 : 0) + images.length}`}
      images={images}
      video={video}
    />
  );
});
