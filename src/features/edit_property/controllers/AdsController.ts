/*
 * Carries the edit page's reads and writes between the REST service and the MobX state that a view
 * can observe. A write first claims the listing's id in `savingIds`, so a second write to the same
 * listing is turned away until the first ends. After an accepted change the listing is fetched
 * again and put into `listings`, and that cache is what the image cap is counted from. A listing
 * therefore has to be loaded before its images are changed if its stored images are to count.
 * Outcomes are returned as booleans or null; the similar-listing exception is the one error passed
 * on to the caller.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { log } from '../../../platform/log';
import { tr } from '../../../l10n/currentTable';
import { asObject } from '../../properties/models/json';
import type { EditProperty } from '../models/EditProperty';
import {
  ALLOWED_IMAGE_EXTENSIONS,
  EditAdsService,
  extensionOf,
  type UpdateResult,
} from '../services/EditAdsService';

const TAG = 'AdsController';
const FORBIDDEN = 403;

/** The back end refused an edit that makes the listing like another of the owner's own. */
export class PropertySimilarExistsOnEditException extends Error {
  constructor(
    readonly similarPropertyIds: readonly string[],
    readonly detail: string,
  ) {
    // The same text goes to `Error`, so `message` and `detail` are equal.
    super(detail);
    this.name = 'PropertySimilarExistsOnEditException';
  }
}

/**
 * A body that is not JSON, such as the plain failure text the service returns with status 0, gives
 * undefined instead of throwing.
 */
function decodeObject(body: string): Record<string, unknown> | undefined {
  try {
    return asObject(JSON.parse(body) as unknown);
  } catch {
    return undefined;
  }
}

/**
 * Null and undefined both give undefined, so a caller's `??` chain moves on to the next key. Other
 * values that are not text become JSON text: 5 gives "5".
 */
