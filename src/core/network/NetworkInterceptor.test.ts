// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { isCancel } from 'axios';
import { server } from '../../../mock/node';
import { API } from '../../../mock/api';
import { keyValueStore } from '../../platform/keyvalue';
import { Registry } from '../registry/Registry';
import { LocaleController } from '../controllers/LocaleController';
import { AppConfig } from '../../config/AppConfig';
import { createSharedClient, SHARED_CLIENT_TIMEOUTS } from './createSharedClient';
import { NetworkInterceptor } from './NetworkInterceptor';
import { SharedClientError } from './SharedClientError';
import type { NetworkException } from './NetworkException';
import {
  NetworkTimeoutException,
  OfflineException,
  ServerException,
  UnauthorizedException,
} from './NetworkException';

/** One scripted answer: a socket failure, a hang past the client's time-out, or a status. */
type Step = 'network' | 'hang' | number;

/**
 * Short enough for the cancellation tests that run on real timers, yet far below the 10 s a 'hang'
 * step takes.
 */
const TIMEOUT_MS = 1_000;

/** Answers each request to /script with the next step; the last step repeats. */
function script(steps: Step[]): { count: () => number; headers: Record<string, string>[] } {
  const headers: Record<string, string>[] = [];
  server.use(
    http.all(`${API}/script`, async ({ request }) => {
      headers.push(Object.fromEntries(request.headers.entries()));
      // The request was pushed just above, so the first one reads index 0. With ['network', 500],
      // a third request would read index 1 again. An empty list has no step to give.
      const step = steps[Math.min(headers.length - 1, steps.length - 1)]!;
      if (step === 'network') return HttpResponse.error();
      // Waits 10 s against a 1 s client time-out, so the client gives up long before the 200 below
      // would be sent.
      if (step === 'hang') await delay(TIMEOUT_MS * 10);
      return HttpResponse.json({ step }, { status: step === 'hang' ? 200 : step });
    }),
  );
  return { count: () => headers.length, headers };
}

/**
 * Each call builds a separate client with its own interceptor; tests that send several requests
 * through one client keep it in a variable.
 */
const client = () => createSharedClient('session-1', { timeoutMs: TIMEOUT_MS }).axios;

/**
 * Turns the expected rejection into a value. The handler is attached at once, so a rejection that
 * happens while fake timers advance is never unhandled.
 */
