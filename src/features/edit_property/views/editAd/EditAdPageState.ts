import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { log } from '../../../../core/log';
import { Registry } from '../../../../core/registry/Registry';
import { tr } from '../../../../l10n/currentTable';
import type { LatLng } from '../../../../platform/map/types';
import { videoPlatform, type VideoPlayer } from '../../../../platform/video';
import { Debouncer } from '../../../../shared/utils/Debouncer';
import { LatestGeocoder } from '../../../../shared/utils/geocodeAddress';
import { TextController } from '../../../../shared/widgets/TextController';
import { checkFeatures, FeatureValues } from '../../../lookups/models/dynamicFeatures';
import { SellFormLookupsController } from '../../../lookups/controllers/SellFormLookupsController';
import { PropertyDetailsController } from '../../../properties/controllers/PropertyDetailsController';
import { type JsonObject } from '../../../properties/models/json';
import { isSafeLinkId } from '../../../routes/linkIds';
import { UploadTargetType } from '../../../video/UploadTargetType';
import { VideoUploadService } from '../../../video/VideoUploadService';
import type { VideoItem } from '../../../video/models/VideoItem';
import { AdsController, PropertySimilarExistsOnEditException } from '../../controllers/AdsController';
import { formatWithThousands, parseEditPrice, priceKey } from '../../models/editNumbers';
import { toDouble, type EditProperty } from '../../models/EditProperty';
import { UnavailablePeriodsApiService } from '../../services/UnavailablePeriodsApiService';
import { editFeaturesPayload, featuresSignature, hydrateFeatures } from './editFeatures';
import { GOVERNORATE_CENTERS } from './governorateCenters';
import {
  capturePeriod,
  capturePeriods,
  fillListedIds,
  periodObjects,
  sendPeriodChanges,
  type CapturedPeriod,
} from './periodSync';
import { partialSaveText, type SavePart } from './saveOutcome';

const TAG = 'EditAdPage';
const DAMASCUS: LatLng = { latitude: 33.5138, longitude: 36.2765 };
const MAX_IMAGES = 15;

export type EditField =
  | 'contract'
  | 'propertyType'
  | 'governorate'
  | 'address'
  | 'description'
  | 'name'
  | 'price'
  | 'currency'
  | 'payment';

/** What the page shows to the user that is not part of the form. */
export interface EditAdUi {
  hint: (title: string, message: string) => void;
  statusCard: (success: boolean, text: string, seconds: number) => Promise<void>;
  similarDialog: (similarId: string | undefined) => Promise<void>;
  confirmDeleteVideo: () => Promise<boolean>;
  close: (result?: boolean) => void;
}

const lower = (s: string) => s.toLowerCase();
export const isSale = (name: string) => name.includes('بيع') || lower(name).includes('sale');
export const isRent = (name: string) =>
  ['ايجار', 'إيجار', 'rent', 'lease'].some((w) => lower(name).includes(w));
/** Daily or hotel contracts keep unavailable periods (monthly ones do not, on this page). */
export const isDailyContract = (name: string) =>
  name.includes('يومي') ||
  name.includes('فندقي') ||
  lower(name).includes('daily') ||
  lower(name).includes('hotel');

const sameDouble = (a: number | null, b: number | null) =>
  a === null || b === null ? a === b : Math.abs(a - b) < 1e-6;

interface Baseline {
  address: string;
  description: string;
  name: string;
  priceKey: string;
  listingTypeId: string;
  propertyTypeId: string;
  governateId: string;
  currencyId: number | null;
  paymentOptionId: string;
  latitude: number | null;
  longitude: number | null;
  features: string;
  periods: string;
}

function storedImages(json: JsonObject | null): Record<string, unknown>[] {
  const list: unknown = json?.['images'];
  if (!Array.isArray(list)) return [];
  return (list as unknown[]).filter(
    (i): i is Record<string, unknown> => typeof i === 'object' && i !== null && !Array.isArray(i),
  );
}
const imageId = (i: Record<string, unknown>) => (i['id'] ?? i['imageId'] ?? '') as string;
const isDefaultImage = (i: Record<string, unknown>) =>
  i['isDefault'] === true || String(i['isDefault']) === 'true';

/** The state of the edit-listing page: loading, the form, change tracking, pending media and the save. */
export class EditAdPageState {
  readonly lookups: SellFormLookupsController;
  private readonly _ads: AdsController | undefined;
  readonly videoService = new VideoUploadService();
  readonly periodsApi = new UnavailablePeriodsApiService();

  readonly addressController = new TextController();
  readonly descriptionController = new TextController();
  readonly priceController = new TextController();
  readonly nameController = new TextController();
  readonly features = new FeatureValues();

  property: EditProperty | null = null;
  propertyJson: JsonObject | null = null;
  contractName = '';
  selectedCurrencyId: number | null = null;
  latitude: number | null = null;
  longitude: number | null = null;
  /** The zoom the preview moves to with the last change of location. */
  cameraZoom = 12;
  errors = observable.map<EditField, string>();
  loading = true;
  loadingMessage = '';

