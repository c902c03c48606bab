/*
 * Holds the input of the add-project form and turns it into a create request and a list of image
 * files. Typing and choices update the fields, clear their errors and may geocode the place, which
 * moves the map pin. Governorate and delivery status ids live in the shared lookups controller,
 * not here. Before sending, validate must return true; buildRequest and imageFiles then read the
 * same state without checking it. Work that finishes after dispose leaves the form's fields
 * untouched.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { friendlyError } from '../../../../core/errors/friendlyError';
import { tr } from '../../../../l10n/currentTable';
import { imagePicker } from '../../../../platform/image-picker';
import type { MapPort } from '../../../../platform/map';
import type { LatLng } from '../../../../platform/map/types';
import { parseStrictWholeNumber } from '../../../../shared/utils/strictNumbers';
import { LatestGeocoder, NARROW_GEOCODE_KEYS } from '../../../../shared/utils/geocodeAddress';
import { TextController } from '../../../../shared/widgets/TextController';
import { FeaturePayload } from '../../../lookups/models/FeaturePayload';
import { FeatureValues } from '../../../lookups/models/dynamicFeatures';
import type { SellFormLookupsController } from '../../../lookups/controllers/SellFormLookupsController';
import { ProjectCreateRequest } from '../../models/ProjectCreateRequest';
import type { ProjectFeatureDefinition } from '../../models/ProjectFeatureDefinition';
import type { ProjectApiService } from '../../services/ProjectApiService';

/**
 * The pin starts here, and this point is sent unless geocoding or the map picker moves it.
 */
export const DEFAULT_PROJECT_POINT: LatLng = { latitude: 33.5138, longitude: 36.2765 };
/**
 * Does not count the main image, so imageFiles holds at most 1 + 14 = 15 files.
 */
export const MAX_SECONDARY_IMAGES = 14;
export const ADDRESS_GEOCODE_DEBOUNCE_MS = 500;
export const PROJECT_IMAGE_OPTIONS = { quality: 92, maxWidth: 1920, maxHeight: 1920 } as const;
/**
 * The data types that featuresPayload can turn into a value; a definition of another type sends
 * nothing.
 */
export const PROJECT_FEATURE_TYPES = ['Boolean', 'Numeric', 'MultiSelect'] as const;

/**
 * Keys of the errors map. A missing picture or video is one rule but is reported under both
 * mainImage and video.
 */
export type ProjectFormField = 'name' | 'governorate' | 'address' | 'deliveryStatus' | 'mainImage' | 'video';

/** Shown by the screen: the snackbar of the secondary-image cap. */
export interface AddProjectFormUi {
  warnImageLimit(): void;
}

/**
 * What the add-project form holds and does between the screen and the creation pipeline: the
 * fields, media, optional features, location and the checks of Save. The picked video lives
 * in the pipeline controller.
 */
export class AddProjectFormState {
  readonly nameController = new TextController();
  readonly addressController = new TextController();
  readonly descriptionController = new TextController();
  readonly features = new FeatureValues();
  selectedPoint: LatLng = DEFAULT_PROJECT_POINT;
  /**
   * The name shown as selected. The checks and the request use the id held by the lookups, so both
   * must be set together, as chooseDeliveryStatus does.
   */
  selectedDeliveryStatus: string | undefined = undefined;
  deliveryDate: Date | undefined = undefined;
  readonly errors = observable.map<ProjectFormField, string>();
  mainImage: File | undefined = undefined;
  secondaryImages: readonly File[] = [];
  pickingMainImage = false;
  pickingSecondaryImages = false;
  pickingVideo = false;
  featureDefinitions: readonly ProjectFeatureDefinition[] = [];
  featuresLoading = false;
  featuresError: string | undefined = undefined;
  mapPort: MapPort | undefined = undefined;
  private _debounce: ReturnType<typeof setTimeout> | undefined;
  /**
   * One instance serves both governorate and address lookups and is disposed with the form.
   */
  private readonly _geocoder = new LatestGeocoder({ keys: NARROW_GEOCODE_KEYS, normalise: true });
  private _disposed = false;