async function failureOf(pending: Promise<unknown>): Promise<unknown> {
  // Both handlers go to one then(), so the error thrown on an unexpected success is not caught by
  // the second handler and fails the test.
  return pending.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

/**
 * Gives undefined for a cancellation or any other error, so a kind assertion on it fails.
 */
function kindOf(e: unknown): NetworkException | undefined {
  return e instanceof SharedClientError ? e.kind : undefined;
}

// The stored session id differs from the 'session-1' given to the client, which lets the header
// tests prove that the constructor's id is the one sent.
beforeEach(async () => {
  await keyValueStore.get().init();
  await keyValueStore.get().setString('device_id', 'device-1');
  await keyValueStore.get().setString('session_id', 'stored-session');
});

// Runs after a failed test too, so fake timers cannot leak into the tests that wait on real time.
afterEach(() => {
  vi.useRealTimers();
});

describe('shared client options', () => {
  it('are those of the table, with one per-attempt time-out in the browser', () => {
    expect(SHARED_CLIENT_TIMEOUTS).toEqual({
      connectTimeoutMs: 15_000,
      sendTimeoutMs: 30_000,
      receiveTimeoutMs: 30_000,
    });
    const { defaults } = createSharedClient('s').axios;
    expect(defaults.baseURL).toBe(AppConfig.apiBaseUrl);
    // The largest of 15 s, 30 s and 30 s.
    expect(defaults.timeout).toBe(30_000);
    expect(defaults.responseType).toBe('json');
    expect(defaults.params).toEqual({});
    // Without this flag axios reports a time-out as ECONNABORTED, which _shouldRetry would not
    // retry and _map would turn into an offline failure.
    expect(defaults.transitional?.clarifyTimeoutError).toBe(true);
    expect(defaults.headers.common['Authorization']).toBeUndefined();
  });
});

describe('onRequest', () => {
  it('adds the language, device and session headers and no Authorization', async () => {
    Registry.put(new LocaleController('en'), { permanent: true });
    const seen = script([200]);
    await client().get('/script');
    expect(seen.headers[0]).toMatchObject({
      'accept-language': 'en',
      'x-device-id': 'device-1',
      'x-session-id': 'session-1',
    });
    expect(seen.headers[0]).not.toHaveProperty('authorization');
  });

  // The caller's names differ in case from those the interceptor uses. The lower-case language
  // header must still count as present, and both ids must be replaced rather than sent twice.
  it("keeps the caller's language but always sends its own device and session ids", async () => {
    const seen = script([200]);
    await client().get('/script', {
      headers: { 'accept-language': 'fr', 'X-Device-Id': 'spoofed', 'x-session-id': 'other' },
    });
    expect(seen.headers[0]).toMatchObject({
      'accept-language': 'fr',
      'x-device-id': 'device-1',
      'x-session-id': 'session-1',
    });
  });
});

describe('retry policy', () => {
  // The wait is 2 s times the retry number, so the attempts start at 0 s, 2 s and 6 s. Stopping 1
  // ms before each mark proves that no attempt comes early.
  it('retries a GET after 2 s and 4 s and answers with the success', async () => {
    vi.useFakeTimers();
    const seen = script(['network', 'network', 200]);
    const pending = client().get('/script');
    await vi.advanceTimersByTimeAsync(1_999);
    expect(seen.count()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.count()).toBe(2);
    await vi.advanceTimersByTimeAsync(3_999);
    expect(seen.count()).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    const res = await pending;
    expect(seen.count()).toBe(3);
    expect(res.data).toEqual({ step: 200 });
  });

  // Each retry goes through the client again, so its failure passes a nested onError first. The
  // outer call drops that error and throws one built from its own, which is why the first
  // failure's kind reaches the caller. In the last row the 500 has a response, so the nested call
  // stops after 2 attempts.
  it.each<[string, Step[], number, typeof NetworkException]>([
    ['three socket failures', ['network'], 3, OfflineException],
    ['a time-out, then socket failures', ['hang', 'network'], 3, NetworkTimeoutException],
    ['a socket failure, then time-outs', ['network', 'hang'], 3, OfflineException],
    ['a socket failure, then a 500', ['network', 500], 2, OfflineException],
  ])('a GET with %s: %i attempts, the first failure decides the kind', async (_, steps, attempts, kind) => {
    vi.useFakeTimers();
    const seen = script(steps);
    const outcome = failureOf(client().get('/script'));
    // Covers the worst case: waits of 2 s and 4 s plus three attempts that each run into the 1 s
    // time-out, 9 s in all.
    await vi.advanceTimersByTimeAsync(6_000 + 3 * TIMEOUT_MS);
    const error = await outcome;
    expect(seen.count()).toBe(attempts);
    expect(kindOf(error)).toBeInstanceOf(kind);
  });

  // The method check comes before the error code, so a socket failure that would be retried for a
  // GET fails here without any wait.
  it.each(['post', 'put', 'patch', 'delete'] as const)('never retries a %s', async (method) => {
    const seen = script(['network']);
    const error = await failureOf(client()[method]('/script'));
    expect(seen.count()).toBe(1);
    expect(kindOf(error)).toBeInstanceOf(OfflineException);
  });

  // ETIMEDOUT is a retryable code, but the method is not GET; the failure therefore surfaces after
  // the single 1 s time-out.
  it('fails a POST that times out at once with the time-out kind', async () => {
    vi.useFakeTimers();
    const seen = script(['hang']);
    const outcome = failureOf(client().post('/script', { a: 1 }));
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS);
    expect(kindOf(await outcome)).toBeInstanceOf(NetworkTimeoutException);
    expect(seen.count()).toBe(1);
  });

  // Any response at all rules out a retry, even a 503. Only 401 has its own kind; the other
  // statuses share ServerException.
  it.each<[number, typeof NetworkException]>([
    [401, UnauthorizedException],
    [400, ServerException],
    [404, ServerException],
    [503, ServerException],
  ])('never retries a GET answered %i and maps it', async (status, kind) => {
    const seen = script([status]);
    const error = await failureOf(client().get('/script'));
    expect(seen.count()).toBe(1);
    expect(kindOf(error)).toBeInstanceOf(kind);
    // SharedClientError copies the response and config from the received failure, so callers can
    // still read them.
    expect((error as SharedClientError).response?.status).toBe(status);
    expect((error as SharedClientError).config?.url).toBe('/script');
  });

  // The count lives on the request's config and not on the interceptor. A shared count would leave
  // fewer than 3 attempts for each GET, so fewer than the 6 expected.
  it('keeps the count per request: two failing GETs retry independently', async () => {
    vi.useFakeTimers();
    const seen = script(['network']);
    const api = client();
    const outcomes = [failureOf(api.get('/script')), failureOf(api.get('/script'))];
    await vi.advanceTimersByTimeAsync(6_000);
    await Promise.all(outcomes);
    expect(seen.count()).toBe(6);
  });
});

