// @vitest-environment node
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API } from '../../../../mock/api';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { server } from '../../../../mock/node';
import { TokenStore } from '../../../shared/token/TokenStore';
import { signInSeeded } from '../../../test/projectViewsTestKit';
import { ProjectImagesController } from './ProjectImagesController';

/**
 * The type is image/jpeg whatever the name says, which lets a test tell a content type taken from
 * the name from one copied off the picked file.
 */
const file = (name: string, size = 3) => new File([new Uint8Array(size)], name, { type: 'image/jpeg' });

/** Answers the image PUTs with the given statuses in turn and records each request. */
function imageRequests(...statuses: number[]) {
  const seen: { query: string; parts: string[]; type: string | undefined }[] = [];
  server.use(
    http.put(`${API}/Projects/:id/images`, async ({ request }) => {
      const form = await request.formData();
      const parts = form.getAll('newImages').map((f) => (typeof f === 'string' ? f : f.name));
      const first = form.get('newImages');
      seen.push({
        query: new URL(request.url).search,
        parts,
        type: first !== null && typeof first !== 'string' ? first.type : undefined,
      });
      // The request was pushed just above, so the first one reads statuses[0]. Requests beyond the
      // list get 200, and imageRequests() without arguments accepts everything.
      const status = statuses[seen.length - 1] ?? 200;
      // Only a 400 carries a JSON message field. The other statuses answer with "raw body", so a
      // test would notice if that text leaked into the user's error.
      return status === 400
        ? HttpResponse.json({ message: 'Image too small' }, { status })
        : new HttpResponse('raw body', { status });
    }),
  );
  return seen;
}

/**
 * Clearing first keeps a token left by an earlier test from mixing with the new session.
 */
async function signedIn() {
  await TokenStore.clear();
  await signInSeeded(SEEDED_USER_IDS.company);
}

const noProgress = { onProgress: () => undefined };

