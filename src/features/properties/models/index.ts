export { Feature, type FeatureFields } from './Feature';
export { FeatureValueOption, type FeatureValueOptionFields } from './FeatureValueOption';
export { Owner, type OwnerFields } from './Owner';
export { Price, type PriceFields } from './Price';
export { Property, type PropertyFields } from './Property';
export { PropertyImage, type PropertyImageFields } from './PropertyImage';
export { UnavailablePeriod, type UnavailablePeriodFields } from './UnavailablePeriod';
export type { JsonMap, JsonObject, JsonValue } from './json';
