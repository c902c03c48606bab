// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API } from '../../../../mock/api';
import { RAMI_CHALET_ID } from '../../../../mock/db/ownListings';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { inject } from '../../../../mock/inject';
import { server } from '../../../../mock/node';
import { signInMock } from '../../../test/mockSession';
import { UnavailablePeriodsApiService } from './UnavailablePeriodsApiService';

/**
 * Builds a fresh client for every call, so nothing can pass from one step to the next through the
 * instance.
 */
const api = () => new UnavailablePeriodsApiService();
/**
 * Months count from zero and the time is local midnight, so this is 1 February 2027 and the end
 * below is 3 February.
 */
const start = new Date(2027, 1, 1);
const end = new Date(2027, 1, 3);

describe('changing periods', () => {
  it('adds, changes and deletes the owner periods, booked ones refused', async () => {
    await signInMock(SEEDED_USER_IDS.rami);
    const id = await api().addPeriod(RAMI_CHALET_ID, start, end);
    expect(id).not.toBe('');
    // Moves the end to 4 February. The count of 3 that follows is the two seeded periods plus the
    // added one, so an update that created a second record would fail here.
    await api().updatePeriod(RAMI_CHALET_ID, id, start, new Date(2027, 1, 4), 'paint');
    const listed = await api().getPeriods(RAMI_CHALET_ID);
    expect(listed).toHaveLength(3);
    await api().deletePeriod(RAMI_CHALET_ID, id);
    // This id belongs to a booked period. The pattern is anchored at the start and stops after the
    // colon, which leaves the server's own wording free.
    await expect(api().deletePeriod(RAMI_CHALET_ID, 'a7c20000-0000-4000-8000-000000004002')).rejects.toThrow(
      /^DELETE unavailable-periods failed \(409\): /,
    );
    expect(await api().getPeriods(RAMI_CHALET_ID)).toHaveLength(2);
  });

  it('sends the body in UTC with "notes" null and the lower-case headers', async () => {
    let body: unknown;
    let headers: string[] = [];
    server.use(
      http.post(`${API}/Properties/:id/unavailable-periods`, async ({ request }) => {
        body = await request.json();
        headers = [...request.headers.keys()];
        return HttpResponse.json('new-id');
      }),
    );
    expect(await api().addPeriod('p', start, end)).toBe('new-id');
    // Local midnight on 1 February becomes 21:00 on 31 January in UTC, so these values hold only
    // when the tests run in a zone three hours ahead of UTC.
    expect(body).toEqual({
      startDate: '2027-01-31T21:00:00.000Z',
      endDate: '2027-02-02T21:00:00.000Z',
      notes: null,
    });
    // Comparing the whole list means that a header added by plainFetch itself would fail the test.
    expect(headers.sort()).toEqual(['accept', 'accept-language', 'authorization', 'content-type']);
  });

  // An empty body returns "" before any JSON parsing; an object comes back as its JSON text.
  it.each<[string, () => Response, string]>([
    ['201 with an empty body', () => new HttpResponse(null, { status: 201 }), ''],
    ['another JSON value', () => HttpResponse.json({ id: 'x' }), '{"id":"x"}'],
  ])('takes %s as a success', async (_, answer, id) => {
    server.use(http.post(`${API}/Properties/:id/unavailable-periods`, answer));
    expect(await api().addPeriod('p', start, end)).toBe(id);
  });

  it.each<[string, 'post' | 'put' | 'delete', string, () => Promise<unknown>]>([
    ['POST', 'post', '/Properties/:id/unavailable-periods', () => api().addPeriod('p', start, end)],
    [
      'PUT',
      'put',
      '/Properties/:id/unavailable-periods/:pid',
      () => api().updatePeriod('p', 'q', start, end),
    ],
    ['DELETE', 'delete', '/Properties/:id/unavailable-periods/:pid', () => api().deletePeriod('p', 'q')],
  ])('%s: 401 first, else its own prefix', async (verb, method, path, run) => {
    server.use(inject.text(method, path, 401, 'x'));
    await expect(run()).rejects.toThrow(/^401 Unauthorized$/);
    // msw tries the handler added last first, so this 404 takes over from the 401 above.
    server.use(inject.text(method, path, 404, 'gone'));
    await expect(run()).rejects.toThrow(`${verb} unavailable-periods failed (404): gone`);
  });
});
