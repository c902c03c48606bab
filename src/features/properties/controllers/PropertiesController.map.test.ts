/*
 * Follows the controller through the life of its map: opening at a saved camera or in the country
 * overview, searching when the camera rests, entering and leaving the overview by zoom, flying to
 * a governorate or a position, and recovering from failures. A memory map records the calls made
 * on it and lets a test emit moves and idle events by hand. The timeout functions are faked, so
 * the waits after a rest or a gesture can be stepped through to the millisecond. Most tests open
 * the map through onMapReady first, as later events build on the state it leaves.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inject } from '../../../../mock/inject';
import { server } from '../../../../mock/node';
import { boxStore } from '../../../platform/box';
import { deviceLocation } from '../../../platform/location';
import type { MemoryDeviceLocation } from '../../../platform/location/memory';
import type { MemoryMapPort } from '../../../platform/map/memory';
import { Governorate } from '../../lookups/models/Governorate';
import { Property } from '../models/Property';
import {
  DAMASCUS_CAMERA,
  installCatalogueTestKit,
  saveCamera,
  searchesSent,
  sent,
  settle,
  settledController,
  wiredMap,
} from '../../../test/catalogueTestKit';
import { _focusZoomFor, governorateByBounds } from './governorateFocus';
import {
  LAST_CAMERA_KEY,
  MAP_STATE_BOX,
  OVERVIEW_TARGET,
  type PropertiesController,
} from './PropertiesController';
import { RESULTS_CACHE_BOX, RESULTS_CACHE_KEY, resultsCacheEntry } from './resultsCache';

installCatalogueTestKit();

beforeEach(() => {
  // Only the timeouts are faked; promises and the mock server keep running normally, so requests
  // can still be awaited.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

const DAMASCUS_ID = 'b1c9f0ef-1158-492c-9f9a-7379e2ceec14';
/**
 * The middle of these bounds is latitude 33.515, slightly off the stated centre of 33.51; flights
 * and search boxes below are expected to use the middle of the bounds.
 */
const DAMASCUS = new Governorate({
  id: DAMASCUS_ID,
  name: 'دمشق',
  minLatitude: 33.44,
  maxLatitude: 33.59,
  minLongitude: 36.2,
  maxLongitude: 36.38,
  centerLatitude: 33.51,
  centerLongitude: 36.27,
});
/**
 * This box encloses the whole of the Damascus one, so a point or a small region in the city lies
 * in both and the choice between them is put to the test.
 */
const RIF = new Governorate({
  id: 'rif',
  name: 'ريف دمشق',
  minLatitude: 32.5,
  maxLatitude: 34.3,
  minLongitude: 35.85,
  maxLongitude: 38.3,
});

async function savedCamera(): Promise<unknown> {
  return (await boxStore.get().openBox(MAP_STATE_BOX)).get(LAST_CAMERA_KEY);
}

/**
 * Plays a full camera rest: the idle event and then the 700 ms the controller waits before acting
 * on it.
 */
async function rest(map: MemoryMapPort): Promise<void> {
  map.emitIdle();
  await vi.advanceTimersByTimeAsync(700);
}

