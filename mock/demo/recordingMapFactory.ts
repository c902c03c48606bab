import type { MapFactory, MapPort } from '../../src/platform/map/MapPort';
import type { MapCallbacks, MarkerSpec } from '../../src/platform/map/types';

/** What the map demo records, for a person in DevTools and for the browser smoke test. */
export interface MapDemoRecord {
  ports: MapPort[];
  /** "moveStarted", "idle", "tap:lat,lng", "markerTap:id", "dragEnd:id:lat,lng"; moves are left out. */
  events: string[];
}

declare global {
  interface Window {
    __mapDemo?: MapDemoRecord;
  }
}

const point = (p: { latitude: number; longitude: number }) => `${p.latitude},${p.longitude}`;

/** Wraps a map factory so that every map it makes, and every event of those maps, is recorded. */
export function recordingMapFactory(inner: MapFactory, record: MapDemoRecord): MapFactory {
  return {
    async create(container, options, callbacks) {
      const recorded: MapCallbacks = {
        onMoveStarted: () => {
          record.events.push('moveStarted');
          callbacks.onMoveStarted?.();
        },
        onMove: (position) => callbacks.onMove?.(position),
        onIdle: () => {
          record.events.push('idle');
          callbacks.onIdle?.();
        },
        onTap: (p) => {
          record.events.push(`tap:${point(p)}`);
          callbacks.onTap?.(p);
        },
      };
      const port = await inner.create(container, options, recorded);
      const setMarkers = port.setMarkers.bind(port);
      port.setMarkers = (specs: readonly MarkerSpec[]) =>
        setMarkers(
          specs.map((spec) => ({
            ...spec,
            onTap: () => {
              record.events.push(`markerTap:${spec.id}`);
              spec.onTap?.();
            },
            onDragEnd: (p) => {
              record.events.push(`dragEnd:${spec.id}:${point(p)}`);
              spec.onDragEnd?.(p);
            },
          })),
        );
      record.ports.push(port);
      return port;
    },
    preload: () => inner.preload(),
    regionAt: (camera, width, height) => inner.regionAt(camera, width, height),
  };
}
