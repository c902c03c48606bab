import type { CameraPosition, CameraUpdate, LatLng, LatLngBounds } from './types';

/** The smallest span, in degrees, of a box that counts as a real area. */
export const MIN_BOUNDS_SPAN = 0.0001;

/**
 * A map point: the latitude clamped to [-90, 90], the longitude wrapped into [-180, 180).
 * Values that are not finite become 0.
 */
export function latLng(latitude: number, longitude: number): LatLng {
  const lat = Number.isFinite(latitude) ? Math.min(90, Math.max(-90, latitude)) : 0;
  const lng = Number.isFinite(longitude) ? wrapLongitude(longitude) : 0;
  return { latitude: lat, longitude: lng };
}

function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  const wrapped = (((longitude + 180) % 360) + 360) % 360;
  return wrapped - 180;
}

/** The box spanned by two corners, given in any order. */
export function latLngBounds(a: LatLng, b: LatLng): LatLngBounds {
  return {
    southwest: latLng(Math.min(a.latitude, b.latitude), Math.min(a.longitude, b.longitude)),
    northeast: latLng(Math.max(a.latitude, b.latitude), Math.max(a.longitude, b.longitude)),
  };
}

/** A box is usable only when both its spans exceed `MIN_BOUNDS_SPAN`. */
export function isValidBounds(bounds: LatLngBounds): boolean {
  const latSpan = bounds.northeast.latitude - bounds.southwest.latitude;
  const lngSpan = bounds.northeast.longitude - bounds.southwest.longitude;
  return latSpan > MIN_BOUNDS_SPAN && lngSpan > MIN_BOUNDS_SPAN;
}

export function boundsContain(bounds: LatLngBounds, point: LatLng): boolean {
  return (
    point.latitude >= bounds.southwest.latitude &&
    point.latitude <= bounds.northeast.latitude &&
    point.longitude >= bounds.southwest.longitude &&
    point.longitude <= bounds.northeast.longitude
  );
}

/** The point itself when inside the box, else the nearest point on its edge. */
export function clampToBounds(point: LatLng, bounds: LatLngBounds): LatLng {
  return latLng(
    Math.min(bounds.northeast.latitude, Math.max(bounds.southwest.latitude, point.latitude)),
    Math.min(bounds.northeast.longitude, Math.max(bounds.southwest.longitude, point.longitude)),
  );
}

export function boundsCenter(bounds: LatLngBounds): LatLng {
  return latLng(
    (bounds.southwest.latitude + bounds.northeast.latitude) / 2,
    (bounds.southwest.longitude + bounds.northeast.longitude) / 2,
  );
}

export function toCameraPosition(position: CameraPosition): CameraUpdate {
  return { kind: 'position', position };
}

export function toPointWithZoom(target: LatLng, zoom: number): CameraUpdate {
  return { kind: 'point', target, zoom };
}

export function toBounds(bounds: LatLngBounds, padding: number): CameraUpdate {
  return { kind: 'bounds', bounds, padding };
}
