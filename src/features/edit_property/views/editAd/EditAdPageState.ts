/*
 * Holds the state behind the page that edits a listing: init reads the stored listing into the
 * form, and save sends back what changed. The form fields come from EditAdForm, while images,
 * video, periods, the baseline and the save are separate objects to which most members here simply
 * forward. Those objects share this instance as their context and read each other through
 * callbacks. init must run to its end before edits are tracked, because its last step takes the
 * baseline that hasChanges compares with. Lookups are shared with other forms, so loading also has
 * to set the selections they hold.
 */
import { computed, makeObservable, observable, runInAction, type ObservableSet } from 'mobx';
import { log } from '../../../../platform/log';
import { Registry } from '../../../../core/registry/Registry';
import { tr } from '../../../../l10n/currentTable';
import type { VideoPlayer } from '../../../../platform/video';
import { isDailyContract } from '../../../lookups/views/sellForm/contractWords';
import { type JsonObject } from '../../../properties/models/json';
import { isSafeLinkId } from '../../../routes/linkIds';
import type { VideoItem } from '../../../video/models/VideoItem';
import type { VideoUploadService } from '../../../video/VideoUploadService';
import { AdsController } from '../../controllers/AdsController';
import { formatWithThousands } from '../../models/editNumbers';
import type { EditProperty } from '../../models/EditProperty';
import type { UnavailablePeriodsApiService } from '../../services/UnavailablePeriodsApiService';
import { EditAdBaseline } from './EditAdBaseline';
import { EDIT_AD_TAG, type EditAdContext, type EditAdUi } from './editAdContext';
import { EditAdForm } from './EditAdForm';
import { EditAdImages } from './EditAdImages';
import { EditAdPeriods } from './EditAdPeriods';
import { EditAdSave } from './EditAdSave';
import { EditAdVideo } from './EditAdVideo';
import { hydrateFeatures } from './editFeatures';
import type { CapturedPeriod } from './periodSync';

export type { EditAdUi, EditField } from './editAdContext';
export { isDailyContract, isRent, isSale } from '../../../lookups/views/sellForm/contractWords';

/**
 * Stands in for a stored coordinate of 0, which _apply treats as no location.
 */
const DAMASCUS = { latitude: 33.5138, longitude: 36.2765 };

/**
 * The state of the edit-listing page: loading the listing into the form, and the one face of its
 * parts (change tracking, images, video, periods and the save), which the page and callers use.
 */
export class EditAdPageState extends EditAdForm implements EditAdContext {
  /**
   * Undefined when the id was refused by the constructor. init checks this before anything is
   * requested.
   */
  private readonly _ads: AdsController | undefined;
  private readonly _images: EditAdImages;
  private readonly _video: EditAdVideo;
  private readonly _periods: EditAdPeriods;
  private readonly _baseline: EditAdBaseline;
  private readonly _save: EditAdSave;

  /**
   * Starts as true, so the page counts as loading between its construction and the first step of
   * init.
   */
  loading = true;
  loadingMessage = '';

  constructor(
    readonly propertyId: string,
    readonly ui: EditAdUi,
  ) {
    super();
    // An id that is not a plain id reaches no listing; nothing is sent for it.
    this._ads = isSafeLinkId(propertyId) ? Registry.find(AdsController) : undefined;
    // Images and video depend on each other's state, and _video is not assigned yet at this point.
    // Passing functions puts the reading off until both exist; passing the value itself would fail
    // here.
    this._images = new EditAdImages(this, this, () => this._video.effectiveHasVideo);
    this._video = new EditAdVideo(this, () => this._images.effectiveImageCount);
    this._periods = new EditAdPeriods(this);
    // Form values and the period signature are compared with the captured copy. Media is handed
    // over separately as a yes or no, since a chosen file or a removal mark is a change in itself
    // and has no earlier value to compare with.
    this._baseline = new EditAdBaseline(
      () => ({ ...this.formSnapshot(), periods: this._periods.signature }),
      () => this.hasPendingMediaChanges,
    );
    // The save gets the same part objects as the page, so whatever it settles after a partly
    // refused save is at once what the page shows as no longer pending.
    this._save = new EditAdSave(this, this, {
      baseline: this._baseline,
      periods: this._periods,
      images: this._images,
      video: this._video,
    });
    // Lists just the members held or derived here. The forwarding getters stay plain, and an
    // observer reading one tracks the observables inside the part it forwards to.
    makeObservable(this, {
      loading: observable,
      loadingMessage: observable,
      hasChanges: computed,
      ready: computed,
    });
  }

  /**
   * The video part is released before the base class, while the rest of the state is still intact.
   */
  override dispose(): void {
    this._video.dispose();
    super.dispose();
  }

