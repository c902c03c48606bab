/*
 * Turns the JSON of a single demand, its requester and a listing type into read-only models. The
 * req readers insist on a field, the opt readers accept its absence, and a value of the wrong type
 * throws instead of being converted. PropertyDemandDetail leaves the fields it shares with list
 * items to readCommon and adds the optional names, the coordinate bounds and the requester.
 */
import {
  optBoolean,
  optNumber,
  optString,
  reqObject,
  reqString,
  type JsonRecord,
} from '../../../shared/utils/strictFields';
import { readCommon, type DemandCommonFields } from './demandReaders';

/** Who posted a demand. */
export class Requester {
  constructor(
    readonly id: string,
    readonly fullName: string,
    readonly phoneNumber: string,
    readonly hasAccount: boolean,
  ) {}

  /**
   * Only the id is required: { id: 'u' } gives an empty name, an empty phone number and hasAccount
   * false.
   */
  static fromJson(json: JsonRecord): Requester {
    return new Requester(
      reqString(json, 'id'),
      optString(json, 'fullName') ?? '',
      optString(json, 'phoneNumber') ?? '',
      optBoolean(json, 'hasAccount') ?? false,
    );
  }
}

/** One demand with everything its details page shows; the three names are optional here. */
export class PropertyDemandDetail {
  constructor(
    readonly common: DemandCommonFields,
    readonly listingTypeName: string | undefined,
    readonly propertyTypeName: string | undefined,
    readonly governateName: string | undefined,
    readonly minLatitude: number | undefined,
    readonly minLongitude: number | undefined,
    readonly maxLatitude: number | undefined,
    readonly maxLongitude: number | undefined,
    readonly requester: Requester | undefined,
  ) {}

  get id(): string {
    return this.common.id;
  }

  static fromJson(json: JsonRecord): PropertyDemandDetail {
    // Undefined and null both mean no requester. Anything else must be an object with an id,
    // otherwise reading the whole detail fails.
    const requester = json['requester'];
    return new PropertyDemandDetail(
      readCommon(json),
      optString(json, 'listingTypeName'),
      optString(json, 'propertyTypeName'),
      optString(json, 'governateName'),
      optNumber(json, 'minLatitude'),
      optNumber(json, 'minLongitude'),
      optNumber(json, 'maxLatitude'),
      optNumber(json, 'maxLongitude'),
      requester === undefined || requester === null
        ? undefined
        : Requester.fromJson(reqObject(requester, 'requester')),
    );
  }
}

/** One listing type offered as a filter of the public list. */
export class ListingTypeModel {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(json: JsonRecord): ListingTypeModel {
    return new ListingTypeModel(reqString(json, 'id'), optString(json, 'name') ?? '');
  }
}
