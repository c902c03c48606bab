/*
 * Follows an owner's listing counters from the mock server through the controller to the compact
 * row, and checks the number reading and formatting used along the way. Each test starts with
 * fresh memory platforms and a new shared client in the Registry. Tests sign in before loading
 * when they need the owner's answer, and replace the mock's handler when they need a failure, odd
 * values or a delayed response. The mock's request log shows what was sent, or that nothing was.
 */
import { render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { API } from '../../../../mock/api';
import { db } from '../../../../mock/db';
import { INSIGHTS_DEMO_LISTING_ID } from '../../../../mock/db/insightsSummary';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { inject } from '../../../../mock/inject';
import { server } from '../../../../mock/node';
import { favoriteCount } from '../../../../mock/handlers/favorites';
import { createSharedClient } from '../../../core/network/createSharedClient';
import { Registry } from '../../../core/registry/Registry';
import { OwnerInsightsCompactRow, _formatCount } from '../../../shared/widgets/OwnerInsightsCompactRow';
import { installMemoryPlatforms } from '../../../test/memoryPlatforms';
import { signInMock } from '../../../test/mockSession';
import { OwnerInsightSummary, _asInt } from '../models/OwnerInsightSummary';
import { OwnerInsightsController } from './OwnerInsightsController';
import { heldAnswer } from '../../../test/heldAnswer';

const OWNER = SEEDED_USER_IDS.rami;
const ID = INSIGHTS_DEMO_LISTING_ID;
/**
 * A pattern rather than a finished address: the `:id` part lets a replaced handler answer for
 * whichever listing is asked for.
 */
const SUMMARY = `/Properties/:id/insights/summary`;

beforeEach(() => {
  installMemoryPlatforms();
  Registry.put(createSharedClient('session-1', { timeoutMs: 2000 }), { permanent: true });
});

describe('_asInt and the record', () => {
  // Numbers are cut towards zero, so -3.9 gives -3 where rounding down would give -4. Text is
  // trimmed and must be a whole number: '4.5' gives 0, not 4. True and `[1]` give 0 as well,
  // although `Number()` would make 1 of both.
  it.each([
    [7, 7],
    [3.9, 3],
    [-3.9, -3],
    [' 42 ', 42],
    ['4.5', 0],
    ['x', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [[1], 0],
  ])('reads %j as %j', (value, expected) => {
    expect(_asInt(value)).toBe(expected);
  });

  it('reads only the four keys and writes them back', () => {
    // `Favorites` with a capital is not one of the keys, so its 9 is ignored and `favorites` falls
    // back to 0.
    const s = OwnerInsightSummary.fromJson({ views: ' 42 ', shares: 3.9, whatsAppTaps: 2, Favorites: 9 });
    expect(s.toJson()).toEqual({ views: 42, shares: 3, whatsAppTaps: 2, favorites: 0 });
  });
});

describe('_formatCount', () => {
  // The unit is chosen before rounding to one decimal, so 999,999 becomes 999.999 thousand and is
  // written '1000.0K', not '1.0M'. At the lower edge, 1049 gives 1.049 and '1.0K', while 1050
  // gives '1.1K'.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0K'],
    [1049, '1.0K'],
    [1050, '1.1K'],
    [1500, '1.5K'],
    [15_340, '15.3K'],
    [999_999, '1000.0K'],
    [1_000_000, '1.0M'],
    [1_250_000, '1.3M'],
    [2_340_000, '2.3M'],
  ])('writes %i as %j', (n, text) => {
    expect(_formatCount(n)).toBe(text);
  });
});

