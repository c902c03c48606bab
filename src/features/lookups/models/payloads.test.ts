// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FeaturePayload } from './FeaturePayload';
import { PricePayload } from './PricePayload';
import { PropertyCreateRequest, type PropertyCreateRequestFields } from './PropertyCreateRequest';
import { UnavailablePeriodPayload } from './UnavailablePeriodPayload';

/**
 * Lower-case and bare, so the cases can vary one thing at a time: padding, upper case, or an extra
 * character at the end.
 */
const GUID = '0e8c56f0-9b8f-4dad-9131-f32af629519a';

/**
 * Holds just the fields a request needs. `projectId`, `parentId` and `name` are left out so each
 * case adds the optional key it is about.
 */
const base: PropertyCreateRequestFields = {
  listingTypeId: 'lt',
  propertyTypeId: 'pt',
  governateId: 'g',
  address: 'Mezzeh',
  description: 'Sunny',
  latitude: 33.5,
  longitude: 36.25,
  features: [new FeaturePayload({ featureId: 'f', value: '3' })],
  prices: [new PricePayload({ currencyId: 1, totalAmount: 1500 })],
};

describe('PropertyCreateRequest', () => {
  // Padding and letter case don't matter, but the whole trimmed text must be a GUID: one extra "x"
  // at the end is enough to reject it. Blank and undefined texts give false instead of throwing.
  it.each([
    [GUID, true],
    [`  ${GUID.toUpperCase()} `, true],
    ['', false],
    ['   ', false],
    [undefined, false],
    ['project-1', false],
    [`${GUID}x`, false],
  ])('_isNonEmptyGuid(%j) is %j', (text, expected) => {
    expect(PropertyCreateRequest._isNonEmptyGuid(text)).toBe(expected);
  });

  it('writes its keys in order with an always-null sub-category', () => {
    const json = new PropertyCreateRequest({
      ...base,
      projectId: GUID,
      parentId: GUID,
      name: 'Room',
    }).toJson();
    // Comparing the key lists as arrays pins their order, which the object match below would not
    // notice.
    expect(Object.keys(json)).toEqual([
      'listingTypeId',
      'propertyTypeId',
      'subCategoryId',
      'governateId',
      'address',
      'description',
      'latitude',
      'longitude',
      'features',
      'prices',
      'projectId',
      'parentId',
      'name',
    ]);
    expect(json).toMatchObject({
      subCategoryId: null,
      features: [{ featureId: 'f', value: '3' }],
      prices: [{ currencyId: 1, totalAmount: 1500 }],
    });
    // The null is written for a request without any optional field too, so the key doesn't depend
    // on them.
    expect(new PropertyCreateRequest(base).toJson()['subCategoryId']).toBeNull();
  });

  // A blank or malformed id drops its key without failing the request. A good one is written
  // trimmed, so a GUID with a tab before it and a space after it goes out bare. Names are trimmed
  // likewise, and a blank name leaves no key.
  it.each([
    [{ projectId: '' }, {}],
    [{ projectId: '   ' }, {}],
    [{ projectId: 'not-a-guid', parentId: 'x' }, {}],
    [{ projectId: ` ${GUID}\n` }, { projectId: GUID }],
    [{ parentId: `\t${GUID} ` }, { parentId: GUID }],
    [{ name: '  ' }, {}],
    [{ name: ' Suite 4 ' }, { name: 'Suite 4' }],
  ])('writes the optional keys of %j as %j', (fields, expected) => {
    const json = new PropertyCreateRequest({ ...base, ...fields }).toJson();
    const optional = Object.fromEntries(
      Object.entries(json).filter(([key]) => ['projectId', 'parentId', 'name'].includes(key)),
    );
    expect(optional).toEqual(expected);
  });
});

describe('PricePayload.toJson', () => {
  // An empty `paymentOptionId` is treated like a missing one: neither leaves a key in the JSON.
  it.each([
    [
      { currencyId: 2, totalAmount: 10 },
      { currencyId: 2, totalAmount: 10 },
    ],
    [
      { currencyId: 2, totalAmount: 10, paymentOptionId: '' },
      { currencyId: 2, totalAmount: 10 },
    ],
    [
      { currencyId: 1, totalAmount: 5, paymentOptionId: 'm' },
      { currencyId: 1, totalAmount: 5, paymentOptionId: 'm' },
    ],
  ])('writes %j', (fields, expected) => {
    const json = new PricePayload(fields).toJson();
    expect(json).toEqual(expected);
    // `toEqual` passes over key order and keys holding undefined, so the key lists are compared as
    // well.
    expect(Object.keys(json)).toEqual(Object.keys(expected));
  });
});

