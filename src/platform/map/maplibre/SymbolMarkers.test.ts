// @vitest-environment node
import {
  createPropertyExpression,
  latest,
  type StylePropertySpecification,
} from '@maplibre/maplibre-gl-style-spec';
import type { LayerSpecification, PointLike } from 'maplibre-gl';
import { latLng } from '../geometry';
import type { MarkerSpec } from '../types';
import { imageKey, MARKER_LAYER, SymbolMarkers, type SymbolMap } from './SymbolMarkers';

interface Feature {
  properties: Record<string, unknown>;
}

/** The parts of a MapLibre map the layer uses, recording images and the source's data. */
function recordingMap() {
  // Stands for the images the map holds, while log keeps the order of calls, so a test can check
  // both the end state and the way there.
  const images = new Map<string, unknown>();
  const log: string[] = [];
  let data: { features: Feature[] } = { features: [] };
  let layer: LayerSpecification | undefined;
  let source = false;
  let styleLoaded = false;
  let hitId: string | undefined;
  const styleListeners: (() => void)[] = [];
  // As MapLibre does, sources and layers are refused until a style has loaded.
  const checkLoaded = () => {
    if (!styleLoaded) throw new Error('Style is not done loading.');
  };
  const map = {
    addImage: (key: string, image: unknown) => {
      log.push(`add ${key}`);
      images.set(key, image);
    },
    removeImage: (key: string) => {
      log.push(`remove ${key}`);
      images.delete(key);
    },
    hasImage: (key: string) => images.has(key),
    // A source added with data takes it as its first update.
    addSource: (_id: string, added: { data: { features: Feature[] } }) => {
      checkLoaded();
      source = true;
      // Logged in the same form as setData, so a test counts source updates without caring which
      // call delivered them.
      log.push(`data ${added.data.features.length}`);
      data = added.data;
    },
    getSource: () =>
      source
        ? {
            setData: (next: { features: Feature[] }) => {
              log.push(`data ${next.features.length}`);
              data = next;
              // Already resolved, yet its reactions run only after the current code ends. That gap
              // lets a test look at the images between the new data and the removal of the retired
              // ones.
              return Promise.resolve();
            },
          }
        : undefined,
    addLayer: (added: LayerSpecification) => {
      checkLoaded();
      layer = added;
    },
    getLayer: () => (layer ? {} : undefined),
    // Answers only when the marker layer is among those asked for; the point is ignored, and hitAt
    // decides what lies under it.
    queryRenderedFeatures: (_point: PointLike, options: { layers: string[] }) =>
      options.layers.includes(MARKER_LAYER) && hitId ? [{ properties: { id: hitId } }] : [],
    on: (event: string, listener: () => void) => {
      if (event === 'style.load') styleListeners.push(listener);
      return map;
    },
  };
  return {
    map: map as unknown as SymbolMap,
    images,
    log,
    loadStyle: () => {
      styleLoaded = true;
      for (const listener of styleListeners) listener();
    },
    features: () => data.features,
    layer: () => layer,
    hitAt: (id: string | undefined) => (hitId = id),
  };
}

/**
 * Each call makes a new image object, so two bitmaps with the same path are equal by key only. At
 * scale 1 the 110 by 55 pixels come out as 40 by 20 CSS pixels.
 */
const bitmap = (key: string) => ({
  kind: 'bitmap' as const,
  key,
  image: {} as ImageData,
  width: 110,
  height: 55,
});
const spec = (id: string, extra: Partial<MarkerSpec> = {}): MarkerSpec => ({
  id,
  position: latLng(33.5, 36.3),
  ...extra,
});
/**
 * A zero timeout fires after the pending promise reactions, so the removal that follows setData
 * has happened by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The icon offset MapLibre draws a feature with: the layer's expression evaluated on the
 * feature as a tile holds it, where a property that is not text, a number or true/false
 * becomes its JSON text.
 */
function drawnOffset(layer: LayerSpecification | undefined, feature: Feature): number[] {
  const value = layer?.type === 'symbol' ? layer.layout?.['icon-offset'] : undefined;
  const offsetSpec = {
    ...latest.layout_symbol['icon-offset'],
    transition: false,
  } as StylePropertySpecification;
  const parsed = createPropertyExpression(value, 'icon-offset', offsetSpec);
  if (parsed.result !== 'success') throw new Error('the icon offset is not an expression MapLibre takes');
  const tiled = Object.fromEntries(
    Object.entries(feature.properties).map(([key, v]) => [
      key,
      ['string', 'number', 'boolean'].includes(typeof v) ? v : JSON.stringify(v),
    ]),
  );
  // Type 1 is a point in vector tile numbering. The zoom is needed by the call but does not affect
  // the result, since the expression reads only dx and dy.
  return parsed.value.evaluate({ zoom: 10 }, { type: 1, properties: tiled }) as number[];
}

function layerOn(map: ReturnType<typeof recordingMap>, { styleLoaded = true } = {}) {
  // The painter returns an empty object, so default pins register without a canvas. The
  // constructor subscribes to style.load, so loadStyle has to come after it.
  const layer = new SymbolMarkers(map.map, () => ({}) as ImageData);
  if (styleLoaded) map.loadStyle();
  return layer;
}

