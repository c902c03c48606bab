/*
 * Checks when the catalogue controller sends a search, which answers it accepts, and what a mode
 * switch, sign-out, language change or new exchange rate does to its state. The cases set
 * observable fields directly, run one controller method against mocked endpoints, and read both
 * the resulting state and the log of sent requests. Much of it turns on overlap: a search may be
 * overtaken by a newer one, a mode switch or an auth sync, and its late answer or failure must
 * then leave no trace. Handlers that delay or fail an answer are therefore installed before the
 * search they affect.
 */
import { runInAction, when } from 'mobx';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { API } from '../../../../mock/api';
import { db } from '../../../../mock/db';
import { catalogueInject } from '../../../../mock/handlers/catalogue';
import { inject } from '../../../../mock/inject';
import { server } from '../../../../mock/node';
import { ContentMode } from '../models/ContentMode';
import { Property } from '../models/Property';
import {
  attachMap,
  DAMASCUS_BOX,
  DAMASCUS_CAMERA,
  installCatalogueTestKit,
  searchesSent,
  sent,
  sentCount,
  settle,
  settledController,
  slowSearch,
} from '../../../test/catalogueTestKit';

installCatalogueTestKit();

/**
 * The box spans only 0.00005 degrees of latitude, though 0.01 of longitude: one thin side is
 * enough to make it too small.
 */
const TINY = {
  southwest: { latitude: 33.5, longitude: 36.3 },
  northeast: { latitude: 33.50005, longitude: 36.31 },
};

describe('the zoom gate', () => {
  // Each row gives the zoom, the force flag and the number of searches expected. The limit of 9 is
  // inclusive, and force lifts it.
  it.each([
    ['8.9 without force', 8.9, false, 0],
    ['exactly 9', 9, false, 1],
    ['8.9 with force', 8.9, true, 1],
  ])('at %s', async (_name, zoom, forceSearch, count) => {
    const c = await settledController();
    attachMap(c, { ...DAMASCUS_CAMERA, zoom });
    // Old results and a selection are planted so that the refused case can show both being
    // cleared.
    runInAction(() => {
      c.properties = [new Property({ id: 'old' })];
      c.selectedProperty = c.properties[0];
    });
    await c.loadPropertiesByBounds(DAMASCUS_BOX, { forceSearch });
    expect(searchesSent()).toHaveLength(count);
    expect(c.currentZoom).toBe(zoom);
    if (count === 0) {
      expect(c.properties).toEqual([]);
      expect(c.selectedProperty).toBeUndefined();
      // A search stopped by the zoom takes no sequence number, unlike one stopped by its bounds,
      // which is counted further down.
      expect(c._searchRequestSeq).toBe(0);
    } else {
      expect(c.properties.length).toBeGreaterThan(0);
    }
  });

  it('does nothing in the overview', async () => {
    const c = await settledController();
    runInAction(() => {
      c.isSyriaOverview = true;
    });
    // Force lifts the zoom limit but not the overview.
    await c.loadPropertiesByBounds(DAMASCUS_BOX, { forceSearch: true });
    expect(searchesSent()).toHaveLength(0);
  });

  // The columns are map mode, governorate id and the expected answer. Only the map without a
  // chosen governorate leaves the zoom limit in force.
  it.each([
    [true, '', false],
    [true, 'g', true],
    [false, '', true],
    [false, 'g', true],
  ])('forces a search on the map %s with governorate %j: %s', async (isMapMode, governorate, forced) => {
    const c = await settledController();
    runInAction(() => {
      c.isMapMode = isMapMode;
      c.selectedGovernorateId = governorate;
    });
    expect(c._shouldForceSearchForCurrentBounds()).toBe(forced);
  });
});

