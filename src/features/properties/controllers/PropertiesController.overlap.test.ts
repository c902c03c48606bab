/*
 * Drives the properties controller through searches, mode switches and camera moves that overlap,
 * and checks that only the latest request decides what is shown. Server answers are held at gates
 * and let go in a chosen order, while fake timers move the controller's delays forward by hand.
 * Most cases start from a settled listing map with the record of sent requests emptied, so the
 * counts cover only what the case itself causes. A request is first awaited until it has been
 * sent, then superseded, and only then answered.
 */
import { runInAction, when } from 'mobx';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../../mock/api';
import { server } from '../../../../mock/node';
import { Registry } from '../../../core/registry/Registry';
import { ConnectivityService } from '../../../core/services/ConnectivityService';
import type { MemoryMapPort } from '../../../platform/map/memory';
import type { CameraPosition } from '../../../platform/map';
import {
  DAMASCUS_CAMERA,
  fakeMarkerTools,
  installCatalogueTestKit,
  saveCamera,
  searchesSent,
  sent,
  sentCount,
  settle,
  settledController,
  wiredMap,
} from '../../../test/catalogueTestKit';
import { Project } from '../../projects/models/Project';
import { ContentMode } from '../models/ContentMode';
import { PropertiesController } from './PropertiesController';

// Searches and camera moves that overlap: answers are held and released in a chosen order.

installCatalogueTestKit();

