/*
 * Drives the own-projects controller and page against the mock server, checking what is shown and
 * how many list requests were sent. The controller tests sign in a seeded user, build a controller
 * by hand and await fetchMyProjects. The page tests mount through openProjectScreen, where the
 * page takes its controller from Registry; tests that need that same instance look it up there
 * too. Failures and delays come from handlers laid over the mock with server.use, so they must be
 * in place before the load they are meant to affect.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { API } from '../../../mock/api';
import { db } from '../../../mock/db';
import { DEVELOPER_PROJECT_IDS } from '../../../mock/db/developerProjects';
import { SEEDED_USER_IDS } from '../../../mock/db/users';
import { inject } from '../../../mock/inject';
import { server } from '../../../mock/node';
import { Nav } from '../../core/navigation/Navigator';
import { Registry } from '../../core/registry/Registry';
import { TokenStore } from '../../shared/token/TokenStore';
import { openProjectScreen, signInSeeded } from '../../test/projectViewsTestKit';
import { myProjectsController } from './controllers/myProjectsController';
import { MyProjectsPage } from './views/MyProjectsPage';
import { heldAnswer } from '../../test/heldAnswer';

/** Counts the requests for the user's projects. */
function countMyProjectRequests(): { count: number } {
  const counter = { count: 0 };
  // Counting begins when this listener is attached, so requests sent earlier are left out. It
  // fires when a request starts, so held and failing requests count as well.
  server.events.on('request:start', ({ request }) => {
    if (new URL(request.url).pathname.endsWith('/UserProfile/projects')) counter.count++;
  });
  return counter;
}

describe('myProjectsController.fetchMyProjects', () => {
  // The last two columns are the expected request count and isRoleRefused. An individual has
  // neither role, so fetchMyProjects returns before it reaches the service: 0 requests, refused.
  it.each([
    ['a company', SEEDED_USER_IDS.company, 1, false],
    ['an agent', SEEDED_USER_IDS.agent, 1, false],
    ['an individual', SEEDED_USER_IDS.client, 0, true],
  ])('as %s sends %i request(s)', async (_, userId, requests, refused) => {
    await TokenStore.clear();
    await signInSeeded(userId);
    const counter = countMyProjectRequests();
    // Built directly, not through Registry, so onInit does not run and the one explicit fetch is
    // all that can be counted.
    const controller = new myProjectsController();
    await controller.fetchMyProjects();
    expect(counter.count).toBe(requests);
    expect(controller.isRoleRefused).toBe(refused);
    expect(controller.isLoading).toBe(false);
    expect(controller.errorMessage).toBe(
      refused ? 'You do not have the necessary permissions to view projects.' : '',
    );
    // Needs at least one seeded project for both the company and the agent; the refused account
    // must end with an empty list.
    expect(controller.projects.length > 0).toBe(!refused);
  });

  it('keeps the rows on a failure and shows the error text', async () => {
    await TokenStore.clear();
    await signInSeeded(SEEDED_USER_IDS.company);
    const controller = new myProjectsController();
    await controller.fetchMyProjects();
    // The array itself is kept because toBe compares identity: the failure branch has to leave
    // projects untouched, not assign an equal copy.
    const rows = controller.projects;
    server.use(inject.status('get', '/UserProfile/projects', 500));
    await controller.fetchMyProjects();
    expect(controller.projects).toBe(rows);
    expect(controller.errorMessage).not.toBe('');
    expect(controller.isLoading).toBe(false);
  });

  it('empties the rows when the account has no project role', async () => {
    await TokenStore.clear();
    await signInSeeded(SEEDED_USER_IDS.company);
    const controller = new myProjectsController();
    await controller.fetchMyProjects();
    // The same controller lives on through the change of account, so it still holds the company's
    // rows here. The refusal branch must replace them, or the next account would see them.
    await TokenStore.clear();
    await signInSeeded(SEEDED_USER_IDS.client);
    await controller.fetchMyProjects();
    expect(controller.projects).toEqual([]);
  });
});

