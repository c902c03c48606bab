import type { BoxValue } from '../../../platform/box/BoxStore';
import type { CameraPosition } from '../../../platform/map';
import { parseStrictDateTime } from '../../../shared/utils/strictNumbers';
import { asObject } from '../models/json';
import { Property } from '../models/Property';
import { cameraFromRecord, cameraToRecord } from './catalogueBounds';

/** The last listing results and their camera, kept on the device for a week. */

export const RESULTS_CACHE_BOX = 'property_results_cache_box';
export const RESULTS_CACHE_KEY = 'last_ads_results';
export const RESULTS_CACHE_MAX_AGE_MS = 604_800_000;

export interface PropertyCacheSnapshot {
  items: Property[];
  camera: CameraPosition | undefined;
}

export function resultsCacheEntry(items: readonly Property[], camera: CameraPosition, now: Date): BoxValue {
  return {
    savedAt: now.toISOString(),
    items: items.map((item) => item.toJson()),
    camera: cameraToRecord(camera),
  };
}

/**
 * The entry when it is fresh and readable; none otherwise. A "savedAt" in the future (a clock
 * set back) counts as fresh.
 */
export function readResultsCacheEntry(value: unknown, now: Date): PropertyCacheSnapshot | undefined {
  try {
    const entry = asObject(value);
    if (entry === undefined) return undefined;
    const savedAtText = entry['savedAt'];
    if (typeof savedAtText !== 'string') return undefined;
    const savedAt = parseStrictDateTime(savedAtText);
    if (savedAt === undefined) return undefined;
    if (now.getTime() - savedAt.getTime() > RESULTS_CACHE_MAX_AGE_MS) return undefined;
    const list = entry['items'];
    if (!Array.isArray(list)) return undefined;
    const items = list.flatMap((item: unknown) => {
      const json = asObject(item);
      return json === undefined ? [] : [Property.fromJson(json)];
    });
    if (items.length === 0) return undefined;
    return { items, camera: cameraFromRecord(entry['camera']) };
  } catch {
    return undefined;
  }
}
