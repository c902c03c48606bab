/*
 * Keeps the observable state for a new listing's media, texts and map point, and runs the save
 * that turns it into a published listing. onInit copies the wizard's arguments into the fields, so
 * it has to run before they are read; the save then takes address, description and coordinates
 * from the fields, but type, price and features from the arguments. Periods, images and video each
 * record their success privately, which lets a repeated Save skip them. Once createdId is set, the
 * methods that check inputsLocked leave the fields alone, so they keep matching what was sent.
 * After onClose, awaited work may still finish but no longer opens cards or hands over.
 */
import {
  action,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
  type IReactionDisposer,
} from 'mobx';
import { log } from '../../../platform/log';
import { CreateKey } from '../../../core/network/idempotencyKey';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { tr } from '../../../l10n/currentTable';
import { imagePicker, NotAVideoError } from '../../../platform/image-picker';
import { latLng } from '../../../platform/map/geometry';
import type { LatLng, MarkerSpec } from '../../../platform/map/types';
import { videoPlatform, type VideoPlayer } from '../../../platform/video';
import { parseStrictReal } from '../../../shared/utils/strictNumbers';
import { CustomSnackbar } from '../../../shared/widgets/CustomSnackbar';
import { showStatusCard } from '../../../shared/widgets/showStatusCard';
import { AuthController } from '../../auth/controllers/AuthController';
import { isArgMap, RouteArgs, textForm } from '../../routes/RouteArgs';
import { UploadTargetType } from '../../video/UploadTargetType';
import { VideoUploadService } from '../../video/VideoUploadService';
import { FeaturePayload } from '../models/FeaturePayload';
import { PricePayload } from '../models/PricePayload';
import { PropertyCreateRequest } from '../models/PropertyCreateRequest';
import type { UnavailablePeriodPayload } from '../models/UnavailablePeriodPayload';
import { PropertyApiService, PropertySimilarExistsException } from '../services/PropertyApiService';
import { showSimilarListingDialog } from '../views/info/SimilarListingDialog';
import { showTopWarning } from '../views/info/TopWarningBanner';
import { readPeriods } from '../views/periods/PeriodsStepState';
import { mediaUploadWarningMessage, prettyError, REVIEW_TEXT } from './propertyInfoTexts';

const TAG = 'PropertyInfoController';
/**
 * Counts the main and the secondary images together; a video does not count. The messages below
 * spell out 15 themselves, so a new limit means changing them too.
 */
export const MAX_IMAGES = 15;
export const SELECTED_MARKER_ID = 'selected_location';
/**
 * Given to both image pickers, so main and secondary images are requested with the same quality
 * and size bounds.
 */
const IMAGE_LIMITS = { quality: 92, maxWidth: 1920, maxHeight: 1920 } as const;

/** How the flow after publishing is entered; see `finishAfterAdd`. */
export interface FinishOptions {
  isHotel: boolean;
  warning: string | undefined;
  propertyId: string;
  showDialog: boolean;
}

/** A picked file's identity: the gallery gives the same name, size and time for the same photo. */
function sameFile(a: File, b: File): boolean {
  // Compares properties because two picks of one photo yield two File objects, which "===" would
  // call different.
  return a.name === b.name && a.size === b.size && a.lastModified === b.lastModified;
}

const warningTitle = () => tr('Warning', 'تنبيه');

/** One macrotask, so the button's last state is drawn before the next screen. */
const yieldOnce = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Throws instead of letting a request go out without an id. The call happens inside the try of
 * onTapSave, so the user gets the error card.
 */
function requiredText(args: RouteArgs, key: string): string {
  const value = args.text(key);
  if (value === undefined) throw new TypeError(`The wizard gave no text "${key}"`);
  return value;
}

/**
 * The property information step: media, description and place of the new listing, and the
 * save that creates, fills and publishes it. A save that stopped part-way keeps what went up,
 * so the next Save finishes the same listing instead of creating another.
 */
export class PropertyInfoController {
  description = '';
  descriptionError = false;
  mainImage: File | undefined = undefined;
  /**
   * Tracked by reference: change it by assigning a new array, as the methods below do. A push into
   * the existing one would not be noticed.
   */
  secondaryImages: File[] = [];
  isPickingImages = false;
  videoFile: File | undefined = undefined;
  isPickingVideo = false;
  videoController: VideoPlayer | undefined = undefined;
  isVideoReady = false;
  isVideoPlaying = false;
  latitudeText = '';
  longitudeText = '';
  selectedMarker: MarkerSpec | undefined = undefined;
  markerTitle = '';
  priceText = '';
  address = '';
  governateId = '';
  parentId = '';
  unavailablePeriods: UnavailablePeriodPayload[] = [];
  isSaving = false;
  saveStatusText = '';
  /** Set once the listing exists on the server; what is already up is not sent again. */
  createdId: string | undefined = undefined;

