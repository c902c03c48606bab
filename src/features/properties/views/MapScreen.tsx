/*
 * Puts the live map and its overlays on one screen and connects them to the shared
 * PropertiesController. At mount the first camera is prepared while the first frame is painted,
 * and the map is created when both are done. Map events then go to the controller, whose markers
 * and camera state come back as props. The screen itself keeps what the controller does not know:
 * whether it is still mounted, the company status, and the elements to be measured. A release
 * anywhere on the screen also passes through one listener here, which fades the hints and closes
 * the types dropdown.
 */
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useContext, useEffect, useRef, useState } from 'react';
import { log } from '../../../platform/log';
import { RouteContext } from '../../../core/navigation/RouteContext';
import { Registry } from '../../../core/registry/Registry';
import { mapPlatform, type MapPort } from '../../../platform/map';
import { MapView } from '../../../shared/widgets/MapView';
import { OVERVIEW_ZOOM, PropertiesController } from '../controllers/PropertiesController';
import { AppGuards } from '../../../shared/guards/AppGuards';
import { AddOptionsBottomSheet } from '../../../shared/widgets/AddOptionsBottomSheet';
import { AuthService } from '../../auth/services/AccountKindService';
import { ContentMode } from '../models/ContentMode';
import {
  CategoryButton,
  ErrorLayer,
  FilterBadges,
  FloatingButtons,
  LeftButtons,
  LoadingBar,
  SelectedCard,
  TopBar,
  TypesDropdown,
} from './MapOverlays';
import { addHintLabel, HintLabels, useHintLabels } from './HintLabels';
import { pickText } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { useOverviewViewport } from './useOverviewViewport';
import styles from './MapScreen.module.css';

/**
 * Uses the registered controller if there is one, so filters and camera survive a new mount of the
 * screen. Otherwise it registers a permanent one for later users to find.
 */
function catalogue(): PropertiesController {
  return (
    Registry.maybeFind(PropertiesController) ?? Registry.put(new PropertiesController(), { permanent: true })
  );
}

