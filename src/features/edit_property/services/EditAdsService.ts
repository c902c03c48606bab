/*
 * Sends the edit flow's requests and reads their answers. The calls get their bearer token through
 * `_buildHeaders`, which throws before anything is sent when there is none. Changes report
 * failures as an `UpdateResult`, with status 0 when an error was caught, while the two reads let
 * errors reach the caller. Image changes all run through `updatePropertyImagesFilesDetailed`; the
 * shorter methods wrap it and keep only whether it succeeded.
 */
import { AppHeaders } from '../../../core/headers/AppHeaders';
import { encodeSegment, plainFetch } from '../../../core/network/plainHttp';
import { TokenStore } from '../../../shared/token/TokenStore';
import { asObject } from '../../properties/models/json';
import { EditProperty } from '../models/EditProperty';

export const EDIT_JSON_TIMEOUT_MS = 15_000;
/**
 * Given to each request, not to the batch, so three files have this long three times over.
 */
export const EDIT_IMAGE_TIMEOUT_MS = 120_000;
const IMAGE_FIELD = 'newImages';
export const ALLOWED_IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png'] as const;

/** The answer of a change: whether it was accepted, the status (0 when none was read) and the body. */
export interface UpdateResult {
  ok: boolean;
  status: number;
  /**
   * With status 0 this is the text of the local failure, not an answer from the server.
   */
  body: string;
}

const is2xx = (status: number) => status >= 200 && status <= 299;
const failureText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The extension of a file name, lower-cased: the text after the last ".". */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  // "photo.JPG" gives "jpg"; a name without a dot, or ending in one, gives "".
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

function removalQuery(ids: readonly string[]): string {
  if (ids.length === 0) return '';
  const params = new URLSearchParams();
  // The key is repeated for each id, and the ids are encoded: a and b give
  // "?removeImageIds=a&removeImageIds=b".
  for (const id of ids) params.append('removeImageIds', id);
  return `?${params.toString()}`;
}

/** The edit flow's REST client: one listing, its fields, its images, and the owner's listings. */
export class EditAdsService {
  async _buildHeaders(json: boolean): Promise<Record<string, string>> {
    const token = await TokenStore.readAccess();
    if (token === undefined || token === '') throw new Error('No valid token found');
    // The content type is added only for JSON bodies, so reads go without it.
    return {
      ...(json ? { 'Content-Type': 'application/json' } : {}),
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
      'Accept-Language': AppHeaders.languageCode,
    };
  }

  /** The listing, or null for another status or a body that is not an object. */
  async getPropertyById(id: string): Promise<EditProperty | null> {
    const res = await plainFetch(`/Properties/${encodeSegment(id)}`, {
      standardHeaders: false,
      headers: await this._buildHeaders(false),
      timeoutMs: EDIT_JSON_TIMEOUT_MS,
    });
    // Only 200 counts here, not the whole 2xx range that changes accept.
    if (res.status !== 200) return null;
    const object = asObject(res.json());
    return object ? EditProperty.fromJson({ ...object }) : null;
  }

  async updatePropertyDetailed(
    id: string,
    payload: Readonly<Record<string, unknown>>,
  ): Promise<UpdateResult> {
    try {
      const res = await plainFetch(`/Properties/${encodeSegment(id)}`, {
        method: 'PUT',
        standardHeaders: false,
        headers: await this._buildHeaders(true),
        body: JSON.stringify(payload),
        timeoutMs: EDIT_JSON_TIMEOUT_MS,
      });
      return { ok: is2xx(res.status), status: res.status, body: res.text };
    } catch (e) {
      // Covers a missing token as well as a failed request, so callers check `ok` and need no
      // `catch` for these.
      return { ok: false, status: 0, body: failureText(e) };
    }
  }

  _getImageMimeType(name: string): string {
    // Everything but png is labelled as jpeg, which fits because the upload checks let only jpg
    // and jpeg through besides it.
    return extensionOf(name) === 'png' ? 'image/png' : 'image/jpeg';
  }