  readonly videoUploadService = new VideoUploadService();
  private readonly _args: RouteArgs;
  /**
   * An empty object when the arguments are not a map, so looking up a key gives undefined instead
   * of throwing.
   */
  private readonly _raw: Readonly<Record<string, unknown>>;
  private _periodsSaved = false;
  /** The create's key, the same for every Save of this wizard until the listing exists. */
  private readonly _createKey = new CreateKey();
  /**
   * Holds the File objects themselves, not their names. This works across Saves because the images
   * are locked once the listing exists, so the same objects come back.
   */
  private readonly _uploadedImages = new Set<File>();
  private _videoUploaded = false;
  private _descriptionWatcher: IReactionDisposer | undefined;
  private _unlistenPlayer: (() => void) | undefined;
  /**
   * An object URL keeps its file in memory until it is revoked, so it is remembered here for
   * _releasePlayer.
   */
  private _videoUrl: string | undefined;
  /**
   * Raised in onClose and never lowered. Methods that resume after an await look at it before they
   * store a pick, show a card or move on.
   */
  private _closed = false;

  /**
   * Stores the arguments and sets up the observables; the fields keep their empty defaults until
   * onInit. The next step of the flow comes in as _finish, which a caller can replace, as a test
   * does to record the options.
   */
  constructor(
    private readonly _rawArgs: unknown,
    private readonly _finish: (controller: PropertyInfoController, options: FinishOptions) => Promise<void>,
  ) {
    this._args = RouteArgs.of(_rawArgs);
    this._raw = isArgMap(_rawArgs) ? _rawArgs : {};
    makeObservable(this, {
      description: observable,
      descriptionError: observable,
      mainImage: observableRef,
      secondaryImages: observableRef,
      isPickingImages: observable,
      videoFile: observableRef,
      isPickingVideo: observable,
      videoController: observableRef,
      isVideoReady: observable,
      isVideoPlaying: observable,
      latitudeText: observable,
      longitudeText: observable,
      selectedMarker: observableRef,
      markerTitle: observable,
      priceText: observable,
      address: observable,
      governateId: observable,
      parentId: observable,
      unavailablePeriods: observableRef,
      isSaving: observable,
      saveStatusText: observable,
      createdId: observable,
      setDescription: action,
      addCustomMarker: action,
      applyPickedPoint: action,
      clearMainImage: action,
      removeSecondaryImageAt: action,
      clearVideo: action,
    });
  }

  /**
   * A parent id made of blanks counts as none: ' h1 ' gives true, '  ' gives false.
   */
  get isHotelRoomUnit(): boolean {
    return this.parentId.trim() !== '';
  }

  /** Once the listing exists its media, text and place are what was sent. */
  get inputsLocked(): boolean {
    return this.createdId !== undefined;
  }

  get imageCount(): number {
    return this.secondaryImages.length + (this.mainImage ? 1 : 0);
  }

  onInit(): void {
    this._descriptionWatcher = reaction(
      () => this.description,
      (text) => {
        // Typing text clears the error, but emptying the field does not raise it; only a Save does
        // that.
        if (text.trim() !== '') runInAction(() => (this.descriptionError = false));
      },
    );
    this._hydrateFromArguments();
  }

  onClose(): void {
    // Must come before clearVideo, which refuses to work on a locked listing unless the controller
    // is closed. The other way round, closing after a create would leave the player and its URL
    // alive.
    this._closed = true;
    this._descriptionWatcher?.();
    this.clearVideo();
  }

