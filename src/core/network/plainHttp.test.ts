// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../mock/node';
import { API } from '../../../mock/api';
import { inject } from '../../../mock/inject';
import { keyValueStore } from '../../platform/keyvalue';
import { secureStore } from '../../platform/secure';
import { AppConfig } from '../../config/AppConfig';
import { buildStandardHeaders, encodeSegment, InvalidPathSegmentError, plainFetch } from './plainHttp';

/**
 * One request as the server received it. Header names arrive in lower case, so the tests look them
 * up that way.
 */
interface Seen {
  url: URL;
  method: string;
  headers: Record<string, string>;
  body: string;
}

/** Answers every request on /echo with 200 and records what was sent. */
function recordEcho(): Seen[] {
  // The array is returned at once and filled as requests arrive, so it must be read after the call
  // has been awaited.
  const seen: Seen[] = [];
  server.use(
    http.all(`${API}/echo`, async ({ request }) => {
      seen.push({
        url: new URL(request.url),
        method: request.method,
        headers: Object.fromEntries(request.headers.entries()),
        body: await request.text(),
      });
      return HttpResponse.json({ ok: true });
    }),
  );
  return seen;
}

describe('buildStandardHeaders', () => {
  // The key-value store is initialised before anything is written to it. The token is written
  // again for each test, so the one that deletes it does not affect the others.
  beforeEach(async () => {
    await keyValueStore.get().init();
    await keyValueStore.get().setString('device_id', 'dev-1');
    await keyValueStore.get().setString('session_id', 'ses-1');
    await secureStore.get().write('access_token', 'tok-1');
  });

  it('gives all standard headers by default', async () => {
    expect(await buildStandardHeaders()).toEqual({
      Authorization: 'Bearer tok-1',
      'Accept-Language': 'ar',
      'X-Device-Id': 'dev-1',
      'X-Session-Id': 'ses-1',
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
  });

  // Each row pairs one switched-off option with the headers that must disappear. The language
  // belongs to none of these groups and stays in every row.
  it.each([
    [{ auth: false }, ['Authorization']],
    [{ ids: false }, ['X-Device-Id', 'X-Session-Id']],
    [{ json: false }, ['Content-Type', 'Accept']],
  ])('leaves out groups on request (%j)', async (opts, missing) => {
    const headers = await buildStandardHeaders(opts);
    for (const name of missing) expect(headers).not.toHaveProperty(name);
    expect(headers['Accept-Language']).toBe('ar');
  });

  // The whole header must be absent, rather than a Bearer prefix with nothing after it.
  it('sends no Authorization without a token', async () => {
    await secureStore.get().delete('access_token');
    expect(await buildStandardHeaders()).not.toHaveProperty('Authorization');
  });
});

describe('plainFetch', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The undefined query value is left out and the space is form-encoded, giving ?q=x+y. The
  // lower-case language header must replace the standard one; if both spellings reached fetch, it
  // would join them into one value.
  it('joins a path to the API base, adds the query and the standard headers, sends JSON', async () => {
    const seen = recordEcho();
    const res = await plainFetch('/echo', {
      method: 'POST',
      json: { a: 1 },
      query: { q: 'x y', skip: undefined },
      headers: { 'accept-language': 'en' },
    });
    expect(res.status).toBe(200);
    expect(res.json()).toEqual({ ok: true });
    const [req] = seen;
    expect(req!.url.href).toBe(`${AppConfig.apiBaseUrl}/echo?q=x+y`);
    expect(req!.method).toBe('POST');
    expect(req!.body).toBe('{"a":1}');
    expect(req!.headers['content-type']).toBe('application/json');
    expect(req!.headers['accept-language']).toBe('en');
    expect(req!.headers).toHaveProperty('x-device-id');
  });

  // A token is stored first, so the missing Authorization header is due to the option and not to
  // an absent token.
  it('sends only the given headers when standard headers are off', async () => {
    const seen = recordEcho();
    await secureStore.get().write('access_token', 'tok-1');
    await plainFetch('/echo', { standardHeaders: false, headers: { 'Content-Type': 'application/json' } });
    expect(seen[0]!.headers).not.toHaveProperty('authorization');
    expect(seen[0]!.headers).not.toHaveProperty('x-device-id');
    expect(seen[0]!.headers['content-type']).toBe('application/json');
  });

  // The boundary is generated when the form is serialised. A content type set beforehand would
  // lack it, and the server could not split the parts, so the standard JSON type must give way.
  it('lets a FormData body set its own content type', async () => {
    const seen = recordEcho();
    const form = new FormData();
    form.append('f', 'v');
    await plainFetch('/echo', { method: 'POST', body: form });
    expect(seen[0]!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  // A failing status is a normal result here, so callers have to check `ok` or `status`
  // themselves; only a missing answer rejects.
  it('resolves for a failing status with the body as text', async () => {
    server.use(inject.text('get', '/echo', 503, 'busy'));
    const res = await plainFetch('/echo');
    expect([res.status, res.ok, res.text]).toEqual([503, false, 'busy']);
  });

  // The body is parsed only when asked for, so the call itself resolves. Callers choose between an
  // exception and undefined.
  it('throws a SyntaxError from json() for a malformed body; jsonObject() gives undefined', async () => {
    server.use(inject.malformed('get', '/echo'));
    const res = await plainFetch('/echo');
    expect(() => res.json()).toThrow(SyntaxError);
    expect(res.jsonObject()).toBeUndefined();
  });

  // Arrays and strings are valid JSON but not objects, so they give undefined just as a malformed
  // body does.
  it.each([
    ['[1]', undefined],
    ['"text"', undefined],
    ['{"a":1}', { a: 1 }],
  ])('jsonObject() of %s', async (body, expected) => {
    server.use(inject.text('get', '/echo', 200, body));
    expect((await plainFetch('/echo')).jsonObject()).toEqual(expected);
  });

  // The last byte is not valid UTF-8 on its own, so ignoring the charset would produce a
  // replacement character instead of the é.
  it('decodes the body by the charset of its content type', async () => {
    server.use(
      http.get(
        `${API}/echo`,
        () =>
          new HttpResponse(new Uint8Array([0x63, 0x61, 0x66, 0xe9]), {
            headers: { 'Content-Type': 'text/plain; charset=iso-8859-1' },
          }),
      ),
    );
    expect((await plainFetch('/echo')).text).toBe('café');
  });

  it('rejects with a TypeError on a socket failure', async () => {
    server.use(inject.networkError('get', '/echo'));
    await expect(plainFetch('/echo')).rejects.toBeInstanceOf(TypeError);
  });

  // The time-out is told apart from other failures by the DOMException's name, and it fires at 5 s
  // while the answer is still 115 s away.
  it('rejects with a TimeoutError when its own time-out fires', async () => {
    vi.useFakeTimers();
    server.use(inject.hang('get', '/echo', 120_000));
    const pending = plainFetch('/echo', { timeoutMs: 5_000 });
    // The handler is attached before the clock moves, so the rejection is never reported as
    // unhandled.
    const outcome = pending.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(5_000);
    const error = await outcome;
    expect(error).toBeInstanceOf(DOMException);
    expect((error as DOMException).name).toBe('TimeoutError');
  });

  // toBe compares identity: the caller gets back the very object it passed to abort(), not a
  // wrapper around it.
  it("rejects with the caller's abort reason", async () => {
    server.use(inject.hang('get', '/echo'));
    const controller = new AbortController();
    const reason = new Error('screen closed');
    const pending = plainFetch('/echo', { signal: controller.signal });
    controller.abort(reason);
    await expect(pending).rejects.toBe(reason);
  });

  // The reason need not be an Error; a plain string comes through as it is.
  it('rejects at once for a signal aborted before the call', async () => {
    const controller = new AbortController();
    controller.abort('gone');
    await expect(plainFetch('/echo', { signal: controller.signal })).rejects.toBe('gone');
  });
});

// Outer spaces are trimmed before encoding, so ' a b ' becomes 'a%20b'. Reserved characters are
// escaped so that an id cannot add a segment, query or fragment. Three dots and a leading dot are
// ordinary names and stay as they are.
describe('encodeSegment', () => {
  it.each([
    ['42', '42'],
    [7, '7'],
    [' a b ', 'a%20b'],
    ['x/y?z#w', 'x%2Fy%3Fz%23w'],
    ['...', '...'],
    ['.a', '.a'],
  ])('encodes %j as one segment', (id, expected) => {
    expect(encodeSegment(id)).toBe(expected);
  });

  // Percent-encoding leaves dots alone, and URL parsing resolves '.' and '..' away, so such an id
  // would address a different path. A blank id would leave the segment empty. The check must see
  // the trimmed value, as ' .. ' shows.
  it.each(['', '   ', '.', ' .. '])('refuses the blank or dot-segment id %j', (id) => {
    expect(() => encodeSegment(id)).toThrow(InvalidPathSegmentError);
  });
});
