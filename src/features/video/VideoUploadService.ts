import {
  buildStandardHeaders,
  encodeSegment,
  isTimeoutError,
  plainFetch,
  type PlainResponse,
} from '../../core/network/plainHttp';
import { log } from '../../platform/log';
import { ProgressEmitter } from './ProgressEmitter';
import { uploadTargetSegment, type UploadTargetType } from './UploadTargetType';
import { VideoUploadException } from './VideoUploadException';
import { FinalizeUploadResponse } from './models/FinalizeUploadResponse';
import { InitiateUploadResponse } from './models/InitiateUploadResponse';
import { UploadProgress } from './models/UploadProgress';
import { VideoItem } from './models/VideoItem';
import { _parseApiError } from './parseApiError';
import { _readFileInChunks, chunkCount } from './readFileInChunks';
import { _getContentType, _safeVideoUploadFileName } from './videoUploadNaming';

const TAG = 'VideoUploadService';
const INITIATE_TIMEOUT_MS = 30_000;
const CHUNK_TIMEOUT_MS = 300_000;
const FINALIZE_TIMEOUT_MS = 120_000;
const CHUNK_ATTEMPTS = 3;
/** The wait before the second and the third attempt. */
const RETRY_WAITS_MS = [1_000, 2_000] as const;
const PLATFORM_WEB = 3;
const SESSION_COMPLETED = 'VideoUploadSessionCompleted';

/**
 * Uploads a listing's or a project's video in three steps (announce, numbered raw chunks,
 * assemble), lists the stored videos and deletes one. Each screen that uploads makes its own
 * instance; progress reaches the listeners present when it is published.
 */
export class VideoUploadService {
  readonly progress = new ProgressEmitter<UploadProgress>();

  /** The whole upload; answers the upload id. */
  async uploadFullVideo(file: Blob, target: UploadTargetType, ownerId: string): Promise<string> {
    const initiated = await this.initiateUpload(file, target, ownerId);
    await this.uploadChunks(
      initiated.chunkSizeBytes,
      file,
      target,
      ownerId,
      initiated.totalChunks,
      initiated.uploadId,
    );
    await this.finalizeUpload(target, ownerId, initiated.uploadId);
    return initiated.uploadId;
  }

  /**
   * Announces the file. An answer without a usable chunk size or upload id fails here, before
   * any chunk: the file could not be split, or the chunks would go to a wrong address.
   */
  async initiateUpload(
    file: Blob,
    target: UploadTargetType,
    ownerId: string,
  ): Promise<InitiateUploadResponse> {
    const path = `${this._ownerPath(target, ownerId)}/videos/initiate`;
    const size = file.size;
    const fileName = _safeVideoUploadFileName(file, size);
    const res = await plainFetch(path, {
      method: 'POST',
      standardHeaders: false,
      headers: await this._authorizedJsonHeaders(),
      json: { fileName, contentType: _getContentType(fileName), fileSizeBytes: size, platform: PLATFORM_WEB },
      timeoutMs: INITIATE_TIMEOUT_MS,
    });
    if (!res.ok) throw this._failure(res);
    if (isEmpty(res)) throw new VideoUploadException(500, '');
    const answer = InitiateUploadResponse.fromJson(res.json());
    if (answer.chunkSizeBytes <= 0 || answer.uploadId.trim() === '') {
      log(TAG, 'initiate answer unusable', { chunkSizeBytes: answer.chunkSizeBytes });
      throw new VideoUploadException(500, '');
    }
    return answer;
  }

  /**
   * Sends the chunks in order and publishes progress after each. The total is the number of
   * chunks actually sent; the server's `totalChunks` only agrees with it or is wrong.
   */
  async uploadChunks(
    chunkSize: number,
    file: Blob,
    target: UploadTargetType,
    ownerId: string,
    totalChunks: number,
    uploadId: string,
  ): Promise<void> {
    if (!Number.isSafeInteger(chunkSize) || chunkSize <= 0) throw new VideoUploadException(500, '');
    const total = chunkCount(file.size, chunkSize);
    if (totalChunks !== total) log(TAG, 'server chunk total differs', { server: totalChunks, sent: total });
    let index = 0;
    for (const chunk of _readFileInChunks(file, chunkSize)) {
      await this.uploadChunk(chunk, index, target, ownerId, uploadId);
      index++;
      this.progress.emit(new UploadProgress(uploadId, index, total, (index / total) * 100));
    }
  }

