import type { ImagePickOptions, ImagePicker } from './ImagePicker';

/** Answers scripted picks in order (undefined for a cancelled dialog) and records each request. */
export class MemoryImagePicker implements ImagePicker {
  readonly requests: ImagePickOptions[] = [];
  private readonly queue: (File | undefined | Error)[] = [];

  /** The next picks: a file, undefined (cancelled) or an error to reject with. */
  script(...picks: (File | undefined | Error)[]): void {
    this.queue.push(...picks);
  }

  private readonly many: (File[] | Error)[] = [];
  private readonly videos: (File | undefined | Error)[] = [];

  /** The next multiple picks: the files, [] (cancelled) or an error. */
  scriptMany(...picks: (File[] | Error)[]): void {
    this.many.push(...picks);
  }

  /** The next video picks: a file, undefined (cancelled) or an error. */
  scriptVideo(...picks: (File | undefined | Error)[]): void {
    this.videos.push(...picks);
  }

  pickImage(options: ImagePickOptions = {}): Promise<File | undefined> {
    this.requests.push(options);
    return settle(this.queue.shift());
  }

  pickImages(options: ImagePickOptions = {}): Promise<File[]> {
    this.requests.push(options);
    return settle(this.many.shift() ?? []);
  }

  pickVideo(): Promise<File | undefined> {
    return settle(this.videos.shift());
  }
}

function settle<T>(next: T | Error): Promise<T> {
  return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
}
