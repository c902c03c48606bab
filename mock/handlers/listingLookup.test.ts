// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { db } from '../db';
import { SEEDED_USER_IDS } from '../db/users';
import { issueSession } from '../tokens';

const API = 'http://localhost/api/v1';
const { rami, agent: lina } = SEEDED_USER_IDS;

/**
 * Calls `issueSession` on `db.auth` directly, so no sign-in request has to run before the request
 * under test.
 */
function headers(userId: string): Record<string, string> {
  const token = issueSession(db.auth, { userId, phoneConfirmed: true }).accessToken;
  return { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
}

/** A listing of the generated catalogue that Rami owns, shown in the search. */
function generatedOfRami(): string {
  // Takes the first match, so cases that run on unchanged data share one listing. The
  // `units.length === 0` test leaves out listings that hold units.
  const found = db.catalogue.listings.find(
    (l) => l.owner.id === rami && l.isActive && l.approvalStatus === 2 && l.units.length === 0,
  );
  // Stops with a named cause when the generated data no longer fits, instead of a puzzling status
  // mismatch later.
  if (!found) throw new Error('the catalogue has no listing of Rami');
  return found.id;
}

describe('one lookup for every listing, the generated catalogue included', () => {
  it.each([
    [
      'a chat starts with its owner',
      (id: string) =>
        fetch(`${API}/conversations/start`, {
          method: 'POST',
          headers: headers(lina),
          body: JSON.stringify({ propertyId: id, targetAdvertiserId: rami, initialMessage: 'مرحبا' }),
        }),
      201,
    ],
    [
      'a favourite is kept',
      (id: string) => fetch(`${API}/UserProfile/favorites/${id}`, { method: 'POST', headers: headers(lina) }),
      204,
    ],
    [
      'its owner reads its insights',
      (id: string) => fetch(`${API}/Properties/${id}/insights/summary`, { headers: headers(rami) }),
      200,
    ],
    ['its details answer', (id: string) => fetch(`${API}/Properties/${id}`, { headers: headers(lina) }), 200],
    [
      'its videos are listed',
      (id: string) => fetch(`${API}/properties/${id}/videos`, { headers: headers(lina) }),
      200,
    ],
  ])('%s', async (_, call, status) => {
    // The id is looked up while the case runs, not while the table is built, which is why each row
    // holds a function that takes the id.
    const res = await call(generatedOfRami());
    expect(res.status).toBe(status);
  });

  it('refuses the insights of a generated listing to anyone but its owner', async () => {
    // The same address answers 200 with Rami's token in the table above, so only the caller
    // differs. Expecting 403 and not 404 shows that the listing was found and then refused.
    const res = await fetch(`${API}/Properties/${generatedOfRami()}/insights/summary`, {
      headers: headers(lina),
    });
    expect(res.status).toBe(403);
  });
});
