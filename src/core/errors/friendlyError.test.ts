// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AxiosError, AxiosHeaders, CanceledError, type AxiosResponse } from 'axios';
import { Registry } from '../registry/Registry';
import { LocaleController } from '../controllers/LocaleController';
import { setAppMounted } from '../../l10n/currentTable';
import { VideoUploadException } from '../../features/video/VideoUploadException';
import {
  NetworkTimeoutException,
  OfflineException,
  ServerException,
  UnauthorizedException,
} from '../network/NetworkException';
import type { NetworkException } from '../network/NetworkException';
import { SharedClientError } from '../network/SharedClientError';
import { UnreadableAnswerError } from '../network/UnreadableAnswerError';
import { friendlyError } from './friendlyError';
import { isCancellation } from './isCancellation';

/**
 * State of the text table in a case. 'none' leaves the app unmounted, where `friendlyError` takes
 * its texts from `NO_TABLE_TEXTS`.
 */
type Column = 'none' | 'en' | 'ar';

/** [English, Arabic, no table] */
const TEXT = {
  session: ['Session Expired', 'انتهت الجلسة، يرجى تسجيل الدخول مرة أخرى', 'Session expired'],
  server: ['Server Error', 'حدث خطأ في الخادم، يرجى المحاولة لاحقاً', 'Server error'],
  timeout: ['Timeout Error', 'انتهت مهلة الطلب، يرجى المحاولة مجدداً', 'Timeout error'],
  offline: ['No Internet Connection', 'لا يوجد اتصال بالإنترنت', 'No internet connection'],
  notFound: ['Not Found', 'البيانات المطلوبة غير موجودة', 'Not found'],
  loadFailed: ['Data could not be loaded', 'تعذّر تحميل البيانات', 'Data could not be loaded'],
  unexpected: ['Unexpected Error', 'حدث خطأ غير متوقع', 'Unexpected error'],
  unreadable: [
    "The server's answer could not be read. Trying again is safe.",
    'تعذّرت قراءة رد الخادم. يمكنك المحاولة مرة أخرى بأمان.',
    "The server's answer could not be read. Trying again is safe.",
  ],
} as const;

/**
 * Only `status` counts for the choice of text; the other fields are there because the
 * AxiosResponse type requires them.
 */
function response(status: number): AxiosResponse {
  return { data: null, status, statusText: '', headers: {}, config: { headers: new AxiosHeaders() } };
}

/**
 * Without a status the error has no response, so `sharedClientText` decides by the code. With a
 * status the code is not consulted: ERR_BAD_REQUEST gives 'notFound' with 404 but 'unexpected'
 * with 400.
 */
function axiosFailure(code: string | undefined, status?: number): AxiosError {
  return new AxiosError(
    'failed',
    code,
    undefined,
    undefined,
    status === undefined ? undefined : response(status),
  );
}

/**
 * An offline or time-out kind is tested before the status and wins outright. The remaining kinds
 * fall through to the status, so a ServerException kind with 403 still reads as 'session'.
 */
function carrying(kind: NetworkException, code: string | undefined, status?: number): SharedClientError {
  return new SharedClientError(axiosFailure(code, status), kind);
}

/** Another class with a kind's name: failures are matched by class, never by name. */
class UnauthorizedLookalike extends Error {
  override name = 'UnauthorizedException';
}

/**
 * Each row holds a case name, the failure, and either a key of `TEXT` or a literal. A literal is
 * the server's own text, expected unchanged in each column. For video uploads the status is tested
 * first for 401 and 403, which give 'session' even with a message. After that a message wins, as
 * in 500 with 'Disk full'. An empty one leaves the status to decide: 404 is below 500 and gives
 * 'unexpected', 500 gives 'server'.
 */