/** The catalogue's map of the home screen: the live map with the controller's markers. */
export const MapScreen = observer(function MapScreen() {
  // Passed as an initializer, so the lookup runs at mount and not at every render, and the effects
  // below keep the same instance.
  const [c] = useState(catalogue);
  const route = useContext(RouteContext);
  const t = useAppLocalizations();
  const say = (en: string, ar: string) => pickText(t, en, ar);
  const [mapCreationEnabled, setMapCreationEnabled] = useState(false);
  // A ref and not state: the asynchronous callbacks need the value at the moment they resume, and
  // changing it must not cause a render.
  const mounted = useRef(true);
  const screenRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const dropdownRef = useRef<HTMLDivElement>(null);
  const [isCompany, setIsCompany] = useState<boolean | undefined>(undefined);
  const hints = useHintLabels(c, true);
  useOverviewViewport(c, screenRef, layerRef);
  // Updated on each render so that the release listener, which is attached once per controller,
  // calls the latest hide and not the one from its first render.
  const hideHints = useRef(hints.hide);
  hideHints.current = hints.hide;

  useEffect(() => {
    mounted.current = true;
    // The first map's camera is read (and its search sent) at once; our navigator has no
    // entrance animation, so the map is created after the first frame, where that camera is.
    const layer = layerRef.current;
    // Runs beside the wait for the first frame, not after it. A size of 0 is falsy, so a hidden
    // layer in a window 400 wide is measured as 400. The catch turns a failure into a logged one
    // that still resolves, so the map is created even then.
    const cameraKnown = c
      .prepareFirstMap((camera) =>
        // A layer of a tab not shown has no size yet: the map will fill about the window.
        mapPlatform
          .get()
          .regionAt(
            camera,
            layer?.clientWidth || window.innerWidth,
            layer?.clientHeight || window.innerHeight,
          ),
      )
      .catch((error: unknown) => log('MapScreen', 'reading the first camera failed', error));
    let frame = 0;
    const painted = new Promise<void>((resolve) => {
      frame = requestAnimationFrame(() => resolve());
    });
    // Both must be done, in whichever order they finish. The mounted check covers a camera that is
    // ready after the screen has gone.
    void Promise.all([cameraKnown, painted]).then(() => {
      if (mounted.current) setMapCreationEnabled(true);
    });
    return () => {
      mounted.current = false;
      // A cancelled frame leaves its promise pending, so the map is not enabled after the unmount.
      cancelAnimationFrame(frame);
    };
  }, [c]);

  useEffect(() => {
    // Runs again when the route brings a different arguments object, as the dependency is compared
    // by identity.
    c.initializeMapScreen(route?.arguments);
  }, [c, route?.arguments]);

  useEffect(() => {
    // Without a dependency list this runs after every render. The callback lets the controller ask
    // later whether the screen is still there.
    c.startShowcase(() => mounted.current);
  });

  // Read once per screen: a later sign-in shows only on the next screen.
  useEffect(() => {
    // Belongs to this one run of the effect, so an answer that comes after clean-up is dropped.
    let live = true;
    void new AuthService().isCompany().then((answer) => {
      if (live) setIsCompany(answer);
    });
    return () => {
      live = false;
    };
  }, []);

  // Capture phase: runs before the tapped control's own click.
  useEffect(() => {
    const screen = screenRef.current;
    if (!screen) return;
    const onRelease = (event: PointerEvent) => {
      hideHints.current();
      // The release is compared with the card's rectangle, edges included: for a card from 100 to
      // 300, x = 300 is inside and 301 is outside. A missing dropdown, or one with no width,
      // counts as outside.
      const card = dropdownRef.current?.getBoundingClientRect();
      const inside =
        card !== undefined &&
        card.width > 0 &&
        event.clientX >= card.left &&
        event.clientX <= card.right &&
        event.clientY >= card.top &&
        event.clientY <= card.bottom;
      if (!inside) c.hideCategoriesDropdown();
    };
    screen.addEventListener('pointerup', onRelease, true);
    // The capture flag must be repeated here; without it the browser looks for a different
    // listener and leaves this one attached.
    return () => screen.removeEventListener('pointerup', onRelease, true);
  }, [c]);

  const onMapCreated = (port: MapPort) => {
    void (async () => {
      // Recovery waits until the controller has taken the new map. If the first step fails the
      // second is skipped, and the error of either one is logged.
      await c.onMapReady(port);
      await c.recoverMapLogicAfterReentry();
    })().catch((error: unknown) => log('MapScreen', 'map set-up failed', error));
  };

  // Read at each render of this layer: the lock is a plain flag.
  const locked = c.isMapLockedToSyria;
  // Until the company status is known it is undefined, which counts as not a company, so in
  // projects mode Add appears late and does not show and then vanish.
  const canAdd = c.contentMode !== ContentMode.projects || isCompany === true;
  // Signing in can take a while, so the conditions are read after the wait and not before it: the
  // screen may be gone or the mode changed. The mode found then also decides whether the sheet
  // offers projects only.
  const onAdd = async () => {
    if (!(await AppGuards.ensureAuthenticated())) return;
    const projectsMode = c.contentMode === ContentMode.projects;
    if (!mounted.current || (projectsMode && isCompany !== true) || route === undefined) return;
    AddOptionsBottomSheet.show(route, { projectOnly: projectsMode });
  };
  // The last known camera wins, so a map created again opens where the old one was; otherwise the
  // controller's target and zoom are used, flat and facing north. While the map is locked,
  // scrolling and tilting are off but zooming still works, and rotation is off in both cases.
  return (
    <div className={styles.screen} data-testid="map-screen" ref={screenRef}>
      <div className={styles.map} data-testid="map-layer" ref={layerRef}>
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
              // A tap on the bare map drops the selection of both modes in one action, so the card
              // leaves in a single change.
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
      <ErrorLayer c={c} />
      <TopBar c={c} />
      <FilterBadges c={c} />
      <LeftButtons c={c} />
      <CategoryButton c={c} />
      <TypesDropdown c={c} ref={dropdownRef} />
      <FloatingButtons c={c} face="map" canAdd={canAdd} onAdd={() => void onAdd()} />
      <HintLabels
        state={hints}
        labels={[
          {
            text:
              c.contentMode === ContentMode.projects
                ? say('Projects List', 'قائمة المشاريع')
                : say('Properties List', 'قائمة العقارات'),
            bottom: 70,
          },
          ...addHintLabel(c, canAdd, say),
        ]}
      />
      <SelectedCard c={c} />
      <LoadingBar c={c} />
    </div>
  );
});
