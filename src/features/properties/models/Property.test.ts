// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Property } from './Property';
import { Owner } from './Owner';
import { Price } from './Price';
import { PropertyImage } from './PropertyImage';

describe('Property.fromJson', () => {
  // A key holding null is passed over like a missing one, as in { id: null, propertyId: "b" }. The
  // value is then converted to the field's own type: the number 12 becomes a text id, and the text
  // "77" a number.
  it.each([
    ['id', { id: 'a', propertyId: 'b' }, 'a'],
    ['id', { id: null, propertyId: 'b' }, 'b'],
    ['id', {}, ''],
    ['id', { id: 12 }, '12'],
    ['listingNumber', { listingNumber: null, listingNo: '77' }, 77],
    ['listingTypeName', { listingType: 'Sale' }, 'Sale'],
    ['propertyTypeName', { propertyTypeName: 'Flat', propertyType: 'Other' }, 'Flat'],
    ['governateName', { governorateName: 'حلب' }, 'حلب'],
    ['governateName', { governateName: null, governorateName: null }, ''],
  ] as const)('reads %s from the first present key of %j', (field, json, expected) => {
    expect(Property.fromJson(json)[field]).toBe(expected);
  });

  // The top-level pair wins over the nested location, and a null latitude at the top falls back to
  // the nested one. A coordinate found nowhere is 0, and a location that is a text or a list
  // counts as none.
  it.each([
    [{ latitude: 33.5, longitude: 36.3, location: { latitude: 1, longitude: 2 } }, 33.5, 36.3],
    [{ location: { latitude: 35.1, longitude: '36.7' } }, 35.1, 36.7],
    [{ latitude: null, location: { latitude: 34 } }, 34, 0],
    [{ location: 'Damascus' }, 0, 0],
    [{ location: [33, 36] }, 0, 0],
    [{}, 0, 0],
  ])('reads the coordinates of %j', (json, latitude, longitude) => {
    const property = Property.fromJson(json);
    expect([property.latitude, property.longitude]).toEqual([latitude, longitude]);
  });

  // The order is ownerId, the owner's own id, createdBy, then advertiserId. An owner without a
  // usable id, or one that is a plain text, does not stop the search from going on to the next
  // key.
  it.each([
    [{ ownerId: 'o1', owner: { id: 'o2' }, createdBy: 'o3', advertiserId: 'o4' }, 'o1'],
    [{ owner: { id: 'o2' }, createdBy: 'o3' }, 'o2'],
    [{ owner: { id: null }, createdBy: 'o3' }, 'o3'],
    [{ owner: 'Ahmad', createdBy: null, advertiserId: 'o4' }, 'o4'],
    [{ owner: 'Ahmad' }, undefined],
  ])('takes the owner id of %j', (json, expected) => {
    expect(Property.fromJson(json).ownerId).toBe(expected);
  });

  it('keeps the owner only when it is an object', () => {
    // A plain text is dropped without an error, although a wrong kind inside an owner object does
    // throw.
    expect(Property.fromJson({ owner: 'Ahmad' }).owner).toBeUndefined();
    expect(Property.fromJson({ owner: { id: 'o2', fullName: 'سامر' } }).owner?.fullName).toBe('سامر');
  });

  // The whole text must be a number, apart from spaces around it, so "1500 USD" is not read as
  // 1500. An unreadable value gives undefined for an optional field and 0 for listingNumber and
  // sortBy. A number is cut toward zero, 12.9 to 12 and -12.9 to -12, but the text "12.5" is no
  // whole number and gives 0.
  it.each([
    ['price', { price: '1500' }, 1500],
    ['price', { price: ' 1500.5 ' }, 1500.5],
    ['price', { price: '1500 USD' }, undefined],
    ['price', { price: '' }, undefined],
    ['price', { price: true }, undefined],
    ['minPrice', { minPrice: '40' }, 40],
    ['secondaryPrice', { secondaryPrice: 'abc' }, undefined],
    ['listingNumber', { listingNumber: '12.5' }, 0],
    ['listingNumber', { listingNumber: 12.9 }, 12],
    ['listingNumber', { listingNumber: -12.9 }, -12],
    ['listingNumber', { listingNumber: '' }, 0],
    ['sortBy', { sortBy: '3x' }, 0],
    ['approvalStatus', { approvalStatus: '2' }, 2],
    ['approvalStatus', { approvalStatus: 'two' }, undefined],
    ['currencyId', { currencyId: '' }, undefined],
    ['currencyId', { currencyId: 2.0 }, 2],
    ['distanceMeters', { distanceMeters: '12.5m' }, undefined],
    ['minArea', { minArea: '120' }, 120],
  ] as const)('reads %s of %j strictly', (field, json, expected) => {
    expect(Property.fromJson(json)[field]).toBe(expected);
  });

  // Unreadable must mean undefined here. Were "n/a" read as 0, the listing would count as having a
  // price of its own, and the line's 900 would not be used.
  it('reads a falling-back price line when the price text is not a number', () => {
    const property = Property.fromJson({ price: 'n/a', prices: [{ amount: '900' }] });
    expect(property.price).toBeUndefined();
    expect(property.priceOriginal).toBe(900);
  });

  it('reads hotel units recursively, each with its own units', () => {
    const hotel = Property.fromJson({
      id: 'hotel',
      allowsHotelUnits: true,
      units: [
        {
          id: 'floor',
          parentId: 'hotel',
          units: [{ id: 'room-1', name: 'Suite', price: '60' }, { id: 'room-2' }],
        },
        { id: 'annex' },
      ],
    });
    // Only direct children are listed at each level; the rooms stay under their floor and do not
    // rise to the hotel.
    expect(hotel.units.map((u) => u.id)).toEqual(['floor', 'annex']);
    expect(hotel.units[0]!.units.map((u) => u.id)).toEqual(['room-1', 'room-2']);
    expect(hotel.units[0]!.units[0]!.price).toBe(60);
    // A unit without a "units" key gets an empty list, so a walk down the tree needs no check for
    // undefined.
    expect(hotel.units[0]!.units[0]!.units).toEqual([]);
    expect(hotel.units[1]!.units).toEqual([]);
  });

  describe('dates', () => {
    // A text without an offset is local time, so its expected value is built with the local Date
    // constructor, whose months count from 0 (2 is March). With "Z" or an offset the moment is
    // fixed: 10:20:30+02:00 is 08:20:30 UTC. The text "1" must be refused, though a looser parser
    // might take it for a date.
    it.each([
      ['2024-03-05T10:20:30', new Date(2024, 2, 5, 10, 20, 30).getTime()],
      ['2024-03-05', new Date(2024, 2, 5).getTime()],
      ['2024-03-05T10:20:30Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
      ['2024-03-05T10:20:30+02:00', Date.UTC(2024, 2, 5, 8, 20, 30)],
      ['yesterday', undefined],
      ['1', undefined],
      ['', undefined],
    ])('reads the listing date %j', (text, expected) => {
      const property = Property.fromJson({ createdAt: text, updatedAt: text, createdOn: text });
      expect(property.createdAt?.getTime()).toBe(expected);
      expect(property.updatedAt?.getTime()).toBe(expected);
      expect(property.createdOn?.getTime()).toBe(expected);
    });

    // Owner dates also accept whole milliseconds. A fraction, a boolean and a text of digits are
    // refused, so the number's type matters and not just its look.
    it.each([
      [1_700_000_000_000, 1_700_000_000_000],
      ['2024-03-05T10:20:30', new Date(2024, 2, 5, 10, 20, 30).getTime()],
      ['', undefined],
      [1.5, undefined],
      [true, undefined],
      ['1700000000000', undefined],
    ])('reads the owner date %j', (value, expected) => {
      const owner = Owner.fromJson({ registrationDate: value, lastActivity: value });
      expect(owner.registrationDate?.getTime()).toBe(expected);
      expect(owner.lastActivity?.getTime()).toBe(expected);
    });

    it('reads period dates only from non-empty texts', () => {
      // The end date is a number on purpose: an owner date would accept it, a period date must
      // not. The blank "createdOn" counts as absent.
      const property = Property.fromJson({
        unavailablePeriods: [{ id: 'p', startDate: '2024-06-01', endDate: 1717200000000, createdOn: ' ' }],
      });
      const period = property.unavailablePeriods[0]!;
      expect(period.startDate?.getTime()).toBe(new Date(2024, 5, 1).getTime());
      expect(period.endDate).toBeUndefined();
      expect(period.createdOn).toBeUndefined();
    });
  });

  // Lists, their elements and flags are checked by kind, and a wrong one throws instead of falling
  // back as unreadable numbers do. This reaches down the tree: a bad flag in a unit of a unit
  // fails the outermost listing too.
  it.each([
    ['features', { features: {} }],
    ['features', { features: ['Pool'] }],
    ['prices', { prices: 'cheap' }],
    ['images', { images: [null] }],
    ['unavailablePeriods', { unavailablePeriods: 3 }],
    ['units', { units: [{ id: 'u' }, 'room'] }],
    ['nested units', { units: [{ units: [{ isActive: 'yes' }] }] }],
    ['isActive', { isActive: 'true' }],
    ['isFeatured', { isFeatured: 1 }],
    ['allowsHotelUnits', { allowsHotelUnits: 'false' }],
    ['owner hasAccount', { owner: { hasAccount: 'yes' } }],
    ['image isDefault', { images: [{ isDefault: 'true' }] }],
    ['image default', { images: [{ default: 0 }] }],
  ])('fails the whole record on a wrong kind of %s', (_field, json) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => Property.fromJson(json)).toThrow(TypeError);
  });

  it('treats null lists and flags as missing', () => {
    const property = Property.fromJson({
      features: null,
      prices: null,
      images: null,
      units: null,
      unavailablePeriods: null,
      isActive: null,
      isFeatured: null,
      allowsHotelUnits: null,
    });
    // Null gives the same defaults as a record without these keys, whereas a wrong kind throws.
    expect(property).toEqual(new Property());
  });

  it('reads an image from its aliases and drops its id', () => {
    const image = PropertyImage.fromJson({
      id: 'img',
      url: null,
      imageUrl: 'b.jpg',
      isDefault: null,
      default: true,
    });
    // "url" and "isDefault" are null, so the next aliases supply the address and the flag. The
    // comparison would also fail if the id were kept on the image.
    expect(image).toEqual(new PropertyImage({ imageUri: 'b.jpg', isDefault: true }));
  });

  it('reads a price line from its aliases', () => {
    // "amount" comes before "price", so the 1 is ignored. The payment count changes from text to
    // number, and the currency id from number to text.
    expect(
      Price.fromJson({
        amount: '250',
        price: 1,
        paymentOption: 'Monthly',
        noOfPayments: '12',
        currencyId: 1,
      }),
    ).toEqual(
      new Price({ totalAmount: 250, paymentOptionName: 'Monthly', noOfPayments: 12, currencyId: '1' }),
    );
  });
});

