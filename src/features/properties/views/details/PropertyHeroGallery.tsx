/*
 * Merges a listing's photos and optional video into one list of pages, and draws the strip, the
 * dots and the thumbnails from that list and one current page index. The index comes from
 * usePager, which is fed by the strip's scroll events and by thumbnail taps through goTo. Pages
 * other than the current one are empty boxes, so moving away from the video unmounts its player.
 * While mounted, the player reports whether it is playing, and that state hides or shows the
 * floating buttons. Tapping a photo opens the photos, without the video, in an overlay.
 */
import { useState } from 'react';
import { Nav } from '../../../../core/navigation/Navigator';
import { LocaleController } from '../../../../core/controllers/LocaleController';
import { pickText } from '../../../../l10n/currentTable';
import { useAppLocalizations } from '../../../../l10n/useAppLocalizations';
import { remoteImageUrl } from '../../../../shared/utils/remoteImageUrl';
import { MaterialIcon } from '../../../../shared/widgets/MaterialIcon';
import { VectorIcon } from '../../../../shared/widgets/VectorIcon';
import { FavoritesIconButton } from '../../../favorites/views/FavoritesIconButton';
import { FullScreenGallery } from '../screens/FullScreenGallery';
import { PropertyInlineVideoPlayer } from './PropertyInlineVideoPlayer';
import { usePager } from './usePager';
import styles from './PropertyHeroGallery.module.css';

export interface PropertyHeroGalleryProps {
  imageUrls: readonly string[];
  /**
   * Undefined or blank text means the gallery has no video page.
   */
  videoUrl: string | undefined;
  propertyId: string;
  onBack: () => void;
  onShare: () => void;
  onReport: () => void;
  /**
   * Has an effect only when isHotelUnit is false, because the report button sits inside the group
   * that hotel units don't get.
   */
  showReport: boolean;
  /**
   * True leaves the back button as the sole floating button: favourite, share and report are all
   * dropped.
   */
  isHotelUnit: boolean;
}

/**
 * A photo carries its zero-based position in imageUrls besides its address, because its page
 * number is one higher whenever a video comes first.
 */
type Media = { kind: 'video'; url: string } | { kind: 'photo'; url: string; photoIndex: number };

/** The listing's media in page order: the video first when there is one, then the photos. */
export function mediaList(imageUrls: readonly string[], videoUrl: string | undefined): Media[] {
  // Trimming makes a whitespace-only address count as no video, and the trimmed text is what the
  // player receives.
  const video = videoUrl?.trim() ?? '';
  // The positions are fixed before the video is put in front. With photos a and b and a video v,
  // the pages are v, a, b; page 2 shows b, whose photoIndex is 1, so its label reads "Photo 2" and
  // the popup opens at index 1.
  const photos = imageUrls.map((url, photoIndex): Media => ({ kind: 'photo', url, photoIndex }));
  return video === '' ? photos : [{ kind: 'video', url: video }, ...photos];
}

/** A white round button of the gallery, holding a packaged drawing or an icon. */
function CircleIcon({
  label,
  onTap,
  svgAsset,
  icon,
  fallbackIcon = 'more_horiz',
}: {
  label: string;
  onTap: () => void;
  svgAsset?: string;
  /**
   * Takes precedence over svgAsset: when it is given, neither the drawing nor fallbackIcon is
   * used.
   */
  icon?: string;
  fallbackIcon?: string;
}) {
  return (
    <button type="button" className={styles.circle} aria-label={label} onClick={onTap}>
      {icon !== undefined ? (
        <MaterialIcon name={icon} size={20} color="#000" />
      ) : (
        <VectorIcon
          path={svgAsset ?? ''}
          size={20}
          color="#000"
          fallback={<MaterialIcon name={fallbackIcon} size={20} color="#000" />}
        />
      )}
    </button>
  );
}

/** A photo page: cover fit, nothing while loading, a grey box with an icon when it fails. */
function StripPhoto({ url }: { url: string }) {
  const src = remoteImageUrl(url);
  // Goes from false to true and is not set back here. On the strip a photo is mounted afresh each
  // time its page becomes current, so coming back to a failed photo tries the load again.
  const [failed, setFailed] = useState(false);
  if (!src || failed) {
    return (
      <span className={styles.photoFallback}>
        <MaterialIcon name="image" size={60} color="#9e9e9e" />
      </span>
    );
  }
  return <img className={styles.photo} src={src} alt="" draggable={false} onError={() => setFailed(true)} />;
}

/**
 * Takes photoIndex, a position in imageUrls, and not the page index; passing the page index would
 * open the wrong photo whenever there is a video. The label arrives as text because this is a
 * plain function and can't call the localization hook. FullScreenGallery's own close button is
 * switched off since the popup draws one, and both use the same close callback.
 */
function openMediaPopup(imageUrls: readonly string[], photoIndex: number, closeLabel: string): void {
  void Nav.showOverlay(
    (close) => (
      <div className={styles.popup} data-testid="media-popup">
        <FullScreenGallery
          images={imageUrls}
          initialIndex={photoIndex}
          onClose={() => close()}
          withCloseButton={false}
        />
        <button type="button" className={styles.popupClose} aria-label={closeLabel} onClick={() => close()}>
          <MaterialIcon name="close" size={22} color="#000" />
        </button>
      </div>
    ),
    { kind: 'dialog', barrierDismissible: true, backDismissible: true, barrierColor: 'rgba(0, 0, 0, 0.15)' },
  );
}

