// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { COUNTRY_LINE, overviewChanges, PROVINCE_LINE } from './overviewStyle';
import { fromEngineZoom, toEngineZoom } from './zoom';

describe('overviewChanges', () => {
  it('hides labels, roads, points of interest, transit and land cover and recolours borders', () => {
    // Layers without a `sourceLayer`, such as `highway-motorway` and `rail`, have to be caught by
    // their id alone. `place_city` matches no hidden word and goes because it is a symbol layer.
    const changes = overviewChanges([
      { id: 'background', type: 'background' },
      { id: 'water', type: 'fill', sourceLayer: 'water' },
      { id: 'place_city', type: 'symbol', sourceLayer: 'place' },
      { id: 'road_primary', type: 'line', sourceLayer: 'transportation' },
      { id: 'highway-motorway', type: 'line' },
      { id: 'poi_label', type: 'symbol' },
      { id: 'rail', type: 'line' },
      { id: 'landcover_wood', type: 'fill', sourceLayer: 'landcover' },
      { id: 'boundary_2', type: 'line', sourceLayer: 'boundary' },
      { id: 'boundary_4', type: 'line', sourceLayer: 'boundary' },
      { id: 'admin-1-boundary', type: 'line' },
      { id: 'building', type: 'fill' },
    ]);
    // Changes come in layer order, which this comparison also checks. `background`, `water` and
    // `building` match no rule and so are left out. The digit decides the border: `boundary_2` is
    // a country line, while `boundary_4` and `admin-1-boundary` get the province line.
    expect(changes).toEqual([
      { kind: 'hide', id: 'place_city' },
      { kind: 'hide', id: 'road_primary' },
      { kind: 'hide', id: 'highway-motorway' },
      { kind: 'hide', id: 'poi_label' },
      { kind: 'hide', id: 'rail' },
      { kind: 'hide', id: 'landcover_wood' },
      { kind: 'line', id: 'boundary_2', ...COUNTRY_LINE },
      { kind: 'line', id: 'boundary_4', ...PROVINCE_LINE },
      { kind: 'line', id: 'admin-1-boundary', ...PROVINCE_LINE },
    ]);
  });

  it('changes nothing in the packaged blank style', () => {
    expect(overviewChanges([{ id: 'background', type: 'background' }])).toEqual([]);
  });
});

describe('zoom scale', () => {
  // Zoom 0 becomes -1 rather than 0: the conversion itself does not clamp, otherwise the way back
  // would lose the value.
  it.each([
    [15, 14],
    [6.07, 5.07],
    [0, -1],
  ])('zoom %s is MapLibre zoom %s and back', (zoom, engine) => {
    // Compared with a tolerance because 6.07 - 1 need not be exactly 5.07 in floating point.
    expect(toEngineZoom(zoom)).toBeCloseTo(engine, 9);
    expect(fromEngineZoom(toEngineZoom(zoom))).toBeCloseTo(zoom, 9);
  });
});
