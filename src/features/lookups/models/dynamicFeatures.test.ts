// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FeatureValueOption } from '../../properties/models/FeatureValueOption';
import { checkFeatures, featureGroups, featuresPayload, FeatureValues } from './dynamicFeatures';
import { localIsoWithoutZone } from '../../../shared/utils/localDate';
import { inZone } from '../../../test/mockSession';
import { localDay, SUMMER_TIME_DAYS } from '../../../test/summerTimeDays';
import { PropertyTypeFeature } from './PropertyTypeFeature';
import { formatNumericValue, parsePrice } from './wizardNumbers';

/**
 * Every definition built by the helper below gets these two options, even types such as Text or
 * Date that have no use for them.
 */
const options = [
  new FeatureValueOption({ id: 'o1', name: 'One' }),
  new FeatureValueOption({ id: 'o2', name: 'Two' }),
];
/**
 * The name falls back to the id and the feature is active unless told otherwise, so the tests
 * spell out only what matters to them.
 */
const f = (id: string, dataType: string, name = id, isActive = true) =>
  new PropertyTypeFeature({ id, name, dataType, isActive, featureValues: options });

// Server order, deliberately unlike the display order.
const defs = [
  f('date', 'Date', 'Built'),
  f('num', 'Numeric', 'rooms'),
  f('bool2', 'Boolean', 'b'),
  f('text', 'Text', 'Name'),
  f('sel', 'Select', 'Floor'),
  f('odd', 'Rating', 'View'),
  f('multi', 'MultiSelect', 'Amenities'),
  f('bool1', 'Boolean', 'B'),
  f('num2', 'Numeric', 'Rooms'),
  f('off', 'Text', 'Hidden', false),
];

describe('the feature display order', () => {
  // Type rank outweighs the name: "Built" would come before "Name" by its letters, yet the Date
  // feature follows the Text one. Names decide only between features of the same type.
  it('sorts by type rank then by code units, and splits around the Boolean row', () => {
    const g = featureGroups(defs);
    expect(g.before.map((x) => x.id)).toEqual(['multi', 'sel']);
    // "B" < "b" by code units.
    expect(g.booleans.map((x) => x.id)).toEqual(['bool1', 'bool2']);
    // "Rooms" < "rooms"; the unknown type goes last.
    expect(g.after.map((x) => x.id)).toEqual(['num2', 'num', 'text', 'date', 'odd']);
  });

  // The first non-Boolean feature here is a Date, which belongs below the checkboxes, so the split
  // happens at once. The Select and MultiSelect that follow it then stay below too, although
  // sorting would put them above.
  it('can keep the server order, split at the first input that belongs below the checkboxes', () => {
    const g = featureGroups(defs, { sortByType: false });
    expect(g.before).toEqual([]);
    expect(g.after.map((x) => x.id)).toEqual(['date', 'num', 'text', 'sel', 'odd', 'multi', 'num2']);
  });

  it('shows nothing of inactive features', () => {
    const g = featureGroups(defs);
    expect([...g.before, ...g.booleans, ...g.after].map((x) => x.id)).not.toContain('off');
  });
});

