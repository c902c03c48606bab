import type { ServerTextFailure } from '../../../core/errors/ServerTextFailure';
import { serverFieldMessage } from './extractServerMessage';

/**
 * A failed project call. The message names the call for logs; the status (0 when no answer
 * came) lets a caller tell a refusal (403) from other failures, and the body holds the
 * server's answer. `friendlyError` shows only a message field of it, never the raw body.
 */
export class ProjectRequestError extends Error implements ServerTextFailure {
  constructor(
    message: string,
    readonly status: number,
    readonly body = '',
  ) {
    super(message);
    this.name = 'ProjectRequestError';
  }

  get statusCode(): number {
    return this.status;
  }

  get serverText(): string {
    return serverFieldMessage(this.body) ?? '';
  }
}

export class InvalidProjectIdError extends Error {
  constructor(readonly id: string) {
    super(`Not a valid id: "${id}"`);
    this.name = 'InvalidProjectIdError';
  }
}