describe('the first map', () => {
  it('opens in the overview without a camera: overview style, overview camera, tiles, locked', async () => {
    const c = await settledController();
    // The map itself starts over Damascus, but no camera is saved, so the controller must move it
    // to the overview on its own account.
    const map = wiredMap(c, DAMASCUS_CAMERA);
    await c.onMapReady(map);
    expect(c.isSyriaOverview).toBe(true);
    expect(c.isMapLockedToSyria).toBe(true);
    expect(map.style).toBe('overview');
    expect(map.camera.target).toEqual(OVERVIEW_TARGET);
    expect(map.camera.zoom).toBe(6.07);
    // Lets the timers of the opening run out before the tiles are checked.
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.markers.length).toBeGreaterThan(0);
    expect(c.markers.every((m) => m.id.startsWith('governorate_'))).toBe(true);
  });

  it.each([
    ['with a fresh cache, refreshes without the indicator', true],
    ['without a cache, refreshes with the indicator', false],
  ])('at a saved listing camera %s', async (_name, cached) => {
    await saveCamera(DAMASCUS_CAMERA);
    if (cached) {
      const box = await boxStore.get().openBox(RESULTS_CACHE_BOX);
      await box.put(
        RESULTS_CACHE_KEY,
        resultsCacheEntry(
          [new Property({ id: 'cached', latitude: 33.5, longitude: 36.3 })],
          DAMASCUS_CAMERA,
          new Date(),
        ),
      );
    }
    const c = await settledController();
    // Starts at the overview on purpose, so reaching zoom 13 proves that the saved camera was
    // applied.
    const map = wiredMap(c, { target: OVERVIEW_TARGET, zoom: 6.07 });
    const loading: boolean[] = [];
    const ready = c.onMapReady(map);
    loading.push(c.isLoading);
    await ready;
    // Read as soon as onMapReady resolves, when the cached listing is alone on screen; the later
    // check for more than one shows that the search has replaced it.
    if (cached) expect(c.properties.map((p) => p.id)).toEqual(['cached']);
    expect(map.camera.zoom).toBe(13);
    // The saved place is restored by one jump, without an animation.
    expect(map.callsOf('moveCamera')).toHaveLength(1);
    expect(c.isSyriaOverview).toBe(false);
    await vi.waitFor(() => expect(searchesSent()).toHaveLength(1));
    await settle(c);
    expect(c.properties.length).toBeGreaterThan(1);
  });

  it('on re-entry ignores a failing restore and still syncs', async () => {
    const c = await settledController();
    // Marks the map as opened before, which sends onMapReady down the re-entry path.
    c._mapInitializedOnce = true;
    const map = wiredMap(c, DAMASCUS_CAMERA);
    c.lastCameraPosition = DAMASCUS_CAMERA;
    // The restore of the last camera fails, as it may when a map has been taken down.
    vi.spyOn(map, 'moveCamera').mockRejectedValue(new Error('gone'));
    c.onAuthStateChanged();
    await expect(c.onMapReady(map)).resolves.toBeUndefined();
    // The refresh requested by the change of sign-in has been carried out despite the failed move.
    expect(c._authRefreshPending).toBe(false);
    // A flag left up here would make the controller ignore the user's own camera rests from then
    // on.
    expect(c._isProgrammaticMove).toBe(false);
  });
});

