// @vitest-environment node
import { reaction, runInAction } from 'mobx';
import { createElement, Fragment } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach } from 'vitest';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API } from '../../../../mock/api';
import { db } from '../../../../mock/db';
import { PROPERTY_TYPE_IDS, SALE_ID } from '../../../../mock/db/lookups';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { inject } from '../../../../mock/inject';
import { server } from '../../../../mock/node';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { imagePicker } from '../../../platform/image-picker';
import { MemoryImagePicker } from '../../../platform/image-picker/memory';
import { signInMock } from '../../../test/mockSession';
import { AuthController } from '../../auth/controllers/AuthController';
import { FeaturePayload } from '../models/FeaturePayload';
import type { WizardArguments } from '../models/WizardArguments';
import { type FinishOptions, PropertyInfoController } from './PropertyInfoController';
import { mediaUploadWarningMessage, prettyError } from './propertyInfoTexts';

/**
 * Used both as the wizard's default governateId and in the hydration test, which expects the
 * controller to keep it unchanged as text.
 */
const DAMASCUS = 'b1c9f0ef-1158-492c-9f9a-7379e2ceec14';

/**
 * Builds arguments complete enough for a save to reach the server: the ids are there, currencyId
 * is a whole number and both coordinates parse. The overrides are spread last, so passing a key as
 * undefined really removes its default, as the coordinate cases need.
 */
function wizard(over: Partial<WizardArguments> = {}): WizardArguments {
  return {
    listingTypeId: SALE_ID,
    propertyTypeId: PROPERTY_TYPE_IDS.land,
    governateId: DAMASCUS,
    currencyId: 2,
    paymentOptionId: undefined,
    price: '1500',
    features: [new FeaturePayload({ featureId: 'f', value: 'x' })],
    address: 'Mazzeh 40',
    latitude: 33.5,
    longitude: 36.3,
    projectId: undefined,
    parentId: undefined,
    isHotelPropertyType: false,
    name: undefined,
    unavailablePeriods: [],
    ...over,
  };
}

/**
 * The size argument sets the content length and lastModified is fixed, so the controller's
 * duplicate check sees two calls with the same name and size as one photo, although they are two
 * File objects.
 */
const image = (name: string, size = 3) =>
  new File(['x'.repeat(size)], name, { type: 'image/jpeg', lastModified: 1 });

/**
 * Goes through Registry.put rather than a bare constructor because the fields are filled in
 * onInit: the hydration tests read values that nothing else assigns. The finish callback records
 * its options in finishes, so an empty list means the save never handed over.
 */
function make(args: unknown = wizard()) {
  const finishes: FinishOptions[] = [];
  const c = Registry.put(
    new PropertyInfoController(args, (_, o) => {
      finishes.push(o);
      return Promise.resolve();
    }),
  );
  return { c, finishes };
}

/**
 * Installs a scripted picker in place of the platform's and returns it, so a test can queue
 * answers and then read which requests reached it. Call it before the controller picks.
 */
function picker(): MemoryImagePicker {
  const p = new MemoryImagePicker();
  imagePicker.set(p);
  return p;
}

/** Answers every status card at once, so saves do not wait their 3 seconds. */
function closeCards(): string[] {
  // Collects one entry for each dialog closed, so its length tells how many cards a save opened.
  // The loop runs over a filtered copy of the overlays, so closing one does not disturb it.
  const shown: string[] = [];
  const timer = setInterval(() => {
    for (const o of Nav.overlays.filter((x) => x.kind === 'dialog')) {
      shown.push('card');
      Nav.closeOverlay(o.id);
    }
  }, 5);
  afterTest.push(() => clearInterval(timer));
  return shown;
}
/**
 * Holds the clean-up work of the helpers above and below. They touch it only when called from a
 * test, by which time the module has run and this constant exists.
 */
const afterTest: (() => void)[] = [];

