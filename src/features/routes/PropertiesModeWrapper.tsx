import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useEffect, useState } from 'react';
import { Registry } from '../../core/registry/Registry';
import { PropertiesController } from '../properties/controllers/PropertiesController';
import type { ContentMode } from '../properties/models/ContentMode';
import { ListViewScreen } from '../properties/views/ListViewScreen';
import { MapScreen } from '../properties/views/MapScreen';

export interface PropertiesModeWrapperProps {
  mode: ContentMode;
  /** True for the map, false for the list. */
  showMap: boolean;
}

/**
 * Puts the catalogue in the requested face and content: the map-or-list flag first; then
 * either the mode switch, or, for the list of an unchanged mode with a governorate selected, a
 * reload without the loading indicator.
 */
export async function applyRequestedView(
  controller: PropertiesController,
  mode: ContentMode,
  showMap: boolean,
): Promise<void> {
  runInAction(() => {
    controller.isMapMode = showMap;
  });
  if (controller.contentMode !== mode) {
    await controller.setMode(mode);
    return;
  }
  if (!showMap && controller.selectedGovernorateId !== '') {
    await controller.forceRefreshCurrentMode({ showLoading: false });
  }
}

function catalogueController(): PropertiesController {
  return (
    Registry.maybeFind(PropertiesController) ?? Registry.put(new PropertiesController(), { permanent: true })
  );
}

/** The screen behind the four catalogue routes: the catalogue's map or list, for one content mode. */
export const PropertiesModeWrapper = observer(function PropertiesModeWrapper({
  mode,
  showMap,
}: PropertiesModeWrapperProps) {
  const [controller] = useState(catalogueController);

  // After the frame, and again only when the requested values change.
  useEffect(() => {
    let shown = true;
    const frame = requestAnimationFrame(() => {
      if (shown) void applyRequestedView(controller, mode, showMap);
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, [controller, mode, showMap]);

  if (!showMap) return <ListViewScreen />;
  return <MapScreen />;
});
