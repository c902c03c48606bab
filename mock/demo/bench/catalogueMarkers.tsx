// The benchmark's marker page (never part of the product build). The app's MapView on the
// packaged style shows the real catalogue controller's price markers for N generated listings in
// view; then bare MapLibre draws the same bitmaps at the same places and anchors as one symbol
// layer, and, for information, as plain DOM markers. The runner calls `__markerBench.measure`.
// Nothing is added to the product: the end of a rebuild is read from MapLibre itself (its images,
// `loaded()`), its maps found through the library's prototype.
import { Marker, type GeoJSONSource } from 'maplibre-gl';
import { runInAction } from 'mobx';
import { markerCanvas, type MarkerSpec } from '../../../src/platform/map';
import { startMockBackend } from '../../browser';
import {
  addBitmaps,
  BARE_SOURCE,
  bareSymbolMap,
  barePixelRatio,
  bitmapOf,
  features,
  mountOurs,
  repeat,
  timed,
} from './benchMaps';
import { measureCamera, type CameraFigures } from './cameraMoves';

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
      camera: (count: number, runs: number) => Promise<CameraFigures>;
    };
  }
}

/** Ours: the controller's markers on the app's map, rebuilt by a currency toggle or a selection. */
async function measureOurs(count: number, runs: number, emptyCacheRuns: number) {
  const { c, rebuild, unmount } = await mountOurs(count);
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
  unmount();
  return { toggle, selection, emptyCache, sets };
}

/** Bare MapLibre on the same style and camera: one symbol layer, the images keyed as ours are. */
async function measureBare(sets: (readonly MarkerSpec[])[], runs: number) {
  const { map, container } = await bareSymbolMap();
  const pixelRatio = barePixelRatio();
  let shown = new Set<string>();
  let turn = 0;
  const replace = () => {
    const specs = sets[turn++ % 2] ?? [];
    let applied = false;
    const run = () => {
      const keys = addBitmaps(map, specs);
      map
        .getSource<GeoJSONSource>(BARE_SOURCE)
        ?.setData(features(specs))
        .catch(() => undefined);
      for (const key of shown) if (!keys.has(key)) map.removeImage(key);
      shown = keys;
      applied = true;
    };
    return timed(run, () => applied && map.loaded());
  };
  const bare = await repeat(runs, replace);

  // For information: the same bitmaps as plain DOM markers, replaced all at once.
  map
    .getSource<GeoJSONSource>(BARE_SOURCE)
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
    window.__markerBench = { measure, camera: measureCamera };
    document.body.setAttribute('data-ready', 'yes');
  },
  (error: unknown) => document.body.setAttribute('data-ready', `failed: ${String(error)}`),
);
