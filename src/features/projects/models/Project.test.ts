// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LocaleController } from '../../../core/controllers/LocaleController';
import { Registry } from '../../../core/registry/Registry';
import { setAppMounted } from '../../../l10n/currentTable';
import { GovernoratesLocalCache } from '../../../shared/governorates/GovernoratesLocalCache';
import { GovernorateLite } from '../../../shared/governorates/GovernorateLite';
import { AdvancedSearchResult } from './AdvancedSearchResult';
import { Project } from './Project';

/**
 * The one governorate the coordinate cases can look up; its centre, 33.51 and 36.27, differs from
 * the coordinates in their input, so a replaced value shows.
 */
const DAMASCUS = new GovernorateLite({ id: 'dam', centerLatitude: 33.51, centerLongitude: 36.27 });

function read(json: Record<string, unknown>): Project {
  return Project.fromJson(json);
}

/**
 * Registers a locale controller and marks the app as mounted, which the derived texts need before
 * they can come out in the given language. Nothing here undoes it, so a test that depends on a
 * language should call this itself.
 */
function inLocale(locale: 'ar' | 'en'): void {
  const controller = new LocaleController();
  controller.locale = locale;
  Registry.put(controller, { permanent: true });
  setAppMounted(true);
}

describe('Project.fromJson', () => {
  // Each row gives an input and just the fields it is about. The apartment row shows that the key
  // is chosen before parsing: "x" under the first key gives no count, and the 4 under the second
  // is not tried.
  it.each([
    ['id and name from their aliases', { projectId: 7, title: 'T' }, { id: '7', name: 'T' }],
    ['city from "district"', { district: 'Mazzeh' }, { city: 'Mazzeh' }],
    ['governorate name from its other spelling', { governorateName: 'Hama' }, { governorateName: 'Hama' }],
    ['delivery status from a text', { deliveryStatus: '2' }, { deliveryStatus: 2 }],
    ['no delivery status from a fraction', { deliveryStatus: 2.5 }, { deliveryStatus: undefined }],
    ['no delivery status from "12.0"', { deliveryStatus: '12.0' }, { deliveryStatus: undefined }],
    [
      'the first present count key only',
      { totalApartments: 'x', apartmentsTotal: 4 },
      { totalApartments: undefined },
    ],
    ['a starting price from "priceFrom"', { priceFrom: ' 1500.5 ' }, { startingPrice: 1500.5 }],
    ['active when "isActive" is absent', {}, { isActive: true }],
    ['inactive for the text true', { isActive: 'true' }, { isActive: false }],
    ['not featured for the number 1', { isFeatured: 1 }, { isFeatured: false }],
    [
      'a delivery date from "deliveryDate"',
      { deliveryDate: '2027-05-01T00:00:00Z' },
      { estimatedDeliveryDate: new Date('2027-05-01T00:00:00Z') },
    ],
    [
      'no delivery date from a bad text',
      { estimatedDeliveryDate: 'soon' },
      { estimatedDeliveryDate: undefined },
    ],
    [
      'company from the developer name',
      { companyName: ' ', developer: { fullName: 'Dev' } },
      { companyName: 'Dev' },
    ],
    [
      'company from the second key',
      { companyName: '', developerCompanyName: 'Acme' },
      { companyName: 'Acme' },
    ],
    ['owner id from "ownerId"', { ownerId: 'o' }, { companyUserId: 'o' }],
    ['no feature list when absent', {}, { features: undefined }],
  ])('reads %s', (_name, json, expected) => {
    // toMatchObject ignores fields that the row does not list, so the defaults of the other fields
    // do not have to be repeated.
    expect(read(json)).toMatchObject(expected);
  });

  it('reads images of each shape and takes the first as the main one', () => {
    // The number 5 is neither a text nor an object, so four elements give three addresses.
    const project = read({ images: ['a.jpg', { url: 'b.jpg' }, { imageUrl: 'c.jpg' }, 5] });
    expect(project.images).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    expect(project.mainImageUrl).toBe('a.jpg');
    expect(read({ images: ['a.jpg'], defaultImageUrl: 'd.jpg' }).mainImageUrl).toBe('d.jpg');
  });

  it('keeps feature objects only', () => {
    // The text "x" is dropped, and the boolean value comes back as the text "true".
    expect(read({ features: [{ featureName: 'Pool', value: true }, 'x'] }).features).toEqual([
      expect.objectContaining({ featureName: 'Pool', value: 'true' }),
    ]);
  });

  // An empty developer phone is still a found value: the second row expects the empty text and not
  // the "2" at the top level.
  it.each([
    ['the developer phone first', { developer: { phone: '1' }, phoneNumber: '2' }, '1'],
    [
      'an empty developer phone, which stops the search',
      { developer: { phoneNumber: '' }, ownerPhoneNumber: '2' },
      '',
    ],
    ['the top-level keys without a developer', { publisherPhoneNumber: '3', phone: '4' }, '3'],
  ])('reads the owner phone: %s', (_name, json, phone) => {
    expect(read(json).ownerPhoneNumber).toBe(phone);
  });

  // The text "yes" decides nothing, so the ids are asked. In the last row "ownerId" does fill
  // companyUserId, but the account check reads the raw keys and "ownerId" is not one of them.
  it.each([
    ['a developer flag', { developer: { hasAccount: 'TRUE' }, ownerHasAccount: false }, true],
    ['a top-level "1"', { hasAccount: '1' }, true],
    ['an undecided flag with a developer id', { developer: { id: 'd', hasAccount: 'yes' } }, true],
    ['an undecided flag and no ids', { developer: { hasAccount: 'yes' } }, false],
    ['a company user id', { companyUserId: 'c' }, true],
    ['an owner id alone', { ownerId: 'o' }, false],
  ])('decides the owner account from %s', (_name, json, expected) => {
    expect(read(json).ownerHasAccount).toBe(expected);
  });

  // In the first row the sent latitude 33.5 is given up for 33.51, because the pair is replaced as
  // a whole. With an unknown governorate the half pair stays as it was sent.
  it.each([
    [
      'one missing coordinate and a known governorate',
      { latitude: '33.5', governateId: 'dam' },
      [33.51, 36.27],
    ],
    ['both coordinates', { latitude: 1, longitude: 2, governateId: 'dam' }, [1, 2]],
    ['an unknown governorate', { latitude: '33.5', governateId: 'x' }, [33.5, undefined]],
    ['no governorate', { longitude: 9 }, [undefined, 9]],
  ])('places a project with %s', (_name, json, [latitude, longitude]) => {
    // The cache is static and shared, so every row sets it before reading; the lookup happens
    // inside fromJson, and setting it afterwards would have no effect.
    GovernoratesLocalCache.cached = [DAMASCUS];
    const project = read(json);
    expect([project.latitude, project.longitude]).toEqual([latitude, longitude]);
  });

  it.each([
    ['en', 'Unknown', 'Street, Damascus'],
    ['ar', 'غير معروف', 'Street، Damascus'],
  ] as const)('builds the derived texts in %s', (locale, publisher, location) => {
    // The language has to be set before the getters run, since they translate at the time of the
    // call.
    inLocale(locale);
    const project = read({ address: 'Street', governateName: 'Damascus' });
    expect(project.publisherName).toBe(publisher);
    expect(project.locationLabel).toBe(location);
  });

  // Both coordinates are given so that the governorate fallback stays out of the round trip. The
  // main image is not given: it becomes "a" on the first read and is then written under its own
  // key.
  it('reads back what it writes', () => {
    const project = read({
      id: 'p',
      name: 'N',
      latitude: 1,
      longitude: 2,
      deliveryStatus: 3,
      images: ['a'],
      features: [],
    });
    expect(read(project.toJson())).toEqual(project);
  });
});