describe('OwnerInsightsController', () => {
  it('loads the owner’s counters, with the shared headers and the bearer', async () => {
    const token = await signInMock(OWNER);
    const c = new OwnerInsightsController();
    // The spaces around the id must be gone from the request, which the path below confirms.
    await c.loadPropertySummary(` ${ID} `);
    expect(c.summary?.toJson()).toEqual({
      views: 15_340,
      shares: 87,
      whatsAppTaps: 1_260,
      favorites: favoriteCount(ID),
    });
    // The log is shared, so the newest entry is the one this load has just made.
    const sent = db.insightsSummary.requests.at(-1)!;
    expect(sent.path).toBe(`/api/v1/Properties/${ID}/insights/summary`);
    expect(sent.headers).toMatchObject({
      accept: 'application/json',
      authorization: `Bearer ${token}`,
      'accept-language': 'ar',
    });
    expect(sent.headers['x-session-id']).toBeDefined();
  });

  it('sends no "Authorization" signed out, and keeps no summary on the refusal', async () => {
    const c = new OwnerInsightsController();
    await c.loadPropertySummary(ID);
    expect(db.insightsSummary.requests.at(-1)?.headers['authorization']).toBeUndefined();
    expect(c.summary).toBeUndefined();
    // A refusal must also end the loading state, or the row would go on showing its spinner.
    expect(c.isLoading).toBe(false);
  });

  // The list arrives with a success status but is not a record, so the two rows cover a bad body
  // and a bad status.
  it.each([
    ['a list body', () => HttpResponse.json([1, 2])],
    ['a server failure', () => new HttpResponse(null, { status: 500 })],
  ])('keeps the old summary after %s', async (_name, answer) => {
    await signInMock(OWNER);
    const c = new OwnerInsightsController();
    await c.loadPropertySummary(ID);
    const before = c.summary;
    // Replaced after the first load, so that load still gets the normal answer and leaves a
    // summary to keep.
    server.use(http.get(`${API}${SUMMARY}`, answer));
    await c.loadPropertySummary(ID);
    // `toBe` compares identity: the very same object stays, not an equal one built anew.
    expect(c.summary).toBe(before);
    expect(c.isLoading).toBe(false);
  });

  it('clears the summary for an empty id, with no request', async () => {
    await signInMock(OWNER);
    const c = new OwnerInsightsController();
    await c.loadPropertySummary(ID);
    // Counted after the first load, so an equal count at the end proves that the blank id sent
    // nothing.
    const sent = db.insightsSummary.requests.length;
    await c.loadPropertySummary('   ');
    expect(c.summary).toBeUndefined();
    expect(db.insightsSummary.requests.length).toBe(sent);
  });

  it('reads number texts and missing keys', async () => {
    await signInMock(OWNER);
    // The text '12' is read as 12, the text '1.5' is not whole and gives 0, and the two missing
    // keys give 0 as well.
    server.use(inject.status('get', '/Projects/:id/insights/summary', 200, { views: '12', shares: '1.5' }));
    const c = new OwnerInsightsController();
    await c.loadProjectSummary('p1');
    expect(c.summary?.toJson()).toEqual({ views: 12, shares: 0, whatsAppTaps: 0, favorites: 0 });
  });

  it('changes nothing after dispose, which may run twice', async () => {
    await signInMock(OWNER);
    const c = new OwnerInsightsController();
    c.dispose();
    c.dispose();
    // Signed in and with a valid id, this load would otherwise fill the summary, so the undefined
    // below comes from `dispose`.
    await c.loadPropertySummary(ID);
    expect(c.summary).toBeUndefined();
    expect(c.isLoading).toBe(false);
  });
});

describe('OwnerInsightsCompactRow', () => {
  it('shows the spinner only while loading without a summary, then zeros or the counters', async () => {
    await signInMock(OWNER);
    // Holds the response back until `release()`, so the test can look at the row while the load is
    // surely still running.
    const answer = heldAnswer();
    server.use(
      http.get(`${API}${SUMMARY}`, async () => {
        await answer.held;
        return HttpResponse.json({ views: 1500, shares: 3, whatsAppTaps: 0, favorites: 2_340_000 });
      }),
    );
    const c = new OwnerInsightsController();
    render(<OwnerInsightsCompactRow controller={c} />);
    // Before any load there is neither a summary nor a spinner, and the row shows zeros.
    expect(screen.getByTestId('owner-insights-row')).toHaveTextContent('0');
    // Not awaited yet, since the answer is held and waiting here would block the test for the
    // spinner.
    const load = c.loadPropertySummary(ID);
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    answer.release();
    await load;
    const row = await screen.findByTestId('owner-insights-row');
    expect(row).toHaveTextContent('1.5K');
    expect(row).toHaveTextContent('2.3M');
    // A summary now exists, so the second load must leave the counters visible without a spinner.
    // The hold has already been released and does not delay this answer.
    const reload = c.loadPropertySummary(ID);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // Waits for the reload so that its state changes do not run on after the test has ended.
    await reload;
  });
});
