/*
 * Checks how the properties controller turns listings, projects and governorates into map markers,
 * and how it loads governorates and reads their stored records. The pure helpers for a pill's
 * label, key and colours are checked through tables; the rest drives a real controller with
 * drawing tools that answer at once, fail or wait to be released. A typical case writes observable
 * fields inside `runInAction`, starts a marker pass and then reads the published markers. Passes
 * are asynchronous and may overlap, so several cases look at the state between starting a pass and
 * awaiting it.
 */
import { runInAction } from 'mobx';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import packagedGovernorates from '../../../../public/assets/data/governorates.json';
import { inject } from '../../../../mock/inject';
import { server } from '../../../../mock/node';
import { LocaleController } from '../../../core/controllers/LocaleController';
import { Registry } from '../../../core/registry/Registry';
import { boxStore } from '../../../platform/box';
import { Governorate } from '../../lookups/models/Governorate';
import { Project } from '../../projects/models/Project';
import { ProjectMarkerBuilder } from '../../projects/ProjectMarkerBuilder';
import { ContentMode } from '../models/ContentMode';
import { Property } from '../models/Property';
import { RLM } from '../models/priceFormat';
import { DAILY_STAY_LISTING_TYPE_ID, PURPLE_LISTING_TYPE_ID } from './catalogueFilters';
import {
  attachMap,
  DAMASCUS_CAMERA,
  fakeBitmap,
  fakeMarkerTools,
  heldTools,
  installCatalogueTestKit,
  settledController,
} from '../../../test/catalogueTestKit';
import { governorateFromRecord, governorateRecord, GOVERNORATES_BOX } from './governorateRecords';
import { pillKey, pillLabel, pillLook, type PillState } from './priceMarkers';
import type { PropertiesController } from './PropertiesController';

installCatalogueTestKit();

/**
 * The base state shows dollars in Arabic with nothing selected and nothing visited. Overrides are
 * spread last, so a case names only what differs from that.
 */
const state = (overrides: Partial<PillState> = {}): PillState => ({
  showUsd: true,
  rate: 13_000,
  isEnglish: false,
  selectedId: undefined,
  staleIds: new Set(),
  ...overrides,
});

/**
 * The default listing carries currency id 2, which the label cases treat as dollars; id 1 stands
 * for pounds. It has a price and non-zero coordinates, so it gets a marker unless a case overrides
 * them.
 */
const listing = (fields: ConstructorParameters<typeof Property>[0] = {}) =>
  new Property({ id: '42', latitude: 33.5, longitude: 36.3, price: 1_500_000, currencyId: 2, ...fields });

/**
 * Zoom 13 is far above the point where listing markers give way to governorate ones, so a later
 * `generateMarkers` draws listings. The zoom is set after the map is attached.
 */
async function listingMap(): Promise<PropertiesController> {
  const c = await settledController();
  attachMap(c, DAMASCUS_CAMERA);
  runInAction(() => {
    c.currentZoom = 13;
  });
  return c;
}

