import { intOr, requireObject, textOr } from './strictJson';

/** The server's answer to announcing an upload. */
export class InitiateUploadResponse {
  constructor(
    readonly uploadId: string,
    readonly chunkSizeBytes: number,
    readonly totalChunks: number,
  ) {}

  /** Fails (a type error) when the answer is not an object or a value has the wrong kind. */
  static fromJson(json: unknown): InitiateUploadResponse {
    const map = requireObject(json, 'initiate answer');
    return new InitiateUploadResponse(
      textOr(map, 'uploadId', ''),
      intOr(map, 'chunkSizeBytes', 0),
      intOr(map, 'totalChunks', 0),
    );
  }

  toJson(): Record<string, unknown> {
    return { uploadId: this.uploadId, chunkSizeBytes: this.chunkSizeBytes, totalChunks: this.totalChunks };
  }
}