  newMainImage: File | null = null;
  replacedMainImageId: string | null = null;
  newSecondaryImages: File[] = [];
  removedImageIds = observable.set<string>();
  pickingImages = false;
  newVideoFile: File | null = null;
  videoIdToDelete: string | null = null;
  removedVideo: VideoItem | null = null;
  videos: VideoItem[] = [];
  currentVideo: VideoItem | null = null;
  loadingVideos = false;
  previewPlayer: VideoPlayer | null = null;
  previewReady = false;
  previewPlaying = false;
  private _unlistenPreview: (() => void) | undefined;

  periods: JsonObject[] = [];
  loadedPeriods = new Map<string, CapturedPeriod>();
  private _baseline: Baseline | null = null;
  /** The fields as the last accepted update sent them; a retry does not send them again. */
  private _savedFieldsKey: string | null = null;
  private _mounted = true;
  private readonly _debounce = new Debouncer(500);
  private readonly _geocoder = new LatestGeocoder({ normalise: true });

  constructor(
    readonly propertyId: string,
    private readonly _ui: EditAdUi,
  ) {
    this.lookups =
      Registry.maybeFind(SellFormLookupsController) ?? Registry.put(new SellFormLookupsController());
    // An id that is not a plain id reaches no listing; nothing is sent for it.
    this._ads = isSafeLinkId(propertyId) ? Registry.find(AdsController) : undefined;
    makeObservable<EditAdPageState, '_baseline'>(this, {
      property: observableRef,
      propertyJson: observableRef,
      contractName: observable,
      selectedCurrencyId: observable,
      latitude: observable,
      longitude: observable,
      cameraZoom: observable,
      loading: observable,
      loadingMessage: observable,
      newMainImage: observableRef,
      replacedMainImageId: observable,
      newSecondaryImages: observableRef,
      pickingImages: observable,
      newVideoFile: observableRef,
      videoIdToDelete: observable,
      removedVideo: observableRef,
      videos: observableRef,
      currentVideo: observableRef,
      loadingVideos: observable,
      previewPlayer: observableRef,
      previewReady: observable,
      previewPlaying: observable,
      periods: observableRef,
      _baseline: observableRef,
      hasChanges: computed,
      ready: computed,
      chooseContract: action,
      choosePropertyType: action,
      chooseCurrency: action,
      choosePayment: action,
      clearError: action,
      setLocation: action,
    });
  }

  dispose(): void {
    this._releasePreview();
    this._mounted = false;
    this._debounce.cancel();
    this._geocoder.dispose();
  }

  get mounted(): boolean {
    return this._mounted;
  }

  get ads(): AdsController {
    if (!this._ads) throw new Error(`no listing for the id ${this.propertyId}`);
    return this._ads;
  }

  /** The baseline is taken: until then the form is shown but takes no input. */
  get ready(): boolean {
    return this._baseline !== null;
  }

  // --- listing kinds -------------------------------------------------------------------------

  get isHotelRoomUnit(): boolean {
    return (this.property?.parentId ?? '').trim() !== '';
  }

  get currentPropertyTypeId(): string {
    const selected = this.lookups.selectedPropertyTypeId.trim();
    return selected !== '' ? selected : (this.property?.propertyTypeId ?? '').trim();
  }

  get isHotelContainer(): boolean {
    if (this.isHotelRoomUnit) return false;
    return (
      this.lookups.propertyTypes.find((t) => t.id === this.currentPropertyTypeId)?.allowsHotelUnits === true
    );
  }

  get nameRequired(): boolean {
    return this.isHotelRoomUnit || this.isHotelContainer;
  }

  get canSelectPropertyType(): boolean {
    return this.contractName.trim() !== '';
  }

  get showsPeriods(): boolean {
    return this.canSelectPropertyType && isDailyContract(this.contractName) && !this.isHotelContainer;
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
    await l.loadCurrencies(first ? { keepSelectedId: first.currencyId } : {});
    // A stored payment option is loaded even when the contract would not ask for one, so it is kept.
    if (this.needsPayment || (first?.paymentOptionId ?? '') !== '') {
      await l.loadPaymentOptions({ keepSelectedId: first?.paymentOptionId ?? '' });
    } else {
      runInAction(() => {
        l.selectedPaymentOptionId = '';
        l.selectedPaymentOptionName = '';
      });
    }
    runInAction(() => this._alignPriceSelections());
    if (this._mounted) this.captureSnapshot();
  }

  private async _loadProperty(): Promise<boolean> {
    runInAction(() => (this.loading = true));
    const record = await this.ads.getProperty(this.propertyId);
    if (!this._mounted) return false;
    if (!record) {
      this._notFound();
      return false;
    }
    try {
      await this._apply(record);
    } catch (e) {
      log(TAG, 'applying the listing failed', String(e));
      if (this._mounted) {
        this._ui.hint(tr('Error', 'خطأ'), tr('Failed to load property', 'تعذر تحميل بيانات العقار'));
        this._ui.close();
      }
      return false;
    } finally {
      if (this._mounted) runInAction(() => (this.loading = false));
    }
    if (isDailyContract(this.contractName)) await this._loadPeriods();
    return true;
  }