  /**
   * Throws for a refused id instead of returning undefined, so callers need no check of their own.
   * init does not get this far with such an id.
   */
  get ads(): AdsController {
    if (!this._ads) throw new Error(`no listing for the id ${this.propertyId}`);
    return this._ads;
  }

  /**
   * Does nothing once the page is gone, so a save that finishes late cannot write to it. Both
   * fields change in one action, so observers do not see a new flag with an old message, and
   * calling it with false also clears the message.
   */
  busy(on: boolean, message = ''): void {
    if (this.mounted) runInAction(() => ((this.loading = on), (this.loadingMessage = message)));
  }

  // --- loading --------------------------------------------------------------------------------

  async init(): Promise<void> {
    const l = this.lookups;
    if (!this._ads) {
      this._notFound();
      return;
    }
    await l.refreshAll(false);
    if (!(await this._loadProperty())) return;
    const first = this.property?.prices[0];
    // The stored currency id is passed along so that loading the list keeps it selected. A listing
    // without a price has none to keep.
    await l.loadCurrencies(first ? { keepSelectedId: first.currencyId } : {});
    // A stored payment option is loaded even when the contract would not ask for one, so it is kept.
    if (this.needsPayment || (first?.paymentOptionId ?? '') !== '') {
      await l.loadPaymentOptions({ keepSelectedId: first?.paymentOptionId ?? '' });
    } else {
      // The lookups are shared between forms, so a payment option chosen elsewhere is cleared when
      // this listing neither needs nor has one.
      runInAction(() => {
        l.selectedPaymentOptionId = '';
        l.selectedPaymentOptionName = '';
      });
    }
    // Has to follow both loads, because it searches the name tables they fill.
    runInAction(() => this._alignPriceSelections());
    // Taken after the last prefill. Taken any earlier, values set by the page would show up as the
    // user's edits.
    if (this.mounted) this.captureSnapshot();
  }

  /**
   * Answers true only when the listing was applied and the page is still there to go on. Each
   * false has already been dealt with: the page is gone, or a hint was shown and the page closed.
   */
  private async _loadProperty(): Promise<boolean> {
    runInAction(() => (this.loading = true));
    const record = await this.ads.getProperty(this.propertyId);
    // The page can be left while the request runs, and then neither a hint nor a close may follow.
    if (!this.mounted) return false;
    if (!record) {
      this._notFound();
      return false;
    }
    try {
      await this._apply(record);
    } catch (e) {
      log(EDIT_AD_TAG, 'applying the listing failed', String(e));
      if (this.mounted) {
        this.ui.hint(tr('Error', 'خطأ'), tr('Failed to load property', 'تعذر تحميل بيانات العقار'));
        this.ui.close();
      }
      return false;
    } finally {
      // Runs after success and after failure alike, so an error while applying the listing cannot
      // leave the page loading for good.
      if (this.mounted) runInAction(() => (this.loading = false));
    }
    // Needs the contract name that _apply has just set. Periods are read for daily contracts and
    // skipped for the rest.
    if (isDailyContract(this.contractName)) await this._periods.load();
    return true;
  }

  /**
   * Used for a refused id and for a listing the server does not return, so both look the same to
   * the user. It closes without a value and also ends the loading that was on from the start.
   */
  private _notFound(): void {
    this.ui.hint(tr('Error', 'خطأ'), tr('Property not found', 'العقار غير موجود'));
    this.ui.close();
    runInAction(() => (this.loading = false));
  }

