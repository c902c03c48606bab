// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API } from '../../../../mock/api';
import { db } from '../../../../mock/db';
import { RAMI_CHALET_ID, RAMI_SALE_ID } from '../../../../mock/db/ownListings';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { inject } from '../../../../mock/inject';
import { server } from '../../../../mock/node';
import { signInMock } from '../../../test/mockSession';
import { EditImage, EditProperty } from '../models/EditProperty';
import { EditAdsService } from '../services/EditAdsService';
import { AdsController, PropertySimilarExistsOnEditException } from './AdsController';

/**
 * The MIME type stays image/jpeg whatever the name, so the format refusals below are decided by
 * the file name.
 */
const jpg = (name = 'a.jpg') => new File(['x'], name, { type: 'image/jpeg' });

/**
 * Puts a handler ahead of the mock server's own and returns a live array that grows as requests
 * arrive. With the default answer of undefined, msw passes the request on to the next matching
 * handler, so the normal mock reply still comes back. The clone leaves the original request's body
 * unread for that handler.
 */
function recorded(method: 'put' | 'get', path: string, answer: () => Response | undefined = () => undefined) {
  const seen: Request[] = [];
  server.use(
    http[method](`${API}${path}`, ({ request }) => {
      seen.push(request.clone());
      return answer();
    }),
  );
  return seen;
}

/**
 * Turns a rejection into a value that can be compared. The final throw sits outside the try block,
 * so a promise that unexpectedly resolves fails the test and is not returned as the error.
 */
