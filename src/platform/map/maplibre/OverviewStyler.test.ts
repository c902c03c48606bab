// @vitest-environment node
import type { Map as MapLibreMap } from 'maplibre-gl';
import { OverviewStyler } from './OverviewStyler';
import { MARKER_LAYER } from './SymbolMarkers';

/** A style with a label layer and the app's marker layer, loaded once the test says so. */
function fakeMap() {
  // Holds only what the styler has written, so an empty map means that no layer was touched.
  const visibility = new Map<string, string | undefined>();
  const once = new Map<string, () => void>();
  const layers = [
    { id: 'land', type: 'fill' },
    { id: 'place-governorate', type: 'symbol' },
    { id: MARKER_LAYER, type: 'symbol' },
  ];
  const state = { loaded: false };
  const map = {
    // Listeners given to on are dropped, so style.load never fires here and the switch can only
    // come through the idle listener.
    on: () => map,
    once: (event: string, listener: () => void) => {
      once.set(event, listener);
      return map;
    },
    isStyleLoaded: () => state.loaded,
    getStyle: () => ({ layers }),
    getLayer: (id: string) => layers.find((layer) => layer.id === id),
    getLayoutProperty: (id: string) => visibility.get(id),
    setLayoutProperty: (id: string, _name: string, value: string) => visibility.set(id, value),
  };
  return {
    map: map as unknown as MapLibreMap,
    visibility,
    finishLoading: () => {
      state.loaded = true;
      const idle = once.get('idle');
      // Removed before it runs, as a once listener is, so a listener that registers itself again
      // is not lost.
      once.delete('idle');
      idle?.();
    },
  };
}

describe('OverviewStyler', () => {
  it('applies an overview asked for while the style still loads at the map’s next rest, never hiding the markers', () => {
    const fake = fakeMap();
    const styler = new OverviewStyler(fake.map);
    styler.set(true);
    expect(fake.visibility.size).toBe(0);
    fake.finishLoading();
    expect(fake.visibility.get('place-governorate')).toBe('none');
    expect(fake.visibility.has(MARKER_LAYER)).toBe(false);
    // No visibility was recorded for the label layer before it was hidden, so leaving the overview
    // writes the fallback 'visible'.
    styler.set(false);
    expect(fake.visibility.get('place-governorate')).toBe('visible');
  });
});
