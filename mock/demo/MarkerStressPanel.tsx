import { useEffect, useRef, useState } from 'react';
import type { MapPort, MarkerBitmap, MarkerSpec } from '../../src/platform/map';
import { MapView } from '../../src/shared/widgets/MapView';
import { MarkerHelper } from '../../src/shared/widgets/MarkerHelper';

declare global {
  interface Window {
    /** The stress map, for a person in DevTools and for the benchmark. */
    __markerStress?: {
      port: MapPort | undefined;
      layouts: number;
      count: number;
      /** The markers a layout of `count` would set now. */
      markersFor?: (count: number, round: number) => MarkerSpec[];
    };
  }
}

/** Notes what the benchmark reads, while the panel is open. */
function note(patch: Partial<NonNullable<Window['__markerStress']>> & { layout?: true }): void {
  const stress = window.__markerStress;
  if (!stress) return;
  if (patch.port) stress.port = patch.port;
  if (patch.count !== undefined) stress.count = patch.count;
  if (patch.layout) stress.layouts += 1;
}

const COLOURS = [0xffff6d00, 0xff2fb13a, 0xff8e24aa, 0xff4fc3f7];
const DAMASCUS = { latitude: 33.5138, longitude: 36.2765 };

/** A handful of price pills, drawn once and shared by every marker. */
async function drawPills(): Promise<MarkerBitmap[]> {
  return Promise.all(
    COLOURS.map((colour, i) => MarkerHelper.createPriceMarkerClassic(`${(i + 1) * 125}K USD`, colour, 'ltr')),
  );
}

/** `count` markers scattered over the visible region, re-laid with new ids each time. */
function layout(port: MapPort, pills: MarkerBitmap[], count: number, round: number): MarkerSpec[] {
  const { southwest, northeast } = port.getVisibleRegion();
  const markers: MarkerSpec[] = [];
  for (let i = 0; i < count; i++) {
    const fx = (((i * 0.6180339887 + round * 0.37) % 1) + 1) % 1;
    const fy = (((i * 0.7548776662 + round * 0.21) % 1) + 1) % 1;
    const pill = pills[i % pills.length]!;
    markers.push({
      id: `stress-${round}-${i}`,
      position: {
        latitude: southwest.latitude + fy * (northeast.latitude - southwest.latitude),
        longitude: southwest.longitude + fx * (northeast.longitude - southwest.longitude),
      },
      icon: { kind: 'bitmap', ...pill },
      zIndex: i === 0 ? 10 : 1,
    });
  }
  return markers;
}

/** A full map with 50 or 500 price markers, laid out anew after each camera idle. */
export function MarkerStressPanel() {
  const [count, setCount] = useState(50);
  const [markers, setMarkers] = useState<readonly MarkerSpec[]>([]);
  const port = useRef<MapPort | undefined>(undefined);
  const pills = useRef<MarkerBitmap[]>([]);
  const round = useRef(0);
  const countRef = useRef(count);

  const relayout = () => {
    if (!port.current || pills.current.length === 0) return;
    round.current += 1;
    setMarkers(layout(port.current, pills.current, countRef.current, round.current));
    note({ layout: true });
  };

  useEffect(() => {
    window.__markerStress = {
      port: undefined,
      layouts: 0,
      count,
      markersFor: (n, r) => (port.current ? layout(port.current, pills.current, n, r) : []),
    };
    void drawPills().then((drawn) => {
      pills.current = drawn;
      relayout();
    });
    return () => {
      delete window.__markerStress;
    };
    // Set up once; the count is read through its ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = (next: number) => {
    countRef.current = next;
    setCount(next);
    note({ count: next });
    relayout();
  };

  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', blockSize: 'calc(var(--u) * 700)' }}
      data-testid="marker-stress"
    >
      <div style={{ display: 'flex', gap: 8, padding: 8 }}>
        {[50, 500].map((n) => (
          <button key={n} type="button" aria-pressed={count === n} onClick={() => choose(n)}>
            {n} markers
          </button>
        ))}
        <output data-testid="marker-stress-count">{markers.length}</output>
      </div>
      <div style={{ flex: 1 }}>
        <MapView
          initialCamera={{ target: DAMASCUS, zoom: 14 }}
          markers={markers}
          onMapCreated={(created) => {
            port.current = created;
            note({ port: created });
            relayout();
          }}
          onIdle={relayout}
        />
      </div>
    </div>
  );
}