describe('camera rests', () => {
  // Opens a listing map at the given zoom and returns it at rest. Saved camera and map agree, so
  // the opening leaves no move outstanding.
  async function listingMapAt(zoom: number): Promise<{ c: PropertiesController; map: MemoryMapPort }> {
    await saveCamera({ ...DAMASCUS_CAMERA, zoom });
    const c = await settledController();
    const map = wiredMap(c, { ...DAMASCUS_CAMERA, zoom });
    await c.onMapReady(map);
    await vi.advanceTimersByTimeAsync(1000);
    await settle(c);
    // Empties the shared request log in place, so the tests count from zero and not from the
    // opening search.
    sent.length = 0;
    return { c, map };
  }

  it('several idle events give one search, 700 ms after the last', async () => {
    const { c, map } = await listingMapAt(13);
    const before = searchesSent().length;
    // A small pan: the view differs from the one just searched.
    const panned = { ...DAMASCUS_CAMERA, target: { latitude: 33.52, longitude: 36.29 } };
    map.emitMove(panned);
    map.emitIdle();
    await vi.advanceTimersByTimeAsync(500);
    map.emitIdle();
    await vi.advanceTimersByTimeAsync(500);
    // 1000 ms have passed since the first idle but only 500 since the second: the second restarted
    // the wait, so nothing is sent yet.
    expect(searchesSent().length).toBe(before);
    await vi.advanceTimersByTimeAsync(200);
    await settle(c);
    expect(searchesSent().length).toBe(before + 1);
    // The camera is saved in the same step as the search, with the panned position.
    expect(await savedCamera()).toEqual({ lat: 33.52, lng: 36.29, zoom: 13 });
  });

  // The limit is strict: 8.99 is the overview, 9 is still a listing map. Only the listing side
  // sends a search.
  it.each([
    [8.99, true],
    [9, false],
  ])('at zoom %f enters the overview: %s', async (zoom, overview) => {
    const { c, map } = await listingMapAt(13);
    map.setZoom(zoom);
    await rest(map);
    await settle(c);
    expect(c.isSyriaOverview).toBe(overview);
    expect(searchesSent().length > 0).toBe(!overview);
  });

  it('with a governorate selected below the threshold, searches forced; focused on it, only saves the camera', async () => {
    const { c, map } = await listingMapAt(13);
    runInAction(() => {
      c.governorates = [DAMASCUS];
      c.updateLocation(DAMASCUS_ID, 'دمشق');
    });
    // Zoom 8 alone would lead to the overview; the selected governorate keeps the listing map.
    map.setZoom(8);
    await rest(map);
    await settle(c);
    expect(c.isSyriaOverview).toBe(false);
    expect(searchesSent()).toHaveLength(1);
    // Once the map is focused on the governorate, another rest adds no search, so the count stays
    // at one.
    c._isGovernorateFocused = true;
    await rest(map);
    await settle(c);
    expect(searchesSent()).toHaveLength(1);
  });

  it('an idle during a programmatic or address move starts nothing', async () => {
    const { c, map } = await listingMapAt(13);
    c._isProgrammaticMove = true;
    await rest(map);
    // Lowered before the second part, so that the address move alone has to hold back the next
    // rest.
    c._isProgrammaticMove = false;
    c.startMoveToAddress();
    await rest(map);
    c.endMoveToAddress();
    expect(searchesSent()).toHaveLength(0);
  });

  it('a zoom-out gesture below 9 switches to the overview 120 ms later; back above 9 cancels it', async () => {
    const { c, map } = await listingMapAt(13);
    map.emitMove({ ...DAMASCUS_CAMERA, zoom: 8.5 });
    await vi.advanceTimersByTimeAsync(60);
    // Crossing back above 9 at 60 ms, half way through the wait, must cancel the switch; the 200
    // ms that follow would otherwise complete it.
    map.emitMove({ ...DAMASCUS_CAMERA, zoom: 9.5 });
    await vi.advanceTimersByTimeAsync(200);
    expect(c._gestureOverviewTimer).toBeUndefined();
    expect(c.isSyriaOverview).toBe(false);
    map.emitMove({ ...DAMASCUS_CAMERA, zoom: 8.5 });
    await vi.advanceTimersByTimeAsync(60);
    // A further move below 9 does not restart the wait. The switch comes 120 ms after the first
    // such move; had this one restarted it, only 60 ms would have passed at the check.
    map.emitMove({ ...DAMASCUS_CAMERA, zoom: 8 });
    await vi.advanceTimersByTimeAsync(60);
    expect(c.isSyriaOverview).toBe(true);
    expect(map.style).toBe('overview');
    await vi.waitFor(() => expect(c.isMapTransitioning).toBe(false));
  });

  it('sets a style once per map and again on a new map', async () => {
    const { c, map } = await listingMapAt(13);
    c._applyMapStyle(map, 'overview');
    c._applyMapStyle(map, 'overview');
    // Repeating the same style makes no second call to the map. Other styles set during the
    // opening are filtered out of the count.
    expect(map.callsOf('setMapStyle').filter((call) => call.args[0] === 'overview')).toHaveLength(1);
    const next = wiredMap(c, DAMASCUS_CAMERA);
    await c.onMapReady(next);
    c._applyMapStyle(next, null);
    // The remembered style belongs to one map: the new one gets its style again, and asking for
    // the same style directly after that adds nothing.
    expect(next.callsOf('setMapStyle')).toHaveLength(1);
  });

  it('a move that starts within the wait after a rest drops that rest: a flight from the overview is not pulled back', async () => {
    const c = await settledController();
    const map = wiredMap(c, DAMASCUS_CAMERA);
    await c.onMapReady(map);
    await vi.advanceTimersByTimeAsync(2000);
    const animations = map.callsOf('animateCamera').length;
    // Starts the 700 ms wait that the move below has to drop.
    map.emitIdle();
    // A flight to the device has left the overview but is still below the listing zoom.
    map.emitMoveStarted();
    map.emitMove({ target: { latitude: 33.6, longitude: 36.4 }, zoom: 7.5, bearing: 0, tilt: 0 });
    await vi.advanceTimersByTimeAsync(1000);
    // At zoom 7.5 the old rest would have counted as an overview and flown the camera back in the
    // middle of the flight.
    expect(map.callsOf('animateCamera')).toHaveLength(animations);
    // It lands: its own rest runs.
    map.emitMove({ target: { latitude: 33.5138, longitude: 36.2765 }, zoom: 15, bearing: 0, tilt: 0 });
    await rest(map);
    expect(c.isSyriaOverview).toBe(false);
  });

  it('sits still at the overview camera: repeated idle events animate nothing more, and the camera is saved', async () => {
    const c = await settledController();
    const map = wiredMap(c, DAMASCUS_CAMERA);
    await c.onMapReady(map);
    await vi.advanceTimersByTimeAsync(2000);
    const animations = map.callsOf('animateCamera').length;
    // If a rest at the overview camera moved the camera again, every move would end in a new rest
    // and the map would not come to a stop.
    for (let i = 0; i < 5; i++) await rest(map);
    expect(map.callsOf('animateCamera')).toHaveLength(animations);
    expect(await savedCamera()).toEqual({
      lat: OVERVIEW_TARGET.latitude,
      lng: OVERVIEW_TARGET.longitude,
      zoom: 6.07,
    });
  });
});

