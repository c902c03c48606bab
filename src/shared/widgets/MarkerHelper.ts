import { drawMarkerBitmap, type MarkerBitmap, type MarkerContext } from '../../platform/map/drawMarkerBitmap';
import { GovernorateAssets } from '../governorates/GovernorateAssets';
import { argbToCss } from '../styles/colors';
import {
  classicPillLayout,
  darken,
  featuredPillLayout,
  governorateTileLayout,
  PILL_FONT,
  PILL_RADIUS,
  TILE_GLYPH,
  TILE_NAME_STYLE,
  TILE_SQUARE,
  TILE_WIDTH,
  type PlacedText,
  type Point,
  type TextDirection,
  type TextMeasurer,
} from './markerGeometry';

export { _starPath } from './markerGeometry';

/** What the builders draw with: a text measurer, the bitmap maker and a picture loader. */
export interface MarkerTools {
  measure: TextMeasurer;
  draw: typeof drawMarkerBitmap;
  /** A packaged picture decoded at the size, or a failure. */
  loadPicture: (url: string, size: number) => Promise<CanvasImageSource>;
  /** The pictures packaged under "assets/governates/", as asset paths. */
  packagedPictures: ReadonlySet<string>;
}

let measuringContext: CanvasRenderingContext2D | null | undefined;

function font(size: number, weight: number, family: string): string {
  return `${weight} ${size}px ${family === 'Material Icons' ? '"Material Icons"' : family}`;
}

/** Measures on a canvas; the line height is the font's box when the engine reports it. */
export const canvasMeasurer: TextMeasurer = (text, style) => {
  measuringContext ??= document.createElement('canvas').getContext('2d');
  const context = measuringContext;
  if (!context) return { width: text.length * style.size * 0.55, height: style.size * 1.2 };
  context.font = font(style.size, style.weight, style.family);
  context.direction = style.direction;
  const m = context.measureText(text);
  const box = (m.fontBoundingBoxAscent ?? 0) + (m.fontBoundingBoxDescent ?? 0);
  return { width: m.width, height: box > 0 ? box : style.size * 1.2 };
};

function loadPicture(url: string, size: number): Promise<CanvasImageSource> {
  const image = new Image(size, size);
  image.src = url;
  return image.decode().then(() => image);
}

