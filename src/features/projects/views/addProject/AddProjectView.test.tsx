/*
 * Drives the add-project screen through its rendered controls, with a mock server answering
 * requests and memory versions of the image picker and share sheet. The gate tests check who
 * reaches the form and when the features are requested; the form tests follow validation, image
 * limits, the request body and the outcomes of saving. Those tests go through `openForm`, which
 * must finish its set-up before the view is mounted. Request counters and listeners have to be
 * attached before the action they observe. The last group calls the pure helpers directly, without
 * rendering.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { when } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { db } from '../../../../../mock/db';
import { SEEDED_USER_IDS } from '../../../../../mock/db/users';
import { inject } from '../../../../../mock/inject';
import { server } from '../../../../../mock/node';
import { Nav } from '../../../../core/navigation/Navigator';
import { Registry } from '../../../../core/registry/Registry';
import { imagePicker } from '../../../../platform/image-picker';
import { MemoryImagePicker } from '../../../../platform/image-picker/memory';
import { keyValueStore } from '../../../../platform/keyvalue';
import { shareSheet } from '../../../../platform/share';
import { MemoryShareSheet } from '../../../../platform/share/memory';
import { SellFormLookupsController } from '../../../lookups/controllers/SellFormLookupsController';
import { ProjectFeatureDefinition } from '../../models/ProjectFeatureDefinition';
import { AddProjectController } from '../../controllers/AddProjectController';
import { openProjectScreen } from '../../../../test/projectViewsTestKit';
import { AddProjectView } from './AddProjectView';
import { deliveryDateRange, deliveryDateText } from './AddProjectForm';
import { projectFeatureLayout } from './ProjectFeaturesSection';
import { shareAddedProject } from './projectAddedFlow';

const user = userEvent.setup();
/**
 * The three bytes are no real picture; the tests depend only on the file name and the JPEG type.
 */
const photo = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/jpeg' });

/**
 * Returns the counter object and not a number, because requests arrive later and the caller reads
 * `count` after they have. It sees only requests started after the call, so the tests call it
 * before `openForm`. The pattern is tested against the path alone, so a query string cannot break
 * a match ending in `$`.
 */
function countRequests(pattern: RegExp): { count: number } {
  const counter = { count: 0 };
  server.events.on('request:start', ({ request }) => {
    if (pattern.test(new URL(request.url).pathname)) counter.count++;
  });
  return counter;
}

/**
 * Brings up the screen in a fixed order: storage, lookups, picker, then the view. Passing `null`
 * means signed out, while leaving the argument out signs in the seeded company. The returned
 * lookups and picker are the instances the screen itself uses, so a test can change or script them
 * afterwards.
 */
async function openForm(userId: string | null = SEEDED_USER_IDS.company) {
  await keyValueStore.get().init();
  // Registered before the view mounts, so the view finds this instance in the registry and does
  // not create its own.
  const lookups = Registry.put(new SellFormLookupsController(), { permanent: true });
  // Waiting here keeps the lookups' loading state from holding the form behind the loader once the
  // gate opens.
  await when(() => !lookups.isLoadingAll);
  const picker = new MemoryImagePicker();
  imagePicker.set(picker);
  // `null` cannot be the default marker, since a default parameter replaces only `undefined`; it
  // is turned into `undefined` here for the kit.
  await openProjectScreen(() => <AddProjectView />, { userId: userId ?? undefined, name: '/add-project' });
  return { lookups, picker };
}

/**
 * The button exists only once the gate is open and loading has ended, so awaiting it also serves
 * as the signal that the form is ready.
 */
const saveButton = () => screen.findByRole('button', { name: 'Save Project' });

