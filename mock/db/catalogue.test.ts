// @vitest-environment node
import { describe, expect, it } from 'vitest';
import packagedGovernorates from '../../public/assets/data/governorates.json';
import { generateCatalogue, type CatalogueListing } from './catalogue';
import { GAZETTEER } from './gazetteer';

const KM_PER_DEGREE = 111.32;
/**
 * Creation times and hotel bookings are counted from this instant, so a fixed value keeps the data
 * independent of the clock.
 */
const NOW = Date.UTC(2025, 5, 1);

/**
 * Flat-map distance: a degree of longitude shrinks by the cosine of a's latitude, so swapping the
 * arguments can change the result slightly.
 */
function km(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const dy = (a.latitude - b.latitude) * KM_PER_DEGREE;
  const dx = (a.longitude - b.longitude) * KM_PER_DEGREE * Math.cos((a.latitude * Math.PI) / 180);
  return Math.hypot(dx, dy);
}

/**
 * Sorts each listing's distance to its closest neighbour and takes the upper middle: four
 * distances 0.1, 0.2, 0.4, 0.9 give index 2, so 0.4. Listings are told apart by identity, so two
 * at the same point count as 0 km apart.
 */
function medianNearest(listings: readonly CatalogueListing[]): number {
  const nearest = listings
    .map((a) => Math.min(...listings.filter((b) => b !== a).map((b) => km(a, b))))
    .sort((x, y) => x - y);
  return nearest[Math.floor(nearest.length / 2)] ?? 0;
}

describe('the generated catalogue', () => {
  const listings = generateCatalogue(NOW);

  it('is the same at every run', () => {
    expect(generateCatalogue(NOW)).toEqual(listings);
  });

  it.each(packagedGovernorates.map((row) => [row.name, row] as const))(
    'spreads the listings of %s over its places, inside its box, each named after its nearest place',
    (_name, row) => {
      const own = listings.filter((l) => l.governateId === row.id);
      expect(own.length).toBeGreaterThan(0);
      // Not a heap at the governorate's zoom: half of them stand 200 m or more from any other.
      expect(medianNearest(own)).toBeGreaterThanOrEqual(0.2);
      const places = GAZETTEER[row.id]?.places ?? [];
      for (const listing of own) {
        // The bounds are inclusive because the generator clamps stray points onto the box's edge.
        expect(listing.latitude).toBeGreaterThanOrEqual(row.minLatitude);
        expect(listing.latitude).toBeLessThanOrEqual(row.maxLatitude);
        expect(listing.longitude).toBeGreaterThanOrEqual(row.minLongitude);
        expect(listing.longitude).toBeLessThanOrEqual(row.maxLongitude);
        const closest = Math.min(...places.map((p) => km(p, listing)));
        // The place goes first in both calls, so both take the cosine from the place's latitude
        // and can agree to nine decimals.
        expect(km(listing.place, listing)).toBeCloseTo(closest, 9);
      }
    },
  );
});
