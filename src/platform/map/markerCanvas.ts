import type { MarkerImage } from './drawMarkerBitmap';

/** A canvas element showing a marker image at its pixel size (DOM markers and previews). */
export function markerCanvas(image: MarkerImage): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d');
  if (context) {
    if ('data' in image) context.putImageData(image, 0, 0);
    else context.drawImage(image, 0, 0);
  }
  return canvas;
}