  private _notFound(): void {
    this._ui.hint(tr('Error', 'خطأ'), tr('Property not found', 'العقار غير موجود'));
    this._ui.close();
    runInAction(() => (this.loading = false));
  }

  private async _apply(record: EditProperty): Promise<void> {
    const l = this.lookups;
    runInAction(() => {
      this.property = record;
      this.propertyJson = record.toJson();
      this.addressController.setText(record.address);
      this.descriptionController.setText(record.description);
      this.nameController.setText(record.name ?? '');
      const first = record.prices[0];
      this.priceController.setText(first ? formatWithThousands(String(first.totalAmount)) : '');
      this.selectedCurrencyId = first ? first.currencyId : null;
      l.selectedPaymentOptionId = first ? first.paymentOptionId : '';
      if (record.governateId !== '') {
        l.selectedGovernateId = record.governateId;
        l.selectedGovernateName =
          [...l.governateNameToId.entries()].find(([, id]) => id === record.governateId)?.[0] ?? '';
      }
    });
    if (record.listingTypeId !== '') {
      const name = [...l.listingTypeNameToId.entries()].find(([, id]) => id === record.listingTypeId)?.[0];
      if (name !== undefined) {
        runInAction(() => {
          this.contractName = name;
          l.selectedListingTypeName = name;
          l.selectedListingTypeId = record.listingTypeId;
        });
        await l.loadPropertyTypesForListingType(record.listingTypeId);
      }
    }
    const type = l.propertyTypes.find((t) => t.id === record.propertyTypeId);
    if (record.propertyTypeId !== '' && type) {
      runInAction(() => {
        l.selectedPropertyTypeId = type.id;
        l.selectedPropertyTypeName = type.name;
      });
      await l.loadPropertyTypeDetails(type.id);
      hydrateFeatures(l.propertyTypeFeatures, this.propertyJson, this.features);
    }
    runInAction(() => {
      this.latitude = record.latitude === 0 ? DAMASCUS.latitude : record.latitude;
      this.longitude = record.longitude === 0 ? DAMASCUS.longitude : record.longitude;
    });
    await this.loadVideos();
  }

  private async _loadPeriods(): Promise<void> {
    try {
      const list = await this.periodsApi.getPeriods(this.propertyId);
      if (!this._mounted) return;
      const objects = periodObjects(list);
      runInAction(() => {
        this.periods = objects;
        this.captureOriginalPeriods(objects);
      });
    } catch (e) {
      log(TAG, '❌ Failed to load unavailable periods: ', String(e));
    }
  }

  captureOriginalPeriods(periods: readonly JsonObject[]): void {
    this.loadedPeriods = capturePeriods(periods);
  }

  /** The currency and payment of the first price, by id, else by name. */
  private _alignPriceSelections(): void {
    const first = this.property?.prices[0];
    const l = this.lookups;
    if (!first) return;
    if (first.currencyId === 0 && first.currencyName !== '') {
      const id = l.currencyNameToId.get(first.currencyName);
      if (id !== undefined) {
        this.selectedCurrencyId = id;
        l.selectedCurrencyName = first.currencyName;
      }
    }
    if (first.paymentOptionId === '' && first.paymentOptionName !== '') {
      const id = l.paymentOptionNameToId.get(first.paymentOptionName);
      if (id !== undefined) {
        l.selectedPaymentOptionId = id;
        l.selectedPaymentOptionName = first.paymentOptionName;
      }
    }
    if (first.currencyId !== 0) {
      this.selectedCurrencyId = first.currencyId;
      const name = [...l.currencyNameToId.entries()].find(([, id]) => id === first.currencyId)?.[0];
      if (name !== undefined) l.selectedCurrencyName = name;
    }
    if (first.paymentOptionId !== '') {
      l.selectedPaymentOptionId = first.paymentOptionId;
      const name = [...l.paymentOptionNameToId.entries()].find(([, id]) => id === first.paymentOptionId)?.[0];
      if (name !== undefined) l.selectedPaymentOptionName = name;
    }
  }

  // --- change tracking -----------------------------------------------------------------------

  private _current(selected: string, stored: string | undefined): string {
    return (selected.trim() !== '' ? selected : (stored ?? '')).trim();
  }

  get currentCurrencyId(): number | null {
    if (this.selectedCurrencyId !== null && this.selectedCurrencyId !== 0) return this.selectedCurrencyId;
    const byName = this.lookups.currencyNameToId.get(this.lookups.selectedCurrencyName.trim());
    if (byName !== undefined && byName !== 0) return byName;
    const stored = this.property?.prices[0]?.currencyId;
    return stored === undefined || stored === 0 ? null : stored;
  }

