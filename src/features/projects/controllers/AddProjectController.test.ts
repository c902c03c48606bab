// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { API } from '../../../../mock/api';
import { db } from '../../../../mock/db';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { inject } from '../../../../mock/inject';
import { server } from '../../../../mock/node';
import { TokenStore } from '../../../shared/token/TokenStore';
import { ProjectCreateRequest } from '../models/ProjectCreateRequest';
import { signInSeeded } from '../../../test/projectViewsTestKit';
import { projectMediaWarning } from '../views/addProject/projectAddedFlow';
import { AddProjectController } from './AddProjectController';
import { SubmitErrorKind, submitErrorKindText } from './SubmitErrorKind';

/**
 * Builds a new object with equal content on each call, so the lost answer test retries with an
 * equal form, not with the same instance.
 */
const request = () =>
  new ProjectCreateRequest({
    name: 'New towers',
    governateId: 'b1c9f0ef-1158-492c-9f9a-7379e2ceec14',
    address: 'Mazzeh',
    latitude: 33.5,
    longitude: 36.2,
    description: '',
    deliveryStatus: 2,
    isFeatured: false,
    features: [],
  });
const image = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/jpeg' });
/**
 * Eight bytes are two chunks' worth at the chunk size of 4 that signedInCompany sets.
 */
const video = () => new File([new Uint8Array(8).fill(7)], 'tour.mp4', { type: 'video/mp4' });

/** Runs a creation and records every status text and stage it went through. */
async function run(controller: AddProjectController, files: File[]) {
  const statuses: string[] = [];
  const kinds: SubmitErrorKind[] = [];
  // A reaction does not run for the values present at the start, only when one of them changes.
  // The tuple is a new array each time, so a change of either value runs the effect for both.
  const stop = reaction(
    () => [controller.statusText, controller.errorKind] as const,
    ([status, kind]) => {
      // Comparing with the last entry drops the repeats that appear when only the other value
      // changed. A value that comes back later is recorded again, as none is at the end of a
      // successful run.
      if (statuses.at(-1) !== status) statuses.push(status);
      if (kinds.at(-1) !== kind) kinds.push(kind);
    },
  );
  const ok = await controller.createProjectWithImages(request(), files);
  // Ends the subscription, so a second run on the same controller records only into its own lists.
  stop();
  return { ok, statuses, kinds };
}

async function signedInCompany(): Promise<AddProjectController> {
  // Clearing comes before signing in; the other way round it would drop the new session's token.
  await TokenStore.clear();
  await signInSeeded(SEEDED_USER_IDS.company);
  // A tiny chunk size lets a video of a few bytes go through an upload in several parts.
  db.videos.chunkSizeBytes = 4;
  return new AddProjectController();
}

