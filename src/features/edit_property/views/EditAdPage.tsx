/*
 * Draws the form on which an owner changes a listing's images, video, fields, features and
 * location. One EditAdPageState, created once per mount, holds the data, the errors and the
 * pending changes; the cards are MobX observers that read it and call its methods, so an edit in
 * one card redraws any other that reads the same value. The state reaches the screen through the
 * functions built by ui(). It is started on mount and disposed on unmount, and fields stay locked
 * until it reports ready. Picked files and deletion marks stay in the state until the owner saves,
 * so the cards offer ways to take them back.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Nav } from '../../../core/navigation/Navigator';
import { pickText, tr } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { imagePicker } from '../../../platform/image-picker';
import type { MapPort } from '../../../platform/map/MapPort';
import { AppConfirmDialog } from '../../../shared/widgets/AppConfirmDialog';
import { AppDropdown } from '../../../shared/widgets/AppDropdown';
import { BayvoraGifLoader } from '../../../shared/widgets/BayvoraGifLoader';
import { FullScreenMapPicker } from '../../../shared/widgets/FullScreenMapPicker';
import { MapView } from '../../../shared/widgets/MapView';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import { NetImage } from '../../../shared/widgets/NetImage';
import { SectionLabel } from '../../../shared/widgets/SectionLabel';
import { showStatusCard } from '../../../shared/widgets/showStatusCard';
import fieldStyles from '../../../shared/widgets/fieldStyles.module.css';
import { DynamicFeaturesSection } from '../../lookups/views/DynamicFeaturesSection';
import { showSimilarListingDialog } from '../../lookups/views/info/SimilarListingDialog';
import { OverlayIconButton } from '../../lookups/views/info/OverlayIconButton';
import { useObjectUrl } from '../../lookups/views/info/useObjectUrl';
import { ScreenAppBar } from '../../services/views/ScreenAppBar';
import { VideoPlayerScreen } from '../../video/views/VideoPlayerScreen';
import { VideoSurface } from '../../../shared/video/VideoSurface';
import type { JsonObject } from '../../properties/models/json';
import { parseEditPrice } from '../models/editNumbers';
import { EditAdPageState, type EditAdUi, type EditField } from './editAd/EditAdPageState';
import { showProfessionalHint } from './editAd/ProfessionalHint';
import media from '../../lookups/views/info/listingMedia.module.css';
import styles from './EditAdPage.module.css';
import { ListingNameField } from '../../lookups/views/ListingNameField';
import {
  AddressFieldRow,
  ChoiceFieldRow,
  listingPriceLabel,
  PriceFieldRow,
} from '../../lookups/views/ListingFieldRows';

/**
 * Border of the property type dropdown while that field has an error.
 */
const RED = 0xffe53935;
/**
 * Shared by the main and secondary image pickers, so both ask for the same size and quality.
 */
const IMAGE_LIMITS = { quality: 92, maxWidth: 1920, maxHeight: 1920 } as const;
const PRICE_HINT_STYLE = { color: '#bababa', fontSize: 'calc(var(--u) * 14)' } as const;

/**
 * Builds the set of screen actions handed to EditAdPageState: hints, status cards, dialogs and
 * closing. The texts are looked up when an action runs, not when the set is built.
 */
function ui(): EditAdUi {
  return {
    hint: (title, message) => showProfessionalHint(title, message),
    // The state gives seconds and the card wants milliseconds, so 3 becomes 3000.
    statusCard: (success, text, seconds) => showStatusCard(text, success, { delayMs: seconds * 1000 }),
    // An undefined or empty id still opens the dialog, with an empty list. Choosing a listing
    // there opens the edit route for that listing's id.
    similarDialog: async (id) => {
      await showSimilarListingDialog(
        id === undefined || id === '' ? [] : [id],
        (similar) => void Nav.toNamed('/edit-ad', { arguments: { propertyId: similar } }),
        'edit',
      );
    },
    confirmDeleteVideo: () =>
      AppConfirmDialog.show({
        title: tr('Delete Video', 'حذف فيديو'),
        message: tr(
          'Are you sure you want to delete this video?',
          'هل أنت متأكد من حذف هذا الفيديو؟\nسيتم حذف الفيديو عند الضغط على "حفظ التعديلات".',
        ),
        icon: 'delete',
        confirmLabel: tr('Delete', 'حذف'),
        cancelLabel: tr('Cancel', 'إلغاء'),
        accent: 0xffe53935,
        accent2: 0xffff7043,
      }),
    close: (result) => Nav.back(result),
  };
}

