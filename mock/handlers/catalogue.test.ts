// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { db } from '../db';
import { GOVERNORATE_IDS } from '../db/gazetteer';
import { DAILY_STAY_ID, MONTHLY_RENT_ID, PROPERTY_TYPE_IDS, SALE_ID } from '../db/lookups';
import { generateCatalogue } from '../db/catalogue';
import { signInMock } from '../../src/test/mockSession';

const BASE = 'http://localhost/api/v1';
/**
 * The middle of this box is 33.515, 36.29, the point the distance test measures from. Changing
 * these bounds means changing that test's numbers too.
 */
const DAMASCUS_BOX = { minLatitude: 33.44, minLongitude: 36.2, maxLatitude: 33.59, maxLongitude: 36.38 };
/**
 * The default box of `body`, so a test that names no bounds of its own searches this whole area.
 */
const SYRIA_BOX = { minLatitude: 32, minLongitude: 35.5, maxLatitude: 37.5, maxLongitude: 42 };

type Row = Record<string, unknown>;
interface Page {
  items: Row[];
  totalCount: number;
  page: number;
  pageSize: number;
}

/**
 * A complete search body in which null means "no filter". The overrides are spread last, so a test
 * states just the fields it cares about.
 */
function body(overrides: Row = {}): Row {
  return {
    page: 1,
    pageSize: 50,
    listingTypeId: null,
    propertyTypeId: null,
    governateId: null,
    paymentOptionId: null,
    ...SYRIA_BOX,
    minPrice: null,
    maxPrice: null,
    currencyId: null,
    minArea: null,
    maxArea: null,
    individualOwnersOnly: false,
    sortBy: 1,
    sortDirection: 2,
    ...overrides,
  };
}

/**
 * Takes any value as the body, which lets tests send lists or plain text that an endpoint should
 * refuse.
 */
async function post(path: string, json: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${BASE}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(json),
  });
}

async function search(overrides: Row = {}, headers: Record<string, string> = {}): Promise<Page> {
  const res = await post('/Properties/advanced-search', body(overrides), headers);
  // Checking the status here makes a refused search fail at once, before a missing `items` causes
  // a less clear error.
  expect(res.status).toBe(200);
  return (await res.json()) as Page;
}

async function all(overrides: Row = {}): Promise<Row[]> {
  // 1000 is the largest page the search gives, so this returns every match as long as there are no
  // more than that.
  return (await search({ pageSize: 1000, ...overrides })).items;
}

/**
 * A missing field becomes NaN, and comparisons with NaN are false, so a row lacking the field
 * fails a range check. A null field becomes 0.
 */
const num = (row: Row, key: string) => Number(row[key]);

describe('the catalogue seed', () => {
  it('is the same on every run, and covers every governorate, listing type and owner kind', () => {
    const listings = generateCatalogue(0);
    // Deep equality between two runs: a random or clock-based value anywhere in the generator
    // would break it.
    expect(generateCatalogue(0)).toEqual(listings);
    expect(listings.length).toBeGreaterThan(560);
    expect(new Set(listings.map((l) => l.governateId)).size).toBe(14);
    expect(new Set(listings.map((l) => l.listingTypeId))).toEqual(
      new Set([SALE_ID, MONTHLY_RENT_ID, DAILY_STAY_ID]),
    );
    expect(new Set(listings.map((l) => l.owner.kind))).toEqual(new Set(['individual', 'agent', 'company']));
    expect(listings.some((l) => l.price === null)).toBe(true);
    // Exactly eight listings have units that contain further units, which is the hotel, room type,
    // room nesting the rooms tests depend on.
    expect(listings.filter((l) => l.units.some((unit) => unit.units.length > 0))).toHaveLength(8);
  });

  it('fills one central Damascus view with at least 60 listings', async () => {
    const central = await search({
      minLatitude: 33.498,
      maxLatitude: 33.532,
      minLongitude: 36.262,
      maxLongitude: 36.296,
      pageSize: 1000,
    });
    // `totalCount` is counted before paging, so this covers the whole view whatever the page size.
    expect(central.totalCount).toBeGreaterThanOrEqual(60);
  });
});

