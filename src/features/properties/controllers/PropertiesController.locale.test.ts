/*
 * Covers two races between the map's markers and a change of state: a language switched while
 * offline, and a tab switched while project icons are still being drawn. The drawing tools are
 * replaced by fakes that either reveal which texts went into a bitmap or hold the bitmap back
 * until the test releases it. Tab 1 leads to projects and tab 2 to listings, and the switch
 * completes asynchronously, so the tests wait for contentMode before going on.
 */
import { runInAction } from 'mobx';
import { http, HttpResponse } from 'msw';
import { expect, it, vi } from 'vitest';
import { API } from '../../../../mock/api';
import { server } from '../../../../mock/node';
import { LocaleController } from '../../../core/controllers/LocaleController';
import { Registry } from '../../../core/registry/Registry';
import { ConnectivityService } from '../../../core/services/ConnectivityService';
import { connectivityPlatform } from '../../../platform/connectivity';
import type { MemoryConnectivityPlatform } from '../../../platform/connectivity/memory';
import {
  attachMap,
  DAMASCUS_BOX,
  DAMASCUS_CAMERA,
  fakeBitmap,
  fakeMarkerTools,
  installCatalogueTestKit,
  sentCount,
  settle,
  settledController,
} from '../../../test/catalogueTestKit';
import { ProjectMarkerBuilder } from '../../projects/ProjectMarkerBuilder';
import { ContentMode } from '../models/ContentMode';
import { OVERVIEW_TARGET } from './PropertiesController';

installCatalogueTestKit();

/** Marker tools whose bitmaps are named by the texts measured for them. */
function namingTools() {
  // Collects the texts measured since the last drawing; measure and draw share it, so a bitmap's
  // key tells which words are on it.
  let texts: string[] = [];
  return fakeMarkerTools({
    measure: (text, style) => {
      texts.push(text);
      return { width: text.length * style.size * 0.5, height: style.size * 1.2 };
    },
    draw: (width, height) => {
      const key = texts.join('|');
      // Emptied for the next bitmap, or its key would also carry the words of this one.
      texts = [];
      return Promise.resolve(fakeBitmap(key, width, height));
    },
  });
}

const ARABIC = /[\u0600-\u06ff]/;

it('a language switched offline in the projects tab gives the listings overview tiles in the new language once online', async () => {
  const locale = Registry.put(new LocaleController('ar'), { permanent: true });
  Registry.put(new ConnectivityService(), { permanent: true });
  const network = connectivityPlatform.get() as MemoryConnectivityPlatform;
  const c = await settledController();
  c.markerTools = namingTools();
  attachMap(c, { target: OVERVIEW_TARGET, zoom: 6.07 });
  runInAction(() => {
    c.isSyriaOverview = true;
  });
  // Draws the Arabic tiles first, so there are old ones that could wrongly survive the switch.
  await c.generateGovernorateMarkers();
  runInAction(() => {
    c.tabIndex = 1;
  });
  await vi.waitFor(() => expect(c.contentMode).toBe(ContentMode.projects));

  network.emit(['none']);
  // The platform reports no network and every API call fails too, so the refresh below cannot
  // fetch names in the new language.
  server.use(http.all(`${API}/*`, () => HttpResponse.error()));
  runInAction(() => {
    locale.locale = 'en';
  });
  await c.refreshForLocaleChange();
  await settle(c);

  // The normal answers must be back before the network is reported, because that report is what
  // sets off the reload of the governorates.
  server.resetHandlers();
  network.emit(['wifi']);
  await sentCount(1, '/Lookups/governates');
  await settle(c);
  runInAction(() => {
    c.tabIndex = 2;
  });
  await vi.waitFor(() => expect(c.contentMode).toBe(ContentMode.ads));
  await settle(c);

  await vi.waitFor(() => {
    expect(c.governorates.some((g) => g.name === 'Damascus')).toBe(true);
    // One tile for each governorate: neither leftovers nor gaps.
    expect(c.markers.length).toBe(c.governorates.length);
    for (const marker of c.markers) {
      expect(marker.id).toMatch(/^governorate_/);
      expect(marker.icon?.kind).toBe('bitmap');
      // The key holds the drawn words, so an Arabic letter in it would mean a tile kept from
      // before the switch.
      expect(marker.icon?.kind === 'bitmap' ? marker.icon.key : '').not.toMatch(ARABIC);
    }
  });
});

it('project icons drawn after the switch to the listings do not put project pins back', async () => {
  const c = await settledController();
  attachMap(c, DAMASCUS_CAMERA);
  const pending: Array<() => void> = [];
  ProjectMarkerBuilder.imaging = {
    decode: () => Promise.reject(new Error('no picture')),
    // A drawing stays unfinished until its entry in pending is called, which lets the test finish
    // the icons after the tab has changed. Decoding fails, so no real picture is involved.
    draw: (width, height) =>
      new Promise((resolve) => pending.push(() => resolve(fakeBitmap('project', width, height)))),
    pixelRatio: () => 1,
  };
  runInAction(() => {
    c.currentZoom = 13;
    c.tabIndex = 1;
  });
  // A busy machine may take more than the default second.
  await vi.waitFor(
    () => {
      expect(c.markers.length).toBeGreaterThan(0);
      expect(pending.length).toBeGreaterThan(0);
    },
    { timeout: 10_000 },
  );
  // Project pins are on the map while their icons are still outstanding; this is the state the
  // late icons belong to.
  expect(c.markers.every((m) => m.id.startsWith('proj_'))).toBe(true);

  runInAction(() => {
    c.tabIndex = 2;
  });
  await vi.waitFor(() => expect(c.contentMode).toBe(ContentMode.ads), { timeout: 10_000 });
  await c.loadPropertiesByBounds(DAMASCUS_BOX, { forceSearch: true });
  // Remembered before the icons are released, as the list that must survive them.
  const listings = c.markers.map((m) => m.id);
  expect(listings.length).toBeGreaterThan(0);
  expect(listings.some((id) => id.startsWith('proj_'))).toBe(false);
  // Finishes every held drawing at once and empties the queue.
  pending.splice(0).forEach((release) => release());
  // Waits for the first project's icon and then one more timer turn, so a late update would have
  // reached the markers before they are compared. A failed icon does not matter here.
  await ProjectMarkerBuilder.forProject(c.projects[0]!).catch(() => undefined);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(c.markers.map((m) => m.id)).toEqual(listings);
});
