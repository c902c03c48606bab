import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useContext, useEffect, useRef, useState } from 'react';
import { log } from '../../../core/log';
import { RouteContext } from '../../../core/navigation/RouteContext';
import { Registry } from '../../../core/registry/Registry';
import type { MapPort } from '../../../platform/map';
import { MapView } from '../../../shared/widgets/MapView';
import { OVERVIEW_ZOOM, PropertiesController } from '../controllers/PropertiesController';
import styles from './MapScreen.module.css';

function catalogue(): PropertiesController {
  return (
    Registry.maybeFind(PropertiesController) ?? Registry.put(new PropertiesController(), { permanent: true })
  );
}

/** The catalogue's map of the home screen: the live map with the controller's markers. */
export const MapScreen = observer(function MapScreen() {
  const [c] = useState(catalogue);
  const route = useContext(RouteContext);
  const [mapCreationEnabled, setMapCreationEnabled] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    // Our navigator has no entrance animation: the map is created after the first frame.
    const frame = requestAnimationFrame(() => {
      if (mounted.current) setMapCreationEnabled(true);
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  useEffect(() => {
    c.initializeMapScreen(route?.arguments);
  }, [c, route?.arguments]);

  useEffect(() => {
    c.startShowcase(() => mounted.current);
  });

  const onMapCreated = (port: MapPort) => {
    void (async () => {
      await c.onMapReady(port);
      await c.recoverMapLogicAfterReentry();
    })().catch((error: unknown) => log('MapScreen', 'map set-up failed', error));
  };

  // Read at each render of this layer: the lock is a plain flag.
  const locked = c.isMapLockedToSyria;
  return (
    <div className={styles.screen} data-testid="map-screen">
      <div className={styles.map} data-testid="map-layer">
        {mapCreationEnabled ? (
          <MapView
            viewKey={c.mapGeneration}
            initialCamera={
              c.lastCameraPosition ?? { target: c.cameraTarget, zoom: c.currentZoom, bearing: 0, tilt: 0 }
            }
            targetBounds={c.syriaBounds}
            minZoom={OVERVIEW_ZOOM}
            gestures={{ zoom: true, rotate: false, scroll: !locked, tilt: !locked }}
            myLocation={c.myLocation}
            markers={c.markers}
            onMapCreated={onMapCreated}
            onMoveStarted={() => c.onMapCameraMoveStarted()}
            onMove={(position) => c.onMapCameraMove(position)}
            onIdle={() => c.onMapCameraIdle()}
            onTap={() => {
              runInAction(() => {
                c.selectedProperty = undefined;
                c.selectedProject = undefined;
              });
              c.hideCategoriesDropdown();
            }}
          />
        ) : (
          <div className={styles.placeholder} />
        )}
      </div>
    </div>
  );
});
