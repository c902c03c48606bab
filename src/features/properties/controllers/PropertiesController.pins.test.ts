/*
 * Checks how listing prices become pin images on the map and how often those images are drawn. The
 * cases set listings on a prepared controller or have the mocked search return them, let a marker
 * pass run, then compare the markers with the number of draws. Two kinds of marker tools stand
 * behind this: held ones, whose draws stay pending until released and so freeze a pass halfway,
 * and counting ones, which draw as usual. Either must be installed before the pass it is meant to
 * observe.
 */
import { runInAction } from 'mobx';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { API } from '../../../../mock/api';
import { server } from '../../../../mock/node';
import { boxStore } from '../../../platform/box';
import {
  attachMap,
  DAMASCUS_BOX,
  DAMASCUS_CAMERA,
  heldTools,
  installCatalogueTestKit,
  memoryMap,
  searchesSent,
  sentCount,
  settle,
  settledController,
} from '../../../test/catalogueTestKit';
import { Currency } from '../../lookups/models/Currency';
import { ContentMode } from '../models/ContentMode';
import { Property } from '../models/Property';
import type { PropertiesController } from './PropertiesController';
import { RESULTS_CACHE_BOX, RESULTS_CACHE_KEY, resultsCacheEntry } from './resultsCache';

// How the price pins reach the map: each image drawn once per label, all of them together.

installCatalogueTestKit();

/**
 * For vi.waitFor, whose own limit of one second is short for steps that wait on drawing.
 */
const LONG = { timeout: 10_000 };
const USD = 2;
const SYP = 1;

/**
 * All listings share one point, so only price and currency can make their labels differ.
 */
const listing = (id: string, price: number, currencyId = USD) =>
  new Property({ id, latitude: 33.5, longitude: 36.3, price, currencyId });

async function listingMap(): Promise<PropertiesController> {
  const c = await settledController();
  attachMap(c, DAMASCUS_CAMERA);
  // The currencies are replaced so that their ids match USD and SYP above, which the listings
  // refer to.
  runInAction(() => {
    c.currentZoom = 13;
    c.currencies = [
      new Currency({ id: USD, symbol: 'USD', isActive: true }),
      new Currency({ id: SYP, symbol: 'SYP', isActive: true }),
    ];
  });
  return c;
}

function countingDraws(c: PropertiesController) {
  const draw = vi.fn(c.markerTools.draw);
  // The tools are copied with only draw swapped, so the rest keep working. The spy still calls the
  // real draw.
  c.markerTools = { ...c.markerTools, draw };
  return draw;
}

describe('pin images', () => {
  it('are drawn together, once per label and look, whatever the number of listings', async () => {
    const c = await listingMap();
    const held = heldTools();
    c.markerTools = held.tools;
    runInAction(() => {
      // Three listings but two prices, hence two images to draw.
      c.properties = [listing('a', 1000), listing('b', 1000), listing('c', 2000)];
    });
    // Not awaited yet: the pass cannot end before releaseAll, so waiting here would hang the test.
    const pass = c.generateMarkers();
    // Both images are being drawn before either is done.
    await vi.waitFor(() => expect(held.pending).toHaveLength(2), LONG);
    held.releaseAll();
    await pass;
    expect(c.markers.map((m) => m.id)).toEqual(['a', 'b', 'c']);
    // An icon that is no bitmap becomes an empty key. If that happened to all three, the last
    // expectation would fail, since the keys would be equal.
    const icons = c.markers.map((m) => (m.icon?.kind === 'bitmap' ? m.icon.key : ''));
    expect(icons[0]).toBe(icons[1]);
    expect(icons[2]).not.toBe(icons[0]);
  });

  it('drawn by a pass a newer one replaced are kept for the next pass', async () => {
    const c = await listingMap();
    const held = heldTools();
    c.markerTools = held.tools;
    runInAction(() => {
      c.properties = [listing('a', 1000)];
    });
    const older = c.generateMarkers();
    await vi.waitFor(() => expect(held.pending).toHaveLength(1), LONG);
    runInAction(() => {
      c.properties = [listing('a', 1000), listing('b', 3000)];
    });
    const newer = c.generateMarkers();
    // Two, not three: the image for 1000 is still being drawn for the older pass, and the newer
    // pass adds only the one for 3000.
    await vi.waitFor(() => expect(held.pending).toHaveLength(2), LONG);
    held.releaseAll();
    await Promise.all([older, newer]);
    // Counted once both passes are over, so that any draw by the third pass shows up as a
    // difference.
    const draws = held.labels.length;
    await c.generateMarkers();
    expect(held.labels).toHaveLength(draws);
    expect(c.markers.map((m) => m.id)).toEqual(['a', 'b']);
  });

  it('show the price the page has while the rate loads; the rate redraws only the labels it changes', async () => {
    const c = await listingMap();
    const draw = countingDraws(c);
    runInAction(() => {
      // A rate of 0 means unknown, so the pound listing is first drawn with its own price. At
      // 13000 it becomes 26,000,000 / 13,000 = 2,000 dollars and needs a new label, while the
      // dollar listing keeps its image: 2 draws, then 3.
      c.usdToSypRate = 0;
      c.properties = [listing('usd', 1000), listing('syp', 26_000_000, SYP)];
    });
    await c.generateMarkers();
    expect(draw).toHaveBeenCalledTimes(2);
    expect(c.markers).toHaveLength(2);
    server.use(http.get(`${API}/ExchangeRates/convert`, () => HttpResponse.json({ convertedAmount: 13000 })));
    await c.refreshExchangeRateIfNeeded();
    await settle(c);
    expect(c.usdToSypRate).toBe(13000);
    // Only the pound price, now shown in dollars, is drawn again.
    await vi.waitFor(() => expect(draw).toHaveBeenCalledTimes(3), LONG);
  });

  it('after a camera move, are drawn only for labels the new answer brings', async () => {
    const c = await listingMap();
    const draw = countingDraws(c);
    runInAction(() => {
      c.properties = [listing('a', 1000), listing('b', 2000)];
    });
    await c.generateMarkers();
    expect(draw).toHaveBeenCalledTimes(2);
    // Listing c is new but costs 1000 like a, which has left the answer. Its label is already
    // drawn, so the count stays at 2: images belong to labels, not to listing ids.
    server.use(
      http.post(`${API}/Properties/advanced-search`, () =>
        HttpResponse.json({
          items: [
            { id: 'b', latitude: 33.5, longitude: 36.3, price: 2000, currencyId: USD },
            { id: 'c', latitude: 33.5, longitude: 36.3, price: 1000, currencyId: USD },
          ],
        }),
      ),
    );
    await c.loadPropertiesByBounds(DAMASCUS_BOX, { forceSearch: true });
    expect(c.markers.map((m) => m.id)).toEqual(['b', 'c']);
    expect(draw).toHaveBeenCalledTimes(2);
  });
});

