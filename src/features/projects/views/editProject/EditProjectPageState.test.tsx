/*
 * Exercises the edit state and the save and media functions directly, without rendering the page.
 * Only an OverlayHost is rendered, so that dialogs and messages appear in the document and can be
 * read or clicked. Requests go to a mock server backed by seeded data, and single tests put their
 * own handlers in front of it. The usual path is to open a loaded state, attach counters or
 * handlers, edit, and then check the state, the requests sent and the stored data.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { runInAction, when } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../../../mock/api';
import { db } from '../../../../../mock/db';
import { DEVELOPER_PROJECT_IDS } from '../../../../../mock/db/developerProjects';
import { SEEDED_USER_IDS } from '../../../../../mock/db/users';
import { inject } from '../../../../../mock/inject';
import { server } from '../../../../../mock/node';
import { OverlayHost } from '../../../../core/navigation/OverlayHost';
import { Registry } from '../../../../core/registry/Registry';
import { keyValueStore } from '../../../../platform/keyvalue';
import { imagePicker } from '../../../../platform/image-picker';
import { MemoryImagePicker } from '../../../../platform/image-picker/memory';
import { TokenStore } from '../../../../shared/token/TokenStore';
import { SellFormLookupsController } from '../../../lookups/controllers/SellFormLookupsController';
import { VideoItem } from '../../../video/models/VideoItem';
import { ProjectModel } from '../../models/ProjectModel';
import { signInSeeded } from '../../../../test/projectViewsTestKit';
import { deleteImage, deleteVideo, pickImages } from './editProjectMedia';
import { saveEditedProject } from './editProjectSave';
import { dayKey, editDateRange, EditProjectPageState, projectImagesOf } from './EditProjectPageState';

/**
 * The id the lookups give for ريف دمشق, the governorate of the project that opened() loads by
 * default.
 */
const RIF_DIMASHQ = '72f6a7b9-1690-4819-b2c0-a07becd59b6d';
/**
 * Three bytes with a JPEG type are enough, since the tests look at how many files are kept and
 * sent, not at a picture.
 */
const file = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/jpeg' });

/**
 * Returns an object and not a number, so the caller reads the current count later through n.
 * Counting starts at this call, matches the path alone and ignores the method, so where it is
 * called decides which requests are included.
 */
function count(pattern: RegExp): { n: number } {
  const c = { n: 0 };
  server.events.on('request:start', ({ request }) => {
    if (pattern.test(new URL(request.url).pathname)) c.n++;
  });
  return c;
}

/**
 * Resolves when _initPage has finished, whether it loaded the project or set an error, so a caller
 * that injects a failure can check state.error straight away. A handler meant for the opening must
 * be installed before this call.
 */
async function opened(
  projectId: string = DEVELOPER_PROJECT_IDS.jasmineGardens,
): Promise<EditProjectPageState> {
  const lookups = Registry.put(new SellFormLookupsController(), { permanent: true });
  await when(() => !lookups.isLoadingAll);
  const state = new EditProjectPageState(projectId, lookups);
  await state._initPage();
  return state;
}

/**
 * Replaced for every test, so scripted files and recorded requests do not carry over.
 */
let picker: MemoryImagePicker;
// The token is cleared before the sign-in, so each test starts as the seeded company, which owns
// the projects opened here. The other order would drop the new session.
beforeEach(async () => {
  await keyValueStore.get().init();
  await TokenStore.clear();
  await signInSeeded(SEEDED_USER_IDS.company);
  picker = new MemoryImagePicker();
  imagePicker.set(picker);
  render(<OverlayHost />);
});
// Also covers tests that fail, or finish, while fake timers are still on, such as the one without
// a governorate.
afterEach(() => vi.useRealTimers());

