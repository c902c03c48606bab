/*
 * Exercises the catalogue controller's own state: the stored camera, box arithmetic, the stored
 * results, reconnects, coach marks and the switch between map and list. Helpers without a
 * controller are called directly with tables of inputs, while the other cases use a settled
 * controller or build one themselves. Stored data is checked by opening the same boxes that the
 * controller writes to, so the stored shape is pinned as well as the round trip. Work that may
 * outlast the awaited call, such as drawing markers or writing the cache, is polled for with
 * waitFor.
 */
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../core/registry/Registry';
import { ConnectivityService } from '../../../core/services/ConnectivityService';
import { boxStore } from '../../../platform/box';
import { connectivityPlatform } from '../../../platform/connectivity';
import type { MemoryConnectivityPlatform } from '../../../platform/connectivity/memory';
import { MapDisposedError } from '../../../platform/map';
import { Governorate } from '../../lookups/models/Governorate';
import { Property } from '../models/Property';
import {
  _boundsValid,
  _normalizeBounds,
  _toDouble,
  cameraFromRecord,
  isDisposedFailure,
} from './catalogueBounds';
import {
  attachMap,
  DAMASCUS_BOX,
  DAMASCUS_CAMERA,
  installCatalogueTestKit,
  searchesSent,
  sentCount,
  settle,
  settledController,
} from '../../../test/catalogueTestKit';
import { LAST_CAMERA_KEY, MAP_STATE_BOX, PropertiesController } from './PropertiesController';
import {
  readResultsCacheEntry,
  RESULTS_CACHE_BOX,
  RESULTS_CACHE_KEY,
  resultsCacheEntry,
} from './resultsCache';

installCatalogueTestKit();

// The coach-mark case installs fake timers. If they leaked into another case, a plain setTimeout
// wait like the one in the reconnect test would never end.
afterEach(() => {
  vi.useRealTimers();
});

const DAY_MS = 86_400_000;
/**
 * A fixed time that serves both for stamping entries and as the reader's "now", so the age limits
 * are tested to the second whatever the clock says during the run.
 */
const NOW = new Date('2026-12-27T12:00:00Z');

describe('the camera record and numbers', () => {
  // Latitude is clamped and longitude wraps: 95 becomes 90, while 190 becomes 190 - 360 = -170. A
  // missing or unreadable part rejects the whole record instead of giving half a camera.
  it.each([
    [
      'texts and integers',
      { lat: '33.5', lng: 36, zoom: 11 },
      { target: { latitude: 33.5, longitude: 36 }, zoom: 11 },
    ],
    [
      'a latitude past the pole and a longitude past the date line',
      { lat: 95, lng: 190, zoom: 7 },
      { target: { latitude: 90, longitude: -170 }, zoom: 7 },
    ],
    ['no zoom', { lat: 1, lng: 2 }, undefined],
    ['a text that is not a number', { lat: '33.5abc', lng: 2, zoom: 3 }, undefined],
    ['a list', [1, 2, 3], undefined],
    ['nothing', undefined, undefined],
  ])('reads %s', (_name, record, camera) => {
    // A record carries a position and a zoom only, so a camera read from it faces north and flat.
    expect(cameraFromRecord(record)).toEqual(
      camera === undefined ? undefined : { ...camera, bearing: 0, tilt: 0 },
    );
  });

  // Stricter than the built-in conversions: parseFloat would read '12abc' as 12, and Number would
  // turn '' into 0 and true into 1. Here all three give undefined, while spaces around a number
  // are accepted.
  it.each([
    [null, undefined],
    [2.5, 2.5],
    [7, 7],
    [' 12.5 ', 12.5],
    ['', undefined],
    ['12abc', undefined],
    [true, undefined],
    [{}, undefined],
  ])('_toDouble(%j) is %j', (value, expected) => {
    expect(_toDouble(value)).toBe(expected);
  });

  it('saves and loads the camera through the map state box', async () => {
    const c = await settledController();
    // The bearing of 30 is passed in order to be lost: the box keeps three fields, and loading
    // gives a bearing of 0.
    await c.saveLastCameraState({ target: { latitude: 33.51, longitude: 36.28 }, zoom: 12.5, bearing: 30 });
    const box = await boxStore.get().openBox(MAP_STATE_BOX);
    expect(await box.get(LAST_CAMERA_KEY)).toEqual({ lat: 33.51, lng: 36.28, zoom: 12.5 });
    expect(await c.loadLastCameraState()).toEqual({
      target: { latitude: 33.51, longitude: 36.28 },
      zoom: 12.5,
      bearing: 0,
      tilt: 0,
    });
  });

  it('reads no camera when the store fails, and saving swallows its failure', async () => {
    const c = await settledController();
    // The spy goes in after the controller has settled, so only the save and the load below meet
    // the failing store.
    vi.spyOn(boxStore.get(), 'openBox').mockRejectedValue(new Error('blocked'));
    await expect(c.saveLastCameraState(DAMASCUS_CAMERA)).resolves.toBeUndefined();
    expect(await c.loadLastCameraState()).toBeUndefined();
  });
});