  /** New files one request each (removals on the first only), or one request of removals alone. */
  async updatePropertyImagesFilesDetailed(
    id: string,
    files: readonly File[] | null | undefined,
    onProgress: ((done: number, total: number) => void) | undefined,
    removeIds: readonly string[] | null | undefined,
  ): Promise<UpdateResult> {
    const list = files ?? [];
    // The whole list is checked before the first request, so a bad third file does not leave the
    // first two uploaded.
    for (const file of list) {
      if (!(file instanceof Blob)) return { ok: false, status: 0, body: `File not found: ${String(file)}` };
      if (!(ALLOWED_IMAGE_EXTENSIONS as readonly string[]).includes(extensionOf(file.name)))
        return { ok: false, status: 0, body: `Invalid format: ${file.name.split('/').pop() ?? ''}` };
    }
    try {
      const segment = encodeSegment(id);
      // Only the token is taken from the headers. The multipart content type needs a boundary that
      // the platform creates with the form body, so none is set by hand.
      const authorization = (await this._buildHeaders(false))['Authorization'] ?? '';
      const send = async (form: FormData, query: string) =>
        plainFetch(`/Properties/${segment}/images${query}`, {
          method: 'PUT',
          standardHeaders: false,
          headers: { Authorization: authorization },
          body: form,
          timeoutMs: EDIT_IMAGE_TIMEOUT_MS,
        });
      const removals = removalQuery(removeIds ?? []);
      if (list.length === 0) {
        const res = await send(new FormData(), removals);
        return { ok: is2xx(res.status), status: res.status, body: res.text };
      }
      // Files go one after another and the loop ends at the first refusal; files accepted before
      // it stay on the server. Three good files report progress as 1, 2 and 3 of 3.
      for (const [index, file] of list.entries()) {
        const form = new FormData();
        // Wrapped again so that the type sent follows the file name's extension, whatever type the
        // file itself carried.
        form.append(
          IMAGE_FIELD,
          new File([file], file.name, { type: this._getImageMimeType(file.name) }),
          file.name,
        );
        // The removals go with the first file only, so the same ids are not sent for deletion
        // twice.
        const res = await send(form, index === 0 ? removals : '');
        // The refused request's own status is kept, which lets the controller tell a 403 from
        // other failures.
        if (!is2xx(res.status)) return { ok: false, status: res.status, body: res.text };
        onProgress?.(index + 1, list.length);
      }
      // Stands for several accepted answers at once, so the status is fixed and there is no body
      // to pass on.
      return { ok: true, status: 200, body: '' };
    } catch (e) {
      return { ok: false, status: 0, body: failureText(e) };
    }
  }

  async updatePropertyImagesFiles(
    id: string,
    removeIds: readonly string[] | null | undefined,
    {
      filePaths,
      onProgress,
    }: { filePaths?: readonly File[] | null; onProgress?: (done: number, total: number) => void } = {},
  ): Promise<boolean> {
    return (await this.updatePropertyImagesFilesDetailed(id, filePaths, onProgress, removeIds)).ok;
  }

  async deleteImageById(id: string, imageId: string): Promise<boolean> {
    // An empty id is refused here without a request.
    if (imageId === '') return false;
    return this.updatePropertyImagesFiles(id, [imageId]);
  }

  async getMyProperties(): Promise<EditProperty[]> {
    try {
      const res = await plainFetch('/UserProfile/properties', {
        standardHeaders: false,
        headers: await this._buildHeaders(false),
        timeoutMs: EDIT_JSON_TIMEOUT_MS,
      });
      if (res.status !== 200) throw new Error(`status ${res.status}`);
      const body = res.json();
      // The list may be the body itself or sit under "items"; any other shape gives an empty
      // result, not an error.
      const items = Array.isArray(body) ? body : asObject(body)?.['items'];
      if (!Array.isArray(items)) return [];
      // An entry that is not an object is left out on its own, and the rest of the list is kept.
      return items.flatMap((item) => {
        const object = asObject(item);
        return object ? [EditProperty.fromJson({ ...object })] : [];
      });
    } catch {
      // A missing token, another status and an unreadable body all reach the caller as this one
      // error.
      throw new Error('Failed to fetch properties');
    }
  }
}
