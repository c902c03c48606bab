// The benchmark's marker page (never part of the product build). The app's MapView on the
// packaged style shows the real catalogue controller's price markers for N generated listings in
// view; then bare MapLibre draws the same bitmaps at the same places and anchors as one symbol
// layer, and, for information, as plain DOM markers. The runner calls `__markerBench.measure`.
// Nothing is added to the product: the end of a rebuild is read from MapLibre itself (its images,
// `loaded()`), its maps found through the library's prototype.
import { Map as MapLibreMap, Marker, type GeoJSONSource } from 'maplibre-gl';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createRoot, type Root } from 'react-dom/client';
import { createSharedClient } from '../../../src/core/network/createSharedClient';
import { Registry } from '../../../src/core/registry/Registry';
import { PropertiesController } from '../../../src/features/properties/controllers/PropertiesController';
import { isKnownRate } from '../../../src/features/properties/models/priceFormat';
import { Property } from '../../../src/features/properties/models/Property';
import { keyValueStore } from '../../../src/platform/keyvalue';
import { latLng, markerCanvas, type MarkerIcon, type MarkerSpec } from '../../../src/platform/map';
import { BITMAP_DENSITY, frameScale } from '../../../src/platform/map/maplibre/markerElements';
import { mapStyleUrl } from '../../../src/platform/map/maplibre/styleUrl';
import { imageKey } from '../../../src/platform/map/maplibre/SymbolMarkers';
import { MapView } from '../../../src/shared/widgets/MapView';
import { startMockBackend } from '../../browser';
import { generateListingsInBox } from '../../db/catalogue';
import { catalogueListingJson } from '../../handlers/catalogueJson';

/** Central Damascus at the listing zoom 14; the box lies inside what 430 × 932 shows there. */
const DAMASCUS = latLng(33.5138, 36.2765);
const ZOOM = 14;
const IN_VIEW = { minLatitude: 33.49, maxLatitude: 33.537, minLongitude: 36.262, maxLongitude: 36.291 };
const DRAWN_TIMEOUT_MS = 60_000;
const PIN: MarkerIcon = { kind: 'defaultPin' };

export interface MarkerFigures {
  toggle: number[];
  selection: number[];
  emptyCache: number[];
  bare: number[];
  plain: number[];
}

declare global {
  interface Window {
    __markerBench?: {
      measure: (count: number, runs: number, emptyCacheRuns: number) => Promise<MarkerFigures>;
    };
  }
}

// Every map of the page, noted when it first gets a source of its own.
const maps = new Set<MapLibreMap>();
const addSource = MapLibreMap.prototype.addSource;
MapLibreMap.prototype.addSource = function (
  this: MapLibreMap,
  ...args: Parameters<MapLibreMap['addSource']>
) {
  maps.add(this);
  return addSource.apply(this, args);
};

const host = () => {
  const element = document.getElementById('marker-bench');
  if (element === null) throw new Error('no bench container');
  return element;
};

/** Resolves at the animation frame after the one in which `ready` first held. */
function frameAfter(ready: () => boolean): Promise<void> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    let met = false;
    const tick = (now: number) => {
      if (met) return resolve();
      if (ready()) met = true;
      else if (now - start > DRAWN_TIMEOUT_MS) return reject(new Error('markers not drawn in 60 s'));
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function timed(run: () => unknown, ready: () => boolean): Promise<number> {
  const start = performance.now();
  await run();
  await frameAfter(ready);
  return performance.now() - start;
}

/** A warm-up run, then `runs` timed ones. */
async function repeat(runs: number, once: () => Promise<number>): Promise<number[]> {
  await once();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await once());
  return times;
}

const bitmapOf = (spec: MarkerSpec) => (spec.icon?.kind === 'bitmap' ? spec.icon : undefined);

async function catalogue(count: number): Promise<PropertiesController> {
  await keyValueStore.get().init();
  Registry.put(createSharedClient('bench'), { permanent: true });
  const c = Registry.put(new PropertiesController(), { permanent: true });
  await frameAfter(() => isKnownRate(c.usdToSypRate));
  const listings = generateListingsInBox(count, IN_VIEW).map((listing) =>
    Property.fromJson({ ...catalogueListingJson(listing, 'ar', location.origin) }),
  );
  runInAction(() => {
    c.isSyriaOverview = false;
    c.currentZoom = ZOOM;
    c.properties = listings;
  });
  return c;
}