describe('a switch to the projects map while listing pins are drawn', () => {
  it('puts no listing pin on the projects map, even when the project search is refused', async () => {
    const c = await listingMap();
    const held = heldTools();
    c.markerTools = held.tools;
    server.use(
      http.post(`${API}/Properties/advanced-search`, () =>
        HttpResponse.json({
          items: [{ id: 'a', latitude: 33.5, longitude: 36.3, price: 1000, currencyId: USD }],
        }),
      ),
      http.post(`${API}/Projects/advanced-search`, () =>
        HttpResponse.json({ title: 'boom' }, { status: 500 }),
      ),
    );
    const search = c.loadPropertiesByBounds(DAMASCUS_BOX, { forceSearch: true });
    // The listing answer must have arrived and its pass must be stuck in a draw before the mode
    // changes; otherwise the test would not reach the overlap.
    await vi.waitFor(() => expect(held.pending).toHaveLength(1), LONG);
    await c.setMode(ContentMode.projects);
    expect(searchesSent('/Projects/advanced-search')).toHaveLength(1);
    // The old pass resumes only now, in projects mode. The refused project search brings no pins
    // that could cover up a listing pin placed by mistake.
    held.releaseAll();
    await search;
    await settle(c);
    expect(c.contentMode).toBe(ContentMode.projects);
    expect(c.markers.filter((m) => !m.id.startsWith('proj_'))).toEqual([]);
  });
});

describe('a start from the results cache', () => {
  it('sends the search while the cached page is drawn, and shows the cached pins before it answers', async () => {
    // The box is filled before the controller exists, so the cached page is there when the map
    // becomes ready.
    await (
      await boxStore.get().openBox(RESULTS_CACHE_BOX)
    ).put(RESULTS_CACHE_KEY, resultsCacheEntry([listing('cached', 1000)], DAMASCUS_CAMERA, new Date()));
    const c = await settledController();
    const held = heldTools();
    c.markerTools = held.tools;
    // The no-op is a placeholder for the type checker. The promise runs its callback at once, so
    // answer is the real resolve from the next statement on.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.post(`${API}/Properties/advanced-search`, async () => {
        // Holds the search open until the test calls answer, which proves that the cached pins do
        // not wait for it.
        await answered;
        return HttpResponse.json({ items: [] });
      }),
    );
    const ready = c.onMapReady(memoryMap(DAMASCUS_CAMERA));
    // The cached pill is still being drawn: the search has gone out all the same.
    await sentCount(1);
    expect(held.pending.length).toBeGreaterThan(0);
    held.releaseAll();
    await vi.waitFor(() => expect(c.markers.map((m) => m.id)).toEqual(['cached']), LONG);
    answer();
    await ready;
    await settle(c);
    // Starting from the cache costs a single search; drawing the cached page does not trigger a
    // second one.
    expect(searchesSent()).toHaveLength(1);
  });
});
