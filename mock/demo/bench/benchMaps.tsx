// What the marker page's measures share (never part of the product build): the page's MapLibre
// maps, found through the library's prototype; the wait for a frame after a condition; ours (the
// app's MapView with the real catalogue controller over generated listings); and bare MapLibre on
// the same style with one symbol layer, the images keyed as ours are.
import { Map as MapLibreMap, type GeoJSONSource } from 'maplibre-gl';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';
import { createSharedClient } from '../../../src/core/network/createSharedClient';
import { Registry } from '../../../src/core/registry/Registry';
import { PropertiesController } from '../../../src/features/properties/controllers/PropertiesController';
import { isKnownRate } from '../../../src/features/properties/models/priceFormat';
import { Property } from '../../../src/features/properties/models/Property';
import { keyValueStore } from '../../../src/platform/keyvalue';
import { latLng, type MapPort, type MarkerIcon, type MarkerSpec } from '../../../src/platform/map';
import { BITMAP_DENSITY, frameScale } from '../../../src/platform/map/maplibre/markerElements';
import { mapStyleUrl } from '../../../src/platform/map/maplibre/styleUrl';
import { imageKey } from '../../../src/platform/map/maplibre/SymbolMarkers';
import { MapView } from '../../../src/shared/widgets/MapView';
import { generateListingsInBox } from '../../db/catalogue';
import { catalogueListingJson } from '../../handlers/catalogueJson';

/** Central Damascus at the listing zoom 14; the box lies inside what 430 × 932 shows there. */
export const DAMASCUS = latLng(33.5138, 36.2765);
export const ZOOM = 14;
const IN_VIEW = { minLatitude: 33.49, maxLatitude: 33.537, minLongitude: 36.262, maxLongitude: 36.291 };
const PIN: MarkerIcon = { kind: 'defaultPin' };
const DRAWN_TIMEOUT_MS = 60_000;

// Every map of the page, noted when it first gets a source of its own.
export const maps = new Set<MapLibreMap>();
const addSource = MapLibreMap.prototype.addSource;
MapLibreMap.prototype.addSource = function (
  this: MapLibreMap,
  ...args: Parameters<MapLibreMap['addSource']>
) {
  maps.add(this);
  return addSource.apply(this, args);
};

export const host = () => {
  const element = document.getElementById('marker-bench');
  if (element === null) throw new Error('no bench container');
  return element;
};

/** The page's map drawn inside `container`. */
export function mapIn(container: HTMLElement): MapLibreMap {
  const map = [...maps].find((m) => container.contains(m.getContainer()));
  if (map === undefined) throw new Error('the map view made no MapLibre map');
  return map;
}

/** Resolves at the animation frame after the one in which `ready` first held. */
export function frameAfter(ready: () => boolean): Promise<void> {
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

export async function timed(run: () => unknown, ready: () => boolean): Promise<number> {
  const start = performance.now();
  await run();
  await frameAfter(ready);
  return performance.now() - start;
}

/** A warm-up run, then `runs` timed ones. */
export async function repeat(runs: number, once: () => Promise<number>): Promise<number[]> {
  await once();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await once());
  return times;
}

export const bitmapOf = (spec: MarkerSpec) => (spec.icon?.kind === 'bitmap' ? spec.icon : undefined);

type Collection = Exclude<Parameters<GeoJSONSource['setData']>[0], string>;

export function features(specs: readonly MarkerSpec[]): Collection {
  return {
    type: 'FeatureCollection',
    features: specs.map((spec) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [spec.position.longitude, spec.position.latitude] },
      properties: { image: bitmapOf(spec)?.key ?? '', z: spec.zIndex ?? 0 },
    })),
  };
}

export const BARE_SOURCE = 'bare';

/** Bare MapLibre on the same style and camera as ours, in a container over the page's. */
export async function bareSymbolMap(): Promise<{ map: MapLibreMap; container: HTMLElement }> {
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
  map.addSource(BARE_SOURCE, { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
  map.addLayer({
    id: BARE_SOURCE,
    type: 'symbol',
    source: BARE_SOURCE,
    layout: {
      'icon-image': ['get', 'image'],
      'icon-anchor': 'bottom',
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
      'symbol-sort-key': ['get', 'z'],
    },
  });
  return { map, container };
}

/** The pixel ratio ours registers the bitmaps with, for bare MapLibre to show them alike. */
export const barePixelRatio = () => BITMAP_DENSITY / frameScale();

/** Registers on bare MapLibre the bitmaps of `specs` it has not got. */
export function addBitmaps(map: MapLibreMap, specs: readonly MarkerSpec[]): Set<string> {
  const keys = new Set<string>();
  for (const spec of specs) {
    const bitmap = bitmapOf(spec);
    if (bitmap === undefined) continue;
    keys.add(bitmap.key);
    if (!map.hasImage(bitmap.key)) map.addImage(bitmap.key, bitmap.image, { pixelRatio: barePixelRatio() });
  }
  return keys;
}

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

/**
 * Ours: the real catalogue controller over `count` generated listings in view, its markers on
 * the app's MapView. `rebuild` times a change to the frame after the one in which every new
 * marker image is on the map and MapLibre reports its sources loaded.
 */
export async function mountOurs(count: number) {
  const c = await catalogue(count);
  const made: { port?: MapPort } = {};
  const OursMap = observer(function OursMap() {
    return (
      <MapView
        initialCamera={{ target: DAMASCUS, zoom: ZOOM }}
        markers={c.markers}
        onMapCreated={(created) => (made.port = created)}
      />
    );
  });
  const root = createRoot(host());
  root.render(<OursMap />);
  await frameAfter(() => made.port !== undefined);
  const port = made.port;
  if (port === undefined) throw new Error('the map view handed over no map');
  const map = mapIn(host());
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
  const unmount = () => {
    root.unmount();
    Registry.delete(PropertiesController);
  };
  return { c, map, port, rebuild, unmount };
}
