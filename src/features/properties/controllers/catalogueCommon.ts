import { LocaleController } from '../../../core/controllers/LocaleController';
import {
  latLng,
  type LatLng,
  type LatLngBounds,
  type MarkerBitmap,
  type MarkerIcon,
} from '../../../platform/map';
import type { Governorate } from '../../lookups/models/Governorate';
import { ProjectMarkerBuilder } from '../../projects/ProjectMarkerBuilder';

export const TAG = 'PropertiesController';
/** Below this zoom the map shows no listings unless a search is forced. */
export const LISTING_ZOOM = 9;
export const MAP_STATE_BOX = 'map_state_box';
export const LAST_CAMERA_KEY = 'last_camera_state';
export const SHOWCASE_DELAY_MS = 300;
/** At or below this zoom the map shows the governorate tiles. */
export const OVERVIEW_ZOOM = 6.07;
export const GOVERNORATE_TILE_PAUSE_MS = 8;
export const CAMERA_IDLE_DEBOUNCE_MS = 700;
export const GESTURE_OVERVIEW_MS = 120;
/** Zoom of the moves to the device and to an address. */
export const USER_MOVE_ZOOM = 15;
export const NEW_PROPERTY_MARKER = 'new_property';
/** Pill images kept by label: a few pages' worth. */
export const PILL_IMAGES_KEPT = 400;
/** The overview camera's target: the middle of the country box. */
export const OVERVIEW_TARGET = latLng(34.75, 38.75);

export function inSyria(point: LatLng): boolean {
  return point.latitude >= 32 && point.latitude <= 37.5 && point.longitude >= 35.5 && point.longitude <= 42;
}
export const BOTTOM_CENTRE = { x: 0.5, y: 1 } as const;
/** The default pin (hue 30) of a marker whose image is missing or failed. */
export const ORANGE_PIN: MarkerIcon = { kind: 'defaultPin', hue: 30 };

/** A governorate's tile shows its name, so a tile is known by both. */
export function tileKey(g: Governorate): string {
  return `${g.id}\n${g.name}`;
}

export function bitmapIcon(bitmap: MarkerBitmap | undefined): MarkerIcon | undefined {
  return bitmap === undefined
    ? undefined
    : { kind: 'bitmap', key: bitmap.key, image: bitmap.image, width: bitmap.width, height: bitmap.height };
}

/** The project icons already drawn this run, read to draw them at once. */
export function projectIconCache(): ReadonlyMap<string, MarkerBitmap> {
  // The builder keeps its cache to itself; the catalogue only reads it.
  return ProjectMarkerBuilder['_cache'];
}

/** The selection while its item is among the results; none once it has left them. */
export function stillAmong<T extends { readonly id: string }>(
  selected: T | undefined,
  items: readonly T[],
): T | undefined {
  return selected !== undefined && items.some((item) => item.id === selected.id) ? selected : undefined;
}

export const SORT_VALUES: Readonly<Record<string, number>> = { latest: 1, price: 2, area: 3, nearest: 4 };

export interface SearchOptions {
  /** Searches whatever the zoom. */
  forceSearch?: boolean;
  /** Raises the loading indicator while the search runs. */
  showLoading?: boolean;
  /** Joins an equal search still running or just answered instead of sending it again. */
  reuse?: boolean;
}

export function isEnglish(): boolean {
  return LocaleController.current === 'en';
}

export function text(en: string, ar: string): string {
  return isEnglish() ? en : ar;
}

/** A box 1.5° around the middle of the governorate's bounds, each corner kept on the map. */
export function _boundsAroundCapital(g: Governorate): LatLngBounds {
  const latitude = (g.minLatitude + g.maxLatitude) / 2;
  const longitude = (g.minLongitude + g.maxLongitude) / 2;
  return {
    southwest: latLng(latitude - 1.5, longitude - 1.5),
    northeast: latLng(latitude + 1.5, longitude + 1.5),
  };
}
