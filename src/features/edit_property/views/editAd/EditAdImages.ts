/*
 * Keeps image edits as pending changes beside the stored images and sends them together on save.
 * Picking, replacing and removing alter only the pending fields, while counts and media rules are
 * worked out from stored and pending images combined. During save, accepted changes leave the
 * pending fields, and removed images also leave the shared listing, so a retry after a failure
 * sends what remains.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { log } from '../../../../platform/log';
import { tr } from '../../../../l10n/currentTable';
import { type JsonObject } from '../../../properties/models/json';
import { EDIT_AD_TAG, type EditAdContext } from './editAdContext';

const MAX_IMAGES = 15;

/**
 * Anything but an array counts as no images, and entries that are not objects are skipped.
 */
function storedImages(json: JsonObject | null): Record<string, unknown>[] {
  const list: unknown = json?.['images'];
  if (!Array.isArray(list)) return [];
  return (list as unknown[]).filter(
    (i): i is Record<string, unknown> => typeof i === 'object' && i !== null && !Array.isArray(i),
  );
}
/**
 * The cast changes nothing at run time, so a numeric id stays a number. Callers wrap the result in
 * String before comparing it with the string ids kept here.
 */
const imageId = (i: Record<string, unknown>) => (i['id'] ?? i['imageId'] ?? '') as string;
const isDefaultImage = (i: Record<string, unknown>) =>
  i['isDefault'] === true || String(i['isDefault']) === 'true';

/** The page's copy of the listing, whose stored images are shown and trimmed as removals land. */
export interface StoredListing {
  propertyJson: JsonObject | null;
}

/** The image step of the edit page: the stored images, the pending changes, the media rules and their upload. */
export class EditAdImages {
  newMainImage: File | null = null;
  /**
   * Id of the stored main image that is to go, either because a new file takes its place or
   * because it was marked for removal alone.
   */
  replacedMainImageId: string | null = null;
  newSecondaryImages: File[] = [];
  readonly removedImageIds = observable.set<string>();
  pickingImages = false;

  constructor(
    private readonly _ctx: EditAdContext,
    private readonly _listing: StoredListing,
    private readonly _hasVideo: () => boolean,
  ) {
    makeObservable(this, {
      newMainImage: observableRef,
      replacedMainImageId: observable,
      newSecondaryImages: observableRef,
      pickingImages: observable,
    });
  }

  get defaultImage(): Record<string, unknown> | undefined {
    return storedImages(this._listing.propertyJson).find(isDefaultImage);
  }

  get storedSecondaryImages(): Record<string, unknown>[] {
    return storedImages(this._listing.propertyJson).filter((i) => !isDefaultImage(i));
  }

  get effectiveImageCount(): number {
    const replaced = this.replacedMainImageId ?? '';
    // An image without an id cannot be matched, so it counts as kept. With a stored main image and
    // two secondary ones, replacing the main, removing one secondary and adding two new ones gives
    // 1 + 1 + 2 = 4.
    const kept = storedImages(this._listing.propertyJson).filter((i) => {
      const id = String(imageId(i));
      if (isDefaultImage(i)) return !(replaced !== '' && id === replaced);
      return !(id !== '' && this.removedImageIds.has(id));
    }).length;
    return kept + (this.newMainImage ? 1 : 0) + this.newSecondaryImages.length;
  }

  /** The text of the failed media rule, or undefined when they hold. */
  get mediaRuleMessage(): string | undefined {
    const count = this.effectiveImageCount;
    if (!this._hasVideo() && count === 0)
      return tr('Media is required', 'يجب إضافة صورة واحدة أو فيديو على الأقل');
    if (count > MAX_IMAGES) return tr('Maximum allowed images: 15.', 'الحد الأقصى للصور هو 15 صورة.');
    return undefined;
  }

  /** A removal may leave the listing with no medium only when a video stays. */
  canRemoveMedium(): boolean {
    // With two images counted, one is left after the removal.
    if (this._hasVideo() || this.effectiveImageCount >= 2) return true;
    this._ctx.ui.hint(
      tr('Cannot Delete', 'لا يمكن الحذف'),
      tr('Cannot delete the last image', 'لا يمكنك حذف آخر صورة ما دام لا يوجد فيديو'),
    );
    return false;
  }

