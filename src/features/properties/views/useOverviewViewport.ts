import { useEffect, type RefObject } from 'react';
import type { PropertiesController } from '../controllers/PropertiesController';

/**
 * Tells the catalogue the map's size and how much of it the bar over its top hides, now and
 * whenever the screen's size changes, so that the overview fits the country into what shows.
 */
export function useOverviewViewport(
  c: PropertiesController,
  screenRef: RefObject<HTMLElement | null>,
  layerRef: RefObject<HTMLElement | null>,
): void {
  useEffect(() => {
    const screen = screenRef.current;
    const layer = layerRef.current;
    if (!screen || !layer) return;
    const measure = () => {
      const map = layer.getBoundingClientRect();
      const bar = screen.querySelector('[data-map-bar]')?.getBoundingClientRect();
      if (!(map.width > 0) || !(map.height > 0)) return;
      const top = bar === undefined ? 0 : Math.max(0, Math.min(map.height, bar.bottom - map.top));
      c.setOverviewViewport({ width: map.width, height: map.height, top });
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(layer);
    return () => observer.disconnect();
  }, [c, screenRef, layerRef]);
}
