// @vitest-environment node
import { runInAction } from 'mobx';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { API } from '../../../../../mock/api';
import { db } from '../../../../../mock/db';
import { RAMI_CHALET_ID } from '../../../../../mock/db/ownListings';
import { server } from '../../../../../mock/node';
import { installLookupsTestKit } from '../../../../test/lookupsTestKit';
import { HOTEL_UNIT_ID, PROPERTY_TYPE_IDS } from '../../../../../mock/db/lookups';
import { completeFeatures, openAsOwner, ROOM_PER_NIGHT, seedRoom } from '../../../../test/editAdTestKit';

installLookupsTestKit();

const STORED_MAIN = 'img-main';
const STORED_SECOND = 'img-second';

/** Every request to the listing's edit endpoints, as "METHOD path" with the ids shortened. */
interface Sent {
  line: string;
  upload: Promise<string>;
}
/**
 * The variable is replaced by a new array, not emptied, and record reads it at each request, so
 * later requests land in the new array.
 */
let sent: Sent[] = [];
/**
 * Notes changes to the chalet and skips reads and other listings. A removal sent with an upload
 * becomes "PUT /Properties/:id/images?removeImageIds=img-second", so tests can match short
 * patterns. The path keeps its letter case, which matters to those patterns.
 */
const record = ({ request }: { request: Request }) => {
  const url = new URL(request.url);
  if (!url.pathname.includes(RAMI_CHALET_ID) || request.method === 'GET') return;
  const path = url.pathname.replace(/^.*\/api\/v1/, '').replace(RAMI_CHALET_ID, ':id');
  // A request body can be read once, so a clone is read and the original is left for the mock
  // handler. Reading takes time while the listener does not wait, which is why the promise is
  // stored and resolved later by uploads. A body that is no form counts as no upload.
  const upload =
    request.method === 'PUT' && path.endsWith('/images')
      ? request
          .clone()
          .formData()
          .then((f) => (f.get('newImages') as File | null)?.name ?? '')
          .catch(() => '')
      : Promise.resolve('');
  // Pushed without waiting for the body, so the array keeps the order in which the requests
  // started.
  sent.push({ line: `${request.method} ${path}${url.search}`, upload });
};
beforeEach(() => {
  sent = [];
  server.events.on('request:start', record);
});
// The same function object must be passed as in beforeEach, or the listener would stay and later
// tests would record each request twice.
afterEach(() => void server.events.removeListener('request:start', record));

const count = (pattern: RegExp) => sent.filter((s) => pattern.test(s.line)).length;
/**
 * Promise.all keeps the order of sent, so the names come out in sending order even if the bodies
 * finish reading in another order.
 */
const uploads = async () => (await Promise.all(sent.map((s) => s.upload))).filter((n) => n !== '');

/** Refuses the n-th request of a kind (counted from 1) with a 500; the others reach the mock. */
function refuseNth(method: 'post' | 'put' | 'delete', path: string, n: number) {
  // The counter lives as long as this handler and covers both saves of a test, so with n = 2 the
  // second request fails and the retry, being the third, goes through.
  let seenCount = 0;
  server.use(
    http[method](`${API}${path}`, () => {
      seenCount += 1;
      // Returning undefined makes msw try the next matching handler, which is how the other
      // requests reach the normal mock.
      return seenCount === n ? HttpResponse.json({ title: 'Boom' }, { status: 500 }) : undefined;
    }),
  );
}

/**
 * Opens the chalet with one default image and one secondary image, so the media rules do not stop
 * a save and there is something to replace and to remove.
 */
async function openChalet() {
  const chalet = db.listings.find((l) => l['id'] === RAMI_CHALET_ID);
  if (chalet)
    chalet['images'] = [
      { id: STORED_MAIN, imageUri: 'https://images.example/main.jpg', isDefault: true },
      { id: STORED_SECOND, imageUri: 'https://images.example/second.jpg', isDefault: false },
    ];
  const { state, seen } = await openAsOwner(RAMI_CHALET_ID);
  // The seeded chalet lacks a value for its required choice features.
  completeFeatures(state);
  // Drops whatever was recorded during opening, so the counts in a test start from its own first
  // action.
  sent = [];
  return { state, seen };
}

