export { Currency, SYRIAN_POUND_CURRENCY_ID, US_DOLLAR_CURRENCY_ID, type CurrencyFields } from './Currency';
export { FeaturePayload, type FeaturePayloadFields } from './FeaturePayload';
export { Governorate, type GovernorateFields } from './Governorate';
export { ListingType, type ListingTypeFields } from './ListingType';
export { PricePayload, type PricePayloadFields } from './PricePayload';
export { PropertyCreateRequest, type PropertyCreateRequestFields } from './PropertyCreateRequest';
export { PropertyType, type PropertyTypeFields } from './PropertyType';
export {
  PropertyTypeFeature,
  type FeatureDataType,
  type PropertyTypeFeatureFields,
} from './PropertyTypeFeature';
export { UnavailablePeriodPayload, type UnavailablePeriodPayloadFields } from './UnavailablePeriodPayload';
