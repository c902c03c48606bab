// @vitest-environment node
import { describe, expect, it } from 'vitest';
import packaged from '../../public/assets/data/governorates.json';
import { DEFAULT_FEATURE_ICON, getFeatureIcon } from '../../src/shared/widgets/getFeatureIcon';
import { generateCatalogue } from '../db/catalogue';
import { seedDeveloperProjects } from '../db/developerProjects';
import { DAILY_STAY_ID, MONTHLY_RENT_ID, PROPERTY_TYPE_IDS, SALE_ID, seedLookups } from '../db/lookups';
import { catalogueListingJson } from './catalogueJson';
import { server } from '../node';
import { lookupsInject } from './lookups';

const BASE = 'http://localhost/api/v1';

/**
 * Reads the body as text and then tries to parse it, because a response body can be consumed only
 * once. A JSON answer comes back as its value, and a plain text, such as the one of a 404, comes
 * back as the string itself.
 */
async function get(path: string, lang = 'ar'): Promise<{ status: number; body: unknown }> {
  const res = await fetch(`${BASE}${path}`, { headers: { 'Accept-Language': lang } });
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // a text answer
  }
  return { status: res.status, body };
}

type Row = Record<string, unknown>;

describe('the feature icons the mock names', () => {
  it('are names of the app icon table, so no row falls back to the globe', () => {
    const listing = generateCatalogue().find((l) => l.rooms > 0)!;
    const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
    // Each pair keeps the feature's name beside its icon name, so a failing row can be recognised.
    // The rows come from three sources: the lookup tables, one catalogue listing as JSON, and the
    // developer projects.
    const named: [string | undefined, string | undefined][] = [
      ...seedLookups().features.map((f): [string, string | undefined] => [f.name.en, f.iconName]),
      ...(catalogueListingJson(listing, 'en', BASE)['features'] as Row[]).map(
        (f): [string | undefined, string | undefined] => [text(f['featureName']), text(f['iconName'])],
      ),
      ...seedDeveloperProjects().flatMap((p) =>
        p.features.map((f): [string, string | undefined] => [f.featureName.en, f.iconName]),
      ),
    ];
    // Comparing the filtered list with an empty one, not just its length, makes a failure print
    // the offending pairs.
    expect(named.filter(([, icon]) => getFeatureIcon(icon) === DEFAULT_FEATURE_ICON)).toEqual([]);
  });
});

describe('the mock lookups area', () => {
  it('answers in English for "en" and in Arabic otherwise, under either letter case', async () => {
    expect((await get('/lookups/listing-types', 'en')).body).toEqual([
      { id: SALE_ID, name: 'Sale' },
      { id: MONTHLY_RENT_ID, name: 'Monthly rent' },
      { id: DAILY_STAY_ID, name: 'Daily stay' },
    ]);
    // French stands for a language that is not English, so the answer falls to Arabic. The capital
    // "Lookups" in the path covers the other spelling in the same request.
    expect(((await get('/Lookups/listing-types', 'fr')).body as Row[])[0]).toEqual({
      id: SALE_ID,
      name: 'بيع',
    });
  });

  it('offers the hotel type only under daily stay, and 404s an unknown listing type with a text', async () => {
    // Counts the rows flagged `allowsHotelUnits` after the endpoint has filtered by listing type.
    const hotels = async (id: string) =>
      ((await get(`/lookups/listing-types/${id}/property-types`)).body as Row[]).filter(
        (t) => t['allowsHotelUnits'],
      );
    expect(await hotels(DAILY_STAY_ID)).toHaveLength(1);
    expect(await hotels(SALE_ID)).toHaveLength(0);
    // Compares the whole result. The message is not valid JSON, so `get` hands it back unchanged
    // as a string.
    expect(await get('/lookups/listing-types/nope/property-types')).toEqual({
      status: 404,
      body: 'Listing type nope was not found',
    });
  });

  it('describes a property type with features of all six data types, some inactive', async () => {
    const { body } = await get(`/lookups/property-types/${PROPERTY_TYPE_IDS.apartment}`, 'en');
    const features = (body as { propertyTypeFeatures: Row[] }).propertyTypeFeatures;
    // A `Set` drops repeats and ignores order, so several features may share a data type, while a
    // missing or an additional type fails the test.
    expect(new Set(features.map((f) => f['dataType']))).toEqual(
      new Set(['Boolean', 'Numeric', 'Text', 'Date', 'Select', 'Rating', 'MultiSelect']),
    );
    expect(features.some((f) => f['isActive'] === false)).toBe(true);
    // `featureValues` is sent just for features that define options, so this also checks that the
    // options reach the answer.
    expect(features.find((f) => f['dataType'] === 'MultiSelect')?.['featureValues']).toHaveLength(3);
    expect((await get('/lookups/property-types/nope')).status).toBe(404);
  });

  it('serves the packaged governorates as active rows without logos', async () => {
    const rows = (await get('/lookups/governates', 'en')).body as Row[];
    // Comparing arrays of ids fixes the order as well as the content: the rows must follow the
    // packaged file.
    expect(rows.map((r) => r['id'])).toEqual(packaged.map((r) => r.id));
    // `toMatchObject` ignores other keys of the row. The name comes from the English table, the
    // latitude from the packaged file, and the two remaining values are set by the handler.
    expect(rows[0]).toMatchObject({
      name: 'Damascus',
      isActive: true,
      logoUrl: null,
      centerLatitude: 33.5138,
    });
    expect(((await get('/lookups/governates')).body as Row[])[0]?.['name']).toBe('دمشق');
  });

  it('gives payment options for rent and daily stay only', async () => {
    // Expects an array for each listing type. A sale gives an empty list with no error, whereas
    // leaving the parameter out gives 400.
    const count = async (id: string) =>
      ((await get(`/Lookups/payment-options?listingTypeId=${id}`)).body as Row[]).length;
    expect(await count(MONTHLY_RENT_ID)).toBeGreaterThan(0);
    expect(await count(DAILY_STAY_ID)).toBeGreaterThan(0);
    expect(await count(SALE_ID)).toBe(0);
    expect((await get('/Lookups/payment-options')).status).toBe(400);
  });

  it('answers integer delivery status ids inside "data", and the two currencies', async () => {
    // `toBe(1)` fails on the string "1", so the id must stay a number. The list sits under `data`
    // here, unlike the other lookups.
    expect(((await get('/lookups/project-delivery-statuses')).body as { data: Row[] }).data[0]?.['id']).toBe(
      1,
    );
    expect(((await get('/lookups/currencies')).body as Row[]).map((c) => c['symbol'])).toEqual([
      'SYP',
      'USD',
    ]);
  });

  it('injects the tolerant forms', async () => {
    // `server.use` puts handlers ahead of those already registered, so these answer in place of
    // the normal ones.
    server.use(...lookupsInject.wrapped('currencies', 'items'), ...lookupsInject.pascalCase('listingTypes'));
    expect((await get('/lookups/currencies')).body).toMatchObject({ items: [{ id: 1 }, { id: 2 }] });
    expect(((await get('/lookups/listing-types')).body as Row[])[0]).toEqual({ Id: SALE_ID, Name: 'بيع' });
    // Registered later, this one goes ahead of the wrapped currencies injected above.
    server.use(...lookupsInject.jsonText('currencies'));
    // The answer is JSON encoded twice and `get` parses it once, so what is left is a string that
    // holds JSON.
    expect(typeof (await get('/lookups/currencies')).body).toBe('string');
  });
});
