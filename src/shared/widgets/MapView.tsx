import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { mapPlatform } from '../../platform/map';
import type { MapPort } from '../../platform/map/MapPort';
import type {
  CameraPosition,
  LatLng,
  LatLngBounds,
  MapCallbacks,
  MapGestures,
  MapSettings,
  MapStyleName,
  MarkerSpec,
} from '../../platform/map/types';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { log } from '../../platform/log';
import styles from './MapView.module.css';
import { useRetryOnReconnect } from './useRetryOnReconnect';

export interface MapViewProps {
  /** A new key (the map generation) makes a new map; the old one is disposed. */
  viewKey?: string | number;
  /** Read when a map is made; later changes move nothing (use the port). */
  initialCamera: CameraPosition;
  targetBounds?: LatLngBounds | null;
  minZoom?: number | null;
  gestures?: MapGestures;
  interactive?: boolean;
  myLocation?: LatLng | null;
  markers?: readonly MarkerSpec[];
  mapStyle?: MapStyleName;
  /** Hands over the port once the map can be used. */
  onMapCreated?: (port: MapPort) => void;
  onMoveStarted?: () => void;
  onMove?: (position: CameraPosition) => void;
  onIdle?: () => void;
  onTap?: (point: LatLng) => void;
  className?: string | undefined;
}

/** The platform map, made by the map slot's factory and disposed when it unmounts. */
export function MapView(props: MapViewProps) {
  // A map that could not be made (its code not loaded, offline) is made anew by Retry.
  const [attempt, setAttempt] = useState(0);
  return (
    <MapInstance
      key={`${props.viewKey ?? ''}#${attempt}`}
      {...props}
      onRetry={() => setAttempt((a) => a + 1)}
    />
  );
}

const MapInstance = observer(function MapInstance(props: MapViewProps & { onRetry: () => void }) {
  const containerRef = useRef<HTMLDivElement>(null);
  const portRef = useRef<MapPort | undefined>(undefined);
  const latest = useRef(props);
  const [port, setPort] = useState<MapPort | undefined>(undefined);
  const [failed, setFailed] = useState(false);

  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    let live = true;
    const p = latest.current;
    // Callbacks read the latest props, so new closures never make a new map.
    const callbacks: MapCallbacks = {
      onMoveStarted: () => latest.current.onMoveStarted?.(),
      onMove: (position) => latest.current.onMove?.(position),
      onIdle: () => latest.current.onIdle?.(),
      onTap: (point) => latest.current.onTap?.(point),
    };
    mapPlatform
      .get()
      .create(container, { initialCamera: p.initialCamera, ...settingsOf(p) }, callbacks)
      .then((created) => {
        if (!live) {
          created.dispose();
          return;
        }
        portRef.current = created;
        created.setMarkers(latest.current.markers ?? []);
        // Without a style of its own the view leaves the look to the map's owner (the overview).
        const style = latest.current.mapStyle;
        if (style !== undefined) created.setMapStyle(style);
        setPort(created);
        latest.current.onMapCreated?.(created);
      })
      .catch((error: unknown) => {
        log('MapView', 'the map could not be made', error instanceof Error ? error.message : '');
        // A map whose hand-over failed is not kept half made.
        portRef.current?.dispose();
        portRef.current = undefined;
        if (live) setFailed(true);
      });
    return () => {
      live = false;
      portRef.current?.dispose();
      portRef.current = undefined;
    };
  }, []);

  const { markers, mapStyle, targetBounds, minZoom, gestures, interactive, myLocation } = props;

  useEffect(() => {
    if (port && !port.isDisposed) port.setMarkers(markers ?? []);
  }, [port, markers]);

  useEffect(() => {
    if (port && !port.isDisposed && mapStyle !== undefined) port.setMapStyle(mapStyle);
  }, [port, mapStyle]);

  const settingsKey = JSON.stringify({ targetBounds, minZoom, gestures, interactive, myLocation });
  const firstSettings = useRef(settingsKey);
  useEffect(() => {
    // The map was made with the settings of its first render.
    if (!port || port.isDisposed || settingsKey === firstSettings.current) return;
    firstSettings.current = settingsKey;
    port.updateSettings(settingsOf(latest.current));
  }, [port, settingsKey]);

  return (
    <div className={props.className ? `${styles.frame} ${props.className}` : styles.frame}>
      <div className={styles.holder}>
        <div ref={containerRef} className={styles.map} dir="ltr" data-testid="map-view" />
      </div>
      {failed && <MapFailure onRetry={props.onRetry} />}
    </div>
  );
});

/** The map could not be made: Retry, which also runs by itself each time the connection comes back. */
const MapFailure = observer(function MapFailure({ onRetry }: { onRetry: () => void }) {
  const t = useAppLocalizations();
  useRetryOnReconnect(onRetry);

  return (
    <div className={styles.failure} role="alert">
      <p className={styles.failureText}>{t.mapUnavailable}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {t.retry}
      </button>
    </div>
  );
});

function settingsOf(p: MapViewProps): MapSettings {
  return {
    targetBounds: p.targetBounds ?? null,
    minZoom: p.minZoom ?? null,
    gestures: p.gestures ?? {},
    interactive: p.interactive ?? true,
    myLocation: p.myLocation ?? null,
  };
}