describe('AddProjectView gate', () => {
  it('opens the form for a verified company after loading its features', async () => {
    const features = countRequests(/\/Projects\/features$/);
    await openForm();
    await saveButton();
    // Exactly one request: the features are loaded when the gate opens and not again by the render
    // that follows.
    expect(features.count).toBe(1);
    expect(screen.getByRole('heading', { name: 'Add new project' })).toBeInTheDocument();
    expect(screen.getByText('Optional Features')).toBeInTheDocument();
  });

  it('sends a signed-out visitor to sign in, loading nothing', async () => {
    const features = countRequests(/\/Projects\/features$/);
    await openForm(null);
    await waitFor(() => expect(Nav.currentRoute).toBe('/signin'));
    // The count is read after the redirect has happened, so zero shows that the refusal came
    // without loading the features.
    expect(features.count).toBe(0);
  });

  it('closes with the role message for an individual with a verified phone', async () => {
    const features = countRequests(/\/Projects\/features$/);
    await openForm(SEEDED_USER_IDS.rami);
    expect(await screen.findByText('Only company and agent accounts can add projects')).toBeInTheDocument();
    // The message and the move to home are separate results of the refusal: the gate shows the
    // snackbar, then the view goes back.
    await waitFor(() => expect(Nav.currentRoute).toBe('/home'));
    expect(features.count).toBe(0);
  });

  it('closes when an unverified company declines to verify', async () => {
    await openForm(SEEDED_USER_IDS.companyUnverified);
    await user.click(await screen.findByRole('button', { name: 'No' }));
    await waitFor(() => expect(Nav.currentRoute).toBe('/home'));
  });

  it('blocks the form while the features fail, until a retry succeeds', async () => {
    // The override stays active until `resetHandlers`, so the first load fails and the retry after
    // the reset reaches the normal handler. An agent is used here, which also covers the second
    // role the gate accepts.
    server.use(inject.status('get', '/Projects/features', 500));
    await openForm(SEEDED_USER_IDS.agent);
    const retry = await screen.findByRole('button', { name: 'Retry' });
    server.resetHandlers();
    await user.click(retry);
    expect(await saveButton()).toBeInTheDocument();
  });
});

