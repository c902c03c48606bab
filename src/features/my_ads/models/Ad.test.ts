// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Ad } from './Ad';

describe('Ad.fromJson', () => {
  // Each row lists only the fields it is about, since toMatchObject ignores the rest. In the first
  // row the comma makes '1,5' unreadable as a number, so the amount counts as 0 and the row price
  // 3 is used.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof Ad, unknown>>]>([
    ['the first price amount', { prices: [{ totalAmount: '1,5' }, {}], price: 3 }, { price: 3 }],
    ['the first price amount as text', { prices: [{ totalAmount: '1500.5' }] }, { price: 1500.5 }],
    ['"amount" of the first price', { prices: [{ amount: 7 }] }, { price: 7 }],
    ['a zero amount falls to the row price', { prices: [{ totalAmount: 0 }], price: 900 }, { price: 900 }],
    ['then "totalPrice", "minPrice"', { minPrice: '12' }, { price: 12 }],
    ['"isActive" as text', { isActive: 'true' }, { isActive: true }],
    ['an empty picture address', { defaultImageUri: '' }, { defaultImageUri: undefined }],
    ['an approval status as text', { approvalStatus: '3' }, { approvalStatus: 3 }],
    ['an approval status that is no number', { approvalStatus: 'x' }, { approvalStatus: undefined }],
    ['a hotel flag as text', { allowsHotelUnits: 'true' }, { allowsHotelUnits: true }],
    ['a listing number as real or text', { listingNumber: '42' }, { listingNumber: 42 }],
    [
      'the payment option trimmed',
      { prices: [{ paymentOptionName: ' شهري ' }] },
      { paymentOptionName: 'شهري' },
    ],
  ])('%s', (_, json, expected) => expect(Ad.fromJson(json)).toMatchObject(expected));

  // The first row shows the precedence: approval 3 gives review although the listing is active.
  it.each<[Record<string, unknown>, 'review' | 'active' | 'inactive']>([
    [{ approvalStatus: 3, isActive: true }, 'review'],
    [{ approvalStatus: 1 }, 'review'],
    [{ approvalStatus: 2, isActive: true }, 'active'],
    [{ approvalStatus: 2, isActive: false }, 'inactive'],
  ])('status of %j is %s', (json, kind) => expect(Ad.fromJson(json).statusKind).toBe(kind));
});

describe('Ad writers', () => {
  it('writes its keys in order, and reads as the shared listing', () => {
    const ad = Ad.fromJson({
      id: 'a',
      listingNumber: 7,
      currencyName: 'usd dollar',
      price: 5,
      defaultImageUri: 'u',
      features: [null, { featureId: 'f', value: '1' }, 3],
    });
    // Comparing arrays makes the order count, not just the set of keys. The currency id, the
    // payment option and the hotel flag are not among the written keys.
    expect(Object.keys(ad.toJson())).toEqual([
      'id',
      'listingNumber',
      'listingTypeId',
      'listingTypeName',
      'propertyTypeId',
      'propertyTypeName',
      'governateId',
      'governateName',
      'address',
      'price',
      'currencyName',
      'latitude',
      'longitude',
      'features',
      'defaultImageUri',
      'isActive',
      'approvalStatus',
      'name',
    ]);
    // Of the three entries null is dropped, while 3 stays as an empty feature, which leaves two.
    expect(ad.features).toHaveLength(2);
    const p = ad.toProperty();
    // No currency id is given, so the symbol comes from the name: 'usd dollar' in upper case
    // contains USD.
    expect(p.prices[0]).toMatchObject({
      currencySymbol: '$',
      totalAmount: 5,
      paymentAmount: 5,
      noOfPayments: 1,
    });
    expect(p.images[0]).toMatchObject({ imageUri: 'u', isDefault: true });
    // Neither an id nor USD in the name, so the symbol is the local one, here in its English form.
    expect(Ad.fromJson({ currencyName: 'ليرة' }).toProperty().prices[0]?.currencySymbol).toBe('SYP');
    expect(String(ad)).toBe('Ad(id: a, listingNumber: 7, address: , price: 5)');
  });
});