async function failure(run: Promise<unknown>): Promise<unknown> {
  try {
    await run;
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

describe('EditAdsService', () => {
  it('sends the JSON headers without the ids, and nothing without a token', async () => {
    const seen = recorded('get', '/UserProfile/properties');
    await expect(new EditAdsService().getMyProperties()).rejects.toThrow('Failed to fetch properties');
    // The call without a session must reject before anything reaches the network, not after a
    // refused request.
    expect(seen).toHaveLength(0);
    await signInMock(SEEDED_USER_IDS.rami);
    await new EditAdsService().getMyProperties();
    const names = [...(seen[0]?.headers.keys() ?? [])].sort();
    // The comparison is exact, so one additional header would fail it. Header names come back in
    // lower case.
    expect(names).toEqual(['accept', 'accept-language', 'authorization']);
  });

  // The number 5 in the bare list is dropped, leaving 2 entries. A wrapper other than "items"
  // yields an empty list and no error.
  it.each<[string, () => Response, number]>([
    ['a bare list', () => HttpResponse.json([{ id: 'a' }, 5, { id: 'b' }]), 2],
    ['"items"', () => HttpResponse.json({ items: [{ id: 'a' }] }), 1],
    ['another wrapper', () => HttpResponse.json({ data: [{ id: 'a' }] }), 0],
  ])('reads the owner list as %s', async (_, answer, count) => {
    await signInMock(SEEDED_USER_IDS.rami);
    recorded('get', '/UserProfile/properties', answer);
    expect(await new EditAdsService().getMyProperties()).toHaveLength(count);
  });

  // The 404 row carries a valid object on purpose: the status alone must make the result null.
  it.each<[string, () => Response, boolean]>([
    ['an object', () => HttpResponse.json({ id: 'x' }), true],
    ['a list', () => HttpResponse.json([]), false],
    ['404', () => HttpResponse.json({ id: 'x' }, { status: 404 }), false],
  ])('loads one listing: %s', async (_, answer, found) => {
    await signInMock(SEEDED_USER_IDS.rami);
    recorded('get', '/Properties/:id', answer);
    expect((await new EditAdsService().getPropertyById('x')) !== null).toBe(found);
  });

  it('sends removals on the first image request only, with progress after each', async () => {
    await signInMock(SEEDED_USER_IDS.rami);
    const seen = recorded('put', '/Properties/:id/images', () => HttpResponse.json({}));
    const progress: number[][] = [];
    const result = await new EditAdsService().updatePropertyImagesFilesDetailed(
      'p1',
      [jpg('a.JPG'), jpg('b.png'), jpg('c.jpeg')],
      (d, t) => progress.push([d, t]),
      ['i 1', 'i2'],
    );
    expect(result).toEqual({ ok: true, status: 200, body: '' });
    // Three files make three requests, and only the first carries the ids, each as its own
    // parameter with the space written as a plus sign.
    expect(seen.map((r) => new URL(r.url).search)).toEqual(['?removeImageIds=i+1&removeImageIds=i2', '', '']);
    expect(progress).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
    // The two content headers depend on the body, so they are left out. Unlike the JSON requests,
    // an upload carries neither accept nor accept-language.
    expect(
      [...seen[0]!.headers.keys()].filter((k) => k !== 'content-type' && k !== 'content-length'),
    ).toEqual(['authorization']);
  });

  it('stops at a refused file, and refuses a wrong format before sending', async () => {
    await signInMock(SEEDED_USER_IDS.rami);
    // Counts the uploads so that the second one is refused with 413. The third file must then
    // never be sent, which is why two requests are expected.
    let n = 0;
    const seen = recorded('put', '/Properties/:id/images', () =>
      ++n === 2 ? new HttpResponse('big', { status: 413 }) : HttpResponse.json({}),
    );
    const s = new EditAdsService();
    expect(await s.updatePropertyImagesFilesDetailed('p', [jpg(), jpg(), jpg()], undefined, [])).toEqual({
      ok: false,
      status: 413,
      body: 'big',
    });
    expect(seen).toHaveLength(2);
    // Status 0 marks a refusal made locally; the request count stays at 2.
    expect(await s.updatePropertyImagesFilesDetailed('p', [jpg('x.heic')], undefined, [])).toEqual({
      ok: false,
      status: 0,
      body: 'Invalid format: x.heic',
    });
    expect(seen).toHaveLength(2);
  });
});

describe('AdsController', () => {
  it('fills the owner cache on init, and loads one listing into it', async () => {
    await signInMock(SEEDED_USER_IDS.rami);
    const c = new AdsController();
    await c.fetchMyAds();
    expect(c.listings.map((l) => l.id)).toContain(RAMI_CHALET_ID);
    const one = await c.getProperty(RAMI_SALE_ID);
    // Zero is a real currency id here; a listing without prices would give undefined and fail.
    expect(one?.prices[0]?.currencyId).toBe(0);
  });

  // Both cases return null, so errorMessage is what tells a missing listing from a failed request.
  // The network error is installed only after the first call, which needs the normal 404 answer.
  it('answers null without a message for a missing listing, and with one for a failure', async () => {
    await signInMock(SEEDED_USER_IDS.rami);
    const c = new AdsController();
    expect(await c.getProperty('nope')).toBeNull();
    expect(c.errorMessage).toBe('');
    server.use(inject.networkError('get', '/Properties/:id'));
    expect(await c.getProperty('nope')).toBeNull();
    expect(c.errorMessage).toBe('Failed to load property data');
  });

  it('refuses a second update of the same listing while one runs', async () => {
    await signInMock(SEEDED_USER_IDS.rami);
    const c = new AdsController();
    // Not awaited, so this update is still running when the second call is made. The stored
    // address x then shows that y was never applied.
    const first = c.updateProperty(RAMI_SALE_ID, { address: 'x' });
    expect(await c.updateProperty(RAMI_SALE_ID, { address: 'y' })).toBe(false);
    expect(await first).toBe(true);
    expect(db.listings.find((l) => l['id'] === RAMI_SALE_ID)?.['address']).toBe('x');
  });

  // Each row gives the response body, the expected ids and the expected detail. Ids alone are
  // enough to recognise a similar listing, and the default sentence stands in for the absent text;
  // otherwise the wording decides, ignoring case in English.
  it.each<[string, unknown, string[], string]>([
    [
      'ids without a message',
      { similarPropertyIds: ['a'] },
      ['a'],
      'A similar property already exists among your ads',
    ],
    ['"similar" in the detail', { detail: 'A SIMILAR one' }, [], 'A SIMILAR one'],
    ['the Arabic word', { message: 'يوجد عقار مشابه' }, [], 'يوجد عقار مشابه'],
  ])('throws for a similar listing: %s', async (_, body, ids, detail) => {
    await signInMock(SEEDED_USER_IDS.rami);
    server.use(inject.status('put', '/Properties/:id', 400, body));
    const c = new AdsController();
    const e = await failure(c.updateProperty('p', {}));
    expect(e).toEqual(new PropertySimilarExistsOnEditException(ids, detail));
    // The set must be empty after a throw too, not only after a normal return.
    expect(c.savingIds.size).toBe(0);
  });

  // Only a message is shown to the user; a lone title or a body that is not JSON falls back to the
  // general text. The 403 row contains the word similar to prove that the status is judged first,
  // giving false where a 400 would throw.
  it.each<[string, () => Response, string]>([
    ['a message', () => HttpResponse.json({ message: 'Bad price' }, { status: 400 }), 'Bad price'],
    ['only a title', () => HttpResponse.json({ title: 'x' }, { status: 400 }), 'Update failed'],
    ['an HTML page', () => new HttpResponse('<html>', { status: 502 }), 'Update failed'],
    [
      'another owner',
      () => HttpResponse.json({ message: 'similar' }, { status: 403 }),
      'You can only change your own listings',
    ],
  ])('keeps the refusal text: %s', async (_, answer, text) => {
    await signInMock(SEEDED_USER_IDS.rami);
    recorded('put', '/Properties/:id', answer);
    const c = new AdsController();
    expect(await c.updateProperty('p', {})).toBe(false);
    expect(c.errorMessage).toBe(text);
  });

  it('caps the secondary images from the cache, and checks the files first', async () => {
    await signInMock(SEEDED_USER_IDS.rami);
    const c = new AdsController();
    // These 13 secondary images plus one main image set up the limit. Removing i1 leaves 12, so
    // four new files make 16 and are refused, while three make exactly 15 and pass. The main image
    // is not counted, or three would fail as well.
    const images = Array.from({ length: 13 }, (_, i) => new EditImage(`i${i}`, 'u', false));
    // Seeds the cache directly, so the limit is checked against known images without loading a
    // listing. Spreading the fromJson result supplies the remaining fields.
    c._updateCache(
      new EditProperty({
        ...EditProperty.fromJson({ id: 'p' }),
        images: [new EditImage('m', 'u', true), ...images],
      }),
    );
    const seen = recorded('put', '/Properties/:id/images', () => HttpResponse.json({}));
    expect(
      await c.updatePropertyImagesLocal('p', [jpg(), jpg(), jpg(), jpg()], () => undefined, ['i1']),
    ).toBe(false);
    expect(c.errorMessage).toBe('Cannot add more than 15 secondary images');
    expect(await c.updatePropertyImagesLocal('p', [jpg('x.gif')], () => undefined, [])).toBe(false);
    expect(c.errorMessage).toBe('Unsupported format: x.gif');
    expect(await c.updatePropertyImagesLocal('p', [], () => undefined, [])).toBe(false);
    expect(c.errorMessage).toBe('No images were provided for the update');
    // All three refusals happen before any request is made.
    expect(seen).toHaveLength(0);
    expect(await c.updatePropertyImagesLocal('p', [jpg(), jpg(), jpg()], () => undefined, ['i1'])).toBe(true);
    // Null files with removals is a valid update, unlike the empty call above. With no upload to
    // carry the ids, each removal becomes its own request.
    expect(await c.updatePropertyImagesLocal('p', null, () => undefined, ['i1', 'i2'])).toBe(true);
    // The first three requests are the uploads from the previous call, so slice(3) leaves just the
    // two removals.
    expect(seen.map((r) => new URL(r.url).search).slice(3)).toEqual([
      '?removeImageIds=i1',
      '?removeImageIds=i2',
    ]);
  });
});