/** The page on which an owner edits one listing; closes with true after a saved edit. */
export const EditAdPage = observer(function EditAdPage({ propertyId }: { propertyId: string }) {
  const t = useAppLocalizations();
  // The initializer runs on the first render only, so later renders keep the same state and its
  // unsaved edits. A changed propertyId would not replace it; another listing needs a new mount.
  const [state] = useState(() => new EditAdPageState(propertyId, ui()));
  // Loading starts after mount and the cleanup disposes the state. Pickers and routes opened from
  // the cards can finish after that, which is why their callbacks test mounted before writing.
  useEffect(() => {
    void state.init();
    return () => state.dispose();
  }, [state]);
  // The page has three stages: a loader with an optional message, then the form with its fields
  // disabled and inert, then the editable form. The Save button stands outside the fieldset and
  // depends on hasChanges alone. The features section expects undefined for text that is no
  // number, while parseEditPrice gives null, hence the conversion in its rules.
  return (
    <div className={styles.screen}>
      <ScreenAppBar title={pickText(t, 'Edit Ad', 'تعديل الإعلان')} />
      {state.loading ? (
        <div className={styles.busy} data-testid="edit-busy">
          <BayvoraGifLoader size={100} />
          {state.loadingMessage !== '' && <p>{state.loadingMessage}</p>}
        </div>
      ) : (
        <form className={styles.form} onSubmit={(e) => e.preventDefault()} noValidate>
          {!state.ready && (
            <div
              className={styles.settling}
              role="status"
              aria-label={pickText(t, 'Loading...', 'جاري التحميل...')}
            >
              <BayvoraGifLoader size={40} />
            </div>
          )}
          {/* Until the baseline is taken nothing typed may become part of it. */}
          <fieldset className={styles.fields} disabled={!state.ready} inert={!state.ready}>
            <h2 className={styles.sectionTitle}>{pickText(t, 'Main Image', 'الصورة الرئيسية')}</h2>
            <MainImageCard state={state} />
            <SecondaryImagesCard state={state} />
            <VideoCard state={state} />
            <FieldsCard state={state} />
            <section className={styles.card}>
              <SectionLabel text={pickText(t, 'Properties', 'الخصائص')} />
              <DynamicFeaturesSection
                features={state.lookups.propertyTypeFeatures}
                loading={state.lookups.isLoadingPropertyTypeDetails}
                values={state.features}
                rules={{ parseNumber: (text) => parseEditPrice(text) ?? undefined }}
                multiSelectErrorBelow
              />
            </section>
            {!state.isHotelRoomUnit && <LocationCard state={state} />}
          </fieldset>
          <button
            type="button"
            className={styles.save}
            disabled={!state.hasChanges}
            onClick={() => void state.save()}
          >
            {pickText(t, 'Save Edits', 'حفظ التعديلات')}
          </button>
        </form>
      )}
    </div>
  );
});

/**
 * Shows one of three views, in this order: the newly picked file, the stored image unless it is
 * marked for removal, or the placeholder. A click on the area opens the picker in all three.
 */