describe('bounds', () => {
  it('normalises swapped corners', () => {
    // Both axes are swapped, and each is sorted on its own: latitudes 34 and 33, longitudes 37 and
    // 36.
    expect(
      _normalizeBounds({
        southwest: { latitude: 34, longitude: 37 },
        northeast: { latitude: 33, longitude: 36 },
      }),
    ).toEqual({ southwest: { latitude: 33, longitude: 36 }, northeast: { latitude: 34, longitude: 37 } });
  });

  // Both sides must be large enough. The first row fails on height alone and the second on width
  // alone; the smallest accepted side lies somewhere between 0.00009 and 0.0002 degrees.
  it.each([
    [0.00005, 1, false],
    [1, 0.00009, false],
    [0.0002, 0.0002, true],
  ])('a box %f × %f is valid: %s', (height, width, valid) => {
    expect(
      _boundsValid({
        southwest: { latitude: 33, longitude: 36 },
        northeast: { latitude: 33 + height, longitude: 36 + width },
      }),
    ).toBe(valid);
  });

  // The second row is a plain Error, so the class alone cannot decide: the word in the message
  // counts too, in upper or lower case.
  it.each([
    ['a disposed map', new MapDisposedError('getVisibleRegion'), true],
    ['another text with the word', new Error('Controller DISPOSED already'), true],
    ['another failure', new Error('timeout'), false],
  ])('tells %s', (_name, error, disposed) => {
    expect(isDisposedFailure(error)).toBe(disposed);
  });

  it('drops a controller whose map was disposed', async () => {
    const c = await settledController();
    const map = attachMap(c, DAMASCUS_CAMERA);
    // The map goes away without the controller being told. The next read of the region has to
    // absorb the failure and clear both references and the ready flag, so that later calls don't
    // reach for the dead map.
    map.dispose();
    expect(c._safeGetVisibleRegion()).toBeUndefined();
    expect(c.mapController).toBeUndefined();
    expect(c._attachedMapController).toBeUndefined();
    expect(c._isMapReady).toBe(false);
  });

  const DAMASCUS = new Governorate({
    id: 'dam',
    name: 'Damascus',
    minLatitude: 33.4,
    maxLatitude: 33.6,
    minLongitude: 36.2,
    maxLongitude: 36.4,
  });
  // Three degrees on each side around the middle of the governorate's own box: 33.5 ± 1.5 gives 32
  // to 35, and 36.3 ± 1.5 gives 34.8 to 37.8.
  const AROUND_DAMASCUS = {
    southwest: { latitude: 32, longitude: 34.8 },
    northeast: { latitude: 35, longitude: 37.8 },
  };
  const LAST = { southwest: { latitude: 1, longitude: 1 }, northeast: { latitude: 2, longitude: 2 } };

  // The rows fix the order of choice. A visible map wins even when a governorate is selected; in
  // the list the governorate wins unless an address was typed; after that comes the last searched
  // box, and with none there is no box at all.
  it.each([
    ['the map with a region', { isMapMode: true, map: true, governorate: true, address: '' }, 'region'],
    [
      'the selected governorate without an address',
      { isMapMode: false, map: true, governorate: true, address: '' },
      'governorate',
    ],
    [
      'the list with a typed address',
      { isMapMode: false, map: true, governorate: true, address: 'x' },
      'last',
    ],
    [
      'the list without a governorate',
      { isMapMode: false, map: false, governorate: false, address: '' },
      'last',
    ],
    [
      'the map hidden without a last box',
      { isMapMode: true, map: false, governorate: false, address: '' },
      'none',
    ],
  ])('reloads %s', async (_name, setup, expected) => {
    const c = await settledController();
    const map = setup.map ? attachMap(c, DAMASCUS_CAMERA) : undefined;
    runInAction(() => {
      c.isMapMode = setup.isMapMode;
      c.governorates = [DAMASCUS];
      if (setup.governorate) c.updateLocation('dam', 'Damascus');
      c.searchAddress = setup.address;
      c.lastSearchBounds = expected === 'none' ? undefined : LAST;
    });
    const boxes = {
      region: map?.getVisibleRegion(),
      governorate: AROUND_DAMASCUS,
      last: LAST,
      none: undefined,
    };
    const box = c._boundsForCurrentReload();
    const want = boxes[expected as keyof typeof boxes];
    // One coordinate is enough to tell the candidates apart, since their southern edges lie far
    // from each other. The comparison allows for rounding because the box may be computed.
    if (want === undefined) expect(box).toBeUndefined();
    else expect(box?.southwest.latitude).toBeCloseTo(want.southwest.latitude);
  });
});

