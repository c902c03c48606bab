import type { MarkerImage } from '../drawMarkerBitmap';
import { markerCanvas } from '../markerCanvas';
import type { MarkerAnchor, MarkerIcon } from '../types';

/** A bitmap is drawn at the pixel density of a typical phone, so it shows at its size ÷ 2.75. */
export const BITMAP_DENSITY = 2.75;
/** The default pin's size in design pixels. */
export const PIN_WIDTH = 27;
export const PIN_HEIGHT = 41;
export const DEFAULT_ANCHOR: MarkerAnchor = { x: 0.5, y: 1 };

const SVG_NS = 'http://www.w3.org/2000/svg';
export const PIN_PATH =
  'M13.5 0.5C6.32 0.5 0.5 6.32 0.5 13.5C0.5 23.2 13.5 40.5 13.5 40.5S26.5 23.2 26.5 13.5C26.5 6.32 20.68 0.5 13.5 0.5Z';

/** Design pixels per CSS pixel of the app frame (at most 480 px wide, designed at 430). */
export function frameScale(): number {
  const width = document.documentElement.clientWidth || 430;
  return Math.min(width, 480) / 430;
}

/** A hue in [0, 360); anything not finite is red (0). */
export function normalHue(hue: number | undefined): number {
  if (hue === undefined || !Number.isFinite(hue)) return 0;
  return ((hue % 360) + 360) % 360;
}

/** The CSS size an icon is shown at. */
export function iconCssSize(icon: MarkerIcon, scale: number): { width: number; height: number } {
  if (icon.kind === 'bitmap') {
    return { width: (icon.width / BITMAP_DENSITY) * scale, height: (icon.height / BITMAP_DENSITY) * scale };
  }
  return { width: PIN_WIDTH * scale, height: PIN_HEIGHT * scale };
}

/** Fills a marker's element with its icon at the given CSS size. */
export function renderIcon(
  element: HTMLElement,
  icon: MarkerIcon,
  size: { width: number; height: number },
): void {
  element.replaceChildren(icon.kind === 'bitmap' ? bitmapCanvas(icon.image) : defaultPin(icon.hue));
  element.style.width = `${size.width}px`;
  element.style.height = `${size.height}px`;
}

function bitmapCanvas(image: MarkerImage): HTMLCanvasElement {
  const canvas = markerCanvas(image);
  canvas.style.cssText = 'display:block;width:100%;height:100%;pointer-events:none;';
  return canvas;
}

/** Our pin, in `hsl(hue, 100%, 50%)`. */
function defaultPin(hue: number | undefined): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', `0 0 ${PIN_WIDTH} ${PIN_HEIGHT}`);
  svg.setAttribute('width', '100%');
  svg.setAttribute('height', '100%');
  svg.setAttribute('aria-hidden', 'true');
  svg.style.display = 'block';
  svg.style.pointerEvents = 'none';
  const body = document.createElementNS(SVG_NS, 'path');
  body.setAttribute('d', PIN_PATH);
  body.setAttribute('fill', `hsl(${normalHue(hue)}, 100%, 50%)`);
  body.setAttribute('stroke', 'rgba(0, 0, 0, 0.35)');
  body.setAttribute('stroke-width', '1');
  const dot = document.createElementNS(SVG_NS, 'circle');
  dot.setAttribute('cx', '13.5');
  dot.setAttribute('cy', '13.5');
  dot.setAttribute('r', '4.5');
  dot.setAttribute('fill', 'rgba(0, 0, 0, 0.4)');
  svg.append(body, dot);
  return svg;
}

/** The pixel offset that puts the anchor point of an icon of this size on the position. */
export function anchorOffset(
  anchor: MarkerAnchor,
  size: { width: number; height: number },
): [number, number] {
  return [-anchor.x * size.width, -anchor.y * size.height];
}

/** The device's position: a blue dot with a white ring. */
export function locationDot(scale: number): HTMLElement {
  const dot = document.createElement('div');
  const d = 16 * scale;
  dot.style.cssText = `width:${d}px;height:${d}px;border-radius:50%;background:#4285F4;border:${2 * scale}px solid #fff;box-shadow:0 0 ${4 * scale}px rgba(0,0,0,0.3);box-sizing:border-box;pointer-events:none;`;
  dot.setAttribute('data-my-location', '');
  return dot;
}