describe('choosing a governorate', () => {
  // The bounded rows fit log2(360 / larger span) + 1.8, kept within 9.5 and 12. A span of 1 gives
  // 10.29 and 0.5 gives 11.29; a span of 2 gives 9.29, raised to 9.5, and 0.1 gives 13.61, lowered
  // to 12. Damascus and a governorate without bounds get 10.5 instead.
  it.each([
    [DAMASCUS, 10.5],
    [
      new Governorate({ id: 'x', maxLatitude: 1, maxLongitude: 0.5 }),
      Math.log2(360) + 1.8 > 12 ? 10.29 : 10.29,
    ],
    [new Governorate({ id: 'x', maxLatitude: 0.5 }), 11.29],
    [new Governorate({ id: 'x', maxLatitude: 2 }), 9.5],
    [new Governorate({ id: 'x', maxLatitude: 0.1 }), 12],
    [new Governorate({ id: 'x' }), 10.5],
  ])('zooms %# to %f', (g, zoom) => {
    expect(_focusZoomFor(g)).toBeCloseTo(zoom, 2);
  });

  it('flies to the middle of its bounds, searches its box with its id, and clears the flags', async () => {
    const c = await settledController();
    const map = wiredMap(c, { target: OVERVIEW_TARGET, zoom: 6.07 });
    await c.onMapReady(map);
    await c.selectGovernorateFromList(DAMASCUS);
    expect(map.camera.target.latitude).toBeCloseTo(33.515);
    expect(map.camera.zoom).toBe(10.5);
    // The search box reaches 1.5 degrees from the middle of the bounds, well beyond the
    // governorate itself; the id sent with it narrows the results.
    expect(c.lastSearchBounds?.southwest.latitude).toBeCloseTo(33.515 - 1.5);
    await vi.waitFor(() => expect(searchesSent().at(-1)?.body?.['governateId']).toBe(DAMASCUS_ID));
    // The flags that block camera rests are down again once the flight is over, while the focus
    // flag stays up and keeps the next rest from searching again.
    expect([c._isProgrammaticMove, c.isMapTransitioning, c.isSyriaOverview]).toEqual([false, false, false]);
    expect(c._isGovernorateFocused).toBe(true);
  });

  it('resets its flags after a failure', async () => {
    const c = await settledController();
    const map = wiredMap(c, DAMASCUS_CAMERA);
    await c.onMapReady(map);
    vi.spyOn(map, 'animateCamera').mockRejectedValue(new Error('gone'));
    // The failure reaches the caller, but the flags must be reset on the way out, or camera rests
    // would be ignored afterwards.
    await expect(c.selectGovernorateFromList(DAMASCUS)).rejects.toThrow('gone');
    expect([c._isProgrammaticMove, c.isMapTransitioning]).toEqual([false, false]);
  });

  it('follows the region: the largest overlap, the earlier on a tie, else the one holding the middle', () => {
    const a = new Governorate({ id: 'a', minLatitude: 0, maxLatitude: 1, minLongitude: 0, maxLongitude: 1 });
    const b = new Governorate({ id: 'b', minLatitude: 1, maxLatitude: 2, minLongitude: 0, maxLongitude: 1 });
    // Covers half of each square, 0.5 by 1, so the overlaps are equal and the earlier governorate
    // wins.
    const tie = { southwest: { latitude: 0.5, longitude: 0 }, northeast: { latitude: 1.5, longitude: 1 } };
    expect(governorateByBounds([a, b], tie)?.id).toBe('a');
    // A region with no height overlaps nothing by area, so its middle decides. That point, 1 and
    // 0.5, lies on the edge the squares share, and again the first one is taken.
    const inside = { southwest: { latitude: 1, longitude: 0.4 }, northeast: { latitude: 1, longitude: 0.6 } };
    expect(governorateByBounds([a, b], inside)?.id).toBe('a');
    expect(
      governorateByBounds([a, b], {
        southwest: { latitude: 5, longitude: 5 },
        northeast: { latitude: 6, longitude: 6 },
      }),
    ).toBeUndefined();
  });

  it('keeps a selected id, or a name without an id, when the region is outside every governorate', async () => {
    const c = await settledController();
    const away = { southwest: { latitude: 5, longitude: 5 }, northeast: { latitude: 6, longitude: 6 } };
    runInAction(() => {
      c.governorates = [DAMASCUS, RIF];
      c.updateLocation('rif', 'ريف دمشق');
    });
    // Outside every governorate there is nothing better to show, so the user's choice is kept; the
    // same holds below for a name that has no id.
    c._updateSelectedGovernorateByBounds(away);
    expect(c.selectedGovernorateId).toBe('rif');
    c.updateLocation('', 'اسم');
    c._updateSelectedGovernorateByBounds(away);
    expect(c.selectedGovernorateName).toBe('اسم');
    // This region lies wholly inside both boxes. The overlaps are equal, and Damascus comes first
    // in the list.
    c._updateSelectedGovernorateByBounds({
      southwest: { latitude: 33.5, longitude: 36.25 },
      northeast: { latitude: 33.52, longitude: 36.3 },
    });
    expect(c.selectedGovernorateId).toBe(DAMASCUS_ID);
  });

  it('restores the chip from the point after a camera restore', async () => {
    const c = await settledController();
    runInAction(() => {
      c.governorates = [DAMASCUS, RIF];
    });
    // The point is inside both boxes as well, and the chip must name the city.
    await c._restoreSelectedGovernorateChip({ latitude: 33.5, longitude: 36.3 });
    expect(c.selectedGovernorateId).toBe(DAMASCUS_ID);
  });
});

