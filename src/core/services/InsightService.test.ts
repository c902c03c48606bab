// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../mock/node';
import { inject } from '../../../mock/inject';
import { db } from '../../../mock/db';
import { Registry } from '../registry/Registry';
import { createSharedClient } from '../network/createSharedClient';
import { SharedHttpClient } from '../network/SharedHttpClient';
import { TokenStore } from '../../shared/token/TokenStore';
import { InsightEntityType } from './InsightEntityType';
import { InsightService } from './InsightService';

/**
 * One insights request as it was sent: the path still percent-encoded, and null where the header
 * is absent.
 */
interface Ping {
  path: string;
  authorization: string | null;
}

/**
 * Call it before the action under test, since earlier requests are not recorded. The returned
 * array keeps filling, and a request is noted when it starts, so one that later fails counts too.
 */
function watchPings(): Ping[] {
  const pings: Ping[] = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (url.pathname.includes('/insights/')) {
      pings.push({ path: url.pathname, authorization: request.headers.get('Authorization') });
    }
  });
  return pings;
}

/** Lets pending requests finish; moves the clock by a negligible amount. */
const settle = () => vi.advanceTimersByTimeAsync(1);

let insights: InsightService;

// Fake timers also control Date.now, which makes the throttle gaps exact. A new service per test
// starts with an empty throttle map, and the client is registered because the service looks it up
// when it sends.
beforeEach(() => {
  vi.useFakeTimers();
  Registry.put(createSharedClient('s'), { permanent: true });
  insights = new InsightService();
});

// Without the removal, listeners from one test would stay on the shared server during the next.
afterEach(() => {
  server.events.removeAllListeners();
  vi.useRealTimers();
});

describe('throttling', () => {
  // Elapsed time is rounded down to whole seconds: 4,999 ms gives 4, below 5, and is dropped,
  // while 5,000 ms gives exactly 5 and is sent.
  it.each([
    [3_000, 1],
    [4_999, 1],
    [5_000, 2],
    [6_000, 2],
  ])('two shares of a listing %i ms apart send %i request(s)', async (gap, expected) => {
    insights.recordShare(InsightEntityType.property, 42);
    await vi.advanceTimersByTimeAsync(gap);
    insights.recordShare(InsightEntityType.property, 42);
    await settle();
    expect(db.insights['property_42_share']).toBe(expected);
  });

  it('keeps one key per entity, id and action', async () => {
    // A copy taken beforehand lets the whole table be compared, so an unexpected extra key would
    // fail the test too.
    const seeded = { ...db.insights };
    insights.recordShare(InsightEntityType.property, '7');
    await insights.recordWhatsApp(InsightEntityType.property, '7');
    insights.recordShare(InsightEntityType.project, '7');
    await insights.recordWhatsApp(InsightEntityType.project, '7');
    // recordShare returns nothing to await, so its requests need this extra turn to reach the mock
    // back end.
    await settle();
    expect(db.insights).toEqual({
      ...seeded,
      property_7_share: 1,
      property_7_whatsapp: 1,
      project_7_share: 1,
      project_7_whatsapp: 1,
    });
  });

  it('stores the time before sending: two taps in the same instant send one request', async () => {
    // Both calls run up to the post before either awaits, so the second already finds the first
    // one's time, 0 seconds old.
    const pings = watchPings();
    await Promise.all([
      insights.recordWhatsApp(InsightEntityType.project, 3),
      insights.recordWhatsApp(InsightEntityType.project, 3),
    ]);
    expect(pings).toHaveLength(1);
  });

  it('lets a failed ping block the same action for 5 seconds', async () => {
    server.use(inject.networkError('post', '/Properties/9/insights/whatsapp'));
    const pings = watchPings();
    await insights.recordWhatsApp(InsightEntityType.property, 9);
    // The time stored before the failed send is not taken back, and 4 whole seconds are still
    // below the limit of 5.
    await vi.advanceTimersByTimeAsync(4_000);
    await insights.recordWhatsApp(InsightEntityType.property, 9);
    expect(pings).toHaveLength(1);
  });
});

describe('requests', () => {
  it('posts to the listing or project path without a body and without Authorization', async () => {
    // With a token saved, a null header shows that the client leaves it out, not that there was
    // none to send.
    await TokenStore.save('signed-in-token');
    const pings = watchPings();
    await insights.recordWhatsApp(InsightEntityType.property, 5);
    await insights.recordWhatsApp(InsightEntityType.project, 6);
    expect(pings).toEqual([
      { path: '/api/v1/Properties/5/insights/whatsapp', authorization: null },
      { path: '/api/v1/Projects/6/insights/whatsapp', authorization: null },
    ]);
  });

  it('encodes the id as one path segment', async () => {
    const pings = watchPings();
    // Unencoded, the slash would split the id into two segments and the question mark would start
    // a query.
    insights.recordShare(InsightEntityType.property, 'a/b c?');
    await settle();
    expect(pings.map((p) => p.path)).toEqual(['/api/v1/Properties/a%2Fb%20c%3F/insights/share']);
  });

  it('sends nothing for a blank id', async () => {
    const pings = watchPings();
    // Both ids trim to an empty string and return before a throttle key is made or a request is
    // built.
    insights.recordShare(InsightEntityType.property, '  ');
    await insights.recordWhatsApp(InsightEntityType.project, '');
    await settle();
    expect(pings).toHaveLength(0);
  });
});

describe('failures are swallowed', () => {
  it.each([
    ['a network error', () => server.use(inject.networkError('post', '/Projects/1/insights/whatsapp'))],
    ['a server error', () => server.use(inject.status('post', '/Projects/1/insights/whatsapp', 500))],
    ['no registered client', () => Registry.delete(SharedHttpClient, { force: true })],
  ])('%s', async (_, arrange) => {
    arrange();
    await expect(insights.recordWhatsApp(InsightEntityType.project, 1)).resolves.toBeUndefined();
    // Share has its own throttle key, so the WhatsApp call just made does not hold it back. It
    // runs in the background, hence the settle that follows.
    expect(() => insights.recordShare(InsightEntityType.project, 1)).not.toThrow();
    await settle();
  });
});