/**
 * The top of the details screen: a paging strip of the video and photos with floating
 * buttons, page dots and a thumbnail row. The video page is built only while it is shown.
 */
export function PropertyHeroGallery(props: PropertyHeroGalleryProps) {
  const t = useAppLocalizations();
  // Rebuilt on each render. An empty list still draws the strip and the buttons, while the dots
  // and thumbnails need at least two entries.
  const media = mediaList(props.imageUrls, props.videoUrl);
  // Looking at the first entry is enough because mediaList never puts a video anywhere else; with
  // an empty list this is false.
  const hasVideo = media[0]?.kind === 'video';
  // Lives here and not in the player because the buttons it hides are siblings of the strip.
  const [videoPlaying, setVideoPlaying] = useState(false);
  const {
    ref: stripRef,
    index: pageIndex,
    goTo,
    onScroll,
  } = usePager(media.length, 0, (i) => {
    // Any page but the video's clears the flag, so the buttons can't stay hidden over a photo. On
    // the video page the flag is left for the player to set.
    if (!hasVideo || i !== 0) setVideoPlaying(false);
  });
  const current = pageIndex;
  // All three conditions are needed: there is a video, its page is showing, and it is playing.
  // Pausing therefore brings the buttons back. The same value makes the overlay inert, so hidden
  // buttons can't take focus or taps.
  const hideButtons = hasVideo && current === 0 && videoPlaying;
  // Swaps the back arrow, so that it points right in Arabic, where the reading direction is
  // reversed.
  const isRtl = LocaleController.current === 'ar';

  return (
    <section className={styles.gallery} aria-roledescription="gallery">
      <div className={styles.block}>
        <div ref={stripRef} className={styles.strip} onScroll={onScroll} data-testid="hero-strip">
          {media.map((item, i) => (
            <div
              key={item.kind === 'video' ? `video:${item.url}` : `photo:${i}:${item.url}`}
              className={styles.page}
            >
              {i === current &&
                (item.kind === 'video' ? (
                  <PropertyInlineVideoPlayer url={item.url} onPlayingChanged={setVideoPlaying} />
                ) : (
                  <button
                    type="button"
                    className={styles.photoTap}
                    aria-label={pickText(t, `Photo ${item.photoIndex + 1}`, `الصورة ${item.photoIndex + 1}`)}
                    onClick={() =>
                      openMediaPopup(props.imageUrls, item.photoIndex, pickText(t, 'Close', 'إغلاق'))
                    }
                  >
                    <StripPhoto url={item.url} />
                  </button>
                ))}
            </div>
          ))}
        </div>
        <div
          className={`${styles.overlay} ${hideButtons ? styles.hidden : ''}`}
          data-testid="gallery-buttons"
          inert={hideButtons}
        >
          <div className={styles.leading}>
            <CircleIcon
              label={pickText(t, 'Back', 'رجوع')}
              icon={isRtl ? 'arrow_forward' : 'arrow_back'}
              onTap={props.onBack}
            />
          </div>
          {!props.isHotelUnit && (
            <div className={styles.trailing}>
              <span className={styles.heartCircle}>
                <FavoritesIconButton propertyId={props.propertyId} size={24} />
              </span>
              <CircleIcon
                label={pickText(t, 'Share', 'مشاركة')}
                svgAsset="assets/images/top.svg"
                fallbackIcon="ios_share"
                onTap={props.onShare}
              />
              {props.showReport && (
                <CircleIcon
                  label={pickText(t, 'Report', 'إبلاغ')}
                  svgAsset="assets/images/11.svg"
                  fallbackIcon="outlined_flag"
                  onTap={props.onReport}
                />
              )}
            </div>
          )}
        </div>
        {media.length > 1 && (
          <div className={styles.dots} aria-hidden="true" data-testid="gallery-dots">
            {media.map((_, i) => (
              <span
                key={i}
                className={`${styles.dot} ${i === current ? styles.activeDot : ''}`}
                data-testid="gallery-dot"
                data-active={i === current}
              />
            ))}
          </div>
        )}
      </div>
      {media.length > 1 && (
        <div className={styles.thumbs} role="tablist" aria-label={pickText(t, 'Media', 'الوسائط')}>
          {media.map((item, i) => (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={i === current}
              aria-label={
                item.kind === 'video'
                  ? pickText(t, 'Video', 'الفيديو')
                  : pickText(t, `Photo ${item.photoIndex + 1}`, `الصورة ${item.photoIndex + 1}`)
              }
              className={`${styles.thumb} ${i === current ? styles.activeThumb : ''}`}
              onClick={() => goTo(i, true)}
            >
              {item.kind === 'video' ? (
                <span className={styles.videoThumb}>
                  <MaterialIcon name="play_arrow" size={30} color="#fff" />
                </span>
              ) : (
                <StripPhoto url={item.url} />
              )}
            </button>
          ))}
        </div>
      )}
    </section>
  );
}