  /**
   * Copies the arguments into the fields; a key without a usable text keeps the field's current
   * value. The price goes to both priceText and the marker title. Arguments that are not a map
   * change nothing.
   */
  private _hydrateFromArguments(): void {
    if (!isArgMap(this._rawArgs)) return;
    const periods = this._raw['unavailablePeriods'];
    const text = (key: string) => textForm(this._raw[key]);
    runInAction(() => {
      if (Array.isArray(periods)) this.unavailablePeriods = readPeriods(periods);
      this.address = text('address') ?? this.address;
      this.description = text('description') ?? this.description;
      const price = text('price');
      if (price !== undefined) {
        this.priceText = price;
        this.markerTitle = price;
      }
      this.governateId = text('governateId') ?? this.governateId;
      this.parentId = text('parentId') ?? this.parentId;
      this.latitudeText = text('latitude') ?? this.latitudeText;
      this.longitudeText = text('longitude') ?? this.longitudeText;
    });
    const latitude = parseStrictReal(this.latitudeText.trim());
    const longitude = parseStrictReal(this.longitudeText.trim());
    // A marker needs both coordinates; one alone leaves it unset and previewPoint fills the gap.
    // latLng brings the point into range while the texts stay as given: 95 and 190 become a marker
    // at 90 and -170.
    if (latitude !== undefined && longitude !== undefined) this.addCustomMarker(latLng(latitude, longitude));
  }

  setDescription(text: string): void {
    if (this.inputsLocked) return;
    this.description = text;
  }

  /**
   * Replaces the whole marker under one fixed id, so there is a single one at a time. The anchor
   * puts the middle of the icon's lower edge on the point. There is no lock check here;
   * applyPickedPoint makes it before calling.
   */
  addCustomMarker(point: LatLng): void {
    this.selectedMarker = {
      id: SELECTED_MARKER_ID,
      position: point,
      icon: { kind: 'defaultPin', hue: 30 },
      anchor: { x: 0.5, y: 1 },
      draggable: false,
      infoWindowTitle: tr('Current Map Location', 'الموقع الحالي على الخريطة'),
    };
  }

  /** The point the full map answered: its coordinates as typed texts and the marker there. */
  applyPickedPoint(point: LatLng): void {
    if (this.inputsLocked) return;
    this.latitudeText = String(point.latitude);
    this.longitudeText = String(point.longitude);
    this.markerTitle = this.priceText;
    this.addCustomMarker(point);
  }

  /** The preview's centre: the marker, else the typed texts, else Damascus. */
  get previewPoint(): LatLng {
    if (this.selectedMarker) return this.selectedMarker.position;
    // Each coordinate falls back by itself: a latitude text of 33.5 with an empty longitude gives
    // 33.5 and 36.2765.
    const latitude = parseStrictReal(this.latitudeText.trim()) ?? 33.5138;
    const longitude = parseStrictReal(this.longitudeText.trim()) ?? 36.2765;
    return latLng(latitude, longitude);
  }

  private _limitMessage(message: string, position: 'top' | 'bottom' = 'top'): void {
    CustomSnackbar.show(message, warningTitle(), { position });
  }

  async pickMainImage(): Promise<void> {
    if (this.inputsLocked) return;
    // A new main image replaces the old one, so the present one is not counted: 14 secondary
    // images make 14 + 1 = 15 and pass, 15 make 16 and are refused.
    if (this.secondaryImages.length + 1 > MAX_IMAGES) {
      this._limitMessage(tr('You can add up to 15 images only', 'يمكنك إضافة 15 صورة فقط كحد أقصى'));
      return;
    }
    const file = await imagePicker.get().pickImage(IMAGE_LIMITS);
    // A cancelled pick gives no file and keeps the earlier image.
    if (file && !this._closed) runInAction(() => (this.mainImage = file));
  }

  clearMainImage(): void {
    if (this.inputsLocked) return;
    this.mainImage = undefined;
  }

  async pickSecondaryImages(): Promise<void> {
    // The flag stops a second gallery from opening while the first is still being answered; both
    // would have counted the same free places.
    if (this.inputsLocked || this.isPickingImages) return;
    const remaining = MAX_IMAGES - this.imageCount;
    if (remaining <= 0) {
      this._limitMessage(tr('Maximum reached: 15 images', 'وصلت للحد الأقصى: 15 صورة'));
      return;
    }
    runInAction(() => (this.isPickingImages = true));
    try {
      const picked = await imagePicker.get().pickImages(IMAGE_LIMITS);
      if (picked.length === 0 || this._closed) return;
      let kept = picked;
      if (picked.length > remaining) {
        // Keeps the first ones in picked order: with 13 images held, 2 places are left, and of 5
        // picked the first 2 stay.
        kept = picked.slice(0, remaining);
        this._limitMessage(
          tr(
            `Only ${remaining} image(s) added (15 total maximum)`,
            `تمت إضافة ${remaining} صور فقط (الحد الأقصى 15)`,
          ),
        );
      }
      runInAction(() => {
        // Works on a copy and assigns it once. Each file is compared with the growing list, so a
        // photo that occurs twice in one pick is caught as well as one added earlier.
        const list = [...this.secondaryImages];
        for (const file of kept) if (!list.some((f) => sameFile(f, file))) list.push(file);
        this.secondaryImages = list;
      });
    } finally {
      // In finally because a cancelled pick returns early and a picker may throw; a flag left
      // raised would block later picks.
      runInAction(() => (this.isPickingImages = false));
    }
  }

