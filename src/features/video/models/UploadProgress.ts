/** One step of an upload's progress; equal when every field is. */
export class UploadProgress {
  /**
   * `uploadedChunks` counts chunks already sent, not an index: the first of three is published as
   * 1 of 3, about 33.3 percent.
   */
  constructor(
    readonly uploadId: string,
    readonly uploadedChunks: number,
    readonly totalChunks: number,
    /** 0 to 100. */
    readonly percent: number,
  ) {}

  /**
   * `percent` is compared exactly, so 33.3 does not equal 100 / 3.
   */
  equals(other: UploadProgress): boolean {
    return (
      this.uploadId === other.uploadId &&
      this.uploadedChunks === other.uploadedChunks &&
      this.totalChunks === other.totalChunks &&
      this.percent === other.percent
    );
  }

  toJson(): Record<string, unknown> {
    return {
      uploadId: this.uploadId,
      uploadedChunks: this.uploadedChunks,
      totalChunks: this.totalChunks,
      percent: this.percent,
    };
  }
}
