import type { ExpressionSpecification, GeoJSONSource, Map as MapLibreMap, PointLike } from 'maplibre-gl';
import type { MarkerAnchor, MarkerIcon, MarkerSpec } from '../types';
import {
  BITMAP_DENSITY,
  DEFAULT_ANCHOR,
  iconCssSize,
  normalHue,
  PIN_HEIGHT,
  PIN_PATH,
  PIN_WIDTH,
} from './markerElements';

export const MARKER_SOURCE = 'app-markers';
export const MARKER_LAYER = 'app-markers';

/** Larger than any icon's offset: the interpolation below holds the offset exactly inside it. */
const OFFSET_REACH = 4096;
const offsetAt = (dx: number): ExpressionSpecification => [
  'interpolate',
  ['linear'],
  ['get', 'dy'],
  -OFFSET_REACH,
  ['literal', [dx, -OFFSET_REACH]],
  OFFSET_REACH,
  ['literal', [dx, OFFSET_REACH]],
];
/**
 * The icon offset `[dx, dy]` made of two number properties. A tile keeps only text, number and
 * true/false properties (an array reaches the layout as its JSON text, refused), and expressions
 * have no way to build an array from numbers, but linear interpolation between arrays does.
 */
const OFFSET_EXPRESSION: ExpressionSpecification = [
  'interpolate',
  ['linear'],
  ['get', 'dx'],
  -OFFSET_REACH,
  offsetAt(-OFFSET_REACH),
  OFFSET_REACH,
  offsetAt(OFFSET_REACH),
];

const DEFAULT_ICON: MarkerIcon = { kind: 'defaultPin' };

/** The marker source's data: one point per marker, naming its image. */
interface MarkerData {
  type: 'FeatureCollection';
  features: {
    type: 'Feature';
    geometry: { type: 'Point'; coordinates: [number, number] };
    properties: { id: string; image: string; dx: number; dy: number; z: number };
  }[];
}

/** What the symbol markers use of a MapLibre map (tests give a recording one). */
export type SymbolMap = Pick<
  MapLibreMap,
  | 'addImage'
  | 'removeImage'
  | 'hasImage'
  | 'addSource'
  | 'getSource'
  | 'addLayer'
  | 'getLayer'
  | 'queryRenderedFeatures'
  | 'on'
>;

/** Makes the image of a default pin of a hue, at a pixel ratio; undefined where no canvas draws. */
export type PinPainter = (hue: number, pixelRatio: number) => ImageData | undefined;

interface ImageUse {
  users: number;
  ready: boolean;
}

/**
 * Markers drawn by the GPU: one GeoJSON source and one symbol layer, each distinct bitmap
 * registered once as a map image under its key and removed once no marker uses it. Overlap is
 * allowed; the z-index is the sort key, so a higher one (the selected marker) is drawn on top.
 */
export class SymbolMarkers {
  private specs = new Map<string, MarkerSpec>();
  private lastScale = 1;
  private readonly images = new Map<string, ImageUse>();
  private keysById = new Map<string, string>();
  /** Images no marker uses any more, still named by the data the map has until it takes the next. */
  private retired = new Set<string>();
  /** MapLibre refuses sources and layers until a style has loaded, and one that fails never does. */
  private styleLoaded = false;

  constructor(
    private readonly map: SymbolMap,
    private readonly paintPin: PinPainter,
  ) {
    // The first style, or a new one, which drops sources, layers and images: they are put back.
    map.on('style.load', () => {
      this.styleLoaded = true;
      this.restore();
    });
  }

  /**
   * Replaces the markers in one source update; `scale` is the frame scale, read once per call.
   * Before the style has loaded the markers are only kept, and shown once it has.
   */
  set(specs: readonly MarkerSpec[], scale: number): void {
    if (!this.styleLoaded) {
      this.specs = new Map(specs.map((spec) => [spec.id, spec]));
      this.lastScale = scale;
      return;
    }
    const keysById = new Map<string, string>();
    const wanted = new Map<string, { icon: MarkerIcon; scale: number }>();
    for (const spec of specs) {
      const icon = spec.icon ?? DEFAULT_ICON;
      const key = imageKey(icon, scale);
      keysById.set(spec.id, key);
      wanted.set(key, { icon, scale });
    }
    for (const [key, { icon, scale: s }] of wanted) this.use(key, icon, s);
    for (const key of new Set(this.keysById.values())) this.release(key);
    this.keysById = keysById;
    this.specs = new Map(specs.map((spec) => [spec.id, spec]));
    this.pushData(scale);
    this.ensureLayer();
  }

  /** The marker under a point, if any: taps on markers never reach the map. */
  hit(point: PointLike): MarkerSpec | undefined {
    if (!this.map.getLayer(MARKER_LAYER)) return undefined;
    const [feature] = this.map.queryRenderedFeatures(point, { layers: [MARKER_LAYER] });
    const id: unknown = feature?.properties['id'];
    return typeof id === 'string' ? this.specs.get(id) : undefined;
  }

  spec(id: string): MarkerSpec | undefined {
    return this.specs.get(id);
  }

  /** The keys of the images now registered; for tests. */
  get registeredImages(): string[] {
    return [...this.images.entries()].filter(([, use]) => use.ready).map(([key]) => key);
  }

  private use(key: string, icon: MarkerIcon, scale: number): void {
    const use = this.images.get(key);
    if (use) {
      use.users += 1;
      return;
    }
    this.images.set(key, { users: 1, ready: false });
    this.retired.delete(key);
    this.register(key, icon, scale);
  }