describe('the results cache', () => {
  // Only the first listing has a position. The marker check further down relies on that
  // difference.
  const items = [
    new Property({ id: 'a', latitude: 33.5, longitude: 36.3, price: 5 }),
    new Property({ id: 'b' }),
  ];
  const camera = { target: { latitude: 33.5, longitude: 36.3 }, zoom: 12 };
  // Builds an entry of a given age; a negative age puts savedAt in the future. The result is a
  // plain object, so a row can spread it and spoil a single field.
  const saved = (ageMs: number) => ({
    ...(resultsCacheEntry(items, camera, new Date(NOW.getTime() - ageMs)) as Record<string, unknown>),
  });

  it('is written as savedAt, the listings as their writer writes them, and the camera', async () => {
    const c = await settledController();
    // Saving takes just the listings, so the camera in the entry has to come from the controller's
    // last position.
    c.lastCameraPosition = camera;
    await c._savePropertiesCache(items);
    const entry = (await (await boxStore.get().openBox(RESULTS_CACHE_BOX)).get(RESULTS_CACHE_KEY)) as Record<
      string,
      unknown
    >;
    expect(Object.keys(entry)).toEqual(['savedAt', 'items', 'camera']);
    // The save stamps the real time, not NOW, hence a tolerance of one minute.
    expect(Date.parse(String(entry['savedAt']))).toBeGreaterThan(Date.now() - 60_000);
    expect(entry['items']).toEqual(items.map((p) => p.toJson()));
    expect(entry['camera']).toEqual({ lat: 33.5, lng: 36.3, zoom: 12 });
  });

  // The limit is 7 × 86,400,000 = 604,800,000 ms, tried one second to either side. A date in the
  // future still counts as fresh.
  it.each([
    ['7 days less a second old', saved(7 * DAY_MS - 1000), 2],
    ['7 days and a second old', saved(7 * DAY_MS + 1000), 0],
    ['saved in the future', saved(-DAY_MS), 2],
    ['with an empty list', { ...saved(0), items: [] }, 0],
    ['with only items that are not maps', { ...saved(0), items: [1, 'x', null] }, 0],
    ['with an unreadable date', { ...saved(0), savedAt: 'yesterday' }, 0],
    ['that is not a map', [saved(0)], 0],
    ['with an item of a wrong kind', { ...saved(0), items: [{ id: 'x', isFeatured: 'yes' }] }, 0],
  ])('reads an entry %s', (_name, entry, count) => {
    // A refused entry gives undefined, which is counted here as 0 listings.
    expect(readResultsCacheEntry(entry, NOW)?.items.length ?? 0).toBe(count);
  });

  // The zoom is missing. A broken camera costs only the camera; the listings are still restored.
  it('restores the listings without a camera when the camera lacks a part', () => {
    const snapshot = readResultsCacheEntry({ ...saved(0), camera: { lat: 1, lng: 2 } }, NOW);
    expect(snapshot?.items.map((p) => p.id)).toEqual(['a', 'b']);
    expect(snapshot?.camera).toBeUndefined();
  });

  it('restores a fresh entry into the results and their markers', async () => {
    const c = await settledController();
    expect(await c._restorePropertiesCacheIfFresh()).toBe(false);
    // Stamped with the current time because the restore method takes no time argument, so NOW
    // could not be handed to it.
    await (
      await boxStore.get().openBox(RESULTS_CACHE_BOX)
    ).put(RESULTS_CACHE_KEY, resultsCacheEntry(items, camera, new Date()));
    expect(await c._restorePropertiesCacheIfFresh()).toBe(true);
    expect(c.properties.map((p) => p.id)).toEqual(['a', 'b']);
    // Listing 'b' has no coordinates and therefore gets no marker. The markers may appear after
    // the restore has already answered, so they are waited for.
    await vi.waitFor(() => expect(c.markers.map((m) => m.id)).toEqual(['a']));
  });

  it('is written after a search is accepted', async () => {
    const c = await settledController();
    attachMap(c, DAMASCUS_CAMERA);
    await c.loadPropertiesByBounds(DAMASCUS_BOX);
    await vi.waitFor(async () => {
      const entry = await (await boxStore.get().openBox(RESULTS_CACHE_BOX)).get(RESULTS_CACHE_KEY);
      expect((entry as { items: unknown[] } | undefined)?.items).toHaveLength(c.properties.length);
    });
  });
});