/** Closes each status card as it opens and answers the texts they showed. */
function closeCardTexts(): string[] {
  const shown: string[] = [];
  const timer = setInterval(() => {
    for (const o of Nav.overlays.filter((x) => x.kind === 'dialog')) {
      // The card is rendered to a string before it is closed, since its text is not kept anywhere
      // a test could read later. Stripping the tags leaves the title, message and button words
      // joined together, so compare with stringContaining.
      const markup = renderToStaticMarkup(
        createElement(
          Fragment,
          null,
          o.build(() => undefined),
        ),
      );
      shown.push(markup.replace(/<[^>]*>/g, ''));
      Nav.closeOverlay(o.id);
    }
  }, 5);
  afterTest.push(() => clearInterval(timer));
  return shown;
}

/**
 * Records the status texts from the moment it is called. A reaction skips the value present at the
 * start, and the empty text that ends a successful save is left out, so the last entry is the last
 * real stage.
 */
function statuses(c: PropertyInfoController): string[] {
  const seen: string[] = [];
  afterTest.push(
    reaction(
      () => c.saveStatusText,
      (text) => {
        if (text !== '') seen.push(text);
      },
    ),
  );
  return seen;
}

/**
 * Lists the listing requests as method and path, in the order they start. The API prefix is cut
 * and a listing id becomes ":id", so "/api/v1/Properties/p-12ab/publish" reads
 * "/Properties/:id/publish". Both spellings of the path are matched because the video calls use
 * the lower-case one. Requests to other paths are dropped.
 */
function calls(): string[] {
  const list: string[] = [];
  server.events.on('request:start', ({ request }) => {
    const path = new URL(request.url).pathname.replace(/^.*\/api\/v1/, '');
    if (/\/Properties|\/properties/.test(path))
      list.push(`${request.method} ${path.replace(/p-[0-9a-f-]+/, ':id')}`);
  });
  afterTest.push(() => server.events.removeAllListeners('request:start'));
  return list;
}

/**
 * Brings a controller to the point where the save checks pass: a description, three images and a
 * signed-in user. The place comes from the wizard arguments. The image total of three is what the
 * request counts and the "(0/3)" status text below rest on.
 */
async function ready(c: PropertyInfoController) {
  runInAction(() => {
    c.description = 'Sunny plot';
    c.mainImage = image('main.jpg');
    c.secondaryImages = [image('a.jpg'), image('b.jpg')];
  });
  await signInMock(SEEDED_USER_IDS.rami);
}

// splice(0) empties the list while handing over its contents, so timers, reactions and listeners
// of one test are stopped once and do not run on into the next.
afterEach(() => afterTest.splice(0).forEach((f) => f()));

describe('hydration', () => {
  it('takes the texts, the periods and a clamped, wrapped marker from the map', () => {
    const { c } = make(
      wizard({
        latitude: 95,
        longitude: 190,
        unavailablePeriods: [
          { startDate: '2026-06-01T00:00:00Z', endDate: '2026-06-02T00:00:00Z', notes: '' },
        ],
        parentId: ' h1 ',
      }),
    );
    expect(c.unavailablePeriods).toHaveLength(1);
    expect([c.address, c.priceText, c.markerTitle, c.governateId]).toEqual([
      'Mazzeh 40',
      '1500',
      '1500',
      DAMASCUS,
    ]);
    expect([c.latitudeText, c.longitudeText]).toEqual(['95', '190']);
    // The marker is brought into range while the texts stay as given: latitude 95 is clamped to
    // 90, and longitude 190 wraps to 190 - 360 = -170.
    expect(c.selectedMarker?.position).toEqual({ latitude: 90, longitude: -170 });
    // The parent id ' h1 ' still has text after trimming, which is what makes the listing a unit
    // of a hotel.
    expect(c.isHotelRoomUnit).toBe(true);
  });

  // Each coordinate falls back on its own: with only latitude 33.5 given, the preview takes that
  // and the default longitude 36.2765. A marker needs both, so none of these cases has one.
  it.each<[string, unknown, { latitude: number; longitude: number }, boolean]>([
    [
      'no coordinates',
      wizard({ latitude: undefined, longitude: undefined }),
      { latitude: 33.5138, longitude: 36.2765 },
      false,
    ],
    ['one coordinate', wizard({ longitude: undefined }), { latitude: 33.5, longitude: 36.2765 }, false],
    ['not a map', 'x', { latitude: 33.5138, longitude: 36.2765 }, false],
  ])('%s', (_, args, point, marker) => {
    const { c } = make(args);
    expect(c.previewPoint).toEqual(point);
    expect(c.selectedMarker !== undefined).toBe(marker);
  });
});

