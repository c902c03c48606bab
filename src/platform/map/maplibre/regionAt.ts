import { latLng, latLngBounds } from '../geometry';
import type { CameraPosition, LatLngBounds } from '../types';
import { clampEngineZoom, toEngineZoom } from './zoom';

/** MapLibre's tile size: the world is this many pixels wide at engine zoom 0. */
const TILE_SIZE = 512;

const mercatorX = (longitude: number) => (180 + longitude) / 360;
const mercatorY = (latitude: number) =>
  (180 - (180 / Math.PI) * Math.log(Math.tan(Math.PI / 4 + (latitude * Math.PI) / 360))) / 360;
const longitudeAt = (x: number) => x * 360 - 180;
const latitudeAt = (y: number) =>
  (360 / Math.PI) * Math.atan(Math.exp(((180 - y * 360) * Math.PI) / 180)) - 90;

/**
 * The corners MapLibre's `getBounds` gives for a flat, north-up map of `width` × `height` CSS
 * pixels at the camera (Web Mercator), worked out without a map.
 */
export function regionAt(camera: CameraPosition, width: number, height: number): LatLngBounds {
  const world = TILE_SIZE * 2 ** clampEngineZoom(toEngineZoom(camera.zoom));
  const x = mercatorX(camera.target.longitude);
  const y = mercatorY(camera.target.latitude);
  const halfX = width / 2 / world;
  const halfY = height / 2 / world;
  return latLngBounds(
    latLng(latitudeAt(y + halfY), longitudeAt(x - halfX)),
    latLng(latitudeAt(y - halfY), longitudeAt(x + halfX)),
  );
}
