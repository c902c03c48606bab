// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FeatureValues } from '../../../lookups/models/dynamicFeatures';
import { PropertyTypeFeature } from '../../../lookups/models/PropertyTypeFeature';
import { FeatureValueOption } from '../../../properties/models/FeatureValueOption';
import type { JsonObject } from '../../../properties/models/json';
import { EditProperty } from '../../models/EditProperty';
import { hydrateFeatures } from './editFeatures';

/**
 * Ids and names differ, so an expected 'c3' proves that the name 'Sea View' was turned into its
 * option id.
 */
const options = [
  new FeatureValueOption({ id: 'a1', name: 'Garden' }),
  new FeatureValueOption({ id: 'c3', name: 'Sea View' }),
];
const views = new PropertyTypeFeature({
  id: 'f-views',
  name: 'Views',
  dataType: 'MultiSelect',
  featureValues: options,
  isActive: true,
});
const floor = new PropertyTypeFeature({
  id: 'f-floor',
  name: 'Floor',
  dataType: 'Select',
  featureValues: [new FeatureValueOption({ id: 'fl-2', name: 'Second' })],
  isActive: true,
});

/** The values the stored features give, as the edit page reads the stored record. */
function hydrated(features: JsonObject[]) {
  // The features pass through EditProperty first. hydrateFeatures reads only the value of an
  // entry, so the row with option ids beside an empty value depends on this round trip to carry
  // them over.
  const stored = EditProperty.fromJson({ id: 'p', features }).toJson();
  const values = new FeatureValues();
  hydrateFeatures([views, floor], stored, values);
  return { multi: values.multi.get('f-views') ?? [], select: values.selects.get('f-floor') };
}

describe('hydrating stored feature values', () => {
  // Both features are hydrated in each row, so a row that stores only one also checks that the
  // other stays empty. In the first row 'c3, Sea View' splits into two parts that both resolve to
  // c3; the set keeps one, and a single toggle leaves ['c3'].
  it.each<[string, JsonObject[], { multi: string[]; select: string | undefined }]>([
    [
      'an option named twice, by id and by name, is chosen once',
      [{ featureId: 'f-views', value: 'c3, Sea View' }],
      { multi: ['c3'], select: undefined },
    ],
    [
      'a choice stored by its option id',
      [{ featureId: 'f-floor', value: 'fl-2' }],
      { multi: [], select: 'fl-2' },
    ],
    [
      'a choice stored by its option name',
      [{ featureId: 'f-floor', value: 'Second' }],
      { multi: [], select: 'fl-2' },
    ],
    [
      'choices stored as option ids beside an empty value (an edit as the server keeps it)',
      [
        { featureId: 'f-views', value: '', featureValueOptionIds: ['a1', 'c3'] },
        { featureId: 'f-floor', value: '', featureValueOptionId: 'fl-2' },
      ],
      { multi: ['a1', 'c3'], select: 'fl-2' },
    ],
    [
      'features named without their ids',
      [
        { featureName: 'Views', value: 'Garden' },
        { name: 'Floor', value: 'Second' },
      ],
      { multi: ['a1'], select: 'fl-2' },
    ],
  ])('%s', (_, features, expected) => expect(hydrated(features)).toEqual(expected));
});