describe('the pickers', () => {
  it('caps the secondary images at 15 in all, keeping the first ones and telling so', async () => {
    const p = picker();
    const { c } = make();
    // Thirteen images and no main image leave 15 - 13 = 2 places, so of the five picked below the
    // first two are kept and the snackbar tells of the cut.
    runInAction(() => (c.secondaryImages = Array.from({ length: 13 }, (_, i) => image(`s${i}.jpg`, i + 1))));
    p.scriptMany([image('n1.jpg'), image('n2.jpg'), image('n3.jpg'), image('n4.jpg'), image('n5.jpg')]);
    await c.pickSecondaryImages();
    expect(c.secondaryImages.map((f) => f.name).slice(13)).toEqual(['n1.jpg', 'n2.jpg']);
    expect(Nav.overlays.some((o) => o.kind === 'snackbar')).toBe(true);
    expect(p.requests[0]).toEqual({ quality: 92, maxWidth: 1920, maxHeight: 1920 });
  });

  it('adds the same gallery file once, and refuses a pick when full', async () => {
    const p = picker();
    const { c } = make();
    // Two scripted answers: the first holds a.jpg twice, which tests doubles inside one pick, and
    // the second brings it again, which tests doubles across picks.
    p.scriptMany([image('a.jpg'), image('a.jpg'), image('b.jpg')], [image('a.jpg')]);
    await c.pickSecondaryImages();
    await c.pickSecondaryImages();
    expect(c.secondaryImages.map((f) => f.name)).toEqual(['a.jpg', 'b.jpg']);
    runInAction(() => {
      c.mainImage = image('m.jpg');
      c.secondaryImages = Array.from({ length: 14 }, (_, i) => image(`s${i}.jpg`, i + 1));
    });
    await c.pickSecondaryImages();
    // One main and 14 secondary images fill the 15 places, so the third pick is refused before the
    // picker is asked and the request count stays at two.
    expect(p.requests).toHaveLength(2);
  });

  it('removes a secondary image only at a position in the list', () => {
    const { c } = make();
    runInAction(() => (c.secondaryImages = [image('a.jpg'), image('b.jpg')]));
    // Positions -1 and 2 lie just outside a list of two and must change nothing; only position 0
    // takes an image away.
    c.removeSecondaryImageAt(-1);
    c.removeSecondaryImageAt(2);
    c.removeSecondaryImageAt(0);
    expect(c.secondaryImages.map((f) => f.name)).toEqual(['b.jpg']);
  });

  it('keeps the video when the picker is cancelled', async () => {
    const p = picker();
    const { c } = make();
    // The second answer is undefined, which stands for a cancelled picker. The first file must
    // survive it, and the picking flag must still be lowered.
    p.scriptVideo(new File(['v'], 'v.mp4', { type: 'video/mp4' }), undefined);
    await c.pickVideo();
    await c.pickVideo();
    expect(c.videoFile?.name).toBe('v.mp4');
    expect(c.isPickingVideo).toBe(false);
  });
});

describe('the save checks', () => {
  // Each case breaks one check and leaves the earlier ones satisfied, except the first: it has no
  // description and no media, which proves that the description is looked at first. The sixteen
  // images are the main one set below plus 15 secondary ones.
  it.each<[string, (c: PropertyInfoController) => void, string]>([
    ['a blank description, before anything else', (c) => (c.mainImage = undefined), 'description'],
    [
      'no media',
      (c) => ((c.description = 'x'), (c.mainImage = undefined), (c.secondaryImages = [])),
      'media',
    ],
    [
      'sixteen images',
      (c) => (
        (c.description = 'x'),
        (c.secondaryImages = Array.from({ length: 15 }, (_, i) => image(`s${i}.jpg`)))
      ),
      'count',
    ],
    ['no location', (c) => ((c.description = 'x'), (c.latitudeText = ' ')), 'location'],
  ])('%s stops the save', async (_, change, kind) => {
    const { c } = make();
    runInAction(() => {
      c.mainImage = image('m.jpg');
      change(c);
    });
    const sent = calls();
    await c.onTapSave();
    // These checks return before the saving flag is raised, so nothing is sent and the button
    // stays usable.
    expect(sent).toEqual([]);
    expect(c.descriptionError).toBe(kind === 'description');
    expect(c.isSaving).toBe(false);
    if (kind !== 'description') expect(Nav.overlays.length).toBeGreaterThan(0);
  });
});

