import { latLng, type CameraPosition, type LatLngBounds } from '../../../platform/map';
import { parseStrictNumber } from '../../../shared/utils/strictNumbers';

/** The catalogue's small geometry rules: numbers from stored values, bounds order and size. */

/** The country box; its middle is the overview camera's target. */
export const SYRIA_BOUNDS: LatLngBounds = {
  southwest: latLng(32, 35.5),
  northeast: latLng(37.5, 42),
};

/** Where the camera starts before any camera is known. */
export const START_TARGET = latLng(34.802075, 38.996815);
export const START_ZOOM = 6.5;

/** A number as it is, else its text read strictly; none for anything else. */
export function _toDouble(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') return parseStrictNumber(value);
  if (typeof value === 'boolean' || typeof value === 'bigint') return parseStrictNumber(String(value));
  return undefined;
}

/** South-west holds the minima, north-east the maxima. */
export function _normalizeBounds(bounds: LatLngBounds): LatLngBounds {
  const { southwest: a, northeast: b } = bounds;
  return {
    southwest: latLng(Math.min(a.latitude, b.latitude), Math.min(a.longitude, b.longitude)),
    northeast: latLng(Math.max(a.latitude, b.latitude), Math.max(a.longitude, b.longitude)),
  };
}

/** More than 0.0001° in both directions. */
export function _boundsValid(bounds: LatLngBounds): boolean {
  return (
    Math.abs(bounds.northeast.latitude - bounds.southwest.latitude) > 0.0001 &&
    Math.abs(bounds.northeast.longitude - bounds.southwest.longitude) > 0.0001
  );
}

function asRecord(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** A stored {"lat","lng","zoom"} as a camera (target clamped and wrapped); none when any part is unreadable. */
export function cameraFromRecord(value: unknown): CameraPosition | undefined {
  const record = asRecord(value);
  if (record === undefined) return undefined;
  const lat = _toDouble(record['lat']);
  const lng = _toDouble(record['lng']);
  const zoom = _toDouble(record['zoom']);
  if (lat === undefined || lng === undefined || zoom === undefined) return undefined;
  return { target: latLng(lat, lng), zoom, bearing: 0, tilt: 0 };
}

export function cameraToRecord(camera: CameraPosition): { lat: number; lng: number; zoom: number } {
  return { lat: camera.target.latitude, lng: camera.target.longitude, zoom: camera.zoom };
}

/** "disposed" in a failure's text: the map view behind a controller has gone. */
export function isDisposedFailure(error: unknown): boolean {
  const text = (error instanceof Error ? `${error.name} ${error.message}` : String(error)).toLowerCase();
  return text.includes('disposed');
}
