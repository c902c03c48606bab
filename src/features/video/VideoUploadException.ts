import type { ServerTextFailure } from '../../core/errors/ServerTextFailure';

/** An error answer of the video upload protocol: the HTTP status and the server's text. */
export class VideoUploadException extends Error implements ServerTextFailure {
  constructor(
    /** The HTTP status, or 500 for an empty successful answer. */
    readonly statusCode: number,
    /** The server's error text; empty when none. */
    override readonly message: string = '',
  ) {
    super(message);
    this.name = 'VideoUploadException';
  }

  get serverText(): string {
    return this.message;
  }

  override toString(): string {
    return `VideoUploadException(${this.statusCode}): ${this.message}`;
  }
}