const MainImageCard = observer(function MainImageCard({ state: s }: { state: EditAdPageState }) {
  const t = useAppLocalizations();
  const localUrl = useObjectUrl(s.newMainImage ?? undefined);
  // Without a default image the first stored secondary image is shown here. With neither,
  // storedUri ends up empty and the placeholder appears.
  const stored = s.defaultImage ?? s.storedSecondaryImages[0];
  // Stored images are loose JSON, so the address is used only if it really is a string.
  const storedUri = typeof stored?.['imageUri'] === 'string' ? stored['imageUri'] : '';
  // True only for a removal with no replacement. If a stored image has been replaced by a picked
  // file, its id may be set too, but the new file is what the owner should see.
  const marked = (s.replacedMainImageId ?? '') !== '' && !s.newMainImage;
  const pick = async () => {
    const file = await imagePicker.get().pickImage(IMAGE_LIMITS);
    // No file means that nothing was picked, and the current image stays. The mounted test covers
    // a page closed while the picker was open.
    if (file && s.mounted) s.setNewMainImage(file);
  };
  let content;
  // The test is on the object URL, not on the file, because the img element can't show anything
  // until the URL exists.
  if (localUrl) {
    content = (
      <>
        <img src={localUrl} alt="" className={media.cover} />
        <OverlayIconButton
          icon="close"
          label={pickText(t, 'Remove', 'إزالة')}
          className={styles.closeStart}
          onClick={() => s.withdrawNewMainImage()}
        />
        <span className={styles.pendingBadge}>{pickText(t, 'To be uploaded', 'سيتم رفعها عند الحفظ')}</span>
      </>
    );
  } else if (storedUri !== '' && !marked) {
    content = (
      <>
        <NetImage url={storedUri} width={430} height={324} fit="cover" />
        <OverlayIconButton
          icon="close"
          label={pickText(t, 'Remove', 'إزالة')}
          className={styles.closeStart}
          onClick={() => s.markMainImage()}
        />
      </>
    );
  } else {
    // The placeholder serves two cases: no image at all, and a stored image marked for deletion.
    // Only the second gets the undo button, which calls undoMainImage.
    content = (
      <>
        <div className={styles.placeholder}>
          <MaterialIcon name="add_photo_alternate" size={34} color="#ff6d00" />
          <b>
            {marked
              ? pickText(t, 'Main image to be deleted', 'الصورة الرئيسية سيتم حذفها عند الحفظ')
              : pickText(t, 'Add Image', 'إضافة صورة رئيسية')}
          </b>
          <span>
            {marked
              ? pickText(t, 'Undo delete', 'يمكنك التراجع قبل الحفظ')
              : pickText(t, 'Tap to pick an image', 'اضغط لاختيار صورة')}
          </span>
        </div>
        {marked && (
          <OverlayIconButton
            icon="undo"
            label={pickText(t, 'Undo delete', 'يمكنك التراجع قبل الحفظ')}
            className={styles.closeStart}
            onClick={() => s.undoMainImage()}
          />
        )}
      </>
    );
  }
  // A div has no keyboard activation of its own, so it needs the tabIndex to take focus and the
  // key handler to open the picker on Enter.
  return (
    <div
      role="button"
      tabIndex={0}
      className={styles.mainArea}
      data-testid="edit-main-image"
      onClick={() => void pick()}
      onKeyDown={(e) => e.key === 'Enter' && void pick()}
    >
      {content}
    </div>
  );
});

/**
 * One picked but not yet uploaded image. It is a component of its own because useObjectUrl is a
 * hook: calling it inside the map over files would change the number of hooks whenever a file is
 * added or removed, which React doesn't allow.
 */
const PendingThumb = observer(function PendingThumb({
  file,
  onRemove,
}: {
  file: File;
  onRemove: () => void;
}) {
  const t = useAppLocalizations();
  const url = useObjectUrl(file);
  // The image is left out until its URL exists, while the remove button and the badge are drawn at
  // once.
  return (
    <div className={styles.thumb}>
      {url && <img src={url} alt="" className={media.cover} />}
      <OverlayIconButton
        icon="close"
        label={pickText(t, 'Remove', 'إزالة')}
        className={styles.closeEnd}
        onClick={onRemove}
      />
      <span className={styles.thumbBadge}>{pickText(t, 'To be uploaded at save', 'سيتم رفعها')}</span>
    </div>
  );
});

