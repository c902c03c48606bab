// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '../../../core/registry/Registry';
import { LocaleController, type AppLocale } from '../../../core/controllers/LocaleController';
import { setAppMounted } from '../../../l10n/currentTable';
import { keyValueStore } from '../../../platform/keyvalue';
import { Feature } from './Feature';
import { FeatureValueOption } from './FeatureValueOption';

/**
 * Gives displayValue a language to word its text in: the controller holds the locale, and the app
 * is marked as mounted. The case that expects English without a text table must not call this.
 */
function inLanguage(locale: AppLocale): void {
  Registry.put(new LocaleController(locale), { permanent: true });
  setAppMounted(true);
}

// The store's init is awaited, so it has finished before a test body builds a LocaleController.
beforeEach(async () => {
  await keyValueStore.get().init();
});

/**
 * One id is in capitals and the other in small letters, while the multiple-choice rows ask for
 * "aa-1" and "BB-2": the options match only if letter case is ignored.
 */
const options = [
  new FeatureValueOption({ id: 'AA-1', name: 'Sea view' }),
  new FeatureValueOption({ id: 'bb-2', name: 'Garden' }),
];

describe('Feature.fromJson', () => {
  it('reads the aliases, first present key first', () => {
    // A key holding null counts as absent, so "featureId" gives way to "id" and "value" to
    // "featureValue". The number 4 becomes the text "4", and the text "2" becomes the number 2.
    const feature = Feature.fromJson({
      featureId: null,
      id: 'f1',
      name: 'Floor',
      value: null,
      featureValue: 4,
      dataType: 'Numeric',
      dataTypeId: '2',
      dataTypeName: 'Number',
      unit: 'm²',
      iconName: 'floor',
    });
    expect(feature).toEqual(
      new Feature({
        featureId: 'f1',
        featureName: 'Floor',
        value: '4',
        dataType: 'Numeric',
        dataTypeId: 2,
        dataTypeDisplayName: 'Number',
        unit: 'm²',
        iconName: 'floor',
      }),
    );
  });

  // An absent id stays undefined, but one that is present and unreadable becomes 0. A fraction is
  // cut, so 3.7 gives 3.
  it.each([
    [{}, undefined],
    [{ dataTypeId: 'x' }, 0],
    [{ dataTypeId: 3.7 }, 3],
  ])('reads dataTypeId of %j', (json, expected) => {
    expect(Feature.fromJson(json).dataTypeId).toBe(expected);
  });

  it('reads options, an element that is not an object giving an empty option', () => {
    expect(Feature.fromJson({ featureValues: [{ id: 1, name: 'One' }, 'two', null] }).featureValues).toEqual([
      new FeatureValueOption({ id: '1', name: 'One' }),
      new FeatureValueOption(),
      new FeatureValueOption(),
    ]);
    // A value that is no list at all gives undefined, not an empty list.
    expect(Feature.fromJson({ featureValues: 'one,two' }).featureValues).toBeUndefined();
  });

  it('writes its keys in order, unit and icon always', () => {
    // The unset unit and icon are written as null, while the other unset fields leave no key
    // behind.
    expect(Feature.empty().toJson()).toEqual({ featureId: '', value: '', unit: null, iconName: null });
    const json = new Feature({
      featureId: 'f',
      value: 'a',
      featureValues: options,
      dataType: 'Select',
    }).toJson();
    // The keys are compared as a list because toEqual on objects ignores their order.
    expect(Object.keys(json)).toEqual([
      'featureId',
      'value',
      'dataType',
      'featureValues',
      'unit',
      'iconName',
    ]);
    // The nulls written for unit and icon must read back as undefined, or the copy would differ
    // from a feature that never had them.
    expect(Feature.fromJson(json)).toEqual(
      new Feature({ featureId: 'f', value: 'a', featureValues: options, dataType: 'Select' }),
    );
  });
});

describe('Feature.boolValue', () => {
  // The type's name matches in any letter case, but among the values only "true" does: "Yes" is
  // false although "yes" is true. Another type gives false even for "true".
  it.each([
    ['Boolean', 'true', true],
    ['boolean', 'TRUE', true],
    ['BOOLEAN', '1', true],
    ['Boolean', 'yes', true],
    ['Boolean', 'Yes', false],
    ['Boolean', 'false', false],
    ['Boolean', '', false],
    ['Text', 'true', false],
    [undefined, 'true', false],
  ])('of type %j and value %j is %j', (dataType, value, expected) => {
    expect(new Feature({ dataType, value }).boolValue).toBe(expected);
  });
});

describe('Feature.displayValue', () => {
  // The stored "Yes" is shown as "No", since the wording follows boolValue and not the text
  // itself.
  it.each([
    ['en', 'TRUE', 'Yes'],
    ['en', 'Yes', 'No'],
    ['ar', 'true', 'يوجد'],
    ['ar', '0', 'لا يوجد'],
  ] as const)('shows a boolean in %s for %j as %j', (locale, value, expected) => {
    inLanguage(locale);
    expect(new Feature({ dataType: 'Boolean', value }).displayValue).toBe(expected);
  });

  it('shows English when no text table is available', () => {
    expect(new Feature({ dataType: 'boolean', value: 'true' }).displayValue).toBe('Yes');
  });

  // Names come in the order of the stored ids. An unknown id is dropped together with its
  // separator, a blank value gives an empty text, and Arabic joins with its own comma.
  it.each([
    ['en', 'aa-1, BB-2', 'Sea view, Garden'],
    ['ar', 'aa-1, BB-2', 'Sea view، Garden'],
    ['en', 'bb-2,unknown', 'Garden'],
    ['en', '  ', ''],
  ] as const)('shows a multiple choice in %s for %j as %j', (locale, value, expected) => {
    inLanguage(locale);
    expect(new Feature({ dataType: 'MultiSelect', value, featureValues: options }).displayValue).toBe(
      expected,
    );
  });

  // Unlike "Boolean", the choice types are matched by exact letter case, so "multiselect" falls
  // through to the stored value. A choice without options shows nothing rather than a raw id, and
  // an unreadable date keeps its text.
  it.each([
    ['a multiple choice without options', new Feature({ dataType: 'MultiSelect', value: 'aa-1' }), ''],
    [
      'another letter case of the type',
      new Feature({ dataType: 'multiselect', value: 'aa-1', featureValues: options }),
      'aa-1',
    ],
    ['a number', new Feature({ dataType: 'Numeric', value: '120' }), '120'],
    [
      'a single choice',
      new Feature({ dataType: 'Select', value: 'AA-1', featureValues: options }),
      'Sea view',
    ],
    [
      'a single choice worded by its name',
      new Feature({ dataType: 'Select', value: 'sea view', featureValues: options }),
      'Sea view',
    ],
    ['a single choice without options', new Feature({ dataType: 'Select', value: 'aa-1' }), ''],
    ['a date', new Feature({ dataType: 'Date', value: '2015-12-10T00:00:00.000' }), '2015/12/10'],
    ['a date-only text', new Feature({ dataType: 'Date', value: '2015-12-10' }), '2015/12/10'],
    ['a date that is no date', new Feature({ dataType: 'Date', value: 'soon' }), 'soon'],
  ])('shows %s as its name, its date, its stored value or nothing', (_case, feature, expected) => {
    expect(feature.displayValue).toBe(expected);
  });
});