describe('SymbolMarkers', () => {
  it('registers each distinct bitmap once per key and removes it when no marker uses it', async () => {
    const map = recordingMap();
    const layer = layerOn(map);
    layer.set(
      [
        spec('a', { icon: bitmap('/p/1.png') }),
        spec('b', { icon: bitmap('/p/1.png') }),
        spec('c', { icon: bitmap('/p/2.png') }),
      ],
      1,
    );
    await settle();
    const one = imageKey(bitmap('/p/1.png'), 1);
    const two = imageKey(bitmap('/p/2.png'), 1);
    expect(map.log.filter((l) => l.startsWith('add'))).toEqual([`add ${one}`, `add ${two}`]);

    // Users are counted once per distinct key in a set, not per marker. The first key goes from 1
    // to 2 and back to 1, as new uses are counted before old ones are released, so it is not added
    // again; the second falls to 0 and is retired.
    layer.set([spec('a', { icon: bitmap('/p/1.png') }), spec('d', { icon: bitmap('/p/1.png') })], 1);
    // The map still holds data naming the second bitmap until it takes the new data.
    expect(map.images.has(two)).toBe(true);
    await settle();
    expect([...map.images.keys()]).toEqual([one]);
    expect(map.log.filter((l) => l.startsWith('remove'))).toEqual([`remove ${two}`]);
    expect(map.log.filter((l) => l.startsWith('add'))).toHaveLength(2);

    layer.set([], 1);
    // The last image is retired by the empty set but stays until the map has taken the empty data.
    expect([...map.images.keys()]).toEqual([one]);
    await settle();
    expect([...map.images.keys()]).toEqual([]);
  });

  it('adds drawn images as they are, before the one update of the source that names them', async () => {
    const map = recordingMap();
    const layer = layerOn(map);
    const images = [bitmap('/p/1.png'), bitmap('/p/2.png')];
    layer.set([spec('a', { icon: images[0]! }), spec('b', { icon: images[1]! }), spec('c')], 1);
    await settle();
    // The features name an image only once it is registered, so the three adds must come before
    // the data. The source does not exist yet, so this one update is the addSource call.
    expect(map.log).toEqual([
      `add ${imageKey(images[0]!, 1)}`,
      `add ${imageKey(images[1]!, 1)}`,
      `add ${imageKey({ kind: 'defaultPin' }, 1)}`,
      'data 3',
    ]);
    // Compared by identity: the bitmap reaches the map as the same object, not redrawn or copied.
    expect(map.images.get(imageKey(images[0]!, 1))).toBe(images[0]!.image);
    expect(map.features().map((f) => f.properties.image)).toEqual([
      imageKey(bitmap('/p/1.png'), 1),
      imageKey(bitmap('/p/2.png'), 1),
      imageKey({ kind: 'defaultPin' }, 1),
    ]);
  });

  it('updates the source in one call per set, the higher z-index last, with the anchor as offset', () => {
    const map = recordingMap();
    const layer = layerOn(map);
    layer.set(
      [
        spec('top', { zIndex: 5 }),
        spec('low', { zIndex: 1, anchor: { x: 0.5, y: 0.5 } }),
        spec('pill', { zIndex: 2, icon: bitmap('/p/1.png'), anchor: { x: 0.25, y: 1 } }),
      ],
      1,
    );
    expect(map.log.filter((l) => l.startsWith('data'))).toEqual(['data 3']);
    expect(map.features().map((f) => f.properties['id'])).toEqual(['low', 'pill', 'top']);
    // In drawing order: low is half of the 27 by 41 pin, (-13.5, -20.5); pill is a quarter of 40
    // and all of 20, (-10, -20); top has the default anchor at the bottom middle, (-13.5, -41).
    const offsets = map.features().map((f) => drawnOffset(map.layer(), f));
    const expected = [
      [-13.5, -20.5],
      [-10, -20],
      [-13.5, -41],
    ];
    offsets.forEach((offset, i) => {
      // The offset comes out of an interpolation across a wide range, so floating point may leave
      // a tiny remainder.
      expect(offset[0]).toBeCloseTo(expected[i]![0]!, 6);
      expect(offset[1]).toBeCloseTo(expected[i]![1]!, 6);
    });
  });

  it('hit-tests the layer: a tap on a marker finds it, a tap beside finds none', () => {
    const map = recordingMap();
    const layer = layerOn(map);
    const tapped: string[] = [];
    layer.set([spec('a', { onTap: () => tapped.push('a') })], 1);
    map.hitAt('a');
    layer.hit([10, 10])?.onTap?.();
    // With nothing under the point the query gives an empty list, and hit must answer undefined
    // rather than the marker found before.
    map.hitAt(undefined);
    expect(layer.hit([200, 200])).toBeUndefined();
    expect(tapped).toEqual(['a']);
  });

  it('keeps markers set before the style has loaded, and shows them once it has', async () => {
    const map = recordingMap();
    const layer = layerOn(map, { styleLoaded: false });
    layer.set([spec('a', { icon: bitmap('/p/1.png') }), spec('b')], 1);
    // Each set before loading replaces the kept list, so b must not appear once the style is
    // there.
    layer.set([spec('a', { icon: bitmap('/p/1.png') })], 1);
    // A style that failed to load: clearing, as disposing the map does, must not throw either.
    expect(() => layer.set([], 1)).not.toThrow();
    layer.set([spec('a', { icon: bitmap('/p/1.png') })], 1);
    expect(map.log).toEqual([]);
    // Lookup by id works before anything is drawn, because the specs are kept apart from the map's
    // source.
    expect(layer.spec('a')).toBeDefined();

    // Loading replays the last kept list through set, which registers the image and adds the
    // source and the layer.
    map.loadStyle();
    await settle();
    expect(map.features().map((f) => f.properties.id)).toEqual(['a']);
    expect(map.features()[0]!.properties.image).toBe(imageKey(bitmap('/p/1.png'), 1));
  });
});