  removeSecondaryImageAt(position: number): void {
    if (this.inputsLocked) return;
    // Refuses fractions, negatives and positions past the end, so with two images only 0 and 1
    // remove something.
    if (!Number.isInteger(position) || position < 0 || position >= this.secondaryImages.length) return;
    this.secondaryImages = this.secondaryImages.filter((_, i) => i !== position);
  }

  async pickVideo(): Promise<File | undefined> {
    if (this.inputsLocked) return undefined;
    runInAction(() => (this.isPickingVideo = true));
    try {
      const file = await imagePicker.get().pickVideo();
      // Cancelling keeps the video chosen before. The file is also returned, so the caller can
      // tell a pick from a cancel.
      if (file && !this._closed) runInAction(() => (this.videoFile = file));
      return file;
    } catch (e) {
      // Only the wrong file type becomes a message; other errors go on to the caller, with the
      // picking flag lowered by finally.
      if (!(e instanceof NotAVideoError)) throw e;
      this._limitMessage(tr('Please choose a video file', 'يرجى اختيار ملف فيديو'));
      return undefined;
    } finally {
      runInAction(() => (this.isPickingVideo = false));
    }
  }

  async initVideoPlayer(file: File): Promise<void> {
    // Lets go of the previous player and its URL first, since the fields that hold them are
    // overwritten next.
    this._releasePlayer();
    this._videoUrl = URL.createObjectURL(file);
    const player = videoPlatform.get().createPlayer(this._videoUrl);
    runInAction(() => (this.videoController = player));
    try {
      await player.initialize();
    } catch (e) {
      log(TAG, 'video preview failed', String(e));
      return;
    }
    // During the await the video may have been cleared or another one started. The player that was
    // replaced must not mark the new state as ready or attach its listener.
    if (this.videoController !== player) return;
    runInAction(() => (this.isVideoReady = true));
    this._unlistenPlayer = player.addListener(() => {
      runInAction(() => (this.isVideoPlaying = player.isPlaying));
    });
    // Shown as playing at once and taken back if play is refused, as browsers may do when playback
    // starts without a user gesture.
    runInAction(() => (this.isVideoPlaying = true));
    await player.play().catch(() => runInAction(() => (this.isVideoPlaying = false)));
  }

  togglePlayPause(): void {
    const player = this.videoController;
    if (!player) return;
    // Asks the player rather than isVideoPlaying, which is just the copy the view observes. That
    // copy is set without waiting for the player, whose listener corrects it later.
    if (player.isPlaying) {
      void player.pause();
      runInAction(() => (this.isVideoPlaying = false));
    } else {
      void player.play().catch(() => undefined);
      runInAction(() => (this.isVideoPlaying = true));
    }
  }

  private _releasePlayer(): void {
    // Stops listening first, so that pausing and disposing below cannot write to isVideoPlaying.
    // The URL is revoked after the player that reads from it is gone. With no player or URL the
    // steps are skipped, so calling this twice does no harm.
    this._unlistenPlayer?.();
    this._unlistenPlayer = undefined;
    const player = this.videoController;
    if (player) {
      void player.pause().catch(() => undefined);
      player.dispose();
    }
    if (this._videoUrl) URL.revokeObjectURL(this._videoUrl);
    this._videoUrl = undefined;
    runInAction(() => {
      this.videoController = undefined;
      this.isVideoReady = false;
      this.isVideoPlaying = false;
    });
  }

  clearVideo(): void {
    // A created listing keeps its video, since a later Save may still have to upload it. Closing
    // is the exception, because the player has to be released then.
    if (this.inputsLocked && !this._closed) return;
    this.videoFile = undefined;
    this._releasePlayer();
  }

