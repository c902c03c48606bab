import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { Nav } from '../../core/navigation/Navigator';
import { useRoute } from '../../core/navigation/RouteContext';
import type { LatLng, MarkerSpec } from '../../platform/map/types';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { AppConfirmDialog } from './AppConfirmDialog';
import { MapView } from './MapView';
import { MaterialIcon } from './MaterialIcon';
import styles from './FullScreenMapPicker.module.css';

export const PICKED_MARKER_ID = 'picked';
const PICKER_ROUTE = '/full-screen-map-picker';
const PICKER_ZOOM = 15;

export interface FullScreenMapPickerOptions {
  /** The text of the pin's information window once the user has moved it. */
  markerTitle?: string;
}

/** A full screen on which the user places one pin and confirms it. */
export class FullScreenMapPicker {
  /** Answers the confirmed point, or undefined when the user leaves in any other way. */
  static open(initial: LatLng, options: FullScreenMapPickerOptions = {}): Promise<LatLng | undefined> {
    return Nav.push<LatLng>(() => <FullScreenMapPickerScreen initial={initial} {...options} />, {
      name: PICKER_ROUTE,
    });
  }
}

interface Pick {
  readonly point: LatLng;
  /** The first pin has no title; every pin the user places shows the marker title. */
  readonly placed: boolean;
}

export const FullScreenMapPickerScreen = observer(function FullScreenMapPickerScreen({
  initial,
  markerTitle,
}: { initial: LatLng } & FullScreenMapPickerOptions) {
  const t = useAppLocalizations();
  const route = useRoute();
  const [pick, setPick] = useState<Pick>({ point: initial, placed: false });
  const [initialCamera] = useState(() => ({ target: initial, zoom: PICKER_ZOOM, bearing: 0, tilt: 0 }));

  const place = (point: LatLng) => setPick({ point, placed: true });
  // Confirm waits for the map: without it the user has not seen where the pin stands.
  const [ready, setReady] = useState(false);

  const markers = useMemo<MarkerSpec[]>(
    () => [
      {
        id: PICKED_MARKER_ID,
        position: pick.point,
        icon: { kind: 'defaultPin' },
        anchor: { x: 0.5, y: 1 },
        draggable: true,
        onDragEnd: place,
        infoWindowTitle: pick.placed ? (markerTitle ?? '') : '',
      },
    ],
    [pick, markerTitle],
  );

  const confirm = async () => {
    const chosen = pick.point;
    const yes = await AppConfirmDialog.show({
      title: t.confirmLocationTitle,
      message: t.confirmLocationMessage,
      confirmLabel: t.confirmLocationYes,
      cancelLabel: t.confirmLocationCancel,
      icon: 'location_on',
      barrierDismissible: true,
    });
    if (yes && Nav.top?.id === route.id) Nav.pop(chosen);
  };

  return (
    <div className={styles.screen} data-testid="full-screen-map-picker">
      <header className={styles.appBar}>
        <button type="button" className={styles.back} aria-label={t.back} onClick={() => Nav.back()}>
          <MaterialIcon name="arrow_back" size={24} />
        </button>
        <h1 className={styles.title}>{t.pickPropertyLocation}</h1>
      </header>
      <div className={styles.body}>
        <MapView
          className={styles.map}
          initialCamera={initialCamera}
          gestures={{ zoom: true, scroll: true, tilt: true, rotate: false }}
          markers={markers}
          onTap={place}
          onMapCreated={() => setReady(true)}
        />
        <div className={styles.confirmRow}>
          <button type="button" className={styles.confirm} disabled={!ready} onClick={() => void confirm()}>
            <MaterialIcon name="check" size={22} color="#ffffff" />
            <span>{t.confirmLocationButton}</span>
          </button>
        </div>
      </div>
    </div>
  );
});