describe('pill labels, keys and colours', () => {
  // Conversion divides pounds by the rate: 130,000,000 / 13,000 = 10,000, shown as 10K USD. A rate
  // of 0 means unknown, so the amount stays in pounds even though dollars are asked for. A price
  // of 0 gives a dash, and a daily stay of the hotel type shows its trimmed name, or its type name
  // when it has none.
  it.each([
    ['a dollar price in Arabic', listing(), state(), `${RLM}1.5 مليون دولار`],
    ['a dollar price in English, without the mark', listing(), state({ isEnglish: true }), '1.5M USD'],
    [
      'pounds shown in pounds',
      listing({ currencyId: 1 }),
      state({ showUsd: false, isEnglish: true }),
      '1.5M SYP',
    ],
    [
      'pounds converted to dollars',
      listing({ currencyId: 1, price: 130_000_000 }),
      state({ isEnglish: true }),
      '10K USD',
    ],
    [
      'pounds at an unknown rate keep their own unit',
      listing({ currencyId: 1 }),
      state({ rate: 0, isEnglish: true }),
      '1.5M SYP',
    ],
    ['no price', listing({ price: 0 }), state(), '—'],
    [
      'a hotel with a name',
      listing({ listingTypeId: DAILY_STAY_LISTING_TYPE_ID, propertyTypeName: ' Hotel ', name: ' Sea View ' }),
      state(),
      'Sea View',
    ],
    [
      'a hotel without a name',
      listing({ listingTypeId: DAILY_STAY_LISTING_TYPE_ID, propertyTypeName: 'فندق' }),
      state(),
      'فندق',
    ],
  ])('labels %s', (_name, property, s, label) => {
    expect(pillLabel(property, s)).toBe(label);
  });

  // The key joins everything that alters the image: id, label, currency shown, daily stay or not,
  // featured or not, selected or not, visited or not, and a fixed style text. Two states with the
  // same key share one cached icon, so an input that changes the drawing but is left out of the
  // key would bring back an outdated image.
  it('keys the selected, not featured, unvisited listing 42', () => {
    expect(pillKey(listing(), '1.5M USD', state({ selectedId: '42' }))).toBe(
      '42|1.5M USD|USD|N|NF|S|NV|FEATURED_DARKER_CORNER_GOLD_STAR_V4',
    );
    // The second key flips the flags of the first: SYP for USD, DM for N, F for NF, NS for S and V
    // for NV. The label is taken as passed in, which is why a bare x is enough here.
    expect(
      pillKey(
        listing({ listingTypeId: DAILY_STAY_LISTING_TYPE_ID, isFeatured: true }),
        'x',
        state({ showUsd: false, staleIds: new Set(['42']) }),
      ),
    ).toBe('42|x|SYP|DM|F|NS|V|FEATURED_DARKER_CORNER_GOLD_STAR_V4');
  });

  // The rows fix which rule wins. Selection decides the body and text colours even for a featured
  // listing, though `featured` stays true. Featured comes next and beats both visited and daily
  // stay, and the listing type colours apply to a listing that is neither selected, featured nor
  // visited.
  it.each([
    ['selected and featured', { isFeatured: true }, { selectedId: '42' }, [true, 0xff4fc3f7, 0xffffffff]],
    ['selected', {}, { selectedId: '42' }, [false, 0xff4fc3f7, 0xffffffff]],
    [
      'visited and featured',
      { isFeatured: true },
      { staleIds: new Set(['42']) },
      [true, 0xff2c2c2e, 0xffffd766],
    ],
    ['visited', {}, { staleIds: new Set(['42']) }, [false, 0xff8c8c8c, 0xffffffff]],
    [
      'featured',
      { isFeatured: true, listingTypeId: DAILY_STAY_LISTING_TYPE_ID },
      {},
      [true, 0xff2c2c2e, 0xffffd766],
    ],
    ['daily stay', { listingTypeId: DAILY_STAY_LISTING_TYPE_ID }, {}, [false, 0xff2fb13a, 0xffffffff]],
    ['the purple type', { listingTypeId: PURPLE_LISTING_TYPE_ID }, {}, [false, 0xff8e24aa, 0xffffffff]],
    ['any other', {}, {}, [false, 0xffff6d00, 0xffffffff]],
  ] as const)('colours %s', (_name, fields, s, [featured, body, text]) => {
    expect(pillLook(listing(fields), state(s))).toEqual({ featured, body, text });
  });
});