  private release(key: string): void {
    const use = this.images.get(key);
    if (!use) return;
    use.users -= 1;
    if (use.users > 0) return;
    this.images.delete(key);
    this.retired.add(key);
  }

  /** Drawn images are added as they are, in the same update as the data that names them. */
  private register(key: string, icon: MarkerIcon, scale: number): void {
    const pixelRatio = BITMAP_DENSITY / scale;
    const image = icon.kind === 'bitmap' ? icon.image : this.paintPin(normalHue(icon.hue), pixelRatio);
    if (image) this.add(key, image, pixelRatio);
  }

  /**
   * One update of the source; a failed update shows on the next one. The images retired before
   * it are removed once the map holds the data that no longer names them: tiles laid out
   * meanwhile still ask for them. A source not there yet is added with its first markers: an
   * empty one first would hold them back by a round trip to the map's workers.
   */
  private pushData(scale: number): void {
    const retiring = this.retired;
    this.retired = new Set();
    const source = this.map.getSource<GeoJSONSource>(MARKER_SOURCE);
    if (!source) {
      this.map.addSource(MARKER_SOURCE, { type: 'geojson', data: this.collection(scale) });
      this.removeRetired(retiring);
      return;
    }
    source.setData(this.collection(scale)).then(
      () => this.removeRetired(retiring),
      () => {
        for (const key of retiring) if (!this.images.has(key)) this.retired.add(key);
      },
    );
  }

  private removeRetired(retiring: ReadonlySet<string>): void {
    for (const key of retiring) {
      if (!this.images.has(key) && this.map.hasImage(key)) this.map.removeImage(key);
    }
  }

  /** Registers an image still in use. */
  private add(key: string, image: ImageData | ImageBitmap, pixelRatio: number): void {
    const use = this.images.get(key);
    if (!use) return;
    if (!this.map.hasImage(key)) this.map.addImage(key, image, { pixelRatio });
    use.ready = true;
  }

  private ensureLayer(): void {
    if (this.map.getLayer(MARKER_LAYER)) return;
    this.map.addLayer({
      id: MARKER_LAYER,
      type: 'symbol',
      source: MARKER_SOURCE,
      layout: {
        'icon-image': ['get', 'image'],
        'icon-anchor': 'top-left',
        'icon-offset': OFFSET_EXPRESSION,
        'icon-allow-overlap': true,
        'icon-ignore-placement': true,
        'symbol-sort-key': ['get', 'z'],
        'symbol-z-order': 'source',
      },
    });
  }

  private readyKey(id: string): string {
    const key = this.keysById.get(id);
    return key !== undefined && this.images.get(key)?.ready ? key : '';
  }

  private restore(): void {
    const specs = [...this.specs.values()];
    const scale = this.lastScale;
    this.images.clear();
    this.keysById = new Map();
    if (specs.length > 0) this.set(specs, scale);
  }

  private collection(scale: number): MarkerData {
    this.lastScale = scale;
    return {
      type: 'FeatureCollection',
      // Sorted by z-index, so the source order draws the higher ones on top as well.
      features: [...this.specs.values()]
        .sort((a, b) => (a.zIndex ?? 0) - (b.zIndex ?? 0))
        .map((spec) => ({
          type: 'Feature',
          geometry: { type: 'Point', coordinates: [spec.position.longitude, spec.position.latitude] },
          properties: {
            id: spec.id,
            // A feature names its image only once it is registered: MapLibre reports every
            // image a layout asks for and cannot find.
            image: this.readyKey(spec.id),
            ...iconOffset(spec.icon ?? DEFAULT_ICON, spec.anchor ?? DEFAULT_ANCHOR, scale),
            z: spec.zIndex ?? 0,
          },
        })),
    };
  }
}

/** One key per distinct picture at one scale. */
export function imageKey(icon: MarkerIcon, scale: number): string {
  const s = scale.toFixed(4);
  return icon.kind === 'bitmap'
    ? `bitmap:${icon.width}x${icon.height}@${s}:${icon.key}`
    : `pin:${normalHue(icon.hue)}@${s}`;
}

/** The offset, in CSS pixels, that puts the anchor point of the icon on the position. */
function iconOffset(icon: MarkerIcon, anchor: MarkerAnchor, scale: number): { dx: number; dy: number } {
  const size = iconCssSize(icon, scale);
  return { dx: -anchor.x * size.width, dy: -anchor.y * size.height };
}

/** The default pin drawn on a canvas at the pixel ratio the map image is registered with. */
export function canvasPinPainter(hue: number, pixelRatio: number): ImageData | undefined {
  const width = Math.ceil(PIN_WIDTH * pixelRatio);
  const height = Math.ceil(PIN_HEIGHT * pixelRatio);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  ctx.scale(pixelRatio, pixelRatio);
  const body = new Path2D(PIN_PATH);
  ctx.fillStyle = `hsl(${hue}, 100%, 50%)`;
  ctx.fill(body);
  ctx.strokeStyle = 'rgba(0, 0, 0, 0.35)';
  ctx.lineWidth = 1;
  ctx.stroke(body);
  ctx.beginPath();
  ctx.arc(13.5, 13.5, 4.5, 0, Math.PI * 2);
  ctx.fillStyle = 'rgba(0, 0, 0, 0.4)';
  ctx.fill();
  return ctx.getImageData(0, 0, width, height);
}