describe('AddProjectView form', () => {
  it('marks every failing section at once, and each picker clears only its own media error', async () => {
    const { lookups, picker } = await openForm();
    // Emptied by hand so that the governorate check fails whatever selection the lookups hold.
    // `act` lets the observing components re-render before the save.
    act(() => {
      lookups.selectedGovernateId = '';
      lookups.selectedGovernateName = '';
    });
    await user.click(await saveButton());
    for (const text of ['Project name is required', 'Governorate is required', 'Address is required']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    // One message belongs to the main image and one to the video; the secondary section has no
    // error line of its own.
    expect(screen.getAllByText('Media is required')).toHaveLength(2);

    picker.scriptMany([photo('s1.jpg')]);
    await user.click(screen.getByRole('button', { name: 'Add secondary images' }));
    // Still two: a secondary image was added, but it clears neither the main image's error nor the
    // video's. The main image picked next removes its own, leaving the video's as the single
    // match.
    expect(screen.getAllByText('Media is required')).toHaveLength(2);
    picker.script(photo('main.jpg'));
    await user.click(screen.getByRole('button', { name: /Add Main Image/ }));
    expect(await screen.findAllByText('Media is required')).toHaveLength(1);
    await user.type(screen.getByRole('textbox', { name: 'Project Name' }), 'x');
    expect(screen.queryByText('Project name is required')).toBeNull();
  });

  it('caps the secondary images at 14 with a warning', async () => {
    const { picker } = await openForm();
    // Two scripted picks of 10 and 6 files make 16. The first is taken whole, the second only up
    // to 14, so 4 of its 6 files are kept and the warning appears. With the main image that gives
    // the total of 15 named in the message.
    picker.scriptMany(
      Array.from({ length: 10 }, (_, i) => photo(`a${i}.jpg`)),
      Array.from({ length: 6 }, (_, i) => photo(`b${i}.jpg`)),
    );
    const add = () => user.click(screen.getByRole('button', { name: 'Add secondary images' }));
    await saveButton();
    await add();
    await add();
    const grid = screen.getByRole('list', { name: 'Secondary Images' });
    expect(within(grid).getAllByRole('listitem')).toHaveLength(14);
    expect(await screen.findByText('You can only add 15 images')).toBeInTheDocument();
    // The grid is full by now, so a third tap must not open the picker at all; the request count
    // before and after the tap shows it.
    const requests = picker.requests.length;
    await add();
    expect(picker.requests.length).toBe(requests);
  });

  it('sends the form as one request: default point, status, date, features by type, no company keys', async () => {
    // The address finds no point, so the pin stays on the default point whenever the address
    // lookup's debounce runs out.
    server.use(inject.status('post', '/Geocoding', 404));
    const { lookups, picker } = await openForm();
    await saveButton();
    await user.type(screen.getByRole('textbox', { name: 'Project Name' }), '  Sham Gardens ');
    await user.type(screen.getByRole('textbox', { name: 'Address' }), 'Mazzeh');
    // The status is chosen by its position in the loaded names, so the test does not depend on the
    // wording, and the expected id is looked up from the same name below.
    await user.click(screen.getByRole('button', { name: lookups.deliveryStatusNames[1]! }));
    picker.script(photo('main.jpg'));
    await user.click(screen.getByRole('button', { name: /Add Main Image/ }));
    await user.click(screen.getByRole('checkbox', { name: 'Pool' }));
    await user.type(screen.getByPlaceholderText('Enter Floors'), '1200');
    await user.click(screen.getByRole('button', { name: 'مصعد' }));
    await user.click(screen.getByRole('button', { name: 'مولدة كهرباء' }));
    // Despite its name this is the controller the view registered, not the form state. It can be
    // found only after the view has mounted.
    const form = Registry.find(AddProjectController);
    let sent: Record<string, unknown> | undefined;
    // Attached before the save so that the request is not missed. The body is read from a clone
    // because a request body can be consumed only once, and the handler still needs the original.
    server.events.on('request:start', ({ request }) => {
      if (request.method === 'POST' && new URL(request.url).pathname.endsWith('/Projects')) {
        void request
          .clone()
          .json()
          .then((b) => (sent = b as Record<string, unknown>));
      }
    });
    // Creation is made to fail on purpose: the body has already been captured when the request
    // starts, and no image upload or success dialog follows.
    server.use(inject.status('post', '/Projects', 500));
    await user.click(screen.getByRole('button', { name: 'Save Project' }));
    // The clone's JSON is parsed asynchronously, so `sent` may be set some time after the click
    // resolves.
    await waitFor(() => expect(sent).toBeDefined());
    // The name typed with surrounding spaces arrives trimmed, and the untouched description is
    // sent as an empty string, not left out.
    expect(sent).toMatchObject({
      name: 'Sham Gardens',
      address: 'Mazzeh',
      latitude: 33.5138,
      longitude: 36.2765,
      description: '',
      deliveryStatus: Number(lookups.deliveryStatusNameToId.get(lookups.deliveryStatusNames[1]!)),
      isFeatured: false,
    });
    // `toMatchObject` ignores extra keys, so absent ones need their own checks. No delivery date
    // was picked, and its key is missing altogether, not sent as null.
    expect(sent).not.toHaveProperty('companyName');
    expect(sent).not.toHaveProperty('companyUserId');
    expect(sent).not.toHaveProperty('estimatedDeliveryDate');
    // The order is that of the definitions, not of the clicks. The parking checkbox was never
    // touched but is still sent as 'false'; 1200 is sent with its grouping comma as '1,200'; the
    // two chosen services are joined with a comma and a space.
    expect(sent?.['features']).toEqual([
      { featureId: 'pf-parking', value: 'false' },
      { featureId: 'pf-pool', value: 'true' },
      { featureId: 'pf-floors', value: '1,200' },
      { featureId: 'pf-services', value: 'مصعد, مولدة كهرباء' },
    ]);
    expect(form.errorKind).toBe('project');
  });

  it('shows the failure card with the server text and keeps every input', async () => {
    const { picker } = await openForm();
    await saveButton();
    await user.type(screen.getByRole('textbox', { name: 'Project Name' }), 'Sham');
    await user.type(screen.getByRole('textbox', { name: 'Address' }), 'Mazzeh');
    picker.script(photo('main.jpg'));
    await user.click(screen.getByRole('button', { name: /Add Main Image/ }));
    // The server's own message has to reach the card, where it takes precedence over the general
    // failure text.
    server.use(inject.status('post', '/Projects', 400, { message: 'A project with this name exists' }));
    await user.click(screen.getByRole('button', { name: 'Save Project' }));
    expect(await screen.findByText('A project with this name exists')).toBeInTheDocument();
    // The form is taken off the screen while submitting, so the value surviving shows that it is
    // held outside the mounted inputs.
    expect(screen.getByRole('textbox', { name: 'Project Name' })).toHaveValue('Sham');
  });

  it('creates the project, offers sharing, shares the link and lands on a fresh home', async () => {
    const share = new MemoryShareSheet();
    // The result decides the feedback after sharing: 'copied' leads to the clipboard message
    // expected below.
    share.result = 'copied';
    shareSheet.set(share);
    const { picker } = await openForm();
    await saveButton();
    await user.type(screen.getByRole('textbox', { name: 'Project Name' }), 'Sham');
    await user.type(screen.getByRole('textbox', { name: 'Address' }), 'Mazzeh');
    // No main image is picked here, so secondary images alone are enough to pass the media check.
    // Both files have the same name, and both must still reach the project.
    picker.scriptMany([photo('a.jpg'), photo('a.jpg')]);
    await user.click(screen.getByRole('button', { name: 'Add secondary images' }));
    await user.click(screen.getByRole('button', { name: 'Save Project' }));
    await user.click(await screen.findByRole('button', { name: 'Share' }));
    // The new project is the last one in the mock database; its generated id is needed to check
    // the shared link.
    const created = db.developerProjects.at(-1)!;
    expect(created.name).toBe('Sham');
    expect(created.images).toHaveLength(2);
    expect(share.shared[0]?.text).toContain(`/project/${created.id}`);
    expect(await screen.findByText('Copied to the clipboard')).toBeInTheDocument();
    // Comparing the whole route list shows that the add screen was removed and not left underneath
    // home.
    await waitFor(() => expect(Nav.routes.map((r) => r.name)).toEqual(['/home']));
  });

  it('shows the image warning without buttons when the images fail', async () => {
    const { picker } = await openForm();
    await saveButton();
    await user.type(screen.getByRole('textbox', { name: 'Project Name' }), 'Sham');
    await user.type(screen.getByRole('textbox', { name: 'Address' }), 'Mazzeh');
    picker.script(photo('main.jpg'));
    await user.click(screen.getByRole('button', { name: /Add Main Image/ }));
    // Only the image upload fails; the project itself is created, so the outcome is success with a
    // warning, not the failure card.
    server.use(inject.status('post', '/Projects/:id/images', 500));
    await user.click(screen.getByRole('button', { name: 'Save Project' }));
    expect(
      await screen.findByText('Project was added without images because image upload failed.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    // Without buttons the dialog is closed by going back, and the flow must then continue to home
    // just as it does after sharing.
    act(() => Nav.back());
    await waitFor(() => expect(Nav.routes.map((r) => r.name)).toEqual(['/home']));
  });
});

describe('form helpers', () => {
  it('shares nothing and keeps the dialog for an empty project id', () => {
    const share = new MemoryShareSheet();
    shareSheet.set(share);
    const close = vi.fn();
    // Two spaces count as an empty id. The result is compared directly with `undefined`, so the
    // refusal is synchronous and not a promise.
    expect(shareAddedProject('  ', close)).toBeUndefined();
    expect(close).not.toHaveBeenCalled();
    expect(share.shared).toHaveLength(0);
  });

  it('offers delivery days from today to 1 January ten years on, shown with two-digit parts', () => {
    // Months count from zero, so this is 27 December 2026 at 15:30. The time is dropped from the
    // first date, and the last is 2026 + 10 = 2036, always on 1 January and not on the same day of
    // the year.
    const { firstDate, lastDate } = deliveryDateRange(new Date(2026, 11, 27, 15, 30));
    expect(firstDate).toEqual(new Date(2026, 11, 27));
    expect(lastDate).toEqual(new Date(2036, 0, 1));
    // Month 4 is May; both it and day 1 are padded, giving '05' and '01'.
    expect(deliveryDateText(new Date(2027, 4, 1))).toBe('2027-05-01');
  });

  it('lays out features in definition order around the first checkbox, dropping other types', () => {
    const def = (id: string, dataType: string) =>
      new ProjectFeatureDefinition({ id, name: id, dataType, featureValues: [], isActive: true });
    // Dropping Text and Select leaves n1, b1, m1, b2, n2. The first Boolean is at index 1, so n1
    // comes before; b2 joins b1 although m1 stands between them, and m1 and n2 follow.
    const layout = projectFeatureLayout([
      def('n1', 'Numeric'),
      def('t1', 'Text'),
      def('b1', 'Boolean'),
      def('m1', 'MultiSelect'),
      def('b2', 'Boolean'),
      def('s1', 'Select'),
      def('n2', 'Numeric'),
    ]);
    expect([layout.before, layout.booleans, layout.after].map((l) => l.map((d) => d.id))).toEqual([
      ['n1'],
      ['b1', 'b2'],
      ['m1', 'n2'],
    ]);
  });
});