/** The create key of every POST /Properties, in order. */
function createKeys(): (string | null)[] {
  const keys: (string | null)[] = [];
  server.events.on('request:start', ({ request }) => {
    if (request.method === 'POST' && new URL(request.url).pathname.endsWith('/Properties'))
      keys.push(request.headers.get('Idempotency-Key'));
  });
  afterTest.push(() => server.events.removeAllListeners('request:start'));
  return keys;
}

describe('a create whose answer does not arrive', () => {
  // In both cases the client gets no usable id: once the answer is lost, once a page comes with
  // status 200 where a listing was expected. The controller cannot tell whether the listing was
  // stored, so it must repeat the create under the same key.
  it.each([
    ['stored, its answer lost on the way', () => inject.answerLost('post', '/Properties')],
    ['answered by a 200 page', () => inject.text('post', '/Properties', 200, '<html>portal</html>')],
  ])('%s: Save again sends the same key and one listing is stored', async (_, answer) => {
    const { c, finishes } = make();
    await ready(c);
    const before = db.listings.length;
    const keys = createKeys();
    server.use(answer());
    const cards = closeCards();
    await c.onTapSave();
    // The first Save ends with one error card, no hand-over and no createdId. The description must
    // still be there, as the second Save sends it again.
    expect([finishes.length, c.createdId, c.description, cards.length]).toEqual([
      0,
      undefined,
      'Sunny plot',
      1,
    ]);
    server.resetHandlers();
    await c.onTapSave();
    expect(finishes).toHaveLength(1);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
    // Counted over both Saves: the repeated key must not add a second listing, and the id the
    // controller ends with must be that of the stored one.
    expect(db.listings.length - before).toBe(1);
    expect(db.listings.at(-1)?.['id']).toBe(c.createdId);
  });
});

describe('a create that cannot reach the server', () => {
  it('says that sending failed and that trying again is safe, not that loading failed', async () => {
    const { c, finishes } = make();
    await ready(c);
    server.use(inject.networkError('post', '/Properties'));
    const shown = closeCardTexts();
    await c.onTapSave();
    expect(finishes).toHaveLength(0);
    // An exact one-element array, so a second card after the first would fail the test as well.
    expect(shown).toEqual([
      expect.stringContaining('Sending failed: check your connection. Trying again is safe.'),
    ]);
  });
});

