/**
 * MapLibre draws 512 px tiles, so its zoom is one less than the 256 px scale the app's numbers
 * use for the same ground scale. Every zoom crosses the adapter through these two.
 */
export function toEngineZoom(zoom: number): number {
  return zoom - 1;
}

export function fromEngineZoom(engineZoom: number): number {
  return engineZoom + 1;
}

/** MapLibre's own zoom range. */
export const ENGINE_MIN_ZOOM = -2;
export const ENGINE_MAX_ZOOM = 22;

export function clampEngineZoom(engineZoom: number): number {
  return Math.min(ENGINE_MAX_ZOOM, Math.max(ENGINE_MIN_ZOOM, engineZoom));
}
