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

/**
 * The fonts marker images are drawn with, each with a sample of the text drawn in it; a canvas
 * does not wait for fonts by itself. The family comes in faces per weight and per script (by
 * unicode range), and a font loads only the faces its sample needs: the texts are drawn bold,
 * in Arabic and Latin, so both scripts' regular and bold faces are asked for.
 */
const MARKER_FONTS: ReadonlyArray<readonly [font: string, sample: string]> = [
  ['400 16px ibm', 'A1ب'],
  ['700 16px ibm', 'A1ب'],
  ['16px "Material Icons"', 'home'],
];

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

interface Scratch {
  readonly context: MarkerContext;
  width: number;
  height: number;
  readonly resize: (width: number, height: number) => void;
}

let scratch: Scratch | undefined;

/** The shared drawing canvas, at least `w` × `h` (it only grows); an offscreen one where there is one. */
function scratchContext(w: number, h: number): MarkerContext | undefined {
  scratch ??= newScratch(w, h);
  if (scratch === undefined) return undefined;
  if (scratch.width < w || scratch.height < h) {
    scratch.width = Math.max(scratch.width, w);
    scratch.height = Math.max(scratch.height, h);
    scratch.resize(scratch.width, scratch.height);
  }
  return scratch.context;
}

const resizer = (canvas: { width: number; height: number }) => (w: number, h: number) => {
  canvas.width = w;
  canvas.height = h;
};

/** Read back after every drawing, so kept in memory rather than on the GPU. */
function newScratch(width: number, height: number): Scratch | undefined {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (context) return { context, width, height, resize: resizer(canvas) };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return context === null ? undefined : { context, width, height, resize: resizer(canvas) };
}

/** Waits for the fonts once; a font that fails to load leaves the fallback font. */
function loadMarkerFonts(): Promise<void> {
  if (typeof document === 'undefined' || !('fonts' in document)) return Promise.resolve();
  fontsReady ??= Promise.allSettled(
    MARKER_FONTS.map(([font, sample]) => document.fonts.load(font, sample)),
  ).then(() => undefined);
  return fontsReady;
}
