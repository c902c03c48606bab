import { runInAction } from 'mobx';
import { log } from '../../../platform/log';
import { latLng, type CameraPosition, type LatLngBounds, type MapPort } from '../../../platform/map';
import { _normalizeBounds, _toDouble } from './catalogueBounds';
import type { PropertyCacheSnapshot } from './resultsCache';
import { _focusZoomFor, boundsMiddle } from './governorateFocus';
import { CatalogueSearch } from './catalogueSearch';
import { TAG, BOTTOM_CENTRE } from './catalogueCommon';

const NEW_PROPERTY_MARKER = 'new_property';
/**
 * The first map is made once its search has left, so the map's set-up, which holds the page for
 * a while, does not hold the request back; but never later than this (an access token being
 * refreshed first holds the request, and must not hold the map).
 */
const FIRST_SEARCH_HEAD_START_MS = 500;

/** Where the first map opens, read before it is made, and whether the cached page is shown already. */
interface FirstMapStart {
  readonly position: CameraPosition | undefined;
  readonly snapshot: PropertyCacheSnapshot | undefined;
  readonly searched: boolean;
}

/** A new map put where the catalogue was, a map the user comes back to, and the map screen's route arguments. */
export abstract class CatalogueMapEntry extends CatalogueSearch {
  // Answered by the parts built on this one.
  abstract _syncAfterAuthStateChangeIfReady(): Promise<void>;

  _routeArgs: Record<string, unknown> | undefined = undefined;
  _routeArgsApplied = false;
  _routeArgsHash: string | undefined = undefined;
  private _firstMapStart: Promise<FirstMapStart> | undefined;

  /**
   * Before the first map is made: reads where it opens and, at a listing camera, shows the
   * cached page and sends that map's search at once (`regionAt` tells the box the map will
   * show), so the answer is not waiting on the map's code and style. The map joins that search
   * once ready. Resolves when the camera is known and that search has left (or has had its
   * head start): the map is made there.
   */
  prepareFirstMap(regionAt: (camera: CameraPosition) => LatLngBounds): Promise<void> {
    if (this._mapInitializedOnce || this._isMapReady) return Promise.resolve();
    this._firstMapStart ??= this._readFirstMapStart(regionAt);
    return this._firstMapStart.then(() => undefined);
  }

  /** The stored camera and results cache, read as the catalogue starts (during the splash). */
  private _stored: Promise<[PropertyCacheSnapshot | undefined, CameraPosition | undefined]> | undefined;

  override onInit(): void {
    super.onInit();
    this._stored = this._readStored();
  }

  private _readStored(): Promise<[PropertyCacheSnapshot | undefined, CameraPosition | undefined]> {
    return Promise.all([this._readFreshPropertyCache(), this.loadLastCameraState()]);
  }

  private async _readFirstMapStart(
    regionAt: (camera: CameraPosition) => LatLngBounds,
  ): Promise<FirstMapStart> {
    // A search answered since the start may have stored a newer page: read again then.
    const stored = this._searchRequestSeq === 0 ? this._stored : undefined;
    const [snapshot, camera] = await (stored ?? this._readStored());
    const position = camera ?? snapshot?.camera;
    const early =
      position !== undefined &&
      !this._isOverviewZoom(position.zoom) &&
      !this._isGovernorateFocused &&
      !this._isMapReady;
    if (!early) return { position, snapshot, searched: false };
    this.lastCameraPosition = position;
    runInAction(() => {
      this.cameraTarget = position.target;
      this.currentZoom = position.zoom;
      this.isSyriaOverview = false;
    });
    if (snapshot !== undefined) this._showCachedPage(snapshot.items);
    await new Promise<void>((resolve) => {
      const headStart = setTimeout(resolve, FIRST_SEARCH_HEAD_START_MS);
      const sent = () => {
        clearTimeout(headStart);
        resolve();
      };
      // A search that ends without a request (nothing to search) lets the map be made too.
      void this._searchCurrentMode(_normalizeBounds(regionAt(position)), {
        showLoading: snapshot === undefined,
        reuse: true,
        onSent: sent,
      }).finally(sent);
    });
    return { position, snapshot, searched: true };
  }

  /** Attaches a new map and puts it where the catalogue was (or in the overview), then syncs. */
  async onMapReady(controller: MapPort): Promise<void> {
    runInAction(() => {
      this.mapController = controller;
      this._attachedMapController = controller;
    });
    this._isMapReady = true;
    this._mapStyleApplied = false;
    this._appliedMapStyle = null;
    this._resetTransientMapFlags();
    void this._refreshMyLocationIfAllowed();
    try {
      if (this._mapInitializedOnce) await this._reenterMap(controller);
      else await this._firstMap(controller);
      this._mapInitializedOnce = true;
      await this._syncAfterAuthStateChangeIfReady();
    } finally {
      if (this._programmaticMoves === 0) this._isProgrammaticMove = false;
    }
  }

  private async _reenterMap(controller: MapPort): Promise<void> {
    try {
      const position = this.lastCameraPosition ??
        (await this.loadLastCameraState()) ?? {
          target: this.cameraTarget,
          zoom: this.currentZoom,
          bearing: 0,
          tilt: 0,
        };
      const overview = this._isOverviewZoom(position.zoom);
      this._setOverview(overview);
      this._applyMapStyle(controller, overview ? 'overview' : null);
      if (overview) {
        await this._programmatic(() => this._moveToSyriaOverview(controller));
        this._clearSelectedGovernorate();
        this._lockMapToSyria();
        await this._ensureGovernorateMarkers(true);
        return;
      }
      await controller.moveCamera({ kind: 'position', position });
      this.lastCameraPosition = position;
      runInAction(() => {
        this.currentZoom = position.zoom;
      });
      if (this.markers.length === 0) {
        this._unlockMap();
        const restored = await this._restorePropertiesCacheIfFresh();
        void this.forceRefreshCurrentMode(restored ? { showLoading: false } : {});
      }
      this._afterNextFrame(() => this._restoreSelectedGovernorateChip(position.target));
    } catch (error) {
      log(TAG, 'map re-entry restore failed', error);
    }
  }