describe('ProjectImagesController.updateProjectImages', () => {
  it('sends one PUT per image, the removals on the first only, and reports progress', async () => {
    await signedIn();
    const seen = imageRequests();
    const progress: [number, number][] = [];
    const controller = new ProjectImagesController();
    const ok = await controller.updateProjectImages(
      'p1',
      [file('a.PNG'), file('b.jpg')],
      { onProgress: (d, t) => progress.push([d, t]) },
      ['img-1', 'with space'],
    );
    expect(ok).toBe(true);
    // Both removals travel as repeated query keys on the first PUT, with the space written as "+".
    // The second PUT has no query, so the same ids are not removed twice.
    expect(seen.map((r) => r.query)).toEqual(['?removeImageIds=img-1&removeImageIds=with+space', '']);
    // jsdom's files reach the mock unnamed; browsers keep the name.
    expect(seen.map((r) => r.parts.length)).toEqual([1, 1]);
    // The picked file said image/jpeg; image/png comes from the name a.PNG, whose upper-case
    // extension also has to pass the format check.
    expect(seen[0]?.type).toBe('image/png');
    expect(progress).toEqual([
      [1, 2],
      [2, 2],
    ]);
    expect(controller._inFlight.size).toBe(0);
  });

  it('removes without new images in one PUT with no parts', async () => {
    await signedIn();
    const seen = imageRequests();
    let removed = false;
    expect(
      await new ProjectImagesController().updateProjectImages(
        'p1',
        [],
        { ...noProgress, onRemoved: () => (removed = true) },
        ['x'],
      ),
    ).toBe(true);
    // With no files the controller still sends an empty form, because the removals in the query
    // need a request to ride on.
    expect(seen).toEqual([{ query: '?removeImageIds=x', parts: [], type: undefined }]);
    expect(removed).toBe(true);
  });

  // The limit is 2 * 1024 * 1024 = 2,097,152 bytes, so 2,097,153 is one too many. In that row
  // a.jpg is valid, yet nothing is sent, because every file is checked before the first PUT. A
  // name without a dot counts as having an empty extension.
  it.each([
    ['a missing file', [undefined], 'File not found'],
    ['a HEIC photo', [file('a.heic')], 'Unsupported image format. Only JPG / JPEG / PNG are allowed'],
    ['a name without a dot', [file('photo')], 'Unsupported image format. Only JPG / JPEG / PNG are allowed'],
    ['one byte too many', [file('a.jpg'), file('b.jpg', 2_097_153)], 'File is too large'],
  ])('refuses %s before any request', async (_, files, text) => {
    await signedIn();
    const seen = imageRequests();
    const controller = new ProjectImagesController();
    expect(await controller.updateProjectImages('p1', files, noProgress, [])).toBe(false);
    expect(controller.error).toBe(text);
    expect(seen).toHaveLength(0);
  });

  // The size check refuses only what is above the limit, and any 2xx counts as stored.
  it('accepts a file of exactly 2 MiB, and a 201', async () => {
    await signedIn();
    imageRequests(201);
    expect(
      await new ProjectImagesController().updateProjectImages(
        'p1',
        [file('a.jpg', 2_097_152)],
        noProgress,
        [],
      ),
    ).toBe(true);
  });

  // The first image is accepted and the second refused, so two requests are seen and c.jpg is not
  // sent. The 403 row gets the owner text without its body being read for a message.
  it.each([
    [400, 'Image upload failed: Image too small'],
    [413, 'Image upload failed'],
    [500, 'Image upload failed'],
    [403, 'You can only change your own projects'],
  ])('stops at a %i with a user text, never the raw body', async (status, text) => {
    await signedIn();
    const seen = imageRequests(200, status);
    const controller = new ProjectImagesController();
    expect(
      await controller.updateProjectImages(
        'p1',
        [file('a.jpg'), file('b.jpg'), file('c.jpg')],
        noProgress,
        [],
      ),
    ).toBe(false);
    expect(controller.error).toBe(text);
    expect(seen).toHaveLength(2);
  });

  it('reports a network failure with the general text', async () => {
    await signedIn();
    // HttpResponse.error() makes the fetch itself fail, so the text comes from the catch branch
    // and not from a refused status.
    server.use(http.put(`${API}/Projects/:id/images`, () => HttpResponse.error()));
    const controller = new ProjectImagesController();
    expect(await controller.updateProjectImages('p1', [file('a.jpg')], noProgress, [])).toBe(false);
    expect(controller.error).toBe('Image upload failed: Data could not be loaded');
  });

  // The token is checked before the empty update is, so "nothing to do" answers true only for
  // someone signed in.
  it('asks to sign in again without a token, and answers true for nothing to do', async () => {
    await TokenStore.clear();
    const controller = new ProjectImagesController();
    expect(await controller.updateProjectImages('p1', [file('a.jpg')], noProgress, [])).toBe(false);
    expect(controller.error).toBe('Session Expired');
    await signedIn();
    expect(await controller.updateProjectImages('p1', [], noProgress, [])).toBe(true);
  });

  it('refuses a second update of the same project while one runs, leaving the error alone', async () => {
    await signedIn();
    // The delay keeps the first update open long enough for the second call to find p1 still in
    // flight.
    server.use(
      http.put(`${API}/Projects/:id/images`, async () => {
        await delay(30);
        return new HttpResponse(null, { status: 500 });
      }),
    );
    const controller = new ProjectImagesController();
    const first = controller.updateProjectImages('p1', [file('a.jpg')], noProgress, []);
    await Promise.resolve();
    expect(await controller.updateProjectImages('p1', [file('b.jpg')], noProgress, [])).toBe(false);
    // The second call returns false without setting an error, so the screen shows no failure for
    // an update that is still running.
    expect(controller.error).toBe('');
    expect(await first).toBe(false);
    expect(controller.error).toBe('Image upload failed');
  });
});
