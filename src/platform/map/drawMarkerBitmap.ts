/** A drawn marker image: an object URL and its pixel size. */
export interface MarkerBitmap {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

/** The fonts marker images are drawn with; a canvas does not wait for fonts by itself. */
const MARKER_FONTS = ['16px ibm', '16px "Material Icons"'];

/**
 * Draws a marker image of `width` × `height` pixels once the app's fonts have loaded, and
 * answers it as an object URL. The URL belongs to the caller, who revokes it when the image is
 * no longer used (the map never does).
 */
export async function drawMarkerBitmap(
  width: number,
  height: number,
  draw: (context: CanvasRenderingContext2D) => void | Promise<void>,
): Promise<MarkerBitmap> {
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(height));
  await loadMarkerFonts();
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('A marker image cannot be drawn: no 2D canvas');
  await draw(context);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('A marker image cannot be drawn: the canvas gave no image');
  return { url: URL.createObjectURL(blob), width: w, height: h };
}

async function loadMarkerFonts(): Promise<void> {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  // A font that fails to load leaves the fallback font; the image is still drawn.
  await Promise.allSettled(MARKER_FONTS.map((font) => document.fonts.load(font)));
}
