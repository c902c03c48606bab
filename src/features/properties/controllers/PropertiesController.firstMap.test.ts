/*
 * Checks the head start of the first search: prepareFirstMap takes the saved camera, works out the
 * region the map will show, and sends the search before a map exists. The map that arrives later
 * must join that search and not send its own. Held answers freeze the search or the token refresh
 * at a chosen moment, so a test can look at the state in between and then release it. The camera,
 * cached page and session are stored before prepareFirstMap runs, because it reads them.
 */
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
import { storeSession } from '../../../test/sessionFixtures';
import { Property } from '../models/Property';
import { RESULTS_CACHE_BOX, RESULTS_CACHE_KEY, resultsCacheEntry } from './resultsCache';

installCatalogueTestKit();

const LONG = { timeout: 10_000 };
/**
 * Taken at load time, before a test installs fake timers, so it stays tied to the real clock.
 */
const realSetTimeout = globalThis.setTimeout.bind(globalThis);

/** Waits, on the real clock, until `met` holds: the fake one stands still meanwhile. */
async function realTimeUntil(met: () => boolean): Promise<void> {
  while (!met()) await new Promise((resolve) => realSetTimeout(resolve, 5));
}
const maps = new MemoryMapFactory();
/**
 * Bound because it is handed over as a plain function and would otherwise lose its factory.
 */
const regionAt = maps.regionAt.bind(maps);

/** The search's answer waits until `release` is called. */
function heldSearch(): () => void {
  // The handler waits on the held promise inside the request, so the search counts as sent while
  // its answer is still outstanding.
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
    // The search is already out although no map has reported ready.
    expect(c._isMapReady).toBe(false);
    expect(c.lastCameraPosition?.target).toEqual(DAMASCUS_CAMERA.target);
    await c.onMapReady(wiredMap(c, DAMASCUS_CAMERA));
    // Both the map's arrival and a re-entry are given a chance to search again; the total must
    // still be one.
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
    // With the search's answer held back, the cached page is the only possible source of the
    // marker checked below.
    const release = heldSearch();
    await c.prepareFirstMap(regionAt);
    await sentCount(1);
    await vi.waitFor(() => expect(c.markers.map((m) => m.id)).toEqual(['cached']), LONG);
    expect(c._isMapReady).toBe(false);
    // Cached listings are on screen, so the pending search runs without the loading indicator.
    expect(c.isLoading).toBe(false);
    release();
    await c.onMapReady(wiredMap(c, DAMASCUS_CAMERA));
    await settle(c);
    expect(searchesSent()).toHaveLength(1);
  });

  /** A stored session whose access token has expired, and a refresh of it held until released. */
  async function heldTokenRefresh(): Promise<() => void> {
    // An expiry 60 seconds in the past forces a refresh before any request that needs the token.
    await storeSession({ sub: 'u1', exp: Math.floor(Date.now() / 1000) - 60 });
    const { held, release } = heldAnswer();
    server.use(
      http.post(`${API}/Auth/refresh-token`, async () => {
        await held;
        // The refresh is refused in the end, yet the search still goes out after it, as the tests
        // below check.
        return HttpResponse.json({ message: 'no' }, { status: 503 });
      }),
    );
    return release;
  }

  it('is done only once that search has left, so making the map cannot hold the request back', async () => {
    await saveCamera(DAMASCUS_CAMERA);
    const c = await settledController();
    const release = await heldTokenRefresh();
    let prepared = false;
    const preparing = c.prepareFirstMap(regionAt).then(() => (prepared = true));
    // The search's request waits for the access token, being refreshed.
    await sentCount(1, '/Auth/refresh-token');
    // Gives callbacks that are already queued a turn, so a premature completion would show in the
    // flag.
    await Promise.resolve();
    expect(prepared).toBe(false);
    expect(searchesSent()).toHaveLength(0);
    release();
    await preparing;
    await sentCount(1);
    await settle(c);
  });

  it('lets the map be made after a short head start when the request is still held', async () => {
    await saveCamera(DAMASCUS_CAMERA);
    const c = await settledController();
    const release = await heldTokenRefresh();
    // Only the timeout functions are faked; the head start is then measured exactly while the
    // request itself still needs real time to reach the mock server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let prepared = false;
      const preparing = c.prepareFirstMap(regionAt).then(() => (prepared = true));
      await realTimeUntil(() => searchesSent('/Auth/refresh-token').length === 1);
      // The wait is 500 ms: after 499 it is still holding, and one more millisecond lets the map
      // be made.
      await vi.advanceTimersByTimeAsync(499);
      expect(prepared).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await preparing;
      expect(searchesSent()).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
    release();
    // The search was delayed, not dropped: once the refresh is released it leaves, a single time.
    await sentCount(1);
    await settle(c);
  });

  // Without a camera, or with one at zoom 6, the map would open on the country overview, which has
  // no listing search to send early.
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