describe('overlapping searches', () => {
  it('cancels the older one silently; only the newest applies and clears the loading flag', async () => {
    const c = await settledController();
    attachMap(c, DAMASCUS_CAMERA);
    // The handler tells the two searches apart by their southern edge: 33.49 is answered after ten
    // seconds, the newer box, starting at 33.5, after 30 ms.
    server.use(catalogueInject.delayed('search', (body) => (body?.['minLatitude'] === 33.49 ? 10_000 : 30)));
    const older = c.loadPropertiesByBounds(DAMASCUS_BOX);
    // The older request must really be out before the newer one starts, or there would be nothing
    // to cancel.
    await sentCount(1);
    const newer = c.loadPropertiesByBounds({
      southwest: { latitude: 33.5, longitude: 36.26 },
      northeast: { latitude: 33.53, longitude: 36.3 },
    });
    // The older call ends first, while the newer one is still running. It must not clear the
    // loading flag, which now belongs to the newer search, nor report its cancellation as an
    // error.
    await older;
    expect(c.isLoading).toBe(true);
    expect(c.errorMessage).toBe('');
    await newer;
    expect(c.isLoading).toBe(false);
    expect(c.hasLoadError).toBe(false);
    expect(c.properties.length).toBeGreaterThan(0);
    expect(c.lastSearchBounds?.southwest.latitude).toBe(33.5);
  });

  it('sends the camera-driven filters, the governorate only while the map is focused on it', async () => {
    const c = await settledController();
    attachMap(c, DAMASCUS_CAMERA);
    runInAction(() => {
      c.selectedListingTypeId = 'lt';
      c.selectedCurrencyId = 2;
      c.minPrice = 10;
      c.sortFilter = 'price';
      c.sortDirection = 0;
      c.selectedGovernorateId = 'g';
    });
    await c.loadPropertiesByBounds(DAMASCUS_BOX);
    // The governorate is already selected for the first search, which still sends null; this flag
    // alone makes the second send 'g'.
    c._isGovernorateFocused = true;
    await c.loadPropertiesByBounds(DAMASCUS_BOX);
    // Request bodies are read asynchronously and may reach the log after the request itself, so
    // wait until each entry has one.
    await vi.waitFor(() => expect(searchesSent().every((s) => s.body !== undefined)).toBe(true));
    const [unfocused, focused] = searchesSent().map((s) => s.body!);
    // Filters that are not set go out as null rather than being left out. The sort is translated
    // for the server: 'price' becomes 2 and direction 0 becomes 1.
    expect(unfocused).toMatchObject({
      listingTypeId: 'lt',
      currencyId: 2,
      minPrice: 10,
      maxPrice: null,
      governateId: null,
      paymentOptionId: null,
      sortBy: 2,
      sortDirection: 1,
    });
    expect(focused!['governateId']).toBe('g');
  });

  it.each([
    ['a mode switch', (c: Awaited<ReturnType<typeof settledController>>) => c.setMode(ContentMode.projects)],
    [
      'an auth sync',
      async (c: Awaited<ReturnType<typeof settledController>>) => {
        c.onAuthStateChanged();
        await c._syncAfterAuthStateChangeIfReady();
      },
    ],
  ])('drops a running answer and its failure after %s', async (_name, interrupt) => {
    const c = await settledController();
    attachMap(c, DAMASCUS_CAMERA);
    server.use(slowSearch(50, 500));
    // Left running on purpose, so that the interruption comes while its answer is still
    // outstanding.
    const running = c.loadPropertiesByBounds(DAMASCUS_BOX);
    await interrupt(c);
    await running;
    expect(c.errorMessage).toBe('');
    expect(c.hasLoadError).toBe(false);
  });

  it('sets the bilingual failure text of the newest search', async () => {
    const c = await settledController();
    attachMap(c, DAMASCUS_CAMERA);
    server.use(inject.status('post', '/Properties/advanced-search', 500, { title: 'x' }));
    await c.loadPropertiesByBounds(DAMASCUS_BOX);
    // The user sees the controller's own Arabic text, not the title 'x' from the server.
    expect(c.errorMessage).toBe('فشل في تحميل العقارات');
    expect(c.hasLoadError).toBe(true);
    expect(c.isLoading).toBe(false);
  });

  it('sends nothing for bounds too small, and clears the indicator again', async () => {
    const c = await settledController();
    attachMap(c, DAMASCUS_CAMERA);
    await c.loadPropertiesByBounds(TINY);
    expect(searchesSent()).toHaveLength(0);
    expect(c.isLoading).toBe(false);
    // The search was counted although nothing was sent: the number is taken before the bounds are
    // judged.
    expect(c._searchRequestSeq).toBe(1);
  });

  it('answers projects in projects mode, with the delivery status, and never drops them for a listing answer', async () => {
    const c = await settledController();
    runInAction(() => {
      c.contentMode = ContentMode.projects;
      c.selectedDeliveryStatus = 2;
    });
    // A box this wide takes in the whole country, so the mock data has projects left even after
    // the delivery status filter.
    await c.loadProjectsByBounds({
      southwest: { latitude: 32, longitude: 35.5 },
      northeast: { latitude: 37.5, longitude: 42 },
    });
    expect(c.projects.length).toBeGreaterThan(0);
    expect(c.projects.every((p) => p.deliveryStatus === 2)).toBe(true);
    // Projects without a latitude stay in the list but get no marker.
    expect(c.markers.length).toBe(c.projects.filter((p) => p.latitude !== undefined).length);
    server.use(inject.status('post', '/Projects/advanced-search', 500));
    await c.loadProjectsByBounds(DAMASCUS_BOX);
    expect(c.errorMessage).toBe('فشل في تحميل المشاريع');
    // A failed search sets the error text and keeps the projects of the earlier answer.
    expect(c.projects.length).toBeGreaterThan(0);
  });
});