  constructor(
    readonly lookups: SellFormLookupsController,
    private readonly _projectApi: ProjectApiService,
    private readonly _ui: AddProjectFormUi,
  ) {
    // The observableRef fields track only replacement of the value, so arrays such as
    // secondaryImages must be replaced, never pushed to. errors is missing here because it is
    // already an observable map, and mapPort because no render depends on it.
    makeObservable(this, {
      selectedPoint: observableRef,
      selectedDeliveryStatus: observable,
      deliveryDate: observableRef,
      mainImage: observableRef,
      secondaryImages: observableRef,
      pickingMainImage: observable,
      pickingSecondaryImages: observable,
      pickingVideo: observable,
      featureDefinitions: observableRef,
      featuresLoading: observable,
      featuresError: observable,
      setError: action,
      clearError: action,
      removeMainImage: action,
      removeSecondaryImage: action,
      chooseDeliveryStatus: action,
      setDeliveryDate: action,
    });
  }

  /**
   * Views test this after awaiting a dialog, before they write the result back.
   */
  get disposed(): boolean {
    return this._disposed;
  }

  /**
   * Cancels the waiting address lookup. Requests and pickers already running are not stopped; they
   * check _disposed when they return.
   */
  dispose(): void {
    this._disposed = true;
    clearTimeout(this._debounce);
    this._geocoder.dispose();
    this.mapPort = undefined;
  }

  setError(field: ProjectFormField, text: string): void {
    this.errors.set(field, text);
  }

  clearError(field: ProjectFormField): void {
    this.errors.delete(field);
  }

  // ---- optional features

  async loadProjectFeatures(): Promise<void> {
    // State changes in the async methods are wrapped in runInAction, because an action covers only
    // the code up to the first await.
    runInAction(() => {
      this.featuresLoading = true;
      this.featuresError = undefined;
    });
    try {
      const definitions = await this._projectApi.getProjectFeatures();
      if (this._disposed) return;
      runInAction(() => {
        // Inactive and unnamed definitions are dropped here, so they are neither offered nor sent.
        this.featureDefinitions = definitions.filter((d) => d.isActive && d.name !== '');
        this.featuresError = undefined;
      });
    } catch (e) {
      if (this._disposed) return;
      runInAction(() => {
        // With no definitions the payload is empty. validate does not look at features, so a
        // failed load does not block Save.
        this.featureDefinitions = [];
        this.featuresError = friendlyError(e);
      });
    } finally {
      if (!this._disposed) runInAction(() => (this.featuresLoading = false));
    }
  }

  /** One (feature id, value) per definition, in definition order. */
  get featuresPayload(): FeaturePayload[] {
    // flatMap lets a definition add one entry or none. A Boolean is sent even when untouched, as
    // "false"; a blank Numeric or an empty MultiSelect is left out. An untouched Boolean, a
    // Numeric " 1,200 " and a MultiSelect with A and B give "false", "1,200" and "A, B".
    return this.featureDefinitions.flatMap((d) => {
      switch (d.dataType) {
        case 'Boolean':
          return [
            new FeaturePayload({
              featureId: d.id,
              value: this.features.bools.get(d.id) === true ? 'true' : 'false',
            }),
          ];
        case 'Numeric': {
          // Sent as typed, thousands separators included: the projects API reads it so.
          const text = this.features.numericController(d.id).text.trim();
          return text === '' ? [] : [new FeaturePayload({ featureId: d.id, value: text })];
        }
        case 'MultiSelect': {
          const chosen = this.features.multi.get(d.id) ?? [];
          return chosen.length === 0
            ? []
            : [new FeaturePayload({ featureId: d.id, value: chosen.join(', ') })];
        }
        default:
          return [];
      }
    });
  }

