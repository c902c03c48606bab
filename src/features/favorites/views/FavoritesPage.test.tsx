/*
 * Runs the favourites page inside the app against the mock back end and checks each state it can
 * show: sign-in, loader, error, empty and list. openPage registers the controller and pushes the
 * page over a home page; tests sign in and set up their answers first, because loading starts as
 * the page opens. Removal is driven by a simulated swipe and the dialog's buttons, then checked on
 * screen and, where it matters, in the mock's recorded requests or stored ids.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../../mock/api';
import { db } from '../../../../mock/db';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { inject } from '../../../../mock/inject';
import { server } from '../../../../mock/node';
import { MyApp } from '../../../app/MyApp';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { installMemoryPlatforms } from '../../../test/memoryPlatforms';
import { signInMock } from '../../../test/mockSession';
import { Favoritescontroller } from '../controllers/Favoritescontroller';
import { FavoritesPage } from './FavoritesPage';
import { heldAnswer } from '../../../test/heldAnswer';

const USER = SEEDED_USER_IDS.rami;
const LIST = '/UserProfile/favorites/';

beforeEach(() => installMemoryPlatforms());

/**
 * The controller must be registered before the page renders, because the page's content looks it
 * up without creating one. The resolver answers only for sign-in; the two pages are pushed
 * directly.
 */
function openPage(): Favoritescontroller {
  const controller = Registry.put(new Favoritescontroller());
  Nav.setResolver((path) => (path === '/signin' ? () => <p>Sign in screen</p> : undefined));
  render(<MyApp />);
  act(() => {
    void Nav.push(() => <p>Home</p>, { name: '/home' });
    void Nav.push(() => <FavoritesPage />, { name: '/favorites' });
  });
  return controller;
}

/** Drags a row from its end edge towards its start edge (rightwards in Arabic) and lets go. */
function swipe(row: HTMLElement): void {
  // The pointer events go to the element inside the row that carries the key shortcuts, not to the
  // row itself.
  const content = row.querySelector('[aria-keyshortcuts]')!;
  fireEvent.pointerDown(content, { pointerId: 1, clientX: 100, clientY: 10, button: 0 });
  fireEvent.pointerMove(content, { pointerId: 1, clientX: 180, clientY: 12 });
  // The pointer ends 200 px to the right of its start, at 300 from 100, with only 2 px of vertical
  // drift, so the gesture reads as horizontal.
  fireEvent.pointerMove(content, { pointerId: 1, clientX: 300, clientY: 12 });
  fireEvent.pointerUp(content, { pointerId: 1, clientX: 300, clientY: 12 });
}

