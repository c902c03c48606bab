/*
 * Wraps the current map factory in a recording one for as long as the demo is mounted, then lets
 * the user open the picker and prints the coordinates it returned. The wrapping must be in place
 * before the picker creates its map, which holds because the effect has run by the time the button
 * can be clicked.
 */
import { useEffect, useState } from 'react';
import { mapPlatform } from '../../src/platform/map';
import { latLng } from '../../src/platform/map/geometry';
import type { LatLng } from '../../src/platform/map/types';
import { FullScreenMapPicker } from '../../src/shared/widgets/FullScreenMapPicker';
import { recordingMapFactory, type MapDemoRecord } from './recordingMapFactory';

const DAMASCUS = latLng(33.5138, 36.2765);

/**
 * Opens the full-screen map picker on the real map and shows what it answered. While shown, the
 * maps made are recorded in `window.__mapDemo`.
 */
export function MapPickerDemo() {
  const [answer, setAnswer] = useState<string>('—');

  useEffect(() => {
    // Taken before the replacement, so the recorder can pass calls on to the real factory and the
    // cleanup can put it back. Without the restore, each remount would wrap the previous recorder
    // again.
    const inner = mapPlatform.get();
    const record: MapDemoRecord = { ports: [], events: [] };
    window.__mapDemo = record;
    mapPlatform.set(recordingMapFactory(inner, record));
    return () => {
      mapPlatform.set(inner);
      delete window.__mapDemo;
    };
  }, []);

  const open = async () => {
    setAnswer('…');
    const picked: LatLng | undefined = await FullScreenMapPicker.open(DAMASCUS, { markerTitle: 'Damascus' });
    // Six decimals are always printed, so 33.5138 shows as 33.513800. An undefined result, meaning
    // no point came back, shows as 'no point'.
    setAnswer(picked ? `${picked.latitude.toFixed(6)}, ${picked.longitude.toFixed(6)}` : 'no point');
  };

  return (
    <section style={{ padding: 16, fontFamily: 'ibm, sans-serif' }}>
      <p>
        The picker opens on Damascus at zoom 15 with a red pin. Tap the map or drag the pin, then confirm.
      </p>
      <button type="button" onClick={() => void open()} data-testid="open-map-picker">
        Open the map picker
      </button>
      <p>
        Answer: <output data-testid="map-picker-answer">{answer}</output>
      </p>
    </section>
  );
}