const ROWS: [string, unknown, keyof typeof TEXT | { text: string }][] = [
  ['a video-upload 401 with a message', new VideoUploadException(401, 'Token gone'), 'session'],
  ['a video-upload 403 with a message', new VideoUploadException(403, 'Not yours'), 'session'],
  [
    'a video-upload failure with a message',
    new VideoUploadException(413, 'File too large'),
    { text: 'File too large' },
  ],
  ['a video-upload 500 with a message', new VideoUploadException(500, 'Disk full'), { text: 'Disk full' }],
  ['a video-upload 404 without a message', new VideoUploadException(404), 'unexpected'],
  ['a video-upload 500 without a message', new VideoUploadException(500), 'server'],
  ['UnauthorizedException', new UnauthorizedException(), 'session'],
  ['ServerException', new ServerException(), 'server'],
  ['NetworkTimeoutException', new NetworkTimeoutException(), 'timeout'],
  ['OfflineException', new OfflineException(), 'offline'],
  ['a shared-client failure carrying offline', carrying(new OfflineException(), 'ERR_NETWORK'), 'offline'],
  [
    'a shared-client failure carrying a time-out',
    carrying(new NetworkTimeoutException(), 'ETIMEDOUT'),
    'timeout',
  ],
  ['a shared-client 401', carrying(new UnauthorizedException(), 'ERR_BAD_REQUEST', 401), 'session'],
  ['a shared-client 403', carrying(new ServerException(), 'ERR_BAD_REQUEST', 403), 'session'],
  ['a shared-client 404', carrying(new ServerException(), 'ERR_BAD_REQUEST', 404), 'notFound'],
  ['a shared-client 500', carrying(new ServerException(), 'ERR_BAD_RESPONSE', 500), 'server'],
  ['a shared-client 503 without a kind', axiosFailure('ERR_BAD_RESPONSE', 503), 'server'],
  ['a shared-client 400', carrying(new ServerException(), 'ERR_BAD_REQUEST', 400), 'unexpected'],
  ['a bare connection error', axiosFailure('ERR_NETWORK'), 'loadFailed'],
  ['a bare time-out', axiosFailure('ETIMEDOUT'), 'loadFailed'],
  ['a bare aborted request', axiosFailure('ECONNABORTED'), 'loadFailed'],
  ['a cancellation', new CanceledError('logout'), 'unexpected'],
  ['another shared-client failure', axiosFailure('ERR_BAD_OPTION'), 'unexpected'],
  ['a socket failure of fetch', new TypeError('Failed to fetch'), 'loadFailed'],
  ['an asynchronous time-out', new DOMException('The request timed out', 'TimeoutError'), 'timeout'],
  ['a 2xx answer that could not be read', new UnreadableAnswerError(200, 'POST /x: <html>'), 'unreadable'],
  ['a body that is not JSON', new SyntaxError('Unexpected token <'), 'unreadable'],
  ['a plain exception with a message', new Error('secret detail'), 'unexpected'],
  ['a look-alike of a kind', new UnauthorizedLookalike('x'), 'unexpected'],
  ['a text', 'boom', 'unexpected'],
  ['null', null, 'unexpected'],
];

/** Before the root view mounts there is no table; once mounted, Arabic unless English is chosen. */
function useColumn(column: Column): void {
  // Leaves the mounted flag alone, so this column needs a start in which the app has not been
  // mounted.
  if (column === 'none') return;
  // This is enough for the 'ar' column: with no controller registered, the current locale falls
  // back to Arabic.
  setAppMounted(true);
  // Constructing the controller sets only its own field. Its `onInit` is what copies 'en' to the
  // current locale, from which the table is chosen.
  if (column === 'en') Registry.put(new LocaleController('en'), { permanent: true });
}

describe('friendlyError', () => {
  // Builds one case per row and column, so a failing combination is reported under its own name.
  const cases = ROWS.flatMap(([name, failure, expected]) =>
    (['en', 'ar', 'none'] as const).map((column, i) => {
      // The index ties this column list to the tuples in `TEXT`: 0 is English, 1 is Arabic, 2 is
      // no table. Reordering one without the other would compare against the wrong language.
      const text = typeof expected === 'object' ? expected.text : TEXT[expected][i]!;
      return [name, column, failure, text] as const;
    }),
  );

  it.each(cases)('%s, table %s', (_, column, failure, text) => {
    // Has to come before the call below, since `friendlyError` looks up the table at the moment it
    // runs.
    useColumn(column);
    expect(friendlyError(failure)).toBe(text);
  });
});

describe('isCancellation', () => {
  // An aborted fetch and a time-out are both DOMExceptions, so the name alone separates them:
  // 'AbortError' counts as a cancellation and 'TimeoutError' does not, which leaves a time-out
  // visible to the user.
  it.each<[string, unknown, boolean]>([
    ['a shared-client cancellation', new CanceledError('logout'), true],
    ['an aborted fetch', new DOMException('aborted', 'AbortError'), true],
    ['a time-out', new DOMException('late', 'TimeoutError'), false],
    ['a mapped failure', carrying(new OfflineException(), 'ERR_NETWORK'), false],
    ['a plain failure', new Error('x'), false],
    ['nothing', undefined, false],
  ])('%s: %s', (_, failure, expected) => {
    expect(isCancellation(failure)).toBe(expected);
  });
});
