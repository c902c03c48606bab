import { latLng } from '../geometry';
import type { MapPort } from '../MapPort';

type Listener = (event: unknown) => void;

/** A MapLibre map that loads when the test says so, recording what reaches its marker source. */
class FakeMap {
  static last: FakeMap | undefined;
  readonly sourceData: number[] = [];
  private readonly listeners = new Map<string, Listener[]>();
  private readonly onceListeners = new Map<string, Listener[]>();
  private source = false;
  private layer = false;

  constructor() {
    FakeMap.last = this;
    // The gesture handlers, each with the switches the port turns.
    const handler = {
      enable: () => {},
      disable: () => {},
      enableRotation: () => {},
      disableRotation: () => {},
    };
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
    this.onceListeners.delete(event);
    for (const listener of [...(this.listeners.get(event) ?? []), ...once]) listener(payload);
  }

  addSource(_id: string, added: { data: { features: unknown[] } }): void {
    this.source = true;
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
}

vi.mock('maplibre-gl', () => ({
  Map: FakeMap,
  Marker: class {},
  Popup: class {},
  LngLat: class {},
  prewarm: () => {},
  setWorkerUrl: () => {},
}));

const { createMapLibrePort } = await import('./MapLibreMapPort');

type Outcome = 'made' | 'not made' | 'pending';

/** Starts a map and answers how its making stands after the events, with the port if made. */
async function makeWith(events: readonly (readonly [string, unknown?])[]) {
  let outcome: Outcome = 'pending';
  let port: MapPort | undefined;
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
    expect((await makeWith(events)).outcome).toBe(expected);
  });

  it('puts markers set at the hand-over on the map before its full load', async () => {
    const { port, map } = await makeWith([['style.load']]);
    const icon = { kind: 'bitmap', key: '1,500 $', image: {} as ImageData, width: 80, height: 30 } as const;
    port!.setMarkers([
      { id: 'a', position: latLng(33.5, 36.3), icon },
      { id: 'b', position: latLng(33.51, 36.31), icon },
    ]);
    expect(map.sourceData).toEqual([2]);
    map.fire('load');
    port!.dispose();
  });
});