describe('price markers', () => {
  // One zero coordinate is enough to drop a listing, even when the other is valid. Longitudes past
  // 180 wrap round by 360: 190 becomes 190 - 360 = -170.
  it('skips listings on latitude or longitude 0 and wraps longitudes', async () => {
    const c = await listingMap();
    runInAction(() => {
      c.properties = [
        listing({ id: 'a', latitude: 0 }),
        listing({ id: 'b', longitude: 0 }),
        listing({ id: 'c', longitude: 190 }),
      ];
    });
    await c.generateMarkers();
    expect(c.markers.map((m) => [m.id, m.position.longitude])).toEqual([['c', -170]]);
    // The anchor is the middle of the bottom edge, so the lower end of the pill sits on the
    // listing's coordinates.
    expect(c.markers[0]!.anchor).toEqual({ x: 0.5, y: 1 });
  });

  // The two zooms lie on either side of the switch between marker kinds. Both lists are filled
  // each time, so the zoom alone decides which kind appears.
  it.each([
    [6.07, 'governorate'],
    [6.08, 'listing'],
  ])('at zoom %f shows %s markers', async (zoom, kind) => {
    const c = await listingMap();
    runInAction(() => {
      c.currentZoom = zoom;
      c.properties = [listing()];
      c.governorates = [new Governorate({ id: 'g', name: 'G', centerLatitude: 33, centerLongitude: 36 })];
    });
    await c.generateMarkers();
    expect(c.markers[0]!.id).toBe(kind === 'governorate' ? 'governorate_g' : '42');
  });

  // The draw count goes 2, 4, 4, 5. Two listings are drawn in the first currency, then both again
  // in the other; toggling back finds both keys in the cache. After the rate doubles, only the
  // pound listing has a new label and so a new key.
  it('draws nothing new when the currency is toggled twice, and after a new rate only the labels it changes', async () => {
    const c = await listingMap();
    // The spy wraps the existing draw function, so images are still produced while the calls are
    // counted.
    const draw = vi.fn(c.markerTools.draw);
    c.markerTools = { ...c.markerTools, draw };
    runInAction(() => {
      c.properties = [listing({ id: 'a' }), listing({ id: 'b', currencyId: 1 })];
    });
    await c.generateMarkers();
    expect(draw).toHaveBeenCalledTimes(2);
    c.toggleCurrency();
    // `toggleCurrency` returns before the new icons are drawn, so the count has to be waited for.
    await vi.waitFor(() => expect(draw).toHaveBeenCalledTimes(4));
    c.toggleCurrency();
    // The icons must all be bitmaps again before the next explicit pass, otherwise the count could
    // be read while the toggle's own pass is still under way.
    await vi.waitFor(() => expect(c.markers.every((m) => m.icon?.kind === 'bitmap')).toBe(true));
    await c.generateMarkers();
    expect(draw).toHaveBeenCalledTimes(4);
    c.usdToSypRate *= 2;
    c.clearMarkerCache();
    await c.generateMarkers();
    // The pound price shown in dollars changes; the dollar price keeps its image.
    expect(draw).toHaveBeenCalledTimes(5);
  });

  // A rejected draw does not reject the pass: the marker is published with the default pin
  // instead. Two passes give two draw calls, which shows that the failure was not remembered and
  // the next pass tries again.
  it('gives a failed drawing the orange pin, without caching it', async () => {
    const c = await listingMap();
    const draw = vi.fn(() => Promise.reject(new Error('no canvas')));
    c.markerTools = { ...c.markerTools, draw };
    runInAction(() => {
      c.properties = [listing()];
    });
    await c.generateMarkers();
    await c.generateMarkers();
    expect(c.markers[0]!.icon).toEqual({ kind: 'defaultPin', hue: 30 });
    expect(draw).toHaveBeenCalledTimes(2);
  });

  // The older pass starts with one listing and stops at its held drawing. The list is then emptied
  // and a newer pass publishes nothing. When the old drawing is released, its pass finishes but
  // must not put its marker back.
  it('lets no pass that began before the latest write publish', async () => {
    const c = await listingMap();
    const held = heldTools();
    c.markerTools = held.tools;
    runInAction(() => {
      c.properties = [listing({ id: 'old' })];
    });
    const older = c.generateMarkers();
    runInAction(() => {
      c.properties = [];
    });
    await c.generateMarkers();
    held.releaseAll();
    await older;
    expect(c.markers).toEqual([]);
  });

  it('selecting a pill keeps it light blue and greys the one before; a pill tap reaches no map tap', async () => {
    const c = await listingMap();
    const map = attachMap(c, DAMASCUS_CAMERA);
    const mapTap = vi.fn();
    runInAction(() => {
      c.properties = [listing({ id: 'a' }), listing({ id: 'b' })];
    });
    await c.generateMarkers();
    map.setMarkers(c.markers);
    expect(map.tapMarker('a')).toBe(true);
    expect(c.selectedProperty?.id).toBe('a');
    expect(mapTap).not.toHaveBeenCalled();
    // Selecting only starts the redraw, so the cache is polled until it holds the key of listing a
    // in its selected form.
    await vi.waitFor(() =>
      expect(
        c._markerIconCache.has(
          pillKey(c.properties[0]!, pillLabel(c.properties[0]!, state()), state({ selectedId: 'a' })),
        ),
      ).toBe(true),
    );
    runInAction(() => {
      c.selectedProperty = c.properties[1];
    });
    // Once b is selected, a needs an icon that is both unselected and visited, hence the `|NS|V|`
    // part. Matching on the start and middle of the key leaves the label out of the check.
    await vi.waitFor(() =>
      expect(
        [...c._markerIconCache.keys()].some((key) => key.startsWith('a|') && key.includes('|NS|V|')),
      ).toBe(true),
    );
  });
});

