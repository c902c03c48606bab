import { CreateKey } from '../../../core/network/idempotencyKey';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { currentTable, pickText } from '../../../l10n/currentTable';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { imagePicker } from '../../../platform/image-picker';
import { UploadTargetType } from '../../video/UploadTargetType';
import { VideoUploadService } from '../../video/VideoUploadService';
import type { ProjectCreateRequest } from '../models/ProjectCreateRequest';
import { ProjectApiService } from '../services/ProjectApiService';
import { projectFailureText } from './projectFailureText';
import { SubmitErrorKind } from './SubmitErrorKind';

const TAG = 'AddProjectController';

/**
 * Creates a project from the filled-in form, then uploads its images one by one and its video.
 * Media failures do not fail the run: the project exists once it was created, and the flags
 * tell the screen what is missing.
 */
export class AddProjectController {
  readonly _api = new ProjectApiService();
  /** The create's key, the same for every Save of this form until the project exists. */
  private readonly _createKey = new CreateKey();
  isSubmitting = false;
  statusText = '';
  errorKind: SubmitErrorKind = SubmitErrorKind.none;
  createdProjectId: string | undefined = undefined;
  imagesFailed = false;
  videoFailed = false;
  errorText = '';
  pickedVideo: File | undefined = undefined;

  constructor() {
    makeObservable(this, {
      isSubmitting: observable,
      statusText: observable,
      errorKind: observable,
      createdProjectId: observable,
      imagesFailed: observable,
      videoFailed: observable,
      errorText: observable,
      pickedVideo: observableRef,
    });
  }

  /** The current language's table; none (English texts) when no screen is shown. */
  get _l10n(): AppLocalizations | undefined {
    return currentTable();
  }

  private _text(en: string, ar: string): string {
    return pickText(this._l10n, en, ar);
  }

  private _set(patch: Partial<Pick<AddProjectController, 'statusText' | 'errorKind' | 'errorText'>>): void {
    runInAction(() => Object.assign(this, patch));
  }

  /** One video from the gallery; a cancelled pick keeps the one chosen before. */
  async pickVideo(): Promise<void> {
    const video = await imagePicker.get().pickVideo();
    if (video) runInAction(() => (this.pickedVideo = video));
  }

  clearVideo(): void {
    runInAction(() => (this.pickedVideo = undefined));
  }

  /** True when the project was created (its media may have failed); false when creation failed. */
  async createProjectWithImages(request: ProjectCreateRequest, files: readonly File[]): Promise<boolean> {
    runInAction(() => {
      this.isSubmitting = true;
      this.errorText = '';
      this.errorKind = SubmitErrorKind.none;
      this.imagesFailed = false;
      this.videoFailed = false;
      this.statusText = this._text('Creating project...', 'جاري إنشاء المشروع...');
    });
    try {
      this._set({ errorKind: SubmitErrorKind.project });
      let id: string;
      try {
        id = await this._api.createProject(request, this._createKey.current);
      } catch (e) {
        this._set({ errorText: projectFailureText(e, TAG) });
        return false;
      }
      this._createKey.succeeded();
      runInAction(() => (this.createdProjectId = id));
      await this._uploadImages(id, files);
      await this._uploadVideo(id);
      this._set({
        errorKind: SubmitErrorKind.none,
        statusText: this._text('Project created successfully', 'تم إنشاء المشروع بنجاح'),
      });
      return true;
    } finally {
      runInAction(() => (this.isSubmitting = false));
    }
  }

  private async _uploadImages(id: string, files: readonly File[]): Promise<void> {
    if (files.length === 0) return;
    const stage = this._text('Uploading images...', 'جاري رفع الصور...');
    const progress = (done: number) => this._set({ statusText: `${stage} (${done}/${files.length})` });
    this._set({ errorKind: SubmitErrorKind.images });
    progress(0);
    try {
      await this._api.uploadProjectImages(id, files, (done) => progress(done));
    } catch (e) {
      runInAction(() => (this.imagesFailed = true));
      this._set({ errorText: projectFailureText(e, TAG) });
    }
  }

  private async _uploadVideo(id: string): Promise<void> {
    const video = this.pickedVideo;
    if (!video) return;
    this._set({
      errorKind: SubmitErrorKind.video,
      statusText: this._text('Uploading video...', 'جاري رفع الفيديو...'),
    });
    try {
      await new VideoUploadService().uploadFullVideo(video, UploadTargetType.project, id);
    } catch (e) {
      runInAction(() => (this.videoFailed = true));
      this._set({ errorText: projectFailureText(e, TAG) });
    }
  }
}