describe('FavoritesPage', () => {
  it('sends a guest to sign-in', async () => {
    openPage();
    expect(await screen.findByText('Sign in screen')).toBeInTheDocument();
  });

  it('shows the loader while the first list loads, then the cards', async () => {
    await signInMock(USER);
    const answer = heldAnswer();
    server.use(
      http.get(`${API}${LIST}`, async () => {
        // While the answer is held the list stays empty and loading, which is the one combination
        // that draws the loader.
        await answer.held;
        return HttpResponse.json({ items: [{ id: 'p1', address: 'Mezzeh' }] });
      }),
    );
    openPage();
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    answer.release();
    await vi.waitFor(() => expect(screen.getByText('Mezzeh')).toBeInTheDocument());
    expect(screen.getAllByTestId('swipe-row')).toHaveLength(1);
  });

  it('shows the error view only when there is nothing to list, and retries', async () => {
    await signInMock(USER);
    server.use(inject.status('get', LIST, 500));
    openPage();
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    // Drops the injected 500, so the retry button's fetch is answered by the mock's normal
    // handlers.
    server.resetHandlers();
    fireEvent.click(within(screen.getByRole('alert')).getByRole('button'));
    await vi.waitFor(() => expect(screen.getAllByTestId('swipe-row').length).toBeGreaterThan(0));
  });

  it('opened under a 500 it loads once: three tries, then the error view', async () => {
    await signInMock(USER);
    let gets = 0;
    server.use(
      http.get(`${API}${LIST}`, () => {
        gets += 1;
        return new HttpResponse(null, { status: 500 });
      }),
    );
    const controller = openPage();
    // The retries wait 300 ms and then 600 ms, so the error view cannot appear before about 900
    // ms; the longer timeout leaves room for that.
    expect(await screen.findByRole('alert', {}, { timeout: 4000 })).toBeInTheDocument();
    await vi.waitFor(() => expect(controller.isLoading).toBe(false), { timeout: 4000 });
    // One load makes three requests when every answer is a 500. A second full load would bring the
    // count to six.
    expect(gets).toBe(3);
  });

  it('shows the empty state', async () => {
    await signInMock(USER);
    // Set before the page opens, so the first load already gets an empty list.
    db.favorites.byUser[USER] = [];
    openPage();
    expect(await screen.findByText('لا توجد عقارات مفضلة.')).toBeInTheDocument();
  });

  it('fetches again when pulled down', async () => {
    await signInMock(USER);
    const controller = openPage();
    await screen.findAllByTestId('swipe-row');
    // A pull while the first load still runs joins it, so the count is taken once both opening
    // loads (the controller's own and the page's) have reached the back end and the last ended.
    const gets = () => db.favorites.requests.filter((r) => r.method === 'GET').length;
    await vi.waitFor(() => {
      expect(gets()).toBe(2);
      expect(controller.isLoading).toBe(false);
    });
    const before = gets();
    const list = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
    // The finger moves down 110 px, from 10 to 120, before it is lifted.
    fireEvent.touchMove(list, { touches: [{ clientY: 120 }] });
    fireEvent.touchEnd(list);
    // Compares with the count taken just before the pull, so the two opening loads do not count
    // towards it.
    await vi.waitFor(() => expect(gets()).toBe(before + 1));
  });

  it('sends nothing when the swipe is cancelled', async () => {
    await signInMock(USER);
    openPage();
    const rows = await screen.findAllByTestId('swipe-row');
    swipe(rows[0]!);
    fireEvent.click(await screen.findByRole('button', { name: 'إلغاء' }));
    // Lets promise work left by the cancelled dialog run first; a removal sent late would
    // otherwise slip past the check below.
    await act(async () => {});
    expect(db.favorites.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);
    expect(screen.getAllByTestId('swipe-row')).toHaveLength(rows.length);
  });

  it('removes a card after "Delete", down to the empty state', async () => {
    await signInMock(USER);
    // Keeps a single favourite, so that removing it must bring up the empty state.
    db.favorites.byUser[USER] = db.favorites.byUser[USER]!.slice(0, 1);
    openPage();
    swipe((await screen.findAllByTestId('swipe-row'))[0]!);
    expect(await screen.findByText('تأكيد الحذف')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'حذف' }));
    expect(await screen.findByText('تمت إزالة العقار من المفضلة')).toBeInTheDocument();
    expect(await screen.findByText('لا توجد عقارات مفضلة.')).toBeInTheDocument();
    // The screen alone could be emptied locally; this shows that the back end dropped the id too.
    expect(db.favorites.byUser[USER]).toEqual([]);
  });

  it('keeps the card and shows the bottom snackbar when removal fails', async () => {
    await signInMock(USER);
    // Every DELETE gets a 500, so the retries run out as well and the snackbar comes only after
    // their waits.
    server.use(inject.status('delete', `${LIST}:id`, 500));
    openPage();
    const rows = await screen.findAllByTestId('swipe-row');
    swipe(rows[0]!);
    fireEvent.click(await screen.findByRole('button', { name: 'حذف' }));
    const snackbar = await screen.findByTestId('custom-snackbar');
    expect(snackbar).toHaveTextContent('خطأ');
    expect(snackbar.className).toMatch(/fromBottom/);
    // The row count is unchanged, because a failed removal answers false to the swipe.
    expect(screen.getAllByTestId('swipe-row')).toHaveLength(rows.length);
  });
});
