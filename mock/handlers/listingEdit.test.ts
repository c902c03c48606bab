// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { db } from '../db';
import { GOVERNORATE_IDS } from '../db/gazetteer';
import { FEATURE_IDS, OPTION_IDS, PROPERTY_TYPE_IDS, SALE_ID } from '../db/lookups';
import { SEEDED_USER_IDS } from '../db/users';
import { issueSession } from '../tokens';

const API = 'http://localhost/api/v1';

/**
 * The session belongs to the seeded user who posts and edits here, so owner checks pass; `lang`
 * decides the language of the names in the answer.
 */
function headers(lang: 'ar' | 'en'): Record<string, string> {
  const token = issueSession(db.auth, { userId: SEEDED_USER_IDS.rami, phoneConfirmed: true }).accessToken;
  return { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', 'Accept-Language': lang };
}

const listing = {
  listingTypeId: SALE_ID,
  propertyTypeId: PROPERTY_TYPE_IDS.apartment,
  governateId: GOVERNORATE_IDS.damascus,
  address: 'كفرسوسة، بناء الياسمين 7',
  description: 'شقة',
  latitude: 33.5,
  longitude: 36.27,
};
/**
 * One feature carries a plain `value` and the other a `featureValueOptionId`, so both ways of
 * giving a feature's value go through the edit.
 */
const sent = {
  ...listing,
  prices: [{ currencyId: 2, totalAmount: 95_000 }],
  features: [
    { featureId: FEATURE_IDS.rooms, value: '4' },
    { featureId: FEATURE_IDS.floor, featureValueOptionId: OPTION_IDS.middle },
  ],
};

/**
 * Creates the listing with currency 1, amount 1 and no features, so the values expected later can
 * only come from the edit. The create answers with the bare id as its JSON body.
 */
async function posted(): Promise<string> {
  const res = await fetch(`${API}/Properties`, {
    method: 'POST',
    headers: headers('ar'),
    body: JSON.stringify({ ...listing, prices: [{ currencyId: 1, totalAmount: 1 }], features: [] }),
  });
  return (await res.json()) as string;
}

interface Answer {
  prices: { currencyId: string; currencyName: string; totalAmount: number }[];
  features: { featureId: string; featureName: string; value: unknown }[];
}

describe('an edited listing as the back end keeps it', () => {
  it.each([
    ['ar', 'دولار أمريكي', ['عدد الغرف', 'الطابق']],
    ['en', 'US dollar', ['Rooms', 'Floor']],
  ] as const)(
    'answers the edit, and every later read, with the names of its ids (%s)',
    async (lang, currency, features) => {
      const id = await posted();
      const res = await fetch(`${API}/Properties/${id}`, {
        method: 'PUT',
        headers: headers(lang),
        body: JSON.stringify(sent),
      });
      expect(res.status).toBe(200);
      // The edit's own answer and a fresh details read go through the same checks, so a name added
      // to the PUT answer alone would fail.
      const reads = [
        (await res.json()) as Answer,
        (await (await fetch(`${API}/Properties/${id}`, { headers: headers(lang) })).json()) as Answer,
      ];
      for (const answer of reads) {
        // The currency id goes in as the number 2 and comes back as the string '2', with its name
        // beside it.
        expect(answer.prices).toEqual([
          expect.objectContaining({ currencyId: '2', currencyName: currency, totalAmount: 95_000 }),
        ]);
        // A feature given by option answers with the option's id as its `value`.
        expect(answer.features.map((f) => [f.featureName, f.value])).toEqual([
          [features[0], '4'],
          [features[1], OPTION_IDS.middle],
        ]);
      }
    },
  );

  // The edit is sent in Arabic and the list read in English, so the names must be worked out at
  // read time and not kept in the language of the write.
  it('names the owner’s list rows in the asked language', async () => {
    const id = await posted();
    await fetch(`${API}/Properties/${id}`, {
      method: 'PUT',
      headers: headers('ar'),
      body: JSON.stringify(sent),
    });
    const res = await fetch(`${API}/UserProfile/properties`, { headers: headers('en') });
    const { items } = (await res.json()) as { items: (Answer & Record<string, unknown>)[] };
    const row = items.find((item) => item['id'] === id);
    // The row's own `currencyName` comes from its first price, next to the names of the listing's
    // other ids.
    expect(row).toMatchObject({
      currencyName: 'US dollar',
      listingTypeName: 'Sale',
      propertyTypeName: 'Apartment',
      governateName: 'Damascus',
    });
    expect(row?.features.map((f) => f.featureName)).toEqual(['Rooms', 'Floor']);
  });

  it('gives a seeded listing of the search’s shape its id and number in the owner’s list', async () => {
    const res = await fetch(`${API}/UserProfile/properties`, { headers: headers('ar') });
    const { items } = (await res.json()) as { items: Record<string, unknown>[] };
    // The row is found by the search shape's `listingNo` string, then must also carry `id` and a
    // numeric `listingNumber`: '1001' becomes 1001.
    const row = items.find((item) => item['listingNo'] === '1001');
    expect(row).toMatchObject({ id: '9b1e7c52-3f0a-4d8e-9c61-2a7f4b8d1001', listingNumber: 1001 });
  });
});
