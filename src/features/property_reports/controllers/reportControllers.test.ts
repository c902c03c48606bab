// @vitest-environment node
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { API } from '../../../../mock/api';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { server } from '../../../../mock/node';
import { installMemoryPlatforms } from '../../../test/memoryPlatforms';
import { signInMock } from '../../../test/mockSession';
import { MyReportsController } from './MyReportsController';
import { PropertyReportController } from './PropertyReportController';

const TYPES = '/Lookups/property-report-types';
const REPORTS = '/UserProfile/property-reports';

// The platforms come first because the sign-in leaves its tokens in the platform's secure store.
beforeEach(async () => {
  installMemoryPlatforms();
  await signInMock(SEEDED_USER_IDS.agent);
});

/**
 * `types(1, 2)` answers ids 1 and 2 named T1 and T2; `types()` answers an empty list.
 */
const types = (...ids: number[]) => HttpResponse.json(ids.map((id) => ({ id, name: `T${id}` })));
/**
 * Ids restart at r0 on every call, so tests over several pages compare counts, not ids. `extra`
 * adds fields beside the items, such as a total.
 */
const reports = (n: number, extra: Record<string, unknown> = {}) =>
  HttpResponse.json({
    items: Array.from({ length: n }, (_, i) => ({ id: `r${i}`, propertyId: 'p' })),
    ...extra,
  });

describe('PropertyReportController', () => {
  it('keeps a selection the new list still has, else takes the first, and clears it for an empty list', async () => {
    // The handler looks `answer` up on each request, so assigning a new function changes the reply
    // without another `server.use`.
    let answer = () => types(1, 2);
    server.use(http.get(`${API}${TYPES}`, () => answer()));
    const c = new PropertyReportController();
    await c.fetchReportTypes();
    expect(c.selectedTypeId).toBe(1);
    c.selectType(2);
    await c.fetchReportTypes();
    expect(c.selectedTypeId).toBe(2);
    answer = () => types(3, 4);
    await c.fetchReportTypes();
    // Type 2 is not among 3 and 4, so the choice falls to the first of the new list.
    expect(c.selectedTypeId).toBe(3);
    answer = () => types();
    await c.fetchReportTypes();
    expect(c.selectedTypeId).toBeNull();
    expect(c.isLoading).toBe(false);
  });

  it('refuses to send without a type, touching nothing', async () => {
    // Nothing was fetched or chosen, so the type is still null and the call returns before it
    // raises the flag or posts.
    const c = new PropertyReportController();
    await expect(c.sendReport('text', 'p')).resolves.toEqual([false, 'Please choose a report type']);
    expect(c.isSending).toBe(false);
  });

  it('is sending while the call runs', async () => {
    server.use(
      http.post(`${API}${REPORTS}`, async () => {
        await delay(30);
        return new HttpResponse(null, { status: 201 });
      }),
    );
    const c = new PropertyReportController();
    c.selectType(1);
    // Not awaited: the method runs up to its first await at once, which already raises the flag
    // checked next.
    const sent = c.sendReport('d', 'p');
    expect(c.isSending).toBe(true);
    await expect(sent).resolves.toEqual([true, 'Report submitted successfully']);
    expect(c.isSending).toBe(false);
  });
});

describe('MyReportsController', () => {
  // A bare list counts as its own total, so 5 < 5 is false; the text "45" is read as a number and
  // 20 < 45 holds. Without a total the page size of 20 decides, so 19 ends the list and 20 does
  // not.
  it.each([
    ['a bare list of 5', () => HttpResponse.json(Array.from({ length: 5 }, (_, i) => ({ id: i }))), false],
    ['20 of a total "45"', () => reports(20, { totalCount: '45' }), true],
    ['19 without a total', () => reports(19), false],
    ['20 without a total', () => reports(20), true],
  ])('sets hasMore for %s', async (_name, reply, more) => {
    server.use(http.get(`${API}${REPORTS}`, reply));
    const c = new MyReportsController();
    await c.fetchFirstPage();
    expect(c.hasMore).toBe(more);
  });

  it('loads a further page only near the end and not while one loads; a failure steps the page back', async () => {
    const pages: string[] = [];
    let fail = false;
    server.use(
      http.get(`${API}${REPORTS}`, async ({ request }) => {
        const page = new URL(request.url).searchParams.get('page') ?? '';
        pages.push(page);
        await delay(10);
        if (fail) return new HttpResponse(null, { status: 500 });
        return reports(20, { totalCount: 100 });
      }),
    );
    const c = new MyReportsController();
    await c.fetchFirstPage();
    // With 20 items the threshold is 20 - 3 = 17, so index 16 asks for nothing.
    await c.loadMoreIfNeeded(16);
    expect(pages).toEqual(['1']);
    // The first call sets `isLoadingMore` before it waits, so the second returns at once although
    // index 19 is past the threshold.
    const first = c.loadMoreIfNeeded(17);
    const second = c.loadMoreIfNeeded(19);
    await Promise.all([first, second]);
    expect(pages).toEqual(['1', '2']);
    expect(c.items).toHaveLength(40);
    fail = true;
    // The page goes from 2 to 3 and back to 2 on the failure, and `hasMore` stays true, so the
    // next try asks page 3 again.
    await c.loadMoreIfNeeded(39);
    expect(c.page).toBe(2);
    expect(c.items).toHaveLength(40);
    fail = false;
    await c.loadMoreIfNeeded(39);
    expect(pages).toEqual(['1', '2', '3', '3']);
  });

  it('empties the list on a failed first page, but keeps it on a failed refresh', async () => {
    const c = new MyReportsController();
    await c.fetchFirstPage();
    expect(c.items.length).toBeGreaterThan(0);
    server.use(http.get(`${API}${REPORTS}`, () => new HttpResponse(null, { status: 500 })));
    // A refresh hands over a failure callback that does nothing, while `fetchFirstPage` hands over
    // one that clears the items.
    await c.refreshList();
    expect(c.hasError).toBe(true);
    expect(c.items.length).toBeGreaterThan(0);
    await c.fetchFirstPage();
    expect(c.items).toEqual([]);
    expect(c.hasError).toBe(true);
  });
});
