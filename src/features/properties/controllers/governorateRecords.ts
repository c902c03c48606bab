/*
 * Converts governorates to plain records for the box store and back. Writing puts each bound and
 * centre coordinate under a long and a short name; reading accepts either, so a record holding
 * just one set still loads. Reading rejects a record that lacks something essential and fills in
 * the rest: centre, active flag and logo.
 */
import type { BoxValue } from '../../../platform/box/BoxStore';
import { Governorate } from '../../lookups/models/Governorate';
import { asObject, textOf } from '../models/json';
import { _toDouble } from './catalogueBounds';

/** The box copy of the governorate list: one 16-entry record per governorate id. */

export const GOVERNORATES_BOX = 'governoratesBox';

export function governorateRecord(g: Governorate): BoxValue {
  return {
    id: g.id,
    name: g.name,
    logoUrl: g.logoUrl ?? null,
    isActive: g.isActive,
    minLatitude: g.minLatitude,
    maxLatitude: g.maxLatitude,
    minLongitude: g.minLongitude,
    maxLongitude: g.maxLongitude,
    centerLatitude: g.centerLatitude,
    centerLongitude: g.centerLongitude,
    minLat: g.minLatitude,
    maxLat: g.maxLatitude,
    minLng: g.minLongitude,
    maxLng: g.maxLongitude,
    centerLat: g.centerLatitude,
    centerLng: g.centerLongitude,
  };
}

/**
 * Missing and null both become '', which lets the reader test id and name with one comparison.
 */
function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return textOf(value);
}

/**
 * A string counts as active only when it spells "true" in any letter case, so "TRUE" passes and
 * "1" does not; a missing flag or another type means active.
 */
function activeFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value.toLowerCase() === 'true';
  return true;
}

/** A stored record as a governorate; none without an id, a name or any of the four bounds. */
export function governorateFromRecord(value: unknown): Governorate | undefined {
  const record = asObject(value);
  if (record === undefined) return undefined;
  // The long name wins, and ?? rather than || keeps a coordinate of 0 from falling through to the
  // short one.
  const first = (a: string, b: string) => _toDouble(record[a]) ?? _toDouble(record[b]);
  const id = text(record['id']);
  const name = text(record['name']);
  const minLatitude = first('minLatitude', 'minLat');
  const maxLatitude = first('maxLatitude', 'maxLat');
  const minLongitude = first('minLongitude', 'minLng');
  const maxLongitude = first('maxLongitude', 'maxLng');
  if (id === '' || name === '') return undefined;
  if (
    minLatitude === undefined ||
    maxLatitude === undefined ||
    minLongitude === undefined ||
    maxLongitude === undefined
  )
    return undefined;
  const logo = record['logoUrl'];
  // A missing centre coordinate falls back to the middle of its bounds: latitudes 32 and 36 give
  // 34. Each axis falls back separately.
  return new Governorate({
    id,
    name,
    minLatitude,
    maxLatitude,
    minLongitude,
    maxLongitude,
    centerLatitude: first('centerLatitude', 'centerLat') ?? (minLatitude + maxLatitude) / 2,
    centerLongitude: first('centerLongitude', 'centerLng') ?? (minLongitude + maxLongitude) / 2,
    isActive: activeFlag(record['isActive']),
    logoUrl: logo === undefined || logo === null ? undefined : text(logo),
  });
}
