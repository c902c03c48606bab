// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { regionStyleText } from '../../../../scripts/build-map-style.mjs';
import { PLACE_LABEL_PREFIX } from './placeLabels';

/**
 * Resolved from this module's own address, so the test does not depend on the directory it is
 * started in.
 */
const path = new URL('../../../../public/assets/map/region-style.json', import.meta.url);
const text = readFileSync(path, 'utf8');
const style = JSON.parse(text) as {
  sources: Record<string, { type: string; url?: string; tiles?: string[]; data?: unknown }>;
  layers: { id: string; type: string; layout?: Record<string, unknown> }[];
  glyphs?: string;
  sprite?: string;
};

describe('the packaged region style', () => {
  it('is what the script makes of the packaged data today', () => {
    // Compared whole: a diff of the one-line file would say nothing. Run `npm run map:style`.
    expect(regionStyleText() === text).toBe(true);
  });

  it('stays small and fetches nothing: every source is inline, no glyphs or sprite', () => {
    expect(text.length).toBeLessThan(300 * 1024);
    expect(style.glyphs).toBeUndefined();
    expect(style.sprite).toBeUndefined();
    for (const source of Object.values(style.sources)) {
      expect(source).toMatchObject({ type: 'geojson' });
      // The `??` yields undefined only when neither `url` nor `tiles` holds a value. A GeoJSON
      // source may also give its `data` as an address string, which is why the next check insists
      // on an object.
      expect(source.url ?? source.tiles).toBeUndefined();
      expect(typeof source.data).toBe('object');
    }
  });

  it('draws sea, land, borders and the governorate names as images the adapter draws', () => {
    // The order is part of the check: MapLibre paints layers first to last, so the land must come
    // before the borders and the names must come last to stay on top.
    expect(style.layers.map((layer) => layer.id)).toEqual([
      'background',
      'land',
      'boundary-country',
      'place-governorate',
    ]);
    const labels = style.layers.find((layer) => layer.type === 'symbol');
    // The expression builds ids such as `place-label:دمشق`, which the resolver in
    // `drawPlaceLabelsOnDemand` recognises by this prefix and cuts back to the name. If the prefix
    // differed on either side, the labels would not be drawn.
    expect(labels?.layout?.['icon-image']).toEqual(['concat', PLACE_LABEL_PREFIX, ['get', 'name']]);
    // A `text-field` would need glyph files, and the style has none.
    expect(labels?.layout?.['text-field']).toBeUndefined();
  });

  it('places every governorate of the packaged table at its centre', () => {
    const table = JSON.parse(
      readFileSync(new URL('../../../../public/assets/data/governorates.json', import.meta.url), 'utf8'),
    ) as { name: string; centerLatitude: number; centerLongitude: number }[];
    const places = style.sources['places']?.data as {
      features: { properties: { name: string }; geometry: { coordinates: [number, number] } }[];
    };
    // Equal lengths show that no row of the table was dropped or doubled on the way into the
    // style.
    expect(places.features).toHaveLength(table.length);
    const damascus = places.features.find((place) => place.properties.name === 'دمشق');
    // GeoJSON puts longitude first, so index 0 is 36.2765; swapped coordinates would fail here.
    // Two digits allow a difference of just under 0.005 degrees.
    expect(damascus?.geometry.coordinates[0]).toBeCloseTo(36.2765, 2);
    expect(damascus?.geometry.coordinates[1]).toBeCloseTo(33.5138, 2);
  });
});
