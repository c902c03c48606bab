/*
 * Holds the editable state of one project for its edit page and turns it into the update request.
 * Opening loads the lookup lists, then the project and its videos, and finally takes a snapshot
 * that later change checks compare against. Texts live in the controllers, while the chosen
 * governorate and delivery status live in the lookups object handed to the constructor. Typed
 * addresses and map picks both end in one move step, so coordinates and marker change together.
 * Validation has to pass before the request is built, because the builder falls back to defaults
 * instead of refusing. Work that finishes after disposal is dropped by checking a flag.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { friendlyError } from '../../../../core/errors/friendlyError';
import { log } from '../../../../platform/log';
import { tr } from '../../../../l10n/currentTable';
import type { MapPort } from '../../../../platform/map';
import { latLng } from '../../../../platform/map/geometry';
import type { LatLng, MarkerSpec } from '../../../../platform/map/types';
import { parseStrictWholeNumber } from '../../../../shared/utils/strictNumbers';
import { LatestGeocoder, NARROW_GEOCODE_KEYS } from '../../../../shared/utils/geocodeAddress';
import { TextController } from '../../../../shared/widgets/TextController';
import type { SellFormLookupsController } from '../../../lookups/controllers/SellFormLookupsController';
import { UploadTargetType } from '../../../video/UploadTargetType';
import type { VideoItem } from '../../../video/models/VideoItem';
import { VideoUploadService } from '../../../video/VideoUploadService';
import type { ProjectModel } from '../../models/ProjectModel';
import { ProjectUpdateRequest } from '../../models/ProjectUpdateRequest';
import { ProjectApiService } from '../../services/ProjectApiService';
import { isPlainProjectId } from '../../services/projectIds';
import { ProjectService } from '../../services/ProjectService';
import { DEFAULT_PROJECT_POINT } from '../addProject/AddProjectFormState';

export const EDIT_ADDRESS_DEBOUNCE_MS = 500;
/**
 * Tolerance in degrees, applied to latitude and longitude separately. A shift of 0.0000005 counts
 * as the same point, a shift of 0.000002 as a move.
 */
const SAME_POINT = 1e-6;

/** A stored image of the project as the edit page shows it. */
export interface ProjectImage {
  /**
   * Holds the image address instead of a record id when the project came without image items, so
   * code that collects removed ids may be collecting addresses.
   */
  id: string;
  url: string;
  isDefault: boolean;
}

export type EditField = 'name' | 'governate' | 'address' | 'deliveryStatus';

const pad = (n: number) => String(n).padStart(2, '0');

/** "2027-05-01"; the empty text for no date. Two dates with one key are the same day. */
export function dayKey(date: Date | undefined): string {
  // Uses the local calendar day and drops the time, so 1 May at 09:00 and at 18:00 give the same
  // key. getMonth counts from zero, hence the added one.
  return date ? `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` : '';
}

/** The picker's range: 1 January last year to 1 January ten years on. */
export function editDateRange(now: Date): { firstDate: Date; lastDate: Date } {
  // With a date in 2026 this gives 1 January 2025 to 1 January 2036. Month 0 is January.
  return {
    firstDate: new Date(now.getFullYear() - 1, 0, 1),
    lastDate: new Date(now.getFullYear() + 10, 0, 1),
  };
}

/** The stored images: the record's image items, else its addresses (the address as id). */
export function projectImagesOf(model: ProjectModel): ProjectImage[] {
  // The two sources are never mixed: a single image item is enough for the plain address list to
  // be ignored. In the fallback the default image is found by comparing addresses with the main
  // one.
  if (model.imageItems.length > 0) {
    return model.imageItems.map((item) => ({ id: item.id, url: item.url, isDefault: item.isDefault }));
  }
  return model.images.map((url) => ({ id: url, url, isDefault: url === model.mainImageUrl }));
}

