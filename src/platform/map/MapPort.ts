import type {
  CameraPosition,
  CameraUpdate,
  LatLngBounds,
  MapCallbacks,
  MapCreateOptions,
  MapSettings,
  MapStyleName,
  MarkerSpec,
} from './types';

/**
 * One live map. Zoom numbers are on the scale of 256 px tiles whatever the engine uses.
 * Camera moves resolve after the idle callback of the move has run; a move that changes
 * nothing, or that another move interrupts, still resolves. A container that is hidden or
 * shown again moves nothing and reports nothing; one drawn at a new size reports only an idle
 * (never a move start, which means a user's or the code's move). After `dispose()` every
 * method throws a `MapDisposedError`; a second `dispose()` does nothing.
 */
export interface MapPort {
  /** Moves the camera with an animation. */
  animateCamera(update: CameraUpdate): Promise<void>;
  /** Moves the camera at once. */
  moveCamera(update: CameraUpdate): Promise<void>;
  getVisibleRegion(): LatLngBounds;
  getZoomLevel(): number;
  setMapStyle(style: MapStyleName): void;
  /** Replaces the markers: kept ids are updated in place, others added or removed. */
  setMarkers(specs: readonly MarkerSpec[]): void;
  /** Opens the information window of a marker that has a title; does nothing otherwise. */
  showInfoWindow(markerId: string): void;
  /** Changes bounds, zoom limit, gestures or the location dot of the live map. */
  updateSettings(settings: MapSettings): void;
  dispose(): void;
  readonly isDisposed: boolean;
}

/** Makes maps; the map view takes it from the platform slot. */
export interface MapFactory {
  create(container: HTMLElement, options: MapCreateOptions, callbacks: MapCallbacks): Promise<MapPort>;
  /** Loads the map's code and starts its workers before the first map; a failure is the first map's to meet. */
  preload(): Promise<void>;
  /**
   * The region a map of `width` × `height` CSS pixels shows at the camera, as its
   * `getVisibleRegion` reports it once made: what that map will search can be asked before it.
   */
  regionAt(camera: CameraPosition, width: number, height: number): LatLngBounds;
}

export class MapDisposedError extends Error {
  constructor(method: string) {
    super(`The map was disposed; ${method} cannot be used any more`);
    this.name = 'MapDisposedError';
  }
}