  private _state(): Baseline {
    const l = this.lookups;
    return {
      address: this.addressController.text.trim(),
      description: this.descriptionController.text.trim(),
      name: this.nameController.text.trim(),
      priceKey: priceKey(this.priceController.text),
      listingTypeId: this._current(l.selectedListingTypeId, this.property?.listingTypeId),
      propertyTypeId: this.currentPropertyTypeId,
      governateId: this._current(l.selectedGovernateId, this.property?.governateId),
      currencyId: this.currentCurrencyId,
      paymentOptionId: l.selectedPaymentOptionId.trim(),
      latitude: this.latitude,
      longitude: this.longitude,
      features: featuresSignature(l.propertyTypeFeatures, this.features),
      periods: JSON.stringify(this.periods),
    };
  }

  captureSnapshot(): void {
    runInAction(() => (this._baseline = this._state()));
  }

  get hasPendingMediaChanges(): boolean {
    return (
      this.newMainImage !== null ||
      (this.replacedMainImageId ?? '') !== '' ||
      this.newSecondaryImages.length > 0 ||
      this.removedImageIds.size > 0 ||
      this.newVideoFile !== null ||
      (this.videoIdToDelete ?? '') !== ''
    );
  }

  get hasChanges(): boolean {
    const base = this._baseline;
    if (!base) return false;
    if (this.hasPendingMediaChanges) return true;
    const now = this._state();
    return (Object.keys(base) as (keyof Baseline)[]).some((key) =>
      key === 'latitude' || key === 'longitude' ? !sameDouble(now[key], base[key]) : now[key] !== base[key],
    );
  }

  // --- form handlers -------------------------------------------------------------------------

  clearError(field: EditField): void {
    this.errors.delete(field);
  }

  async chooseContract(name: string): Promise<void> {
    const l = this.lookups;
    runInAction(() => {
      l.selectedListingTypeName = name;
      l.selectedListingTypeId = l.listingTypeNameToId.get(name) ?? '';
      this.contractName = name;
      l.paymentNames = [];
      l.paymentOptionNameToId = new Map();
      l.selectedPaymentOptionName = '';
      l.selectedPaymentOptionId = '';
    });
    await l.loadPropertyTypesForListingType(l.selectedListingTypeId);
    if (this.needsPayment) await l.loadPaymentOptions();
    if (this._mounted) this.clearError('contract');
  }

  choosePropertyType(name: string): void {
    if (!this.canSelectPropertyType || name === '') return;
    const l = this.lookups;
    const type = l.propertyTypes.find((t) => t.name === name);
    if (!type) return;
    l.selectedPropertyTypeId = '';
    l.propertyTypeFeatures = [];
    l.selectedPropertyTypeId = type.id;
    l.selectedPropertyTypeName = type.name;
    this.features.clear();
    this.errors.delete('propertyType');
  }

  chooseGovernorate(name: string): void {
    if (name === '') return;
    const l = this.lookups;
    runInAction(() => {
      l.selectedGovernateName = name;
      l.selectedGovernateId = l.governateNameToId.get(name) ?? '';
      this.errors.delete('governorate');
    });
    const centre = GOVERNORATE_CENTERS[name];
    if (centre) this.setLocation(centre, 13);
  }

  chooseCurrency(name: string): void {
    this.lookups.selectedCurrencyName = name;
    this.selectedCurrencyId = this.lookups.currencyNameToId.get(name) ?? null;
    this.errors.delete('currency');
  }

  choosePayment(name: string): void {
    this.lookups.selectedPaymentOptionName = name;
    this.lookups.selectedPaymentOptionId = this.lookups.paymentOptionNameToId.get(name) ?? '';
    this.errors.delete('payment');
  }

  /** Moves the location; the preview follows at the zoom of the move (governorate 13, address 14, map 15). */
  setLocation(point: LatLng, zoom = 14): void {
    this.latitude = point.latitude;
    this.longitude = point.longitude;
    this.cameraZoom = zoom;
  }

  /** Every change of the address: the error goes, and the last text of a pause is geocoded. */
  addressTyped(onPoint: (point: LatLng) => void): void {
    this.clearError('address');
    const typed = this.addressController.text;
    this._debounce.schedule(() => {
      const l = this.lookups;
      if (typed.trim() === '' || l.selectedGovernateId === '') return;
      const query = l.selectedGovernateName === '' ? typed : `${typed}, ${l.selectedGovernateName}`;
      void this._geocoder.lookup(query.trim(), l.selectedGovernateId).then((point) => {
        if (point && this._mounted) onPoint(point);
      });
    });
  }

  setPeriods(periods: JsonObject[]): void {
    runInAction(() => (this.periods = periods));
  }

  // --- media ---------------------------------------------------------------------------------

  get defaultImage(): Record<string, unknown> | undefined {
    return storedImages(this.propertyJson).find(isDefaultImage);
  }

  get storedSecondaryImages(): Record<string, unknown>[] {
    return storedImages(this.propertyJson).filter((i) => !isDefaultImage(i));
  }

  get effectiveImageCount(): number {
    const replaced = this.replacedMainImageId ?? '';
    const kept = storedImages(this.propertyJson).filter((i) => {
      const id = String(imageId(i));
      if (isDefaultImage(i)) return !(replaced !== '' && id === replaced);
      return !(id !== '' && this.removedImageIds.has(id));
    }).length;
    return kept + (this.newMainImage ? 1 : 0) + this.newSecondaryImages.length;
  }

