/*
 * Shows the closing step of adding a listing, where the user attaches images and a video, writes a
 * description, sets the place and saves. A single PropertyInfoController, created on the first
 * render, holds all of the data; the cards observe it and call its methods, and only the map
 * preview keeps refs of its own. Once inputsLocked is true the editing controls are hidden,
 * disabled or ignored, while Save stays available to finish what remains. The place is picked on a
 * full-screen map, stored in the controller first, and then shown by moving the preview's camera.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { log } from '../../../platform/log';
import { Registry } from '../../../core/registry/Registry';
import { pickText } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import type { MapPort } from '../../../platform/map/MapPort';
import { VideoSurface } from '../../../shared/video/VideoSurface';
import { CircularProgress } from '../../../shared/widgets/CircularProgress';
import { FullScreenMapPicker } from '../../../shared/widgets/FullScreenMapPicker';
import { MapView } from '../../../shared/widgets/MapView';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import { ScreenAppBar } from '../../services/views/ScreenAppBar';
import { PropertyInfoController, SELECTED_MARKER_ID } from '../controllers/PropertyInfoController';
import { FieldBox } from './info/FieldBox';
import { OverlayIconButton } from './info/OverlayIconButton';
import { useObjectUrl } from './info/useObjectUrl';
import { finishAfterAdd } from './info/afterPublishing';
import media from './info/listingMedia.module.css';
import styles from './PropertyInfoView.module.css';

/**
 * The timer cannot be cancelled, so code that awaits it has to check afterwards whether the
 * component is still there.
 */
const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export interface PropertyInfoViewProps {
  /** The wizard arguments map. */
  args: unknown;
  /** Opens an existing listing by id (the similar-listing dialog's "Review Ad"). */
  openListing?: ((id: string) => void) | undefined;
}

/** The last step of the listing wizard: media, description, place, and Save. */
export const PropertyInfoView = observer(function PropertyInfoView({
  args,
  openListing,
}: PropertyInfoViewProps) {
  const t = useAppLocalizations();
  // The initializer runs at mount and not on later renders, so the wizard arguments are read once;
  // passing other args to a mounted view has no effect.
  const [controller] = useState(() => {
    // The controller is registered without a tag, so only one can exist. The forced delete clears
    // an instance left by an earlier opening, whose images and text would otherwise turn up in the
    // new listing.
    Registry.delete(PropertyInfoController, { force: true });
    return Registry.put(new PropertyInfoController(args, (c, o) => finishAfterAdd(c, o)));
  });
  const c = controller;
  // Locking covers the inputs but not the Save button, which depends on isSaving alone. That is
  // what lets a partly finished save be continued by pressing it again.
  const locked = c.inputsLocked;
  // The description counter and maxLength both count UTF-16 units, so they agree: 37 plain letters
  // show 37/200, and an emoji outside the basic plane takes two. The location card is left out for
  // a hotel room unit.
  return (
    <div className={styles.screen}>
      <ScreenAppBar title={pickText(t, 'Add Property', 'اضافة اعلان عن عقارك')} />
      {locked && (
        <p className={styles.lockedNote} role="status">
          {pickText(
            t,
            'The property was created. Save finishes the remaining steps.',
            'تم إنشاء العقار. يكمل الحفظ الخطوات المتبقية.',
          )}
        </p>
      )}
      <main className={styles.body}>
        <MainImageCard controller={c} />
        <SecondaryImagesCard controller={c} />
        <VideoCard controller={c} />
        <FieldBox
          title={pickText(t, 'Property Description', 'وصف العقار')}
          errorText={c.descriptionError ? pickText(t, 'Required', 'مطلوب') : undefined}
          subtitle={pickText(t, '0 to 200 characters', 'من 0 إلى 200 حرف')}
        >
          <textarea
            className={styles.description}
            dir="rtl"
            rows={3}
            maxLength={200}
            readOnly={locked}
            value={c.description}
            aria-label={pickText(t, 'Property Description', 'وصف العقار')}
            placeholder={pickText(t, 'Write anything', 'اكتب أي شيء')}
            onChange={(e) => c.setDescription(e.target.value)}
          />
          <span className={styles.counter}>{`${c.description.length}/200`}</span>
        </FieldBox>
        {!c.isHotelRoomUnit && <LocationCard controller={c} />}
        <button
          type="button"
          className={styles.save}
          disabled={c.isSaving}
          onClick={() => void c.onTapSave(openListing)}
        >
          {c.isSaving ? (
            <>
              <CircularProgress size={16} thickness={2} color="var(--color-white)" trackColor="transparent" />
              <span>{c.saveStatusText || pickText(t, 'Saving...', 'جاري الحفظ...')}</span>
            </>
          ) : (
            pickText(t, 'Save', 'حفظ')
          )}
        </button>
      </main>
    </div>
  );
});

/**
 * The pick area is a div with the button role because it contains the remove button, and HTML does
 * not allow one button inside another. Being a div, it needs its own tabIndex and Enter handling.
 */