describe('the feature checks and payload', () => {
  it('records an error per missing value of every known non-Boolean type, in server order', () => {
    const values = new FeatureValues();
    // A typed zero counts as no value for a Numeric feature, which is why "num" is still among the
    // errors below.
    values.numericController('num').setText('0');
    const errors = checkFeatures(defs, values);
    // Missing from this list are the two Booleans, the feature of the unknown type "Rating" and
    // the inactive one; none of them can block the form.
    expect([...errors.keys()]).toEqual(['date', 'num', 'text', 'sel', 'multi', 'num2']);
    expect(errors.get('multi')).toBe('Please select at least one option');
    expect(errors.get('date')).toBe('Choose Date');
    expect(errors.get('num')).toBe('Required');
    // The same incomplete values pass when nothing is required.
    expect(checkFeatures(defs, values, { required: false }).size).toBe(0);
  });

  it('passes once every feature has a value, and sends each in server order', () => {
    const values = new FeatureValues();
    values.setDate('date', new Date(2025, 2, 7, 15, 30));
    values.numericController('num').setText('1,500');
    // An Arabic-Indic digit must reach the payload as the plain "3".
    values.numericController('num2').setText('٣');
    values.textController('text').setText('  Tower  ');
    values.setSelect('sel', 'o2');
    // The options are toggled in the reverse of their listed order to show that the payload keeps
    // the order of choosing, o2 before o1.
    values.toggleOption('multi', 'o2');
    values.toggleOption('multi', 'o1');
    values.setBool('bool1', true);
    expect(checkFeatures(defs, values).size).toBe(0);
    // Two entries appear without having been set: "bool2" goes out as "false" and the unknown type
    // with an empty value. The typed values are normalised on the way: "1,500" loses its comma,
    // the text is trimmed and the date's 15:30 becomes midnight.
    expect(featuresPayload(defs, values).map((p) => p.toJson())).toEqual([
      { featureId: 'date', value: '2025-03-07T00:00:00.000' },
      { featureId: 'num', value: '1500' },
      { featureId: 'bool2', value: 'false' },
      { featureId: 'text', value: 'Tower' },
      { featureId: 'sel', value: '', featureValueOptionId: 'o2' },
      { featureId: 'odd', value: '' },
      { featureId: 'multi', value: '', featureValueOptionIds: ['o2', 'o1'] },
      { featureId: 'bool1', value: 'true' },
      { featureId: 'num2', value: '3' },
    ]);
  });

  it('leaves out empty values, keeps unknown types and can send numbers as typed', () => {
    const values = new FeatureValues();
    values.numericController('num').setText('1,500');
    const ids = featuresPayload(defs, values).map((p) => p.featureId);
    // Only "num" was filled in. The Booleans stay because unset means "false", and "odd" stays
    // even when empty, whereas an empty date, text or selection is dropped.
    expect(ids).toEqual(['num', 'bool2', 'odd', 'bool1']);
    // Index 0 is "num", since the empty date before it is left out.
    expect(featuresPayload(defs, values, { numericAsTyped: true })[0]?.value).toBe('1,500');
  });

  it.each(SUMMER_TIME_DAYS)(
    'in %s a Date feature picked on %s is that day at 00:00; a time of day stays',
    async (zone, day) => {
      // Both texts are computed inside the callback, because they depend on the local time zone in
      // force while it runs.
      const sent = await inZone(zone, () => {
        // `setHours` returns a timestamp, not a Date, hence the wrapping constructor.
        const afternoon = new Date(localDay(day).setHours(15, 30));
        const values = new FeatureValues();
        values.setDate('date', afternoon);
        return [featuresPayload([f('date', 'Date')], values)[0]?.value, localIsoWithoutZone(afternoon)];
      });
      // Both results come from the same 15:30 moment: the feature payload resets the time to 00:00
      // without shifting the day, while the plain local format keeps it.
      expect(sent).toEqual([`${day}T00:00:00.000`, `${day}T15:30:00.000`]);
    },
  );

  it('clears an error on a change of a MultiSelect, Date or Select value, and everything on clear', () => {
    const values = new FeatureValues();
    values.setErrors(checkFeatures(defs, values));
    // Toggling the same option twice selects and then removes it, leaving an empty list. The error
    // stays cleared all the same, because changing a value drops its error and only another check
    // could bring it back.
    values.toggleOption('multi', 'o1');
    values.toggleOption('multi', 'o1');
    values.setSelect('sel', 'o1');
    values.setDate('date', new Date());
    // What remains are the errors of the three fields this test has not touched.
    expect([...values.errors.keys()]).toEqual(['num', 'text', 'num2']);
    expect(values.multi.get('multi')).toEqual([]);
    values.clear();
    expect(values.errors.size).toBe(0);
    expect(values.numericController('num').text).toBe('');
  });

  // With no options there is nothing to choose, so a required MultiSelect of this kind keeps its
  // error.
  it('never passes a MultiSelect without options', () => {
    const bare = [new PropertyTypeFeature({ id: 'm', name: 'm', dataType: 'MultiSelect', isActive: true })];
    expect(checkFeatures(bare, new FeatureValues()).has('m')).toBe(true);
  });
});

describe('typed numbers', () => {
  // Separators are removed, not interpreted, so the point in "1.5" vanishes and the result is 15.
  // A typed "0" gives 0 while text without digits gives undefined, so callers must not treat the
  // two alike through a truthiness test.
  it.each<[string, number | undefined]>([
    ['1,500', 1500],
    ['١٥٠٠', 1500],
    [' 1 500 ', 1500],
    ['1.5', 15],
    ['-5', -5],
    ['0', 0],
    ['', undefined],
    ['abc', undefined],
    ['--', undefined],
  ])('%j reads as %j', (text, n) => expect(parsePrice(text)).toBe(n));

  // The written form has no thousands separator and no trailing decimals on whole numbers, but
  // keeps a real fraction.
  it.each<[number, string]>([
    [1500, '1500'],
    [0, '0'],
    [2.5, '2.5'],
  ])('%j is written %j', (n, text) => expect(formatNumericValue(n)).toBe(text));
});
