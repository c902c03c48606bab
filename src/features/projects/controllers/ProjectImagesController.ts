import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { friendlyError } from '../../../core/errors/friendlyError';
import { AppHeaders } from '../../../core/headers/AppHeaders';
import { log } from '../../../platform/log';
import { plainFetch } from '../../../core/network/plainHttp';
import { tr } from '../../../l10n/currentTable';
import { TokenStore } from '../../../shared/token/TokenStore';
import { serverFieldMessage } from '../services/extractServerMessage';
import { projectIdSegment } from '../services/projectIds';
import { projectImageContentType } from '../services/ProjectApiService';
import { projectOwnerRefusalText } from './projectFailureText';

export const PROJECT_IMAGES_TIMEOUT_MS = 90_000;
const TAG = 'ProjectImagesController';

/** What the save learns after each accepted request, so a retry sends only what is left. */
export interface ProjectImagesProgress {
  /** The removals went through (with the first request, or alone). */
  onRemoved?: () => void;
  /** One more new image is stored: (done, total). */
  onProgress: (done: number, total: number) => void;
}

/**
 * Uploads a project's new images and removes deleted ones: checks every file first, then one
 * multipart PUT per image, the removals riding on the first. One update per project at a time.
 */
export class ProjectImagesController {
  readonly _inFlight = observable.set<string>();
  error = '';
  readonly maxImageSizeBytes = 2_097_152;
  readonly allowedExtensions: readonly string[] = ['jpg', 'jpeg', 'png'];

  constructor() {
    makeObservable(this, { error: observable, allowedExtensions: observableRef });
  }

  private _fail(text: string): false {
    runInAction(() => (this.error = text));
    return false;
  }

  /** The first failing check of a file, or none. */
  private _checkFile(file: File | undefined): string | undefined {
    if (!file) return tr('File not found', 'الملف غير موجود');
    const dot = file.name.lastIndexOf('.');
    const extension = dot < 0 ? '' : file.name.slice(dot + 1).toLowerCase();
    if (!this.allowedExtensions.includes(extension)) {
      return tr(
        'Unsupported image format. Only JPG / JPEG / PNG are allowed',
        'صيغة صورة غير مدعومة، المسموح فقط JPG / JPEG / PNG',
      );
    }
    if (file.size > this.maxImageSizeBytes) return tr('File is too large', 'حجم الملف كبير جداً');
    return undefined;
  }

  /** A refused request's user text: the owner text for 403, else the server's message field. */
  private _refusal(status: number, body: string): string {
    log(TAG, `refused (${status})`, body.slice(0, 200));
    if (status === 403) return projectOwnerRefusalText();
    const failed = tr('Image upload failed', 'فشل رفع الصور');
    const server = serverFieldMessage(body);
    return server ? `${failed}: ${server}` : failed;
  }

  async updateProjectImages(
    projectId: string,
    files: readonly (File | undefined)[],
    progress: ProjectImagesProgress,
    removedIds: readonly string[],
  ): Promise<boolean> {
    if (this._inFlight.has(projectId)) return false;
    runInAction(() => {
      this._inFlight.add(projectId);
      this.error = '';
    });
    try {
      const token = await TokenStore.readAccess();
      if (token === undefined || token === '') {
        return this._fail(tr('Session Expired', 'انتهت الجلسة، يرجى تسجيل الدخول مرة أخرى'));
      }
      if (files.length === 0 && removedIds.length === 0) return true;
      for (const file of files) {
        const problem = this._checkFile(file);
        if (problem) return this._fail(problem);
      }
      const path = `/Projects/${projectIdSegment(projectId)}/images`;
      const removals =
        removedIds.length > 0
          ? new URLSearchParams(removedIds.map((id) => ['removeImageIds', id])).toString()
          : '';
      const headers = { Authorization: `Bearer ${token}`, 'Accept-Language': AppHeaders.languageCode };
      const put = async (form: FormData, query: string): Promise<boolean> => {
        const res = await plainFetch(query === '' ? path : `${path}?${query}`, {
          method: 'PUT',
          standardHeaders: false,
          headers,
          body: form,
          timeoutMs: PROJECT_IMAGES_TIMEOUT_MS,
        });
        // Every 2xx is stored: a 201 is the back end saying it created the image.
        if (!res.ok) return this._fail(this._refusal(res.status, res.text));
        return true;
      };
      if (files.length === 0) {
        if (!(await put(new FormData(), removals))) return false;
        progress.onRemoved?.();
        return true;
      }
      for (const [i, file] of files.entries()) {
        const form = new FormData();
        const picked = file as File;
        form.append(
          'newImages',
          new File([picked], picked.name, { type: projectImageContentType(picked.name) }),
          picked.name,
        );
        if (!(await put(form, i === 0 ? removals : ''))) return false;
        if (i === 0 && removals !== '') progress.onRemoved?.();
        progress.onProgress(i + 1, files.length);
      }
      return true;
    } catch (e) {
      log(TAG, e instanceof Error ? e.message : String(e));
      return this._fail(`${tr('Image upload failed', 'فشل رفع الصور')}: ${friendlyError(e)}`);
    } finally {
      runInAction(() => this._inFlight.delete(projectId));
    }
  }
}
