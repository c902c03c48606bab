/*
 * Turns the JSON of a stored video into a typed, read-only record and back again. `fromJson` first
 * insists on an object and then reads key by key through the strict readers, so one value of the
 * wrong kind rejects the whole record. `VideoItem` goes through the same reader, so list elements
 * meet the same checks as the finalize answer.
 */
import { boolOr, intOr, nullableText, requireObject, textOr } from './strictJson';

/** A stored video as the back end sends it (the finalize answer and each element of the list). */
export class FinalizeUploadResponse {
  constructor(
    readonly id: string,
    readonly entityType: number,
    readonly entityId: string,
    readonly videoUrl: string,
    readonly thumbnailUrl: string | null,
    readonly durationSeconds: number,
    readonly resolution: string,
    readonly fileSizeBytes: number,
    readonly status: number,
    readonly isDefault: boolean,
    readonly sortOrder: number,
    readonly processingError: string | null,
    readonly createdOn: string,
  ) {}

  /** Every key is optional; a value of another kind fails (a type error). */
  static fromJson(json: unknown): FinalizeUploadResponse {
    const map = requireObject(json, 'stored video');
    // The arguments are positional and neighbours often share a type: swapping `status` and
    // `fileSizeBytes` would still compile, so keep this order in step with the constructor.
    return new FinalizeUploadResponse(
      textOr(map, 'id', ''),
      intOr(map, 'entityType', 0),
      textOr(map, 'entityId', ''),
      textOr(map, 'videoUrl', ''),
      nullableText(map, 'thumbnailUrl'),
      intOr(map, 'durationSeconds', 0),
      textOr(map, 'resolution', ''),
      intOr(map, 'fileSizeBytes', 0),
      intOr(map, 'status', 0),
      boolOr(map, 'isDefault', false),
      intOr(map, 'sortOrder', 0),
      nullableText(map, 'processingError'),
      textOr(map, 'createdOn', ''),
    );
  }

  /**
   * Writes nulls and defaults too, so `{}` read and written back comes out with every key filled
   * in.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      entityType: this.entityType,
      entityId: this.entityId,
      videoUrl: this.videoUrl,
      thumbnailUrl: this.thumbnailUrl,
      durationSeconds: this.durationSeconds,
      resolution: this.resolution,
      fileSizeBytes: this.fileSizeBytes,
      status: this.status,
      isDefault: this.isDefault,
      sortOrder: this.sortOrder,
      processingError: this.processingError,
      createdOn: this.createdOn,
    };
  }
}
