// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { db } from './db';
import { SEEDED_USER_IDS } from './db/users';
import { signInMock } from '../src/test/mockSession';
import { TokenStore } from '../src/shared/token/TokenStore';

const BASE = 'http://localhost/api/v1';
const LISTING = '9b1e7c52-3f0a-4d8e-9c61-2a7f4b8d1003';

/**
 * Signs in afresh and returns a sender bound to that token. Passing undefined as the key leaves
 * the header out, which makes the idempotency handler step aside for the area's handler.
 */
async function reporter() {
  await TokenStore.clear();
  const token = await signInMock(SEEDED_USER_IDS.client);
  // A report left by an earlier test would turn the first send into a 409 duplicate.
  db.reports.reports = [];
  return (key: string | undefined, description = 'Fake photos') =>
    fetch(`${BASE}/UserProfile/property-reports`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/json',
        ...(key === undefined ? {} : { 'Idempotency-Key': key }),
      },
      body: JSON.stringify({ propertyId: LISTING, reportType: 1, description }),
    });
}

const answer = async (res: Response) => [res.status, await res.text()] as const;

describe('a repeated Idempotency-Key', () => {
  it('gets the first answer back and creates nothing, also when sent at once', async () => {
    const send = await reporter();
    const first = await answer(await send('k-1'));
    // The first send has finished, so both repeats replay its kept answer. The changed description
    // makes no difference, because answers are looked up by path and key, not by body.
    const again = await Promise.all([send('k-1', 'other'), send('k-1')]);
    expect(await Promise.all(again.map(answer))).toEqual([first, first]);
    expect(first[0]).toBe(201);
    expect(db.reports.reports).toHaveLength(1);
  });

  it('another key, or none, reaches the handler (here: a duplicate report refused)', async () => {
    const send = await reporter();
    await send('k-1');
    expect((await send('k-2')).status).toBe(409);
    expect((await send(undefined)).status).toBe(409);
    expect(db.reports.reports).toHaveLength(1);
  });

  it('keeps no refusal: the same key runs anew once the cause is gone', async () => {
    const send = await reporter();
    // Stores the report under another key, so k-1 meets a duplicate and gets 409. That is outside
    // 200 to 299, so its slot is deleted, and after the reports are emptied k-1 reaches the
    // handler again and gets 201.
    await send('k-0');
    expect((await send('k-1')).status).toBe(409);
    db.reports.reports = [];
    expect((await send('k-1')).status).toBe(201);
    expect(db.reports.reports).toHaveLength(1);
  });
});