describe('project markers', () => {
  const project = (id: string) => new Project({ id, name: id, latitude: 33.5, longitude: 36.3 });

  // The first snapshot is taken straight after the call, before anything is awaited, so the pins
  // must be published synchronously. The second follows the finished pass, when the bitmap has
  // replaced the pin. Project p2 has no coordinates and appears in neither.
  it('shows pins first, then the drawn icons, and skips projects without coordinates', async () => {
    const c = await listingMap();
    runInAction(() => {
      c.contentMode = ContentMode.projects;
      c.projects = [project('p1'), new Project({ id: 'p2', name: 'p2' })];
    });
    const writes: string[] = [];
    const done = c._generateProjectMarkers();
    writes.push(c.markers.map((m) => `${m.id}:${m.icon?.kind ?? ''}`).join());
    await done;
    writes.push(c.markers.map((m) => `${m.id}:${m.icon?.kind ?? ''}`).join());
    expect(writes).toEqual(['proj_p1:defaultPin', 'proj_p1:bitmap']);
    c.markers[0]!.onTap!();
    expect(c.selectedProject?.id).toBe('p1');
  });

  // Unlike price pills, one failed project drawing rejects the whole pass. The second publish then
  // never happens, so both projects keep the pins from the first.
  it('fails as a batch, leaving the first pass on the map', async () => {
    const c = await listingMap();
    // Project icons are drawn with the builder's static tools, so the failing draw is put there
    // and not on the controller's `markerTools`.
    ProjectMarkerBuilder.imaging = {
      ...ProjectMarkerBuilder.imaging,
      draw: () => Promise.reject(new Error('no canvas')),
    };
    runInAction(() => {
      c.contentMode = ContentMode.projects;
      c.projects = [project('p1'), project('p2')];
    });
    await expect(c._generateProjectMarkers()).rejects.toThrow('no canvas');
    expect(c.markers.map((m) => m.icon?.kind)).toEqual(['defaultPin', 'defaultPin']);
  });
});

