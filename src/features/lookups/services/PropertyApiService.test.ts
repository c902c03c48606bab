// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { UnreadableAnswerError } from '../../../core/network/UnreadableAnswerError';
import { API } from '../../../../mock/api';
import { db } from '../../../../mock/db';
import { SALE_ID, PROPERTY_TYPE_IDS } from '../../../../mock/db/lookups';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { inject } from '../../../../mock/inject';
import { server } from '../../../../mock/node';
import { InvalidPathSegmentError } from '../../../core/network/plainHttp';
import { signInMock } from '../../../test/mockSession';
import { PropertyCreateRequest } from '../models/PropertyCreateRequest';
import { UnavailablePeriodPayload } from '../models/UnavailablePeriodPayload';
import {
  imageContentType,
  PropertyApiError,
  PropertyApiService,
  PropertySimilarExistsException,
} from './PropertyApiService';

const DAMASCUS = 'b1c9f0ef-1158-492c-9f9a-7379e2ceec14';
/**
 * Builds a new request on each call. The address is the one part a test can vary, which the
 * duplicate case needs.
 */
const request = (address = 'Mazzeh 12') =>
  new PropertyCreateRequest({
    listingTypeId: SALE_ID,
    propertyTypeId: PROPERTY_TYPE_IDS.land,
    governateId: DAMASCUS,
    address,
    description: 'A plot',
    latitude: 33.5,
    longitude: 36.3,
    features: [],
    prices: [],
    projectId: undefined,
    parentId: undefined,
    name: undefined,
  });
/**
 * Both ends are local midnights in June, as months count from zero.
 */
const period = new UnavailablePeriodPayload({
  startDate: new Date(2026, 5, 1),
  endDate: new Date(2026, 5, 3),
});
/**
 * The type is deliberately not an image type, so the part types seen on the wire below must come
 * from the file name.
 */
const file = (name: string) => new File(['x'], name, { type: 'application/octet-stream' });
const service = () => new PropertyApiService();

/**
 * Puts a handler in front of the mock's own for one path and collects what reaches it. Call it
 * before the service does its work; the returned array fills as requests arrive, so read it after
 * awaiting the call. Unless a test passes its own answer, each request gets a 200 with the text
 * "ok", which is also a usable id for `createProperty`.
 */
function recordRequests(
  path: string,
  method: 'post' = 'post',
  answer: () => Response = () => HttpResponse.json('ok'),
) {
  const seen: Request[] = [];
  server.use(
    http[method](`${API}${path}`, ({ request: r }) => {
      seen.push(r.clone());
      return answer();
    }),
  );
  return seen;
}

/**
 * Turns an expected rejection into a value to inspect. The final throw stands after the `try`,
 * because inside it the `catch` would hand it back as if the service had failed.
 */
async function failure(run: Promise<unknown>): Promise<Error & { status?: number }> {
  try {
    await run;
  } catch (e) {
    return e as Error & { status?: number };
  }
  throw new Error('expected a failure');
}

