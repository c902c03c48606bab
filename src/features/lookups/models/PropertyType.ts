import { stringOrAbsent, textOrEmpty, type JsonMap, type JsonObject } from '../../properties/models/json';

export interface PropertyTypeFields {
  id: string;
  name: string;
  /** Listings of this type are hotels that hold units. */
  allowsHotelUnits: boolean;
}

/**
 * A property type of a listing type. Its feature definitions come with its details, so any
 * "propertyTypeFeatures" in a list entry are not kept.
 */
export class PropertyType {
  readonly id: string;
  readonly name: string;
  readonly allowsHotelUnits: boolean;

  constructor(fields: Partial<PropertyTypeFields> = {}) {
    this.id = fields.id ?? '';
    this.name = fields.name ?? '';
    this.allowsHotelUnits = fields.allowsHotelUnits ?? false;
  }

  /** A "name" that is not a JSON text throws a `TypeError`. */
  static fromJson(json: JsonMap): PropertyType {
    return new PropertyType({
      id: textOrEmpty(json, 'id'),
      name: stringOrAbsent(json, 'PropertyType.name', 'name') ?? '',
      allowsHotelUnits: json['allowsHotelUnits'] === true,
    });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, allowsHotelUnits: this.allowsHotelUnits };
  }
}
