// The benchmark's floor page (never part of the product build): MapLibre alone, loaded on demand
// as the app loads it, on the packaged style over central Damascus, with 50 price pills drawn
// offscreen as pixels and shown as one symbol layer. Nothing of the app runs: its cold start to
// the 50th pill is what MapLibre and the browser's software WebGL cost by themselves.
import 'maplibre-gl/dist/maplibre-gl.css';
import { mapStyleUrl } from '../../../src/platform/map/maplibre/styleUrl';

const PILLS = 50;
/** Central Damascus at the app's zoom 13 (MapLibre's 12), as the cold start's stored camera. */
const CENTER: [number, number] = [36.2765, 33.5138];
const ZOOM = 12;
/** Inside what 430 × 932 shows there. */
const BOX = { south: 33.47, north: 33.557, west: 36.248, east: 36.305 };

declare global {
  interface Window {
    __floor?: { chunk?: number; mapLoaded?: number };
  }
}

/** A pill with a price, drawn at twice its size, handed over as plain pixels (as the app's are). */
function pill(label: string): ImageData {
  const canvas = new OffscreenCanvas(160, 64);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) throw new Error('no 2D canvas');
  context.fillStyle = '#ffffff';
  context.beginPath();
  context.roundRect(4, 4, 152, 44, 22);
  context.fill();
  context.fillStyle = '#1a1a1a';
  context.font = '500 26px ibm';
  context.textAlign = 'center';
  context.fillText(label, 80, 36);
  return context.getImageData(0, 0, 160, 64);
}

/** Points spread evenly over the box, the same every run. */
function points(): [number, number][] {
  const side = Math.ceil(Math.sqrt(PILLS));
  return Array.from({ length: PILLS }, (_, i) => [
    BOX.west + ((i % side) + 0.5) * ((BOX.east - BOX.west) / side),
    BOX.south + (Math.floor(i / side) + 0.5) * ((BOX.north - BOX.south) / side),
  ]);
}

async function start(): Promise<void> {
  const floor = (window.__floor = {} as NonNullable<Window['__floor']>);
  const [{ Map: MapLibreMap, setWorkerUrl }, { default: workerUrl }] = await Promise.all([
    import('maplibre-gl'),
    import('maplibre-gl/dist/maplibre-gl-worker.mjs?url'),
  ]);
  floor.chunk = performance.now();
  setWorkerUrl(workerUrl);
  const container = document.getElementById('bare-map');
  if (container === null) throw new Error('no map container');
  const map = new MapLibreMap({
    container,
    style: mapStyleUrl(),
    center: CENTER,
    zoom: ZOOM,
    attributionControl: false,
    fadeDuration: 0,
  });
  await new Promise<void>((resolve) => map.once('load', () => resolve()));
  floor.mapLoaded = performance.now();
  const spots = points();
  const features = spots.map((coordinates, i) => {
    const key = `pill-${i}`;
    map.addImage(key, pill(`${(i + 1) * 1000} $`), { pixelRatio: 2 });
    return {
      type: 'Feature' as const,
      geometry: { type: 'Point' as const, coordinates },
      properties: { image: key },
    };
  });
  map.addSource('pills', { type: 'geojson', data: { type: 'FeatureCollection', features } });
  map.addLayer({
    id: 'pills',
    type: 'symbol',
    source: 'pills',
    layout: {
      'icon-image': ['get', 'image'],
      'icon-anchor': 'bottom',
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
    },
  });
}

start().catch((error: unknown) => document.body.setAttribute('data-failed', String(error)));