beforeEach(() => {
  // Only `setTimeout` and `clearTimeout` are faked. Delays in the controller pass when a case
  // advances them, while promises and the other timing functions keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

const LISTINGS = '/Properties/advanced-search';
const PROJECTS = '/Projects/advanced-search';
const DAMASCUS_ID = 'b1c9f0ef-1158-492c-9f9a-7379e2ceec14';
const LONG = { timeout: 10_000 };

const listingJson = (id: string) => ({ id, latitude: 33.51, longitude: 36.28, price: 1000, currencyId: 1 });
const projectJson = (id: string) => ({ id, name: id, latitude: 33.51, longitude: 36.28 });

/** Answers of one path that wait until the test releases them, one by one in any order. */
function holdAnswers(method: 'get' | 'post', path: string, body: (n: number) => JsonBodyType) {
  const gates: Array<() => void> = [];
  let n = 0;
  server.use(
    http[method](`${API}${path}`, async () => {
      const mine = ++n;
      await new Promise<void>((resolve) => gates.push(resolve));
      return HttpResponse.json(body(mine));
    }),
  );
  return {
    /** Lets the answer of the n-th request (from 1) go. */
    release: async (nth: number) => {
      // The gate exists only once the request has reached the handler, so a release asked for too
      // early waits for it.
      await vi.waitFor(() => expect(gates.length).toBeGreaterThanOrEqual(nth), LONG);
      gates[nth - 1]!();
    },
  };
}

/** A settled controller on a wired listing map at the camera, its start-up searches answered. */
async function onListingMap(camera: CameraPosition = DAMASCUS_CAMERA) {
  // The camera is saved before the controller is created, so that it can start from that position.
  await saveCamera(camera);
  const c = await settledController();
  const map = wiredMap(c, camera);
  await c.onMapReady(map);
  await vi.advanceTimersByTimeAsync(1000);
  await settle(c);
  // The tiles are drawn with a short pause between them.
  const tiles = c.loadGovernorates();
  // The load is started without being awaited, since its pauses run on the faked timer. Awaiting
  // it before moving the time forward would never finish.
  await vi.advanceTimersByTimeAsync(1000);
  await tiles;
  // The array is emptied in place because it is shared with the test kit, whose counters read the
  // same one.
  sent.length = 0;
  return { c, map };
}

describe('the loading indicator', () => {
  // Both answer orders must end alike: the indicator off, project p1 shown and listing l1 dropped.
  // The indicator has to go off at the switch itself, before either answer is released.
  it.each([
    ['the listing answer first', [LISTINGS, PROJECTS]],
    ['the projects answer first', [PROJECTS, LISTINGS]],
  ])('stops after a switch to projects during a listing search, %s', async (_name, order) => {
    const { c } = await onListingMap();
    const held = {
      [LISTINGS]: holdAnswers('post', LISTINGS, () => ({ items: [listingJson('l1')] })),
      [PROJECTS]: holdAnswers('post', PROJECTS, () => ({ items: [projectJson('p1')] })),
    };
    const search = c.forceRefreshCurrentMode({ showLoading: true });
    await sentCount(1);
    expect(c.isLoading).toBe(true);
    const switched = c.setMode(ContentMode.projects);
    await sentCount(1, PROJECTS);
    // The listing search is superseded: its indicator goes with it.
    expect(c.isLoading).toBe(false);
    for (const path of order) await held[path as keyof typeof held].release(1);
    await Promise.all([search, switched]);
    await settle(c);
    expect(c.isLoading).toBe(false);
    expect(c.projects.map((p) => p.id)).toEqual(['p1']);
    expect(c.properties.map((p) => p.id)).not.toContain('l1');
  });

  // In the overview the sync replaces the running listing search, so the indicator must go off
  // while the answer is still held. The late answer then neither turns it on again nor fills the
  // list.
  it('stops when a sign-in sync in the overview supersedes a listing search', async () => {
    const { c } = await onListingMap();
    const held = holdAnswers('post', LISTINGS, () => ({ items: [listingJson('l1')] }));
    const search = c.forceRefreshCurrentMode({ showLoading: true });
    await sentCount(1);
    runInAction(() => {
      c.isSyriaOverview = true;
    });
    c.onAuthStateChanged();
    await c._syncAfterAuthStateChangeIfReady();
    expect(c.isLoading).toBe(false);
    await held.release(1);
    await search;
    expect(c.isLoading).toBe(false);
    expect(c.properties.map((p) => p.id)).not.toContain('l1');
  });

  // Two shown searches run together. The older one ending must leave the indicator on, because the
  // newer one still owns it; only l2 reaches the list.
  it('stays up while the newest shown search runs, whatever older ones do', async () => {
    const { c } = await onListingMap();
    const held = holdAnswers('post', LISTINGS, (n) => ({ items: [listingJson(`l${n}`)] }));
    const older = c.forceRefreshCurrentMode({ showLoading: true });
    await sentCount(1);
    const newer = c.refreshProperties();
    await sentCount(2);
    await held.release(1);
    await older;
    expect(c.isLoading).toBe(true);
    await held.release(2);
    await newer;
    expect(c.isLoading).toBe(false);
    expect(c.properties.map((p) => p.id)).toEqual(['l2']);
  });
});

describe('a late project answer', () => {
  // The project search starts at zoom 12 and is still unanswered when the user zooms out to 6.5.
  // Its answer must not touch the tiles or the project list.
  it('never replaces the governorate tiles the user zoomed out to', async () => {
    const { c, map } = await onListingMap({ ...DAMASCUS_CAMERA, zoom: 12 });
    const held = holdAnswers('post', PROJECTS, (n) => ({ items: [projectJson(`late${n}`)] }));
    // The projects tab at zoom 12: its search runs.
    const switched = c.setMode(ContentMode.projects);
    await sentCount(1, PROJECTS);
    // The pinch out to the country: the tiles show while the fingers are still down.
    map.emitMoveStarted();
    map.emitMove({ ...DAMASCUS_CAMERA, zoom: 6.5 });
    await vi.advanceTimersByTimeAsync(200);
    // `when` resolves once the overview is on and its tiles are on the map, so the held answer is
    // sure to land after them.
    await when(() => c.isSyriaOverview && c.markers.some((m) => m.id.startsWith('governorate_')));
    await held.release(1);
    await switched;
    await vi.advanceTimersByTimeAsync(100);
    expect(c.isSyriaOverview).toBe(true);
    // `every` is true of an empty list, so the length is checked first.
    expect(c.markers.length).toBeGreaterThan(0);
    expect(c.markers.every((m) => m.id.startsWith('governorate_'))).toBe(true);
    expect(c.projects.map((p) => p.id)).not.toContain('late1');
  });

  // The fields are set directly and the project pass is called by hand, so the guard has to sit in
  // the pass itself and not only in the code that usually starts it.
  it('draws no project pins in the overview, however its pass is started', async () => {
    const { c } = await onListingMap();
    runInAction(() => {
      c.contentMode = ContentMode.projects;
      c.isSyriaOverview = true;
      c.markers = c.governorateMarkers;
      c.projects = [new Project({ id: 'p', name: 'p', latitude: 33.5, longitude: 36.3 })];
    });
    await c._generateProjectMarkers();
    expect(c.markers.every((m) => m.id.startsWith('governorate_'))).toBe(true);
  });
});

describe('the advanced search and its own camera move', () => {
  /** What the sheet does on Search with Damascus chosen and no address. */
  async function sheetSearch(c: PropertiesController, map: MemoryMapPort): Promise<void> {
    // The start and end calls bracket the flight, so the rest it ends in is not taken for a move
    // by the user. The search is sent only after the bracket is closed.
    c.startMoveToAddress();
    // With moves held, the flight stays pending until the map reports a rest, which is why
    // `emitIdle` comes before the flight is awaited.
    map.holdMoves = true;
    const flight = c.moveToSelectedGovernorate();
    // The flight takes long; the rest it ends in comes when it lands.
    await vi.advanceTimersByTimeAsync(2000);
    map.emitIdle();
    try {
      await flight;
    } finally {
      // The bracket is closed even when the flight fails; left open, it would go on covering later
      // moves.
      c.endMoveToAddress();
    }
    map.holdMoves = false;
    await c.applyAdvancedSearch();
  }

  // The region shown would suggest another governorate, so a rest handled as usual could change
  // the chip. Exactly one search must go out, carrying the chosen id.
  it('keeps the governorate chosen: its flight starts no search and the chip stays on it', async () => {
    const { c, map } = await onListingMap();
    c.updateLocation(DAMASCUS_ID, 'دمشق');
    // Around the city the region shown overlaps its countryside most.
    map.setVisibleRegion({
      southwest: { latitude: 33.0, longitude: 35.9 },
      northeast: { latitude: 34.0, longitude: 36.9 },
    });
    await sheetSearch(c, map);
    // The long wait gives any delayed search from the flight time to be sent, so the count of one
    // also rules out a late second.
    await vi.advanceTimersByTimeAsync(5000);
    await settle(c);
    const searches = searchesSent();
    expect(searches).toHaveLength(1);
    expect(searches[0]!.body?.['governateId']).toBe(DAMASCUS_ID);
    expect(c.selectedGovernorateName).toBe('دمشق');
    expect(c.selectedGovernorateId).toBe(DAMASCUS_ID);
  });

  // Leaving the overview takes the country lock, the map style and the governorate tiles away with
  // it, and still costs a single search.
  it('from the overview, leaves it for the governorate with one search', async () => {
    const { c, map } = await onListingMap();
    await c.returnToSyriaOverview();
    expect(c.isSyriaOverview).toBe(true);
    c.updateLocation(DAMASCUS_ID, 'دمشق');
    await sheetSearch(c, map);
    await vi.advanceTimersByTimeAsync(5000);
    await settle(c);
    expect(c.isSyriaOverview).toBe(false);
    expect(c.isMapLockedToSyria).toBe(false);
    expect(map.style).toBeNull();
    expect(searchesSent()).toHaveLength(1);
    expect(c.markers.some((m) => m.id.startsWith('governorate_'))).toBe(false);
  });

  // Request 1 is the refresh and request 2 the sheet's search. They are answered in reverse, so
  // the older result lands last and would win if answers were applied by arrival.
  it('shows the last search asked: an older listing answer landing after it is dropped', async () => {
    const { c, map } = await onListingMap();
    const held = holdAnswers('post', LISTINGS, (n) => ({
      items: [listingJson(n === 1 ? 'older' : 'searched')],
    }));
    const older = c.refreshProperties();
    await sentCount(1);
    c.updateLocation(DAMASCUS_ID, 'دمشق');
    // The sheet's search is not awaited yet, because its answer is still held; awaiting it here
    // would block the release below.
    const search = sheetSearch(c, map);
    await sentCount(2);
    await held.release(2);
    await search;
    await held.release(1);
    await older;
    await settle(c);
    expect(c.properties.map((p) => p.id)).toEqual(['searched']);
    expect(c.isLoading).toBe(false);
  });
});

describe('a rest still waiting when a move of the catalogue starts', () => {
  // The first rest is still waiting out its delay when the return to the overview begins. Had it
  // been handled, it could have started a search or put a governorate back on the chip. Landing at
  // zoom 8 must not end the overview either.
  it('is dropped: the overview chip leaves the overview and its chip as they are', async () => {
    const { c, map } = await onListingMap();
    c.updateLocation(DAMASCUS_ID, 'دمشق');
    // The map stops (a resize, say) just before the governorate chip is pressed.
    map.emitIdle();
    map.holdMoves = true;
    const back = c.returnToSyriaOverview();
    await vi.advanceTimersByTimeAsync(1000);
    map.setZoom(8);
    map.emitIdle();
    await back;
    await vi.advanceTimersByTimeAsync(1000);
    await settle(c);
    expect(c.isSyriaOverview).toBe(true);
    expect(c.selectedGovernorateName).toBe('');
    expect(searchesSent()).toHaveLength(0);
  });
});

describe('a selected card and its listing', () => {
  // The handler answers with listing a alone until a minimum price is set, then with the ids of
  // the row. The selection is kept or cleared by whether its id is in the new results.
  it.each([
    ['leaves the results', ['b'], undefined],
    ['stays in them', ['a', 'b'], 'a'],
  ])('after a filter, the selection clears when its listing %s', async (_name, ids, selected) => {
    const { c } = await onListingMap();
    server.use(
      http.post(`${API}${LISTINGS}`, () =>
        HttpResponse.json({ items: c.minPrice === undefined ? [listingJson('a')] : ids.map(listingJson) }),
      ),
    );
    await c.refreshProperties();
    runInAction(() => {
      c.selectedProperty = c.properties[0];
    });
    expect(c.selectedProperty?.id).toBe('a');
    await c.applyPriceFilter(500, undefined);
    expect(c.properties.map((p) => p.id)).toEqual(ids);
    expect(c.selectedProperty?.id).toBe(selected);
  });
});

describe('one search per reason at start-up', () => {
  // Four triggers come close together: the map becoming ready, its first rest, the end of the
  // reference data and the recovery. The rate is held so that the reference data finishes after
  // the other three, and still only one search may be sent.
  it('the first map, its first rest, the reference data and the re-entry recovery send one search', async () => {
    await saveCamera(DAMASCUS_CAMERA);
    const rate = holdAnswers('get', '/ExchangeRates/convert', () => ({ convertedAmount: 13000 }));
    Registry.put(new ConnectivityService(), { permanent: true });
    const c = new PropertiesController();
    c.markerTools = fakeMarkerTools();
    Registry.put(c, { permanent: true });
    // The reference data waits for the rate; the listing types are in.
    await sentCount(1, '/ExchangeRates/convert');
    await when(() => !c.isLoadingPropertyTypes && c.selectedListingTypeId !== '');
    const map = wiredMap(c, DAMASCUS_CAMERA);
    // As the map screen does on its map's creation.
    await c.onMapReady(map);
    await c.recoverMapLogicAfterReentry();
    await vi.advanceTimersByTimeAsync(700);
    // The count is read again on each turn, so a rate request sent while earlier ones are being
    // released is let go too.
    for (let nth = 1; nth <= searchesSent('/ExchangeRates/convert').length; nth += 1) await rate.release(nth);
    await vi.advanceTimersByTimeAsync(700);
    await settle(c);
    expect(c.usdToSypRate).toBe(13000);
    expect(searchesSent()).toHaveLength(1);
    expect(c.properties.length).toBeGreaterThan(0);
  });

  // Repeats of the same view are merged at start-up but not here: two refreshes asked for by the
  // user give two searches.
  it('a pull to refresh of the same view is still sent', async () => {
    const { c } = await onListingMap();
    await c.refreshProperties();
    await c.refreshProperties();
    expect(searchesSent()).toHaveLength(2);
  });
});