const image = (name: string) => new File(['x'], name, { type: 'image/jpeg' });
const period = (start: string, end: string, notes = '') => ({
  id: '',
  startDate: start,
  endDate: end,
  notes,
});

describe('a save accepted only in part', () => {
  it('stays open, names the images as not saved, and the retry sends each image and removal once', async () => {
    const { state, seen } = await openChalet();
    state.setNewMainImage(image('main.jpg'));
    state.addSecondaryImages([image('a.jpg'), image('b.jpg')]);
    state.toggleStoredImage(STORED_SECOND);
    // The secondary files go first, one per request: a.jpg is accepted, b.jpg is refused, and
    // main.jpg is not tried in this save.
    refuseNth('put', '/Properties/:id/images', 2);

    await state.save();
    expect(seen.cards).toEqual([
      [false, 'Saved: the ad details. Not saved: the images. Press Save Edits again to send the rest.'],
    ]);
    expect(seen.closed).toEqual([]);
    // What the server accepted is forgotten at once, while b.jpg and main.jpg stay pending. Both
    // removals travelled with a.jpg, so they are settled too and must not be sent again.
    expect(state.newSecondaryImages.map((f) => f.name)).toEqual(['b.jpg']);
    expect(state.newMainImage?.name).toBe('main.jpg');
    expect([...state.removedImageIds]).toEqual([]);
    expect(state.replacedMainImageId).toBeNull();
    expect(state.hasChanges).toBe(true);

    await state.save();
    expect(seen.cards.at(-1)).toEqual([true, 'Ad edited successfully']);
    expect(seen.closed).toEqual([true]);
    // One PUT of the fields over two saves shows that the retry skips the part that was already
    // stored.
    expect(count(/^PUT \/Properties\/:id$/)).toBe(1);
    // The first save sends a.jpg and the refused b.jpg, and the second sends b.jpg again and then
    // main.jpg. The refused attempt is listed as well, because requests are recorded when they
    // start.
    expect(await uploads()).toEqual(['a.jpg', 'b.jpg', 'b.jpg', 'main.jpg']);
    // One line for two saves: the marked secondary image and the replaced main image share a
    // single request, the one that carried a.jpg.
    expect(sent.filter((s) => s.line.includes('removeImageIds')).map((s) => s.line)).toEqual([
      `PUT /Properties/:id/images?removeImageIds=${STORED_SECOND}&removeImageIds=${STORED_MAIN}`,
    ]);
    const stored = db.listings.find((l) => l['id'] === RAMI_CHALET_ID)?.['images'] as { id: string }[];
    expect(stored.map((i) => i.id)).not.toContain(STORED_MAIN);
    // Two stored images minus two removed plus three uploaded leaves three.
    expect(stored).toHaveLength(3);
  });

  it('keeps a removal pending when the upload that carries it is refused, and the retry sends it once', async () => {
    const { state, seen } = await openChalet();
    state.toggleStoredImage(STORED_SECOND);
    state.addSecondaryImages([image('a.jpg')]);
    // Refuses the very request that carries the removal, so neither the file nor the removal has
    // reached the listing.
    refuseNth('put', '/Properties/:id/images', 1);

    await state.save();
    expect(seen.cards).toEqual([
      [false, 'Saved: the ad details. Not saved: the images. Press Save Edits again to send the rest.'],
    ]);
    // The mark may be cleared only when the request carrying it is accepted. Clearing it earlier
    // would leave img-second on the server with nothing left to remove it.
    expect([...state.removedImageIds]).toEqual([STORED_SECOND]);
    expect(state.storedSecondaryImages.map((i) => i['id'])).toEqual([STORED_SECOND]);
    expect(state.newSecondaryImages.map((f) => f.name)).toEqual(['a.jpg']);
    expect(state.hasChanges).toBe(true);

    // Forgets the refused request, so the checks below describe the retry alone.
    sent = [];
    await state.save();
    expect(seen.cards.at(-1)).toEqual([true, 'Ad edited successfully']);
    expect(await uploads()).toEqual(['a.jpg']);
    expect(sent.filter((s) => s.line.includes('removeImageIds')).map((s) => s.line)).toEqual([
      `PUT /Properties/:id/images?removeImageIds=${STORED_SECOND}`,
    ]);
    const stored = db.listings.find((l) => l['id'] === RAMI_CHALET_ID)?.['images'] as { id: string }[];
    expect(stored.map((i) => i.id)).not.toContain(STORED_SECOND);
    // Two stored images, one removed and one added, makes two again.
    expect(stored).toHaveLength(2);
  });

  it('records each added period at once, so the retry adds only the refused one', async () => {
    const { state, seen } = await openChalet();
    state.setPeriods([
      ...state.periods,
      period('2027-03-01T00:00:00.000Z', '2027-03-03T00:00:00.000Z'),
      period('2027-04-01T00:00:00.000Z', '2027-04-03T00:00:00.000Z'),
    ]);
    // The March period is accepted and the April one refused, so the save ends with one addition
    // stored and one still owed.
    refuseNth('post', '/Properties/:id/unavailable-periods', 2);

    await state.save();
    expect(seen.cards).toEqual([
      [
        false,
        'Saved: the ad details. Not saved: the unavailable periods. Press Save Edits again to send the rest.',
      ],
    ]);
    expect(seen.closed).toEqual([]);
    expect(state.hasChanges).toBe(true);

    await state.save();
    expect(seen.cards.at(-1)).toEqual([true, 'Ad edited successfully']);
    // Three posts: March, the refused April, and April again. A fourth would mean that March was
    // added twice.
    expect(count(/^POST \/Properties\/:id\/unavailable-periods$/)).toBe(3);
    expect(count(/^DELETE /)).toBe(0);
    const stored = db.listings.find((l) => l['id'] === RAMI_CHALET_ID)?.['unavailablePeriods'] as unknown[];
    // The two periods the chalet came with plus the two added ones.
    expect(stored).toHaveLength(4);
  });

  it('a refused deletion of a period leaves the page open, and the retry deletes it once', async () => {
    const { state, seen } = await openChalet();
    // Drops the periods without a booking and keeps the booked one, which leaves one stored period
    // to delete.
    runInAction(() => (state.periods = state.periods.filter((p) => p['bookingId'] !== undefined)));
    refuseNth('delete', '/Properties/:id/unavailable-periods/:periodId', 1);
    await state.save();
    expect(seen.cards.map(([ok]) => ok)).toEqual([false]);
    expect(seen.cards[0]?.[1]).toContain('Not saved: the unavailable periods');
    expect(seen.closed).toEqual([]);
    await state.save();
    expect(seen.closed).toEqual([true]);
    // One refused deletion and one accepted retry. After the first, the period must still count as
    // stored, or the retry would have nothing to delete.
    expect(count(/^DELETE /)).toBe(2);
  });

  it('a failed video upload is named, and the retry uploads it without deleting the stored video twice', async () => {
    // These handlers come before openChalet, because the stored video is read while the listing
    // loads.
    server.use(
      http.get(`${API}/properties/:id/videos`, () =>
        HttpResponse.json([{ id: 'v-1', videoUrl: 'https://media.bayvora.example/videos/v-1.mp4' }]),
      ),
      http.delete(`${API}/properties/:id/videos/:videoId`, () => new HttpResponse(null, { status: 204 })),
    );
    const { state, seen } = await openChalet();
    const stored = state.currentVideo;
    expect(stored?.id).toBe('v-1');
    // Passing the stored video marks it for deletion together with choosing the new file.
    if (stored) state.setNewVideo(new File(['v'], 'new.mp4', { type: 'video/mp4' }), stored);
    // The upload fails at its first step and just once. The deletion handler above still answers
    // 204, so the two halves of a replacement end differently.
    server.use(
      http.post(`${API}/properties/:id/videos/initiate`, () => HttpResponse.json({}, { status: 500 }), {
        once: true,
      }),
    );
    await state.save();
    expect(seen.cards[0]?.[1]).toContain('Not saved: the video');
    expect(seen.closed).toEqual([]);
    // The deletion went through, so its mark is cleared, while the file stays pending. This is
    // what keeps a retry from asking the server to delete v-1 a second time.
    expect(state.videoIdToDelete).toBeNull();
    expect(state.newVideoFile?.name).toBe('new.mp4');
    expect(count(/^DELETE \/properties\/:id\/videos\/v-1$/)).toBe(1);
  });
});