describe('FeaturePayload.toJson', () => {
  // The two option fields differ when empty: a single id of '' is still written, while an empty id
  // list is dropped. With both filled, both are written beside the value.
  it.each([
    [
      { featureId: 'f', value: 'true' },
      { featureId: 'f', value: 'true' },
    ],
    [
      { featureId: 'f', value: '', featureValueOptionId: '' },
      { featureId: 'f', value: '', featureValueOptionId: '' },
    ],
    [
      { featureId: 'f', value: '', featureValueOptionIds: [] },
      { featureId: 'f', value: '' },
    ],
    [
      { featureId: 'f', value: 'a,b', featureValueOptionId: 'a', featureValueOptionIds: ['a', 'b'] },
      { featureId: 'f', value: 'a,b', featureValueOptionId: 'a', featureValueOptionIds: ['a', 'b'] },
    ],
  ])('writes %j', (fields, expected) => {
    const json = new FeaturePayload(fields).toJson();
    expect(json).toEqual(expected);
    expect(Object.keys(json)).toEqual(Object.keys(expected));
  });
});

describe('UnavailablePeriodPayload', () => {
  it('sends a period that starts at local midnight east of UTC on the previous day, in UTC', () => {
    // Months count from zero, so 6 is July, and the date is midnight in the zone the test runs in.
    const start = new Date(2024, 6, 1);
    const json = new UnavailablePeriodPayload({
      startDate: start,
      endDate: new Date(2024, 6, 3, 12),
    }).toJson();
    expect(json).toEqual({
      startDate: start.toISOString(),
      endDate: new Date(2024, 6, 3, 12).toISOString(),
      notes: '',
    });
    // The offset is negative east of UTC. The fixed text below holds only where local time is
    // three hours ahead on that date: midnight on 1 July is then 21:00 on 30 June in UTC.
    expect(start.getTimezoneOffset()).toBeLessThan(0);
    expect(json['startDate']).toBe('2024-06-30T21:00:00.000Z');
  });

  it('writes the id and booking only when set, in order', () => {
    const json = new UnavailablePeriodPayload({
      id: 'p',
      startDate: new Date(Date.UTC(2024, 0, 1)),
      endDate: new Date(Date.UTC(2024, 0, 2)),
      notes: 'Family',
      bookingId: 'b',
    }).toJson();
    // An id goes first and a booking last, around the three keys that the test above finds without
    // them.
    expect(Object.keys(json)).toEqual(['id', 'startDate', 'endDate', 'notes', 'bookingId']);
  });

  it('reads zone-less dates as local time and keeps the rest', () => {
    // The numeric id becomes the text '5'. A bare date means local midnight here, although `new
    // Date('2024-07-01')` would take it as UTC; an end with "Z" keeps its exact instant.
    const period = UnavailablePeriodPayload.fromJson({
      id: 5,
      startDate: '2024-07-01',
      endDate: '2024-07-03T12:00:00Z',
    });
    expect(period).toEqual(
      new UnavailablePeriodPayload({
        id: '5',
        startDate: new Date(2024, 6, 1),
        endDate: new Date(Date.UTC(2024, 6, 3, 12)),
      }),
    );
    expect(period.notes).toBe('');
    // Writing gives UTC texts and reading them gives the same instants, so a round trip loses
    // nothing.
    expect(UnavailablePeriodPayload.fromJson(period.toJson())).toEqual(period);
  });

  // Each row spoils one date: missing, empty, not a date, a number of milliseconds, and a day that
  // February doesn't have. The last must fail and not roll over, as `new Date(2024, 1, 30)` does
  // to 1 March.
  it.each([
    [{ endDate: '2024-07-03' }],
    [{ startDate: '', endDate: '2024-07-03' }],
    [{ startDate: 'soon', endDate: '2024-07-03' }],
    [{ startDate: 1719792000000, endDate: '2024-07-03' }],
    [{ startDate: '2024-07-01', endDate: '2024-02-30' }],
  ])('fails on %j', (json) => {
    expect(() => UnavailablePeriodPayload.fromJson(json)).toThrow(TypeError);
  });
});