describe('createProperty', () => {
  it('creates the listing for the signed-in owner, unpublished', async () => {
    await signInMock(SEEDED_USER_IDS.rami);
    const id = await service().createProperty(request());
    // Reads the mock's own store, which shows what was saved and not only what was answered.
    const stored = db.listings.find((l) => l['id'] === id);
    expect(stored).toMatchObject({ ownerId: SEEDED_USER_IDS.rami, isActive: false, address: 'Mazzeh 12' });
  });

  it('sends its own headers, and "Bearer" alone without a token', async () => {
    const seen = recordRequests('/Properties');
    // There is no sign-in before this call, and the request still goes out. Uploading images,
    // saving periods and publishing instead fail locally without a token.
    await service().createProperty(request());
    const headers = Object.fromEntries(seen[0]?.headers.entries() ?? []);
    expect(headers['authorization']).toBe('Bearer');
    expect(headers['content-type']).toBe('application/json');
    expect(headers['accept-language']).toBe('ar');
    expect(headers['accept']).toBeUndefined();
  });

  // The id may come as a bare JSON text or inside an object, with 200 or 201.
  it.each<[string, () => Response, string | RegExp]>([
    ['201 with an id text is a success', () => HttpResponse.json('p-9', { status: 201 }), 'p-9'],
    ['an object with an id', () => HttpResponse.json({ id: 'p-8' }), 'p-8'],
  ])('%s', async (_, answer, id) => {
    recordRequests('/Properties', 'post', answer);
    expect(await service().createProperty(request())).toBe(id);
  });

  // A 409 alone doesn't mean a similar listing: the title decides, and any other title gives the
  // general error with the raw body in its message. The similar ids are turned into texts, so 7
  // becomes '7', and a missing list reads as an empty one.
  it.each<[string, () => Response, unknown]>([
    [
      'a similar listing',
      () =>
        HttpResponse.json({ title: 'PropertySimilarExists', similarPropertyIds: ['a', 7] }, { status: 409 }),
      new PropertySimilarExistsException(['a', '7']),
    ],
    [
      'a similar listing without ids',
      () => HttpResponse.json({ title: 'PropertySimilarExists' }, { status: 409 }),
      new PropertySimilarExistsException([]),
    ],
    [
      'another conflict',
      () => HttpResponse.json({ title: 'Other' }, { status: 409 }),
      new PropertyApiError('POST /Properties failed (409): {"title":"Other"}', 409),
    ],
    [
      'a server error',
      () => new HttpResponse('boom', { status: 500 }),
      new PropertyApiError('POST /Properties failed (500): boom', 500),
    ],
  ])('%s', async (_, answer, expected) => {
    recordRequests('/Properties', 'post', answer);
    const e = await failure(service().createProperty(request()));
    expect(e).toEqual(expected);
    expect(e.status).toBe((expected as { status: number }).status);
  });

  it('refuses a duplicate of its own listing through the mock', async () => {
    await signInMock(SEEDED_USER_IDS.rami);
    const first = await service().createProperty(request());
    // Differs from the first address in letter case and padding only, which the mock treats as the
    // same place. The exception then carries the id of the listing already stored.
    const e = await failure(service().createProperty(request(' mazzeh 12 ')));
    expect(e).toEqual(new PropertySimilarExistsException([first]));
  });

  // A 2xx status is not enough: a list, an HTML page and cut-off JSON hold no readable id. They
  // give an error class of their own, so a caller can tell them from a refusal by the server.
  it.each([
    ['without an id', () => HttpResponse.json([1])],
    ['of an HTML page', () => new HttpResponse('<html>portal</html>', { status: 200 })],
    ['of broken JSON', () => new HttpResponse('{"id":', { status: 201 })],
  ])('fails on a 2xx %s as an answer that could not be read', async (_, answer) => {
    recordRequests('/Properties', 'post', answer);
    expect(await failure(service().createProperty(request()))).toBeInstanceOf(UnreadableAnswerError);
  });
});

describe('uploadImages', () => {
  // Only the ending counts, in any letter case. Whatever is not a PNG is sent as JPEG, including
  // webp files and names without an ending.
  it.each([
    ['a.PNG', 'image/png'],
    ['dir/b.png', 'image/png'],
    ['c.webp', 'image/jpeg'],
    ['noext', 'image/jpeg'],
  ])('sends %s as %s', (name, type) => expect(imageContentType(name)).toBe(type));

  it('sends nothing for no images', async () => {
    const seen = recordRequests('/Properties/:id/images');
    // Nobody is signed in here, yet the call resolves, so an empty list is settled before a token
    // is asked for.
    await service().uploadImages('p1', [], () => undefined);
    expect(seen).toHaveLength(0);
  });

  it('uploads one image per request and stops at the first failure', async () => {
    await signInMock(SEEDED_USER_IDS.rami);
    let n = 0;
    const parts: string[] = [];
    server.use(
      http.post(`${API}/Properties/:id/images`, async ({ request: r }) => {
        n += 1;
        const raw = await r.text();
        // Picks the file name and the content type out of the raw multipart text; only the second
        // group is used below. The first seven characters of the header are "Bearer " with its
        // space, enough to show that something follows the word without fixing the token.
        const name = /name="images"; filename="([^"]+)"\r\nContent-Type: ([^\r]+)/.exec(raw);
        // The test realm's File reaches the wire without its name; browsers keep it.
        parts.push(`${name?.[2] ?? ''}:${r.headers.get('authorization')?.slice(0, 7) ?? ''}`);
        // The second upload is the one that fails, which leaves one image done and one never
        // tried.
        return n === 2 ? new HttpResponse('nope', { status: 500 }) : HttpResponse.json({});
      }),
    );
    const progress: [number, number][] = [];
    const e = await failure(
      service().uploadImages('p 1', [file('a.png'), file('b.jpg'), file('c.jpg')], (d, t) =>
        progress.push([d, t]),
      ),
    );
    // Progress is reported after a success, as done and total, so three files with a failure on
    // the second give a single [1, 3]. The counter at 2 shows that the third file was never sent.
    expect(progress).toEqual([[1, 3]]);
    expect(n).toBe(2);
    expect(parts).toEqual(['image/png:Bearer ', 'image/jpeg:Bearer ']);
    // The message quotes the id as it was given, with its space, not in the encoded form a URL
    // needs.
    expect(e.message).toBe('POST /Properties/p 1/images failed (500): nope');
    expect(e.status).toBe(500);
  });

  // The step before the call does nothing, so there is no session. The empty record shows that the
  // failure comes before any request is made.
  it.each<[string, () => Promise<void>, string]>([
    ['no token', () => Promise.resolve(), 'No valid token found'],
  ])('fails locally with %s', async (_, before, message) => {
    await before();
    const seen = recordRequests('/Properties/:id/images');
    expect((await failure(service().uploadImages('p1', [file('a.jpg')], () => undefined))).message).toBe(
      message,
    );
    expect(seen).toHaveLength(0);
  });

  it('reports 401 with the body', async () => {
    await signInMock(SEEDED_USER_IDS.rami);
    server.use(inject.text('post', '/Properties/:id/images', 401, 'expired'));
    const e = await failure(service().uploadImages('p1', [file('a.jpg')], () => undefined));
    // A 401 has its own wording in front of the body, unlike the "failed (500)" form of other
    // statuses.
    expect([e.message, e.status]).toEqual(['401 Unauthorized: expired', 401]);
  });
});