  get effectiveHasVideo(): boolean {
    if (this.newVideoFile) return true;
    const v = this.currentVideo;
    if (!v || v.videoUrl === '') return false;
    return !((this.videoIdToDelete ?? '') !== '' && this.videoIdToDelete === v.id);
  }

  /** The text of the failed media rule, or undefined when they hold. */
  get mediaRuleMessage(): string | undefined {
    const count = this.effectiveImageCount;
    if (!this.effectiveHasVideo && count === 0)
      return tr('Media is required', 'يجب إضافة صورة واحدة أو فيديو على الأقل');
    if (count > MAX_IMAGES) return tr('Maximum allowed images: 15.', 'الحد الأقصى للصور هو 15 صورة.');
    return undefined;
  }

  /** A removal may leave the listing with no medium only when a video stays. */
  canRemoveMedium(): boolean {
    if (this.effectiveHasVideo || this.effectiveImageCount >= 2) return true;
    this._ui.hint(
      tr('Cannot Delete', 'لا يمكن الحذف'),
      tr('Cannot delete the last image', 'لا يمكنك حذف آخر صورة ما دام لا يوجد فيديو'),
    );
    return false;
  }

  setNewMainImage(file: File): void {
    runInAction(() => {
      this.newMainImage = file;
      const id = this.defaultImage ? String(imageId(this.defaultImage)) : '';
      if (id !== '') this.replacedMainImageId = id;
    });
  }

  withdrawNewMainImage(): void {
    if (this.canRemoveMedium()) runInAction(() => (this.newMainImage = null));
  }

  markMainImage(): void {
    const id = this.defaultImage ? String(imageId(this.defaultImage)) : '';
    if (id === '') {
      this._ui.hint(
        tr('Error', 'خطأ'),
        tr('Main image ID was not found.', 'لم يتم العثور على معرف الصورة الرئيسية.'),
      );
      return;
    }
    if (this.canRemoveMedium()) runInAction(() => (this.replacedMainImageId = id));
  }

  undoMainImage(): void {
    runInAction(() => (this.replacedMainImageId = null));
  }

  /** Room left for secondary images, and the picked files kept within it. */
  addSecondaryImages(files: readonly File[]): void {
    const room = MAX_IMAGES - this.effectiveImageCount;
    const kept = files.slice(0, Math.max(0, room));
    if (files.length > room)
      this._ui.hint(
        tr('Warning', 'تنبيه'),
        tr(`Only ${room} images were added (total 15).`, `تمت إضافة ${room} صور فقط (الإجمالي 15).`),
      );
    runInAction(() => (this.newSecondaryImages = [...this.newSecondaryImages, ...kept]));
  }

  withdrawSecondaryImage(file: File): void {
    runInAction(() => (this.newSecondaryImages = this.newSecondaryImages.filter((f) => f !== file)));
  }

  toggleStoredImage(id: string): void {
    if (id === '') {
      this._ui.hint(tr('Error', 'خطأ'), tr('Invalid image ID', 'معرف الصورة غير صالح'));
      return;
    }
    if (this.removedImageIds.has(id)) {
      runInAction(() => this.removedImageIds.delete(id));
      return;
    }
    if (this.canRemoveMedium()) runInAction(() => this.removedImageIds.add(id));
  }

  async loadVideos(): Promise<void> {
    runInAction(() => (this.loadingVideos = true));
    try {
      const list = await this.videoService.getVideosList(UploadTargetType.property, this.propertyId);
      runInAction(() => {
        this.videos = list;
        this.currentVideo = list[list.length - 1] ?? null;
      });
      await this.preparePreview(this.currentVideo?.videoUrl ?? '');
    } catch (e) {
      log(TAG, 'Error loading property videos: ', String(e));
    } finally {
      if (this._mounted) runInAction(() => (this.loadingVideos = false));
    }
  }

  private _releasePreview(): void {
    this._unlistenPreview?.();
    this._unlistenPreview = undefined;
    this.previewPlayer?.dispose();
    runInAction(() => {
      this.previewPlayer = null;
      this.previewReady = false;
      this.previewPlaying = false;
    });
  }

  /** Prepares the looping preview of the shown video (it does not start by itself); a blank address clears it. */
  async preparePreview(url: string): Promise<void> {
    this._releasePreview();
    if (url.trim() === '') return;
    const player = videoPlatform.get().createPlayer(url);
    runInAction(() => (this.previewPlayer = player));
    try {
      await player.initialize();
      await player.setLooping(true);
    } catch (e) {
      log(TAG, 'video preview failed', String(e));
      if (this.previewPlayer === player) this._releasePreview();
      return;
    }
    if (!this._mounted || this.previewPlayer !== player) return;
    this._unlistenPreview = player.addListener(() =>
      runInAction(() => (this.previewPlaying = player.isPlaying)),
    );
    runInAction(() => (this.previewReady = true));
  }