describe('opening', () => {
  it('loads the lists, then the project and its videos once each, and presets its own choices', async () => {
    // Both counters are attached before opening, or the first requests would be missed. The
    // pattern ends in [^/]*$, so paths below the project, such as its videos, do not count as a
    // fetch of the project.
    const project = count(/\/Projects\/d7a1[^/]*$/);
    const videos = count(/\/projects\/[^/]+\/videos$/);
    const state = await opened();
    expect([project.n, videos.n]).toEqual([1, 1]);
    expect(state.error).toBeUndefined();
    expect(state.lookups.selectedGovernateId).toBe(RIF_DIMASHQ);
    expect(state.lookups.selectedGovernateName).toBe('ريف دمشق');
    expect(state.lookups.selectedDeliveryStatusId).toBe('3');
    expect(state.snapshot).toMatchObject({
      governateId: RIF_DIMASHQ,
      deliveryStatusId: '3',
      name: 'حدائق الياسمين',
    });
    // The preset governorate and status must be part of the snapshot; otherwise merely opening a
    // project would enable saving.
    expect(state._hasChanges).toBe(false);
    expect(state.markers.map((m) => m.id)).toEqual(['project']);
  });

  it('starts a project without coordinates or status on Damascus and status 1, with no changes', async () => {
    // The answer holds only a name and a governorate, so coordinates and status have to come from
    // the defaults.
    server.use(inject.status('get', '/Projects/p-bare', 200, { name: 'Bare', governateId: RIF_DIMASHQ }));
    const state = await opened('p-bare');
    expect([state.lat, state.lng, state.deliveryStatus]).toEqual([33.5138, 36.2765, 1]);
    expect(state.lookups.selectedDeliveryStatusId).toBe('1');
    // Defaults count as the starting values, not as edits by the user.
    expect(state._hasChanges).toBe(false);
  });

  it('shows the error view for a non-plain id without asking the server', async () => {
    const project = count(/\/Projects\//);
    // Placed in a URL, "../" would lead out of the Projects path. Such an id ends in the error
    // state with no snapshot.
    const state = await opened('../Auth');
    expect(state.error).toBeDefined();
    expect(state.snapshot).toBeUndefined();
    expect(project.n).toBe(0);
  });

  it('runs the whole sequence again on Retry after a failed fetch', async () => {
    server.use(inject.status('get', `/Projects/${DEVELOPER_PROJECT_IDS.jasmineGardens}`, 500));
    const state = await opened();
    expect(state.error).toBeDefined();
    expect(state._hasChanges).toBe(false);
    // Drops the injected 500, so the second attempt reaches the normal mock answer.
    server.resetHandlers();
    // Attached after the first opening, so it counts the retry alone: one request for the
    // governorates and one for the delivery statuses make 2.
    const lists = count(/\/lookups\/(governates|project-delivery-statuses)$/i);
    await state._initPage();
    expect(state.error).toBeUndefined();
    expect(lists.n).toBe(2);
    expect(state.snapshot).toBeDefined();
  });
});

describe('change check', () => {
  // Each row is a label, an edit and whether it counts as a change. Names are compared trimmed and
  // dates by day: month 4 is May, so 15:00 on 1 May 2028 equals the loaded date, while 2 May does
  // not. Coordinates have a tolerance: a shift of 5e-7 degrees is ignored and one of 1e-5 is a
  // change.
  it.each([
    ['a trailing space', (s: EditProjectPageState) => s.nameTyped(`${s.nameController.text} `), false],
    ['a new name', (s: EditProjectPageState) => s.nameTyped('Other'), true],
    ['a cleared description', (s: EditProjectPageState) => s.descriptionController.setText(''), true],
    ['another governorate', (s: EditProjectPageState) => s.chooseGovernorate('دمشق'), true],
    [
      'another status',
      (s: EditProjectPageState) => s.chooseDeliveryStatus(s.lookups.deliveryStatusNames[0]!),
      true,
    ],
    ['the same day again', (s: EditProjectPageState) => s.setDeliveryDate(new Date(2028, 4, 1, 15)), false],
    ['another day', (s: EditProjectPageState) => s.setDeliveryDate(new Date(2028, 4, 2)), true],
    [
      'a tiny move',
      (s: EditProjectPageState) => s.pickedOnMap({ latitude: s.lat + 5e-7, longitude: s.lng }),
      false,
    ],
    [
      'a real move',
      (s: EditProjectPageState) => s.pickedOnMap({ latitude: s.lat + 1e-5, longitude: s.lng }),
      true,
    ],
    [
      'a pending image',
      (s: EditProjectPageState) => runInAction(() => (s.newImageFiles = [file('a.jpg')])),
      true,
    ],
  ])('%s changes: %s', async (_, edit, changed) => {
    const state = await opened();
    edit(state);
    expect(state._hasChanges).toBe(changed);
  });

  it('offers dates from 1 January last year to 1 January ten years on, keyed by day', () => {
    // Months count from 0, so the input is 27 December 2026. Only its year matters: 2026 - 1 gives
    // 2025 and 2026 + 10 gives 2036, both on 1 January.
    expect(editDateRange(new Date(2026, 11, 27))).toEqual({
      firstDate: new Date(2025, 0, 1),
      lastDate: new Date(2036, 0, 1),
    });
    // A missing date has the empty key, which lets it be compared with a set one. Month 4 is
    // written as 05, because the key counts months from 1 and pads to two digits.
    expect([dayKey(undefined), dayKey(new Date(2027, 4, 1))]).toEqual(['', '2027-05-01']);
  });
});

describe('address geocoding', () => {
  it('sends one request per pause with the governorate appended, clamping and wrapping the point', async () => {
    const state = await opened();
    const bodies: unknown[] = [];
    server.use(
      http.post(`${API}/Geocoding`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ latitude: 95, longitude: 190 });
      }),
    );
    // Switched on after opening, which needs real requests. Only the two timeout functions are
    // faked, so the rest of the clock and the promises keep working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    state.addressTyped('يعفور');
    state.addressTyped('يعفور الجديدة');
    // Both edits fall into the same pause, so the second replaces the first, and after 600 ms a
    // single request with the later text is due.
    await vi.advanceTimersByTimeAsync(600);
    vi.useRealTimers();
    // The answered latitude of 95 is clamped to 90. The longitude of 190 is wrapped instead: 190 -
    // 360 = -170.
    await vi.waitFor(() => expect(state.lat).toBe(90));
    expect(bodies).toEqual([{ address: 'يعفور الجديدة, ريف دمشق', governateId: RIF_DIMASHQ }]);
    expect(state.lng).toBe(-170);
  });

  it('does not geocode without a governorate', async () => {
    const state = await opened();
    // Clearing the id is enough to stop the request, even though an address is typed and the same
    // 600 ms pass as in the test above.
    runInAction(() => (state.lookups.selectedGovernateId = ''));
    const geocoding = count(/\/Geocoding$/);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    state.addressTyped('Somewhere');
    await vi.advanceTimersByTimeAsync(600);
    expect(geocoding.n).toBe(0);
  });
});

