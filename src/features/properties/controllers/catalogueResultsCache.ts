/*
 * Keeps one page of listings in the box store and puts it back on screen. A finished listing
 * search saves its page together with the camera; a restore reads the entry, shows its items and
 * draws their pins. Both directions treat storage as optional: a failed write is logged, and a
 * failed read counts as no cache.
 */
import { log } from '../../../platform/log';
import { boxStore } from '../../../platform/box';
import type { Property } from '../models/Property';
import {
  readResultsCacheEntry,
  RESULTS_CACHE_BOX,
  RESULTS_CACHE_KEY,
  resultsCacheEntry,
  type PropertyCacheSnapshot,
} from './resultsCache';
import { CatalogueMarkers } from './catalogueMarkers';
import { TAG } from './catalogueCommon';

/** The last listing page kept on the device, shown while the fresh search runs. */
export abstract class CatalogueResultsCache extends CatalogueMarkers {
  async _savePropertiesCache(items: readonly Property[]): Promise<void> {
    try {
      const camera = this.lastCameraPosition ?? { target: this.cameraTarget, zoom: this.currentZoom };
      const box = await boxStore.get().openBox(RESULTS_CACHE_BOX);
      // The key is fixed, so each save replaces the page before it.
      await box.put(RESULTS_CACHE_KEY, resultsCacheEntry(items, camera, new Date()));
    } catch (error) {
      log(TAG, 'results cache write failed', error);
    }
  }

  async _readFreshPropertyCache(): Promise<PropertyCacheSnapshot | undefined> {
    try {
      const box = await boxStore.get().openBox(RESULTS_CACHE_BOX);
      return readResultsCacheEntry(await box.get(RESULTS_CACHE_KEY), new Date());
    } catch {
      return undefined;
    }
  }

  /**
   * True means a cached page is now shown; false leaves the current results untouched.
   */
  async _restorePropertiesCacheIfFresh(): Promise<boolean> {
    const snapshot = await this._readFreshPropertyCache();
    if (snapshot === undefined) return false;
    this._showCachedPage(snapshot.items);
    return true;
  }

  /** The cached page's pins are drawn while the fresh search runs, not before it is sent. */
  protected _showCachedPage(items: readonly Property[]): void {
    this._showListings(items);
    void this.generateMarkers();
  }
}
