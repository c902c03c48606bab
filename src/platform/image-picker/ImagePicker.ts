export interface ImagePickOptions {
  /** Largest width in pixels; the image is scaled down to fit, never up. */
  maxWidth?: number;
  /** Largest height in pixels. */
  maxHeight?: number;
  /** JPEG quality, 0 to 100. */
  quality?: number;
}

/** Picking one photo from the device's gallery. */
export interface ImagePicker {
  /**
   * The picked photo, or undefined when the dialog was cancelled. Without limits and quality
   * the file comes as picked; with any of them it is re-encoded as JPEG. Rejects with
   * `ImageDecodeError` when the picked file is not a readable image.
   */
  pickImage(options?: ImagePickOptions): Promise<File | undefined>;

  /** Several photos, in the order picked, processed as `pickImage` does; empty when cancelled. */
  pickImages(options?: ImagePickOptions): Promise<File[]>;

  /** One video as picked, or undefined when cancelled. Rejects with `NotAVideoError` for another kind of file. */
  pickVideo(): Promise<File | undefined>;
}

/** The picked file is not a video. */
export class NotAVideoError extends Error {
  constructor(readonly fileName: string) {
    super('The picked file is not a video');
    this.name = 'NotAVideoError';
  }
}

/** The picked file could not be decoded as an image. */
export class ImageDecodeError extends Error {
  constructor(readonly fileName: string) {
    super('The picked file is not a readable image');
    this.name = 'ImageDecodeError';
  }
}
