import type { LatLng, LatLngBounds } from '../../../platform/map';
import { fromScreen, spreadTilePositions, toScreen } from '../../../shared/widgets/tileSpread';

/** The map's size on screen and how much of its top the bar over it hides, in pixels. */
export interface OverviewViewport {
  readonly width: number;
  readonly height: number;
  readonly top: number;
}

/** Room kept free between what the overview shows and the edges of the visible area. */
const MARGIN = 8;
/** Above the minimum, the fitted zoom is searched up to this far. */
const ZOOM_RANGE = 4;

interface Extent {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

/** The pixels the country box and the spread tiles (anchored at their bottom centre) take at `zoom`. */
function extentAt(
  country: LatLngBounds,
  tiles: readonly LatLng[],
  tile: { width: number; height: number },
  zoom: number,
): Extent {
  const world = 256 * 2 ** zoom;
  const sw = toScreen(country.southwest, world);
  const ne = toScreen(country.northeast, world);
  const extent = { minX: sw.x, maxX: ne.x, minY: ne.y, maxY: sw.y };
  for (const point of spreadTilePositions(tiles, zoom, tile)) {
    const at = toScreen(point, world);
    extent.minX = Math.min(extent.minX, at.x - tile.width / 2);
    extent.maxX = Math.max(extent.maxX, at.x + tile.width / 2);
    extent.minY = Math.min(extent.minY, at.y - tile.height);
    extent.maxY = Math.max(extent.maxY, at.y);
  }
  return extent;
}

/**
 * The overview camera that shows the whole country and every governorate tile inside the
 * visible part of the map (below its bar), centred there: the greatest zoom that fits, never
 * below `minZoom` (a screen too small for the country gets `minZoom`, centred the same way).
 * None for a map without a visible area.
 */
export function fittedOverviewCamera(
  country: LatLngBounds,
  tiles: readonly LatLng[],
  tile: { width: number; height: number },
  viewport: OverviewViewport,
  minZoom: number,
): { target: LatLng; zoom: number } | undefined {
  const width = viewport.width - 2 * MARGIN;
  const height = viewport.height - viewport.top - 2 * MARGIN;
  if (!(width > 0) || !(height > 0)) return undefined;
  const fits = (zoom: number) => {
    const e = extentAt(country, tiles, tile, zoom);
    return e.maxX - e.minX <= width && e.maxY - e.minY <= height;
  };
  let zoom = minZoom;
  if (fits(minZoom)) {
    let high = minZoom + ZOOM_RANGE;
    for (let i = 0; i < 30; i++) {
      const middle = (zoom + high) / 2;
      if (fits(middle)) zoom = middle;
      else high = middle;
    }
  }
  const e = extentAt(country, tiles, tile, zoom);
  // The visible area's middle lies half the bar below the map's.
  const x = (e.minX + e.maxX) / 2;
  const y = (e.minY + e.maxY) / 2 - viewport.top / 2;
  return { target: fromScreen(x, y, 256 * 2 ** zoom), zoom };
}
