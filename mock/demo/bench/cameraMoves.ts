// The camera figure of the marker page (never part of the product build): ours and bare MapLibre
// side by side in one page, on the same style, with the same bitmaps at the same places, each
// moved between the same two spots by a jump. Each move is timed from the call to the animation
// frame after the map's next `idle` (every tile of the new view laid out and drawn, its markers
// with it): the same end for both, read from MapLibre itself. The two take turns, and which goes
// first alternates too, so a slow stretch of the machine falls on both alike.
import type { GeoJSONSource, Map as MapLibreMap } from 'maplibre-gl';
import { latLng, type LatLng } from '../../../src/platform/map';
import {
  addBitmaps,
  BARE_SOURCE,
  bareSymbolMap,
  DAMASCUS,
  features,
  frameAfter,
  mountOurs,
  ZOOM,
} from './benchMaps';

export interface CameraFigures {
  ours: number[];
  bare: number[];
}

/** A spot a few hundred metres from the start, where most of the markers stay in view; and back. */
const SPOTS: readonly LatLng[] = [latLng(33.52, 36.285), DAMASCUS];
const IDLE_TIMEOUT_MS = 30_000;

/** Times `move` to the animation frame after `map`'s next idle. */
function untilIdle(map: MapLibreMap, move: () => unknown): Promise<number> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no idle in ${IDLE_TIMEOUT_MS / 1000} s`)),
      IDLE_TIMEOUT_MS,
    );
    map.once('idle', () =>
      requestAnimationFrame(() => {
        clearTimeout(timer);
        resolve(performance.now() - start);
      }),
    );
    Promise.resolve(move()).catch(reject);
  });
}

/** One warm-up move each (to the second spot), then `runs` timed moves each, taking turns. */
export async function measureCamera(count: number, runs: number): Promise<CameraFigures> {
  const ours = await mountOurs(count);
  await ours.rebuild(() => void ours.c.generateMarkers());
  const { map: bare, container } = await bareSymbolMap();
  addBitmaps(bare, ours.c.markers);
  await bare.getSource<GeoJSONSource>(BARE_SOURCE)?.setData(features(ours.c.markers));
  await frameAfter(() => ours.map.loaded() && bare.loaded());

  const moveOurs = (spot: LatLng) =>
    untilIdle(ours.map, () => ours.port.moveCamera({ kind: 'point', target: spot, zoom: ZOOM }));
  // MapLibre's zoom is one less than the app's for the same ground scale.
  const moveBare = (spot: LatLng) =>
    untilIdle(bare, () => bare.jumpTo({ center: [spot.longitude, spot.latitude], zoom: ZOOM - 1 }));
  const figures: CameraFigures = { ours: [], bare: [] };
  for (let i = 0; i <= runs; i++) {
    const spot = SPOTS[i % SPOTS.length] ?? DAMASCUS;
    let o: number;
    let b: number;
    if (i % 2 === 0) {
      o = await moveOurs(spot);
      b = await moveBare(spot);
    } else {
      b = await moveBare(spot);
      o = await moveOurs(spot);
    }
    // The first round is the warm-up: the second spot's tiles are fetched and laid out once.
    if (i === 0) continue;
    figures.ours.push(o);
    figures.bare.push(b);
  }
  bare.remove();
  container.remove();
  ours.unmount();
  return figures;
}
