/*
 * Checks the camera that shows the whole country, first through a controller wired to a test map,
 * then by calling fittedOverviewCamera directly. Both parts project coordinates into viewport
 * pixels with onScreen, so the expectations speak of map edges and of the bar at the top. The
 * controller case readies the map and loads the governorates, then reports the viewport and waits
 * for the camera and the tile markers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { latLng, type CameraPosition, type LatLng } from '../../../platform/map';
import { toScreen } from '../../../shared/widgets/tileSpread';
import {
  DAMASCUS_CAMERA,
  installCatalogueTestKit,
  settledController,
  wiredMap,
} from '../../../test/catalogueTestKit';
import { SYRIA_BOUNDS } from './catalogueBounds';
import { fittedOverviewCamera } from './overviewFit';
import { OVERVIEW_TARGET, OVERVIEW_ZOOM } from './PropertiesController';

installCatalogueTestKit();

beforeEach(() => {
  // Only the timeouts are faked; dates and promises stay real. While they are faked, vi.waitFor
  // advances them itself between checks, so delayed controller work still runs.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

const PHONE = { width: 430, height: 866, top: 56 };
/** A governorate tile on screen (200 × 141 bitmap pixels at density 2.75). */
const TILE = { width: 72, height: 51 };

/** Where a point stands on a map of the viewport's size showing the camera. */
function onScreen(point: LatLng, camera: CameraPosition, viewport: { width: number; height: number }) {
  // The world is 256 pixels wide at zoom 0 and doubles with each level: 16384 at zoom 6.
  const world = 256 * 2 ** camera.zoom;
  const at = toScreen(point, world);
  const centre = toScreen(camera.target, world);
  // The camera target lands in the middle of the full viewport, bar included: (215, 433) for
  // PHONE.
  return { x: at.x - centre.x + viewport.width / 2, y: at.y - centre.y + viewport.height / 2 };
}

describe('the overview camera', () => {
  it('fits the country and every governorate tile below the bar of a phone-sized map, closer than the fixed zoom', async () => {
    const c = await settledController();
    const map = wiredMap(c, DAMASCUS_CAMERA);
    await c.onMapReady(map);
    await c.loadGovernorates();
    expect(c.governorates.length).toBeGreaterThan(10);
    c.setOverviewViewport(PHONE);
    await vi.waitFor(() => expect(map.camera.zoom).toBeGreaterThan(OVERVIEW_ZOOM));
    await vi.waitFor(() =>
      expect(c.markers.filter((m) => m.id.startsWith('governorate_'))).toHaveLength(c.governorates.length),
    );
    const camera = map.camera;
    expect(camera.zoom).toBeGreaterThan(OVERVIEW_ZOOM);
    expect(c.currentZoom).toBe(camera.zoom);
    const tiles = c.markers.filter((m) => m.id.startsWith('governorate_'));
    expect(tiles).toHaveLength(c.governorates.length);
    for (const tile of tiles) {
      const at = onScreen(tile.position, camera, PHONE);
      // A tile stands on its point, half its width to either side and its full height above. Under
      // a 56 pixel bar the point itself can therefore be no higher than y = 107.
      expect(at.x - TILE.width / 2).toBeGreaterThanOrEqual(0);
      expect(at.x + TILE.width / 2).toBeLessThanOrEqual(PHONE.width);
      expect(at.y - TILE.height).toBeGreaterThanOrEqual(PHONE.top);
      expect(at.y).toBeLessThanOrEqual(PHONE.height);
    }
    for (const corner of [SYRIA_BOUNDS.southwest, SYRIA_BOUNDS.northeast]) {
      const at = onScreen(corner, camera, PHONE);
      expect(at.x).toBeGreaterThanOrEqual(0);
      expect(at.x).toBeLessThanOrEqual(PHONE.width);
      expect(at.y).toBeGreaterThanOrEqual(PHONE.top);
      expect(at.y).toBeLessThanOrEqual(PHONE.height);
    }
  });

  it('keeps the fixed centre and zoom until the map has been measured', async () => {
    const c = await settledController();
    const map = wiredMap(c, DAMASCUS_CAMERA);
    await c.onMapReady(map);
    expect(c.isSyriaOverview).toBe(true);
    expect([map.camera.target, map.camera.zoom]).toEqual([OVERVIEW_TARGET, OVERVIEW_ZOOM]);
  });
});

describe('fittedOverviewCamera', () => {
  const tiles = [latLng(33.51, 36.27), latLng(33.12, 35.82), latLng(36.5, 40.75)];

  // The visible part is 200 × 244 here, and the answer is the minimum itself, not undefined.
  it('never goes below the minimum zoom on a map too small for the country', () => {
    const fitted = fittedOverviewCamera(
      SYRIA_BOUNDS,
      tiles,
      TILE,
      { width: 200, height: 300, top: 56 },
      6.07,
    );
    expect(fitted?.zoom).toBe(6.07);
  });

  // No width, a bar taller than the map (40 - 56 = -16), and NaN, which a plain "<= 0" test would
  // let through.
  it.each([
    [{ width: 0, height: 866, top: 56 }],
    [{ width: 430, height: 40, top: 56 }],
    [{ width: Number.NaN, height: 866, top: 0 }],
  ])('answers none for a map without a visible area (%o)', (viewport) => {
    expect(fittedOverviewCamera(SYRIA_BOUNDS, tiles, TILE, viewport, 6.07)).toBeUndefined();
  });

  it('centres the country in the part below the bar', () => {
    const viewport = { width: 430, height: 866, top: 100 };
    const fitted = fittedOverviewCamera(SYRIA_BOUNDS, [], TILE, viewport, 6.07)!;
    const camera = { target: fitted.target, zoom: fitted.zoom, bearing: 0, tilt: 0 };
    const north = onScreen(SYRIA_BOUNDS.northeast, camera, viewport).y;
    const south = onScreen(SYRIA_BOUNDS.southwest, camera, viewport).y;
    // With a bar of 100 the middle is 100 + 766 / 2 = 483, and 0 digits allow a difference below
    // half a pixel.
    expect((north + south) / 2).toBeCloseTo(viewport.top + (viewport.height - viewport.top) / 2, 0);
  });
});
