import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { log } from '../../../platform/log';
import {
  latLng,
  type CameraPosition,
  type LatLng,
  type LatLngBounds,
  type MapPort,
  type MarkerBitmap,
  type MarkerIcon,
  type MarkerSpec,
} from '../../../platform/map';
import { BITMAP_DENSITY } from '../../../platform/map/maplibre/markerElements';
import { defaultMarkerTools, MarkerHelper, type MarkerTools } from '../../../shared/widgets/MarkerHelper';
import { TILE_NAME_STYLE, TILE_NAME_TOP, TILE_WIDTH } from '../../../shared/widgets/markerGeometry';
import { spreadTilePositions } from '../../../shared/widgets/tileSpread';
import type { Governorate } from '../../lookups/models/Governorate';
import { CatalogueGovernorates } from './catalogueGovernorates';
import { fittedOverviewCamera, type OverviewViewport } from './overviewFit';
import {
  TAG,
  LISTING_ZOOM,
  OVERVIEW_ZOOM,
  USER_MOVE_ZOOM,
  OVERVIEW_TARGET,
  BOTTOM_CENTRE,
  ORANGE_PIN,
  bitmapIcon,
} from './catalogueCommon';

const GOVERNORATE_TILE_PAUSE_MS = 8;
/** A tile's size on screen, its name line taken at its tallest. */
const TILE_SCREEN_SIZE = {
  width: TILE_WIDTH / BITMAP_DENSITY,
  height: (TILE_NAME_TOP + TILE_NAME_STYLE.size * 1.3 + 4) / BITMAP_DENSITY,
};

/** The country: the governorates' boxes with the country box. Boxes without area are left out. */
function countryBounds(box: LatLngBounds, governorates: readonly Governorate[]): LatLngBounds {
  let { southwest: sw, northeast: ne } = box;
  for (const g of governorates) {
    const parts = [g.minLatitude, g.minLongitude, g.maxLatitude, g.maxLongitude];
    if (!parts.every(Number.isFinite) || g.minLatitude >= g.maxLatitude || g.minLongitude >= g.maxLongitude)
      continue;
    sw = latLng(Math.min(sw.latitude, g.minLatitude), Math.min(sw.longitude, g.minLongitude));
    ne = latLng(Math.max(ne.latitude, g.maxLatitude), Math.max(ne.longitude, g.maxLongitude));
  }
  return { southwest: sw, northeast: ne };
}

/** A governorate's tile shows its name, so a tile is known by both. */
function tileKey(g: Governorate): string {
  return `${g.id}\n${g.name}`;
}

/** The country overview: entering and leaving it, its camera, and the governorate tiles it shows. */
export abstract class CatalogueOverview extends CatalogueGovernorates {
  // Answered by the parts built on this one.
  protected abstract _supersedeSearches(): void;
  protected abstract _writeMarkers(markers: readonly MarkerSpec[], pass?: number): boolean;

  isSyriaOverview = false;
  governorateMarkers: readonly MarkerSpec[] = [];
  /** Tiles by governorate and name (`tileKey`): a tile drawn in one language never stands for another. */
  readonly _governorateIconCache = new Map<string, MarkerBitmap>();
  readonly _governorateIconFutures = new Map<string, Promise<MarkerBitmap>>();
  /** The name each governorate marker on show was published for. */
  private _governorateMarkerNames: ReadonlyMap<string, string> = new Map();
  _isGeneratingGovernorateMarkers = false;
  _governorateMarkersRegenRequested = false;
  _governorateMarkersGeneration = 0;
  /** The drawing tools of the marker images (tests give their own). */
  markerTools: MarkerTools = defaultMarkerTools;
  /** The map's size and its bar, once the map screen has measured them. */
  private _overviewViewport: OverviewViewport | undefined;

  constructor() {
    super();
    makeObservable(this, {
      isSyriaOverview: observable,
      governorateMarkers: observableRef,
    });
  }

  /**
   * The country fitted into the visible map (below its bar) with every governorate tile; the
   * fixed centre and zoom until the map screen has measured the map, and never below that zoom.
   */
  private _overviewCamera(): CameraPosition {
    const tiles = this.governorates.map((g) => latLng(g.centerLatitude, g.centerLongitude));
    const fitted =
      this._overviewViewport === undefined
        ? undefined
        : fittedOverviewCamera(
            countryBounds(this.syriaBounds, this.governorates),
            tiles,
            TILE_SCREEN_SIZE,
            this._overviewViewport,
            OVERVIEW_ZOOM,
          );
    return {
      target: fitted?.target ?? OVERVIEW_TARGET,
      zoom: fitted?.zoom ?? OVERVIEW_ZOOM,
      bearing: 0,
      tilt: 0,
    };
  }

