/*
 * Checks that a single preloadHomeScreen call loads home's code and then leads to exactly one map
 * preload, while no map port has been created.
 */
import { describe, expect, it, vi } from 'vitest';
import { mapPlatform } from '../../../platform/map';
import { MemoryMapFactory } from '../../../platform/map/memory';
import { preloadHomeScreen } from './HomeScreenRoute';

describe('preloadHomeScreen', () => {
  it("starts the map's code once home's has loaded, before any map is made", async () => {
    const maps = new MemoryMapFactory();
    mapPlatform.set(maps);
    await preloadHomeScreen();
    // The preload resolves without waiting for the map import, so the count is polled.
    await vi.waitFor(() => expect(maps.preloads).toBe(1));
    expect(maps.ports).toHaveLength(0);
  });
});