const MainImageCard = observer(function MainImageCard({
  controller: c,
}: {
  controller: PropertyInfoController;
}) {
  const t = useAppLocalizations();
  // The branch below goes by this URL and not by the File, so the placeholder also stands in while
  // a chosen file has no URL yet.
  const url = useObjectUrl(c.mainImage);
  return (
    <FieldBox title={pickText(t, 'Main Image', 'الصورة الرئيسية')}>
      <div
        role="button"
        tabIndex={0}
        className={styles.mainArea}
        aria-label={pickText(t, 'Add Main Image', 'إضافة صورة رئيسية')}
        onClick={() => void c.pickMainImage()}
        onKeyDown={(e) => e.key === 'Enter' && void c.pickMainImage()}
      >
        {url ? (
          <>
            <img src={url} alt="" className={media.cover} />
            {!c.inputsLocked && (
              <OverlayIconButton
                icon="close"
                className={styles.closeTopStart}
                label={pickText(t, 'Remove', 'إزالة')}
                onClick={() => c.clearMainImage()}
              />
            )}
          </>
        ) : (
          <div className={styles.placeholder}>
            <MaterialIcon name="add_photo_alternate" size={44} color="#ff6d00" />
            <b>{pickText(t, 'Add Main Image', 'إضافة صورة رئيسية')}</b>
            <span>{pickText(t, 'Tap to pick an image', 'اضغط لاختيار صورة')}</span>
          </div>
        )}
      </div>
    </FieldBox>
  );
});

/**
 * A component of its own because each file needs its own useObjectUrl call, and hooks cannot be
 * called inside the list's map callback. It knows nothing of its position; the parent's onRemove
 * carries the index.
 */
const Thumb = observer(function Thumb({
  file,
  onRemove,
  locked,
}: {
  file: File;
  onRemove: () => void;
  locked: boolean;
}) {
  const t = useAppLocalizations();
  const url = useObjectUrl(file);
  return (
    <div className={styles.thumb}>
      {url && <img src={url} alt="" className={media.cover} />}
      {!locked && (
        <OverlayIconButton
          icon="close"
          className={styles.closeTopEnd}
          label={pickText(t, 'Remove', 'إزالة')}
          onClick={onRemove}
        />
      )}
    </div>
  );
});

const SecondaryImagesCard = observer(function SecondaryImagesCard({
  controller: c,
}: {
  controller: PropertyInfoController;
}) {
  const t = useAppLocalizations();
  // While a pick is running the spinner takes the place of the button, so a second pick cannot be
  // started from here.
  const add = c.isPickingImages ? (
    <CircularProgress size={22} thickness={2} color="#ff6d00" trackColor="transparent" />
  ) : (
    <button
      type="button"
      className={styles.plus}
      disabled={c.inputsLocked}
      aria-label={pickText(t, 'Add images', 'إضافة صور')}
      onClick={() => void c.pickSecondaryImages()}
    >
      <MaterialIcon name="add" size={20} color="var(--color-white)" />
    </button>
  );
  // Thumb keys come from the file's name, size and date, not from its index. Removing the first of
  // three images therefore leaves the other two thumbs mounted with their URLs, where index keys
  // would shift every file by one. Keys must be unique, so two files in the list may not match in
  // all three values. The index given to removeSecondaryImageAt is renewed on each render and fits
  // the list shown.
  return (
    <FieldBox
      title={pickText(t, 'Secondary Images', 'الصور الثانوية')}
      subtitle={pickText(
        t,
        'The total maximum number of images is 15',
        'الحد الأقصى لعدد الصور الإجمالي هو 15',
      )}
      accentSubtitle
      trailing={add}
    >
      <div className={media.thumbs}>
        {c.secondaryImages.map((file, index) => (
          <Thumb
            key={`${file.name}-${file.size}-${file.lastModified}`}
            file={file}
            locked={c.inputsLocked}
            onRemove={() => c.removeSecondaryImageAt(index)}
          />
        ))}
      </div>
    </FieldBox>
  );
});

/**
 * Picks one of three contents from the controller: without a file the add button, with a file that
 * is not ready a spinner, and with a ready player the video and its controls.
 */
