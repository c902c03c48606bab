// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { db } from '../db';
import { DETAILS_IDS } from '../db/detailsListings';
import { SEEDED_USER_IDS } from '../db/users';
import { issueSession } from '../tokens';

const API = 'http://localhost/api/v1';

/**
 * Returns a function, not the headers, so the session is issued when a test calls it and not while
 * the `it.each` tables are built; the guest rows use `() => ({})` to fit the same shape.
 */
function bearer(userId: string, phoneConfirmed: boolean): () => Record<string, string> {
  return () => ({ Authorization: `Bearer ${issueSession(db.auth, { userId, phoneConfirmed }).accessToken}` });
}

/**
 * Each call is also a details read that the mock may count as a view, which the view test uses for
 * its side effect.
 */
async function ownerPhone(headers: Record<string, string>): Promise<unknown> {
  const res = await fetch(`${API}/Properties/${DETAILS_IDS.withVideo}`, { headers });
  const json = (await res.json()) as { owner: { phoneNumber: unknown } };
  return json.owner.phoneNumber;
}

describe('listing details and status in the mocked back end', () => {
  it.each([
    ['a guest', () => ({}), null],
    ['an unverified user', bearer(SEEDED_USER_IDS.client, false), null],
    ['a verified user', bearer(SEEDED_USER_IDS.agent, true), '+963944123456'],
    ['the owner, unverified', bearer(SEEDED_USER_IDS.rami, false), '+963944123456'],
  ])('sends the owner phone to %s', async (_name, headers, phone) => {
    expect(await ownerPhone(headers())).toBe(phone);
  });

  // The owner's read adds nothing and the guest's adds one, so the check is against `before`; an
  // absolute number would depend on the reads made by the cases above.
  it('counts a details read by another user as a view, not the owner’s', async () => {
    const before = db.insightsSummary.views[DETAILS_IDS.withVideo] ?? 0;
    await ownerPhone(bearer(SEEDED_USER_IDS.rami, true)());
    await ownerPhone({});
    expect(db.insightsSummary.views[DETAILS_IDS.withVideo]).toBe(before + 1);
  });

  // The rows follow the handler's order of checks: token, listing, owner, flag, verified phone,
  // media. The unverified owner activates the listing without media and still gets 403, which
  // fixes the phone check ahead of the media check. The last row changes stored data, and shows
  // that deactivating needs no verified phone.
  it.each([
    ['no token', () => ({}), DETAILS_IDS.withVideo, 'false', 401],
    ['another user', bearer(SEEDED_USER_IDS.agent, true), DETAILS_IDS.withVideo, 'false', 403],
    ['an unknown listing', bearer(SEEDED_USER_IDS.rami, true), 'nope', 'false', 404],
    ['a bad flag', bearer(SEEDED_USER_IDS.rami, true), DETAILS_IDS.withVideo, 'yes', 400],
    ['activation without media', bearer(SEEDED_USER_IDS.rami, true), DETAILS_IDS.noMedia, 'true', 400],
    [
      'activation by an unverified owner',
      bearer(SEEDED_USER_IDS.rami, false),
      DETAILS_IDS.noMedia,
      'true',
      403,
    ],
    ['a deactivation', bearer(SEEDED_USER_IDS.rami, false), DETAILS_IDS.withVideo, 'false', 200],
  ])('answers a status change with %s', async (_name, headers, id, flag, status) => {
    const res = await fetch(`${API}/Properties/${id}/status?isActive=${flag}`, {
      method: 'PUT',
      headers: headers(),
    });
    expect(res.status).toBe(status);
  });
});
