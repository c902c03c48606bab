// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { db } from '../db';
import { GOVERNORATE_IDS } from '../db/gazetteer';
import { SEEDED_USER_IDS } from '../db/users';
import { issueSession } from '../tokens';

const API = 'http://localhost/api/v1';

/**
 * Issues a session for the seeded company directly, without a sign-in request. The same company
 * must own the projects asked about, as their counters are for the owner alone.
 */
function headers(): Record<string, string> {
  const token = issueSession(db.auth, { userId: SEEDED_USER_IDS.company, phoneConfirmed: true }).accessToken;
  return { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
}

async function views(projectId: string): Promise<unknown> {
  const res = await fetch(`${API}/Projects/${projectId}/insights/summary`, { headers: headers() });
  return ((await res.json()) as { views: unknown }).views;
}

describe('project counters in the mocked back end', () => {
  // The new project has no entry among the view counters and so must answer 0, not undefined.
  it('a new project starts with no views; a seeded one keeps its readers', async () => {
    const res = await fetch(`${API}/Projects`, {
      method: 'POST',
      headers: headers(),
      body: JSON.stringify({
        name: 'أبراج الياسمين',
        governateId: GOVERNORATE_IDS.damascus,
        address: 'المزة',
        deliveryStatus: 2,
      }),
    });
    const { projectId } = (await res.json()) as { projectId: string };
    expect(await views(projectId)).toBe(0);
    // Any project of the company does only as long as its first seeded one has 120 views.
    const seeded = db.developerProjects.find((p) => p.ownerId === SEEDED_USER_IDS.company);
    expect(await views(seeded!.id)).toBe(120);
  });
});