describe('save', () => {
  // Collects the bodies of project updates; the pattern ends after the id, so image uploads below
  // the project are left out.
  function captureUpdate() {
    const bodies: Record<string, unknown>[] = [];
    server.events.on('request:start', ({ request }) => {
      if (request.method === 'PUT' && /\/Projects\/[^/]+$/.test(new URL(request.url).pathname)) {
        // A request body can be read only once, so a clone is read and the original is left for
        // the handler. Reading is asynchronous, which is why callers wait for the array to fill.
        void request
          .clone()
          .json()
          .then((b) => bodies.push(b as Record<string, unknown>));
      }
    });
    return bodies;
  }

  it('does nothing without changes, and checks every field at once', async () => {
    const state = await opened();
    // Attached after opening, so the GET of the project is not counted and any match comes from
    // one of the two saves.
    const puts = count(/\/Projects\/[^/]+$/);
    const close = vi.fn();
    await saveEditedProject(state, close);
    state.nameTyped(' ');
    state.addressTyped('');
    runInAction(() => {
      state.lookups.selectedGovernateId = '';
      state.lookups.selectedDeliveryStatusId = '';
    });
    await saveEditedProject(state, close);
    // The four errors appear together, so the check does not stop at the first. The order is the
    // one in which they were put into the map: name, governorate, address, status.
    expect([...state.errors.values()]).toEqual([
      'Project name is required',
      'Governorate is required',
      'Address is required',
      'Delivery project status is required',
    ]);
    expect(close).not.toHaveBeenCalled();
    expect(puts.n).toBe(0);
  });

  it('sends the trimmed fields, keeps the company name, clears a description, and closes with true', async () => {
    const state = await opened(DEVELOPER_PROJECT_IDS.shamTowers);
    const bodies = captureUpdate();
    state.nameTyped('  أبراج الشام الجديدة ');
    state.descriptionController.setText('   ');
    const close = vi.fn();
    await saveEditedProject(state, close);
    await vi.waitFor(() => expect(bodies).toHaveLength(1));
    // The update carries the unchanged fields too, among them the company name. The description of
    // three blanks is sent as an empty string and not left out, which is what clears the stored
    // one.
    expect(bodies[0]).toEqual({
      name: 'أبراج الشام الجديدة',
      governateId: 'b1c9f0ef-1158-492c-9f9a-7379e2ceec14',
      address: 'المزة، أوتوستراد المزة',
      latitude: 33.5035,
      longitude: 36.2472,
      deliveryStatus: 2,
      isFeatured: true,
      description: '',
      estimatedDeliveryDate: '2027-09-30T00:00:00.000',
      companyName: 'شركة الشام للتطوير العقاري',
    });
    expect(close).toHaveBeenCalledWith(true);
    const stored = db.developerProjects.find((p) => p.id === DEVELOPER_PROJECT_IDS.shamTowers);
    expect([stored?.name, stored?.description]).toEqual(['أبراج الشام الجديدة', '']);
    // A successful save makes the saved values the new starting point, so the save button would be
    // disabled again.
    expect(state._hasChanges).toBe(false);
  });

  it.each([
    [
      'another company',
      () => signInSeeded(SEEDED_USER_IDS.companyUnverified),
      undefined,
      'You can only change your own projects',
    ],
    [
      'a message field',
      () => Promise.resolve(),
      inject.status('put', '/Projects/:id', 500, { message: 'Database is busy' }),
      'Database is busy',
    ],
    ['a bare 500', () => Promise.resolve(), inject.status('put', '/Projects/:id', 500), 'Server error'],
  ])('keeps the edits and shows a user text for %s', async (_, who, handler, text) => {
    const state = await opened();
    // The account changes only after the project is open, so the refusal comes from the save and
    // not from loading.
    await who();
    if (handler) server.use(handler);
    state.nameTyped('Renamed');
    const close = vi.fn();
    // Not awaited yet, so the message can be looked for from the moment the save starts.
    const saving = saveEditedProject(state, close);
    await vi.waitFor(() => expect(document.body.textContent).toContain(text));
    await saving;
    expect(close).not.toHaveBeenCalled();
    expect(state.nameController.text).toBe('Renamed');
    expect(state.saving).toBe(false);
  });
});