  get pending(): boolean {
    return (
      this.newSecondaryImages.length > 0 ||
      this.newMainImage !== null ||
      this.removedImageIds.size > 0 ||
      (this.replacedMainImageId ?? '') !== ''
    );
  }

  setNewMainImage(file: File): void {
    runInAction(() => {
      this.newMainImage = file;
      // The stored main image stops counting as the new file starts to, so a replacement leaves
      // the total unchanged.
      const id = this.defaultImage ? String(imageId(this.defaultImage)) : '';
      if (id !== '') this.replacedMainImageId = id;
    });
  }

  withdrawNewMainImage(): void {
    // The new file is part of the count: if it replaces the only stored image and there is no
    // video, the count is 1 and the withdrawal is refused.
    if (this.canRemoveMedium()) runInAction(() => (this.newMainImage = null));
  }

  markMainImage(): void {
    const id = this.defaultImage ? String(imageId(this.defaultImage)) : '';
    // Removals are sent by id, so an image without one cannot be marked.
    if (id === '') {
      this._ctx.ui.hint(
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
    // With 13 images and 4 picked, the room is 2 and the first two files are kept. The floor of 0
    // matters because a negative end would make slice count from the back and keep files.
    const kept = files.slice(0, Math.max(0, room));
    if (files.length > room)
      this._ctx.ui.hint(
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
      this._ctx.ui.hint(tr('Error', 'خطأ'), tr('Invalid image ID', 'معرف الصورة غير صالح'));
      return;
    }
    // Taking a mark back only adds an image, so it skips the check for the last medium.
    if (this.removedImageIds.has(id)) {
      runInAction(() => this.removedImageIds.delete(id));
      return;
    }
    if (this.canRemoveMedium()) runInAction(() => this.removedImageIds.add(id));
  }

  /** Sends the image changes; each accepted upload and removal is cleared from the pending ones at once. */
  async save(): Promise<boolean> {
    const ctx = this._ctx;
    const main = this.newMainImage;
    // The order matters: progress is matched to files by position, with the main image last. The
    // list is fixed here because the pending fields shrink while the upload runs.
    const files = [...this.newSecondaryImages, ...(main ? [main] : [])];
    const replaced = this.replacedMainImageId ?? '';
    const remove = [...this.removedImageIds, ...(replaced !== '' ? [replaced] : [])];
    const text = (done: number) =>
      tr(`Uploading images... (${done}/${files.length})`, `جاري رفع الصور... (${done}/${files.length})`);
    if (files.length > 0) ctx.busy(true, text(0));
    const removed = (ids: readonly string[]) =>
      runInAction(() => {
        // Clears the marks and the stored copies in one action, so a removed image does not
        // reappear as kept in between.
        for (const id of ids) this.removedImageIds.delete(id);
        if (replaced !== '' && ids.includes(replaced)) this.replacedMainImageId = null;
        this._dropStoredImages(ids);
      });
    const ok = await ctx.ads.updatePropertyImagesLocal(
      ctx.propertyId,
      files.length > 0 ? files : null,
      (done) => {
        // The removals travel with the first file; each progress step is one accepted file.
        if (done === 1) removed(remove);
        // Progress counts from 1, so a count of 1 means files[0]. The file is then recognised by
        // identity, not by name.
        const file = files[done - 1];
        runInAction(() => {
          if (file === main) this.newMainImage = null;
          else this.newSecondaryImages = this.newSecondaryImages.filter((f) => f !== file);
        });
        ctx.busy(true, text(done));
      },
      remove.length > 0 ? remove : null,
      (id) => removed([id]),
    );
    // Drops the progress text but keeps the page busy; ending that state is left to the caller.
    ctx.busy(true);
    if (!ok) log(EDIT_AD_TAG, 'image changes refused', ctx.ads.errorMessage);
    return ok;
  }

  /** Stored images the server removed leave the page's copy of the listing. */
  private _dropStoredImages(ids: readonly string[]): void {
    const json = this._listing.propertyJson;
    if (!json || ids.length === 0) return;
    const images = storedImages(json).filter((i) => !ids.includes(String(imageId(i))));
    // Assigns a fresh object instead of changing the list in place, so a listing tracked by
    // reference notices the removal.
    this._listing.propertyJson = { ...json, images: images as JsonObject[] };
  }
}
