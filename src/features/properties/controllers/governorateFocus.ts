import type { LatLng, LatLngBounds } from '../../../platform/map';
import type { Governorate } from '../../lookups/models/Governorate';

/** Which governorate a view shows, and the zoom a chosen governorate is shown at. */

const FOCUS_ZOOM: Readonly<Record<string, number>> = {
  '72f6a7b9-1690-4819-b2c0-a07becd59b6d': 9.5,
  '483362be-c54d-4313-bd5d-df658d2cd30a': 9.5,
  '777a9a6a-2685-4ccd-8365-ad84ed510ab7': 9.5,
  'da77e052-fc74-44d0-9b54-475d4cf28a1d': 9.5,
  '83f38d21-bdc2-4524-a4fe-1f88bf89ee03': 9.5,
  '65360f65-d501-46a0-9cfa-ba2c9a9d6afe': 9.5,
  '31005961-977f-428f-b9e1-eee3f6b28676': 9.5,
  '4e540343-1ae2-44b6-9461-df73f3dcbdfc': 9.5,
  'b1c9f0ef-1158-492c-9f9a-7379e2ceec14': 10.5,
  'b50388b7-56bc-4af5-a772-a035af5ca94b': 10.5,
};

/** The table's zoom, else log2(360 / span) + 1.8 clamped to 9.5…12; 10.5 without an extent. */
export function _focusZoomFor(g: Governorate): number {
  const listed = FOCUS_ZOOM[g.id];
  if (listed !== undefined) return listed;
  const span = Math.max(Math.abs(g.maxLatitude - g.minLatitude), Math.abs(g.maxLongitude - g.minLongitude));
  if (span <= 0) return 10.5;
  return Math.min(12, Math.max(9.5, Math.log2(360 / span) + 1.8));
}

/** The middle of the governorate's bounds (not its centre fields). */
export function boundsMiddle(g: Governorate): { latitude: number; longitude: number } {
  return { latitude: (g.minLatitude + g.maxLatitude) / 2, longitude: (g.minLongitude + g.maxLongitude) / 2 };
}

/** The first governorate whose bounds hold the point, edges included. */
export function _findGovernorateByPoint(
  list: readonly Governorate[],
  point: LatLng,
): Governorate | undefined {
  return list.find(
    (g) =>
      g.minLatitude <= point.latitude &&
      point.latitude <= g.maxLatitude &&
      g.minLongitude <= point.longitude &&
      point.longitude <= g.maxLongitude,
  );
}

/** The governorate overlapping the bounds most (the earlier one on a tie), else the one holding their middle. */
export function governorateByBounds(
  list: readonly Governorate[],
  bounds: LatLngBounds,
): Governorate | undefined {
  let best: Governorate | undefined;
  let bestArea = 0;
  for (const g of list) {
    const height =
      Math.min(bounds.northeast.latitude, g.maxLatitude) - Math.max(bounds.southwest.latitude, g.minLatitude);
    const width =
      Math.min(bounds.northeast.longitude, g.maxLongitude) -
      Math.max(bounds.southwest.longitude, g.minLongitude);
    if (height <= 0 || width <= 0) continue;
    const area = height * width;
    if (best === undefined || area > bestArea) {
      best = g;
      bestArea = area;
    }
  }
  if (best !== undefined) return best;
  return _findGovernorateByPoint(list, {
    latitude: (bounds.southwest.latitude + bounds.northeast.latitude) / 2,
    longitude: (bounds.southwest.longitude + bounds.northeast.longitude) / 2,
  });
}
