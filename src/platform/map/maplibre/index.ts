/*
 * Keeps the map library out of the first load. Creating a map and preloading go through one shared
 * lazy loader, while the region for a camera is worked out synchronously by plain Mercator
 * arithmetic, so a caller can have it before the library has arrived.
 */
import { retryingLoad } from '../../code/codeLoad';
import type { MapFactory, MapPort } from '../MapPort';
import type { CameraPosition, LatLngBounds, MapCallbacks, MapCreateOptions } from '../types';
import { regionAt } from './regionAt';

const loadMapLibre = retryingLoad(() => import('./MapLibreMapPort'));

/** Makes MapLibre maps. The library (and its worker) is loaded with the first map. */
export class MapLibreMapFactory implements MapFactory {
  async create(container: HTMLElement, options: MapCreateOptions, callbacks: MapCallbacks): Promise<MapPort> {
    const { createMapLibrePort } = await loadMapLibre();
    return createMapLibrePort(container, options, callbacks);
  }

  async preload(): Promise<void> {
    const { prepareMapLibre } = await loadMapLibre();
    prepareMapLibre();
  }

  regionAt(camera: CameraPosition, width: number, height: number): LatLngBounds {
    return regionAt(camera, width, height);
  }
}