  /**
   * Fills the form in dependent steps: the plain fields, the contract, the property types of that
   * contract, the details of the type, its features, then the location and the videos. A later
   * step reads what an earlier one loaded, so the waits cannot be run side by side.
   */
  private async _apply(record: EditProperty): Promise<void> {
    const l = this.lookups;
    runInAction(() => {
      this.property = record;
      this.propertyJson = record.toJson();
      this.addressController.setText(record.address);
      this.descriptionController.setText(record.description);
      this.nameController.setText(record.name ?? '');
      const first = record.prices[0];
      // A total of 95000 is shown as 95,000, and a listing without prices leaves the field empty.
      this.priceController.setText(first ? formatWithThousands(String(first.totalAmount)) : '');
      this.selectedCurrencyId = first ? first.currencyId : null;
      l.selectedPaymentOptionId = first ? first.paymentOptionId : '';
      if (record.governateId !== '') {
        l.selectedGovernateId = record.governateId;
        // The table goes from name to id, so finding a name means searching its entries. An id
        // that is not listed gives an empty name but stays selected.
        l.selectedGovernateName =
          [...l.governateNameToId.entries()].find(([, id]) => id === record.governateId)?.[0] ?? '';
      }
    });
    if (record.listingTypeId !== '') {
      const name = [...l.listingTypeNameToId.entries()].find(([, id]) => id === record.listingTypeId)?.[0];
      // A contract no name lists (a hotel room's) stays unchosen but is still the listing's own: the
      // shared selection would otherwise be another form's, and the save would send it and its type.
      runInAction(() => {
        if (name !== undefined) this.contractName = name;
        l.selectedListingTypeName = name ?? '';
        l.selectedListingTypeId = record.listingTypeId;
      });
      // Must finish before the search below, which looks through the types loaded for this
      // contract.
      await l.loadPropertyTypesForListingType(record.listingTypeId);
    }
    // A type that this contract does not offer is not selected, and no features are filled in for
    // it.
    const type = l.propertyTypes.find((t) => t.id === record.propertyTypeId);
    if (record.propertyTypeId !== '' && type) {
      runInAction(() => {
        l.selectedPropertyTypeId = type.id;
        l.selectedPropertyTypeName = type.name;
      });
      await l.loadPropertyTypeDetails(type.id);
      // The feature definitions arrive with the type's details, so stored values can be placed
      // only now. They are read from the listing's JSON.
      hydrateFeatures(l.propertyTypeFeatures, this.propertyJson, this.features);
    }
    runInAction(() => {
      // Each coordinate is checked by itself: a latitude of 0 with a longitude of 36.25 gives
      // 33.5138 and 36.25.
      this.latitude = record.latitude === 0 ? DAMASCUS.latitude : record.latitude;
      this.longitude = record.longitude === 0 ? DAMASCUS.longitude : record.longitude;
    });
    // Waited for inside this method, so the page stays in its loading state until the videos are
    // read, and an error thrown here would reach the catch in _loadProperty.
    await this.loadVideos();
  }

  /** The currency and payment of the first price, by id, else by name. */
  private _alignPriceSelections(): void {
    const first = this.property?.prices[0];
    const l = this.lookups;
    if (!first) return;
    // An id of 0 counts as missing, and the name is then looked up. If the name is unknown too,
    // the selection stays as it was.
    if (first.currencyId === 0 && first.currencyName !== '') {
      const id = l.currencyNameToId.get(first.currencyName);
      if (id !== undefined) {
        this.selectedCurrencyId = id;
        l.selectedCurrencyName = first.currencyName;
      }
    }
    // The same fallback for the payment option, where an empty id counts as missing.
    if (first.paymentOptionId === '' && first.paymentOptionName !== '') {
      const id = l.paymentOptionNameToId.get(first.paymentOptionName);
      if (id !== undefined) {
        l.selectedPaymentOptionId = id;
        l.selectedPaymentOptionName = first.paymentOptionName;
      }
    }
    // A real id decides by itself, and the name is derived from it: id 2 selects currency 2 and
    // takes its name from the table, even when the listing gives no name.
    if (first.currencyId !== 0) {
      this.selectedCurrencyId = first.currencyId;
      const name = [...l.currencyNameToId.entries()].find(([, id]) => id === first.currencyId)?.[0];
      if (name !== undefined) l.selectedCurrencyName = name;
    }
    if (first.paymentOptionId !== '') {
      l.selectedPaymentOptionId = first.paymentOptionId;
      const name = [...l.paymentOptionNameToId.entries()].find(([, id]) => id === first.paymentOptionId)?.[0];
      // An id that the table does not list keeps its selection, and the name is left untouched
      // instead of being blanked.
      if (name !== undefined) l.selectedPaymentOptionName = name;
    }
  }

  // --- change tracking -----------------------------------------------------------------------

  /** The baseline is taken: until then the form is shown but takes no input. */
  get ready(): boolean {
    return this._baseline.ready;
  }

  get hasChanges(): boolean {
    return this._baseline.hasChanges;
  }

  captureSnapshot(): void {
    this._baseline.capture();
  }

  /**
   * Media edits are only marked until the save sends them, so either part having something pending
   * is enough to count as a change.
   */
  get hasPendingMediaChanges(): boolean {
    return this._images.pending || this._video.pending;
  }

  // --- the save -------------------------------------------------------------------------------

  get syncsPeriods(): boolean {
    return this.contractName !== '' && isDailyContract(this.contractName);
  }

  /**
   * Parts the server refused stay pending and the page stays open, so calling this again sends
   * just the rest.
   */
  save(): Promise<void> {
    return this._save.save();
  }

  // --- periods --------------------------------------------------------------------------------

  get periodsApi(): UnavailablePeriodsApiService {
    return this._periods.periodsApi;
  }

  get periods(): JsonObject[] {
    return this._periods.periods;
  }

  /**
   * Assigning changes the list on the page; nothing reaches the server before a save. Callers
   * outside an action wrap it in runInAction.
   */
  set periods(periods: JsonObject[]) {
    this._periods.periods = periods;
  }

  get loadedPeriods(): Map<string, CapturedPeriod> {
    return this._periods.loadedPeriods;
  }