describe('media', () => {
  it('maps image items, or plain addresses with the main one as default', () => {
    // Items with an id keep it. Plain addresses have none, so the address itself serves as the id,
    // and the main image comes first and is the default.
    const items = ProjectModel.fromJson({
      images: [{ id: 'i1', imageUrl: 'https://x/a.jpg', isDefault: true }],
    });
    const plain = ProjectModel.fromJson({ mainImageUrl: 'https://x/b.jpg', images: ['https://x/c.jpg'] });
    expect(projectImagesOf(items)).toEqual([{ id: 'i1', url: 'https://x/a.jpg', isDefault: true }]);
    expect(projectImagesOf(plain)).toEqual([
      { id: 'https://x/b.jpg', url: 'https://x/b.jpg', isDefault: true },
      { id: 'https://x/c.jpg', url: 'https://x/c.jpg', isDefault: false },
    ]);
  });

  it('caps the images at 15 in all, dropping extras', async () => {
    const state = await opened(DEVELOPER_PROJECT_IDS.shamTowers);
    expect(state.existingImages).toHaveLength(4);
    // With 4 stored images there is room for 15 - 4 = 11, so 2 of the 13 picked files are dropped.
    picker.scriptMany(Array.from({ length: 13 }, (_, i) => file(`${i}.jpg`)));
    await pickImages(state);
    expect(state.newImageFiles).toHaveLength(11);
    // The list is now full, so this call shows the message without opening the picker: the number
    // of picker requests stays at 1.
    await pickImages(state);
    expect(picker.requests).toHaveLength(1);
    expect(document.body.textContent).toContain('You can only add 15 images');
  });

  it('keeps the last medium and moves the selection after a delete', async () => {
    const state = await opened(DEVELOPER_PROJECT_IDS.shamTowers);
    runInAction(() => (state.selectedImageIndex = 3));
    // Deleting the last of four images, which is selected, moves the selection to the new last
    // index 2. A stored image is not deleted on the server at this point; its id is noted for the
    // save.
    deleteImage(state, 3);
    expect(state.selectedImageIndex).toBe(2);
    expect([...state.removedImageIds]).toEqual(['sham-towers-img-4']);
    deleteImage(state, 0);
    deleteImage(state, 0);
    expect(state.existingImages).toHaveLength(1);
    // One image and no video are left, so this delete is refused and the list stays as it is.
    deleteImage(state, 0);
    expect(state.existingImages).toHaveLength(1);
    await vi.waitFor(() => expect(document.body.textContent).toContain('You must keep at least one media'));
    // A video counts as a medium as well, so the last image can now go. After that the video is
    // the last one, and deleting it is refused without a question.
    runInAction(() => (state.videos = [new VideoItem('v1', 'https://x/v.mp4', 30, '720p')]));
    deleteImage(state, 0);
    expect(state.existingImages).toHaveLength(0);
    expect(state.selectedImageIndex).toBe(0);
    await deleteVideo(state, state.videos[0]!);
    expect(state.videos).toHaveLength(1);
  });

  it('marks a video for deletion after asking, saying it goes on save', async () => {
    const state = await opened(DEVELOPER_PROJECT_IDS.shamTowers);
    runInAction(() => (state.videos = [new VideoItem('v1', 'https://x/v.mp4', 30, '720p')]));
    // The promise stays pending until the dialog is answered; awaiting it before the click would
    // never end.
    const deleting = deleteVideo(state, state.videos[0]!);
    await userEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    await deleting;
    expect(state.videoIdToDelete).toBe('v1');
    expect(state.videos).toHaveLength(0);
    await vi.waitFor(() =>
      expect(document.body.textContent).toContain('Video will be deleted when you save'),
    );
    expect(state._hasChanges).toBe(true);
  });

  it('saves images, then the video delete, then the upload; a retry after a failure sends only what is left', async () => {
    const state = await opened(DEVELOPER_PROJECT_IDS.shamTowers);
    // Chunks of 4 bytes split the 8-byte video below into two, so the upload consists of several
    // requests.
    db.videos.chunkSizeBytes = 4;
    const order: string[] = [];
    // Records each request that is not a GET, with ids and chunk numbers replaced, so the sequence
    // can be compared without knowing them.
    server.events.on('request:start', ({ request }) => {
      const path = new URL(request.url).pathname.replace(/^.*\/api\/v1/, '');
      if (request.method !== 'GET')
        order.push(
          `${request.method} ${path.replace(/[0-9a-f-]{36}/g, ':id').replace(/\/chunks\/\d+/, '/chunks')}`,
        );
    });
    let imagePuts = 0;
    server.use(
      http.put(`${API}/Projects/:id/images`, () => {
        // Returning undefined lets msw fall through to the normal handler. Only the second image
        // upload fails, so a.jpg is stored and b.jpg is still pending.
        imagePuts++;
        return imagePuts === 2 ? HttpResponse.json({ message: 'Disk full' }, { status: 500 }) : undefined;
      }),
    );
    deleteImage(state, 0);
    runInAction(() => {
      state.newImageFiles = [file('a.jpg'), file('b.jpg')];
      state.videoIdToDelete = undefined;
      state.newVideoFile = new File([new Uint8Array(8)], 'tour.mp4', { type: 'video/mp4' });
    });
    const close = vi.fn();
    await saveEditedProject(state, close);
    expect(close).not.toHaveBeenCalled();
    // What succeeded is removed from the pending lists at once: the deletion is done and one file
    // is left. The video is untouched because its upload comes after the images.
    expect(state.newImageFiles).toHaveLength(1);
    expect(state.removedImageIds.size).toBe(0);
    expect(state.newVideoFile).toBeDefined();
    // Emptied in place, because the listener holds on to this same array.
    order.length = 0;
    await saveEditedProject(state, close);
    expect(close).toHaveBeenCalledWith(true);
    // The retry sends the project update again, then the one remaining image, and after that
    // nothing but video requests.
    expect(order[0]).toMatch(/^PUT \/Projects\/[^/]+$/);
    expect(order[1]).toBe('PUT /Projects/:id/images');
    expect(order.slice(2).every((o) => o.includes('/videos/'))).toBe(true);
    const stored = db.developerProjects.find((p) => p.id === DEVELOPER_PROJECT_IDS.shamTowers);
    // 4 images less the deleted one plus 2 new ones make 5; a.jpg sent twice would have made 6.
    expect(stored?.images).toHaveLength(5);
  });
});
