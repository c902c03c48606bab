import type { MarkerImage } from './drawMarkerBitmap';

/** A point on the map, in degrees. Build it with `latLng()`, which keeps it in range. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** A box whose south-west corner holds the minima and north-east corner the maxima. */
export interface LatLngBounds {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}

/** Where the camera looks. Zoom is on the scale of 256 px tiles (the catalogue's numbers). */
export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  /** Degrees clockwise from north; 0 when absent. */
  readonly bearing?: number;
  /** Degrees from looking straight down; 0 when absent. */
  readonly tilt?: number;
}

/** A camera change: to a position, to a point with a zoom, or to fit a box with a padding. */
export type CameraUpdate =
  | { readonly kind: 'position'; readonly position: CameraPosition }
  | { readonly kind: 'point'; readonly target: LatLng; readonly zoom: number }
  | { readonly kind: 'bounds'; readonly bounds: LatLngBounds; readonly padding: number };

/**
 * A marker's picture: a drawn bitmap (its pixels and pixel size, known by its key; see
 * `drawMarkerBitmap`) or the default pin tinted with a hue (0 to 360; red when absent).
 */
export type MarkerIcon =
  | {
      readonly kind: 'bitmap';
      readonly key: string;
      readonly image: MarkerImage;
      readonly width: number;
      readonly height: number;
    }
  | { readonly kind: 'defaultPin'; readonly hue?: number };

/** The point of the icon that stands on the position, as fractions of its size. */
export interface MarkerAnchor {
  readonly x: number;
  readonly y: number;
}

/** One marker. Markers are matched by `id` between two `setMarkers` calls. */
export interface MarkerSpec {
  readonly id: string;
  readonly position: LatLng;
  /** The default pin when absent. */
  readonly icon?: MarkerIcon;
  /** Bottom centre (0.5, 1) when absent. */
  readonly anchor?: MarkerAnchor;
  readonly zIndex?: number;
  /** A tap on the marker; it never reaches the map's tap callback. */
  readonly onTap?: () => void;
  readonly draggable?: boolean;
  readonly onDragEnd?: (position: LatLng) => void;
  /** Plain text of the marker's information window; none when absent or empty. */
  readonly infoWindowTitle?: string;
}

/** Gesture switches; each is on when absent. */
export interface MapGestures {
  readonly zoom?: boolean;
  readonly rotate?: boolean;
  readonly scroll?: boolean;
  readonly tilt?: boolean;
}

/** What can change on a live map without making a new one. */
export interface MapSettings {
  /** The camera's centre is kept inside these bounds; none when absent. */
  readonly targetBounds?: LatLngBounds | null;
  /** May be fractional (6.07). */
  readonly minZoom?: number | null;
  readonly gestures?: MapGestures;
  /** False turns every gesture off. */
  readonly interactive?: boolean;
  /** The device's position, drawn as a dot; none when absent or null. */
  readonly myLocation?: LatLng | null;
}

export interface MapCreateOptions extends MapSettings {
  readonly initialCamera: CameraPosition;
}

/** The map's events. Taps on markers go to the marker's own `onTap` only. */
export interface MapCallbacks {
  readonly onMoveStarted?: () => void;
  readonly onMove?: (position: CameraPosition) => void;
  /** The camera has stopped (after a gesture or a move made by the code). */
  readonly onIdle?: () => void;
  readonly onTap?: (point: LatLng) => void;
}

/** The reduced style of the country overview, or the normal style (null). */
export type MapStyleName = 'overview' | null;
