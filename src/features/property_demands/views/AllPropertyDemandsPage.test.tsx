/*
 * Covers the public demand list, from two pure helpers up to the whole page running against the
 * mock server. The page tests open the screen, wait for the first 20 cards, then act through the
 * buttons, the stubbed intersection or the registered controller. They check what is on screen,
 * which query parameters were sent, or the controller's state. Handlers that must affect the first
 * load are installed before the screen is opened.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { API } from '../../../../mock/api';
import { GOVERNORATE_IDS } from '../../../../mock/db/gazetteer';
import { SALE_ID } from '../../../../mock/db/lookups';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { inject } from '../../../../mock/inject';
import { server } from '../../../../mock/node';
import { Registry } from '../../../core/registry/Registry';
import { AllPropertyDemandsController, governateChoices } from '../controllers/AllPropertyDemandsController';
import { AllPropertyDemandsPage } from './AllPropertyDemandsPage';
import { cardPriceLine } from './PropertyDemandCard';
import { openDemandScreen, stubIntersection } from '../../../test/demandViewsTestKit';
import { heldAnswer, trackAnswers } from '../../../test/heldAnswer';

const user = userEvent.setup();
/**
 * Looked up on each call because the page registers its controller when it mounts; a reference
 * taken at this point would come too early.
 */
const controller = () => Registry.find(AllPropertyDemandsController);
const cards = () => screen.queryAllByTestId('demand-card');

describe('governateChoices', () => {
  // An entry needs an id and a non-empty name, and is dropped only if isActive is false: 'a' has
  // no such field and stays. The numeric Id 2 becomes '2'. An answer that is not a list gives no
  // choices instead of an error.
  it.each([
    ['a non-list', { items: [] }, []],
    [
      'inactive, nameless and id-less entries',
      [
        { id: 'a', name: 'A' },
        { Id: 2, Name: 'B', isActive: true },
        { id: 'c', name: 'C', isActive: false },
        { id: 'd', name: '' },
        { name: 'E' },
        'x',
      ],
      [
        { id: 'a', name: 'A' },
        { id: '2', name: 'B' },
      ],
    ],
  ])('keeps the usable ones of %s', (_label, answer, kept) => {
    expect(governateChoices(answer)).toEqual(kept);
  });
});

describe('cardPriceLine', () => {
  // A missing maximum gives "From", a minimum of 0 gives "Up to", and equal bounds collapse to one
  // price. Without a currency name the trailing space remains, as in 'From 150,000 '.
  it.each([
    [{ minPrice: 150000, maxPrice: 200000, currencyName: 'USD' }, '150,000 - 200,000 USD'],
    [{ minPrice: 150000, maxPrice: undefined, currencyName: undefined }, 'From 150,000 '],
    [{ minPrice: 47500, maxPrice: undefined, currencyName: 'US Dollar' }, 'From 47,500 US Dollar'],
    [{ minPrice: 0, maxPrice: 90000, currencyName: 'US Dollar' }, 'Up to 90,000 US Dollar'],
    [{ minPrice: 3000000, maxPrice: 3000000, currencyName: 'SYP' }, '3,000,000 SYP'],
    [{ minPrice: 1.5, maxPrice: 2.25, currencyName: 'SYP' }, '1.5 - 2.25 SYP'],
  ])('%o', (demand, line) => expect(cardPriceLine(demand)).toBe(line));
});

