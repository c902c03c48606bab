// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LocaleController } from '../../../core/controllers/LocaleController';
import { Registry } from '../../../core/registry/Registry';
import { setAppMounted } from '../../../l10n/currentTable';
import { inZone } from '../../../test/mockSession';
import { FeaturePayload } from '../../lookups/models/FeaturePayload';
import { FeatureDetail } from './demandReaders';
import { PropertyDemand } from './PropertyDemand';
import { ListingTypeModel, PropertyDemandDetail } from './PropertyDemandDetail';
import { UserPropertyDemand, UserPropertyDemandsResponse } from './UserPropertyDemand';

/**
 * Holds just the fields UserPropertyDemand.fromJson requires. The tests spread it and override
 * single fields; setting one to undefined stands for leaving it out.
 */
const item = {
  id: 'd1',
  listingTypeId: 'l',
  listingTypeName: 'Sale',
  propertyTypeId: 'p',
  propertyTypeName: 'Flat',
  governateId: 'g',
  governateName: 'Damascus',
  minPrice: 150000,
  createdOn: '2025-03-05T10:00:00Z',
};

/**
 * Has every field FeatureDetail requires, but no featureValues or unit.
 */
const feature = {
  id: 'f1',
  featureId: 'x',
  featureName: 'Rooms',
  value: '3',
  dataType: 'Numeric',
  dataTypeId: 2,
  dataTypeDisplayName: 'Number',
};

describe('PropertyDemand.toJson', () => {
  // The empty addressId and the maxPrice of 0 are deliberate edge values: toJson leaves a field
  // out for being undefined, not for being falsy, so both must still be written.
  const base = {
    listingTypeId: 'l',
    propertyTypeId: 'p',
    governateId: 'g',
    addressId: '',
    minPrice: 500000,
    maxPrice: 0,
    minLatitude: 33.5,
    minLongitude: 36.2,
    maxLatitude: 33.5,
    maxLongitude: 36.2,
    features: [],
  };

  it('writes the keys in order and leaves absent options out', () => {
    const json = new PropertyDemand({
      ...base,
      leaseTerm: 2,
      paymentOptionId: 'pay',
      currencyId: 1,
    }).toJson();
    // Object.keys returns names like these in insertion order, so comparing arrays checks the
    // order in which toJson assigns them. Comparing the objects themselves would ignore it.
    expect(Object.keys(json)).toEqual([
      'listingTypeId',
      'propertyTypeId',
      'governateId',
      'addressId',
      'leaseTerm',
      'paymentOptionId',
      'currencyId',
      'minPrice',
      'maxPrice',
      'minLatitude',
      'minLongitude',
      'maxLatitude',
      'maxLongitude',
      'features',
    ]);
    const bare = new PropertyDemand(base).toJson();
    expect(bare).not.toHaveProperty('leaseTerm');
    expect(bare).not.toHaveProperty('paymentOptionId');
    expect(bare).not.toHaveProperty('currencyId');
    expect(bare['features']).toEqual([]);
    // Searching the serialized text also catches a null under a key that the checks above do not
    // name.
    expect(JSON.stringify(bare)).not.toContain('null');
  });

  it('writes option ids only when there are some', () => {
    const json = new PropertyDemand({
      ...base,
      features: [
        new FeaturePayload({ featureId: 'a', value: '', featureValueOptionIds: [] }),
        new FeaturePayload({ featureId: 'b', value: '', featureValueOptionIds: ['o1'] }),
      ],
    }).toJson();
    // An empty value is kept while an empty option list disappears. That choice is made in the
    // toJson of FeaturePayload; PropertyDemand only maps over its features.
    expect(json['features']).toEqual([
      { featureId: 'a', value: '' },
      { featureId: 'b', value: '', featureValueOptionIds: ['o1'] },
    ]);
  });
});

