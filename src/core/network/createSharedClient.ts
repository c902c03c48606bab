import axios from 'axios';
import { AppConfig } from '../../config/AppConfig';
import { NetworkInterceptor } from './NetworkInterceptor';
import { SharedHttpClient } from './SharedHttpClient';

/**
 * The shared client's time-outs. A browser request has no separate connect phase, so each
 * attempt gets one time-out: the longest of the three.
 */
export const SHARED_CLIENT_TIMEOUTS = {
  connectTimeoutMs: 15_000,
  sendTimeoutMs: 30_000,
  receiveTimeoutMs: 30_000,
} as const;

export const SHARED_CLIENT_TIMEOUT_MS = Math.max(
  SHARED_CLIENT_TIMEOUTS.connectTimeoutMs,
  SHARED_CLIENT_TIMEOUTS.sendTimeoutMs,
  SHARED_CLIENT_TIMEOUTS.receiveTimeoutMs,
);

export interface SharedClientOptions {
  /** Per-attempt time-out; tests give a short one. */
  timeoutMs?: number;
}

/** Builds the shared client with its interceptor; start-up registers the result permanently. */
export function createSharedClient(sessionId: string, options: SharedClientOptions = {}): SharedHttpClient {
  const instance = axios.create({
    // fetch times out through its own timer, the same way in the browser and in tests.
    adapter: 'fetch',
    baseURL: AppConfig.apiBaseUrl,
    timeout: options.timeoutMs ?? SHARED_CLIENT_TIMEOUT_MS,
    responseType: 'json',
    params: {},
    // A time-out is ETIMEDOUT, never confused with an abort (ECONNABORTED).
    transitional: { clarifyTimeoutError: true },
  });
  new NetworkInterceptor(instance, sessionId).install();
  return new SharedHttpClient(instance);
}