describe('AllPropertyDemandsPage', () => {
  it('pages to the total with the progress row, the loader replacing the list meanwhile', async () => {
    // Has to come before the page opens, because EndSentinel creates its observer when it mounts.
    const io = stubIntersection();
    await openDemandScreen(() => <AllPropertyDemandsPage />, { userId: SEEDED_USER_IDS.agent });
    await waitFor(() => expect(cards()).toHaveLength(20));
    expect(screen.getByTestId('progress-row')).toBeInTheDocument();
    act(() => io.reveal());
    // DemandList tests isLoading first, so the 20 cards give way to the loader while page 2 is on
    // its way.
    expect(screen.getByTestId('brand-loader')).toBeInTheDocument();
    await waitFor(() => expect(cards()).toHaveLength(40));
    // The list was taken down during the load, so this reveals a newly mounted progress row.
    act(() => io.reveal());
    await waitFor(() => expect(cards().length).toBeGreaterThanOrEqual(45));
    expect(screen.queryByTestId('progress-row')).toBeNull();
    // currentPage is the next page to ask for: once pages 1 to 3 have loaded, it is 4.
    expect(controller().pages.currentPage).toBe(4);
  });

  it('filters by listing type and governorate; the sheet\u2019s All clears only the governorate; reset clears both', async () => {
    await openDemandScreen(() => <AllPropertyDemandsPage />, { userId: SEEDED_USER_IDS.agent });
    await waitFor(() => expect(cards()).toHaveLength(20));
    // Recording starts after the first load, so the array holds only the requests caused by the
    // clicks below. The path check keeps lookup requests out.
    const asked: URLSearchParams[] = [];
    server.events.on('request:start', ({ request }) => {
      if (new URL(request.url).pathname.endsWith('/PropertyDemands'))
        asked.push(new URL(request.url).searchParams);
    });
    await user.click(await screen.findByRole('button', { name: 'Sale' }));
    await user.click(screen.getByRole('button', { name: /All Governorates/ }));
    await user.click(within(screen.getByTestId('governorate-sheet')).getByRole('button', { name: 'Tartus' }));
    await waitFor(() => expect(controller().selectedGovernateName).toBe('Tartus'));
    expect(asked.at(-1)?.get('listingTypeId')).toBe(SALE_ID);
    expect(asked.at(-1)?.get('governateId')).toBe(GOVERNORATE_IDS.tartus);
    // Other buttons on the page may also contain the name Tartus. The filter bar comes before the
    // list in the document, so the first match is its button.
    await user.click(screen.getAllByRole('button', { name: /Tartus/ })[0]!);
    // The search is limited to the sheet because the listing-type row has an All button too, and
    // that one would clear the other filter.
    await user.click(within(screen.getByTestId('governorate-sheet')).getByRole('button', { name: 'All' }));
    // The parameter must be gone altogether, not sent empty. The next check shows that the listing
    // type survived.
    await waitFor(() => expect(asked.at(-1)?.has('governateId')).toBe(false));
    expect(asked.at(-1)?.get('listingTypeId')).toBe(SALE_ID);
    await user.click(screen.getByRole('button', { name: 'Reset Filters' }));
    await waitFor(() => expect(asked.at(-1)?.has('listingTypeId')).toBe(false));
    server.events.removeAllListeners();
  });

  it('drops a page answer that arrives after a filter change', async () => {
    const io = stubIntersection();
    await openDemandScreen(() => <AllPropertyDemandsPage />, { userId: SEEDED_USER_IDS.agent });
    await waitFor(() => expect(cards()).toHaveLength(20));
    // Lets the test decide when the page 2 answer arrives, so that it can come after the filter
    // change.
    const answer = heldAnswer();
    server.use(
      http.get(`${API}/PropertyDemands`, async ({ request }) => {
        const page = new URL(request.url).searchParams.get('page');
        if (page === '2') {
          await answer.held;
          return HttpResponse.json({ items: [], page: 2, pageSize: 20, totalCount: 999 });
        }
        // Returning undefined passes the request on to the mock's ordinary handler, so page 1 is
        // answered normally.
        return undefined;
      }),
    );
    const answers = trackAnswers();
    act(() => io.reveal());
    // Starts again at page 1 with the new filter while the old page 2 request is still waiting.
    await act(() => controller().applyFilters(SALE_ID, undefined));
    answer.release();
    // Waits until the late answer has been read. Without this the checks below could pass simply
    // because it had not arrived yet.
    await act(() => answers.read());
    // 999 occurs only in the held answer, so seeing it would mean the stale page was applied.
    // currentPage is 2 because only page 1 of the new filter has been counted.
    expect(controller().pages.totalCount).not.toBe(999);
    expect(controller().pages.currentPage).toBe(2);
    expect(controller().demands.every((d) => d.common.listingTypeId === SALE_ID)).toBe(true);
  });

  it('reloads choices and page 1 with the same filters after a language change', async () => {
    const locales = await openDemandScreen(() => <AllPropertyDemandsPage />, {
      userId: SEEDED_USER_IDS.agent,
    });
    await waitFor(() => expect(cards()).toHaveLength(20));
    await act(() => controller().applyFilters(SALE_ID, undefined));
    await act(() => locales.switchLocale('ar'));
    // The listing-type choices and the demands are separate reads, so each is waited for on its
    // own. The names change with the language while the selected id stays the same.
    await waitFor(() => expect(controller().listingTypes[0]?.name).toBe('بيع'));
    await waitFor(() => expect(controller().demands[0]?.listingTypeName).toBe('بيع'));
    expect(controller().selectedListingTypeId).toBe(SALE_ID);
  });

  it('shows the error view over a failed page, and its retry starts again', async () => {
    server.use(inject.status('get', '/PropertyDemands', 500));
    await openDemandScreen(() => <AllPropertyDemandsPage />, { userId: SEEDED_USER_IDS.agent });
    const retry = await screen.findByRole('button', { name: 'Retry' });
    // Removes the failing handler, so the retry reaches the mock's normal list.
    server.resetHandlers();
    await user.click(retry);
    await waitFor(() => expect(cards()).toHaveLength(20));
  });

  it('shows the empty view with its refresh', async () => {
    server.use(
      inject.status('get', '/PropertyDemands', 200, { items: [], page: 1, pageSize: 20, totalCount: 0 }),
    );
    await openDemandScreen(() => <AllPropertyDemandsPage />, { userId: SEEDED_USER_IDS.agent });
    expect(await screen.findByText('No demands available')).toBeInTheDocument();
    server.resetHandlers();
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(cards()).toHaveLength(20));
  });

  it('still lists demands when the filter choices fail', async () => {
    // Both lookups fail, one by status and one by network, and neither may block the list or put
    // up the error view. The choices just stay empty.
    server.use(
      inject.status('get', '/Lookups/listing-types', 500),
      inject.networkError('get', '/lookups/governates'),
    );
    await openDemandScreen(() => <AllPropertyDemandsPage />, { userId: SEEDED_USER_IDS.agent });
    await waitFor(() => expect(cards()).toHaveLength(20));
    expect(controller().listingTypes).toEqual([]);
    expect(controller().governates).toEqual([]);
  });
});