  setPeriods(periods: JsonObject[]): void {
    this._periods.setPeriods(periods);
  }

  captureOriginalPeriods(periods: readonly JsonObject[]): void {
    this._periods.captureOriginalPeriods(periods);
  }

  syncUnavailablePeriods(): Promise<void> {
    return this._periods.sync();
  }

  // --- images ---------------------------------------------------------------------------------

  get newMainImage(): File | null {
    return this._images.newMainImage;
  }

  /**
   * The stored main image that a new one replaces. Its id is sent as a removal and goes back to
   * null once the server has accepted that request.
   */
  get replacedMainImageId(): string | null {
    return this._images.replacedMainImageId;
  }

  get newSecondaryImages(): File[] {
    return this._images.newSecondaryImages;
  }

  /**
   * Ids marked for removal. They stay here until an accepted request has carried them, so a
   * refused save does not lose them.
   */
  get removedImageIds(): ObservableSet<string> {
    return this._images.removedImageIds;
  }

  get pickingImages(): boolean {
    return this._images.pickingImages;
  }

  set pickingImages(on: boolean) {
    this._images.pickingImages = on;
  }

  get defaultImage(): Record<string, unknown> | undefined {
    return this._images.defaultImage;
  }

  /**
   * Images marked for removal are still included, because a mark can be taken back. Whether one is
   * marked has to be read from removedImageIds.
   */
  get storedSecondaryImages(): Record<string, unknown>[] {
    return this._images.storedSecondaryImages;
  }

  /**
   * Counts what the listing would have after the save, and the video part reads it when it weighs
   * the media rules.
   */
  get effectiveImageCount(): number {
    return this._images.effectiveImageCount;
  }

  /**
   * Undefined means the current mix of images and video may be saved.
   */
  get mediaRuleMessage(): string | undefined {
    return this._images.mediaRuleMessage;
  }

  canRemoveMedium(): boolean {
    return this._images.canRemoveMedium();
  }

  setNewMainImage(file: File): void {
    this._images.setNewMainImage(file);
  }

  withdrawNewMainImage(): void {
    this._images.withdrawNewMainImage();
  }

  markMainImage(): void {
    this._images.markMainImage();
  }

  undoMainImage(): void {
    this._images.undoMainImage();
  }

  addSecondaryImages(files: readonly File[]): void {
    this._images.addSecondaryImages(files);
  }

  withdrawSecondaryImage(file: File): void {
    this._images.withdrawSecondaryImage(file);
  }

  toggleStoredImage(id: string): void {
    this._images.toggleStoredImage(id);
  }

  // --- video ----------------------------------------------------------------------------------

  get videoService(): VideoUploadService {
    return this._video.videoService;
  }

  get newVideoFile(): File | null {
    return this._video.newVideoFile;
  }

  /**
   * Cleared as soon as the server accepts the deletion, even if the upload of the new video then
   * fails, so a retry does not delete twice.
   */
  get videoIdToDelete(): string | null {
    return this._video.videoIdToDelete;
  }

  get removedVideo(): VideoItem | null {
    return this._video.removedVideo;
  }

  get videos(): VideoItem[] {
    return this._video.videos;
  }

  get currentVideo(): VideoItem | null {
    return this._video.currentVideo;
  }

  get loadingVideos(): boolean {
    return this._video.loadingVideos;
  }

  /**
   * Loops when played but does not start by itself; togglePreview is the way to start it.
   */
  get previewPlayer(): VideoPlayer | null {
    return this._video.previewPlayer;
  }

  get previewReady(): boolean {
    return this._video.previewReady;
  }

  get previewPlaying(): boolean {
    return this._video.previewPlaying;
  }

  /**
   * Tells whether the listing would have a video after the save: a new file counts even while the
   * stored video is marked for deletion.
   */
  get effectiveHasVideo(): boolean {
    return this._video.effectiveHasVideo;
  }

  loadVideos(): Promise<void> {
    return this._video.loadVideos();
  }

  preparePreview(url: string): Promise<void> {
    return this._video.preparePreview(url);
  }

  togglePreview(): void {
    this._video.togglePreview();
  }

  /**
   * With replacing given, that stored video is marked for deletion along with the new file.
   * Without it the file is simply added, and an earlier mark remains.
   */
  setNewVideo(file: File, replacing?: VideoItem): void {
    this._video.setNewVideo(file, replacing);
  }

  deleteVideo(video: VideoItem): Promise<void> {
    return this._video.deleteVideo(video);
  }

  undoVideoDelete(): Promise<void> {
    return this._video.undoVideoDelete();
  }

  /**
   * Goes back to the stored video and lifts its deletion mark, whether the mark came from a
   * replacement or from a separate deletion.
   */
  withdrawNewVideo(): void {
    this._video.withdrawNewVideo();
  }
}
