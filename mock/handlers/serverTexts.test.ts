// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { db } from '../db';
import { BOOKING_GUEST_ID } from '../db/bookings';
import { DETAILS_IDS } from '../db/detailsListings';
import { SEEDED_USER_IDS } from '../db/users';
import { issueSession } from '../tokens';

const API = 'http://localhost/api/v1';
/**
 * Matches one character of the Arabic block. Without the g flag the pattern keeps no position
 * between calls, so sharing it across tests is fine.
 */
const ARABIC = /[\u0600-\u06FF]/;

/**
 * Issues a session straight into the mock's auth tables, so a request can act as any seeded user
 * without going through sign-in.
 */
function headers(userId: string, language: string): Record<string, string> {
  const token = issueSession(db.auth, { userId, phoneConfirmed: true }).accessToken;
  return { Authorization: `Bearer ${token}`, 'Accept-Language': language };
}

async function json(path: string, userId: string, language: string): Promise<Record<string, unknown>> {
  return (await (await fetch(`${API}${path}`, { headers: headers(userId, language) })).json()) as Record<
    string,
    unknown
  >;
}

/**
 * Picks out of an answer the texts that a row of the table below wants checked.
 */
type Texts = (answer: Record<string, unknown>) => unknown[];
const rows = (answer: Record<string, unknown>) => answer['items'] as Record<string, unknown>[];

describe('server texts follow Accept-Language', () => {
  // Each row holds a test name, a path, the user who asks, the picker, and English texts that must
  // be among those picked.
  it.each<[string, string, string, Texts, string[]]>([
    [
      'membership names',
      '/Auth/roles',
      SEEDED_USER_IDS.rami,
      (answer) => (answer as unknown as { displayName: string }[]).map((r) => r.displayName),
      ['Client', 'Real-estate agent', 'Company'],
    ],
    [
      'notification texts',
      '/Notifications?page=1&pageSize=7',
      SEEDED_USER_IDS.rami,
      (answer) => rows(answer).map((n) => n['title']),
      ['New message'],
    ],
    [
      'currency names of a stay’s bookings',
      '/PropertyBookings/my-requests?Page=1&PageSize=50',
      BOOKING_GUEST_ID,
      (answer) => rows(answer).map((b) => b['currencyName']),
      ['US dollar'],
    ],
    [
      'currency and payment names of a listing’s prices',
      `/Properties/${DETAILS_IDS.manyPhotos}`,
      SEEDED_USER_IDS.rami,
      (answer) => [
        answer['currencyName'],
        ...(answer['prices'] as Record<string, unknown>[]).flatMap((p) => [
          p['currencyName'],
          p['paymentOptionName'],
        ]),
      ],
      ['Syrian pound'],
    ],
  ])('%s, in English for "en-US"', async (_, path, userId, texts, expected) => {
    const english = texts(await json(path, userId, 'en-US'));
    // An empty list would pass the no-Arabic check that follows without proving anything.
    expect(english.length).toBeGreaterThan(0);
    // Values that are not strings, such as a null name, are passed over; the English strings may
    // not hold a single Arabic letter.
    expect(english.filter((text) => typeof text === 'string' && ARABIC.test(text))).toEqual([]);
    // The expected texts may come in any order and among others.
    expect(english).toEqual(expect.arrayContaining(expected));
    const arabic = texts(await json(path, userId, 'ar'));
    // One text with Arabic letters is enough, so names written the same in both languages do not
    // fail the test.
    expect(arabic.some((text) => typeof text === 'string' && ARABIC.test(text))).toBe(true);
  });
});