describe('Property derived values', () => {
  // The listing's own price comes first, then the first price line, then 0. A price of 0 is still
  // a set price, except for a listing that allows hotel units: that one falls back to its minimum,
  // 40 here, if the minimum is above 0.
  it.each([
    ['its own price', { price: 100, prices: [new Price({ totalAmount: 5 })] }, 100],
    ['the first price line', { prices: [new Price({ totalAmount: 5 }), new Price({ totalAmount: 9 })] }, 5],
    ['nothing', {}, 0],
    ['a hotel without its own price', { price: 0, allowsHotelUnits: true, minPrice: 40 }, 40],
    ['a non-hotel with price 0', { price: 0, allowsHotelUnits: false, minPrice: 40 }, 0],
    ['a hotel without a minimum', { price: 0, allowsHotelUnits: true, minPrice: 0 }, 0],
    ['a hotel with its own price', { price: 70, allowsHotelUnits: true, minPrice: 40 }, 70],
  ])('priceOriginal of %s', (_case, fields, expected) => {
    expect(new Property(fields).priceOriginal).toBe(expected);
  });

  // The code wins when it is not blank, then the name; both are trimmed and put in capitals, so "
  // usd " gives "USD". The name taken from a price line is returned as it stands, spaces included.
  it.each([
    [{ currencyCode: ' usd ', currencyName: 'Syrian pound' }, 'USD'],
    [{ currencyCode: '  ', currencyName: ' ليرة ' }, 'ليرة'],
    [{ currencyName: 'syp' }, 'SYP'],
    [{ prices: [new Price({ currencyName: ' dollar ' })] }, ' dollar '],
    [{}, ''],
  ])('priceOriginalCurrency of %j', (fields, expected) => {
    expect(new Property(fields).priceOriginalCurrency).toBe(expected);
  });

  // The numeric id outranks the texts: id 1 with the code "USD" is not dollars, and id 2 with
  // "SYP" is. Without an id the code and names decide, down to the price line's name, and no clue
  // at all means not dollars.
  it.each([
    [{ currencyId: 1, currencyCode: 'USD' }, false],
    [{ currencyId: 2, currencyCode: 'SYP' }, true],
    [{ currencyName: 'دولار أمريكي' }, true],
    [{ currencyCode: 'usd' }, true],
    [{ prices: [new Price({ currencyName: 'US $' })] }, true],
    [{ currencyName: 'ليرة سورية' }, false],
    [{}, false],
  ])('isPriceInUSD of %j', (fields, expected) => {
    expect(new Property(fields).isPriceInUSD).toBe(expected);
  });

  // The rate is pounds for one dollar: 15000 / 150 = 100 and 2 * 150 = 300. Where a conversion is
  // needed, a rate of 0, NaN or below 0 gives 0, which keeps NaN, infinite and negative amounts
  // off the map. A price already in the wanted currency is returned unchanged.
  it.each([
    ['a pound price in dollars', { price: 15000, currencyId: 1 }, true, 150, 100],
    ['a pound price with rate 0', { price: 15000, currencyId: 1 }, true, 0, 0],
    ['a dollar price in pounds', { price: 2, currencyId: 2 }, false, 150, 300],
    ['a dollar price in dollars', { price: 2, currencyId: 2 }, true, 150, 2],
    ['a pound price in pounds', { price: 15000, currencyId: 1 }, false, 150, 15000],
    ['a pound price with a meaningless rate', { price: 15000, currencyId: 1 }, true, Number.NaN, 0],
    ['a pound price with a negative rate', { price: 15000, currencyId: 1 }, true, -5, 0],
  ])('priceForMap of %s', (_case, fields, showUsd, rate, expected) => {
    expect(new Property(fields).priceForMap(showUsd, rate)).toBe(expected);
  });

  // The second photo is flagged but has no address, so it is skipped and the third is taken before
  // the cover. A photo without the flag is not promoted, even when there is no cover and the
  // result is undefined.
  it.each([
    [
      'the first flagged photo with an address',
      {
        images: [
          new PropertyImage({ imageUri: 'a.jpg' }),
          new PropertyImage({ imageUri: '', isDefault: true }),
          new PropertyImage({ imageUri: 'c.jpg', isDefault: true }),
        ],
        defaultImageUri: 'cover.jpg',
      },
      'c.jpg',
    ],
    [
      'the cover without a flagged photo',
      { images: [new PropertyImage({ imageUri: 'a.jpg' })], defaultImageUri: 'cover.jpg' },
      'cover.jpg',
    ],
    [
      'nothing, never the first photo',
      { images: [new PropertyImage({ imageUri: 'a.jpg' })], defaultImageUri: '' },
      undefined,
    ],
    ['nothing at all', {}, undefined],
  ])('defaultImageUrl is %s', (_case, fields, expected) => {
    expect(new Property(fields).defaultImageUrl).toBe(expected);
  });
});

