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
 * holds the pixels as plain RGBA data, which the map copies without reading anything back.
 */
export async function drawMarkerBitmap(
  width: number,
  height: number,
  draw: (context: MarkerContext) => void,
): Promise<MarkerBitmap> {
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(height));
  await loadMarkerFonts();
  const context = scratchContext(w, h);
  if (context === undefined) throw new Error('A marker image cannot be drawn: no 2D canvas');
  // One canvas serves every drawing: its font and text shaping stay warm from one image to the
  // next, where a canvas of its own would set them up for each. Drawings are synchronous, so
  // none can start on it before the last one's pixels are taken.
  context.save();
  context.clearRect(0, 0, w, h);
  try {
    draw(context);
  } finally {
    context.restore();
  }
  return { key: `marker-${++drawings}`, image: context.getImageData(0, 0, w, h), width: w, height: h };
}

let scratch: { canvas: OffscreenCanvas | HTMLCanvasElement; context: MarkerContext } | undefined;

/** The shared drawing canvas, at least `w` × `h` (it only grows); an offscreen one where there is one. */
function scratchContext(w: number, h: number): MarkerContext | undefined {
  if (scratch === undefined) {
    const canvas =
      typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(w, h) : document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    // Read back after every drawing: kept in memory, not on the GPU.
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (context === null) return undefined;
    scratch = { canvas, context };
  }
  const { canvas, context } = scratch;
  if (canvas.width < w || canvas.height < h) {
    canvas.width = Math.max(canvas.width, w);
    canvas.height = Math.max(canvas.height, h);
  }
  return context;
}

/** Waits for the fonts once; a font that fails to load leaves the fallback font. */
function loadMarkerFonts(): Promise<void> {
  if (typeof document === 'undefined' || !('fonts' in document)) return Promise.resolve();
  fontsReady ??= Promise.allSettled(MARKER_FONTS.map((font) => document.fonts.load(font))).then(
    () => undefined,
  );
  return fontsReady;
}
