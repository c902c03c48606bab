import { LocaleController } from '../../../core/controllers/LocaleController';
import { latLng, type MarkerBitmap, type MarkerIcon } from '../../../platform/map';

export const TAG = 'PropertiesController';
/** Below this zoom the map shows no listings unless a search is forced. */
export const LISTING_ZOOM = 9;
/** At or below this zoom the map shows the governorate tiles. */
export const OVERVIEW_ZOOM = 6.07;
/** Zoom of the moves to the device and to an address. */
export const USER_MOVE_ZOOM = 15;
/** The overview camera's target: the middle of the country box. */
export const OVERVIEW_TARGET = latLng(34.75, 38.75);

export const BOTTOM_CENTRE = { x: 0.5, y: 1 } as const;
/** The default pin (hue 30) of a marker whose image is missing or failed. */
export const ORANGE_PIN: MarkerIcon = { kind: 'defaultPin', hue: 30 };

export function bitmapIcon(bitmap: MarkerBitmap | undefined): MarkerIcon | undefined {
  return bitmap === undefined
    ? undefined
    : { kind: 'bitmap', key: bitmap.key, image: bitmap.image, width: bitmap.width, height: bitmap.height };
}

export interface SearchOptions {
  /** Searches whatever the zoom. */
  forceSearch?: boolean;
  /** Raises the loading indicator while the search runs. */
  showLoading?: boolean;
  /** Joins an equal search still running or just answered instead of sending it again. */
  reuse?: boolean;
  /** Called once the search's request has left, or it joined one that had. */
  onSent?: (() => void) | undefined;
}

export function isEnglish(): boolean {
  return LocaleController.current === 'en';
}

export function text(en: string, ar: string): string {
  return isEnglish() ? en : ar;
}