  togglePreview(): void {
    const player = this.previewPlayer;
    if (!player || !this.previewReady) return;
    if (player.isPlaying) void player.pause();
    else void player.play().catch(() => undefined);
  }

  setNewVideo(file: File, replacing?: VideoItem): void {
    runInAction(() => {
      this.newVideoFile = file;
      if (replacing) {
        this.videoIdToDelete = replacing.id;
        // Kept so that withdrawing the new video brings the stored one back.
        this.removedVideo = replacing;
        this.videos = this.videos.filter((v) => v.id !== replacing.id);
      }
      this.currentVideo = null;
    });
    this._releasePreview();
  }

  async deleteVideo(video: VideoItem): Promise<void> {
    const refuse = () =>
      this._ui.hint(
        tr('Cannot Delete Video', 'لا يمكن حذف الفيديو'),
        tr(
          'Cannot delete video when it is the only media available',
          'لا يمكنك حذف الفيديو لأنه الوسيط الوحيد حالياً. أضف صورة واحدة على الأقل أولاً.',
        ),
      );
    if (this.effectiveImageCount === 0) return refuse();
    if (!(await this._ui.confirmDeleteVideo())) return;
    if (this.effectiveImageCount === 0) return refuse();
    runInAction(() => {
      this.removedVideo = video;
      this.videoIdToDelete = video.id;
      this.currentVideo = null;
      this.videos = this.videos.filter((v) => v.id !== video.id);
    });
    this._releasePreview();
  }

  async undoVideoDelete(): Promise<void> {
    const removed = this.removedVideo;
    runInAction(() => (this.videoIdToDelete = null));
    if (!removed) await this.loadVideos();
    else
      runInAction(() => {
        if (!this.videos.some((v) => v.id === removed.id)) this.videos = [...this.videos, removed];
        this.currentVideo = removed;
      });
    if (removed) await this.preparePreview(removed.videoUrl);
    runInAction(() => (this.removedVideo = null));
  }

  /** The stored video a pending new one replaced or followed, which a withdrawal restores. */
  private get _videoToRestore(): VideoItem | null {
    const removed = this.removedVideo;
    return removed && (this.videoIdToDelete ?? '') === removed.id ? removed : null;
  }

  withdrawNewVideo(): void {
    const restore = this._videoToRestore;
    if (this.effectiveImageCount === 0 && !restore) {
      this._ui.hint(
        tr('Cannot Cancel Removal', 'لا يمكن الإلغاء'),
        tr(
          'The video cannot be removed because the ad would have no images or video. Add at least one image first.',
          'لا يمكن إزالة الفيديو لأنه سيصبح الإعلان بدون صور وبدون فيديو. أضف صورة واحدة على الأقل أولاً.',
        ),
      );
      return;
    }
    runInAction(() => {
      this.newVideoFile = null;
      this.videoIdToDelete = null;
      if (!restore) return;
      if (!this.videos.some((v) => v.id === restore.id)) this.videos = [...this.videos, restore];
      this.currentVideo = restore;
      this.removedVideo = null;
    });
    if (restore) void this.preparePreview(restore.videoUrl);
  }

  // --- save ----------------------------------------------------------------------------------

  private _validate(): boolean {
    const l = this.lookups;
    const p = this.property;
    const errors = new Map<EditField, string>();
    const hotel = this.isHotelContainer;
    if (this._current(l.selectedListingTypeId, p?.listingTypeId) === '')
      errors.set('contract', tr('Contract is required', 'نوع العقد مطلوب'));
    if (this.currentPropertyTypeId === '')
      errors.set('propertyType', tr('Property type is required', 'نوع العقار مطلوب'));
    if (this._current(l.selectedGovernateId, p?.governateId) === '')
      errors.set('governorate', tr('Governorate is required', 'المحافظة مطلوبة'));
    if (this.addressController.text.trim() === '')
      errors.set('address', tr('Address is required', 'العنوان مطلوب'));
    if (this.descriptionController.text.trim() === '')
      errors.set('description', tr('Description is required', 'الوصف مطلوب'));
    if (this.nameRequired && this.nameController.text.trim() === '')
      errors.set(
        'name',
        this.isHotelRoomUnit
          ? tr('Unit name is required', 'اسم الوحدة مطلوب')
          : tr('Name is required', 'الاسم مطلوب'),
      );
    if (!hotel) {
      const text = this.priceController.text.trim();
      const n = parseEditPrice(text);
      if (text === '') errors.set('price', tr('Price is required', 'السعر مطلوب'));
      else if (n === null || n <= 0)
        errors.set('price', tr('Price must be greater than zero', 'يجب أن يكون السعر أكبر من صفر'));
      if (this.currentCurrencyId === null)
        errors.set('currency', tr('Currency is required', 'العملة مطلوبة'));
      if (this.needsPayment && l.selectedPaymentOptionId.trim() === '')
        errors.set('payment', tr('Payment is required', 'طريقة الدفع مطلوبة'));
    }
    runInAction(() => this.errors.replace(errors));
    const featureErrors = checkFeatures(l.propertyTypeFeatures, this.features, {
      parseNumber: (t) => parseEditPrice(t) ?? undefined,
    });
    this.features.setErrors(featureErrors);
    return errors.size === 0 && featureErrors.size === 0;
  }