describe('AdvancedSearchResult.fromJson', () => {
  // Reduces a page to its project ids, which is enough to see which elements were kept and in what
  // order.
  const ids = (value: unknown) =>
    AdvancedSearchResult.fromJson(value, (json) => Project.fromJson(json)).items.map((p) => p.id);

  // An "items" value that is an object still counts as the present key, so the other list keys are
  // not tried and the page is empty. A null count passes as absent.
  it.each([
    ['a list, skipping non-objects', [{ id: 'a' }, 3], ['a']],
    ['"items" with whole counts', { items: [{ id: 'b' }], total: 12, page: 1 }, ['b']],
    ['"results"', { results: [{ id: 'c' }] }, ['c']],
    ['"list"', { list: [{ id: 'd' }], count: null }, ['d']],
    ['an "items" that is not a list', { items: {} }, []],
    ['a text', 'x', []],
  ])('reads %s', (_name, value, expected) => {
    expect(ids(value)).toEqual(expected);
  });

  // The counts are not kept in the result, yet a present one of the wrong kind still fails the
  // whole page.
  it.each([
    ['a text total', { data: [], total: '3' }],
    ['a fraction page size', { items: [], pageSize: 2.5 }],
  ])('fails on %s', (_name, value) => {
    // The call is wrapped in a function so that expect can catch the error.
    expect(() => ids(value)).toThrow(TypeError);
  });
});
