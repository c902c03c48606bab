import { AxiosError, isAxiosError } from 'axios';
import type { NetworkException } from './NetworkException';

/**
 * A failure of the shared client after the interceptor: the received axios failure (its code,
 * request options, request and response) with the failure kind attached.
 */
export class SharedClientError extends AxiosError {
  readonly kind: NetworkException;

  constructor(received: unknown, kind: NetworkException) {
    if (isAxiosError(received)) {
      super(received.message, received.code, received.config, received.request, received.response);
    } else {
      super(received instanceof Error ? received.message : 'Request failed');
    }
    this.name = 'SharedClientError';
    this.kind = kind;
  }
}
