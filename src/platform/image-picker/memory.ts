import type { ImagePickOptions, ImagePicker } from './ImagePicker';

/** Answers scripted picks in order (undefined for a cancelled dialog) and records each request. */
export class MemoryImagePicker implements ImagePicker {
  readonly requests: ImagePickOptions[] = [];
  private readonly queue: (File | undefined | Error)[] = [];

  /** The next picks: a file, undefined (cancelled) or an error to reject with. */
  script(...picks: (File | undefined | Error)[]): void {
    this.queue.push(...picks);
  }

  pickImage(options: ImagePickOptions = {}): Promise<File | undefined> {
    this.requests.push(options);
    const next = this.queue.shift();
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}
