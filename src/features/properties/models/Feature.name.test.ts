// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { KnownFeatureDefinitions } from '../../lookups/models/KnownFeatureDefinitions';
import { PropertyTypeFeature } from '../../lookups/models/PropertyTypeFeature';
import { Feature } from './Feature';

// Remembered definitions outlive a single test, so they are dropped after each one and cannot name
// a feature in a later case.
afterEach(() => KnownFeatureDefinitions.forget());

describe('a stored feature value whose name is absent', () => {
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['takes the name of its definition', { featureId: 'F-FLOOR', value: '2' }, 'الطابق'],
    ['keeps a name of its own', { featureId: 'f-floor', featureName: 'Floor', value: '2' }, 'Floor'],
    ['stays unnamed without a known definition', { featureId: 'f-other', value: '2' }, undefined],
  ])('%s', (_, json, name) => {
    // Only "f-floor" is known here. The first row asks for "F-FLOOR" and must still find it, so
    // the lookup ignores letter case; "f-other" finds nothing.
    KnownFeatureDefinitions.remember([
      new PropertyTypeFeature({ id: 'f-floor', name: 'الطابق', dataType: 'Select', isActive: true }),
    ]);
    expect(Feature.fromJson(json).featureName).toBe(name);
  });
});