// Known when the app is built: adding pictures there needs no code.
const PACKAGED = Object.keys(
  import.meta.glob('/public/assets/governates/*.{png,jpg,webp}', { query: '?url' }),
).map((path) => path.replace(/^\/public\//, ''));

export const defaultMarkerTools: MarkerTools = {
  measure: canvasMeasurer,
  draw: drawMarkerBitmap,
  loadPicture,
  packagedPictures: new Set(PACKAGED),
};

function roundedRect(c: MarkerContext, x: number, y: number, w: number, h: number, r: number): void {
  c.moveTo(x + r, y);
  c.arcTo(x + w, y, x + w, y + h, r);
  c.arcTo(x + w, y + h, x, y + h, r);
  c.arcTo(x, y + h, x, y, r);
  c.arcTo(x, y, x + w, y, r);
  c.closePath();
}

function polygon(c: MarkerContext, points: readonly Point[]): void {
  points.forEach((point, i) => (i === 0 ? c.moveTo(point.x, point.y) : c.lineTo(point.x, point.y)));
  c.closePath();
}

function text(
  c: MarkerContext,
  placed: PlacedText,
  size: number,
  weight: number,
  color: string,
  direction: TextDirection,
): void {
  c.font = font(size, weight, PILL_FONT);
  c.direction = direction;
  c.textAlign = 'left';
  c.textBaseline = 'middle';
  c.fillStyle = color;
  // "left" puts the run's left edge at x whatever the direction.
  c.fillText(placed.text, placed.x, placed.y + placed.metrics.height / 2);
}

/**
 * The builders of the catalogue map's marker images. They keep nothing: the price markers and
 * the governorate layer cache what they get.
 */
export class MarkerHelper {
  /** An ordinary listing's pill; a trailing "$" is drawn as a piece of its own. */
  static createPriceMarkerClassic(
    label: string,
    color: number,
    direction: TextDirection,
    tools: MarkerTools = defaultMarkerTools,
  ): Promise<MarkerBitmap> {
    const layout = classicPillLayout(label, tools.measure, direction);
    return tools.draw(layout.imageWidth, layout.imageHeight, (c) => {
      c.beginPath();
      roundedRect(c, 0, 0, layout.width, layout.height, PILL_RADIUS);
      polygon(c, layout.pointer);
      c.fillStyle = argbToCss(color);
      c.fill();
      const rtl = direction === 'rtl' ? 'rtl' : 'ltr';
      text(c, layout.main, layout.fontSize, 700, '#FFFFFF', rtl);
      if (layout.dollar) text(c, layout.dollar, layout.fontSize, 700, '#FFFFFF', rtl);
    });
  }

  /** A featured listing's pill with a star on its top-left corner. */
  static createPriceMarkerAuto(
    label: string,
    color: number,
    direction: TextDirection,
    { textColor = 0xffffd766, tools = defaultMarkerTools }: { textColor?: number; tools?: MarkerTools } = {},
  ): Promise<MarkerBitmap> {
    const layout = featuredPillLayout(label, tools.measure, direction);
    return tools.draw(layout.imageWidth, layout.imageHeight, (c) => {
      c.beginPath();
      roundedRect(c, layout.body.left, layout.body.top, layout.width, layout.height, PILL_RADIUS);
      polygon(c, layout.pointer);
      c.fillStyle = argbToCss(color);
      c.fill();
      c.save();
      c.beginPath();
      polygon(c, layout.star);
      c.shadowColor = 'rgba(0, 0, 0, 0.45)';
      c.shadowBlur = 0.28 * layout.r;
      c.shadowOffsetY = 0.14 * layout.r;
      c.fillStyle = argbToCss(darken(textColor, 0.18));
      c.fill();
      c.restore();
      c.beginPath();
      polygon(c, layout.star);
      c.fillStyle = argbToCss(darken(textColor, 0.18));
      c.fill();
      text(c, layout.text, layout.fontSize, 900, argbToCss(textColor), direction);
    });
  }

  /**
   * A governorate tile: its packaged picture in a rounded square (the orange city glyph when
   * none loads) and its name below. Candidates that are not packaged fail without a request.
   */
  static async createGovernorateMarker(
    governorateId: string,
    name: string,
    tools: MarkerTools = defaultMarkerTools,
  ): Promise<MarkerBitmap> {
    const candidates =
      governorateId !== ''
        ? GovernorateAssets.candidatesById(governorateId)
        : GovernorateAssets.candidates(name);
    let picture: CanvasImageSource | undefined;
    // A name without blanks gives each path twice; a failed one is not tried again.
    for (const candidate of new Set(candidates)) {
      if (!tools.packagedPictures.has(candidate)) continue;
      try {
        picture = await tools.loadPicture(GovernorateAssets.imageUrl(candidate), TILE_SQUARE.size);
        break;
      } catch {
        // The next candidate.
      }
    }
    const layout = governorateTileLayout(name, tools.measure);
    const { left, top, size, radius } = TILE_SQUARE;
    return tools.draw(TILE_WIDTH, layout.imageHeight, (c) => {
      const square = () => {
        c.beginPath();
        roundedRect(c, left, top, size, size, radius);
      };
      if (picture !== undefined) {
        c.save();
        square();
        c.clip();
        c.drawImage(picture, left, top, size, size);
        c.restore();
      }
      square();
      c.strokeStyle = 'rgba(158, 158, 158, 0.7)';
      c.lineWidth = 3;
      c.stroke();
      if (picture === undefined) {
        const glyph = String.fromCodePoint(TILE_GLYPH.codePoint);
        const metrics = tools.measure(glyph, {
          size: TILE_GLYPH.size,
          weight: 400,
          family: TILE_GLYPH.family,
          direction: 'ltr',
        });
        c.font = font(TILE_GLYPH.size, 400, TILE_GLYPH.family);
        c.direction = 'ltr';
        c.textAlign = 'left';
        c.textBaseline = 'middle';
        c.fillStyle = TILE_GLYPH.color;
        c.fillText(
          glyph,
          left + (size - metrics.width) / 2,
          (size - metrics.height) / 2 + metrics.height / 2,
        );
      }
      c.font = font(TILE_NAME_STYLE.size, TILE_NAME_STYLE.weight, TILE_NAME_STYLE.family);
      c.direction = 'rtl';
      c.textAlign = 'left';
      c.textBaseline = 'middle';
      c.fillStyle = '#2C2C2E';
      const named = layout.name;
      c.fillText(named.text, named.x, named.y + named.metrics.height / 2);
    });
  }
}
