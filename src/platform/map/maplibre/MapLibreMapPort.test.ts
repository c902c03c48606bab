/*
 * Runs the MapLibre port against a fake map whose events the tests fire by hand, to check when a
 * map is handed over and what a changing container reports. `createMapLibrePort` builds its map
 * synchronously, so the tests pick it up from `FakeMap.last` and then fire `style.load` or `error`
 * to settle the promise. Container sizes go through `sizeContainer`, which calls the observers
 * registered for that element. The fake records marker counts and resizes, and the port's
 * callbacks are spies.
 */
import { latLng } from '../geometry';
import type { MapPort } from '../MapPort';

type Listener = (event: unknown) => void;

/** The size a container reports; MapLibre draws a hidden one (0 × 0) at a stand-in size. */
function sizeOf(container: HTMLElement): string {
  return `${container.clientWidth || 400}x${container.clientHeight || 300}`;
}

/**
 * A MapLibre map that loads when the test says so, recording what reaches its marker source.
 * As MapLibre does unless told not to, it follows its container's size itself, and each
 * resize while still fires a whole move (start, move, end).
 */
class FakeMap {
  /**
   * Overwritten by every new map, so it has to be read right after the port is started.
   */
  static last: FakeMap | undefined;
  /**
   * The number of features in each write to the source, in order.
   */
  readonly sourceData: number[] = [];
  readonly resizedTo: string[] = [];
  private readonly listeners = new Map<string, Listener[]>();
  private readonly onceListeners = new Map<string, Listener[]>();
  private source = false;
  private layer = false;
  private readonly container: HTMLElement;
  private size: string;

  constructor(options: { container: HTMLElement; trackResize?: boolean }) {
    FakeMap.last = this;
    this.container = options.container;
    this.size = sizeOf(options.container);
    // The port passes `false`. If it stopped doing so, this observer would resize the map to
    // 400x300 when the container is hidden, and the resize tests would fail.
    if (options.trackResize !== false) {
      new ResizeObserver(() => {
        if (sizeOf(this.container) !== this.size) this.resize();
      }).observe(options.container);
    }
    // The gesture handlers, each with the switches the port turns.
    const handler = {
      enable: () => {},
      disable: () => {},
      enableRotation: () => {},
      disableRotation: () => {},
    };
    // One set of no-op switches serves all the gesture handlers, as the tests do not look at
    // gestures.
    Object.assign(this, {
      scrollZoom: handler,
      touchZoomRotate: handler,
      doubleClickZoom: handler,
      boxZoom: handler,
      dragRotate: handler,
      dragPan: handler,
      keyboard: handler,
      touchPitch: handler,
    });
  }

  on(event: string, listener: Listener): this {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }

  once(event: string, listener: Listener): this {
    this.onceListeners.set(event, [...(this.onceListeners.get(event) ?? []), listener]);
    return this;
  }

  fire(event: string, payload: unknown = {}): void {
    const once = this.onceListeners.get(event) ?? [];
    // Removed before the listeners run, so a one-time listener added during the event waits for
    // the next one.
    this.onceListeners.delete(event);
    for (const listener of [...(this.listeners.get(event) ?? []), ...once]) listener(payload);
  }

  addSource(_id: string, added: { data: { features: unknown[] } }): void {
    this.source = true;
    // Data given with the source counts as a write, just like a later `setData`, so markers are
    // seen whichever way they arrive.
    this.sourceData.push(added.data.features.length);
  }

  getSource(): { setData: (data: { features: unknown[] }) => Promise<void> } | undefined {
    if (!this.source) return undefined;
    return {
      setData: (data) => {
        this.sourceData.push(data.features.length);
        return Promise.resolve();
      },
    };
  }

  addLayer(): void {
    this.layer = true;
  }

  getLayer(): object | undefined {
    return this.layer ? {} : undefined;
  }

  /** Whole only once its tiles have loaded too. */
  isStyleLoaded(): boolean {
    // Stays false throughout, so markers that waited for this to turn true would not reach the
    // source.
    return false;
  }

  hasImage(): boolean {
    return false;
  }

  addImage(): void {}
  removeImage(): void {}
  remove(): void {}
  setMissingStyleImageResolver(): void {}
  setMinZoom(): void {}
  getMinZoom(): number {
    return 0;
  }
  setMaxPitch(): void {}
  setTransformConstrain(): void {}
  isMoving(): boolean {
    return false;
  }
  getCenter(): { lat: number; lng: number } {
    return { lat: 33.5, lng: 36.3 };
  }
  getZoom(): number {
    return 13;
  }
  getBearing(): number {
    return 0;
  }
  getPitch(): number {
    return 0;
  }
  redraw(): void {}

  resize(): void {
    this.size = sizeOf(this.container);
    this.resizedTo.push(this.size);
    // Fired synchronously, while the port's `resizing` flag is still set: the port drops the start
    // and the move, but `moveend` still gives its one idle.
    for (const event of ['movestart', 'move', 'resize', 'moveend']) this.fire(event);
  }
}

/** The page's size observers: the test says when a container has changed. */
const sizeObservers: { callback: () => void; targets: Element[] }[] = [];
class TestResizeObserver {
  private readonly entry: { callback: () => void; targets: Element[] };
  constructor(callback: () => void) {
    this.entry = { callback, targets: [] };
    sizeObservers.push(this.entry);
  }
  observe(target: Element): void {
    this.entry.targets.push(target);
  }
  disconnect(): void {
    // An observer without targets is passed over by `sizeContainer`, as a disconnected one should
    // be.
    this.entry.targets = [];
  }
}
beforeEach(() => {
  // Drops the observers of earlier maps, including any that a test did not dispose.
  sizeObservers.length = 0;
  vi.stubGlobal('ResizeObserver', TestResizeObserver);
});

