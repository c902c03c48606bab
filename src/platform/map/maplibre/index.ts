import { retryingLoad } from '../../code/codeLoad';
import type { MapFactory, MapPort } from '../MapPort';
import type { MapCallbacks, MapCreateOptions } from '../types';

const loadMapLibre = retryingLoad(() => import('./MapLibreMapPort'));

/** Makes MapLibre maps. The library (and its worker) is loaded with the first map. */
export class MapLibreMapFactory implements MapFactory {
  async create(container: HTMLElement, options: MapCreateOptions, callbacks: MapCallbacks): Promise<MapPort> {
    const { createMapLibrePort } = await loadMapLibre();
    return createMapLibrePort(container, options, callbacks);
  }
}
