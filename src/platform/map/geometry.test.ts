// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { clampToBounds, isValidBounds, latLng, latLngBounds } from './geometry';

describe('latLng', () => {
  // Longitude wraps by ((lng + 180) mod 360) - 180, with a second modulo for negatives: 190 gives
  // 10 - 180 = -170, and -190 gives 350 - 180 = 170. 180 itself becomes -180, as the range is half
  // open.
  it.each([
    [10, 20, 10, 20],
    [91, 0, 90, 0],
    [-120, 0, -90, 0],
    [0, 180, 0, -180],
    [0, -180, 0, -180],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
    [0, 359.5, 0, -0.5],
    [0, 179.999, 0, 179.999],
    [Number.NaN, Number.POSITIVE_INFINITY, 0, 0],
  ])('latLng(%s, %s) is (%s, %s)', (lat, lng, expectedLat, expectedLng) => {
    const p = latLng(lat, lng);
    // Compared to nine decimals because the wrapping arithmetic can leave floating-point residue.
    expect(p.latitude).toBeCloseTo(expectedLat, 9);
    expect(p.longitude).toBeCloseTo(expectedLng, 9);
  });
});

describe('bounds', () => {
  it('puts the minima in the south-west corner whatever the order of the corners', () => {
    // North-west and south-east corners: neither is the result's corner, so each axis must be
    // sorted separately.
    const b = latLngBounds(latLng(37.5, 35.5), latLng(32, 42));
    expect(b.southwest).toEqual({ latitude: 32, longitude: 35.5 });
    expect(b.northeast).toEqual({ latitude: 37.5, longitude: 42 });
  });

  it.each([
    ['both spans wide', 1, 1, true],
    ['a span of exactly 0.0001', 0.0001, 1, false],
    ['a span just over 0.0001', 0.00011, 0.00011, true],
    ['no latitude span', 0, 1, false],
    ['no longitude span', 1, 0, false],
  ])('%s: valid is %s', (_name, latSpan, lngSpan, valid) => {
    // One corner at 0, 0 makes each span equal its coordinate exactly, so the strict limit is
    // tested without subtraction error.
    expect(isValidBounds(latLngBounds(latLng(0, 0), latLng(latSpan, lngSpan)))).toBe(valid);
  });

  it('clamps a point to the nearest point of the box', () => {
    const syria = latLngBounds(latLng(32, 35.5), latLng(37.5, 42));
    // Each axis is clamped separately: 40 drops to 37.5 and 30 rises to 35.5, which is the
    // north-west corner.
    expect(clampToBounds(latLng(40, 30), syria)).toEqual({ latitude: 37.5, longitude: 35.5 });
    expect(clampToBounds(latLng(33.5, 36.3), syria)).toEqual({ latitude: 33.5, longitude: 36.3 });
  });
});
