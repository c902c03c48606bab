/*
 * Builds a MapLibre map with one empty GeoJSON source and one symbol layer, and answers only once
 * both are in place. Each marker then travels in two parts: its bitmap is registered under the
 * icon key, and its feature carries that key for the layer to look up.
 */
import type { GeoJSONSource } from 'maplibre-gl';
import type { MarkerIcon, MarkerSpec } from '../../src/platform/map';

/**
 * The benchmark's peer: bare MapLibre in the same page, drawing the same bitmaps as one symbol
 * layer, with none of our code between. Answers functions that set the markers and move the camera.
 */
export async function bareMarkerPeer(container: HTMLElement, center: [number, number], zoom: number) {
  // Loaded on call; the import at the top brings in types only.
  const maplibre = await import('maplibre-gl');
  // The app's zoom is one more than MapLibre's for the same scale, so 14 becomes 13 here.
  const map = new maplibre.Map({
    container,
    style: '/assets/map/blank-style.json',
    center,
    zoom: zoom - 1,
    attributionControl: false,
    fadeDuration: 0,
  });
  // Sources and layers can't be added before the style has loaded.
  await new Promise<void>((resolve) => map.once('load', () => resolve()));
  map.addSource('peer', { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
  map.addLayer({
    id: 'peer',
    type: 'symbol',
    source: 'peer',
    layout: {
      'icon-image': ['get', 'image'],
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
      'icon-anchor': 'bottom',
      'symbol-sort-key': ['get', 'z'],
    },
  });
  const images = new Set<string>();
  // Registers each key once, since MapLibre rejects a second image under the same name.
  const load = (icon: Extract<MarkerIcon, { kind: 'bitmap' }>) => {
    if (images.has(icon.key)) return;
    images.add(icon.key);
    map.addImage(icon.key, icon.image, { pixelRatio: 2.75 });
  };
  return {
    async setMarkers(specs: readonly MarkerSpec[]) {
      // Images go in before the data, so the layer finds them when it draws the new features.
      for (const s of specs) if (s.icon?.kind === 'bitmap') load(s.icon);
      const source = map.getSource<GeoJSONSource>('peer');
      await source?.setData({
        type: 'FeatureCollection',
        features: specs.map((s) => ({
          type: 'Feature',
          geometry: { type: 'Point', coordinates: [s.position.longitude, s.position.latitude] },
          properties: { image: s.icon?.kind === 'bitmap' ? s.icon.key : '', z: s.zIndex ?? 0 },
        })),
      });
    },
    moveTo(lng: number, lat: number) {
      map.jumpTo({ center: [lng, lat] });
    },
    remove: () => map.remove(),
  };
}