describe('POST /Properties/advanced-search', () => {
  it('pages a box with its total, and never returns inactive, unapproved or hotel units', async () => {
    const first = await search({ ...DAMASCUS_BOX });
    expect(first.items).toHaveLength(50);
    expect(first.totalCount).toBeGreaterThan(100);
    const second = await search({ ...DAMASCUS_BOX, page: 2 });
    // Without a fixed order between the two requests, an item of page one could turn up again on
    // page two.
    expect(second.items.map((r) => r['id'])).not.toContain(first.items[0]!['id']);
    const ids = new Set((await all()).map((r) => r['id']));
    // The expected absentees come from the database itself, so the check follows the seed if it
    // changes.
    for (const listing of db.catalogue.listings.filter((l) => !l.isActive || l.approvalStatus !== 2))
      expect(ids.has(listing.id)).toBe(false);
    expect([...ids].some((id) => String(id).startsWith('40e1'))).toBe(false);
  });

  it.each([
    ['listingTypeId', MONTHLY_RENT_ID],
    ['propertyTypeId', PROPERTY_TYPE_IDS.villa],
    ['governateId', GOVERNORATE_IDS.latakia],
  ])('keeps exact matches of %s', async (key, value) => {
    const rows = await all({ [key]: value });
    // Needed because `every` is true for an empty list; without it a filter that drops everything
    // would pass.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r[key] === value)).toBe(true);
  });

  it('keeps exact matches of the payment option', async () => {
    const yearly = 'd1000000-0000-4000-8000-000000000004';
    const rows = await all({ paymentOptionId: yearly });
    expect(rows.length).toBeGreaterThan(0);
    // The payment option is not a field of the row itself but of its first price, which is why it
    // has a test apart from the table above.
    expect(rows.every((r) => (r['prices'] as Row[])[0]!['paymentOptionId'] === yearly)).toBe(true);
  });

  it('takes its bounds inclusively', async () => {
    const listing = db.catalogue.listings.find((l) => l.isActive && l.approvalStatus === 2)!;
    // A box without any size, lying exactly on the listing. It can contain the listing just when
    // all four comparisons accept equality.
    const edge = {
      minLatitude: listing.latitude,
      maxLatitude: listing.latitude,
      minLongitude: listing.longitude,
      maxLongitude: listing.longitude,
    };
    expect((await all(edge)).map((r) => r['id'])).toContain(listing.id);
    // Raising the lower latitude by a billionth of a degree must drop the listing. The upper bound
    // moves up as well, so the box stays a valid one.
    expect(
      (await all({ ...edge, minLatitude: listing.latitude + 1e-9, maxLatitude: listing.latitude + 1 })).map(
        (r) => r['id'],
      ),
    ).not.toContain(listing.id);
  });

  it('compares a dollar price range in dollars, converting pound listings at the rate', async () => {
    const rate = db.catalogue.usdToSypRate;
    const rows = await all({ minPrice: 50_000, maxPrice: 100_000, currencyId: 2 });
    // Mirrors the search's conversion. At a rate of 13,000, the 50,000 to 100,000 dollar range
    // covers pound prices from 650 million to 1.3 billion.
    const inUsd = (r: Row) => (num(r, 'currencyId') === 2 ? num(r, 'price') : num(r, 'price') / rate);
    // Makes sure a pound listing is among the results; with dollar listings alone the conversion
    // would go untested.
    expect(rows.some((r) => num(r, 'currencyId') === 1)).toBe(true);
    expect(rows.every((r) => inUsd(r) >= 50_000 && inUsd(r) <= 100_000)).toBe(true);
  });

  it('compares each listing in its own currency when none is given, and drops unpriced ones', async () => {
    const rows = await all({ minPrice: 1 });
    // Some rows may carry their amount in `minPrice` instead of `price`, so either one may meet
    // the bound.
    expect(rows.every((r) => num(r, 'price') >= 1 || num(r, 'minPrice') >= 1)).toBe(true);
    const unpriced = db.catalogue.listings.filter((l) => l.price === null).map((l) => l.id);
    expect(rows.some((r) => unpriced.includes(String(r['id'])))).toBe(false);
    const small = await all({ maxPrice: 200 });
    // With no currency given, 200 is compared with the bare number, so a listing at 150 dollars
    // qualifies without being turned into pounds.
    expect(small.some((r) => num(r, 'currencyId') === 2)).toBe(true);
    expect(small.every((r) => num(r, 'price') <= 200 || num(r, 'minPrice') <= 200)).toBe(true);
  });

  it('filters by area and by individual owners', async () => {
    const rows = await all({ minArea: 100, maxArea: 120 });
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => num(r, 'area') >= 100 && num(r, 'area') <= 120)).toBe(true);
    const owners = await all({ individualOwnersOnly: true });
    expect(owners.length).toBeGreaterThan(0);
    // A row without an owner or a role name reads as the text "undefined" here, so it counts as an
    // individual's.
    expect(
      owners.every(
        (r) => !['Agent', 'Company'].includes(String((r['owner'] as Row | undefined)?.['roleName'])),
      ),
    ).toBe(true);
  });

  it('sorts by price in both directions', async () => {
    const rate = db.catalogue.usdToSypRate;
    // `||` moves on to `minPrice` when `price` is missing, null or 0.
    const amount = (r: Row) => num(r, 'price') || num(r, 'minPrice');
    const usd = (r: Row) => (num(r, 'currencyId') === 2 ? amount(r) : amount(r) / rate);
    // The lower bound of 1 drops unpriced listings. They sort last in both directions and have no
    // amount to compare, so they would spoil the check below.
    const up = await all({ sortBy: 2, sortDirection: 1, minPrice: 1 });
    const down = await all({ sortBy: 2, sortDirection: 2, minPrice: 1 });
    // The expected order is sorted from a copy, because `sort` works in place and would otherwise
    // compare the list with itself.
    expect(up.map(usd)).toEqual([...up.map(usd)].sort((a, b) => a - b));
    expect(down.map(usd)).toEqual([...down.map(usd)].sort((a, b) => b - a));
  });

  it('sorts by newest first, by area and by distance from the box centre; pages are stable', async () => {
    const newest = await all({ sortBy: 1 });
    const times = newest.map((r) => Date.parse(String(r['createdAt'])));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const byArea = await all({ sortBy: 3, sortDirection: 1, ...DAMASCUS_BOX });
    expect(byArea.map((r) => num(r, 'area'))).toEqual(
      byArea.map((r) => num(r, 'area')).sort((a, b) => a - b),
    );
    // `body` still sends `sortDirection` 2 here, yet the nearest must come first: distance ignores
    // the direction.
    const near = await all({ sortBy: 4, ...DAMASCUS_BOX });
    const dist = near.map((r) => Math.hypot(num(r, 'latitude') - 33.515, num(r, 'longitude') - 36.29));
    expect(dist).toEqual([...dist].sort((a, b) => a - b));
    // Three pages of 20 are asked for at the same time and must join into the first 60 rows of the
    // full list. Listings of equal area would break this if their order were not settled by id.
    const pages = [1, 2, 3].map((page) =>
      search({ ...DAMASCUS_BOX, sortBy: 3, sortDirection: 1, pageSize: 20, page }),
    );
    const joined = (await Promise.all(pages)).flatMap((p) => p.items.map((r) => r['id']));
    expect(joined).toEqual(byArea.slice(0, 60).map((r) => r['id']));
  });

  it('answers English names for "en" and Arabic otherwise', async () => {
    const [en] = (await search({ ...DAMASCUS_BOX, pageSize: 1 }, { 'Accept-Language': 'en' })).items;
    // Sends no language of its own, which must lead to the Arabic name.
    const [ar] = (await search({ ...DAMASCUS_BOX, pageSize: 1 })).items;
    expect(en!['governateName']).toBe('Damascus');
    expect(ar!['governateName']).toBe('دمشق');
  });

  it('refuses a token it did not issue, takes its own and takes none', async () => {
    expect(
      (await post('/Properties/advanced-search', body(), { Authorization: 'Bearer forged' })).status,
    ).toBe(401);
    // A token from the mock's own sign-in must pass where the forged one failed. The other
    // searches here send no token at all, which covers the third case.
    const token = await signInMock('e5a0b1c2-d3e4-4f56-8789-0a1b2c3d4e01');
    expect(
      (await post('/Properties/advanced-search', body(), { Authorization: `Bearer ${token}` })).status,
    ).toBe(200);
  });

  // The list and the text are valid JSON but not objects, so they test the body check; the page of
  // 0 gets past that and tests the page check.
  it.each([
    ['a page below 1', body({ page: 0 })],
    ['a list body', [1, 2]],
    ['a text body', 'search'],
  ])('answers 400 with problem JSON for %s', async (_name, json) => {
    const res = await post('/Properties/advanced-search', json);
    expect(res.status).toBe(400);
    expect(((await res.json()) as Row)['title']).toBe('Bad Request');
  });
});