/**
 * Holds values already normalised the way the change check reads them: trimmed texts, trimmed ids
 * and a day key instead of a Date. A field added here must be filled in the capture and compared
 * in the change check too.
 */
interface Snapshot {
  name: string;
  address: string;
  description: string;
  companyName: string;
  governateId: string;
  deliveryStatusId: string;
  dateKey: string;
  isFeatured: boolean;
  lat: number;
  lng: number;
}

/**
 * What the edit-project page holds: the loaded project, the edits, the pending media and the
 * snapshot the change check compares with. The save pipeline lives in `editProjectSave`.
 */
export class EditProjectPageState {
  readonly _projectService = new ProjectService();
  readonly _videoService = new VideoUploadService();
  readonly nameController = new TextController();
  readonly addressController = new TextController();
  readonly descriptionController = new TextController();
  readonly companyNameController = new TextController();
  loading = true;
  saving = false;
  progressText = '';
  error: string | undefined = undefined;
  /**
   * An observable map of its own, so it needs no entry in the makeObservable call; the same
   * instance is kept and its contents replaced.
   */
  readonly errors = observable.map<EditField, string>();
  deliveryStatus = 1;
  deliveryDate: Date | undefined = undefined;
  isFeatured = false;
  lat = 0;
  lng = 0;
  markers: readonly MarkerSpec[] = [];
  snapshot: Snapshot | undefined = undefined;
  // Media (the images and videos sections).
  pickingImages = false;
  pickingVideo = false;
  newImageFiles: readonly File[] = [];
  existingImages: readonly ProjectImage[] = [];
  /**
   * Position in the combined list of stored images followed by new files, so it can point past the
   * end of existingImages.
   */
  selectedImageIndex = 0;
  /**
   * Ids of stored images already taken out of existingImages but still to be removed on the server
   * by the save.
   */
  removedImageIds: ReadonlySet<string> = new Set();
  newVideoFile: File | undefined = undefined;
  videoIdToDelete: string | undefined = undefined;
  videos: readonly VideoItem[] = [];
  loadingVideos = false;
  /**
   * Undefined until a map is assigned and again after disposal, which is why camera moves go
   * through optional chaining.
   */
  mapPort: MapPort | undefined = undefined;
  private _addressDebounce: ReturnType<typeof setTimeout> | undefined;
  private readonly _geocoder = new LatestGeocoder({ keys: NARROW_GEOCODE_KEYS, normalise: true });
  private _disposed = false;

  constructor(
    readonly projectId: string,
    readonly lookups: SellFormLookupsController,
  ) {
    // Lists, sets, dates and files are tracked by reference: assigning a new value notifies
    // observers, changing one in place does not. Code that edits them therefore builds a new array
    // or set.
    makeObservable(this, {
      loading: observable,
      saving: observable,
      progressText: observable,
      error: observable,
      deliveryStatus: observable,
      deliveryDate: observableRef,
      isFeatured: observable,
      lat: observable,
      lng: observable,
      markers: observableRef,
      snapshot: observableRef,
      pickingImages: observable,
      pickingVideo: observable,
      newImageFiles: observableRef,
      existingImages: observableRef,
      selectedImageIndex: observable,
      removedImageIds: observableRef,
      newVideoFile: observableRef,
      videoIdToDelete: observable,
      videos: observableRef,
      loadingVideos: observable,
      setError: action,
      clearError: action,
      setDeliveryDate: action,
      selectImage: action,
      chooseGovernorate: action,
      chooseDeliveryStatus: action,
    });
  }