  /**
   * Turns fields and arguments into the create request, throwing a TypeError when an id or the
   * currency is missing, before anything is sent. A hotel gets an empty price list, so its
   * currency is not checked. Coordinates go through plain Number here because onTapSave has
   * already refused texts that do not parse.
   */
  private _buildRequest(): PropertyCreateRequest {
    const a = this._args;
    const isHotel = a.flag('isHotelPropertyType') === true;
    let prices: PricePayload[] = [];
    if (!isHotel) {
      const currencyId = this._raw['currencyId'];
      if (typeof currencyId !== 'number' || !Number.isInteger(currencyId))
        throw new TypeError('The wizard gave no currency id');
      const paymentOptionId = a.textForm('paymentOptionId');
      // With price '1500' and currency 2 this is one entry of totalAmount 1500; a price that does
      // not parse counts as 0. An empty payment option becomes undefined, as an empty project id
      // does below.
      prices = [
        new PricePayload({
          currencyId,
          paymentOptionId:
            paymentOptionId === undefined || paymentOptionId === '' ? undefined : paymentOptionId,
          totalAmount: parseStrictReal(a.textForm('price') ?? '') ?? 0,
        }),
      ];
    }
    const features = this._raw['features'];
    const projectId = a.textForm('projectId');
    return new PropertyCreateRequest({
      listingTypeId: requiredText(a, 'listingTypeId'),
      propertyTypeId: requiredText(a, 'propertyTypeId'),
      governateId: requiredText(a, 'governateId'),
      address: this.address,
      description: this.description,
      latitude: Number(this.latitudeText.trim()),
      longitude: Number(this.longitudeText.trim()),
      features: Array.isArray(features) ? features.filter((f) => f instanceof FeaturePayload) : [],
      prices,
      projectId: projectId === undefined || projectId === '' ? undefined : projectId,
      parentId: a.text('parentId')?.trim(),
      name: a.text('name')?.trim(),
    });
  }

  private _status(text: string): void {
    if (!this._closed) runInAction(() => (this.saveStatusText = text));
  }

  /** The Save action: the checks, then create, periods, images, video and publish. */
  async onTapSave(openListing?: (id: string) => void): Promise<void> {
    // The checks run from here in order and the first failure ends the Save. They come before
    // isSaving is raised, so returning needs no clean-up.
    if (this.description.trim() === '') {
      runInAction(() => (this.descriptionError = true));
      return;
    }
    if (!this.videoFile && this.imageCount === 0) {
      showTopWarning(warningTitle(), tr('Media is required', 'يجب إضافة صورة واحدة أو فيديو على الأقل'));
      return;
    }
    // The pickers count before they open, so the total is checked again: 1 main and 15 secondary
    // images make 16 and stop here.
    if (this.imageCount > MAX_IMAGES) {
      this._limitMessage(tr('Maximum allowed images: 15', 'الحد الأقصى للصور هو 15 صورة'), 'bottom');
      return;
    }
    // No await lies between this test and raising the flag, so of two quick taps just one gets
    // through.
    if (this.isSaving) return;
    if (
      parseStrictReal(this.latitudeText.trim()) === undefined ||
      parseStrictReal(this.longitudeText.trim()) === undefined
    ) {
      this._limitMessage(tr('Location', 'الموقع'));
      return;
    }
    runInAction(() => (this.isSaving = true));
    const isHotel = this._args.flag('isHotelPropertyType') === true;
    try {
      this._status(tr('Adding property...', 'جاري إضافة العقار ...'));
      // Skipped when an earlier Save created the listing; the stages below then continue with that
      // id.
      if (this.createdId === undefined) {
        const request = this._buildRequest();
        let id: string;
        try {
          id = await new PropertyApiService().createProperty(request, this._createKey.current);
        } catch (e) {
          if (!(e instanceof PropertySimilarExistsException)) throw e;
          // A similar listing is not treated as a failure: the button is freed at once, no error
          // card appears and the dialog is not awaited. No id is stored, so the inputs stay
          // editable.
          runInAction(() => (this.isSaving = false));
          if (!this._closed) void showSimilarListingDialog(e.similarPropertyIds, openListing);
          return;
        }
        // Reached only with an id in hand. If the create throws, the key stays the same and the
        // next Save repeats it, so a listing that was stored while its answer got lost is not
        // stored twice.
        this._createKey.succeeded();
        runInAction(() => (this.createdId = id));
      }
      const id = this.createdId ?? '';
      // Periods that fail throw to the outer catch and end the Save. The two uploads after it
      // answer with a flag instead, so publishing is still tried when media are missing.
      await this._savePeriods(id);
      const imagesFailed = await this._uploadImages(id);
      const videoFailed = await this._uploadVideo(id);
      const warning = mediaUploadWarningMessage(imagesFailed, videoFailed);
      this._status(tr('Publishing property...', 'جاري نشر العقار ...'));
      // Has its own catch so that the card can add what did not upload to the reason. The listing
      // and the finished stages are kept, and the next Save tries what is left.
      try {
        await new PropertyApiService().publishProperty(id);
      } catch (e) {
        // Unpublished whatever went up: a failure, with what did not go up added.
        const text = warning === undefined ? prettyError(e) : `${prettyError(e)}\n\n${warning}`;
        if (!this._closed) await showStatusCard(text, false);
        return;
      }
      runInAction(() => {
        this.isSaving = false;
        this.saveStatusText = '';
      });
      await yieldOnce();
      // Closing does not cancel the requests, so the listing may be published by now; what is
      // dropped is the hand-over to the next screen.
      if (this._closed) return;
      // When no AuthController is registered, the phone counts as not confirmed and the review
      // card is shown.
      const confirmed = Registry.maybeFind(AuthController)?.phoneConfirmed === true;
      if (confirmed) {
        await this._finish(this, { isHotel, warning, propertyId: id, showDialog: true });
      } else {
        // Awaited, so the flow moves on after the card has closed. showDialog is false in this
        // branch and true in the one above.
        await showStatusCard(warning === undefined ? REVIEW_TEXT() : `${REVIEW_TEXT()}\n\n${warning}`, true);
        await this._finish(this, { isHotel, warning, propertyId: id, showDialog: false });
      }
    } catch (e) {
      log(TAG, 'save failed', String(e));
      this._status(tr('An error occurred while saving', 'حدث خطأ أثناء الحفظ'));
      if (!this._closed) await showStatusCard(prettyError(e), false);
    } finally {
      if (!this._closed) runInAction(() => (this.isSaving = false));
    }
  }

