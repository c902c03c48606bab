// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FeaturePayload } from '../../lookups/models/FeaturePayload';
import { ProjectCreateRequest } from './ProjectCreateRequest';
import { ProjectFeatureDefinition } from './ProjectFeatureDefinition';
import { ProjectFeatureValue } from './ProjectFeatureValue';
import { ProjectModel } from './ProjectModel';

// Each row gives a JSON record, the expected addresses, the addresses of the expected items and
// the main image. Items are shorter than images wherever a plain text or a main-image key adds an
// address.
describe('ProjectModel image lists', () => {
  it.each([
    {
      name: 'strings, objects by imageUrl then url, other elements skipped',
      json: { images: ['a.jpg', { url: 'b.jpg' }, { imageUrl: 'c.jpg', url: 'x.jpg' }, 5, null] },
      images: ['a.jpg', 'b.jpg', 'c.jpg'],
      items: ['b.jpg', 'c.jpg'],
      main: 'a.jpg',
    },
    {
      name: 'the main image goes first even when listed',
      json: { mainImageUrl: 'm.jpg', images: ['m.jpg'] },
      images: ['m.jpg', 'm.jpg'],
      items: [],
      main: 'm.jpg',
    },
    {
      name: 'imageUrl and defaultImageUrl are main-image keys too',
      json: { defaultImageUrl: 'd.jpg', images: [{ id: 7, imageUrl: 'e.jpg', isDefault: true }] },
      images: ['d.jpg', 'e.jpg'],
      items: ['e.jpg'],
      main: 'd.jpg',
    },
    {
      name: 'an object without an address gives nothing',
      json: { images: [{ id: 'x' }, { imageUrl: '' }] },
      images: [],
      items: [],
      main: undefined,
    },
    { name: 'images not a list', json: { images: 'a.jpg' }, images: [], items: [], main: undefined },
  ])('$name', ({ json, images, items, main }) => {
    // All three results come from one fromJson call, so a row also pins how they relate: main
    // equals the first expected image, or is undefined when there is none.
    const model = ProjectModel.fromJson(json);
    expect(model.images).toEqual(images);
    expect(model.imageItems.map((i) => i.url)).toEqual(items);
    expect(model.mainImageUrl).toBe(main);
  });

  // The id 7 arrives as a number and must come out as "7", and a missing id as the empty text. The
  // text "true" does not count as a default flag, because the reader compares with the boolean.
  it('keeps the item id as text and the default flag only for true', () => {
    const model = ProjectModel.fromJson({
      images: [
        { id: 7, imageUrl: 'a.jpg', isDefault: true, sortOrder: 2 },
        { imageUrl: 'b.jpg', isDefault: 'true' },
      ],
    });
    expect(model.imageItems.map((i) => [i.id, i.url, i.isDefault])).toEqual([
      ['7', 'a.jpg', true],
      ['', 'b.jpg', false],
    ]);
  });

  // The object needs its imageUrl here: without an address it would be skipped before sortOrder is
  // looked at, and nothing would throw.
  it.each([['1'], [true], [{}]])('fails when an image object has a sortOrder of %j', (sortOrder) => {
    expect(() => ProjectModel.fromJson({ images: [{ imageUrl: 'a.jpg', sortOrder }] })).toThrow(TypeError);
  });

  // Mixes texts and numbers on purpose: latitude "33.5" and deliveryStatus "2" must become
  // numbers, while isFeatured 1 must stay false because just the boolean true sets it. The title
  // key must have no effect on the name.
  it('reads its fields; the governorate id is the empty text when absent', () => {
    const model = ProjectModel.fromJson({
      name: 'Sham Towers',
      title: 'ignored',
      address: 'Mazzeh',
      latitude: '33.5',
      longitude: 36.2,
      deliveryStatus: '2',
      companyName: 'Sham',
      isFeatured: 1,
      estimatedDeliveryDate: '2027-06-01T00:00:00',
    });
    expect(model).toMatchObject({
      name: 'Sham Towers',
      governateId: '',
      address: 'Mazzeh',
      latitude: 33.5,
      longitude: 36.2,
      deliveryStatus: 2,
      companyName: 'Sham',
      isFeatured: false,
    });
    // Months count from 0 in the Date constructor, so 5 is June. Both sides mean local midnight,
    // since the text has no zone, and the test does not depend on the machine's time zone.
    expect(model.estimatedDeliveryDate).toEqual(new Date(2027, 5, 1));
    expect(ProjectModel.fromJson({ governateId: 3 }).governateId).toBe('3');
    expect(ProjectModel.fromJson({ title: 'T' }).name).toBe('');
  });

  // A number must be whole and a text must spell a whole number, so "2" is read but "12.0" is not.
  // Values that do not fit give undefined and do not throw, unlike the integer checks of
  // ProjectFeatureDefinition.
  it.each([
    [2, 2],
    ['2', 2],
    ['12.0', undefined],
    [12.5, undefined],
    ['abc', undefined],
  ])('reads the delivery status %j as %j', (value, expected) => {
    expect(ProjectModel.fromJson({ deliveryStatus: value }).deliveryStatus).toBe(expected);
  });
});

