import { LngLat, Map as MapLibreMap, Marker, prewarm, setWorkerUrl } from 'maplibre-gl';
import type { ErrorEvent as MapErrorEvent, MapMouseEvent } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import { boundsCenter, clampToBounds, isValidBounds, latLng, latLngBounds } from '../geometry';
import { MapDisposedError, type MapPort } from '../MapPort';
import type {
  CameraPosition,
  CameraUpdate,
  LatLng,
  LatLngBounds,
  MapCallbacks,
  MapCreateOptions,
  MapGestures,
  MapSettings,
  MapStyleName,
  MarkerSpec,
} from '../types';
import { MarkerLayer } from './MarkerLayer';
import { clampEngineZoom, ENGINE_MAX_ZOOM, fromEngineZoom, toEngineZoom } from './zoom';
import { OverviewStyler } from './OverviewStyler';
import { drawPlaceLabelsOnDemand } from './placeLabels';
import { mapStyleUrl } from './styleUrl';
import { locationDot, frameScale } from './markerElements';

/** A move that has not seen its idle within this time is ended anyway, so none hangs. */
const MOVE_SAFETY_MS = 4000;
/** The map is handed over once its style has loaded, or after this long in any case. */
const LOAD_SAFETY_MS = 10000;
const DEFAULT_MAX_PITCH = 60;

let workerConfigured = false;

function configureWorker(): void {
  if (workerConfigured) return;
  setWorkerUrl(workerUrl);
  workerConfigured = true;
}

/** Starts the map's workers ahead of the first map, which then finds them running. */
export function prepareMapLibre(): void {
  configureWorker();
  prewarm();
}

/** Creates a MapLibre map in the container; resolves once it can be used. */
export async function createMapLibrePort(
  container: HTMLElement,
  options: MapCreateOptions,
  callbacks: MapCallbacks,
): Promise<MapPort> {
  configureWorker();
  const port = new MapLibreMapPort(container, options, callbacks);
  try {
    await port.loaded;
  } catch (error) {
    port.dispose();
    throw error;
  }
  return port;
}

interface PendingMove {
  resolve: () => void;
  timer: ReturnType<typeof setTimeout>;
}

class MapLibreMapPort implements MapPort {
  readonly loaded: Promise<void>;
  private readonly map: MapLibreMap;
  private readonly markers: MarkerLayer;
  private readonly overview: OverviewStyler;
  private readonly callbacks: MapCallbacks;
  private settings: MapSettings;
  private pending: PendingMove[] = [];
  private idleCount = 0;
  private locationMarker: Marker | undefined;
  private disposed = false;
  private readonly container: HTMLElement;
  private readonly sizeObserver: ResizeObserver | undefined;
  /** The container size the map was last drawn at; 0 × 0 while it was made hidden. */
  private drawnSize: { width: number; height: number };
  /** Set while the map follows its container: the move events that fires are no camera move. */
  private resizing = false;

