import { boundsCenter, latLng, latLngBounds } from './geometry';
import { MapDisposedError, type MapFactory, type MapPort } from './MapPort';
import type {
  CameraPosition,
  CameraUpdate,
  LatLng,
  LatLngBounds,
  MapCallbacks,
  MapCreateOptions,
  MapSettings,
  MapStyleName,
  MarkerSpec,
} from './types';

export interface MemoryMapCall {
  readonly method: string;
  readonly args: readonly unknown[];
}

/**
 * A map for tests: it records every call, holds a scripted zoom and visible region, and fires
 * any callback on demand. Moves follow the real rules: each resolves after the idle callback
 * that ends it (at once by default, or when the test calls `emitIdle` while `holdMoves` is on).
 */
export class MemoryMapPort implements MapPort {
  readonly calls: MemoryMapCall[] = [];
  readonly container: HTMLElement;
  readonly options: MapCreateOptions;
  camera: CameraPosition;
  style: MapStyleName = null;
  settings: MapSettings;
  openInfoWindowId: string | undefined;
  /** While true, moves wait for `emitIdle()`. */
  holdMoves = false;
  private readonly callbacks: MapCallbacks;
  private markerTable = new Map<string, MarkerSpec>();
  private scriptedRegion: LatLngBounds | undefined;
  private pendingMoves: Array<() => void> = [];
  private disposed = false;

  constructor(container: HTMLElement, options: MapCreateOptions, callbacks: MapCallbacks) {
    this.container = container;
    this.options = options;
    this.settings = { ...options };
    this.camera = options.initialCamera;
    this.callbacks = callbacks;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The markers now on the map, in the order they were last set. */
  get markers(): MarkerSpec[] {
    return [...this.markerTable.values()];
  }

  marker(id: string): MarkerSpec | undefined {
    return this.markerTable.get(id);
  }

  callsOf(method: string): MemoryMapCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  animateCamera(update: CameraUpdate): Promise<void> {
    this.record('animateCamera', update);
    return this.move(update);
  }

  moveCamera(update: CameraUpdate): Promise<void> {
    this.record('moveCamera', update);
    return this.move(update);
  }

  getVisibleRegion(): LatLngBounds {
    this.record('getVisibleRegion');
    return this.scriptedRegion ?? memoryRegion(this.camera);
  }

  getZoomLevel(): number {
    this.record('getZoomLevel');
    return this.camera.zoom;
  }

  setMapStyle(style: MapStyleName): void {
    this.record('setMapStyle', style);
    this.style = style;
  }

  setMarkers(specs: readonly MarkerSpec[]): void {
    this.record('setMarkers', specs);
    this.markerTable = new Map(specs.map((s) => [s.id, s]));
    if (this.openInfoWindowId !== undefined && !this.markerTable.has(this.openInfoWindowId)) {
      this.openInfoWindowId = undefined;
    }
  }

  showInfoWindow(markerId: string): void {
    this.record('showInfoWindow', markerId);
    const title = this.markerTable.get(markerId)?.infoWindowTitle ?? '';
    if (title !== '') this.openInfoWindowId = markerId;
  }

  updateSettings(settings: MapSettings): void {
    this.record('updateSettings', settings);
    this.settings = { ...this.settings, ...settings };
  }

  dispose(): void {
    if (this.disposed) return;
    this.calls.push({ method: 'dispose', args: [] });
    this.disposed = true;
    this.settlePending();
  }

  // Scripting, for tests.

  /** The zoom the map reports from now on (the camera keeps its target). */
  setZoom(zoom: number): void {
    this.camera = { ...this.camera, zoom };
  }

  /** The region `getVisibleRegion` reports from now on; null goes back to one derived from the camera. */
  setVisibleRegion(region: LatLngBounds | null): void {
    this.scriptedRegion = region ?? undefined;
  }

  emitMoveStarted(): void {
    this.callbacks.onMoveStarted?.();
  }

  /** A camera move, by a gesture for instance. */
  emitMove(position: CameraPosition = this.camera): void {
    this.camera = position;
    this.callbacks.onMove?.(position);
  }

  /** The camera stops: the idle callback runs, then every pending move resolves. A new move ends the one it interrupts the same way. */
  emitIdle(): void {
    this.callbacks.onIdle?.();
    this.settlePending();
  }

  /** A tap on the map (not on a marker). Ignored while the map is not interactive. */
  tap(point: LatLng): void {
    if (this.settings.interactive === false) return;
    this.callbacks.onTap?.(point);
  }

  /** A tap on a marker: its own callback only. Answers whether the marker exists. */
  tapMarker(id: string): boolean {
    const marker = this.markerTable.get(id);
    if (!marker) return false;
    marker.onTap?.();
    return true;
  }

  /** Drags a draggable marker to a point and drops it there. Answers whether it could. */
  dragMarker(id: string, to: LatLng): boolean {
    const marker = this.markerTable.get(id);
    if (!marker?.draggable) return false;
    this.markerTable.set(id, { ...marker, position: to });
    marker.onDragEnd?.(to);
    return true;
  }

  private move(update: CameraUpdate): Promise<void> {
    // As MapLibre does, a move that interrupts another ends it first: the idle of the
    // interrupted move runs and settles it; the new move waits for an idle of its own.
    if (this.pendingMoves.length > 0) this.emitIdle();
    this.camera = nextCamera(this.camera, update);
    const done = new Promise<void>((resolve) => this.pendingMoves.push(resolve));
    this.callbacks.onMoveStarted?.();
    this.callbacks.onMove?.(this.camera);
    if (!this.holdMoves) queueMicrotask(() => !this.disposed && this.emitIdle());
    return done;
  }

  private settlePending(): void {
    const pending = this.pendingMoves;
    this.pendingMoves = [];
    for (const resolve of pending) resolve();
  }

  private record(method: string, ...args: unknown[]): void {
    if (this.disposed) throw new MapDisposedError(method);
    this.calls.push({ method, args });
  }
}

function nextCamera(camera: CameraPosition, update: CameraUpdate): CameraPosition {
  switch (update.kind) {
    case 'position':
      return update.position;
    case 'point':
      return { ...camera, target: update.target, zoom: update.zoom };
    case 'bounds':
      return { ...camera, target: boundsCenter(update.bounds) };
  }
}

/** Makes memory maps and keeps them, so a test can reach the map a view created. */
/** A memory map's region when none is scripted: a square around the target, smaller as it zooms in. */
function memoryRegion(camera: CameraPosition): LatLngBounds {
  const { latitude, longitude } = camera.target;
  const half = 180 / 2 ** camera.zoom;
  return latLngBounds(latLng(latitude - half, longitude - half), latLng(latitude + half, longitude + half));
}

export class MemoryMapFactory implements MapFactory {
  readonly ports: MemoryMapPort[] = [];
  /** How often the map's code was asked for ahead of a map. */
  preloads = 0;
  /** When set, `create` fails with it. */
  failure: Error | undefined;

  get last(): MemoryMapPort | undefined {
    return this.ports[this.ports.length - 1];
  }

  create(container: HTMLElement, options: MapCreateOptions, callbacks: MapCallbacks): Promise<MapPort> {
    if (this.failure) return Promise.reject(this.failure);
    const port = new MemoryMapPort(container, options, callbacks);
    this.ports.push(port);
    return Promise.resolve(port);
  }

  preload(): Promise<void> {
    this.preloads += 1;
    return Promise.resolve();
  }

  regionAt(camera: CameraPosition): LatLngBounds {
    return memoryRegion(camera);
  }
}
