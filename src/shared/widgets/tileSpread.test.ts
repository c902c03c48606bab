/*
 * Checks that spread tiles end up clear of each other and move no further than a limit. The table
 * cases run pixel boxes through spreadTiles, apply the offsets, then test the pairs, the tiles
 * that must stay and the length of each move. The last suite goes through map coordinates and zoom
 * instead.
 */
import { describe, expect, it } from 'vitest';
import { latLng } from '../../platform/map';
import { spreadTilePositions, spreadTiles, type ScreenBox } from './tileSpread';

const box = (x: number, y: number, width = 70, height = 50): ScreenBox => ({ x, y, width, height });

/**
 * Strict comparisons, so touching edges do not count: a tile 70 wide at x = 0 and one at x = 70
 * are apart.
 */
function covers(a: ScreenBox, b: ScreenBox): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

describe('spreadTiles', () => {
  it.each([
    { name: 'two apart', boxes: [box(0, 0), box(200, 0)], stay: [0, 1], maxMove: 0 },
    { name: 'two on one spot', boxes: [box(0, 0), box(0, 0)], stay: [0], maxMove: 72 },
    { name: 'a slight overlap', boxes: [box(0, 0), box(60, 0)], stay: [0], maxMove: 12 },
    {
      name: 'a crowd of five and a loner',
      boxes: [box(0, 0), box(10, 5), box(-8, 20), box(20, -10), box(5, 30), box(500, 500)],
      stay: [0, 5],
      maxMove: 200,
    },
  ])('$name: no two overlap, the first of a crowd and the loners stay', ({ boxes, stay, maxMove }) => {
    const offsets = spreadTiles(boxes);
    const placed = boxes.map((b, i) => ({ ...b, x: b.x + offsets[i]!.dx, y: b.y + offsets[i]!.dy }));
    for (const [i, a] of placed.entries()) {
      // Starting at i + 1 takes each pair once and keeps a tile from being compared with itself.
      for (const b of placed.slice(i + 1)) expect(covers(a, b)).toBe(false);
    }
    for (const i of stay) expect(offsets[i]).toEqual({ dx: 0, dy: 0 });
    for (const o of offsets) expect(Math.hypot(o.dx, o.dy)).toBeLessThanOrEqual(maxMove);
  });

  it('moves a colliding tile only as far as it must', () => {
    // 10 px of overlap side by side: the nearest free place is a step or two past 10 px.
    const [, second] = spreadTiles([box(0, 0), box(60, 0)]);
    // The ring of radius 10 puts the second tile at x = 70, just touching the first, which counts
    // as free.
    expect(Math.hypot(second!.dx, second!.dy)).toBeGreaterThanOrEqual(10);
    expect(Math.hypot(second!.dx, second!.dy)).toBeLessThanOrEqual(12);
  });
});

describe('spreadTilePositions', () => {
  const size = { width: 73, height: 51 };
  it('keeps a lone tile exactly where it is and moves the ones that cover each other', () => {
    const damascus = latLng(33.51, 36.29);
    const rif = latLng(33.57, 36.4);
    const hasakah = latLng(36.5, 40.75);
    const [d, r, h] = spreadTilePositions([damascus, rif, hasakah], 6.07, size);
    // Damascus and rif are only about 5 px apart across, so they collide; the first keeps its
    // place, and a zero offset returns the very same point object, hence toBe.
    expect(d).toBe(damascus);
    expect(h).toBe(hasakah);
    expect(r).not.toEqual(rif);
    // At zoom 6.07 a degree is about 48 px: the moved tile stays near its place.
    expect(Math.abs(r!.latitude - rif.latitude) + Math.abs(r!.longitude - rif.longitude)).toBeLessThan(3);
  });
});
