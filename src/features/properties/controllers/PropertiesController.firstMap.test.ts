import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { API } from '../../../../mock/api';
import { server } from '../../../../mock/node';
import { boxStore } from '../../../platform/box';
import { MemoryMapFactory } from '../../../platform/map/memory';
import {
  DAMASCUS_CAMERA,
  installCatalogueTestKit,
  saveCamera,
  searchesSent,
  sentCount,
  settle,
  settledController,
  wiredMap,
} from '../../../test/catalogueTestKit';
import { heldAnswer } from '../../../test/heldAnswer';
import { Property } from '../models/Property';
import { RESULTS_CACHE_BOX, RESULTS_CACHE_KEY, resultsCacheEntry } from './resultsCache';

installCatalogueTestKit();

const LONG = { timeout: 10_000 };
const maps = new MemoryMapFactory();
const regionAt = maps.regionAt.bind(maps);

/** The search's answer waits until `release` is called. */
function heldSearch(): () => void {
  const { held, release } = heldAnswer();
  server.use(
    http.post(`${API}/Properties/advanced-search`, async () => {
      await held;
      return HttpResponse.json({ items: [] });
    }),
  );
  return release;
}

describe('the first map, read before it is made', () => {
  it('sends the search for the box the map will show before the map is ready; the map joins it', async () => {
    await saveCamera(DAMASCUS_CAMERA);
    const c = await settledController();
    await c.prepareFirstMap(regionAt);
    await sentCount(1);
    expect(c._isMapReady).toBe(false);
    expect(c.lastCameraPosition?.target).toEqual(DAMASCUS_CAMERA.target);
    await c.onMapReady(wiredMap(c, DAMASCUS_CAMERA));
    await c.recoverMapLogicAfterReentry();
    await settle(c);
    expect(searchesSent()).toHaveLength(1);
    expect(c.properties.length).toBeGreaterThan(0);
  });

  it('draws the cached page before the map and before the search answers', async () => {
    await saveCamera(DAMASCUS_CAMERA);
    const cached = new Property({
      id: 'cached',
      latitude: 33.5,
      longitude: 36.3,
      price: 1000,
      currencyId: 2,
    });
    await (
      await boxStore.get().openBox(RESULTS_CACHE_BOX)
    ).put(RESULTS_CACHE_KEY, resultsCacheEntry([cached], DAMASCUS_CAMERA, new Date()));
    const c = await settledController();
    const release = heldSearch();
    await c.prepareFirstMap(regionAt);
    await sentCount(1);
    await vi.waitFor(() => expect(c.markers.map((m) => m.id)).toEqual(['cached']), LONG);
    expect(c._isMapReady).toBe(false);
    expect(c.isLoading).toBe(false);
    release();
    await c.onMapReady(wiredMap(c, DAMASCUS_CAMERA));
    await settle(c);
    expect(searchesSent()).toHaveLength(1);
  });

  it.each([
    ['no stored camera', undefined],
    ['an overview camera', { ...DAMASCUS_CAMERA, zoom: 6 }],
  ])('with %s, sends nothing before the map', async (_name, camera) => {
    if (camera !== undefined) await saveCamera(camera);
    const c = await settledController();
    await c.prepareFirstMap(regionAt);
    await settle(c);
    expect(searchesSent()).toHaveLength(0);
    expect(c.lastCameraPosition).toBeUndefined();
  });
});