  // ---- choices

  chooseGovernorate(name: string): void {
    const id = this.lookups.governateNameToId.get(name);
    // The dropdown's placeholder has no id, so picking it keeps the earlier governorate and any
    // error.
    if (id === undefined) return;
    this.lookups.selectGovernate(name);
    this.clearError('governorate');
    // Not awaited, so the choice shows at once and the map follows when the lookup answers. Zoom
    // 13 shows a wider area than the 14 used for an address.
    void this._geocodeAndMove(name, id, 13);
  }

  chooseDeliveryStatus(name: string): void {
    this.selectedDeliveryStatus = name;
    this.lookups.selectDeliveryStatus(name);
    this.clearError('deliveryStatus');
  }

  setDeliveryDate(day: Date): void {
    this.deliveryDate = day;
  }

  /**
   * Any edit clears the error, even one that leaves the name blank; validate sets it again at the
   * next Save.
   */
  nameTyped(text: string): void {
    this.nameController.setText(text);
    this.clearError('name');
  }

  addressTyped(text: string): void {
    this.addressController.setText(text);
    this.clearError('address');
    // Each keystroke restarts the wait. Keys at 0, 200 and 400 ms lead to a single lookup at 900
    // ms.
    clearTimeout(this._debounce);
    this._debounce = setTimeout(() => void this._geocodeAddress(), ADDRESS_GEOCODE_DEBOUNCE_MS);
  }

  /**
   * Reads the address when the timer fires, not when it was set. "Mazzeh" with the governorate
   * "Damascus" is looked up as "Mazzeh, Damascus". Without a governorate id no lookup is made.
   */
  private async _geocodeAddress(): Promise<void> {
    const address = this.addressController.text.trim();
    if (address === '') return;
    const governorate = this.lookups.selectedGovernateName;
    const text = governorate !== '' ? `${address}, ${governorate}` : address;
    const id = this.lookups.selectedGovernateId;
    if (id === '') return;
    await this._geocodeAndMove(text, id, 14);
  }

  private async _geocodeAndMove(text: string, governateId: string, zoom: number): Promise<void> {
    const point = await this._geocoder.lookup(text, governateId);
    // A lookup without a result leaves the pin where it was.
    if (point && !this._disposed) this.moveCamera(point, zoom);
  }

  /** Moves the pin, and the preview's camera when it exists. */
  moveCamera(point: LatLng, zoom = 14): void {
    // The point is stored first and does not depend on the map, so the location to be saved is
    // right even before the preview has created its port.
    runInAction(() => (this.selectedPoint = point));
    void this.mapPort?.animateCamera({
      kind: 'position',
      position: { target: point, zoom, bearing: 0, tilt: 0 },
    });
  }

  // ---- media

  async pickMainImage(): Promise<void> {
    runInAction(() => (this.pickingMainImage = true));
    try {
      const file = await imagePicker.get().pickImage(PROJECT_IMAGE_OPTIONS);
      // A picker closed without a file keeps the earlier image.
      if (file && !this._disposed) runInAction(() => (this.mainImage = file));
    } catch {
      // A failing picker leaves the selection as it was.
    } finally {
      if (!this._disposed) {
        runInAction(() => (this.pickingMainImage = false));
        // Also runs after a cancelled or failed pick; validate reports missing media again at the
        // next Save.
        this.clearError('mainImage');
      }
    }
  }

  async pickSecondaryImages(): Promise<void> {
    // Limits how many picked files are kept. With 12 present and 5 picked, slice(0, 2) keeps the
    // first two and the warning follows; with 14 present the picker does not open at all.
    const present = this.secondaryImages.length;
    if (present >= MAX_SECONDARY_IMAGES) {
      this._ui.warnImageLimit();
      return;
    }
    runInAction(() => (this.pickingSecondaryImages = true));
    try {
      const picked = await imagePicker.get().pickImages(PROJECT_IMAGE_OPTIONS);
      if (this._disposed || picked.length === 0) return;
      const kept = picked.slice(0, MAX_SECONDARY_IMAGES - present);
      runInAction(() => (this.secondaryImages = [...this.secondaryImages, ...kept]));
      if (kept.length < picked.length) this._ui.warnImageLimit();
    } catch {
      // A failing picker leaves the selection as it was.
    } finally {
      // Runs after the early return above too, so an empty pick also ends the busy state.
      if (!this._disposed) runInAction(() => (this.pickingSecondaryImages = false));
    }
  }