  private async _firstMap(controller: MapPort): Promise<void> {
    // A governorate chosen in the list before the map was ready: show it, keep its results.
    const focused = this._isGovernorateFocused ? this._selectedGovernorateModel : undefined;
    if (focused !== undefined) {
      const middle = boundsMiddle(focused);
      const position = {
        target: latLng(middle.latitude, middle.longitude),
        zoom: _focusZoomFor(focused),
        bearing: 0,
        tilt: 0,
      };
      this._unlockMap();
      this._applyMapStyle(controller, null);
      await this._programmatic(() => controller.moveCamera({ kind: 'position', position }));
      this.lastCameraPosition = position;
      runInAction(() => {
        this.currentZoom = position.zoom;
      });
      await this.generateMarkers();
      return;
    }
    const start = await this._firstMapStart;
    const snapshot = start !== undefined ? start.snapshot : await this._readFreshPropertyCache();
    const position =
      start !== undefined ? start.position : ((await this.loadLastCameraState()) ?? snapshot?.camera);
    if (position === undefined || this._isOverviewZoom(position.zoom)) {
      if (position !== undefined) {
        this.lastCameraPosition = position;
        runInAction(() => {
          this.cameraTarget = position.target;
          this.currentZoom = position.zoom;
        });
      }
      this._enterOverviewState();
      this._applyMapStyle(controller, 'overview');
      await this._programmatic(() => this._moveToSyriaOverview(controller));
      await this._ensureGovernorateMarkers(true);
      return;
    }
    this.lastCameraPosition = position;
    runInAction(() => {
      this.cameraTarget = position.target;
      this.currentZoom = position.zoom;
      this.isSyriaOverview = false;
    });
    this._unlockMap();
    this._applyMapStyle(controller, null);
    await controller.moveCamera({ kind: 'position', position });
    let fresh: boolean;
    if (start?.searched === true) {
      // Its cached page is shown and its search sent: an equal search joins it.
      fresh = snapshot !== undefined;
    } else if (snapshot !== undefined) {
      this._showCachedPage(snapshot.items);
      fresh = true;
    } else {
      fresh = await this._restorePropertiesCacheIfFresh();
    }
    if (fresh) void this.forceRefreshCurrentMode({ showLoading: false, reuse: true });
    else await this.forceRefreshCurrentMode({ reuse: true });
    this._afterNextFrame(() => this._restoreSelectedGovernorateChip(position.target));
  }

  /** Puts a map the user comes back to in the mode its zoom calls for. */
  async recoverMapLogicAfterReentry(): Promise<void> {
    const controller = this.mapController;
    if (!this._isMapReady || controller === undefined) return;
    this._resetTransientMapFlags();
    const zoom = controller.getZoomLevel();
    const overview = this._isOverviewZoom(zoom);
    runInAction(() => {
      this.currentZoom = zoom;
    });
    this._setOverview(overview);
    if (overview) {
      this._clearSelectedGovernorate();
      this._lockMapToSyria();
      this._applyMapStyle(controller, 'overview');
      await this._programmatic(() => this._moveToSyriaOverview(controller));
      await this._ensureGovernorateMarkers(false);
      return;
    }
    this._unlockMap();
    this._applyMapStyle(controller, null);
    // Right after the first map this is the search that map has just asked.
    await this.forceRefreshCurrentMode({ reuse: true });
  }

  /** Route arguments of the map screen; new ones (by their JSON text) are applied after the next frame. */
  initializeMapScreen(args: unknown): void {
    if (typeof args !== 'object' || args === null || Array.isArray(args)) return;
    const hash = JSON.stringify(args);
    if (hash === this._routeArgsHash) return;
    this._routeArgs = args as Record<string, unknown>;
    this._routeArgsHash = hash;
    this._routeArgsApplied = false;
    this._afterNextFrame(() => this._applyNewPropertyMarkerIfAny());
  }

  async _applyNewPropertyMarkerIfAny(): Promise<void> {
    const controller = this.mapController;
    if (controller === undefined || this._routeArgsApplied) return;
    const snapshot = this._routeArgs?.['createdPropertySnapshot'];
    if (typeof snapshot !== 'object' || snapshot === null || Array.isArray(snapshot)) return;
    const fields = snapshot as Record<string, unknown>;
    const latitude = _toDouble(fields['latitude'] ?? fields['lat']);
    const longitude = _toDouble(fields['longitude'] ?? fields['lng']);
    if (latitude === undefined || longitude === undefined) return;
    const point = latLng(latitude, longitude);
    this._writeMarkers([
      ...this.markers.filter((m) => m.id !== NEW_PROPERTY_MARKER),
      {
        id: NEW_PROPERTY_MARKER,
        position: point,
        icon: { kind: 'defaultPin', hue: 120 },
        anchor: BOTTOM_CENTRE,
      },
    ]);
    this._routeArgsApplied = true;
    await controller.animateCamera({ kind: 'point', target: point, zoom: 16 });
  }
}
