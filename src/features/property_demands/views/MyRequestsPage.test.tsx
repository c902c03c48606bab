/*
 * Runs the signed-in user's own demand list against the mock server: paging, navigation, refresh,
 * the empty view, errors and the redirect of a signed-out user. The seeded accounts supply the
 * cases, with 25 demands for the agent and none for the client. Tests that count requests attach
 * their listener after the first load and remove it again at the end.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { API } from '../../../../mock/api';
import { db } from '../../../../mock/db';
import { GOVERNORATE_IDS } from '../../../../mock/db/gazetteer';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { inject } from '../../../../mock/inject';
import { server } from '../../../../mock/node';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { MyRequestsController } from '../controllers/MyRequestsController';
import { openDemandScreen, stubIntersection } from '../../../test/demandViewsTestKit';
import { MyRequestsPage } from './MyRequestsPage';
import { heldAnswer, trackAnswers } from '../../../test/heldAnswer';

const user = userEvent.setup();
const cards = () => screen.queryAllByTestId('demand-card');

describe('MyRequestsPage', () => {
  it('shows the agent\u2019s first 20 demands with a progress row, then the other 5', async () => {
    // Replaces the browser's observer before the page mounts, so that reveal can stand in for
    // scrolling to the last row.
    const io = stubIntersection();
    await openDemandScreen(() => <MyRequestsPage />, { userId: SEEDED_USER_IDS.agent });
    expect(await screen.findByRole('heading', { name: 'My Requests' })).toBeInTheDocument();
    await waitFor(() => expect(cards()).toHaveLength(20));
    expect(screen.getByTestId('progress-row')).toBeInTheDocument();
    act(() => io.reveal());
    await waitFor(() => expect(cards()).toHaveLength(25));
    // With 25 of 25 demands loaded there is no further page, so the row that would ask for one is
    // gone.
    expect(screen.queryByTestId('progress-row')).toBeNull();
  });

  it('shows the address the requester typed beside the governorate', async () => {
    // The new demand is a copy of one the user already has, so it keeps the same requester and all
    // required fields. Only the id, the place and the creation time differ.
    const own = db.demands.find((d) => d.requester?.id === SEEDED_USER_IDS.rami)!;
    db.demands.push({
      ...own,
      id: 'd-typed-address',
      governateId: GOVERNORATE_IDS.damascus,
      address: 'المزة أو المالكي',
      createdOn: Date.now(),
    });
    await openDemandScreen(() => <MyRequestsPage />, { userId: SEEDED_USER_IDS.rami, locale: 'ar' });
    // Two cards are needed: the added one and an older one to compare it with. The current
    // creation time puts the added demand first.
    await waitFor(() => expect(cards().length).toBeGreaterThan(1));
    expect(cards()[0]).toHaveTextContent('دمشق - المزة أو المالكي');
    expect(cards()[1]).not.toHaveTextContent('المزة');
  });

  it('opens a demand\u2019s details and does not reload when coming back', async () => {
    await openDemandScreen(() => <MyRequestsPage />, { userId: SEEDED_USER_IDS.agent });
    await waitFor(() => expect(cards()).toHaveLength(20));
    let loads = 0;
    // Attached after the first load, so the count should stay at 0. The match is case-sensitive,
    // so a detail read under /PropertyDemands does not count as a reload of the list.
    server.events.on(
      'request:start',
      ({ request }) => void (request.url.includes('property-demands') && (loads += 1)),
    );
    await user.click(cards()[0]!);
    expect(Nav.currentRoute).toBe('/property-demand-detail');
    act(() => Nav.back());
    expect(loads).toBe(0);
    server.events.removeAllListeners();
  });

  it('shows the error view for a malformed demand, and its retry starts again', async () => {
    // The status is 200 but the item lacks required fields, so parsing fails and the whole page
    // ends in the error view.
    server.use(
      http.get(`${API}/UserProfile/property-demands`, () =>
        HttpResponse.json({
          items: [{ id: 'x', createdOn: '2025-01-01' }],
          page: 1,
          pageSize: 20,
          totalCount: 1,
        }),
      ),
    );
    await openDemandScreen(() => <MyRequestsPage />, { userId: SEEDED_USER_IDS.agent });
    const retry = await screen.findByRole('button', { name: 'Retry' });
    server.resetHandlers();
    await user.click(retry);
    await waitFor(() => expect(cards()).toHaveLength(20));
  });

  it('offers a pullable empty view to a user without demands, whose button opens the form', async () => {
    await openDemandScreen(() => <MyRequestsPage />, { userId: SEEDED_USER_IDS.client });
    expect(await screen.findByText('No requests available')).toBeInTheDocument();
    let loads = 0;
    server.events.on(
      'request:start',
      ({ request }) => void (request.url.includes('property-demands') && (loads += 1)),
    );
    const list = screen.getByTestId('pull-to-refresh');
    // Simulates a pull from 0 down to 120 on the empty view, which must trigger exactly one
    // reload.
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 120 }] });
    fireEvent.touchEnd(list);
    await waitFor(() => expect(loads).toBe(1));
    server.events.removeAllListeners();
    // Searched for again after the refresh, because the loader may have replaced the empty view in
    // the meantime.
    await user.click(await screen.findByRole('button', { name: /Add New Demand/ }));
    await waitFor(() => expect(Nav.currentRoute).toBe('/new-request'));
  });

  it('sends a signed-out user to the sign-in screen', async () => {
    // No userId is given, so the screen opens without a session. returnIndex must reach the
    // sign-in route with its arguments.
    await openDemandScreen(() => <MyRequestsPage />);
    await waitFor(() => expect(Nav.currentRoute).toBe('/signin'));
    expect(Nav.currentArguments).toMatchObject({ returnIndex: 2 });
  });

  it('drops an answer from before a refresh', async () => {
    let call = 0;
    const answer = heldAnswer();
    server.use(
      http.get(`${API}/UserProfile/property-demands`, async () => {
        call += 1;
        // Only the first request is held back; later ones return undefined and get the mock's
        // normal answer.
        if (call === 1) {
          await answer.held;
          return HttpResponse.json({ items: [], page: 1, pageSize: 20, totalCount: 999 });
        }
        return undefined;
      }),
    );
    // Set up before the page opens so that the held first request is tracked too.
    const answers = trackAnswers();
    await openDemandScreen(() => <MyRequestsPage />, { userId: SEEDED_USER_IDS.agent });
    // The refresh runs to its end while the first load is still waiting, so the older answer is
    // the last to arrive.
    await act(() => Registry.find(MyRequestsController).fetchRequests({ refresh: true }));
    answer.release();
    await act(() => answers.read());
    // 25 is the total from the refresh. A total of 999 and an empty list would mean that the older
    // answer had overwritten it.
    expect(Registry.find(MyRequestsController).pages.totalCount).toBe(25);
    expect(cards()).toHaveLength(20);
  });

  it('shows the error view on a server failure', async () => {
    server.use(inject.status('get', '/UserProfile/property-demands', 500));
    await openDemandScreen(() => <MyRequestsPage />, { userId: SEEDED_USER_IDS.agent });
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });
});