const SecondaryImagesCard = observer(function SecondaryImagesCard({ state: s }: { state: EditAdPageState }) {
  const t = useAppLocalizations();
  // Uses the state's effective count, not the number of thumbnails on this card. At 14 the plus
  // button still works; at 15 it is disabled.
  const full = s.effectiveImageCount >= 15;
  const add = async () => {
    if (full) {
      showProfessionalHint(
        tr('Warning', 'تنبيه'),
        tr('Maximum reached: 15 images.', 'وصلت للحد الأقصى: 15 صورة.'),
      );
      return;
    }
    // Disables the plus button while the picker is open, so a second one can't be started from it.
    // runInAction is used because this handler is not itself a MobX action.
    runInAction(() => (s.pickingImages = true));
    try {
      const files = await imagePicker.get().pickImages(IMAGE_LIMITS);
      if (files.length > 0 && s.mounted) s.addSecondaryImages(files);
    } finally {
      // In a finally block so that a failed or cancelled pick also enables the button again. The
      // write needs its own runInAction, since an action doesn't extend past an await.
      runInAction(() => (s.pickingImages = false));
    }
  };
  // Pending files come before stored images. Withdrawing a pending file drops it from the list,
  // while a stored image stays visible when marked, so that its button can turn the mark off
  // again.
  return (
    <section className={styles.card}>
      <div className={styles.cardHead}>
        <div>
          <b>{pickText(t, 'Secondary Images', 'الصور الثانوية')}</b>
          <p className={styles.accentLine}>
            {pickText(t, 'The total maximum number of images is 15', 'الحد الأقصى لعدد الصور الإجمالي هو 15')}
          </p>
        </div>
        <button
          type="button"
          className={styles.plus}
          disabled={full || s.pickingImages}
          aria-label={pickText(t, 'Add images', 'إضافة صور')}
          onClick={() => void add()}
        >
          <MaterialIcon name="add" size={20} />
        </button>
      </div>
      <div className={media.thumbs}>
        {s.newSecondaryImages.map((file) => (
          <PendingThumb
            key={`${file.name}-${file.lastModified}-${file.size}`}
            file={file}
            onRemove={() => s.withdrawSecondaryImage(file)}
          />
        ))}
        {s.storedSecondaryImages.map((image, index) => {
          // An image without a string id gets "". Its key then falls back to the position in the
          // list.
          const id = typeof image['id'] === 'string' ? image['id'] : '';
          // An empty id is never treated as marked. For an id in removedImageIds the thumbnail
          // takes the marked style and its close button becomes undo; the same toggleStoredImage
          // call serves both directions.
          const marked = id !== '' && s.removedImageIds.has(id);
          return (
            <div
              key={id || index}
              className={`${styles.thumb} ${marked ? styles.marked : ''}`}
              data-testid="edit-stored-image"
            >
              <NetImage
                url={typeof image['imageUri'] === 'string' ? image['imageUri'] : ''}
                width={70}
                height={70}
                fit="cover"
              />
              <OverlayIconButton
                icon={marked ? 'undo' : 'close'}
                label={
                  marked
                    ? pickText(t, 'Undo delete', 'يمكنك التراجع قبل الحفظ')
                    : pickText(t, 'Remove', 'إزالة')
                }
                className={styles.closeEnd}
                onClick={() => s.toggleStoredImage(id)}
              />
            </div>
          );
        })}
      </div>
    </section>
  );
});

/**
 * Picks one view by a fixed order of tests: new file, videos still loading, no video, preview not
 * ready, and finally the playable preview. Later branches rely on the earlier ones having been
 * ruled out.
 */