  /**
   * The map screen's measure of the map. A change seen in the overview fits it again: the
   * tiles spread for the new zoom and the camera moves there.
   */
  setOverviewViewport(viewport: OverviewViewport): void {
    const was = this._overviewViewport;
    const same =
      was !== undefined &&
      Math.abs(was.width - viewport.width) < 1 &&
      Math.abs(was.height - viewport.height) < 1 &&
      Math.abs(was.top - viewport.top) < 1;
    if (same) return;
    this._overviewViewport = viewport;
    if (!this.isSyriaOverview) return;
    void this.generateGovernorateMarkers();
    const controller = this.mapController;
    if (controller !== undefined && this._isMapReady)
      void this._programmatic(() => this._moveToSyriaOverview(controller)).catch((e: unknown) =>
        log(TAG, 'overview fit failed', e),
      );
  }

  /** Rule 1: the overview holds below zoom 9 while no governorate is selected. */
  protected _isOverviewZoom(zoom: number): boolean {
    return zoom < LISTING_ZOOM && !this._hasSelectedGovernorate;
  }

  /**
   * The overview camera. A map already there is not moved again: web maps report the end of a
   * move even to the camera they show, and each such report would start the next move.
   */
  async _moveToSyriaOverview(controller: MapPort): Promise<void> {
    const overview = this._overviewCamera();
    const current = this.lastCameraPosition;
    const there =
      current !== undefined &&
      Math.abs(current.zoom - overview.zoom) < 1e-6 &&
      Math.abs(current.target.latitude - overview.target.latitude) < 1e-6 &&
      Math.abs(current.target.longitude - overview.target.longitude) < 1e-6;
    if (!there) await controller.animateCamera({ kind: 'position', position: overview });
    this.lastCameraPosition = overview;
    runInAction(() => {
      this.currentZoom = overview.zoom;
    });
  }

  /** Governorate markers for the overview; `background` loads the server list without waiting. */
  protected async _ensureGovernorateMarkers(background: boolean): Promise<void> {
    if (this.governorateMarkers.length === 0) {
      if (this.governorates.length > 0) {
        await this.generateGovernorateMarkers();
      } else {
        const fromBox = await this._loadGovernoratesFromCache();
        if (fromBox) await this.generateGovernorateMarkers();
        if (background) void this.loadGovernorates();
        else if (!fromBox) await this.loadGovernorates();
      }
    }
    this._writeMarkers(this.governorateMarkers);
  }

  /** Entering the overview drops the answers still to come: their pins would replace the tiles. */
  protected _setOverview(on: boolean): void {
    if (on) this._supersedeSearches();
    runInAction(() => {
      this.isSyriaOverview = on;
    });
  }

  /**
   * The sheet's flights end where listings show. Their rest searches nothing, so they leave
   * the overview themselves: pan and tilt back, the normal style.
   */
  protected _leaveOverview(controller: MapPort): void {
    this._unlockMap();
    this._setOverview(false);
    this._applyMapStyle(controller, null);
  }

  protected _enterOverviewState(): void {
    this._clearSelectedGovernorate();
    this._lockMapToSyria();
    this._setOverview(true);
    runInAction(() => {
      this.selectedProperty = undefined;
      this.selectedProject = undefined;
    });
  }

  /** The overview chip: the whole country again. The camera is not saved. */
  async returnToSyriaOverview(): Promise<void> {
    runInAction(() => {
      this.searchAddress = '';
    });
    this._enterOverviewState();
    this.hideCategoriesDropdown();
    const controller = this.mapController;
    if (controller !== undefined) {
      await this._programmatic(async () => {
        this._applyMapStyle(controller, 'overview');
        await this._moveToSyriaOverview(controller);
      });
    }
    await this._ensureGovernorateMarkers(false);
  }

  /** The advanced search's move to an address; the search that follows is the sheet's own. */
  async moveToLatLng(latitude: number, longitude: number): Promise<void> {
    const controller = this._attachedMapController ?? this.mapController;
    if (controller === undefined) return;
    this._leaveOverview(controller);
    await this._programmatic(() =>
      controller.animateCamera({
        kind: 'position',
        position: { target: latLng(latitude, longitude), zoom: USER_MOVE_ZOOM, bearing: 0, tilt: 0 },
      }),
    );
  }

