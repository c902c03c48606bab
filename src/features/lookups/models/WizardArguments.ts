import type { JsonObject } from '../../properties/models/json';
import type { FeaturePayload } from './FeaturePayload';

/** What the listing form hands to the property-information step, which saves the listing. */
export interface WizardArguments {
  listingTypeId: string;
  propertyTypeId: string;
  governateId: string;
  /** 0 for a hotel container, which has no price. */
  currencyId: number;
  /** None whenever no payment method is needed (sale, rooms, hotel containers). */
  paymentOptionId: string | undefined;
  /** A whole number as text; "0" for a hotel container. */
  price: string;
  features: FeaturePayload[];
  address: string;
  latitude: number | undefined;
  longitude: number | undefined;
  projectId: string | undefined;
  parentId: string | undefined;
  isHotelPropertyType: boolean;
  /** The hotel's or room's name; none for other listings. */
  name: string | undefined;
  /** The periods step's list (each as `UnavailablePeriodPayload` writes it); empty without it. */
  unavailablePeriods: JsonObject[];
}

/** The listing type every room of a hotel is posted under. */
export const HOTEL_UNIT_LISTING_TYPE_ID = '679cab32-b72b-4a59-abd0-55c15722418d';
export const HOTEL_UNIT_LISTING_TYPE_NAME = 'وحدة فندقية';