describe('camera moves', () => {
  function location(): MemoryDeviceLocation {
    return deviceLocation.get() as MemoryDeviceLocation;
  }

  // The device position is used only when the service, the permission and the position are all
  // there and the point is inside the country's box. The edge belongs to the box: latitude 37.5 is
  // accepted, 37.6 is not. In every other case the map shows the whole country.
  it.each([
    ['the service off', { serviceEnabled: false }, 'country'],
    ['a denied request', { permission: 'denied', requestAnswer: 'denied' }, 'country'],
    ['denied for ever', { permission: 'deniedForever' }, 'country'],
    ['inside Syria', { permission: 'whileInUse', position: { latitude: 33.5, longitude: 36.3 } }, 'device'],
    ['on the box edge', { permission: 'whileInUse', position: { latitude: 37.5, longitude: 42 } }, 'device'],
    ['outside Syria', { permission: 'whileInUse', position: { latitude: 37.6, longitude: 42 } }, 'country'],
    ['a failing position', { permission: 'whileInUse', position: undefined }, 'country'],
  ] as const)('goToCurrentLocation with %s', async (_name, script, expected) => {
    Object.assign(location(), script);
    const c = await settledController();
    const map = wiredMap(c, DAMASCUS_CAMERA);
    c.mapController = map;
    await c.goToCurrentLocation();
    // The kind of camera update tells the two outcomes apart: a point at zoom 15 for the device,
    // bounds for the country.
    const update = map.callsOf('animateCamera')[0]!.args[0] as { kind: string; zoom?: number };
    expect(update.kind).toBe(expected === 'device' ? 'point' : 'bounds');
    if (expected === 'device') expect(update.zoom).toBe(15);
  });

  it('asks the permission only from the location button, and shows the dot once it is granted', async () => {
    location().permission = 'denied';
    const c = await settledController();
    await c.onMapReady(wiredMap(c, DAMASCUS_CAMERA));
    // Opening the map must not bring up the permission question; until it has been granted the dot
    // stays off.
    expect(location().requests).toBe(0);
    expect(c.myLocation).toBeNull();
    await c.goToCurrentLocation();
    expect(location().requests).toBe(1);
    expect(c.myLocation).toEqual({ latitude: 33.5138, longitude: 36.2765 });
  });

  it('moveToLatLng prefers the attached controller', async () => {
    const c = await settledController();
    const attached = wiredMap(c, DAMASCUS_CAMERA);
    const current = wiredMap(c, DAMASCUS_CAMERA);
    // Both fields are filled with different maps, so the recorded calls show which one is used.
    c._attachedMapController = attached;
    c.mapController = current;
    await c.moveToLatLng(34, 37);
    expect(attached.callsOf('animateCamera')).toHaveLength(1);
    expect(current.callsOf('animateCamera')).toHaveLength(0);
  });

  it('puts a green marker for a created listing and flies to it at zoom 16', async () => {
    const c = await settledController();
    const map = wiredMap(c, DAMASCUS_CAMERA);
    c.mapController = map;
    // The snapshot mixes a text latitude under a short key with a numeric longitude under its full
    // name; both forms must be read.
    c.initializeMapScreen({ createdPropertySnapshot: { lat: '33.6', longitude: 36.1 } });
    await vi.waitFor(() =>
      expect(c.markers.find((m) => m.id === 'new_property')?.icon).toEqual({ kind: 'defaultPin', hue: 120 }),
    );
    expect(map.camera).toMatchObject({ target: { latitude: 33.6, longitude: 36.1 }, zoom: 16 });
    // Handing in the same snapshot again must not start a second flight to the listing.
    c.initializeMapScreen({ createdPropertySnapshot: { lat: '33.6', longitude: 36.1 } });
    expect(map.callsOf('animateCamera')).toHaveLength(1);
  });
});

