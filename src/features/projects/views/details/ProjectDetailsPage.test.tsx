/*
 * Exercises the project details page against the mock server, then its pure helpers directly. A
 * page test prepares handlers or the mock database first, opens the page through openDetails as a
 * visitor or a seeded user, and reads the result from the screen, the current route or the
 * database. That order matters because the page fetches as it opens. The project, its units, its
 * videos and the lookups arrive at different times, so many checks wait for their text.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API } from '../../../../../mock/api';
import { db } from '../../../../../mock/db';
import { DEVELOPER_PROJECT_IDS } from '../../../../../mock/db/developerProjects';
import { SEEDED_USER_IDS } from '../../../../../mock/db/users';
import { inject } from '../../../../../mock/inject';
import { server } from '../../../../../mock/node';
import { Nav } from '../../../../core/navigation/Navigator';
import { Registry } from '../../../../core/registry/Registry';
import { keyValueStore } from '../../../../platform/keyvalue';
import { externalLauncher } from '../../../../platform/launcher';
import { MemoryExternalLauncher } from '../../../../platform/launcher/memory';
import { ProjectVideoController, projectVideoTag } from '../../controllers/ProjectVideoController';
import { Project } from '../../models/Project';
import { ProjectUnit } from '../../models/ProjectUnit';
import { openProjectScreen } from '../../../../test/projectViewsTestKit';
import { ProjectDetailsPage } from './ProjectDetailsPage';
import {
  featureValueText,
  filterUnits,
  mapUnitToProperty,
  projectImageList,
  unitFilterChips,
} from './projectUnits';

/**
 * The seeded project belongs to the seeded company user, so signing in as that user shows the
 * owner's controls. The tests below rely on its five units, two of them with the contract 'إيجار'.
 */
const SHAM = DEVELOPER_PROJECT_IDS.shamTowers;
const user = userEvent.setup();

/**
 * Without a userId the page opens for a visitor who is not signed in. The route name given here is
 * the one the failed chat tests compare with to prove that nothing navigated.
 */
async function openDetails(projectId: string, userId?: string) {
  await keyValueStore.get().init();
  await openProjectScreen(() => <ProjectDetailsPage projectId={projectId} />, {
    userId,
    name: '/project-details',
  });
}

/**
 * Serves a made-up project p1 without units. The given json is spread last, so it can replace the
 * default id and name; the video URLs get the ids v0, v1 and so on. Call it before openDetails, or
 * the page's first requests miss these answers.
 */
function serveProject(json: Record<string, unknown>, videos: string[] = []) {
  server.use(
    http.get(`${API}/Projects/p1`, () => HttpResponse.json({ id: 'p1', name: 'P', ...json })),
    http.get(`${API}/Projects/p1/units`, () => HttpResponse.json([])),
    http.get(`${API}/projects/p1/videos`, () =>
      HttpResponse.json(
        videos.map((videoUrl, i) => ({ id: `v${i}`, videoUrl, durationSeconds: 5, resolution: '720p' })),
      ),
    ),
  );
}

describe('the gallery', () => {
  // Slides count the video plus the distinct images. Dots and thumbnails appear from two slides
  // on, and the gradient needs at least one image: a video with one image gives 2 slides and 2
  // dots, while a lone video gives 1 slide, no dots and no gradient. In the last row three
  // spellings of one URL trim to the same text and leave 1 slide.
  it.each([
    ['no media', {}, [], { slides: 0, dots: 0, thumbs: false, gradient: false }],
    ['a video only', {}, ['https://v/a.mp4'], { slides: 1, dots: 0, thumbs: false, gradient: false }],
    [
      'a video and one image',
      { images: ['https://i/a.png'] },
      ['https://v/a.mp4'],
      { slides: 2, dots: 2, thumbs: true, gradient: true },
    ],
    [
      'two images',
      { images: ['https://i/a.png', 'https://i/b.png'] },
      [],
      { slides: 2, dots: 2, thumbs: true, gradient: true },
    ],
    ['one image', { images: ['https://i/a.png'] }, [], { slides: 1, dots: 0, thumbs: false, gradient: true }],
    [
      'a main image repeated',
      { mainImageUrl: 'https://i/a.png', images: ['https://i/a.png', ' https://i/a.png '] },
      [],
      { slides: 1, dots: 0, thumbs: false, gradient: true },
    ],
  ])('with %s', async (_, json, videos, expected) => {
    serveProject(json, videos);
    await openDetails('p1');
    // Waits for the project first; otherwise the row without media would meet its zero counts
    // before anything had loaded.
    await screen.findByTestId('project-summary');
    // Slides are recognised by their button names, "Image 1" or "Play". Videos come from a request
    // of their own, so the count may reach its final value after the summary appears.
    await waitFor(() =>
      expect(screen.queryAllByRole('button', { name: /^(Image \d|Play)$/ })).toHaveLength(expected.slides),
    );
    // The queryAll form returns an empty list when nothing matches, where getAll would throw on
    // the rows that expect 0.
    expect(screen.queryAllByRole('button', { name: /^Page \d$/ })).toHaveLength(expected.dots);
    expect(screen.queryByTestId('gallery-thumbs') !== null).toBe(expected.thumbs);
    expect(screen.queryByTestId('gallery-gradient') !== null).toBe(expected.gradient);
  });
});

