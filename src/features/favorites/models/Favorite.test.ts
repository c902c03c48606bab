// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LocaleController } from '../../../core/controllers/LocaleController';
import { Registry } from '../../../core/registry/Registry';
import { setAppMounted } from '../../../l10n/currentTable';
import { Favorite } from './Favorite';

describe('Favorite.fromJson', () => {
  // Whole numbers and decimals follow different rules. The number 12.7 is cut to 12, but the text
  // '12.7' is not a whole number and gives 0. A decimal text must be numeric to its end, so
  // '15abc' gives 0, where parseFloat would give 15.
  it.each([
    ['listingNumber', 12, 12],
    ['listingNumber', '12', 12],
    ['listingNumber', ' 12 ', 12],
    ['listingNumber', 12.7, 12],
    ['listingNumber', '12.7', 0],
    ['listingNumber', 'x', 0],
    ['listingNumber', null, 0],
    ['price', '1500', 1500],
    ['price', 1500.5, 1500.5],
    ['price', '15abc', 0],
    ['latitude', '33.5', 33.5],
    ['longitude', true, 0],
  ] as const)('%s given %j reads %j', (key, value, expected) => {
    // The JSON holds only the key under test, so each row also shows that the other keys may be
    // missing.
    expect(Favorite.fromJson({ [key]: value })[key]).toBe(expected);
  });

  // Absent and null ids both become an empty text, while a numeric id is turned into text, so id
  // is a string in each case.
  it.each([
    [{}, ''],
    [{ id: null }, ''],
    [{ id: 42 }, '42'],
    [{ id: 'abc' }, 'abc'],
  ])('reads the id of %j as %j', (json, id) => {
    expect(Favorite.fromJson(json).id).toBe(id);
  });

  it('gives no name when absent or null, else its text', () => {
    expect(Favorite.fromJson({}).name).toBeUndefined();
    expect(Favorite.fromJson({ name: null }).name).toBeUndefined();
    expect(Favorite.fromJson({ name: 7 }).name).toBe('7');
  });

  it('reads features as objects or JSON texts of objects, skipping the rest', () => {
    // The items fail at different steps: '{not json' cannot be parsed, '"a text"' parses but
    // yields a string, and null and 5 are no objects to begin with.
    const favorite = Favorite.fromJson({
      features: [
        { featureName: 'Rooms', value: '3' },
        JSON.stringify({ featureName: 'Lift', value: 'true' }),
        '{not json',
        '"a text"',
        null,
        5,
        { featureName: 'Bad', value: '1', dataTypeId: { nested: true } },
      ],
    });
    // arrayContaining accepts further names, so the item with the nested dataTypeId may be kept or
    // dropped without affecting this check.
    expect(favorite.features.map((f) => f.featureName)).toEqual(expect.arrayContaining(['Rooms', 'Lift']));
    // Skipped items must be filtered out and not leave undefined holes in the list.
    expect(favorite.features.map((f) => f.featureName)).not.toContain(undefined);
  });

  it('reads features only from a list', () => {
    // A single object is not wrapped into a list, even though it would be a readable item inside
    // one.
    expect(Favorite.fromJson({ features: { featureName: 'x' } }).features).toEqual([]);
  });

  it('writes back what it read', () => {
    const json = {
      id: 'p1',
      listingNumber: 3,
      listingTypeId: 'lt',
      listingTypeName: 'Sale',
      propertyTypeId: 'pt',
      propertyTypeName: 'Flat',
      governateId: 'g',
      governateName: 'Damascus',
      address: 'Mezzeh',
      price: 100,
      currencyName: 'USD',
      latitude: 33.5,
      longitude: 36.2,
      features: [],
      defaultImageUri: 'https://x.example/1.jpg',
      name: null,
    };
    // The name goes in as null, is held as undefined and comes out as null again, so the round
    // trip is exact only because toJson restores the null.
    expect(Favorite.fromJson(json).toJson()).toEqual(json);
    expect(String(Favorite.fromJson(json))).toBe('Favorite(id: p1, address: Mezzeh, price: 100)');
  });

  it('makes an empty placeholder with the id', () => {
    const p = Favorite.placeholder('p9');
    expect(p.toJson()).toMatchObject({
      id: 'p9',
      listingNumber: 0,
      address: '',
      price: 0,
      features: [],
      name: null,
    });
  });
});

describe('Favorite.toProperty', () => {
  // Undefined sets up nothing, so those rows show the symbol chosen with no locale registered
  // here: the English 'SYP'.
  function inLanguage(lang: 'ar' | 'en' | undefined): void {
    if (lang === undefined) return;
    Registry.put(new LocaleController(lang), { permanent: true });
    setAppMounted(true);
  }

  // USD is found in any letter case and anywhere in the name, as 'usd' and 'US Dollar (USD)' show.
  // Other names get the Syrian pound symbol, whose form depends on the language.
  it.each([
    ['usd', undefined, '$'],
    ['US Dollar (USD)', 'ar', '$'],
    ['SYP', 'en', 'SYP'],
    ['SYP', 'ar', 'ل.س'],
    ['ليرة', undefined, 'SYP'],
  ] as const)('currency %j in %s gives the symbol %j', (currencyName, lang, symbol) => {
    inLanguage(lang);
    const property = Favorite.fromJson({ id: 'p', currencyName, price: 250 }).toProperty();
    expect(property.prices).toHaveLength(1);
    // Only the symbol is derived; the price keeps the currency name exactly as it was sent.
    expect(property.prices[0]).toMatchObject({ currencySymbol: symbol, totalAmount: 250, currencyName });
    expect(property.currencyCode).toBe(currencyName);
  });

  it('copies the card fields and leaves the rest empty', () => {
    const property = Favorite.fromJson({
      id: 'p',
      address: 'A',
      latitude: 1,
      longitude: 2,
      name: 'N',
    }).toProperty();
    // The lower half of this record covers fields a favourite does not carry, so a card can read
    // them without meeting undefined.
    expect(property).toMatchObject({
      id: 'p',
      address: 'A',
      latitude: 1,
      longitude: 2,
      name: 'N',
      description: '',
      images: [],
      unavailablePeriods: [],
      units: [],
      isFeatured: false,
      allowsHotelUnits: false,
    });
  });
});