function textOf(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/**
 * The edit page's way to the back end: loads a listing, sends its fields (telling a similar
 * listing apart), changes its images under the cap, and keeps the owner's listings from which
 * the cap is counted. Failures end as a text in `errorMessage`.
 */
export class AdsController {
  readonly service = new EditAdsService();
  /**
   * Changes assign a new array and never edit this one in place; keep to that, so that observers
   * see a new reference.
   */
  listings: EditProperty[] = [];
  isLoading = false;
  errorMessage = '';
  /**
   * One lock per listing id, shared by field saves and image saves. The set is observable by
   * itself, so the constructor does not list it.
   */
  readonly savingIds = observable.set<string>();
  /**
   * Counts secondary images only. The message shown at the cap spells out 15 itself, so the two
   * must change together.
   */
  readonly maxImages = 15;

  constructor() {
    makeObservable(this, {
      listings: observableRef,
      isLoading: observable,
      errorMessage: observable,
      _updateCache: action,
    });
  }

  /**
   * The promise can be dropped because `fetchMyAds` catches a failed request itself.
   */
  onInit(): void {
    void this.fetchMyAds();
  }

  private _setError(text: string): void {
    runInAction(() => (this.errorMessage = text));
  }

  async fetchMyAds(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    try {
      const listings = await this.service.getMyProperties();
      // Code after an `await` no longer runs inside the earlier action, so state is set in a new
      // one here and below.
      runInAction(() => (this.listings = listings));
    } catch (e) {
      log(TAG, 'owner listings failed', String(e));
      runInAction(() => {
        this.errorMessage = tr('Failed to load ads', 'فشل تحميل الإعلانات');
        this.listings = [];
      });
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  _updateCache(listing: EditProperty): void {
    const index = this.listings.findIndex((l) => l.id === listing.id);
    // A known listing keeps its place and a new one goes to the front: with [a, b], a fresh b
    // gives [a, b] and c gives [c, a, b].
    this.listings =
      index < 0 ? [listing, ...this.listings] : this.listings.map((l, i) => (i === index ? listing : l));
  }

  /**
   * Runs after a change was already accepted, so a failure is only logged and the save still
   * counts as done. The old cache entry then stays.
   */
  private async _refreshPropertyCache(id: string): Promise<void> {
    try {
      const listing = await this.service.getPropertyById(id);
      if (listing) this._updateCache(listing);
    } catch (e) {
      log(TAG, 'cache refresh failed', String(e));
    }
  }

  async getProperty(id: string): Promise<EditProperty | null> {
    try {
      const listing = await this.service.getPropertyById(id);
      if (listing) this._updateCache(listing);
      // Null from the service is passed on without an error text; only a thrown error sets one.
      return listing;
    } catch (e) {
      log(TAG, 'load failed', String(e));
      this._setError(tr('Failed to load property data', 'فشل تحميل بيانات العقار'));
      return null;
    }
  }

  _extractErrorMessage(result: UpdateResult): string {
    const object = decodeObject(result.body);
    if (!object) return tr('Update failed', 'فشل التحديث');
    // `message` wins over `detail`, and the general text is used when both are missing or null.
    return textOf(object['message']) ?? textOf(object['detail']) ?? tr('Update failed', 'فشل التحديث');
  }

  private _forbidden(): string {
    return tr('You can only change your own listings', 'يمكنك تعديل إعلاناتك فقط');
  }

  /** True when saved; throws `PropertySimilarExistsOnEditException` for a similar listing. */
  async updateProperty(id: string, payload: Readonly<Record<string, unknown>>): Promise<boolean> {
    // No `await` stands between this check and the add below, so two calls for one id cannot both
    // pass. The refused call leaves `errorMessage` alone.
    if (this.savingIds.has(id)) return false;
    runInAction(() => {
      this.savingIds.add(id);
      this.errorMessage = '';
    });
    try {
      const result = await this.service.updatePropertyDetailed(id, payload);
      if (result.ok) {
        // Awaited before returning, so the cache has been refreshed, if that succeeded, when the
        // caller goes on.
        await this._refreshPropertyCache(id);
        return true;
      }
      // Checked before the body is read, so a 403 is never taken for a similar listing.
      if (result.status === FORBIDDEN) {
        this._setError(this._forbidden());
        return false;
      }
      const object = decodeObject(result.body);
      if (object) {
        const message = textOf(object['message']) ?? textOf(object['detail']) ?? '';
        const raw = object['similarPropertyIds'];
        const ids = Array.isArray(raw) ? raw.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))) : [];
        // Any one sign is enough: the Arabic or English word in the message, or at least one id. A
        // body with "similarPropertyIds": [7] and no message throws with ids ["7"] and the
        // translated text.
        if (message.includes('مشابه') || message.toLowerCase().includes('similar') || ids.length > 0) {
          throw new PropertySimilarExistsOnEditException(
            ids,
            message === ''
              ? tr('A similar property already exists among your ads', 'يوجد عقار مشابه بالفعل ضمن إعلاناتك')
              : message,
          );
        }
      }
      // Other refusals end here, and so do requests that failed with status 0, whose plain text
      // body leads to the general message.
      this._setError(this._extractErrorMessage(result));
      return false;
    } catch (e) {
      // The exception is thrown inside this same `try`, so it must be let through here; the
      // `finally` still frees the id.
      if (e instanceof PropertySimilarExistsOnEditException) throw e;
      log(TAG, 'update failed', String(e));
      this._setError(tr('Error while updating', 'خطأ أثناء التحديث'));
      return false;
    } finally {
      runInAction(() => this.savingIds.delete(id));
    }
  }

  /** The listing's stored images that are not its main one, counted from the cache. */
  _getSecondaryImagesCount(id: string): number {
    const listing = this.listings.find((l) => l.id === id);
    if (!listing) return 0;
    const images = listing.toJson()['images'];
    if (!Array.isArray(images)) return 0;
    // An entry that is not an object counts as secondary. Four images with one marked as default
    // give 3.
    return images.filter((image) => {
      const object = asObject(image);
      return !object || (object['isDefault'] !== true && object['isDefault'] !== 'true');
    }).length;
  }

  /**
   * Stops at the first bad file and names it. The service repeats both checks, but its answer
   * carries no translated text.
   */
  _validateFiles(files: readonly File[]): boolean {
    for (const file of files) {
      const name = file.name.split('/').pop() ?? '';
      if (!(file instanceof Blob)) {
        this._setError(tr(`File not found: ${name}`, `الملف غير موجود: ${name}`));
        return false;
      }
      if (!(ALLOWED_IMAGE_EXTENSIONS as readonly string[]).includes(extensionOf(name))) {
        this._setError(tr(`Unsupported format: ${name}`, `صيغة غير مدعومة: ${name}`));
        return false;
      }
    }
    return true;
  }

  /**
   * True when every image change was accepted. `onRemoved` hears of each removal sent alone as
   * soon as it is accepted (removals that go with files are accepted with the first file).
   */
  async updatePropertyImagesLocal(
    id: string,
    files: readonly File[] | null | undefined,
    onProgress: (done: number, total: number) => void,
    removeIds: readonly string[] | null | undefined,
    onRemoved?: (imageId: string) => void,
  ): Promise<boolean> {
    if (this.savingIds.has(id)) return false;
    runInAction(() => this.savingIds.add(id));
    try {
      const newFiles = files ?? [];
      const removals = removeIds ?? [];
      // With 12 stored, 5 new and 2 removed the sum is 15 and passes; a sixth new file makes 16
      // and is refused before anything is sent.
      if (this._getSecondaryImagesCount(id) + newFiles.length - removals.length > this.maxImages) {
        this._setError(tr('Cannot add more than 15 secondary images', 'لا يمكن إضافة أكثر من 15 صور ثانوية'));
        return false;
      }
      if (newFiles.length > 0) {
        if (!this._validateFiles(newFiles)) return false;
        const result = await this.service.updatePropertyImagesFilesDetailed(
          id,
          newFiles,
          onProgress,
          removals,
        );
        if (!result.ok) {
          this._setError(
            result.status === FORBIDDEN ? this._forbidden() : tr('Failed to upload images', 'فشل رفع الصور'),
          );
          return false;
        }
        await this._refreshPropertyCache(id);
        return true;
      }
      if (removals.length === 0) {
        this._setError(tr('No images were provided for the update', 'لم يتم تقديم صور للتحديث'));
        return false;
      }
      for (const imageId of removals) {
        // Removals go one per request so that each accepted one can be reported. If b is refused
        // among a, b and c, a stays removed and reported, and c is never sent.
        const result = await this.service.updatePropertyImagesFilesDetailed(id, [], undefined, [imageId]);
        if (!result.ok) {
          this._setError(
            result.status === FORBIDDEN ? this._forbidden() : tr('Failed to delete image', 'فشل حذف الصورة'),
          );
          return false;
        }
        onRemoved?.(imageId);
      }
      await this._refreshPropertyCache(id);
      return true;
    } catch (e) {
      log(TAG, 'image change failed', String(e));
      this._setError(tr('Failed to update images', 'فشل تحديث الصور'));
      return false;
    } finally {
      // Runs on the early returns above too, so a refused change does not leave the listing
      // locked.
      runInAction(() => this.savingIds.delete(id));
    }
  }
}