describe('Property.toJson', () => {
  // Much of this input uses alias keys or other forms, such as listingNo, a nested location, a
  // price as text and a feature's "id". The tests below thereby see the writer's own keys and
  // types, and not an echo of the input.
  const full = {
    id: 'p1',
    listingNo: '42',
    listingType: 'Sale',
    propertyTypeName: 'Flat',
    governorateName: 'دمشق',
    listingTypeId: 'lt',
    propertyTypeId: 'pt',
    governateId: 'g',
    address: 'Mezzeh',
    description: 'Sunny',
    location: { latitude: 33.5, longitude: 36.25 },
    distanceMeters: 120,
    createdAt: '2024-03-05T10:00:00Z',
    updatedAt: '2024-03-06T10:00:00',
    isActive: true,
    minPrice: 1,
    maxPrice: 2,
    minArea: 3,
    maxArea: 4,
    sortBy: 1,
    sortDirection: 1,
    defaultImageUri: 'cover.jpg',
    price: '1500',
    currencyName: 'US dollar',
    currencyCode: 'USD',
    isFeatured: true,
    approvalStatus: 2,
    owner: { id: 'o', fullName: 'Rami', hasAccount: true },
    features: [{ id: 'f', name: 'Rooms', featureValue: '3', dataType: 'Numeric', dataTypeId: '2' }],
    prices: [{ totalAmount: 1500, currencySymbol: '$', currencyId: 2 }],
    images: [{ url: 'a.jpg', default: true }],
    createdOn: '2024-03-01T00:00:00Z',
    unavailablePeriods: [{ id: 'u', startDate: '2024-07-01T00:00:00Z', notes: 'Family' }],
    parentId: 'parent',
    name: 'Suite 4',
    allowsHotelUnits: false,
    units: [{ id: 'child' }],
    currencyId: 2,
    secondaryPrice: 22_500_000,
    secondaryCurrencyId: 1,
  };

  it('writes every key in its order', () => {
    // The list is compared because toEqual on objects ignores key order. "ownerId" appears
    // although the input has only owner.id, and currencyId, secondaryPrice and secondaryCurrencyId
    // are not written although the input sets them.
    expect(Object.keys(Property.fromJson(full).toJson())).toEqual([
      'id',
      'listingNumber',
      'listingTypeName',
      'propertyTypeName',
      'governateName',
      'listingTypeId',
      'propertyTypeId',
      'governateId',
      'address',
      'description',
      'latitude',
      'longitude',
      'distanceMeters',
      'createdAt',
      'updatedAt',
      'isActive',
      'minPrice',
      'maxPrice',
      'minArea',
      'maxArea',
      'sortBy',
      'sortDirection',
      'defaultImageUri',
      'price',
      'currencyName',
      'currencyCode',
      'isFeatured',
      'approvalStatus',
      'owner',
      'ownerId',
      'features',
      'prices',
      'images',
      'createdOn',
      'unavailablePeriods',
      'parentId',
      'name',
      'allowsHotelUnits',
      'units',
    ]);
  });

  it('leaves out the unset keys of the placeholder', () => {
    // Required texts, numbers, lists and two flags are written with their defaults. Optional
    // fields such as price, isActive and the ids of the types leave no key.
    expect(Property.empty().toJson()).toEqual({
      id: '',
      listingNumber: 0,
      listingTypeName: '',
      propertyTypeName: '',
      governateName: '',
      address: '',
      description: '',
      latitude: 0,
      longitude: 0,
      sortBy: 0,
      sortDirection: 0,
      defaultImageUri: '',
      isFeatured: false,
      features: [],
      prices: [],
      images: [],
      unavailablePeriods: [],
      allowsHotelUnits: false,
      units: [],
    });
  });

  it('writes dates as UTC ISO texts and nested records by their writers', () => {
    const json = Property.fromJson(full).toJson();
    // The input has no offset and so is local time; the expected text is computed to hold in
    // whatever time zone the test runs. The next date ends in "Z" and can be compared with a fixed
    // text.
    expect(json['updatedAt']).toBe(new Date(2024, 2, 6, 10).toISOString());
    expect(json['createdAt']).toBe('2024-03-05T10:00:00.000Z');
    // The owner's missing texts come out empty, while its unset dates and roles are left out.
    expect(json['owner']).toEqual({
      id: 'o',
      email: '',
      fullName: 'Rami',
      phoneNumber: '',
      profileImageUri: '',
      hasAccount: true,
    });
    // The aliases id, name and featureValue leave under their main names, and the type id "2" has
    // become a number.
    expect(json['features']).toEqual([
      {
        featureId: 'f',
        featureName: 'Rooms',
        value: '3',
        dataType: 'Numeric',
        dataTypeId: 2,
        unit: null,
        iconName: null,
      },
    ]);
    expect(json['unavailablePeriods']).toEqual([
      { id: 'u', startDate: '2024-07-01T00:00:00.000Z', notes: 'Family' },
    ]);
  });

  it('keeps every field in a round trip but the currency id and the secondary price', () => {
    const original = Property.fromJson(full);
    const copy = Property.fromJson(original.toJson());
    // The spread copies the original's fields, and the three that toJson does not write are then
    // cleared.
    expect(copy).toEqual(
      new Property({
        ...original,
        currencyId: undefined,
        secondaryPrice: undefined,
        secondaryCurrencyId: undefined,
      }),
    );
    // The copy has lost its currency id and is still in dollars because its code "USD" says so.
    expect(original.isPriceInUSD).toBe(true);
    expect(copy.isPriceInUSD).toBe(true);
  });

  it('rests the US-dollar test on the texts after a round trip', () => {
    // The id and the code contradict each other here. The id decides while it is present, giving
    // true; the JSON carries only "SYP", so the copy gives false.
    const original = new Property({ price: 5, currencyId: 2, currencyCode: 'SYP' });
    expect(original.isPriceInUSD).toBe(true);
    expect(Property.fromJson(original.toJson()).isPriceInUSD).toBe(false);
  });
});