  get disposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    // The flag is set first so that a lookup or load still in flight finds it when it resumes;
    // clearing the timer stops a lookup that has not started yet.
    this._disposed = true;
    clearTimeout(this._addressDebounce);
    this._geocoder.dispose();
    this.mapPort = undefined;
  }

  /** Runs a change only while the page is shown. */
  _whileShown(change: () => void): void {
    // Async code calls this after an await, and from finally blocks, so that a late result cannot
    // write to a page that has gone.
    if (!this._disposed) runInAction(change);
  }

  setError(field: EditField, text: string): void {
    this.errors.set(field, text);
  }

  clearError(field: EditField): void {
    this.errors.delete(field);
  }

  _currentGovernateId(): string {
    return this.lookups.selectedGovernateId.trim();
  }

  _currentDeliveryStatusId(): string {
    return this.lookups.selectedDeliveryStatusId.trim();
  }

  // ---- opening

  async _initPage(): Promise<void> {
    this._whileShown(() => {
      this.loading = true;
      this.error = undefined;
    });
    try {
      // A malformed id from a link would only be refused by the client: show the error at once.
      if (!isPlainProjectId(this.projectId)) throw new Error('Not a valid project id');
      // The lists must be complete before the project loads, because presetting the selections
      // searches the name-to-id maps. With empty maps the delivery status would come out blank.
      await Promise.all([this.lookups.loadGovernates(), this.lookups.loadDeliveryStatus()]);
      // A failed project load rejects and ends in the page error, while a failed video load is
      // caught inside its own method and leaves the page usable.
      await Promise.all([this._loadProjectCore(), this._loadProjectVideos()]);
      // Taken last, once texts, selections and coordinates are in place; an earlier snapshot would
      // make the loaded values look like user edits. When loading fails there is no snapshot, and
      // the change check reports nothing to save.
      if (!this._disposed) this._captureInitialSnapshot();
    } catch (e) {
      this._whileShown(() => (this.error = friendlyError(e)));
    } finally {
      this._whileShown(() => (this.loading = false));
    }
  }

  async _loadProjectCore(): Promise<void> {
    const model = await new ProjectApiService().getProjectById(this.projectId);
    if (this._disposed) return;
    // One action for the whole record, so observers do not react to a half-filled form.
    runInAction(() => {
      this.nameController.setText(model.name);
      this.addressController.setText(model.address ?? '');
      this.descriptionController.setText(model.description ?? '');
      this.companyNameController.setText(model.companyName ?? '');
      this.deliveryStatus = model.deliveryStatus ?? 1;
      this.isFeatured = model.isFeatured;
      this.deliveryDate = model.estimatedDeliveryDate;
      // A project without coordinates gets the default point before the snapshot is taken, so the
      // substitution itself does not count as a change.
      this.lat = model.latitude ?? DEFAULT_PROJECT_POINT.latitude;
      this.lng = model.longitude ?? DEFAULT_PROJECT_POINT.longitude;
      this.existingImages = projectImagesOf(model);
      this._presetSelections(model.governateId);
    });
    this._setMarker(this.lat, this.lng);
  }

  /** The project's own governorate and delivery status, so a save keeps them unless changed. */
  private _presetSelections(governateId: string): void {
    const l = this.lookups;
    // The map runs from name to id, so finding the name for an id means scanning its entries. An
    // id missing from the list is still kept, with an empty name.
    const governorate = [...l.governateNameToId.entries()].find(([, id]) => id === governateId);
    if (governateId !== '') {
      l.selectedGovernateId = governateId;
      l.selectedGovernateName = governorate?.[0] ?? '';
    }
    // Ids in this list are text while the project's status is a number, so "2" is parsed before it
    // is compared with 2. Without a match both fields become empty and validation asks for a
    // status.
    const status = [...l.deliveryStatusNameToId.entries()].find(
      ([, id]) => parseStrictWholeNumber(id) === this.deliveryStatus,
    );
    l.selectedDeliveryStatusName = status?.[0] ?? '';
    l.selectedDeliveryStatusId = status?.[1] ?? '';
  }

  async _loadProjectVideos(): Promise<void> {
    this._whileShown(() => (this.loadingVideos = true));
    try {
      const videos = await this._videoService.getVideosList(UploadTargetType.project, this.projectId);
      this._whileShown(() => (this.videos = videos));
    } catch (e) {
      // Logged and not rethrown, so the page opens, or a finished save goes on, with the previous
      // video list.
      log('EditProjectPage', 'Error loading videos: ', e instanceof Error ? e.message : String(e));
    } finally {
      this._whileShown(() => (this.loadingVideos = false));
    }
  }

  _captureInitialSnapshot(): void {
    runInAction(() => {
      this.snapshot = {
        name: this.nameController.text.trim(),
        address: this.addressController.text.trim(),
        description: this.descriptionController.text.trim(),
        companyName: this.companyNameController.text.trim(),
        governateId: this._currentGovernateId(),
        deliveryStatusId: this._currentDeliveryStatusId(),
        dateKey: dayKey(this.deliveryDate),
        isFeatured: this.isFeatured,
        lat: this.lat,
        lng: this.lng,
      };
    });
  }

  // ---- change check

  get _hasPendingMediaChanges(): boolean {
    // Entries leave these fields as the save completes the matching step, so after a failed save
    // they describe what is still to be sent.
    return (
      this.newImageFiles.length > 0 ||
      this.removedImageIds.size > 0 ||
      this.newVideoFile !== undefined ||
      this.videoIdToDelete !== undefined
    );
  }

  get _hasChanges(): boolean {
    const s = this.snapshot;
    // Before loading has finished there is nothing to compare with, so Save stays without effect.
    if (!s) return false;
    if (this._hasPendingMediaChanges) return true;
    if (
      this.nameController.text.trim() !== s.name ||
      this.addressController.text.trim() !== s.address ||
      this.descriptionController.text.trim() !== s.description ||
      this.companyNameController.text.trim() !== s.companyName
    ) {
      return true;
    }
    // Dates are compared by day key, so picking the same day again with another time is no change.
    if (
      this._currentGovernateId() !== s.governateId ||
      this._currentDeliveryStatusId() !== s.deliveryStatusId ||
      dayKey(this.deliveryDate) !== s.dateKey ||
      this.isFeatured !== s.isFeatured
    ) {
      return true;
    }
    // Written as a negated "both are close" test, so a coordinate that is not a number counts as
    // changed instead of slipping through as equal.
    return !(Math.abs(this.lat - s.lat) < SAME_POINT && Math.abs(this.lng - s.lng) < SAME_POINT);
  }

  // ---- edits

  nameTyped(text: string): void {
    this.nameController.setText(text);
    this.clearError('name');
  }

  chooseGovernorate(name: string): void {
    this.lookups.selectedGovernateName = name;
    // A name missing from the list yields an empty id, which validation then reports as a missing
    // governorate.
    this.lookups.selectedGovernateId = this.lookups.governateNameToId.get(name) ?? '';
    this.clearError('governate');
  }

  chooseDeliveryStatus(name: string): void {
    const id = this.lookups.deliveryStatusNameToId.get(name) ?? '';
    this.lookups.selectedDeliveryStatusName = name;
    this.lookups.selectedDeliveryStatusId = id;
    const status = parseStrictWholeNumber(id);
    // An id that is not a whole number leaves the numeric status as it was; the selected id has
    // been replaced either way.
    if (status !== undefined) this.deliveryStatus = status;
    this.clearError('deliveryStatus');
  }

  selectImage(index: number): void {
    this.selectedImageIndex = index;
  }

  setDeliveryDate(date: Date): void {
    this.deliveryDate = date;
  }

  addressTyped(text: string): void {
    this.addressController.setText(text);
    this.clearError('address');
    // Each keystroke restarts the wait. Typing at 0, 200 and 400 ms leads to one lookup, at 900
    // ms.
    clearTimeout(this._addressDebounce);
    this._addressDebounce = setTimeout(() => void this._geocodeAddress(), EDIT_ADDRESS_DEBOUNCE_MS);
  }

  private async _geocodeAddress(): Promise<void> {
    // Read when the timer fires, not when the key was pressed, so the lookup uses the latest text.
    // An empty address or a missing governorate leaves the marker where it is.
    const address = this.addressController.text.trim();
    if (address === '') return;
    const { selectedGovernateName: name, selectedGovernateId: id } = this.lookups;
    if (id === '') return;
    // The governorate name narrows the search: "12 Nile St" with "Giza" is looked up as "12 Nile
    // St, Giza".
    const query = name !== '' ? `${address}, ${name}` : address;
    const point = await this._geocoder.lookup(query, id);
    // The page may have been closed during the lookup, so the flag is checked again before
    // anything moves.
    if (!point || this._disposed) return;
    this._moveTo(point);
    // The zoom stays as the user left it.
    const zoom = this.mapPort?.getZoomLevel();
    // Without a map there is no zoom to keep, and the camera step is skipped; coordinates and
    // marker have already moved.
    if (zoom !== undefined) void this.mapPort?.animateCamera({ kind: 'point', target: point, zoom });
  }

  /** A point from the full-screen picker. */
  pickedOnMap(point: LatLng): void {
    if (this._disposed) return;
    // The address text stays untouched, so picking a point does not start a lookup that could move
    // the marker again.
    this._moveTo(point);
    void this.mapPort?.animateCamera({ kind: 'point', target: point, zoom: 15 });
  }

  private _moveTo(point: LatLng): void {
    runInAction(() => {
      this.lat = point.latitude;
      this.lng = point.longitude;
    });
    this._setMarker(point.latitude, point.longitude);
  }

  _setMarker(latitude: number, longitude: number): void {
    runInAction(() => {
      // The anchor is half the width and the full height of the marker, which puts its bottom
      // centre on the position.
      this.markers = [
        { id: 'project', position: latLng(latitude, longitude), anchor: { x: 0.5, y: 1 }, draggable: false },
      ];
    });
  }

  // ---- save: checks and body

  /** The four checks of Save; true when every one passes. */
  validate(): boolean {
    // Errors are gathered first and then swapped in together, which also removes messages for
    // fields that have since been corrected.
    const errors = new Map<EditField, string>();
    if (this.nameController.text.trim() === '')
      errors.set('name', tr('Project name is required', 'اسم المشروع مطلوب'));
    if (this._currentGovernateId() === '')
      errors.set('governate', tr('Governorate is required', 'المحافظة مطلوبة'));
    if (this.addressController.text.trim() === '')
      errors.set('address', tr('Address is required', 'العنوان مطلوب'));
    if (this._currentDeliveryStatusId() === '') {
      errors.set('deliveryStatus', tr('Delivery project status is required', 'حالة المشروع مطلوبة'));
    }
    runInAction(() => this.errors.replace(errors));
    return errors.size === 0;
  }

  buildUpdateRequest(): ProjectUpdateRequest {
    // After validation the id is not empty, so the fallback to 1 applies to an id that is not a
    // whole number.
    const status = parseStrictWholeNumber(this._currentDeliveryStatusId()) ?? 1;
    runInAction(() => (this.deliveryStatus = status));
    const description = this.descriptionController.text.trim();
    const company = this.companyNameController.text.trim();
    // An empty company name is sent as undefined, while an emptied description needs its own flag:
    // it is true when the snapshot had "Sea view" and the field is now blank, and false when both
    // are blank. The image list stays empty because the save handles images in a separate step.
    return new ProjectUpdateRequest({
      name: this.nameController.text.trim(),
      governateId: this._currentGovernateId(),
      address: this.addressController.text.trim(),
      latitude: this.lat,
      longitude: this.lng,
      deliveryStatus: status,
      isFeatured: this.isFeatured,
      description,
      estimatedDeliveryDate: this.deliveryDate,
      companyName: company === '' ? undefined : company,
      imagesList: [],
      clearsDescription: description === '' && (this.snapshot?.description ?? '') !== '',
    });
  }
}