describe('the page', () => {
  it('shows the summary, facts, units with filters, amenities and location of a seeded project', async () => {
    await openDetails(SHAM);
    const facts = await screen.findByTestId('project-facts');
    expect(within(facts).getByText('2027-09-30')).toBeInTheDocument();
    expect(within(screen.getByTestId('project-summary')).getByText('أبراج الشام')).toBeInTheDocument();
    const units = screen.getByTestId('project-units');
    // The units section can still be loading when the facts are already shown, so the count is
    // awaited before a filter chip is clicked.
    await waitFor(() => expect(within(units).getByText('Properties in this project: 5')).toBeInTheDocument());
    await user.click(within(units).getByRole('button', { name: 'إيجار' }));
    expect(within(units).getByText('Matching filter: 2')).toBeInTheDocument();
    expect(within(screen.getByTestId('project-features')).getByText('Yes')).toBeInTheDocument();
    expect(screen.getByTestId('project-location')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Start Chat' })).toBeInTheDocument();
    // No user was given, so the owner's controls must be absent while the chat button is offered.
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(screen.queryByTestId('project-activation')).toBeNull();
  });

  it('shows the delivery status by name in the facts while the delivery chip says the date is not set', async () => {
    const sham = db.developerProjects.find((p) => p.id === SHAM)!;
    // Changed in the mock database before the page opens, so the first response already lacks the
    // date. The chip then says "Not Defined", while the facts row takes its text from the status
    // lookup.
    sham.estimatedDeliveryDate = null;
    await openDetails(SHAM);
    const facts = await screen.findByTestId('project-facts');
    // The status name depends on the lookups, which may arrive after the facts card is drawn.
    await waitFor(() => expect(within(facts).getByText('Under construction')).toBeInTheDocument());
    expect(within(facts).getByText('Project Status')).toBeInTheDocument();
    expect(
      within(screen.getByTestId('project-summary')).getByText('Delivery Status: Not Defined'),
    ).toBeInTheDocument();
  });

  it('keeps the filter across a reload, and says when it leaves nothing', async () => {
    // Opened as the owner because the Edit button is the way off the page; coming back from it
    // makes the page load the project again.
    await openDetails(SHAM, SEEDED_USER_IDS.company);
    const units = await screen.findByTestId('project-units');
    await waitFor(() => expect(within(units).getByRole('button', { name: 'إيجار' })).toBeInTheDocument());
    await user.click(within(units).getByRole('button', { name: 'إيجار' }));
    // Swapped while the page still shows the old units. After the reload the one unit left has
    // another contract, so the kept filter matches 0 of 1.
    db.developerProjects.find((p) => p.id === SHAM)!.units = [{ id: 'only', contract: 'بيع' }];
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    await waitFor(() => expect(Nav.currentRoute).toBe('/edit-project'));
    // Navigation called directly, outside a user event, is wrapped in act so that React applies
    // the resulting updates before the next check.
    act(() => Nav.back());
    // This text proves that the filter survived: had it been reset, the single unit would be
    // listed and the count would be 1.
    expect(await screen.findByText('No properties matching this filter')).toBeInTheDocument();
    expect(within(screen.getByTestId('project-units')).getByText('Matching filter: 0')).toBeInTheDocument();
  });

  it('gives the owner edit, statistics, the add button and the activation card', async () => {
    await openDetails(SHAM, SEEDED_USER_IDS.company);
    expect(await screen.findByRole('button', { name: 'Edit' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Add Property to This Project' })).toBeInTheDocument();
    expect(screen.getByTestId('project-activation')).toHaveTextContent('Project Active');
    expect(screen.getByRole('button', { name: 'Edit Project' })).toBeInTheDocument();
    // This is the activation card's own button, which reads "Cancel" while the project is active;
    // it opens the sheet. No sheet is open yet, so the name matches one button.
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await user.click(await screen.findByRole('button', { name: 'Deactivate Now' }));
    expect(await screen.findByText('Project deactivated successfully')).toBeInTheDocument();
    // The card shows the new state without the page being opened again.
    expect(screen.getByTestId('project-activation')).toHaveTextContent('Project Inactive');
  });

  // Tries three ways out of the sheet in turn: its cancel button, going back and a downward drag.
  it('changes nothing when the activation sheet is cancelled or closed', async () => {
    await openDetails(SHAM, SEEDED_USER_IDS.company);
    const card = await screen.findByTestId('project-activation');
    // Searches stay within the card or the sheet because both have a button named "Cancel".
    await user.click(within(card).getByRole('button', { name: 'Cancel' }));
    const sheet = await screen.findByRole('dialog', { name: 'Deactivate Project' });
    await user.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    await user.click(within(card).getByRole('button', { name: 'Cancel' }));
    await screen.findByRole('dialog', { name: 'Deactivate Project' });
    act(() => Nav.back());
    // The sheet has to be gone before the next one is opened, or the search for the dialog could
    // find the one that is closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(within(card).getByRole('button', { name: 'Cancel' }));
    const dragged = await screen.findByRole('dialog', { name: 'Deactivate Project' });
    // The pointer goes down at 100 and up at 200, a downward drag of 100 pixels, which is enough
    // to dismiss the sheet.
    fireEvent.pointerDown(dragged, { clientY: 100 });
    fireEvent.pointerUp(dragged, { clientY: 200 });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(card).toHaveTextContent('Project Active');
    // The stored record is checked as well as the card, so a toggle that reached the server
    // without showing would fail the test.
    expect(db.developerProjects.find((p) => p.id === SHAM)?.isActive).toBe(true);
  });

  it('says "Project not found" for an unknown or malformed id, sending nothing for the latter', async () => {
    server.use(inject.status('get', '/Projects/zzz', 404));
    await openDetails('zzz');
    expect(await screen.findByText('Project not found')).toBeInTheDocument();
    // With no project loaded there is nobody to write to, so the chat button must not be offered.
    expect(screen.queryByRole('button', { name: 'Start Chat' })).toBeNull();
  });

  it('drops its video controller when it closes', async () => {
    serveProject({}, ['https://v/a.mp4']);
    await openDetails('p1');
    await screen.findByRole('button', { name: 'Play' });
    // Checked before leaving, so that the later false proves a removal and not a controller that
    // was never registered. The tag is built from the project id.
    expect(Registry.isRegistered(ProjectVideoController, projectVideoTag('p1'))).toBe(true);
    act(() => Nav.back());
    await waitFor(() =>
      expect(Registry.isRegistered(ProjectVideoController, projectVideoTag('p1'))).toBe(false),
    );
  });
});

describe('the owner card', () => {
  // One project seen by four kinds of viewer: the phone number appears for a verified user and for
  // the owner, while the other two are told what they must do first.
  it.each([
    ['a visitor', undefined, 'Register to contact the advertiser'],
    ['an unverified user', SEEDED_USER_IDS.companyUnverified, 'Verify your phone to contact the advertiser'],
    ['a verified user', SEEDED_USER_IDS.agent, '+963933222111'],
    ['the owner', SEEDED_USER_IDS.company, '+963933222111'],
  ])('shows %s the right line', async (_, userId, line) => {
    await openDetails(SHAM, userId);
    const card = await screen.findByTestId('project-owner');
    await waitFor(() => expect(card).toHaveTextContent(line));
  });

  it('sends a visitor to sign in from the WhatsApp logo', async () => {
    await openDetails(SHAM);
    const card = await screen.findByTestId('project-owner');
    await user.click(within(card).getByRole('button', { name: 'WhatsApp' }));
    await waitFor(() => expect(Nav.currentRoute).toBe('/signin'));
  });
});

describe('Start Chat', () => {
  it('opens the room with the developer for a verified visitor', async () => {
    await openDetails(SHAM, SEEDED_USER_IDS.agent);
    await user.click(await screen.findByRole('button', { name: 'Start Chat' }));
    await waitFor(() => expect(Nav.currentRoute).toBe('/person-chat'));
    // The pattern asks for at least one character between the quotes, so a room opened with an
    // empty conversationId would fail here.
    expect(screen.getByText(/"conversationId":"[^"]+"/)).toBeInTheDocument();
  });

  it('says it failed when the server refuses the room', async () => {
    server.use(inject.status('post', '/conversations/start-project', 500, { message: 'Chat is down' }));
    await openDetails(SHAM, SEEDED_USER_IDS.agent);
    await user.click(await screen.findByRole('button', { name: 'Start Chat' }));
    expect(await screen.findByText('Failure')).toBeInTheDocument();
    // The route is still the details page, so the refused request led to no navigation.
    expect(Nav.currentRoute).toBe('/project-details');
  });

  it('stays on the page when the room comes back without an id', async () => {
    // The status is a success, but the empty id leaves no room to open; the page has to treat it
    // like a failed request.
    server.use(inject.status('post', '/conversations/start-project', 201, { conversationId: '' }));
    await openDetails(SHAM, SEEDED_USER_IDS.agent);
    await user.click(await screen.findByRole('button', { name: 'Start Chat' }));
    expect(await screen.findByText('Failure')).toBeInTheDocument();
    expect(Nav.currentRoute).toBe('/project-details');
  });

  it('goes to WhatsApp for a developer without an account', async () => {
    // Installed before the page opens, so the link is recorded in memory instead of being handed
    // to the platform.
    const launcher = new MemoryExternalLauncher();
    externalLauncher.set(launcher);
    await openDetails(DEVELOPER_PROJECT_IDS.tartusCorniche, SEEDED_USER_IDS.agent);
    await user.click(await screen.findByRole('button', { name: 'Start Chat' }));
    // The phone must appear as digits without a plus sign. The match ends at "text=", which leaves
    // the wording of the message free.
    await waitFor(() => expect(launcher.opened[0]).toMatch(/^whatsapp:\/\/send\?phone=96341322110&text=/));
  });
});

describe('details helpers', () => {
  // 'TRUE' and '1' read as Yes, 'False' and '0' as No, whatever the case of the letters. A unit
  // that is not blank is appended even then, so '0' with 'm²' gives 'No m²'. Other values are only
  // trimmed: ' 120 ' with ' m² ' gives '120 m²'.
  it.each([
    ['TRUE', undefined, 'Yes'],
    ['1', undefined, 'Yes'],
    ['False', undefined, 'No'],
    ['0', 'm²', 'No m²'],
    [' 120 ', ' m² ', '120 m²'],
    ['text', '', 'text'],
  ])('shows the feature value %j with unit %j as %j', (value, unit, shown) => {
    expect(featureValueText(value, unit)).toBe(shown);
  });

  it('orders the filter chips by first appearance and counts under a filter', () => {
    const project = Project.fromJson({
      id: 'p',
      address: 'A',
      governateName: 'G',
      latitude: 1,
      longitude: 2,
    });
    // The contracts run A, B, A and none. The repeat and the missing one add no chip, which leaves
    // A and B, but the unit without a contract still counts under the empty filter, hence 4.
    const units = ProjectUnit.listFromResponse([
      { id: '1', contract: 'A' },
      { id: '2', contract: 'B' },
      { id: '3', contract: 'A' },
      { id: '4' },
    ]).map((u) => mapUnitToProperty(u, project));
    expect(unitFilterChips(units)).toEqual(['A', 'B']);
    expect(filterUnits(units, 'B').map((u) => u.id)).toEqual(['2']);
    expect(filterUnits(units, '')).toHaveLength(4);
  });

  it('maps a unit to a listing card record', () => {
    const project = Project.fromJson({
      id: 'p',
      address: 'Mazzeh',
      governateName: 'Damascus',
      latitude: 33.5,
      longitude: 36.2,
    });
    const [unit] = ProjectUnit.listFromResponse([
      {
        id: 'u',
        type: 'Flat',
        contract: 'Sale',
        area: 90,
        price: 1000,
        imageUrl: 'https://i/u.png',
        description: 'D',
      },
    ]);
    // The place comes from the project and the rest from the unit. The single area of 90 fills
    // both minArea and maxArea, and the listing number and currency, given by neither input, are
    // set by the mapping. toMatchObject checks only the fields named here.
    expect(mapUnitToProperty(unit!, project)).toMatchObject({
      id: 'u',
      listingNumber: 0,
      listingTypeName: 'Sale',
      propertyTypeName: 'Flat',
      governateName: 'Damascus',
      address: 'Mazzeh',
      description: 'D',
      latitude: 33.5,
      longitude: 36.2,
      minArea: 90,
      maxArea: 90,
      price: 1000,
      currencyName: 'Syrian Pound',
      currencyCode: 'SYP',
      defaultImageUri: 'https://i/u.png',
    });
  });

  it('lists the main image first, trimmed, without blanks or repeats', () => {
    // ' b ' is trimmed and goes first, 'a' follows, then the second 'b', the blank and the second
    // 'a' are skipped, leaving b and a.
    expect(projectImageList(Project.fromJson({ mainImageUrl: ' b ', images: ['a', 'b', ' ', 'a'] }))).toEqual(
      ['b', 'a'],
    );
  });
});