describe('the pipeline', () => {
  it('creates, saves periods, uploads the images and publishes, then hands over', async () => {
    const { c, finishes } = make(
      wizard({
        unavailablePeriods: [
          { startDate: '2026-06-01T00:00:00Z', endDate: '2026-06-02T00:00:00Z', notes: '' },
        ],
      }),
    );
    await ready(c);
    // A confirmed phone takes the branch without the review card, so this test needs no helper to
    // close cards and expects showDialog to be true.
    Registry.put(new AuthController(), { permanent: true }).phoneConfirmed = true;
    const sent = calls();
    const seen = statuses(c);
    await c.onTapSave();
    // The order is part of the contract: the id from the create is needed by each later call, and
    // publishing comes last. The images go up as one request each, hence three lines.
    expect(sent).toEqual([
      'POST /Properties',
      'POST /Properties/:id/unavailable-periods/batch',
      'POST /Properties/:id/images',
      'POST /Properties/:id/images',
      'POST /Properties/:id/images',
      'POST /Properties/:id/publish',
    ]);
    expect(seen[0]).toBe('Adding property...');
    expect(seen).toContain('Uploading images... (0/3)');
    // The controller clears the text after publishing, but statuses skips empty texts, so the
    // publishing stage is the last one seen.
    expect(seen[seen.length - 1]).toBe('Publishing property...');
    expect(finishes).toEqual([
      { isHotel: false, warning: undefined, propertyId: c.createdId, showDialog: true },
    ]);
    expect(db.listings.find((l) => l['id'] === c.createdId)).toMatchObject({
      isActive: true,
      approvalStatus: 2,
    });
  });

  it('stops after a periods failure, with the listing created and no image sent', async () => {
    const { c, finishes } = make(
      wizard({
        unavailablePeriods: [
          { startDate: '2026-06-01T00:00:00Z', endDate: '2026-06-02T00:00:00Z', notes: '' },
        ],
      }),
    );
    await ready(c);
    server.use(inject.text('post', '/Properties/:id/unavailable-periods/batch', 500, 'x'));
    const cards = closeCards();
    const sent = calls();
    await c.onTapSave();
    // Unlike a failed image, failed periods end the save at once: the error is thrown past the
    // upload stages, and the error status text stays on the controller.
    expect(sent.filter((s) => s.includes('images'))).toEqual([]);
    expect(cards.length).toBe(1);
    expect(c.saveStatusText).toBe('An error occurred while saving');
    expect(finishes).toEqual([]);
  });

  it('shows the review card to a user whose phone is not confirmed, with the media warning', async () => {
    const { c, finishes } = make();
    await ready(c);
    let n = 0;
    server.use(
      http.post(`${API}/Properties/:id/images`, () => {
        n += 1;
        // Returning undefined lets msw go on to the next matching handler, so the first and later
        // images reach the mock API and the second alone is refused.
        return n === 2 ? HttpResponse.json({ x: 1 }, { status: 500 }) : undefined;
      }),
    );
    closeCards();
    await c.onTapSave();
    expect(finishes).toHaveLength(1);
    // The publish still succeeds, so the flow is handed over with the image warning; showDialog is
    // false because the review card has already been shown.
    expect(finishes[0]).toMatchObject({ showDialog: false, warning: mediaUploadWarningMessage(true, false) });
  });

  it('resumes a failed save without creating the listing twice or sending an image again', async () => {
    const { c, finishes } = make();
    await ready(c);
    let images = 0;
    server.use(
      http.post(`${API}/Properties/:id/images`, () => {
        images += 1;
        return images === 2 ? new HttpResponse('nope', { status: 500 }) : undefined;
      }),
      inject.status('post', '/Properties/:id/publish', 500, {}),
    );
    closeCards();
    const sent = calls();
    await c.onTapSave();
    // A failed publish after a media failure is a failure, not "added".
    expect(finishes).toEqual([]);
    // The first Save did create the listing, so the inputs stay locked even though the save
    // failed. That is what keeps the remaining images the same File objects for the next Save.
    expect(c.inputsLocked).toBe(true);
    // Drops the refusals of images and publish together. The handler added next only counts and
    // passes the request on.
    server.resetHandlers();
    server.use(
      http.post(`${API}/Properties/:id/images`, () => {
        images += 1;
        return undefined;
      }),
    );
    await c.onTapSave();
    expect(sent.filter((s) => s === 'POST /Properties')).toHaveLength(1);
    // Three images plus one repeat for the refused one make four requests. A fifth would mean that
    // an accepted image was sent again.
    expect(sent.filter((s) => s.endsWith('/images'))).toHaveLength(4);
    expect(sent.filter((s) => s.endsWith('/publish'))).toHaveLength(2);
    expect(finishes).toHaveLength(1);
    expect(db.listings.find((l) => l['id'] === c.createdId)?.['images']).toHaveLength(3);
  });

  // Periods and video are each sent as one step with its own "done" flag. These cases check that
  // the flag survives a failed publish, so that the second Save goes on to publishing.
  it.each<[string, Partial<WizardArguments>, boolean, string]>([
    [
      'the periods',
      {
        unavailablePeriods: [
          { startDate: '2026-06-01T00:00:00Z', endDate: '2026-06-02T00:00:00Z', notes: '' },
        ],
      },
      false,
      'POST /Properties/:id/unavailable-periods/batch',
    ],
    ['the video', {}, true, 'POST /properties/:id/videos/initiate'],
  ])('Save again after a refused publish sends %s once and publishes', async (_, over, video, sentOnce) => {
    const { c, finishes } = make(wizard(over));
    await ready(c);
    if (video) runInAction(() => (c.videoFile = new File(['video'], 'tour.mp4', { type: 'video/mp4' })));
    server.use(
      http.post(`${API}/Properties/:id/publish`, () => new HttpResponse(null, { status: 500 }), {
        once: true,
      }),
    );
    const cards = closeCards();
    const sent = calls();
    await c.onTapSave();
    expect([finishes.length, cards.length]).toEqual([0, 1]);
    await c.onTapSave();
    expect(sent.filter((s) => s === sentOnce)).toHaveLength(1);
    expect(sent.filter((s) => s.endsWith('/publish'))).toHaveLength(2);
    expect(finishes).toHaveLength(1);
    expect(db.listings.find((l) => l['id'] === c.createdId)).toMatchObject({ isActive: true });
  });

  it('two Saves at once create and publish one listing', async () => {
    const { c, finishes } = make();
    await ready(c);
    const before = db.listings.length;
    closeCards();
    const sent = calls();
    // The first call runs without a pause up to its create request and has raised isSaving by
    // then, so the second one finds the flag and returns.
    await Promise.all([c.onTapSave(), c.onTapSave()]);
    expect(sent.filter((s) => s === 'POST /Properties')).toHaveLength(1);
    expect(sent.filter((s) => s.endsWith('/publish'))).toHaveLength(1);
    expect(finishes).toHaveLength(1);
    expect(db.listings.length - before).toBe(1);
  });

  it('shows the similar dialog for a duplicate and frees the button', async () => {
    const { c } = make();
    await ready(c);
    server.use(
      inject.status('post', '/Properties', 409, {
        title: 'PropertySimilarExists',
        similarPropertyIds: ['p-old'],
      }),
    );
    const opened: string[] = [];
    await c.onTapSave((id) => opened.push(id));
    expect(c.isSaving).toBe(false);
    expect(c.createdId).toBeUndefined();
    // No card closer runs here, so the dialog is still open when onTapSave has resolved: the save
    // does not wait for it.
    expect(Nav.overlays.filter((o) => o.kind === 'dialog')).toHaveLength(1);
  });

  it('fails at the request when the map lacks an id, with the error card', async () => {
    // A number where a text is expected counts as missing. Building the request throws before
    // anything is sent, and the error still ends in a card.
    const { c } = make({ ...wizard(), listingTypeId: 7 });
    await ready(c);
    const cards = closeCards();
    const sent = calls();
    await c.onTapSave();
    expect(sent).toEqual([]);
    expect(cards).toHaveLength(1);
  });
});