  private _governorateMarker(g: Governorate, icon: MarkerIcon, shownAt?: LatLng): MarkerSpec {
    const position = latLng(g.centerLatitude, g.centerLongitude);
    return {
      id: `governorate_${g.id}`,
      position: shownAt ?? position,
      icon,
      anchor: BOTTOM_CENTRE,
      zIndex: 0,
      // The map port consumes marker taps, so the tap centres on the marker itself first.
      onTap: () => {
        const map = this.mapController;
        if (map !== undefined) {
          const zoom = map.isDisposed ? this.currentZoom : map.getZoomLevel();
          map
            .animateCamera({ kind: 'point', target: position, zoom })
            .catch((e: unknown) => log(TAG, 'tile move failed', e));
        }
        void this.selectGovernorateFromList(g);
      },
    };
  }

  private _publishGovernorateMarkers(markers: readonly MarkerSpec[]): void {
    runInAction(() => {
      this.governorateMarkers = markers;
    });
    if (this.isSyriaOverview) this._writeMarkers(markers);
  }

  /**
   * Publishes one marker per governorate at once (the icon it had, its cached tile or a pin),
   * then draws the missing tiles one by one. A request during a pass makes one more pass after it.
   */
  async generateGovernorateMarkers(): Promise<void> {
    const list = this.governorates;
    if (list.length === 0) {
      this._publishGovernorateMarkers([]);
      return;
    }
    if (this._isGeneratingGovernorateMarkers) {
      this._governorateMarkersRegenRequested = true;
      return;
    }
    const generation = ++this._governorateMarkersGeneration;
    const current = new Map(this.governorateMarkers.map((m) => [m.id, m.icon]));
    const shownNames = this._governorateMarkerNames;
    this._governorateMarkerNames = new Map(list.map((g) => [g.id, g.name]));
    // The icon a marker had stands in only while its name is the same (not after a language switch).
    const held = (g: Governorate) =>
      shownNames.get(g.id) === g.name ? current.get(`governorate_${g.id}`) : undefined;
    // Tiles that would cover each other at the overview give way a little, so every name reads.
    const shownAt = spreadTilePositions(
      list.map((g) => latLng(g.centerLatitude, g.centerLongitude)),
      this._overviewCamera().zoom,
      TILE_SCREEN_SIZE,
    );
    const markers = list.map((g, i) =>
      this._governorateMarker(
        g,
        held(g) ?? bitmapIcon(this._governorateIconCache.get(tileKey(g))) ?? ORANGE_PIN,
        shownAt[i],
      ),
    );
    this._publishGovernorateMarkers(markers);
    this._isGeneratingGovernorateMarkers = true;
    try {
      for (const [index, g] of list.entries()) {
        if (this._governorateMarkersGeneration !== generation) break;
        let icon: MarkerBitmap;
        try {
          icon = await this._getGovernorateIconCached(g);
        } catch (error) {
          log(TAG, 'governorate tile failed', g.id, error);
          continue;
        }
        if (this._governorateMarkersGeneration !== generation) break;
        markers[index] = this._governorateMarker(g, bitmapIcon(icon) ?? ORANGE_PIN, shownAt[index]);
        this._publishGovernorateMarkers([...markers]);
        await new Promise((resolve) => setTimeout(resolve, GOVERNORATE_TILE_PAUSE_MS));
      }
    } finally {
      this._isGeneratingGovernorateMarkers = false;
      if (this._governorateMarkersRegenRequested) {
        this._governorateMarkersRegenRequested = false;
        void this.generateGovernorateMarkers();
      }
    }
  }

  /** The tile of a governorate: cached, else the drawing already running, else a new one. */
  _getGovernorateIconCached(g: Governorate): Promise<MarkerBitmap> {
    const key = tileKey(g);
    const cached = this._governorateIconCache.get(key);
    if (cached !== undefined) return Promise.resolve(cached);
    const running = this._governorateIconFutures.get(key);
    if (running !== undefined) return running;
    const generation = this._governorateMarkersGeneration;
    const drawing = MarkerHelper.createGovernorateMarker(g.id, g.name, this.markerTools).then(
      (icon) => {
        this._governorateIconFutures.delete(key);
        // A tile that ends after a clear carries the old name: not kept.
        if (generation === this._governorateMarkersGeneration) this._governorateIconCache.set(key, icon);
        return icon;
      },
      (error: unknown) => {
        this._governorateIconFutures.delete(key);
        throw error;
      },
    );
    this._governorateIconFutures.set(key, drawing);
    return drawing;
  }

  /** Stops a running pass and forgets every tile (the names change with the language). */
  _clearGovernorateMarkerCache(): void {
    this._governorateMarkersGeneration += 1;
    this._governorateIconCache.clear();
    this._governorateIconFutures.clear();
    runInAction(() => {
      this.governorateMarkers = [];
    });
  }
}