describe('saveUnavailablePeriodsBatch and publishProperty', () => {
  it('sends nothing for no periods', async () => {
    const seen = recordRequests('/Properties/:id/unavailable-periods/batch');
    await service().saveUnavailablePeriodsBatch('p1', []);
    expect(seen).toHaveLength(0);
  });

  it('sends the periods in UTC with the JSON headers', async () => {
    await signInMock(SEEDED_USER_IDS.rami);
    const seen = recordRequests('/Properties/:id/unavailable-periods/batch');
    await service().saveUnavailablePeriodsBatch('p/1', [period]);
    // The slash inside the id is sent as %2F. Left as it is, it would split the id into two path
    // segments and address another route.
    expect(new URL(seen[0]?.url ?? '').pathname).toMatch(/\/Properties\/p%2F1\/unavailable-periods\/batch$/);
    expect(seen[0]?.headers.get('accept')).toBe('application/json');
    // Local midnight on 1 June is 21:00 on 31 May in UTC, so these texts hold where local time is
    // three hours ahead. The empty notes are sent as well.
    expect(await seen[0]?.json()).toEqual({
      periods: [{ startDate: '2026-05-31T21:00:00.000Z', endDate: '2026-06-02T21:00:00.000Z', notes: '' }],
    });
  });

  // Here the message keeps the literal "{id}" in the path, whereas the image upload puts the real
  // id there.
  it.each<[string, number, string, string]>([
    ['periods 401', 401, 'x', '401 Unauthorized: x'],
    ['periods 400', 400, 'overlap', 'POST /Properties/{id}/unavailable-periods/batch failed (400): overlap'],
  ])('%s', async (_, status, body, message) => {
    await signInMock(SEEDED_USER_IDS.rami);
    server.use(inject.text('post', '/Properties/:id/unavailable-periods/batch', status, body));
    const e = await failure(service().saveUnavailablePeriodsBatch('p1', [period]));
    expect([e.message, e.status]).toEqual([message, status]);
  });

  // The server's own words are shown only for a 400 whose `errors` is a list, and then just the
  // first description. Errors grouped by field, or none, give a fixed text, and another status
  // gives a different fixed text even when a description is present.
  it.each<[string, number, unknown, string]>([
    [
      'the first description',
      400,
      { errors: [{ description: 'Add a photo' }, { description: 'x' }] },
      'Add a photo',
    ],
    ['errors by field', 400, { errors: { images: ['x'] } }, 'فشل النشر'],
    ['no errors', 400, { title: 'bad' }, 'فشل النشر'],
    ['another status', 500, { errors: [{ description: 'x' }] }, 'فشل نشر العقار'],
  ])('publish refused: %s', async (_, status, body, message) => {
    await signInMock(SEEDED_USER_IDS.rami);
    server.use(inject.status('post', '/Properties/:id/publish', status, body));
    const e = await failure(service().publishProperty('p1'));
    expect([e.message, e.status]).toEqual([message, status]);
  });

  it('publishes only a listing with media, approved when the phone is confirmed', async () => {
    await signInMock(SEEDED_USER_IDS.rami);
    const id = await service().createProperty(request());
    // The new listing has no image yet, so the mock refuses it; the same call succeeds once one is
    // uploaded.
    expect((await failure(service().publishProperty(id))).status).toBe(400);
    await service().uploadImages(id, [file('a.jpg')], () => undefined);
    await service().publishProperty(id);
    expect(db.listings.find((l) => l['id'] === id)).toMatchObject({ isActive: true, approvalStatus: 2 });
  });

  it.each<[string, () => Promise<unknown>]>([
    ['periods', () => service().saveUnavailablePeriodsBatch('p1', [period])],
    ['publish', () => service().publishProperty('p1')],
  ])('%s without a token fails locally', async (_, run) => {
    expect((await failure(run())).message).toBe('No valid token found');
  });

  it('refuses an empty id before any request', async () => {
    // Signed in first, so a missing token can't be the reason for the failure: the blank id itself
    // is refused.
    await signInMock(SEEDED_USER_IDS.rami);
    expect(await failure(service().publishProperty(' '))).toBeInstanceOf(InvalidPathSegmentError);
  });
});