describe('modes and reloads', () => {
  it('switches modes only to another mode, dropping the selections, and reloads on the list with the indicator', async () => {
    const c = await settledController();
    attachMap(c, DAMASCUS_CAMERA);
    runInAction(() => {
      c.selectedProperty = new Property({ id: 'p' });
      c.isMapMode = false;
      c.lastSearchBounds = DAMASCUS_BOX;
    });
    // The controller is already in ads mode, so this call must do nothing: the sequence number
    // stays at 0.
    await c.setMode(ContentMode.ads);
    expect(c._searchRequestSeq).toBe(0);
    let sawLoading = false;
    // The loading flag is back to false by the time setMode resolves, so it has to be caught in
    // between. The reaction fires at most once, and stop removes it if it never did.
    const stop = when(
      () => c.isLoading,
      () => (sawLoading = true),
    );
    await c.setMode(ContentMode.projects);
    stop();
    expect(c.selectedProperty).toBeUndefined();
    expect(searchesSent('/Projects/advanced-search')).toHaveLength(1);
    expect(sawLoading).toBe(true);
  });

  it('in the overview only copies the governorate markers', async () => {
    const c = await settledController();
    runInAction(() => {
      c.isSyriaOverview = true;
      c.governorateMarkers = [{ id: 'gov_x', position: { latitude: 33, longitude: 36 } }];
    });
    // The overview shows governorates in either mode, so the switch needs no search.
    await c.setMode(ContentMode.projects);
    expect(c.markers.map((m) => m.id)).toEqual(['gov_x']);
    expect(searchesSent('/Projects/advanced-search')).toHaveLength(0);
  });

  it('follows the tab: 1 projects, 2 listings, the others keep the mode', async () => {
    const c = await settledController();
    // The rows run in turn on one controller: tab 3 must leave the projects set by tab 1, and tab
    // 0 the listings set by tab 2.
    for (const [tab, mode] of [
      [1, ContentMode.projects],
      [3, ContentMode.projects],
      [2, ContentMode.ads],
      [0, ContentMode.ads],
    ] as const) {
      runInAction(() => {
        c.tabIndex = tab;
      });
      // Resolves at once if the mode already holds, as for tabs 3 and 0; for the others it waits
      // for the reaction to the tab.
      await when(() => c.contentMode === mode);
    }
  });

  it('marks listings selected earlier as visited and keeps the selected id trimmed', async () => {
    const c = await settledController();
    const select = (p: Property | undefined) =>
      runInAction(() => {
        c.selectedProperty = p;
      });
    // Ids are trimmed before use, so ' a ' is remembered as 'a'. A listing becomes visited when
    // the selection moves off it: 'a' when b is chosen, 'b' when the blank id follows. The blank
    // id counts as no selection and is not remembered.
    select(new Property({ id: ' a ' }));
    select(new Property({ id: 'b' }));
    expect(c._selectedMarkerId).toBe('b');
    select(new Property({ id: '  ' }));
    expect(c._selectedMarkerId).toBeUndefined();
    select(undefined);
    expect([...c._staleMarkerIds]).toEqual(['a', 'b']);
  });

  it('after a sign-out drops the map and reloads once when the new map is ready', async () => {
    const c = await settledController();
    const old = attachMap(c, DAMASCUS_CAMERA);
    c.prepareMapAfterLogout();
    expect(c.mapController).toBeUndefined();
    expect(c._isMapReady).toBe(false);
    expect(c.mapGeneration).toBe(1);
    // There is no map to search for yet, so the sync sends nothing and the reload stays pending
    // until onMapReady.
    await c._syncAfterAuthStateChangeIfReady();
    expect(searchesSent()).toHaveLength(0);
    // A map the user comes back to, still showing its markers: only the pending reload searches.
    c._mapInitializedOnce = true;
    c.lastCameraPosition = DAMASCUS_CAMERA;
    runInAction(() => {
      c.markers = [{ id: 'shown', position: DAMASCUS_CAMERA.target }];
    });
    await c.onMapReady(attachMap(c, DAMASCUS_CAMERA));
    await sentCount(1);
    await settle(c);
    // The same map reports ready again; the pending reload is used up, so the count stays at one.
    await c.onMapReady(c.mapController!);
    expect(searchesSent()).toHaveLength(1);
    // The controller lets go of the old map without disposing it.
    expect(old.isDisposed).toBe(false);
  });

  it('reloads everything in order and sets its error text when a step fails', async () => {
    const c = await settledController();
    attachMap(c, DAMASCUS_CAMERA);
    await c._reloadAllData();
    expect(searchesSent('/Lookups/listing-types').length + searchesSent('/Lookups/governates').length).toBe(
      2,
    );
    // Positions are those of the first request to each path. Listing types come before
    // governorates, governorates before currencies, and the rate before the listings whose prices
    // it converts.
    const order = sent.map((s) => s.path);
    expect(order.indexOf('/Lookups/listing-types')).toBeLessThan(order.indexOf('/Lookups/governates'));
    expect(order.indexOf('/Lookups/governates')).toBeLessThan(order.indexOf('/Lookups/currencies'));
    expect(order.indexOf('/ExchangeRates/convert')).toBeLessThan(
      order.indexOf('/Properties/advanced-search'),
    );
    expect(c.isLoadingListingTypes).toBe(false);
    // Object.assign changes c itself and returns it, so failing and c are one object and the state
    // can be read from either.
    const failing = Object.assign(c, {
      _boundsForCurrentReload: () => {
        throw new Error('no camera');
      },
    });
    await failing._reloadAllData();
    expect(c.errorMessage).toBe('فشل في إعادة تحميل البيانات');
    // The loading flags are cleared after a failure too; otherwise an indicator would stay on.
    expect(c.isLoadingPropertyTypes).toBe(false);
  });

  it('joins a language refresh already running for the same locale, so the map is rebuilt once', async () => {
    const c = await settledController();
    const first = c.refreshForLocaleChange();
    const second = c.refreshForLocaleChange();
    // The very same promise is expected, not just an equal result. An async method returns a new
    // promise on each call, so making this one async would break the check.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(c.mapGeneration).toBe(1);
    // Joining applies only while a refresh is running: once it is over, the same locale rebuilds
    // the map again, taking the generation from 1 to 2.
    await c.refreshForLocaleChange();
    expect(c.mapGeneration).toBe(2);
  });
});

