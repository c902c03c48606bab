// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FeatureValueOption } from '../../properties/models/FeatureValueOption';
import { Currency } from './Currency';
import { Governorate } from './Governorate';
import { ListingType } from './ListingType';
import { PropertyType } from './PropertyType';
import { PropertyTypeFeature } from './PropertyTypeFeature';

describe('ListingType.fromJson', () => {
  // Keys are read in either casing. A null counts as missing, so the third row passes over `id`
  // and `name` to the capitalised keys, and its number 7 becomes the text '7'. With no key at all,
  // both fields are empty texts.
  it.each([
    [{ id: 'a', name: 'Sale' }, 'a', 'Sale'],
    [{ Id: 'a', Name: 'Sale' }, 'a', 'Sale'],
    [{ id: null, Id: 7, name: null, Name: 'بيع' }, '7', 'بيع'],
    [{}, '', ''],
  ])('reads %j', (json, id, name) => {
    expect(ListingType.fromJson(json)).toEqual(new ListingType({ id, name }));
  });
});

describe('PropertyType.fromJson', () => {
  // Only a real `true` allows hotel units; the text 'true' reads as if the key were absent. In the
  // last row the nested features leave no trace on the result, which equals a type built from its
  // id alone.
  it.each([
    [
      { id: 'h', name: 'Hotel', allowsHotelUnits: true },
      new PropertyType({ id: 'h', name: 'Hotel', allowsHotelUnits: true }),
    ],
    [{ id: 'h', name: 'Hotel', allowsHotelUnits: 'true' }, new PropertyType({ id: 'h', name: 'Hotel' })],
    [{ id: 3, propertyTypeFeatures: [{ id: 'f' }] }, new PropertyType({ id: '3' })],
  ])('reads %j', (json, expected) => {
    expect(PropertyType.fromJson(json)).toEqual(expected);
  });

  // Ids and names differ in strictness: the number 3 is accepted as an id above, but a number as a
  // name throws.
  it('fails on a name that is not a text', () => {
    expect(() => PropertyType.fromJson({ id: 'x', name: 5 })).toThrow(TypeError);
  });
});

describe('PropertyTypeFeature.fromJson', () => {
  // Has no `featureValues`, so the tests below can add a list, a wrong value or nothing.
  const valid = { id: 'f', name: 'Pool', dataType: 'Boolean', isActive: true };

  it('reads a definition and its options', () => {
    // An entry that isn't an object, here 7, becomes a blank option and keeps its place in the
    // list; it is neither dropped nor an error.
    expect(PropertyTypeFeature.fromJson({ ...valid, featureValues: [{ id: 'o', name: 'One' }, 7] })).toEqual(
      new PropertyTypeFeature({
        ...valid,
        featureValues: [new FeatureValueOption({ id: 'o', name: 'One' }), new FeatureValueOption()],
      }),
    );
    // Unlike the fields in the failing cases below, a wrongly typed `isActive` doesn't throw: it
    // reads as false.
    expect(PropertyTypeFeature.fromJson({ ...valid, isActive: 'true' }).isActive).toBe(false);
    expect(PropertyTypeFeature.fromJson(valid).featureValues).toBeUndefined();
  });

  // Stricter than the listing and property types above: a number as an id throws here and is not
  // turned into text.
  it.each([
    ['no id', { name: 'Pool', dataType: 'Boolean' }],
    ['a number id', { ...valid, id: 5 }],
    ['no name', { id: 'f', dataType: 'Boolean' }],
    ['a null data type', { ...valid, dataType: null }],
    ['options that are not a list', { ...valid, featureValues: 'a,b' }],
  ])('fails with %s', (_case, json) => {
    expect(() => PropertyTypeFeature.fromJson(json)).toThrow(TypeError);
  });

  it('writes all five keys', () => {
    // Missing options are written as an explicit null, so the key is present either way.
    expect(new PropertyTypeFeature(valid).toJson()).toEqual({ ...valid, featureValues: null });
    expect(Object.keys(new PropertyTypeFeature(valid).toJson())).toEqual([
      'id',
      'name',
      'dataType',
      'featureValues',
      'isActive',
    ]);
  });
});

describe('Governorate.fromJson', () => {
  // The long key wins when it holds a number; text that isn't one, or null, moves on to the short
  // key, which may be numeric text. '12abc' is not cut to 12: it counts as unreadable, and with no
  // short key the result is 0.
  it.each([
    [{ minLatitude: 'abc', minLat: 33.1 }, 33.1],
    [{ minLatitude: null, minLat: '33.2' }, 33.2],
    [{ minLatitude: 32.9, minLat: 33.1 }, 32.9],
    [{ minLatitude: '12abc' }, 0],
    [{}, 0],
  ])('reads minLatitude of %j', (json, expected) => {
    expect(Governorate.fromJson(json).minLatitude).toBe(expected);
  });

  it('reads every coordinate by its long or short key', () => {
    // Six different values, so two coordinates read from each other's keys would show up.
    const g = Governorate.fromJson({
      minLat: 1,
      minLng: 2,
      maxLat: 3,
      maxLng: 4,
      centerLat: 5,
      centerLng: 6,
    });
    expect([
      g.minLatitude,
      g.minLongitude,
      g.maxLatitude,
      g.maxLongitude,
      g.centerLatitude,
      g.centerLongitude,
    ]).toEqual([1, 2, 3, 4, 5, 6]);
  });

  // Looser than the feature's `isActive`: numbers and the word "true" in any casing are
  // understood, while another word such as 'yes' is false.
  it.each([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    ['TRUE', true],
    ['yes', false],
    [undefined, false],
    [null, false],
  ])('reads isActive %j as %j', (isActive, expected) => {
    expect(Governorate.fromJson({ isActive }).isActive).toBe(expected);
  });

  it('reads its texts', () => {
    expect(Governorate.fromJson({ id: 'g', name: 'حمص', logoUrl: 'x.png' })).toMatchObject({
      id: 'g',
      name: 'حمص',
      logoUrl: 'x.png',
    });
    expect(Governorate.fromJson({}).logoUrl).toBeUndefined();
  });
});

describe('Currency.fromJson', () => {
  // A fractional id loses its fraction, so 2.9 becomes 2. A missing or null `isActive` means
  // active; only an explicit false turns the currency off.
  it.each([
    [
      { id: 1, name: 'ليرة', symbol: 'SYP' },
      new Currency({ id: 1, name: 'ليرة', symbol: 'SYP', isActive: true }),
    ],
    [{ id: 2.0, isActive: false }, new Currency({ id: 2, isActive: false })],
    [{ id: 2.9, isActive: null }, new Currency({ id: 2, isActive: true })],
  ])('reads %j', (json, expected) => {
    expect(Currency.fromJson(json)).toEqual(expected);
  });

  // The id has no fallback, and even the numeric text '1' is refused. A text in `isActive` fails
  // too, though null is accepted above.
  it.each([[{}], [{ id: '1' }], [{ id: null }], [{ id: 1, isActive: 'true' }]])('fails on %j', (json) => {
    expect(() => Currency.fromJson(json)).toThrow(TypeError);
  });
});
