// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { regionAt } from './regionAt';

const DAMASCUS = { latitude: 33.5138, longitude: 36.2765 };

describe('regionAt', () => {
  it.each([
    // 430 px of 512-px tiles at the app's zoom 13 (MapLibre's 12): 430 × 360 / (512 × 2¹²) degrees.
    [13, 430, 932, 0.073814],
    [14, 430, 932, 0.036907],
    [14, 215, 932, 0.018454],
  ])('at zoom %s, %s × %s px spans %s° of longitude around the target', (zoom, width, height, span) => {
    const box = regionAt({ target: DAMASCUS, zoom }, width, height);
    expect(box.northeast.longitude - box.southwest.longitude).toBeCloseTo(span, 6);
    expect((box.northeast.longitude + box.southwest.longitude) / 2).toBeCloseTo(DAMASCUS.longitude, 9);
    // Mercator: taller than wide in degrees by the height ratio over cos(latitude), about.
    const latSpan = box.northeast.latitude - box.southwest.latitude;
    expect(latSpan / span).toBeCloseTo((height / width) * Math.cos((DAMASCUS.latitude * Math.PI) / 180), 2);
    expect(box.southwest.latitude).toBeLessThan(DAMASCUS.latitude);
    expect(box.northeast.latitude).toBeGreaterThan(DAMASCUS.latitude);
  });
});