describe('the failure texts', () => {
  // The order of the rules matters: the first error has the message "image" and status 403, and
  // the refusal text must win. The last case compares with the text of an unrelated error, which
  // shows that both get the same general message.
  it.each<[string, unknown, string]>([
    [
      'an owner refusal first',
      Object.assign(new Error('image'), { status: 403 }),
      'You can only add units to your own projects and hotels',
    ],
    [
      'image or video',
      new Error('POST /Properties/p/images failed (500): x'),
      'You must add at least one image or one video before publishing the property',
    ],
    ['unauthorized', new Error('401 Unauthorized: x'), 'Your session has expired. Please sign in again'],
    ['anything else', new Error('POST /Properties failed (500): x'), prettyError(new Error('other'))],
  ])('%s', (_, e, text) => expect(prettyError(e)).toBe(text));

  // The four combinations of failed images and failed video; undefined when neither failed means
  // that no warning is added to a card.
  it.each<[boolean, boolean, string | undefined]>([
    [true, true, 'Property was added without images/videos because upload failed.'],
    [false, true, 'Property was added without video because video upload failed.'],
    [true, false, 'Property was added without images because image upload failed.'],
    [false, false, undefined],
  ])('warning for images %s, video %s', (i, v, text) => expect(mediaUploadWarningMessage(i, v)).toBe(text));
});