  private get _isSaleContract(): boolean {
    return isSale(this.lookups.selectedListingTypeName) || isSale(this.contractName);
  }

  /** As on the listing form: every contract but a sale asks for one, except for hotels and rooms. */
  get needsPayment(): boolean {
    return !this.isHotelContainer && !this.isHotelRoomUnit && !this._isSaleContract;
  }

  /** The chosen option, which is the stored one until the user picks another; never for a sale. */
  private get _paymentSent(): boolean {
    return this.needsPayment || (!this._isSaleContract && this.lookups.selectedPaymentOptionId !== '');
  }

  payload(): JsonObject {
    const l = this.lookups;
    const p = this.property;
    const stored = this.propertyJson ?? {};
    const json: JsonObject = {
      listingTypeId: this._current(l.selectedListingTypeId, p?.listingTypeId),
      propertyTypeId: this.currentPropertyTypeId,
      governateId: this._current(l.selectedGovernateId, p?.governateId),
      address: this.addressController.text,
      description: this.descriptionController.text,
    };
    if (this.nameRequired) json['name'] = this.nameController.text.trim();
    json['latitude'] = this.latitude ?? toDouble(stored['latitude']);
    json['longitude'] = this.longitude ?? toDouble(stored['longitude']);
    json['prices'] = this.isHotelContainer
      ? []
      : [
          {
            currencyId: this.currentCurrencyId ?? 0,
            ...(this._paymentSent ? { paymentOptionId: l.selectedPaymentOptionId } : {}),
            totalAmount: parseEditPrice(this.priceController.text) ?? 0,
          },
        ];
    json['features'] = editFeaturesPayload(l.propertyTypeFeatures, this.features);
    const parent = (p?.parentId ?? '').trim();
    if (parent !== '') json['parentId'] = parent;
    return json;
  }

  /**
   * Adds, changes and deletes periods to match the page's list; stops at the first failure. Each
   * accepted request is recorded at once, and the periods are listed again after a failure too
   * (best effort), so a retry sends only what is left.
   */
  async syncUnavailablePeriods(): Promise<void> {
    const record = {
      added: (period: JsonObject, id: string) =>
        runInAction(() => {
          if (id !== '') this.loadedPeriods.set(id, capturePeriod(period));
          this.periods = this.periods.map((p) => (p === period && id !== '' ? { ...p, id } : p));
        }),
      updated: (id: string, period: JsonObject) =>
        runInAction(() => this.loadedPeriods.set(id, capturePeriod(period))),
      deleted: (id: string) => runInAction(() => this.loadedPeriods.delete(id)),
    };
    try {
      await sendPeriodChanges(this.periodsApi, this.propertyId, this.periods, this.loadedPeriods, record);
    } catch (e) {
      await this._relistAfterFailure();
      throw e;
    }
    const fresh = periodObjects(await this.periodsApi.getPeriods(this.propertyId));
    runInAction(() => {
      if (this._mounted) this.periods = fresh;
      this.captureOriginalPeriods(fresh);
    });
  }

  /** The server's periods become the comparison base; the page's own list is kept. */
  private async _relistAfterFailure(): Promise<void> {
    try {
      const fresh = periodObjects(await this.periodsApi.getPeriods(this.propertyId));
      runInAction(() => {
        this.periods = fillListedIds(this.periods, fresh);
        this.captureOriginalPeriods(fresh);
      });
    } catch (e) {
      log(TAG, 'periods could not be listed again', String(e));
    }
  }

  private _busy(on: boolean, message = ''): void {
    if (this._mounted) runInAction(() => ((this.loading = on), (this.loadingMessage = message)));
  }

  /** The fields as the update sends them, to tell whether they were sent already. */
  private _fieldsKey(payload: JsonObject): string {
    return JSON.stringify(payload);
  }

  private get _periodsPending(): boolean {
    return this._baseline !== null && JSON.stringify(this.periods) !== this._baseline.periods;
  }