describe('connectivity', () => {
  function online(): MemoryConnectivityPlatform {
    return connectivityPlatform.get() as MemoryConnectivityPlatform;
  }

  it('reloads at start when online and on each reconnect, and not after close', async () => {
    Registry.put(new ConnectivityService(), { permanent: true });
    const c = Registry.put(new PropertiesController(), { permanent: true });
    expect(c.isOnline).toBe(true);
    // The listing-types request stands in for a reload: one is expected at start and one more
    // after the reconnect.
    await sentCount(1, '/Lookups/listing-types');
    await settle(c);
    online().emit(['none']);
    // The offline state has to arrive before wifi is emitted; otherwise there might be no change
    // from offline to online to react to.
    await vi.waitFor(() => expect(c.isOnline).toBe(false));
    online().emit(['wifi']);
    await sentCount(2, '/Lookups/listing-types');
    await settle(c);
    expect(c.isOnline).toBe(true);
    Registry.delete(PropertiesController, { force: true });
    online().emit(['none']);
    online().emit(['wifi']);
    // A request that must not happen cannot be polled for, so a short real wait gives a stray
    // reload time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(searchesSent('/Lookups/listing-types')).toHaveLength(2);
  });
});

describe('the coach marks', () => {
  it('start 300 ms after the screen asks, only while it is mounted, once per run', async () => {
    // Installed before the controller is built, so that its delay runs on the fake clock.
    vi.useFakeTimers();
    const c = new PropertiesController();
    let mounted = false;
    c.startShowcase(() => mounted);
    // The mounted check is asked when the delay ends. It answers false here, and that failed
    // attempt must not use up the one start allowed.
    await vi.advanceTimersByTimeAsync(300);
    expect(c.showcaseStarted).toBe(false);
    mounted = true;
    c.startShowcase(() => mounted);
    // A second request straight after the first must not disturb the start, which still comes at
    // 299 + 1 = 300 ms.
    c.startShowcase(() => mounted);
    await vi.advanceTimersByTimeAsync(299);
    expect(c.showcaseStarted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.showcaseStarted).toBe(true);
  });

  it('flips the face and answers it', () => {
    const c = new PropertiesController();
    // Array elements are evaluated from left to right, so isMapMode is read after both presses:
    // map to list gives false, back to the map gives true.
    expect([c.onListPressed(), c.onListPressed(), c.isMapMode]).toEqual([false, true, true]);
  });

  it('counts a governorate as selected by its name alone', () => {
    const c = new PropertiesController();
    // The id is empty on purpose; the name has to be enough.
    c.updateLocation('', 'Hama');
    expect(c._hasSelectedGovernorate).toBe(true);
    expect(c.selectedCity).toBe('Hama');
  });
});