describe('strict demand readers', () => {
  // Each row holds a function, so parsing runs inside the expectation and a throw counts against
  // its own row, not against building the table. The 12.0 is the same number as 12 in JavaScript
  // and passes as whole.
  it.each([
    ['a list item', () => UserPropertyDemand.fromJson(item)],
    [
      'a page',
      () => UserPropertyDemandsResponse.fromJson({ items: [item], page: 1, pageSize: 20, totalCount: 12.0 }),
    ],
    [
      'details without names',
      () =>
        PropertyDemandDetail.fromJson({
          ...item,
          listingTypeName: undefined,
          propertyTypeName: undefined,
          governateName: undefined,
        }),
    ],
    ['details without a requester', () => PropertyDemandDetail.fromJson(item)],
    ['a requester without flag', () => PropertyDemandDetail.fromJson({ ...item, requester: { id: 'u' } })],
    [
      'a feature with non-object options',
      () => FeatureDetail.fromJson({ ...feature, featureValues: [1, { id: 'a', name: 'A' }] }),
    ],
    ['a listing type without a name', () => ListingTypeModel.fromJson({ id: 'l' })],
    ['a date alone', () => UserPropertyDemand.fromJson({ ...item, createdOn: '2025-03-05' })],
  ])('reads %s', (_label, read) => {
    expect(read).not.toThrow();
  });

  it('tolerates the absences the records allow', () => {
    // The null name and the names missing from the requester take the same path: an optional field
    // treats both as absent.
    const detail = PropertyDemandDetail.fromJson({ ...item, governateName: null, requester: { id: 'u' } });
    expect(detail.governateName).toBeUndefined();
    expect(detail.requester).toMatchObject({ fullName: '', phoneNumber: '', hasAccount: false });
    expect(detail.common.features).toEqual([]);
    // The option given as the number 1 is not dropped; it becomes an option with an empty id and
    // name.
    expect(FeatureDetail.fromJson({ ...feature, featureValues: [1] }).featureValues[0]).toMatchObject({
      id: '',
      name: '',
    });
    expect(ListingTypeModel.fromJson({ id: 'l' }).name).toBe('');
  });

  // Each row spoils one field of an otherwise readable record, so the failure can be tied to that
  // field. Optional does not mean loosely typed: currencyId may be absent, but '2' as text fails.
  // A feature that is not an object fails too, unlike a non-object option inside a feature.
  it.each([
    [
      'a list item without governateName',
      () => UserPropertyDemand.fromJson({ ...item, governateName: undefined }),
    ],
    [
      'a real totalCount',
      () => UserPropertyDemandsResponse.fromJson({ items: [], page: 1, pageSize: 20, totalCount: 12.5 }),
    ],
    [
      'items that are not a list',
      () => UserPropertyDemandsResponse.fromJson({ items: {}, page: 1, pageSize: 20, totalCount: 0 }),
    ],
    [
      'an item that is not an object',
      () => UserPropertyDemandsResponse.fromJson({ items: [3], page: 1, pageSize: 20, totalCount: 1 }),
    ],
    ['details without governateId', () => PropertyDemandDetail.fromJson({ ...item, governateId: undefined })],
    ['a minimum price as text', () => UserPropertyDemand.fromJson({ ...item, minPrice: '150000' })],
    ['an optional currency id as text', () => UserPropertyDemand.fromJson({ ...item, currencyId: '2' })],
    ['a date with slashes', () => UserPropertyDemand.fromJson({ ...item, createdOn: '05/03/2025' })],
    ['a feature that is not an object', () => UserPropertyDemand.fromJson({ ...item, features: ['x'] })],
    ['a feature without dataTypeId', () => FeatureDetail.fromJson({ ...feature, dataTypeId: undefined })],
    [
      'a requester without an id',
      () => PropertyDemandDetail.fromJson({ ...item, requester: { fullName: 'x' } }),
    ],
    ['an id given as a number', () => ListingTypeModel.fromJson({ id: 3 })],
  ])('fails on %s', (_label, read) => {
    // Passing a class checks with instanceof, so subclasses of TypeError are accepted as well.
    expect(read).toThrow(TypeError);
  });

  // The zones lie on either side of UTC, so a mix-up of local and UTC parts shows in at least one:
  // 23:30Z on 5 March is already 6 March in Damascus, and midnight UTC on 5 March is still 4 March
  // in New York.
  it.each(['Asia/Damascus', 'America/New_York'])(
    'reads createdOn forms and keeps the written date in %s',
    async (zone) => {
      await inZone(zone, () => {
        const zoned = UserPropertyDemand.fromJson({ ...item, createdOn: '2025-03-05T23:30:00Z' }).common;
        expect(zoned.createdOn.toISOString()).toBe('2025-03-05T23:30:00.000Z');
        // These parts are cut from the text, not taken from the Date, so the day stays 5 in both
        // zones.
        expect(zoned.createdOnDate).toEqual({ year: 2025, month: 3, day: 5 });
        const local = UserPropertyDemand.fromJson({ ...item, createdOn: '2025-03-05' }).common;
        // A date without a time must mean local midnight, whereas the Date constructor would read
        // the same text as UTC midnight. Months count from 0, so 2 is March.
        expect(local.createdOn).toEqual(new Date(2025, 2, 5));
      });
    },
  );
});

describe('FeatureDetail.displayText', () => {
  // The ids differ in case from those in the rows below to show that matching ignores case. ' A1 ,
  // b2, zz ' is split and trimmed, A1 finds a1, b2 finds B2, and the unknown zz is left out,
  // giving 'Garden, Parking'.
  const options = [
    { id: 'a1', name: 'Garden' },
    { id: 'B2', name: 'Parking' },
  ];
  // The columns are locale, dataType, value, options and expected text. '1' means Yes only for a
  // Boolean and stays '1' for a Numeric, while 'maybe' falls through to the raw value. Names
  // follow the order in value, not in the options, so 'b2,A1' puts Parking first. A MultiSelect
  // with no match gives empty text, because the fallback to the raw value applies only to null or
  // undefined.
  it.each([
    ['en', 'Boolean', 'True', [], 'Yes'],
    ['ar', 'boolean', '1', [], 'يوجد'],
    ['en', 'Boolean', 'false', [], 'No'],
    ['ar', 'Boolean', '0', [], 'لا يوجد'],
    ['en', 'Boolean', 'maybe', [], 'maybe'],
    ['en', 'Numeric', '1', [], '1'],
    ['en', 'MultiSelect', ' A1 , b2, zz ', options, 'Garden, Parking'],
    ['ar', 'MultiSelect', 'b2,A1', options, 'Parking، Garden'],
    ['en', 'MultiSelect', 'a1', [], ''],
    ['en', 'MultiSelect', '  ', options, ''],
  ] as const)('%s %s %j', (locale, dataType, value, featureValues, text) => {
    // displayText picks its language when it is read, so the locale has to be registered and the
    // app marked as mounted before the getter runs.
    Registry.put(new LocaleController(locale), { permanent: true });
    setAppMounted(true);
    expect(FeatureDetail.fromJson({ ...feature, dataType, value, featureValues }).displayText).toBe(text);
  });

  it('uses English without a text table', () => {
    expect(FeatureDetail.fromJson({ ...feature, dataType: 'Boolean', value: 'true' }).displayText).toBe(
      'Yes',
    );
  });
});
