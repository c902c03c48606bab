import { isCancel } from 'axios';

/**
 * True for a request the app itself called off (sign-out, a newer search, a closed screen).
 * Screens show no error text for these.
 */
export function isCancellation(e: unknown): boolean {
  return isCancel(e) || (e instanceof DOMException && e.name === 'AbortError');
}
