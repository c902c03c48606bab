/*
 * Turns one decoded JSON row into a typed, read-only record and back again. Reading goes through
 * the tolerant JSON helpers and then the constructor, which fills whatever is still absent, so a
 * poor row yields empty texts and zeros instead of an error. Writing uses the same eight keys, so
 * its result can be read back.
 */
import {
  firstRealOrZero,
  textOrEmpty,
  type JsonMap,
  type JsonObject,
} from '../../features/properties/models/json';

export interface GovernorateLiteFields {
  id: string;
  name: string;
  /**
   * The corners of the bounding box. Nothing here checks that a minimum lies below its maximum;
   * the test of the packaged file does.
   */
  minLatitude: number;
  minLongitude: number;
  maxLatitude: number;
  maxLongitude: number;
  /** The point where the governorate is shown: its chief town, not the middle of its box. */
  centerLatitude: number;
  centerLongitude: number;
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

  /**
   * `??` replaces null and undefined alone, so a given 0 or empty text is kept. With no argument
   * the row has an empty id, which `GovernorateAssets.candidatesById` refuses to look up.
   */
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

  /** Coordinates are taken as they are, without clamping or wrapping. */
  static fromJson(json: JsonMap): GovernorateLite {
    // Numeric text is accepted: '35.2' reads as 35.2, while '36abc', null or a missing key reads
    // as 0. A zero therefore can't be told from an absent coordinate.
    return new GovernorateLite({
      id: textOrEmpty(json, 'id'),
      name: textOrEmpty(json, 'name'),
      minLatitude: firstRealOrZero(json, 'minLatitude'),
      minLongitude: firstRealOrZero(json, 'minLongitude'),
      maxLatitude: firstRealOrZero(json, 'maxLatitude'),
      maxLongitude: firstRealOrZero(json, 'maxLongitude'),
      centerLatitude: firstRealOrZero(json, 'centerLatitude'),
      centerLongitude: firstRealOrZero(json, 'centerLongitude'),
    });
  }

  /**
   * Gives the values as held, not as first read: an id that arrived as the number 7 leaves as the
   * text '7'.
   */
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
