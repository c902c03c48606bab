/** The pixels of a drawn marker image, handed to the map as they are (no encoding). */
export type MarkerImage = ImageBitmap | ImageData;

/** A drawn marker image: its pixels, its pixel size and a key no other drawing has. */
export interface MarkerBitmap {
  readonly key: string;
  readonly image: MarkerImage;
  readonly width: number;
  readonly height: number;
}

/** The 2D context a marker image is drawn on: an offscreen one where the browser has it. */
export type MarkerContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The fonts marker images are drawn with; a canvas does not wait for fonts by itself. */
const MARKER_FONTS = ['16px ibm', '16px "Material Icons"'];

let fontsReady: Promise<void> | undefined;
let drawings = 0;

/**
 * Draws a marker image of `width` × `height` pixels once the app's fonts have loaded. The
 * drawing itself runs at once, so images asked for together are drawn together; the answer
 * holds the pixels, which the map takes without decoding anything.
 */
export async function drawMarkerBitmap(
  width: number,
  height: number,
  draw: (context: MarkerContext) => void | Promise<void>,
): Promise<MarkerBitmap> {
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(height));
  await loadMarkerFonts();
  const surface = markerSurface(w, h);
  if (surface === undefined) throw new Error('A marker image cannot be drawn: no 2D canvas');
  await draw(surface.context);
  return { key: `marker-${++drawings}`, image: surface.take(), width: w, height: h };
}

function markerSurface(
  w: number,
  h: number,
): { context: MarkerContext; take: () => MarkerImage } | undefined {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(w, h);
    const context = canvas.getContext('2d');
    if (context) return { context, take: () => canvas.transferToImageBitmap() };
  }
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const context = canvas.getContext('2d');
  return context ? { context, take: () => context.getImageData(0, 0, w, h) } : undefined;
}

/** Waits for the fonts once; a font that fails to load leaves the fallback font. */
function loadMarkerFonts(): Promise<void> {
  if (typeof document === 'undefined' || !('fonts' in document)) return Promise.resolve();
  fontsReady ??= Promise.allSettled(MARKER_FONTS.map((font) => document.fonts.load(font))).then(
    () => undefined,
  );
  return fontsReady;
}
