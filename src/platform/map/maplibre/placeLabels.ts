import type { Map as MapLibreMap } from 'maplibre-gl';

/**
 * The packaged style names its place labels as images, `place-label:` and the name, so that it
 * needs no glyph files: the browser shapes Arabic text itself when the label is drawn here.
 */
export const PLACE_LABEL_PREFIX = 'place-label:';

const FONT_PX = 13;
const HALO_PX = 3;
const FONT = `600 ${FONT_PX}px ibm, "IBM Plex Sans Arabic", sans-serif`;
const RTL_LETTER = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;

/** The label's bitmap at the screen's pixel ratio: dark text in a light halo. */
export function drawPlaceLabel(text: string, ratio: number): ImageData | undefined {
  const measure = document.createElement('canvas').getContext('2d');
  if (measure === null) return undefined;
  measure.font = FONT;
  const width = Math.ceil(measure.measureText(text).width) + 2 * HALO_PX;
  const height = Math.ceil(FONT_PX * 1.5) + 2 * HALO_PX;
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * ratio));
  canvas.height = Math.max(1, Math.round(height * ratio));
  const ctx = canvas.getContext('2d');
  if (ctx === null) return undefined;
  ctx.scale(ratio, ratio);
  ctx.font = FONT;
  ctx.direction = RTL_LETTER.test(text) ? 'rtl' : 'ltr';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.lineJoin = 'round';
  ctx.lineWidth = HALO_PX;
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.9)';
  ctx.strokeText(text, width / 2, height / 2);
  ctx.fillStyle = '#3A3A3C';
  ctx.fillText(text, width / 2, height / 2);
  return ctx.getImageData(0, 0, canvas.width, canvas.height);
}

/**
 * Draws each place label the style asks for, the first time it is needed, once the app's font
 * is there (the label would otherwise stay in the fallback font). The map has one resolver;
 * no other image of ours is drawn on demand.
 */
export function drawPlaceLabelsOnDemand(map: MapLibreMap): void {
  map.setMissingStyleImageResolver(async (id) => {
    if (!id.startsWith(PLACE_LABEL_PREFIX) || map.hasImage(id)) return;
    const text = id.slice(PLACE_LABEL_PREFIX.length);
    await document.fonts.load(FONT, text).catch(() => undefined);
    const ratio = Math.max(1, Math.min(3, window.devicePixelRatio || 1));
    const image = drawPlaceLabel(text, ratio);
    if (image !== undefined && !map.hasImage(id)) map.addImage(id, image, { pixelRatio: ratio });
  });
}