const VideoCard = observer(function VideoCard({ state: s }: { state: EditAdPageState }) {
  const t = useAppLocalizations();
  const pick = async () => {
    const file = await imagePicker.get().pickVideo();
    // Called without a second argument, because this picker is offered only when there is no
    // current video to replace.
    if (file && s.mounted) s.setNewVideo(file);
  };
  const current = s.currentVideo;
  let content;
  // Comes first so that a picked file is shown even if the stored videos are still loading or one
  // of them exists.
  if (s.newVideoFile) {
    content = (
      <div className={styles.videoArea}>
        <MaterialIcon name="video_file" size={48} color="#ff6d00" />
        <b>{s.newVideoFile.name || pickText(t, 'New video', 'فيديو جديد')}</b>
        <span>{pickText(t, 'It will be uploaded when you save', 'سيتم رفعه عند الحفظ')}</span>
        <OverlayIconButton
          icon="close"
          label={pickText(t, 'Remove', 'إزالة')}
          className={styles.closeStart}
          onClick={() => s.withdrawNewVideo()}
        />
      </div>
    );
  } else if (s.loadingVideos) {
    // Must come before the test for a missing video; otherwise the card would offer to add one
    // while the stored videos are still on their way.
    content = (
      <div className={styles.videoArea}>
        <BayvoraGifLoader size={60} />
      </div>
    );
  } else if (!current || current.videoUrl === '') {
    // Separates a video marked for deletion from there being none. The area opens the picker in
    // both cases, so a marked video can be followed directly by a new one.
    const marked = (s.videoIdToDelete ?? '') !== '';
    content = (
      <button type="button" className={styles.videoArea} onClick={() => void pick()}>
        <MaterialIcon name="video_call" size={34} color="#ff6d00" />
        <b>
          {marked
            ? pickText(t, 'Video to be deleted', 'الفيديو سيتم حذفه عند الحفظ')
            : pickText(t, 'Add Video', 'إضافة فيديو للعقار')}
        </b>
        <span>
          {marked
            ? pickText(t, 'You can undo before saving', 'يمكنك التراجع قبل الحفظ')
            : pickText(t, 'Tap to pick a video', 'اضغط لاختيار فيديو')}
        </span>
      </button>
    );
  } else if (!s.previewReady || !s.previewPlayer) {
    // There is a video address, but the player isn't ready, and the next branch needs the player
    // for its aspect ratio and surface.
    content = (
      <div className={styles.videoArea}>
        <BayvoraGifLoader size={60} />
      </div>
    );
  } else {
    // The box takes its shape from the player: a ratio of 1.5 makes it half again as wide as it is
    // high. Tapping the picture pushes the full player screen, while the small button only toggles
    // the preview in place.
    const player = s.previewPlayer;
    content = (
      <div className={media.videoBox} style={{ aspectRatio: String(player.aspectRatio) }}>
        <button
          type="button"
          className={styles.videoTap}
          aria-label={pickText(t, 'Video', 'الفيديو')}
          onClick={() =>
            void Nav.push(() => <VideoPlayerScreen videoUrl={current.videoUrl} />, {
              name: '/VideoPlayerScreen',
            })
          }
        >
          <VideoSurface player={player} className={media.videoSurface} />
        </button>
        <OverlayIconButton
          icon={s.previewPlaying ? 'pause' : 'play_arrow'}
          label={s.previewPlaying ? pickText(t, 'Pause', 'إيقاف مؤقت') : pickText(t, 'Play', 'تشغيل')}
          className={styles.playButton}
          onClick={() => s.togglePreview()}
        />
        <OverlayIconButton
          icon="close"
          label={pickText(t, 'Delete Video', 'حذف فيديو')}
          className={styles.closeStart}
          onClick={() => void s.deleteVideo(current)}
        />
        <OverlayIconButton
          icon="edit"
          label={pickText(t, 'Replace video', 'استبدال الفيديو')}
          className={styles.closeEnd}
          onClick={() => {
            // Unlike pick above, this passes the current video along, so the state knows which
            // stored video the new file replaces.
            void imagePicker
              .get()
              .pickVideo()
              .then((file) => {
                // If no file comes back, the stored video is left as it was.
                if (file && s.mounted) s.setNewVideo(file, current);
              });
          }}
        />
      </div>
    );
  }
  // The undo link shows only while a deletion is pending and no new file is picked. With a file
  // picked, the owner first withdraws that file through its own close button.
  return (
    <section className={styles.card}>
      <SectionLabel text={pickText(t, 'Video', 'الفيديو')} />
      {content}
      {(s.videoIdToDelete ?? '') !== '' && !s.newVideoFile && (
        <button type="button" className={styles.linkButton} onClick={() => void s.undoVideoDelete()}>
          <MaterialIcon name="undo" size={18} /> {pickText(t, 'Undo Video Delete', 'تراجع عن حذف الفيديو')}
        </button>
      )}
    </section>
  );
});

/**
 * Shows the rows that suit the kind of listing. A hotel room unit has no address or governorate, a
 * hotel container has no currency, price or payment, and the name and periods rows follow their
 * own flags in the state.
 */
