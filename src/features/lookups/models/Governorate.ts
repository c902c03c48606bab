/*
 * Converts one governorate between the back end's JSON and an immutable record with its bounds,
 * centre and active flag. Reading is lenient: each coordinate is looked up under a long and a
 * short key, and the active flag may come as a boolean, a number or a text. Writing uses the long
 * keys alone, so a record read from "minLat" goes out with "minLatitude".
 */
import {
  firstRealOrZero,
  putWhenSet,
  textOrAbsent,
  textOrEmpty,
  type JsonMap,
  type JsonObject,
} from '../../properties/models/json';

export interface GovernorateFields {
  id: string;
  name: string;
  minLatitude: number;
  minLongitude: number;
  maxLatitude: number;
  maxLongitude: number;
  centerLatitude: number;
  centerLongitude: number;
  isActive: boolean;
  /** Address of the governorate's picture. */
  logoUrl: string | undefined;
}

/**
 * Only the word "true", in any letter case, counts among texts: "TRUE" gives true, while "1" and "
 * true " give false because the text is neither parsed as a number nor trimmed. The number 1 gives
 * true. A missing or null flag falls through to false.
 */
function activeFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value.toLowerCase() === 'true';
  return false;
}

/** A governorate of the catalogue's governorate list. */
export class Governorate {
  readonly id: string;
  readonly name: string;
  readonly minLatitude: number;
  readonly minLongitude: number;
  readonly maxLatitude: number;
  readonly maxLongitude: number;
  readonly centerLatitude: number;
  readonly centerLongitude: number;
  readonly isActive: boolean;
  readonly logoUrl: string | undefined;

  constructor(fields: Partial<GovernorateFields> = {}) {
    this.id = fields.id ?? '';
    this.name = fields.name ?? '';
    // A bound or centre left out becomes 0, which can't be told apart afterwards from a real
    // coordinate of 0.
    this.minLatitude = fields.minLatitude ?? 0;
    this.minLongitude = fields.minLongitude ?? 0;
    this.maxLatitude = fields.maxLatitude ?? 0;
    this.maxLongitude = fields.maxLongitude ?? 0;
    this.centerLatitude = fields.centerLatitude ?? 0;
    this.centerLongitude = fields.centerLongitude ?? 0;
    this.isActive = fields.isActive ?? false;
    this.logoUrl = fields.logoUrl;
  }

  static fromJson(json: JsonMap): Governorate {
    return new Governorate({
      id: textOrEmpty(json, 'id'),
      name: textOrEmpty(json, 'name'),
      minLatitude: firstRealOrZero(json, 'minLatitude', 'minLat'),
      minLongitude: firstRealOrZero(json, 'minLongitude', 'minLng'),
      maxLatitude: firstRealOrZero(json, 'maxLatitude', 'maxLat'),
      maxLongitude: firstRealOrZero(json, 'maxLongitude', 'maxLng'),
      centerLatitude: firstRealOrZero(json, 'centerLatitude', 'centerLat'),
      centerLongitude: firstRealOrZero(json, 'centerLongitude', 'centerLng'),
      isActive: activeFlag(json['isActive']),
      logoUrl: textOrAbsent(json, 'logoUrl'),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      name: this.name,
      minLatitude: this.minLatitude,
      minLongitude: this.minLongitude,
      maxLatitude: this.maxLatitude,
      maxLongitude: this.maxLongitude,
      centerLatitude: this.centerLatitude,
      centerLongitude: this.centerLongitude,
      isActive: this.isActive,
    };
    // Handled apart from the literal because it is the one field that can be undefined.
    putWhenSet(json, 'logoUrl', this.logoUrl);
    return json;
  }
}
