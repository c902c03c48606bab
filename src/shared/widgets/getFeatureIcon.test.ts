// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_FEATURE_ICON, FEATURE_ICON_NAMES, getFeatureIcon } from './getFeatureIcon';

describe('getFeatureIcon', () => {
  it('knows 72 names', () => {
    // The Set drops repeated names, so 72 counts distinct ones.
    expect(new Set(FEATURE_ICON_NAMES).size).toBe(72);
  });

  // Lookup is case-sensitive: "bed" is known, while "Bed" gets the default icon, as do an empty
  // and an undefined name. Some names map to themselves, others to a different icon.
  it.each([
    ['bed', 'bed'],
    ['floor', 'layers'],
    ['garage_home', 'garage'],
    ['heat', 'local_fire_department'],
    ['yard', 'grass'],
    ['weekend', 'weekend'],
    ['Bed', DEFAULT_FEATURE_ICON],
    ['POOL', DEFAULT_FEATURE_ICON],
    ['unknown', DEFAULT_FEATURE_ICON],
    ['', DEFAULT_FEATURE_ICON],
    [undefined, DEFAULT_FEATURE_ICON],
  ])('%j gives %s', (name, icon) => {
    expect(getFeatureIcon(name)).toBe(icon);
  });
});