const FieldsCard = observer(function FieldsCard({ state: s }: { state: EditAdPageState }) {
  const t = useAppLocalizations();
  const l = s.lookups;
  // Undefined when the field has no error, which is what the rows take as nothing to show.
  const err = (f: EditField) => s.errors.get(f);
  const room = s.isHotelRoomUnit;
  // The lookups hold the selected type by id, but the dropdown works with names. If the id is not
  // in the list the name is undefined, and the dropdown has no value to show.
  const typeName = l.propertyTypes.find((p) => p.id === l.selectedPropertyTypeId)?.name;
  const openPeriods = async () => {
    // Passes the current periods to the periods screen and waits for it to close.
    const result = await Nav.toNamed<JsonObject[]>('/unavailable-periods', {
      arguments: { initialJson: s.periods },
    });
    // Going back without a result changes nothing. An empty array is still truthy, so a list from
    // which the owner removed every period does get stored.
    if (result && s.mounted) s.setPeriods(result);
  };
  // Until a contract allows a property type, that dropdown gets no items and a hint to choose the
  // contract first. The currency and payment rows also stay out while their lookup lists are
  // empty. The description counter counts visible characters, so an emoji made of two UTF-16 units
  // adds 1, not 2.
  return (
    <section className={styles.card}>
      {!room && (
        <AddressFieldRow
          value={s.addressController.text}
          errorText={err('address')}
          onChange={(text) => {
            // The text goes into the controller first, so the field shows what was typed without
            // waiting for anything else.
            s.addressController.setText(text);
            // The callback lets the typed address move the listing's location. It gives
            // setLocation no second argument, unlike the map picker in LocationCard, which passes
            // 15.
            s.addressTyped((point) => s.setLocation(point));
          }}
          className={styles.field}
        />
      )}
      <div className={styles.field}>
        <SectionLabel text={pickText(t, 'Description', 'الوصف')} errorText={err('description')} />
        <textarea
          className={styles.description}
          dir="rtl"
          rows={4}
          maxLength={200}
          value={s.descriptionController.text}
          aria-label={pickText(t, 'Description', 'الوصف')}
          placeholder={pickText(t, 'Enter description', 'اكتب تفاصيل العقار')}
          onChange={(e) => {
            s.descriptionController.setText(e.target.value);
            // Blank text keeps the error: three spaces trim to "" and the message stays, while the
            // first visible character removes it.
            if (e.target.value.trim() !== '') s.clearError('description');
          }}
        />
        <span
          className={styles.counter}
          dir="ltr"
        >{`${[...new Intl.Segmenter().segment(s.descriptionController.text)].length}/200`}</span>
      </div>
      <ChoiceFieldRow
        label={pickText(t, 'Contract Type', 'نوع العقد')}
        errorText={err('contract')}
        items={l.listingTypeNames}
        selected={l.selectedListingTypeName}
        onChange={(name) => void s.chooseContract(name)}
        className={styles.field}
      />
      <div className={styles.field}>
        <SectionLabel text={pickText(t, 'Property Type', 'نوع العقار')} errorText={err('propertyType')} />
        <AppDropdown
          items={s.canSelectPropertyType ? l.propertyTypes.map((p) => p.name) : []}
          value={s.canSelectPropertyType ? typeName : undefined}
          hint={
            s.canSelectPropertyType
              ? pickText(t, 'Choose a property type', 'اختر نوع العقار')
              : pickText(t, 'Choose a contract first', 'اختر نوع العقد أولاً')
          }
          onChange={(name) => s.choosePropertyType(name)}
          {...(err('propertyType') ? { borderColor: RED } : {})}
        />
        {err('propertyType') && <p className={fieldStyles.error}>{err('propertyType')}</p>}
      </div>
      {s.nameRequired && (
        <ListingNameField
          room={room}
          value={s.nameController.text}
          errorText={err('name')}
          className={styles.field}
          onChange={(text) => {
            s.nameController.setText(text);
            // Clears the error on any edit, even one that empties the field, unlike the
            // description above.
            s.clearError('name');
          }}
        />
      )}
      {!room && (
        <div className={styles.field}>
          <SectionLabel text={pickText(t, 'Governorate', 'المحافظة')} errorText={err('governorate')} />
          <AppDropdown
            items={l.governateNames}
            value={l.selectedGovernateName !== '' ? l.selectedGovernateName : undefined}
            hint={pickText(t, 'Choose a governorate', 'اختر المحافظة')}
            onChange={(name) => s.chooseGovernorate(name)}
          />
          {err('governorate') && <p className={fieldStyles.error}>{err('governorate')}</p>}
        </div>
      )}
      {!s.isHotelContainer && (
        <>
          {l.currencyNames.length > 0 && (
            <ChoiceFieldRow
              label={pickText(t, 'Currency', 'العملة')}
              errorText={err('currency')}
              items={l.currencyNames}
              selected={l.selectedCurrencyName}
              onChange={(name) => s.chooseCurrency(name)}
              className={styles.field}
            />
          )}
          <PriceFieldRow
            label={listingPriceLabel(t, s.contractName, s.selectedCurrencyId)}
            errorText={err('price')}
            controller={s.priceController}
            hintStyle={PRICE_HINT_STYLE}
            className={styles.field}
          />
          {l.paymentNames.length > 0 && (
            <ChoiceFieldRow
              label={pickText(t, 'Payment Method', 'طريقة الدفع')}
              errorText={err('payment')}
              items={l.paymentNames}
              selected={l.selectedPaymentOptionName}
              onChange={(name) => s.choosePayment(name)}
              className={styles.field}
            />
          )}
        </>
      )}
      {s.showsPeriods && (
        <div className={styles.field}>
          <SectionLabel text={pickText(t, 'Unavailable Periods', 'فترات عدم التوفر')} />
          <div className={styles.periods}>
            <MaterialIcon name="event_busy" size={22} color="#ff6d00" />
            <div>
              <b>{pickText(t, 'Manage Unavailable Periods', 'إدارة فترات عدم التوفر')}</b>
              <p>{`${pickText(t, 'Number of periods: ', 'عدد الفترات: ')}${s.periods.length}`}</p>
            </div>
            <button type="button" className={styles.smallButton} onClick={() => void openPeriods()}>
              {pickText(t, 'Edit', 'تعديل')}
            </button>
          </div>
        </div>
      )}
    </section>
  );
});

