import { createSlot } from '../slot';
import type { MapFactory } from './MapPort';
import { MapLibreMapFactory } from './maplibre';
import { MemoryMapFactory } from './memory';

/** The map maker: MapLibre in the browser, a recording memory map in tests. */
export const mapPlatform = createSlot<MapFactory>(
  () => new MapLibreMapFactory(),
  () => new MemoryMapFactory(),
);

export type { MapFactory, MapPort } from './MapPort';
export { MapDisposedError } from './MapPort';
export * from './types';
export * from './geometry';
export { drawMarkerBitmap, type MarkerBitmap } from './drawMarkerBitmap';