describe('GET /Properties/{id} and its rooms', () => {
  it('answers a listing, a seeded listing and a hotel unit, else 404', async () => {
    const listing = db.catalogue.listings[0]!;
    expect(((await (await fetch(`${BASE}/Properties/${listing.id}`)).json()) as Row)['listingNumber']).toBe(
      listing.listingNumber,
    );
    expect((await fetch(`${BASE}/Properties/9b1e7c52-3f0a-4d8e-9c61-2a7f4b8d1002`)).status).toBe(200);
    const hotel = db.catalogue.listings.find((l) => l.units.length > 0)!;
    // Two levels down: the first room of the first room type. Its `parentId` must be the hotel,
    // not the room type in between.
    const roomId = hotel.units[0]!.units[0]!.id;
    expect(((await (await fetch(`${BASE}/Properties/${roomId}`)).json()) as Row)['parentId']).toBe(hotel.id);
    expect((await fetch(`${BASE}/Properties/nothing-here`)).status).toBe(404);
  });

  it('lists the rooms free for the dates, leaving out booked ones', async () => {
    const hotel = db.catalogue.listings.find((l) =>
      l.units.some((u) => u.units.some((r) => r.booked.length > 0)),
    )!;
    const booked = hotel.units.flatMap((u) => u.units).find((r) => r.booked.length > 0)!;
    // Asks for exactly the dates of an existing booking, so that room has to be missing while
    // others remain. The count below stops an empty answer from passing.
    const [from, to] = booked.booked[0]!;
    const query = `checkIn=${new Date(from).toISOString()}&checkOut=${new Date(to).toISOString()}`;
    const rows = (await (await fetch(`${BASE}/Properties/${hotel.id}/rooms?${query}`)).json()) as Row[];
    expect(rows.map((r) => r['id'])).not.toContain(booked.id);
    expect(rows.length).toBeGreaterThan(0);
    expect((await fetch(`${BASE}/Properties/${hotel.id}/rooms?checkIn=x&checkOut=y`)).status).toBe(400);
  });
});