/**
 * Previews the listing's position on a map that can't be moved, and opens the full-screen picker
 * when tapped. The page leaves this card out for hotel room units.
 */
const LocationCard = observer(function LocationCard({ state: s }: { state: EditAdPageState }) {
  const t = useAppLocalizations();
  // Compared with null because 0 is a valid latitude and longitude; a plain truth test would treat
  // it as missing.
  const known = s.latitude !== null && s.longitude !== null;
  // Kept in a ref because the map handle affects no markup, so its arrival needs no new render. It
  // is undefined until the map reports that it was created.
  const mapRef = useRef<MapPort | undefined>(undefined);
  // Reading these during render makes the observer redraw when they change, and that redraw is
  // what lets the effect below see new values.
  const { latitude, longitude, cameraZoom } = s;
  // The preview's camera follows every move of the location.
  useEffect(() => {
    // With either coordinate missing there is no target, and no map is drawn either.
    if (latitude === null || longitude === null) return;
    // Does nothing if the map isn't created yet; initialCamera then sets the first view. A failed
    // animation is dropped, since it affects only the preview and not the location held in the
    // state.
    mapRef.current
      ?.animateCamera({ kind: 'point', target: { latitude, longitude }, zoom: cameraZoom })
      .catch(() => undefined);
  }, [latitude, longitude, cameraZoom]);
  const open = async () => {
    // Without a location the preview shows its loading text, and a tap on it is ignored.
    if (!known) return;
    // The known test has already ruled out null, but TypeScript can't carry that over to s, so the
    // fallbacks are there to give the picker plain numbers.
    const point = await FullScreenMapPicker.open({
      latitude: s.latitude ?? 33.5138,
      longitude: s.longitude ?? 36.2765,
    });
    // Closing the picker without a point keeps the old location. A chosen point goes into the
    // state, and the effect above then moves the preview's camera to it.
    if (point && s.mounted) s.setLocation(point, 15);
  };
  // The map is not interactive, so the surrounding element acts as one large button that opens the
  // picker by click or Enter. The zero coordinates only satisfy the types, as the map is drawn
  // only when both values are known.
  return (
    <section className={styles.card}>
      <SectionLabel text={pickText(t, 'Location', 'الموقع')} />
      <p className={styles.hintLine}>
        {pickText(t, 'Tap to open map and set location', 'اضغط لفتح الخريطة وتحديد الموقع')}
      </p>
      <div
        className={styles.preview}
        role="button"
        tabIndex={0}
        aria-label={pickText(t, 'Location', 'الموقع')}
        onClick={() => void open()}
        onKeyDown={(e) => e.key === 'Enter' && void open()}
      >
        {known ? (
          <MapView
            onMapCreated={(port) => (mapRef.current = port)}
            initialCamera={{ target: { latitude: s.latitude ?? 0, longitude: s.longitude ?? 0 }, zoom: 12 }}
            interactive={false}
            markers={[
              { id: 'listing', position: { latitude: s.latitude ?? 0, longitude: s.longitude ?? 0 } },
            ]}
            className={media.map}
          />
        ) : (
          <p className={styles.hintLine}>{pickText(t, 'Loading map...', 'جاري تحميل الموقع...')}</p>
        )}
      </div>
    </section>
  );
});
