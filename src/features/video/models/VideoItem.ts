import { FinalizeUploadResponse } from './FinalizeUploadResponse';

/** A stored video as the lists show it. */
export class VideoItem {
  constructor(
    readonly id: string,
    /** The address to stream from. */
    readonly videoUrl: string,
    readonly durationSeconds: number,
    /** A label chosen by the back end, shown as given. */
    readonly resolution: string,
  ) {}

  /** Reads the whole stored-video object (so a malformed one fails) and keeps four fields. */
  static fromJson(json: unknown): VideoItem {
    const stored = FinalizeUploadResponse.fromJson(json);
    return new VideoItem(stored.id, stored.videoUrl, stored.durationSeconds, stored.resolution);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      videoUrl: this.videoUrl,
      durationSeconds: this.durationSeconds,
      resolution: this.resolution,
    };
  }
}
