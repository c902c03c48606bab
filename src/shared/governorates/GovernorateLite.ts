import { textOf, textOrEmpty, type JsonMap, type JsonObject } from '../../features/properties/models/json';
import { parseStrictReal } from '../utils/strictNumbers';

export interface GovernorateLiteFields {
  id: string;
  name: string;
  minLatitude: number;
  minLongitude: number;
  maxLatitude: number;
  maxLongitude: number;
  /** The point where the governorate is shown: its chief town, not the middle of its box. */
  centerLatitude: number;
  centerLongitude: number;
}

/** A number as it is, anything else by its text; 0 when that is not a number. No clamping. */
function coordinate(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return parseStrictReal(textOf(value)) ?? 0;
}

/** One row of the packaged governorates table. */
export class GovernorateLite {
  readonly id: string;
  readonly name: string;
  readonly minLatitude: number;
  readonly minLongitude: number;
  readonly maxLatitude: number;
  readonly maxLongitude: number;
  readonly centerLatitude: number;
  readonly centerLongitude: number;

  constructor(fields: Partial<GovernorateLiteFields> = {}) {
    this.id = fields.id ?? '';
    this.name = fields.name ?? '';
    this.minLatitude = fields.minLatitude ?? 0;
    this.minLongitude = fields.minLongitude ?? 0;
    this.maxLatitude = fields.maxLatitude ?? 0;
    this.maxLongitude = fields.maxLongitude ?? 0;
    this.centerLatitude = fields.centerLatitude ?? 0;
    this.centerLongitude = fields.centerLongitude ?? 0;
  }

  static fromJson(json: JsonMap): GovernorateLite {
    return new GovernorateLite({
      id: textOrEmpty(json, 'id'),
      name: textOrEmpty(json, 'name'),
      minLatitude: coordinate(json['minLatitude']),
      minLongitude: coordinate(json['minLongitude']),
      maxLatitude: coordinate(json['maxLatitude']),
      maxLongitude: coordinate(json['maxLongitude']),
      centerLatitude: coordinate(json['centerLatitude']),
      centerLongitude: coordinate(json['centerLongitude']),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      minLatitude: this.minLatitude,
      minLongitude: this.minLongitude,
      maxLatitude: this.maxLatitude,
      maxLongitude: this.maxLongitude,
      centerLatitude: this.centerLatitude,
      centerLongitude: this.centerLongitude,
    };
  }
}