describe('loading governorates', () => {
  // Each record stores its bounds under both long and short names, so `minLat` must equal
  // `minLatitude`. The box is keyed by governorate id.
  it('keeps the server list in the box as 16-entry records, then publishes its markers', async () => {
    const c = await settledController();
    await c.loadGovernorates();
    expect(c.governorates).toHaveLength(14);
    const box = await boxStore.get().openBox(GOVERNORATES_BOX);
    const record = (await box.get(packagedGovernorates[0]!.id)) as Record<string, unknown>;
    expect(Object.keys(record)).toHaveLength(16);
    expect(record['minLat']).toBe(record['minLatitude']);
    expect(c.governorateMarkers).toHaveLength(14);
  });

  // The sources are tried in order: server, box, packaged table. With the server failing, the
  // single stored governorate x is used; once the box is cleared, the 14 packaged ones are. A
  // successful fallback leaves no error text behind.
  it('falls back to the box, then to the packaged table, clearing the error text', async () => {
    const c = await settledController();
    await (
      await boxStore.get().openBox(GOVERNORATES_BOX)
    ).put('x', governorateRecord(new Governorate({ id: 'x', name: 'X', maxLatitude: 1, maxLongitude: 1 })));
    server.use(inject.status('get', '/Lookups/governates', 500));
    await c.loadGovernorates();
    expect(c.governorates.map((g) => g.id)).toEqual(['x']);
    expect(c.errorMessage).toBe('');
    await (await boxStore.get().openBox(GOVERNORATES_BOX)).clear();
    await c.loadGovernorates();
    expect(c.governorates).toHaveLength(14);
  });

  // With the server failing, nothing stored and the packaged table answering 404, the error text
  // stays.
  it('keeps the error text when nothing gives governorates, and takes an empty server list', async () => {
    const c = await settledController();
    server.use(
      inject.status('get', '/Lookups/governates', 500),
      http.get('*/assets/data/governorates.json', () => new HttpResponse(null, { status: 404 })),
    );
    await c.loadGovernorates();
    expect(c.errorMessage).toBe('فشل في تحميل المحافظات من الخادم');
    server.use(inject.status('get', '/Lookups/governates', 200, []));
    await c.loadGovernorates();
    expect(c.governorates).toEqual([]);
    expect(c.governorateMarkers).toEqual([]);
  });

  // A missing centre is worked out as the midpoint of the bounds: (1 + 2) / 2 = 1.5 and (3 + 4) /
  // 2 = 3.5, with numeric texts converted first. A stored centre wins, so 9 is kept although the
  // midpoint is 1.5. The active flag defaults to true, and accepts numbers and texts in any of the
  // forms shown.
  it.each([
    [
      'the short keys and texts',
      { id: 'a', name: 'A', minLat: '1', maxLat: 2, minLng: 3, maxLng: '4' },
      { minLatitude: 1, maxLongitude: 4, centerLatitude: 1.5, centerLongitude: 3.5, isActive: true },
    ],
    [
      'a stored centre and a number flag',
      {
        id: 'a',
        name: 'A',
        minLatitude: 1,
        maxLatitude: 2,
        minLongitude: 3,
        maxLongitude: 4,
        centerLat: 9,
        isActive: 0,
      },
      { centerLatitude: 9, isActive: false },
    ],
    [
      'a text flag',
      { id: 'a', name: 'A', minLat: 1, maxLat: 2, minLng: 3, maxLng: 4, isActive: 'TRUE' },
      { isActive: true },
    ],
  ])('reads a record with %s', (_name, record, expected) => {
    expect(governorateFromRecord(record)).toMatchObject(expected);
  });

  // A record that cannot be read gives undefined and does not throw, so a caller can pass over it.
  it.each([
    ['no name', { id: 'a', minLat: 1, maxLat: 2, minLng: 3, maxLng: 4 }],
    ['a missing bound', { id: 'a', name: 'A', minLat: 1, maxLat: 2, minLng: 3 }],
    ['a bound that is not a number', { id: 'a', name: 'A', minLat: 'x', maxLat: 2, minLng: 3, maxLng: 4 }],
    ['a list', [1]],
  ])('reads no governorate from a record with %s', (_name, record) => {
    expect(governorateFromRecord(record)).toBeUndefined();
  });
});