describe('ProjectFeatureDefinition', () => {
  it('reads the option values as texts and the active flag only for true', () => {
    // The null scopeId shows that null passes the integer check, and the mixed featureValues show
    // each element turned into text.
    const definition = ProjectFeatureDefinition.fromJson({
      id: 4,
      name: 'Pool',
      dataType: 'MultiSelect',
      featureValues: ['Indoor', 2, true],
      isActive: 'true',
      dataTypeId: 3,
      scopeId: null,
    });
    expect(definition).toMatchObject({
      id: '4',
      name: 'Pool',
      dataType: 'MultiSelect',
      featureValues: ['Indoor', '2', 'true'],
      isActive: false,
    });
    // With no keys at all the record is still read, since a missing id, name or list has a
    // fallback.
    expect(ProjectFeatureDefinition.fromJson({})).toMatchObject({ id: '', name: '', featureValues: [] });
  });

  // The rows cover an id given as text, a fraction, and featureValues as a text and as an object.
  // Each row has a single bad key, so the throw can come from that key alone.
  it.each([
    { dataTypeId: '3' },
    { dataTypeId: 3.5 },
    { scopeId: '1' },
    { featureValues: 'Indoor' },
    { featureValues: {} },
  ])('fails for %j', (json) => {
    expect(() => ProjectFeatureDefinition.fromJson(json)).toThrow(TypeError);
  });
});

// The rows are a full record, an empty one, and one with a boolean value and a null unit. Null
// must read like a missing key, and true must become the text "true".
describe('ProjectFeatureValue', () => {
  it.each([
    [{ featureName: 'Area', value: 120, unit: 'm²', iconName: 'area' }, ['Area', '120', 'm²', 'area']],
    [{}, [undefined, '', undefined, undefined]],
    [{ value: true, unit: null }, [undefined, 'true', undefined, undefined]],
  ])('reads %j', (json, [featureName, value, unit, iconName]) => {
    expect(ProjectFeatureValue.fromJson(json)).toMatchObject({ featureName, value, unit, iconName });
  });
});

describe('ProjectCreateRequest.toJson', () => {
  // Sets just the required fields. The empty description and the false flag are there to show that
  // falsy values survive toJson.
  const base = {
    name: 'Sham Towers',
    governateId: 'g1',
    address: 'Mazzeh',
    latitude: 33.5,
    longitude: 36.27,
    description: '',
    deliveryStatus: 2,
    isFeatured: false,
    features: [],
  };

  // The three optional fields are not set, so the expected body has no delivery date, company user
  // id or company name.
  it('leaves out unset values, keeps the empty description and always writes features', () => {
    expect(new ProjectCreateRequest(base).toJson()).toEqual({
      name: 'Sham Towers',
      governateId: 'g1',
      address: 'Mazzeh',
      latitude: 33.5,
      longitude: 36.27,
      description: '',
      deliveryStatus: 2,
      isFeatured: false,
      features: [],
    });
  });

  // The payloads are given option ids so that the test can show them missing from the body, while
  // the value "1,200" must keep its comma as text.
  it('writes the delivery date as local time without a zone and features with two keys', () => {
    const json = new ProjectCreateRequest({
      ...base,
      estimatedDeliveryDate: new Date(2027, 0, 5),
      companyUserId: 'u1',
      companyName: 'Sham',
      features: [
        new FeaturePayload({ featureId: 'f1', value: '1,200', featureValueOptionIds: ['o1'] }),
        new FeaturePayload({ featureId: 'f2', value: 'true', featureValueOptionId: 'o2' }),
      ],
    }).toJson();
    // The date is built from local parts, January being month 0, so the expected text is the same
    // in every time zone.
    expect(json['estimatedDeliveryDate']).toBe('2027-01-05T00:00:00.000');
    expect(json['companyUserId']).toBe('u1');
    expect(json['companyName']).toBe('Sham');
    expect(json['features']).toEqual([
      { featureId: 'f1', value: '1,200' },
      { featureId: 'f2', value: 'true' },
    ]);
    // Object.keys returns text keys in the order they were added, so this pins the order of the
    // entries in toJson; moving an entry there breaks this test.
    expect(Object.keys(json)).toEqual([
      'name',
      'governateId',
      'address',
      'latitude',
      'longitude',
      'description',
      'deliveryStatus',
      'estimatedDeliveryDate',
      'companyUserId',
      'companyName',
      'isFeatured',
      'features',
    ]);
  });
});