describe('AddProjectController.createProjectWithImages', () => {
  it('creates, uploads three images and the video, reporting each stage', async () => {
    const controller = await signedInCompany();
    controller.pickedVideo = video();
    const { ok, statuses, kinds } = await run(controller, [image('a.jpg'), image('b.jpg'), image('c.jpg')]);
    expect(ok).toBe(true);
    // The image count starts at 0 before the first upload and moves after each finished one, so
    // three images give four texts.
    expect(statuses).toEqual([
      'Creating project...',
      'Uploading images... (0/3)',
      'Uploading images... (1/3)',
      'Uploading images... (2/3)',
      'Uploading images... (3/3)',
      'Uploading video...',
      'Project created successfully',
    ]);
    // The error kind names the stage at work, not only a failure, and returns to none at the end.
    // A run that stops early therefore leaves the kind of the stage it stopped in.
    expect(kinds).toEqual([
      SubmitErrorKind.none,
      SubmitErrorKind.project,
      SubmitErrorKind.images,
      SubmitErrorKind.video,
      SubmitErrorKind.none,
    ]);
    // Looks into the mock database as well, since the status texts alone would not show that the
    // media reached this project.
    const created = db.developerProjects.find((p) => p.id === controller.createdProjectId);
    expect(created?.images).toHaveLength(3);
    expect(db.videos.videos.filter((v) => v.entityId === controller.createdProjectId)).toHaveLength(1);
    expect(controller.isSubmitting).toBe(false);
    expect(projectMediaWarning(controller)).toBeUndefined();
  });

  // A stage with nothing to send leaves no text at all: without files there is no "(0/0)" step,
  // and without a video no video step.
  it.each([
    ['only a video', [], true, ['Creating project...', 'Uploading video...', 'Project created successfully']],
    [
      'only images',
      [image('a.jpg')],
      false,
      [
        'Creating project...',
        'Uploading images... (0/1)',
        'Uploading images... (1/1)',
        'Project created successfully',
      ],
    ],
  ])('with %s skips the other stage', async (_, files, withVideo, statuses) => {
    const controller = await signedInCompany();
    if (withVideo) controller.pickedVideo = video();
    expect((await run(controller, files)).statuses).toEqual(statuses);
  });

  it('goes on when the second image is refused: the first stays, the third is never sent, the video goes', async () => {
    const controller = await signedInCompany();
    controller.pickedVideo = video();
    let calls = 0;
    // Takes the place of the mock's own image endpoint: the second call is refused with 413 and
    // the others answer 200 with an empty body, which the controller accepts as success.
    server.use(
      http.post(`${API}/Projects/:id/images`, () => {
        calls++;
        return calls === 2
          ? HttpResponse.json({ message: 'Too big' }, { status: 413 })
          : new HttpResponse(null, { status: 200 });
      }),
    );
    const { ok, statuses } = await run(controller, [image('a.jpg'), image('b.jpg'), image('c.jpg')]);
    // The project itself exists by now, so a refused image does not turn the result into a
    // failure; the flags and the warning report it.
    expect(ok).toBe(true);
    // Three files but two calls: the first refusal ends the image stage, and the controller goes
    // on to the video.
    expect(calls).toBe(2);
    expect(statuses).toContain('Uploading video...');
    expect(controller.imagesFailed).toBe(true);
    expect(controller.videoFailed).toBe(false);
    // The server's own message is kept for the user although the run as a whole succeeded.
    expect(controller.errorText).toBe('Too big');
    expect(projectMediaWarning(controller)).toBe(
      'Project was added without images because image upload failed.',
    );
  });

  it('fails the next creation or image once when the demo switch says so', async () => {
    const controller = await signedInCompany();
    db.projectSwitches.failNextCreate = true;
    expect((await run(controller, [])).ok).toBe(false);
    db.projectSwitches.failNextImage = true;
    // Creation succeeds here on the same controller, so the first switch worked once only and the
    // earlier failure does not block a new run.
    expect((await run(controller, [image('a.jpg'), image('b.jpg')])).ok).toBe(true);
    expect(controller.imagesFailed).toBe(true);
    // Both switches are back to false, so they cannot affect a later creation or upload.
    expect(db.projectSwitches).toEqual({ failNextCreate: false, failNextImage: false });
  });

  it('reports a failed video as a warning', async () => {
    const controller = await signedInCompany();
    controller.pickedVideo = video();
    db.videos.failNextFinalize = true;
    // As with images, a failed video leaves the creation successful; only videoFailed and the
    // warning tell of it.
    expect((await run(controller, [])).ok).toBe(true);
    expect(controller.videoFailed).toBe(true);
    expect(projectMediaWarning(controller)).toBe(
      'Project was added without a video because video upload failed.',
    );
  });

  // Calls the function with plain flags, as it needs nothing else of the controller. When both are
  // set it gives one joint text, not the two single ones.
  it.each([
    [false, false, undefined],
    [true, true, 'Project was added without images and videos because upload failed.'],
    [true, false, 'Project was added without images because image upload failed.'],
    [false, true, 'Project was added without a video because video upload failed.'],
  ])('warns for images %s and video %s', (imagesFailed, videoFailed, warning) => {
    expect(projectMediaWarning({ imagesFailed, videoFailed })).toBe(warning);
  });

  // Covers what the user reads for each kind of failed creation. The forbidden_role code becomes a
  // sentence and a readable title is shown as it is, while a bare 500 and an HTML error page share
  // one general text. A 2xx answer without a readable project also counts as failed, because there
  // is no project id to attach media to.
  it.each([
    [
      'a role refusal',
      inject.status('post', '/Projects', 403, { title: 'forbidden_role' }),
      'Only company and agent accounts can add projects',
    ],
    ['a message field', inject.status('post', '/Projects', 400, { title: 'Name is taken' }), 'Name is taken'],
    ['a bare 500', inject.status('post', '/Projects', 500), 'Server error'],
    ['an HTML page', inject.text('post', '/Projects', 502, '<html>bad gateway</html>'), 'Server error'],
    [
      'an empty 2xx body',
      inject.status('post', '/Projects', 200),
      "The server's answer could not be read. Trying again is safe.",
    ],
    [
      'a 200 HTML page',
      inject.text('post', '/Projects', 200, '<html>portal</html>'),
      "The server's answer could not be read. Trying again is safe.",
    ],
    ['a network error', inject.networkError('post', '/Projects'), 'Data could not be loaded'],
  ])('fails on %s with a user text, sending no media', async (_, handler, text) => {
    const controller = await signedInCompany();
    controller.pickedVideo = video();
    // Installed after the sign-in, so the session is already in place and only the creation meets
    // the failing answer.
    server.use(handler);
    let uploads = 0;
    server.events.on('request:start', ({ request: r }) => {
      // Counts image and video requests by path. The create request ends in /Projects and does not
      // match.
      if (/\/images$|\/videos\//.test(new URL(r.url).pathname)) uploads++;
    });
    const { ok } = await run(controller, [image('a.jpg')]);
    expect(ok).toBe(false);
    expect(controller.errorKind).toBe(SubmitErrorKind.project);
    // The status text stays at the step that failed; the reason is found in errorText.
    expect(controller.statusText).toBe('Creating project...');
    // The request's method and path belong in a technical message and must not reach the user.
    expect(controller.errorText).not.toMatch(/POST \/Projects/);
    expect(controller.errorText).toBe(text);
    expect(uploads).toBe(0);
    expect(controller.isSubmitting).toBe(false);
  });

  it('keeps the picked video when a pick is cancelled', async () => {
    const { imagePicker } = await import('../../../platform/image-picker');
    const { MemoryImagePicker } = await import('../../../platform/image-picker/memory');
    const picker = new MemoryImagePicker();
    imagePicker.set(picker);
    const first = video();
    // Scripts two answers in order: a file for the first pick, then undefined, which stands for a
    // cancelled one.
    picker.scriptVideo(first, undefined);
    const controller = new AddProjectController();
    await controller.pickVideo();
    await controller.pickVideo();
    // Compares identity: the second pick must leave the very same File in place, neither clearing
    // nor copying it.
    expect(controller.pickedVideo).toBe(first);
  });

  // Runs over the values of SubmitErrorKind itself, so a newly added stage is tested without
  // editing a list here.
  it.each(Object.values(SubmitErrorKind))('names the stage %s in its text form', (kind) => {
    expect(submitErrorKindText(kind)).toBe(`SubmitErrorKind.${kind}`);
  });
});

describe('a create whose answer was lost', () => {
  it('the retry of the same form carries the same key and one project is stored', async () => {
    const controller = await signedInCompany();
    const keys: (string | null)[] = [];
    server.events.on('request:start', ({ request: r }) => {
      // Matches only the creation: image uploads are also POST requests, but their path ends in
      // /images.
      if (r.method === 'POST' && new URL(r.url).pathname.endsWith('/Projects'))
        keys.push(r.headers.get('Idempotency-Key'));
    });
    // The mock database may already hold projects, so the test compares the count before and after
    // instead of expecting a total.
    const before = db.developerProjects.length;
    server.use(inject.answerLost('post', '/Projects'));
    expect((await run(controller, [image('a.jpg')])).ok).toBe(false);
    // This run uses the same controller but a new, equal request and new File objects, so the
    // repeated key cannot depend on object identity.
    expect((await run(controller, [image('a.jpg')])).ok).toBe(true);
    expect(keys).toHaveLength(2);
    // Checks the form of a UUID text, 36 characters of hex digits and dashes. It also rules out a
    // missing header, since two nulls would pass the equality check below.
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
    // Two creation requests but one more project: the retry with the same key must not store a
    // second one.
    expect(db.developerProjects.length - before).toBe(1);
    // The controller must end up with the id of the stored project, because the retry's image
    // upload is addressed with it.
    expect(db.developerProjects.at(-1)?.id).toBe(controller.createdProjectId);
  });
});
