import type { JsonObject } from '../../properties/models/json';
import type { FeaturePayload } from '../../lookups/models/FeaturePayload';

export interface PropertyDemandFields {
  listingTypeId: string;
  propertyTypeId: string;
  governateId: string;
  addressId: string;
  paymentOptionId?: string | undefined;
  currencyId?: number | undefined;
  leaseTerm?: number | undefined;
  minPrice: number;
  maxPrice: number;
  minLatitude: number;
  minLongitude: number;
  maxLatitude: number;
  maxLongitude: number;
  features: readonly FeaturePayload[];
}

/** The body of a new demand, built once per submission by the demand form. */
export class PropertyDemand {
  constructor(readonly fields: PropertyDemandFields) {}

  /** Optional values are left out when absent, never written as null. */
  toJson(): JsonObject {
    const f = this.fields;
    const json: JsonObject = {
      listingTypeId: f.listingTypeId,
      propertyTypeId: f.propertyTypeId,
      governateId: f.governateId,
      addressId: f.addressId,
    };
    if (f.leaseTerm !== undefined) json['leaseTerm'] = f.leaseTerm;
    if (f.paymentOptionId !== undefined) json['paymentOptionId'] = f.paymentOptionId;
    if (f.currencyId !== undefined) json['currencyId'] = f.currencyId;
    json['minPrice'] = f.minPrice;
    json['maxPrice'] = f.maxPrice;
    json['minLatitude'] = f.minLatitude;
    json['minLongitude'] = f.minLongitude;
    json['maxLatitude'] = f.maxLatitude;
    json['maxLongitude'] = f.maxLongitude;
    json['features'] = f.features.map((feature) => feature.toJson());
    return json;
  }
}

/** One lease duration the demand form offers. */
export interface LeaseTerm {
  id: string;
  name: string;
}