describe('an idle failure', () => {
  it('shows the bilingual error line', async () => {
    await saveCamera(DAMASCUS_CAMERA);
    const c = await settledController();
    const map = wiredMap(c, DAMASCUS_CAMERA);
    await c.onMapReady(map);
    await vi.advanceTimersByTimeAsync(1000);
    server.use(inject.status('post', '/Properties/advanced-search', 500));
    // Saving the camera and the search both fail, and the rest reports the text made for moving
    // the map, not the one of the advanced search.
    vi.spyOn(c, 'saveLastCameraState').mockRejectedValue(new Error('disk'));
    await rest(map);
    await vi.waitFor(() => expect(c.errorMessage).toBe('خطأ في تحميل البيانات عند تحريك الخريطة'));
  });
});

describe('a governorate chosen before the map is ready', () => {
  it('keeps the choice and its results when the first map arrives', async () => {
    const c = await settledController();
    runInAction(() => {
      // Outside map mode a governorate can be chosen while there is no map to fly.
      c.isMapMode = false;
      c.governorates = [DAMASCUS];
    });
    await c.selectGovernorateFromList(DAMASCUS);
    await vi.waitFor(() => expect(c.properties.length).toBeGreaterThan(0));
    // No camera is saved and the map comes up at the overview. That would normally open the
    // country view, but the earlier choice takes precedence and the camera goes to its zoom of
    // 10.5.
    const map = wiredMap(c, { target: OVERVIEW_TARGET, zoom: 6.07 });
    await c.onMapReady(map);
    expect(c.selectedGovernorateName).toBe('دمشق');
    expect(c.isSyriaOverview).toBe(false);
    expect(map.camera.zoom).toBe(10.5);
    expect(c.properties.length).toBeGreaterThan(0);
  });
});