  constructor(container: HTMLElement, options: MapCreateOptions, callbacks: MapCallbacks) {
    this.callbacks = callbacks;
    this.settings = { ...options };
    this.container = container;
    this.drawnSize = containerSize(container);
    const camera = options.initialCamera;
    this.map = new MapLibreMap({
      container,
      // The port follows the container itself (`followContainerSize`).
      trackResize: false,
      style: mapStyleUrl(),
      center: [camera.target.longitude, camera.target.latitude],
      zoom: clampEngineZoom(toEngineZoom(camera.zoom)),
      bearing: camera.bearing ?? 0,
      pitch: camera.tilt ?? 0,
      attributionControl: false,
      maplibreLogo: false,
      doubleClickZoom: true,
      fadeDuration: 0,
    });
    this.markers = new MarkerLayer(this.map);
    this.overview = new OverviewStyler(this.map);
    drawPlaceLabelsOnDemand(this.map);
    this.applySettings(this.settings);
    this.map.on('movestart', () => {
      if (!this.resizing) this.callbacks.onMoveStarted?.();
    });
    this.map.on('move', () => {
      if (!this.resizing) this.callbacks.onMove?.(this.cameraPosition());
    });
    // The camera has stopped. MapLibre's own 'idle' also waits for tiles, which is not what
    // callers mean by idle.
    this.map.on('moveend', () => this.handleIdle());
    this.map.on('click', (event: MapMouseEvent) => this.handleClick(event));
    this.sizeObserver =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => this.followContainerSize());
    this.sizeObserver?.observe(container);
    this.loaded = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(resolve, LOAD_SAFETY_MS);
      // Handed over with its style: markers and camera moves need no tiles, which load on.
      void this.map.once('style.load', () => {
        clearTimeout(timer);
        resolve();
      });
      // A failing tile or image still leaves a usable map. A style (or the map's worker) that
      // cannot be fetched, offline, leaves a blank one that never gets its land or markers:
      // that map could not be made, and the caller offers to make it again. An error once the
      // style is there changes nothing: the map was handed over already.
      void this.map.once('error', (event: MapErrorEvent) => {
        clearTimeout(timer);
        reject(event.error instanceof Error ? event.error : new Error('The map style could not be loaded'));
      });
    });
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  animateCamera(update: CameraUpdate): Promise<void> {
    this.assertLive('animateCamera');
    return this.startMove(() => this.map.easeTo(this.engineCamera(update)));
  }

  moveCamera(update: CameraUpdate): Promise<void> {
    this.assertLive('moveCamera');
    return this.startMove(() => this.map.jumpTo(this.engineCamera(update)));
  }

  getVisibleRegion(): LatLngBounds {
    this.assertLive('getVisibleRegion');
    const bounds = this.map.getBounds();
    const sw = bounds.getSouthWest();
    const ne = bounds.getNorthEast();
    return latLngBounds(latLng(sw.lat, sw.lng), latLng(ne.lat, ne.lng));
  }

  getZoomLevel(): number {
    this.assertLive('getZoomLevel');
    return fromEngineZoom(this.map.getZoom());
  }

  setMapStyle(style: MapStyleName): void {
    this.assertLive('setMapStyle');
    this.overview.set(style === 'overview');
  }

  setMarkers(specs: readonly MarkerSpec[]): void {
    this.assertLive('setMarkers');
    this.markers.set(specs);
  }

  showInfoWindow(markerId: string): void {
    this.assertLive('showInfoWindow');
    this.markers.showInfoWindow(markerId);
  }

  updateSettings(settings: MapSettings): void {
    this.assertLive('updateSettings');
    this.settings = { ...this.settings, ...settings };
    this.applySettings(this.settings);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.sizeObserver?.disconnect();
    this.markers.clear();
    this.locationMarker?.remove();
    this.map.remove();
    this.settlePending();
  }

  /**
   * A container that is covered (its screen under another) or shown again is no camera move:
   * a hidden one keeps the map as it was drawn (MapLibre would take a stand-in size and report
   * a move), and one shown again at that size needs nothing. A real new size redraws the map
   * and reports only its idle, as the view it shows has changed; the move start of a user's
   * move is never reported for it.
   */
  private followContainerSize(): void {
    if (this.disposed) return;
    const size = containerSize(this.container);
    if (size.width === 0 || size.height === 0) return;
    if (size.width === this.drawnSize.width && size.height === this.drawnSize.height) return;
    this.drawnSize = size;
    this.resizing = true;
    try {
      this.map.resize();
    } finally {
      this.resizing = false;
    }
    this.map.redraw();
  }

  private assertLive(method: string): void {
    if (this.disposed) throw new MapDisposedError(method);
  }

  private cameraPosition(): CameraPosition {
    const center = this.map.getCenter();
    return {
      target: latLng(center.lat, center.lng),
      zoom: fromEngineZoom(this.map.getZoom()),
      bearing: this.map.getBearing(),
      tilt: this.map.getPitch(),
    };
  }

  private engineCamera(update: CameraUpdate): {
    center: [number, number];
    zoom: number;
    bearing?: number;
    pitch?: number;
  } {
    switch (update.kind) {
      case 'position': {
        const p = update.position;
        return {
          center: [p.target.longitude, p.target.latitude],
          zoom: clampEngineZoom(toEngineZoom(p.zoom)),
          bearing: p.bearing ?? 0,
          pitch: p.tilt ?? 0,
        };
      }
      case 'point':
        return {
          center: [update.target.longitude, update.target.latitude],
          zoom: clampEngineZoom(toEngineZoom(update.zoom)),
        };
      case 'bounds':
        return this.boundsCamera(update.bounds, update.padding);
    }
  }

  private boundsCamera(bounds: LatLngBounds, padding: number): { center: [number, number]; zoom: number } {
    const center = boundsCenter(bounds);
    const fallback = {
      center: [center.longitude, center.latitude] as [number, number],
      zoom: this.map.getZoom(),
    };
    // A box without area has no zoom that fits it: its centre at the present zoom.
    if (!isValidBounds(bounds)) return fallback;
    const camera = this.map.cameraForBounds(
      [
        [bounds.southwest.longitude, bounds.southwest.latitude],
        [bounds.northeast.longitude, bounds.northeast.latitude],
      ],
      { padding: Math.max(0, padding) },
    );
    if (!camera?.center || camera.zoom === undefined) return fallback;
    const c = LngLat.convert(camera.center);
    return { center: [c.lng, c.lat], zoom: camera.zoom };
  }

  /**
   * Runs a camera change and answers a promise that settles after the idle callback that
   * ends it. MapLibre ends a move that this change interrupts with a 'moveend' inside `run`:
   * that idle belongs to the interrupted move, so this one is registered only afterwards. A
   * jump ends inside `run` too; a change that starts no motion gets an idle of its own.
   */
  private startMove(run: () => void): Promise<void> {
    return new Promise<void>((resolve) => {
      const idlesBefore = this.idleCount;
      run();
      if (this.map.isMoving()) {
        this.pending.push(this.pendingMove(resolve));
        return;
      }
      if (this.idleCount > idlesBefore) {
        resolve();
        return;
      }
      const move = this.pendingMove(resolve);
      this.pending.push(move);
      requestAnimationFrame(() => {
        if (this.disposed || !this.pending.includes(move)) return;
        if (!this.map.isMoving()) this.handleIdle();
      });
    });
  }

  private pendingMove(resolve: () => void): PendingMove {
    const move: PendingMove = {
      resolve,
      timer: setTimeout(() => {
        if (this.pending.includes(move)) this.handleIdle();
      }, MOVE_SAFETY_MS),
    };
    return move;
  }

  private handleIdle(): void {
    if (this.disposed) return;
    this.idleCount += 1;
    this.callbacks.onIdle?.();
    this.settlePending();
  }

  private settlePending(): void {
    const pending = this.pending;
    this.pending = [];
    for (const move of pending) {
      clearTimeout(move.timer);
      move.resolve();
    }
  }

  private handleClick(event: MapMouseEvent): void {
    if (this.settings.interactive === false) return;
    // Markers and their windows consume their taps: DOM ones by their element, the symbol
    // layer's by a hit test at the tap.
    const target = event.originalEvent.target;
    if (target instanceof Element && target.closest('.maplibregl-marker, .maplibregl-popup')) return;
    if (this.markers.tapAt(event.point)) return;
    this.callbacks.onTap?.(latLng(event.lngLat.lat, event.lngLat.lng));
  }

  private applySettings(settings: MapSettings): void {
    const map = this.map;
    const minZoom = settings.minZoom;
    map.setMinZoom(minZoom === null || minZoom === undefined ? null : clampEngineZoom(toEngineZoom(minZoom)));
    this.applyBounds(settings.targetBounds ?? null);
    applyGestures(map, settings.interactive === false ? ALL_OFF : (settings.gestures ?? {}));
    this.applyLocation(settings.myLocation ?? null);
  }

  /**
   * Only the camera's centre is kept inside the bounds (`maxBounds` would keep the whole
   * view inside and so block zooming out to the overview on a tall screen).
   */
  private applyBounds(bounds: LatLngBounds | null): void {
    if (!bounds || !isValidBounds(bounds)) {
      this.map.setTransformConstrain(null);
      return;
    }
    this.map.setTransformConstrain((lngLat, zoom) => {
      const clamped = clampToBounds(latLng(lngLat.lat, lngLat.lng), bounds);
      const min = this.map.getMinZoom();
      return {
        center: new LngLat(clamped.longitude, clamped.latitude),
        zoom: Math.min(ENGINE_MAX_ZOOM, Math.max(min, zoom)),
      };
    });
  }

  private applyLocation(point: LatLng | null): void {
    if (!point) {
      this.locationMarker?.remove();
      this.locationMarker = undefined;
      return;
    }
    this.locationMarker ??= new Marker({ element: locationDot(frameScale()), anchor: 'center' });
    this.locationMarker.setLngLat([point.longitude, point.latitude]).addTo(this.map);
  }
}

