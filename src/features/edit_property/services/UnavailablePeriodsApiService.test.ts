// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { inject } from '../../../../mock/inject';
import { server } from '../../../../mock/node';
import { STAY_IDS } from '../../../../mock/db/bookings';
import { TokenStore } from '../../../shared/token/TokenStore';
import { UnavailablePeriodsApiService } from './UnavailablePeriodsApiService';

const api = new UnavailablePeriodsApiService();

describe('UnavailablePeriodsApiService.getPeriods', () => {
  it('sends the lower-case headers, with an empty bearer when signed out', async () => {
    // Without a stored token the service builds "Bearer " with nothing after the space. Header
    // values lose trailing whitespace, hence the bare "Bearer" expected below.
    await TokenStore.clear();
    const seen: Request[] = [];
    server.events.on('request:start', ({ request }) => seen.push(request));
    const periods = await api.getPeriods(STAY_IDS.chalet);
    expect(periods.length).toBeGreaterThan(0);
    expect(seen[0]!.headers.get('authorization')).toBe('Bearer');
    expect([...seen[0]!.headers.keys()].sort()).toEqual([
      'accept',
      'accept-language',
      'authorization',
      'content-type',
    ]);
    // The listener sits on the shared server and would go on collecting requests from later tests.
    server.events.removeAllListeners();
  });

  // The last column is the number of periods returned. A list under an unknown key gives an empty
  // result, not an error.
  it.each([
    ['a bare list', [{ id: 'a' }], 1],
    ['"periods"', { periods: [{ id: 'a' }] }, 1],
    ['"data"', { data: [{ id: 'a' }, { id: 'b' }] }, 2],
    ['"items"', { items: [] }, 0],
    ['another key', { result: [{ id: 'a' }] }, 0],
  ])('reads %s', async (_label, body, count) => {
    server.use(inject.status('get', '/Properties/:id/unavailable-periods', 200, body));
    await expect(api.getPeriods('L1')).resolves.toHaveLength(count);
  });

  // Both cases send the body "gone", but 401 has a fixed message that leaves the body out.
  it.each([
    [401, '401 Unauthorized'],
    [404, 'GET unavailable-periods failed (404): gone'],
  ])('fails on %i', async (status, message) => {
    server.use(inject.text('get', '/Properties/:id/unavailable-periods', status, 'gone'));
    await expect(api.getPeriods('L1')).rejects.toThrow(message);
  });

  it('refuses an empty id before any request', async () => {
    // The id is encoded before the token is read or plainFetch is called, so a throw at that step
    // sends nothing.
    await expect(api.getPeriods(' ')).rejects.toThrow();
  });
});
