// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { coerceFeatureValue, EditFeature, EditImage, EditPrice, EditProperty, pickId } from './EditProperty';

const read = (json: Record<string, unknown>) => EditProperty.fromJson(json);
const price = { currencyId: 2, totalAmount: 10 };

describe('EditProperty.fromJson', () => {
  // Only the named keys are compared, so a row says nothing about the other fields. "36,3" has a
  // comma where a strict number needs a point, and so reads as 0.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof EditProperty, unknown>>]>([
    ['"Id" and "Address"', { Id: 'p1', Address: 'A' }, { id: 'p1', address: 'A' }],
    ['"propertyId"', { propertyId: 'p2' }, { id: 'p2' }],
    ['a listing type object', { listingType: { id: 'a1' } }, { listingTypeId: 'a1' }],
    ['a listing type text', { listingType: 'a1' }, { listingTypeId: 'a1' }],
    ['only a listing type guid', { listingTypeGuid: 'a1' }, { listingTypeId: 'a1' }],
    ['a governorate object by field name', { governate: { governateId: 'g1' } }, { governateId: 'g1' }],
    ['"governorateId"', { governorateId: 'g2' }, { governateId: 'g2' }],
    [
      'coordinates in "location"',
      { location: { lat: 33.5, lng: '36.3' } },
      { latitude: 33.5, longitude: 36.3, address: '' },
    ],
    ['no coordinates', {}, { latitude: 0, longitude: 0, parentId: undefined, name: undefined }],
    ['unreadable coordinates', { latitude: 'north', longitude: '36,3' }, { latitude: 0, longitude: 0 }],
    ['the hotel fields', { ParentId: 'h', Name: 'Room' }, { parentId: 'h', name: 'Room' }],
  ])('%s', (_, json, expected) => expect(read(json)).toMatchObject(expected));

  it.each([['prices'], ['Prices'], ['propertyPrices']])(
    'reads prices under "%s" and inside "data"',
    (key) => {
      expect(read({ [key]: [price] }).prices).toEqual([EditPrice.fromJson(price)]);
      // Inside "data" only the key "prices" is looked up, so this line checks the same thing in
      // each of the three runs.
      expect(read({ data: { prices: [price] } }).prices).toHaveLength(1);
    },
  );

  // Covers the two ways a list is treated: null items are dropped quietly, while one unreadable
  // item empties the list it stands in and no other.
  it('skips null items, reads JSON text items, and loses only a list it cannot read', () => {
    const r = read({
      prices: [null, price, JSON.stringify(price)],
      features: [{ featureId: 'f', value: '1' }],
      images: [{ id: 'i', imageUri: 'u', isDefault: true }],
    });
    // Three items go in; the null is dropped and the JSON text is parsed, which leaves two.
    expect(r.prices).toHaveLength(2);
    const broken = read({
      prices: [price, 5],
      features: [{ featureId: 'f' }],
      images: [{ id: 'i' }, '{"id":"x"}'],
    });
    // The 5 parses as JSON but is not an object, so the good price beside it is lost as well.
    expect(broken.prices).toEqual([]);
    expect(broken.features).toHaveLength(1);
    // Image items have to be objects already; JSON text, accepted for prices, breaks this list.
    expect(broken.images).toEqual([]);
  });

  // A number is cut to its whole part, 2.9 to 2, but the text "2.0" is not a whole number and
  // gives 0.
  it.each<[Record<string, unknown>, number, number]>([
    [{ currencyId: '2', totalAmount: '1500.5' }, 2, 1500.5],
    [{ CurrencyId: 2.9, amount: 3 }, 2, 3],
    [{ currency_id: '2.0', total: 'x' }, 0, 0],
  ])('price %j', (json, currency, amount) => {
    const p = EditPrice.fromJson(json);
    expect([p.currencyId, p.totalAmount]).toEqual([currency, amount]);
  });

  // "0" becomes the number 0 and not false, and text with a unit stays text.
  it.each<[unknown, unknown]>([
    ['TRUE', true],
    ['false', false],
    ['0', 0],
    [' 12 ', 12],
    ['3.5', 3.5],
    ['12 m', '12 m'],
    [7, 7],
    [null, undefined],
    [['a'], '["a"]'],
  ])('feature value %j is %j', (raw, value) => expect(coerceFeatureValue(raw)).toEqual(value));

  // `value` is present and null, so `Value` is never read. With no option ids either, the result
  // is undefined.
  it('takes the first feature value key present, even when null', () => {
    expect(EditFeature.fromJson({ featureId: 'f', value: null, Value: 'x' }).value).toBeUndefined();
    expect(EditFeature.fromJson({ id: 'f', featureValues: 'a,b' }).value).toBe('a,b');
  });

  // Only the boolean or the exact lower-case text counts, unlike feature values, where "TRUE" is
  // read as true.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', true],
    ['True', false],
    [undefined, false],
  ])('image isDefault %j', (flag, expected) =>
    expect(EditImage.fromJson({ isDefault: flag }).isDefault).toBe(expected),
  );

  // A bare number is neither text nor an object, so it gives an empty id.
  it.each<[unknown, string]>([
    [undefined, ''],
    ['a', 'a'],
    [{ guid: 'g' }, 'g'],
    [{ other: 1 }, ''],
    [3, ''],
  ])('pickId %j', (value, id) => expect(pickId(value, 'x')).toBe(id));
});

describe('EditProperty.toJson', () => {
  it('writes the stored listing map, parentId only when set, never the name', () => {
    const r = read({
      id: 'p',
      prices: [{ currencyId: 1, totalAmount: 5, currencyName: 'ل.س' }],
      features: [{ featureId: 'a', value: true }, { featureId: 'b' }, { featureId: 'c', value: 3 }],
      images: [{ id: 'i', imageUri: 'u', isDefault: 'true' }],
      parentId: '',
      name: 'Hotel',
    });
    const json = r.toJson();
    // Comparing arrays fixes the order of the keys too. The empty `parentId` and the name must
    // both be missing.
    expect(Object.keys(json)).toEqual([
      'id',
      'listingTypeId',
      'propertyTypeId',
      'governateId',
      'address',
      'description',
      'latitude',
      'longitude',
      'prices',
      'features',
      'images',
    ]);
    // Values are written as text, and a feature without a value is written as "".
    expect(json['features']).toEqual([
      { featureId: 'a', value: 'true' },
      { featureId: 'b', value: '' },
      { featureId: 'c', value: '3' },
    ]);
    // The text "true" was read into a boolean and is written back as one.
    expect(json['images']).toEqual([{ id: 'i', imageUri: 'u', isDefault: true }]);
    expect(read({ parentId: 'h' }).toJson()['parentId']).toBe('h');
  });
});