  /**
   * Sends one chunk, up to three times: a server error (500 and above), a broken socket or a
   * time-out is tried again after 1 s, then 2 s; a 4xx answer or any other failure ends it.
   */
  async uploadChunk(
    bytes: Blob,
    index: number,
    target: UploadTargetType,
    ownerId: string,
    uploadId: string,
  ): Promise<void> {
    const path = `${this._ownerPath(target, ownerId)}/videos/${encodeSegment(uploadId)}/chunks/${index}`;
    // One chunk's bytes at a time: a plain buffer goes out the same way from every fetch.
    const body = await bytes.arrayBuffer();
    for (let attempt = 1; ; attempt++) {
      const last = attempt === CHUNK_ATTEMPTS;
      const headers = await this._authorizedStreamHeaders();
      let res: PlainResponse;
      try {
        res = await plainFetch(path, {
          method: 'POST',
          standardHeaders: false,
          headers,
          body,
          timeoutMs: CHUNK_TIMEOUT_MS,
        });
      } catch (error) {
        if (last || !isRetryableTransportFailure(error)) throw error;
        log(TAG, 'chunk transport failure, retrying', { index, attempt });
        await wait(RETRY_WAITS_MS[attempt - 1] ?? 0);
        continue;
      }
      if (res.status < 400) return;
      if (res.status < 500 || last) throw this._failure(res);
      log(TAG, 'chunk server error, retrying', { index, attempt, status: res.status });
      await wait(RETRY_WAITS_MS[attempt - 1] ?? 0);
    }
  }

  /** Asks the server to assemble the chunks; answers the stored video, or nothing when it sends none. */
  async finalizeUpload(
    target: UploadTargetType,
    ownerId: string,
    uploadId: string,
  ): Promise<FinalizeUploadResponse | undefined> {
    const path = `${this._ownerPath(target, ownerId)}/videos/${encodeSegment(uploadId)}/finalize`;
    const res = await plainFetch(path, {
      method: 'POST',
      standardHeaders: false,
      headers: await this._authorizedJsonHeaders(),
      timeoutMs: FINALIZE_TIMEOUT_MS,
    });
    if (res.status === 400 && !isEmpty(res) && res.jsonObject()?.['title'] === SESSION_COMPLETED) {
      return undefined;
    }
    if (res.ok) {
      if (res.status === 204 || isEmpty(res)) return undefined;
      return FinalizeUploadResponse.fromJson(res.json());
    }
    throw this._failure(res);
  }

  /** The owner's stored videos; any status but 200 gives none. A malformed 200 body fails. */
  async getVideosList(target: UploadTargetType, ownerId: string): Promise<VideoItem[]> {
    const res = await plainFetch(`${this._ownerPath(target, ownerId)}/videos`, {
      standardHeaders: false,
      headers: await this._authorizedJsonHeaders(),
    });
    if (res.status !== 200) {
      log(TAG, 'video list not loaded', { status: res.status });
      return [];
    }
    const body = res.json();
    if (!Array.isArray(body)) throw new TypeError('video list: expected a list');
    return body.map((item: unknown) => VideoItem.fromJson(item));
  }

  async deleteVideo(target: UploadTargetType, ownerId: string, videoId: string): Promise<void> {
    const path = `${this._ownerPath(target, ownerId)}/videos/${encodeSegment(videoId)}`;
    const res = await plainFetch(path, {
      method: 'DELETE',
      standardHeaders: false,
      headers: await this._authorizedJsonHeaders(),
    });
    if (!res.ok) throw this._failure(res);
  }

  /** Built per request, so a token refreshed between chunks is used. No "Authorization" when signed out. */
  private async _authorizedJsonHeaders(): Promise<Record<string, string>> {
    const standard = await buildStandardHeaders({ ids: false, json: false, auth: true });
    return { ...standard, 'Content-Type': 'application/json' };
  }

  /** fetch sends the body's length itself; browsers refuse a hand-set "Content-Length". */
  private async _authorizedStreamHeaders(): Promise<Record<string, string>> {
    const standard = await buildStandardHeaders({ ids: false, json: false, auth: true });
    return { ...standard, 'Content-Type': 'application/octet-stream' };
  }

  /** The API path of the owner: "/properties/<id>" or "/projects/<id>"; an empty id is refused. */
  private _ownerPath(target: UploadTargetType, ownerId: string): string {
    return `/${uploadTargetSegment(target)}/${encodeSegment(ownerId)}`;
  }

  private _failure(res: PlainResponse): VideoUploadException {
    return new VideoUploadException(res.status, _parseApiError(res.text) ?? '');
  }
}

function isEmpty(res: PlainResponse): boolean {
  return res.text.trim() === '';
}

/** A fetch TypeError is a broken or refused socket; the helper's own time-out is a TimeoutError. */
function isRetryableTransportFailure(error: unknown): boolean {
  return error instanceof TypeError || isTimeoutError(error);
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