  async save(): Promise<void> {
    if (!this.hasChanges || this.loading) return;
    const valid = this._validate();
    const media = this.mediaRuleMessage;
    if (media !== undefined) {
      this._ui.hint(tr('Warning', 'تنبيه'), media);
      return;
    }
    if (!valid) return;
    const payload = this.payload();
    this._busy(true);
    try {
      const saved: SavePart[] = [];
      const failed: SavePart[] = [];
      const fieldsKey = this._fieldsKey(payload);
      if (fieldsKey !== this._savedFieldsKey) {
        let ok: boolean;
        try {
          ok = await this.ads.updateProperty(this.propertyId, payload);
        } catch (e) {
          if (!(e instanceof PropertySimilarExistsOnEditException)) throw e;
          await this._ui.similarDialog(e.similarPropertyIds[0]);
          return;
        }
        if (!ok) {
          await this._ui.statusCard(
            false,
            this.ads.errorMessage || tr('Failed to save edits', 'تعذر حفظ التعديلات'),
            2,
          );
          return;
        }
        this._savedFieldsKey = fieldsKey;
        saved.push('details');
      }
      const step = async (part: SavePart, pending: boolean, run: () => Promise<boolean>) => {
        if (!pending) return;
        ((await run()) ? saved : failed).push(part);
      };
      if (this.contractName !== '' && isDailyContract(this.contractName)) {
        const pending = this._periodsPending;
        try {
          await this.syncUnavailablePeriods();
          if (pending) saved.push('periods');
        } catch (e) {
          log(TAG, 'periods failed', String(e));
          failed.push('periods');
        }
      }
      await step('images', this._imagesPending, () => this._saveImages());
      await step('video', this._videoPending, () => this._saveVideo());
      if (!this._mounted) return;
      if (failed.length === 0) {
        await this._ui.statusCard(true, tr('Ad edited successfully', 'تم تعديل الإعلان بنجاح'), 3);
        this.captureSnapshot();
      } else {
        this._retakeBaselineFor(failed);
        await this._ui.statusCard(false, partialSaveText(saved, failed), 2);
      }
      const details = Registry.maybeFind(PropertyDetailsController, `details_${this.propertyId}`);
      if (details) await details.reload();
      if (this._mounted && failed.length === 0) this._ui.close(true);
    } catch (e) {
      log(TAG, 'save failed', String(e));
      await this._ui.statusCard(false, tr('Failed to save edits', 'تعذر حفظ التعديلات'), 2);
    } finally {
      this._busy(false);
    }
  }

  /** A new baseline for what was saved; the periods keep the old one while they failed. */
  private _retakeBaselineFor(failed: readonly SavePart[]): void {
    const before = this._baseline;
    const now = this._state();
    runInAction(() => {
      this._baseline = failed.includes('periods') && before ? { ...now, periods: before.periods } : now;
    });
  }

  private get _imagesPending(): boolean {
    return (
      this.newSecondaryImages.length > 0 ||
      this.newMainImage !== null ||
      this.removedImageIds.size > 0 ||
      (this.replacedMainImageId ?? '') !== ''
    );
  }

  private get _videoPending(): boolean {
    return (this.videoIdToDelete ?? '') !== '' || this.newVideoFile !== null;
  }

  /** Sends the image changes; each accepted upload and removal is cleared from the pending ones at once. */
  private async _saveImages(): Promise<boolean> {
    const main = this.newMainImage;
    const files = [...this.newSecondaryImages, ...(main ? [main] : [])];
    const replaced = this.replacedMainImageId ?? '';
    const remove = [...this.removedImageIds, ...(replaced !== '' ? [replaced] : [])];
    const text = (done: number) =>
      tr(`Uploading images... (${done}/${files.length})`, `جاري رفع الصور... (${done}/${files.length})`);
    if (files.length > 0) this._busy(true, text(0));
    const removed = (ids: readonly string[]) =>
      runInAction(() => {
        for (const id of ids) this.removedImageIds.delete(id);
        if (replaced !== '' && ids.includes(replaced)) this.replacedMainImageId = null;
        this._dropStoredImages(ids);
      });
    const ok = await this.ads.updatePropertyImagesLocal(
      this.propertyId,
      files.length > 0 ? files : null,
      (done) => {
        // The removals travel with the first file; each progress step is one accepted file.
        if (done === 1) removed(remove);
        const file = files[done - 1];
        runInAction(() => {
          if (file === main) this.newMainImage = null;
          else this.newSecondaryImages = this.newSecondaryImages.filter((f) => f !== file);
        });
        this._busy(true, text(done));
      },
      remove.length > 0 ? remove : null,
      (id) => removed([id]),
    );
    this._busy(true);
    if (!ok) log(TAG, 'image changes refused', this.ads.errorMessage);
    return ok;
  }

  /** Stored images the server removed leave the page's copy of the listing. */
  private _dropStoredImages(ids: readonly string[]): void {
    const json = this.propertyJson;
    if (!json || ids.length === 0) return;
    const images = storedImages(json).filter((i) => !ids.includes(String(imageId(i))));
    this.propertyJson = { ...json, images: images as JsonObject[] };
  }

  private async _saveVideo(): Promise<boolean> {
    try {
      const toDelete = this.videoIdToDelete ?? '';
      if (toDelete !== '') {
        await this.videoService.deleteVideo(UploadTargetType.property, this.propertyId, toDelete);
        runInAction(() => {
          this.videoIdToDelete = null;
          // Deleted on the server: a withdrawn new video can no longer bring it back.
          this.removedVideo = null;
        });
      }
      const file = this.newVideoFile;
      if (file) {
        this._busy(true, tr('Uploading video...', 'جاري رفع الفيديو...'));
        await this.videoService.uploadFullVideo(file, UploadTargetType.property, this.propertyId);
        runInAction(() => (this.newVideoFile = null));
      }
      return true;
    } catch (e) {
      log(TAG, 'video failed', String(e));
      return false;
    }
  }
}