describe('cancellation', () => {
  it('cancelAll fails a request started before it and leaves later ones alone', async () => {
    const seen = script(['hang']);
    const api = client();
    const before = failureOf(api.post('/script'));
    // Waits until the request has reached the handler, so that cancelAll hits one in flight and
    // not one still being prepared.
    await vi.waitFor(() => expect(seen.count()).toBe(1));
    NetworkInterceptor.cancelAll();
    const error = await before;
    expect(isCancel(error)).toBe(true);
    // The message is the reason cancelAll passes to abort().
    expect((error as Error).message).toBe('logout');
    expect(error).not.toBeInstanceOf(SharedClientError);

    // Drops the hanging handler. The same client is then used again, which works because cancelAll
    // put a fresh controller in place and onRequest reads it for each request.
    server.resetHandlers();
    script([200]);
    expect((await api.get('/script')).status).toBe(200);
  });

  it('ends a GET at once as a cancellation when cancelled during a retry wait', async () => {
    vi.useFakeTimers();
    const seen = script(['network']);
    const outcome = failureOf(client().get('/script'));
    // Halfway through the first 2 s wait, so the cancellation lands in waitUnlessCancelled and not
    // in a request.
    await vi.advanceTimersByTimeAsync(1_000);
    NetworkInterceptor.cancelAll();
    // Advancing by 0 ms only lets the pending promise callbacks run; the outcome must not depend
    // on the wait's timer.
    await vi.advanceTimersByTimeAsync(0);
    const error = await outcome;
    expect(isCancel(error)).toBe(true);
    // Goes well past the 2 s mark to show that the abort also cleared the retry timer.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen.count()).toBe(1);
  });

  // onError rethrows a cancellation before it considers a retry or a kind, so the caller can still
  // recognise it with isCancel.
  it("passes the caller's own cancellation through unchanged", async () => {
    script(['hang']);
    const controller = new AbortController();
    const pending = failureOf(client().get('/script', { signal: controller.signal }));
    controller.abort();
    const error = await pending;
    expect(isCancel(error)).toBe(true);
    expect(error).not.toBeInstanceOf(SharedClientError);
  });

  // onRequest attaches the shared signal only when the request has neither a signal nor a cancel
  // token, so a request with its own signal outlives cancelAll.
  it("keeps the caller's signal instead of the shared one", async () => {
    // The promise executor runs synchronously and replaces this placeholder before the handler can
    // wait on the promise.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    let started = false;
    server.use(
      http.post(`${API}/script`, async () => {
        started = true;
        await released;
        return HttpResponse.json({ done: true });
      }),
    );
    const pending = client().post('/script', null, { signal: new AbortController().signal });
    // The request must be in flight before cancelAll; otherwise the test would not show that a
    // running request survives it.
    await vi.waitFor(() => expect(started).toBe(true));
    NetworkInterceptor.cancelAll();
    release();
    expect((await pending).data).toEqual({ done: true });
  });
});

describe('_shouldRetry and _map of foreign failures', () => {
  it('maps a failure that is no axios failure as offline and does not retry it', () => {
    // This interceptor is never installed; its two methods are called directly with an error that
    // axios did not make.
    const interceptor = new NetworkInterceptor(client(), 's');
    expect(interceptor._shouldRetry(new Error('x'))).toBe(false);
    expect(interceptor._map(new Error('x'))).toBeInstanceOf(OfflineException);
  });
});