function containerSize(container: HTMLElement): { width: number; height: number } {
  return { width: container.clientWidth, height: container.clientHeight };
}

const ALL_OFF: Required<MapGestures> = { zoom: false, rotate: false, scroll: false, tilt: false };

function applyGestures(map: MapLibreMap, gestures: MapGestures): void {
  const zoom = gestures.zoom ?? true;
  const rotate = gestures.rotate ?? true;
  const scroll = gestures.scroll ?? true;
  const tilt = gestures.tilt ?? true;
  // Without panning, zooming keeps the centre where it is.
  const around = scroll ? undefined : ({ around: 'center' } as const);
  if (zoom) {
    map.scrollZoom.enable(around);
    map.touchZoomRotate.enable(around);
  } else {
    map.scrollZoom.disable();
    map.touchZoomRotate.disable();
  }
  if (zoom && scroll) {
    map.doubleClickZoom.enable();
    map.boxZoom.enable();
  } else {
    map.doubleClickZoom.disable();
    map.boxZoom.disable();
  }
  if (rotate) {
    map.dragRotate.enable();
    map.touchZoomRotate.enableRotation();
  } else {
    map.dragRotate.disable();
    map.touchZoomRotate.disableRotation();
  }
  if (scroll) map.dragPan.enable();
  else map.dragPan.disable();
  if (scroll && zoom) {
    map.keyboard.enable();
    if (rotate) map.keyboard.enableRotation();
    else map.keyboard.disableRotation();
  } else {
    map.keyboard.disable();
  }
  if (tilt) {
    map.touchPitch.enable();
    map.setMaxPitch(DEFAULT_MAX_PITCH);
  } else {
    map.touchPitch.disable();
    map.setMaxPitch(0);
  }
}