  removeMainImage(): void {
    this.mainImage = undefined;
  }

  /**
   * The index counts within secondaryImages, not within imageFiles, where a main image shifts
   * positions by one. An index out of range removes nothing.
   */
  removeSecondaryImage(index: number): void {
    this.secondaryImages = this.secondaryImages.filter((_, i) => i !== index);
  }

  /** Runs the pipeline's video picker; its error clears only when the picker did not fail. */
  async pickVideo(pick: () => Promise<void>): Promise<void> {
    runInAction(() => (this.pickingVideo = true));
    try {
      await pick();
      if (!this._disposed) this.clearError('video');
    } catch {
      // A failing picker leaves the selection as it was.
    } finally {
      if (!this._disposed) runInAction(() => (this.pickingVideo = false));
    }
  }

  // ---- save

  /** Every rule at once; true when the form may be sent. */
  validate(hasVideo: boolean): boolean {
    // Collected in a plain map and swapped in at once, so errors from the last Save that no longer
    // apply disappear. The caller passes hasVideo because the video is not held here. The texts
    // are made in the language current at this moment.
    const errors = new Map<ProjectFormField, string>();
    if (this.nameController.text.trim() === '')
      errors.set('name', tr('Project name is required', 'اسم المشروع مطلوب'));
    // Governorate and delivery status are checked by id, the value that is sent, rather than by
    // the displayed name.
    if (this.lookups.selectedGovernateId.trim() === '')
      errors.set('governorate', tr('Governorate is required', 'المحافظة مطلوبة'));
    if (this.addressController.text.trim() === '')
      errors.set('address', tr('Address is required', 'العنوان مطلوب'));
    if (this.lookups.selectedDeliveryStatusId.trim() === '')
      errors.set('deliveryStatus', tr('Delivery status is required', 'حالة التسليم مطلوبة'));
    // One main image, one secondary image or a video is enough.
    if (!this.mainImage && this.secondaryImages.length === 0 && !hasVideo) {
      const media = tr('Media is required', 'يجب إضافة صورة واحدة أو فيديو على الأقل');
      errors.set('mainImage', media);
      errors.set('video', media);
    }
    runInAction(() => this.errors.replace(errors));
    return errors.size === 0;
  }

  /**
   * Performs no checks of its own, so call it only after validate returned true. Texts are trimmed
   * as they were for the checks.
   */
  buildRequest(): ProjectCreateRequest {
    // An id that does not parse as a strict whole number is sent as 1 through the fallback below.
    const status = parseStrictWholeNumber(this.lookups.selectedDeliveryStatusId.trim());
    return new ProjectCreateRequest({
      name: this.nameController.text.trim(),
      governateId: this.lookups.selectedGovernateId.trim(),
      address: this.addressController.text.trim(),
      latitude: this.selectedPoint.latitude,
      longitude: this.selectedPoint.longitude,
      description: this.descriptionController.text.trim(),
      deliveryStatus: status ?? 1,
      estimatedDeliveryDate: this.deliveryDate,
      isFeatured: false,
      features: this.featuresPayload,
    });
  }

  /** The main image first, then the secondary images in their order. */
  get imageFiles(): File[] {
    // Without a main image the first secondary image takes the first place, so position 0 alone
    // does not show that a main image was chosen.
    return [...(this.mainImage ? [this.mainImage] : []), ...this.secondaryImages];
  }
}