/** Ours: the controller's markers on the app's map, rebuilt by a currency toggle or a selection. */
async function measureOurs(count: number, runs: number, emptyCacheRuns: number) {
  const c = await catalogue(count);
  let created = false;
  const OursMap = observer(function OursMap() {
    return (
      <MapView
        initialCamera={{ target: DAMASCUS, zoom: ZOOM }}
        markers={c.markers}
        onMapCreated={() => (created = true)}
      />
    );
  });
  const root: Root = createRoot(host());
  root.render(<OursMap />);
  await frameAfter(() => created);
  const map = [...maps].find((m) => host().contains(m.getContainer()));
  if (map === undefined) throw new Error('the map view made no MapLibre map');
  const scale = frameScale();
  const drawn = (before: readonly MarkerSpec[]) => () =>
    c.markers !== before &&
    c.markers.length > 0 &&
    c.markers.every((m) => map.hasImage(imageKey(m.icon ?? PIN, scale))) &&
    map.loaded();
  const rebuild = (change: () => void) => {
    const before = c.markers;
    return timed(change, drawn(before));
  };

  await rebuild(() => void c.generateMarkers());
  // Both currencies' bitmaps drawn, and those of the two listings the selection runs alternate.
  const sets: (readonly MarkerSpec[])[] = [];
  for (let i = 0; i < 2; i++) {
    await rebuild(() => c.toggleCurrency());
    sets.push(c.markers);
  }
  const listings = c.properties;
  let turn = 0;
  const select = () => rebuild(() => runInAction(() => (c.selectedProperty = listings[turn++ % 2])));
  await select();
  await select();
  const toggle = await repeat(runs, () => rebuild(() => c.toggleCurrency()));
  const selection = await repeat(runs, select);
  const emptyCache = await repeat(emptyCacheRuns, () =>
    rebuild(() => {
      c.clearMarkerCache();
      c.toggleCurrency();
    }),
  );
  root.unmount();
  Registry.delete(PropertiesController);
  return { toggle, selection, emptyCache, sets };
}

type Collection = Exclude<Parameters<GeoJSONSource['setData']>[0], string>;

function features(specs: readonly MarkerSpec[]): Collection {
  return {
    type: 'FeatureCollection',
    features: specs.map((spec) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [spec.position.longitude, spec.position.latitude] },
      properties: { image: bitmapOf(spec)?.key ?? '', z: spec.zIndex ?? 0 },
    })),
  };
}

/** Bare MapLibre on the same style and camera: one symbol layer, the images keyed as ours are. */
async function measureBare(sets: (readonly MarkerSpec[])[], runs: number) {
  const container = document.createElement('div');
  container.style.cssText = 'position:absolute;inset:0';
  host().append(container);
  const map = new MapLibreMap({
    container,
    style: mapStyleUrl(),
    center: [DAMASCUS.longitude, DAMASCUS.latitude],
    // MapLibre's zoom is one less than the app's for the same ground scale.
    zoom: ZOOM - 1,
    attributionControl: false,
    fadeDuration: 0,
  });
  await new Promise<void>((resolve) => map.once('load', () => resolve()));
  map.addSource('bare', { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
  map.addLayer({
    id: 'bare',
    type: 'symbol',
    source: 'bare',
    layout: {
      'icon-image': ['get', 'image'],
      'icon-anchor': 'bottom',
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
      'symbol-sort-key': ['get', 'z'],
    },
  });
  const pixelRatio = BITMAP_DENSITY / frameScale();
  let shown = new Set<string>();
  let turn = 0;
  const replace = () => {
    const specs = sets[turn++ % 2] ?? [];
    const bitmaps = new Map(
      specs.flatMap((spec) => {
        const bitmap = bitmapOf(spec);
        return bitmap === undefined ? [] : [[bitmap.key, bitmap.image] as const];
      }),
    );
    let applied = false;
    const run = () => {
      for (const [key, image] of bitmaps) if (!map.hasImage(key)) map.addImage(key, image, { pixelRatio });
      map
        .getSource<GeoJSONSource>('bare')
        ?.setData(features(specs))
        .catch(() => undefined);
      for (const key of shown) if (!bitmaps.has(key)) map.removeImage(key);
      shown = new Set(bitmaps.keys());
      applied = true;
    };
    return timed(run, () => applied && map.loaded());
  };
  const bare = await repeat(runs, replace);

  // For information: the same bitmaps as plain DOM markers, replaced all at once.
  map
    .getSource<GeoJSONSource>('bare')
    ?.setData(features([]))
    .catch(() => undefined);
  let markers: Marker[] = [];
  const replaceMarkers = () => {
    const specs = sets[turn++ % 2] ?? [];
    let placed = false;
    const run = () => {
      for (const marker of markers) marker.remove();
      markers = specs.map((spec) => {
        const bitmap = bitmapOf(spec);
        const element = bitmap === undefined ? document.createElement('div') : markerCanvas(bitmap.image);
        if (bitmap !== undefined) element.style.width = `${(bitmap.width / pixelRatio).toFixed(1)}px`;
        return new Marker({ element, anchor: 'bottom' })
          .setLngLat([spec.position.longitude, spec.position.latitude])
          .addTo(map);
      });
      placed = true;
    };
    return timed(run, () => placed);
  };
  const plain = await repeat(runs, replaceMarkers);
  map.remove();
  container.remove();
  return { bare, plain };
}

async function measure(count: number, runs: number, emptyCacheRuns: number): Promise<MarkerFigures> {
  const ours = await measureOurs(count, runs, emptyCacheRuns);
  const { bare, plain } = await measureBare(ours.sets, runs);
  return { toggle: ours.toggle, selection: ours.selection, emptyCache: ours.emptyCache, bare, plain };
}

startMockBackend().then(
  () => {
    window.__markerBench = { measure };
    document.body.setAttribute('data-ready', 'yes');
  },
  (error: unknown) => document.body.setAttribute('data-ready', `failed: ${String(error)}`),
);
