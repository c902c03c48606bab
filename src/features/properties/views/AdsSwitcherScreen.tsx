/*
 * Keeps the map and the list mounted together and hides whichever one the shared controller's map
 * mode rules out. After a change of tab or face, an effect asks the controller on the next
 * animation frame to bring its content mode into line with the tab.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Registry } from '../../../core/registry/Registry';
import { PropertiesController } from '../controllers/PropertiesController';
import { ContentMode } from '../models/ContentMode';
import { FaceShown } from './faceShown';
import { ListViewScreen } from './ListViewScreen';
import { MapScreen } from './MapScreen';
import styles from './HomeScreen.module.css';

function catalogue(): PropertiesController {
  return (
    Registry.maybeFind(PropertiesController) ?? Registry.put(new PropertiesController(), { permanent: true })
  );
}

/** The projects and listings tabs' one face holder: the map and the list, both kept alive. */
export const AdsSwitcherScreen = observer(function AdsSwitcherScreen() {
  // Passing the function itself makes the lookup part of the first render only, so later renders
  // keep the same controller.
  const [c] = useState(catalogue);
  const mode = c.tabIndex === 1 ? ContentMode.projects : ContentMode.ads;
  const showMap = c.isMapMode;

  // The cleanup drops a frame still waiting, so a quick tab change cannot apply the earlier tab's
  // mode.
  useEffect(() => {
    let shown = true;
    const frame = requestAnimationFrame(() => {
      if (shown && c.contentMode !== mode) void c.setMode(mode);
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, [c, mode, showMap]);

  return (
    <div className={styles.faces}>
      <div className={styles.face} hidden={!showMap} inert={!showMap} data-testid="map-face">
        <MapScreen />
      </div>
      <div className={styles.face} hidden={showMap} inert={showMap} data-testid="list-face">
        <FaceShown.Provider value={!showMap}>
          <ListViewScreen />
        </FaceShown.Provider>
      </div>
    </div>
  );
});