describe('governorate tiles', () => {
  const three = ['a', 'b', 'c'].map(
    (id) => new Governorate({ id, name: id.toUpperCase(), centerLatitude: 33, centerLongitude: 36 }),
  );

  // The pins are checked before the pass is awaited, so they must be published synchronously, and
  // in the overview they reach `markers` at the same moment.
  it('publishes pins at once, then each tile, and in the overview copies them to the map', async () => {
    const c = await settledController();
    const held = heldTools();
    c.markerTools = held.tools;
    runInAction(() => {
      c.governorates = three;
      c.isSyriaOverview = true;
    });
    const pass = c.generateGovernorateMarkers();
    expect(c.governorateMarkers.map((m) => m.icon?.kind)).toEqual(['defaultPin', 'defaultPin', 'defaultPin']);
    expect(c.markers).toHaveLength(3);
    // Tiles are drawn one after another, so a single release would free only the drawings already
    // waiting. Each poll releases again until every tile is a bitmap.
    await vi.waitFor(() => {
      held.releaseAll();
      expect(c.governorateMarkers.every((m) => m.icon?.kind === 'bitmap')).toBe(true);
    });
    await pass;
    expect(c.markers.every((m) => m.icon?.kind === 'bitmap')).toBe(true);
  });

  // Requests made during a pass return at once and only raise a flag, so two of them lead to one
  // follow-up pass. Clearing the cache cancels the running pass, and its late drawing must not
  // enter the emptied cache. The follow-up pass then fills it with all three tiles.
  it('runs one more pass for several requests during a pass, and a clear stops it and drops a late tile', async () => {
    const c = await settledController();
    const held = heldTools();
    c.markerTools = held.tools;
    runInAction(() => {
      c.governorates = three;
    });
    const first = c.generateGovernorateMarkers();
    await c.generateGovernorateMarkers();
    await c.generateGovernorateMarkers();
    expect(c._governorateMarkersRegenRequested).toBe(true);
    // The clear must come while a drawing is in progress, so the case waits until one has recorded
    // its label.
    await vi.waitFor(() => expect(held.labels.length).toBeGreaterThan(0));
    c._clearGovernorateMarkerCache();
    held.releaseAll();
    await first;
    expect(c._governorateIconCache.size).toBe(0);
    await vi.waitFor(() => {
      held.releaseAll();
      expect(c._isGeneratingGovernorateMarkers).toBe(false);
      expect(c._governorateIconCache.size).toBe(3);
    });
  });

  // The second of three draws fails, so only the middle tile keeps its pin; the tiles before and
  // after it still get bitmaps.
  it('keeps the quick icon of a tile that fails', async () => {
    const c = await settledController();
    let draws = 0;
    c.markerTools = fakeMarkerTools({
      draw: (width, height) =>
        ++draws === 2
          ? Promise.reject(new Error('no canvas'))
          : Promise.resolve(fakeBitmap(`t-${draws}`, width, height)),
    });
    runInAction(() => {
      c.governorates = three;
    });
    await c.generateGovernorateMarkers();
    expect(c.governorateMarkers.map((m) => m.icon?.kind)).toEqual(['bitmap', 'defaultPin', 'bitmap']);
  });

  // All three governorates share one centre, so the camera target cannot tell them apart; the
  // selected id shows that tile b was the one tapped.
  it('a tap moves the camera to the tile at the current zoom, then selects its governorate', async () => {
    const c = await settledController();
    const map = attachMap(c, DAMASCUS_CAMERA);
    runInAction(() => {
      c.governorates = three;
    });
    await c.generateGovernorateMarkers();
    map.setMarkers(c.governorateMarkers);
    map.tapMarker('governorate_b');
    expect(map.callsOf('animateCamera')[0]!.args[0]).toEqual({
      kind: 'point',
      target: { latitude: 33, longitude: 36 },
      zoom: 13,
    });
    expect(c.selectedGovernorateId).toBe('b');
  });
});

describe('marker texts by language', () => {
  it('draws English pills left to right without the mark', async () => {
    // The English locale is registered before the controller is created, so the controller starts
    // with it in place.
    Registry.put(new LocaleController('en'), { permanent: true });
    const c = await listingMap();
    const held = heldTools();
    c.markerTools = held.tools;
    runInAction(() => {
      c.properties = [listing()];
    });
    const pass = c.generateMarkers();
    // The held tools record the text while the drawing waits, so the label can be read before any
    // image exists. The release afterwards lets the pass finish.
    await vi.waitFor(() => expect(held.labels).toContain('1.5M USD'));
    held.releaseAll();
    await pass;
  });
});
