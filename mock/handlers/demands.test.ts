// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { db } from '../db';
import { SEEDED_USER_IDS } from '../db/users';
import { GOVERNORATE_IDS } from '../db/gazetteer';
import { MONTHLY_RENT_ID, PROPERTY_TYPE_IDS, SALE_ID } from '../db/lookups';
import { signInMock } from '../../src/test/mockSession';
import { TokenStore } from '../../src/shared/token/TokenStore';

const BASE = 'http://localhost/api/v1';

/**
 * Each call drops the stored tokens and signs the given user in anew. English is asked for because
 * the tests compare names such as "Homs".
 */
async function headers(userId: string): Promise<Record<string, string>> {
  await TokenStore.clear();
  return {
    Authorization: `Bearer ${await signInMock(userId)}`,
    'Content-Type': 'application/json',
    'Accept-Language': 'en',
  };
}

describe('mocked demands', () => {
  // Follows one post through the three places that must know it: the public list, the user's own
  // list and the chat's demands.
  it('posts a demand that then leads both lists and becomes a chat subject', async () => {
    const h = await headers(SEEDED_USER_IDS.client);
    // `maxPrice: 0` stands for no upper limit here, and the feature has two options to cover the
    // list form of the value.
    const body = {
      listingTypeId: MONTHLY_RENT_ID,
      propertyTypeId: PROPERTY_TYPE_IDS.apartment,
      governateId: GOVERNORATE_IDS.homs,
      addressId: '',
      leaseTerm: 1,
      currencyId: 2,
      minPrice: 100,
      maxPrice: 0,
      minLatitude: 34.7,
      minLongitude: 36.7,
      maxLatitude: 34.7,
      maxLongitude: 36.7,
      features: [{ featureId: 'x', value: '', featureValueOptionIds: ['a', 'b'] }],
    };
    const res = await fetch(`${BASE}/PropertyDemands`, {
      method: 'POST',
      headers: h,
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(201);
    const { id } = (await res.json()) as { id: string };
    const pub = (await (
      await fetch(`${BASE}/PropertyDemands?page=1&pageSize=20`, { headers: h })
    ).json()) as { items: { id: string; governateName: string; maxPrice: unknown }[] };
    // The lists put the newest first, so the demand just posted has to be at the top. The 0 sent
    // as `maxPrice` comes back as null.
    expect(pub.items[0]).toMatchObject({ id, governateName: 'Homs', maxPrice: null });
    const mine = (await (
      await fetch(`${BASE}/UserProfile/property-demands?page=1&pageSize=20`, { headers: h })
    ).json()) as { totalCount: number };
    // Holds only if this user has no other demand when the test starts.
    expect(mine.totalCount).toBe(1);
    // Without this entry `start-demand` would answer 404 for the new demand.
    expect(db.chat.demands.some((d) => d.id === id && d.requesterId === SEEDED_USER_IDS.client)).toBe(true);
  });

  it('keeps the address sent as "addressId" and answers it as the demand\u2019s address', async () => {
    const h = await headers(SEEDED_USER_IDS.client);
    // Posts the same valid demand with a different address, and leaves out `maxPrice`, `leaseTerm`
    // and the map area, which are optional.
    const post = (addressId: string) =>
      fetch(`${BASE}/PropertyDemands`, {
        method: 'POST',
        headers: h,
        body: JSON.stringify({
          listingTypeId: SALE_ID,
          propertyTypeId: PROPERTY_TYPE_IDS.shop,
          governateId: GOVERNORATE_IDS.damascus,
          addressId,
          currencyId: 2,
          minPrice: 100,
          features: [],
        }),
      }).then((res) => res.json() as Promise<{ id: string }>);
    // The outer spaces are there to show that the address is trimmed before it is stored.
    const typed = await post(' المزة أو المالكي ');
    const blank = await post('  ');
    const mine = (await (
      await fetch(`${BASE}/UserProfile/property-demands?page=1&pageSize=20`, { headers: h })
    ).json()) as { items: { id: string; address: unknown }[] };
    // Looked up by id and not by position, as two posts within one millisecond have no fixed
    // meaning in a newest-first list.
    expect(mine.items.find((d) => d.id === typed.id)?.address).toBe('المزة أو المالكي');
    // An address of spaces alone trims to nothing and is answered as null, not as an empty string.
    expect(mine.items.find((d) => d.id === blank.id)?.address).toBeNull();
    // The details are built for a single demand on another route, so the address is checked there
    // as well.
    const detail = (await (await fetch(`${BASE}/PropertyDemands/${typed.id}`, { headers: h })).json()) as {
      address: unknown;
    };
    expect(detail.address).toBe('المزة أو المالكي');
  });

  it('refuses unknown reference ids with field errors, and honours the filters', async () => {
    const h = await headers(SEEDED_USER_IDS.agent);
    // The other fields sent are valid and a missing `currencyId` is allowed, so `listingTypeId` is
    // the one cause of the 400.
    const res = await fetch(`${BASE}/PropertyDemands`, {
      method: 'POST',
      headers: h,
      body: JSON.stringify({
        listingTypeId: 'nope',
        propertyTypeId: PROPERTY_TYPE_IDS.apartment,
        governateId: GOVERNORATE_IDS.homs,
        features: [],
      }),
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { errors: Record<string, unknown> }).errors).toHaveProperty(
      'listingTypeId',
    );
    // 100 is the largest page the handler gives, which keeps matching rows from falling onto a
    // second page.
    const sale = (await (
      await fetch(
        `${BASE}/PropertyDemands?page=1&pageSize=100&listingTypeId=${SALE_ID}&governateId=${GOVERNORATE_IDS.tartus}`,
        { headers: h },
      )
    ).json()) as { items: { listingTypeId: string; governateId: string }[] };
    // Needed before the next check, because `every` is true for an empty list.
    expect(sale.items.length).toBeGreaterThan(0);
    expect(
      sale.items.every((d) => d.listingTypeId === SALE_ID && d.governateId === GOVERNORATE_IDS.tartus),
    ).toBe(true);
  });

  it('asks for a session', async () => {
    // Neither a stored token nor an `Authorization` header is left for this request.
    await TokenStore.clear();
    expect((await fetch(`${BASE}/PropertyDemands?page=1&pageSize=20`)).status).toBe(401);
  });
});