describe('GET /ExchangeRates/convert', () => {
  // With an amount of 1 the converted amount equals the rate, so one expected number serves for
  // both fields.
  it.each([
    [2, 1, 13_000],
    [1, 2, 1 / 13_000],
    [1, 1, 1],
  ])('answers %i → %i at the rate', async (from, to, expected) => {
    const res = await fetch(
      `${BASE}/ExchangeRates/convert?fromCurrencyId=${from}&toCurrencyId=${to}&amount=1.0`,
    );
    expect(await res.json()).toEqual({ convertedAmount: expected, exchangeRate: expected });
  });

  it('refuses an unknown currency and fails while the demo switch says so', async () => {
    expect(
      (await fetch(`${BASE}/ExchangeRates/convert?fromCurrencyId=9&toCurrencyId=1&amount=1.0`)).status,
    ).toBe(400);
    // The switch is read on each request and so affects the very next call. It is checked after
    // the currencies, which is why the pair used here is a known one.
    db.catalogue.rateFails = true;
    expect(
      (await fetch(`${BASE}/ExchangeRates/convert?fromCurrencyId=2&toCurrencyId=1&amount=1.0`)).status,
    ).toBe(503);
  });
});

describe('POST /Geocoding', () => {
  it('finds a neighbourhood of the governorate by the text before the first comma, in either language', async () => {
    // The three texts vary the language, the case, the outer spaces and a space inside the word,
    // and all must lead to the same point.
    for (const address of ['المزة، شارع 12', '  mazzeh , Damascus', 'MAZ ZEH']) {
      const res = await post('/Geocoding', { address, governateId: GOVERNORATE_IDS.damascus });
      expect(await res.json()).toEqual({ data: { latitude: 33.5005, longitude: 36.2475 } });
    }
    // Header names are recorded in lower case. Index 0 is the first address of the loop, provided
    // the log was empty when the test began.
    expect(db.catalogue.geocodingRequests[0]!.headers['content-type']).toBe('application/json');
  });

  it('answers 404 for a place it does not know, or one of another governorate', async () => {
    expect(
      (await post('/Geocoding', { address: 'Atlantis', governateId: GOVERNORATE_IDS.damascus })).status,
    ).toBe(404);
    // The same neighbourhood name is found in the test above, so the 404 here comes from the
    // governorate alone.
    expect(
      (await post('/Geocoding', { address: 'Mazzeh', governateId: GOVERNORATE_IDS.aleppo })).status,
    ).toBe(404);
  });
});

describe('POST /Projects/advanced-search', () => {
  it('filters active projects by box, delivery status and governorate', async () => {
    const res = await post('/Projects/advanced-search', {
      page: 1,
      pageSize: 50,
      isActive: true,
      ...SYRIA_BOX,
      deliveryStatus: 2,
    });
    const page = (await res.json()) as Page;
    expect(page.items.length).toBeGreaterThan(5);
    expect(page.items.every((p) => p['deliveryStatus'] === 2 && p['isActive'] === true)).toBe(true);
    // Leaves out the page, the size and the other filters, so this request also relies on their
    // defaults.
    const inDamascus = (await (
      await post('/Projects/advanced-search', { ...SYRIA_BOX, governateId: GOVERNORATE_IDS.damascus })
    ).json()) as Page;
    expect(inDamascus.items.every((p) => p['governateId'] === GOVERNORATE_IDS.damascus)).toBe(true);
    expect(db.developerProjects.length).toBeGreaterThanOrEqual(38);
  });
});
