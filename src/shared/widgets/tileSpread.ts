import { latLng, type LatLng } from '../../platform/map';

/** A tile on screen: its top-left corner and size, in pixels. */
export interface ScreenBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

const DIRECTIONS = 16;
const MAX_RINGS = 200;

function overlaps(a: ScreenBox, b: ScreenBox): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

function moved(box: ScreenBox, offset: Offset): ScreenBox {
  return { ...box, x: box.x + offset.dx, y: box.y + offset.dy };
}

/**
 * Offsets that keep tiles from covering each other. A tile that touches no other stays, and so
 * does the first of each crowd; the others, in order, take the nearest free place found on
 * rings `step` pixels apart.
 */
export function spreadTiles(boxes: readonly ScreenBox[], step = 2): Offset[] {
  const offsets: Offset[] = boxes.map(() => ({ dx: 0, dy: 0 }));
  const alone = boxes.map((box, i) => boxes.every((other, j) => i === j || !overlaps(box, other)));
  const placed: ScreenBox[] = boxes.filter((_, i) => alone[i]);
  const isFree = (box: ScreenBox) => placed.every((other) => !overlaps(box, other));
  boxes.forEach((box, i) => {
    if (alone[i]) return;
    for (let ring = 0; ring <= MAX_RINGS; ring++) {
      const found = ringOffsets(ring * step).find((offset) => isFree(moved(box, offset)));
      if (found !== undefined) {
        offsets[i] = found;
        placed.push(moved(box, found));
        return;
      }
    }
    placed.push(box);
  });
  return offsets;
}

function ringOffsets(radius: number): Offset[] {
  if (radius === 0) return [{ dx: 0, dy: 0 }];
  return Array.from({ length: DIRECTIONS }, (_, k) => {
    const angle = (2 * Math.PI * k) / DIRECTIONS;
    return { dx: Math.round(radius * Math.cos(angle)), dy: Math.round(radius * Math.sin(angle)) };
  });
}

/** Web Mercator with a world 256 × 2^zoom pixels wide. */
export function toScreen(point: LatLng, worldSize: number): { x: number; y: number } {
  const phi = (point.latitude * Math.PI) / 180;
  return {
    x: ((point.longitude + 180) / 360) * worldSize,
    y: ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * worldSize,
  };
}

export function fromScreen(x: number, y: number, worldSize: number): LatLng {
  const latitude = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / worldSize))) * 180) / Math.PI;
  return latLng(latitude, (x / worldSize) * 360 - 180);
}

/**
 * Where tiles anchored at their bottom centre stand so that none covers another at `zoom`;
 * `size` is a tile's size on screen at that zoom.
 */
export function spreadTilePositions(
  points: readonly LatLng[],
  zoom: number,
  size: { width: number; height: number },
): LatLng[] {
  const worldSize = 256 * 2 ** zoom;
  const anchors = points.map((p) => toScreen(p, worldSize));
  const offsets = spreadTiles(
    anchors.map((a) => ({ x: a.x - size.width / 2, y: a.y - size.height, ...size })),
  );
  return points.map((point, i) => {
    const offset = offsets[i];
    const anchor = anchors[i];
    if (offset === undefined || anchor === undefined || (offset.dx === 0 && offset.dy === 0)) return point;
    return fromScreen(anchor.x + offset.dx, anchor.y + offset.dy, worldSize);
  });
}
