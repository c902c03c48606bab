import { createSlot } from '../slot';
import type { MapFactory } from './MapPort';
import { MapLibreMapFactory } from './maplibre';

/** The map maker: MapLibre (tests install a recording memory map). */
export const mapPlatform = createSlot<MapFactory>(() => new MapLibreMapFactory());

export type { MapFactory, MapPort } from './MapPort';
export { MapDisposedError } from './MapPort';
export * from './types';
export * from './geometry';
export {
  drawMarkerBitmap,
  type MarkerBitmap,
  type MarkerContext,
  type MarkerImage,
} from './drawMarkerBitmap';
export { markerCanvas } from './markerCanvas';
