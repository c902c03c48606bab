/*
 * Drives the on-demand loader with rejected imports and a mocked server. The loader takes the
 * address from the error's message, asks the server for it, and notes it in `sessionStorage` just
 * before reloading, so the tests read that note to learn what was decided. The note is cleared
 * after each test because it would suppress a later reload for the same address.
 */
import { http, HttpResponse } from 'msw';
import { server } from '../../../mock/node';
import { isCodeLoadFailure, retryingLoad } from './codeLoad';

/**
 * Absolute, because the loader extracts the full address from the message and stores it in exactly
 * that form.
 */
const address = (name: string) => new URL(`/assets/${name}`, location.href).href;
const importFailure = (name: string) =>
  new TypeError(`Failed to fetch dynamically imported module: ${address(name)}`);

afterEach(() => sessionStorage.clear());

describe('retryingLoad', () => {
  it('fetches code again after a failed load, and keeps it once loaded', async () => {
    // A network error on the HEAD request counts as offline, so this failure only rethrows and no
    // reload interferes.
    server.use(http.head(address('*'), () => HttpResponse.error()));
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(importFailure('Screen-a1.js'))
      .mockResolvedValue('code');
    const fetchCode = retryingLoad(load);
    await expect(fetchCode()).rejects.toThrow('dynamically imported module');
    await expect(fetchCode()).resolves.toBe('code');
    await expect(fetchCode()).resolves.toBe('code');
    // Two loads for three calls: the first failed and was forgotten, the second succeeded, and the
    // third reused its promise.
    expect(load).toHaveBeenCalledTimes(2);
  });

  // Any response counts as an answer, since `fetch` rejects on a network failure but resolves for
  // a 404 just as for a 200.
  it.each([
    [
      'the file is gone (404) after a new deployment',
      () => new HttpResponse(null, { status: 404 }),
      'Gone-1.js',
    ],
    [
      'the server answers with its page',
      () => HttpResponse.text('<html>', { headers: { 'content-type': 'text/html' } }),
      'Gone-2.js',
    ],
    [
      'the file is there but the browser keeps the failed load',
      () => new HttpResponse(null, { headers: { 'content-type': 'text/javascript' } }),
      'Here-2.js',
    ],
  ])('reloads the page once when %s', async (_, answer, name) => {
    server.use(http.head(address(name), answer));
    const fetchCode = retryingLoad(() => Promise.reject(importFailure(name)));
    // The caller still receives the original failure, even when a reload has been decided.
    await expect(fetchCode()).rejects.toThrow();
    expect(sessionStorage.getItem('bayvora.code_reloaded_for')).toBe(address(name));
  });

  it('does not reload offline, when the server gives no answer', async () => {
    server.use(http.head(address('Here-1.js'), () => HttpResponse.error()));
    const fetchCode = retryingLoad(() => Promise.reject(importFailure('Here-1.js')));
    await expect(fetchCode()).rejects.toThrow();
    expect(sessionStorage.getItem('bayvora.code_reloaded_for')).toBeNull();
  });

  it('never reloads twice for the same missing address', async () => {
    const head = vi.fn(() => new HttpResponse(null, { status: 404 }));
    server.use(http.head(address('Gone-3.js'), head));
    sessionStorage.setItem('bayvora.code_reloaded_for', address('Gone-3.js'));
    const fetchCode = retryingLoad(() => Promise.reject(importFailure('Gone-3.js')));
    await expect(fetchCode()).rejects.toThrow();
    // The note is compared before the server is asked, so a known address costs no request.
    expect(head).not.toHaveBeenCalled();
  });
});

describe('isCodeLoadFailure', () => {
  // The first column is only the test's title. Plain errors are named 'Error', so the message text
  // alone decides these cases.
  it.each([
    ['Chromium', 'Failed to fetch dynamically imported module: https://x/assets/a.js', true],
    ['Safari', 'Importing a module script failed.', true],
    ['the bundle’s stylesheet', 'Unable to preload CSS for https://x/assets/FullScreenGallery-1.css', true],
    ['a drawing fault', 'Cannot read properties of undefined', false],
  ])('%s', (_, message, expected) => {
    expect(isCodeLoadFailure(new Error(message))).toBe(expected);
  });
});
