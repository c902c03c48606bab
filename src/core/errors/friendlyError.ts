import { AxiosError, isAxiosError } from 'axios';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { currentTable, pickText } from '../../l10n/currentTable';
import {
  NetworkTimeoutException,
  OfflineException,
  ServerException,
  UnauthorizedException,
} from '../network/NetworkException';
import { SharedClientError } from '../network/SharedClientError';
import { UnreadableAnswerError } from '../network/UnreadableAnswerError';
import { isServerTextFailure, type ServerTextFailure } from './ServerTextFailure';
import { isTimeoutError } from '../network/plainHttp';

type FailureText =
  'session' | 'server' | 'timeout' | 'offline' | 'notFound' | 'loadFailed' | 'unreadable' | 'unexpected';

const UNREADABLE_EN = "The server's answer could not be read. Trying again is safe.";
const UNREADABLE_AR = 'تعذّرت قراءة رد الخادم. يمكنك المحاولة مرة أخرى بأمان.';
const NOT_SENT_EN = 'Sending failed: check your connection. Trying again is safe.';
const NOT_SENT_AR = 'تعذّر الإرسال: تحقّق من اتصالك. يمكنك المحاولة مرة أخرى بأمان.';

/** The texts used when no text table is available yet (before the root view has mounted). */
export const NO_TABLE_TEXTS: Record<FailureText, string> = {
  session: 'Session expired',
  server: 'Server error',
  timeout: 'Timeout error',
  offline: 'No internet connection',
  notFound: 'Not found',
  loadFailed: 'Data could not be loaded',
  unreadable: UNREADABLE_EN,
  unexpected: 'Unexpected error',
};

function tableText(table: AppLocalizations, text: FailureText): string {
  switch (text) {
    case 'session':
      return table.errorSessionExpired;
    case 'server':
      return table.errorServer;
    case 'timeout':
      return table.errorTimeout;
    case 'offline':
      return table.noInternetConnection;
    case 'notFound':
      return table.errorNotFound;
    case 'loadFailed':
      return table.dataLoadFailed;
    case 'unreadable':
      return pickText(table, UNREADABLE_EN, UNREADABLE_AR);
    case 'unexpected':
      return table.errorUnexpected;
  }
}

const TRANSPORT_CODES: ReadonlySet<string | undefined> = new Set([
  AxiosError.ERR_NETWORK,
  AxiosError.ETIMEDOUT,
  AxiosError.ECONNABORTED,
]);

function sharedClientText(e: AxiosError): FailureText {
  if (e instanceof SharedClientError) {
    if (e.kind instanceof OfflineException) return 'offline';
    if (e.kind instanceof NetworkTimeoutException) return 'timeout';
  }
  const status = e.response?.status;
  if (status === 401 || status === 403) return 'session';
  if (status === 404) return 'notFound';
  if (status !== undefined && status >= 500) return 'server';
  if (status === undefined && TRANSPORT_CODES.has(e.code)) return 'loadFailed';
  return 'unexpected';
}

function serverFailureText(e: ServerTextFailure): FailureText | { serverText: string } {
  if (e.statusCode === 401 || e.statusCode === 403) return 'session';
  if (e.serverText !== '') return { serverText: e.serverText };
  return e.statusCode < 500 ? 'unexpected' : 'server';
}

/** Which text a failure gets; the order of the tests matters. */
function classify(e: unknown): FailureText | { serverText: string } {
  // A body that is not JSON is the only SyntaxError the clients raise.
  if (e instanceof UnreadableAnswerError || e instanceof SyntaxError) return 'unreadable';
  if (isServerTextFailure(e)) return serverFailureText(e);
  if (e instanceof UnauthorizedException) return 'session';
  if (e instanceof ServerException) return 'server';
  if (e instanceof NetworkTimeoutException) return 'timeout';
  if (e instanceof OfflineException) return 'offline';
  if (isAxiosError(e)) return sharedClientText(e);
  // fetch reports a socket failure as a TypeError.
  if (e instanceof TypeError) return 'loadFailed';
  if (isTimeoutError(e)) return 'timeout';
  return 'unexpected';
}

/** Turns any failure into a short user text in the current language. */
export function friendlyError(e: unknown): string {
  const text = classify(e);
  if (typeof text === 'object') return text.serverText;
  const table = currentTable();
  return table === undefined ? NO_TABLE_TEXTS[text] : tableText(table, text);
}

/**
 * `friendlyError` for a request that sends something the server keeps once, whatever the
 * retries (an idempotency key): a lost connection says that sending failed, not loading, and
 * that sending again is safe.
 */
export function friendlySendError(e: unknown): string {
  const text = classify(e);
  if (text !== 'loadFailed' && text !== 'offline') return friendlyError(e);
  return pickText(currentTable(), NOT_SENT_EN, NOT_SENT_AR);
}