describe('the exchange rate', () => {
  const currency = (id: number, symbol: string, isActive = true) => ({ id, name: symbol, symbol, isActive });

  // The last two values are the currency ids expected in the request, dollar first. Symbols match
  // whatever their case, and of two USD rows the later one, id 3, wins.
  it.each([
    ['lower-case symbols', [currency(1, 'syp'), currency(2, 'usd')], 2, 1],
    ['the last of duplicated symbols', [currency(1, 'SYP'), currency(2, 'USD'), currency(3, 'USD')], 3, 1],
  ])('asks dollar to pound with %s', async (_name, list, from, to) => {
    server.use(inject.status('get', '/Lookups/currencies', 200, list));
    const c = await settledController();
    await c.loadCurrencies();
    await c.refreshExchangeRateIfNeeded();
    // The amount is compared as text: '1.0' is part of the expected query, which a plain number 1
    // would not produce.
    expect(searchesSent('/ExchangeRates/convert').at(-1)!.query).toBe(
      `fromCurrencyId=${from}&toCurrencyId=${to}&amount=1.0`,
    );
  });

  it('leaves out inactive currencies and keeps the list when the load fails', async () => {
    server.use(
      inject.status('get', '/Lookups/currencies', 200, [currency(1, 'SYP'), currency(2, 'USD', false)]),
    );
    const c = await settledController();
    expect(c.currencies.map((x) => x.id)).toEqual([1]);
    // With the dollar inactive there is no pair to ask for, so the rate remains 0, meaning
    // unknown.
    expect(c.usdToSypRate).toBe(0);
    server.use(inject.status('get', '/Lookups/currencies', 500));
    await c.loadCurrencies();
    expect(c.currencies.map((x) => x.id)).toEqual([1]);
  });

  it('starts unknown, takes an answer above 0 and redraws the markers, and keeps it otherwise', async () => {
    const c = await settledController();
    expect(c.usdToSypRate).toBe(13_000);
    attachMap(c, DAMASCUS_CAMERA);
    runInAction(() => {
      c.properties = [new Property({ id: 'p', latitude: 33.5, longitude: 36.3 })];
      // Emptied so that the pin seen later can only come from the redraw that follows the new
      // rate.
      c.markers = [];
    });
    db.catalogue.usdToSypRate = 14_000;
    await c.refreshExchangeRateIfNeeded();
    expect(c.usdToSypRate).toBe(14_000);
    await vi.waitFor(() => expect(c.markers.map((m) => m.id)).toEqual(['p']));
    // A zero, a negative value and a failed request are all ignored. The handler added last takes
    // precedence, so each turn replaces the answer of the one before.
    for (const handler of [
      catalogueInject.body('rate', { convertedAmount: 0, exchangeRate: 0 }),
      catalogueInject.body('rate', { convertedAmount: -5 }),
      inject.status('get', '/ExchangeRates/convert', 503),
    ]) {
      server.use(handler);
      await c.refreshExchangeRateIfNeeded();
      expect(c.usdToSypRate).toBe(14_000);
    }
  });

  it('stays unknown when a currency is missing or the rate fails', async () => {
    // Set before the controller is created, because the rate is already asked for while it starts.
    db.catalogue.rateFails = true;
    const c = await settledController();
    expect(c.usdToSypRate).toBe(0);
    server.use(inject.status('get', '/Lookups/currencies', 200, [currency(2, 'USD')]));
    await c.loadCurrencies();
    // The rate would now succeed, so the missing pound is the only thing left to keep it unknown.
    db.catalogue.rateFails = false;
    await c.refreshExchangeRateIfNeeded();
    expect(searchesSent('/ExchangeRates/convert')).toHaveLength(0);
    expect(c.usdToSypRate).toBe(0);
  });
});

describe('late answers', () => {
  it('a project answer after a switch back to listings is dropped', async () => {
    const c = await settledController();
    runInAction(() => {
      // The field is set directly rather than through setMode, which would start a search of its
      // own.
      c.contentMode = ContentMode.projects;
    });
    server.use(
      http.post(`${API}/Projects/advanced-search`, async () => {
        await delay(40);
        return HttpResponse.json({ items: [{ id: 'late', latitude: 33, longitude: 36 }] });
      }),
    );
    const running = c.loadProjectsByBounds(DAMASCUS_BOX);
    // The mode changes within the 40 ms before the project answer, which then belongs to a mode no
    // longer shown and must not fill the list.
    await c.setMode(ContentMode.ads);
    await running;
    expect(c.projects).toEqual([]);
  });
});
