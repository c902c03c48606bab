import { AxiosError, AxiosHeaders, CanceledError, isAxiosError, isCancel } from 'axios';
import type { AxiosInstance, AxiosResponse, GenericAbortSignal, InternalAxiosRequestConfig } from 'axios';
import { AppHeaders } from '../headers/AppHeaders';
import type { NetworkException } from './NetworkException';
import {
  NetworkTimeoutException,
  OfflineException,
  ServerException,
  UnauthorizedException,
} from './NetworkException';
import { SharedClientError } from './SharedClientError';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Retries already made for this request; absent means none. */
    retryCount?: number;
  }
}

export const MAX_RETRIES = 2;
export const RETRY_STEP_MS = 2_000;

/** Waits, but ends at once with a cancellation when the request's signal aborts meanwhile. */
function waitUnlessCancelled(ms: number, config: InternalAxiosRequestConfig): Promise<void> {
  const signal: GenericAbortSignal | undefined = config.signal;
  return new Promise((resolve, reject) => {
    const cancelled = () => new CanceledError(undefined, config);
    if (signal?.aborted) {
      reject(cancelled());
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      reject(cancelled());
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener?.('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener?.('abort', onAbort, { once: true });
  });
}

/**
 * Sits in the shared client: adds the identification headers and the shared cancellation
 * handle to every request, retries idempotent reads that failed for a passing network reason,
 * and turns every other failure into a `NetworkException` kind.
 */
export class NetworkInterceptor {
  private static _globalToken: AbortController | undefined;

  constructor(
    private readonly client: AxiosInstance,
    private readonly sessionId: string,
  ) {}

  private static get globalToken(): AbortController {
    return (NetworkInterceptor._globalToken ??= new AbortController());
  }

  /** Cancels every request carrying the shared handle; later requests get a fresh one. */
  static cancelAll(): void {
    NetworkInterceptor._globalToken?.abort('logout');
    NetworkInterceptor._globalToken = new AbortController();
  }

  /** A fresh handle (tests). */
  static reset(): void {
    NetworkInterceptor._globalToken = undefined;
  }

  /** Adds this interceptor to its client. */
  install(): void {
    this.client.interceptors.request.use((config) => this.onRequest(config));
    this.client.interceptors.response.use(undefined, (error: unknown) => this.onError(error));
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (config.signal === undefined && config.cancelToken === undefined) {
      config.signal = NetworkInterceptor.globalToken.signal;
    }
    const headers = AxiosHeaders.from(config.headers);
    // AxiosHeaders compares names without regard to case.
    if (!headers.has('Accept-Language')) headers.set('Accept-Language', AppHeaders.languageCode);
    headers.set('X-Session-Id', this.sessionId);
    headers.set('X-Device-Id', AppHeaders.deviceId);
    config.headers = headers;
    return config;
  }

  async onError(error: unknown): Promise<AxiosResponse> {
    if (isCancel(error)) throw error;
    const config = isAxiosError(error) ? error.config : undefined;
    if (config && this._shouldRetry(error)) {
      const count = config.retryCount ?? 0;
      if (count < MAX_RETRIES) {
        config.retryCount = count + 1;
        // A cancellation while waiting or during the new attempt stays a cancellation.
        await waitUnlessCancelled(RETRY_STEP_MS * config.retryCount, config);
        try {
          return await this.client.request(config);
        } catch (retryError) {
          if (isCancel(retryError)) throw retryError;
        }
      }
    }
    throw new SharedClientError(error, this._map(error));
  }

  _shouldRetry(error: unknown): boolean {
    if (!isAxiosError(error) || error.response) return false;
    if ((error.config?.method ?? 'get').toUpperCase() !== 'GET') return false;
    return error.code === AxiosError.ERR_NETWORK || error.code === AxiosError.ETIMEDOUT;
  }

  _map(error: unknown): NetworkException {
    if (!isAxiosError(error)) return new OfflineException();
    if (error.code === AxiosError.ETIMEDOUT) return new NetworkTimeoutException();
    const status = error.response?.status;
    if (status === undefined) return new OfflineException();
    return status === 401 ? new UnauthorizedException() : new ServerException();
  }
}