/** The container takes a new size (0 × 0 while its screen is covered) and its observers hear of it. */
function sizeContainer(container: HTMLElement, width: number, height: number): void {
  // `clientWidth` and `clientHeight` are read-only getters, so they are shadowed on the element
  // itself; `configurable` allows the next size to replace this one.
  Object.defineProperty(container, 'clientWidth', { configurable: true, value: width });
  Object.defineProperty(container, 'clientHeight', { configurable: true, value: height });
  for (const observer of sizeObservers) if (observer.targets.includes(container)) observer.callback();
}

// Vitest hoists this call above the imports, but the factory runs when `maplibre-gl` is first
// imported.
vi.mock('maplibre-gl', () => ({
  Map: FakeMap,
  Marker: class {},
  Popup: class {},
  LngLat: class {},
  prewarm: () => {},
  setWorkerUrl: () => {},
}));

/**
 * Imported dynamically at this point, so that `FakeMap` is already defined when the mock's factory
 * reads it.
 */
const { createMapLibrePort } = await import('./MapLibreMapPort');

type Outcome = 'made' | 'not made' | 'pending';

/** Starts a map and answers how its making stands after the events, with the port if made. */
async function makeWith(events: readonly (readonly [string, unknown?])[]) {
  let outcome: Outcome = 'pending';
  let port: MapPort | undefined;
  // Both outcomes are handled, so `making` itself does not reject and a failed map shows up as
  // `not made`.
  const making = createMapLibrePort(
    document.createElement('div'),
    { initialCamera: { target: latLng(33.5, 36.3), zoom: 14 } },
    {},
  ).then(
    (made) => {
      outcome = 'made';
      port = made;
    },
    () => {
      outcome = 'not made';
    },
  );
  const map = FakeMap.last!;
  for (const [event, payload] of events) map.fire(event, payload);
  // A zero timeout lets the promise callbacks run first, so a settled map has its outcome by then.
  // One still waiting stays `pending`, without sitting through the port's ten-second load limit.
  await Promise.race([making, new Promise((resolve) => setTimeout(resolve, 0))]);
  return { outcome, port, map };
}

const failure = { error: new Error('Failed to fetch') };

describe('createMapLibrePort', () => {
  it.each([
    ['with its style, before its tiles have loaded', [['style.load']], 'made'],
    ['with its style, whatever fails after it', [['style.load'], ['error', failure]], 'made'],
    ['not, when its style cannot be fetched (offline)', [['error', failure]], 'not made'],
    ['not yet, while its style is still on its way', [], 'pending'],
  ] as const)('hands the map over %s', async (_case, events, expected) => {
    // An error after `style.load` changes nothing because the promise has already resolved; an
    // error that comes first rejects it.
    expect((await makeWith(events)).outcome).toBe(expected);
  });

  it('puts markers set at the hand-over on the map before its full load', async () => {
    const { port, map } = await makeWith([['style.load']]);
    const icon = { kind: 'bitmap', key: '1,500 $', image: {} as ImageData, width: 80, height: 30 } as const;
    port!.setMarkers([
      { id: 'a', position: latLng(33.5, 36.3), icon },
      { id: 'b', position: latLng(33.51, 36.31), icon },
    ]);
    // One write holding both markers, checked before `load` is fired, so it cannot depend on that
    // event.
    expect(map.sourceData).toEqual([2]);
    map.fire('load');
    port!.dispose();
  });
});

describe('a map whose container is covered, shown again or resized', () => {
  async function shownMap() {
    const container = document.createElement('div');
    // Sized before the port is made, because the constructor takes this as the size last drawn.
    sizeContainer(container, 430, 800);
    const callbacks = { onMoveStarted: vi.fn(), onMove: vi.fn(), onIdle: vi.fn() };
    const making = createMapLibrePort(
      container,
      { initialCamera: { target: latLng(33.5, 36.3), zoom: 14 } },
      callbacks,
    );
    const map = FakeMap.last!;
    // Has to come before `making` is awaited, or the wait would last until the load limit.
    map.fire('style.load');
    return { port: await making, map, container, callbacks };
  }

  // A 0 × 0 size returns before the drawn size is updated, so 430 × 800 still matches when the
  // container is shown again and nothing is redrawn. 480 × 800 differs in width and gives one
  // resize and one idle.
  it.each([
    [
      'covered, then shown again at its size',
      [
        [0, 0],
        [430, 800],
      ],
      [],
      0,
    ],
    [
      'covered twice',
      [
        [0, 0],
        [430, 800],
        [0, 0],
        [430, 800],
      ],
      [],
      0,
    ],
    ['drawn at a new size', [[430, 600]], ['430x600'], 1],
    [
      'covered, then shown at a new size',
      [
        [0, 0],
        [480, 800],
      ],
      ['480x800'],
      1,
    ],
  ] as const)('%s: reports no camera move', async (_case, sizes, resizedTo, idles) => {
    const { port, map, container, callbacks } = await shownMap();
    for (const [width, height] of sizes) sizeContainer(container, width, height);
    expect(map.resizedTo).toEqual(resizedTo);
    expect(callbacks.onMoveStarted).not.toHaveBeenCalled();
    expect(callbacks.onMove).not.toHaveBeenCalled();
    // A new size shows another view: its idle lets the owner look at it.
    expect(callbacks.onIdle).toHaveBeenCalledTimes(idles);
    port.dispose();
  });

  it('follows no size once disposed', async () => {
    const { port, map, container } = await shownMap();
    port.dispose();
    // A real new size, which would resize a live map; after disposal the observer is disconnected.
    sizeContainer(container, 300, 300);
    expect(map.resizedTo).toEqual([]);
  });
});