const VideoCard = observer(function VideoCard({ controller: c }: { controller: PropertyInfoController }) {
  const t = useAppLocalizations();
  const spinner = (
    <div className={styles.videoArea}>
      <CircularProgress size={32} thickness={3} color="#ff6d00" trackColor="transparent" />
    </div>
  );
  let content;
  if (!c.videoFile) {
    // Before a file exists the spinner stands for the open picker; in the next branch the same
    // spinner stands for the player being prepared.
    content = c.isPickingVideo ? (
      spinner
    ) : (
      <button
        type="button"
        className={`${styles.videoArea} ${styles.placeholder}`}
        disabled={c.inputsLocked}
        onClick={() => {
          // Picking and preparing are two steps. A pick that ends without a file stops here, and
          // the add button returns.
          void c.pickVideo().then((file) => {
            if (file) void c.initVideoPlayer(file);
          });
        }}
      >
        <MaterialIcon name="video_call" size={44} color="#ff6d00" />
        <b>{pickText(t, 'Add Video', 'إضافة فيديو للعقار')}</b>
        <span>{pickText(t, 'Tap to pick a video', 'اضغط لاختيار فيديو')}</span>
      </button>
    );
  } else if (!c.isVideoReady || !c.videoController) {
    // Both conditions are needed: the readiness flag, and the player object itself, which the
    // branch below reads without a further check.
    content = spinner;
  } else {
    // The box takes its proportions from the video, so a ratio of 1.5 gives a box 300 wide and 200
    // high. Play and pause stay available when the inputs are locked; only the remove button goes.
    content = (
      <div className={media.videoBox} style={{ aspectRatio: String(c.videoController.aspectRatio) }}>
        <VideoSurface player={c.videoController} className={media.videoSurface} />
        <button
          type="button"
          className={styles.playButton}
          aria-label={c.isVideoPlaying ? pickText(t, 'Pause', 'إيقاف مؤقت') : pickText(t, 'Play', 'تشغيل')}
          onClick={() => c.togglePlayPause()}
        >
          <MaterialIcon
            name={c.isVideoPlaying ? 'pause' : 'play_arrow'}
            size={24}
            color="var(--color-white)"
          />
        </button>
        {!c.inputsLocked && (
          <OverlayIconButton
            icon="close"
            className={styles.closeTopStart}
            label={pickText(t, 'Remove', 'إزالة')}
            onClick={() => c.clearVideo()}
          />
        )}
      </div>
    );
  }
  return (
    <FieldBox
      title={pickText(t, 'Video', 'الفيديو')}
      subtitle={pickText(t, 'Tap to add or change video', 'اضغط لإضافة/تغيير فيديو')}
    >
      {content}
    </FieldBox>
  );
});

const LocationCard = observer(function LocationCard({
  controller: c,
}: {
  controller: PropertyInfoController;
}) {
  const t = useAppLocalizations();
  // Refs and not state, since neither value is drawn, and the async code below has to read the
  // current value instead of the one captured by its render.
  const mapRef = useRef<MapPort | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here although it starts as true: in development, StrictMode runs the cleanup and
    // then the effect once more, and without this line the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const openFullMap = async () => {
    // A div has no disabled attribute, so the lock has to be checked in the handler, for click and
    // Enter alike.
    if (c.inputsLocked) return;
    // Starts from the point the preview shows. Without a marker title an empty options object is
    // passed, so the key is absent.
    const point = await FullScreenMapPicker.open(
      c.previewPoint,
      c.markerTitle === '' ? {} : { markerTitle: c.markerTitle },
    );
    // No point means the picker was left without a choice, and the earlier place stays. After an
    // unmount the result is dropped as well.
    if (!point || !mounted.current) return;
    // Stored before any camera work, so a failing animation cannot lose the chosen place.
    c.applyPickedPoint(point);
    try {
      await delay(150);
      // Read after the pause, not before it, because onMapCreated may have supplied a new port in
      // the meantime.
      const map = mapRef.current;
      if (!map || !mounted.current) return;
      // Zooms in further than the initial 12, so the chosen spot is seen close up. It is awaited
      // so that the info window follows the move.
      await map.animateCamera({ kind: 'point', target: point, zoom: 15 });
      // The info window belongs to a marker, so without one the work ends here.
      if (!c.selectedMarker) return;
      await delay(200);
      // A further pause has passed, so both the mount flag and the map are checked once more.
      if (mounted.current) mapRef.current?.showInfoWindow(SELECTED_MARKER_ID);
    } catch (e) {
      // The camera move is only a visual extra. Its failure is logged and goes no further, since
      // the point is already in the controller.
      log('PropertyInfoView', 'preview camera move failed', String(e));
    }
  };
  // The map is a non-interactive picture here; the surrounding div takes the tap or Enter and
  // opens the full-screen picker.
  return (
    <FieldBox
      title={pickText(t, 'Location', 'الموقع')}
      subtitle={pickText(t, 'Tap to open map and set location', 'اضغط لفتح الخريطة وتحديد الموقع')}
      padding={12}
    >
      <div
        className={styles.preview}
        role="button"
        tabIndex={0}
        aria-label={pickText(t, 'Tap to open map and set location', 'اضغط لفتح الخريطة وتحديد الموقع')}
        onClick={() => void openFullMap()}
        onKeyDown={(e) => e.key === 'Enter' && void openFullMap()}
      >
        <MapView
          initialCamera={{ target: c.previewPoint, zoom: 12 }}
          interactive={false}
          markers={c.selectedMarker ? [c.selectedMarker] : []}
          onMapCreated={(port) => (mapRef.current = port)}
          className={media.map}
        />
      </div>
    </FieldBox>
  );
});