  private async _savePeriods(id: string): Promise<void> {
    if (this._periodsSaved || this.unavailablePeriods.length === 0) return;
    this._status(tr('Saving unavailable periods...', 'جاري حفظ فترات عدم التوفر ...'));
    await new PropertyApiService().saveUnavailablePeriodsBatch(id, [...this.unavailablePeriods]);
    // Set after the batch was accepted. If the call throws, the flag stays false and the next Save
    // sends the whole batch again.
    this._periodsSaved = true;
  }

  /** Uploads the images not yet accepted; answers whether one failed. */
  private async _uploadImages(id: string): Promise<boolean> {
    // The main image goes first, then the secondary ones in list order; those accepted earlier are
    // then left out. If one of three is already up, the texts count to 2.
    const all = [...(this.mainImage ? [this.mainImage] : []), ...this.secondaryImages];
    const files = all.filter((f) => !this._uploadedImages.has(f));
    if (files.length === 0) return false;
    const text = (done: number) =>
      tr(`Uploading images... (${done}/${files.length})`, `جاري رفع الصور... (${done}/${files.length})`);
    this._status(text(0));
    try {
      await new PropertyApiService().uploadImages(id, files, (done) => {
        // done counts from 1, so done = 1 belongs to files[0]. Each image is remembered as soon as
        // it is accepted, and a failure further on does not lose that.
        const file = files[done - 1];
        if (file) this._uploadedImages.add(file);
        this._status(text(done));
      });
      return false;
    } catch (e) {
      log(TAG, 'image upload failed', String(e));
      // Answered rather than thrown: onTapSave goes on to the video and to publishing, and puts
      // the failure into the warning.
      return true;
    }
  }

  private async _uploadVideo(id: string): Promise<boolean> {
    const file = this.videoFile;
    // No video and a video already sent both count as "nothing failed", so neither adds a warning.
    if (!file || this._videoUploaded) return false;
    this._status(tr('Uploading video...', 'جاري إضافة الفيديو ...'));
    try {
      await this.videoUploadService.uploadFullVideo(file, UploadTargetType.property, id);
      // The video is remembered as a whole: after a failure the next Save calls uploadFullVideo
      // again.
      this._videoUploaded = true;
      return false;
    } catch (e) {
      log(TAG, 'video upload failed', String(e));
      return true;
    }
  }
}

/** Opens a listing's details by id, as the similar-listing dialog's "Review Ad" does. */
export function openListingDetails(id: string): void {
  void Nav.toNamed('/details-property', { arguments: { propertyId: id } });
}