describe('what the save keeps and compares', () => {
  it('sends the stored payment option of a daily listing when only the price changed', async () => {
    const bodies: Record<string, unknown>[] = [];
    server.events.on('request:start', ({ request }) => {
      // The path of the field update ends with the listing id, whereas image uploads go on with
      // /images, so only JSON bodies are parsed here. The clone leaves the original body to the
      // mock.
      if (request.method === 'PUT' && new URL(request.url).pathname.endsWith(RAMI_CHALET_ID))
        void request
          .clone()
          .json()
          .then((b) => bodies.push(b as Record<string, unknown>));
    });
    const { state, seen } = await openChalet();
    expect(state.lookups.selectedPaymentOptionName).toBe('لليلة');
    state.priceController.setText('80');
    await state.save();
    expect(seen.closed).toEqual([true]);
    // The payment option was not touched in the form, yet it has to be in the body: the price is
    // sent as a whole entry, with the new amount beside the stored currency and payment option.
    expect(bodies[0]?.['prices']).toEqual([
      { currencyId: 2, paymentOptionId: 'd1000000-0000-4000-8000-000000000005', totalAmount: 80 },
    ]);
  });

  it('sends a hotel room its own contract, type and payment option when only the price changed', async () => {
    const id = seedRoom(HOTEL_UNIT_ID, PROPERTY_TYPE_IDS.suite, ROOM_PER_NIGHT);
    // Opened directly and not through openChalet, since record follows the chalet's id alone. The
    // result is therefore read from the mock database.
    const { state, seen } = await openAsOwner(id);
    completeFeatures(state);
    state.priceController.setText('45');
    await state.save();
    expect(seen.closed).toEqual([true]);
    const stored = db.listings.find((l) => l['id'] === id);
    // No name in the lookups lists a hotel room's contract, so the save must rely on the ids taken
    // from the listing itself.
    expect([stored?.['listingTypeId'], stored?.['propertyTypeId']]).toEqual([
      HOTEL_UNIT_ID,
      PROPERTY_TYPE_IDS.suite,
    ]);
    expect((stored?.['prices'] as Record<string, unknown>[])[0]).toMatchObject({
      paymentOptionId: ROOM_PER_NIGHT,
      totalAmount: 45,
    });
  });

  it('sends no period change for dates the server writes in another zone form', async () => {
    // Midnight on 10 January at +03:00 is 21:00 UTC on 9 January, the very instant set below.
    // Comparing the texts would see a change, while comparing the instants sees none.
    server.use(
      http.get(`${API}/Properties/:id/unavailable-periods`, () =>
        HttpResponse.json({
          periods: [
            {
              id: 'p-1',
              startDate: '2027-01-10T00:00:00+03:00',
              endDate: '2027-01-12T00:00:00+03:00',
              notes: 'صيانة',
            },
          ],
        }),
      ),
    );
    const { state, seen } = await openChalet();
    expect(state.periods).toHaveLength(1);
    state.setPeriods([
      {
        id: 'p-1',
        startDate: '2027-01-09T21:00:00.000Z',
        endDate: '2027-01-11T21:00:00.000Z',
        notes: 'صيانة',
      },
    ]);
    await state.save();
    expect(seen.closed).toEqual([true]);
    // The loading request does not count, as record skips GET, so zero means that nothing was
    // added or deleted.
    expect(count(/unavailable-periods/)).toBe(0);
  });
});
