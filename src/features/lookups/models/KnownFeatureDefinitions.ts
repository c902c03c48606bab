import type { PropertyTypeFeature } from './PropertyTypeFeature';

const known = new Map<string, PropertyTypeFeature>();

/**
 * The feature definitions of the property types loaded so far, so that a stored feature value
 * that comes by id alone can still be shown under its name.
 */
export const KnownFeatureDefinitions = {
  remember(definitions: readonly PropertyTypeFeature[]): void {
    for (const d of definitions) if (d.id !== '') known.set(d.id.toLowerCase(), d);
  },

  find(featureId: string): PropertyTypeFeature | undefined {
    return known.get(featureId.toLowerCase());
  },

  forget(): void {
    known.clear();
  },
};