describe('MyProjectsPage', () => {
  const user = userEvent.setup();

  it('shows the loader, then the cards; the first opening asks twice', async () => {
    const counter = countMyProjectRequests();
    // Both loads are held until the loader has been seen, then the mock answers them.
    const answer = heldAnswer();
    server.use(
      http.get(`${API}/UserProfile/projects`, async () => {
        // The resolver returns nothing, so once released msw passes the request on to the next
        // matching handler.
        await answer.held;
      }),
    );
    await openProjectScreen(() => <MyProjectsPage />, { userId: SEEDED_USER_IDS.company });
    await screen.findByRole('heading', { name: 'My Projects' });
    expect(await screen.findByTestId('brand-loader')).toBeInTheDocument();
    answer.release();
    await waitFor(() => expect(screen.getByText('أبراج الشام')).toBeInTheDocument());
    // One request comes from the controller's own start and one from the page's effect.
    expect(counter.count).toBe(2);
  });

  it('asks once when the controller already exists', async () => {
    await openProjectScreen(() => <p>elsewhere</p>, { userId: SEEDED_USER_IDS.company });
    // This first lookup sets off the controller's own load. Waiting for it to end before counting
    // leaves just the page's load to be counted.
    const controller = Registry.find(myProjectsController);
    await waitFor(() => expect(controller.isLoading).toBe(false));
    const counter = countMyProjectRequests();
    act(() => void Nav.push(() => <MyProjectsPage />, { name: '/my-projects' }));
    await waitFor(() => expect(screen.getByText('أبراج الشام')).toBeInTheDocument());
    // The cards are the controller's from before; the page's own ask may still be on its way.
    await waitFor(() => expect(counter.count).toBe(1));
    // The count is checked again after loading has ended, so a second request started in the
    // meantime would be noticed.
    await waitFor(() => expect(controller.isLoading).toBe(false));
    expect(counter.count).toBe(1);
  });

  it('opens a card’s details', async () => {
    await openProjectScreen(() => <MyProjectsPage />, { userId: SEEDED_USER_IDS.agent });
    await user.click(await screen.findByText('تلال قدسيا'));
    expect(Nav.currentRoute).toBe('/project-details');
    expect(await screen.findByText(new RegExp(DEVELOPER_PROJECT_IDS.qudsiyaHills))).toBeInTheDocument();
  });

  it('tells an account without a project role why, with no retry and no request', async () => {
    const counter = countMyProjectRequests();
    await openProjectScreen(() => <MyProjectsPage />, { userId: SEEDED_USER_IDS.client, locale: 'ar' });
    expect(await screen.findByText('ليست لديك الصلاحية اللازمة لعرض المشاريع.')).toBeInTheDocument();
    // The refusal sets errorMessage too, so the retry button stays away only because the page
    // tests isRoleRefused before the error.
    expect(screen.queryByRole('button', { name: 'إعادة المحاولة' })).toBeNull();
    expect(counter.count).toBe(0);
  });

  it('shows the error view on a failure with no rows, and its retry recovers', async () => {
    // Opening the page starts two loads, and both must fail: one success would fill the list and
    // hide the error view.
    server.use(inject.status('get', '/UserProfile/projects', 500));
    await openProjectScreen(() => <MyProjectsPage />, { userId: SEEDED_USER_IDS.company });
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(screen.getByText('Data could not be loaded')).toBeInTheDocument();
    // Takes the injected 500 away before the tap, so the retry reaches the mock's ordinary answer.
    server.resetHandlers();
    await user.click(retry);
    expect(await screen.findByText('أبراج الشام')).toBeInTheDocument();
  });

  it('keeps the cards when a reload fails', async () => {
    await openProjectScreen(() => <MyProjectsPage />, { userId: SEEDED_USER_IDS.company });
    await screen.findByText('أبراج الشام');
    server.use(inject.status('get', '/UserProfile/projects', 500));
    // Awaiting the load inside act lets the failure reach the screen before the checks, which
    // would otherwise pass on the old state.
    await act(() => Registry.find(myProjectsController).fetchMyProjects());
    expect(screen.getByText('أبراج الشام')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('offers to add a project when there is none, and lists again after the form closes', async () => {
    db.developerProjects = db.developerProjects.filter((p) => p.ownerId !== SEEDED_USER_IDS.agent);
    const counter = countMyProjectRequests();
    await openProjectScreen(() => <MyProjectsPage />, { userId: SEEDED_USER_IDS.agent });
    expect(await screen.findByText('No projects currently')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Add New Project' }));
    await waitFor(() => expect(Nav.currentRoute).toBe('/add-project'));
    // Read while the form is still open. The reload waits for the form to close, so going back
    // must add exactly one: 2 from the opening become 3.
    const before = counter.count;
    act(() => Nav.back());
    await waitFor(() => expect(counter.count).toBe(before + 1));
  });

  it('opens nothing when the phone gate refuses', async () => {
    const company = db.users.find((u) => u.id === SEEDED_USER_IDS.companyUnverified)!;
    // Without projects the page shows the empty state, which is where the add button is.
    db.developerProjects = db.developerProjects.filter((p) => p.ownerId !== company.id);
    await openProjectScreen(() => <MyProjectsPage />, { userId: company.id });
    await user.click(await screen.findByRole('button', { name: 'Add New Project' }));
    // The gate asks whether to verify now; "No" ends it.
    await user.click(await screen.findByRole('button', { name: 'No' }));
    await waitFor(() => expect(Nav.isDialogOpen).toBe(false));
    // The route is still the one the page was opened under, because a refused gate returns before
    // the navigation to the form.
    expect(Nav.currentRoute).toBe('/screen');
  });
});
